import { concatBytes } from '../../foundation/bytes';
import { Crc32 } from './crc32';

/** The archive could not be read as a zip archive, or it ends before its last entry. */
export class BrokenArchiveError extends Error {
  constructor(readonly reason: string) {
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
  return unpackEntries(bytes, entries, await sinkFor(opts), opts);
}

async function sinkFor(opts: UnpackOptions): Promise<SinkFactory> {
  const own = opts.native === false ? null : platformInflater();
  if (!own) return scriptSink(await loadDecoder());
  if (await inflaterChecksCrc(own)) return (entry, out) => gzipCheckedSink(own, entry, out);
  return (entry, out) => rawSink(own, entry, out);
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
  private crc: Crc32 | null = new Crc32();

  constructor(private readonly entry: DirectoryEntry) {
    this.out = new Uint8Array(entry.size);
  }

  /** The inflater holds the bytes to the recorded CRC-32 itself; the size is still checked here. */
  checkedByInflater(): void {
    this.crc = null;
  }

  /** Starts again from the first byte, with the CRC-32 computed here. */
  restart(): void {
    this.filled = 0;
    this.crc = new Crc32();
  }

  add(piece: Uint8Array): void {
    if (this.filled + piece.length > this.out.length) throw new BrokenArchiveError(`${this.entry.name}: unpacks beyond its recorded size`);
    this.out.set(piece, this.filled);
    this.crc?.update(piece);
    this.filled += piece.length;
  }

  finish(): Uint8Array {
    if (this.filled !== this.out.length) throw new BrokenArchiveError(`${this.entry.name}: unpacks to less than its recorded size`);
    if (this.crc && this.crc.value() !== this.entry.crc) throw new BrokenArchiveError(`${this.entry.name}: CRC-32 differs from its record`);
    return this.out;
  }
}

/**
 * Takes one entry's packed bytes piece by piece, the last with `last` set,
 * and passes what they inflate to into its output. A failure ends it;
 * `abort` ends it half-way.
 */
interface EntrySink {
  push(packed: Uint8Array, last: boolean): Promise<void>;
  abort(): Promise<void>;
}

type SinkFactory = (entry: DirectoryEntry, out: EntryOutput) => EntrySink;

type Inflater = new (format: 'deflate-raw' | 'gzip') => TransformStream<Uint8Array, Uint8Array>;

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

interface WantedEntry {
  path: string;
  entry: DirectoryEntry;
  /** The entry's place in the directory. */
  index: number;
}

/**
 * The entries to unpack, with the limits checked on the recorded sizes in
 * archive order; directories and entries that leave the target are left
 * out (the latter listed in `skipped`).
 */
function planEntries(entries: DirectoryEntry[], archiveLength: number, opts: UnpackOptions, skipped: string[]): WantedEntry[] {
  const chunk = opts.chunkSize ?? DEFAULT_CHUNK;
  const maxUnpacked = opts.maxUnpackedBytes ?? MAX_UNPACKED_BYTES;
  const wanted: WantedEntry[] = [];
  let unpacked = 0;
  entries.forEach((entry, index) => {
    if (entry.name.endsWith('/')) return; // directories come with their files
    const path = safeEntryPath(entry.name);
    if (path === null) {
      skipped.push(entry.name);
      return;
    }
    unpacked += entry.size;
    // The archive as read in steps up to this entry's end.
    const over = overLimits(unpacked, Math.min(archiveLength, Math.ceil(entry.dataEnd / chunk) * chunk), maxUnpacked);
    if (over) throw over;
    wanted.push({ path, entry, index });
  });
  return wanted;
}

/**
 * Unpacks entry by entry from the directory. The limits are checked on the
 * recorded sizes before anything is inflated, in archive order; an entry
 * that inflates beyond its recorded size is refused as soon as it does, so
 * a lying record cannot fill the memory either.
 */
async function unpackEntries(bytes: Uint8Array, entries: DirectoryEntry[], sink: SinkFactory, opts: UnpackOptions): Promise<UnpackResult> {
  const result: UnpackResult = { files: [], startPage: null, skipped: [] };
  const wanted = planEntries(entries, bytes.length, opts, result.skipped);
  await unpackWanted(bytes, wanted, sink, opts, pacer(opts), result);
  return result;
}

async function unpackWanted(bytes: Uint8Array, wanted: WantedEntry[], sink: SinkFactory, opts: UnpackOptions, pace: Pace, result: UnpackResult): Promise<void> {
  const chunk = opts.chunkSize ?? DEFAULT_CHUNK;
  for (const { path, entry } of wanted) {
    const packed = bytes.subarray(entry.dataStart, entry.dataEnd);
    const out = new EntryOutput(entry);
    const into = entry.method === STORED ? storedSink(out) : sink(entry, out);
    if (packed.length === 0) await into.push(packed, true);
    for (let at = 0; at < packed.length; at += chunk) {
      const end = Math.min(at + chunk, packed.length);
      await into.push(packed.subarray(at, end), end === packed.length);
      await pace(true);
    }
    await opts.onFile(path, out.finish());
    addFile(result, path);
  }
}

function addFile(result: UnpackResult, path: string): void {
  result.files.push(path);
  if (isStartPage(path)) result.startPage = path;
}

function storedSink(out: EntryOutput): EntrySink {
  return {
    async push(packed) {
      out.add(packed);
    },
    async abort() {
      // Nothing under way.
    },
  };
}

function brokenEntry(entry: DirectoryEntry, e: unknown): BrokenArchiveError {
  return e instanceof BrokenArchiveError ? e : new BrokenArchiveError(`${entry.name}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The platform's inflater, fed piece by piece; its output is read as it comes. */
function rawSink(Inflate: Inflater, entry: DirectoryEntry, out: EntryOutput, format: 'deflate-raw' | 'gzip' = 'deflate-raw'): EntrySink {
  const stream = new Inflate(format);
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
  const abort = async () => {
    await writer.abort().catch(() => undefined);
    await reading.catch(() => undefined);
  };
  return {
    async push(packed, last) {
      try {
        if (packed.length > 0) await step(writer.write(packed));
        if (!last) return;
        await step(writer.close());
        await reading;
      } catch (e) {
        await abort();
        throw brokenEntry(entry, e);
      }
    },
    abort,
  };
}

const GZIP_HEADER = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** The gzip trailer that holds inflated bytes to a CRC-32 and a size. */
function gzipTrailer(crc: number, size: number): Uint8Array {
  const t = new Uint8Array(8);
  const view = new DataView(t.buffer);
  view.setUint32(0, crc, true);
  view.setUint32(4, size % 0x100000000, true);
  return t;
}

/**
 * The entry's deflate data framed as gzip with the recorded CRC-32 and size,
 * so that the platform's inflater checks the CRC-32 in its own code, far
 * faster than a script. Should it refuse the entry, the entry is inflated
 * again the plain way, with the CRC-32 computed here, which decides and
 * tells what is wrong with it.
 */
function gzipCheckedSink(Inflate: Inflater, entry: DirectoryEntry, out: EntryOutput): EntrySink {
  const pieces: Uint8Array[] = [];
  let inner: EntrySink = rawSink(Inflate, entry, out, 'gzip');
  let checked = true;
  let first = true;
  out.checkedByInflater();
  const fallBack = async (last: boolean) => {
    checked = false;
    out.restart();
    inner = rawSink(Inflate, entry, out);
    for (let i = 0; i < pieces.length; i++) await inner.push(pieces[i], last && i === pieces.length - 1);
  };
  return {
    async push(packed, last) {
      if (!checked) {
        await inner.push(packed, last);
        return;
      }
      pieces.push(packed);
      const parts = first ? [GZIP_HEADER, packed] : [packed];
      first = false;
      if (last) parts.push(gzipTrailer(entry.crc, entry.size));
      try {
        // A small entry goes in one write: each write is a turn of the stream.
        if (packed.length <= SMALL_PIECE) await inner.push(concatBytes(parts), last);
        else for (let i = 0; i < parts.length; i++) await inner.push(parts[i], last && i === parts.length - 1);
      } catch {
        await fallBack(last);
      }
    },
    abort: () => inner.abort(),
  };
}

const SMALL_PIECE = 64 * 1024;

let gzipChecks: Promise<boolean> | null = null;

/**
 * Whether the platform's gzip inflater takes data whose CRC-32 and size match
 * its trailer, and refuses a wrong CRC-32 and anything after the trailer.
 */
function inflaterChecksCrc(Inflate: Inflater): Promise<boolean> {
  const probe: DirectoryEntry = { name: 'probe', method: DEFLATED, crc: 0, packedSize: 2, size: 0, dataStart: 0, dataEnd: 2 };
  // An empty final block, then the trailer and what follows it.
  const takes = async (crc: number, after: number[] = []) => {
    const sink = rawSink(Inflate, probe, new EntryOutput(probe), 'gzip');
    try {
      await sink.push(new Uint8Array([...GZIP_HEADER, 3, 0, ...gzipTrailer(crc, 0), ...after]), true);
      return true;
    } catch {
      return false;
    }
  };
  return (gzipChecks ??= (async () => {
    try {
      return (await takes(0)) && !(await takes(1)) && !(await takes(0, [0x78]));
    } catch {
      return false;
    }
  })());
}

/** The script decoder's inflater (engines without a raw-deflate stream), fed in small steps so that a bomb shows before it fills the memory. */
function scriptSink(fflate: typeof import('fflate')): SinkFactory {
  return (entry, out) => {
    const inflater = new fflate.Inflate((data) => out.add(data));
    return {
      async push(packed, last) {
        try {
          if (packed.length === 0) inflater.push(packed, last);
          for (let at = 0; at < packed.length; at += SCRIPT_STEP) {
            const end = Math.min(at + SCRIPT_STEP, packed.length);
            inflater.push(packed.subarray(at, end), last && end === packed.length);
          }
        } catch (e) {
          throw brokenEntry(entry, e);
        }
      },
      async abort() {
        // Nothing runs between two pieces.
      },
    };
  };
}

const FLAG_SIZES_AFTER = 0x8;

/** An entry unpacked while the archive came in, as its local header gave it. */
type StreamedEntry = Omit<DirectoryEntry, 'dataEnd'>;

/** Unpacks an archive while it downloads; see `unpackWhileArriving`. */
export interface ArrivingUnpack {
  /** Takes the archive's next bytes as they arrive; they are not changed afterwards. */
  add(bytes: Uint8Array): void;
  /**
   * The whole archive is in. Answers the result as `unpackArchive` does, or
   * null when what was unpacked on the way does not match the archive's
   * directory: then the caller drops every file it was given and unpacks
   * the whole archive afresh.
   */
  finish(archive: Uint8Array): Promise<UnpackResult | null>;
  /** The download failed: no further file is given; answers once none is under way. */
  stop(): Promise<void>;
}

function sameEntry(a: StreamedEntry, b: DirectoryEntry): boolean {
  return a.name === b.name && a.method === b.method && a.crc === b.crc && a.packedSize === b.packedSize && a.size === b.size && a.dataStart === b.dataStart;
}

/**
 * Unpacks entries while the archive arrives, each as soon as its bytes are
 * in, by their local headers, with the same limits and checks (size and
 * CRC-32) as `unpackArchive`. It stops at the first entry it cannot read
 * that way (sizes after the data, the large form, a failed check, anything
 * unusual); `finish` then reads the directory, holds every entry unpacked
 * on the way to it (name, method, sizes, CRC-32, place) and unpacks the rest
 * from the whole archive, where every fault is found as before.
 */
export function unpackWhileArriving(opts: UnpackOptions): ArrivingUnpack {
  const chunks: Uint8Array[] = [];
  // Where chunks[head] starts in the archive.
  let head = 0;
  let headStart = 0;
  let received = 0;
  let ended = false;
  let wake: (() => void) | null = null;
  const streamed: StreamedEntry[] = [];
  const result: UnpackResult = { files: [], startPage: null, skipped: [] };
  const pace = pacer(opts);

  const more = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
    });
  const poke = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  /** Lets go of the chunks wholly before `at`. */
  const passed = (at: number) => {
    while (head < chunks.length && headStart + chunks[head].length <= at) {
      headStart += chunks[head].length;
      chunks[head++] = EMPTY;
    }
  };
  /** The `n` bytes at `at` once they are in; null when the archive ends first. */
  const bytesAt = async (at: number, n: number): Promise<Uint8Array | null> => {
    while (received < at + n) {
      if (ended) return null;
      await more();
    }
    passed(at);
    const first = chunks[head];
    const offset = at - headStart;
    if (offset + n <= first.length) return first.subarray(offset, offset + n);
    const out = new Uint8Array(n);
    let filled = 0;
    for (let i = head, from = offset; filled < n; i++, from = 0) {
      const piece = chunks[i].subarray(from, from + n - filled);
      out.set(piece, filled);
      filled += piece.length;
    }
    return out;
  };
  /** What has come in from `at` on, up to `end`, within one chunk; null when the archive ends first. */
  const piecesAt = async (at: number, end: number): Promise<Uint8Array | null> => {
    while (received <= at) {
      if (ended) return null;
      await more();
    }
    passed(at);
    const c = chunks[head];
    return c.subarray(at - headStart, Math.min(c.length, end - headStart));
  };

  /** One entry at `at`, unpacked and handed over; answers where the next begins, or null to stop. */
  const nextEntry = async (at: number, sink: SinkFactory, unpacked: { total: number }): Promise<number | null> => {
    const header = await bytesAt(at, LOCAL_SIZE);
    if (header === null) return null;
    const view = new DataView(header.buffer, header.byteOffset, LOCAL_SIZE);
    if (view.getUint32(0, true) !== LOCAL_SIGNATURE) return null; // the directory, or something unusual
    const flags = view.getUint16(6, true);
    const method = view.getUint16(8, true);
    const crc = view.getUint32(14, true);
    const packedSize = view.getUint32(18, true);
    const size = view.getUint32(22, true);
    const nameLength = view.getUint16(26, true);
    const extraLength = view.getUint16(28, true);
    if (flags & (FLAG_ENCRYPTED | FLAG_SIZES_AFTER)) return null;
    if (method !== STORED && method !== DEFLATED) return null;
    if (packedSize === MAX32 || size === MAX32 || (method === STORED && packedSize !== size)) return null;
    const raw = await bytesAt(at + LOCAL_SIZE, nameLength);
    if (raw === null) return null;
    const name = flags & FLAG_UTF8 ? new TextDecoder().decode(raw) : latin1(raw);
    const dataStart = at + LOCAL_SIZE + nameLength + extraLength;
    const entry: DirectoryEntry = { name, method, crc, packedSize, size, dataStart, dataEnd: dataStart + packedSize };
    const path = name.endsWith('/') ? null : safeEntryPath(name);
    if (path !== null) {
      unpacked.total += size;
      if (overLimits(unpacked.total, entry.dataEnd, opts.maxUnpackedBytes ?? MAX_UNPACKED_BYTES)) return null;
      const out = new EntryOutput(entry);
      const into = method === STORED ? storedSink(out) : sink(entry, out);
      let data: Uint8Array;
      try {
        if (packedSize === 0) await into.push(EMPTY, true);
        for (let p = dataStart; p < entry.dataEnd; ) {
          const piece = await piecesAt(p, entry.dataEnd);
          if (piece === null) {
            await into.abort();
            return null;
          }
          p += piece.length;
          await into.push(piece, p === entry.dataEnd);
          await pace(true);
        }
        data = out.finish();
      } catch {
        // The whole archive's reading finds the fault, or reads the entry by its directory record.
        return null;
      }
      if (stopped) return null;
      await opts.onFile(path, data);
      addFile(result, path);
    } else if (!name.endsWith('/')) {
      result.skipped.push(name);
    }
    streamed.push(entry);
    return entry.dataEnd;
  };

  let stopped = false;
  let reading = true;
  const running = (async () => {
    let sink: SinkFactory;
    try {
      sink = await sinkFor(opts);
    } catch {
      return; // the whole archive's reading loads the decoder again, or fails
    }
    const unpacked = { total: 0 };
    let at: number | null = 0;
    while (at !== null && !stopped) at = await nextEntry(at, sink, unpacked);
  })().finally(() => {
    // What comes from here on is read from the whole archive only.
    reading = false;
    passed(Number.MAX_SAFE_INTEGER);
  });
  // A failed hand-over is met by `finish`; until then it is nobody's unhandled failure.
  running.catch(() => undefined);

  return {
    add(bytes) {
      if (ended || !reading || bytes.length === 0) return;
      chunks.push(bytes);
      received += bytes.length;
      poke();
    },
    async finish(archive) {
      ended = true;
      poke();
      await running;
      if (archive.length < 4 || archive[0] !== ZIP_MAGIC[0] || archive[1] !== ZIP_MAGIC[1]) throw new BrokenArchiveError('not a zip archive');
      const entries = readDirectory(archive, readEndRecord(archive));
      if (streamed.length > entries.length || streamed.some((s, i) => !sameEntry(s, entries[i]))) return null;
      const skipped: string[] = [];
      const wanted = planEntries(entries, archive.length, opts, skipped);
      const rest = wanted.filter((w) => w.index >= streamed.length);
      result.skipped = skipped;
      await unpackWanted(archive, rest, await sinkFor(opts), opts, pace, result);
      return result;
    },
    async stop() {
      stopped = true;
      ended = true;
      poke();
      await running.catch(() => undefined);
    },
  };
}

const EMPTY = new Uint8Array(0);
