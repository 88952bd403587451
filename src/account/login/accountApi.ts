import { appDataApiManager } from '../../session/api/AppDataApiManager';

type Done = () => void;

/** The operations of the API manager that the account pages call. */
export interface AccountApi {
  getLoginEncryptType(): void;
  getTerminalInfo(): void;
  getAppGetUserInfoApi(onSuccess: Done, onError: Done): void;
  getAppBottomPageListApi(onSuccess: Done, onError: Done): void;
  /** Sends the home page's first reads ahead of it, for the stored login it opens with. */
  sendHomeReads(): void;
  /**
   * Staff account: the check answered "100000". Any other answer: onOther; a failed check: onError.
   * Here and below, an aborted `signal` (back on the overlay) cancels the call: no callback runs.
   */
  judgeExistMobile(mobile: string, onStaff: Done, onOther: Done, onError: Done, signal?: AbortSignal): void;
  loginAppPwd(account: string, password: string, onSuccess: Done, onError: Done, signal?: AbortSignal): void;
  loginAppCode(mobile: string, code: string, onSuccess: Done, onError: Done, signal?: AbortSignal): void;
  sendVailcode(mobile: string, onSuccess: Done, onError: Done, signal?: AbortSignal): void;
  loginAppDingCode(code: string, onSuccess: Done, onError: Done): void;
  loginAppByPhone(mobile: string, onSuccess: Done, onError: Done): void;
  pcAuthUuid(uuid: string, onSuccess: Done, onError: Done, signal?: AbortSignal): void;
  resetPwdVail(code: string, mobile: string, newPassword: string, onSuccess: Done, onError: Done): void;
}

const fromApiManager: AccountApi = {
  getLoginEncryptType: () => appDataApiManager.getLoginEncryptType(),
  getTerminalInfo: () => appDataApiManager.getTerminalInfo(),
  getAppGetUserInfoApi: (s, e) => appDataApiManager.getAppGetUserInfoApi(s, e),
  getAppBottomPageListApi: (s, e) => appDataApiManager.getAppBottomPageListApi(s, e),
  sendHomeReads: () => appDataApiManager.sendHomeReads(),
  judgeExistMobile: (m, staff, other, e, signal) => appDataApiManager.judgeExistMobile(m, staff, other, e, signal),
  loginAppPwd: (a, p, s, e, signal) => appDataApiManager.loginAppPwd(a, p, s, e, signal),
  loginAppCode: (m, c, s, e, signal) => appDataApiManager.loginAppCode(m, c, s, e, signal),
  sendVailcode: (m, s, e, signal) => appDataApiManager.sendVailcode(m, s, e, signal),
  loginAppDingCode: (c, s, e) => appDataApiManager.loginAppDingCode(c, s, e),
  loginAppByPhone: (m, s, e) => appDataApiManager.loginAppByPhone(m, s, e),
  pcAuthUuid: (u, s, e, signal) => appDataApiManager.pcAuthUuid(u, s, e, signal),
  resetPwdVail: (c, m, p, s, e) => appDataApiManager.resetPwdVail(c, m, p, s, e),
};

/** Pages reach the API manager through this seam; component tests put a recorder in its place. */
let bound: AccountApi = fromApiManager;

export function accountApi(): AccountApi {
  return bound;
}

export function bindAccountApi(api: AccountApi | null): void {
  bound = api ?? fromApiManager;
}
