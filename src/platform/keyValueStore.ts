import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device key-value store. It is loaded once; afterwards reads are
 * synchronous from memory and writes go through to storage.
 */
const memory = new Map<string, string>();
let loaded: Promise<void> | null = null;
let isLoaded = false;
const PREFIX = 'kv:';

function persist(key: string, value: string | null): Promise<void> {
  const k = PREFIX + key;
  return value === null ? AsyncStorage.removeItem(k) : AsyncStorage.setItem(k, value);
}

export const KeyValueStore = {
  load(): Promise<void> {
    if (!loaded) {
      loaded = (async () => {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        const pairs = await AsyncStorage.multiGet(keys);
        for (const [k, v] of pairs) {
          if (v !== null) memory.set(k.slice(PREFIX.length), v);
        }
        isLoaded = true;
      })();
    }
    return loaded;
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
    memory.clear();
    loaded = null;
    isLoaded = false;
    if (!opts.keepStorage) await AsyncStorage.clear();
  },
};
