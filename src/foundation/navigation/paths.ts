/**
 * Every route path of the app, defined once, by route group. The route
 * table registers a page for each; pages open each other by these paths.
 */

export const SplashPaths = {
  splashPage: '/splash',
} as const;

/**
 * Names and values do not mirror each other: `resetPasswordOldPage` is '/resetPassword/old'. `as
 * const` keeps each value a literal type and makes the keys read-only to the type checker.
 */
export const LoginPaths = {
  loginPage: '/login',
  registerPage: '/register',
  verifyAccountPage: '/verifyAccount',
  resetPasswordOldPage: '/resetPassword/old',
  verifyPcPage: '/verifyPc',
} as const;

/**
 * A value cannot be worked out from its name: `contactPage` is '/contacts', while
 * `contactPageCustom` is '/contact-custom'. Some paths also extend another page's path, as
 * '/custom/wapp/sort' extends '/custom/wapp', so a prefix alone does not identify a page. The
 * values are distinct, and a new one has to stay so.
 */
export const HomePaths = {
  pdfPage: '/pdfPage',
  homePage: '/home',
  myPage: '/my',
  myPageCustom: '/my-custom',
  myPageCustomV3: '/my-custom-v3',
  mySettingPage: '/my/setting',
  myInfoPage: '/my/info',
  messagePage: '/message',
  messagePageNz: '/message/nz',
  contactPageCustom: '/contact-custom',
  contactPage: '/contacts',
  contactPageNz: '/contacts/nz',
  contactPageNext: '/contacts/next',
  contactPageNextForUnit: '/contacts/nextUnit',
  contactPageInfo: '/contacts/all/info',
  customPageV3: '/custom-v3',
  customPageV3OA: '/custom-v3-oa',
  customPageV3SY: '/custom-v3-sy',
  customPageV3SQSY: '/custom-v3-sqsy',
  customPage: '/custom',
  customPageNext: '/custom/next',
  customSettingPage: '/custom/setting',
  customSortPage: '/custom/sort',
  customWAppPage: '/custom/wapp',
  customAppSortPage: '/custom/wapp/sort',
  customAddAppPage: '/custom/wapp/add',
  customShowAppPage: '/custom/wapp/show',
  customShowMyDyAppPage: '/custom/wapp/showMyDY',
  customResetMNamePage: '/custom/wapp/reset/name',
  customResetWorkStatePage: '/custom/reset/work/state',
  myInfoPageResetName: '/my/info/reset/name',
  customResetAPPNamePage: '/custom/wapp/reset/app/name',
  customAppInfoManagePage: '/custom/wapp/info/manager',
  customMoveAppPage: '/custom/wapp/move',
  customPermissionPage: '/custom/wapp/permission',
  customPermissionPageNext: '/custom/permission/next',
  qrcodeReaderViewPage: '/qrcodeReaderViewPage',
  gPasswordPagePage: '/gPasswordPagePage',
  setGPasswordPage: '/setGPasswordPage',
  myGPwdPage: '/myGPwdPage',
  noticeMorePage: '/notice/more',
  noticeDetailPage: '/notice/detail',
} as const;

/**
 * Separate from `commnunityWebview` in `CommunityPaths`, which has a path of its own.
 */
export const WebviewPaths = {
  webViewPage: '/webView',
} as const;

/**
 * Message search holds the bare '/search' and contact search sits below it, so the shorter path
 * stands for one page, not for the group.
 */
export const SearchPaths = {
  messageSearchPage: '/search',
  contactSearchPage: '/search/contact',
} as const;

/**
 * `videoPlayPage` belongs to this group without the '/skill' prefix, so the prefix does not tell
 * which paths are in it.
 */
export const SkillPaths = {
  skillPage: '/skill',
  skillMorePage: '/skill/more',
  videoPlayPage: '/videoPlay',
} as const;

export const DemoPaths = {
  demoPage: '/demo',
} as const;

/**
 * Letter case varies: '/oa/OaHomePage' has a capital after the slash where the others start small.
 * Use the constant rather than retyping the path.
 */
export const OaPaths = {
  oaSendDetailPage: '/oa/sendDetail',
  oaHomePage: '/oa/OaHomePage',
  oaSendListPage: '/oa/sendPage',
  oaReceiveListPage: '/oa/receivePage',
  oaDocumentPage: '/oa/documentPage',
  oaReceiveDetailPage: '/oa/receiveDetail',
} as const;

/** The community portal's routes; its web route's path keeps the spelling the portal's links use. */
export const CommunityPaths = {
  communityHomePage: '/communityHome',
  todoPage: '/todo',
  commnunityWebview: '/commnunityWebview',
} as const;
