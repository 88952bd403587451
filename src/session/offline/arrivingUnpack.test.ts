/*
 * Checks that unpacking a zip archive while its bytes arrive ends the same way as unpacking the
 * finished archive in one go. Small archives are built in memory, some are then altered at fixed
 * byte offsets, and the result is fed in pieces to `unpackWhileArriving`, whose `finish` receives
 * the whole archive once more. A recorder notes which files were handed over and in what order,
 * and `unpackArchive` on the same bytes supplies the expected answer. The main group runs once
 * with the platform inflater and once with the script decoder; the last group swaps the global
 * inflater and loads a separate copy of the unpacker.
 */
import { Zip, ZipDeflate, zipSync, strToU8 } from 'fflate';

import { concatBytes } from '../../foundation/bytes';
import { unpackArchive, unpackWhileArriving, type UnpackResult } from './unzipPackage';
import { noise } from './testing/noise';

/**
 * The order of these keys is the order of the entries in the archive, and the expected file lists
 * below rely on it. `../escaped.txt` must be reported as skipped and never handed over, and
 * `b/index.html` is the expected start page although `index.html` comes first.
 */
const ENTRIES = {
  'index.html': strToU8('<p>会议室预约</p>'.repeat(200)),
  'assets/a.bin': noise(80_000),
  'empty.txt': new Uint8Array(0),
  'app.js': strToU8('var x = 1;\n'.repeat(5_000)),
  '../escaped.txt': strToU8('out'),
  'b/index.html': strToU8('<p>b</p>'),
};
const plain = () => zipSync(ENTRIES);
// Stored entries and a deflated one side by side.
const mixed = () => zipSync({ ...ENTRIES, 'app.js': [ENTRIES['app.js'], { level: 6 }] }, { level: 0 });

/**
 * Offsets into the archive: `at` is where the local record starts, and the entry's data run from
 * `dataStart` up to but not including `dataEnd`.
 */
interface Local {
  at: number;
  name: string;
  dataStart: number;
  dataEnd: number;
}

/** The local records of the archive, in order (the fixtures' entries have their sizes in front). */
function locals(zip: Uint8Array): Local[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out: Local[] = [];
  // Records lie back to back, so the end of one entry's data is the start of the next record. The
  // walk ends at the first other signature, which is the central directory's.
  for (let at = 0; view.getUint32(at, true) === 0x04034b50; ) {
    const n = view.getUint16(at + 26, true);
    // The fixed part of a local record is 30 bytes, followed by the name and the extra field. For
    // `index.html` at offset 0 with no extra field, the data start at 30 + 10 + 0 = 40.
    const dataStart = at + 30 + n + view.getUint16(at + 28, true);
    const dataEnd = dataStart + view.getUint32(at + 18, true);
    out.push({ at, name: new TextDecoder().decode(zip.subarray(at + 30, at + 30 + n)), dataStart, dataEnd });
    at = dataEnd;
  }
  return out;
}

function centralOf(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is taken as the last 22 bytes, which holds only for an archive without a
  // trailing comment; 16 bytes into it stands the directory's offset. Each step passes the fixed
  // 46 bytes plus name, extra field and comment.
  for (let p = view.getUint32(zip.length - 22 + 16, true); view.getUint32(p, true) === 0x02014b50; p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true)) {
    const n = view.getUint16(p + 28, true);
    if (new TextDecoder().decode(zip.subarray(p + 46, p + 46 + n)) === name) return p;
  }
  throw new Error(`no entry ${name}`);
}

const localOf = (zip: Uint8Array, name: string) => locals(zip).find((l) => l.name === name)!;

function withLocalCrc(zip: Uint8Array, name: string, crc: number): Uint8Array {
  // A copy is changed, so the caller's archive stays intact; the copy has a buffer of its own, so
  // offsets into the array are also offsets into `out.buffer`.
  const out = zip.slice();
  new DataView(out.buffer).setUint32(localOf(out, name).at + 14, crc, true);
  return out;
}

function withBothCrcs(zip: Uint8Array, name: string, crc: number): Uint8Array {
  const out = withLocalCrc(zip, name, crc);
  new DataView(out.buffer).setUint32(centralOf(out, name) + 16, crc, true);
  return out;
}

/** The local record names the entry otherwise than the directory does (a name of the same length). */
function withLocalName(zip: Uint8Array, name: string, other: string): Uint8Array {
  const out = zip.slice();
  out.set(strToU8(other), localOf(out, name).at + 30);
  return out;
}

/** Every entry's sizes in a record after its data, as a streaming zipper writes them. */
function sizesAfter(): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, data) => {
    if (err) throw err;
    parts.push(data);
  });
  for (const [name, data] of Object.entries(ENTRIES)) {
    const file = new ZipDeflate(name);
    // The file has to be added before data are pushed, because adding it connects its output to
    // the archive.
    zip.add(file);
    file.push(data, true);
  }
  zip.end();
  return concatBytes(parts);
}

function pieces(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.slice(at, at + size));
  return out;
}

function recorder() {
  // The map keeps one value per path, so a file handed over twice shows up only in `order`.
  const got = new Map<string, Uint8Array>();
  const order: string[] = [];
  return { got, order, onFile: async (p: string, d: Uint8Array) => void (got.set(p, d), order.push(p)) };
}

async function wholeArchive(zip: Uint8Array, native: boolean): Promise<{ r: UnpackResult; got: Map<string, Uint8Array> }> {
  const rec = recorder();
  const r = await unpackArchive(zip, { native, onFile: rec.onFile });
  return { r, got: rec.got };
}

describe.each([
  ['the platform inflater', true],
  ['the script decoder', false],
])('unpacking while the archive arrives, with %s', (_road, native) => {
  it.each([
    ['deflated entries, a byte at a time', plain, 1],
    ['deflated entries, in pieces of 7 bytes', plain, 7],
    ['deflated entries, in pieces of 64 KB', plain, 65536],
    ['deflated entries, all at once', plain, 1 << 30],
    ['stored and deflated entries, in pieces of 1,000 bytes', mixed, 1000],
    ['entries whose sizes follow their data', sizesAfter, 4096],
    ['a local record whose CRC-32 differs from the directory while the data match the directory', () => withLocalCrc(plain(), 'app.js', 0x12345678), 4096],
  ])('gives what the whole archive gives: %s', async (_what, make, size) => {
    const zip = make();
    const rec = recorder();
    const arriving = unpackWhileArriving({ native, onFile: rec.onFile });
    // A one-byte feed takes long with the screen's turns: the turns here cost nothing.
    for (const p of pieces(zip, size)) arriving.add(p);
    const r = await arriving.finish(zip);
    const whole = await wholeArchive(zip, native);
    expect(r).toEqual(whole.r);
    expect(r?.startPage).toBe('b/index.html');
    expect(r?.skipped).toEqual(['../escaped.txt']);
    expect(rec.got).toEqual(whole.got);
    // Each file once, in archive order.
    expect(rec.order).toEqual(whole.r.files);
  }, 60_000);

  it('hands each file over as soon as its bytes are in, before the archive has ended', async () => {
    const zip = plain();
    const [first, second] = locals(zip);
    let firstIn!: () => void;
    const handed = new Promise<void>((r) => (firstIn = r));
    const seen: string[] = [];
    const arriving = unpackWhileArriving({
      native,
      onFile: async (p) => {
        seen.push(p);
        if (seen.length === 1) firstIn();
      },
    });
    arriving.add(zip.slice(0, first.dataEnd));
    // This would never resolve if the unpacker held the first file back until more bytes came.
    await handed;
    expect(seen).toEqual([first.name]);
    // The cut falls ten bytes into the second entry's data, so that entry has to be carried on
    // across two pieces.
    arriving.add(zip.slice(first.dataEnd, second.dataStart + 10));
    arriving.add(zip.slice(second.dataStart + 10));
    const r = await arriving.finish(zip);
    expect(r?.files).toEqual(['index.html', 'assets/a.bin', 'empty.txt', 'app.js', 'b/index.html']);
  });

  it('answers null when a local record names an entry otherwise than the directory, so that the caller starts afresh', async () => {
    const zip = withLocalName(plain(), 'app.js', 'evi.js');
    const rec = recorder();
    const arriving = unpackWhileArriving({ native, onFile: rec.onFile });
    for (const p of pieces(zip, 4096)) arriving.add(p);
    // Null is not a failure: on it, `unpackInto` clears the target folder and unpacks the whole
    // archive again.
    await expect(arriving.finish(zip)).resolves.toBeNull();
    // The whole archive goes by its directory's names.
    expect((await wholeArchive(zip, native)).r.files).toContain('app.js');
  });

  it('refuses an entry whose data differ from the CRC-32 of both its records, and never hands it over', async () => {
    // Both records must carry the wrong value: with only the local one changed, the data still
    // match the directory and the archive is accepted, as a case above shows.
    const zip = withBothCrcs(plain(), 'assets/a.bin', 0x12345678);
    const rec = recorder();
    const arriving = unpackWhileArriving({ native, onFile: rec.onFile });
    for (const p of pieces(zip, 4096)) arriving.add(p);
    await expect(arriving.finish(zip)).rejects.toThrow(/assets\/a\.bin: CRC-32 differs from its record/);
    expect(rec.order).toEqual(['index.html']);
  });

  // The cut leaves `app.js` complete plus five bytes of the next record, so four files are out
  // before the end is found missing. With the limit at 50,000, `index.html` fits with 22 × 200 =
  // 4,400 bytes.
  it.each([
    // What came before the cut was handed over: the caller removes it.
    ['the archive is cut short', (zip: Uint8Array) => zip.slice(0, localOf(zip, 'app.js').dataEnd + 5), undefined, /no end of central directory/, ['index.html', 'assets/a.bin', 'empty.txt', 'app.js']],
    // Nothing beyond the limit is inflated on the way.
    ['an entry unpacks beyond the size limit', (zip: Uint8Array) => zip, 50_000, /size limit/, ['index.html']],
  ])('fails as the whole archive does when %s', async (_what, cut, maxUnpackedBytes, reason, handed) => {
    const zip = cut(plain());
    const rec = recorder();
    const arriving = unpackWhileArriving({ native, onFile: rec.onFile, maxUnpackedBytes });
    for (const p of pieces(zip, 4096)) arriving.add(p);
    await expect(arriving.finish(zip)).rejects.toThrow(reason);
    expect(rec.order).toEqual(handed);
  });

  it('hands nothing over once stopped, and answers when nothing is under way', async () => {
    const zip = plain();
    const [first, second] = locals(zip);
    let firstIn!: () => void;
    const handed = new Promise<void>((r) => (firstIn = r));
    const seen: string[] = [];
    const arriving = unpackWhileArriving({ native, onFile: async (p) => void (seen.push(p), firstIn()) });
    // The second entry is only 100 bytes in, so the stop comes while it is unfinished.
    arriving.add(zip.slice(0, second.dataStart + 100));
    await handed;
    await arriving.stop();
    arriving.add(zip.slice(second.dataStart + 100));
    expect(seen).toEqual([first.name]);
  });

  it('fails with the store when a hand-over fails', async () => {
    const zip = plain();
    const arriving = unpackWhileArriving({ native, onFile: async () => Promise.reject(new Error('quota')) });
    for (const p of pieces(zip, 65536)) arriving.add(p);
    // The store's error surfaces from `finish`; the `add` calls before it do not throw.
    await expect(arriving.finish(zip)).rejects.toThrow('quota');
  });
});

describe('a platform inflater without a checked gzip form', () => {
  const Real = globalThis.DecompressionStream;
  beforeAll(() => {
    // Raw deflate only: the CRC-32 is computed by the script.
    globalThis.DecompressionStream = class extends Real {
      constructor(format: CompressionFormat) {
        if (format !== 'deflate-raw') throw new TypeError(`no ${format}`);
        super(format);
      }
    };
  });
  afterAll(() => {
    globalThis.DecompressionStream = Real;
  });

  it.each([
    ['takes a sound archive', () => plain(), null],
    ['refuses an entry whose data differ from its recorded CRC-32', () => withBothCrcs(plain(), 'app.js', 0x12345678), /app\.js: CRC-32 differs from its record/],
  ])('%s', async (_what, make, reason) => {
    let unzip!: typeof import('./unzipPackage');
    // A fresh module registry makes the unpacker load while the replaced inflater is in place,
    // apart from the copy imported above.
    jest.isolateModules(() => {
      unzip = jest.requireActual('./unzipPackage');
    });
    const zip = make();
    const rec = recorder();
    const arriving = unzip.unpackWhileArriving({ native: true, onFile: rec.onFile });
    for (const p of pieces(zip, 4096)) arriving.add(p);
    if (reason) await expect(arriving.finish(zip)).rejects.toThrow(reason);
    else expect((await arriving.finish(zip))?.files).toEqual(['index.html', 'assets/a.bin', 'empty.txt', 'app.js', 'b/index.html']);
    expect(rec.order.includes('app.js')).toBe(!reason);
  });
});
