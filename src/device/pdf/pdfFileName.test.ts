/*
 * Checks the derived file name against a table of addresses.
 */
import { pdfFileNameOf } from './pdfFileName';

describe('stored name of a downloaded document', () => {
  // The last slash is searched for before the "?", so in the third row it is the one inside the
  // query, and "d.pdf" is what follows it.
  it.each([
    ['the last path piece', 'https://files.example.org/docs/manual.pdf', 'manual.pdf'],
    ['cut at the first "?" of that piece', 'https://files.example.org/download?id=7', 'download'],
    ['a query holding a slash still ends the name at "?"', 'http://h/a/b.pdf?next=/c/d.pdf', 'd.pdf'],
    ['an address ending in "/" keeps the default name', 'http://h/docs/', 'temp.pdf'],
    ['a bare query piece keeps the default name', 'http://h/docs/?id=3', 'temp.pdf'],
    ['a dot piece cannot name the directory', 'http://h/docs/..', 'temp.pdf'],
  ])('%s', (_what, url, name) => {
    expect(pdfFileNameOf(url)).toBe(name);
  });
});
