/** The protected store for passwords, gesture patterns and the token record. */
export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let backend: SecureStoreBackend | null = null;

export function installSecureStore(b: SecureStoreBackend): void {
  backend = b;
}

function current(): SecureStoreBackend {
  if (!backend) throw new Error('No protected store installed');
  return backend;
}

// Secure stores only take a narrow key alphabet; map app keys onto it.
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}_`);
}

// One operation at a time, in the order asked: the browser's store seals a value before
// writing it, so a write asked before a delete could otherwise land after it (a token
// renewal storing the token again after a logout).
let last: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = last.then(work, work);
  last = run.catch(() => undefined);
  return run;
}

export const SecureStore = {
  get(key: string): Promise<string | null> {
    return inTurn(() => current().getItem(safeKey(key)));
  },
  set(key: string, value: string): Promise<void> {
    return inTurn(() => current().setItem(safeKey(key), value));
  },
  delete(key: string): Promise<void> {
    return inTurn(() => current().deleteItem(safeKey(key)));
  },
};
