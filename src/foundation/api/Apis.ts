/*
 * Builds the addresses the app calls from a few server bases. The _prod bases are computed from
 * the deployment settings as the class loads; selectProduction copies them into the working
 * fields, and path getters put those fields before a path, often with a gateway prefix between. A
 * getter hands its builder to the path cache under a name, so the base is read only when the
 * builder runs, and the bases have to be selected before that. File addresses skip the cache
 * because they carry the current token. The origin check works from the same bases.
 */
import { Deployment } from '../config/deployment';
import { once, resetApiPaths } from './pathCache';
import { Credentials } from '../auth/Credentials';
import { text } from '../values';

/** Deployment settings of the path tables. */
export const ApiSettings = {
  /** The search service's access token, sent in its query. */
  searchAccessToken: process.env.EXPO_PUBLIC_SEARCH_ACCESS_TOKEN || 'rivolutBadge',
};

function oldServerOf(main: string, port: string): string {
  try {
    const u = new URL(main);
    // hostname leaves the port out, where host would include it and the result would end up with
    // two ports.
    return `${u.protocol}//${u.hostname}:${port}/qorl`;
  } catch {
    // A main server setting that is no address: the old server sits beside it as written.
    return `${main}:${port}/qorl`;
  }
}

/**
 * Server bases. The working fields are empty until start-up copies the
 * production values into them.
 */
export class Apis {
  /**
   * The _prod values are fixed when the class is evaluated; a deployment setting changed later
   * does not reach them.
   */
  static readonly qorlUrl_prod = Deployment.mainServer;
  /**
   * An empty business server setting falls back to the main server, so both bases may be the same
   * address.
   */
  static readonly pemuUrl_prod = Deployment.businessServer || Deployment.mainServer;
  static readonly wsUrl_prod = `${Deployment.mainServer}/wsapp`;
  static readonly oaUrl_prod = Deployment.oaServer;
  static readonly oldLwUrl = oldServerOf(Deployment.mainServer, Deployment.oldServerPort);
  /** The OA speech-to-text service: a base of its own, and one of the app's servers. */
  static readonly oaSpeechUrl_prod = Deployment.oaSpeechServer;

  /**
   * Path builders read these fields, not the _prod ones. While they are empty a builder yields a
   * bare path such as "/kong/kong-gateway/login", with no server in front.
   */
  static qorlUrl = '';
  static pemuUrl = '';
  static wsUrl = '';
  static oaUrl = '';
  static oaSpeechUrl = '';

  // Gateway prefixes and derived bases.
  static readonly gateway = '/kong/kong-gateway';
  /**
   * A sibling of the main gateway prefix, not a path below it: sso() uses it in place of gateway.
   */
  static readonly gatewaysso = '/kong/kong-gateway-sso';
  static get qorlOAH5Url(): string { return once('qorlOAH5Url', () => `${Apis.oaUrl}/`); }
  /** The OA endpoints read: OA base, "/", then the gateway (two slashes in a row). */
  static get _qorlUrl(): string { return once('_qorlUrl', () => `${Apis.oaUrl}/`); }
  /**
   * Starts from oaUrl itself and spells the gateway out, so it has a single slash after the base,
   * unlike paths made by oa().
   */
  static get _qorlOssUrl(): string { return once('_qorlOssUrl', () => `${Apis.oaUrl}/kong/kong-gateway/api-netdisc`); }
  /**
   * The business service hangs on pemuUrl, while the three service paths below hang on qorlUrl.
   * The two differ only when a separate business server is configured.
   */
  static get businessServicePath(): string { return once('businessServicePath', () => `${Apis.pemuUrl}${Apis.gateway}/business-service`); }
  static get upmsServicePath(): string { return once('upmsServicePath', () => `${Apis.qorlUrl}${Apis.gateway}/upms-center`); }
  static get messageCenterServicePath(): string { return once('messageCenterServicePath', () => `${Apis.qorlUrl}${Apis.gateway}/message-center`); }
  static get reportServicePath(): string { return once('reportServicePath', () => `${Apis.qorlUrl}${Apis.gateway}/report-service`); }

  // Image kinds: the "path" argument of `imagePath`.
  static readonly pageconfigClickLogoPath = 'business_service.layout_pageconfig.click_logo';
  static readonly pageconfigLogoPath = 'business_service.layout_pageconfig.logo';
  static readonly moduleAppLogoPath = 'business_service.module_application.app_logo';
  static readonly appLogoPath = 'business_service.application.logo';

  // Sign-on gateway.
  static get login(): string { return sso('login', '/oauth2.0/accessToken'); }
  static get bindUuidAndUserName(): string { return sso('bindUuidAndUserName', '/bindUuidAndUserName'); }

  // Main gateway.
  static get search(): string { return gw('search', `/search-service/search?access_token=${ApiSettings.searchAccessToken}`); }
  /**
   * Same endpoint as search but without the access token in the query.
   */
  static get getSearchCamera(): string { return gw('getSearchCamera', '/search-service/search'); }
  static get ddLoginCallbackUrl(): string { return gw('ddLoginCallbackUrl', '/login'); }

  // Main server without gateway.
  static get policyUAPath(): string { return main('policyUAPath', '/product-mobile-qorl/#/app-agreement?typeId=1&showHeader=false'); }
  /**
   * Differs from the address above only in typeId. The query stands after the "#", so it belongs
   * to the fragment: the page's own script reads it and the server does not receive it.
   */
  static get policyPPPath(): string { return main('policyPPPath', '/product-mobile-qorl/#/app-agreement?typeId=2&showHeader=false'); }

  // User and organisation service.
  static get userinfo(): string { return upms('userinfo', '/userinfo'); }
  static get loginEncryptType(): string { return upms('loginEncryptType', '/sysparam/LoginEncryptType/master'); }
  static get APPVersionNumber(): string { return upms('APPVersionNumber', '/sysparam/APPVersionNumber/master'); }
  static get APPHotFix(): string { return upms('APPHotFix', '/sysparam/APPHotFix/master'); }
  static get APPHotFixSo(): string { return upms('APPHotFixSo', '/sysparam/APPHotFixSo/master'); }
  static get existMobile(): string { return upms('existMobile', '/user/repeatMobile'); }
  static get removeTokenPath(): string { return upms('removeTokenPath', '/oauth/remove/token'); }
  static get resetPwdForAppOfV2(): string { return upms('resetPwdForAppOfV2', '/quick/portal/update-password-byphone'); }
  static get getOrgTree(): string { return upms('getOrgTree', '/api/organization/getOrgTree'); }
  /**
   * Already carries a query, so further parameters have to be joined with "&", not "?".
   */
  static get findOrgUserByConditionV2(): string { return upms('findOrgUserByConditionV2', '/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1'); }
  static get findUsersAndOrg(): string { return upms('findUsersAndOrg', '/api/user/findUserAndOrg'); }
  /**
   * Ends at "orgId=": the caller has to append the organisation's id to get a complete address.
   */
  static get cutoverOrganization(): string { return upms('cutoverOrganization', '/organization/cutoverOrganization?orgId='); }
  static get addOrUpdateUserExt(): string { return upms('addOrUpdateUserExt', '/ext/addOrUpdateUserExt'); }
  static get updateCertificationLevelByUserId(): string { return upms('updateCertificationLevelByUserId', '/user/updateCertificationLevelByUserId'); }

  // Message centre.
  static get sendVailcode(): string { return once('sendVailcode', () => `${Apis.messageCenterServicePath}/ovtelmsg/send-sms`); }

  // Business service.
  static get terminalInfo(): string { return biz('terminalInfo', '/app-terminal/'); }
  static get terminalRelease(): string { return biz('terminalRelease', '/terminal-release/list'); }
  static get pageListConfig(): string { return biz('pageListConfig', '/layout-application-config'); }
  static get pageConfig(): string { return biz('pageConfig', '/layout-module/moduleListByPageCatalogId'); }
  static get setLayout(): string { return biz('setLayout', '/layout-module/batchUpdateSort'); }
  static get deleteModule(): string { return biz('deleteModule', '/layout-module'); }
  /**
   * Same address as deleteModule, under a cache name of its own. The address does not tell the two
   * operations apart, so the request has to; the same holds for deleteApp and updateApp, and for
   * the two subscription paths.
   */
  static get updateModuleInfo(): string { return biz('updateModuleInfo', '/layout-module'); }
  static get appModuleAuthSave(): string { return biz('appModuleAuthSave', '/layout-module/appModuleAuthSave'); }
  static get appAuthDetailByModuleId(): string { return biz('appAuthDetailByModuleId', '/layout-module/appAuthDetailByModuleId'); }
  static get deleteApp(): string { return biz('deleteApp', '/module-application'); }
  static get updateApp(): string { return biz('updateApp', '/module-application'); }
  static get addModuleApplication(): string { return biz('addModuleApplication', '/module-application/addModuleAppInfo'); }
  static get appUpdateSort(): string { return biz('appUpdateSort', '/module-application/batchUpdateSort'); }
  static get isHasAuthTheApplication(): string { return biz('isHasAuthTheApplication', '/module-application/isHasAuthTheApplication'); }
  static get deleSubscribeApplication(): string { return biz('deleSubscribeApplication', '/app_subscribe'); }
  static get addSubscribeApplication(): string { return biz('addSubscribeApplication', '/app_subscribe'); }
  static get allSubscribeList(): string { return biz('allSubscribeList', '/app_subscribe/allSubscribeList'); }
  static get mySubscribeList(): string { return biz('mySubscribeList', '/app_subscribe/mySubscribeList'); }
  static get applicationList(): string { return biz('applicationList', '/application/list'); }
  static get applicationDetail(): string { return biz('applicationDetail', '/application/detail'); }
  static get applicationVersionDetail(): string { return biz('applicationVersionDetail', '/application_version'); }
  static get itemDetail(): string { return biz('itemDetail', '/built-in-info'); }
  static get imagePath(): string { return biz('imagePath', '/map/getFile'); }

  // Voice skills and the download page.
  static get skillCallPath(): string { return once('skillCallPath', () => `${Apis.pemuUrl}${Apis.gateway}/audio-skill-service/skill/skillCall`); }
  static get skillThemePagePath(): string { return once('skillThemePagePath', () => `${Apis.pemuUrl}${Apis.gateway}/audio-skill-service/skill_theme/app-page`); }
  /**
   * Needs a terminal id appended after "tid=". It sits on the business server directly, without
   * the gateway prefix.
   */
  static get QRCodePagePath(): string { return once('QRCodePagePath', () => `${Apis.pemuUrl}/qorl-wenhal/asp-comprehensive/app-download?tid=`); }

  // OA endpoints.
  static get oaSendList(): string { return oa('oaSendList', '/document-center/oadocoutdocument/app/myworkpage'); }
  static get oaSendList2(): string { return oa('oaSendList2', '/document-center/oadocoutdocument/app/mydoneworkpage'); }
  /**
   * The trailing slash leaves room for a document's id, unlike the list paths, which are complete
   * as they are. oaReceiveDetail and oaSealDetail end the same way.
   */
  static get oaSendDetail(): string { return oa('oaSendDetail', '/document-center/oadocoutdocument/app/'); }
  static get oaSendPass(): string { return oa('oaSendPass', '/document-center/oadocoutdocapprove/app/outDocPass'); }
  static get oaSendUpdateFile(): string { return oa('oaSendUpdateFile', '/document-center/oadocoutdocument/updateOutDocFile'); }
  static get oaChangeReadStatusSend(): string { return oa('oaChangeReadStatusSend', '/document-center/oaoutdocpassround/changeReadStatus'); }
  static get oaReceiveList(): string { return oa('oaReceiveList', '/document-center/oadocindocument/app/myworkpage'); }
  static get oaReceiveList3(): string { return oa('oaReceiveList3', '/document-center/oadocindocument/app/mydoneworkpage'); }
  static get oaReceiveDetail(): string { return oa('oaReceiveDetail', '/document-center/oadocindocument/app/'); }
  static get oaReceivePass(): string { return oa('oaReceivePass', '/document-center/oadocindocapprove/app/inDocPass'); }
  static get oaSealList1(): string { return oa('oaSealList1', '/document-center/oadailyapply/findMyWorkPage'); }
  static get oaSealList2(): string { return oa('oaSealList2', '/document-center/oadailyapply/findMyDoneWorkPage'); }
  static get oaSealList3(): string { return oa('oaSealList3', '/document-center/oadailyapply/findMyDoneWorkPage'); }
  static get oaSealDetail(): string { return oa('oaSealDetail', '/document-center/oadailyapply/'); }
  static get oaSealPass(): string { return oa('oaSealPass', '/document-center/oadailyapply/review'); }
  static get oaEnd(): string { return oa('oaEnd', '/document-center/summary/monitorEnd'); }
  static get oaDelete(): string { return oa('oaDelete', '/document-center/summary/monitorDelete'); }
  static get oaHandUp(): string { return oa('oaHandUp', '/attendance-center/common/otherHangUp'); }
  static get oaSendBack(): string { return oa('oaSendBack', '/attendance-center/common/sendBack'); }
  static get oaSendBackPer(): string { return oa('oaSendBackPer', '/attendance-center/common/getTaskDoneUserInfo'); }
  static get oaTakeBack(): string { return oa('oaTakeBack', '/attendance-center/common/takeBack'); }
  static get oaGetBackNode(): string { return oa('oaGetBackNode', '/flow-center/procInstance/getBackNode'); }
  static get oaChangeReadStatus(): string { return oa('oaChangeReadStatus', '/meeting-center/oaindex/changeRedStatus'); }

  // OA file storage.
  static get uploadOssUrl(): string { return once('uploadOssUrl', () => `${Apis._qorlOssUrl}/sys/oss/upload`); }
  /**
   * Built on _qorlOssUrl, itself a cached path, so reading this one first also builds that one.
   */
  static get getDownloadDetail(): string { return once('getDownloadDetail', () => `${Apis._qorlOssUrl}/sys/oss/getFileInfo`); }

  /** Preview address of a file; built anew from the current token record. */
  static filePath(fileId: string): string {
    // Read on each call and kept out of the path cache, so an address built after a token change
    // carries the new token. An address a caller has stored keeps the old one.
    const token = Credentials.token();
    return `${Apis.qorlUrl}${Apis.gateway}/file-center/file/${fileId}/preview?access_token=${text(token?.access_token)}`;
  }

  /** Download address of a file, with "token_type access_token" in its query. */
  static getDownFileUrl(fileId: string): string {
    // One read serves both fields below, so the type and the token come from the same record.
    const token = Credentials.token();
    return `${Apis.qorlUrl}${Apis.gateway}/file-center/file/${fileId}/download?access_token=${text(token?.token_type)} ${text(token?.access_token)}`;
  }

  /** Copies the production bases into the working fields (run at start and again by the login state). */
  static selectProduction(): void {
    // Plain assignments of fixed values, so running this twice gives the same result. The path
    // cache is not cleared here, which is why path getters belong after the first run.
    Apis.pemuUrl = Apis.pemuUrl_prod;
    Apis.qorlUrl = Apis.qorlUrl_prod;
    Apis.wsUrl = Apis.wsUrl_prod;
    Apis.oaUrl = Apis.oaUrl_prod;
    Apis.oaSpeechUrl = Apis.oaSpeechUrl_prod;
  }

  /** The origins of the app's own servers: the only ones trusted with login data. */
  static trustedOrigins(): string[] {
    // A set, because several bases share an origin: the main server and its "/wsapp" base do, and
    // so does the business server when it falls back to the main one.
    const out = new Set<string>();
    // Bases not selected yet are left out; an empty string is no URL and would only end in the
    // catch below.
    const working = [Apis.qorlUrl, Apis.pemuUrl, Apis.oaUrl, Apis.wsUrl, Apis.oaSpeechUrl].filter((b) => b.length > 0);
    // Production bases are listed whether or not selectProduction has run, so the check already
    // works before start-up. The working ones are added in case they have been set to something
    // else.
    for (const base of [Apis.qorlUrl_prod, Apis.pemuUrl_prod, Apis.oaUrl_prod, Apis.oaSpeechUrl_prod, Apis.oldLwUrl, ...working]) {
      try {
        out.add(new URL(base).origin);
      } catch {
        // a malformed setting trusts nothing
      }
    }
    return [...out];
  }

  static isTrustedUrl(url: string): boolean {
    try {
      // The list is rebuilt on every call, so a change to a working base counts at once. A
      // relative address has no origin of its own: the constructor throws and the answer is false.
      return Apis.trustedOrigins().includes(new URL(url).origin);
    } catch {
      // What is no address belongs to no server of the app's.
      return false;
    }
  }

  /**
   * Puts back the state before start-up. The _prod bases are readonly and stay, so trustedOrigins
   * still has entries afterwards.
   */
  static resetForTests(): void {
    // Bases and cached paths are reset together; a path built from earlier bases would otherwise
    // not match the emptied fields.
    resetApiPaths();
    Apis.qorlUrl = '';
    Apis.pemuUrl = '';
    Apis.wsUrl = '';
    Apis.oaUrl = '';
    Apis.oaSpeechUrl = '';
  }
}

/**
 * These helpers are function declarations below the class, which hoisting makes available to its
 * getters. Each passes a closure, so the base is read when the path is built and not when the
 * class loads. The name is the cache key and has to be unique across both classes.
 */
function sso(name: string, path: string): string {
  return once(name, () => `${Apis.qorlUrl}${Apis.gatewaysso}${path}`);
}
function gw(name: string, path: string): string {
  return once(name, () => `${Apis.qorlUrl}${Apis.gateway}${path}`);
}
/**
 * No gateway prefix: the path follows the main server's base directly.
 */
function main(name: string, path: string): string {
  return once(name, () => `${Apis.qorlUrl}${path}`);
}
/**
 * Two cached steps: the builder reads upmsServicePath, which is itself built and cached under its
 * own name, then adds the path.
 */
function upms(name: string, path: string): string {
  return once(name, () => `${Apis.upmsServicePath}${path}`);
}
/**
 * The business counterpart of upms(); its base follows pemuUrl, so these paths move with a
 * separate business server.
 */
function biz(name: string, path: string): string {
  return once(name, () => `${Apis.businessServicePath}${path}`);
}
function oa(name: string, path: string): string {
  return once(name, () => `${Apis._qorlUrl}${Apis.gateway}${path}`);
}

/** The product's own endpoints: camera video, alarm and event counts, waste-sorting login, login log. */
export class Apis_qorl {
  /**
   * The "q." prefix keeps this class's cache names apart from those of Apis, since both use the
   * same cache.
   */
  static get callPostStringApi(): string { return gw('q.callPostStringApi', '/qorl-public-api/hkVideo/callPostStringApi'); }
  static get getCameraUrl(): string { return gw('q.getCameraUrl', '/qorl-public-api/hkVideo/getCameraUrl'); }
  static get countAlarmInfoByPage(): string { return gw('q.countAlarmInfoByPage', '/alarm-api/alarm/countAlarmInfoByPage'); }
  static get eventDbSta(): string { return gw('q.eventDbSta', '/event-api/cacEventSta/eventDbSta'); }
  /**
   * Starting and stopping a preview go to the main server without the gateway, unlike the camera
   * calls above.
   */
  static get previewCamera(): string { return main('q.previewCamera', '/video-play/api/v1/preview/start'); }
  static get stopCamera(): string { return main('q.stopCamera', '/video-play/api/v1/preview/stop'); }
  /**
   * Based on oldLwUrl, which is computed as Apis loads, so this path and the next do not depend on
   * selectProduction. That base already ends in "/qorl", and the path follows it.
   */
  static get uploadUserLog(): string { return once('q.uploadUserLog', () => `${Apis.oldLwUrl}/jfs/lumra/mobile/accessCtr/saveLoginLogByType`); }
  static get ljflLogin(): string { return once('q.ljflLogin', () => `${Apis.oldLwUrl}/jf/ulogin/getTokenByUserId`); }
}
