// The district's small web apps (the workbench's tiles open them) and the services they call:
// pages under /webapps/district/ (the to-do list, the inspection reports, the duty roster, the
// notices, the news of the workbench's news module and the information pages of the other
// services), each using the app's bridge as such a page does: its title and back, the user,
// the login, the location, a picture, a download. Data: fixtures/district-apps.json.
//
// Every service needs the login the app hands the page (its "Authorization"; 401 without it):
//   GET  /webapps/district/api/todos                the user's to-dos
//   POST /webapps/district/api/todos/:id/done       marks one done; answers it
//   GET  /webapps/district/api/reports              the inspection reports, newest first
//   POST /webapps/district/api/reports {kind, text, address, latitude?, longitude?, photo?}
//        files one (a kind and a text of 1–200 characters, an address); answers the list
//   GET  /webapps/district/api/duty                 this week's roster
//   GET  /webapps/district/api/duty/roster.csv      the roster as a file
//   GET  /webapps/district/api/notices, …/news      notices and news (the news page itself,
//        /webapps/district/news.html[?id=], is drawn here whole for the workbench's news module)
//   GET  /webapps/district/api/services/:app[?name=] an information page's content; a service without
//        content of its own gets a general guide under the name given ("404" without one)
// What was filed or marked lives in the stand-in's state: POST /__standin/reset forgets it.
const path = require('path');

const express = require('express');

const { ok, fail } = require('../envelope');
const { requireToken } = require('./10-auth');

const BASE = '/webapps/district';
const API = `${BASE}/api`;

function state(ctx) {
  if (!ctx.state.districtApps) {
    const data = ctx.loadFixture('district-apps.json');
    ctx.state.districtApps = { todos: data.todos.map((t) => ({ ...t, done: false })), reports: [...data.reports] };
  }
  return ctx.state.districtApps;
}

function stamp(d = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A service of the district without a page of its own: its guide, by the name it is opened with. */
function generalService(name) {
  if (typeof name !== 'string' || !name.trim() || name.length > 20) return null;
  const n = name.trim();
  return {
    name: n,
    about: `${n}由澜湾区相关部门和各街道便民服务中心提供，可在线预约、查询办理进度。`,
    listTitle: '办事指南',
    phone: '0576-82025100',
    items: [
      { title: '办理对象', note: '本区户籍居民及持有效居住证的常住人员' },
      { title: '所需材料', note: '身份证原件及相关证明材料' },
      { title: '办理地点', note: '各街道便民服务中心综合窗口（工作日 8:30—17:00）' },
      { title: '办理时限', note: '材料齐全的，5个工作日内办结' },
    ],
  };
}

function esc(v) {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** The news list, or one item of it, as a page; the greeting line is filled in from the app's user. */
function newsPage(news, id) {
  const i = Number.parseInt(String(id ?? ''), 10);
  const item = Number.isInteger(i) && i >= 0 && i < news.length ? news[i] : null;
  const body = item
    ? `<h3 id="news-title">${esc(item.title)}</h3><p class="muted">${esc(item.source)} · ${esc(item.date)}</p>${item.body.map((p) => `<p>${esc(p)}</p>`).join('')}<p><a class="plain" id="news-back" href="news.html">返回要闻</a></p>`
    : `<div id="news-list">${news
        .map((n, k) => `<a class="row" href="news.html?id=${k}"><div class="main"><div class="title">${esc(n.title)}</div><div class="muted">${esc(n.source)} · ${esc(n.date)}</div></div><span class="tag">${esc(n.kind)}</span></a>`)
        .join('')}</div>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>澜湾要闻</title>
<script src="/__vesk/bridge.js"></script><link rel="stylesheet" href="district.css"><script src="district.js"></script>
<style>body{background:#fff}main{padding:0 14px}a.row{color:inherit;text-decoration:none}#news-hello{height:22px;margin:8px 0 0;font-size:13px;color:#8a9099}a.plain{display:inline-block;text-decoration:none}</style></head>
<body><main><p id="news-hello"></p>${body}</main>
<script>District.user().then(function (u) { if (u) document.getElementById('news-hello').textContent = u.name + '，您好！今日要闻 ${news.length} 条'; }, function () {});</script>
</body></html>`;
}

function register(app, ctx) {
  const data = () => ctx.loadFixture('district-apps.json');
  const auth = requireToken(ctx);
  app.get(`${API}/todos`, auth, (_req, res) => res.json(ok(state(ctx).todos)));
  app.post(`${API}/todos/:id/done`, auth, (req, res) => {
    const todo = state(ctx).todos.find((t) => t.id === req.params.id);
    if (!todo) {
      res.json(fail('404', '待办不存在'));
      return;
    }
    todo.done = true;
    res.json(ok(todo));
  });
  app.get(`${API}/reports`, auth, (_req, res) => res.json(ok(state(ctx).reports)));
  app.post(`${API}/reports`, auth, express.json({ limit: '64kb' }), (req, res) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (typeof b.kind !== 'string' || !b.kind || !text || text.length > 200 || typeof b.address !== 'string' || !b.address) {
      res.json(fail('400', '请填写问题类型、位置和情况说明'));
      return;
    }
    state(ctx).reports.unshift({ kind: b.kind, address: b.address, text, time: stamp(), state: '待受理', reporter: req.account.user?.name ?? '' });
    res.json(ok(state(ctx).reports));
  });
  app.get(`${API}/duty`, auth, (_req, res) => res.json(ok(data().duty)));
  app.get(`${API}/duty/roster.csv`, auth, (_req, res) => {
    const { week, days } = data().duty;
    const lines = [`值班表,${week}`, '日期,星期,带班领导,值班人员,电话', ...days.map((d) => [d.date, d.weekday, d.leader, d.staff.join('、'), d.phone].join(','))];
    res.type('text/csv; charset=utf-8').set('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent('本周值班表.csv')}`).send(`\uFEFF${lines.join('\r\n')}\r\n`);
  });
  app.get(`${API}/notices`, auth, (_req, res) => res.json(ok(data().notices)));
  app.get(`${API}/news`, auth, (_req, res) => res.json(ok(data().news)));
  app.get(`${API}/services/:app`, auth, (req, res) => {
    const s = data().services[req.params.app] ?? generalService(req.query.name);
    res.json(s ? ok(s) : fail('404', '该服务暂未开通'));
  });
  // The news of the workbench's news module: drawn here whole, so the module that shows it
  // takes its height when it has loaded; "?id=" one item in full.
  app.get(`${BASE}/news.html`, (req, res) => res.type('html').send(newsPage(data().news, req.query.id)));
  app.use(BASE, express.static(path.join(__dirname, '..', 'fixtures', 'webapps', 'district')));
}

module.exports = { register };
