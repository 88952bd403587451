/*
 * Exercises the picture code and the form rules as plain functions, without rendering the page.
 * The layout takes its random picks as a parameter, so the tests can force extreme draws and check
 * the geometry exactly, while the code generator runs on its real source and is sampled many
 * times. The rule tables start from one valid form and change a field or two per case, so each
 * result can be traced to that change.
 */
import { glyphBox, IMAGE_CODE_ALPHABET, layoutCaptcha, _updateImageCode } from './captcha';
import { canSubmit, codeRequestRefusal, NEW_PASSWORD_PATTERN, submitRefusal, type ResetInput } from './resetRules';

/**
 * Passes each rule when paired with CODE; a case that spreads a change over it fails only because
 * of that change.
 */
const FILLED: ResetInput = { phone: '13800001111', imageCode: 'ab3k', smsCode: '246810', password: 'Abc#1234', confirm: 'Abc#1234' };
const CODE = 'ab3k';

describe('the image code', () => {
  // 26 letters plus the digits 1 to 9 make 35.
  it('uses the 35 characters: lower-case letters and 1 to 9, never "0" or a capital', () => {
    expect(IMAGE_CODE_ALPHABET).toHaveLength(35);
    // A repeated character would be drawn more often than the others, so the set must be as large
    // as the string.
    expect(new Set(IMAGE_CODE_ALPHABET).size).toBe(35);
    expect(IMAGE_CODE_ALPHABET).toMatch(/^[a-z1-9]+$/);
  });

  it('draws every character of the alphabet, the 9 included, and nothing else', () => {
    const seen = new Set<string>();
    // 2000 codes of 4 characters give 8000 draws, about 229 per character, so missing one by
    // chance is practically impossible.
    for (let i = 0; i < 2000; i++) {
      const code = _updateImageCode();
      expect(code).toHaveLength(4);
      for (const c of code) seen.add(c);
    }
    expect([...seen].sort().join('')).toBe([...IMAGE_CODE_ALPHABET].sort().join(''));
  });

  it.each([
    ['the smallest draw', () => 0],
    ['the largest draw', (n: number) => n - 1],
    ['a middle draw', (n: number) => Math.floor(n / 2)],
  ])('with %s every character and dot lies inside the picture, wide letters too', (_label, pick) => {
    // The codes cover only wide letters, a mix, and only narrow characters. With the smallest draw
    // at unit 1.5, mwmw comes out about 144.6 wide and 1111 about 114.4, both above the minimum of
    // 105.
    for (const code of ['mwmw', 'qw9z', '1111']) {
      const p = layoutCaptcha(code, 1.5, pick);
      for (const d of p.dots) {
        expect(d.x - d.r).toBeGreaterThanOrEqual(0);
        expect(d.x + d.r).toBeLessThanOrEqual(p.width);
        expect(d.y - d.r).toBeGreaterThanOrEqual(0);
        expect(d.y + d.r).toBeLessThanOrEqual(p.height);
      }
      // Right edge of the previous character's turned box; each next box must start at or after
      // it, so characters never overlap. The 0.01 slack absorbs floating-point rounding.
      let right = 0;
      for (const g of p.glyphs) {
        const box = glyphBox(g);
        expect(g.x - box.w / 2).toBeGreaterThanOrEqual(right - 0.01);
        expect(g.x + box.w / 2).toBeLessThanOrEqual(p.width + 0.01);
        expect(g.y - box.h / 2).toBeGreaterThanOrEqual(-0.01);
        expect(g.y + box.h / 2).toBeLessThanOrEqual(p.height + 0.01);
        right = g.x + box.w / 2;
      }
      // Wide letters take more room than narrow ones.
      if (code === 'mwmw') expect(p.width).toBeGreaterThan(layoutCaptcha('1111', 1.5, pick).width);
    }
  });

  it('its picture holds the code\'s characters in order and 15 noise dots, at least 70 by 40', () => {
    const picture = layoutCaptcha('qw9z', 1);
    expect(picture.glyphs.map((g) => g.char).join('')).toBe('qw9z');
    expect(picture.dots).toHaveLength(15);
    expect(picture.width).toBeGreaterThanOrEqual(70);
    expect(picture.height).toBe(40);
  });
});

describe('the reset rules', () => {
  it.each<[string, Partial<ResetInput>, boolean]>([
    ['all filled in', {}, true],
    ['the image code takes no part', { imageCode: '' }, true],
    ['an invalid number', { phone: '12800001111' }, false],
    ['no SMS code', { smsCode: '' }, false],
    ['a short password', { password: 'Abc#123' }, false],
    ['a short confirmation', { confirm: 'Abc#123' }, false],
    ['two different passwords of valid length', { confirm: 'Xyz#9876' }, true],
  ])('submit is open with %s: %s', (_name, change, open) => {
    // Differing passwords still open submit, because this rule looks at lengths only; the mismatch
    // is reported on the tap.
    expect(canSubmit({ ...FILLED, ...change })).toBe(open);
  });

  it.each<[string, Partial<ResetInput>, string | null]>([
    ['a good request', {}, null],
    ['an invalid number first', { phone: '1380000111', imageCode: '' }, '请输入11位手机号'],
    ['no image code', { imageCode: '' }, '请输入图形码'],
    ['an image code in capitals', { imageCode: 'AB3K' }, '图形码不正确'],
    ['a short image code', { imageCode: 'ab3' }, '图形码不正确'],
  ])('an SMS code request with %s: %s', (_name, change, refusal) => {
    // The comparison is case-sensitive, so AB3K does not match ab3k. The ten-digit number is named
    // before the empty image code because the phone is checked first.
    expect(codeRequestRefusal({ ...FILLED, ...change }, CODE)).toBe(refusal);
  });

  it.each<[string, Partial<ResetInput>, string | null]>([
    ['a good submit', {}, null],
    ['a wrong image code before anything else', { imageCode: 'AB3K', confirm: 'other' }, '图形验证码错误'],
    ['two different passwords', { confirm: 'Abc#12345' }, '两次密码输入不一样,请重新输入'],
    ['a password of letters and digits only', { password: 'Abcd1234', confirm: 'Abcd1234' }, '请输入8-16位字母、数字、符号组合'],
  ])('a submit with %s: %s', (_name, change, refusal) => {
    // The first case with two faults shows the order: the image code is reported although the
    // passwords differ too.
    expect(submitRefusal({ ...FILLED, ...change }, CODE)).toBe(refusal);
  });

  it.each([
    ['Abcd1234', false],
    ['Abcd1234!', true],
    ['Abcd1234 ', true],
    ['Abcd1234。', true],
    ['abcdefg!', false],
    ['1234567!', false],
    ['Ab1!', false],
    ['Ab1!Ab1!', true],
  ])('the password rule takes %j: %s', (password, ok) => {
    // A space or the full stop 。 counts as the symbol. Ab1! has all three kinds but only 4
    // characters, while abcdefg! lacks a digit and 1234567! a letter.
    expect(NEW_PASSWORD_PATTERN.test(password)).toBe(ok);
  });
});
