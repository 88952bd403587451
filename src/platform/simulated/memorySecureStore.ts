/*
 * Keeps strings in a map private to each created store, so two stores share nothing. Reading an
 * absent key gives null; `dump` hands out a separate object, not the live map.
 */
import type { SecureStoreBackend } from '../secureStore';

/** In-memory protected store for tests. */
export function createMemorySecureStore(): SecureStoreBackend & { dump(): Record<string, string>; clear(): void } {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
    dump() {
      return Object.fromEntries(values);
    },
    clear() {
      values.clear();
    },
  };
}
