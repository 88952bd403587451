/*
 * Follows a page's download from the bridge command through the fetch and the file store to the
 * Android intent that shows the file. The copy into the public folder decides the outcome: where
 * no method for it exists, the file stays where it was downloaded and is still shown, but where
 * the method exists and fails, the whole download counts as failed. The mocked file library reads
 * the same memory store that the download writes to. Session, dialogs, toasts and command tables
 * are shared state, so they are set up afresh before each test.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { FileOpener } from '../../device/fileOpener/FileOpener';
import { deviceFileOpener } from '../../device/fileOpener/deviceFileOpener';
import { AppDataManager } from '../../session/AppDataManager';
import { memoryFileStore } from '../../platform/simulated/install';
import { PlatformException } from '../../platform/MethodChannel';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DownloadTexts } from '../../web/files/downloadToLocal';
import { PageFiles } from '../../web/files/pageFiles';
import { answerValuesOf, bridgePage, installCommandTables, resetCommandTables, until } from '../../web/testing/bridgeHarness';
import { BASE_FUNCTION_CHANNEL } from '../../device/deviceFunctions/BaseFunction';
import { deviceFunctionsChannel } from './deviceFunctionsChannel';
import { offDevice, onDevice } from './testing';

// An Android 13 phone; its files are the tests' memory store, as the file library sees them.
jest.mock('expo-device', () => ({ platformApiLevel: 33 }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: unknown;
    constructor(uri: unknown) {
      this.uri = uri;
    }
    /**
     * The store is required inside the getter because jest.mock is hoisted above the imports, and
     * its factory may not use names from outside.
     */
    get exists() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('../../platform/simulated/install') as { memoryFileStore: { files: Map<unknown, unknown> } }).memoryFileStore.files.has(this.uri);
    }
    /**
     * The file's own path is kept at the end, so the expected addresses below can be built from
     * KEPT.
     */
    get contentUri() {
      return `content://net.tarnwell.drelapp.FileSystemFileProvider/cached_expo_files${String(this.uri)}`;
    }
    get type() {
      return 'application/pdf';
    }
  },
}));

const standin = standinForFile();
/**
 * The encoded name decodes to 通知.pdf, the file name in KEPT. "downloadFileByUrl" is sent no name,
 * so it has to come from this address.
 */
const PDF = '/files/attachments/%E9%80%9A%E7%9F%A5.pdf';
const KEPT = '/sim/cache/通知.pdf';
const launcher = jest.mocked(IntentLauncher);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetOnStandin(standin);
  AppDataManager.loginTokenInfo = { access_token: 'acc-1', token_type: 'bearer', refresh_token: 'ref-1' };
  DialogUtils.resetForTests();
  ToastUtil.resetForTests();
  PageFiles.resetForTests();
  installCommandTables();
  FileOpener.install(deviceFileOpener);
  launcher.startActivityAsync.mockClear();
  onDevice(deviceFunctionsChannel);
});
afterEach(() => {
  offDevice();
  FileOpener.resetForTests();
  resetCommandTables();
  // A toast's timer would outlive the test.
  ToastUtil.resetForTests();
  jest.restoreAllMocks();
});

/** What Android was asked to show. */
const shown = () => launcher.startActivityAsync.mock.calls.map(([, params]) => params?.data);

describe('a download for a web page on Android 10 and later, without a native half for the public copy', () => {
  // The data is a function so that the server's address is read when the test runs, not while the
  // table is built.
  it.each([
    ['"downloadFileByUrl"', 'downloadFileByUrl', () => ({ fileUrl: `${standin.address}${PDF}` }), [`content://net.tarnwell.drelapp.FileSystemFileProvider/cached_expo_files${KEPT}`]],
    ['"openFile" of a document', 'openFile', () => ({ fileUrl: `${standin.address}${PDF}`, fileName: '通知.pdf' }), [`content://net.tarnwell.drelapp.FileSystemFileProvider/cached_expo_files${KEPT}`]],
  ])('%s keeps the file where it was downloaded, answers its path and shows it', async (_name, method, data, views) => {
    const page = bridgePage();
    await page.send(method, data());
    // The download may still be running when send resolves, so the test waits for the page's
    // answer.
    await until(() => answerValuesOf(page.controller).length > 0);
    expect(answerValuesOf(page.controller)).toEqual([KEPT]);
    expect(memoryFileStore.files.has(KEPT)).toBe(true);
    // The overlay is gone and nothing was said: the download worked.
    expect(page.nav.routes).toHaveLength(2);
    expect(ToastUtil.current).toBeNull();
    // The page can have its answer before the viewer is started, so this needs a wait of its own.
    await until(() => shown().length > 0);
    expect(shown()).toEqual(views);
  });

  it('a copy the native half fails is a failed download: the toast, no file, and the page gets null', async () => {
    // The second map uses the same channel name, so it spreads the existing methods and adds the
    // copy beside them; the API level must still be answered.
    onDevice(deviceFunctionsChannel, {
      [BASE_FUNCTION_CHANNEL]: {
        ...deviceFunctionsChannel[BASE_FUNCTION_CHANNEL],
        copyFileToDownloadDir: () => {
          throw new PlatformException('copyFailed', 'no space left');
        },
      },
    });
    const page = bridgePage();
    await page.send('downloadFileByUrl', { fileUrl: `${standin.address}${PDF}` });
    await until(() => answerValuesOf(page.controller).length > 0);
    // A failure is answered as well, once and with null, so the page's callback is not left
    // waiting.
    expect(answerValuesOf(page.controller)).toEqual([null]);
    expect(ToastUtil.current?.text).toBe(DownloadTexts.failed);
    // The removal may finish after the page has its answer, so it is waited for.
    await until(() => !memoryFileStore.files.has(KEPT));
    // The same count as after a successful download: the overlay has to close on failure too.
    expect(page.nav.routes).toHaveLength(2);
    expect(shown()).toEqual([]);
  });
});
