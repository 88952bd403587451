function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/**
 * Deployment settings of the sign-in and user-record operations. The built-in
 * values are the delivered configuration's; each deployment sets its own.
 */
export const SignInSettings = {
  /** Appended to the password before its SM3 digest. */
  passwordSalt: setting(process.env.EXPO_PUBLIC_PASSWORD_SALT, 'KvQ'),
  /** The password field the SMS-code sign-on sends. */
  smsLoginPassword: setting(process.env.EXPO_PUBLIC_SMS_LOGIN_PASSWORD, '5068479'),
  /** The device id the SMS-code sign-on sends. */
  smsLoginDeviceId: setting(process.env.EXPO_PUBLIC_SMS_LOGIN_DEVICE_ID, '0b7c3e94d15a82f6c0e47b3a9d2516c8e0f4'),
  smsTemplateCode: 'YNL_734972504',
  /** The account the app stores' reviewers sign in with. */
  reviewAccountMobile: setting(process.env.EXPO_PUBLIC_REVIEW_ACCOUNT_MOBILE, '13800009999'),
  /** The root organisation of the district. */
  rootOrganisationId: '71CB1FE2B1ED4C75B07F386C32124C15',
};
