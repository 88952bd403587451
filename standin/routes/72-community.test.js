// The community portal's counters with their edge cases, and the to-do page's two
// web apps: the event server's "日常处置" and the main server's "一线处置".
const { startStandin } = require('../server');
const { request } = require('../testing/http');
const { issueToken } = require('./10-auth');
const { EVENT_PASSWORD, START_PAGE } = require('../event-server');

const GW = '/kong/kong-gateway';
const ALARM = `${GW}/alarm-api/alarm/countAlarmInfoByPage`;
const EVENT = `${GW}/event-api/cacEventSta/eventDbSta`;
/**
 * The route compares this object as JSON text, so the key order counts as well as the string
 * values: handleStatus placed first would be refused with code 400.
 */
const ALARM_BODY = { queryType: '1', handleStatus: '0' };

let standin;
beforeAll(async () => {
  // No port number is fixed here, so requests must take their base from standin.address or
  // standin.eventAddress once the start has finished.
  standin = await startStandin({ port: 0, oldPort: null, eventPort: 0 });
});
afterAll(() => standin.stop());
// Counter settings live in the server's state and outlast a test. Without this reset, the
// alarmTotal of 120 set in the first test would still apply where a later one expects 6.
beforeEach(async () => {
  await request(`${standin.address}/__standin/reset`, { method: 'POST' });
});

/**
 * Issues a token straight from the running server's context instead of signing in over HTTP. Each
 * call gets its own, so no test depends on a token surviving a reset.
 */
function post(account, path, body) {
  const { access_token: token } = issueToken(standin.ctx, account);
  return request(`${standin.address}${path}`, { method: 'POST', headers: { Authorization: `bearer ${token}` }, body });
}
/**
 * Sends no token, as the control route asks for none. Settings merge key by key: a key left out of
 * the body keeps its earlier value until the reset.
 */
const control = (body) => request(`${standin.address}/__standin/community/counters`, { method: 'POST', body });

describe('counters', () => {
  it('answer the alarm total and the user\'s pending events', async () => {
    expect((await post('13800007777', ALARM, ALARM_BODY)).body.data[0].total).toBe(6);
    // The count takes in both kinds of event, but only those with status 待处置.
    expect((await post('13800007777', EVENT, {})).body.data).toEqual({ num: 4 });
    // Zero must count as a set value. The route falls back with ??, so eventNum 0 answers 0; with
    // || it would answer the 4 pending events again.
    await control({ alarmTotal: 120, eventNum: 0 });
    expect((await post('13800007777', ALARM, ALARM_BODY)).body.data[0].total).toBe(120);
    expect((await post('13800007777', EVENT, {})).body.data).toEqual({ num: 0 });
  });

  it.each([
    ['alarm', 'fail', ALARM, ALARM_BODY, { status: 200, body: { success: false, code: '500', msg: '预警服务暂不可用', data: null } }],
    ['alarm', 'http-error', ALARM, ALARM_BODY, { status: 500 }],
    ['alarm', 'empty', ALARM, ALARM_BODY, { status: 200, body: { success: true, code: '0', msg: '成功', data: [] } }],
    ['alarm', 'no-total', ALARM, ALARM_BODY, { status: 200, body: { success: true, code: '0', msg: '成功', data: [{ queryType: '1', handleStatus: '0' }] } }],
    ['event', 'fail', EVENT, {}, { status: 200, body: { success: false, code: '500', msg: '事件统计服务暂不可用', data: null } }],
    ['event', 'http-error', EVENT, {}, { status: 500 }],
    ['event', 'no-num', EVENT, {}, { status: 200, body: { success: true, code: '0', msg: '成功', data: {} } }],
  ])('the %s counter in mode "%s"', async (name, mode, path, body, expected) => {
    // A mode the control does not know answers 400, so a misspelt row stops here instead of
    // quietly testing the "ok" answer.
    expect((await control({ [name]: mode })).status).toBe(200);
    // Only the listed top-level fields are compared, so the http-error rows check the status
    // alone; where a body is listed, it must match in full.
    expect(await post('13800007777', path, body)).toEqual(expect.objectContaining(expected));
    // The other counter is untouched; a reset ends the mode.
    const other = name === 'alarm' ? await post('13800007777', EVENT, {}) : await post('13800007777', ALARM, ALARM_BODY);
    expect(other.body.success).toBe(true);
    // The reset before each test comes too late for the next check, which needs the mode ended
    // within this one.
    await request(`${standin.address}/__standin/reset`, { method: 'POST' });
    expect((await post('13800007777', path, body)).body.success).toBe(true);
  });

  it('a test user carries his own modes; the control overrides them', async () => {
    expect((await post('13800008888', ALARM, ALARM_BODY)).body.data).toEqual([]);
    expect((await post('13800008888', EVENT, {})).body.data).toEqual({ num: 1 });
    // "ok" has to be sent explicitly: modeOf takes the control's mode first, then the account's,
    // then "ok", so leaving alarm out would keep this account's "empty".
    await control({ alarm: 'ok', event: 'fail' });
    expect((await post('13800008888', ALARM, ALARM_BODY)).body.data).toEqual([{ total: 6, queryType: '1', handleStatus: '0' }]);
    expect((await post('13800008888', EVENT, {})).body.success).toBe(false);
  });

  it.each([
    ['the alarm counter with numbers', ALARM, { queryType: 1, handleStatus: 0 }],
    ['the alarm counter without a body', ALARM, undefined],
    ['the event counter with fields', EVENT, { queryType: '1' }],
  ])('refuses %s', async (_name, path, body) => {
    // The body is checked before the mode. The number 1 and the string "1" give different JSON
    // text, which is enough for a refusal.
    expect((await post('13800007777', path, body)).body).toEqual(expect.objectContaining({ success: false, code: '400' }));
  });

  it('need a login', async () => {
    // The body is a valid one, so the missing token is the only reason left for the 401.
    expect((await request(`${standin.address}${ALARM}`, { method: 'POST', body: ALARM_BODY })).status).toBe(401);
  });

  // Modes are checked per counter: "empty" is valid for the alarm but not for the event. The total
  // must be an integer, so the string "3" fails.
  it.each([[{ alarm: 'broken' }], [{ event: 'empty' }], [{ alarmTotal: '3' }]])('the control refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});

describe('to-do web apps', () => {
  const login = (body) => request(`${standin.eventAddress}/tumo/api/login`, { method: 'POST', body });

  it('the event server serves the first tab\'s page on its own port', async () => {
    expect(standin.eventAddress).not.toBe(standin.address);
    const page = await request(`${standin.eventAddress}${START_PAGE}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('日常处置');
  });

  it.each([
    ['the right password', { loginname: '13800007777', password: EVENT_PASSWORD, nextpage: 'EventHandListPage' }, { ok: true, name: '孙丽娟', pending: 2 }],
    ['a wrong password', { loginname: '13800007777', password: 'x', nextpage: 'EventHandListPage' }, { ok: false, msg: '登录失败：用户名或密码错误' }],
    ['an unknown user', { loginname: '13900000000', password: EVENT_PASSWORD, nextpage: 'EventHandListPage' }, { ok: false, msg: '登录失败：用户名或密码错误' }],
    ['another page', { loginname: '13800007777', password: EVENT_PASSWORD, nextpage: 'Other' }, { ok: false, msg: '未知页面：Other' }],
  ])('the first tab signs in with %s', async (_name, body, expected) => {
    const answer = (await login(body)).body;
    expect(answer).toEqual(expect.objectContaining(expected));
    // Refusals carry no events to check. The list holds three events while pending is 2, so it is
    // not limited to the pending ones.
    if (answer.ok) expect(answer.events.map((e) => e.kind)).toEqual(['日常处置', '日常处置', '日常处置']);
  });

  it('the second tab\'s page reads the token from its address and shows the user\'s tasks', async () => {
    // The page's script runs only in a browser, so this looks for its text and the test then makes
    // the script's request itself.
    expect((await request(`${standin.address}/app_in_flutter/`)).body).toContain("params.token");
    const { access_token: token, refresh_token: refresh } = issueToken(standin.ctx, '13800007777');
    // The token goes in the header, as the page's script sends it. The answer's refreshToken only
    // says whether that header arrived, not whether its value is valid.
    const tasks = await request(`${standin.address}/app_in_flutter/api/tasks?pagecode=appyxcz`, { headers: { Authorization: `bearer ${token}`, 'refresh-token': refresh } });
    expect(tasks.body.data).toEqual(expect.objectContaining({ name: '孙丽娟', unit: '和平社区居委会', pagecode: 'appyxcz', refreshToken: true }));
    // Order matters here: eventsOf filters the fixture's events without sorting them.
    expect(tasks.body.data.tasks.map((t) => t.title)).toEqual(['河道漂浮物清理', '独居老人走访']);
    expect((await request(`${standin.address}/app_in_flutter/api/tasks`)).status).toBe(401);
  });
});
