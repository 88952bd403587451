// The event-handling web server: the "日常处置" web app of the community to-do
// page, on a loopback port of its own. It signs the user in with the login name
// and the event password that the page's address carries.
const express = require('express');

const { findAccount } = require('./routes/10-auth');
const { listPage } = require('./listPage');
const { eventsOf } = require('./routes/72-community');

/** The event-handling password; the same default as the app's setting. */
const EVENT_PASSWORD = process.env.STANDIN_EVENT_PASSWORD || 'rubalo@8mnh';
const START_PAGE = '/tumo/files/upload/app/h5/www/index.html';

const PAGE = listPage({
  title: '日常处置',
  colour: '#e5552b',
  listId: 'events',
  script: `  fetch('/tumo/api/login', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginname: params.loginname || '', password: params.password || '', nextpage: params.nextpage || '' })
  }).then(function (r) { return r.json(); }).then(function (b) {
    if (!b.ok) { fault(b.msg); return; }
    document.getElementById('who').textContent = b.name + ' · 待处置 ' + b.pending + ' 件';
    b.events.forEach(function (e) { addRow('event', e.title, e.place + ' · ' + e.time + ' · ' + e.status); });
  }).catch(function () { fault('网络异常'); });`,
});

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
