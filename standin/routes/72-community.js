// The community portal's services: the alarm and event counters, and the
// "一线处置" web app that the to-do page's second tab opens on the main server.
//
// Counters (main gateway, login token required):
//   POST /kong/kong-gateway/alarm-api/alarm/countAlarmInfoByPage {"queryType": "1", "handleStatus": "0"}
//        data [{"total": n, ...}] (n = 6 unless set)
//   POST /kong/kong-gateway/event-api/cacEventSta/eventDbSta {}
//        data {"num": n} (n = the user's pending events: 4 for 13800007777)
//   Other bodies are refused with the envelope's failure.
// Edge cases, per account ("counters" in accounts.json: 13800008888 has an empty alarm
// list; no account fails by default) or for everyone through the test control
// POST /__standin/community/counters {"alarm": mode, "event": mode, "alarmTotal": n, "eventNum": n}
// (the control wins; POST /__standin/reset clears it):
//   alarm: "ok" | "fail" (envelope failure "500") | "http-error" (HTTP 500) | "empty" (data [])
//          | "no-total" (data [{}] without "total")
//   event: "ok" | "fail" | "http-error" | "no-num" (data {} without "num")
//
// To-do page addresses:
//   tab 0 "日常处置": the event server (event-server.js; its own loopback port, 30080 in
//     development, scripts/ports.js for the end-to-end slots, EXPO_PUBLIC_EVENT_SERVER in
//     the web build) + "/tumo/files/upload/app/h5/www/index.html#/pre-load?nextpage=
//     EventHandListPage&loginname=" + username + "&password=" + the event password
//     ("rubalo@8mnh" unless STANDIN_EVENT_PASSWORD says otherwise)
//   tab 1 "一线处置": this server's address + "/app_in_flutter/#/pre-load?token=@token@&
//     refreshToken=@refreshToken@&pagecode=appyxcz"; the page reads the token from its
//     address, asks /app_in_flutter/api/tasks with it and shows the user's name and tasks.
//     On a device the server's default port is meant; here the stand-in's port is.
const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');
const { layout } = require('../layout/state');
const { listPage } = require('../listPage');

const GW = '/kong/kong-gateway';
const ALARM_MODES = ['ok', 'fail', 'http-error', 'empty', 'no-total'];
const EVENT_MODES = ['ok', 'fail', 'http-error', 'no-num'];

function community(ctx) {
  if (!ctx.state.community) ctx.state.community = { control: {} };
  return ctx.state.community;
}

function communityFixture(ctx) {
  return layout(ctx).catalogues.community;
}

/** The user's events as the event services hold them. */
function eventsOf(ctx, username, kind) {
  return (communityFixture(ctx).events || []).filter((e) => e.owner === username && (!kind || e.kind === kind));
}

function modeOf(ctx, account, name) {
  return community(ctx).control[name] || (account.counters && account.counters[name]) || 'ok';
}

const sameBody = (body, wanted) => body && typeof body === 'object' && !Array.isArray(body) && JSON.stringify(body) === JSON.stringify(wanted);

/** Answers a counter by its mode; "ok" answers `data`. */
function answer(res, mode, data, failure) {
  if (mode === 'http-error') res.status(500).json({ status: 500, error: 'Internal Server Error' });
  else if (mode === 'fail') res.json(fail('500', failure));
  else res.json(ok(data));
}

const FRONTLINE_PAGE = listPage({
  title: '一线处置',
  colour: '#2b6de5',
  listId: 'tasks',
  script: `  if (!params.token || params.token.indexOf('@') === 0) { fault('缺少登录凭据'); return; }
  fetch('/app_in_flutter/api/tasks?pagecode=' + encodeURIComponent(params.pagecode || ''), {
    headers: { Authorization: params.token, 'refresh-token': params.refreshToken || '' }
  }).then(function (r) { return r.json(); }).then(function (b) {
    if (!b.success) { fault(b.code === '401' ? '登录已失效，请重新登录' : b.msg); return; }
    document.getElementById('who').textContent = b.data.name + '（' + b.data.unit + '）' + (b.data.refreshToken ? '' : ' · 未收到续期凭据');
    b.data.tasks.forEach(function (t) { addRow('task', t.title, t.place + ' · ' + t.time + ' · ' + t.status); });
    if (!b.data.tasks.length) fault('暂无一线处置任务');
  }).catch(function () { fault('网络异常'); });`,
});

function register(app, ctx) {
  const auth = requireToken(ctx);

  app.post(`${GW}/alarm-api/alarm/countAlarmInfoByPage`, auth, (req, res) => {
    if (!sameBody(req.body, { queryType: '1', handleStatus: '0' })) {
      res.json(fail('400', '请求内容应为 {"queryType": "1", "handleStatus": "0"}'));
      return;
    }
    const mode = modeOf(ctx, req.account, 'alarm');
    const control = community(ctx).control;
    const total = control.alarmTotal ?? communityFixture(ctx).alarms.total;
    const data = mode === 'empty' ? [] : mode === 'no-total' ? [{ queryType: '1', handleStatus: '0' }] : [{ total, queryType: '1', handleStatus: '0' }];
    answer(res, mode, data, '预警服务暂不可用');
  });

  app.post(`${GW}/event-api/cacEventSta/eventDbSta`, auth, (req, res) => {
    if (!sameBody(req.body, {})) {
      res.json(fail('400', '请求内容应为空对象 {}'));
      return;
    }
    const mode = modeOf(ctx, req.account, 'event');
    const control = community(ctx).control;
    const pending = eventsOf(ctx, req.account.user.username).filter((e) => e.status === '待处置').length;
    answer(res, mode, mode === 'no-num' ? {} : { num: control.eventNum ?? pending }, '事件统计服务暂不可用');
  });

  app.get(['/app_in_flutter', '/app_in_flutter/index.html'], (_req, res) => res.type('html').send(FRONTLINE_PAGE));
  app.get('/app_in_flutter/api/tasks', auth, (req, res) => {
    const { user } = req.account;
    res.json(
      ok({
        name: user.name,
        unit: user.orgName,
        pagecode: String(req.query.pagecode || ''),
        refreshToken: Boolean(req.get('refresh-token')),
        tasks: eventsOf(ctx, user.username, '一线处置'),
      }),
    );
  });

  app.post('/__standin/community/counters', (req, res) => {
    const body = req.body || {};
    const bad =
      (body.alarm !== undefined && !ALARM_MODES.includes(body.alarm) && `alarm: ${ALARM_MODES.join(' | ')}`) ||
      (body.event !== undefined && !EVENT_MODES.includes(body.event) && `event: ${EVENT_MODES.join(' | ')}`) ||
      (body.alarmTotal !== undefined && !Number.isInteger(body.alarmTotal) && 'alarmTotal: an integer') ||
      (body.eventNum !== undefined && !Number.isInteger(body.eventNum) && 'eventNum: an integer');
    if (bad) {
      res.status(400).json({ ok: false, error: bad });
      return;
    }
    for (const key of ['alarm', 'event', 'alarmTotal', 'eventNum']) if (body[key] !== undefined) community(ctx).control[key] = body[key];
    res.json({ ok: true, control: community(ctx).control });
  });
}

module.exports = { register, eventsOf, ALARM_MODES, EVENT_MODES };
