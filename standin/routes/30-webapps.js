// Sample web apps that use the app's script bridge, and the bridge script
// served into every page of them. In the web build the app shows these pages
// in an iframe on another origin; the script speaks to it with postMessage.

const { ok, fail } = require('../envelope');

/**
 * Both the script element in page() and the route in register() use this path. It starts at the
 * root, so each sample page loads the script from its own origin.
 */
const BRIDGE_SCRIPT_PATH = '/__vesk/bridge.js';
// How long a browser may keep the bridge script without asking again.
const BRIDGE_SCRIPT_KEEP_S = 60;
// The frame name the app gives its web view while no login is held.
const SIGNED_OUT_FRAME_NAME = 'vesk-signed-out';
/**
 * The last part is an Express parameter; the handler reads it as req.params.appid and looks the
 * record up by it.
 */
const DETAIL_PATH = '/kong/kong-gateway/business-service/application/detail/:appid';
const ECHO_PATH = '/webapps/api/echo';

// Runs inside the page: "_veskbridge" posts to the host frame; the host's
// evaluation requests, history moves and user agent come back the same way.
// The host is pinned to the app's own origins: a page framed by anything else
// (a foreign page embedding it, a frame inside another page) has no bridge, and
// nothing but the app can make it run a script.
function bridgeScript(appOrigins) {
  // The text sits in a template literal, so a backslash meant for the page is doubled: a single
  // one before the n in answer() would put a real line break inside a quoted string and the whole
  // script would fail to parse. The two inserted values go through JSON.stringify to become
  // literals. The handover runs in order: "start" carries doc, the host returns a port with the
  // same doc, "taken" still leaves by the window because port is set only after it, and messages
  // from the port wait in held until "via-port" lets them through.
  return `(function () {
  if (window._veskbridge) return;
  var apps = ${JSON.stringify(appOrigins)};
  if (window.parent === window || window.parent !== window.top) return;
  var host = null;
  try {
    var a = location.ancestorOrigins;
    if (a && a.length) host = apps.indexOf(a[0]) >= 0 ? a[0] : null;
    else if (document.referrer && apps.indexOf(new URL(document.referrer).origin) >= 0) host = new URL(document.referrer).origin;
  } catch (e) { host = null; }
  if (!host) return;
  // The app names its frame so while no one is signed in: a token an earlier login left in this
  // origin's storage goes before the page's own scripts run (the app writes it again after a sign-in).
  if (window.name === ${JSON.stringify(SIGNED_OUT_FRAME_NAME)}) { try { localStorage.removeItem('token'); } catch (e) {} }
  // After the start the host hands this page a port of its own; calls and answers then go over it.
  // There a call travels as its text alone, an answer as its function's path, a line break and
  // its JSON (or a quote and a text), and what the page sends in one task goes as one
  // message (a list): at the end of the host's message whose answers made the calls, else once
  // the task's own work is done. The host answers the same way.
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var port = null, viaPort = false, held = [], out = null, hostTurn = false;
  // Taken now: a call is answered without looking these up, whatever the page puts in their place.
  var parse = JSON.parse, isList = Array.isArray;
  var later = typeof queueMicrotask === 'function' ? queueMicrotask : function (f) { Promise.resolve().then(f); };
  function flush() { var b = out; out = null; if (b && b.length) port.postMessage(b.length === 1 ? b[0] : b); }
  function toPort(m) {
    if (out) { out.push(m); return; }
    out = [m];
    if (!hostTurn) later(flush);
  }
  function send(m) { m.t = 'vesk'; if (port) toPort(m); else window.parent.postMessage(m, host); }
  window._veskbridge = {
    postMessage: function (s) {
      if (typeof s !== 'string') s = String(s);
      if (port) toPort(s); else send({ kind: 'msg', s: s });
    },
  };
  function plain(v) {
    if (v === undefined || typeof v === 'function') return null;
    try { return JSON.parse(JSON.stringify(v)); } catch (e) { return String(v); }
  }
  function fromPort(e) {
    var d = e.data;
    if (!viaPort) { held.push(d); return; }
    // What the answers send goes as one message once they have all run.
    hostTurn = true;
    try { if (typeof d === 'string') answer(d); else fromHost(d); } finally { hostTurn = false; if (out) flush(); }
  }
  // One message of the host's port: an answer as text ("path" newline "JSON"), one of its
  // messages, or a list of these.
  function fromHost(d) {
    if (typeof d === 'string') answer(d);
    else if (isList(d)) { for (var i = 0; i < d.length; i++) fromHost(d[i]); }
    else if (d && d.t === 'vesk') handle(d);
  }
  // Calls the page's function at a global name or dotted path with one value (a text as it
  // came, else JSON text); no script compiled.
  function callPath(path, value, isJson) {
    try {
      var f, owner = window;
      if (path.indexOf('.') < 0) f = window[path];
      else {
        var names = path.split('.');
        f = window;
        for (var i = 0; i < names.length && f != null; i++) { owner = f; f = f[names[i]]; }
      }
      if (typeof f === 'function') f.call(owner, isJson ? parse(value) : value);
    } catch (err) {}
  }
  // A text answer follows its line break after a quote, which no JSON text starts with.
  function answer(s) {
    var nl = s.indexOf('\\n');
    if (nl <= 0) return;
    if (s.charCodeAt(nl + 1) === 39) callPath(s.slice(0, nl), s.slice(nl + 2), false);
    else callPath(s.slice(0, nl), s.slice(nl + 1), true);
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== host) return;
    var d = e.data;
    if (!d || d.t !== 'vesk') return;
    if (d.kind === 'port') {
      // Only the host's port for this page; the last window message says that the rest come by the port.
      if (port || d.doc !== doc || !e.ports || !e.ports[0]) return;
      // This script reads text answers as they are.
      send({ kind: 'taken', texts: true });
      port = e.ports[0];
      port.onmessage = fromPort;
    } else if (d.kind === 'via-port') {
      // The host's window messages before this one came first; what it sent by the port waited.
      if (!port || viaPort) return;
      viaPort = true;
      var early = held;
      held = [];
      for (var i = 0; i < early.length; i++) fromHost(early[i]);
    } else {
      handle(d);
    }
  });
  function handle(d) {
    if (d.kind === 'eval') {
      var ok = true, r;
      try { r = (0, eval)(d.code); } catch (err) { ok = false; r = String(err); }
      if (d.id) send({ kind: 'eval-result', id: d.id, ok: ok, result: ok ? plain(r) : undefined, error: ok ? undefined : r });
    } else if (d.kind === 'call' && typeof d.path === 'string' && typeof d.json === 'string') {
      callPath(d.path, d.json, true);
    } else if (d.kind === 'go' && typeof d.url === 'string') {
      try { known = new URL(d.url, location.href).href; } catch (err) {}
      location.replace(d.url);
    } else if (d.kind === 'restore' && typeof d.url === 'string') {
      restore(d.url, typeof d.key === 'number' ? saved[d.key] : null);
    } else if (d.kind === 'reload') {
      location.reload();
    } else if (d.kind === 'ua' && typeof d.ua === 'string') {
      try { Object.defineProperty(navigator, 'userAgent', { get: function () { return d.ua; }, configurable: true }); } catch (err) {}
    }
  }
  // The page's own steps inside this document (a hash or pushState route) replace the entry:
  // the browser's history belongs to the app. The host keeps them as the page's history and
  // moves back and forth in it; the page's own history.back() asks the host too.
  var H = window.history, saved = [], known = location.href;
  var replaceEntry = H && typeof H.replaceState === 'function' ? H.replaceState.bind(H) : function () {};
  function stepped(how) {
    known = location.href;
    saved.push(H.state);
    send({ kind: 'route', how: how, url: location.href, key: saved.length - 1 });
  }
  function restore(url, state) {
    var from = location.href;
    replaceEntry(state === undefined ? null : state, '', url);
    known = location.href;
    window.dispatchEvent(new PopStateEvent('popstate', { state: H.state }));
    if (from.split('#')[1] !== location.href.split('#')[1]) {
      window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: location.href }));
    }
  }
  if (H) {
    H.pushState = function (state, title, url) { replaceEntry(state, title, url); stepped('push'); };
    H.replaceState = function (state, title, url) { replaceEntry(state, title, url); stepped('replace'); };
    H.back = function () { send({ kind: 'history', delta: -1 }); };
    H.forward = function () { send({ kind: 'history', delta: 1 }); };
    H.go = function (n) { n = Math.trunc(Number(n) || 0); if (n === 0) location.reload(); else send({ kind: 'history', delta: n }); };
  }
  var nav = window.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    // A new hash by script or link would add an entry: it replaces the entry instead.
    nav.addEventListener('navigate', function (e) {
      if (!e.hashChange || e.navigationType !== 'push' || !e.cancelable) return;
      e.preventDefault();
      var to = e.destination.url;
      setTimeout(function () { known = to; location.replace(to); stepped('push'); }, 0);
    });
  }
  // Where the browser cannot be asked first, a new hash has added its entry; the host hears of it all the same.
  window.addEventListener('hashchange', function () { if (location.href !== known) stepped('push'); });
  // Links ask the host first: it decides whether they load here, in a new page or elsewhere.
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    var href = a.href;
    if (!href || href.indexOf('javascript:') === 0) return;
    e.preventDefault();
    send({ kind: 'nav', url: href });
  }, true);
  send({ kind: 'start', url: location.href, doc: doc });
  window.addEventListener('load', function () { send({ kind: 'finish', url: location.href }); });
})();`;
}

/**
 * Title, body and script go in as they are, without escaping, so callers pass finished markup and
 * code. The page's own script comes last and may use call, readToken and show, which stand before
 * it. call() needs the bridge, hence a page framed directly by the app. Its first callback is
 * named cb_1 and deletes itself when the answer arrives, so a second answer to the same call finds
 * no function and is dropped.
 */
function page(title, body, script = '') {
  // The order in the head matters. The bridge script loads without async or defer, so it has run,
  // and has removed a leftover token in a signed-out frame, before tokenAtStart reads the storage.
  // The other script stands at the end of the body, where the elements that it looks up already
  // exist.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><script src="${BRIDGE_SCRIPT_PATH}"></script>
<script>var tokenAtStart = (function () { try { return localStorage.getItem('token'); } catch (e) { return null; } })();</script>
<style>body{font-family:sans-serif;margin:16px;color:#323232}button,a{display:block;margin:8px 0;font-size:16px}pre{white-space:pre-wrap;word-break:break-all;background:#f4f4f4;padding:8px}</style>
</head><body>${body}<script>
var seq = 0;
// Sends one bridge command; with a callback, names a fresh global function for the answer.
function call(method, data, cb) {
  var msg = { method: method, data: data || {} };
  if (cb) { var name = 'cb_' + (++seq); window[name] = function (v) { delete window[name]; cb(v); }; msg._cbstub = name; }
  window._veskbridge.postMessage(JSON.stringify(msg));
}
// Storage of a frame from another site may be closed to it.
function readToken() { try { return localStorage.getItem('token'); } catch (e) { return 'storage closed: ' + e.name; } }
function show(id, v) { document.getElementById(id).textContent = typeof v === 'string' ? v : JSON.stringify(v); }
${script}
</script></body></html>`;
}

/**
 * Each button sends one command and show() writes the answer into the pre of the matching id, so a
 * renamed id must change in both places. setTitle passes no callback: its message has no _cbstub
 * and nothing waits for an answer. The storage button reads the token at the moment of the click,
 * which may differ from tokenAtStart, taken while the page loaded. A click on the link does not
 * load the second page directly when the bridge is there; the script stops it and sends the
 * address to the host as "nav".
 */
const DEMO = page(
  '示例应用',
  `<h3>示例应用</h3>
<button id="get-token" onclick="call('getToken', {}, function (v) { show('token-answer', v); })">getToken</button>
<button id="get-user" onclick="call('getUserInfo', {}, function (v) { show('user-answer', v); })">getUserInfo</button>
<button id="set-title" onclick="call('setTitle', { title: '新的标题' })">setTitle</button>
<button id="go-back" onclick="call('goBack', {}, function (v) { show('back-answer', v); })">goBack</button>
<button id="read-storage" onclick="show('storage', readToken())">localStorage token</button>
<a id="to-second" href="second.html">第二页</a>
<p>token: <pre id="token-answer"></pre></p><p>user: <pre id="user-answer"></pre></p>
<p>storage: <pre id="storage"></pre></p><p>back: <pre id="back-answer"></pre></p>`,
);

/**
 * The page behind DEMO's relative link, so its route has to stay in the same folder as DEMO's. It
 * asks goBack under the same element ids as DEMO and ROUTES.
 */
const SECOND = page(
  '第二页',
  `<h3>第二页</h3><button id="go-back" onclick="call('goBack', {}, function (v) { show('back-answer', v); })">goBack</button>
<pre id="back-answer"></pre>`,
);

// A page that routes inside its document, as single-page apps do: "#/detail" by a new hash,
// "#/step" by history.pushState; "data-route" names the route shown, "data-state" the
// history state it was shown with.
const ROUTES = page(
  '页内路由',
  `<h3 id="route" data-route=""></h3>
<button id="to-detail" onclick="location.hash = '#/detail'">详情</button>
<button id="to-step" onclick="history.pushState({ step: 1 }, '', '#/step'); render()">下一步</button>
<button id="page-back" onclick="history.back()">页内返回</button>
<button id="go-back" onclick="call('goBack', {}, function (v) { show('back-answer', v); })">goBack</button>
<pre id="back-answer"></pre>`,
  `var NAMES = { '/list': '列表', '/detail': '详情', '/step': '步骤' };
function render() {
  var route = location.hash.slice(1) || '/list';
  var el = document.getElementById('route');
  el.setAttribute('data-route', route);
  el.setAttribute('data-state', JSON.stringify(history.state));
  el.textContent = NAMES[route] || route;
}
window.addEventListener('hashchange', render);
window.addEventListener('popstate', render);
render();`,
);

// A page that embeds another site's page in a frame of its own, as portal pages do
// ("src" names it; only web addresses are taken).
const EMBED = page(
  '嵌入页',
  `<h3>嵌入页</h3><button id="get-token" onclick="call('getToken', {}, function (v) { show('token-answer', v); })">getToken</button>
<pre id="token-answer"></pre><iframe id="embedded" title="embedded" style="width:100%;height:240px;border:1px solid #ddd"></iframe>`,
  `(function () {
  var src = new URLSearchParams(location.search).get('src') || '';
  if (src.indexOf('http://') === 0 || src.indexOf('https://') === 0) document.getElementById('embedded').src = src;
})();`,
);

// Round trips for the bridge benchmark: N getToken calls against N echoes of the same
// message over a message port the host frame hands this page ({ t: 'bench-port' }),
// the road the bridge itself takes once the page has its port.
const BENCH = page(
  'bench',
  `<h3>bench</h3><pre id="out"></pre>`,
  `var echoPort = null;
window.addEventListener('message', function (e) {
  if (e.source === window.parent && e.data && e.data.t === 'bench-port' && e.ports && e.ports[0]) echoPort = e.ports[0];
});
window.benchHasPort = function () { return echoPort !== null; };
// The message a getToken call posts on the port: the bridge script sends its text as it is.
var ECHOED = JSON.stringify({ method: 'getToken', data: {}, _cbstub: 'cb_0' });
window.benchBridge = function (n) {
  return new Promise(function (resolve) {
    var left = n, t0 = performance.now();
    for (var i = 0; i < n; i++) call('getToken', {}, function () { if (--left === 0) resolve(performance.now() - t0); });
  });
};
window.benchEcho = function (n) {
  return new Promise(function (resolve) {
    var left = n, t0 = performance.now();
    echoPort.onmessage = function () { if (--left === 0) { echoPort.onmessage = null; resolve(performance.now() - t0); } };
    for (var i = 0; i < n; i++) echoPort.postMessage(ECHOED);
  });
};
// One call at a time: each waits for the answer of the one before.
window.benchBridgeSerial = function (n) {
  return new Promise(function (resolve) {
    var left = n, t0 = performance.now();
    function next() { if (left-- === 0) return resolve(performance.now() - t0); call('getToken', {}, next); }
    next();
  });
};
window.benchEchoSerial = function (n) {
  return new Promise(function (resolve) {
    var left = n, t0 = performance.now();
    echoPort.onmessage = function () {
      if (--left === 0) { echoPort.onmessage = null; resolve(performance.now() - t0); } else echoPort.postMessage(ECHOED);
    };
    echoPort.postMessage(ECHOED);
  });
};`,
);

// Application detail records by app id; "{host}" becomes the stand-in's own host,
// so the addresses point back at the sample apps (without a scheme, as the server keeps them).
const APP_DETAILS = {
  'demo-home': { appCategory: { value: '0' }, address: '{host}/webapps/demo/index.html?t=@token@&u=@userid@#/home', version: '1.0.0' },
  'demo-deep': { appCategory: { value: '0' }, address: '{host}/webapps/demo/index.html#/detail?id=1', version: '1.0.0' },
  'no-address': { appCategory: { value: '0' }, address: '', version: '1.0.0' },
  'mini-meeting': { appCategory: { value: '1' }, sourceCode: 'http://{host}/map-source-code/mp/__UNI__MEET.wgt', version: '1.2.0' },
  'mini-broken': { appCategory: { value: '1' }, sourceCode: 'http://{host}/map-source-code/mp/meeting.zip', version: '1.0.0' },
};

/**
 * Finds one application's record and fills in the host, or gives null for an unknown id, which the
 * route turns into its failure answer.
 */
function detailOf(ctx, appid, host) {
  // The fixtures are spread last, so a record there replaces the built-in one of the same id as a
  // whole; the fields of the two are not merged. The table is built anew on each call, so a change
  // to the fixtures shows in the next request.
  const table = { ...APP_DETAILS, ...(ctx.state.fixtures.appDetails || {}) };
  const record = table[appid];
  if (!record) return null;
  // Replacing in the JSON text reaches the mark in every field at any depth, and parsing it again
  // gives a copy, so the shared table keeps its marks for the next host. With the host
  // localhost:3000 the address of demo-deep becomes
  // localhost:3000/webapps/demo/index.html#/detail?id=1, while the empty address of no-address
  // stays empty.
  return JSON.parse(JSON.stringify(record).split('{host}').join(host));
}

/**
 * Adds the routes to an Express app. The handlers look up ctx.state and ctx.appOrigins on each
 * request instead of keeping a copy, so they work with whatever state is current. The sample
 * pages, in contrast, are built once when the module loads and are the same for every request.
 */
function register(app, ctx) {
  app.get(DETAIL_PATH, (req, res) => {
    // Counted before the lookup, so requests for unknown ids count as well. The counter may not
    // exist yet, in which case the first request sets it to 1.
    ctx.state.counters.appDetail = (ctx.state.counters.appDetail || 0) + 1;
    const record = detailOf(ctx, req.params.appid, req.get('host'));
    // An unknown application is told by the code in the body; the HTTP status stays 200. A record
    // with an empty address is still a record and is answered with ok.
    res.json(record ? ok(record) : fail('404', '应用不存在'));
  });
  // What a web page's own request brought: its method, body and login headers; "?status=" another
  // status (201 to 599) to answer it with (a 3xx one without a new address).
  app.all(ECHO_PATH, (req, res) => {
    // One place for the last request only: each echo overwrites the one before, so a test reads it
    // before it causes the next. Headers that did not come are stored as null, since JSON would
    // drop undefined and the answer could not show that they were absent.
    ctx.state.lastEcho = {
      method: req.method,
      body: req.body,
      authorization: req.get('Authorization') || null,
      refreshToken: req.get('refresh-token') || null,
      clientId: req.get('client_id') || null,
    };
    // Without the parameter this is NaN, and so it is for a word or for a parameter given twice;
    // none of these is an integer, so the answer falls back to 200.
    const status = Number(req.query.status);
    // 404 gives 404 and 302 gives 302, while 100, 600 and 404.5 all give 200. Statuses below 200
    // are left out because they are interim ones: a client would go on waiting for the final
    // answer.
    const code = Number.isInteger(status) && status > 200 && status < 600 ? status : 200;
    // HTTP allows no body with 204, so the caller gets none of the echo here; what the request
    // brought can still be read from ctx.state.lastEcho.
    if (code === 204) res.status(204).end();
    else res.status(code).json(ctx.state.lastEcho);
  });

  // The frames of one start (the hidden page, a module's web page) share one load of it; it
  // changes only with the app's origins, which a server keeps for its life.
  app.get(BRIDGE_SCRIPT_PATH, (_req, res) => {
    // The type is set before send, which would otherwise label a string as HTML. "private" lets
    // the browser keep the script but no shared cache. With 60 seconds of keeping, a page opened
    // within a minute of the last load may still run the earlier text.
    res.type('application/javascript').set('Cache-Control', `private, max-age=${BRIDGE_SCRIPT_KEEP_S}`).send(bridgeScript(ctx.appOrigins));
  });
  // The path alone decides the match: the query in demo-home's address does not matter here, and
  // the part after the hash never reaches the server, so demo-home and demo-deep both open this
  // page.
  app.get('/webapps/demo/index.html', (_req, res) => res.type('html').send(DEMO));
  app.get('/webapps/demo/second.html', (_req, res) => res.type('html').send(SECOND));
  // Its inner routes exist only behind the hash, so a reload on any of them asks for this same
  // address, and render() then picks the route from location.hash. Without a hash it shows /list.
  app.get('/webapps/demo/routes.html', (_req, res) => res.type('html').send(ROUTES));
  app.get('/webapps/demo/embed.html', (_req, res) => res.type('html').send(EMBED));
  // The echo functions need the host's port, so a caller waits until benchHasPort() is true. The
  // count must be at least 1: benchBridge(0), for one, makes no call and so never resolves. Echo
  // runs must not overlap either, because each sets the port's onmessage and clears it at its end.
  app.get('/webapps/bench/index.html', (_req, res) => res.type('html').send(BENCH));
}

// APP_DETAILS goes out with its {host} marks still in place; only detailOf fills them in.
// bridgeScript gives the script as text for a list of origins, without a server.
module.exports = { register, BRIDGE_SCRIPT_PATH, bridgeScript, APP_DETAILS, ECHO_PATH };
