import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { renderApp, settle } from '../../app/testing/renderApp';
import { DevicePermissions } from '../../device/deviceFunctions/permissionAdapter';
import { simulatedPermissions } from '../../platform/simulated/install';
import { SimulatedQrScanner, simulatedClipboardTexts } from '../../platform/simulated/qrScanner';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { AppDataManager } from '../AppDataManager';
import { scanAreaFor } from './QrcodeReaderViewPage';
import { QrReader } from './qrReaderDeps';
import { createMemoryPackageFiles, PackageFilesForTests } from '../offline/packageFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

// The page under the reader: a light one (the not-found page), so that the first test of a
// cold run does not build the whole home page within its time.
const UNDER_READER = '/under-reader';

beforeEach(() => {
  SimulatedQrScanner.reset();
  DevicePermissions.resetForTests();
});

/**
 * With no argument the route settings are null, and the page runs in dispatch mode; the
 * plain-result tests pass false instead. The 150 ms wait must outlast the page's 100 ms delay
 * before the permission request, or no scanner would be there to receive the code.
 */
async function openReader(args?: unknown) {
  const app = renderApp(UNDER_READER);
  await act(async () => NavigatorUtils.push(app.ctx, '/qrcodeReaderViewPage', { routeSettings: args === undefined ? null : { arguments: args } }));
  await settle(150);
  return app;
}

/**
 * Lists route names from the bottom of the stack to the top. Overlays are routes too and have no
 * name, so they show up as null in the expected lists.
 */
const names = (app: Awaited<ReturnType<typeof openReader>>) => app.nav.routes.map((r) => r.name);

describe('QrcodeReaderViewPage', () => {
  it('replaces itself by the PC-login approval page for an approval code', async () => {
    const app = await openReader();
    // The inner await keeps act open until the scan has been delivered, and void makes the
    // callback return nothing.
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', 'auth-qr-code:5b7e')));
    await settle(50);
    expect(names(app)).toEqual([UNDER_READER, '/verifyPc?uuid=5b7e']);
  });

  it.each([
    ['an approval code', 'auth-qr-code:5b7e', '/verifyPc?uuid=5b7e'],
    ['a web address', 'https://news.example/a', '/webView'],
  ])("replaces itself, not another page's progress overlay that opened over it meanwhile, for %s", async (_what, code, opened) => {
    const app = await openReader();
    // A page under the reader starts a load with the shared overlay.
    act(() => DialogUtils.showProgress(app.ctx));
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', code)));
    await settle(50);
    // With the overlay open, the stack is under-reader, reader, null. The new page goes on top and
    // the reader is taken out from beneath, which leaves the null entry in the middle.
    expect(names(app)).toEqual([UNDER_READER, null, opened]);
    // The overlay still belongs to whoever opened it: closing it must work although it is no
    // longer the top route, and must leave the opened page alone.
    act(() => DialogUtils.closeProgress(app.ctx));
    expect(names(app)).toEqual([UNDER_READER, opened]);
  });

  it('ignores codes of other formats in dispatch mode and keeps scanning', async () => {
    const app = await openReader();
    // The text is a valid approval code, so the format alone can be the reason why nothing opens.
    await act(async () => void (await SimulatedQrScanner.scan('code128', 'auth-qr-code:5b7e')));
    expect(names(app)).toEqual([UNDER_READER, '/qrcodeReaderViewPage']);
    expect(SimulatedQrScanner.paused).toBe(false);
  });

  it.each([
    ['a bar code', 'code128', 'A-77', 'Barcode Type: code128   Data: A-77'],
    ['a QR code', 'qrcode', 'auth-qr-code:5b7e', 'Barcode Type: qrcode   Data: auth-qr-code:5b7e'],
  ])('in plain-result mode closes at once with %s', async (_what, format, text, expected) => {
    const app = renderApp(UNDER_READER);
    // A start value that no closing page would give, so a result that never arrives can't pass for
    // one that did.
    let result: unknown = 'none';
    await act(async () => {
      // This promise settles only when the reader closes. Awaiting it here would block the test
      // before it could scan, so the result is caught in a variable.
      void NavigatorUtils.asyncPushResult(app.ctx, '/qrcodeReaderViewPage', { arguments: false }).then((r) => (result = r));
    });
    await settle(150);
    await act(async () => void (await SimulatedQrScanner.scan(format, text)));
    await settle(50);
    expect(result).toBe(expected);
    expect(names(app)).toEqual([UNDER_READER]);
  });

  it('returns a QR code read from a gallery image in plain-result mode', async () => {
    const app = renderApp(UNDER_READER);
    let result: unknown = null;
    await act(async () => {
      void NavigatorUtils.asyncPushResult(app.ctx, '/qrcodeReaderViewPage', { arguments: false }).then((r) => (result = r));
    });
    await settle(150);
    // Sets both the path the picker returns and the text decoded from it; this has to happen
    // before the press. The page labels gallery codes as qrcode itself, hence the type in the
    // expected text.
    SimulatedQrScanner.pickImage('/gallery/1.png', 'hello');
    fireEvent.press(screen.getByText('相册'));
    await settle(50);
    expect(result).toBe('Barcode Type: qrcode   Data: hello');
  });

  it('resumes the camera when the gallery gives no code', async () => {
    await openReader();
    // A null path plays a gallery left without a choice. The page pauses the camera before it
    // opens the picker, so this way out has to resume it, or scanning would stay halted.
    SimulatedQrScanner.pickImage(null);
    fireEvent.press(screen.getByText('相册'));
    await settle(50);
    expect(SimulatedQrScanner.paused).toBe(false);
    expect(screen.queryByText('扫描结果')).toBeNull();
  });

  it('shows plain text with 复制, which keeps the dialog, and 确认, which closes it and resumes', async () => {
    const app = await openReader();
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', '会议室 302')));
    await settle(50);
    expect(screen.getByText('扫描结果')).toBeTruthy();
    expect(screen.getByText('会议室 302')).toBeTruthy();
    // The camera rests while the dialog is up; otherwise further codes could be dispatched behind
    // it.
    expect(SimulatedQrScanner.paused).toBe(true);
    fireEvent.press(screen.getByText('复制'));
    await settle(20);
    // Comparing the whole list also proves that one press copies once.
    expect(simulatedClipboardTexts()).toEqual(['会议室 302']);
    expect(ToastUtil.current?.text).toBe('已复制到剪贴板');
    expect(screen.getByText('扫描结果')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle(20);
    expect(screen.queryByText('扫描结果')).toBeNull();
    expect(SimulatedQrScanner.paused).toBe(false);
    expect(names(app)).toEqual([UNDER_READER, '/qrcodeReaderViewPage']);
  });

  it('opens a web address in place of the reader', async () => {
    const app = await openReader();
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', 'https://news.example/a')));
    await settle(50);
    expect(names(app)).toEqual([UNDER_READER, '/webView']);
    // The route name alone doesn't tell which address was opened, so the arguments are checked as
    // well.
    expect(app.nav.current?.settings.arguments).toEqual({ url: 'https://news.example/a', moduleName: '扫码页面' });
  });

  it('builds no scanner while the camera is refused', async () => {
    // Swaps one function of the adapter and keeps the others. The refusal arrives at once, without
    // a dialog, so the page's granted flag stays false.
    DevicePermissions.install({ ...DevicePermissions.get(), showPermissionPurposeConfirmDialog: (_c, cb) => cb(false) });
    await openReader();
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
  });

  it('asks for the camera first; 取消 closes the purpose dialog and the reader', async () => {
    // Has to be set before the reader opens, because the page asks by itself shortly afterwards.
    simulatedPermissions.set('camera', 'denied');
    const app = await openReader();
    expect(screen.getByText('摄像头权限授权')).toBeTruthy();
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    await settle(50);
    // One press removes two routes, the purpose dialog and the reader under it.
    expect(names(app)).toEqual([UNDER_READER]);
  });

  it('builds the scanner once the purpose dialog is accepted', async () => {
    simulatedPermissions.set('camera', 'denied');
    await openReader();
    fireEvent.press(screen.getByText('授权'));
    await settle(50);
    expect(screen.getByTestId('qr-scanner-view')).toBeTruthy();
  });

  it('toggles the torch and shows its state', async () => {
    await openReader();
    expect(screen.getByText('打开手电')).toBeTruthy();
    // The label changes only after the page has toggled the torch and read its status back, hence
    // the wait before the next check.
    fireEvent.press(screen.getByTestId('qr-torch'));
    await settle(20);
    expect(SimulatedQrScanner.torch).toBe(true);
    expect(screen.getByText('关闭手电')).toBeTruthy();
  });

  // The limit is inclusive and applies to both sides: 400 by 400 still gets 300, while 399 on
  // either side gives 250 however long the other one is.
  it.each([
    [405, 720, 300],
    [400, 400, 300],
    [399, 800, 250],
    [800, 399, 250],
  ])('a %ix%i screen gets the %i scan window', (w, h, side) => {
    expect(scanAreaFor(w, h)).toBe(side);
  });
});

describe('scanned codes, with the reader\'s own operations against the stand-in', () => {
  const standin = standinForFile<{ district?: { requests: { name: string; body: unknown; path: string }[] } }>();
  let files: ReturnType<typeof createMemoryPackageFiles>;

  beforeEach(async () => {
    await resetOnStandin(standin);
    QrReader.resetForTests();
    AppDataManager.loginTokenInfo = issueToken(standin.ctx, '13800001111');
    // A fresh store for each test, kept in a variable so that tests can list what was unpacked.
    files = createMemoryPackageFiles();
    PackageFilesForTests.install(files.api);
  });
  afterEach(() => {
    PackageFilesForTests.install(null);
    jest.restoreAllMocks();
  });

  async function openReaderOnStandin() {
    const app = renderApp('/no-such-page');
    await act(async () => NavigatorUtils.push(app.ctx, '/qrcodeReaderViewPage'));
    await settle(150);
    return app;
  }

  // Waits longer than the first group, since a scan here can include a server request and the
  // unpacking of an archive.
  async function scanCode(code: string) {
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', code)));
    await settle(300);
  }

  async function scanSkill(code: string) {
    const app = await openReaderOnStandin();
    await scanCode(code);
    return app;
  }

  const scannedPackage = (file: string) => `${standin.address}/packages/${file}?from=map-source-code/`;

  it('each scanned web package opens from a folder of its own; an earlier scan\'s files are gone', async () => {
    const app = await openReaderOnStandin();
    await scanCode(scannedPackage('meeting-1.0.0.zip'));
    const first = String((app.nav.current?.settings.arguments as { url: string }).url);
    expect(first).toMatch(/^file:\/\/\/mem\/cache\/out\/qrcode\/\d+\/index\.html$/);
    expect(app.nav.current?.settings.arguments).toEqual({ url: first, moduleName: '扫码页面' });
    // Back to the stopped reader, out of it, and into a new one.
    await act(async () => void app.nav.pop());
    await act(async () => void app.nav.pop());
    // Clears what the first reader left in the shared scanner before a second reader is opened.
    SimulatedQrScanner.reset();
    await act(async () => NavigatorUtils.push(app.ctx, '/qrcodeReaderViewPage'));
    await settle(150);
    await scanCode(scannedPackage('duty-2.1.0.zip'));
    const second = String((app.nav.current?.settings.arguments as { url: string }).url);
    expect(second).not.toBe(first);
    const unpacked = [...files.files.keys()].filter((k) => k.startsWith('/mem/cache/out/'));
    // Needed beside the next check, because every() is true for an empty list.
    expect(unpacked.length).toBeGreaterThan(0);
    expect(unpacked.every((k) => k.startsWith(second.slice('file://'.length, second.lastIndexOf('/') + 1)))).toBe(true);
  });

  it.each([
    ['a broken archive', 'broken-1.0.0.zip'],
    ['an archive without start page', 'nostart-1.0.0.zip'],
  ])('%s shows "解析出错" once and opens nothing', async (_what, file) => {
    // The spy still calls the real method; it records the calls so that a second toast would be
    // noticed.
    const toasts = jest.spyOn(ToastUtil, 'show');
    const app = await openReaderOnStandin();
    await scanCode(scannedPackage(file));
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['解析出错']);
    expect(names(app)).toEqual(['/no-such-page', '/qrcodeReaderViewPage']);
    // A failed package must leave no half-unpacked files behind either.
    expect([...files.files.keys()].filter((k) => k.startsWith('/mem/cache/out/'))).toEqual([]);
  });

  // Reads the requests the server recorded; when there is no record yet, the list is empty.
  const skillCalls = () => (standin.ctx.state.district?.requests ?? []).filter((r) => r.name === 'skillCall');

  it('a page skill is called on the skill service and its address opens over the reader', async () => {
    const app = await scanSkill('audio_skillcall:skill-07-03');
    // The skill id is the part of the code after the colon: audio_skillcall:skill-07-03 gives
    // skill-07-03.
    expect(skillCalls().map((r) => r.body)).toEqual([{ clientCode: 'app_gov', skillId: 'skill-07-03', name: null }]);
    // Unlike a scanned web address, a skill's page leaves the reader in the stack beneath it.
    expect(names(app)).toEqual(['/no-such-page', '/qrcodeReaderViewPage', '/webView']);
    expect(app.nav.current?.settings.arguments).toEqual({ url: `${standin.address}/webapps/demo/index.html?from=skill`, moduleName: '扫码页面' });
    expect(DialogUtils.isShowDialog).toBe(false);
    // The covered reader is still mounted, so the camera has to be halted explicitly.
    expect(SimulatedQrScanner.paused).toBe(true);
  });

  it('a spoken skill answer is shown in the voice assistant\'s panel, and the reader stays stopped under it', async () => {
    const app = await scanSkill('audio_skillcall:skill-09-01');
    expect(screen.getByTestId('voice-entry-0-text')).toHaveTextContent('澜湾区今天多云转晴，气温18到25摄氏度，东南风3级。');
    // The null entry is the answer panel, an unnamed route above the reader.
    expect(names(app)).toEqual(['/no-such-page', '/qrcodeReaderViewPage', null]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a refused skill shows the server\'s message and scanning goes on', async () => {
    const app = await scanSkill('audio_skillcall:skill-99-99');
    // One recorded request shows that the refusal came from the server and that the call was not
    // repeated.
    expect(skillCalls()).toHaveLength(1);
    expect(ToastUtil.current?.text).toBe('技能不存在');
    expect(DialogUtils.isShowDialog).toBe(false);
    // Nothing covers the reader after a refusal, so here the camera must run again, in contrast to
    // the two successful calls above.
    expect(SimulatedQrScanner.paused).toBe(false);
    expect(names(app)).toEqual(['/no-such-page', '/qrcodeReaderViewPage']);
  });
});
