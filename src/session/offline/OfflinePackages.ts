import { Log } from '../../foundation/log/Log';
import { lazyValue } from '../../foundation/routes/lazyPages';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { compareVersionTexts } from '../../device/version/versionOrder';
import { PermissionUtil } from '../../device/permission/PermissionUtil';
import { KeyValueStore } from '../../platform/keyValueStore';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { WebTrust } from '../../foundation/api/WebTrust';
import { downloadFrom, UntrustedSourceError } from '../../foundation/net/downloadBytes';
import { packagePolicy } from '../../foundation/net/loginHops';
import { packageFiles } from './packageFiles';
import type { ArrivingUnpack } from './unzipPackage';
import { offThreadUnpack, prepareOffThreadUnpack } from './offThreadUnpack';
import { WebviewPaths } from '../../foundation/navigation/paths';

export const ARCHIVE_NAME = 'app.zip';
export const VERSION_KEY_SUFFIX = 'Ver';
export const DOWNLOAD_HINT = '下载中...';
export const TOAST_NO_PERMISSION = '文件读写权限未授权';
export const TOAST_DOWNLOAD_FAILED = '下载文件到本地失败';
export const TOAST_BAD_ARCHIVE = '解析出错';
export const LOG_DOWNLOAD_FAILED = '下载文件到本地异常,下载异常:';
export const OUT_DIR = 'out';
/** Scanned web packages are unpacked below this folder of `OUT_DIR`, one fresh folder per scan. */
export const SCANNED_DIR = 'qrcode';

type JsonMap = Record<string, unknown>;

// The unpacker comes with the first install, not with the start-up script (the idle preload after
// the first screen fetches it too, for an install while offline).
const unzipper = lazyValue(() => import('./unzipPackage'));

export interface DownloadRequest {
  fileUrl?: string | null;
  fileName?: string | null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

// A directory name for an id from server data or a scanned code: no separators, no climbing.
function safeDirName(id: string): string {
  return encodeURIComponent(id).replace(/\./g, '%2E');
}

function lowerOrSame(recordVersion: string, storedVersion: string): boolean {
  try {
    return compareVersionTexts(recordVersion, storedVersion) <= 0;
  } catch {
    // A version that does not read counts as newer: the package is fetched again.
    return false;
  }
}

function openStartPage(ctx: BuildContext, path: string, record: JsonMap, moduleName: string | null): void {
  NavigatorUtils.push(ctx, WebviewPaths.webViewPage, {
    routeSettings: {
      name: WebviewPaths.webViewPage,
      arguments: { url: packageFiles().pageUrl(path), title: text(record.name), moduleName },
    },
  });
}

/** Packages whose page is open while their files are still being kept, by app id. */
const installing = new Map<string, Promise<void>>();

let trustRootSet = false;
async function trustPackageRoot(): Promise<void> {
  if (trustRootSet) return;
  WebTrust.setOfflinePackageRoot(await packageFiles().pageRoot());
  trustRootSet = true;
}

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;
let prepared = false;

/**
 * Gets the package store ready once the workbench shows, when the screen is
 * idle, so that the first package a user opens does not wait for it (the
 * browser's store opens its frame and registers its worker then). Once per
 * session; on devices there is nothing to prepare.
 */
export function prepareOfflinePackages(): void {
  if (prepared) return;
  prepared = true;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const prepare = () => {
    packageFiles().prepare();
    prepareOffThreadUnpack();
  };
  if (typeof idle === 'function') idle(prepare, { timeout: 2000 });
  else prepare();
}

/** Downloads one file into the temporary directory under the progress overlay; back cancels. */
export function downloadToLocalTemporaryDirectory(ctx: BuildContext, request: DownloadRequest): Promise<string | null> {
  return downloadToTemporary(ctx, request);
}

/** As `downloadToLocalTemporaryDirectory`; `onTrustedChunk` sees the body as it arrives, when it comes from a trusted address. */
async function downloadToTemporary(ctx: BuildContext, request: DownloadRequest, onTrustedChunk?: (bytes: Uint8Array) => void): Promise<string | null> {
  if (!(await PermissionUtil.isAllPermissionsGranted(['storage'], ctx))) {
    ToastUtil.show(TOAST_NO_PERMISSION);
    return null;
  }
  const files = packageFiles();
  const tmp = await files.temporaryDirectory();
  const url = request.fileUrl;
  if (!url) return null;
  let local: string;
  if (request.fileName) local = `${tmp}/${request.fileName}`;
  else if (url.includes('.zip')) local = `${tmp}/${Date.now()}.zip`;
  else if (url.includes('.wgt')) local = `${tmp}/${Date.now()}.wgt`;
  else local = `${tmp}/${Date.now()}`;

  const abort = new AbortController();
  DialogUtils.showProgress(ctx, {
    hintText: DOWNLOAD_HINT,
    onWillPopCallback: () => {
      if (!abort.signal.aborted) abort.abort();
      DialogUtils.closeProgress(ctx);
    },
  });
  try {
    // What is unpacked here runs with the bridge and the login: it must come from a trusted
    // address, also when the address it was asked at sends it on elsewhere.
    const turns = taskTurns();
    const onChunk =
      onTrustedChunk &&
      ((bytes: Uint8Array, from: { trusted: boolean }) => {
        if (from.trusted) onTrustedChunk(bytes);
        return turns();
      });
    // An archive unpacked as it comes is read as a whole at its end: its end record says whether it is all there.
    const got = await downloadFrom(url, { signal: abort.signal, policy: packagePolicy, onChunk, endAtAnnouncedLength: onChunk !== undefined });
    if (abort.signal.aborted) throw new Error('cancelled');
    if (!got.trusted) throw new UntrustedSourceError(got.url);
    await files.write(local, got.bytes);
    DialogUtils.closeProgress(ctx);
    return local;
  } catch (e) {
    Log.e(LOG_DOWNLOAD_FAILED + String(e));
    DialogUtils.closeProgress(ctx);
    ToastUtil.show(TOAST_DOWNLOAD_FAILED);
    return null;
  }
}

// Reading a download whose bytes are in runs from promise to promise and holds every task back:
// the unpacked files that come back and the package store's answers would wait for its end.
const TURN_MS = 4;

/** Every few milliseconds a turn of the task queue (a message to ourselves, which browsers do not hold back as they do nested zero timers). */
function taskTurns(): () => Promise<void> | undefined {
  if (typeof MessageChannel === 'undefined') return () => undefined;
  let last = Date.now();
  return () => {
    if (Date.now() - last < TURN_MS) return undefined;
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        last = Date.now();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  };
}

/** Unpacks while the archive arrives; what arrives while the unpacker is still loading waits for it. */
function unpackWhenLoaded(onFile: (relativePath: string, data: Uint8Array) => Promise<void>): ArrivingUnpack {
  // The unpacker is loaded by the time an archive is finished.
  const failure = (broken: boolean, message: string) => {
    const unzip = unzipper.now();
    return broken && unzip ? new unzip.BrokenArchiveError(message) : new Error(message);
  };
  const elsewhere = offThreadUnpack(onFile, failure);
  if (elsewhere) return elsewhere;
  const now = unzipper.now();
  if (now) return now.unpackWhileArriving({ onFile });
  let arriving: ArrivingUnpack | null = null;
  const early: Uint8Array[] = [];
  const loaded = unzipper.load().then((unzip) => {
    arriving = unzip.unpackWhileArriving({ onFile });
    for (const bytes of early.splice(0)) arriving.add(bytes);
    return arriving;
  });
  // A failed load is met by `finish`, which loads again.
  loaded.catch(() => undefined);
  return {
    add(bytes) {
      if (arriving) arriving.add(bytes);
      else early.push(bytes);
    },
    finish: async (archive) => (await loaded).finish(archive),
    stop: async () => {
      early.length = 0;
      await (await loaded.catch(() => null))?.stop();
    },
  };
}

const writerInto = (dir: string) => (rel: string, data: Uint8Array) => packageFiles().write(`${dir}/${rel}`, data);

/**
 * Unpacks an archive into `targetDir` and answers the start page's path, or
 * null when it has none. A broken archive (or one beyond any real package's
 * size) raises `BrokenArchiveError`; the files written so far are removed
 * again. The archive itself is deleted either way: it is never used twice.
 */
export function decodeZip(targetDir: string, archivePath: string): Promise<string | null> {
  return unpackInto(targetDir, archivePath);
}

/** As `decodeZip`; `arriving` has unpacked into `targetDir` while the archive came in. */
async function unpackInto(targetDir: string, archivePath: string, arriving?: ArrivingUnpack): Promise<string | null> {
  const files = packageFiles();
  let unzip: typeof import('./unzipPackage') | null = null;
  try {
    unzip = await unzipper.load();
    const bytes = await files.read(archivePath);
    let r = arriving ? await arriving.finish(bytes) : null;
    if (r === null) {
      // What came on the way does not match the archive's directory: it goes, and the whole archive is read.
      if (arriving) await files.removeTree(targetDir);
      r = await unzip.unpackArchive(bytes, { onFile: writerInto(targetDir) });
    }
    // The start page opens only once every file of it is served.
    await files.settle();
    for (const s of r.skipped) Log.e(`zip entry outside the target skipped: ${s}`);
    return r.startPage === null ? null : `${targetDir}/${r.startPage}`;
  } catch (e) {
    await files.removeTree(targetDir).catch((failure: unknown) => Log.e(`half-unpacked package not removed: ${String(failure)}`));
    // An unpacker that could not be loaded says so itself.
    throw unzip === null || e instanceof unzip.BrokenArchiveError ? e : new unzip.BrokenArchiveError(String(e));
  } finally {
    await files.removeFile(archivePath).catch((failure: unknown) => Log.e(`downloaded archive not removed: ${String(failure)}`));
  }
}

/**
 * Unpacks an archive into a new folder below `parent` (`dir`, when given);
 * answers the folder and the start page's path, or null when the archive is
 * broken or has no start page (the new folder is removed again). A page the
 * web view shows from an older folder is never overwritten in place.
 * `arriving` has unpacked into `dir` while the archive came in.
 */
async function unpackFresh(parent: string, archive: string, dir = `${parent}/${Date.now()}`, arriving?: ArrivingUnpack): Promise<{ dir: string; start: string } | null> {
  let start: string | null;
  try {
    start = await unpackInto(dir, archive, arriving);
  } catch (e) {
    Log.e(`package not unpacked: ${String(e)}`);
    start = null;
  }
  if (start === null) await packageFiles().removeTree(dir).catch((e: unknown) => Log.e(`half-unpacked package not removed: ${String(e)}`));
  return start === null ? null : { dir, start };
}

/**
 * Unpacks a scanned web package; answers the address its start page opens
 * at, or null when the archive cannot be used (logged; the caller tells the
 * user). Scanned packages are not kept: the folders of earlier scans go first.
 */
export async function unpackScannedPackage(archive: string): Promise<string | null> {
  const files = packageFiles();
  files.prepare();
  await trustPackageRoot();
  const dir = `${await files.temporaryDirectory()}/${OUT_DIR}/${SCANNED_DIR}`;
  await files.removeTree(dir).catch((e: unknown) => Log.e(`earlier scanned packages not removed: ${String(e)}`));
  const unpacked = await unpackFresh(dir, archive);
  return unpacked === null ? null : files.pageUrl(unpacked.start);
}

/**
 * Opens an offline package: the unpacked copy when it is as recent as the
 * record, otherwise a fresh download. A new version goes into a directory of
 * its own and replaces the old one only once it is complete.
 */
export async function downLoadH5CodeOrOpen(
  ctx: BuildContext,
  url: string,
  appId: string,
  record: JsonMap,
  moduleName: string | null,
  _pageName?: string | null,
): Promise<void> {
  const files = packageFiles();
  // The store opens while the package downloads.
  files.prepare();
  // A package opened again while its files are still being kept waits for them, rather than downloading anew.
  await installing.get(appId);
  await trustPackageRoot();
  const tmp = await files.temporaryDirectory();
  const stored = KeyValueStore.getString(appId);
  const storedVersion = KeyValueStore.getString(appId + VERSION_KEY_SUFFIX);
  const recordVersion = text(record.version);
  if (stored && storedVersion !== null && recordVersion !== null && (await files.exists(stored)) && lowerOrSame(recordVersion, storedVersion)) {
    openStartPage(ctx, stored, record, moduleName);
    return;
  }
  unzipper
    .load()
    .then((unzip) => (unzip.needsScriptDecoder() ? unzip.loadDecoder() : null))
    .catch((e: unknown) => Log.e(`zip decoder not loaded: ${String(e)}`));
  const appDir = `${tmp}/${OUT_DIR}/${safeDirName(appId)}`;
  const installDir = `${appDir}/${Date.now()}`;
  // The store learns ahead of the first file that this install's files are kept as they come
  // (its answer need not be waited for: the files go after it); without that they are kept all
  // at once, when the install is.
  files.keepAsWritten(installDir).catch((e: unknown) => Log.e(`package files not kept as they come: ${String(e)}`));
  // Entries are unpacked as the archive comes in.
  const arriving = unpackWhenLoaded(writerInto(installDir));
  const archive = await downloadToTemporary(ctx, { fileUrl: url, fileName: ARCHIVE_NAME }, (bytes) => arriving.add(bytes));
  if (!archive) {
    await arriving.stop();
    await files.removeTree(installDir).catch((e: unknown) => Log.e(`half-unpacked package not removed: ${String(e)}`));
    return;
  }
  const unpacked = await unpackFresh(appDir, archive, installDir, arriving);
  if (unpacked === null) {
    ToastUtil.show(TOAST_BAD_ARCHIVE);
    return;
  }
  const { dir, start } = unpacked;
  // The page opens as soon as its files are served; the package counts as
  // installed once they are kept for good. Then every other folder of the
  // package goes: the previous version, and any install that was never
  // recorded (its files were not kept, or the app ended before it was).
  // The store is asked to keep the files before the page's opening takes the screen's turns.
  const keeping = files.kept(dir);
  keeping.catch(() => undefined);
  openStartPage(ctx, start, record, moduleName);
  const recorded = (async () => {
    try {
      await keeping;
      await KeyValueStore.putString(appId, start);
      await KeyValueStore.putString(appId + VERSION_KEY_SUFFIX, recordVersion ?? '');
    } catch (e) {
      Log.e(`package not recorded: ${String(e)}`);
      return;
    }
    await files.removeTreeExcept(appDir, dir).catch((e: unknown) => Log.e(`earlier package folders not removed: ${String(e)}`));
  })();
  installing.set(appId, recorded);
  try {
    await recorded;
  } finally {
    if (installing.get(appId) === recorded) installing.delete(appId);
  }
}

export const OfflinePackagesForTests = {
  resetForTests(): void {
    trustRootSet = false;
    prepared = false;
    installing.clear();
  },
};
