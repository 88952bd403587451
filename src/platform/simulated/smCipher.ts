import { PlatformException } from '../MethodChannel';
import { loadSmCrypto, type SmCrypto } from '../smCrypto';
import { defineSimulatedChannel } from './SimulatedChannels';

const CHANNEL = 'net.tarnwell.drelapp/sm_cipher';

function textArg(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string') throw new PlatformException('bad_args', `${key} must be text`);
  return v;
}

/** SM3 digest of the UTF-8 bytes of a text, lower-case hex. */
export function sm3Hex({ sm3 }: SmCrypto, text: string): string {
  return sm3(text);
}

/**
 * SM4-ECB decryption of a hex text to UTF-8 text. The server pads with
 * PKCS#7; 'none' is for whole-block data such as the standard's example.
 */
export function sm4DecryptEcbHex({ sm4 }: SmCrypto, cipherHex: string, keyHex: string, padding: 'pkcs#7' | 'none' = 'pkcs#7'): string {
  if (!/^([0-9a-fA-F]{32})+$/.test(cipherHex)) throw new PlatformException('bad_cipher', 'cipher text is not whole hex blocks');
  if (!/^[0-9a-fA-F]{32}$/.test(keyHex)) throw new PlatformException('bad_key', 'SM4 key must be 32 hex digits');
  const out = sm4.decrypt(cipherHex, keyHex, { padding, output: 'string' });
  return out;
}

/** Hex bytes of an SM4-ECB decryption (for the standard's test vector). */
export function sm4DecryptEcbBytes({ sm4 }: SmCrypto, cipherHex: string, keyHex: string): number[] {
  return sm4.decrypt(cipherHex, keyHex, { padding: 'none', output: 'array' });
}

export function defineSmCipherSide(): void {
  defineSimulatedChannel(CHANNEL, {
    sm3EncryptText: async (args) => sm3Hex(await loadSmCrypto(), textArg(args, 'plainText')),
    sm4DecryptEcbText: async (args) => sm4DecryptEcbHex(await loadSmCrypto(), textArg(args, 'plainText'), textArg(args, 'publicKey')),
  });
}
