import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis, Apis_qorl } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { CONTENT_TYPE_FORM, HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { LoginRouter } from '../../foundation/routes/routers';
import { Routes } from '../../foundation/routes/Routes';
import { PlatformInfo } from '../../platform/os';
import { AppDataManager, type JsonMap } from '../../session/AppDataManager';
import { getAPPHotFix, updateAppAuto } from '../../session/version/VersionChecks';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';

export const REQUEST_FAILED = '请求失败';
export const TOKEN_EXPIRED = 'token过期！';
export const USER_INFO_FAILED = '获取用户信息失败';
/** The store-review account's number, a build setting. */
const REVIEW_ACCOUNT_MOBILE = process.env.EXPO_PUBLIC_REVIEW_ACCOUNT_MOBILE || '13800009999';

/**
 * The server operations of the home shell and the organisation sheet, in the
 * API manager's manner: a failure is shown as a toast and the error callback
 * is called without arguments.
 */
export interface HomeServices {
  getAppGetUserInfoApi(ctx: BuildContext, onSuccess: (user: JsonMap) => void, onError: () => void): void;
  getAppBottomPageListApi(ctx: BuildContext, onSuccess: (list: JsonMap[]) => void, onError: () => void): void;
  uploadUserLog(): void;
  updateAppAuto(): void;
  getAPPHotFix(): void;
  cutoverOrganization(ctx: BuildContext, orgId: string, onSuccess: () => void, onError: () => void): void;
  /** Application detail of a web page's app; a failure is ignored by the caller. */
  getApplicationDetail(appid: string, onSuccess: (data: unknown) => void, onError: (code: string, message: string) => void): void;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The expired-login road: overlay closed, local logout, the login page replacing the stack. */
export function endLoginToLoginPage(toast?: string): void {
  DialogUtils.closeProgress();
  if (toast) ToastUtil.show(toast);
  AppDataManager.exit();
  const ctx = Routes.navigatorKey.currentContext;
  if (ctx) NavigatorUtils.push(ctx, LoginRouter.loginPage, { replace: true, clearStack: true });
}

function failure(onError: () => void, exemptFrom401 = false) {
  return (code: string, message: string) => {
    if (code === '401' && !exemptFrom401) {
      endLoginToLoginPage(TOKEN_EXPIRED);
      return;
    }
    ToastUtil.show(message || REQUEST_FAILED);
    onError();
  };
}

function fetchUser(onSuccess: (user: JsonMap) => void, onError: () => void): void {
  void HttpUtils.instance.requestNetwork(
    Method.get,
    Apis.userinfo,
    (data: unknown) => {
      const user = isMap(data) ? data.user : undefined;
      if (!isMap(user)) {
        ToastUtil.show(USER_INFO_FAILED);
        onError();
        return;
      }
      AppDataManager.userInfo = user;
      // The store-review account sees a reduced app; IM runs for Android users other than it.
      AppDataManager.isReviewAppUser = AppDataManager.isReviewApp && typeof user.mobile === 'string' && user.mobile === REVIEW_ACCOUNT_MOBILE;
      AppConfigManager.isOpenIM = PlatformInfo.isAndroid() && !AppDataManager.isReviewAppUser;
      onSuccess(user);
    },
    { onError: failure(onError) },
  );
}

/** Until the API manager offers these operations, the home shell calls the servers itself. */
export const directHomeServices: HomeServices = {
  getAppGetUserInfoApi(_ctx, onSuccess, onError) {
    fetchUser(onSuccess, onError);
  },
  getAppBottomPageListApi(_ctx, onSuccess, onError) {
    void HttpUtils.instance.requestNetwork(
      Method.get,
      `${Apis.pageListConfig}/app/${AppConfigManager.layoutID}?needAuth=true`,
      (data: unknown) => {
        const m = isMap(data) ? data : {};
        const list = Array.isArray(m.layoutPageconfigDTOList) ? m.layoutPageconfigDTOList.filter(isMap) : [];
        AppDataManager.pageList = list;
        AppDataManager.pageManager = m.manage === true;
        AppDataManager.currentPageID = m.defaultPageId ?? null;
        onSuccess(list);
      },
      // The page list is exempt from the expired-login road.
      { onError: failure(onError, true) },
    );
  },
  uploadUserLog() {
    const user = AppDataManager.userInfo ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    void HttpUtils.instance.requestNetwork(Method.post, Apis_qorl.uploadUserLog, undefined, {
      params: { userId: text(user.username), loginType: '3', orgId: text(user.orgaId) },
      options: { contentType: CONTENT_TYPE_FORM },
      onError: (code, message) => Log.d(`login log not saved: ${code} ${message}`),
    });
  },
  updateAppAuto() {
    void updateAppAuto();
  },
  getAPPHotFix() {
    void getAPPHotFix();
  },
  cutoverOrganization(_ctx, orgId, onSuccess, onError) {
    void HttpUtils.instance.requestNetwork(Method.get, `${Apis.cutoverOrganization}${encodeURIComponent(orgId)}`, () => fetchUser(() => onSuccess(), onError), {
      onError: failure(onError),
    });
  },
  getApplicationDetail(appid, onSuccess, onError) {
    void HttpUtils.instance.requestNetwork(Method.get, `${Apis.applicationDetail}/${encodeURIComponent(appid)}`, onSuccess, { onError });
  },
};

let services: HomeServices = directHomeServices;

export const HomeServicesRegistry = {
  get current(): HomeServices {
    return services;
  },
  /** The API manager plugs its operations in here. */
  use(next: HomeServices): void {
    services = next;
  },
  resetForTests(): void {
    services = directHomeServices;
  },
};
