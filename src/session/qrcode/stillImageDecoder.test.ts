/*
 * Draws a known QR code into raw RGBA pixels and checks that the decoder reads it back at
 * different sizes and with the colours swapped. Images without a code and buffers too short for
 * their stated size must give null.
 */
import authCode from '../../../standin/fixtures/qr-auth-code.json';
import { decodeQrPixels } from './stillImageDecoder';

// A QR code holding "auth-qr-code:7d2f9a" (modules: 1 = dark).
const AUTH_CODE: string[] = authCode.modules;

/** Draws the modules at `px` pixels each inside a four-module quiet zone. */
function render(modules: string[], px: number, dark = 0, light = 255) {
  const n = modules.length + 8;
  const side = n * px;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Subtracting 4 skips the quiet zone: at 3 pixels a module, the code starts at pixel 12.
      // Indexes outside the modules find nothing and are painted light.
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
    // A 10 by 10 image needs 400 bytes; 16 must be refused before decoding.
    expect(decodeQrPixels(new Uint8ClampedArray(16), 10, 10)).toBeNull();
  });
});
