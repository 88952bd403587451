import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis } from '../../foundation/api/Apis';
import { Log, printLine } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { lazyValue } from '../../foundation/routes/lazyPages';
import { Routes } from '../../foundation/routes/Routes';
import { isJsonMap } from '../../foundation/net/CodeUtils';
import { NetMessages } from '../../foundation/net/ExceptionHandle';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { NetSettings } from '../../foundation/net/NetSettings';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformInfo } from '../../platform/os';
import { AppDataManager } from '../AppDataManager';
import { ApiFailure } from '../api/requestFailure';
import { versionInfoFromRelease, type AppVersionInfoEntity } from '../../device/version/AppVersionInfoEntity';
import { VersionUtils } from '../../device/version/VersionUtils';
import { downloadTrustedBytes } from '../../foundation/net/downloadBytes';
import { DownloadFiles } from './DownloadFiles';
import { HotFixIntegrity } from './HotFixIntegrity';
import { HotFixNative } from './hotFixNative';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DEFAULT_NO_TIP_VERSION, VersionKeys } from './versionKeys';
import { text as textOf } from '../../foundation/values';

export { DEFAULT_NO_TIP_VERSION, VersionKeys };

/** Failure of a version request: code text and message, as the HTTP client reports them. */
export type VersionFailure = (code: string, message: string, onError: () => void) => void;

// A failed release request goes the API manager's way: the message as a
// toast, or for a manual check the expired-login road.
const managerFailure: VersionFailure = (code, message, onError) => ApiFailure.requestFailure(code, message, onError);

// An expired login is no reason for the background check to log the user
// out: on the login page that would open a new login page whose check fails
// again, without end.
const autoFailure: VersionFailure = (code, message, onError) => {
  if (code === '401') {
    Log.e(`版本检查未登录: ${message}`);
    onError();
    return;
  }
  managerFailure(code, message, onError);
};

/** A whole decimal number and nothing else; a server value like "3.0" or "3a" starts no fix. */
function decimalInt(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The newest release of this terminal as a version record (Android only;
 * iOS gets nothing and sends no request).
 */
export function updateApp(
  _context: BuildContext | null,
  onResult: (info: AppVersionInfoEntity | null) => void,
  onError: () => void,
  failure: VersionFailure = managerFailure,
): void {
  if (PlatformInfo.isIOS()) {
    onResult(null);
    return;
  }
  HttpUtils.asyncRequestNetwork<unknown>(
    Method.post,
    Apis.terminalRelease,
    (code, message) => failure(code, message, onError),
    (data) => {
      const list = Array.isArray(data) ? data : null;
      const first: unknown = list?.[0];
      if (!list || list.length === 0 || !isJsonMap(first)) {
        onResult(null);
        return;
      }
      onResult(versionInfoFromRelease(first));
    },
    { params: { terminalId: AppConfigManager.terminalId, startTime: '', endTime: '' }, expect: 'list' },
  );
}

// Only a newer release opens it; the idle preload after the first screen fetches it too.
const updateDialog = lazyValue(() => import('./UpdateDialog'));

/** Resolves once the update dialog is open (not when it closes). */
function openUpdateDialog(ctx: BuildContext, info: AppVersionInfoEntity, showMute: boolean): Promise<void> {
  return updateDialog.load().then((m) => {
    void m.showUpdateDialog(ctx, info, showMute);
  });
}

/**
 * "版本更新" asked by the user, under the progress overlay: the update dialog
 * for a newer release, else `latestText`. A release whose version is no
 * version goes to `onBadVersion`.
 */
export function checkForUpdate(ctx: BuildContext, latestText: string, onBadVersion: (e: unknown) => void): void {
  DialogUtils.showProgress(ctx);
  updateApp(
    ctx,
    (info) => {
      DialogUtils.closeProgress(ctx);
      if (!info) {
        ToastUtil.show(latestText);
        return;
      }
      VersionUtils.compareAppVersion(info).then((order) => {
        if (order > 0) {
          openUpdateDialog(ctx, info, false).catch((e: unknown) => {
            Log.e(`update dialog not loaded: ${String(e)}`);
            ToastUtil.show(NetMessages.network);
          });
        } else ToastUtil.show(latestText);
      }, onBadVersion);
    },
    () => DialogUtils.closeProgress(ctx),
  );
}

/** Offers a newer release once per run, unless the user muted that version. */
export function updateAppAuto(): Promise<void> {
  return new Promise((resolve) => {
    const nav = Routes.navigatorKey.currentState;
    if (!nav) {
      resolve();
      return;
    }
    const context: BuildContext = { navigator: nav, route: nav.current };
    updateApp(
      context,
      (info) => {
        if (!info) {
          resolve();
          return;
        }
        VersionUtils.compareAppVersion(info)
          .then((result) => {
            const muted = KeyValueStore.getString(VersionKeys.noTipVersion) ?? DEFAULT_NO_TIP_VERSION;
            if (muted !== info.version && !AppDataManager.hasNewApp && result > 0) {
              AppDataManager.hasNewApp = true;
              return openUpdateDialog(context, info, true).catch((e: unknown) => {
                // Offered again at the next check.
                AppDataManager.hasNewApp = false;
                Log.e(`update dialog not loaded: ${String(e)}`);
              });
            }
          })
          .catch((e: unknown) => Log.e(`版本比较失败: ${String(e)}`))
          .finally(resolve);
      },
      resolve,
      autoFailure,
    );
  });
}

function getDefaultValue(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    // Failures are logged by the client only; an answer that is no map is nothing.
    void HttpUtils.requestNetwork<unknown>(Method.get, url, (data) => resolve(isJsonMap(data) ? textOf(data.defaultvalue) : null), {
      onError: () => resolve(null),
    });
  });
}

/** The hot-fix check: the native hot-fix plugin, else a compiled-code fix (Android). */
export async function getAPPHotFix(): Promise<void> {
  const installed = await VersionUtils.getVersion();
  const hotFix = await getDefaultValue(Apis.APPHotFix);
  if (hotFix === null) return;
  const parts = hotFix.split(',');
  if (parts[0] !== installed) return;
  const number = decimalInt(parts[1]);
  if (number === null) return;
  if (number > (KeyValueStore.getInt(VersionKeys.hotFixNumber) ?? 0)) {
    if (!PlatformInfo.isAndroid()) return;
    // Stored before the native step starts, so a failing plugin is not fetched again and again.
    await KeyValueStore.putInt(VersionKeys.hotFixNumber, number);
    await HotFixNative.getAppHotFixVersion();
    return;
  }
  const so = await getDefaultValue(Apis.APPHotFixSo);
  if (so === null) return;
  const soParts = so.split(',');
  if (soParts[0] !== installed) return;
  const fixNumber = decimalInt(soParts[1]);
  if (fixNumber === null) return;
  if (fixNumber > (KeyValueStore.getInt(VersionKeys.hotFixSoNumber) ?? 0) && PlatformInfo.isAndroid()) {
    await _downloadAppFixSo(soParts[2], fixNumber, soParts[3]);
  }
}

/** Downloads the compiled-code fix and hands it to the native side once its signature verifies. */
export async function _downloadAppFixSo(fileId: string | undefined, number: number, signature?: string): Promise<void> {
  if (!fileId) return;
  const token = AppDataManager.loginTokenInfo;
  const authorization = `${textOf(token?.token_type)} ${textOf(token?.access_token)}`;
  const path = await HotFixNative.getCompiledFixPath();
  printLine(path);
  const files = DownloadFiles.backend;
  if (await files.exists(path)) await files.remove(path);
  HotFixNative.showFixDialog().catch((e: unknown) => Log.e(`showFixDialog: ${String(e)}`));
  const url = Apis.getDownFileUrl(fileId);
  // Login headers only ever go to the app's own servers.
  const headers: Record<string, string> = Apis.isTrustedUrl(url)
    ? { client_id: NetSettings.clientId, 'refresh-token': textOf(token?.refresh_token), Authorization: authorization, expires_in: '360000' }
    : {};
  const controller = new AbortController();
  // The login goes only to the app's own hops, and the code must come from one of them.
  const bytes = await downloadTrustedBytes(url, { headers, signal: controller.signal });
  // The native side loads from this path: only verified bytes ever reach it.
  if (!(await HotFixIntegrity.verify(bytes, signature))) {
    Log.e(`补丁文件校验失败，未写入: ${path}`);
    return;
  }
  await files.write(path, bytes);
  await KeyValueStore.putInt(VersionKeys.hotFixSoNumber, number);
  await HotFixNative.loadHotFixSuccess();
}
