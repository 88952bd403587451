import { Crc32 } from './crc32';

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
// The script inflater gets less per step: all that one step inflates to is held at once.
const SCRIPT_STEP = 16 * 1024;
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
  /** Inflates with the platform's own decoder where it has one (the default); false takes the script decoder. */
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
 * (not after every step: each turn costs time of its own). The archive's
 * directory is read first, the large (zip64) form included; entries that
 * leave the target are skipped, and the start page is the last file whose
 * name is exactly "index.html". An archive that unpacks beyond the size or
 * the compression ratio of any real package is refused before anything is
 * inflated; an entry whose bytes differ from its record (size or CRC-32)
 * fails the whole archive. Whatever the number of entries, the work is done
 * in loops: no step nests deeper for more entries.
 */
export async function unpackArchive(bytes: Uint8Array, opts: UnpackOptions): Promise<UnpackResult> {
  if (bytes.length < 4 || bytes[0] !== ZIP_MAGIC[0] || bytes[1] !== ZIP_MAGIC[1]) {
    throw new BrokenArchiveError('not a zip archive');
  }
  const entries = readDirectory(bytes, readEndRecord(bytes));
  const own = opts.native === false ? null : platformInflater();
  const inflate = own ? nativeInflater(own) : scriptInflater(await loadDecoder());
  return unpackEntries(bytes, entries, inflate, opts);
}

function overLimits(unpacked: number, consumed: number, maxUnpacked: number): BrokenArchiveError | null {
  if (unpacked > maxUnpacked) return new BrokenArchiveError('unpacks beyond the size limit');
  if (unpacked > RATIO_FLOOR_BYTES && unpacked > MAX_COMPRESSION_RATIO * consumed) return new BrokenArchiveError('unpacks beyond the compression limit');
  return null;
}

type Pace = (more: boolean) => Promise<void>;

/** Steps run back to back until a slice of time has gone; then the screen gets its turn. */
function pacer(opts: UnpackOptions): Pace {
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

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ZIP64_END_SIZE = 56;
const ZIP64_EXTRA_ID = 0x0001;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_SIZE = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_SIZE = 30;
const STORED = 0;
const DEFLATED = 8;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;
const MAX16 = 0xffff;
const MAX32 = 0xffffffff;

interface EndRecord {
  count: number;
  directoryOffset: number;
  /** Where the directory must have ended: the first end record. */
  at: number;
}

/** A 64-bit little-endian number; one beyond what an archive in memory can hold makes it broken. */
function readUint64(view: DataView, at: number): number {
  const high = view.getUint32(at + 4, true);
  if (high >= 0x200000) throw new BrokenArchiveError('an offset or size beyond any archive');
  return high * 0x100000000 + view.getUint32(at, true);
}

/** The archive's end record, through the large form's record where its counts or offsets need it; a missing one means the archive was cut short. */
function readEndRecord(bytes: Uint8Array): EndRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - MAX16);
  for (let i = bytes.length - EOCD_SIZE; i >= lowest; i--) {
    if (view.getUint32(i, true) !== EOCD_SIGNATURE) continue;
    const count = view.getUint16(i + 10, true);
    const directoryOffset = view.getUint32(i + 16, true);
    const beyond = directoryOffset === MAX32 || view.getUint32(i + 12, true) === MAX32;
    const locator = i - ZIP64_LOCATOR_SIZE;
    const hasLocator = locator >= 0 && view.getUint32(locator, true) === ZIP64_LOCATOR_SIGNATURE;
    // Exactly 65,535 entries fit the plain record; more, or offsets beyond 4 GB, need the large one.
    if (!hasLocator || (count !== MAX16 && !beyond)) {
      if (beyond) throw new BrokenArchiveError('no zip64 end of central directory');
      return { count, directoryOffset, at: i };
    }
    const at = readUint64(view, locator + 8);
    if (at + ZIP64_END_SIZE > locator || view.getUint32(at, true) !== ZIP64_END_SIGNATURE) throw new BrokenArchiveError('no zip64 end of central directory');
    return { count: readUint64(view, at + 32), directoryOffset: readUint64(view, at + 48), at };
  }
  throw new BrokenArchiveError('no end of central directory');
}

interface DirectoryEntry {
  name: string;
  method: number;
  crc: number;
  packedSize: number;
  size: number;
  /** Where the entry's packed bytes start and end in the archive. */
  dataStart: number;
  dataEnd: number;
}

/** Names without the UTF-8 flag are read byte by byte (no spread: a long name must not deepen the stack). */
function latin1(raw: Uint8Array): string {
  let s = '';
  for (let i = 0; i < raw.length; i++) s += String.fromCharCode(raw[i]);
  return s;
}

/** The large form's sizes and offset of one entry, for the fields its record leaves at their maximum. */
function zip64Fields(view: DataView, from: number, to: number, name: string, fields: { size: number; packedSize: number; local: number }) {
  for (let q = from; q + 4 <= to; q += 4 + view.getUint16(q + 2, true)) {
    if (view.getUint16(q, true) !== ZIP64_EXTRA_ID) continue;
    const end = q + 4 + view.getUint16(q + 2, true);
    let at = q + 4;
    const next = () => {
      if (at + 8 > end || end > to) throw new BrokenArchiveError(`${name}: zip64 record too short`);
      const v = readUint64(view, at);
      at += 8;
      return v;
    };
    // In this order, each only when the plain record holds its maximum.
    return {
      size: fields.size === MAX32 ? next() : fields.size,
      packedSize: fields.packedSize === MAX32 ? next() : fields.packedSize,
      local: fields.local === MAX32 ? next() : fields.local,
    };
  }
  throw new BrokenArchiveError(`${name}: no zip64 record`);
}

/**
 * The entries the archive's directory lists, in its order, with sizes and
 * places checked against the archive. Entries with a trailing data record
 * carry their true sizes and checksums here.
 */
function readDirectory(bytes: Uint8Array, end: EndRecord): DirectoryEntry[] {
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
    const crc = view.getUint32(p + 16, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const recordEnd = p + CENTRAL_SIZE + nameLength + extraLength + view.getUint16(p + 32, true);
    if (recordEnd > end.at) throw new BrokenArchiveError(`directory lists ${end.count} entries, found ${i}`);
    const raw = bytes.subarray(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLength);
    const name = flags & FLAG_UTF8 ? utf8.decode(raw) : latin1(raw);
    let fields = { packedSize: view.getUint32(p + 20, true), size: view.getUint32(p + 24, true), local: view.getUint32(p + 42, true) };
    if (fields.packedSize === MAX32 || fields.size === MAX32 || fields.local === MAX32) {
      const extra = p + CENTRAL_SIZE + nameLength;
      fields = zip64Fields(view, extra, extra + extraLength, name, fields);
    }
    const { packedSize, size, local } = fields;
    p = recordEnd;
    if (local + LOCAL_SIZE > end.directoryOffset || view.getUint32(local, true) !== LOCAL_SIGNATURE) {
      throw new BrokenArchiveError(`${name}: no entry where the directory places it`);
    }
    if (flags & FLAG_ENCRYPTED) throw new BrokenArchiveError(`${name}: encrypted`);
    if (method !== STORED && method !== DEFLATED) throw new BrokenArchiveError(`${name}: unknown compression method ${method}`);
    if (method === STORED && packedSize !== size) throw new BrokenArchiveError(`${name}: stored size differs from its size`);
    const dataStart = local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const dataEnd = dataStart + packedSize;
    if (dataEnd > end.directoryOffset) throw new BrokenArchiveError('archive ends inside an entry');
    entries.push({ name, method, crc, packedSize, size, dataStart, dataEnd });
  }
  return entries;
}

/** One entry's bytes as they are inflated, checked against its record: never more than its size, and at the end its size and CRC-32. */
class EntryOutput {
  private readonly out: Uint8Array;
  private filled = 0;
  private readonly crc = new Crc32();

  constructor(private readonly entry: DirectoryEntry) {
    this.out = new Uint8Array(entry.size);
  }

  add(piece: Uint8Array): void {
    if (this.filled + piece.length > this.out.length) throw new BrokenArchiveError(`${this.entry.name}: unpacks beyond its recorded size`);
    this.out.set(piece, this.filled);
    this.crc.update(piece);
    this.filled += piece.length;
  }

  finish(): Uint8Array {
    if (this.filled !== this.out.length) throw new BrokenArchiveError(`${this.entry.name}: unpacks to less than its recorded size`);
    if (this.crc.value() !== this.entry.crc) throw new BrokenArchiveError(`${this.entry.name}: CRC-32 differs from its record`);
    return this.out;
  }
}

/** Inflates one entry's packed bytes in steps into its output. */
type EntryInflater = (entry: DirectoryEntry, packed: Uint8Array, out: EntryOutput, chunk: number, pace: Pace) => Promise<void>;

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
 * Unpacks entry by entry from the directory. The limits are checked on the
 * recorded sizes before anything is inflated, in archive order; an entry
 * that inflates beyond its recorded size is refused as soon as it does, so
 * a lying record cannot fill the memory either.
 */
async function unpackEntries(bytes: Uint8Array, entries: DirectoryEntry[], inflate: EntryInflater, opts: UnpackOptions): Promise<UnpackResult> {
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
    // The archive as read in steps up to this entry's end.
    const over = overLimits(unpacked, Math.min(bytes.length, Math.ceil(entry.dataEnd / chunk) * chunk), maxUnpacked);
    if (over) throw over;
    wanted.push({ path, entry });
  }
  for (const { path, entry } of wanted) {
    const packed = bytes.subarray(entry.dataStart, entry.dataEnd);
    const out = new EntryOutput(entry);
    if (entry.method === STORED) await copyInSteps(packed, out, chunk, pace);
    else await inflate(entry, packed, out, chunk, pace);
    await opts.onFile(path, out.finish());
    result.files.push(path);
    if (isStartPage(path)) result.startPage = path;
  }
  return result;
}

async function copyInSteps(packed: Uint8Array, out: EntryOutput, chunk: number, pace: Pace): Promise<void> {
  for (let at = 0; at < packed.length; at += chunk) {
    out.add(packed.subarray(at, Math.min(at + chunk, packed.length)));
    await pace(true);
  }
}

function brokenEntry(entry: DirectoryEntry, e: unknown): BrokenArchiveError {
  return e instanceof BrokenArchiveError ? e : new BrokenArchiveError(`${entry.name}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The platform's inflater, fed in steps; its output is read as it comes. */
function nativeInflater(Inflate: Inflater): EntryInflater {
  return async (entry, packed, out, chunk, pace) => {
    const stream = new Inflate('deflate-raw');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        out.add(value);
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
      throw brokenEntry(entry, e);
    }
  };
}

/** The script decoder's inflater (engines without a raw-deflate stream), fed in small steps so that a bomb shows before it fills the memory. */
function scriptInflater(fflate: typeof import('fflate')): EntryInflater {
  return async (entry, packed, out, chunk, pace) => {
    const step = Math.min(chunk, SCRIPT_STEP);
    const inflater = new fflate.Inflate((data) => out.add(data));
    try {
      if (packed.length === 0) inflater.push(packed, true);
      for (let at = 0; at < packed.length; at += step) {
        const end = Math.min(at + step, packed.length);
        inflater.push(packed.subarray(at, end), end === packed.length);
        await pace(true);
      }
    } catch (e) {
      throw brokenEntry(entry, e);
    }
  };
}
