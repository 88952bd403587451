/*
 * Checks `unpackArchive` against archives written by real zip tools instead of hand-built bytes.
 * The archives are made once in a temporary directory, then read and unpacked in full under both
 * inflaters, with the files handed to `onFile` gathered in a map for comparison. The tools must be
 * installed: a failing command throws and the set-up fails.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { unpackArchive } from './unzipPackage';

// Archives as real zippers write them: Python's zipfile, Info-ZIP and bsdtar.
let dir = '';
const archive = (name: string) => new Uint8Array(readFileSync(join(dir, name)));
const python = (script: string) => execFileSync('python3', ['-c', script], { cwd: dir });
const run = (cmd: string, args: string[], input?: string) => execFileSync(cmd, args, { cwd: dir, input });

/**
 * Above 65,535, the most a plain end record can count, so the reader has to take the count from
 * the zip64 record.
 */
const MANY = 70_000;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zips-'));
  writeFileSync(join(dir, 'index.html'), '<p>会议室预约</p>');
  writeFileSync(join(dir, 'app.js'), 'var x = 1;\n'.repeat(2000));
  symlinkSync('index.html', join(dir, 'link.html'));
  python(`
import zipfile
with zipfile.ZipFile('many.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    z.writestr('index.html', '<p>many</p>')
    for i in range(${MANY}):
        z.writestr('files/f%05d.txt' % i, 'entry %d\\n' % i)
with zipfile.ZipFile('forced64.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    for name in ['index.html', 'app.js']:
        with open(name, 'rb') as src, z.open(name, 'w', force_zip64=True) as dst:
            dst.write(src.read())
`);
  // Read from stdin: sizes in a record after the data, in the large form.
  run('zip', ['-q', '-fz', 'stdin.zip', '-'], '<p>stdin</p>');
  // With `-y` the link itself is stored; without it zip would follow the link and `link.html`
  // would hold the page's markup.
  run('zip', ['-q', '-y', '-fz', 'infozip.zip', 'index.html', 'link.html', 'app.js']);
  run('bsdtar', ['--format', 'zip', '-cf', 'bsdtar.zip', 'index.html', 'app.js']);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : null);
const appJs = 'var x = 1;\n'.repeat(2000);

// `native: true` still falls back to the script decoder where the platform has no raw-deflate
// stream; both rows then run the same code.
describe.each([
  ['the platform inflater', true],
  ['the script decoder', false],
])('with %s', (_road, native) => {
  async function unpack(name: string) {
    const got = new Map<string, Uint8Array>();
    const r = await unpackArchive(archive(name), { native, onFile: async (p, d) => void got.set(p, d) });
    return { r, got };
  }

  it(`unpacks ${MANY.toLocaleString('en')} small entries (the large directory form) in full`, async () => {
    const { r, got } = await unpack('many.zip');
    // The numbered files plus `index.html`: 70,001 paths.
    expect(got.size).toBe(MANY + 1);
    expect(r.startPage).toBe('index.html');
    expect(text(got.get('files/f00000.txt'))).toBe('entry 0\n');
    // Needs no padding: 69999 already fills the five digits of `%05d`, unlike entry 0 above.
    expect(text(got.get(`files/f${MANY - 1}.txt`))).toBe(`entry ${MANY - 1}\n`);
  }, 120_000);

  it.each([
    ['Python with the large form forced', 'forced64.zip', { 'index.html': '<p>会议室预约</p>', 'app.js': appJs }],
    ['Info-ZIP from stdin', 'stdin.zip', { '-': '<p>stdin</p>' }],
    // A link is kept as a file holding its target.
    ['Info-ZIP with a link and the large form', 'infozip.zip', { 'index.html': '<p>会议室预约</p>', 'link.html': 'index.html', 'app.js': appJs }],
    ['bsdtar', 'bsdtar.zip', { 'index.html': '<p>会议室预约</p>', 'app.js': appJs }],
  ])('unpacks an archive of %s', async (_tool, name, expected) => {
    const { got } = await unpack(name);
    // Compares the whole set, so an extra or missing file fails too.
    expect(Object.fromEntries([...got].map(([p, d]) => [p, text(d)]))).toEqual(expected);
  });
});
