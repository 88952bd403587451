/*
 * Runs the HTTP client against two real loopback servers, one of them set as the app's own
 * address, and checks which headers go out, which renewed tokens are accepted and what the
 * callbacks receive. A test scripts a path with `answer`, sends a request and then reads what the
 * server recorded in `seen`. Login state, stores, settings and logs are reset before each test,
 * but the servers and their scripted paths last for the whole run, so a test scripts the paths it
 * depends on itself. Time-out tests swap in manual timers instead of waiting.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { devLog } from '../../platform/devLog';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { AppDataManager } from '../../session/AppDataManager';
import { Apis } from '../api/Apis';
import { HttpUtils, Method, CONTENT_TYPE_FORM, CONTENT_TYPE_JSON } from './HttpUtils';
import { ManualTimers } from './manualTimers';
import { NetSettings } from './NetSettings';
import { uploadFile } from './uploadFile';

/**
 * One request as the server received it. `url` is the path with its query, without the host, and
 * Node gives the header names in lower case, so lookups must use lower case too.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `body` is passed in because the request stream has already been read to its end. A handler that
 * never ends the response leaves the request pending, which the time-out and cancel tests rely on.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A loopback server whose answers each test scripts. */
async function startServer(): Promise<{ base: string; seen: Seen[]; answer: (path: string, h: Handler) => void; stop: () => Promise<void> }> {
  // Keyed by path without the query; scripting a path again replaces its earlier handler.
  const handlers = new Map<string, Handler>();
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    // The browser's transport asks first and reads an answer only where the server allows it.
    res.setHeader('access-control-allow-origin', '*');
    // A browser hides custom response headers from a cross-origin script unless they are named
    // here, and the renewal tests need both tokens to be readable.
    res.setHeader('access-control-expose-headers', 'access_token, refresh_token');
    // Preflight requests are answered before anything is recorded, so `seen` counts only the real
    // requests and its indexes mean the same in every transport.
    if (req.method === 'OPTIONS') {
      // The requested names are echoed because a wildcard does not cover `authorization` in a
      // preflight.
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, HEAD');
      res.end();
      return;
    }
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the handler runs, so a request whose handler never answers still shows up
      // and a test can wait for its arrival.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Cutting the query lets '/s?mobile=138&userType=1' find the handler scripted for '/s'.
      const path = (req.url ?? '').split('?')[0];
      const h = handlers.get(path);
      if (h) h(req, res, body);
      else {
        // A path nobody scripted fails visibly with 404 instead of hanging.
        res.statusCode = 404;
        res.end('{"error":"Not Found"}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the two servers do not collide with each other or
  // with another test run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    answer: (path, h) => handlers.set(path, h),
    stop: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections to end, so the ones left hanging by unanswered
        // requests have to be cut first or stopping would not finish.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * A string goes out exactly as given, which lets a test send an empty body, 'boom' or '[1,2]'; any
 * other value is encoded as JSON. The content type is set last and therefore wins over one passed
 * in `headers`.
 */
function json(status: number, value: unknown, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.statusCode = status;
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    res.setHeader('content-type', 'application/json;charset=UTF-8');
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };
}

/** Waits for something the server or the client does in its own time. */
async function waitUntil(done: () => boolean): Promise<void> {
  // Polls in real time, every 5 ms, and works beside the manual timers because those replace only
  // `NetSettings.timers`. It has no limit of its own: a condition that never comes true ends with
  // the test runner's time-out.
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * An error holds the code and the message in that order, both as texts.
 */
type Outcome = { ok: unknown } | { error: [string, string] };

/** Runs one `requestNetwork` and says which callback ran, and with what. */
async function call(url: string, args: Parameters<typeof HttpUtils.requestNetwork>[3] = {}, method: Method = Method.get): Promise<Outcome[]> {
  // Collecting into a list exposes a callback that runs twice or not at all; comparing with a list
  // of one outcome demands exactly one call.
  const out: Outcome[] = [];
  await HttpUtils.requestNetwork(method, url, (d) => out.push({ ok: d }), {
    ...args,
    // Placed after the spread so that it replaces an `onError` in `args`; otherwise a failure
    // would not be recorded.
    onError: (code, msg) => out.push({ error: [code, msg] }),
  });
  return out;
}

/**
 * Tests hand over a spread copy, so a renewal that changes the held record cannot alter this
 * constant, which later serves as the expected value.
 */
const TOKEN = { access_token: 'at-1', token_type: 'bearer', refresh_token: 'rt-1', expires_in: 43199, scope: 'server' };
/**
 * The order matters: `loginSentTo` filters this list, so a request with the full login yields an
 * array equal to it.
 */
const LOGIN_HEADERS = ['client_id', 'refresh-token', 'authorization', 'expires_in'];

let own: Awaited<ReturnType<typeof startServer>>;
let foreign: Awaited<ReturnType<typeof startServer>>;

// Started once for the whole run; `beforeEach` clears only what they recorded.
beforeAll(async () => {
  own = await startServer();
  foreign = await startServer();
});

afterAll(async () => {
  await own.stop();
  await foreign.stop();
});

beforeEach(async () => {
  // Silences the line `ExceptionHandle` prints for each failure it handles.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devLog.clear();
  // Emptied in place, because the server's callback keeps pushing to this same array; assigning a
  // new one would separate the test from the recording.
  own.seen.length = 0;
  foreign.seen.length = 0;
  AppDataManager.resetForTests();
  // The login state stores what the client renews, as the app's start wires it.
  AppDataManager.keepRenewedTokens();
  // Has to run before `qorlUrl` is set below, or the reset could undo the assignment.
  Apis.resetForTests();
  NetSettings.resetForTests();
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  // The test server is the app's own main server; the other one is foreign.
  Apis.qorlUrl = own.base;
});

// Gives back the real `console.log`, along with spies that a single test set up.
afterEach(() => jest.restoreAllMocks());

describe('login headers', () => {
  it('go to the own servers while a token is held', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/h', json(200, { a: 1 }));
    await call(`${own.base}/h`);
    const h = own.seen[0].headers;
    expect(h['client_id']).toBe('57394628');
    expect(h['refresh-token']).toBe('rt-1');
    // Joined from the record's `token_type` and `access_token`.
    expect(h['authorization']).toBe('bearer at-1');
    // The record holds 43199, so this header is not taken from it.
    expect(h['expires_in']).toBe('360000');
  });

  // Each row breaks one condition for sending the login and keeps the others: the first has no
  // token, the second has a token and the own host but brings its own `jwt`, the third has a token
  // but another host.
  it.each([
    ['no token is held', null, {}, 'own'],
    ['the request carries its own "jwt"', TOKEN, { jwt: 'page-jwt' }, 'own'],
    ['the host is foreign', TOKEN, {}, 'foreign'],
  ])('are left out when %s', async (_case, token, headers, target) => {
    AppDataManager.loginTokenInfo = token ? { ...token } : null;
    const server = target === 'own' ? own : foreign;
    server.answer('/h', json(200, { a: 1 }));
    await call(`${server.base}/h`, { options: { headers } });
    const sent = server.seen[0].headers;
    for (const name of LOGIN_HEADERS) expect(sent[name]).toBeUndefined();
    if ('jwt' in headers) expect(sent['jwt']).toBe('page-jwt');
  });

  // Covers the two ways out that do not pass through `requestNetwork`, since each has to keep the
  // login back as well.
  it('never reach a foreign host through the web request or the shared client', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    foreign.answer('/w', json(200, { a: 1 }));
    await HttpUtils.requestNetworkForWeb('post', `${foreign.base}/w`, () => undefined, { q: 1 });
    await HttpUtils.client.get(`${foreign.base}/w`);
    // Without this count the loop below would also pass if no request had arrived.
    expect(foreign.seen).toHaveLength(2);
    for (const s of foreign.seen) expect(s.headers['authorization']).toBeUndefined();
  });
});

describe('token renewal from response headers', () => {
  // A partial renewal merges into the held record: `access_token` stays 'at-1' while
  // `refresh_token` becomes 'rt-2'. The save time starts at 1000 so that a rewrite is plain to
  // see, as the new value must be no earlier than `before`.
  it('takes only "refresh_token" when only it is present, and rewrites the save time', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    await KeyValueStore.putInt('loginTime', 1000);
    own.answer('/r', json(200, { a: 1 }, { refresh_token: 'rt-2' }));
    const before = Date.now();
    await call(`${own.base}/r`);
    // Allows time for the renewed record to reach the secure store, which the test does not assume
    // to be finished when the call resolves.
    await new Promise((r) => setTimeout(r, 20));
    expect(AppDataManager.loginTokenInfo).toEqual({ ...TOKEN, refresh_token: 'rt-2' });
    expect(JSON.parse((await SecureStore.get('loginTokenInfo')) ?? 'null')).toEqual({ ...TOKEN, refresh_token: 'rt-2' });
    expect(KeyValueStore.getInt('loginTime')).toBeGreaterThanOrEqual(before);
    // The token is a secret: it never enters the key-value store.
    expect(KeyValueStore.getString('loginTokenInfo')).toBeNull();
  });

  // There is no pause between the two calls, so the record in memory must already be renewed when
  // the first call resolves; a delayed update would send 'at-1' again.
  it('is used by the very next request', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/r', json(200, { a: 1 }, { access_token: 'at-2', refresh_token: 'rt-2' }));
    own.answer('/next', json(200, { a: 1 }));
    await call(`${own.base}/r`);
    await call(`${own.base}/next`);
    expect(own.seen[1].headers['authorization']).toBe('bearer at-2');
    expect(own.seen[1].headers['refresh-token']).toBe('rt-2');
  });

  it.each([
    ['from a foreign host', true, 'foreign'],
    ['while no token record is held', false, 'own'],
  ])('is ignored %s', async (_case, holdToken, target) => {
    AppDataManager.loginTokenInfo = holdToken ? { ...TOKEN } : null;
    const server = target === 'own' ? own : foreign;
    server.answer('/r', json(200, { a: 1 }, { access_token: 'evil', refresh_token: 'evil' }));
    await call(`${server.base}/r`);
    // The pause comes before checks that nothing changed; without it a late write would go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(AppDataManager.loginTokenInfo).toEqual(holdToken ? TOKEN : null);
    expect(await SecureStore.get('loginTokenInfo')).toBeNull();
    expect(KeyValueStore.getInt('loginTime')).toBeNull();
  });
});

describe('a server of the app that sends a request on to a foreign host', () => {
  // Answers with nothing but a redirect status and its target.
  const sendsOn = (status: number, to: string): Handler => (_req, res) => {
    res.statusCode = status;
    res.setHeader('Location', to);
    res.end();
  };
  // Gives one list per recorded request, naming the login headers it carried. So `[[]]` means that
  // one request arrived without any login, whereas `[]` would mean that none arrived.
  const loginSentTo = (server: typeof own) => server.seen.map((s) => LOGIN_HEADERS.filter((h) => s.headers[h] !== undefined));

  // The 307 rows matter because that status obliges the client to repeat the method and the body,
  // while a 302 is followed here with a GET.
  it.each<[string, number, (url: string) => Promise<unknown>]>([
    ['a request of the API', 302, (url) => call(url)],
    ["a web page's GET", 302, (url) => HttpUtils.requestNetworkForWeb('get', url, () => undefined)],
    ["a web page's POST, sent on with its body", 307, (url) => HttpUtils.requestNetworkForWeb('post', url, () => undefined, { q: 1 })],
    ['an upload through the shared client', 307, (url) => uploadFile(url, 'file', { kind: 'bytes', bytes: new Uint8Array([1, 2, 3]), name: 'a.bin' })],
  ])('gives it none of the login: %s', async (_what, status, send) => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/moved', sendsOn(status, `${foreign.base}/w`));
    foreign.answer('/w', json(200, { a: 1 }));
    await send(`${own.base}/moved`);
    // The first hop must still carry all the login headers; otherwise the empty list for the
    // foreign server would prove nothing.
    expect(loginSentTo(own)).toEqual([LOGIN_HEADERS]);
    expect(loginSentTo(foreign)).toEqual([[]]);
    if (status === 307) expect(foreign.seen[0].method).toBe('POST');
  });

  // The counterpart of the cases above: dropping the login at every redirect would satisfy those
  // and fail here, because the second request to the own server needs it too.
  it('keeps the login when it sends the request on to itself', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/moved', sendsOn(302, `${own.base}/h`));
    own.answer('/h', json(200, { a: 1 }));
    expect(await call(`${own.base}/moved`)).toEqual([{ ok: { a: 1 } }]);
    expect(loginSentTo(own)).toEqual([LOGIN_HEADERS, LOGIN_HEADERS]);
  });

  // What counts is the host that gave the final answer, not the address first asked: the request
  // starts at the own server, yet the tokens come from the foreign one.
  it('takes no renewed token from the foreign answer', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/moved', sendsOn(302, `${foreign.base}/r`));
    foreign.answer('/r', json(200, { a: 1 }, { access_token: 'evil', refresh_token: 'evil' }));
    await call(`${own.base}/moved`);
    await new Promise((r) => setTimeout(r, 20));
    expect(AppDataManager.loginTokenInfo).toEqual(TOKEN);
    expect(await SecureStore.get('loginTokenInfo')).toBeNull();
  });
});

describe('reading the answer', () => {
  // Whether an object is an envelope is decided by its keys before its code is read.
  // `BaseEntity.fromJson` alone would read `{ code: '500', msg: 'x' }` as an envelope with code
  // 500, so handing it on whole depends on the client noticing the missing `success`. A body of
  // the wrong kind inside a 200 ends as 1001.
  it.each<[string, number, unknown, Outcome]>([
    ['an envelope with code "0" gives its data', 200, { success: true, msg: '成功', code: '0', data: [{ id: 1 }] }, { ok: [{ id: 1 }] }],
    ['an envelope with code "0" and no data gives nothing', 200, { success: true, msg: '成功', code: '0' }, { ok: null }],
    ['an envelope with another code gives that code and "msg"', 200, { success: false, msg: '用户名或密码错误', code: '400', data: null }, { error: ['400', '用户名或密码错误'] }],
    ['an object without the three envelope keys is handed on whole', 200, { access_token: 'x', token_type: 'bearer' }, { ok: { access_token: 'x', token_type: 'bearer' } }],
    ['an object with "code" but no "success" is handed on whole', 200, { code: '500', msg: 'x' }, { ok: { code: '500', msg: 'x' } }],
    ['an empty body gives the empty text', 200, '', { ok: '' }],
    ['401 is an expired login', 401, { msg: 'x' }, { error: ['401', '需要进行身份认证'] }],
    ['403 is a missing permission', 403, { msg: 'x' }, { error: ['403', '没有权限'] }],
    ['404 gives the status text', 404, { msg: 'x' }, { error: ['404', 'Not Found'] }],
    // A server's failure is told in the client's own words, not in the server's English status line.
    ['500 gives the client\'s server-failure text', 500, 'boom', { error: ['500', '服务器异常，请稍后重试！'] }],
    ['502 gives the client\'s server-failure text', 502, '<html>bad gateway</html>', { error: ['502', '服务器异常，请稍后重试！'] }],
    // Pages close their progress overlay in a callback: a bad answer must reach one.
    ['a body that is not JSON is a data error', 200, '<html>gateway</html>', { error: ['1001', '数据解析错误！'] }],
    ['a JSON array body is a data error', 200, '[1,2]', { error: ['1001', '数据解析错误！'] }],
    ['a numeric "code" is a data error', 200, { success: true, msg: 'ok', code: 0, data: 1 }, { error: ['1001', '数据解析错误！'] }],
    ['a non-text "msg" is a data error', 200, { success: true, msg: 7, code: '0', data: 1 }, { error: ['1001', '数据解析错误！'] }],
    ['a non-boolean "success" is a data error', 200, { success: 'yes', msg: 'ok', code: '0', data: 1 }, { error: ['1001', '数据解析错误！'] }],
  ])('%s', async (_case, status, body, expected) => {
    own.answer('/e', json(status, body));
    expect(await call(`${own.base}/e`)).toEqual([expected]);
  });

  // The envelope is valid and says '0' both times, so only the kind of `data` decides: an object
  // where a list is expected gives 1001, and `[1]` passes.
  it('turns a value of another kind than the list a caller expects into a data error', async () => {
    own.answer('/l', json(200, { success: true, msg: 'ok', code: '0', data: { not: 'a list' } }));
    expect(await call(`${own.base}/l`, { expect: 'list' })).toEqual([{ error: ['1001', '数据解析错误！'] }]);
    own.answer('/l2', json(200, { success: true, msg: 'ok', code: '0', data: [1] }));
    expect(await call(`${own.base}/l2`, { expect: 'list' })).toEqual([{ ok: [1] }]);
  });

  // An exception from a page's own callback must not be taken for another network failure. If it
  // were caught and reported, `codes` would hold a second entry, such as '9999' after '400'.
  it.each<[string, number, unknown, string]>([
    ['a refusing envelope', 200, { success: false, msg: '用户名或密码错误', code: '400', data: null }, '400'],
    ['an error status', 500, 'boom', '500'],
    ['an unreadable answer', 200, '<html>gateway</html>', '1001'],
  ])('calls an error callback that throws once for %s; its error is its own, not the answer\'s', async (_case, status, body, code) => {
    own.answer('/t', json(status, body));
    const codes: string[] = [];
    const failure = new Error('page bug');
    const done = HttpUtils.requestNetwork(Method.get, `${own.base}/t`, () => undefined, {
      onError: (code) => {
        codes.push(code);
        throw failure;
      },
    });
    // `toBe` asks for the same error object, so wrapping it would fail as well.
    await expect(done).rejects.toBe(failure);
    expect(codes).toEqual([code]);
  });

  it('requestNetworkSimple hands on the whole decoded object, envelope keys included', async () => {
    own.answer('/s', json(200, { success: true, msg: 'ok', code: '100000', data: null }));
    const out: unknown[] = [];
    // Both callbacks push to one list, so a code reported as an error would appear in place of the
    // decoded object.
    await HttpUtils.requestNetworkSimple(`${own.base}/s`, { onSuccess: (d) => out.push(d), onError: (c) => out.push(c), queryParameters: { mobile: '138', userType: 1 } });
    // The code '100000' differs from the '0' that `requestNetwork` requires of an envelope, yet
    // the object still arrives as a success.
    expect(out).toEqual([{ success: true, msg: 'ok', code: '100000', data: null }]);
    expect(own.seen[0].url).toBe('/s?mobile=138&userType=1');
  });

  // Neither the 500 nor the broken JSON counts as a failure here; judging both is left to the
  // callback. The last argument of a POST travels as a JSON body.
  it('requestNetworkForWeb hands on any answer body as text, with its status', async () => {
    own.answer('/w', json(500, '{"broken":'));
    const out: [string, number][] = [];
    await HttpUtils.requestNetworkForWeb('POST', `${own.base}/w`, (t, status) => out.push([t, status]), { a: 1 });
    expect(out).toEqual([['{"broken":', 500]]);
    expect(own.seen[0].body).toBe('{"a":1}');
  });
});

describe('requestNetworkNoHanle', () => {
  // Records outcomes in the same form as `call`, for a method that takes its error callback as a
  // positional argument.
  async function noHanle(url: string): Promise<Outcome[]> {
    const out: Outcome[] = [];
    await HttpUtils.requestNetworkNoHanle(url, (d) => out.push({ ok: d }), { channel: 1 }, undefined, (c, m) => out.push({ error: [c, m] }));
    return out;
  }

  it('decodes a 200 answer without reading an envelope', async () => {
    own.answer('/n', json(200, { code: '1', msg: 'x' }));
    expect(await noHanle(`${own.base}/n`)).toEqual([{ ok: { code: '1', msg: 'x' } }]);
  });

  // The body `{ ok: true }` decodes without trouble, so the failure can come only from the status.
  it.each([
    [401, { error: ['401', '需要进行身份认证'] }],
    [500, { error: ['500', '服务器异常，请稍后重试！'] }],
  ])('treats status %s as a failure, not a success', async (status, expected) => {
    own.answer('/n', json(status, { ok: true }));
    expect(await noHanle(`${own.base}/n`)).toEqual([expected]);
    // Only the start of the line is compared, which leaves the wording after the status free to
    // change.
    expect(devLog.lines().some((l) => l.text.startsWith(`接口请求异常： code: ${status}`))).toBe(true);
  });
});

describe('request bodies', () => {
  // The same map is sent twice: as JSON the number 2 stays a number, and as a form it becomes the
  // text in 'b=2'.
  it('sends a map as JSON unless the form type is named', async () => {
    own.answer('/b', json(200, {}));
    await call(`${own.base}/b`, { params: { a: '1', b: 2 } }, Method.post);
    await call(`${own.base}/b`, { params: { a: '1', b: 2 }, options: { contentType: CONTENT_TYPE_FORM } }, Method.post);
    expect(own.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(own.seen[0].body).toBe('{"a":"1","b":2}');
    expect(own.seen[1].headers['content-type']).toBe(CONTENT_TYPE_FORM);
    expect(own.seen[1].body).toBe('a=1&b=2');
  });
});

describe('bodyless requests', () => {
  it('keep the content type their caller names', async () => {
    own.answer('/tree', json(200, {}));
    await call(`${own.base}/tree?id=1`, { options: { contentType: CONTENT_TYPE_JSON } });
    expect(own.seen[0].method).toBe('GET');
    expect(own.seen[0].headers['content-type']).toBe(CONTENT_TYPE_JSON);
    // Naming a content type must not make the client send a body.
    expect(own.seen[0].body).toBe('');
  });

  it('go without one when none is named', async () => {
    own.answer('/plain', json(200, {}));
    await call(`${own.base}/plain`);
    expect(own.seen[0].headers['content-type']).toBeUndefined();
  });
});

// A request with the login goes its own way (hop by hop): it fails the same way.
describe.each([
  ['without the login', false],
  ['with the login held', true],
])('transport failures %s', (_login, held) => {
  let clock: ManualTimers;
  // Runs after the outer `beforeEach`, so the manual clock and the token are put in place once the
  // general reset is done; the next test's reset clears them again.
  beforeEach(() => {
    clock = new ManualTimers();
    NetSettings.timers = clock;
    if (held) AppDataManager.loginTokenInfo = { ...TOKEN };
  });

  /** Resolves once the request is in the given stage (its time-out is the one running). */
  async function inPhase(phase: string): Promise<void> {
    // The joined text must equal the phase, so a second time-out still running, as in
    // 'connect,receive', keeps the wait going.
    await waitUntil(() => clock.phases().join() === phase);
  }

  it('a server that takes the connection and never answers gives "1004" once the connect time-out passes', async () => {
    own.answer('/slow', () => undefined);
    const pending = call(`${own.base}/slow`);
    await waitUntil(() => own.seen.some((s) => s.url === '/slow'));
    // The server already has the request, yet the running phase is still 'connect': waiting for
    // the first byte of an answer counts as connecting, hence 1004 and not 1006.
    expect(clock.phases()).toEqual(['connect']);
    clock.advance(NetSettings.connectTimeout);
    expect(await pending).toEqual([{ error: ['1004', '连接超时！'] }]);
  });

  it('an answer that starts and then stops gives "1006" once the receive time-out passes', async () => {
    own.answer('/trickle', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":true,');
    });
    const pending = call(`${own.base}/trickle`);
    await inPhase('receive');
    // Connecting ended with the first bytes: its time-out no longer counts.
    clock.advance(NetSettings.connectTimeout - 1);
    // Together with the step before, this adds up to (connect - 1) + (receive - connect) = receive
    // - 1, one millisecond short of the limit. The single step further down then reaches it.
    clock.advance(NetSettings.receiveTimeout - NetSettings.connectTimeout);
    expect(clock.phases()).toEqual(['receive']);
    clock.advance(1);
    expect(await pending).toEqual([{ error: ['1006', '响应超时！'] }]);
  });

  it('an answer that keeps arriving restarts the receive time-out with every part', async () => {
    let res: http.ServerResponse | null = null;
    own.answer('/parts', (_req, r) => {
      res = r;
      r.writeHead(200, { 'content-type': 'application/json' });
      r.write('{"success":true,');
    });
    const pending = call(`${own.base}/parts`);
    await inPhase('receive');
    clock.advance(NetSettings.receiveTimeout - 1);
    // Spaces between JSON members are legal, so this filler counts as arriving data without
    // spoiling the body that is put together at the end.
    (res as unknown as http.ServerResponse).write(' '.repeat(4096));
    // The second part arrives before the first part's time-out falls due: the clock starts again.
    await waitUntil(() => clock.startsOf('receive') > 1);
    // By now 2 × receive - 2 has passed in total, more than one full limit, but no single gap has
    // reached it. A clock that did not restart would have ended the request.
    clock.advance(NetSettings.receiveTimeout - 1);
    (res as unknown as http.ServerResponse).end('"msg":"成功","code":"0","data":7}');
    expect(await pending).toEqual([{ ok: 7 }]);
  });

  it('cancelling gives "1007" and logs the cancelled address', async () => {
    own.answer('/slow', () => undefined);
    const abort = new AbortController();
    const pending = call(`${own.base}/slow`, { options: { signal: abort.signal } });
    // Waiting for the arrival makes sure the cancel hits a request under way and not one that has
    // yet to start.
    await waitUntil(() => own.seen.some((s) => s.url === '/slow'));
    abort.abort();
    expect(await pending).toEqual([{ error: ['1007', '取消请求'] }]);
    expect(devLog.lines().map((l) => l.text)).toContain(`取消请求接口： ${own.base}/slow`);
    // Cancelling must also stop the running time-out, or it would fire later for a request that is
    // already over.
    expect(clock.phases()).toEqual([]);
  });

  it('a refused connection gives "1002"', async () => {
    // The browser's transport also reports the refusal on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starting a server and stopping it yields a port that was just free, with nobody listening on
    // it.
    const gone = await startServer();
    await gone.stop();
    // Makes the dead address the app's own, so that with a token held the request still goes out
    // as one that carries the login.
    Apis.qorlUrl = gone.base;
    expect(await call(`${gone.base}/x`)).toEqual([{ error: ['1002', '网络异常，请检查你的网络！'] }]);
  });
});

describe('request log lines', () => {
  // The secrets sit in three places, the address, the form body and the answer, and each has its
  // own log line. The expected texts also show what stays readable: 'page=2', the user name and
  // `client_id`.
  it('keep their form but mask passwords, codes and tokens', async () => {
    AppDataManager.loginTokenInfo = { ...TOKEN };
    own.answer('/oauth', json(200, { access_token: 'at-secret', refresh_token: 'rt-secret', token_type: 'bearer', user: 'linxl' }));
    await call(
      `${own.base}/oauth?accesstoken=at-query&page=2`,
      { params: { username: 'linxl', password: 'digest-secret', smsCode: '123456', client_id: '57394628' }, options: { contentType: CONTENT_TYPE_FORM } },
      Method.post,
    );
    const lines = devLog.lines().map((l) => l.text);
    const url = lines.find((l) => l.startsWith('请求地址==> '));
    const params = lines.find((l) => l.startsWith('请求参数==> '));
    const result = lines.find((l) => l.startsWith('请求结果==> '));
    expect(url).toBe(`请求地址==> ${own.base}/oauth?accesstoken=***&page=2`);
    expect(params).toBe('请求参数==> {"username":"linxl","password":"***","smsCode":"***","client_id":"57394628"}');
    expect(result).toBe('请求结果==> {"access_token":"***","refresh_token":"***","token_type":"***","user":"linxl"}');
    const all = lines.join('\n');
    // Searching all lines together also covers 'at-1' and 'rt-1', which travel only in the request
    // headers and so must not appear in any line.
    for (const secret of ['digest-secret', '123456', 'at-secret', 'rt-secret', 'at-query', 'at-1', 'rt-1']) expect(all).not.toContain(secret);
  });

  // Query parameters take the place of the body in the same log line, and the masking applies to
  // them too: 'rt-x' becomes '***' while the search text is printed unencoded.
  it('print the query parameters when there is no body', async () => {
    own.answer('/q', json(200, {}));
    await call(`${own.base}/q`, { queryParameters: { key: '张', refresh_token: 'rt-x' } });
    expect(devLog.lines().map((l) => l.text)).toContain('请求参数==> {"key":"张","refresh_token":"***"}');
  });
});
