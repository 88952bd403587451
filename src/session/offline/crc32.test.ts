/*
 * Checks the checksum three ways: against published check values, against zlib over repeatable
 * noise, and in pieces against the whole. The noise depends only on length and seed, so a failure
 * repeats.
 */
import { crc32 as zlibCrc32 } from 'zlib';

import { Crc32, crc32 } from './crc32';

// Bytes that no pattern of the table lookups could match by chance.
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short periods.
    out[i] = x >>> 24;
  }
  return out;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard check value', (input, expected) => {
    expect(crc32(new TextEncoder().encode(input))).toBe(expected);
  });

  // Lengths around multiples of 8 exercise the eight-byte step and the byte-by-byte tail: 7 runs
  // only the tail, 16 only steps, 17 both.
  it.each([1, 7, 8, 9, 15, 16, 17, 1000, 65537])('agrees with zlib on %i bytes of noise', (length) => {
    const bytes = noise(length, length);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('gives the same checksum however the bytes are split into pieces, views into a larger buffer included', () => {
    const whole = noise(4099, 7);
    const expected = zlibCrc32(whole);
    for (const cuts of [[1], [3, 11], [8, 16, 24], [5, 4000], [4098]]) {
      const c = new Crc32();
      let at = 0;
      for (const cut of [...cuts, whole.length]) {
        c.update(whole.subarray(at, cut));
        at = cut;
      }
      expect(c.value()).toBe(expected);
    }
  });
});
