import { BrokenArchiveError, unpackWhileArriving, type UnpackResult } from './unzipPackage';

/** One end of a message channel: a worker's own scope, a worker, or a port. */
export interface UnpackPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}

/** What the page sends the unpacker: the first message says how to inflate. */
export type ToUnpacker =
  | { t: 'start'; native: boolean }
  | { t: 'add'; bytes: Uint8Array }
  | { t: 'finish'; archive: Uint8Array }
  | { t: 'stop' };

/** What the unpacker answers. */
export type FromUnpacker =
  | { t: 'files'; files: { path: string; data: Uint8Array }[] }
  | { t: 'done'; result: UnpackResult | null }
  | { t: 'failed'; broken: boolean; message: string }
  | { t: 'stopped' };

// Files gathered before they go without waiting for the end of the turn.
const BATCH_BYTES = 256 * 1024;
const FLUSH_MS = 4;

/**
 * Unpacks an archive while it arrives, on the other side of `port` (a worker,
 * so that inflating and checking leave the page's thread to the download and
 * the store). Files go back in batches, their buffers moved; every batch is
 * sent ahead of the answer to `finish`.
 */
export function serveArrivingUnpack(port: UnpackPort): void {
  let arriving: ReturnType<typeof unpackWhileArriving> | null = null;
  let outbox: { path: string; data: Uint8Array }[] = [];
  let gathered = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // When the last batch went.
  let sent = 0;
  const send = (m: FromUnpacker, transfer: Transferable[] = []) => port.postMessage(m, transfer);
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (outbox.length === 0) return;
    const files = outbox;
    outbox = [];
    gathered = 0;
    sent = performance.now();
    send({ t: 'files', files }, files.map((f) => f.data.buffer as ArrayBuffer));
  };
  const onFile = async (path: string, data: Uint8Array) => {
    outbox.push({ path, data });
    gathered += data.byteLength;
    // A large file goes at once; small ones go together, a few milliseconds' worth at a time.
    if (gathered >= BATCH_BYTES || performance.now() - sent >= FLUSH_MS) flush();
    // The rest goes once this turn's work is done.
    else timer ??= setTimeout(flush, 0);
  };
  port.onmessage = (e: MessageEvent) => {
    const m = e.data as ToUnpacker;
    if (m.t === 'start') {
      // A thread of its own: no screen to give turns to.
      arriving ??= unpackWhileArriving({ onFile, native: m.native, sliceMs: Number.POSITIVE_INFINITY });
    } else if (m.t === 'add') {
      arriving?.add(m.bytes);
    } else if (m.t === 'finish') {
      const ending = arriving;
      if (!ending) return;
      ending.finish(m.archive).then(
        (result) => {
          flush();
          send({ t: 'done', result });
        },
        (err: unknown) => {
          flush();
          // A broken archive is told by its reason, so that the page raises the same error.
          send({ t: 'failed', broken: err instanceof BrokenArchiveError, message: err instanceof BrokenArchiveError ? err.reason : err instanceof Error ? err.message : String(err) });
        },
      );
    } else if (m.t === 'stop') {
      void (arriving?.stop() ?? Promise.resolve()).then(() => {
        outbox = [];
        send({ t: 'stopped' });
      });
    }
  };
}
