// The SM2/SM3/SM4 library comes in a chunk of its own with the first digest,
// signature check or decryption: the first screens need none.
export type SmCrypto = typeof import('sm-crypto');

export function loadSmCrypto(): Promise<SmCrypto> {
  return import('sm-crypto');
}
