/**
 * Addresses are built from the working server bases at their first reading
 * and kept; start-up selects the bases before the first request.
 */
const cache = new Map<string, string>();

export function once(name: string, build: () => string): string {
  let v = cache.get(name);
  if (v === undefined) {
    v = build();
    cache.set(name, v);
  }
  return v;
}

/** Forgets every built address (tests that move the server bases). */
export function resetApiPaths(): void {
  cache.clear();
}
