/*
 * Draws the login form and runs the sign-ins a user starts from it, by password, SMS code or an
 * external app. What is typed lives in controllers created once per page, while the form's mode
 * sits in a notifier the page subscribes to, so switching modes loses no input. A sign-in from the
 * form passes the agreement and field checks first, then raises an overlay whose abort signal goes
 * along with the requests. It ends in one of two ways: staff accounts replace the stack with the
 * home page, and other numbers are handed to the citizen-side module, which opens above this page.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextEditingController, useChangeNotifierMixin } from '../../foundation/ChangeNotifier';
import { bus, BusSubscriptions } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Dimens, w } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { spaceBarPresses } from '../../platform/keyboardFocus';
import { PlatformInfo } from '../../platform/os';
import { DoubleTapBackExitApp } from '../../ui/back/DoubleTapBackExitApp';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { CustomTextFormField } from '../../ui/form/CustomTextFormField';
import { FocusNode } from '../../ui/form/FocusNode';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { useToastClearance } from '../../ui/toast/useToastClearance';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { JPushUtils } from '../../device/push/JPushUtils';
import { AppDataManager } from '../../session/AppDataManager';
import { ZURPlugin, ZUR_SUCCESS } from '../../session/citizen/ZURPlugin';
import { updateAppAuto } from '../../session/version/VersionChecks';
import { AgreementTexts, APP_NAME, openPrivacyPolicy, openUserAgreement } from '../splash/agreement';
import { accountApi } from './accountApi';
import { sendCodeUnderOverlay } from './sendCode';
import { LoginProvider } from './LoginProvider';
import { askDingTalk, ExternalLoginRow, ExternalTexts, identityAppLogin, quickLogin, useDingTalk } from './externalLogin';
import { HomePaths, LoginPaths } from '../../foundation/navigation/paths';

/**
 * `accountHintPwd` has two uses: placeholder in password mode, and toast for an empty account in
 * both modes. `passwordHint` is likewise both placeholder and toast.
 */
export const LoginTexts = {
  accountHintPwd: '请输入手机号或者账号',
  accountHintCode: '请输入手机号',
  passwordHint: '请输入密码',
  codeHint: '请输入验证码',
  login: '登录',
  register: '注册',
  toCodeMode: '手机验证码登录',
  toPwdMode: '密码登录',
  forgetPwd: '忘记密码？',
  agreedPrefix: '已经阅读并同意',
  and: '及',
  mustAgree: '请勾选同意后才进行登录',
  checkCode: '请检查验证码',
  phoneInvalid: '请输入11位手机号',
  loggingIn: '登录中',
  codeSent: '已发送',
  citizenFailed: '请求失败',
} as const;

/** The agreement box is named by the sentence beside it. */
const AGREEMENT_NAME = `${LoginTexts.agreedPrefix}${AgreementTexts.userAgreementLink}${LoginTexts.and}${AgreementTexts.privacyPolicyLink}`;

/**
 * The listener on this page takes no data from the event and reads the review flag from
 * AppDataManager, so the flag has to be set before the event is emitted.
 */
export const SET_STATE_EVENT = 'setState';
/**
 * A 1, then a digit from 3 to 9, then nine more digits, eleven in all, with both ends anchored.
 * "13800000000" passes; "12800000000" and a twelve-digit number do not.
 */
const PHONE_PATTERN = /^1[3456789]\d{9}$/;
const UPDATE_CHECK_DELAY_MS = 1000;

/** In code mode only an 11-digit mobile number starting 13 to 19 passes; in password mode anything. */
export function _validatePhoneNumber(loginType: number, text: string): boolean {
  if (loginType !== LoginProvider.loginTypeVerCode) return true;
  return PHONE_PATTERN.test(text);
}

/**
 * Re-renders the component when the notifier fires and the value from `read` has changed. `read`
 * must return the same value as long as nothing changed, such as a number; a fresh object on each
 * call would make React render without end. The subscribe function is new on each render, so React
 * removes the old listener and adds another one each time.
 */
function useNotifier<T>(subscribe: { addListener(l: () => void): void; removeListener(l: () => void): void }, read: () => T): T {
  return useSyncExternalStore(
    (l) => {
      subscribe.addListener(l);
      return () => subscribe.removeListener(l);
    },
    read,
  );
}

/** A short left-right shake of the agreement row; a second start while shaking stops it. */
function useShake() {
  // Created once through the lazy initialiser, so re-renders during the shake keep the value that
  // the row's transform is bound to.
  const [offset] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const toggle = () => {
    if (running.current) {
      running.current.stop();
      running.current = null;
      // Stopping leaves the offset wherever the animation was, so it is set back to 0; otherwise
      // the row would stay shifted.
      offset.setValue(0);
      return;
    }
    const step = (v: number) => Animated.timing(offset, { toValue: v, duration: 60, easing: Easing.linear, useNativeDriver: false });
    // Six steps of 60 ms make 360 ms in all. The swing shrinks from 8 to 6 to 3 and ends at 0, the
    // resting position.
    const anim = Animated.sequence([step(-8), step(8), step(-6), step(6), step(-3), step(0)]);
    running.current = anim;
    // The callback runs on a stop as well as at the end. The comparison lets it clear only its own
    // animation and not one started since.
    anim.start(() => {
      if (running.current === anim) running.current = null;
    });
  };
  return { offset, toggle };
}

interface Props {
  isShowCloseIconButton: boolean;
}

/**
 * Only the mode, the tick, the review flag, the installed state and the measured row height are
 * render state here. The handlers read the controllers' text at the moment of the press.
 */
export function LoginPage(_props: Props) {
  const ctx = useBuildContext();
  // Built once for the life of the page. Creating these on each render would throw away the typed
  // text and the listeners attached to the objects.
  const [state] = useState(() => ({
    // The account the automatic quick login is for: the store's last one when the page starts.
    lastAccount: AppDataManager.getStorageUser() ?? '',
    provider: new LoginProvider(),
    // The last account of the store, also the one the quick login uses.
    account: new TextEditingController(AppDataManager.getStorageUser() ?? ''),
    password: new TextEditingController(),
    code: new TextEditingController(),
    accountFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
    codeFocus: new FocusNode(),
  }));
  // The three inputs need no listener of the page's; the mixin disposes them when the page ends.
  useChangeNotifierMixin({ initChangeNotifierMap: () => new Map([state.account, state.password, state.code].map((c) => [c, null])) });
  // Following the provider here is what makes a mode switch redraw the form; `setLoginType`
  // notifies and this value changes from 1 to 2 or back.
  const loginType = useNotifier(state.provider, () => state.provider.loginType);
  const [agreed, setAgreed] = useState(false);
  // Starts from the current flag, because the terminal record may have arrived before this page
  // was opened. Later changes come through the event below.
  const [reviewApp, setReviewApp] = useState(AppDataManager.isReviewApp);
  const shake = useShake();
  const pwdMode = loginType === LoginProvider.loginTypePwd;
  const dingTalkInstalled = useDingTalk(ctx);
  // Toasts stand above the agreement row (and the external login row), which they would cover.
  const [bottomRows, setBottomRows] = useState(0);
  // The bottom block stands w(32) above the page's edge, so the clearance is that gap plus the
  // block's measured height. Until the first layout the height is 0 and no clearance is asked for.
  useToastClearance(bottomRows > 0 ? w(32) + bottomRows : 0);

  // Once, after the first frame.
  useEffect(() => {
    let live = true;
    // Liveness is passed as a function so that the quick login can ask again after each wait; a
    // plain boolean would stay at the value it had at the call. A failure is only logged and the
    // form stays usable.
    quickLogin(ctx, state.lastAccount, () => live).catch((e: unknown) => Log.e(`快捷登录失败: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [ctx, state]);

  useEffect(() => {
    // JPush can address a device by its alias, and opening the login page drops it. Without an
    // instance the step is skipped.
    JPushUtils.instance?.deleteAlias();
    const subs = new BusSubscriptions(bus);
    // The terminal record has arrived. Agreeing is the user's own tick, never done for them;
    // in store review the record clears an earlier tick, so reviewers tick by hand.
    subs.on(SET_STATE_EVENT, () => {
      setReviewApp(AppDataManager.isReviewApp);
      if (AppDataManager.isReviewApp) setAgreed(false);
    });
    const timer = setTimeout(() => void updateAppAuto(), UPDATE_CHECK_DELAY_MS);
    return () => {
      // A page that closes within the first second starts no update check.
      clearTimeout(timer);
      // Only this page's own listener: a login page replacing this one keeps its.
      subs.dispose();
      state.provider.dispose();
      // The three text controllers are missing here on purpose: the mixin above disposes them.
      for (const c of [state.accountFocus, state.passwordFocus, state.codeFocus]) c.dispose();
    };
  }, [state]);

  /** Every login road needs the user's own tick: without it the row shakes and says so. */
  const refusedWithoutAgreement = (): boolean => {
    // The answer is inverted: false means go on, true means the user has already been told and the
    // caller must return at once. Because the shake toggles, a second refusal during a running
    // shake stops it, but the toast is shown each time.
    if (agreed) return false;
    shake.toggle();
    ToastUtil.show(LoginTexts.mustAgree);
    return true;
  };

  const externalLogin = (label: string) => {
    if (label === ExternalTexts.dingTalk) {
      // This comes before the agreement check, so a user without the app learns that first, even
      // with the box unticked.
      if (!dingTalkInstalled) {
        ToastUtil.show(ExternalTexts.notInstalled);
        return;
      }
      if (refusedWithoutAgreement()) return;
      askDingTalk();
      return;
    }
    // Any label other than DingTalk's ends up at the identity app.
    if (refusedWithoutAgreement()) return;
    identityAppLogin(ctx);
  };

  // Shared by the login button and the submit key of the password and code fields, so all of them
  // go through the same checks. The order decides which message appears when several things are
  // wrong: agreement first, then account, then code or password. A failing check returns before
  // the overlay is raised, so there is nothing to take down.
  const _loginFunction = () => {
    NavigatorUtils.unfocus();
    if (refusedWithoutAgreement()) return;
    const account = state.account.text;
    if (account === '') {
      ToastUtil.show(LoginTexts.accountHintPwd);
      return;
    }
    // Only the length is checked. The field takes at most 6 characters, so exactly 6 get through:
    // "12345" stops here and "123456" goes on.
    if (!pwdMode && state.code.text.length < 6) {
      ToastUtil.show(LoginTexts.checkCode);
      return;
    }
    if (pwdMode && state.password.text === '') {
      ToastUtil.show(LoginTexts.passwordHint);
      return;
    }
    // Back on the overlay cancels the sign-in: no login, no page opens afterwards.
    const signal = DialogUtils.showProgress(ctx, { hintText: LoginTexts.loggingIn });
    // Serves as the error callback of the requests below. It takes down the overlay and nothing
    // else, so page and input stay as they were for another try.
    const close = () => DialogUtils.closeProgress(ctx);
    const api = accountApi();
    if (pwdMode) {
      // Read once, before the staff check, so the login that follows uses the password that was
      // submitted, even if the field's text changes while the check is running.
      const password = state.password.text;
      // Two requests run in a row under one overlay. The check picks the road: a staff account
      // goes on to the password login, any other answer goes to the citizen-side module. Both
      // steps get the same signal, so going back at either point cancels the whole sign-in. The
      // overlay stays up between them, which means each final outcome has to close it.
      api.judgeExistMobile(
        account,
        () => api.loginAppPwd(account, password, () => staffLoggedIn(ctx, account, password), close, signal),
        () => citizenLogin(ctx, account, password, signal),
        // A failed check says nothing about the account: no citizen-side login on a guess.
        close,
        signal,
      );
      return;
    }
    // Code mode makes no staff check and never reaches the citizen-side module. The null stands
    // for "no password", which removes one stored earlier for this account.
    api.loginAppCode(account, state.code.text, () => staffLoggedIn(ctx, account, null), close, signal);
  };

  // Called by the code field, which hands in the function that starts its countdown. That function
  // is passed on instead of being called here, so a refused number or a failed send leaves the
  // button ready. Asking for a code does not require the agreement tick; signing in with it does.
  const _verCodeFunction = (startCountdown: () => void) => {
    const account = state.account.text;
    if (!PHONE_PATTERN.test(account)) {
      ToastUtil.show(LoginTexts.phoneInvalid);
      return;
    }
    sendCodeUnderOverlay(ctx, account, LoginTexts.codeSent, startCountdown);
  };

  // Carries the typed account over to the next page. With `always` it is appended whatever it
  // looks like; otherwise the mode's check decides. In code mode "1380" gives the register page
  // its plain path, while "13800000000" is appended. Password mode lets any text through, even an
  // empty one.
  const withAccount = (path: string, always: boolean) => {
    const account = state.account.text;
    if (always || _validatePhoneNumber(loginType, account)) return `${path}?phoneNumberStr=${account}`;
    return path;
  };
  const _firstTextSpanOnTapFuction = () => openUserAgreement(ctx);
  const _secondTextSpanOnTapFuction = () => openPrivacyPolicy(ctx);
  const _registerFunction = () => NavigatorUtils.push(ctx, withAccount(LoginPaths.registerPage, false));
  const _forgetPwdFunction = () => NavigatorUtils.push(ctx, withAccount(LoginPaths.verifyAccountPage, true));

  // The two flags can't both be true, since one needs store review and the other its absence. On
  // iOS in review the register button shows, on Android outside review the external row does, and
  // on iOS outside review neither.
  const showRegister = reviewApp && !PlatformInfo.isAndroid();
  const showExternalRow = !reviewApp && !PlatformInfo.isIOS();

  // The password and code fields have different keys, so a mode switch mounts a fresh field
  // instead of reusing the other's inner state. The bottom block floats over the scroll view,
  // hence the larger bottom padding, w(260) instead of w(160), when it also holds the external
  // row. The checkbox sits inside the pressable agreement row; the innermost one takes the press,
  // so a tap on the box toggles once and not twice.
  return (
    <DoubleTapBackExitApp>
      <Pressable style={styles.page} onPress={() => NavigatorUtils.unfocus()} accessible={false} focusable={false} tabIndex={-1} testID="login-page">
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingBottom: showExternalRow ? w(260) : w(160) }} keyboardShouldPersistTaps="handled">
          {/* The logo is the page's heading, by the app's name. */}
          <View style={styles.logo} role="heading" aria-level={1}>
            <LoadAssetImage name="login/LOGO" format="webp" width={w(218.5)} height={w(141.5)} alt={APP_NAME} />
          </View>
          <View style={styles.form}>
            <CustomTextFormField
              controller={state.account}
              focusNode={state.accountFocus}
              testID="account"
              hintText={pwdMode ? LoginTexts.accountHintPwd : LoginTexts.accountHintCode}
              maxLength={pwdMode ? 32 : 11}
              keyboardType="visiblePassword"
              onSaved={null}
              prefixWidget={<LoadAssetImage name="login/accicon" width={w(20)} height={w(20)} />}
            />
            {pwdMode ? (
              <CustomTextFormField
                key="password"
                controller={state.password}
                focusNode={state.passwordFocus}
                testID="password"
                hintText={LoginTexts.passwordHint}
                maxLength={16}
                isInputPwd
                keyboardType="visiblePassword"
                onSaved={null}
                onSubmit={_loginFunction}
                prefixWidget={<LoadAssetImage name="login/pwdicon" width={w(20)} height={w(20)} />}
              />
            ) : (
              <CustomTextFormField
                key="verCode"
                controller={state.code}
                focusNode={state.codeFocus}
                testID="verCode"
                hintText={LoginTexts.codeHint}
                maxLength={6}
                keyboardType="number"
                onSaved={null}
                onSubmit={_loginFunction}
                onVerCodeFunction={_verCodeFunction}
                prefixWidget={<LoadAssetImage name="login/pwdicon" width={w(20)} height={w(20)} />}
              />
            )}
            <View style={styles.loginButton}>
              <CustomTextButton text={LoginTexts.login} onPressed={_loginFunction} minHeight={w(50)} radius={w(25)} fontSize={Dimens.font_sp18} testID="login-button" />
            </View>
            {showRegister ? (
              <View style={styles.registerButton}>
                <CustomTextButton
                  text={LoginTexts.register}
                  onPressed={_registerFunction}
                  backgroundColor="#EAF4FF"
                  textColor={Colours.accent}
                  minHeight={w(50)}
                  radius={w(25)}
                  fontSize={Dimens.font_sp18}
                />
              </View>
            ) : null}
            <View style={styles.switchRow}>
              <Text
                style={styles.switchText}
                accessibilityRole="button"
                onPress={() => state.provider.setLoginType(pwdMode ? LoginProvider.loginTypeVerCode : LoginProvider.loginTypePwd)}
              >
                {pwdMode ? LoginTexts.toCodeMode : LoginTexts.toPwdMode}
              </Text>
              {pwdMode ? (
                <Text style={styles.forgetText} accessibilityRole="button" onPress={_forgetPwdFunction}>
                  {LoginTexts.forgetPwd}
                </Text>
              ) : null}
            </View>
          </View>
        </ScrollView>
        <View style={styles.bottom} onLayout={(e) => setBottomRows(e.nativeEvent.layout.height)}>
          {showExternalRow ? <ExternalLoginRow dingTalkInstalled={dingTalkInstalled} onTap={externalLogin} /> : null}
          <Animated.View style={{ transform: [{ translateX: shake.offset }] }}>
            {/* The row is the box's larger tap area; the keyboard reaches the box itself. */}
            <Pressable style={styles.agreementRow} onPress={() => setAgreed((v) => !v)} accessible={false} focusable={false} tabIndex={-1} testID="agreement-row">
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: agreed }}
                aria-checked={agreed}
                accessibilityLabel={AGREEMENT_NAME}
                testID="agreement-checkbox"
                onPress={() => setAgreed((v) => !v)}
                {...spaceBarPresses(() => setAgreed((v) => !v))}
                style={[styles.checkbox, agreed ? styles.checkboxOn : null]}
              >
                {agreed ? <Text style={styles.tick}>✓</Text> : null}
              </Pressable>
              <Text style={styles.agreementText}>
                <Text style={styles.grey}>{LoginTexts.agreedPrefix}</Text>
                <Text style={styles.link} accessibilityRole="link" onPress={_firstTextSpanOnTapFuction}>
                  {AgreementTexts.userAgreementLink}
                </Text>
                <Text style={styles.grey}>{LoginTexts.and}</Text>
                <Text style={styles.link} accessibilityRole="link" onPress={_secondTextSpanOnTapFuction}>
                  {AgreementTexts.privacyPolicyLink}
                </Text>
              </Text>
            </Pressable>
          </Animated.View>
        </View>
      </Pressable>
    </DoubleTapBackExitApp>
  );
}

/** A staff login: the account is stored (with its password in password mode) and the stack becomes the home page. */
function staffLoggedIn(ctx: BuildContext, account: string, password: string | null): void {
  // Saving is not awaited and a failure is only logged: the login itself has succeeded, so the
  // user still reaches the home page.
  AppDataManager.setStorageUserInfo(account, password, null).catch((e: unknown) => Log.e(`账号未保存: ${String(e)}`));
  DialogUtils.closeProgress(ctx);
  // Clearing the stack takes the login page away, so going back from the home page can't return to
  // the form.
  NavigatorUtils.push(ctx, HomePaths.homePage, { replace: true, clearStack: true });
}

/** A mobile number the server does not know as staff goes to the citizen-side module. */
function citizenLogin(ctx: BuildContext, phone: string, password: string, signal: AbortSignal): void {
  // The native call takes no signal, so cancelling can't stop it. That is why both branches look
  // at `signal.aborted` once the call has ended.
  ZURPlugin.loginPass(phone, password).then(
    (answer) => {
      // The module's answer to a login the user cancelled opens nothing.
      if (signal.aborted) return;
      DialogUtils.closeProgress(ctx);
      // Anything but the exact success value is treated as the module's own message and shown
      // unchanged. The page and its input stay.
      if (answer !== ZUR_SUCCESS) {
        ToastUtil.show(answer);
        return;
      }
      // The number is remembered as the last account, but with a null password, so the one typed
      // for the citizen side is not kept.
      AppDataManager.setStorageUserInfo(phone, null, null).catch((e: unknown) => Log.e(`账号未保存: ${String(e)}`));
      // The module opens above this page and no route is pushed or replaced, so the login page is
      // still there underneath. If opening fails, that is only logged.
      ZURPlugin.toMain().catch((e: unknown) => Log.e(`群众端打开失败: ${String(e)}`));
    },
    (e: unknown) => {
      // A native failure must not leave the overlay up.
      Log.e(`群众端登录失败: ${String(e)}`);
      // A failure is logged even after a cancel, but then the interface is left alone: the user
      // may already have started another sign-in with its own overlay.
      if (signal.aborted) return;
      DialogUtils.closeProgress(ctx);
      ToastUtil.show(LoginTexts.citizenFailed);
    },
  );
}

/**
 * The w(32) in `bottom` is the same distance the page adds to its toast clearance, so the two have
 * to be changed together. `bottom` is positioned absolutely and takes no room in the layout, which
 * is why the scroll view needs its own padding to bring the end of the form clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  logo: { marginTop: w(128.5), alignItems: 'center' },
  form: { marginHorizontal: w(30), marginTop: w(40) },
  loginButton: { marginTop: w(40) },
  registerButton: { marginTop: w(16) },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: w(18) },
  switchText: { color: Colours.accent, fontSize: Dimens.font_sp16 },
  forgetText: { color: Colours.secondary, fontSize: Dimens.font_sp16 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: w(32), alignItems: 'center', gap: w(16) },
  agreementRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20) },
  checkbox: { width: w(20), height: w(20), borderRadius: w(3), borderWidth: 1.5, borderColor: Colours.secondary, alignItems: 'center', justifyContent: 'center', marginRight: w(6) },
  checkboxOn: { backgroundColor: Colours.accent, borderColor: Colours.accent },
  tick: { color: '#FFFFFF', fontSize: w(14), lineHeight: w(16) },
  agreementText: { fontSize: Dimens.font_sp15 },
  grey: { color: '#666666' },
  link: { color: Colours.accent },
});
