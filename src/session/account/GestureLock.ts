import { Log } from '../../foundation/log/Log';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';

/** End of the gesture lock, in milliseconds since the epoch; absent while there is no lock. */
export const GESTURE_LOCK_KEY = 'GesturePasswordPageTime';
/** Wrong drawings counted since the last correct one or the end of the last lock. */
export const GESTURE_ERR_COUNT_KEY = 'GesturePasswordErrCount';

export interface GestureLockState {
  /** Counted wrong drawings. */
  count: number;
  /** When the lock ends (ms since the epoch); 0: no lock. */
  lockEnd: number;
}

function readInt(text: string | null): number {
  if (text === null) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

async function read(): Promise<GestureLockState> {
  const [count, lockEnd] = await Promise.all([SecureStore.get(GESTURE_ERR_COUNT_KEY), SecureStore.get(GESTURE_LOCK_KEY)]);
  return { count: readInt(count), lockEnd: readInt(lockEnd) };
}

async function write(next: GestureLockState): Promise<void> {
  if (next.count > 0) await SecureStore.set(GESTURE_ERR_COUNT_KEY, String(next.count));
  else await SecureStore.delete(GESTURE_ERR_COUNT_KEY);
  if (next.lockEnd > 0) await SecureStore.set(GESTURE_LOCK_KEY, String(next.lockEnd));
  else await SecureStore.delete(GESTURE_LOCK_KEY);
}

/** A lock an older version kept in the key-value store moves into the protected store, once. */
async function moveOldLock(): Promise<void> {
  if (!KeyValueStore.containsKey(GESTURE_LOCK_KEY)) return;
  const old = KeyValueStore.getInt(GESTURE_LOCK_KEY) ?? 0;
  const current = readInt(await SecureStore.get(GESTURE_LOCK_KEY));
  if (old > current) await SecureStore.set(GESTURE_LOCK_KEY, String(old));
  await KeyValueStore.remove(GESTURE_LOCK_KEY);
}

let queue: Promise<unknown> = Promise.resolve();
let moved = false;

/**
 * The one gesture lock of the app and its count of wrong drawings, both in
 * the protected store: web pages cannot reach them, and neither waiting nor
 * a restart nor a logout forgives a wrong drawing. Only a correct drawing or
 * the end of a lock does. Changes run one at a time, so two drawings checked
 * back to back each see the other's count.
 */
export const GestureLock = {
  /** Runs `change` on the stored state and stores what it answers, alone. */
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
