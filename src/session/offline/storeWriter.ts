/** One file on its way to the browser's package store. */
export interface StoredFile {
  path: string;
  bytes: Uint8Array;
}

export interface StoreWriterOptions {
  /** Stores one batch; resolves once every file of it is kept. */
  send: (files: StoredFile[], transfer: ArrayBuffer[]) => Promise<void>;
  /** Bytes gathered before a batch goes. */
  batchBytes?: number;
  /** Batches on their way at once; a further write waits for one of them. */
  inFlight?: number;
}

const DEFAULT_BATCH_BYTES = 1024 * 1024;
const DEFAULT_IN_FLIGHT = 32;

/**
 * A buffer the message can move instead of copying: the file's own, when the
 * view covers all of it; otherwise a copy of just the file's bytes (copying
 * the view would copy the whole buffer it looks into).
 */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const owns = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return owns ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

/**
 * Gathers files into batches and keeps a few batches on their way at once,
 * so unpacking goes on while the store keeps earlier files. Written files
 * are handed over: their buffers move to the store. `settle` answers when
 * everything written is kept, or fails with the first failure.
 */
export function createStoreWriter({ send, batchBytes = DEFAULT_BATCH_BYTES, inFlight = DEFAULT_IN_FLIGHT }: StoreWriterOptions) {
  let batch: StoredFile[] = [];
  let gathered = 0;
  const pending = new Set<Promise<void>>();
  let failure: unknown = null;

  const takeFailure = () => {
    const f = failure;
    failure = null;
    if (f !== null) throw f;
  };

  const dispatch = () => {
    if (batch.length === 0) return;
    const files = batch;
    batch = [];
    gathered = 0;
    const p = send(
      files,
      files.map((f) => f.bytes.buffer as ArrayBuffer),
    ).then(
      () => {
        pending.delete(p);
      },
      (e: unknown) => {
        pending.delete(p);
        failure ??= e;
      },
    );
    pending.add(p);
  };

  return {
    async write(path: string, bytes: Uint8Array): Promise<void> {
      takeFailure();
      const own = movable(bytes);
      batch.push({ path, bytes: own });
      gathered += own.byteLength;
      if (gathered < batchBytes) return;
      dispatch();
      while (pending.size >= inFlight) await Promise.race(pending);
      takeFailure();
    },
    /** Sends what is gathered and waits for every batch on its way. */
    async settle(): Promise<void> {
      dispatch();
      while (pending.size > 0) await Promise.race(pending);
      takeFailure();
    },
  };
}
