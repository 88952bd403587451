/*
 * Runs the bootstrap and evaluation scripts for real in Node vm contexts, one as the page's top
 * frame and one as a frame inside it, which share only the native message function. What either
 * posts is queued as text and handed to the host when a test asks, so a test can choose the order
 * of arrival. The later tests call the secret maker and the message reader directly, and run the
 * bootstrap over a stored token with and without a login held.
 */
import vm from 'node:vm';

import { NativeHost } from './EmbeddedWebView';
import { EVAL_KEY, SECRET_KEY, newPageSecret, readNativeMessage } from './nativeBridge';
import { PageLogin } from './pageLogin';

const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * A device web view's page: its top frame runs the bootstrap before its own
 * scripts; the native message function, as on Android, is reachable from
 * every frame of the page, frames of other sites included.
 */
function devicePage(host: NativeHost) {
  const delivered: string[] = [];
  const channel: { postMessage(s: string): void } = { postMessage: (s) => delivered.push(s) };
  const top = vm.createContext({ ReactNativeWebView: channel, document: { title: '审批' } });
  // The bootstrap reads and defines its names on window, so the context's global object must carry
  // that name before it runs.
  vm.runInContext('window = this;', top);
  vm.runInContext(host.bootstrap, top);
  // A frame of another site inside the page: it shares only the native function.
  const frame = vm.createContext({ ReactNativeWebView: channel });
  // Evaluation scripts run in the top context at once, so their answers are queued before the call
  // returns.
  host.view = { injectJavaScript: (code: string) => vm.runInContext(code, top) } as unknown as NativeHost['view'];
  /** What the app makes of everything delivered so far. */
  const received = () => delivered.splice(0).map((d) => host.receive(d));
  return { top, frame, delivered, received };
}

const GET_TOKEN = JSON.stringify({ method: 'getToken', _cbstub: 'cb' });

describe('the device web view trusts only its top frame', () => {
  it('hands on what the page posts through its bridge', () => {
    const page = devicePage(new NativeHost('https://oa.example/app', SECRET));
    vm.runInContext(`_veskbridge.postMessage(${JSON.stringify(GET_TOKEN)})`, page.top);
    expect(page.received()).toEqual([GET_TOKEN]);
  });

  // The first three texts lack the secret and fail the plain text search; the fourth contains it,
  // so it gets as far as parsing and is dropped because the secret is not under its key.
  it.each([
    ['the raw command', GET_TOKEN],
    ['a message of the bridge form without the secret', JSON.stringify({ s: GET_TOKEN })],
    ['a message with a guessed secret', JSON.stringify({ s: GET_TOKEN, [SECRET_KEY]: 'guess' })],
    ['a message naming the secret outside its key', JSON.stringify({ s: GET_TOKEN, note: SECRET })],
  ])('drops %s posted by a frame inside the page', (_what, text) => {
    const page = devicePage(new NativeHost('https://oa.example/app', SECRET));
    vm.runInContext(`ReactNativeWebView.postMessage(${JSON.stringify(text)})`, page.frame);
    expect(page.received()).toEqual([null]);
  });

  it('keeps the secret when the page swaps the native function after the bootstrap', () => {
    const page = devicePage(new NativeHost('https://oa.example/app', SECRET));
    // The bootstrap bound the native function earlier, so replacing the property changes nothing
    // for the bridge. The bridge itself is read-only; the try covers an assignment that throws, as
    // it would in strict mode.
    vm.runInContext(
      `var seen = []; ReactNativeWebView.postMessage = function (s) { seen.push(s); };
       _veskbridge.postMessage('{"method":"setTitle"}');
       try { _veskbridge = { postMessage: function () {} }; } catch (e) {}`,
      page.top,
    );
    expect(vm.runInContext('seen.length', page.top)).toBe(0);
    expect(page.received()).toEqual(['{"method":"setTitle"}']);
    expect(vm.runInContext('typeof _veskbridge.postMessage', page.top)).toBe('function');
  });

  it("settles an evaluation with the top frame's answer, never a frame's forged one", async () => {
    const host = new NativeHost('https://oa.example/app', SECRET);
    const page = devicePage(host);
    const title = host.runJavaScriptReturningResult('document.title');
    // The page's answer is waiting; a frame answers first, for every id it might guess.
    const answers = page.delivered.splice(0);
    // Evaluation ids count up from 1, so 0 to 4 include the one waiting here; without the secret
    // none of these settles it.
    for (let id = 0; id < 5; id++) {
      vm.runInContext(`ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ [EVAL_KEY]: id, ok: true, result: '伪造' }))})`, page.frame);
    }
    expect(page.received()).toEqual([null, null, null, null, null]);
    answers.forEach((a) => host.receive(a));
    await expect(title).resolves.toBe('审批');
  });

  it('answers a failing evaluation with its error', async () => {
    const host = new NativeHost('https://oa.example/app', SECRET);
    const page = devicePage(host);
    const failing = host.runJavaScriptReturningResult('undefinedName.x');
    page.received();
    await expect(failing).rejects.toThrow(/undefinedName/);
  });
});

describe('page secrets and messages', () => {
  it('makes a 32-digit secret of the random source', () => {
    expect(newPageSecret((n) => new Uint8Array(n).fill(0xab))).toBe('ab'.repeat(16));
  });

  // The second text holds the secret but does not parse; the array has no such key; the last has
  // the right key but neither an evaluation id nor a message text.
  it.each(['', 'not json ' + SECRET, `["${SECRET}"]`, JSON.stringify({ [SECRET_KEY]: SECRET })])('reads %p as nothing', (data) => {
    expect(readNativeMessage(SECRET, data)).toBeNull();
  });
});

describe('a page that loads while no login is held', () => {
  afterEach(() => PageLogin.set(false));

  it.each([
    ['no login is held', false, null],
    ['a login is held', true, 'at-earlier'],
  ])('when %s, the token an earlier login left is %p once the bootstrap has run', (_case, held, expected) => {
    // Set before the host is made, because the login state decides whether the script starts by
    // taking the token out.
    PageLogin.set(held);
    const stored = new Map([['token', 'at-earlier']]);
    const localStorage = { getItem: (k: string) => stored.get(k) ?? null, removeItem: (k: string) => void stored.delete(k) };
    const top = vm.createContext({ ReactNativeWebView: { postMessage: () => undefined }, localStorage });
    vm.runInContext('window = this;', top);
    vm.runInContext(new NativeHost('https://oa.example/app', SECRET).bootstrap, top);
    expect(stored.get('token') ?? null).toBe(expected);
  });
});
