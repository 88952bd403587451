/*
 * Tests the login state from start to logout against the stores themselves. Most start cases go
 * through startWith, which fills both stores, fixes the clock and then awaits AppDataManager.init;
 * the assertions read the held record and both stores. All state is static and shared between
 * tests, so it is reset before and after each one.
 */
import { PackageInfoSource } from '../device/version/PackageInfo';
import { Apis } from '../foundation/api/Apis';
import { KeyValueStore } from '../platform/keyValueStore';
import { SecureStore } from '../platform/secureStore';
import { AppDataManager, LOGIN_TOKEN_MAX_AGE_MS } from './AppDataManager';

const TOKEN = { access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1', scope: 'server' };
/**
 * Save times are counted back from this fixed clock: an age of 1,296,000,000 ms gives the stored
 * time 1,798,704,000,000.
 */
const NOW = 1_800_000_000_000;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // init keeps its first promise and answers it again, so without this reset a later test would
  // restore nothing.
  AppDataManager.resetForTests();
  Apis.resetForTests();
  PackageInfoSource.resetForTests();
  await KeyValueStore.resetForTests();
});

afterEach(() => {
  // Runs before the real timers return, so that an interval made on the fake clock is also cleared
  // there.
  AppDataManager.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Puts a token in the stores as an earlier run left it, then starts the login state. */
async function startWith(stored: { token?: string | null; savedAgo?: number | null; clearCopy?: string }): Promise<void> {
  await KeyValueStore.load();
  if (stored.token !== undefined && stored.token !== null) await SecureStore.set('loginTokenInfo', stored.token);
  if (stored.savedAgo !== undefined && stored.savedAgo !== null) await KeyValueStore.putInt('loginTime', NOW - stored.savedAgo);
  if (stored.clearCopy !== undefined) await KeyValueStore.putString('loginTokenInfo', stored.clearCopy);
  // The restore computes the token's age from Date.now(), so the clock must stand still before
  // init runs.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await AppDataManager.init();
}

describe('restoring the token at start', () => {
  // The age check is a strict "greater than": exactly 15 days is kept, one millisecond more is
  // deleted. A missing save time counts as 0, which makes the age NOW itself, far past the limit.
  it.each([
    ['saved exactly 15 days ago', LOGIN_TOKEN_MAX_AGE_MS, true],
    ['saved a moment ago', 5, true],
    ['saved 15 days and one millisecond ago', LOGIN_TOKEN_MAX_AGE_MS + 1, false],
    ['without a save time', null, false],
  ])('a token %s (%s ms before start) is restored: %s', async (_case, savedAgo, restored) => {
    await startWith({ token: JSON.stringify(TOKEN), savedAgo });
    expect(AppDataManager.loginTokenInfo).toEqual(restored ? TOKEN : null);
    expect(await SecureStore.get('loginTokenInfo')).toBe(restored ? JSON.stringify(TOKEN) : null);
  });

  // The first text fails in JSON.parse; the other two parse, but to values that are no map.
  it.each([['not json'], ['[1,2]'], ['"text"']])('restores nothing from the stored text %s and still runs the later steps', async (text) => {
    await KeyValueStore.load();
    await KeyValueStore.putString('userinfo', JSON.stringify({ userAcc: '13800001111', '13800001111': {} }));
    PackageInfoSource.setForTests({ version: '3.4.5' });
    await startWith({ token: text, savedAgo: 10 });
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(AppDataManager.loginUser).toBe('13800001111');
    // init does not wait for the package information, so its answer may arrive only after init has
    // resolved.
    await new Promise((r) => setTimeout(r, 0));
    expect(AppDataManager.appVersion).toBe('3.4.5');
  });

  it('moves a token an older version kept in the clear into the protected store', async () => {
    // The save time matters here: without it the token would count as expired, and the clear copy
    // would be removed without being moved.
    await startWith({ savedAgo: 10, clearCopy: JSON.stringify(TOKEN) });
    expect(AppDataManager.loginTokenInfo).toEqual(TOKEN);
    expect(KeyValueStore.getString('loginTokenInfo')).toBeNull();
    expect(await SecureStore.get('loginTokenInfo')).toBe(JSON.stringify(TOKEN));
  });

  it('selects the production server bases', async () => {
    await startWith({});
    expect(Apis.qorlUrl).toBe(Apis.qorlUrl_prod);
  });

  it('leaves the app version absent when the package information fails', async () => {
    PackageInfoSource.setForTests(new Error('no package'));
    await startWith({});
    await new Promise((r) => setTimeout(r, 0));
    expect(AppDataManager.appVersion).toBeNull();
  });
});

it('storing a token writes the record to the protected store and the save time to the key-value store', async () => {
  await KeyValueStore.load();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await AppDataManager.storeLoginTokenInfo({ ...TOKEN });
  expect(await SecureStore.get('loginTokenInfo')).toBe(JSON.stringify(TOKEN));
  expect(KeyValueStore.getInt('loginTime')).toBe(NOW);
  expect(KeyValueStore.getString('loginTokenInfo')).toBeNull();
});

it('initSpUtil calls back once the key-value store is loaded', async () => {
  await new Promise<void>((resolve) => AppDataManager.initSpUtil(resolve));
  expect(KeyValueStore.isLoaded).toBe(true);
});

describe('the wrong-gesture count', () => {
  it('falls back to 0 at every tick of the 60-second timer the start runs, whatever else happens', async () => {
    // The three calls left real let the awaited work in init settle while the interval already
    // runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await AppDataManager.init();
    AppDataManager.errCount = 3;
    jest.advanceTimersByTime(59_999);
    expect(AppDataManager.errCount).toBe(3);
    jest.advanceTimersByTime(1);
    expect(AppDataManager.errCount).toBe(0);
    // Setting the count does not restart the interval; the next tick comes 60,000 ms after the
    // last one.
    AppDataManager.errCount = 2;
    jest.advanceTimersByTime(60_000);
    expect(AppDataManager.errCount).toBe(0);
  });

  it('starts at 0 and a local logout sets it back to 0', () => {
    expect(AppDataManager.errCount).toBe(0);
    AppDataManager.errCount = 4;
    AppDataManager.exit();
    expect(AppDataManager.errCount).toBe(0);
  });
});
