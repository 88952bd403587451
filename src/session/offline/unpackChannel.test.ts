/*
 * Runs the unpacking service and its client on the two ports of one MessageChannel, so that
 * everything between them travels as messages, as between a worker and its page. Pieces of a zip
 * go in through `add`, files come back through `onFile`, and `finish` settles the run. The first
 * group takes `unpackArchive` on the same bytes as its yardstick, once per decoder; the second
 * puts the client through a refused file, a stop and a lost partner.
 */
import { zipSync, strToU8 } from 'fflate';

import { arrivingUnpackOver } from './unpackClient';
import { serveArrivingUnpack, type UnpackPort } from './unpackService';
import { BrokenArchiveError, unpackArchive } from './unzipPackage';
import { noise } from './testing/noise';

/**
 * Key order is the order in the archive, and tests below rely on `index.html` coming right before
 * `assets/a.bin`. The noise does not compress, so those entries stay large.
 */
const ENTRIES = {
  'index.html': strToU8('<p>会议室预约</p>'.repeat(300)),
  'assets/a.bin': noise(300_000, 88172645),
  'empty.txt': new Uint8Array(0),
  'app.js': strToU8('var x = 1;\n'.repeat(5_000)),
  '../escaped.txt': strToU8('out'),
  'assets/b.bin': noise(90_000, 7),
};
// Stored entries and deflated ones side by side.
const archive = () => zipSync({ ...ENTRIES, 'app.js': [ENTRIES['app.js'], { level: 6 }], 'index.html': [ENTRIES['index.html'], { level: 6 }] }, { level: 0 });

/** The archive with the CRC-32 of one entry changed in its local record and in the directory. */
function withWrongCrc(zip: Uint8Array, name: string): Uint8Array {
  // A copy leaves the caller's archive alone and starts at offset 0 of its own buffer, so offsets
  // in the view and in the array agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const named = (p: number, nameAt: number, length: number) => new TextDecoder().decode(out.subarray(p + nameAt, p + nameAt + length)) === name;
  // Walks the local records: a 30-byte header, then the name, the extra field and the data, whose
  // lengths stand at 26, 28 and 18. It needs the data length in the header itself, and ends where
  // the directory's signature follows.
  for (let at = 0; view.getUint32(at, true) === 0x04034b50; at += 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true) + view.getUint32(at + 18, true)) {
    if (named(at, 30, view.getUint16(at + 26, true))) view.setUint32(at + 14, view.getUint32(at + 14, true) ^ 1, true);
  }
  // The end record is 22 bytes when the archive has no comment, and its field at 16 gives the
  // start of the directory. Flipping the same bit here as above keeps the two records in
  // agreement, so only the data can show the mismatch.
  for (let p = view.getUint32(out.length - 22 + 16, true); view.getUint32(p, true) === 0x02014b50; p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true)) {
    if (named(p, 46, view.getUint16(p + 28, true))) view.setUint32(p + 16, view.getUint32(p + 16, true) ^ 1, true);
  }
  return out;
}

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

const failure = (broken: boolean, message: string) => (broken ? new BrokenArchiveError(message) : new Error(message));

/** The unpacker served on one end of a channel, its client on the other, as a page and its worker. */
function overChannel(native: boolean, onFile: (path: string, data: Uint8Array) => Promise<void>) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveArrivingUnpack(channel.port2 as unknown as UnpackPort);
  const close = jest.fn();
  const { arriving, lost } = arrivingUnpackOver(channel.port1 as unknown as UnpackPort, { native, onFile, failure, close });
  return { arriving, lost, close };
}

function pieces(zip: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // Each piece is a copy with its own buffer, so moving one to the other side cannot detach `zip`,
  // which `finish` still needs.
  for (let at = 0; at < zip.length; at += size) out.push(zip.slice(at, at + size));
  return out;
}

describe.each([
  ['the platform inflater', true],
  ['the script decoder', false],
])('unpacking on the other side of a channel, with %s', (_decoder, native) => {
  // At 1,000 bytes the largest entry spans some 300 pieces; `1 << 30` exceeds the archive, which
  // then goes as a single piece.
  it.each([1_000, 65_536, 1 << 30])('hands over the same files in the same order as the unpacker here, fed %i bytes at a time', async (size) => {
    const zip = archive();
    const here: [string, Uint8Array][] = [];
    const expected = await unpackArchive(zip, { native, onFile: async (p, d) => void here.push([p, d.slice()]) });
    const there: [string, Uint8Array][] = [];
    const { arriving, close } = overChannel(native, async (p, d) => void there.push([p, d]));
    for (const piece of pieces(zip, size)) arriving.add(piece);
    await expect(arriving.finish(zip)).resolves.toEqual(expected);
    expect(there.map(([p]) => p)).toEqual(here.map(([p]) => p));
    there.forEach(([, d], i) => expect(Buffer.from(d).equals(Buffer.from(here[i][1]))).toBe(true));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses an entry whose bytes differ from both records with the error the unpacker here raises, and never hands it over', async () => {
    const zip = withWrongCrc(archive(), 'assets/a.bin');
    const here = await unpackArchive(zip, { native, onFile: async () => undefined }).catch((e: unknown) => e);
    expect(here).toBeInstanceOf(BrokenArchiveError);
    const handed: string[] = [];
    const { arriving } = overChannel(native, async (p) => void handed.push(p));
    for (const piece of pieces(zip, 4_096)) arriving.add(piece);
    const there = await arriving.finish(zip).catch((e: unknown) => e);
    expect(there).toBeInstanceOf(BrokenArchiveError);
    // A class of one's own does not survive structured cloning, so the error has to be rebuilt on
    // this side through `failure`; class and message are what can be compared.
    expect((there as Error).message).toBe((here as Error).message);
    expect(handed).not.toContain('assets/a.bin');
  });
});

describe('the page side of the channel', () => {
  it('fails the install with the failure of a file it could not hand over, and hands over nothing after it', async () => {
    const zip = archive();
    const handed: string[] = [];
    const refused = new Error('quota');
    const { arriving } = overChannel(true, async (p) => {
      if (p === 'assets/a.bin') throw refused;
      handed.push(p);
    });
    for (const piece of pieces(zip, 8_192)) arriving.add(piece);
    // `toBe` asks for the very object that `onFile` threw, not an error rebuilt from its message.
    await expect(arriving.finish(zip)).rejects.toBe(refused);
    expect(handed).toEqual(['index.html']);
  });

  it('hands over nothing once stopped, and ends the other side', async () => {
    const zip = archive();
    const handed: string[] = [];
    const { arriving, close } = overChannel(true, async (p) => void handed.push(p));
    // 2,000 bytes cannot hold the 300,000 of `assets/a.bin`, so the stop falls in the middle of an
    // entry.
    arriving.add(zip.subarray(0, 2_000));
    await arriving.stop();
    // Counted only after the stop, since `index.html` may or may not have been handed over by
    // then.
    const before = handed.length;
    arriving.add(zip.subarray(2_000));
    await new Promise((r) => setTimeout(r, 0));
    expect(handed.length).toBe(before);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('answers null when the other side is lost, so that the whole archive is unpacked here', async () => {
    const zip = archive();
    const handed: string[] = [];
    const { arriving, lost } = overChannel(true, async (p) => void handed.push(p));
    // Lost before the first piece: the later `add` calls must be harmless, and null rather than an
    // error tells the caller to unpack the archive itself.
    lost();
    for (const piece of pieces(zip, 8_192)) arriving.add(piece);
    await expect(arriving.finish(zip)).resolves.toBeNull();
    expect(handed).toEqual([]);
  });
});
