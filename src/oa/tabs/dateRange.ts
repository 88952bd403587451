import { localDate } from '../detail/sheet';

export const START_SUFFIX = ' 00:00:00';
export const END_SUFFIX = ' 23:59:59';

/** The start of a chosen day as the lists send it. */
export function startDateOf(d: Date): string {
  return localDate(d) + START_SUFFIX;
}

/** The end of a chosen day as the lists send it. */
export function endDateOf(d: Date): string {
  return localDate(d) + END_SUFFIX;
}

/** The label of a tab with its count in brackets, as the count came (a missing one reads "null"). */
export function countedLabel(base: string, total: unknown): string {
  return `${base}(${String(total ?? null)})`;
}

/** A count event's status and total, or null for anything but a list of exactly two with a status 0, 1 or 2. */
export function countOf(payload: unknown): { status: 0 | 1 | 2; total: unknown } | null {
  if (!Array.isArray(payload) || payload.length !== 2) return null;
  const status: unknown = payload[0];
  if (status !== 0 && status !== 1 && status !== 2) return null;
  return { status, total: payload[1] };
}
