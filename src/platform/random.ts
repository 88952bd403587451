import { getRandomBytes } from 'expo-crypto';

/** Bytes from the platform's cryptographic random source. */
export type ByteSource = (count: number) => Uint8Array;

export const cryptoBytes: ByteSource = (count) => getRandomBytes(count);

/**
 * A uniform whole number from 0 to `bound` − 1 (bound at most 256): bytes
 * past the last whole multiple of `bound` are drawn again, so no value is
 * favoured.
 */
export function randomIndex(bound: number, source: ByteSource = cryptoBytes): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new RangeError(`bound out of range: ${bound}`);
  const limit = 256 - (256 % bound);
  for (;;) {
    for (const byte of source(8)) if (byte < limit) return byte % bound;
  }
}
