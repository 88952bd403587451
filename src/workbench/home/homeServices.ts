import { Apis } from '../../foundation/api/Apis';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { Routes } from '../../foundation/routes/Routes';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { organisationOperations } from '../../session/api/organisationOperations';
import { getAPPHotFix, updateAppAuto } from '../../session/version/VersionChecks';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { LoginPaths } from '../../foundation/navigation/paths';

/**
 * The server operations of the home shell and the organisation sheet. The
 * API manager's operations show a failure as a toast themselves and call the
 * error callback without arguments.
 */
export interface HomeServices {
  getAppGetUserInfoApi(ctx: BuildContext, onSuccess: () => void, onError: () => void): void;
  getAppBottomPageListApi(ctx: BuildContext, onSuccess: () => void, onError: () => void): void;
  /** Whether the two reads above (and the version number) would be answered from reads already in. */
  startReadsAnswered(): boolean;
  uploadUserLog(): void;
  updateAppAuto(): void;
  getAPPHotFix(): void;
  cutoverOrganization(ctx: BuildContext, orgId: string, onSuccess: () => void, onError: () => void): void;
  /** Application detail of a web page's app; a failure is ignored by the caller. */
  getApplicationDetail(appid: string, onSuccess: (data: unknown) => void, onError: (code: string, message: string) => void): void;
}

/** Local logout and the login page replacing the whole stack, from the root navigator. */
export function endLoginToLoginPage(toast?: string): void {
  DialogUtils.closeProgress();
  if (toast) ToastUtil.show(toast);
  AppDataManager.exit();
  const ctx = Routes.navigatorKey.currentContext;
  if (ctx) NavigatorUtils.push(ctx, LoginPaths.loginPage, { replace: true, clearStack: true });
}

export const defaultHomeServices: HomeServices = {
  getAppGetUserInfoApi(_ctx, onSuccess, onError) {
    appDataApiManager.getAppGetUserInfoApi(onSuccess, onError);
  },
  getAppBottomPageListApi(_ctx, onSuccess, onError) {
    appDataApiManager.getAppBottomPageListApi(onSuccess, onError);
  },
  startReadsAnswered() {
    return appDataApiManager.homeReadsAnswered();
  },
  uploadUserLog() {
    appDataApiManager.uploadUserLog();
  },
  updateAppAuto() {
    void updateAppAuto();
  },
  getAPPHotFix() {
    void getAPPHotFix();
  },
  // The switch, then the user record again for the new organisation.
  cutoverOrganization(_ctx, orgId, onSuccess, onError) {
    organisationOperations(appDataApiManager).cutoverOrganization(orgId, onSuccess, onError);
  },
  getApplicationDetail(appid, onSuccess, onError) {
    void HttpUtils.requestNetwork<unknown>(Method.get, `${Apis.applicationDetail}/${encodeURIComponent(appid)}`, onSuccess, { onError });
  },
};

let services: HomeServices = defaultHomeServices;

/** Tests put other operations in place here. */
export const HomeServicesRegistry = {
  get current(): HomeServices {
    return services;
  },
  use(next: HomeServices): void {
    services = next;
  },
  resetForTests(): void {
    services = defaultHomeServices;
  },
};
