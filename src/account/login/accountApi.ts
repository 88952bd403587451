import { ToastUtil } from '../../ui/toast/ToastUtil';

type Done = () => void;

/** The sign-in operations of the API manager that the splash and login pages call. */
export interface AccountApi {
  getLoginEncryptType(onSuccess?: Done, onError?: Done): void;
  getTerminalInfo(onSuccess?: Done, onError?: Done): void;
  getAppGetUserInfoApi(onSuccess: Done, onError: Done): void;
  getAppBottomPageListApi(onSuccess: Done, onError: Done): void;
  /** Staff account: the check answered "100000". Any other answer: onOther; a failed check: onError. */
  judgeExistMobile(mobile: string, onStaff: Done, onOther: Done, onError: Done): void;
  loginAppPwd(account: string, password: string, onSuccess: Done, onError: Done): void;
  loginAppCode(mobile: string, code: string, onSuccess: Done, onError: Done): void;
  sendVailcode(mobile: string, onSuccess: Done, onError: Done): void;
}

const REQUEST_FAILED = '请求失败';

function unavailable(onError?: Done): void {
  ToastUtil.show(REQUEST_FAILED);
  onError?.();
}

/** Until the API manager is bound every operation fails as an unreachable server would. */
const notBound: AccountApi = {
  getLoginEncryptType: (_s, e) => e?.(),
  getTerminalInfo: (_s, e) => e?.(),
  getAppGetUserInfoApi: (_s, e) => unavailable(e),
  getAppBottomPageListApi: (_s, e) => unavailable(e),
  judgeExistMobile: (_m, _s, _o, e) => unavailable(e),
  loginAppPwd: (_a, _p, _s, e) => unavailable(e),
  loginAppCode: (_a, _c, _s, e) => unavailable(e),
  sendVailcode: (_m, _s, e) => unavailable(e),
};

let bound: AccountApi = notBound;

export function accountApi(): AccountApi {
  return bound;
}

export function bindAccountApi(api: AccountApi | null): void {
  bound = api ?? notBound;
}
