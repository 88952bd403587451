import jsQR from 'jsqr';

/** Reads a QR code from still-image pixels (RGBA, row by row); null without one. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  const found = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}
