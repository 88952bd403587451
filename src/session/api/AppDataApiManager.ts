import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Apis, Apis_qorl } from '../../foundation/api/Apis';
import { bus } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { reportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { lazyValue } from '../../foundation/routes/lazyPages';
import { reportUncaught } from '../../foundation/startup/zone';
import { BaseEntity } from '../../foundation/net/BaseEntity';
import { isJsonMap, type JsonMap } from '../../foundation/net/CodeUtils';
import { NetMessages, NetErrorCode } from '../../foundation/net/ExceptionHandle';
import { CONTENT_TYPE_FORM, HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { NetSettings } from '../../foundation/net/NetSettings';
import { SmCipherBridge } from '../../device/cipher/SmCipherBridge';
import { JPushUtils } from '../../device/push/JPushUtils';
import { text } from '../../foundation/values';
import { unlessCancelled } from '../../foundation/unlessCancelled';
import { PlatformInfo } from '../../platform/os';
import { AppDataManager } from '../AppDataManager';
import { UFIMPlugin } from '../im/UFIMPlugin';
import { exitAndGoLoginView } from '../logout/fullLogout';
import { getAPPVersionNumber } from './getAPPVersionNumber';
import { homeRead, homeReadsAnswered, resetHomeReadsForTests, sendHomeReads } from './homeReads';
import { workbenchOperations, type WorkbenchOperations } from './launcherOperations';
import { AS_SIGNED_IN, ApiFailure, BEFORE_SIGN_IN } from './requestFailure';
import { SignInSettings } from './SignInSettings';
import { ApiCodes, ApiTexts, EVENT_SET_STATE } from './texts';
import type { Callback, FailureRules } from './types';

export type { Callback } from './types';

// Only a sign-in with the MD5 encoding needs it: it loads with the first such sign-in.
const md5Digest = lazyValue(() => import('js-md5').then((m) => m.md5));

/** Reads "type" of a page record: text, a map with "value", anything else is a configurable page. */
export function pageTypeOf(record: JsonMap): string {
  const t = record.type;
  if (typeof t === 'string') return t;
  if (isJsonMap(t) && 'value' in t) return text(t.value);
  return '2';
}

/** The login pages' API manager: every server call of the signed-in user goes through it. */
export class AppDataApiManager {
  private static _singleton: AppDataApiManager | null = null;

  static factory(): AppDataApiManager {
    return (AppDataApiManager._singleton ??= new AppDataApiManager());
  }

  /**
   * Failure of an operation: the expired-login road for "401" while a login is
   * held, else the error callback and the message as a toast.
   */
  requestFailure(code: string, message: string | null | undefined, onError?: Callback, rules: FailureRules = AS_SIGNED_IN): void {
    ApiFailure.requestFailure(code, message, onError, rules);
  }

  // ---- sign-in ----

  /**
   * Staff account check: `onKnown` for a staff number, `onOther` only for a
   * definite other answer. An aborted `signal` cancels the request and every
   * callback and message (so for the sign-ins below).
   */
  judgeExistMobile(mobile: string, onKnown?: Callback, onOther?: Callback, onError?: Callback, signal?: AbortSignal): void {
    void HttpUtils.requestNetworkSimple<unknown>(Apis.existMobile, {
      queryParameters: { mobile, userType: '1' },
      options: { signal },
      onSuccess: unlessCancelled(signal, (answer) => {
        if (!isJsonMap(answer) || !('success' in answer && 'msg' in answer && 'code' in answer)) {
          // Nothing that says "not staff": staff credentials must not go to the citizen login.
          this.requestFailure(String(NetErrorCode.parse), NetMessages.parse, onError, BEFORE_SIGN_IN);
          return;
        }
        let entity: BaseEntity;
        try {
          entity = BaseEntity.fromJson(answer);
        } catch {
          this.requestFailure(String(NetErrorCode.parse), NetMessages.parse, onError, BEFORE_SIGN_IN);
          return;
        }
        if (entity.code === ApiCodes.knownStaff) onKnown?.();
        else onOther?.();
      }),
      onError: unlessCancelled(signal, (code, msg) => this.requestFailure(code, msg, onError, BEFORE_SIGN_IN)),
    });
  }

  /** Reads the password encoding type ("1" as typed, "2" MD5 first); failures leave it as it was. */
  getLoginEncryptType(): void {
    void HttpUtils.requestNetwork<unknown>(Method.get, Apis.loginEncryptType, (data) => {
      if (isJsonMap(data)) AppDataManager.loginEncryptType = text(data.defaultvalue);
    });
  }

  async generateMd5(password: string): Promise<string> {
    if (AppDataManager.loginEncryptType !== '2') return password;
    return (await md5Digest.load())(password);
  }

  /** Nothing is sent and no toast is shown; the caller's error callback closes what it opened. */
  private digestFailed(e: unknown, onError?: Callback): void {
    reportUncaught(e);
    onError?.();
  }

  /** The sent form of a password: SM3 of (the encoded password + salt), lower case. */
  private async passwordDigest(password: string): Promise<string> {
    const digest = await SmCipherBridge.sm3EncryptText((await this.generateMd5(password)) + SignInSettings.passwordSalt);
    return text(digest).toLowerCase();
  }

  private signOn(
    form: JsonMap,
    onToken: (record: JsonMap) => void,
    onFailure: (code: string, msg: string) => void,
    emptyMessage: string,
    emptyCode: string = ApiCodes.emptySignOn,
    signal?: AbortSignal,
  ): void {
    void HttpUtils.requestNetwork<unknown>(
      Method.post,
      Apis.login,
      unlessCancelled(signal, (answer) => {
        // An answer without a token must not become the token record.
        if (!isJsonMap(answer) || typeof answer.access_token !== 'string' || answer.access_token === '') {
          onFailure(emptyCode, emptyMessage);
          return;
        }
        onToken(answer);
      }),
      { params: form, options: { contentType: CONTENT_TYPE_FORM, signal }, onError: unlessCancelled(signal, onFailure) },
    );
  }

  loginAppPwd(account: string, password: string, onSuccess?: Callback, onError?: Callback, signal?: AbortSignal): void {
    void HttpUtils.requestNetwork<unknown>(
      Method.get,
      Apis.loginEncryptType,
      unlessCancelled(signal, (data) => {
        if (isJsonMap(data)) AppDataManager.loginEncryptType = text(data.defaultvalue);
        // A failed digest stops the sign-in: the error goes to the uncaught-error hook, and the
        // caller hears of it, so that its overlay does not stay up.
        this.passwordDigest(password).then(unlessCancelled(signal, (digest: string) => {
          const form: JsonMap = {
            username: account,
            password: digest,
            client_id: NetSettings.clientId,
            validCode: '',
            loginMethod: 'validCode',
            grant_type: 'password',
            deviceId: '',
            clientType: 'APP',
            type: 0,
          };
          this.signOn(
            form,
            (record) => this.loginAppSucceed(record, onError, onSuccess, signal),
            (code, msg) => {
              // Memory and store alike, so a failed sign-in cannot bring an old session back at the next start.
              AppDataManager.clearLoginTokenInfo().catch((e: unknown) => Log.e(`token record not cleared: ${String(e)}`));
              this.requestFailure(code, msg, onError, BEFORE_SIGN_IN);
            },
            ApiTexts.loginFailed,
            ApiCodes.emptySignOn,
            signal,
          );
        }), unlessCancelled(signal, (e: unknown) => this.digestFailed(e, onError)));
      }),
      { options: { signal }, onError: unlessCancelled(signal, (code, msg) => this.requestFailure(code, msg, onError, BEFORE_SIGN_IN)) },
    );
  }

  loginAppCode(mobile: string, code: string, onSuccess?: Callback, onError?: Callback, signal?: AbortSignal): void {
    const form: JsonMap = {
      username: mobile,
      client_id: NetSettings.clientId,
      smsCode: code,
      loginMethod: 'smsCode',
      grant_type: 'password',
      deviceId: SignInSettings.smsLoginDeviceId,
      clientType: 'APP',
      type: 0,
      password: SignInSettings.smsLoginPassword,
    };
    this.signOn(
      form,
      (r) => this.loginAppSucceed(r, onError, onSuccess, signal),
      (c, m) => this.requestFailure(c, m, onError, BEFORE_SIGN_IN),
      ApiTexts.loginFailed,
      ApiCodes.emptySignOn,
      signal,
    );
  }

  loginAppByPhone(mobile: string, onSuccess?: Callback, onError?: Callback): void {
    const form: JsonMap = {
      username: mobile,
      password: '',
      client_id: NetSettings.clientId,
      loginMethod: 'phoneNum',
      grant_type: 'password',
      deviceId: '',
      clientType: 'APP',
      type: 0,
    };
    this.signOn(form, (r) => this.loginAppSucceed(r, onError, onSuccess), (c, m) => this.requestFailure(c, m, onError, BEFORE_SIGN_IN), ApiTexts.plbLoginFailed);
  }

  loginAppDingCode(code: string, onSuccess?: Callback, onError?: Callback): void {
    const form: JsonMap = {
      username: '',
      password: '',
      client_id: NetSettings.clientId,
      validCode: code,
      loginMethod: 'DingtalkApp',
      state: 'Dingtalk',
      grant_type: 'password',
      deviceId: '',
      clientType: 'APP',
      type: 0,
    };
    this.signOn(form, (r) => this.loginAppSucceed(r, onError, onSuccess), (c, m) => this.requestFailure(c, m, onError, BEFORE_SIGN_IN), ApiTexts.dingLoginFailed);
  }

  /**
   * The common completion of every sign-in: memory at once, the store last.
   * A record the device cannot store (its storage is full) makes no login:
   * it leaves memory too, and the user is told why. A sign-in cancelled
   * meanwhile (`signal`) leaves no login behind and calls nothing.
   */
  loginAppSucceed(record: JsonMap, onError?: Callback, onSuccess?: Callback, signal?: AbortSignal): void {
    AppDataManager.loginTokenInfo = record;
    ApiFailure.loginHeld();
    const forget = () => AppDataManager.clearLoginTokenInfo().catch((e: unknown) => Log.e(`token record not cleared: ${String(e)}`));
    const store = () => {
      AppDataManager.storeLoginTokenInfo(record).then(
        () => {
          if (signal?.aborted) void forget();
          else onSuccess?.();
        },
        (e: unknown) => {
          Log.e(`token record not stored: ${String(e)}`);
          void forget();
          if (!signal?.aborted) this.requestFailure('', ApiTexts.loginNotStored, onError, BEFORE_SIGN_IN);
        },
      );
    };
    if (!AppConfigManager.questPageOnlogin) {
      store();
      return;
    }
    const failed = unlessCancelled(signal, () => onError?.());
    this.getAppGetUserInfoApi(() => this.getAppBottomPageListApi(store, failed), failed);
  }

  sendVailcode(mobile: string, onSuccess?: Callback, onError?: Callback, signal?: AbortSignal): void {
    const rules = ApiFailure.rulesNow();
    HttpUtils.asyncRequestNetwork(
      Method.post,
      Apis.sendVailcode,
      unlessCancelled(signal, (c, m) => this.requestFailure(c, m, onError, rules)),
      unlessCancelled(signal, () => onSuccess?.()),
      {
        params: { content: '', phoneNumbers: mobile, smsType: 'ValidCode', templateCode: SignInSettings.smsTemplateCode, templateParam: '' },
        options: { signal },
      },
    );
  }

  resetPwdVail(code: string, mobile: string, newPassword: string, onSuccess?: Callback, onError?: Callback): void {
    const rules = ApiFailure.rulesNow();
    this.passwordDigest(newPassword).then((digest) => {
      void HttpUtils.requestNetwork<unknown>(
        Method.put,
        Apis.resetPwdForAppOfV2,
        () => {
          AppDataManager.setStorageUserInfo(mobile, newPassword, null).catch((e: unknown) => Log.e(`new password not stored: ${String(e)}`));
          onSuccess?.();
        },
        { params: { verificationCode: code, mobile, newPassword: digest }, onError: (c, m) => this.requestFailure(c, m, onError, rules) },
      );
    }, (e: unknown) => this.digestFailed(e, onError));
  }

  /** Revokes the held access token on the server; the local login state is left alone. */
  removeToken(onSuccess?: Callback, onError?: Callback): void {
    const record = AppDataManager.loginTokenInfo;
    HttpUtils.asyncRequestNetwork(
      Method.post,
      `${Apis.removeTokenPath}?accesstoken=${encodeURIComponent(text(record?.access_token))}`,
      (c, m) => this.requestFailure(c, m, onError, ApiFailure.rulesNow()),
      () => onSuccess?.(),
    );
  }

  /**
   * The full logout. It always completes on the device: revoking the token on
   * the server is best effort, so a user can also log out offline.
   */
  exitAndGoLoginView(forget: boolean, ctx: BuildContext): void {
    exitAndGoLoginView(forget, ctx);
  }

  pcAuthUuid(uuid: string, onSuccess?: Callback, onError?: Callback, signal?: AbortSignal): void {
    void HttpUtils.requestNetwork<unknown>(Method.get, Apis.bindUuidAndUserName, unlessCancelled(signal, () => onSuccess?.()), {
      queryParameters: { userName: text(AppDataManager.userInfo?.username), uuid },
      options: { signal },
      onError: unlessCancelled(signal, (c, m) => this.requestFailure(c, m, onError, ApiFailure.rulesNow())),
    });
  }

  // ---- user record, page list, terminal record ----

  /**
   * With a stored login the splash hands over to the home page, whose first
   * reads are the user record, the page list and the version number, one
   * after the other: all three go out now, while the home page is drawn, and
   * its own calls take their answers.
   */
  sendHomeReads(): void {
    sendHomeReads(this.homeReadUrls());
  }

  /** Whether the home page's first reads would all take answers already in, so it has nothing to wait for. */
  homeReadsAnswered(): boolean {
    return homeReadsAnswered(this.homeReadUrls());
  }

  private homeReadUrls(): string[] {
    return [Apis.userinfo, this.pageListUrl(), Apis.APPVersionNumber];
  }

  private pageListUrl(): string {
    return `${Apis.pageListConfig}/app/${AppConfigManager.layoutID}?needAuth=true`;
  }

  getAppGetUserInfoApi(onSuccess?: Callback, onError?: Callback): void {
    homeRead(
      Apis.userinfo,
      (data) => {
        const user = isJsonMap(data) ? data.user : undefined;
        if (!isJsonMap(user)) {
          this.requestFailure('', ApiTexts.userInfoFailed, onError);
          return;
        }
        AppDataManager.userInfo = user;
        if (AppDataManager.isReviewApp && text(user.mobile) === SignInSettings.reviewAccountMobile) {
          AppDataManager.isReviewAppUser = true;
          AppConfigManager.isOpenIM = false;
        } else {
          AppDataManager.isReviewAppUser = false;
          AppConfigManager.isOpenIM = !PlatformInfo.isIOS();
        }
        const username = text(user.username);
        UFIMPlugin.loginIM(username, username).catch((e: unknown) => Log.e(`IM login failed: ${String(e)}`));
        if (AppDataManager.loginTokenInfo) {
          UFIMPlugin.refreshToken(AppDataManager.loginTokenInfo).catch((e: unknown) => Log.e(`IM token not handed over: ${String(e)}`));
        }
        if (AppConfigManager.isOpenReportV2) {
          reportManagerV2.loginBusiness(text(user.id)).catch((e: unknown) => Log.e(`analytics account not set: ${String(e)}`));
        }
        JPushUtils.instance?.setAlias(text(user.id));
        AppDataManager.property = SignInSettings.rootOrganisationId;
        onSuccess?.();
      },
      (c, m) => this.requestFailure(c, m, onError),
    );
  }

  getAppBottomPageListApi(onSuccess?: Callback, onError?: Callback): void {
    homeRead(
      this.pageListUrl(),
      (data) => {
        if (isJsonMap(data)) {
          const list = data.layoutPageconfigDTOList;
          AppDataManager.pageList = Array.isArray(list) ? list.filter(isJsonMap) : [];
          AppDataManager.pageManager = data.manage === true;
          AppDataManager.currentPageID = data.defaultPageId ?? null;
        }
        if (onSuccess) getAPPVersionNumber(() => onSuccess());
      },
      (_code, msg) => this.requestFailure(ApiCodes.pageList, msg, onError),
    );
  }

  /** Review mode stays on only when the terminal record says this platform's app is under review. */
  getTerminalInfo(): void {
    void HttpUtils.requestNetwork<unknown>(Method.get, `${Apis.terminalInfo}${AppConfigManager.terminalId}`, (data) => {
      if (!isJsonMap(data)) return;
      const describe = data.terminalDescribe;
      const mark = PlatformInfo.isIOS() ? 'iOS审核中' : 'Android审核中';
      AppDataManager.isReviewApp = describe !== undefined && describe !== null && text(describe).includes(mark);
      bus.emit(EVENT_SET_STATE);
    });
  }

  uploadUserLog(): void {
    const user = AppDataManager.userInfo;
    void HttpUtils.requestNetwork<unknown>(Method.post, Apis_qorl.uploadUserLog, undefined, {
      params: { userId: text(user?.username), loginType: '3', orgId: text(user?.orgaId) },
      options: { contentType: CONTENT_TYPE_FORM },
    });
  }

  updateCertificationLevelByUserId(map: { userId: string; level: string }, onSuccess?: Callback, onError?: Callback): void {
    HttpUtils.asyncRequestNetwork(
      Method.put,
      `${Apis.updateCertificationLevelByUserId}?userId=${encodeURIComponent(map.userId)}&level=${encodeURIComponent(map.level)}`,
      (c, m) => this.requestFailure(c, m, onError),
      () => onSuccess?.(),
    );
  }

  addOrUpdateUserExt(statusInfo: string, onSuccess?: (data: unknown) => void, onError?: Callback): void {
    HttpUtils.asyncRequestNetwork<unknown>(
      Method.post,
      Apis.addOrUpdateUserExt,
      (c, m) => this.requestFailure(c, m, onError),
      (data) => onSuccess?.(data),
      { params: { user_id: AppDataManager.userInfo?.id ?? null, status_info: statusInfo } },
    );
  }

  getAPPVersionNumber(done: () => void): void {
    getAPPVersionNumber(done);
  }

  static resetForTests(): void {
    ApiFailure.resetForTests();
    resetHomeReadsForTests();
  }
}

// The launching, catalogue and organisation operations are the manager's own too.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in just below
export interface AppDataApiManager extends WorkbenchOperations {}

export const appDataApiManager = AppDataApiManager.factory();
Object.assign(AppDataApiManager.prototype, workbenchOperations(appDataApiManager));
