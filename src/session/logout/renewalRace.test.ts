import { Credentials } from '../../foundation/auth/Credentials';
import { settle } from '../../foundation/testing/settle';
import { installSecureStore, type SecureStoreBackend } from '../../platform/secureStore';
import { memorySecureStore } from '../../platform/simulated/install';
import { AppDataManager, LOGIN_TOKEN_KEY } from '../AppDataManager';

/**
 * A protected store that works as the browser's does: a value is sealed
 * (awaited work) before it is written, a delete happens at once. Sealing
 * waits until the test lets it go.
 */
function sealingStore() {
  const values = new Map<string, string>();
  let unseal: () => void = () => undefined;
  let sealing: Promise<void> = Promise.resolve();
  const backend: SecureStoreBackend = {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await sealing;
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
  return {
    backend,
    values,
    /** From now on writes wait for `unseal()`. */
    slowDown() {
      sealing = new Promise((r) => (unseal = r));
    },
    unseal: () => unseal(),
  };
}

afterEach(() => installSecureStore(memorySecureStore));

describe('a token renewal racing a logout', () => {
  it.each([
    ['the local logout', () => AppDataManager.exit()],
    ['clearing the stored token', () => void AppDataManager.clearLoginTokenInfo()],
  ])('loses to %s: nothing is stored afterwards and the next start finds no login', async (_what, logout) => {
    const store = sealingStore();
    installSecureStore(store.backend);
    AppDataManager.keepRenewedTokens();
    await AppDataManager.storeLoginTokenInfo({ access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1' });

    store.slowDown();
    // A server answer renews the token; its write is still sealing when the user logs out.
    Credentials.renew({ access_token: 'at-2', refresh_token: 'rt-2' });
    logout();
    store.unseal();
    await settle(20);

    expect([...store.values.keys()]).not.toContain(LOGIN_TOKEN_KEY);
    AppDataManager.resetForTests();
    await AppDataManager.init();
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });

  it('a renewal asked after a sign-in is still stored', async () => {
    const store = sealingStore();
    installSecureStore(store.backend);
    AppDataManager.keepRenewedTokens();
    await AppDataManager.storeLoginTokenInfo({ access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1' });
    store.slowDown();
    Credentials.renew({ access_token: 'at-2', refresh_token: null });
    store.unseal();
    await settle(20);
    expect(JSON.parse(store.values.get(LOGIN_TOKEN_KEY) ?? '{}')).toMatchObject({ access_token: 'at-2', refresh_token: 'rt-1' });
  });
});
