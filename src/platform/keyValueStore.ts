import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device key-value store. It is loaded once; afterwards reads are
 * synchronous from memory and writes go through to storage, one after the
 * other in the order they were made, so a later write never lands first.
 */
const memory = new Map<string, string>();
let loaded: Promise<void> | null = null;
let isLoaded = false;
const PREFIX = 'kv:';
// The writes not yet on storage, as one chain.
let pending: Promise<void> = Promise.resolve();
// Writes made while a reload reads storage: they stay on top of what it reads.
let writtenDuringReload: Map<string, string | null> | null = null;

function persist(key: string, value: string | null): Promise<void> {
  writtenDuringReload?.set(key, value);
  const k = PREFIX + key;
  const write = () => (value === null ? AsyncStorage.removeItem(k) : AsyncStorage.setItem(k, value));
  const done = pending.then(write, write);
  pending = done.catch(() => undefined);
  return done;
}

async function readStorage(): Promise<Map<string, string>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const out = new Map<string, string>();
  for (const [k, v] of await AsyncStorage.multiGet(keys)) {
    if (v !== null) out.set(k.slice(PREFIX.length), v);
  }
  return out;
}

export const KeyValueStore = {
  load(): Promise<void> {
    if (!loaded) {
      loaded = (async () => {
        for (const [k, v] of await readStorage()) memory.set(k, v);
        isLoaded = true;
      })();
    }
    return loaded;
  },
  /**
   * Reads the store from storage again, after every write made so far has
   * landed; a write made meanwhile is kept.
   */
  async reload(): Promise<void> {
    await KeyValueStore.load();
    const since = new Map<string, string | null>();
    writtenDuringReload = since;
    try {
      await pending;
      const stored = await readStorage();
      memory.clear();
      for (const [k, v] of stored) memory.set(k, v);
      for (const [k, v] of since) {
        if (v === null) memory.delete(k);
        else memory.set(k, v);
      }
    } finally {
      if (writtenDuringReload === since) writtenDuringReload = null;
    }
  },
  /** Resolves when every write made so far is on storage. */
  flushed(): Promise<void> {
    return pending;
  },
  get isLoaded(): boolean {
    return isLoaded;
  },
  getString(key: string): string | null {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  getBool(key: string): boolean | null {
    const v = memory.get(key);
    return v === undefined ? null : v === 'true';
  },
  getInt(key: string): number | null {
    const v = memory.get(key);
    if (v === undefined) return null;
    const n = Number.parseInt(v, 10);
    return Number.isNaN(n) ? null : n;
  },
  getObject<T = unknown>(key: string): T | null {
    const v = memory.get(key);
    if (v === undefined) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      // A value that is no JSON holds no object: the caller sees none, the value stays stored.
      return null;
    }
  },
  containsKey(key: string): boolean {
    return memory.has(key);
  },
  putString(key: string, value: string): Promise<void> {
    memory.set(key, value);
    return persist(key, value);
  },
  putBool(key: string, value: boolean): Promise<void> {
    return KeyValueStore.putString(key, value ? 'true' : 'false');
  },
  putInt(key: string, value: number): Promise<void> {
    return KeyValueStore.putString(key, String(Math.trunc(value)));
  },
  putObject(key: string, value: unknown): Promise<void> {
    return KeyValueStore.putString(key, JSON.stringify(value));
  },
  remove(key: string): Promise<void> {
    memory.delete(key);
    return persist(key, null);
  },
  keys(): string[] {
    return [...memory.keys()];
  },
  /** Tests start from an empty, unloaded store; `keepStorage` acts as a restart of the app. */
  async resetForTests(opts: { keepStorage?: boolean } = {}): Promise<void> {
    await pending;
    memory.clear();
    loaded = null;
    isLoaded = false;
    writtenDuringReload = null;
    if (!opts.keepStorage) await AsyncStorage.clear();
  },
};
