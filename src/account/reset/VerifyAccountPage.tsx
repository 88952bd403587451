/*
 * Lets a user set a new password by typing a phone number, the characters of a drawn picture, an
 * SMS code and the password twice. Five text controllers hold what is typed; a change in one
 * recomputes whether submit is open, and the handlers read them afresh on each tap. The picture's
 * code lives in state and is compared on the device before an SMS code is requested and again at
 * submit. Only then does the account API get the SMS code, number and password, and success leaves
 * the page. The page type picks the title and app bar and whether the number can be edited.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextEditingController, useChangeNotifierMixin } from '../../foundation/ChangeNotifier';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens, w } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { CustomAppBar } from '../../ui/appbar/CustomAppBar';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { CustomTextFormField, type KeyboardKind } from '../../ui/form/CustomTextFormField';
import { FocusNode } from '../../ui/form/FocusNode';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { accountApi } from '../login/accountApi';
import { sendCodeUnderOverlay } from '../login/sendCode';
import { layoutCaptcha, _updateImageCode, type CaptchaPicture } from './captcha';
import { CaptchaImage } from './CaptchaImage';
import { canSubmit, codeRequestRefusal, ResetTexts, submitMissing, submitRefusal, type ResetInput } from './resetRules';

/** 1: a forgotten password from the login page; 2: a change of password by the signed-in user. */
export type VerifyMode = 1 | 2;

interface Props {
  phoneNumberStr: string;
  /**
   * Any number is accepted, but only 2 selects the change of password; 0, 1 or 7 all open the page
   * as a reset.
   */
  pageType: number;
}

/**
 * Each name is both a key of the fields object and the testID of its input, so renaming one also
 * changes what tests look up.
 */
type FieldName = 'phone' | 'verimage' | 'vercode' | 'password1' | 'password2';

/**
 * The layout unit is the scaled width of 1, so the picture grows with the screen: its height is 40
 * units and its width at least 70.
 */
function drawCode(): CaptchaPicture {
  return layoutCaptcha(_updateImageCode(), ScreenUtil.w(1));
}

/**
 * Proves the user holds the mobile number (image code, then an SMS code)
 * and sets a new password for the account of that number.
 */
export function VerifyAccountPage({ phoneNumberStr, pageType }: Props) {
  const ctx = useBuildContext();
  const mode: VerifyMode = pageType === 2 ? 2 : 1;
  // The initialiser runs once, so controllers and focus nodes stay the same objects across
  // renders. Building them in the render body would lose the typed text whenever state changes.
  const [fields] = useState(() => {
    const make = () => ({ controller: new TextEditingController(), focus: new FocusNode() });
    return { phone: make(), verimage: make(), vercode: make(), password1: make(), password2: make() };
  });
  // A new image code only when the page starts and on a tap on the picture.
  const [captcha, setCaptcha] = useState<CaptchaPicture>(drawCode);
  const [submitEnabled, setSubmitEnabled] = useState(false);

  // Takes a snapshot of the controllers at the moment of the call, so a handler judges and sends
  // the same values even if the user goes on typing.
  const input = (): ResetInput => ({
    phone: fields.phone.controller.text,
    imageCode: fields.verimage.controller.text,
    smsCode: fields.vercode.controller.text,
    password: fields.password1.controller.text,
    confirm: fields.password2.controller.text,
  });

  // Touches only the fields object and the state setter, which never change between renders, so a
  // listener registered on the first render still works later.
  const _verifyNextBtnClickable = () =>
    setSubmitEnabled(
      canSubmit({
        phone: fields.phone.controller.text,
        imageCode: fields.verimage.controller.text,
        smsCode: fields.vercode.controller.text,
        password: fields.password1.controller.text,
        confirm: fields.password2.controller.text,
      }),
    );
  // The five inputs share the one check (the phone number the page opens with reaches it too);
  // the mixin disposes them when the page ends.
  useChangeNotifierMixin({
    // Maps each controller to its list of listeners. Focus nodes are not part of this map, which
    // is why the effect below disposes them separately.
    initChangeNotifierMap: () => new Map(Object.values(fields).map((f) => [f.controller, [_verifyNextBtnClickable]])),
  });
  useEffect(() => () => Object.values(fields).forEach((f) => f.focus.dispose()), [fields]);

  // Picture and expected code change together. Text already typed for the old picture stays in its
  // field but no longer matches, so it has to be typed again.
  const _updateImageCodeFunction = () => setCaptcha(drawCode());

  // The countdown callback is passed on and not called here, so a refused request leaves the
  // button's countdown unstarted.
  const _verCodeFunction = (startCountdown: () => void) => {
    const i = input();
    const refusal = codeRequestRefusal(i, captcha.code);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    sendCodeUnderOverlay(ctx, i.phone, ResetTexts.codeSent, startCountdown);
  };

  // The grey submit says what the form still lacks.
  const _closedSubmitFunction = () => {
    const missing = submitMissing(input());
    if (missing) ToastUtil.show(missing);
  };

  const _goNextBtnFunction = () => {
    NavigatorUtils.unfocus();
    const i = input();
    // The open button has checked only the number, a non-empty SMS code and the password lengths.
    // For example, Abc#1234 with Xyz#9876 opens submit but is refused here, as is a password
    // without a symbol.
    const refusal = submitRefusal(i, captcha.code);
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    // Both callbacks below close this progress dialog; a path that skipped closing it would leave
    // it over the page.
    DialogUtils.showProgress(ctx);
    // Sending the confirmation is the same as sending the password, since the refusal check above
    // returns early when the two differ.
    accountApi().resetPwdVail(
      i.smsCode,
      i.phone,
      i.confirm,
      () => {
        DialogUtils.closeProgress(ctx);
        ToastUtil.show(ResetTexts.done);
        NavigatorUtils.goBack(ctx);
      },
      () => DialogUtils.closeProgress(ctx),
    );
  };

  // One width shared by the five titles, 22 percent of the screen, lines up the inputs beside
  // them.
  const titleWidth = ScreenUtil.screenWidth() * 0.22;
  // The extra props are spread last, so a row can override any default set here as well as add its
  // own, such as the picture or the SMS button.
  const row = (name: FieldName, title: string, hint: string, maxLength: number, keyboard: KeyboardKind, extra: Partial<Parameters<typeof CustomTextFormField>[0]> = {}) => (
    <CustomTextFormField
      controller={fields[name].controller}
      focusNode={fields[name].focus}
      testID={name}
      title={title}
      titleWidth={titleWidth}
      titleTextStyle={{ color: '#333333', fontSize: Dimens.font_sp20 }}
      hintText={hint}
      maxLength={maxLength}
      keyboardType={keyboard}
      onSaved={null}
      {...extra}
    />
  );

  const title = mode === 1 ? ResetTexts.titleReset : ResetTexts.titleChange;
  return (
    <View style={styles.page} testID="verify-account-page">
      <View style={styles.header} pointerEvents="none">
        <QOAppBarBG style="style_178" />
      </View>
      {mode === 1 ? (
        <CustomAppBar centerTitle={title} titleStyle={{ color: '#000000' }} />
      ) : (
        <CustomAppBarT2 title={<Text style={[styles.whiteTitle, { fontSize: Dimens.font_sp22 }]}>{title}</Text>} backgroundColor="transparent" iconColor="#FFFFFF" />
      )}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: w(40) }}>
        <View style={[styles.notice, { minHeight: w(58), paddingHorizontal: w(30) }]}>
          <LoadAssetImage name="login/tip@3x" width={w(25)} height={w(25)} />
          <Text style={[styles.noticeText, { fontSize: Dimens.font_sp18, marginLeft: w(12) }]}>{ResetTexts.notice}</Text>
        </View>
        <View style={[styles.card, { paddingHorizontal: w(30) }]}>
          {row('phone', ResetTexts.phoneTitle, ResetTexts.phoneHint, 11, 'phone', { initialValue: phoneNumberStr, enabled: mode !== 2 })}
          {row('verimage', ResetTexts.imageTitle, ResetTexts.imageHint, 4, 'visiblePassword', {
            gestureDetectorWidget: <CaptchaImage picture={captcha} onPress={_updateImageCodeFunction} />,
          })}
          {row('vercode', ResetTexts.codeTitle, ResetTexts.codeHint, 6, 'phone', { onVerCodeFunction: _verCodeFunction })}
          {row('password1', ResetTexts.passwordTitle, ResetTexts.passwordHint, 16, 'visiblePassword', { isInputPwd: true })}
          {row('password2', ResetTexts.confirmTitle, ResetTexts.passwordHint, 16, 'visiblePassword', { isInputPwd: true })}
        </View>
        <View style={{ marginTop: w(60), marginHorizontal: w(30) }}>
          <CustomTextButton testID="reset-submit" text={ResetTexts.submit} onPressed={submitEnabled ? _goNextBtnFunction : null} onDisabledPressed={_closedSubmitFunction} minHeight={w(55)} radius={w(4)} fontSize={Dimens.font_sp20} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  whiteTitle: { color: '#FFFFFF' },
  notice: { backgroundColor: '#DFEDFD', flexDirection: 'row', alignItems: 'center' },
  noticeText: { color: '#333333' },
  card: { backgroundColor: '#FFFFFF' },
});
