/*
 * Runs the download routine against a local HTTP server and a simulated device, and checks what
 * the server received, which files remain and what the user sees. A test builds a page stack,
 * calls downloadToLocal and then reads the server's request record, the memory file store, the
 * simulated channels or the current toast. These are shared by the whole module, so the state is
 * reset and the login put in place before each test. The first group is different: it tests the
 * naming and file type rules as plain functions, without a download.
 */
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { PlatformInfo } from '../../platform/os';
import { memoryFileStore, simulatedPermissions } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { SIM_DOCUMENTS } from '../../platform/simulated/memoryFileStore';
import { SIM_PUBLIC_DOWNLOADS } from '../../platform/simulated/deviceFunctions';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../../session/AppDataManager';
import { pageStack, until } from '../testing/bridgeHarness';
import { DownloadTexts, downloadToLocal, localFileName } from './downloadToLocal';
import { FileTypeUtils } from './FileTypeUtils';
import { PageFiles } from './pageFiles';

const standin = standinForFile();
const TOKEN = { access_token: 'acc-1', token_type: 'bearer', refresh_token: 'ref-1', expires_in: 7200 };
const NOW = 1700000000000;
const base = () => standin.address;
/**
 * The same server and port under another host name, so one server plays both the app's own host
 * and a foreign one, and its record shows the requests to both.
 */
const foreign = () => standin.address.replace('127.0.0.1', 'localhost');
/**
 * The percent-encoded form of 通知.pdf, three UTF-8 bytes for each character; the saved file is
 * expected under the decoded name.
 */
const PDF = '/files/attachments/%E9%80%9A%E7%9F%A5.pdf';

beforeEach(async () => {
  await resetOnStandin(standin);
  AppDataManager.loginTokenInfo = TOKEN;
  DialogUtils.resetForTests();
  ToastUtil.resetForTests();
  PageFiles.resetForTests();
});

async function requests(): Promise<Record<string, unknown>[]> {
  return (await (await fetchJson(`${base()}/__standin/bridge/requests`))) as Record<string, unknown>[];
}

/**
 * Uses Node's own http module, so reading the record does not pass through the app's download
 * code.
 */
async function fetchJson(url: string): Promise<unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('http') as typeof import('http');
  return new Promise((resolve, reject) => {
    http.get(url, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve(JSON.parse(body)));
    }).on('error', reject);
  });
}

/**
 * Byte i of the generated big file: 0 gives 7, 1 gives 38, 9 gives 286 & 255 = 30. The pattern
 * repeats every 256 bytes, so a loss of a whole multiple of 256 shows in the total length, not in
 * the values.
 */
function generatedByte(i: number): number {
  return (i * 31 + 7) & 255;
}

describe('file names', () => {
  // In the general routine `/file/get?id=7.xlsx` has no extension in its last path part, so the
  // query supplies it and the time keeps the name unique: get_1700000000000.xlsx. An empty last
  // part becomes `app`. The product routine drops the address's name and keeps time plus
  // extension, in its original case. A given name wins in both, but one with a path separator, or
  // `..`, is replaced by the bare time, even if the address ends in .pdf.
  it.each([
    ['general', 'https://h/files/report.pdf?token=1&x=/y', null, 'report.pdf'],
    ['general', 'https://h/files/%E9%80%9A%E7%9F%A5.pdf', null, '通知.pdf'],
    ['general', 'https://h/download?id=1.2/x', null, 'download'],
    ['general', 'https://h/file/get?id=7.xlsx', null, `get_${NOW}.xlsx`],
    ['general', 'https://h/file/get?id=7.xlsx&v=2#top', null, `get_${NOW}.xlsx`],
    ['general', 'https://h/?name=a.pdf', null, `app_${NOW}.pdf`],
    ['general', 'https://h/', null, String(NOW)],
    ['general', 'https://h/files/..', null, String(NOW)],
    ['general', 'https://h/a.pdf', 'sub/dir.pdf', String(NOW)],
    ['general', 'https://h/a.pdf', '..', String(NOW)],
    ['general', 'https://h/a.pdf', '会议 纪要<1>.docx', '会议 纪要_1_.docx'],
    ['general', 'https://h/a.pdf', '.hidden', 'hidden'],
    ['product', 'https://h/files/report.PDF?v=2', null, `${NOW}.PDF`],
    ['product', 'https://h/download?id=7', null, String(NOW)],
    ['product', 'https://h/file/get?id=7.xlsx', null, `${NOW}.xlsx`],
    ['product', 'https://h/a.pdf', 'x\\y.pdf', String(NOW)],
    ['product', 'https://h/a.pdf', '报表.xlsx', '报表.xlsx'],
  ] as const)('%s routine: %s named %j is saved as %s', (routine, url, name, expected) => {
    // The time is passed in, which makes the names built from it predictable.
    expect(localFileName(routine, url, name, NOW)).toBe(expected);
  });

  // `a.PDF` is looked up as `.pdf|`; the closing bar makes the whole extension count, so `.xl`
  // would not match `.xls`. `pdf` has no dot and is neither kind.
  it.each([
    ['a.PDF', true, false],
    ['x.ofd', true, false],
    ['notes.txt', false, false],
    ['pdf', false, false],
    ['photo.JPEG', false, true],
    ['scan.bmp', false, true],
  ])('%s: office %s, picture %s', (name, office, image) => {
    expect(FileTypeUtils.isOffice(name)).toBe(office);
    expect(FileTypeUtils.isImage(name)).toBe(image);
  });

  it('an absent name fails the type test', () => {
    expect(() => FileTypeUtils.isOffice(undefined as unknown as string)).toThrow(TypeError);
  });
});

describe('downloads against the stand-in', () => {
  // The downloads are awaited one after the other, so the first record belongs to the app's own
  // host and the second to the foreign one.
  it('sends the four login headers to the app\'s own server and none to another host', async () => {
    const { ctx } = pageStack();
    await downloadToLocal('general', ctx, { fileUrl: `${base()}${PDF}` });
    await downloadToLocal('general', ctx, { fileUrl: `${foreign()}${PDF}`, fileName: 'copy.pdf' });
    const [own, other] = await requests();
    expect(own).toMatchObject({ authorization: 'bearer', refreshToken: true, clientId: '57394628', expiresIn: '360000' });
    expect(other).toMatchObject({ authorization: null, refreshToken: false, clientId: null, expiresIn: null });
  });

  // The comparison covers the whole list: the record holds just the request that reached the
  // foreign host, with its path decoded. Login headers carried along through the redirect would
  // show up there.
  it('a server of the app that sends the download on to another host gives that host none of the login', async () => {
    const { ctx } = pageStack();
    const moved = `${base()}/__standin/redirect/a.pdf?to=${encodeURIComponent(`${foreign()}${PDF}`)}`;
    expect(await downloadToLocal('general', ctx, { fileUrl: moved, fileName: 'a.pdf' })).not.toBeNull();
    expect(await requests()).toEqual([expect.objectContaining({ path: decodeURIComponent(PDF), authorization: null, refreshToken: false, clientId: null, expiresIn: null })]);
  });

  it('Android 10 and later: the file lands in the temporary folder, is copied to the public Download folder, removed, and the copy is opened', async () => {
    const { ctx } = pageStack();
    const path = await downloadToLocal('general', ctx, { fileUrl: `${base()}${PDF}` }, 'http://page.example/a.html');
    expect(path).toBe(`${SIM_PUBLIC_DOWNLOADS}/通知.pdf`);
    expect(memoryFileStore.files.has(`${SIM_PUBLIC_DOWNLOADS}/通知.pdf`)).toBe(true);
    // The temporary file may still exist when the path is answered, so its removal is waited for.
    await until(() => !memoryFileStore.files.has('/sim/cache/通知.pdf'));
    expect(simulatedSide('file_opener').callsOf('open')).toEqual([{ path }]);
    // The page may hand the copy on to an upload.
    expect(await PageFiles.check('http://page.example/b.html', path!)).toBe('allowed');
  });

  // The name contains the real time, hence the pattern with digits. Of 报表.xlsx in the query only
  // the extension survives; the front part comes from the path.
  it('a download without a name from an address that names its type by query keeps the type, under a name of its own', async () => {
    const { ctx } = pageStack();
    const path = await downloadToLocal('general', ctx, { fileUrl: `${base()}/files/get?id=${encodeURIComponent('报表.xlsx')}` });
    expect(path).toMatch(new RegExp(`^${SIM_PUBLIC_DOWNLOADS}/get_\\d+\\.xlsx$`));
    expect(memoryFileStore.files.get(path!)?.length).toBeGreaterThan(0);
    expect(simulatedSide('file_opener').callsOf('open')).toEqual([{ path }]);
  });

  it('the product routine answers the copy and opens nothing', async () => {
    const { ctx } = pageStack();
    const path = await downloadToLocal('product', ctx, { fileUrl: `${base()}${PDF}`, fileName: '通知.pdf' });
    expect(path).toBe(`${SIM_PUBLIC_DOWNLOADS}/通知.pdf`);
    // Checks all calls on the channel, not just `open`, so no other use of the file opener goes
    // unnoticed.
    expect(simulatedSide('file_opener').calls).toEqual([]);
  });

  // The setups are functions because the table is built while tests are being collected; run
  // there, they would act before beforeEach instead of inside their own test. API level 28 is
  // Android 9, the last one before the public folder copy applies.
  it.each([
    ['Android 9', () => simulatedSide('base_function').answer('getAndroidApiLevel', 28), '/sim/external/filesDownload/通知.pdf'],
    ['iOS', () => PlatformInfo.setOS('ios'), `${SIM_DOCUMENTS}/通知.pdf`],
  ])('%s keeps the file in its own folder and opens it when asked', async (_name, arrange, expected) => {
    arrange();
    const { ctx } = pageStack();
    const path = await downloadToLocal('general', ctx, { fileUrl: `${base()}${PDF}`, openFile: '1' });
    expect(path).toBe(expected);
    // A PDF begins with these five bytes, so the stored content is the document itself and not,
    // for instance, an error text.
    expect((await memoryFileStore.store.read(expected)).subarray(0, 5)).toEqual(new TextEncoder().encode('%PDF-'));
    expect(simulatedSide('file_opener').callsOf('open')).toEqual([{ path: expected }]);
  });

  it('reports progress up to the whole file', async () => {
    const { ctx } = pageStack();
    const seen: [number, number][] = [];
    await downloadToLocal('general', ctx, { fileUrl: `${base()}/files/big?mb=2`, fileName: 'two.bin' }, null, (r, t) => seen.push([r, t]));
    // The first report comes with nothing received but the total already known, 2097152 bytes.
    // After that each report must be larger than the one before, so a repeated final report would
    // fail too.
    expect(seen[0]).toEqual([0, 2 * 1024 * 1024]);
    expect(seen[seen.length - 1]).toEqual([2 * 1024 * 1024, 2 * 1024 * 1024]);
    expect(seen.every(([r], i) => i === 0 || r > seen[i - 1][0])).toBe(true);
  });

  it('the back key on the overlay cancels the download: no file, the failure toast, null', async () => {
    const { ctx, nav } = pageStack();
    let received = 0;
    const result = downloadToLocal('general', ctx, { fileUrl: `${base()}/files/attachments/slow.bin`, fileName: 'slow.bin' }, null, (r) => (received = r));
    // Waits for the first bytes, so that the back key interrupts a running transfer and not one
    // that has yet to start.
    await until(() => received > 0);
    const overlay = nav.routes[nav.routes.length - 1];
    // The overlay is a route without a name on top of the stack's two pages; popping it is what
    // cancels. Two routes at the end mean that the overlay went and the page below stayed.
    expect(overlay.name).toBeNull();
    await nav.maybePop();
    await expect(result).resolves.toBeNull();
    expect(received).toBeLessThan(1024 * 1024);
    expect(ToastUtil.current?.text).toBe(DownloadTexts.failed);
    expect([...memoryFileStore.files.keys()].filter((k) => k.includes('slow'))).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  // One failure comes before any usable content, the other in the middle of it; the second also
  // shows that a partly written file does not stay behind.
  it.each([
    ['a missing file', '/files/attachments/none.pdf'],
    ['an answer cut short', '/files/attachments/broken.bin'],
  ])('%s fails: toast, null, no file and the overlay gone', async (_name, path) => {
    const { ctx, nav } = pageStack();
    await expect(downloadToLocal('general', ctx, { fileUrl: `${base()}${path}`, fileName: 'f.bin' })).resolves.toBeNull();
    expect(ToastUtil.current?.text).toBe(DownloadTexts.failed);
    expect([...memoryFileStore.files.keys()].filter((k) => k.endsWith('f.bin'))).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it('a 50 MB file arrives whole, every byte in place', async () => {
    const { ctx } = pageStack();
    const path = await downloadToLocal('product', ctx, { fileUrl: `${base()}/files/big?mb=50`, fileName: 'big.bin' });
    const chunks = memoryFileStore.files.get(path!)!;
    const total = chunks.reduce((n, c) => n + c.length, 0);
    expect(total).toBe(50 * 1024 * 1024);
    // `at` is the offset of the current chunk in the whole file, so index i of a chunk is compared
    // with generated byte at + i.
    let at = 0;
    let wrong = 0;
    for (const c of chunks) {
      // Every 4099th byte and each chunk's edges: enough to catch a lost or repeated chunk.
      for (const i of [0, c.length - 1]) if (c[i] !== generatedByte(at + i)) wrong++;
      // 4099 is 16 × 256 + 3, so each step moves three places on in the repeating pattern and the
      // samples do not keep meeting the same value.
      for (let i = 0; i < c.length; i += 4099) if (c[i] !== generatedByte(at + i)) wrong++;
      at += c.length;
    }
    expect(wrong).toBe(0);
  }, 60000);

  it('a refused storage permission sends no request', async () => {
    simulatedPermissions.set('storage', 'denied');
    simulatedPermissions.answerRequests('storage', 'denied', 'denied');
    const { ctx, nav } = pageStack();
    const result = downloadToLocal('general', ctx, { fileUrl: `${base()}${PDF}` });
    await until(() => nav.routes.length > 2);
    // Each dialog above the two pages is answered with true; the short pause lets a following one
    // appear before the stack is measured again. The permission stays denied whatever is answered,
    // and the empty request record shows that it is settled before any network use.
    while (nav.routes.length > 2) {
      nav.pop(true);
      await new Promise((r) => setTimeout(r, 5));
    }
    await expect(result).resolves.toBeNull();
    expect(ToastUtil.current?.text).toBe(DownloadTexts.noPermission);
    expect(await requests()).toEqual([]);
  });

  it.each([
    ['general', DownloadTexts.noUrlGeneral],
    ['product', DownloadTexts.noUrlProduct],
  ] as const)('the %s routine without an address says so', async (routine, toast) => {
    const { ctx } = pageStack();
    await expect(downloadToLocal(routine, ctx, { fileUrl: '' })).resolves.toBeNull();
    expect(ToastUtil.current?.text).toBe(toast);
  });

  // Unlike a failed download, which resolves to null with a toast, a name of the wrong type
  // rejects, so the caller has to handle both outcomes.
  it('a name that is no text fails the routine', async () => {
    const { ctx } = pageStack();
    await expect(downloadToLocal('general', ctx, { fileUrl: `${base()}${PDF}`, fileName: 3 })).rejects.toThrow(TypeError);
  });
});
