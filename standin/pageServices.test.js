/** @jest-environment node */
// The requests of the web container, the account pages and the workbench pages, in the forms
// the servers' contract gives them, sent straight to the stand-in one family at a time: it
// answers each as the servers do. The app's own sending of them is tested with its client.
const { standinForTests, digest, passwordForm } = require('./testing');
const { RELAY_CHANNELS, RELAY_PASSWORD } = require('./routes/33-bridge-files');
const { LAYOUT_ID } = require('./routes/10-auth');

const standin = standinForTests();
const STAFF = '13800001111';
const STAFF_ID = 'u-1001';
const MANAGER = '13800004444';
const GW = '/kong/kong-gateway';
const UPMS = `${GW}/upms-center`;
const BIZ = `${GW}/business-service`;
const HK = `${GW}/qorl-public-api/hkVideo`;
const CAMERA = '39990100001310000001';

async function signedIn(account = STAFF) {
  return { ...(await standin.loginHeaders(account)), expires_in: '360000' };
}

/**
 * Checks the HTTP status first, then the envelope, and hands back only the inner payload:
 * `answer.data` is the parsed body and `answer.data.data` what the service put into it. Other
 * envelope fields may be present, since `objectContaining` ignores them. A failed expectation
 * throws, so a save wrapped in this call also stops its test before the state is read back.
 */
const envelopeOk = (answer) => {
  expect(answer.status).toBe(200);
  expect(answer.data).toEqual(expect.objectContaining({ success: true, code: '0' }));
  return answer.data.data;
};

describe('the camera relays of "watchVideo"', () => {
  it('the video relay\'s preview start takes {"channel", "pwd", "username"} and answers the stream address', async () => {
    const answer = await standin.call('/video-play/api/v1/preview/start', { method: 'POST', json: { channel: RELAY_CHANNELS[0], pwd: RELAY_PASSWORD, username: 'admin' } });
    expect(answer.status).toBe(200);
    // The relay answers a bare object and not the `success`/`code` envelope, so `envelopeOk` can't
    // be used on it. `toEqual` also fails on a further field that has a value.
    expect(answer.data).toEqual({ url: expect.stringMatching(/^rtsp:\/\//), msg: expect.any(String) });
  });

  it('the preview start refuses a wrong password with a message holding the failure word and no address', async () => {
    // Only `pwd` differs from the request that succeeds, so the refusal can come from nothing
    // else.
    const answer = await standin.call('/video-play/api/v1/preview/start', { method: 'POST', json: { channel: RELAY_CHANNELS[0], pwd: 'wrong', username: 'admin' } });
    expect(answer.data.url).toBeUndefined();
    expect(answer.data.msg).toContain('失败');
  });

  it('the camera platform answers a camera\'s play address for {"cameraIndexCode"}', async () => {
    const data = envelopeOk(await standin.call(`${HK}/getCameraUrl`, { method: 'POST', headers: await signedIn(), json: { cameraIndexCode: CAMERA } }));
    expect(data.url).toMatch(/^rtsp:\/\//);
  });

  it('the camera platform answers the talk address for the talk API with its body as a JSON text', async () => {
    // The inner request is turned into a string before it goes into the outer body, so `jsonBody`
    // arrives as one text value and not as a nested object.
    const jsonBody = JSON.stringify({ cameraIndexCode: CAMERA, transmode: 1, expand: 'streamform=ps' });
    const body = { apiUrl: '/api/video/v1/cameras/talkURLs', jsonBody };
    const data = envelopeOk(await standin.call(`${HK}/callPostStringApi`, { method: 'POST', headers: await signedIn(), json: body }));
    expect(data.url).toMatch(/^rtsp:\/\//);
  });
});

describe('files and applications of the web pages', () => {
  it.each([
    ['by its path', `/files/attachments/${encodeURIComponent('报表.xlsx')}`],
    ['by a query', `/files/get?id=${encodeURIComponent('报表.xlsx')}`],
  ])('a download %s answers the file with the four login headers, and without them', async (_name, path) => {
    const headers = await signedIn();
    // The same path is asked for twice, first with the login headers and then with none, and both
    // rounds must pass the same checks.
    for (const sent of [headers, {}]) {
      const answer = await standin.call(path, { headers: sent });
      expect(answer.status).toBe(200);
      // A missing length fails here as well: `Number(undefined)` is NaN, and NaN is not greater
      // than 0.
      expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    }
  });

  it('an application detail answers "appCategory" as a map with its "value" and an address without a scheme', async () => {
    const data = envelopeOk(await standin.call(`${BIZ}/application/detail/demo-home`, { headers: await signedIn() }));
    // The whole map is compared, so a bare '0' in place of the map would fail, and so would a
    // second key with a value.
    expect(data.appCategory).toEqual({ value: '0' });
    expect(data.address).not.toMatch(/^https?:/);
  });
});

describe('the account pages\' services', () => {
  it('switches the organisation by its id in the query', async () => {
    const headers = await signedIn();
    envelopeOk(await standin.call(`${UPMS}/organization/cutoverOrganization?orgId=org-data`, { headers }));
    // The user is read with the headers obtained before the switch, so the new organisation has to
    // show without another sign-on.
    const user = envelopeOk(await standin.call(`${UPMS}/userinfo`, { headers })).user;
    expect(user.orgaId).toBe('org-data');
  });

  it('takes the certification level by a PUT without a body, its values in the query', async () => {
    const headers = await signedIn();
    envelopeOk(await standin.call(`${UPMS}/user/updateCertificationLevelByUserId?userId=${STAFF_ID}&level=2`, { method: 'PUT', headers }));
  });

  it('resets a password for the SMS code, the mobile and the new digest; the sign-on then takes the new password', async () => {
    envelopeOk(await standin.sendSms(STAFF));
    // The new password travels as its digest, and the sign-on below builds its form from the
    // digest of the same text. Both must be made by `digest`, or the stored and the sent value
    // could not agree.
    const body = { verificationCode: '246810', mobile: STAFF, newPassword: digest('Neues#2025') };
    envelopeOk(await standin.call(`${UPMS}/quick/portal/update-password-byphone`, { method: 'PUT', json: body }));
    const token = await standin.signOn(passwordForm(STAFF, digest('Neues#2025')));
    expect(token.data).toEqual(expect.objectContaining({ access_token: expect.any(String) }));
  });
});

describe('the workbench management pages\' saves', () => {
  /** The manager's workbench module as the page configuration answers it. */
  async function moduleOf(headers, id) {
    const modules = envelopeOk(await standin.call(`${BIZ}/layout-module/moduleListByPageCatalogId?pageCatalogId=cat-workbench`, { headers }));
    return modules.find((m) => m.id === id);
  }

  it('adds an app to a module with the app centre\'s body', async () => {
    const headers = await signedIn(MANAGER);
    const published = envelopeOk(await standin.call(`${BIZ}/application/list`, { method: 'POST', headers, json: { appStatus: 'published' } }));
    // An entry of a module has its own `id` and names the application behind it in `appBuiltinId`.
    // The published list carries that application id as `id`, which is why the two different
    // fields are compared here and in the last expectation.
    const mine = new Set((await moduleOf(headers, 'mod-common')).moduleApplicationList.map((a) => a.appBuiltinId));
    // The app is chosen at run time as the first published one the module lacks. At least one must
    // exist, since otherwise `free` is undefined and building the body throws.
    const free = published.find((a) => !mine.has(a.id));
    const body = { appBuiltinId: free.id, appName: free.name, layoutApplicationId: LAYOUT_ID, pid: 'mc-common', sort: 0, type: '0', status: '1', allPermission: 1 };
    envelopeOk(await standin.call(`${BIZ}/module-application/addModuleAppInfo`, { method: 'POST', headers, json: body }));
    expect((await moduleOf(headers, 'mod-common')).moduleApplicationList.map((a) => a.appBuiltinId)).toContain(free.id);
  });

  it('subscribes to an app with the layout, a sort of 0 and the app\'s two ids', async () => {
    const headers = await signedIn(MANAGER);
    const app = (await moduleOf(headers, 'mod-common')).moduleApplicationList[0];
    // `applicationId` takes the application's id and `moduleApplicationId` the id of its entry in
    // the module; the subscription is then looked for by the second.
    const body = { layoutId: LAYOUT_ID, sort: 0, applicationId: app.appBuiltinId, moduleApplicationId: app.id };
    envelopeOk(await standin.call(`${BIZ}/app_subscribe`, { method: 'POST', headers, json: body }));
    const mine = envelopeOk(await standin.call(`${BIZ}/app_subscribe/mySubscribeList`, { method: 'POST', headers, json: { layoutId: LAYOUT_ID } }));
    expect(mine.map((s) => s.moduleApplicationId)).toContain(app.id);
  });

  // Each row holds a title, a function giving the fields to change, and a check that receives both
  // modules as read after the save together with the app as it was before.
  it.each([
    ['renames an app', () => ({ appName: '改名的应用' }), (after) => expect(after.common.map((a) => a.appName)).toContain('改名的应用')],
    ['moves an app to another module', () => ({ moduleId: 'mod-gov' }), (after, app) => expect(after.gov.map((a) => a.id)).toContain(app.id)],
  ])('%s with the app record\'s fields in the body of its page', async (_name, change, check) => {
    const headers = await signedIn(MANAGER);
    const app = (await moduleOf(headers, 'mod-common')).moduleApplicationList[0];
    // `?? null` keeps `appLogo` in the request when the record has none, because JSON leaves out a
    // field whose value is undefined.
    const copied = { catalogId: app.catalogId, id: app.id, appBuiltinId: app.appBuiltinId, appName: app.appName, sort: app.sort, moduleId: app.moduleId, appLogo: app.appLogo ?? null, type: app.type, allPermission: app.allPermission };
    // The change is spread last, so it wins over the copied field: for the move, `moduleId`
    // becomes 'mod-gov' while `id` still names the same entry.
    envelopeOk(await standin.call(`${BIZ}/module-application`, { method: 'PUT', headers, json: { ...copied, ...change(app) } }));
    const after = { common: (await moduleOf(headers, 'mod-common')).moduleApplicationList, gov: (await moduleOf(headers, 'mod-gov')).moduleApplicationList };
    check(after, app);
  });

  it('renames a module with status 1 whatever it was', async () => {
    const headers = await signedIn(MANAGER);
    const module = await moduleOf(headers, 'mod-common');
    // The status is the fixed number 1 and is not copied from the module, unlike the catalogue and
    // template ids, which go back as they were read.
    const body = { catalogId: module.catalogId, id: module.id, moduleName: '高频应用', templateId: module.templateId, status: 1 };
    envelopeOk(await standin.call(`${BIZ}/layout-module`, { method: 'PUT', headers, json: body }));
    expect((await moduleOf(headers, 'mod-common')).moduleName).toBe('高频应用');
  });
});
