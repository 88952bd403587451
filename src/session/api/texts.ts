/** Texts and codes the API manager shows or reads. */
export const ApiTexts = {
  tokenExpired: 'token过期！',
  requestFailed: '请求失败',
  plbLoginFailed: '沛隆宝登录失败',
  dingLoginFailed: '钉钉登录失败',
  loginFailed: '登录失败',
  /** The device's storage took no login record (it is full). */
  loginNotStored: '登录信息保存失败，请清理手机存储空间后重试',
  userInfoFailed: '获取用户信息失败',
  versionCleared: '有升级，清除缓存，重置数值: ',
} as const;

export const ApiCodes = {
  expired: '401',
  knownStaff: '100000',
  /** The page list reports its failures under its own code, so an expired login there is an ordinary failure. */
  pageList: 'pageListConfig',
  /** Code of an identity-app or DingTalk sign-on answered with nothing. */
  emptySignOn: '200',
} as const;

export const KEY_APP_VERSION_NUMBER = 'APPVersionNumber';
export const EVENT_SET_STATE = 'setState';
