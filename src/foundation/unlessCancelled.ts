/**
 * Guards a callback of work the user may cancel (back on its progress
 * overlay): once the signal has aborted, the callback does nothing, so
 * nothing happens afterwards as if the work had gone on.
 */
export function unlessCancelled<A extends unknown[]>(signal: AbortSignal | undefined, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (!signal?.aborted) fn(...args);
  };
}
