/*
 * Shows the registration form, whose submit ends in a notice instead of a request. Each input has
 * a controller and a focus node held for the life of the page, and a change in a controller
 * recomputes whether submit is open. That check looks at lengths and equality, while the number's
 * format is tested when a button is pressed. Asking for the SMS code is the one path that goes on
 * to the server, through the shared overlay helper.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextEditingController, useChangeNotifierMixin } from '../../foundation/ChangeNotifier';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens, w } from '../../foundation/res/Dimens';
import { CustomAppBar } from '../../ui/appbar/CustomAppBar';
import { CustomTextFormField, type KeyboardKind } from '../../ui/form/CustomTextFormField';
import { FocusNode } from '../../ui/form/FocusNode';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { sendCodeUnderOverlay } from '../login/sendCode';
import { PHONE_PATTERN } from '../reset/resetRules';
import { openPrivacyPolicy, openUserAgreement } from '../splash/agreement';

export const RegisterTexts = {
  title: '注册',
  phoneHint: '请输入11位手机号码',
  codeHint: '请输入验证码',
  passwordHint: '登录密码(8-16位英文数字或符号)',
  confirmHint: '确认登录密码',
  agreePrefix: '注册即代表阅读并同意',
  userAgreement: '《澜湾智枢app用户服务协议》',
  and: '及',
  privacyPolicy: '《隐私政策》',
  submit: '注册',
  phoneInvalid: '请输入11位手机号',
  codeSent: '已发送',
  /** The server offers no registration: the page says so instead of reporting a success. */
  notAvailable: '暂不支持在本应用注册，请联系单位管理员开通账号',
} as const;

/**
 * These names are both the keys of the page's fields and the testIDs of its inputs, so renaming
 * one changes what tests look up.
 */
type FieldName = 'phone' | 'verCode' | 'password' | 'confirmPassword';

/** Submit opens once the number, the code and both passwords are long enough and the passwords agree. */
export function registerSubmitOpen(phone: string, code: string, password: string, confirm: string): boolean {
  // Lengths and equality only: '12800001111' opens submit here and is refused later by the phone
  // pattern. The code and the passwords are not checked for their characters.
  return phone.length >= 11 && code.length >= 6 && password.length >= 8 && confirm.length >= 8 && password === confirm;
}

/**
 * The registration form of a personal account. The server has no
 * registration service, so the page says plainly that registering is not
 * possible here; the SMS code can still be asked for.
 */
export function RegisterPage() {
  const ctx = useBuildContext();
  // The initialiser function runs on the first render only. Building controllers directly in the
  // body would replace them on each render and lose the typed text.
  const [fields] = useState(() => {
    const make = () => ({ controller: new TextEditingController(), focus: new FocusNode() });
    return { phone: make(), verCode: make(), password: make(), confirmPassword: make() };
  });
  // Open until the first change of an input.
  const [submitOpen, setSubmitOpen] = useState(true);

  // Reads the texts from the controllers at the moment of the call, not from values captured by a
  // render, so the listener registered at the start keeps giving current results.
  const _verifySubmitBtnClickable = () =>
    setSubmitOpen(
      registerSubmitOpen(fields.phone.controller.text, fields.verCode.controller.text, fields.password.controller.text, fields.confirmPassword.controller.text),
    );
  // The four inputs share the one check; the mixin disposes them when the page ends.
  useChangeNotifierMixin({
    // Maps each of the controllers to the same listener, so editing one password also re-evaluates
    // its match with the other.
    initChangeNotifierMap: () => new Map(Object.values(fields).map((f) => [f.controller, [_verifySubmitBtnClickable]])),
  });
  // The focus nodes are not in the mixin's map, so the page disposes them itself on unmount. The
  // fields object keeps its identity, which means this cleanup does not run on a re-render.
  useEffect(() => () => Object.values(fields).forEach((f) => f.focus.dispose()), [fields]);

  // Shows the toast itself when the number is refused, so callers just return on false.
  const _validatePhoneNumber = (text: string): boolean => {
    if (PHONE_PATTERN.test(text)) return true;
    ToastUtil.show(RegisterTexts.phoneInvalid);
    return false;
  };

  // The countdown starter is passed on to the sending helper instead of being called here. With an
  // invalid number the method returns first, so no countdown begins and the user can correct the
  // number and try again.
  const _verCodeFunction = (startCountdown: () => void) => {
    if (!_validatePhoneNumber(fields.phone.controller.text)) return;
    sendCodeUnderOverlay(ctx, fields.phone.controller.text, RegisterTexts.codeSent, startCountdown);
  };

  const _firstTextSpanOnTapFuction = () => openUserAgreement(ctx);
  const _secondTextSpanOnTapFuction = () => openPrivacyPolicy(ctx);
  // The number is checked before the notice: on a fresh page, where submit is open and the inputs
  // are empty, the user is asked for the number first. The other inputs are not checked again
  // here.
  const _submitFunction = () => {
    NavigatorUtils.unfocus();
    if (!_validatePhoneNumber(fields.phone.controller.text)) return;
    ToastUtil.show(RegisterTexts.notAvailable);
  };

  // The extra props are spread last, so a row can add to or override the defaults above them.
  const row = (name: FieldName, hint: string, maxLength: number, keyboard: KeyboardKind, extra: Partial<Parameters<typeof CustomTextFormField>[0]> = {}) => (
    <CustomTextFormField
      controller={fields[name].controller}
      focusNode={fields[name].focus}
      testID={name}
      hintText={hint}
      maxLength={maxLength}
      keyboardType={keyboard}
      onSaved={null}
      {...extra}
    />
  );

  // While submit is closed the button receives null as its handler, so _submitFunction cannot run
  // from it.
  return (
    <View style={styles.page} testID="register-page">
      <CustomAppBar centerTitle={RegisterTexts.title} titleStyle={{ color: '#000000' }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: w(20), paddingBottom: w(40) }}>
        <View style={[styles.notice, { padding: w(14), marginBottom: w(12) }]}>
          <Text testID="register-not-available" style={[styles.noticeText, { fontSize: Dimens.font_sp17 }]}>
            {RegisterTexts.notAvailable}
          </Text>
        </View>
        {row('phone', RegisterTexts.phoneHint, 11, 'phone')}
        {row('verCode', RegisterTexts.codeHint, 6, 'phone', { onVerCodeFunction: _verCodeFunction })}
        {row('password', RegisterTexts.passwordHint, 16, 'visiblePassword', { isInputPwd: true })}
        {row('confirmPassword', RegisterTexts.confirmHint, 16, 'visiblePassword', { isInputPwd: true })}
        <Text style={[styles.agreement, { marginTop: w(24), fontSize: Dimens.font_sp16 }]}>
          <Text style={styles.grey}>{RegisterTexts.agreePrefix}</Text>
          <Text style={styles.link} accessibilityRole="link" onPress={_firstTextSpanOnTapFuction}>
            {RegisterTexts.userAgreement}
          </Text>
          <Text style={styles.grey}>{RegisterTexts.and}</Text>
          <Text style={styles.link} accessibilityRole="link" onPress={_secondTextSpanOnTapFuction}>
            {RegisterTexts.privacyPolicy}
          </Text>
        </Text>
        <View style={{ marginTop: w(40) }}>
          <CustomTextButton testID="register-submit" text={RegisterTexts.submit} onPressed={submitOpen ? _submitFunction : null} minHeight={w(55)} radius={w(5)} fontSize={Dimens.font_sp20} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  notice: { backgroundColor: '#FFF6E5', borderRadius: 4 },
  noticeText: { color: '#8A5A00' },
  agreement: {},
  grey: { color: '#666666' },
  link: { color: '#3299FF' },
});
