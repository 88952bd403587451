import { sm3, sm4 } from 'sm-crypto';

import { SM_CIPHER_CHANNEL } from '../../device/cipher/SmCipherBridge';
import type { InProcessChannel } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';

const WHOLE_HEX_BLOCKS = /^(?:[0-9a-fA-F]{32})+$/;
const SM4_KEY = /^[0-9a-fA-F]{32}$/;

function textArg(args: unknown, key: string): string {
  const v = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string') throw new PlatformException('bad_args', `${key} must be text`);
  return v;
}

/** SM3 of the text's UTF-8 bytes, as lower-case hex: the form the sign-on service compares. */
export function sm3Digest(text: string): string {
  return sm3(text);
}

/** SM4-ECB decryption of the server's hex cipher text, PKCS#7 padded, to UTF-8 text. */
export function sm4DecryptEcb(cipherHex: string, keyHex: string): string {
  return decrypt(cipherHex, keyHex, 'pkcs#7', 'string');
}

/** The bytes of an unpadded SM4-ECB decryption (the standard's example block). */
export function sm4DecryptEcbBytes(cipherHex: string, keyHex: string): number[] {
  return decrypt(cipherHex, keyHex, 'none', 'array');
}

function decrypt(cipherHex: string, keyHex: string, padding: 'pkcs#7' | 'none', output: 'string'): string;
function decrypt(cipherHex: string, keyHex: string, padding: 'pkcs#7' | 'none', output: 'array'): number[];
function decrypt(cipherHex: string, keyHex: string, padding: 'pkcs#7' | 'none', output: 'string' | 'array'): string | number[] {
  if (!WHOLE_HEX_BLOCKS.test(cipherHex)) throw new PlatformException('bad_cipher', 'cipher text is not whole hex blocks');
  if (!SM4_KEY.test(keyHex)) throw new PlatformException('bad_key', 'SM4 key must be 32 hex digits');
  try {
    return output === 'string' ? sm4.decrypt(cipherHex, keyHex, { padding, output }) : sm4.decrypt(cipherHex, keyHex, { padding, output });
  } catch (e) {
    // A wrong key shows as bad padding.
    throw new PlatformException('bad_cipher', `SM4 decryption failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The cipher channel, computed in process by the same SM3/SM4 library on every target. */
export const cipherChannel: Record<string, InProcessChannel> = {
  [SM_CIPHER_CHANNEL]: {
    sm3EncryptText: (args) => sm3Digest(textArg(args, 'plainText')),
    sm4DecryptEcbText: (args) => sm4DecryptEcb(textArg(args, 'plainText'), textArg(args, 'publicKey')),
  },
};
