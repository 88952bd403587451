import { decodeQrPixels } from './stillImageDecoder';

// The modules of a QR code holding "auth-qr-code:7d2f9a" (1 = dark).
const AUTH_CODE = [
  '1111111010011000101111111',
  '1000001001100110001000001',
  '1011101000101110001011101',
  '1011101000001100101011101',
  '1011101001010010101011101',
  '1000001000101000101000001',
  '1111111010101010101111111',
  '0000000010110101000000000',
  '1101101001110101001000001',
  '0011110101001111100111110',
  '1100101100110101000101001',
  '1111000101111100000001101',
  '0010011011011101101101001',
  '1000110010000111100010110',
  '1110001100111101011001111',
  '1001100010010001001100111',
  '1010101010100011111111111',
  '0000000011111111100011010',
  '1111111000010000101010101',
  '1000001001001010100011010',
  '1011101011001111111110001',
  '1011101011100010011000111',
  '1011101001101011110010011',
  '1000001010100011001011111',
  '1111111011100111101110001',
];

/** Draws the modules at `px` pixels each inside a four-module quiet zone. */
function render(modules: string[], px: number, dark = 0, light = 255) {
  const n = modules.length + 8;
  const side = n * px;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const my = Math.floor(y / px) - 4;
      const mx = Math.floor(x / px) - 4;
      const on = modules[my]?.[mx] === '1';
      const v = on ? dark : light;
      rgba.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return { rgba, side };
}

describe('decodeQrPixels', () => {
  it.each([
    ['small', 3, 0, 255],
    ['large', 9, 0, 255],
    ['light on dark', 4, 255, 0],
  ])('reads a %s code', (_what, px, dark, light) => {
    const { rgba, side } = render(AUTH_CODE, px, dark, light);
    expect(decodeQrPixels(rgba, side, side)).toBe('auth-qr-code:7d2f9a');
  });

  it('answers null for an image without a code', () => {
    const { rgba, side } = render([], 4);
    expect(decodeQrPixels(rgba, side, side)).toBeNull();
  });

  it('answers null for pixels that do not fill the stated size', () => {
    expect(decodeQrPixels(new Uint8ClampedArray(16), 10, 10)).toBeNull();
  });
});
