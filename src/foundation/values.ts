/**
 * Reading values that come from outside (server answers, bridge messages,
 * route arguments, stored records) without trusting their types.
 */

/** A plain string-keyed map: an object that is neither null nor a list. */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value if it is a map, else an empty one. */
export function asMap(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

/** A value as text: a text as it is, nothing as the empty text, anything else in its text form. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * A value as the server's records print it: nothing reads "null", a text is
 * itself, maps and lists are their JSON, anything else its text form.
 */
export function nullText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A record's "status" switches it off only as the number 0 or the text "0"; empty, false or nothing does not. */
export function isOffStatus(v: unknown): boolean {
  return v === 0 || v === '0';
}
