import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { renderApp, settle } from '../../app/testing/renderApp';
import { DevicePermissions } from '../../device/deviceFunctions/permissionAdapter';
import { simulatedPermissions } from '../../platform/simulated/install';
import { SimulatedQrScanner, simulatedClipboardTexts } from '../../platform/simulated/qrScanner';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { scanAreaFor } from './QrcodeReaderViewPage';

// The page under the reader: a light one (the not-found page), so that the first test of a
// cold run does not build the whole home page within its time.
const UNDER_READER = '/under-reader';

beforeEach(() => {
  SimulatedQrScanner.reset();
  DevicePermissions.resetForTests();
});

async function openReader(args?: unknown) {
  const app = renderApp(UNDER_READER);
  await act(async () => NavigatorUtils.push(app.ctx, '/qrcodeReaderViewPage', { routeSettings: args === undefined ? null : { arguments: args } }));
  await settle(150);
  return app;
}

const names = (app: Awaited<ReturnType<typeof openReader>>) => app.nav.routes.map((r) => r.name);

describe('QrcodeReaderViewPage', () => {
  it('replaces itself by the PC-login approval page for an approval code', async () => {
    const app = await openReader();
    await act(async () => void (await SimulatedQrScanner.scan('qrcode', 'auth-qr-code:5b7e')));
    await settle(50);
    expect(names(app)).toEqual([UNDER_READER, '/verifyPc?uuid=5b7e']);
  });

  it('ignores codes of other formats in dispatch mode and keeps scanning', async () => {
    const app = await openReader();
    await act(async () => void (await SimulatedQrScanner.scan('code128', 'auth-qr-code:5b7e')));
    expect(names(app)).toEqual([UNDER_READER, '/qrcodeReaderViewPage']);
    expect(SimulatedQrScanner.paused).toBe(false);
  });

  it.each([
    ['a bar code', 'code128', 'A-77', 'Barcode Type: code128   Data: A-77'],
    ['a QR code', 'qrcode', 'auth-qr-code:5b7e', 'Barcode Type: qrcode   Data: auth-qr-code:5b7e'],
  ])('in plain-result mode closes at once with %s', async (_what, format, text, expected) => {
    const app = renderApp(UNDER_READER);
    let result: unknown = 'none';
    await act(async () => {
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
    SimulatedQrScanner.pickImage('/gallery/1.png', 'hello');
    fireEvent.press(screen.getByText('相册'));
    await settle(50);
    expect(result).toBe('Barcode Type: qrcode   Data: hello');
  });

  it('resumes the camera when the gallery gives no code', async () => {
    await openReader();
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
    expect(SimulatedQrScanner.paused).toBe(true);
    fireEvent.press(screen.getByText('复制'));
    await settle(20);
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
    expect(app.nav.current?.settings.arguments).toEqual({ url: 'https://news.example/a', moduleName: '扫码页面' });
  });

  it('builds no scanner while the camera is refused', async () => {
    DevicePermissions.install({ ...DevicePermissions.get(), showPermissionPurposeConfirmDialog: (_c, cb) => cb(false) });
    await openReader();
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
  });

  it('asks for the camera first; 取消 closes the purpose dialog and the reader', async () => {
    simulatedPermissions.set('camera', 'denied');
    const app = await openReader();
    expect(screen.getByText('摄像头权限授权')).toBeTruthy();
    expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    await settle(50);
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
    fireEvent.press(screen.getByTestId('qr-torch'));
    await settle(20);
    expect(SimulatedQrScanner.torch).toBe(true);
    expect(screen.getByText('关闭手电')).toBeTruthy();
  });

  it.each([
    [405, 720, 300],
    [400, 400, 300],
    [399, 800, 250],
    [800, 399, 250],
  ])('a %ix%i screen gets the %i scan window', (w, h, side) => {
    expect(scanAreaFor(w, h)).toBe(side);
  });
});
