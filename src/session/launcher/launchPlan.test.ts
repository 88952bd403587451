/*
 * Checks the decisions behind the launcher without a session, a server or navigation: each
 * planning function takes plain data and returns a plain plan object. The cases are tables of a
 * description, an input and the expected plan, so a new rule usually means a new row. Several rows
 * exist for the order of the rules, where one input fits two of them and the earlier one has to
 * win.
 */
import { miniProgramId, planDetail, planGotoPage, planInAppPage, planWApp } from './launchPlan';

describe('what a target opens', () => {
  // The title rules look for a word anywhere in `appName`, so their order matters: "资料二维码" fits
  // both the profile and the QR page and must give the QR page. They apply to type "1"; a record
  // without a type goes on as an application, with its title ignored.
  it.each([
    ['a text is a built-in page code', 'test', { kind: 'inAppPage', code: 'test' }],
    ['type "2" asks the built-in information', { type: '2', appBuiltinId: 'a' }, { kind: 'pageAppInfo', target: { type: '2', appBuiltinId: 'a' } }],
    ['a number type 2 reads as "2" too', { type: 2 }, { kind: 'pageAppInfo', target: { type: 2 } }],
    ['a record without type is an application', { appName: 'x' }, { kind: 'wapp', record: { appName: 'x' } }],
    ['"二维码" in a catalogue title', { type: '1', appName: '扫二维码下载' }, { kind: 'qrPage' }],
    ['"分享" in a catalogue title', { type: '1', appName: '分享应用' }, { kind: 'qrPage' }],
    ['"群众端"', { type: '1', appName: '群众端入口' }, { kind: 'citizen' }],
    ['"资料"', { type: '1', appName: '个人资料' }, { kind: 'profile' }],
    ['"信息"', { type: '1', appName: '信息维护' }, { kind: 'profile' }],
    ['a catalogue entry without title', { type: '1', catalogId: 'c9' }, { kind: 'catalogue', catalogId: 'c9' }],
    ['"二维码" wins over "资料"', { type: '1', appName: '资料二维码' }, { kind: 'qrPage' }],
  ])('%s', (_name, target, plan) => {
    // `toEqual` treats a property set to undefined like a missing one, so such an extra field in a
    // plan would go unnoticed here.
    expect(planGotoPage(target)).toEqual(plan);
  });
});

describe('what an application record opens', () => {
  // A non-empty source decides alone: "a.apk" opens nothing although an address is present,
  // whereas an empty source lets the address count. The ".zip" row has "?x=1" after the extension,
  // so a test of the ending alone would fail it. With neither source nor address, the id leads to
  // a detail request.
  it.each([
    ['a ".zip" source is an offline package', { sourceCode: 'http://h/p/a.zip?x=1', address: 'http://h' }, { kind: 'offline', url: 'http://h/p/a.zip?x=1' }],
    ['a ".wgt" source is a mini program', { sourceCode: 'http://h/__UNI__1.wgt', version: '1.0.0' }, { kind: 'mini', url: 'http://h/__UNI__1.wgt', version: '1.0.0' }],
    ['another source opens nothing, even with an address', { sourceCode: 'http://h/a.apk', address: 'http://h' }, { kind: 'nothing' }],
    ['an empty source counts as none', { sourceCode: '', address: 'https://h/a' }, { kind: 'web', url: 'https://h/a' }],
    ['an address without scheme gets "http://"', { address: 'h.example/a?t=@token@' }, { kind: 'web', url: 'http://h.example/a?t=@token@' }],
    ['placeholders stay for the web route', { address: 'https://h/?u=@userid@' }, { kind: 'web', url: 'https://h/?u=@userid@' }],
    ['"ljfl" anywhere opens the waste-sorting app', { address: 'http://h/x/ljfl/index.html' }, { kind: 'ljfl' }],
    ['neither package nor address: the detail', { appBuiltinId: 'app-7' }, { kind: 'detail', id: 'app-7' }],
    ['an empty address: the detail', { appBuiltinId: 'app-7', address: '' }, { kind: 'detail', id: 'app-7' }],
  ])('%s', (_name, record, plan) => {
    expect(planWApp(record)).toEqual(plan);
  });
});

describe('what an application detail opens', () => {
  // The category comes either as text or as an object with a `value`, and both forms must be read
  // alike. A number or a missing category is a format error, while unknown text such as "9" is
  // ignored in silence. Category "2" takes its source as an offline package even without ".zip",
  // unlike category "1", which insists on ".wgt".
  it.each([
    ['no data', null, { kind: 'noData' }],
    ['category "0" with an address', { appCategory: '0', address: 'h/a' }, { kind: 'web', url: 'http://h/a' }],
    ['category {"value": "0"} with a ".zip" source', { appCategory: { value: '0' }, sourceCode: 'http://h/a.zip', address: 'http://h' }, { kind: 'offline', url: 'http://h/a.zip' }],
    ['category "0" without address', { appCategory: '0', address: '' }, { kind: 'emptyAddress' }],
    ['category "0" to waste sorting', { appCategory: '0', address: 'http://h/ljfl' }, { kind: 'ljfl' }],
    ['category {"value": "1"} with ".wgt"', { appCategory: { value: '1' }, sourceCode: 'http://h/m.wgt', version: '2.0.0' }, { kind: 'mini', url: 'http://h/m.wgt', version: '2.0.0' }],
    ['category "1" without ".wgt"', { appCategory: '1', sourceCode: 'http://h/m.zip' }, { kind: 'miniMismatch' }],
    ['category "2" opens its source whatever its form', { appCategory: '2', sourceCode: 'http://h/p' }, { kind: 'offline', url: 'http://h/p' }],
    ['a number category', { appCategory: 1 }, { kind: 'badFormat' }],
    ['no category', { address: 'http://h' }, { kind: 'badFormat' }],
    ['another category', { appCategory: '9' }, { kind: 'ignore' }],
  ])('%s', (_name, detail, plan) => {
    expect(planDetail(detail)).toEqual(plan);
  });
});

describe('built-in page codes', () => {
  // Codes match exactly, so "Message" is not "message" and passes through as a path. The
  // "toString" row guards against a lookup in a plain object, which would find the inherited
  // method instead of nothing. Only "version_up" is listed for both platforms: the store on iOS,
  // the update check on Android.
  it.each([
    ['exitLogin', 'android', null, { kind: 'logout' }],
    ['message', 'android', null, { kind: 'push', path: '/message' }],
    ['my', 'android', null, { kind: 'push', path: '/my' }],
    ['contact', 'android', null, { kind: 'push', path: '/contacts' }],
    ['test', 'android', null, { kind: 'push', path: '/demo' }],
    ['info', 'android', null, { kind: 'push', path: '/my/info' }],
    ['setting', 'android', null, { kind: 'push', path: '/my/setting' }],
    ['reset_password', 'android', '13800001111', { kind: 'push', path: '/resetPassword/old?phoneNumberStr=13800001111' }],
    ['reset_password', 'android', null, { kind: 'push', path: '/resetPassword/old' }],
    ['privacy_policy', 'android', null, { kind: 'agreement', title: '隐私政策', which: 'privacy' }],
    ['user_agreement', 'ios', null, { kind: 'agreement', title: '用户协议', which: 'user' }],
    ['version_up', 'ios', null, { kind: 'store' }],
    ['version_up', 'android', null, { kind: 'updateCheck' }],
    ['Message', 'android', null, { kind: 'push', path: 'Message' }],
    ['toString', 'android', null, { kind: 'push', path: 'toString' }],
    ['/todo', 'android', null, { kind: 'push', path: '/todo' }],
  ] as const)('%s on %s (mobile %s)', (code, os, mobile, plan) => {
    // A null mobile must leave the query off the password path altogether, not put the word "null"
    // into it.
    expect(planInAppPage(code, os, mobile)).toEqual(plan);
  });
});

// The id is the last path segment up to its first ".wgt". In "c.wgt?v=2.wgt", cutting at the last
// one would give "c.wgt?v=2" instead of "c". A name without any slash works too.
it.each([
  ['http://h/packages/__UNI__5A1B2C3.wgt', '__UNI__5A1B2C3'],
  ['http://h/a/b/c.wgt?v=2.wgt', 'c'],
  ['plain.wgt', 'plain'],
])('the mini program id of %s is %s', (url, id) => {
  expect(miniProgramId(url)).toBe(id);
});
