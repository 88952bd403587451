/*
 * Drives the update dialog on a mocked Android phone, from the press on the update button to the
 * hand-over to the system installer. The app's device file store, file system and installer
 * channel run for real, on top of mocked Expo modules. A map of addresses to sizes plays the disk,
 * and each download waits in a list until the test reports progress, finishes it or fails it.
 * Setup installs the device backends globally, so teardown has to put the simulated ones back for
 * other tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { Apis } from '../../foundation/api/Apis';
import { settle } from '../../foundation/testing/settle';
import { InstallApp } from '../../device/installer/InstallApp';
import { versionInfoFromRelease } from '../../device/version/AppVersionInfoEntity';
import { installFileStore } from '../../platform/fileStore';
import { deviceFileStore } from '../../platform/fileStoreDevice';
import { installFileSystem } from '../../platform/fileSystem';
import { installHopTransport } from '../../platform/httpHop';
import { nodeHopTransport } from '../../platform/testing/nodeHopTransport';
import { deviceFileSystem } from '../../platform/fileSystemDevice';
import { PlatformInfo } from '../../platform/os';
import { memoryFileStore, simulatedFileSystem } from '../../platform/simulated/install';
import { showUpdateDialog } from '../../session/version/UpdateDialog';
import { renderOnPhone } from '../../ui/testing/renderOnPhone';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { installerChannel, PACKAGE_ARCHIVE_TYPE } from './installerChannel';
import { offDevice, onDevice } from './testing';

const FILES = 'file:///data/user/0/net.tarnwell.drelapp/files';

/**
 * One download as the app asked for it (address, target, options), together with the two controls
 * by which a test decides how it ends.
 */
interface DownloadTask {
  url: string;
  to: string;
  options: { headers?: Record<string, string>; signal?: AbortSignal; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
  finish(bytes: number): void;
  fail(e: Error): void;
}

// The phone's file system as expo-file-system shows it: files by address, downloads as tasks the test finishes.
const mockDisk = new Map<string, number>();
/**
 * The mock prefix lets the lifted jest.mock factory refer to this variable. It is touched only
 * inside methods, which run after the module has been initialised.
 */
const mockTasks: DownloadTask[] = [];
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-application', () => ({ applicationId: 'net.tarnwell.drelapp' }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => false), openURL: jest.fn(async () => true) }));
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      // A file exists when the map has an entry for its address; only its size is kept, never any
      // content.
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    get contentUri() {
      // The path is spelled out because the lifted factory may not use the FILES constant. An
      // address ending in files/updateApp.apk becomes one ending in expo_files/updateApp.apk.
      return this.uri.replace('file:///data/user/0/net.tarnwell.drelapp/files', 'content://net.tarnwell.drelapp.FileSystemFileProvider/expo_files');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The size has to be copied before the old entry is deleted, or the moved file would count 0
     * bytes. The object then follows the file to its new address.
     */
    move(to: MockFile) {
      mockDisk.set(to.uri, this.size);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    static createDownloadTask(url: string, to: MockFile, options: DownloadTask['options']) {
      let settle: { resolve: (f: MockFile | null) => void; reject: (e: Error) => void } | null = null;
      // A promise runs its executor at once, so settle is already set when the abort listener or
      // the test's controls use it.
      const done = new Promise<MockFile | null>((resolve, reject) => (settle = { resolve, reject }));
      // An aborted download resolves with null instead of rejecting, so the app has to tell it
      // apart from a finished one by the value.
      options.signal?.addEventListener('abort', () => settle?.resolve(null));
      mockTasks.push({
        url,
        to: to.uri,
        options,
        // The file is put on the disk before the promise resolves, so that the code waiting for
        // the download finds it there.
        finish(bytes) {
          mockDisk.set(to.uri, bytes);
          settle?.resolve(to);
        },
        fail: (e) => settle?.reject(e),
      });
      return { downloadAsync: () => done, release: () => undefined };
    }
  }
  class MockDirectory {
    exists = true;
    create() {
      return undefined;
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { document: { uri: 'file:///data/user/0/net.tarnwell.drelapp/files/' }, cache: { uri: 'file:///data/user/0/net.tarnwell.drelapp/cache/' } } };
});

const launcher = jest.mocked(IntentLauncher);
const linking = jest.mocked(Linking);
const MARKET_PAGE = 'appmarket://details?id=net.tarnwell.drelapp';
/**
 * The expected address joins the server set in beforeEach with the release path; the leading x of
 * the record's sourceCode does not appear in it.
 */
const PACKAGE = 'https://workbench.example/map-source-code/release/district-workbench.apk';
const record = () => versionInfoFromRelease({ version: '2.0', versionDescribe: '新功能', sourceCode: 'x/map-source-code/release/district-workbench.apk' });

beforeEach(() => {
  Apis.pemuUrl = 'https://workbench.example';
  // The package must come from the app's own server: its hops are asked first (expo's fetch on a phone); here it answers in place.
  installHopTransport(async (req) => ({ status: 200, statusText: 'OK', url: req.url, opaqueRedirect: false, headers: {}, next: async () => null, cancel: () => undefined }));
  mockDisk.clear();
  mockTasks.length = 0;
  // Only the calls are cleared here, which keeps the factory's implementation. The linking mocks
  // are fully reset below because single tests change their answers, so each test starts on a
  // phone without the market.
  launcher.startActivityAsync.mockClear();
  linking.canOpenURL.mockReset().mockResolvedValue(false);
  linking.openURL.mockReset().mockResolvedValue(true);
  ToastUtil.resetForTests();
  // The platform and the device backends are set before any dialog opens, so the whole flow runs
  // against the mocked disk.
  PlatformInfo.setOS('android');
  installFileStore(deviceFileStore);
  installFileSystem(deviceFileSystem);
  onDevice(installerChannel);
});
afterEach(() => {
  installHopTransport(nodeHopTransport);
  Apis.resetForTests();
  offDevice();
  installFileStore(memoryFileStore.store);
  installFileSystem(simulatedFileSystem.backend);
  ToastUtil.resetForTests();
  jest.restoreAllMocks();
});

/**
 * Opens the dialog and presses the update button, so callers start where the market check is done
 * and, without a market, a download is waiting in mockTasks. The dialog's promise is deliberately
 * not awaited, since the test still has to act on the open dialog.
 */
async function openDialog() {
  const app = renderOnPhone();
  act(() => {
    void showUpdateDialog(app.ctx, record(), true);
  });
  await settle(50);
  fireEvent.press(screen.getByText('立即更新'));
  await settle(50);
  return app;
}

const progress = () => screen.getByTestId('update-progress').props.accessibilityValue.now as number;
/**
 * The query form returns null for a missing dialog, where the get form would throw.
 */
const dialogOpen = () => screen.queryByTestId('update-dialog') !== null;

describe('"立即更新" on an Android phone', () => {
  it('streams the package to a file with the dialog\'s progress, then hands it to the system installer', async () => {
    await openDialog();
    expect(mockTasks).toHaveLength(1);
    const [task] = mockTasks;
    expect(task.url).toBe(PACKAGE);
    // The bytes go to a name of their own first; updateApp.apk appears only once the download is
    // complete, so a partial file never carries the package's name.
    expect(task.to).toBe(`${FILES}/updateApp.apk.download`);
    // No login headers for the package's host.
    expect(task.options.headers ?? {}).toEqual({});
    // 300 of 1200 bytes is 25 percent.
    await act(async () => task.options.onProgress?.({ bytesWritten: 300, totalBytes: 1200 }));
    expect(progress()).toBe(25);
    await act(async () => task.options.onProgress?.({ bytesWritten: 1200, totalBytes: 1200 }));
    // Full progress alone must not start the installer; that waits until the download itself
    // resolves.
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
    await act(async () => task.finish(1200));
    await settle(50);
    expect(dialogOpen()).toBe(false);
    expect(mockDisk.get(`${FILES}/updateApp.apk`)).toBe(1200);
    // The installer gets the content address of the moved file, not its file path, and is started
    // exactly once.
    expect(launcher.startActivityAsync.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'content://net.tarnwell.drelapp.FileSystemFileProvider/expo_files/updateApp.apk', type: PACKAGE_ARCHIVE_TYPE, flags: 1 }],
    ]);
  });

  it('a download that fails brings the buttons back, installs nothing and leaves no package', async () => {
    await openDialog();
    await act(async () => mockTasks[0].fail(new Error('Unable to download file: status code 502')));
    await settle(50);
    expect(ToastUtil.current?.text).toBe('下载失败!');
    expect(screen.getByText('立即更新')).toBeTruthy();
    // The failed task never wrote an entry, so an empty disk also shows that nothing was moved to
    // the package's name.
    expect([...mockDisk.keys()]).toEqual([]);
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('the back key during the download closes the dialog and stops the download', async () => {
    const { nav } = await openDialog();
    await act(async () => {
      await nav.maybePop();
    });
    await settle(50);
    expect(dialogOpen()).toBe(false);
    // The app's own signal reports the abort; the mocked task then resolves with null, and that
    // must not lead to an install.
    expect(mockTasks[0].options.signal?.aborted).toBe(true);
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('a phone with Huawei\'s app market opens the app\'s page there, downloads nothing and keeps the dialog', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    await openDialog();
    // The market is asked once and opened once with the same page address.
    expect(linking.canOpenURL.mock.calls).toEqual([[MARKET_PAGE]]);
    expect(linking.openURL.mock.calls).toEqual([[MARKET_PAGE]]);
    expect(mockTasks).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it('a market that does not open its page leaves the update to the download', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    // The phone claims it can open the address, yet opening it rejects. Only the failure of the
    // second call sends the update to the download.
    linking.openURL.mockRejectedValue(new Error('Unable to open URL'));
    await openDialog();
    expect(mockTasks.map((t) => t.url)).toEqual([PACKAGE]);
  });

  it('an install asked for a package that is not there fails, and the installer is not started', async () => {
    // The installer channel is called directly, without the dialog. The disk was emptied before
    // the test, so the address has no entry and the call rejects before the launcher is reached.
    await expect(InstallApp.instance.install(`${FILES}/none.apk`)).rejects.toMatchObject({ code: 'no_file' });
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
  });
});
