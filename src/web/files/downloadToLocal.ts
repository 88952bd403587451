import { Apis } from '../../foundation/api/Apis';
import { Credentials } from '../../foundation/auth/Credentials';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { loginPolicy } from '../../foundation/net/loginHops';
import { NetSettings } from '../../foundation/net/NetSettings';
import { text } from '../../foundation/values';
import { fileStore } from '../../platform/fileStore';
import { MissingPluginException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { BaseFunction } from '../../device/deviceFunctions/BaseFunction';
import { FileOpener } from '../../device/fileOpener/FileOpener';
import { PermissionUtil } from '../../device/permission/PermissionUtil';
import { PathUtil } from '../../device/utils/PathUtil';
import { extensionOfUrl, lastPathSegment, namesAFolder, safeFileName, typeOfAddress } from './fileNames';
import { PageFiles } from './pageFiles';

export const DownloadTexts = {
  noPermission: '文件读写权限未授权',
  noUrlGeneral: '查看pdf文件 fileUrl参数为空',
  noUrlProduct: 'fileUrl参数为空',
  hint: '下载中...',
  failed: '下载文件到本地失败',
  failedLog: '下载文件到本地异常,下载异常:',
  deleted: '文件删除成功！',
  notDeleted: '文件删除失败！',
  deleteError: '发生错误: ',
} as const;

/** Android 10: from here on a download is copied into the public Download folder. */
const ANDROID_Q = 29;

export interface DownloadParams {
  fileUrl?: unknown;
  fileName?: unknown;
  openFile?: unknown;
}

/** Which of the two routines: the general one (it may open the file) or the product one. */
export type DownloadRoutine = 'general' | 'product';

function optionalText(params: DownloadParams, key: keyof DownloadParams): string | null {
  const v = params[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`download: "${key}" is not a text`);
  return v;
}

/** The four login headers, for the app's own servers only: another host gets none. */
export function downloadHeaders(url: string): Record<string, string> {
  const token = Credentials.token();
  if (!token || !Apis.isTrustedUrl(url)) return {};
  return {
    client_id: NetSettings.clientId,
    'refresh-token': text(token.refresh_token),
    Authorization: `${text(token.token_type)} ${text(token.access_token)}`,
    expires_in: String(NetSettings.expiresIn),
  };
}

/** The file's name in the folder, by the routine's rules, never leaving the folder. */
export function localFileName(routine: DownloadRoutine, fileUrl: string, fileName: string | null, now = Date.now()): string {
  if (fileName) return namesAFolder(fileName) ? String(now) : (safeFileName(fileName) ?? String(now));
  const ext = typeOfAddress(fileUrl);
  if (routine === 'product') return ext ? `${now}.${ext}` : String(now);
  // The address's own file name, so that one download does not take another's place.
  const own = safeFileName(lastPathSegment(fileUrl));
  if (own && (extensionOfUrl(fileUrl) || !ext)) return own;
  // A name without the type the address gives (".../get?id=7.xlsx"): the type is kept, so the
  // system's opener can open it, and the time keeps one such download from replacing another.
  return ext ? `${own ?? 'app'}_${now}.${ext}` : String(now);
}

async function downloadFolder(): Promise<string> {
  if (PlatformInfo.isIOS()) return fileStore().documentsDirectory();
  const level = (await BaseFunction.getAndroidApiLevel()) ?? 0;
  return level >= ANDROID_Q ? fileStore().temporaryDirectory() : PathUtil.getDownloadDir();
}

function deleteInBackground(path: string): void {
  fileStore()
    .remove(path)
    .then(() => Log.d(DownloadTexts.deleted))
    .catch((e: unknown) => Log.d(`${DownloadTexts.deleteError}${String(e)}`));
}

function openQuietly(path: string): void {
  // A viewer that fails does not change the result.
  FileOpener.open(path).catch((e: unknown) => Log.e(`open ${path}: ${String(e)}`));
}

/**
 * Downloads a file for a web page under a cancellable overlay and answers its
 * local path, or null. `page` is the address of the page it is for: the file
 * becomes one the page may upload.
 */
export async function downloadToLocal(
  routine: DownloadRoutine,
  ctx: BuildContext,
  params: DownloadParams,
  page: string | null = null,
  onProgress?: (received: number, total: number) => void,
): Promise<string | null> {
  const fileUrl = optionalText(params, 'fileUrl');
  const fileName = optionalText(params, 'fileName');
  const openFile = routine === 'general' ? optionalText(params, 'openFile') : null;
  if (!(await PermissionUtil.isAllPermissionsGranted(['storage'], ctx))) {
    ToastUtil.show(DownloadTexts.noPermission);
    return null;
  }
  const folder = await downloadFolder();
  if (!fileUrl) {
    ToastUtil.show(routine === 'general' ? DownloadTexts.noUrlGeneral : DownloadTexts.noUrlProduct);
    return null;
  }
  const path = `${folder}/${localFileName(routine, fileUrl, fileName)}`;
  Log.e(`down:${path}`);
  const abort = new AbortController();
  DialogUtils.showProgress(ctx, {
    hintText: DownloadTexts.hint,
    onWillPopCallback: () => {
      if (!abort.signal.aborted) abort.abort();
      DialogUtils.closeProgress(ctx);
    },
  });
  try {
    await fileStore().ensureDirectory(folder);
    // The login goes on with a redirect only to another of the app's servers.
    await fileStore().download(fileUrl, path, { headers: downloadHeaders(fileUrl), login: loginPolicy, signal: abort.signal, onProgress });
  } catch (e) {
    Log.e(`${DownloadTexts.failedLog}${String(e)}`);
    DialogUtils.closeProgress(ctx);
    ToastUtil.show(DownloadTexts.failed);
    return null;
  }
  DialogUtils.closeProgress(ctx);
  let result = path;
  const level = PlatformInfo.isAndroid() ? ((await BaseFunction.getAndroidApiLevel()) ?? 0) : 0;
  if (level >= ANDROID_Q) {
    const copy = await publicCopy(path);
    if (copy === FAILED) {
      deleteInBackground(path);
      ToastUtil.show(DownloadTexts.failed);
      return null;
    }
    if (copy) {
      deleteInBackground(path);
      result = copy;
      if (routine === 'product') Log.e(copy);
    }
    // The copy is what the user finds in Download (or, without one, the file kept here); the general routine shows it at once.
    if (routine === 'general') openQuietly(result);
  } else if (openFile !== null) {
    openQuietly(path);
  }
  await PageFiles.grant(page, result);
  return result;
}

const FAILED = Symbol('copy failed');

/**
 * The copy in the public Download folder; null when there is none to make (a
 * build without the copy's native half keeps the file where it was
 * downloaded). A copy the native half fails counts as a failed download.
 */
async function publicCopy(path: string): Promise<string | null | typeof FAILED> {
  try {
    return await BaseFunction.copyFileToDownloadDir(path);
  } catch (e) {
    if (e instanceof MissingPluginException) {
      Log.d(`down: no public copy, kept at ${path}`);
      return null;
    }
    Log.e(`${DownloadTexts.failedLog}${String(e)}`);
    return FAILED;
  }
}
