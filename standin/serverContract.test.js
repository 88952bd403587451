/** @jest-environment node */
// The requests of the app's lower layers as the servers' contract gives them, one family at a
// time, sent straight to the stand-in: it answers each as the servers do. The app's own sending
// of them is tested with its client; here the forms are written out from the contract.
const { standinForTests, call, digest, passwordForm } = require('./testing');
const { FIXTURE_PC_UUID } = require('./routes/22-account');
const { HOTFIX_FILE_ID } = require('./routes/50-version');

/**
 * Registers the hooks that start one server for this file, post a reset before each test and stop
 * it at the end. Its address exists only once beforeAll has run, so table rows that need the
 * server hold functions, called inside the test.
 */
const standin = standinForTests();
const STAFF = '13800001111';
const GW = '/kong/kong-gateway';
const UPMS = `${GW}/upms-center`;
const BIZ = `${GW}/business-service`;
const TERMINAL_ID = '223f63baad9a35481552fd47125a48d1';
const LAYOUT_ID = 'c6180959a3a1902797d057553bb3a25c';
const ROOT_ORG = '71CB1FE2B1ED4C75B07F386C32124C15';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The login headers the app adds while a token is held. */
async function signedIn() {
  // Each call signs on anew with the password, so a token revoked in one test is not reused by the
  // next. loginHeaders throws when no token comes back.
  const headers = await standin.loginHeaders(STAFF);
  return { ...headers, expires_in: '360000' };
}

/**
 * Checks the HTTP status and the envelope separately, then hands out the inner data, so it serves
 * both as a check of its own and as a way to reach the payload.
 */
const envelopeOk = (answer) => {
  expect(answer.status).toBe(200);
  expect(answer.data).toEqual(expect.objectContaining({ success: true, code: '0' }));
  return answer.data.data;
};

describe('sign-on', () => {
  it('takes the password form in the order the app sends it and in any other', async () => {
    const form = passwordForm(STAFF, digest('Workbench#2024'));
    const inOrder = await standin.signOn(form);
    // reverse() works in place, hence the copy, which leaves form in the order the app sends.
    const reversed = await standin.signOn([...form].reverse());
    for (const answer of [inOrder, reversed]) expect(answer.data).toEqual(expect.objectContaining({ token_type: 'bearer', access_token: expect.any(String) }));
  });
});

describe('the user service', () => {
  // These checks get the whole answer. The staff check expects the code '100000', which envelopeOk
  // would reject; the encoding type is 1 or 2, the two that digest() tells apart.
  it.each([
    ['the staff check', 'GET', `${UPMS}/user/repeatMobile?mobile=${STAFF}&userType=1`, null, (a) => expect(a.data.code).toBe('100000')],
    ['the password encoding type', 'GET', `${UPMS}/sysparam/LoginEncryptType/master`, null, (a) => expect(envelopeOk(a).defaultvalue).toMatch(/^[12]$/)],
  ])('before sign-in: %s', async (_name, method, path, body, check) => {
    // body is null in both rows and is left out altogether: call() tests json against undefined,
    // so a null would be sent as the text "null" with a JSON content type.
    check(await standin.call(path, { method, ...(body ? { json: body } : {}) }));
  });

  // Each request function answers method, path, JSON body and extra headers, the last two
  // optional. The check receives the data that envelopeOk has taken out; the PC login binding adds
  // no check, so a good envelope is enough.
  it.each([
    ['the user record', () => ['GET', `${UPMS}/userinfo`], (d) => expect(d.user).toEqual(expect.objectContaining({ id: expect.any(String), username: STAFF }))],
    ['the version number', () => ['GET', `${UPMS}/sysparam/APPVersionNumber/master`], (d) => expect(String(d.defaultvalue)).toMatch(/^\d+$/)],
    ['the hot-fix values', () => ['GET', `${UPMS}/sysparam/APPHotFix/master`], (d) => expect(d).toHaveProperty('defaultvalue')],
    ['the compiled-fix values', () => ['GET', `${UPMS}/sysparam/APPHotFixSo/master`], (d) => expect(d).toHaveProperty('defaultvalue')],
    ['the units below the root, a GET naming JSON', () => ['GET', `${UPMS}/api/organization/getOrgTree?id=${ROOT_ORG}&qiankunName=qorl-oa&tag=2`, null, { 'Content-Type': JSON_TYPE }], (d) => expect(d.length).toBeGreaterThan(0)],
    ['the people and units of a keyword, a GET naming JSON', () => ['GET', `${UPMS}/api/user/findUserAndOrg?key=${encodeURIComponent('林')}&orgId=${ROOT_ORG}&decodeType=1`, null, { 'Content-Type': JSON_TYPE }], (d) => expect(d).toEqual(expect.objectContaining({ userList: expect.any(Array), orgList: expect.any(Array) }))],
    ['the users of a unit', () => ['POST', `${UPMS}/orgauser/findOrgUserByConditionV2?isDecode=true&decodeType=1`, { page: { size: 9999, current: 1 }, condition: { orgaId: ROOT_ORG, queryChild: false, isLock: 0, seqBy: 1, belongType: '', belongUnitId: '', isUnit: '', qiankunName: 'qorl-oa' } }], (d) => expect(d).toHaveProperty('records')],
    ['the work state', () => ['POST', `${UPMS}/ext/addOrUpdateUserExt`, { user_id: 'u-1001', status_info: '会议中' }], (d) => expect(d).toEqual({ user_id: 'u-1001', status_info: '会议中' })],
    ['the PC login binding', () => ['GET', `${GW}-sso/bindUuidAndUserName?userName=${STAFF}&uuid=${FIXTURE_PC_UUID}`], () => undefined],
  ])('signed in: %s', async (_name, request, check) => {
    const [method, path, json, extra] = request();
    // The extra headers come last and win. With them a GET without a body still carries a JSON
    // content type, which the server must accept.
    const headers = { ...(await signedIn()), ...(extra ?? {}) };
    check(envelopeOk(await standin.call(path, { method, headers, ...(json ? { json } : {}) })));
  });

  it('revokes the held token with its access token in the query and no body', async () => {
    const headers = await signedIn();
    // Authorization holds the type and the token, as in "bearer abc"; the query takes the second
    // part, abc.
    const access = headers.Authorization.split(' ')[1];
    envelopeOk(await standin.call(`${UPMS}/oauth/remove/token?accesstoken=${access}`, { method: 'POST', headers }));
    // The headers are unchanged, so 401 shows that the server itself no longer accepts the token.
    expect((await standin.call(`${UPMS}/userinfo`, { headers })).status).toBe(401);
  });

  it('takes a JSON body that names no character set, as a server does', async () => {
    const headers = { ...(await signedIn()), 'Content-Type': 'application/json' };
    // raw keeps the content type given in headers; the json option would overwrite it with one
    // that names utf-8. The Chinese status has to come back unchanged, so the server must read the
    // bytes as UTF-8 without being told.
    const answer = await standin.call(`${UPMS}/ext/addOrUpdateUserExt`, { method: 'POST', headers, raw: JSON.stringify({ user_id: 'u-1001', status_info: '外出' }) });
    expect(envelopeOk(answer)).toEqual({ user_id: 'u-1001', status_info: '外出' });
  });
});

describe('the message centre', () => {
  it('sends an SMS code for the form the app sends, before sign-in', async () => {
    envelopeOk(await standin.sendSms(STAFF));
  });
});

describe('the business service', () => {
  it.each([
    ['the terminal record, before sign-in', false, () => ['GET', `${BIZ}/app-terminal/${TERMINAL_ID}`], (d) => expect(d).toHaveProperty('terminalDescribe')],
    ['the release list, before sign-in', false, () => ['POST', `${BIZ}/terminal-release/list`, { terminalId: TERMINAL_ID, startTime: '', endTime: '' }], (d) => expect(Array.isArray(d)).toBe(true)],
    ['the page list', true, () => ['GET', `${BIZ}/layout-application-config/app/${LAYOUT_ID}?needAuth=true`], (d) => expect(d.layoutPageconfigDTOList.length).toBeGreaterThan(0)],
    ['a built-in page code', true, () => ['GET', `${BIZ}/built-in-info/app-104`], (d) => expect(d).toEqual({ pageCode: expect.any(String) })],
    ['an application detail', true, () => ['GET', `${BIZ}/application/detail/app-107`], (d) => expect(d).toHaveProperty('appCategory')],
    ['the right to an experience code', true, () => ['GET', `${BIZ}/module-application/isHasAuthTheApplication?applicationId=app-101`], (d) => expect(d).toBe(true)],
    ['an experience version', true, () => ['GET', `${BIZ}/application_version/ver-web`], (d) => expect(d).toHaveProperty('address')],
    ['a page configuration', true, () => ['GET', `${BIZ}/layout-module/moduleListByPageCatalogId?pageCatalogId=cat-workbench`], (d) => expect(d.length).toBeGreaterThan(0)],
    ['every subscribable app', true, () => ['POST', `${BIZ}/app_subscribe/allSubscribeList`, { layoutId: LAYOUT_ID }], (d) => expect(Array.isArray(d)).toBe(true)],
    ['the user\'s subscriptions', true, () => ['POST', `${BIZ}/app_subscribe/mySubscribeList`, { layoutId: LAYOUT_ID }], (d) => expect(Array.isArray(d)).toBe(true)],
    ['the app centre', true, () => ['POST', `${BIZ}/application/list`, { appStatus: 'published' }], (d) => expect(Array.isArray(d)).toBe(true)],
  ])('%s', async (_name, needsLogin, request, check) => {
    const [method, path, json] = request();
    const headers = needsLogin ? await signedIn() : {};
    check(envelopeOk(await standin.call(path, { method, headers, ...(json ? { json } : {}) })));
  });

  it.each([
    ['a subscription', async (headers) => {
      // The id of a subscription is not fixed in the test, so it is read from the user's list
      // first. The list must hold at least one entry, or mine[0].id throws.
      const mine = envelopeOk(await standin.call(`${BIZ}/app_subscribe/mySubscribeList`, { method: 'POST', headers, json: { layoutId: LAYOUT_ID } }));
      return `${BIZ}/app_subscribe/${mine[0].id}`;
    }],
    ['a module', async () => `${BIZ}/layout-module/mod-gap`],
    ['an app of a module', async () => `${BIZ}/module-application/ma-101`],
  ])('removes %s by a DELETE of its address, also when it names a JSON content type', async (_name, address) => {
    const headers = await signedIn();
    // The content type announces JSON, but no body follows; the server must not fail on the empty
    // input.
    envelopeOk(await standin.call(await address(headers), { method: 'DELETE', headers: { ...headers, 'Content-Type': JSON_TYPE } }));
  });
});

describe('the file centre', () => {
  it('hands the compiled fix to a download with the login headers and the token in the query', async () => {
    const headers = await signedIn();
    // The address carries the token type, a blank (as %20 on the wire) and the access token.
    const query = encodeURIComponent(headers.Authorization);
    const answer = await standin.call(`${GW}/file-center/file/${HOTFIX_FILE_ID}/download?access_token=${query}`, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    // A missing header gives Number(undefined), which is NaN, and NaN is not greater than 0, so
    // the check fails then too.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
  });
});

describe('the older server and the camera service', () => {
  // Each row's fourth entry is spread into the options of call(), so its key picks a form or a
  // JSON body. These paths lie outside the gateway prefix but go to the main port: startStandin
  // serves the same app there and on the older server's port, which is not opened here.
  it.each([
    ['the login log', 'POST', '/qorl/jfs/lumra/mobile/accessCtr/saveLoginLogByType', { form: [['userId', STAFF], ['loginType', '3'], ['orgId', '']] }, (a) => envelopeOk(a)],
    ['the waste-sorting token', 'POST', '/qorl/jf/ulogin/getTokenByUserId', { form: [['userid', '7C0B3F52A1D84E96B2E05F7A9C31D648']] }, (a) => expect(envelopeOk(a).token).toEqual(expect.any(String))],
    ['a camera preview stop', 'POST', '/video-play/api/v1/preview/stop', { json: { channel: 1, pwd: 'p', username: 'u' } }, (a) => expect(a.status).toBe(200)],
  ])('%s', async (_name, method, path, body, check) => {
    check(await standin.call(path, { method, headers: await signedIn(), ...body }));
  });

  it('an image of the layout service needs no login', async () => {
    // No headers are passed, so the answer cannot depend on a login.
    const answer = await call(standin.url(`${BIZ}/map/getFile?id=app-101&path=business_service.application.logo`));
    expect(answer.status).toBe(200);
    // String() turns a missing header into 'undefined', so the check fails with a plain mismatch.
    expect(String(answer.headers['content-type'])).toMatch(/^image\//);
  });
});
