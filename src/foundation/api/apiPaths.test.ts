/*
 * Pins the exact text of the addresses Apis hands out, then how they behave over time. Two tables
 * compare endpoints and their shared prefixes with literals built from four bases: main, page
 * service, OA and the older server. The remaining tests cover what changes after a first reading:
 * an endpoint address stays as built, file addresses follow the current token record, and the
 * trust checks follow the working bases. Apis, Credentials and WebTrust are shared by all tests
 * here, so each test begins by resetting them and assigning the bases again.
 */
import { Credentials } from '../auth/Credentials';
import { Apis, Apis_qorl } from './Apis';
import { WebTrust } from './WebTrust';

/**
 * MAIN and PEMU have the same host and differ only in port, 8360 against 8370. A row built on the
 * wrong one of the two therefore fails on the port alone.
 */
const MAIN = 'http://127.0.0.1:8360';
// The page service's base apart from the main one, so that each address shows which it is built on.
const PEMU = 'http://127.0.0.1:8370';
/**
 * The explicit port matters to the trust test further down, which asks about the same host on 9444
 * and expects a refusal.
 */
const OA = 'http://oa.district.test:9443';
// The older server is fixed at build time.
const OLD = Apis.oldLwUrl;

// The three resets come first and the bases after them, so whatever a reset does to the bases, a
// test sees the values assigned here. The assignments must also precede the first reading of an
// address, since a built address is kept and would hold on to an earlier base.
beforeEach(() => {
  Apis.resetForTests();
  // The token record lives in a module variable. Without this, the record set by the file address
  // test would still be held by the tests that follow it.
  Credentials.resetForTests();
  // Drops the added origins, the offline folder and the remembered answer, so that the speech
  // service test at the end starts with its page untrusted.
  WebTrust.resetForTests();
  Apis.qorlUrl = MAIN;
  Apis.pemuUrl = PEMU;
  Apis.oaUrl = OA;
});

// Each row holds a function that reads the address, not the address itself. Jest evaluates the
// table while it collects the tests, before any beforeEach has run, so a plain Apis.login in a row
// would be read with whatever base was in place then, and might be kept. The expected strings can
// be built that early because they use only the constants above.
describe('API paths', () => {
  // Every endpoint of the table, each its prefix and its path.
  it.each<[string, () => string, string]>([
    ['login', () => Apis.login, `${MAIN}/kong/kong-gateway-sso/oauth2.0/accessToken`],
    ['bindUuidAndUserName', () => Apis.bindUuidAndUserName, `${MAIN}/kong/kong-gateway-sso/bindUuidAndUserName`],
    ['search', () => Apis.search, `${MAIN}/kong/kong-gateway/search-service/search?access_token=rivolutBadge`],
    ['getSearchCamera', () => Apis.getSearchCamera, `${MAIN}/kong/kong-gateway/search-service/search`],
    ['ddLoginCallbackUrl', () => Apis.ddLoginCallbackUrl, `${MAIN}/kong/kong-gateway/login`],
    ['Apis_qorl.callPostStringApi', () => Apis_qorl.callPostStringApi, `${MAIN}/kong/kong-gateway/qorl-public-api/hkVideo/callPostStringApi`],
    ['Apis_qorl.getCameraUrl', () => Apis_qorl.getCameraUrl, `${MAIN}/kong/kong-gateway/qorl-public-api/hkVideo/getCameraUrl`],
    ['Apis_qorl.countAlarmInfoByPage', () => Apis_qorl.countAlarmInfoByPage, `${MAIN}/kong/kong-gateway/alarm-api/alarm/countAlarmInfoByPage`],
    ['Apis_qorl.eventDbSta', () => Apis_qorl.eventDbSta, `${MAIN}/kong/kong-gateway/event-api/cacEventSta/eventDbSta`],
    ['policyUAPath', () => Apis.policyUAPath, `${MAIN}/product-mobile-qorl/#/app-agreement?typeId=1&showHeader=false`],
    ['policyPPPath', () => Apis.policyPPPath, `${MAIN}/product-mobile-qorl/#/app-agreement?typeId=2&showHeader=false`],
    ['Apis_qorl.previewCamera', () => Apis_qorl.previewCamera, `${MAIN}/video-play/api/v1/preview/start`],
    ['Apis_qorl.stopCamera', () => Apis_qorl.stopCamera, `${MAIN}/video-play/api/v1/preview/stop`],
    ['userinfo', () => Apis.userinfo, `${MAIN}/kong/kong-gateway/upms-center/userinfo`],
    ['loginEncryptType', () => Apis.loginEncryptType, `${MAIN}/kong/kong-gateway/upms-center/sysparam/LoginEncryptType/master`],
    ['APPVersionNumber', () => Apis.APPVersionNumber, `${MAIN}/kong/kong-gateway/upms-center/sysparam/APPVersionNumber/master`],
    ['APPHotFix', () => Apis.APPHotFix, `${MAIN}/kong/kong-gateway/upms-center/sysparam/APPHotFix/master`],
    ['APPHotFixSo', () => Apis.APPHotFixSo, `${MAIN}/kong/kong-gateway/upms-center/sysparam/APPHotFixSo/master`],
    ['existMobile', () => Apis.existMobile, `${MAIN}/kong/kong-gateway/upms-center/user/repeatMobile`],
    ['removeTokenPath', () => Apis.removeTokenPath, `${MAIN}/kong/kong-gateway/upms-center/oauth/remove/token`],
    ['resetPwdForAppOfV2', () => Apis.resetPwdForAppOfV2, `${MAIN}/kong/kong-gateway/upms-center/quick/portal/update-password-byphone`],
    ['getOrgTree', () => Apis.getOrgTree, `${MAIN}/kong/kong-gateway/upms-center/api/organization/getOrgTree`],
    ['findOrgUserByConditionV2', () => Apis.findOrgUserByConditionV2, `${MAIN}/kong/kong-gateway/upms-center/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1`],
    ['findUsersAndOrg', () => Apis.findUsersAndOrg, `${MAIN}/kong/kong-gateway/upms-center/api/user/findUserAndOrg`],
    ['cutoverOrganization', () => Apis.cutoverOrganization, `${MAIN}/kong/kong-gateway/upms-center/organization/cutoverOrganization?orgId=`],
    ['addOrUpdateUserExt', () => Apis.addOrUpdateUserExt, `${MAIN}/kong/kong-gateway/upms-center/ext/addOrUpdateUserExt`],
    ['updateCertificationLevelByUserId', () => Apis.updateCertificationLevelByUserId, `${MAIN}/kong/kong-gateway/upms-center/user/updateCertificationLevelByUserId`],
    ['sendVailcode', () => Apis.sendVailcode, `${MAIN}/kong/kong-gateway/message-center/ovtelmsg/send-sms`],
    ['terminalInfo', () => Apis.terminalInfo, `${PEMU}/kong/kong-gateway/business-service/app-terminal/`],
    ['terminalRelease', () => Apis.terminalRelease, `${PEMU}/kong/kong-gateway/business-service/terminal-release/list`],
    ['pageListConfig', () => Apis.pageListConfig, `${PEMU}/kong/kong-gateway/business-service/layout-application-config`],
    ['pageConfig', () => Apis.pageConfig, `${PEMU}/kong/kong-gateway/business-service/layout-module/moduleListByPageCatalogId`],
    ['setLayout', () => Apis.setLayout, `${PEMU}/kong/kong-gateway/business-service/layout-module/batchUpdateSort`],
    ['deleteModule', () => Apis.deleteModule, `${PEMU}/kong/kong-gateway/business-service/layout-module`],
    ['updateModuleInfo', () => Apis.updateModuleInfo, `${PEMU}/kong/kong-gateway/business-service/layout-module`],
    ['appModuleAuthSave', () => Apis.appModuleAuthSave, `${PEMU}/kong/kong-gateway/business-service/layout-module/appModuleAuthSave`],
    ['appAuthDetailByModuleId', () => Apis.appAuthDetailByModuleId, `${PEMU}/kong/kong-gateway/business-service/layout-module/appAuthDetailByModuleId`],
    ['deleteApp', () => Apis.deleteApp, `${PEMU}/kong/kong-gateway/business-service/module-application`],
    ['updateApp', () => Apis.updateApp, `${PEMU}/kong/kong-gateway/business-service/module-application`],
    ['addModuleApplication', () => Apis.addModuleApplication, `${PEMU}/kong/kong-gateway/business-service/module-application/addModuleAppInfo`],
    ['appUpdateSort', () => Apis.appUpdateSort, `${PEMU}/kong/kong-gateway/business-service/module-application/batchUpdateSort`],
    ['isHasAuthTheApplication', () => Apis.isHasAuthTheApplication, `${PEMU}/kong/kong-gateway/business-service/module-application/isHasAuthTheApplication`],
    ['deleSubscribeApplication', () => Apis.deleSubscribeApplication, `${PEMU}/kong/kong-gateway/business-service/app_subscribe`],
    ['addSubscribeApplication', () => Apis.addSubscribeApplication, `${PEMU}/kong/kong-gateway/business-service/app_subscribe`],
    ['allSubscribeList', () => Apis.allSubscribeList, `${PEMU}/kong/kong-gateway/business-service/app_subscribe/allSubscribeList`],
    ['mySubscribeList', () => Apis.mySubscribeList, `${PEMU}/kong/kong-gateway/business-service/app_subscribe/mySubscribeList`],
    ['applicationList', () => Apis.applicationList, `${PEMU}/kong/kong-gateway/business-service/application/list`],
    ['applicationDetail', () => Apis.applicationDetail, `${PEMU}/kong/kong-gateway/business-service/application/detail`],
    ['applicationVersionDetail', () => Apis.applicationVersionDetail, `${PEMU}/kong/kong-gateway/business-service/application_version`],
    ['itemDetail', () => Apis.itemDetail, `${PEMU}/kong/kong-gateway/business-service/built-in-info`],
    ['imagePath', () => Apis.imagePath, `${PEMU}/kong/kong-gateway/business-service/map/getFile`],
    ['skillCallPath', () => Apis.skillCallPath, `${PEMU}/kong/kong-gateway/audio-skill-service/skill/skillCall`],
    ['skillThemePagePath', () => Apis.skillThemePagePath, `${PEMU}/kong/kong-gateway/audio-skill-service/skill_theme/app-page`],
    ['QRCodePagePath', () => Apis.QRCodePagePath, `${PEMU}/qorl-wenhal/asp-comprehensive/app-download?tid=`],
    ['oaSendList', () => Apis.oaSendList, `${OA}//kong/kong-gateway/document-center/oadocoutdocument/app/myworkpage`],
    ['oaSendList2', () => Apis.oaSendList2, `${OA}//kong/kong-gateway/document-center/oadocoutdocument/app/mydoneworkpage`],
    ['oaSendDetail', () => Apis.oaSendDetail, `${OA}//kong/kong-gateway/document-center/oadocoutdocument/app/`],
    ['oaSendPass', () => Apis.oaSendPass, `${OA}//kong/kong-gateway/document-center/oadocoutdocapprove/app/outDocPass`],
    ['oaSendUpdateFile', () => Apis.oaSendUpdateFile, `${OA}//kong/kong-gateway/document-center/oadocoutdocument/updateOutDocFile`],
    ['oaChangeReadStatusSend', () => Apis.oaChangeReadStatusSend, `${OA}//kong/kong-gateway/document-center/oaoutdocpassround/changeReadStatus`],
    ['oaReceiveList', () => Apis.oaReceiveList, `${OA}//kong/kong-gateway/document-center/oadocindocument/app/myworkpage`],
    ['oaReceiveList3', () => Apis.oaReceiveList3, `${OA}//kong/kong-gateway/document-center/oadocindocument/app/mydoneworkpage`],
    ['oaReceiveDetail', () => Apis.oaReceiveDetail, `${OA}//kong/kong-gateway/document-center/oadocindocument/app/`],
    ['oaReceivePass', () => Apis.oaReceivePass, `${OA}//kong/kong-gateway/document-center/oadocindocapprove/app/inDocPass`],
    ['oaSealList1', () => Apis.oaSealList1, `${OA}//kong/kong-gateway/document-center/oadailyapply/findMyWorkPage`],
    ['oaSealList2', () => Apis.oaSealList2, `${OA}//kong/kong-gateway/document-center/oadailyapply/findMyDoneWorkPage`],
    ['oaSealList3', () => Apis.oaSealList3, `${OA}//kong/kong-gateway/document-center/oadailyapply/findMyDoneWorkPage`],
    ['oaSealDetail', () => Apis.oaSealDetail, `${OA}//kong/kong-gateway/document-center/oadailyapply/`],
    ['oaSealPass', () => Apis.oaSealPass, `${OA}//kong/kong-gateway/document-center/oadailyapply/review`],
    ['oaEnd', () => Apis.oaEnd, `${OA}//kong/kong-gateway/document-center/summary/monitorEnd`],
    ['oaDelete', () => Apis.oaDelete, `${OA}//kong/kong-gateway/document-center/summary/monitorDelete`],
    ['oaHandUp', () => Apis.oaHandUp, `${OA}//kong/kong-gateway/attendance-center/common/otherHangUp`],
    ['oaSendBack', () => Apis.oaSendBack, `${OA}//kong/kong-gateway/attendance-center/common/sendBack`],
    ['oaSendBackPer', () => Apis.oaSendBackPer, `${OA}//kong/kong-gateway/attendance-center/common/getTaskDoneUserInfo`],
    ['oaTakeBack', () => Apis.oaTakeBack, `${OA}//kong/kong-gateway/attendance-center/common/takeBack`],
    ['oaGetBackNode', () => Apis.oaGetBackNode, `${OA}//kong/kong-gateway/flow-center/procInstance/getBackNode`],
    ['oaChangeReadStatus', () => Apis.oaChangeReadStatus, `${OA}//kong/kong-gateway/meeting-center/oaindex/changeRedStatus`],
    ['uploadOssUrl', () => Apis.uploadOssUrl, `${OA}/kong/kong-gateway/api-netdisc/sys/oss/upload`],
    ['getDownloadDetail', () => Apis.getDownloadDetail, `${OA}/kong/kong-gateway/api-netdisc/sys/oss/getFileInfo`],
    ['Apis_qorl.uploadUserLog', () => Apis_qorl.uploadUserLog, `${OLD}/jfs/lumra/mobile/accessCtr/saveLoginLogByType`],
    ['Apis_qorl.ljflLogin', () => Apis_qorl.ljflLogin, `${OLD}/jf/ulogin/getTokenByUserId`],
  ])('%s', (_name, read, expected) => {
    // The reading happens here, after beforeEach has set the bases. The comparison is exact, so
    // slashes and query strings count: most OA rows expect two slashes after the host, while
    // uploadOssUrl and getDownloadDetail expect one, and cutoverOrganization must end right after
    // "orgId=". Tidying a slash in a prefix breaks every row built on it.
    expect(read()).toBe(expected);
  });

  // The shared pieces behind the first table, plus four dotted names that contain no server at
  // all. They explain its texts: upmsServicePath followed by "/userinfo" is the userinfo row.
  // _qorlUrl ends with a slash and gateway begins with one, so joining them gives the double slash
  // of the OA rows, whereas _qorlOssUrl has a single slash. When a prefix changes, its row here
  // fails along with the endpoints that use it, which points to the cause.
  it.each<[string, () => string, string]>([
    ['gateway', () => Apis.gateway, '/kong/kong-gateway'],
    ['gatewaysso', () => Apis.gatewaysso, '/kong/kong-gateway-sso'],
    ['qorlOAH5Url', () => Apis.qorlOAH5Url, `${OA}/`],
    ['_qorlUrl', () => Apis._qorlUrl, `${OA}/`],
    ['_qorlOssUrl', () => Apis._qorlOssUrl, `${OA}/kong/kong-gateway/api-netdisc`],
    ['businessServicePath', () => Apis.businessServicePath, `${PEMU}/kong/kong-gateway/business-service`],
    ['upmsServicePath', () => Apis.upmsServicePath, `${MAIN}/kong/kong-gateway/upms-center`],
    ['messageCenterServicePath', () => Apis.messageCenterServicePath, `${MAIN}/kong/kong-gateway/message-center`],
    ['reportServicePath', () => Apis.reportServicePath, `${MAIN}/kong/kong-gateway/report-service`],
    ['pageconfigClickLogoPath', () => Apis.pageconfigClickLogoPath, 'business_service.layout_pageconfig.click_logo'],
    ['pageconfigLogoPath', () => Apis.pageconfigLogoPath, 'business_service.layout_pageconfig.logo'],
    ['moduleAppLogoPath', () => Apis.moduleAppLogoPath, 'business_service.module_application.app_logo'],
    ['appLogoPath', () => Apis.appLogoPath, 'business_service.application.logo'],
  ])('the base or kind %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The title has no placeholder, so the four pairs run under the same name and a failure is told
  // apart by the two addresses it prints. Each pair is compared with itself, not with a literal;
  // the literals are in the first table, so an address that changes for both members fails there
  // and not here.
  it.each([
    [() => Apis.addSubscribeApplication, () => Apis.deleSubscribeApplication],
    [() => Apis.updateApp, () => Apis.deleteApp],
    [() => Apis.updateModuleInfo, () => Apis.deleteModule],
    [() => Apis.oaSealList2, () => Apis.oaSealList3],
  ])('pairs that differ only by method share one address', (a, b) => {
    expect(a()).toBe(b());
  });

  it('keeps an address built at its first reading', () => {
    const first = Apis.userinfo;
    Apis.qorlUrl = 'http://elsewhere';
    expect(Apis.userinfo).toBe(first);
  });

  // File addresses are the counterpart to the kept ones: they contain the token, so they have to
  // be put together at every call. Were they stored at the first reading, the last check would
  // still find at-1 after the record was replaced by the one with at-2.
  it('builds the file addresses from the current token record', () => {
    Credentials.set({ access_token: 'at-1', token_type: 'bearer' });
    expect(Apis.filePath('f1')).toBe(`${MAIN}/kong/kong-gateway/file-center/file/f1/preview?access_token=at-1`);
    // The two addresses carry the token differently. The preview has the bare access_token, while
    // the download puts token_type and a space before it, giving "bearer at-1".
    expect(Apis.getDownFileUrl('f1')).toBe(`${MAIN}/kong/kong-gateway/file-center/file/f1/download?access_token=bearer at-1`);
    Credentials.set({ access_token: 'at-2', token_type: 'bearer' });
    // The end anchor makes the new token the last thing in the address, so neither the old token
    // nor a parameter added after it would pass.
    expect(Apis.filePath('f1')).toMatch(/access_token=at-2$/);
  });

  // Apis.isTrustedUrl is asked here, not the WebTrust check of the same name. The path plays no
  // part in the accepted case, but the port does: 9443 is the OA base and 9444 on the same host is
  // refused.
  it('trusts the working server bases as the app own servers', () => {
    expect(Apis.isTrustedUrl(`${OA}/x`)).toBe(true);
    expect(Apis.isTrustedUrl('http://oa.district.test:9444/x')).toBe(false);
  });

  // Runs in two phases around one assignment. Before it, the configured speech address is already
  // accepted and the other speech host is refused by both checks; after it, both accept that host.
  it('counts the speech service\'s base among the app\'s own servers, the one configured and the working one', () => {
    const speech = 'http://speech.district.test:10088';
    expect(Apis.isTrustedUrl(`${Apis.oaSpeechUrl_prod}/audio_to_text`)).toBe(true);
    expect(Apis.isTrustedUrl(`${speech}/audio_to_text`)).toBe(false);
    // Besides proving the refusal, this call leaves false remembered for exactly the address asked
    // about again at the end. The later true thus also shows that a changed speech base discards
    // the remembered answer.
    expect(WebTrust.isTrustedUrl(`${speech}/page.html`)).toBe(false);
    Apis.oaSpeechUrl = speech;
    expect(Apis.isTrustedUrl(`${speech}/audio_to_text`)).toBe(true);
    // WebTrust's own loop over the bases leaves out the speech service, so this origin reaches its
    // list through Apis.trustedOrigins(). The speech base is still among the values sameBases
    // compares, and without that comparison the old list would be returned here.
    expect(WebTrust.isTrustedUrl(`${speech}/page.html`)).toBe(true);
  });
});
