/*
 * Pins the order of version texts and the texts that are refused, each through compareVersionTexts
 * alone.
 */
import { compareVersionTexts, VersionFormatException } from './versionOrder';

describe('the app version order', () => {
  // Numeric identifiers compare by value, so build 2 is below build 10, and any number ranks below
  // text. Text compares by character code: "B" (66) comes before "a" (97), which puts Beta below
  // alpha.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0', '2.0.0', 0],
    ['01.2.3', '1.2.3', 0],
    ['1.2.3+1', '1.2.3', 1],
    ['1.2.3', '1.2.3+1', -1],
    ['1.2.3+2', '1.2.3+10', -1],
    ['1.2.3+b', '1.2.3+10', 1],
    ['1.2.3-rc.1', '1.2.3', -1],
    ['1.2.3', '1.2.3-rc.1', 1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['1.0.0-Beta', '1.0.0-alpha', -1],
    ['1.0.0-rc.1+5', '1.0.0-rc.1', 1],
    ['2.0.0-rc.1', '1.9.9+7', 1],
  ])('%s against %s gives %i', (left, right, expected) => {
    expect(compareVersionTexts(left, right)).toBe(expected);
  });

  it.each([['2.1.3.4'], ['1.2'], ['v1.2.3'], [' 1.2.3'], ['1.2.3 '], ['1.2.3-'], ['1.2.3+'], ['1.2.3-a..b'], ['1.2.3-a_b'], ['']])(
    'rejects "%s" as no version',
    (text) => {
      // Both sides are parsed before comparing, so a bad text fails in either position.
      expect(() => compareVersionTexts(text, '1.0.0')).toThrow(VersionFormatException);
      expect(() => compareVersionTexts('1.0.0', text)).toThrow(VersionFormatException);
    },
  );
});
