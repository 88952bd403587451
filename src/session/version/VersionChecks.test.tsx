import { fireEvent, screen } from '@testing-library/react-native';
import { sm2 } from 'sm-crypto';

import { Apis } from '../../foundation/api/Apis';
import { bus } from '../../foundation/EventBus';
import { Routes } from '../../foundation/routes/Routes';
import { settle } from '../../foundation/testing/settle';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { renderStack } from '../../ui/testing/renderStack';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PackageInfoSource } from '../../device/version/PackageInfo';
import { AppDataManager } from '../AppDataManager';
import { createMemoryDownloadFiles, DownloadFiles } from './DownloadFiles';
import { HotFixIntegrity } from './HotFixIntegrity';
import { checkForUpdate, getAPPHotFix, updateApp, updateAppAuto, VersionKeys } from './VersionChecks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { versionState, HOTFIX_FILE_ID } = require('../../../standin/routes/50-version');

const standin = standinForFile();
/**
 * The simulated native side answers getCodeFixPath with this path, and the in-memory store is
 * keyed by path, so a fix that was written is found under it.
 */
const FIX_PATH = '/sim/support/fix/libapp.so';
/**
 * One key pair serves the whole run. The tests decide separately which public key the app holds,
 * so that signature and key can be made to disagree.
 */
const keys = sm2.generateKeyPairHex();

let files: ReturnType<typeof createMemoryDownloadFiles>;
const version = () => versionState(standin.ctx);
const nativeRouter = () => simulatedSide('native_router');

beforeEach(async () => {
  await resetOnStandin(standin);
  bus.resetForTests();
  ToastUtil.resetForTests();
  PackageInfoSource.setForTests({ version: '1.0.0' });
  files = createMemoryDownloadFiles();
  // The checks must get the same object the tests hold in `files`, since the tests read its map
  // and spy on its write method.
  DownloadFiles.installForTests(files);
  // Drops a public key that an earlier test put in place through sign().
  HotFixIntegrity.resetForTests();
  nativeRouter().answer('getCodeFixPath', FIX_PATH).answer('getHotFixPlugin', null).answer('showFixDialog', null).answer('loadHotFixSuccess', null);
});

afterEach(() => {
  PackageInfoSource.resetForTests();
  DownloadFiles.installForTests(null);
  // Leaves no navigator behind, which the test that runs the check before the app has one relies
  // on.
  Routes.navigatorKey.currentState = null;
});

function offerRelease(v: string, extra: Record<string, unknown> = {}) {
  // The leading 'x' stands where a host would be; the record keeps the path from /map-source-code
  // on and puts the app's own server in front.
  version().releases = [{ version: v, versionDescribe: '新功能', sourceCode: 'x/map-source-code/release/district-workbench.apk', ...extra }];
}

function dialogCount(): number {
  // Dialogs are routes without a name, while pages carry one such as '/page'. With no navigator
  // the count is 0.
  return (Routes.navigatorKey.currentState?.routes ?? []).filter((r) => r.name === null).length;
}

describe('the release request', () => {
  it('asks for this terminal\'s releases and builds a record from the first', async () => {
    PlatformInfo.setOS('android');
    version().releases = [
      { version: '2.1', versionDescribe: '新', sourceCode: 'http://a/map-source-code/r/new.apk' },
      { version: '2.0', versionDescribe: '旧', sourceCode: 'http://a/map-source-code/r/old.apk' },
    ];
    // The error callback resolves too, with the text 'error', so a failed request shows up as a
    // wrong value and not as a test that hangs.
    const result = await new Promise((resolve) => updateApp(null, resolve, () => resolve('error')));
    // Comparing entries as a list checks the order of the query parameters as well as their
    // values, including the two dates that are sent empty.
    expect(Object.entries(version().lastReleaseQuery)).toEqual([
      ['terminalId', '223f63baad9a35481552fd47125a48d1'],
      ['startTime', ''],
      ['endTime', ''],
    ]);
    expect(result).toMatchObject({ version: '2.1.0', whatsNew: '新', downloadAndroidUrl: `${standin.address}/map-source-code/r/new.apk` });
  });

  it('answers nothing for an empty release list', async () => {
    version().releases = [];
    await expect(new Promise((resolve) => updateApp(null, resolve, () => resolve('error')))).resolves.toBeNull();
  });

  it('answers nothing on iOS and sends no request', async () => {
    PlatformInfo.setOS('ios');
    offerRelease('9.0.0');
    await expect(new Promise((resolve) => updateApp(null, resolve, () => resolve('error')))).resolves.toBeNull();
    // Gives a stray request time to arrive, so the check for an absent query is not made too
    // early.
    await settle(50);
    expect(version().lastReleaseQuery).toBeUndefined();
  });

  it('shows the server\'s message when the request fails', async () => {
    Apis.resetForTests();
    Apis.pemuUrl = `${standin.address}/nothing-here`;
    const onError = jest.fn();
    // Both callbacks end the wait, and the mock tells which of them ran.
    await new Promise<void>((resolve) => updateApp(null, () => resolve(), () => { onError(); resolve(); }));
    // The caller learns only that the request failed, with no argument; the message itself goes to
    // the toast.
    expect(onError).toHaveBeenCalledWith();
    expect(ToastUtil.current?.text).toBeTruthy();
  });
});

describe('the update check the user asks for', () => {
  beforeEach(() => PlatformInfo.setOS('android'));

  async function check() {
    const { ctx } = renderStack();
    const bad: unknown[] = [];
    // Errors handed to the third argument are collected, so a test can tell a failed check from
    // one that found nothing newer.
    checkForUpdate(ctx, '已是最新', (e) => bad.push(e));
    await settle(50);
    return bad;
  }

  it('offers a newer release in the update dialog, with no mute choice', async () => {
    offerRelease('1.2');
    const bad = await check();
    expect(screen.getByText('发现新版本1.2.0')).toBeTruthy();
    expect(screen.queryByText('不再提示')).toBeNull();
    expect(bad).toEqual([]);
  });

  it.each([
    ['the same version', ['1.0.0']],
    ['an older version', ['0.9']],
    ['no release at all', []],
  ])('says the app is up to date for %s, and the overlay is gone', async (_name, offered) => {
    // An empty list of versions becomes an empty release list, which ends in the same toast as an
    // equal or older version.
    version().releases = offered.map((v) => ({ version: v, versionDescribe: '', sourceCode: 'x/r.apk' }));
    await check();
    expect(ToastUtil.current?.text).toBe('已是最新');
    // The overlay shown during the check has to be gone by now, or it would go on covering the
    // page after the toast.
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(dialogCount()).toBe(0);
  });

  it('hands a release whose version is no version to its caller, and offers nothing', async () => {
    // Four parts do not make a version here, so the comparison cannot be done. The error goes to
    // the caller's callback exactly once, and the overlay is closed on this path too.
    offerRelease('1.2.3.4');
    const bad = await check();
    expect(bad).toHaveLength(1);
    expect(dialogCount()).toBe(0);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('the automatic update check', () => {
  beforeEach(() => PlatformInfo.setOS('android'));

  it('offers a newer release once per run', async () => {
    offerRelease('1.2');
    renderStack();
    await updateAppAuto();
    await settle(50);
    expect(screen.getByText('发现新版本1.2.0')).toBeTruthy();
    expect(screen.getByText('新功能')).toBeTruthy();
    expect(screen.getByText('不再提示')).toBeTruthy();
    expect(AppDataManager.hasNewApp).toBe(true);
    // The second run finds the same release still on offer, yet the dialog count stays at 1.
    await updateAppAuto();
    await settle(50);
    expect(dialogCount()).toBe(1);
  });

  it.each([
    ['the same version', '1.0.0', undefined],
    ['an older version', '0.9', undefined],
    ['a version muted with 不再提示', '1.2', '1.2.0'],
    ['a version that is no version', '1.2.3.4', undefined],
  ])('offers nothing for %s', async (_name, offered, muted) => {
    offerRelease(offered);
    // The muted version is stored as '1.2.0' while the server offers '1.2'; they match because the
    // offer is brought to its full form before the comparison.
    if (muted) await KeyValueStore.putString(VersionKeys.noTipVersion, muted);
    renderStack();
    await updateAppAuto();
    await settle(50);
    expect(dialogCount()).toBe(0);
    expect(AppDataManager.hasNewApp).toBe(false);
  });

  it('"不再提示" mutes the offered version for later checks', async () => {
    offerRelease('1.2');
    renderStack();
    await updateAppAuto();
    await settle(50);
    fireEvent.press(screen.getByText('不再提示'));
    await settle(50);
    expect(dialogCount()).toBe(0);
    expect(KeyValueStore.getString(VersionKeys.noTipVersion)).toBe('1.2.0');
    // Clears the mark the first offer left, so that the stored mute alone has to keep the second
    // check quiet.
    AppDataManager.hasNewApp = false;
    await updateAppAuto();
    await settle(50);
    expect(dialogCount()).toBe(0);
  });

  it('never offers anything on iOS', async () => {
    PlatformInfo.setOS('ios');
    offerRelease('9.0.0');
    renderStack();
    await updateAppAuto();
    await settle(50);
    expect(dialogCount()).toBe(0);
    expect(version().lastReleaseQuery).toBeUndefined();
  });

  it('takes an expired login quietly: no logout, no new login page', async () => {
    // A 401 would be the usual sign of an expired login. The route list, the kept token and the
    // missing toast together show that the automatic check swallows it.
    version().releaseStatus = 401;
    AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer' };
    renderStack();
    await updateAppAuto();
    await settle(50);
    expect(Routes.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/page']);
    expect(AppDataManager.loginTokenInfo).not.toBeNull();
    expect(ToastUtil.current).toBeNull();
  });

  it('does nothing before the app has a navigator', async () => {
    offerRelease('1.2');
    // No stack has been rendered, so there is no navigator to show a dialog on; the check gives up
    // before it sends the release request.
    await updateAppAuto();
    expect(version().lastReleaseQuery).toBeUndefined();
  });
});

describe('the hot-fix check', () => {
  beforeEach(() => PlatformInfo.setOS('android'));

  function sign(bytes: Uint8Array): string {
    // Signing also makes the app hold the matching public key. Tests that want another key have to
    // set it after calling this.
    HotFixIntegrity.publicKey = keys.publicKey;
    return sm2.doSignature(HotFixIntegrity.digestOf(bytes), keys.privateKey, { hash: true });
  }

  const fixFile = () => new Uint8Array(version().files[HOTFIX_FILE_ID]);

  it('starts the native hot fix for a higher number and stores it first', async () => {
    await KeyValueStore.putInt(VersionKeys.hotFixNumber, 2);
    // The value is an app version and a fix number. It applies because 1.0.0 is the installed
    // version and 3 is above the stored 2.
    version().hotFix = '1.0.0,3';
    // A compiled-code fix with the higher number 9 is on offer as well, to show that it waits when
    // the first parameter has already started a fix.
    version().hotFixSo = `1.0.0,9,${HOTFIX_FILE_ID}`;
    await getAPPHotFix();
    expect(KeyValueStore.getInt(VersionKeys.hotFixNumber)).toBe(3);
    expect(nativeRouter().callsOf('getHotFixPlugin')).toHaveLength(1);
    // The compiled-code parameter is not read in that run.
    expect(nativeRouter().callsOf('getCodeFixPath')).toHaveLength(0);
    expect(KeyValueStore.getInt(VersionKeys.hotFixSoNumber)).toBeNull();
  });

  it.each([
    ['another app version', '2.0.0,3', 0],
    ['a number not above the stored one', '1.0.0,2', 2],
    ['a number below the stored one', '1.0.0,1', 2],
    ['a decimal number', '1.0.0,3.0', 0],
    ['a value without a number', '1.0.0', 0],
    ['a number with letters', '1.0.0,3a', 0],
  ])('ignores %s', async (_name, hotFix, stored) => {
    // In this table 0 stands for nothing stored, so the key is left unset and the expectation
    // below turns 0 into null.
    if (stored) await KeyValueStore.putInt(VersionKeys.hotFixNumber, stored);
    version().hotFix = hotFix;
    // This fix is meant for app version 2.0.0 and does not apply either, which keeps the
    // compiled-code step from adding to what the test observes.
    version().hotFixSo = `2.0.0,9,${HOTFIX_FILE_ID}`;
    await getAPPHotFix();
    expect(KeyValueStore.getInt(VersionKeys.hotFixNumber)).toBe(stored || null);
    expect(nativeRouter().callsOf('getHotFixPlugin')).toHaveLength(0);
  });

  it('does nothing on iOS, even for higher numbers', async () => {
    PlatformInfo.setOS('ios');
    version().hotFix = '1.0.0,3';
    await getAPPHotFix();
    expect(KeyValueStore.getInt(VersionKeys.hotFixNumber)).toBeNull();
    expect(nativeRouter().calls).toHaveLength(0);
  });

  it('downloads a verified compiled-code fix once, with the login headers, and tells the native side', async () => {
    AppDataManager.loginTokenInfo = { access_token: 'acc', token_type: 'bearer', refresh_token: 'ref' };
    const signature = sign(fixFile());
    // Number 0 is not above an empty store, so the first parameter starts nothing and the check
    // goes on to the compiled-code one.
    version().hotFix = '1.0.0,0';
    version().hotFixSo = `1.0.0,4,${HOTFIX_FILE_ID},${signature}`;
    // An older file already lies at the path, so the comparison below shows that the fix replaces
    // it and does not add to it.
    files.files.set(FIX_PATH, new Uint8Array([9, 9]));
    await getAPPHotFix();
    const headers = version().lastFileHeaders;
    expect(files.files.get(FIX_PATH)).toEqual(fixFile());
    expect(KeyValueStore.getInt(VersionKeys.hotFixSoNumber)).toBe(4);
    // The order matters: the path is asked for first, the dialog shows next, and success is
    // reported last.
    expect(nativeRouter().calls.map((c) => c.method)).toEqual(['getCodeFixPath', 'showFixDialog', 'loadHotFixSuccess']);
    expect(headers).toMatchObject({ authorization: 'bearer acc', 'refresh-token': 'ref', client_id: '57394628', expires_in: '360000' });
    nativeRouter().calls.length = 0;
    // The number 4 is stored by now, and an offer of 4 is not above it, so the second run makes no
    // native call at all.
    await getAPPHotFix();
    expect(nativeRouter().calls).toHaveLength(0);
  });

  // HotFixIntegrity.verify turns down a missing key, a missing signature and 'zz-not-hex' before
  // it loads the crypto library. The other two rows are plain hex and have to fail in the
  // signature check itself.
  it.each([
    ['no public key in the build', () => ({ key: '', signature: 'ab'.repeat(64) })],
    ['no signature', () => ({ key: keys.publicKey, signature: '' })],
    ['a signature of other content', () => ({ key: keys.publicKey, signature: sm2.doSignature('other', keys.privateKey, { hash: true }) })],
    ['a malformed signature', () => ({ key: keys.publicKey, signature: 'zz-not-hex' })],
    ['a signature made with another key', () => ({ key: sm2.generateKeyPairHex().publicKey, signature: sign(fixFile()) })],
  ])('never writes an unverified fix where the native side loads it, and stores nothing: %s', async (_name, make) => {
    // Has to run before the key is set: the last row calls sign(), which puts its own public key
    // in place, and the next line then replaces it with the row's key.
    const { key, signature } = make();
    HotFixIntegrity.publicKey = key;
    // An empty signature leaves out the comma too, so the parameter has three parts, not an empty
    // fourth one.
    version().hotFixSo = `1.0.0,4,${HOTFIX_FILE_ID}${signature ? `,${signature}` : ''}`;
    // Watching the calls also catches a fix that is written first and removed later, which a look
    // at the stored files alone would miss.
    const writes = jest.spyOn(files, 'write');
    await getAPPHotFix();
    expect(writes).not.toHaveBeenCalled();
    expect(files.files.has(FIX_PATH)).toBe(false);
    expect(KeyValueStore.getInt(VersionKeys.hotFixSoNumber)).toBeNull();
    expect(nativeRouter().callsOf('loadHotFixSuccess')).toHaveLength(0);
  });

  it('keeps the stored fix number when the download fails, so the next check tries again', async () => {
    // Called for the public key it sets; the signature it returns is not used. The unknown file id
    // in the parameter is what makes the download fail.
    sign(fixFile());
    version().hotFixSo = '1.0.0,4,no-such-file,ab';
    // The failure reaches the caller. Because 4 has not been stored, the same offer still counts
    // as higher at the next check.
    await expect(getAPPHotFix()).rejects.toThrow();
    expect(KeyValueStore.getInt(VersionKeys.hotFixSoNumber)).toBeNull();
    expect(nativeRouter().callsOf('loadHotFixSuccess')).toHaveLength(0);
  });

  it('starts no download for a fix without a file id', async () => {
    version().hotFixSo = '1.0.0,4';
    await getAPPHotFix();
    // With only a version and a number there is nothing to fetch, so not even the target path is
    // asked for.
    expect(nativeRouter().calls).toHaveLength(0);
  });
});
