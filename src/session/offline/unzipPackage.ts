import type { UnzipFile } from 'fflate';

/** The archive could not be read as a zip archive, or it ends before its last entry. */
export class BrokenArchiveError extends Error {
  constructor(reason: string) {
    super(`broken archive: ${reason}`);
    this.name = 'BrokenArchiveError';
  }
}

export const START_PAGE_NAME = 'index.html';
/** No real package unpacks to more than this, all files together. */
export const MAX_UNPACKED_BYTES = 128 * 1024 * 1024;
/** Nor is it this many times bigger unpacked than packed (counted once past the floor below). */
export const MAX_COMPRESSION_RATIO = 200;
const RATIO_FLOOR_BYTES = 1024 * 1024;
// Bytes handed to the decoder per step.
const DEFAULT_CHUNK = 256 * 1024;
// Steps run back to back until this much time has gone; then the screen gets its turn.
const DEFAULT_SLICE_MS = 8;
const ZIP_MAGIC = [0x50, 0x4b];

export interface UnpackResult {
  /** Relative paths of the files written, in archive order. */
  files: string[];
  /** Relative path of the start page, or null. */
  startPage: string | null;
  /** Entry names that were not unpacked because they leave the target. */
  skipped: string[];
}

export interface UnpackOptions {
  chunkSize?: number;
  /** Total unpacked size at which the unpacker stops. */
  maxUnpackedBytes?: number;
  /** Milliseconds of steps between two turns of the screen. */
  sliceMs?: number;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Gives the screen its turn. */
  yieldToScreen?: () => Promise<void>;
  /** Receives each file as it is complete; the next step waits for it. */
  onFile: (relativePath: string, data: Uint8Array) => Promise<void>;
}

/**
 * The entry's path below the target, with "." and ".." resolved; null when
 * the name is absolute or climbs out of the target.
 */
export function safeEntryPath(name: string): string | null {
  const n = name.replace(/\\/g, '/');
  if (n.startsWith('/') || /^[A-Za-z]:/.test(n)) return null;
  const out: string[] = [];
  for (const seg of n.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return null;
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return out.length === 0 ? null : out.join('/');
}

function isStartPage(relativePath: string): boolean {
  const i = relativePath.lastIndexOf('/');
  return relativePath.slice(i + 1) === START_PAGE_NAME;
}

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * A turn of the event loop: the browser's own yield where it has one (input
 * and painting go first, then the unpacking goes on ahead of other tasks),
 * else a message to ourselves, which browsers do not hold back the way they
 * stretch nested zero timers to 4 ms.
 */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise<void>((resolve) => setTimeout(resolve, 0));
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let decoder: Promise<typeof import('fflate')> | null = null;

/**
 * The decoder comes with the first package, not with the start-up script;
 * asking for it while the package downloads saves its loading afterwards.
 */
export function loadDecoder(): Promise<typeof import('fflate')> {
  return (decoder ??= import('fflate').catch((e: unknown) => {
    decoder = null;
    throw e;
  }));
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Unpacks a zip archive in steps, giving the screen a turn about every 8 ms
 * (not after every step: each turn costs time of its own). Entries
 * that leave the target are skipped; the start page is the last file whose
 * name is exactly "index.html". An archive that unpacks beyond the size or
 * the compression ratio of any real package is refused as soon as it shows,
 * before it can fill the memory.
 */
export async function unpackArchive(bytes: Uint8Array, opts: UnpackOptions): Promise<UnpackResult> {
  if (bytes.length < 4 || bytes[0] !== ZIP_MAGIC[0] || bytes[1] !== ZIP_MAGIC[1]) {
    throw new BrokenArchiveError('not a zip archive');
  }
  const declared = declaredEntryCount(bytes);
  const { Unzip, UnzipInflate, UnzipPassThrough } = await loadDecoder();
  const chunk = opts.chunkSize ?? DEFAULT_CHUNK;
  const maxUnpacked = opts.maxUnpackedBytes ?? MAX_UNPACKED_BYTES;
  const sliceMs = opts.sliceMs ?? DEFAULT_SLICE_MS;
  const now = opts.now ?? clock;
  const yieldToScreen = opts.yieldToScreen ?? nextTurn;
  let seen = 0;
  let unpacked = 0;
  let consumed = 0;
  const result: UnpackResult = { files: [], startPage: null, skipped: [] };
  const ready: { path: string; data: Uint8Array }[] = [];
  const open = new Set<UnzipFile>();
  let failure: Error | null = null;

  const unzip = new Unzip((file) => {
    seen += 1;
    if (file.name.endsWith('/')) return; // directories come with their files
    const rel = safeEntryPath(file.name);
    if (rel === null) {
      result.skipped.push(file.name);
      return;
    }
    const parts: Uint8Array[] = [];
    open.add(file);
    file.ondata = (err, data, final) => {
      if (err) {
        failure = new BrokenArchiveError(`${file.name}: ${err.message}`);
        return;
      }
      if (failure) return;
      unpacked += data.length;
      const tooBig = unpacked > maxUnpacked;
      if (tooBig || (unpacked > RATIO_FLOOR_BYTES && unpacked > MAX_COMPRESSION_RATIO * consumed)) {
        failure = new BrokenArchiveError(tooBig ? 'unpacks beyond the size limit' : 'unpacks beyond the compression limit');
        open.delete(file);
        parts.length = 0;
        file.terminate();
        return;
      }
      parts.push(data);
      if (final) {
        open.delete(file);
        ready.push({ path: rel, data: join(parts) });
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const flush = async () => {
    while (ready.length > 0) {
      const f = ready.shift()!;
      await opts.onFile(f.path, f.data);
      result.files.push(f.path);
      if (isStartPage(f.path)) result.startPage = f.path;
    }
  };

  let sliceStart = now();
  for (let at = 0; at < bytes.length; at += chunk) {
    const end = Math.min(at + chunk, bytes.length);
    consumed = end;
    try {
      unzip.push(bytes.subarray(at, end), end === bytes.length);
    } catch (e) {
      throw new BrokenArchiveError(e instanceof Error ? e.message : String(e));
    }
    if (failure) throw failure;
    await flush();
    if (end < bytes.length && now() - sliceStart >= sliceMs) {
      await yieldToScreen();
      sliceStart = now();
    }
  }
  if (open.size > 0) throw new BrokenArchiveError('archive ends inside an entry');
  if (declared !== null && declared !== seen) throw new BrokenArchiveError(`directory lists ${declared} entries, found ${seen}`);
  return result;
}

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;

/**
 * The entry count of the archive's end record; null for a zip64 count. A
 * missing end record means the archive was cut short.
 */
function declaredEntryCount(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - 0xffff);
  for (let i = bytes.length - EOCD_SIZE; i >= lowest; i--) {
    if (view.getUint32(i, true) === EOCD_SIGNATURE) {
      const n = view.getUint16(i + 10, true);
      return n === 0xffff ? null : n;
    }
  }
  throw new BrokenArchiveError('no end of central directory');
}

function join(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const n = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
