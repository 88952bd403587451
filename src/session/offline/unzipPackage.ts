import type { UnzipFile } from 'fflate';

import { concatBytes } from '../../foundation/bytes';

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
  /**
   * Inflates with the platform's own decoder where it has one (the default),
   * reading the archive's directory first; false takes the script decoder.
   */
  native?: boolean;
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
  const end = readEndRecord(bytes);
  const own = opts.native === false ? null : platformInflater();
  // Archives beyond the plain format's counts and offsets go the script decoder's way.
  const directory = own && !end.large ? readDirectory(bytes, end) : null;
  if (own && directory) return unpackNatively(bytes, directory, own, opts);
  return unpackStreaming(bytes, end.large ? null : end.count, opts);
}

function overLimits(unpacked: number, consumed: number, maxUnpacked: number): BrokenArchiveError | null {
  if (unpacked > maxUnpacked) return new BrokenArchiveError('unpacks beyond the size limit');
  if (unpacked > RATIO_FLOOR_BYTES && unpacked > MAX_COMPRESSION_RATIO * consumed) return new BrokenArchiveError('unpacks beyond the compression limit');
  return null;
}

/** Steps run back to back until a slice of time has gone; then the screen gets its turn. */
function pacer(opts: UnpackOptions): (more: boolean) => Promise<void> {
  const sliceMs = opts.sliceMs ?? DEFAULT_SLICE_MS;
  const now = opts.now ?? clock;
  const yieldToScreen = opts.yieldToScreen ?? nextTurn;
  let sliceStart = now();
  return async (more) => {
    if (more && now() - sliceStart >= sliceMs) {
      await yieldToScreen();
      sliceStart = now();
    }
  };
}

/** The script decoder, fed the archive in steps from its start. */
async function unpackStreaming(bytes: Uint8Array, declared: number | null, opts: UnpackOptions): Promise<UnpackResult> {
  const { Unzip, UnzipInflate, UnzipPassThrough } = await loadDecoder();
  const chunk = opts.chunkSize ?? DEFAULT_CHUNK;
  const maxUnpacked = opts.maxUnpackedBytes ?? MAX_UNPACKED_BYTES;
  const pace = pacer(opts);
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
      const over = overLimits(unpacked, consumed, maxUnpacked);
      if (over) {
        failure = over;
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
    await pace(end < bytes.length);
  }
  if (open.size > 0) throw new BrokenArchiveError('archive ends inside an entry');
  if (declared !== null && declared !== seen) throw new BrokenArchiveError(`directory lists ${declared} entries, found ${seen}`);
  return result;
}

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_SIZE = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_SIZE = 30;
const STORED = 0;
const DEFLATED = 8;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;

interface EndRecord {
  count: number;
  directoryOffset: number;
  directorySize: number;
  /** Counts or offsets only the large (zip64) format holds. */
  large: boolean;
  at: number;
}

/** The archive's end record; a missing one means the archive was cut short. */
function readEndRecord(bytes: Uint8Array): EndRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - 0xffff);
  for (let i = bytes.length - EOCD_SIZE; i >= lowest; i--) {
    if (view.getUint32(i, true) === EOCD_SIGNATURE) {
      const count = view.getUint16(i + 10, true);
      const directorySize = view.getUint32(i + 12, true);
      const directoryOffset = view.getUint32(i + 16, true);
      return { count, directorySize, directoryOffset, large: count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff, at: i };
    }
  }
  throw new BrokenArchiveError('no end of central directory');
}

interface DirectoryEntry {
  name: string;
  method: number;
  packedSize: number;
  size: number;
  /** Where the entry's packed bytes start and end in the archive. */
  dataStart: number;
  dataEnd: number;
}

/**
 * The entries the archive's directory lists, in its order, with sizes and
 * places checked against the archive; null when an entry needs the large
 * format. Entries with a trailing data record carry their true sizes here.
 */
function readDirectory(bytes: Uint8Array, end: EndRecord): DirectoryEntry[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries: DirectoryEntry[] = [];
  const utf8 = new TextDecoder();
  let p = end.directoryOffset;
  for (let i = 0; i < end.count; i++) {
    if (p + CENTRAL_SIZE > end.at || view.getUint32(p, true) !== CENTRAL_SIGNATURE) {
      throw new BrokenArchiveError(`directory lists ${end.count} entries, found ${i}`);
    }
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const packedSize = view.getUint32(p + 20, true);
    const size = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const skip = nameLength + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    if (packedSize === 0xffffffff || size === 0xffffffff || local === 0xffffffff) return null;
    const raw = bytes.subarray(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLength);
    // Names without the UTF-8 flag are read byte by byte, as the script decoder reads them.
    const name = flags & FLAG_UTF8 ? utf8.decode(raw) : String.fromCharCode(...raw);
    p += CENTRAL_SIZE + skip;
    if (local + LOCAL_SIZE > end.directoryOffset || view.getUint32(local, true) !== LOCAL_SIGNATURE) {
      throw new BrokenArchiveError(`${name}: no entry where the directory places it`);
    }
    if (flags & FLAG_ENCRYPTED) throw new BrokenArchiveError(`${name}: encrypted`);
    if (method !== STORED && method !== DEFLATED) throw new BrokenArchiveError(`${name}: unknown compression method ${method}`);
    if (method === STORED && packedSize !== size) throw new BrokenArchiveError(`${name}: stored size differs from its size`);
    const dataStart = local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const dataEnd = dataStart + packedSize;
    if (dataEnd > end.directoryOffset) throw new BrokenArchiveError('archive ends inside an entry');
    entries.push({ name, method, packedSize, size, dataStart, dataEnd });
  }
  return entries;
}

type Inflater = new (format: 'deflate-raw') => TransformStream<Uint8Array, Uint8Array>;

/** Whether archives go through the script decoder here (it is worth loading ahead then). */
export function needsScriptDecoder(): boolean {
  return platformInflater() === null;
}

let inflater: Inflater | null | undefined;

/** The platform's own inflater, where it has one that reads raw deflate data. */
function platformInflater(): Inflater | null {
  if (inflater !== undefined) return inflater;
  const Stream = (globalThis as { DecompressionStream?: Inflater }).DecompressionStream;
  inflater = null;
  if (typeof Stream !== 'function') return inflater;
  try {
    new Stream('deflate-raw');
    inflater = Stream;
  } catch {
    // An older engine that knows only the wrapped formats: the script decoder reads the archive.
  }
  return inflater;
}

/**
 * Unpacks with the platform's inflater, entry by entry from the directory.
 * The limits are checked on the recorded sizes before anything is inflated,
 * in archive order as the script decoder meets them; an entry that inflates
 * beyond its recorded size is refused as soon as it does, so a lying record
 * cannot fill the memory either.
 */
async function unpackNatively(bytes: Uint8Array, entries: DirectoryEntry[], Inflate: Inflater, opts: UnpackOptions): Promise<UnpackResult> {
  const chunk = opts.chunkSize ?? DEFAULT_CHUNK;
  const maxUnpacked = opts.maxUnpackedBytes ?? MAX_UNPACKED_BYTES;
  const pace = pacer(opts);
  const result: UnpackResult = { files: [], startPage: null, skipped: [] };
  const wanted: { path: string; entry: DirectoryEntry }[] = [];
  let unpacked = 0;
  for (const entry of entries) {
    if (entry.name.endsWith('/')) continue; // directories come with their files
    const path = safeEntryPath(entry.name);
    if (path === null) {
      result.skipped.push(entry.name);
      continue;
    }
    unpacked += entry.size;
    // Counted as the script decoder counts: the archive read in steps up to this entry's end.
    const over = overLimits(unpacked, Math.min(bytes.length, Math.ceil(entry.dataEnd / chunk) * chunk), maxUnpacked);
    if (over) throw over;
    wanted.push({ path, entry });
  }
  for (const { path, entry } of wanted) {
    const packed = bytes.subarray(entry.dataStart, entry.dataEnd);
    const data = entry.method === STORED ? await copyInSteps(packed, chunk, pace) : await inflateEntry(entry, packed, Inflate, chunk, pace);
    await opts.onFile(path, data);
    result.files.push(path);
    if (isStartPage(path)) result.startPage = path;
  }
  return result;
}

async function copyInSteps(packed: Uint8Array, chunk: number, pace: (more: boolean) => Promise<void>): Promise<Uint8Array> {
  const out = new Uint8Array(packed.length);
  for (let at = 0; at < packed.length; at += chunk) {
    out.set(packed.subarray(at, Math.min(at + chunk, packed.length)), at);
    await pace(true);
  }
  return out;
}

async function inflateEntry(
  entry: DirectoryEntry,
  packed: Uint8Array,
  Inflate: Inflater,
  chunk: number,
  pace: (more: boolean) => Promise<void>,
): Promise<Uint8Array> {
  const out = new Uint8Array(entry.size);
  let filled = 0;
  const stream = new Inflate('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (filled + value.length > out.length) throw new BrokenArchiveError(`${entry.name}: unpacks beyond its recorded size`);
      out.set(value, filled);
      filled += value.length;
    }
  })().catch(async (e: unknown) => {
    // The writing side stops with it.
    await reader.cancel().catch(() => undefined);
    throw e;
  });
  // A write still waiting when the reading side stops fails too; its failure is the reading side's.
  const step = (written: Promise<void>) => Promise.race([written.catch(() => reading), reading]);
  try {
    for (let at = 0; at < packed.length; at += chunk) {
      await step(writer.write(packed.subarray(at, Math.min(at + chunk, packed.length))));
      await pace(true);
    }
    await step(writer.close());
    await reading;
  } catch (e) {
    await writer.abort().catch(() => undefined);
    await reading.catch(() => undefined);
    throw e instanceof BrokenArchiveError ? e : new BrokenArchiveError(`${entry.name}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (filled !== out.length) throw new BrokenArchiveError(`${entry.name}: unpacks to less than its recorded size`);
  return out;
}

function join(parts: Uint8Array[]): Uint8Array {
  // A file in one piece is not copied.
  return parts.length === 1 ? parts[0] : concatBytes(parts);
}
