/** @jest-environment node */
const { districtStandin } = require('../district/testing');

const GW = '/kong/kong-gateway';
/**
 * The route compares this token with STANDIN_SEARCH_TOKEN when that is set, and with this value
 * otherwise, so a different setting in the test environment turns these searches into "403"
 * answers.
 */
const SEARCH = `${GW}/search-service/search?access_token=rivolutBadge`;
/**
 * The search token is checked only when the query carries one, so the camera search passes without
 * it.
 */
const CAMERA_SEARCH = `${GW}/search-service/search`;
const CAMERA_URL = `${GW}/qorl-public-api/hkVideo/getCameraUrl`;
const TALK_URL = `${GW}/qorl-public-api/hkVideo/callPostStringApi`;
/**
 * Channel numbers stay text. Twenty digits exceed what a JavaScript number holds exactly, so the
 * last digits, which tell cameras apart, would be lost.
 */
const ONLINE = '39990100001310000001';
const OFFLINE = '39990100001310000004';

const s = districtStandin();
beforeEach(() => s.reset());

// The bodies the app sends: the service search per tab, and the camera search.
const serviceBody = (sceneCode, kw, extra = {}) => ({
  current: 1,
  size: '100',
  highlight: true,
  sceneCode,
  fullTextSearch: { global_search_field: kw },
  advancedSearch: [],
  orderBy: {},
  ...extra,
});
/**
 * "size" is a number here but text in serviceBody, and the route refuses the wrong kind for
 * either. `extra` is spread last and replaces whole fields: an extra "fullTextSearch" drops the
 * keyword given as `kw`.
 */
const cameraBody = (kw, extra = {}) => ({
  size: 1000,
  current: 1,
  sceneCode: 'qolr_iot',
  fullTextSearch: { global_search_field: kw },
  userId: 'u-1001',
  advancedSearch: [],
  orderBy: {},
  param: { test: '这是测试参数' },
  highlight: true,
  ...extra,
});

describe('the app search', () => {
  it('finds apps of the workbench pages by name, keyed as the user\'s app list is', async () => {
    const page = await s.data('POST', SEARCH, { body: serviceBody('qorl003', '公文') });
    expect(page).toMatchObject({ total: 1, current: 1, size: 100 });
    // The id is "idx-" plus the id of the module's entry (ma-107), not of the app. appIndex writes
    // a missing catalogue as "".
    expect(page.records).toEqual([{ id: 'idx-ma-107', app_builtin_id: 'app-107', catalog_id: '', name: '公文流转', module_name: '常用应用', page_name: '工作台' }]);
  });

  it('takes the spoken form with "name", and lists an app of two modules once', async () => {
    // The route reads "name" only when "global_search_field" is absent, so the extra replaces the
    // whole "fullTextSearch" object.
    const page = await s.data('POST', SEARCH, { body: serviceBody('qorl003', undefined, { fullTextSearch: { name: '会议' } }) });
    expect(page.records.map((r) => r.app_builtin_id)).toEqual(['app-101']);
  });

  it('leaves out switched-off apps and built-in page entries, and shows names without "__"', async () => {
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl003', '停用') })).total).toBe(0);
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl003', '通讯录') })).total).toBe(0);
    // appIndex removes "__" before the filter runs, so a keyword that spans the place of a "__"
    // still matches.
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl003', '防汛值守') })).records.map((r) => r.app_builtin_id)).toEqual(['app-109']);
  });
});

describe('the component search', () => {
  it('pages through the 500 street lamps, 100 at a time, from page 1', async () => {
    const ids = [];
    for (let current = 1; current <= 5; current++) {
      const page = await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '路灯', { current }) });
      expect(page).toMatchObject({ total: 500, size: 100, current, pages: 5 });
      expect(page.records).toHaveLength(100);
      ids.push(...page.records.map((r) => r.id));
    }
    // Five pages of 100 rows could still overlap. 500 distinct ids show that no lamp is repeated,
    // and so none is skipped.
    expect(new Set(ids).size).toBe(500);
    // Page 6 would start after row 500, past the last hit. That is an empty list, not a refusal,
    // unlike page 0.
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '路灯', { current: 6 }) })).records).toEqual([]);
  });

  it('answers the fields a component row shows, matched by street and grid too', async () => {
    const [first] = (await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '路灯', { size: '1' }) })).records;
    expect(first).toEqual({ id: 'BJ110100001', typeId: '1101', typeName: '路灯', name: '晓风路路灯001', areaName: '锦屏街道', gridName: '翠苑社区第一网格', address: '澜湾区锦屏街道晓风路', state: '正常' });
    const grid = await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '翠苑社区第一网格') });
    // Checked first because `every` on an empty list is true, which would let the next line pass
    // with no hits. That line sees at most the 100 records of page 1.
    expect(grid.total).toBeGreaterThan(0);
    expect(grid.records.every((r) => r.gridName === '翠苑社区第一网格')).toBe(true);
  });
});

describe('the camera search and stream addresses', () => {
  it('finds cameras online, offline and without a state', async () => {
    const rows = async (kw) => (await s.data('POST', CAMERA_SEARCH, { body: cameraBody(kw) })).records;
    expect(await rows('区政府东门')).toEqual([
      expect.objectContaining({ title: '区政府东门', channel_num: ONLINE, monitoring_status: '1', area_name: '望潮街道' }),
    ]);
    expect((await rows('澜湾公园北门'))[0]).toMatchObject({ channel_num: OFFLINE, monitoring_status: '0' });
    // The key itself must be missing, not just empty. The address service refuses only the state
    // "0", so a camera without a state can still get its stream.
    expect('monitoring_status' in (await rows('区体育中心北广场'))[0]).toBe(false);
    const streets = await s.data('POST', CAMERA_SEARCH, { body: cameraBody('街道') });
    expect(streets.total).toBe(86);
    // All 86 hits fit in one page of 1000, so this covers each of them. cameraRecord strips the
    // stream, which leaves getCameraUrl as the way to obtain the address.
    expect(streets.records.every((r) => !('stream' in r))).toBe(true);
  });

  it.each([
    ['form', { form: { cameraIndexCode: ONLINE } }],
    ['JSON', { body: { cameraIndexCode: ONLINE } }],
  ])('answers an online camera\'s stream address, asked as %s', async (_how, opts) => {
    expect(await s.data('POST', CAMERA_URL, opts)).toEqual({ url: expect.stringMatching(/^rtsp:\/\/10\.86\.1\.1:554\/openUrl\/\S+$/) });
  });

  // The rows end at different checks of the handler, which run in this order: parameter present,
  // channel known, state not "0", stream present. The second camera passes the state check and
  // fails at the last one.
  it.each([
    ['an offline camera', OFFLINE, '500', '失败'],
    ['an online camera without a stream', '39990100001310000010', '500', '失败'],
    ['an unknown camera', '123', '404', '摄像头不存在'],
    ['no camera at all', undefined, '400', '缺少参数cameraIndexCode'],
  ])('refuses the address of %s', async (_what, code, answerCode, msg) => {
    // An empty form leaves the field out altogether, whatever the form encoding would make of an
    // undefined value.
    const res = await s.api('POST', CAMERA_URL, { form: code === undefined ? {} : { cameraIndexCode: code } });
    expect(res.json).toEqual({ success: false, code: answerCode, msg: expect.stringContaining(msg), data: null });
  });

  it('answers the talk address through the camera platform relay', async () => {
    const { url: stream } = await s.data('POST', CAMERA_URL, { form: { cameraIndexCode: ONLINE } });
    // "jsonBody" is JSON text inside the JSON body, so the handler parses it a second time. It
    // reads only "cameraIndexCode" from it and ignores the other two keys.
    const talk = await s.data('POST', TALK_URL, {
      body: { apiUrl: '/api/video/v1/cameras/talkURLs', jsonBody: JSON.stringify({ cameraIndexCode: ONLINE, transmode: 1, expand: 'streamform=ps' }) },
    });
    expect(talk.url).toBe(stream.replace('/openUrl/', '/talkUrl/'));
    // "apiUrl" is checked before "jsonBody" is opened, so the message names the interface although
    // "{}" lacks a camera too.
    const other = await s.api('POST', TALK_URL, { body: { apiUrl: '/api/other', jsonBody: '{}' } });
    expect(other.json).toMatchObject({ code: '400', msg: expect.stringContaining('不支持的接口') });
    const broken = await s.api('POST', TALK_URL, { body: { apiUrl: '/api/video/v1/cameras/talkURLs', jsonBody: '{' } });
    expect(broken.json).toMatchObject({ code: '400', msg: expect.stringContaining('jsonBody') });
  });
});

describe('refusals of the search service', () => {
  // Each row alters one field of a body that is otherwise accepted, so the expected message points
  // to the check that refused it. The two "size" rows mirror each other: what one scene requires,
  // the other refuses.
  it.each([
    ['"size" as a number where the app sends text', SEARCH, serviceBody('qorl_bjxx', '路灯', { size: 100 }), 'size'],
    ['"size" as text for cameras', CAMERA_SEARCH, cameraBody('区政府', { size: '1000' }), 'size'],
    ['page 0', SEARCH, serviceBody('qorl_bjxx', '路灯', { current: 0 }), '页码从1开始'],
    ['no "highlight"', SEARCH, serviceBody('qorl003', '公文', { highlight: undefined }), 'highlight'],
    ['"advancedSearch" that is not a list', SEARCH, serviceBody('qorl003', '公文', { advancedSearch: {} }), 'advancedSearch'],
    ['no keyword', SEARCH, serviceBody('qorl_bjxx', undefined), 'global_search_field'],
    ['a keyword of 101 characters', SEARCH, serviceBody('qorl_bjxx', '灯'.repeat(101)), '过长'],
    ['cameras without "userId"', CAMERA_SEARCH, cameraBody('区政府', { userId: undefined }), 'userId'],
    ['an unknown scene', SEARCH, serviceBody('qorl005', '区政府'), '未知的场景编码'],
  ])('refuses %s', async (_what, url, body, msg) => {
    // The round trip through JSON drops keys whose value is undefined. That is how the rows
    // without "highlight", keyword or "userId" come to lack the field.
    const res = await s.api('POST', url, { body: JSON.parse(JSON.stringify(body)) });
    expect(res.json).toEqual({ success: false, code: '400', msg: expect.stringContaining(msg), data: null });
  });

  it('takes a keyword of 100 characters and finds nothing for blanks', async () => {
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '灯'.repeat(100)) })).total).toBe(0);
    // The trimmed keyword is empty, and the handler answers an empty list without filtering.
    // Filtering would return all 1,365 components, since every text includes the empty string.
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '  ') })).total).toBe(0);
  });

  it('refuses a wrong search token, and a request without a signed-in token', async () => {
    // The body is valid, so only the token can be the cause. The route tests it before it looks at
    // the scene.
    const res = await s.api('POST', `${GW}/search-service/search?access_token=guessed`, { body: serviceBody('qorl003', '公文') });
    expect(res.json).toMatchObject({ success: false, code: '403' });
    // The correct search token in the address does not replace signing in. requireToken runs ahead
    // of the search handler and answers with HTTP status 401.
    expect((await s.raw('POST', SEARCH, { body: serviceBody('qorl003', '公文') })).status).toBe(401);
  });

  it('fails one scene as scripted while the others answer', async () => {
    // Faults go by the name given to `serve`, which for searches is the scene code. One shared
    // address can therefore fail for cameras alone.
    await s.raw('POST', '/__standin/district/faults', { body: { name: 'qolr_iot', msg: '视频平台连接超时' } });
    expect((await s.api('POST', CAMERA_SEARCH, { body: cameraBody('区政府') })).json).toMatchObject({ code: '500', msg: '视频平台连接超时' });
    expect((await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '路灯') })).total).toBe(500);
  });

  it('records the bodies as they were sent', async () => {
    await s.data('POST', SEARCH, { body: serviceBody('qorl_bjxx', '路灯') });
    const [seen] = (await s.raw('GET', '/__standin/district/requests?name=qorl_bjxx')).json;
    // "size" is still the text "100" here, so the record holds the body before the handler turns
    // it into a number.
    expect(seen.body).toEqual(serviceBody('qorl_bjxx', '路灯'));
    expect(seen.query).toEqual({ access_token: 'rivolutBadge' });
  });
});

describe('the component detail page', () => {
  it('is served with the data it shows', async () => {
    const page = await s.raw('GET', '/product-mobile-qorl/');
    expect(page.text).toContain('部件详情');
    const ok = await s.raw('GET', '/product-mobile-qorl/api/component?id=BJ110100001&typeId=1101');
    expect(ok.json.data).toMatchObject({ name: '晓风路路灯001', typeName: '路灯' });
    // The component exists, but the route also requires its own typeId, 1101, and answers a
    // mismatch with HTTP status 404.
    expect((await s.raw('GET', '/product-mobile-qorl/api/component?id=BJ110100001&typeId=1102')).status).toBe(404);
  });
});
