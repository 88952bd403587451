/*
 * Keeps string values in local storage as encrypted text, while the key that opens them lives in
 * IndexedDB. Writing seals the value under a new IV and stores both parts in base64 as "iv.data";
 * reading splits that text and decrypts it. Both paths wait for the same master key, which is
 * looked up or generated on first use.
 */
import type { SecureStoreBackend } from './secureStore';

/**
 * The browser's protected store: values are sealed with AES-GCM under a key
 * that the browser keeps non-extractable in IndexedDB, so local storage only
 * ever holds ciphertext.
 */
const DB_NAME = 'workbench-secure';
const STORE = 'keys';
const KEY_ID = 'master';
const PREFIX = 'sec:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database does not exist yet at version 1. The store has no key path, so
    // `put` has to name `KEY_ID` itself.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

/**
 * The promise is kept rather than the finished key, so calls that overlap on first use share one
 * lookup. Otherwise two of them could each generate a key, and values sealed under the one
 * overwritten in IndexedDB would be unreadable after a reload.
 */
function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
  }
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  // `btoa` accepts only characters up to code 255, which one character per byte guarantees.
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const browserSecureStore: SecureStoreBackend = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    // The dot is not in the base64 alphabet, so it can only be the separator. Text lacking either
    // part reads as absent.
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromB64(iv) as BufferSource },
        await masterKey(),
        fromB64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      // A value sealed under a lost key cannot be read; treat it as absent.
      console.warn('protected value unreadable, dropped', e);
      localStorage.removeItem(PREFIX + key);
      return null;
    }
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under the same key, so every write draws a fresh one, even for
    // an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    // The encrypted data ends with GCM's 16-byte tag, so even an empty value leaves a non-empty
    // second part and passes the check in `getItem`.
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
