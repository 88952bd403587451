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

/** The width of a character as a share of its size: the wide letters take more. */
function widthShare(char: string, weight: CaptchaGlyph['weight']): number {
  const base = char === 'm' || char === 'w' ? 0.95 : 0.66;
  return weight === 'bold' ? base * 1.08 : base;
}

/** The height of a character's line box as a share of its size. */
const LINE_SHARE = 1.2;
const MAX_TURN = 15;
const PAD = 4;

/** The box a character's cell takes once it is turned by `degrees`. */
function turnedBox(width: number, height: number, degrees: number): { w: number; h: number } {
  const a = (Math.abs(degrees) * Math.PI) / 180;
  return { w: width * Math.cos(a) + height * Math.sin(a), h: width * Math.sin(a) + height * Math.cos(a) };
}

/** The box a laid-out character takes in the picture, turned as it is drawn. */
export function glyphBox(g: CaptchaGlyph): { w: number; h: number } {
  return turnedBox(g.size * widthShare(g.char, g.weight), g.size * LINE_SHARE, g.rotate);
}

/**
 * Lays out the picture of a code: each character in its own colour, weight
 * and size, and 15 noise dots, all of them inside the picture: the picture
 * widens for the characters it holds, the characters move up and down only
 * as far as their turned boxes leave room, and the dots keep to the edges.
 * The look is random, but checking the code is only a help for the user: the
 * server limits the SMS codes itself.
 */
export function layoutCaptcha(code: string, unit: number, pick: (n: number) => number = (n) => randomIndex(n)): CaptchaPicture {
  const height = 40 * unit;
  const drawn = [...code].map((char) => {
    const size = (18 + pick(9)) * unit;
    const weight: CaptchaGlyph['weight'] = pick(2) === 0 ? 'normal' : 'bold';
    const rotate = pick(2 * MAX_TURN + 1) - MAX_TURN;
    const box = glyphBox({ char, size, weight, rotate, x: 0, y: 0, colour: '' });
    return { char, size, weight, rotate, box };
  });
  const needed = drawn.reduce((a, g) => a + g.box.w, 0) + 2 * PAD * unit;
  const width = Math.max(70 * unit, needed);
  let x = (width - (needed - 2 * PAD * unit)) / 2;
  const glyphs = drawn.map((g) => {
    const room = Math.max(0, (height - g.box.h) / 2);
    const shift = Math.min(4 * unit, room);
    const glyph: CaptchaGlyph = {
      char: g.char,
      x: x + g.box.w / 2,
      y: height / 2 + ((pick(9) - 4) / 4) * shift,
      size: g.size,
      weight: g.weight,
      colour: COLOURS[pick(COLOURS.length)],
      rotate: g.rotate,
    };
    x += g.box.w;
    return glyph;
  });
  const dots = Array.from({ length: NOISE_DOTS }, () => {
    const r = (1 + pick(2)) * unit;
    return {
      x: r + (pick(100) / 99) * (width - 2 * r),
      y: r + (pick(100) / 99) * (height - 2 * r),
      r,
      colour: COLOURS[pick(COLOURS.length)],
    };
  });
  return { code, width, height, glyphs, dots };
}
