// The event-handling web server: the "日常处置" web app of the community to-do
// page, on a loopback port of its own. It signs the user in with the login name
// and the event password that the page's address carries.
const express = require('express');

const { findAccount } = require('./routes/10-auth');
const { eventsOf } = require('./routes/72-community');

/** The event-handling password; the same default as the app's setting. */
const EVENT_PASSWORD = process.env.STANDIN_EVENT_PASSWORD || 'rubalo@8mnh';
const START_PAGE = '/tumo/files/upload/app/h5/www/index.html';

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>日常处置</title>
<style>body{font-family:sans-serif;margin:0;background:#f5f6fa;color:#323232}header{background:#e5552b;color:#fff;padding:14px 16px;font-size:18px}
#who{padding:10px 16px;color:#666}ul{list-style:none;margin:0;padding:0 12px}li{background:#fff;border-radius:8px;margin:10px 0;padding:12px}
li b{display:block;font-size:16px;margin-bottom:6px}li span{color:#888;font-size:13px}#error{color:#d9001b;padding:16px}</style></head>
<body><header>日常处置</header><p id="who"></p><ul id="events"></ul><p id="error"></p>
<script>
(function () {
  var hash = location.hash, q = hash.indexOf('?');
  var params = {};
  (q >= 0 ? hash.slice(q + 1) : '').split('&').forEach(function (kv) {
    var i = kv.indexOf('=');
    if (i > 0) params[kv.slice(0, i)] = decodeURIComponent(kv.slice(i + 1));
  });
  function fault(t) { document.getElementById('error').textContent = t; }
  fetch('/tumo/api/login', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginname: params.loginname || '', password: params.password || '', nextpage: params.nextpage || '' })
  }).then(function (r) { return r.json(); }).then(function (b) {
    if (!b.ok) { fault(b.msg); return; }
    document.getElementById('who').textContent = b.name + ' · 待处置 ' + b.pending + ' 件';
    var ul = document.getElementById('events');
    b.events.forEach(function (e) {
      var li = document.createElement('li');
      li.className = 'event';
      li.innerHTML = '<b></b><span></span>';
      li.firstChild.textContent = e.title;
      li.lastChild.textContent = e.place + ' · ' + e.time + ' · ' + e.status;
      ul.appendChild(li);
    });
  }).catch(function () { fault('网络异常'); });
})();
</script></body></html>`;

function createEventApp(ctx) {
  const app = express();
  app.disable('x-powered-by');
  app.use(express.json());
  app.get('/__standin/health', (_req, res) => res.json({ ok: true }));
  app.get(START_PAGE, (_req, res) => res.type('html').send(PAGE));
  app.post('/tumo/api/login', (req, res) => {
    const { loginname, password, nextpage } = req.body || {};
    const account = typeof loginname === 'string' && loginname ? findAccount(ctx, loginname) : null;
    if (!account || password !== EVENT_PASSWORD) {
      res.json({ ok: false, msg: '登录失败：用户名或密码错误' });
      return;
    }
    if (nextpage !== 'EventHandListPage') {
      res.json({ ok: false, msg: `未知页面：${String(nextpage)}` });
      return;
    }
    const events = eventsOf(ctx, account.user.username, '日常处置');
    res.json({ ok: true, name: account.user.name, pending: events.filter((e) => e.status === '待处置').length, events });
  });
  app.use((req, res) => res.status(404).json({ status: 404, error: 'Not Found', path: req.path }));
  return app;
}

module.exports = { createEventApp, EVENT_PASSWORD, START_PAGE };
