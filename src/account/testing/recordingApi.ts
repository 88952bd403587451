/*
 * Gives tests an account API that answers at once, without a network, and logs what was asked of
 * it. Each logged operation adds its entry first and then calls one of its callbacks, so calls
 * made from within a callback come later in the log.
 */
import { bindAccountApi, type AccountApi } from '../login/accountApi';

export type Call = [string, ...unknown[]];
/** How an operation answers: success, failure, the staff check's "not staff", or not at all. */
export type Answer = 'ok' | 'fail' | 'other' | 'hold';

/**
 * Puts a recorder in place of the API manager: every call is recorded with
 * its inputs, and answers as told (success by default).
 */
export function recordingApi(answers: Partial<Record<keyof AccountApi, Answer>> = {}): Call[] {
  const calls: Call[] = [];
  // Without an "other" callback, 'other' counts as a failure: { loginAppPwd: 'other' } calls fail.
  // 'hold' calls nothing, which leaves the caller waiting.
  const answer = (name: keyof AccountApi, ok: () => void, fail: () => void, other?: () => void) => {
    const a = answers[name] ?? 'ok';
    if (a === 'ok') ok();
    else if (a === 'other' && other) other();
    else if (a !== 'hold') fail();
  };
  const api: AccountApi = {
    getLoginEncryptType: () => calls.push(['getLoginEncryptType']),
    getTerminalInfo: () => calls.push(['getTerminalInfo']),
    // The two prefetch reads answer as told but add no entry to the log.
    getAppGetUserInfoApi: (s, e) => answer('getAppGetUserInfoApi', s, e),
    getAppBottomPageListApi: (s, e) => answer('getAppBottomPageListApi', s, e),
    sendHomeReads: () => calls.push(['sendHomeReads']),
    // The callbacks arrive as staff, other, error, while answer takes success, failure, other;
    // hence the changed order below.
    judgeExistMobile: (m, staff, other, err) => {
      calls.push(['judgeExistMobile', m]);
      answer('judgeExistMobile', staff, err, other);
    },
    loginAppPwd: (a, p, s, e) => {
      calls.push(['loginAppPwd', a, p]);
      answer('loginAppPwd', s, e);
    },
    loginAppCode: (a, c, s, e) => {
      calls.push(['loginAppCode', a, c]);
      answer('loginAppCode', s, e);
    },
    sendVailcode: (m, s, e) => {
      calls.push(['sendVailcode', m]);
      answer('sendVailcode', s, e);
    },
    loginAppDingCode: (c, s, e) => {
      calls.push(['loginAppDingCode', c]);
      answer('loginAppDingCode', s, e);
    },
    loginAppByPhone: (m, s, e) => {
      calls.push(['loginAppByPhone', m]);
      answer('loginAppByPhone', s, e);
    },
    pcAuthUuid: (u, s, e) => {
      calls.push(['pcAuthUuid', u]);
      answer('pcAuthUuid', s, e);
    },
    resetPwdVail: (c, m, p, s, e) => {
      calls.push(['resetPwdVail', c, m, p]);
      answer('resetPwdVail', s, e);
    },
  };
  bindAccountApi(api);
  // The live array, not a copy: later calls show up in it.
  return calls;
}
