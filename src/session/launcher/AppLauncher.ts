/*
 * Turns a tapped tile, a page code or a scanned experience code into an opened page, web app,
 * offline package or mini program. The planning functions decide what a record means and return a
 * plan with a `kind`; the code here carries the plan out through navigation, requests and native
 * calls. A record with too little in it leads to a detail request, whose answer is planned again
 * and run by the same `runAppPlan`. Methods that show the progress overlay must close it on each
 * outcome before they open a page or show a toast.
 */
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis, Apis_qorl } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { CONTENT_TYPE_FORM, HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { UrlOpener } from '../../device/mapNavigation/UrlOpener';
import { PlatformInfo } from '../../platform/os';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { ZURPlugin, ZUR_SUCCESS } from '../citizen/ZURPlugin';
import { MiniProgramBridge } from '../miniprogram/MiniProgramBridge';
import { downLoadH5CodeOrOpen, downloadToLocalTemporaryDirectory } from '../offline/OfflinePackages';
import { checkForUpdate } from '../version/VersionChecks';
import { LauncherSettings } from './launcherSettings';
import { miniProgramId, planDetail, planGotoPage, planInAppPage, planWApp, webAddress, type AppPlan, type DetailPlan } from './launchPlan';
import { ApiFailure } from '../api/requestFailure';
import { exitAndGoLoginView } from '../logout/fullLogout';
import { HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { isMap, nullText } from '../../foundation/values';
import { unlessCancelled } from '../../foundation/unlessCancelled';
import { reportUncaught } from '../../foundation/startup/zone';
import { VersionFormatException } from '../../device/version/versionOrder';

type JsonMap = Record<string, unknown>;

/**
 * Also serve as page titles and module names, so a change here can alter route arguments as well
 * as toasts.
 */
export const LauncherTexts = {
  noAppInfo: '未查询到相关应用信息',
  badFormat: '数据格式出错',
  emptyAddress: 'H5地址为空',
  miniMismatch: '小程序地址不匹配',
  noData: '无相关数据',
  latest: '当前版本已是最新',
  qrPageTitle: '二维码页面',
  ljflTitle: '生活时尚',
  scanModule: '扫一扫',
  nativeFailed: '功能调用失败',
} as const;

/** The client the skill service knows the app by. */
export const SKILL_CLIENT_CODE = 'app_gov';

// A native half that fails must not leave the overlay up or the tap unanswered.
export function nativeFailure(ctx: BuildContext, e: unknown): void {
  Log.e(`native call failed: ${String(e)}`);
  DialogUtils.closeProgress(ctx);
  ToastUtil.show(LauncherTexts.nativeFailed);
}

/**
 * The page takes its address and titles from the route arguments, and the name is repeated in the
 * settings because settings passed here carry their own name.
 */
function pushWeb(ctx: BuildContext, args: JsonMap): void {
  NavigatorUtils.push(ctx, WebviewPaths.webViewPage, { routeSettings: { name: WebviewPaths.webViewPage, arguments: args } });
}

/**
 * Opens the installed copy when it is recent enough, else downloads the package first. Errors from
 * the awaited steps are handled inside, which is why callers drop the promise with `void`.
 */
async function runMiniProgram(ctx: BuildContext, url: string, version: unknown, checkInstalled = true): Promise<void> {
  const id = miniProgramId(url);
  try {
    // A version that is not text is passed on as null. With `checkInstalled` false the bridge is
    // not asked and the download always follows.
    const recent = checkInstalled ? await MiniProgramBridge.checkApp(id, typeof version === 'string' ? version : null) : false;
    if (!recent) {
      const path = await downloadToLocalTemporaryDirectory(ctx, { fileUrl: url });
      // Without a path the download produced nothing to open, so the method ends without opening
      // anything.
      if (path) await MiniProgramBridge.openUniMPOnLine(id, path);
      return;
    }
    // A null path tells the runtime to use the copy it already has.
    await MiniProgramBridge.openUniMPOnLine(id, null);
  } catch (e) {
    // A version that does not read opens nothing and tells nothing; the error hook hears of it.
    if (e instanceof VersionFormatException) reportUncaught(e);
    else nativeFailure(ctx, e);
  }
}

/**
 * Carries out plans from both sources, the tapped record and the fetched detail, so the two open
 * things in the same way. `record` is used for offline packages only.
 */
function runAppPlan(ctx: BuildContext, plan: AppPlan | DetailPlan, record: JsonMap, pageName: string | null, moduleName: string | null): void {
  switch (plan.kind) {
    case 'offline':
      // The module name goes before the page name here, the reverse of this function's own
      // parameters; both have the same type, so a swap would compile. The install id is
      // `appBuiltinId`, or `id` when that is null or undefined.
      void downLoadH5CodeOrOpen(ctx, plan.url, nullText(record.appBuiltinId ?? record.id), record, moduleName, pageName).catch((e: unknown) => nativeFailure(ctx, e));
      return;
    case 'mini':
      void runMiniProgram(ctx, plan.url, plan.version);
      return;
    case 'ljfl':
      AppLauncher.loginLjfl(ctx);
      return;
    case 'web':
      pushWeb(ctx, { url: plan.url, moduleName });
      return;
    case 'detail':
      // Second round: the record named neither a package nor an address, so the server is asked
      // and its answer comes back through this function.
      AppLauncher.getAppInfoGo(plan.id, pageName, moduleName, ctx);
      return;
    case 'noData':
      ToastUtil.show(LauncherTexts.noAppInfo);
      return;
    case 'badFormat':
      ToastUtil.show(LauncherTexts.badFormat);
      return;
    case 'emptyAddress':
      ToastUtil.show(LauncherTexts.emptyAddress);
      return;
    case 'miniMismatch':
      ToastUtil.show(LauncherTexts.miniMismatch);
      return;
    // These plans end without a word to the user, unlike the cases above that explain themselves
    // with a toast.
    case 'nothing':
    case 'ignore':
      return;
  }
}

/** Opens whatever stands for an application: built-in pages, web apps, offline packages, mini programs. */
export const AppLauncher = {
  // Accepts a page code as text or an application record. `pageName` matters only to the `wapp`
  // case; a catalogue entry uses `moduleName` as its title.
  gotoPage(target: unknown, pageName: string | null, moduleName: string | null, ctx: BuildContext): void {
    const plan = planGotoPage(target);
    switch (plan.kind) {
      case 'inAppPage':
        AppLauncher.goInAppPage(plan.code, ctx);
        return;
      case 'pageAppInfo':
        // The whole target is passed, not just its id, so that a page code it already carries can
        // save the request.
        AppLauncher.getPageAppInfoGo(plan.target, ctx);
        return;
      case 'wapp':
        AppLauncher.goWApp(plan.record, pageName, moduleName, ctx);
        return;
      case 'qrPage':
        if (PlatformInfo.isAndroid()) {
          // The terminal id is appended directly and a further parameter follows it, so the
          // configured path has to end where a query value begins.
          AppLauncher.getAppAgreementGo(LauncherTexts.qrPageTitle, `${Apis.QRCodePagePath}${AppConfigManager.terminalId}&inapp=true`, ctx);
        } else {
          // Nobody awaits this promise, so without the catch a store page that cannot open would
          // be an unhandled rejection.
          AppLauncher._launchURL().catch(reportUncaught);
        }
        return;
      case 'citizen':
        DialogUtils.showProgress(ctx);
        ZURPlugin.loginKey(AppDataManager.getStorageUser() ?? '')
          .then((answer) => {
            DialogUtils.closeProgress(ctx);
            // Anything but the success value is taken as a message meant for the user and shown
            // unchanged.
            if (answer !== ZUR_SUCCESS) ToastUtil.show(answer);
          })
          .catch((e: unknown) => nativeFailure(ctx, e));
        return;
      case 'profile':
        NavigatorUtils.push(ctx, HomePaths.myInfoPage);
        return;
      case 'catalogue':
        NavigatorUtils.push(ctx, HomePaths.customPageNext, {
          routeSettings: { name: HomePaths.customPageNext, arguments: { name: moduleName, catalogId: plan.catalogId } },
        });
        return;
    }
  },

  goInAppPage(code: string, ctx: BuildContext): void {
    const plan = planInAppPage(code, PlatformInfo.os, AppDataManager.userInfo?.mobile);
    switch (plan.kind) {
      case 'logout':
        AppLauncher.exitAndGoLoginView(ctx);
        return;
      case 'push':
        NavigatorUtils.push(ctx, plan.path);
        return;
      case 'agreement':
        AppLauncher.getAppAgreementGo(plan.title, plan.which === 'privacy' ? Apis.policyPPPath : Apis.policyUAPath, ctx);
        return;
      case 'store':
        AppLauncher._launchURL().catch(reportUncaught);
        return;
      case 'updateCheck':
        // A release version that cannot be compared is only logged from here; the user gets no
        // toast from this callback.
        checkForUpdate(ctx, LauncherTexts.latest, (e: unknown) => Log.e(`release version not comparable: ${String(e)}`));
        return;
    }
  },

  /** Full logout keeping the stored password, then the login page. */
  exitAndGoLoginView(ctx: BuildContext): void {
    // Calls the imported function, not this method: a method's name is not in scope inside its own
    // body, so there is no recursion.
    exitAndGoLoginView(false, ctx);
  },

  getPageAppInfoGo(target: unknown, ctx: BuildContext): void {
    // A page code in hand makes the request needless. This check comes before the overlay is
    // shown, so the short way has nothing to close.
    if (isMap(target) && target.pageCode !== null && target.pageCode !== undefined) {
      AppLauncher.goInAppPage(nullText(target.pageCode), ctx);
      return;
    }
    // Text is the id itself; a record supplies its `appBuiltinId`.
    const id = typeof target === 'string' ? target : nullText(isMap(target) ? target.appBuiltinId : null);
    // Back on the overlay cancels the request: no page opens later.
    const signal = DialogUtils.showProgress(ctx);
    // The signal is used twice: in the options it stops the request, and around the callbacks it
    // keeps a late answer from opening a page or showing a toast.
    HttpUtils.instance.asyncRequestNetwork<unknown>(
      Method.get,
      `${Apis.itemDetail}/${encodeURIComponent(id)}`,
      unlessCancelled(signal, (code: string, message: string) => {
        // The overlay goes first because the failure handling may itself navigate, for example to
        // the login page when the login has expired.
        DialogUtils.closeProgress(ctx);
        ApiFailure.requestFailure(code, message);
      }),
      unlessCancelled(signal, (data: unknown) => {
        DialogUtils.closeProgress(ctx);
        if (!isMap(data)) {
          ToastUtil.show(LauncherTexts.noData);
          return;
        }
        AppLauncher.goInAppPage(nullText(data.pageCode), ctx);
      }),
      { options: { signal } },
    );
  },

  goWApp(record: JsonMap, pageName: string | null, moduleName: string | null, ctx: BuildContext): void {
    runAppPlan(ctx, planWApp(record), record, pageName, moduleName);
  },

  getAppInfoGo(appId: string, pageName: string | null, moduleName: string | null, ctx: BuildContext): void {
    // Back on the overlay cancels the request: the app does not open later.
    const signal = DialogUtils.showProgress(ctx);
    HttpUtils.instance.asyncRequestNetwork<unknown>(
      Method.get,
      `${Apis.applicationDetail}/${encodeURIComponent(appId)}`,
      unlessCancelled(signal, (code: string, message: string) => {
        DialogUtils.closeProgress(ctx);
        ApiFailure.requestFailure(code, message);
      }),
      unlessCancelled(signal, (data: unknown) => {
        DialogUtils.closeProgress(ctx);
        // Gives an offline package an id to be installed under: a detail for "app-107" without its
        // own `appBuiltinId` gets "app-107". An answer that is no record becomes an empty one,
        // while the plan still judges the raw data.
        const record = isMap(data) ? { ...data, appBuiltinId: data.appBuiltinId ?? appId } : {};
        runAppPlan(ctx, planDetail(data), record, pageName, moduleName);
      }),
      { options: { signal } },
    );
  },

  // The title doubles as the module name. The privacy policy, the user agreement and the QR page
  // are all shown this way.
  getAppAgreementGo(title: string, address: string, ctx: BuildContext): void {
    pushWeb(ctx, { isShowAppBar: true, url: address, title, moduleName: title });
  },

  /** Opens the store page outside the app; fails when the platform cannot open it. */
  async _launchURL(): Promise<void> {
    const url = LauncherSettings.appStoreUrl;
    // Asks before launching and rejects if refused, so callers have to attach a catch.
    if (!(await UrlOpener.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await UrlOpener.launch(url);
  },

  loginLjfl(ctx: BuildContext): void {
    void HttpUtils.instance.requestNetwork<unknown>(
      Method.post,
      Apis_qorl.ljflLogin,
      (data) => {
        const token = isMap(data) ? data.token : null;
        // An answer without a usable token opens nothing, just like a failed sign-in.
        if (typeof token !== 'string' || token.length === 0) return;
        // The token sits in a query inside the URL fragment, so it is encoded to keep characters
        // such as "&" or "#" from cutting it short.
        pushWeb(ctx, { url: `${LauncherSettings.ljflBase}/index.html#/?token=${encodeURIComponent(token)}`, title: LauncherTexts.ljflTitle });
      },
      // The client logs a failed sign-in itself; the tile then opens nothing.
      { params: { userid: LauncherSettings.ljflUserId }, options: { contentType: CONTENT_TYPE_FORM }, onError: () => undefined },
    );
  },

  /** Triggers a voice skill on the server; the answer's data goes to `onSuccess`. No overlay of its own. */
  skillCall(skillId: string, onSuccess?: (data: unknown) => void, onError?: () => void): void {
    void HttpUtils.instance.requestNetwork<unknown>(Method.post, Apis.skillCallPath, (data) => onSuccess?.(data), {
      params: { clientCode: SKILL_CLIENT_CODE, skillId, name: null },
      // The shared failure handling gets the caller's callback and reports the message before
      // running it.
      onError: (code, message) => ApiFailure.requestFailure(code, message, onError),
    });
  },

  // Two requests in sequence under one overlay: first the right to the application, then the
  // version's detail. `onError` serves a failure of either request, and `onNoRight` a refused
  // right; when something opens, neither is called.
  getAppAuth(appId: string, versionId: string, ctx: BuildContext, onNoRight: () => void, onError: () => void): void {
    DialogUtils.showProgress(ctx);
    const fail = (code: string, message: string) => {
      DialogUtils.closeProgress(ctx);
      ApiFailure.requestFailure(code, message, onError);
    };
    HttpUtils.instance.asyncRequestNetwork<unknown>(Method.get, `${Apis.isHasAuthTheApplication}?applicationId=${encodeURIComponent(appId)}`, fail, (right) => {
      // Only the boolean true grants access; the text "true" or a missing answer counts as no
      // right.
      if (right !== true) {
        DialogUtils.closeProgress(ctx);
        onNoRight();
        return;
      }
      HttpUtils.instance.asyncRequestNetwork<unknown>(Method.get, `${Apis.applicationVersionDetail}/${encodeURIComponent(versionId)}`, fail, (data) => {
        DialogUtils.closeProgress(ctx);
        const v = isMap(data) ? data : {};
        if (v.sourceCode !== null && v.sourceCode !== undefined) {
          const source = nullText(v.sourceCode);
          // Searches the whole address, not just its end, so "a.zip?x=1" is still taken as an
          // offline package.
          if (source.includes('.zip')) {
            // Installed under the application's id, not the version's, with the version record
            // supplying the rest.
            void downLoadH5CodeOrOpen(ctx, source, appId, v, LauncherTexts.scanModule, LauncherTexts.scanModule).catch((e: unknown) => nativeFailure(ctx, e));
            return;
          }
          if (source.includes('.wgt')) {
            // Skips the installed check, so a copy already on the device cannot take the place of
            // the scanned version.
            void runMiniProgram(ctx, source, v.version, false);
            return;
          }
          // There is no return after this: an unknown package form is reported, and the address
          // below is still tried.
          ToastUtil.show(LauncherTexts.miniMismatch);
        }
        const address = typeof v.address === 'string' ? v.address : '';
        if (address.length > 0) pushWeb(ctx, { url: webAddress(address), moduleName: LauncherTexts.scanModule });
        else ToastUtil.show(LauncherTexts.emptyAddress);
      });
    });
  },
};
