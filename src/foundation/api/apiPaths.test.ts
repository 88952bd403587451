import { Credentials } from '../auth/Credentials';
import { Apis, Apis_qorl } from './Apis';
import { WebTrust } from './WebTrust';

const MAIN = 'http://127.0.0.1:8360';
const OA = 'http://oa.district.test:9443';

beforeEach(() => {
  Apis.resetForTests();
  Credentials.resetForTests();
  WebTrust.resetForTests();
  Apis.qorlUrl = MAIN;
  Apis.pemuUrl = MAIN;
  Apis.oaUrl = OA;
});

describe('API paths', () => {
  it.each<[string, () => string, string]>([
    ['login', () => Apis.login, `${MAIN}/kong/kong-gateway-sso/oauth2.0/accessToken`],
    ['userinfo', () => Apis.userinfo, `${MAIN}/kong/kong-gateway/upms-center/userinfo`],
    ['search', () => Apis.search, `${MAIN}/kong/kong-gateway/search-service/search?access_token=rivolutBadge`],
    ['sendVailcode', () => Apis.sendVailcode, `${MAIN}/kong/kong-gateway/message-center/ovtelmsg/send-sms`],
    ['terminalInfo', () => Apis.terminalInfo, `${MAIN}/kong/kong-gateway/business-service/app-terminal/`],
    ['reportServicePath', () => Apis.reportServicePath, `${MAIN}/kong/kong-gateway/report-service`],
    ['policyUAPath', () => Apis.policyUAPath, `${MAIN}/product-mobile-qorl/#/app-agreement?typeId=1&showHeader=false`],
    ['skillCallPath', () => Apis.skillCallPath, `${MAIN}/kong/kong-gateway/audio-skill-service/skill/skillCall`],
    ['QRCodePagePath', () => Apis.QRCodePagePath, `${MAIN}/qorl-wenhal/asp-comprehensive/app-download?tid=`],
    // The OA endpoints read: the OA base, "/", then the gateway and the path.
    ['oaSendList', () => Apis.oaSendList, `${OA}//kong/kong-gateway/document-center/oadocoutdocument/app/myworkpage`],
    ['oaGetBackNode', () => Apis.oaGetBackNode, `${OA}//kong/kong-gateway/flow-center/procInstance/getBackNode`],
    ['uploadOssUrl', () => Apis.uploadOssUrl, `${OA}/kong/kong-gateway/api-netdisc/sys/oss/upload`],
    ['stopCamera', () => Apis_qorl.stopCamera, `${MAIN}/video-play/api/v1/preview/stop`],
    ['getCameraUrl', () => Apis_qorl.getCameraUrl, `${MAIN}/kong/kong-gateway/qorl-public-api/hkVideo/getCameraUrl`],
    ['uploadUserLog', () => Apis_qorl.uploadUserLog, `${Apis.oldLwUrl}/jfs/lumra/mobile/accessCtr/saveLoginLogByType`],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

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

  it('builds the file addresses from the current token record', () => {
    Credentials.set({ access_token: 'at-1', token_type: 'bearer' });
    expect(Apis.filePath('f1')).toBe(`${MAIN}/kong/kong-gateway/file-center/file/f1/preview?access_token=at-1`);
    expect(Apis.getDownFileUrl('f1')).toBe(`${MAIN}/kong/kong-gateway/file-center/file/f1/download?access_token=bearer at-1`);
    Credentials.set({ access_token: 'at-2', token_type: 'bearer' });
    expect(Apis.filePath('f1')).toMatch(/access_token=at-2$/);
  });

  it('trusts the working server bases as the app own servers', () => {
    expect(Apis.isTrustedUrl(`${OA}/x`)).toBe(true);
    expect(Apis.isTrustedUrl('http://oa.district.test:9444/x')).toBe(false);
  });

  it('counts the speech service\'s base among the app\'s own servers, the one configured and the working one', () => {
    const speech = 'http://speech.district.test:10088';
    expect(Apis.isTrustedUrl(`${Apis.oaSpeechUrl_prod}/audio_to_text`)).toBe(true);
    expect(Apis.isTrustedUrl(`${speech}/audio_to_text`)).toBe(false);
    expect(WebTrust.isTrustedUrl(`${speech}/page.html`)).toBe(false);
    Apis.oaSpeechUrl = speech;
    expect(Apis.isTrustedUrl(`${speech}/audio_to_text`)).toBe(true);
    expect(WebTrust.isTrustedUrl(`${speech}/page.html`)).toBe(true);
  });
});
