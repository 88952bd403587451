import { cryptoBytes, randomIndex, type ByteSource } from '../../platform/random';

/** The characters of an image code: lower-case letters in keyboard order, then 1 to 9 (no "0", no capitals). */
export const IMAGE_CODE_ALPHABET = 'qwertyuiopasdfghjklzxcvbnm123456789';
export const IMAGE_CODE_LENGTH = 4;
export const NOISE_DOTS = 15;

/** A new image code, each character drawn uniformly from a cryptographic source. */
export function _updateImageCode(source: ByteSource = cryptoBytes): string {
  let code = '';
  for (let i = 0; i < IMAGE_CODE_LENGTH; i++) code += IMAGE_CODE_ALPHABET[randomIndex(IMAGE_CODE_ALPHABET.length, source)];
  return code;
}

export interface CaptchaGlyph {
  char: string;
  x: number;
  y: number;
  size: number;
  weight: 'normal' | 'bold';
  colour: string;
  rotate: number;
}

export interface CaptchaPicture {
  code: string;
  width: number;
  height: number;
  glyphs: CaptchaGlyph[];
  dots: { x: number; y: number; r: number; colour: string }[];
}

const COLOURS = ['#D9342B', '#1664E0', '#2B9452', '#D08317', '#6250D1', '#B9456F', '#11877C', '#333333'];

/**
 * Lays out the picture of a code: each character in its own colour, weight
 * and size, and 15 noise dots. The look is random, but checking the code is
 * only a help for the user: the server limits the SMS codes itself.
 */
export function layoutCaptcha(code: string, unit: number, pick: (n: number) => number = (n) => randomIndex(n)): CaptchaPicture {
  const height = 40 * unit;
  const sizes = [...code].map(() => (18 + pick(9)) * unit);
  const needed = sizes.reduce((a, s) => a + s * 0.75, 0) + 12 * unit;
  const width = Math.max(70 * unit, needed);
  let x = (width - (needed - 12 * unit)) / 2;
  const glyphs = [...code].map((char, i) => {
    const g: CaptchaGlyph = {
      char,
      x: x + (sizes[i] * 0.75) / 2,
      y: height / 2 + (pick(9) - 4) * unit,
      size: sizes[i],
      weight: pick(2) === 0 ? 'normal' : 'bold',
      colour: COLOURS[pick(COLOURS.length)],
      rotate: pick(31) - 15,
    };
    x += sizes[i] * 0.75;
    return g;
  });
  const dots = Array.from({ length: NOISE_DOTS }, () => ({
    x: (pick(100) / 100) * width,
    y: (pick(100) / 100) * height,
    r: (1 + pick(2)) * unit,
    colour: COLOURS[pick(COLOURS.length)],
  }));
  return { code, width, height, glyphs, dots };
}
