/*
 * Checks character by character what a full URI keeps and what it encodes, and that a second pass
 * changes nothing.
 */
import { encodeFullUri } from './encodeFullUri';

describe('encodeFullUri', () => {
  // A per cent sign stays only before two hex digits. In "%4" at the end just "4" follows, so the
  // sign itself becomes "%25" and the result is "%254".
  it.each([
    ['an existing escape', 'http://h/a?p=%41', 'http://h/a?p=%41'],
    ['an escape in lower case', 'http://h/a?p=%e4%b8%ad', 'http://h/a?p=%e4%b8%ad'],
    ['a per cent sign that is no escape', 'http://h/a?rate=50%&x=%4', 'http://h/a?rate=50%25&x=%254'],
    ['a per cent sign before one hex digit and a letter', 'http://h/%4g', 'http://h/%254g'],
    ['blanks', 'http://h/a b?q=x y', 'http://h/a%20b?q=x%20y'],
    ['Chinese text', 'http://h/?q=中文', 'http://h/?q=%E4%B8%AD%E6%96%87'],
    ['a character outside the basic plane', 'http://h/?e=😀', 'http://h/?e=%F0%9F%98%80'],
    ['reserved characters', "http://u:p@h:8/a;b/c?x=1&y=$,+*!'()#/r?s=[1]", "http://u:p@h:8/a;b/c?x=1&y=$,+*!'()#/r?s=[1]"],
    ['characters a URI may not hold', 'http://h/"<>\\^`{|}', 'http://h/%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['a lone surrogate', 'http://h/?x=\ud800', 'http://h/?x=%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('keeps or encodes %s', (_what, input, expected) => {
    expect(encodeFullUri(input)).toBe(expected);
  });

  // This holds because each escape written by the first pass is recognised and copied whole by the
  // second.
  it('changes nothing in an address it has encoded', () => {
    const once = encodeFullUri('http://h/a b?q=中文&p=%41#/x y');
    expect(encodeFullUri(once)).toBe(once);
  });
});
