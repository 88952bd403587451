import { loadSmCrypto } from '../../platform/smCrypto';

/**
 * The compiled-code fix is loaded only when its SM2 signature verifies: the
 * release side signs the SM3 digest (hex) of the file with its private key
 * and publishes the signature (hex) as the fix parameter's fourth part; the
 * app holds the matching public key as a build setting. Without a key or a
 * signature nothing verifies, so nothing is loaded.
 */
const defaults = {
  publicKey: process.env.EXPO_PUBLIC_HOTFIX_PUBLIC_KEY || '',
};

const HEX = /^[0-9a-fA-F]+$/;

export const HotFixIntegrity = {
  ...defaults,

  async digestOf(bytes: Uint8Array): Promise<string> {
    const { sm3 } = await loadSmCrypto();
    return sm3(Array.from(bytes));
  },

  async verify(bytes: Uint8Array, signature: string | null | undefined): Promise<boolean> {
    const key = HotFixIntegrity.publicKey;
    if (!key || !signature || !HEX.test(signature) || !HEX.test(key)) return false;
    const { sm2 } = await loadSmCrypto();
    try {
      return sm2.doVerifySignature(await HotFixIntegrity.digestOf(bytes), signature, key, { hash: true });
    } catch {
      // A malformed key or signature proves nothing.
      return false;
    }
  },

  resetForTests(): void {
    Object.assign(HotFixIntegrity, defaults);
  },
};
