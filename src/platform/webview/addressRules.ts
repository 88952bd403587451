/**
 * Which addresses a web view may load and which a page may hand to the
 * system. A "javascript:" or "data:" address runs the sender's script in
 * whatever document opens it, and a protocol-relative one borrows the
 * scheme of the app's own page: none of them is ever loaded or opened.
 */

// What browsers drop before reading a scheme: leading blanks and controls, tabs and line breaks anywhere.
const LEADING_JUNK = /^[\u0000-\u0020]+/;
const INNER_JUNK = /[\t\n\r]/g;
const SCRIPT_SCHEMES = ['javascript', 'vbscript', 'data'];

/** The address as a browser reads it: leading controls and blanks, tabs and line breaks removed. */
function normalised(url: string): string {
  return url.replace(LEADING_JUNK, '').replace(INNER_JUNK, '');
}

/** The address's scheme in lower case, or null when it has none. */
export function schemeOfAddress(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(normalised(url));
  return m ? m[1].toLowerCase() : null;
}

/** True for addresses no web view loads and nothing hands on: script and data addresses, protocol-relative ones. */
export function isRefusedAddress(url: string): boolean {
  const n = normalised(url);
  if (/^[/\\]{2}/.test(n)) return true;
  const scheme = schemeOfAddress(n);
  return scheme !== null && SCRIPT_SCHEMES.includes(scheme);
}

/** True for an absolute "http:" or "https:" address. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOfAddress(url);
  return scheme === 'http' || scheme === 'https';
}
