/**
 * Names of downloaded files. A name comes from a web page or an address, so
 * it is reduced to characters that are safe in a file name: it never names a
 * folder, never climbs out of one and is never empty.
 */

// Letters and digits of any script, and a few marks file names commonly hold.
const UNSAFE = /[^\p{L}\p{N}._\-()（）\s]/gu;

/** The name reduced to safe characters; null when nothing usable is left. */
export function safeFileName(raw: string): string | null {
  const cleaned = raw
    .replace(UNSAFE, '_')
    .replace(/\s+/g, ' ')
    .trim()
    // No hidden files, and never "." or "..".
    .replace(/^\.+/, '')
    .slice(0, 120);
  if (cleaned.length === 0 || /^[_\s.]*$/.test(cleaned)) return null;
  return cleaned;
}

/** The last path segment of an address, without query or fragment, decoded; empty when there is none. */
export function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // An address that does not parse: its text before any query is its path.
    path = url.split(/[?#]/)[0] ?? '';
  }
  const seg = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(seg);
  } catch {
    // A broken escape stays as written.
    return seg;
  }
}

/** The extension (without the dot) of the address's last path segment, reduced to safe characters; empty when none. */
export function extensionOfUrl(url: string): string {
  const seg = lastPathSegment(url);
  const dot = seg.lastIndexOf('.');
  if (dot < 0) return '';
  return (safeFileName(seg.slice(dot + 1)) ?? '').replace(/[\s.()（）]/g, '').slice(0, 16);
}

/**
 * The file type an address names: its last path segment's extension, or else
 * the word after the address's last "." when the address ends in it (before
 * any further query or fragment), as in ".../get?id=7.xlsx"; empty when none.
 */
export function typeOfAddress(url: string): string {
  const own = extensionOfUrl(url);
  if (own) return own;
  const tail = url.slice(url.lastIndexOf('.') + 1);
  return url.includes('.') ? (/^([A-Za-z0-9]{1,16})(?:[?&#]|$)/.exec(tail)?.[1] ?? '') : '';
}

/** True when a page's name would name a folder: the name becomes the current time instead. */
export function namesAFolder(name: string): boolean {
  return name.includes('/') || name.includes('\\');
}
