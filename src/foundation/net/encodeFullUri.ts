/** What stays as written in a full URI: unreserved and reserved characters. */
const KEPT = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]{2}$/;
/** UTF-8 of U+FFFD, for a lone surrogate that has no encoding of its own. */
const REPLACEMENT = '%EF%BF%BD';

/**
 * Encodes a text for use as a full URI: characters a URI may not hold are
 * percent-encoded as UTF-8; reserved characters and escapes already there
 * ("%41") stay, so an address encoded once is not encoded again.
 */
export function encodeFullUri(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '%' && HEX.test(text.slice(i + 1, i + 3))) {
      out += text.slice(i, i + 3);
      i += 3;
      continue;
    }
    if (KEPT.test(ch)) {
      out += ch;
      i += 1;
      continue;
    }
    const code = text.codePointAt(i) as number;
    const char = String.fromCodePoint(code);
    const isLoneSurrogate = code >= 0xd800 && code <= 0xdfff;
    out += isLoneSurrogate ? REPLACEMENT : encodeURIComponent(char);
    i += char.length;
  }
  return out;
}
