/*
 * Signs the user in through DingTalk, through the identity app, or with a stored password that a
 * fingerprint or gesture releases; each path makes one account request and goes to the home page
 * on success. The identity app answers the call that started it, whereas the DingTalk request and
 * its answer are separate: the answer arrives on a stream that is heard only while the hook is
 * mounted. The quick login asks isLive after its waits, so a page that has closed gets no prompt,
 * toast or request. Nothing here checks the agreement box or blocks a tap when DingTalk is absent;
 * callers have to do that.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { Dimens, w } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DDAuthResponse, ddAuthErrorText, Dingding } from '../../device/dingding/Dingding';
import { LocalAuthUtils } from '../../device/fingerprint/LocalAuthUtils';
import { Plb, PLB_MOBILE_KEY } from '../../device/plb/Plb';
import { AppDataManager } from '../../session/AppDataManager';
import { accountApi } from './accountApi';

export const ExternalTexts = {
  heading: '    支持使用以下方式登录    ',
  dingTalk: '钉钉',
  identityApp: '沛隆宝',
  notInstalled: '未安装',
  loggingIn: '登录中',
  identityAppFailed: '沛隆宝登录失败',
} as const;

/**
 * The order here is the order on screen. The labels also serve as React keys and as the argument
 * of onTap, so they must stay distinct.
 */
export const EXTERNAL_LABELS = [ExternalTexts.dingTalk, ExternalTexts.identityApp] as const;

const GREY = '#989898';

/** The home page becomes the only page. */
export function goHome(ctx: BuildContext): void {
  // With the login page gone from the stack, Back cannot lead to it after a sign-in.
  NavigatorUtils.push(ctx, HomePaths.homePage, { replace: true, clearStack: true });
}

/**
 * Only DingTalk has a second icon, used while it is not known to be installed; the identity app
 * looks the same in either case.
 */
function icon(label: string, dingTalkInstalled: boolean): string {
  if (label === ExternalTexts.identityApp) return 'login/a2@3x';
  return dingTalkInstalled ? 'login/a1@3x' : 'login/icon_钉钉';
}

/** The row of logins through another app: DingTalk and the provincial identity app. */
export function ExternalLoginRow({ dingTalkInstalled, onTap }: { dingTalkInstalled: boolean; onTap: (label: string) => void }) {
  // One item's look: its icon over its label.
  const _buildThirdPayItem = (label: string) => (
    <>
      <LoadAssetImage testID={icon(label, dingTalkInstalled)} name={icon(label, dingTalkInstalled)} width={w(48)} height={w(48)} />
      <View style={{ height: w(20), marginTop: w(12), justifyContent: 'center' }}>
        <Text style={[styles.grey, { fontSize: Dimens.font_sp15 }]}>{label}</Text>
      </View>
    </>
  );
  // One tappable item of the row.
  const buildView = (label: string) => (
    <Pressable key={label} accessibilityRole="button" testID={`external-${label}`} style={{ marginHorizontal: w(40), alignItems: 'center' }} onPress={() => onTap(label)}>
      {_buildThirdPayItem(label)}
    </Pressable>
  );
  return (
    <View testID="external-login-row" style={styles.row}>
      <View style={styles.headingRow}>
        <View style={styles.line} />
        <Text style={[styles.grey, { fontSize: Dimens.font_sp15 }]}>{ExternalTexts.heading}</Text>
        <View style={styles.line} />
      </View>
      <View style={[styles.band, { marginTop: w(24), height: w(88) }]}>
        {EXTERNAL_LABELS.map((label) => buildView(label))}
      </View>
    </View>
  );
}

/** Whether DingTalk is installed (false until it answers), and the handling of its answers while the page lives. */
export function useDingTalk(ctx: BuildContext): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    Dingding.isDingDingInstalled().then(
      (v) => {
        // The query cannot be cancelled, so an answer that comes after the clean-up is dropped
        // here. A failed query is only logged and leaves the state at false.
        if (live) setInstalled(v === true);
      },
      (e: unknown) => Log.e(`DingTalk not asked: ${String(e)}`),
    );
    // The subscription belongs to the effect, so a new ctx ends the old one before the next
    // begins. Without stop(), one answer would reach two listeners and its code would be sent
    // twice.
    const stop = Dingding.responseFromAuth.listen((answer) => onDingTalkAnswer(ctx, answer));
    return () => {
      live = false;
      stop();
    };
  }, [ctx]);
  return installed;
}

/** Asks DingTalk for an authorisation; its answer comes later on the DingTalk stream. */
export function askDingTalk(): void {
  Dingding.sendAuth(Apis.ddLoginCallbackUrl).then(
    (r) => Log.d(`钉钉授权请求: ${String(r)}`),
    (e: unknown) => Log.e(`钉钉授权请求失败: ${String(e)}`),
  );
}

function onDingTalkAnswer(ctx: BuildContext, answer: DDAuthResponse): void {
  Log.d(`钉钉授权 ${answer.code ?? ''}`);
  // A null or empty code counts as a refusal even when errCode is 0; errCode only selects the
  // text.
  if (!answer.code) {
    ToastUtil.show(ddAuthErrorText(answer.errCode));
    return;
  }
  DialogUtils.showProgress(ctx, { hintText: ExternalTexts.loggingIn });
  accountApi().loginAppDingCode(
    answer.code,
    () => {
      // A DingTalk login has no account of the store.
      AppDataManager.loginUser = null;
      // The overlay is closed before goHome replaces the stack it was shown over.
      DialogUtils.closeProgress(ctx);
      goHome(ctx);
    },
    () => DialogUtils.closeProgress(ctx),
  );
}

/** Signs in with the number the identity app confirms; the number becomes the last account. */
export function identityAppLogin(ctx: BuildContext): void {
  Plb.PLBInitLogin().then(
    (record) => {
      // The app can answer without a number, for example with just a user name. The value is then
      // '' and no request is made.
      const mobile = text(record[PLB_MOBILE_KEY]);
      if (mobile === '') {
        ToastUtil.show(ExternalTexts.identityAppFailed);
        return;
      }
      // No overlay is shown on this path, so the failure callback has nothing to close and the
      // form simply stays.
      accountApi().loginAppByPhone(
        mobile,
        () => {
          // The null password overwrites one kept from an earlier password sign-in with this
          // number, so the next quick login stops at its password check. The write is not awaited:
          // if it fails, that is logged and the user still reaches the home page.
          AppDataManager.setStorageUserInfo(mobile, null, null).catch((e: unknown) => Log.e(`账号未保存: ${String(e)}`));
          goHome(ctx);
        },
        () => undefined,
      );
    },
    (e: unknown) => {
      Log.e(`沛隆宝登录失败: ${String(e)}`);
      ToastUtil.show(ExternalTexts.identityAppFailed);
    },
  );
}

/**
 * The automatic quick login for the last account, once per cold start: the
 * fingerprint (first) or the gesture pattern confirms the user, and only then
 * is the stored password read from the protected store and sent.
 */
export async function quickLogin(ctx: BuildContext, account: string, isLive: () => boolean): Promise<void> {
  if (!AppDataManager.isGLogin || account === '') return;
  // Checked before any prompt, so nobody is asked for a finger or a pattern when there is no
  // password to send. Only its presence matters here; passwordLogin reads it again after the
  // confirmation.
  if (!(await AppDataManager.getStoragePwd(account))) return;
  if (!isLive()) return;
  // With the fingerprint flag set, the gesture is not tried, not even after a refusal, because
  // this branch returns either way.
  if (AppDataManager.getCanFiLogin(account)) {
    // A null result means the finger was accepted; otherwise it is the text to show.
    const refusal = await LocalAuthUtils.authenticate();
    if (!isLive()) return;
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    await passwordLogin(ctx, account, isLive);
    return;
  }
  if (!AppDataManager.getCanGLogin(account)) return;
  const pattern = await AppDataManager.getStorageGPwd(account);
  if (!pattern || !isLive()) return;
  // The callback runs when the check page returns a result; leaving with Back gives none.
  // quickLogin itself ends once the page is pushed, so the later sign-in needs its own catch.
  NavigatorUtils.pushResult(
    ctx,
    HomePaths.gPasswordPagePage,
    () => {
      passwordLogin(ctx, account, isLive).catch((e: unknown) => Log.e(`快捷登录失败: ${String(e)}`));
    },
    { arguments: { answer: pattern } },
  );
}

async function passwordLogin(ctx: BuildContext, account: string, isLive: () => boolean): Promise<void> {
  const password = await AppDataManager.getStoragePwd(account);
  // The prompt or gesture page may have been open for a while, so both the password and the page
  // are checked again before the overlay appears.
  if (!password || !isLive()) return;
  DialogUtils.showProgress(ctx, { hintText: ExternalTexts.loggingIn });
  accountApi().loginAppPwd(
    account,
    password,
    () => {
      AppDataManager.setStorageUserInfo(account, password, null).catch((e: unknown) => Log.e(`账号未保存: ${String(e)}`));
      DialogUtils.closeProgress(ctx);
      goHome(ctx);
    },
    () => DialogUtils.closeProgress(ctx),
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: w(30) },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#D8D8D8' },
  grey: { color: GREY },
  band: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
});
