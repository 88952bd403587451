import { MethodChannel } from '../../platform/MethodChannel';
import { CipherSettings } from './settings';

/** Name agreed with the native half that computes SM3 and SM4. */
export const SM_CIPHER_CHANNEL = 'net.tarnwell.drelapp/sm_cipher';

/**
 * SM3 digests and SM4-ECB decryption, both computed natively. A thin facade:
 * native failures fail the returned promise and are not caught here.
 */
export class SmCipherBridge {
  private static channel: MethodChannel | null = null;

  private static ch(): MethodChannel {
    return (SmCipherBridge.channel ??= new MethodChannel(SM_CIPHER_CHANNEL));
  }

  static sm3EncryptText(plainText: string): Promise<string | null> {
    return SmCipherBridge.ch().invokeMethod<string | null>('sm3EncryptText', { plainText });
  }

  /** The native side names the enciphered text "plainText" and the SM4 key "publicKey". */
  static sm4DecryptEcbText(cipherText: string): Promise<string | null> {
    return SmCipherBridge.ch().invokeMethod<string | null>('sm4DecryptEcbText', {
      plainText: cipherText,
      publicKey: CipherSettings.sm4Key,
    });
  }

  static resetForTests(): void {
    SmCipherBridge.channel = null;
  }
}
