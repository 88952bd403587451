/*
 * Checks `randomIndex` with scripted bytes, with refused bounds and with its default source.
 */
import { randomIndex } from './random';

/** Hands out the given bytes in order, then zeros. */
function bytes(values: number[]) {
  let at = 0;
  return (count: number) => Uint8Array.from({ length: count }, () => values[at++] ?? 0);
}

describe('randomIndex', () => {
  it('maps every byte below the last whole multiple evenly onto the range', () => {
    const counts = new Array<number>(35).fill(0);
    // 256 % 35 is 11, so the limit is 245 = 7 × 35 and each of the 35 results comes up 7 times.
    for (let b = 0; b < 245; b++) counts[randomIndex(35, bytes([b]))] += 1;
    expect(new Set(counts)).toEqual(new Set([7]));
  });

  it('draws again for a byte past the last whole multiple, so no value is favoured', () => {
    // 245 and 255 are not below the limit of 245, so 36 is used: 36 % 35 = 1.
    expect(randomIndex(35, bytes([245, 255, 36]))).toBe(1);
  });

  it.each([0, 257, 1.5])('refuses the bound %s', (bound) => {
    expect(() => randomIndex(bound)).toThrow(RangeError);
  });

  it('takes the platform\'s random source by default', () => {
    const seen = new Set(Array.from({ length: 400 }, () => randomIndex(4)));
    expect(seen).toEqual(new Set([0, 1, 2, 3]));
  });
});
