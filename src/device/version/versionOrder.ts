/**
 * The app's version order: major.minor.patch, then an optional "-" pre-release
 * list and an optional "+" build list. Unlike plain semantic versioning the
 * build list takes part in the order, and a version with one ranks above the
 * same version without.
 */
export interface ParsedVersion {
  major: number;
  minor: number;
  patch: number;
  preRelease: (number | string)[] | null;
  build: (number | string)[] | null;
}

/** A version text that is not of the form major.minor.patch[-pre][+build]. */
export class VersionFormatException extends Error {
  constructor(readonly source: string) {
    super(`Not a version: "${source}"`);
    this.name = 'VersionFormatException';
  }
}

const IDENT = '[0-9A-Za-z-]+';
const LIST = `${IDENT}(?:\\.${IDENT})*`;
const VERSION_PATTERN = new RegExp(`^(\\d+)\\.(\\d+)\\.(\\d+)(?:-(${LIST}))?(?:\\+(${LIST}))?$`);
const DECIMAL = /^\d+$/;

function identifiers(list: string | undefined): (number | string)[] | null {
  if (list === undefined) return null;
  return list.split('.').map((id) => (DECIMAL.test(id) ? Number.parseInt(id, 10) : id));
}

export function parseVersion(text: string): ParsedVersion {
  const m = VERSION_PATTERN.exec(text);
  if (!m) throw new VersionFormatException(text);
  return {
    major: Number.parseInt(m[1], 10),
    minor: Number.parseInt(m[2], 10),
    patch: Number.parseInt(m[3], 10),
    preRelease: identifiers(m[4]),
    build: identifiers(m[5]),
  };
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareIdentifier(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return sign(a - b);
  // A number ranks below text.
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  // Character-code order, not the locale's.
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: (number | string)[], b: (number | string)[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareIdentifier(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

export function compareParsed(a: ParsedVersion, b: ParsedVersion): number {
  for (const c of [sign(a.major - b.major), sign(a.minor - b.minor), sign(a.patch - b.patch)]) {
    if (c !== 0) return c;
  }
  if (a.preRelease === null && b.preRelease !== null) return 1;
  if (a.preRelease !== null && b.preRelease === null) return -1;
  if (a.preRelease !== null && b.preRelease !== null) {
    const c = compareLists(a.preRelease, b.preRelease);
    if (c !== 0) return c;
  }
  if (a.build === null && b.build !== null) return -1;
  if (a.build !== null && b.build === null) return 1;
  if (a.build !== null && b.build !== null) return compareLists(a.build, b.build);
  return 0;
}

/** -1, 0 or 1; throws `VersionFormatException` when either text is not a version. */
export function compareVersionTexts(left: string, right: string): number {
  return compareParsed(parseVersion(left), parseVersion(right));
}
