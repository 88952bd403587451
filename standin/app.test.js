/** @jest-environment node */
const vm = require('vm');

const { call } = require('./testing');
const { startStandin } = require('./server');
const { keep, keepEntry } = require('./bounded');
const { issueToken } = require('./routes/10-auth');

const APP = 'http://127.0.0.1:8350';
const FOREIGN = 'http://localhost:8366';
const PAGE = '/__offline/tmp/out/evil/1/index.html';

let standin;
const logged = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `standin.address`.
  // `APP` is the sole allowed origin here, and the policy and `APPS` checks below quote exactly
  // that list.
  standin = await startStandin({ port: 0, oldPort: null, appOrigins: [APP], log: (l) => logged.push(l) });
});
afterAll(() => standin.stop());
beforeEach(async () => {
  await call(`${standin.address}/__standin/reset`, { method: 'POST' });
  // Emptied after the reset, so a line logged for the reset call is gone too. The array is cleared
  // in place because the log callback given to the server holds this same array.
  logged.length = 0;
});

const url = (p) => `${standin.address}${p}`;

async function loginHeaders() {
  // The token is issued directly on the running server's context, without a login request, so this
  // works only after `beforeAll` has set `standin`.
  return { Authorization: `bearer ${issueToken(standin.ctx, '13800001111').access_token}` };
}

/** One exchange with a raw body, as the app stores package files. */
function send(path, { method = 'GET', headers = {}, body = null } = {}) {
  return call(url(path), { method, headers, raw: body });
}

function put(path, headers, body = '<script>steal()</script>') {
  return send(path, { method: 'PUT', headers: { 'Content-Type': 'application/octet-stream', ...headers }, body });
}

describe('the server keeps no package files: no page can be written to its trusted address', () => {
  // The header values are functions because the table is built while the file loads, when
  // `standin` is still undefined and no token could be issued.
  it.each([
    ['no origin, no login', async () => ({})],
    ['a foreign origin with the login', async () => ({ Origin: FOREIGN, ...(await loginHeaders()) })],
    ["the app's origin, forged, with the login", async () => ({ Origin: APP, ...(await loginHeaders()) })],
  ])('refuses a write from %s and stores nothing', async (_who, headers) => {
    const h = await headers();
    // Any 4xx or 5xx counts as a refusal. The status alone would not show that nothing was kept,
    // so the same address is read back next and must give 404.
    expect((await put(PAGE, h)).status).toBeGreaterThanOrEqual(400);
    expect((await call(url(PAGE))).status).toBe(404);
    expect((await call(url('/__offline/tmp/out'), { method: 'DELETE', headers: h })).status).toBeGreaterThanOrEqual(400);
  });

  it.each([
    [FOREIGN, 'PUT', undefined],
    [FOREIGN, 'DELETE', undefined],
  ])('a preflight from %s for %s is granted to %p', async (origin, method, granted) => {
    const answer = await call(url(PAGE), { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization' } });
    // `undefined` means that the header is absent from the answer. A browser then does not send
    // the PUT or DELETE that the preflight asked about.
    expect(answer.headers['access-control-allow-origin']).toBe(granted);
  });

  it('reads stay open to every origin', async () => {
    const answer = await call(url('/__standin/health'), { headers: { Origin: FOREIGN } });
    expect(answer.headers['access-control-allow-origin']).toBe(FOREIGN);
  });
});

describe("the browser's package store", () => {
  it("serves its helper page framed by the app's origins alone, naming them as the only senders, also after a write to its address", async () => {
    const h = { Origin: APP, ...(await loginHeaders()) };
    // The write carries the app's origin and a valid login, the combination most likely to be
    // accepted. The body read afterwards must still be the helper page.
    expect((await put('/__offline/store.html', h, '<p>stored</p>')).status).toBeGreaterThanOrEqual(400);
    const res = await call(url('/__offline/store.html'));
    expect(res.status).toBe(200);
    // Exact equality, so an additional origin or a further directive in the policy fails the test
    // as well.
    expect(res.headers['content-security-policy']).toBe(`frame-ancestors ${APP}`);
    expect(res.text).toContain(`var APPS = ${JSON.stringify([APP])};`);
    expect(res.text).not.toContain('<p>stored</p>');
  });

  it('serves its worker as a script', async () => {
    const res = await call(url('/__offline/sw.js'));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('javascript');
    // `vm.Script` compiles without running. This finds syntax errors, and it needs none of the
    // globals that a service worker has.
    expect(() => new vm.Script(res.text)).not.toThrow();
  });
});

it('the bridge script may be kept a while, so the frames of one start load it once', async () => {
  const answer = await call(url('/__vesk/bridge.js'));
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe('private, max-age=60');
});

describe("the bridge script serves the app's frame only", () => {
  /** Runs the served script in a page whose parent frame has `parentOrigin`; answers what it posted and whether it has a bridge. */
  async function pageWithBridge(parentOrigin, { nested = false, name = '', stored = new Map() } = {}) {
    const script = (await call(url('/__vesk/bridge.js'))).text;
    const posted = [];
    const listeners = [];
    const parent = { postMessage: (m, target) => posted.push({ m, target }) };
    const win = {
      parent,
      top: nested ? {} : parent,
      location: { href: 'http://127.0.0.1:8360/webapps/demo/index.html', ancestorOrigins: [parentOrigin] },
      document: { referrer: '', addEventListener() {} },
      addEventListener: (type, fn) => listeners.push([type, fn]),
      history: { state: null, replaceState() {}, pushState() {} },
      name,
      localStorage: { removeItem: (k) => stored.delete(k) },
      ran: [],
    };
    // Code that says `window.x` and code that uses a plain global must reach the same object. The
    // link is set here because the literal can't refer to itself.
    win.window = win;
    // `win` becomes the global object of the script's context, so what the script defines, such as
    // `_veskbridge`, can be read from `win` afterwards.
    vm.runInNewContext(script, win);
    // Calls the page's message listeners directly and synchronously, so results can be checked on
    // the next line. The source defaults to the parent; a test passes another object to play a
    // different window.
    const receive = (origin, data, ports = [], source = parent) =>
      listeners.filter(([t]) => t === 'message').forEach(([, fn]) => fn({ source, origin, data, ports }));
    return { win, posted, receive, parent };
  }

  /** A port as the page sees it: what the page posts on it, and a way to deliver it a message. */
  function pagePort() {
    const sent = [];
    const port = { onmessage: null, postMessage: (m) => sent.push(m) };
    // Until the page sets `onmessage`, a delivered message is dropped without an error; nothing is
    // queued as a real port would do.
    return { port, sent, deliver: (data) => port.onmessage && port.onmessage({ data }) };
  }

  it("gives a page in the app's frame its bridge, posting to the app's origin only", async () => {
    const { win, posted, receive } = await pageWithBridge(APP);
    expect(typeof win._veskbridge.postMessage).toBe('function');
    win._veskbridge.postMessage('{"method":"getToken"}');
    // `posted` also holds what the script sent by itself while starting, so the target origin is
    // checked for those messages as well as for the call.
    expect(posted.every((p) => p.target === APP)).toBe(true);
    receive(APP, { t: 'vesk', kind: 'eval', id: 0, code: 'window.ran.push("app")' });
    expect(win.ran).toEqual(['app']);
  });

  // The token goes only when both hold: the parent has the app's origin and the frame is named
  // `vesk-signed-out`. The second and third rows each break one of the two.
  it.each([
    ['the app names its frame as signed out', false, APP, 'vesk-signed-out'],
    ['the app names its frame otherwise', true, APP, ''],
    ['a foreign page frames it, naming it as signed out', true, FOREIGN, 'vesk-signed-out'],
  ])("when %s, the token an earlier login left in the page's storage stays: %p", async (_how, kept, origin, name) => {
    const stored = new Map([['token', 'at-earlier'], ['other', 'x']]);
    await pageWithBridge(origin, { name, stored });
    expect(stored.has('token')).toBe(kept);
    // The other entry must survive in all three cases: signing out removes the token, not the
    // whole storage.
    expect(stored.get('other')).toBe('x');
  });

  // Each row breaks one condition: the first has a foreign parent, the second has the app as
  // parent but a different top window.
  it.each([
    ['framed by a foreign page', FOREIGN, false],
    ['framed inside a page of the app', APP, true],
  ])('gives a page %s no bridge and runs none of its scripts', async (_how, origin, nested) => {
    const { win, posted, receive } = await pageWithBridge(origin, { nested });
    expect(win._veskbridge).toBeUndefined();
    receive(origin, { t: 'vesk', kind: 'eval', id: 1, code: 'window.ran.push("foreign")' });
    expect(win.ran).toEqual([]);
    // Not even the `start` message goes out, so the framing page learns nothing from the bridge
    // script.
    expect(posted).toEqual([]);
  });

  it('moves to the port its host hands it for this page: calls go there after a last window message, answers run in order', async () => {
    const { win, posted, receive } = await pageWithBridge(APP);
    // The page names itself by `doc` in its `start` message. The host must send the same value
    // back with the port, or the page does not take it.
    const { doc } = posted.find((p) => p.m.kind === 'start').m;
    const { port, sent, deliver } = pagePort();
    receive(APP, { t: 'vesk', kind: 'port', doc }, [port]);
    // It says that it reads a text answer as the text itself.
    expect(posted.at(-1).m).toMatchObject({ kind: 'taken', texts: true });
    win._veskbridge.postMessage('{"method":"getToken"}');
    // A call goes as its text once the page's task is done.
    expect(sent).toEqual([]);
    await Promise.resolve();
    // A single call travels as the bare string; several calls of one task travel as an array, as
    // the next test shows.
    expect(sent).toEqual(['{"method":"getToken"}']);
    // The host's window messages sent before its switch run before what it sent by the port.
    deliver({ t: 'vesk', kind: 'eval', id: 0, code: 'window.ran.push("port")' });
    receive(APP, { t: 'vesk', kind: 'eval', id: 0, code: 'window.ran.push("window")' });
    expect(win.ran).toEqual(['window']);
    // `via-port` marks the end of the host's window messages. It releases what the port delivered
    // early, and later port messages run at once.
    receive(APP, { t: 'vesk', kind: 'via-port' });
    deliver({ t: 'vesk', kind: 'eval', id: 0, code: 'window.ran.push("port again")' });
    expect(win.ran).toEqual(['window', 'port', 'port again']);
  });

  /** A page that has moved to its port, past the host's switch. */
  async function pageOnPort() {
    const t = await pageWithBridge(APP);
    const { doc } = t.posted.find((p) => p.m.kind === 'start').m;
    const pp = pagePort();
    t.receive(APP, { t: 'vesk', kind: 'port', doc }, [pp.port]);
    t.receive(APP, { t: 'vesk', kind: 'via-port' });
    // Merges the page's helpers with the port's, so a test can take `win`, `sent` and `deliver`
    // from one object.
    return { ...t, ...pp };
  }

  it('sends the calls of one task as one message, in order', async () => {
    const { win, sent } = await pageOnPort();
    ['a', 'b', 'c'].forEach((method) => win._veskbridge.postMessage(JSON.stringify({ method })));
    await Promise.resolve();
    // The outer array lists the messages sent on the port, so one inner array means one message
    // holding three calls.
    expect(sent).toEqual([['{"method":"a"}', '{"method":"b"}', '{"method":"c"}']]);
  });

  // A text answer is a function path, a line break and a value. The value is JSON, or plain text
  // after a leading single quote: `cb_1\n{"a":1}` calls `cb_1({ a: 1 })`, and `cb_1\n'` calls
  // `cb_1('')`. Only the first line break separates, so plain text may hold more.
  it.each([
    ['an answer as text', ['cb_1\n"one"'], [['cb_1', 'one']]],
    ['a list of answers and messages', [['cb_1\n{"a":1}', { t: 'vesk', kind: 'eval', id: 0, code: 'window.ran.push("eval")' }, 'cb_2\n"two"']], [['cb_1', { a: 1 }], ['eval'], ['cb_2', 'two']]],
    ['an answer for a dotted path', ['bridge.done\n[1,2]'], [['bridge.done', [1, 2]]]],
    ['a text answer as the text itself', ["cb_1\n'it's \"quoted\"\nover two lines \\ {\"a\":1}"], [['cb_1', 'it\'s "quoted"\nover two lines \\ {"a":1}']]],
    ['an empty text', ["cb_1\n'"], [['cb_1', '']]],
  ])("runs %s, each page function with its one value, in order", async (_what, messages, expected) => {
    const { win, deliver } = await pageOnPort();
    win.cb_1 = (v) => win.ran.push(['cb_1', v]);
    win.cb_2 = (v) => win.ran.push(['cb_2', v]);
    // The third element records whether the function was called as a method of `bridge`, so that a
    // page function reached by a dotted path keeps its `this`.
    win.bridge = { done(v) { win.ran.push(['bridge.done', v, this === win.bridge]); } };
    messages.forEach(deliver);
    // The evaluated code pushes a bare string, which is wrapped here to compare like the others.
    // The slice drops the `this` flag, checked on its own below.
    expect(win.ran.map((r) => (r === 'eval' ? ['eval'] : r.slice(0, 2)))).toEqual(expected);
    expect(win.ran.filter((r) => r[0] === 'bridge.done').every((r) => r[2])).toBe(true);
  });

  it.each([
    ['no line break', 'cb_1'],
    ['an empty path', '\n"x"'],
    ['JSON that does not parse', 'cb_1\n{'],
    ['a path to no function', 'nothing.here\n1'],
  ])('calls nothing for an answer with %s', async (_what, text) => {
    const { win, deliver } = await pageOnPort();
    // `cb_1` exists, so the rows naming it fail by their format and not for lack of a function. An
    // exception in the handler would also fail the test, since `deliver` runs it synchronously.
    win.cb_1 = (v) => win.ran.push(v);
    deliver(text);
    expect(win.ran).toEqual([]);
  });

  it("sends the calls that the host's answers make as one message when they have all run, without waiting for the task's end", async () => {
    const { win, sent, deliver } = await pageOnPort();
    win.cb_1 = () => win._veskbridge.postMessage('{"method":"x"}');
    win.cb_2 = () => win._veskbridge.postMessage('{"method":"y"}');
    deliver(['cb_1\nnull', 'cb_2\nnull']);
    // Checked without an `await`: the calls leave as soon as the list of answers has run.
    expect(sent).toEqual([['{"method":"x"}', '{"method":"y"}']]);
    deliver('cb_1\nnull');
    expect(sent.at(-1)).toBe('{"method":"x"}');
    await Promise.resolve();
    // Waiting lets any flush still queued run. The count stays at two, so no call is sent twice.
    expect(sent).toHaveLength(2);
  });

  // Each row changes one thing about an otherwise valid handover: the origin, the source window or
  // the page id.
  it.each([
    ['from a foreign origin', FOREIGN, 'own', false],
    ['from a window other than its host', APP, 'own', true],
    ["meant for another page", APP, 'other', false],
  ])('takes no port %s and keeps calling its host on the window', async (_how, origin, which, otherSource) => {
    const { win, posted, receive } = await pageWithBridge(APP);
    const { doc } = posted.find((p) => p.m.kind === 'start').m;
    const { port, sent } = pagePort();
    receive(origin, { t: 'vesk', kind: 'port', doc: which === 'own' ? doc : 'another-page' }, [port], otherSource ? {} : undefined);
    win._veskbridge.postMessage('{"method":"getToken"}');
    expect(sent).toEqual([]);
    // Without a port the call is wrapped in a `msg` envelope and posted at once, with no wait for
    // the end of the task.
    expect(posted.at(-1)).toEqual({ m: { t: 'vesk', kind: 'msg', s: '{"method":"getToken"}' }, target: APP });
  });
});

describe('malformed requests', () => {
  // The exchanges are functions so that they read the server's address when the test runs. The
  // large body is just over 6 MiB, and `%A.` is an incomplete escape that can't be decoded.
  it.each([
    ['a body that is cut JSON', () => send('/kong/kong-gateway-sso/oauth2.0/accessToken', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"username": "138' }), 400],
    ['a body far too large', () => send('/kong/kong-gateway-sso/oauth2.0/accessToken', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"a":"${'x'.repeat(6 * 1024 * 1024)}"}` }), 413],
    ['a path that does not decode', () => send('/packages/%E0%A4%A.zip'), 400],
    ['an unknown path', () => send('/no/such/service'), 404],
  ])('%s gets the envelope, with no stack trace and no path', async (_what, exchange, status) => {
    const answer = await exchange();
    expect(answer.status).toBe(status);
    expect(answer.data).toMatchObject({ success: false, code: String(status) });
    // Looks for a stack frame such as `at name (`, for directories of the server, and for the
    // requested path echoed back.
    expect(answer.text).not.toMatch(/\bat \S+ \(|\/standin\/|node_modules|no\/such/);
  });
});

describe("the stand-in's request log", () => {
  it('masks token values in queries, as the app\'s log does', async () => {
    await call(url('/__standin/health?access_token=at-secret1&accesstoken=at-secret2&refresh_token=rt-secret3&name=keep'));
    const line = logged.find((l) => l.includes('/__standin/health'));
    // The harmless parameter must still be there, which shows that values are masked one by one
    // and the query is not simply dropped.
    expect(line).toContain('name=keep');
    expect(line).not.toMatch(/secret/);
  });
});

describe('records of requests', () => {
  it('keep only the latest', () => {
    const list = [];
    for (let i = 0; i < 1200; i++) keep(list, i);
    expect(list.length).toBe(500);
    // With 1200 records and the default limit of 500, the oldest 700 (0 to 699) are dropped, so
    // the list starts at 700.
    expect(list[0]).toBe(700);
    const map = new Map();
    for (let i = 0; i < 30; i++) keepEntry(map, `k${i}`, i, 10);
    // Of 30 entries with a limit of 10, `k20` to `k29` remain, in the order they were set.
    expect([...map.keys()]).toEqual(Array.from({ length: 10 }, (_, i) => `k${i + 20}`));
  });
});
