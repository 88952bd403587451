import { Zip, ZipDeflate, ZipPassThrough, zipSync, strToU8 } from 'fflate';

import { KeyValueStore } from '../../platform/keyValueStore';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { WebTrust } from '../../foundation/api/WebTrust';
import { endSession, freshSession, pushed, settle, launchStandinForFile, until } from '../launcher/testing/launchHarness';
import { decodeZip, downLoadH5CodeOrOpen, TOAST_BAD_ARCHIVE, TOAST_DOWNLOAD_FAILED } from './OfflinePackages';
import { createMemoryPackageFiles, PackageFilesForTests } from './packageFiles';
import { safeEntryPath, unpackArchive } from './unzipPackage';
import { concatBytes } from '../../foundation/bytes';
import { noise } from './testing/noise';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const workbenchState = require('../../../standin/routes/70-workbench').workbench as (ctx: unknown) => { delayMs?: number };

const { standin, requests } = launchStandinForFile();
afterEach(() => endSession());

const APP = 'app-101';
const pkg = (name: string) => `${standin.address}/packages/${name}`;
/**
 * Without an argument the record has no "version" key at all, which is not the same as an empty
 * version.
 */
const record = (version?: string) => (version === undefined ? { name: '会议室预约' } : { name: '会议室预约', version });
const webPages = (nav: Parameters<typeof pushed>[0]) => pushed(nav).filter((p) => p.name === '/webView');
/**
 * Counts package fetches alone, so other requests of a session do not disturb the numbers.
 */
const downloads = () => requests.filter((r) => r.startsWith('GET /packages/'));

async function launch(ctx: Parameters<typeof downLoadH5CodeOrOpen>[0], url: string, version?: string, appId = APP) {
  await downLoadH5CodeOrOpen(ctx, url, appId, record(version), '常用应用', '工作台');
}

describe('opening an offline package', () => {
  it('first launch downloads to "app.zip", unpacks, stores both keys and opens "index.html"', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    requests.length = 0;
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(downloads()).toEqual(['GET /packages/meeting-1.0.0.zip']);
    // "writes" is a log of paths that keeps its entries, while "files" holds what exists now. The
    // archive must appear in the first and be missing from the second.
    expect(files.writes).toContain('/mem/cache/app.zip');
    // The downloaded archive is gone once unpacked.
    expect(files.files.has('/mem/cache/app.zip')).toBe(false);
    const start = KeyValueStore.getString(APP) as string;
    // The start page lies in a folder of digits below the app's own folder, so each install gets a
    // place of its own and the old one can stay until the new one is complete.
    expect(start).toMatch(/^\/mem\/cache\/out\/app-101\/\d+\/index\.html$/);
    expect(KeyValueStore.getString(`${APP}Ver`)).toBe('1.0.0');
    const dir = start.slice(0, -'/index.html'.length);
    expect([...files.files.keys()].filter((k) => k.startsWith(dir)).sort()).toEqual([`${dir}/app.js`, `${dir}/index.html`, `${dir}/style.css`]);
    expect(new TextDecoder().decode(files.files.get(start))).toContain('会议室预约');
    expect(webPages(nav)).toEqual([{ name: '/webView', args: { url: `file://${start}`, title: '会议室预约', moduleName: '常用应用' } }]);
    expect(DialogUtils.isShowDialog).toBe(false);
    // The unpacked pages count as the app's own.
    expect(WebTrust.isTrustedUrl(`file://${start}`)).toBe(true);
    expect(WebTrust.isTrustedUrl('file:///mem/cache/app.zip')).toBe(false);
  });

  it.each([
    ['the same version opens without a request', '1.0.0', 0, false],
    ['a lower version keeps the stored copy', '0.9.9', 0, false],
    ['a higher version downloads again', '1.0.1', 1, true],
    ['a pre-release of the stored version is lower', '1.0.0-rc.1', 0, false],
    ['a version that does not parse downloads again', '1.0', 1, true],
  ])('%s', async (_name, second, fetched, replaced) => {
    // The first launch stores 1.0.0 and the second offers the version of the row, with the same
    // archive behind both. With 1.0.1 one request is made and the start page moves to a new
    // folder; with 1.0.0-rc.1, which ranks below 1.0.0, no request is made and the path stays.
    const { nav, ctx, files } = await freshSession(standin);
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    const first = KeyValueStore.getString(APP) as string;
    requests.length = 0;
    await new Promise((r) => setTimeout(r, 2)); // a fresh directory name
    await launch(ctx, pkg('meeting-1.0.0.zip'), second);
    expect(downloads().length).toBe(fetched);
    const now = KeyValueStore.getString(APP) as string;
    expect(now !== first).toBe(replaced);
    // No file of a replaced version survives.
    const firstDir = first.slice(0, first.lastIndexOf('/'));
    // The slash after the folder name keeps a folder whose name merely begins with the same digits
    // from counting as the old one.
    expect([...files.files.keys()].some((k) => k.startsWith(`${firstDir}/`))).toBe(!replaced);
    expect(webPages(nav).map((p) => (p.args as { url: string }).url)).toEqual([`file://${first}`, `file://${now}`]);
  });

  it('a record without "version" downloads at every launch', async () => {
    const { nav, ctx } = await freshSession(standin);
    requests.length = 0;
    await launch(ctx, pkg('duty-2.1.0.zip'));
    await launch(ctx, pkg('duty-2.1.0.zip'));
    expect(downloads().length).toBe(2);
    expect(webPages(nav).length).toBe(2);
  });

  it('a stored start page that is gone from disk is fetched again', async () => {
    const { ctx, files } = await freshSession(standin);
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    // The stored keys survive while the files vanish. A matching version is therefore not enough
    // to skip the download: the start page must also still exist.
    files.files.clear();
    requests.length = 0;
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(downloads().length).toBe(1);
  });

  it('two "index.html" entries: the later one in the archive is the start page', async () => {
    const { ctx } = await freshSession(standin);
    await launch(ctx, pkg('nested-1.0.0.zip'), '1.0.0', 'app-108');
    // "zz/index.html.bak" comes later but is not named "index.html".
    expect(KeyValueStore.getString('app-108')).toMatch(/\/b\/index\.html$/);
  });

  it('entries with ".." or an absolute name are skipped, the others unpacked', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    await launch(ctx, pkg('escape-1.0.0.zip'), '1.0.0', 'app-705');
    const keys = [...files.files.keys()];
    expect(keys.some((k) => k.includes('escaped') || k.includes('absolute'))).toBe(false);
    // Skipping a bad entry does not fail the install. The three remaining files are unpacked and
    // the page opens.
    expect(keys.filter((k) => k.startsWith('/mem/cache/out/app-705/')).length).toBe(3);
    expect(webPages(nav).length).toBe(1);
  });

  it.each([
    ['a corrupt archive', 'broken-1.0.0.zip'],
    ['a file that is no zip archive', 'notzip-1.0.0.zip'],
    ['an archive without start page', 'nostart-1.0.0.zip'],
    ['an archive of a huge entry of zeros', 'bomb-1.0.0.zip'],
  ])('%s gives "解析出错", stores nothing and leaves the old version working', async (_name, file) => {
    const { nav, ctx, files } = await freshSession(standin);
    // A good version goes in first, so that there is something to lose. The bad archive is then
    // offered as 2.0.0, because a version that is not higher would never be downloaded.
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    const before = KeyValueStore.getString(APP);
    await launch(ctx, pkg(file), '2.0.0');
    expect(ToastUtil.current?.text).toBe(TOAST_BAD_ARCHIVE);
    expect(KeyValueStore.getString(APP)).toBe(before);
    expect(KeyValueStore.getString(`${APP}Ver`)).toBe('1.0.0');
    expect(files.files.has(before as string)).toBe(true);
    // Nothing half-written of the failed version stays behind.
    expect([...files.files.keys()].filter((k) => k.startsWith('/mem/cache/out/') && !k.startsWith(before!.slice(0, before!.lastIndexOf('/'))))).toEqual([]);
    expect(webPages(nav).length).toBe(1);
    expect(files.files.has('/mem/cache/app.zip')).toBe(false);
  });

  it('a package the store cannot serve gives "解析出错", opens nothing and leaves nothing behind', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    // Here the archive itself is good and the store fails when asked to settle the files. The user
    // sees the same toast as for a bad archive, and the files already written are taken away
    // again.
    files.api.settle = () => Promise.reject(new Error('store gone'));
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(ToastUtil.current?.text).toBe(TOAST_BAD_ARCHIVE);
    expect(webPages(nav)).toEqual([]);
    expect(KeyValueStore.getString(APP)).toBeNull();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('names the install\u2019s own folder for keeping before its first file is written; a store that cannot keep as it goes still installs', async () => {
    const { ctx, files } = await freshSession(standin);
    const named: [string, number][] = [];
    // Notes the folder together with the number of writes so far. A count of 0 proves that the
    // folder was named before even the downloaded archive was written.
    files.api.keepAsWritten = async (dir) => void named.push([dir, files.writes.length]);
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    const start = KeyValueStore.getString(APP) as string;
    // Named while the archive downloads: before anything is written.
    expect(named).toEqual([[start.slice(0, -'/index.html'.length), 0]]);

    const again = await freshSession(standin);
    // A refusal to keep files while they are written must not fail the install. The version is
    // still stored and the start page is on disk.
    again.files.api.keepAsWritten = () => Promise.reject(new Error('store busy'));
    await launch(again.ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(KeyValueStore.getString(`${APP}Ver`)).toBe('1.0.0');
    expect(again.files.files.has(KeyValueStore.getString(APP) as string)).toBe(true);
  });

  it('a package whose files are served but not kept opens, is not recorded, and downloads again next time', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    // The files can be opened now but may not last. The page opens, yet no key is stored, since a
    // stored path would point at files that may be gone later. The second launch finds nothing
    // recorded and downloads again.
    files.api.kept = () => Promise.reject(new Error('quota'));
    requests.length = 0;
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(webPages(nav).length).toBe(1);
    expect(KeyValueStore.getString(APP)).toBeNull();
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(downloads().length).toBe(2);
  });

  it.each([
    ['kept: its other folders go, also those never recorded', true],
    ['not kept: nothing goes yet', false],
  ])('an install %s', async (_name, keeps) => {
    const { ctx, files } = await freshSession(standin);
    const asked: string[] = [];
    files.api.kept = async (dir) => {
      // The folder is noted before the possible throw, so both rows can compare against the one
      // that was asked for.
      asked.push(dir);
      if (!keeps) throw new Error('quota');
    };
    // Left by an install that was never recorded, and another package's.
    const orphan = '/mem/cache/out/app-101/1700000000000/index.html';
    // Belongs to another app id. It must survive in both rows, because clearing up is limited to
    // the folders of the package being installed.
    const other = '/mem/cache/out/app-102/1700000000000/index.html';
    await files.api.write(orphan, strToU8('<p>old</p>'));
    await files.api.write(other, strToU8('<p>other</p>'));
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    // Cuts each path down to its install folder. Split at "/", the path
    // "/mem/cache/out/app-101/1700000000000/index.html" starts with an empty part, so the first
    // six parts reach up to and including the digits.
    const folders = [...new Set([...files.files.keys()].filter((k) => k.startsWith('/mem/cache/out/app-101/')).map((k) => k.split('/').slice(0, 6).join('/')))];
    // Keeping is asked for the new install's own folder.
    expect(asked).toHaveLength(1);
    // The set keeps the order in which the files were written, so the folder left over from before
    // comes first when nothing was cleared.
    expect(folders).toEqual(keeps ? asked : ['/mem/cache/out/app-101/1700000000000', ...asked]);
    expect(files.files.has(other)).toBe(true);
    expect(KeyValueStore.getString(APP) === null).toBe(!keeps);
  });

  it('a package opened again while its files are still being kept waits for them instead of downloading again', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    let keep = () => {};
    // Keeping stays pending until the test calls keep(), which holds the first launch between
    // opening its page and recording its keys.
    files.api.kept = () => new Promise<void>((r) => (keep = r));
    requests.length = 0;
    const first = launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    await until(() => webPages(nav).length === 1);
    const again = launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    // Leaves the second launch time to go wrong. If it did not wait for the first, a second page
    // or download would appear in this span.
    await settle(50);
    expect(webPages(nav).length).toBe(1);
    keep();
    await Promise.all([first, again]);
    expect(downloads().length).toBe(1);
    // Both launches open the same stored path, so the second one used the first one's install and
    // made none of its own.
    expect(webPages(nav).map((p) => (p.args as { url: string }).url)).toEqual([`file://${KeyValueStore.getString(APP)}`, `file://${KeyValueStore.getString(APP)}`]);
  });

  it('an archive whose entry is named otherwise in its local record than in its directory installs by the directory, nothing else', async () => {
    const { ctx, files } = await freshSession(standin);
    const zip = zipSync({ 'index.html': strToU8('<p>x</p>'), 'app.js': strToU8('var a = 1;'), 'z.css': strToU8('p {}') });
    const local = recordsOf(zip, 'app.js').local;
    // The name in a local record starts 30 bytes in. "evi.js" is as long as "app.js", so no other
    // offset in the archive shifts and the directory still says "app.js".
    zip.set(strToU8('evi.js'), local + 30);
    (workbenchState(standin.ctx) as { archives: Map<string, Buffer> }).archives.set('twisted-1.0.0.zip', Buffer.from(zip));
    await launch(ctx, pkg('twisted-1.0.0.zip'), '1.0.0');
    const start = KeyValueStore.getString(APP) as string;
    const dir = start.slice(0, -'/index.html'.length);
    expect([...files.files.keys()].filter((k) => k.startsWith('/mem/cache/out/')).sort()).toEqual([`${dir}/app.js`, `${dir}/index.html`, `${dir}/z.css`]);
  });

  it('an app id from server data cannot place the package outside its folder', async () => {
    const { ctx, files } = await freshSession(standin);
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0', '../../etc');
    // The dots are escaped along with the slashes. encodeURIComponent alone leaves dots as they
    // are, and an id of just ".." would then still name the parent folder.
    expect([...files.files.keys()].filter((k) => k !== '/mem/cache/app.zip').every((k) => k.startsWith('/mem/cache/out/%2E%2E%2F%2E%2E%2Fetc/'))).toBe(true);
  });
});

describe('the download', () => {
  it('back during the download stops it, closes the overlay and says so', async () => {
    const { nav, ctx } = await freshSession(standin);
    // Slows the server down so that the back press below falls inside the download and not after
    // it.
    workbenchState(standin.ctx).delayMs = 1500;
    const done = launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    await until(() => DialogUtils.isShowDialog);
    await settle(100);
    await nav.maybePop();
    await done;
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(ToastUtil.current?.text).toBe(TOAST_DOWNLOAD_FAILED);
    expect(KeyValueStore.getString(APP)).toBeNull();
    // Back removed the overlay and nothing else: the home page is still there and no web page was
    // pushed.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('back after the first files of the archive were unpacked on the way removes them again', async () => {
    const { nav, ctx, files } = await freshSession(standin);
    // Noise hardly shrinks when packed, so each binary takes about 200,000 bytes of the archive.
    // Holding 100,000 bytes before the end then falls in the middle of "b.bin", with "a.bin"
    // already complete.
    const zip = zipSync({ 'index.html': strToU8('<p>x</p>'), 'a.bin': noise(200_000), 'b.bin': noise(200_000) });
    const wb = workbenchState(standin.ctx) as { archives: Map<string, Buffer>; holdAfterBytes?: number };
    wb.archives.set('held-1.0.0.zip', Buffer.from(zip));
    // The server stops inside "b.bin": "index.html" and "a.bin" are in.
    wb.holdAfterBytes = zip.length - 100_000;
    const done = launch(ctx, pkg('held-1.0.0.zip'), '1.0.0');
    const unpacked = () => files.writes.filter((k) => k.startsWith('/mem/cache/out/'));
    // Files are unpacked while the archive is still arriving. Two writes below the output folder
    // while the server holds the rest show that this has happened, and only then is there
    // something for the back press to undo.
    await until(() => unpacked().length === 2);
    expect(unpacked().map((k) => k.slice(k.lastIndexOf('/') + 1))).toEqual(['index.html', 'a.bin']);
    await nav.maybePop();
    await done;
    expect(ToastUtil.current?.text).toBe(TOAST_DOWNLOAD_FAILED);
    // Neither the two unpacked files nor any part of the archive may remain after the cancelled
    // download.
    expect([...files.files.keys()]).toEqual([]);
    expect(KeyValueStore.getString(APP)).toBeNull();
    expect(webPages(nav)).toEqual([]);
  });

  it('a failed download shows "下载文件到本地失败" and opens nothing', async () => {
    const { nav, ctx } = await freshSession(standin);
    await launch(ctx, pkg('missing-1.0.0.zip'), '1.0.0');
    expect(ToastUtil.current?.text).toBe(TOAST_DOWNLOAD_FAILED);
    expect(webPages(nav)).toEqual([]);
  });

  it.each([
    ['a host the app does not trust: it is neither unpacked nor opened', () => pkg('meeting-1.0.0.zip').replace('127.0.0.1', 'localhost'), false],
    ["another address of the app's server: it opens", () => pkg('meeting-1.0.0.zip'), true],
  ])('a package address that sends the archive on to %s', async (_where, target, opens) => {
    // The target is a function so that the server's address is read while the test runs and not
    // while the table is built. "localhost" reaches the same server under another host name, so
    // the two rows differ in trust and not in content.
    const { nav, ctx, files } = await freshSession(standin);
    await launch(ctx, `${standin.address}/__standin/redirect/app.zip?to=${encodeURIComponent(target())}`, '1.0.0');
    expect(webPages(nav).length).toBe(opens ? 1 : 0);
    expect(KeyValueStore.getString(APP) !== null).toBe(opens);
    // This looks at what is left at the end. The check on "writes" after it is stricter, as it
    // would also show files that were written and later removed.
    expect([...files.files.keys()].some((k) => k.startsWith('/mem/cache/out/'))).toBe(opens);
    // Nothing of an archive from elsewhere is written, not even while it comes in.
    expect(files.writes.some((k) => k.startsWith('/mem/cache/out/'))).toBe(opens);
    if (!opens) expect(ToastUtil.current?.text).toBe(TOAST_DOWNLOAD_FAILED);
  });

  it('unpacks nothing of a long archive from a host the app does not trust while it comes in, with the unpacker already loaded', async () => {
    const { ctx, files } = await freshSession(standin);
    // An install before it loads the unpacker, so that it is there from the other archive's first bytes.
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0', 'app-first');
    // Marks where the first install's writes end, so that the slice below holds those of the
    // second launch alone.
    const before = files.writes.length;
    const elsewhere = `${standin.address}/packages/big-1.0.0.zip?mb=2`.replace('127.0.0.1', 'localhost');
    await launch(ctx, `${standin.address}/__standin/redirect/app.zip?to=${encodeURIComponent(elsewhere)}`, '1.0.0');
    expect(files.writes.slice(before).filter((k) => k.startsWith('/mem/cache/out/'))).toEqual([]);
    expect(KeyValueStore.getString(APP)).toBeNull();
    expect(ToastUtil.current?.text).toBe(TOAST_DOWNLOAD_FAILED);
  });

  it('a refused storage permission fetches nothing', async () => {
    const { ctx } = await freshSession(standin);
    requests.length = 0;
    // Makes the permission check answer no. The launch must then stop before it asks the server
    // for anything, as the empty download list shows.
    jest.spyOn(jest.requireActual('../../device/permission/PermissionUtil').PermissionUtil, 'isAllPermissionsGranted').mockResolvedValue(false);
    await launch(ctx, pkg('meeting-1.0.0.zip'), '1.0.0');
    expect(ToastUtil.current?.text).toBe('文件读写权限未授权');
    expect(downloads()).toEqual([]);
  });
});

describe('unpacking', () => {
  it.each([
    ['a/b/index.html', 'a/b/index.html'],
    ['./a/../b.txt', 'b.txt'],
    ['../x', null],
    ['a/../../x', null],
    ['/etc/passwd', null],
    ['C:/x', null],
    ['a\\..\\..\\x', null],
    ['..', null],
  ])('entry %s lands at %s', (name, expected) => {
    // A ".." may cancel a folder named before it, so "./a/../b.txt" becomes "b.txt". In
    // "a/../../x" the second one climbs above the root, which gives null. Backslashes count as
    // separators too; otherwise "a\..\..\x" would pass as one harmless file name.
    expect(safeEntryPath(name)).toBe(expected);
  });

  it('decodeZip removes what it wrote when the archive breaks midway', async () => {
    const mem = createMemoryPackageFiles();
    PackageFilesForTests.install(mem.api);
    const zip = zipSync({ 'a.txt': strToU8('a'), 'index.html': strToU8('b'.repeat(50_000)) }, { level: 0 });
    // Level 0 stores the data unpacked, so the cut can be counted: the two directory records take
    // 51 and 56 bytes and the end record 22, together 129. Dropping 200 bytes removes all of these
    // and the last 71 bytes of "index.html".
    await mem.api.write('/mem/cache/cut.zip', zip.subarray(0, zip.length - 200));
    await expect(decodeZip('/mem/cache/out/x', '/mem/cache/cut.zip')).rejects.toThrow(/broken archive/);
    // Nothing stays: neither the half-unpacked files nor the archive.
    expect([...mem.files.keys()]).toEqual([]);
  });
});

// The platform's inflater where there is one (browsers, this test run), the script decoder elsewhere.
describe.each([
  ['the platform inflater', true],
  ['the script decoder', false],
])('unpacking with %s', (_road, native) => {
  // Fixes the decoder for the whole group, so that each test below runs once per row without
  // naming it.
  const unpack = (zip: Uint8Array, opts: Omit<Parameters<typeof unpackArchive>[1], 'native'>) => unpackArchive(zip, { ...opts, native });

  it.each([
    // A step of 1 ms: a turn after every 8 ms of steps, not after each of the 74 steps.
    ['a step of 1 ms', 1, (turns: number) => turns >= 7 && turns <= 10],
    // Steps that take no time never stop for the screen.
    ['steps that take no time', 0, (turns: number) => turns === 0],
  ])('gives the screen turns by time (%s) and yields the same files as one pass', async (_name, msPerStep, expected) => {
    // Stored without packing, 300,000 bytes in chunks of 4096 make 74 steps. The pattern changes
    // from byte to byte, so a chunk that is lost, repeated or out of place shows in the comparison
    // at the end.
    const big = new Uint8Array(300_000).map((_, i) => (i * 7919) % 251);
    const zip = zipSync({ 'index.html': strToU8('<p>x</p>'), 'data.bin': big }, { level: 0 });
    let t = 0;
    let turns = 0;
    const got = new Map<string, Uint8Array>();
    const r = await unpack(zip, {
      chunkSize: 4096,
      // Each step reads the clock once: the clock moves with the steps.
      now: () => (t += msPerStep),
      yieldToScreen: async () => {
        turns += 1;
      },
      onFile: async (p, d) => {
        got.set(p, d);
      },
      sliceMs: 8,
    });
    // At 1 ms a step the 74 steps last about 74 ms, which gives roughly nine turns with slices of
    // 8 ms. With a clock that stands still no slice ever runs out, so there are no turns.
    expect(expected(turns)).toBe(true);
    expect(r.startPage).toBe('index.html');
    expect(got.get('data.bin')).toEqual(big);
  });

  it.each([
    ['unpacks far beyond its packed size', { 'index.html': strToU8('<p>x</p>'), 'zeros.bin': new Uint8Array(40 * 1024 * 1024) }, {}, /compression limit/],
    [
      'unpacks beyond the total size',
      { 'index.html': strToU8('<p>x</p>'), 'a.bin': noise(700_000), 'b.bin': noise(700_000) },
      { maxUnpackedBytes: 1_000_000 },
      /size limit/,
    ],
  ])('an archive that %s is refused before it is all in memory', async (_what, entries, opts, reason) => {
    // 40 MiB of zeros pack to some tens of kilobytes and exceed the compression limit. The two
    // noise files stay near their own size and fail on the total instead: 700,000 bytes fit below
    // 1,000,000, but 1,400,000 do not.
    const zip = zipSync(entries);
    const seen: string[] = [];
    await expect(unpack(zip, { ...opts, onFile: async (p) => void seen.push(p) })).rejects.toThrow(reason);
    // An oversized entry must never reach onFile, because by then it would already be in memory as
    // a whole. Entries before it may have been handed over.
    expect(seen).not.toContain('zeros.bin');
    expect(seen).not.toContain('b.bin');
  });

  it('a package of a few megabytes of real, barely compressible data unpacks in full', async () => {
    // The counterpart to the limits: large noise and a very repetitive script of 220,000 bytes are
    // both ordinary content, and the default limits must let them through.
    const zip = zipSync({ 'index.html': strToU8('<p>x</p>'), 'assets/a.bin': noise(3_000_000), 'app.js': strToU8('var x = 1;\n'.repeat(20_000)) });
    const r = await unpack(zip, { onFile: async () => undefined });
    expect(r.files.sort()).toEqual(['app.js', 'assets/a.bin', 'index.html']);
  });

  it('entries whose sizes follow their data (a streaming zipper) unpack in full', async () => {
    const entries: [string, Uint8Array, typeof ZipDeflate | typeof ZipPassThrough][] = [
      ['index.html', strToU8('<p>会议</p>'.repeat(500)), ZipDeflate],
      ['assets/a.bin', noise(300_000), ZipDeflate],
      ['notes.txt', strToU8('stored as is'), ZipPassThrough],
    ];
    const zip = streamedZip(entries);
    // The fixture really has the trailing size records: flag bit 3, sizes 0 in the local header.
    expect(zip[6] & 0x8).toBe(0x8);
    // Offset 22 of a local record is the unpacked size. Zero there means that a reader relying on
    // local records would not know how long the entry is; the directory at the end has the real
    // sizes.
    expect(new DataView(zip.buffer).getUint32(22, true)).toBe(0);
    const got = new Map<string, Uint8Array>();
    const r = await unpack(zip, { onFile: async (p, d) => void got.set(p, d) });
    expect(r.startPage).toBe('index.html');
    for (const [name, data] of entries) expect(got.get(name)).toEqual(data);
  });

  // The small "z.txt" after the big entry means that the spoilt entry is not the last one, so the
  // fault has to be found at the entry itself and not at the end of the archive.
  const zeros = () => zipSync({ 'index.html': strToU8('<p>x</p>'), 'zeros.bin': new Uint8Array(40 * 1024 * 1024), 'z.txt': strToU8('z') });
  // Level 0 stores the entries as they are. The changed-byte case needs that: in deflated data a
  // flipped byte could break the decoding first, and the CRC-32 comparison would not be what
  // refuses the archive.
  const noisy = (level: 0 | 6 = 6) => zipSync({ 'index.html': strToU8('<p>x</p>'), 'a.bin': noise(300_000), 'z.txt': strToU8('z') }, { level });
  // Both decoders read the directory first and hold each entry to its record.
  const spoilt: [string, () => Uint8Array, string, RegExp][] = [
    ['records a far smaller size than it unpacks to', () => withRecordedSize(zeros(), 'zeros.bin', 1000), 'zeros.bin', /zeros\.bin: unpacks beyond its recorded size/],
    ['is cut inside an entry, with its directory after the cut', () => cutInside(noisy(), 'a.bin', 20_000), 'a.bin', /archive ends inside an entry/],
    ['records a larger size than it unpacks to', () => withRecordedSize(noisy(), 'a.bin', 300_001), 'a.bin', /a\.bin: unpacks to less than its recorded size/],
    ['has a stored entry with a changed byte', () => withChangedByte(noisy(0), 'a.bin', 150_000), 'a.bin', /a\.bin: CRC-32 differs from its record/],
    ['records another CRC-32 for a deflated entry', () => withRecordedCrc(noisy(), 'a.bin', 0x12345678), 'a.bin', /a\.bin: CRC-32 differs from its record/],
  ];
  it.each(spoilt)('an archive that %s is refused', async (_what, make, entry, reason) => {
    const seen: string[] = [];
    await expect(unpack(make(), { onFile: async (p) => void seen.push(p) })).rejects.toThrow(reason);
    // The spoilt entry is held back until its size and CRC-32 have been compared. Good entries
    // before it, such as "index.html", may have been delivered, so a caller has to remove them
    // after a refusal.
    expect(seen).not.toContain(entry);
  });
});

/** An archive as a streaming zipper writes it: each entry's sizes in a record after its data. */
function streamedZip(entries: [string, Uint8Array, typeof ZipDeflate | typeof ZipPassThrough][]): Uint8Array {
  const parts: Uint8Array[] = [];
  // The zipper hands out its output piece by piece, and the pieces are joined in the order they
  // arrive.
  const zip = new Zip((err, data) => {
    if (err) throw err;
    parts.push(data);
  });
  for (const [name, data, Kind] of entries) {
    const file = new Kind(name);
    // The entry has to be added to the archive before data is pushed into it. The true in the push
    // marks the last chunk, which closes the entry and lets its sizes be written after the data.
    zip.add(file);
    file.push(data, true);
  }
  // Writes the directory. Without this call the archive would have its entries but no records to
  // find them by.
  zip.end();
  return concatBytes(parts);
}

/** The archive's local and directory records of one entry, by name. */
function recordsOf(zip: Uint8Array, name: string): { local: number; central: number } {
  // The view takes over the array's offset, as a Uint8Array may start in the middle of its buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const found: { local?: number; central?: number } = {};
  for (let i = 0; i + 46 < zip.length; i++) {
    const sig = view.getUint32(i, true);
    // The two signatures mark a local record and a directory record, whose names begin 30 and 46
    // bytes in. Their name lengths are stored at offsets 26 and 28.
    const at = sig === 0x04034b50 ? 30 : sig === 0x02014b50 ? 46 : 0;
    if (!at) continue;
    const n = view.getUint16(i + (sig === 0x04034b50 ? 26 : 28), true);
    // The scan goes over packed data as well, where four bytes may look like a signature by
    // chance. Requiring the name to match passes over such places.
    if (new TextDecoder().decode(zip.subarray(i + at, i + at + n)) !== name) continue;
    if (sig === 0x04034b50) found.local = i;
    else found.central = i;
  }
  // Fails at once on a mistyped entry name, so that a spoiling helper cannot return an archive it
  // did not spoil.
  if (found.local === undefined || found.central === undefined) throw new Error(`no entry ${name}`);
  return found as { local: number; central: number };
}

/**
 * Changes the unpacked size in both records, at offset 22 of the local one and 24 of the directory
 * one, so that they still agree with each other and only the data contradicts them. The packed
 * size stays right. The input is copied first and left untouched.
 */
function withRecordedSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const { local, central } = recordsOf(out, name);
  view.setUint32(local + 22, size, true);
  view.setUint32(central + 24, size, true);
  return out;
}

/** The entry's packed data start in the archive. */
function dataStartOf(zip: Uint8Array, name: string): number {
  const { local } = recordsOf(zip, name);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The data follows the 30 fixed bytes, the name and the extra field. Both lengths are read from
  // the local record, since the extra field of the directory record may differ in length.
  return local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
}

/**
 * Spoils one byte of an entry's data and leaves all records alone. In a stored entry, position
 * 150,000 of the data is also position 150,000 of the file, so the size still fits and the
 * checksum alone gives the change away.
 */
function withChangedByte(zip: Uint8Array, name: string, at: number): Uint8Array {
  const out = zip.slice();
  // An exclusive or with a value other than zero changes the byte whatever it was, so the archive
  // is sure to differ.
  out[dataStartOf(out, name) + at] ^= 0x5a;
  return out;
}

/**
 * The reverse of changing a byte: the data stays good while both records, at offsets 14 and 16,
 * carry another checksum. This shows that the CRC-32 is compared for deflated entries too.
 */
function withRecordedCrc(zip: Uint8Array, name: string, crc: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const { local, central } = recordsOf(out, name);
  view.setUint32(local + 14, crc, true);
  view.setUint32(central + 16, crc, true);
  return out;
}

/** Drops `n` bytes from the middle of an entry's data; the directory after it keeps its records, moved up. */
function cutInside(zip: Uint8Array, name: string, n: number): Uint8Array {
  const { local, central } = recordsOf(zip, name);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const dataStart = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  // The cut begins 100 bytes into the data, so the entry still starts properly. Its recorded
  // packed size is not adjusted and now claims n bytes more than are left of it.
  const cut = dataStart + 100;
  const out = new Uint8Array(zip.length - n);
  out.set(zip.subarray(0, cut));
  out.set(zip.subarray(cut + n), cut);
  // The end record takes 22 bytes when the archive has no comment, as here. Its field at offset 16
  // says where the directory starts, and that moves down by n along with the bytes after the cut.
  const end = out.length - 22;
  const outView = new DataView(out.buffer);
  outView.setUint32(end + 16, outView.getUint32(end + 16, true) - n, true);
  // Entries after the cut entry moved up with the directory.
  for (let p = outView.getUint32(end + 16, true); p < end; p += 46 + outView.getUint16(p + 28, true) + outView.getUint16(p + 30, true) + outView.getUint16(p + 32, true)) {
    // Offset 42 of a directory record points to the entry's local record. In the test, "z.txt"
    // lies after the cut and its pointer is lowered by 20,000; "index.html" and "a.bin" begin
    // before the cut and keep theirs.
    const off = outView.getUint32(p + 42, true);
    if (off > central || off > cut) outView.setUint32(p + 42, off - n, true);
  }
  return out;
}
