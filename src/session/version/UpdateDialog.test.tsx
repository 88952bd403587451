import { act, fireEvent, screen } from '@testing-library/react-native';

import { Apis } from '../../foundation/api/Apis';
import { Routes } from '../../foundation/routes/Routes';
import { settle } from '../../foundation/testing/settle';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { renderStack } from '../../ui/testing/renderStack';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { SIM_ROOTS } from '../../platform/simulated/fileSystem';
import { memoryFileStore } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { versionInfoFromRelease, type AppVersionInfoEntity } from '../../device/version/AppVersionInfoEntity';
import { INSTALLER_CHANNEL } from '../../device/installer/InstallApp';
import { AppDataManager } from '../AppDataManager';
import { showUpdateDialog } from './UpdateDialog';
import { VersionKeys } from './versionKeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { versionState, PACKAGE_PATH } = require('../../../standin/routes/50-version');

const standin = standinForFile();
const installer = () => simulatedSide(INSTALLER_CHANNEL);
const version = () => versionState(standin.ctx);
/**
 * Must equal the path the dialog builds from the external storage directory and its own package
 * file name; the install and file checks below compare against it.
 */
const APK = `${SIM_ROOTS.external}/updateApp.apk`;

beforeEach(async () => {
  await resetOnStandin(standin);
  ToastUtil.resetForTests();
  DialogUtils.resetForTests();
  PlatformInfo.setOS('android');
});
afterEach(() => {
  Routes.navigatorKey.currentState = null;
});

/**
 * The short version '1.2' comes out of the conversion as '1.2.0', which is what the title and the
 * stored mute show. Extra fields are spread last, so a test can replace the package address or
 * blank it with undefined.
 */
function record(extra: Record<string, unknown> = {}): AppVersionInfoEntity {
  return versionInfoFromRelease({ version: '1.2', versionDescribe: '修复若干问题', sourceCode: `x${PACKAGE_PATH}`, ...extra });
}

async function open(info: AppVersionInfoEntity, showMute = true) {
  const app = renderStack();
  act(() => {
    // The promise is dropped, not awaited, so the test can go on working with the open dialog.
    void showUpdateDialog(app.ctx, info, showMute);
  });
  await settle(50);
  return app;
}

const dialogOpen = () => screen.queryByTestId('update-dialog') !== null;

describe('the update dialog', () => {
  it('shows the version, the notes and the three choices', async () => {
    await open(record());
    expect(screen.getByText('发现新版本1.2.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    for (const t of ['取消', '立即更新', '不再提示']) expect(screen.getByText(t)).toBeTruthy();
  });

  it('offers no mute button without the mute option', async () => {
    await open(record(), false);
    expect(screen.queryByText('不再提示')).toBeNull();
  });

  it('downloads the whole package without login headers, closes, then installs it', async () => {
    // A login is set so that the missing headers checked below mean something: without a token
    // there would be none to leave out.
    AppDataManager.loginTokenInfo = { access_token: 'secret', token_type: 'bearer', refresh_token: 'r' };
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(300);
    expect(dialogOpen()).toBe(false);
    expect(installer().callsOf('install')).toEqual([{ path: APK }]);
    expect(await memoryFileStore.store.read(APK)).toEqual(new Uint8Array(version().packageBytes));
    expect(version().lastPackageHeaders.authorization).toBeUndefined();
    expect(version().lastPackageHeaders['refresh-token']).toBeUndefined();
  });

  it.each([
    ['a host the app does not trust: nothing is installed', () => standin.address.replace('127.0.0.1', 'localhost'), false],
    ["another address of the app's server: it is installed", () => standin.address, true],
  ])('a package server that sends the download on to %s', async (_where, target, installs) => {
    // The package address is the app's server's, with the marker's path: here one that sends it on.
    Apis.pemuUrl = `${standin.address}/__standin/redirect/r?status=302&to=${encodeURIComponent(target())}`;
    // The record appends its package path to pemuUrl, so the path lands at the tail of the `to`
    // parameter and the redirect leads to the package on the target host. That is why the record
    // is built only after pemuUrl has changed.
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(300);
    expect(installer().callsOf('install')).toEqual(installs ? [{ path: APK }] : []);
    expect(await memoryFileStore.store.exists(APK)).toBe(installs);
    if (!installs) expect(ToastUtil.current?.text).toBe('下载失败!');
  });

  it('opens the app market when it is installed and reports success, and stays open', async () => {
    installer().answer('isHWAppGalleryInstalled', true).answer('goMarketInstall', true);
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(200);
    expect(dialogOpen()).toBe(true);
    // Still undefined means that no package request reached the server: a reported market success
    // ends the press before the download starts.
    expect(version().packageRequests).toBeUndefined();
    expect(installer().callsOf('install')).toEqual([]);
  });

  it('downloads instead when the market does not report success', async () => {
    installer().answer('isHWAppGalleryInstalled', true).answer('goMarketInstall', false);
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(300);
    expect(installer().callsOf('install')).toEqual([{ path: APK }]);
  });

  it('does nothing further when the market check fails', async () => {
    // A failing check is not the same as the answer false: false leads to the download, while a
    // failure ends the press with neither market nor download.
    installer().fail('isHWAppGalleryInstalled', 'E');
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(200);
    expect(dialogOpen()).toBe(true);
    expect(version().packageRequests).toBeUndefined();
  });

  it('brings the buttons and the mute button back after a download cut off half-way', async () => {
    version().packageCutAt = 1000;
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    // The wait is short on purpose, to catch the dialog while the download is running; the longer
    // one further down lets it fail.
    await settle(20);
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    expect(screen.queryByText('不再提示')).toBeNull();
    await settle(400);
    expect(ToastUtil.current?.text).toBe('下载失败!');
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.getByText('不再提示')).toBeTruthy();
    expect(installer().callsOf('install')).toEqual([]);
  });

  it.each([
    ['no package address', { sourceCode: undefined }],
    ['an address without http', { sourceCode: 'ftp://x/other.apk' }],
  ])('says the address is unusable for %s', async (_name, extra) => {
    // The package address is formed from the Apis values, so they go back to their defaults before
    // the record is built.
    Apis.resetForTests();
    await open(record(extra));
    fireEvent.press(screen.getByText('立即更新'));
    await settle(50);
    expect(ToastUtil.current?.text).toBe('下载失败，请检查下载地址!');
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it('closes on the back key during a download and stops the download', async () => {
    // The reply is held back 300 ms and the back key comes after about 100, so the download is
    // still pending when the dialog closes. The later wait of 500 ms gives a download that had not
    // been stopped time to write its file and reach the installer.
    version().packageDelayMs = 300;
    const { nav } = await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(100);
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    await act(async () => {
      await nav.maybePop();
    });
    await settle(500);
    expect(dialogOpen()).toBe(false);
    expect(await memoryFileStore.store.exists(APK)).toBe(false);
    expect(installer().callsOf('install')).toEqual([]);
  });

  it('"不再提示" stores the version and closes', async () => {
    await open(record());
    fireEvent.press(screen.getByText('不再提示'));
    await settle(50);
    // The version is stored in its full form '1.2.0', not as the '1.2' the server sent.
    expect(KeyValueStore.getString(VersionKeys.noTipVersion)).toBe('1.2.0');
    expect(dialogOpen()).toBe(false);
  });

  it('"取消" closes without storing anything', async () => {
    await open(record());
    fireEvent.press(screen.getByText('取消'));
    await settle(50);
    expect(dialogOpen()).toBe(false);
    expect(KeyValueStore.getString(VersionKeys.noTipVersion)).toBeNull();
  });

  it('is forced on iOS: no cancel button, the back key keeps it', async () => {
    PlatformInfo.setOS('ios');
    const { nav } = await open(record());
    expect(screen.queryByText('取消')).toBeNull();
    // The pop is asked for in the polite way, which lets the route refuse it; a forced update does
    // refuse.
    await act(async () => {
      await nav.maybePop();
    });
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    [true, []],
    [false, ['Url不能跳转到AppStore']],
  ])('on iOS hands the store address to the system (opener can open: %p)', async (canOpen, toasts) => {
    PlatformInfo.setOS('ios');
    simulatedSide('url_launcher').answer('canLaunch', canOpen).answer('launch', true);
    await open(record());
    fireEvent.press(screen.getByText('立即更新'));
    await settle(50);
    // The dialog closes before the system is asked about the address, so it is gone in both rows,
    // even where only the toast follows.
    expect(dialogOpen()).toBe(false);
    expect(simulatedSide('url_launcher').callsOf('canLaunch')).toEqual([{ url: '' }]);
    expect(simulatedSide('url_launcher').callsOf('launch')).toHaveLength(canOpen ? 1 : 0);
    expect(ToastUtil.current ? [ToastUtil.current.text] : []).toEqual(toasts);
  });
});
