export const PHONE_PATTERN = /^1[3456789]\d{9}$/;
/** At least 8 characters with a digit, an ASCII letter and one of ! @ . 。 space # $ % ^ & * ? ( ). */
export const NEW_PASSWORD_PATTERN = /^.*(?=.{8,16})(?=.*\d)(?=.*[a-zA-Z])(?=.*[!@.。 #$%^&*?()]).*$/;

export const ResetTexts = {
  titleReset: '重置密码',
  titleChange: '修改密码',
  notice: '请验证您的账户',
  phoneTitle: '手机号码',
  phoneHint: '请输入您本人的手机号码',
  imageTitle: '图形码',
  imageHint: '请输入图形验证码',
  codeTitle: '验证码',
  codeHint: '请输入短信验证码',
  passwordTitle: '新密码',
  confirmTitle: '确认密码',
  passwordHint: '8-16位字母、数字、符号组合',
  submit: '提交',
  phoneInvalid: '请输入11位手机号',
  imageEmpty: '请输入图形码',
  imageWrongForCode: '图形码不正确',
  codeSent: '已发送',
  imageWrongForSubmit: '图形验证码错误',
  passwordsDiffer: '两次密码输入不一样,请重新输入',
  passwordRule: '请输入8-16位字母、数字、符号组合',
  done: '密码重置成功！',
} as const;

export interface ResetInput {
  phone: string;
  imageCode: string;
  smsCode: string;
  password: string;
  confirm: string;
}

export function _validatePhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** Submit is open once the number, the SMS code and both passwords can be sent; the image code takes no part. */
export function canSubmit(i: ResetInput): boolean {
  const okLength = (p: string) => p.length >= 8 && p.length <= 16;
  return _validatePhoneNumber(i.phone) && i.smsCode !== '' && okLength(i.password) && okLength(i.confirm);
}

/**
 * What a tap on the closed submit names first, in the order the form asks, where the page has a
 * text for it: a missing SMS code has none, so it alone says nothing.
 */
export function submitMissing(i: ResetInput): string | null {
  const okLength = (p: string) => p.length >= 8 && p.length <= 16;
  if (!_validatePhoneNumber(i.phone)) return ResetTexts.phoneInvalid;
  if (!okLength(i.password) || !okLength(i.confirm)) return ResetTexts.passwordRule;
  return null;
}

/** Why asking for an SMS code is refused, or null. */
export function codeRequestRefusal(i: ResetInput, currentCode: string): string | null {
  if (!_validatePhoneNumber(i.phone)) return ResetTexts.phoneInvalid;
  if (i.imageCode === '') return ResetTexts.imageEmpty;
  if (i.imageCode.length !== 4 || i.imageCode !== currentCode) return ResetTexts.imageWrongForCode;
  return null;
}

/** Why a submit is refused, or null: the image code, then the two passwords, then the password rule. */
export function submitRefusal(i: ResetInput, currentCode: string): string | null {
  if (i.imageCode.length < 4 || i.imageCode !== currentCode) return ResetTexts.imageWrongForSubmit;
  if (i.password !== i.confirm) return ResetTexts.passwordsDiffer;
  if (!NEW_PASSWORD_PATTERN.test(i.confirm)) return ResetTexts.passwordRule;
  return null;
}
