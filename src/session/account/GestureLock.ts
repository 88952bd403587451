import { Log } from '../../foundation/log/Log';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';

/** End of the gesture lock, in milliseconds since the epoch; absent while there is no lock. */
export const GESTURE_LOCK_KEY = 'GesturePasswordPageTime';
/** Where an older version kept its count of wrong drawings; the count now lives in the login state. */
const OLD_ERR_COUNT_KEY = 'GesturePasswordErrCount';

export interface GestureLockState {
  /** When the lock ends (ms since the epoch); 0: no lock. */
  lockEnd: number;
}

function readInt(text: string | null): number {
  if (text === null) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

async function read(): Promise<GestureLockState> {
  return { lockEnd: readInt(await SecureStore.get(GESTURE_LOCK_KEY)) };
}

async function write(next: GestureLockState): Promise<void> {
  if (next.lockEnd > 0) await SecureStore.set(GESTURE_LOCK_KEY, String(next.lockEnd));
  else await SecureStore.delete(GESTURE_LOCK_KEY);
}

/** A lock an older version kept in the key-value store moves into the protected store, once. */
async function moveOldLock(): Promise<void> {
  await SecureStore.delete(OLD_ERR_COUNT_KEY);
  if (!KeyValueStore.containsKey(GESTURE_LOCK_KEY)) return;
  const old = KeyValueStore.getInt(GESTURE_LOCK_KEY) ?? 0;
  const current = readInt(await SecureStore.get(GESTURE_LOCK_KEY));
  if (old > current) await SecureStore.set(GESTURE_LOCK_KEY, String(old));
  await KeyValueStore.remove(GESTURE_LOCK_KEY);
}

let queue: Promise<unknown> = Promise.resolve();
let moved = false;

/**
 * The one gesture lock of the app, in the protected store: web pages, which
 * store their values in the key-value store, can neither read nor clear it,
 * and it outlasts a restart. Changes run one at a time, so two drawings
 * checked back to back each see what the other did.
 */
export const GestureLock = {
  /** Runs `change` on the stored lock and stores what it answers, alone. */
  transact<T>(change: (state: GestureLockState) => { next: GestureLockState | null; result: T }): Promise<T> {
    const run = async (): Promise<T> => {
      if (!moved) {
        moved = true;
        await moveOldLock().catch((e: unknown) => Log.e(`old gesture lock not moved: ${String(e)}`));
      }
      const { next, result } = change(await read());
      if (next) await write(next);
      return result;
    };
    const done = queue.then(run, run);
    queue = done.catch(() => undefined);
    return done;
  },

  state(): Promise<GestureLockState> {
    return GestureLock.transact((state) => ({ next: null, result: state }));
  },

  resetForTests(): void {
    queue = Promise.resolve();
    moved = false;
  },
};
