import { Log } from '../../foundation/log/Log';
import { arrivingUnpackOver } from './unpackClient';
import type { UnpackPort } from './unpackService';
import type { ArrivingUnpack } from './unzipPackage';

/** The bundler's own: the address of a module bundled as a worker script of its own. */
type WorkerResolver = { unstable_resolveWorker(path: string): string };

interface Unpacker {
  worker: Worker;
  /** Set once an install has it: what to do when it breaks down. */
  onLost: (() => void) | null;
}

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

// One worker started ahead: a worker takes a hundred milliseconds and more to start, longer than a download's first bytes.
let ready: Unpacker | null = null;

function startUnpacker(): Unpacker {
  const u: Unpacker = { worker: new Worker((require as unknown as WorkerResolver).unstable_resolveWorker('./unpackWorker')), onLost: null };
  // A worker that cannot load (offline, its script gone) leaves the archive to this thread.
  u.worker.onerror = (e) => {
    e.preventDefault();
    Log.e(`unpacking worker failed: ${e.message}`);
    if (ready === u) ready = null;
    u.worker.terminate();
    u.onLost?.();
  };
  return u;
}

/** Starts the next install's worker, unless one is waiting. */
export function prepareOffThreadUnpack(): void {
  if (ready || typeof Worker === 'undefined' || typeof DecompressionStream === 'undefined') return;
  try {
    ready = startUnpacker();
  } catch (e) {
    Log.e(`unpacking worker not started: ${String(e)}`);
  }
}

/**
 * Unpacks in a worker while the archive arrives: the page's thread, which the
 * package store's frame shares, stays free for the download and the store.
 * Null where the browser has no workers or no inflater of its own.
 */
export function offThreadUnpack(onFile: (relativePath: string, data: Uint8Array) => Promise<void>, failure: (broken: boolean, message: string) => Error): ArrivingUnpack | null {
  // The script decoder is loaded as a chunk of the page's, which a worker cannot load: it stays here.
  if (typeof Worker === 'undefined' || typeof DecompressionStream === 'undefined') return null;
  let u = ready;
  ready = null;
  try {
    u ??= startUnpacker();
  } catch (e) {
    Log.e(`unpacking worker not started: ${String(e)}`);
    return null;
  }
  const taken = u;
  const { arriving, lost } = arrivingUnpackOver(taken.worker as unknown as UnpackPort, {
    native: true,
    onFile,
    failure,
    close: () => {
      taken.worker.terminate();
      // The next install's, once the screen is idle.
      const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
      if (typeof idle === 'function') idle(prepareOffThreadUnpack, { timeout: 2000 });
    },
  });
  taken.onLost = lost;
  return arriving;
}
