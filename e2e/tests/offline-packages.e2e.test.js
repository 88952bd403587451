// Offline packages made by a real zipper (Python's zipfile), installed from the workbench tile
// as a user does, on both of the app's decoders: the browser's own inflater, and the script
// decoder that engines without DecompressionStream('deflate-raw') use (phones). The browser's
// store keeps one install's files and no others, even after installs whose keeping failed
// under a small storage quota; an archive whose bytes differ from its checksums is refused;
// an archive of 70,000 entries installs.
const assert = require('node:assert/strict');
const { execFileSync } = require('child_process');
const path = require('path');
const { test } = require('node:test');

const { acceptConsent, browserForFile, browserPage, openApp, signInFromLogin, standinAddress, waitForRoutes, waitUntil } = require('../harness');

const browser = browserForFile();
const MEETING = path.join(__dirname, '..', '..', 'standin', 'fixtures', 'packages', 'meeting');
const ARCHIVE = 'meeting-1.0.0.zip';
const APP_ID = 'app-101';

const ROADS = [
  ['the browser\u2019s own inflater', null],
  // What a phone's engine lacks, taken away before the app starts.
  ['the script decoder', () => delete globalThis.DecompressionStream],
];

/**
 * An archive written by Python's zipfile: the meeting app's files, then what
 * `more` (Python, with `z` the open archive) adds; `after` may change the
 * finished bytes (`data`, a bytearray).
 */
function pythonZip(more = '', after = '') {
  const script = `
import io, os, random, struct, sys, zipfile
buf = io.BytesIO()
z = zipfile.ZipFile(buf, 'w', zipfile.ZIP_DEFLATED)
for name in sorted(os.listdir(sys.argv[1])):
    z.write(os.path.join(sys.argv[1], name), name)
${more}
z.close()
data = bytearray(buf.getvalue())
${after}
sys.stdout.buffer.write(data)
`;
  return execFileSync('python3', ['-c', script, MEETING], { maxBuffer: 256 * 1024 * 1024 });
}

async function serveArchive(bytes) {
  const res = await fetch(`${standinAddress()}/__standin/workbench/packages/${ARCHIVE}`, { method: 'PUT', headers: { 'Content-Type': 'application/zip' }, body: bytes });
  assert.equal(res.status, 200);
}

const hits = async () => (await fetch(`${standinAddress()}/__standin/workbench/hits`)).json();
const workbench = (page) => page.getByTestId('home-tab-page-0');

async function signIn(init) {
  const { page, context, errors } = await openApp(browser(), { init });
  await acceptConsent(page);
  await signInFromLogin(page);
  await workbench(page).getByTestId('tile-ma-101').waitFor({ timeout: 15000 });
  return { page, context, errors };
}

/** Taps the package's tile and waits for its page to answer a bridge call. */
async function openPackage(page) {
  await workbench(page).getByTestId('tile-ma-101').click();
  await page.waitForFunction(() => window.__app.routes().includes('/webView'), null, { timeout: 60000 });
  const app = browserPage(page);
  await app.locator('#pkg-title').waitFor({ timeout: 30000 });
  await app.locator('#ask-user').click();
  await app.locator('#user-answer').filter({ hasText: '预约人' }).waitFor({ timeout: 10000 });
}

async function closePackage(page) {
  await page.evaluate(() => window.__app.pop());
  await waitForRoutes(page, ['/home']);
}

/** The package origin's helper frame, where its Cache Storage can be read. */
function storeFrame(page) {
  const frame = page.frames().find((f) => f.url().includes('/__offline/store.html'));
  assert.ok(frame, 'the store helper is framed');
  return frame;
}

/** What the store keeps for good: each unpacked file's path and size. */
function keptFiles(page) {
  return storeFrame(page).evaluate(async () => {
    const c = await caches.open('offline-packages');
    const out = [];
    for (const r of await c.keys()) {
      const p = new URL(r.url).pathname;
      if (p.startsWith('/__offline/tmp/out/')) out.push([p, (await (await c.match(r)).arrayBuffer()).byteLength]);
    }
    return out;
  });
}

/** How many files the store's worker holds in its memory, waiting to be kept. */
async function filesInWorkerMemory(context) {
  const worker = context.serviceWorkers().find((w) => w.url().includes('/__offline/sw.js'));
  assert.ok(worker, 'the store worker runs');
  // The worker's own map of files still waiting, by its name in the worker's script.
  return worker.evaluate('fresh.size');
}

test('installs whose keeping fails under a small quota leave nothing behind; the next install keeps its own files only', async () => {
  // About 10 MB that does not compress, stored as is.
  await serveArchive(pythonZip("for i in range(10):\n    z.writestr('assets/noise-%d.bin' % i, random.randbytes(1024 * 1024), zipfile.ZIP_STORED)"));
  const { page, context, errors } = await signIn();
  const notKept = [];
  page.on('console', (m) => {
    if (/package (files )?not (kept|recorded)/.test(m.text())) notKept.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  const origin = new URL(standinAddress()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 4 * 1024 * 1024 });
  for (let round = 1; round <= 3; round++) {
    await openPackage(page);
    // The page opens from the worker's memory; keeping its files then fails.
    await waitUntil(() => notKept.length >= round, `install ${round} is not kept`, 60000);
    await closePackage(page);
  }
  assert.equal(await page.evaluate((id) => localStorage.getItem(`kv:${id}`), APP_ID), null);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });

  await openPackage(page);
  await page.waitForFunction((id) => Boolean(localStorage.getItem(`kv:${id}`)), APP_ID, { timeout: 60000 });
  const start = await page.evaluate((id) => localStorage.getItem(`kv:${id}`), APP_ID);
  const folder = `/__offline${start.slice(0, start.lastIndexOf('/') + 1)}`;
  // The folders of the failed installs are gone too; wait for their removal to have run.
  await waitUntil(async () => (await keptFiles(page)).every(([p]) => p.startsWith(folder)), 'only the recorded install is kept', 60000);
  const kept = await keptFiles(page);
  assert.deepEqual(kept.map(([p]) => p.slice(folder.length)).sort(), ['app.js', ...Array.from({ length: 10 }, (_, i) => `assets/noise-${i}.bin`), 'index.html', 'style.css'].sort());
  const bytes = kept.reduce((n, [, size]) => n + size, 0);
  assert.ok(bytes < 11 * 1024 * 1024, `the store keeps ${bytes} bytes for one package of about 10 MB`);
  assert.equal(await filesInWorkerMemory(context), 0);
  assert.deepEqual(await hits(), { [ARCHIVE]: 4 });
  await closePackage(page);
  await cdp.detach();
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [road, init] of ROADS) {
  test(`an archive whose bytes differ from its checksum is refused (${road})`, async () => {
    // A file stored as is, one byte of it changed after zipping: sizes and records all agree, the CRC-32 does not.
    await serveArchive(
      pythonZip(
        "z.writestr('notes.txt', 'x' * 4000, zipfile.ZIP_STORED)",
        `
info = zipfile.ZipFile(io.BytesIO(bytes(data))).getinfo('notes.txt')
at = info.header_offset
n, m = struct.unpack('<HH', data[at + 26:at + 30])
data[at + 30 + n + m + 2000] ^= 0x5a
`,
      ),
    );
    const { page, context, errors } = await signIn(init);
    await workbench(page).getByTestId('tile-ma-101').click();
    await page.getByText('解析出错').waitFor({ timeout: 30000 });
    assert.deepEqual(await page.evaluate(() => window.__app.routes()), ['/home']);
    assert.deepEqual(await hits(), { [ARCHIVE]: 1 });
    assert.equal(await page.evaluate((id) => localStorage.getItem(`kv:${id}`), APP_ID), null);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`an archive of 70,000 entries installs and its page works (${road})`, async () => {
    await serveArchive(pythonZip("for i in range(70000):\n    z.writestr('files/f%05d.txt' % i, 'entry %d\\n' % i)"));
    const { page, context, errors } = await signIn(init);
    assert.equal(await page.evaluate(() => typeof DecompressionStream), init ? 'undefined' : 'function');
    await openPackage(page);
    const app = browserPage(page);
    const last = await app.locator('body').evaluate(() => fetch('files/f69999.txt').then((r) => r.text()));
    assert.equal(last, 'entry 69999\n');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
