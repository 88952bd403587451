import { FrameHost } from './FrameHost';
import type { ChannelMessage, EmbeddedWebViewProps } from './types';

/** A message channel whose ports deliver at once, so each step's effect can be read right after it. */
class InstantPort {
  peer: InstantPort | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  closed = false;
  /**
   * Messages that reached this end before it had a handler. Only `listen` empties the queue;
   * setting `onmessage` directly leaves them waiting.
   */
  private queue: unknown[] = [];

  postMessage(data: unknown): void {
    const peer = this.peer;
    // A close on either side stops both directions, and whatever is posted afterwards is dropped
    // without an error.
    if (this.closed || !peer || peer.closed) return;
    if (peer.onmessage) peer.onmessage({ data });
    else peer.queue.push(data);
  }

  /** The page side starts listening: what waited arrives first. */
  listen(fn: (e: { data: unknown }) => void): void {
    this.onmessage = fn;
    // The queue is swapped out before delivery, so listening a second time does not replay old
    // messages.
    const waiting = this.queue;
    this.queue = [];
    waiting.forEach((data) => fn({ data }));
  }

  close(): void {
    this.closed = true;
  }
}

class InstantChannel {
  port1 = new InstantPort();
  port2 = new InstantPort();
  constructor() {
    this.port1.peer = this.port2;
    this.port2.peer = this.port1;
  }
}

const APP_PAGE = 'http://127.0.0.1:8360/webapps/demo/index.html';
const APP_ORIGIN = 'http://127.0.0.1:8360';
/**
 * Same path as the app's page but another host and port, so a test using both pages turns on the
 * origin alone.
 */
const OTHER_PAGE = 'http://localhost:8366/webapps/demo/index.html';
const OTHER_ORIGIN = 'http://localhost:8366';

interface Posted {
  data: Record<string, unknown>;
  origin: string;
  port: InstantPort | null;
}

function setUp(userAgent: string | null = null, initialUrl = APP_PAGE) {
  const posted: Posted[] = [];
  const received: ChannelMessage[] = [];
  const win = {
    // Records what the host posts to the page's window. The data is copied so a later change to
    // the object cannot alter the record, and the first transferred item is kept as the page's end
    // of the channel.
    postMessage: (data: Record<string, unknown>, origin: string, transfer?: unknown[]) =>
      posted.push({ data: { ...data }, origin, port: (transfer?.[0] as InstantPort | undefined) ?? null }),
    location: { replace: () => undefined },
  };
  const props: { current: EmbeddedWebViewProps } = {
    current: { initialUrl, userAgent, javascriptChannel: { name: '_veskbridge', onMessageReceived: (m) => received.push(m) } },
  };
  const host = new FrameHost(initialUrl, props);
  host.frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  // Source and origin are parameters so that a test can send from a foreign window or under a
  // foreign origin. The `vesk` tag is added here.
  const fromWindow = (source: unknown, origin: string, data: Record<string, unknown>) =>
    host.onWindowMessage({ source, origin, data: { t: 'vesk', ...data } } as unknown as MessageEvent);
  /** A page start in our frame; answers the port handed for it, if any. */
  const start = (url: string, origin: string, doc: unknown = 'page-1'): InstantPort | null => {
    // Only posts made because of this start are searched, so a port handed to an earlier page is
    // never returned by mistake. Without a new port the result is null.
    const before = posted.length;
    fromWindow(win, origin, { kind: 'start', url, doc });
    return posted.slice(before).find((p) => p.data.kind === 'port')?.port ?? null;
  };
  const msg = (method: string) => ({ t: 'vesk', kind: 'msg', s: JSON.stringify({ method }) });
  return { host, win, props, posted, received, fromWindow, start, msg };
}

describe('FrameHost: the page port', () => {
  const realChannel = globalThis.MessageChannel;
  beforeAll(() => {
    // The host must find this class when it opens a channel, so it is in place before the first
    // test. The history tests further down run after it has been put back.
    globalThis.MessageChannel = InstantChannel as unknown as typeof MessageChannel;
  });
  afterAll(() => {
    globalThis.MessageChannel = realChannel;
  });

  it('hands a port only to the page that reported its start, posted at that page’s own origin', () => {
    const { posted, win, fromWindow } = setUp();
    fromWindow(win, APP_ORIGIN, { kind: 'start', url: APP_PAGE, doc: 'page-1' });
    const handed = posted.filter((p) => p.data.kind === 'port');
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ origin: APP_ORIGIN, data: { doc: 'page-1' } });
    expect(handed[0].port).toBeInstanceOf(InstantPort);
  });

  it.each([
    ['another window than our frame', 'other', APP_ORIGIN, APP_PAGE, 'page-1'],
    ['a page claiming an address of another origin', 'frame', OTHER_ORIGIN, APP_PAGE, 'page-1'],
    ['a bridge script that names no page', 'frame', APP_ORIGIN, APP_PAGE, undefined],
  ])('hands no port to %s', (_who, source, origin, url, doc) => {
    const { posted, win, fromWindow } = setUp();
    // Sent directly rather than through `start`, whose default would turn the undefined `doc` of
    // the last row into `page-1`.
    fromWindow(source === 'frame' ? win : {}, origin, { kind: 'start', url, doc });
    expect(posted.filter((p) => p.data.kind === 'port')).toEqual([]);
  });

  it('takes the page’s calls in order across the switch to its port, as the page’s own, and answers over the port', () => {
    const { host, win, posted, received, fromWindow, start, msg } = setUp();
    const port = start(APP_PAGE, APP_ORIGIN)!;
    const fromHost: unknown[] = [];
    port.listen((e) => fromHost.push(e.data));
    // The page's last window message, then its first by the port; the port's may arrive first.
    port.postMessage(msg('second'));
    fromWindow(win, APP_ORIGIN, msg('first'));
    // `second` is already on the port but must wait: until `taken` arrives, the window may still
    // hold earlier calls. The `taken` message then releases it, and `third` passes straight
    // through.
    expect(received.map((m) => JSON.parse(m.message).method)).toEqual(['first']);
    fromWindow(win, APP_ORIGIN, { kind: 'taken' });
    port.postMessage(msg('third'));
    // The messages carry no address of their own; the url comes from the start the page reported.
    expect(received).toEqual(['first', 'second', 'third'].map((method) => ({ message: JSON.stringify({ method }), url: APP_PAGE })));
    expect(posted.at(-1)?.data.kind).toBe('via-port');

    // Counted before the answer so the last check can show that nothing more went out on the
    // window.
    const windowPosts = posted.length;
    host.callFunction('cb_1', '"answer"', { onlyForUrl: APP_PAGE });
    // On the port an answer is its path and its JSON in one text.
    expect(fromHost).toEqual(['cb_1\n"answer"']);
    expect(posted).toHaveLength(windowPosts);
  });

  /** A page that has taken its port, with the channel's calls answered by `answer` as the bridge would. */
  function onPort(answer: (host: FrameHost, m: ChannelMessage) => void = () => undefined, taken: Record<string, unknown> = { kind: 'taken' }) {
    const t = setUp();
    // The channel is replaced after `setUp` because `answer` needs the host, which exists only
    // then. This relies on the host reading the current props when a call arrives.
    t.props.current.javascriptChannel = {
      name: '_veskbridge',
      onMessageReceived: (m) => {
        t.received.push(m);
        answer(t.host, m);
      },
    };
    const port = t.start(APP_PAGE, APP_ORIGIN)!;
    const fromHost: unknown[] = [];
    port.listen((e) => fromHost.push(e.data));
    // The page listens first and reports `taken` second, as in a real handover. `taken` can also
    // say which answer forms the page's script reads.
    t.fromWindow(t.win, APP_ORIGIN, taken);
    return { ...t, port, fromHost };
  }

  // Answers inside the handler, while the host is still working through the page's message. Method
  // `a` becomes path `cb_a` with JSON `"a"`, which travels as those two joined by a line break.
  const answerWithMethod = (host: FrameHost, m: ChannelMessage) => {
    const { method } = JSON.parse(m.message) as { method: string };
    host.callFunction(`cb_${method}`, JSON.stringify(method), { onlyForUrl: APP_PAGE });
  };

  it.each([
    ['a call as its text', JSON.stringify({ method: 'a' }), ['a'], 'cb_a\n"a"'],
    ['a list of calls', ['a', 'b', 'c'].map((method) => JSON.stringify({ method })), ['a', 'b', 'c'], ['cb_a\n"a"', 'cb_b\n"b"', 'cb_c\n"c"']],
    ['a list mixing texts and messages', [JSON.stringify({ method: 'a' }), { t: 'vesk', kind: 'msg', s: JSON.stringify({ method: 'b' }) }], ['a', 'b'], ['cb_a\n"a"', 'cb_b\n"b"']],
  ])('takes %s from the port in order, and sends the answers made meanwhile back as one message', (_what, sent, methods, answered) => {
    const t = onPort(answerWithMethod);
    t.port.postMessage(sent);
    expect(t.received).toEqual(methods.map((method) => ({ message: JSON.stringify({ method }), url: APP_PAGE })));
    // Exactly one message comes back: a bare text for a single call, a list in call order for
    // several.
    expect(t.fromHost).toEqual([answered]);
  });

  it('answers a call made later, outside a message of the page, at once', () => {
    const t = onPort();
    t.port.postMessage(JSON.stringify({ method: 'later' }));
    expect(t.fromHost).toEqual([]);
    // No page message is being handled now, so each answer leaves alone; two calls give two
    // messages, not one list.
    t.host.callFunction('cb_1', 'null');
    t.host.callFunction('cb_2', '1');
    expect(t.fromHost).toEqual(['cb_1\nnull', 'cb_2\n1']);
  });

  it('sends a function path holding a line break as a message of its own, so it cannot pass for another path', () => {
    const t = onPort();
    t.host.callFunction('cb_1\nevil', '"x"');
    // The first line break separates path from JSON. Joined as text, this path would read as
    // `cb_1` followed by a broken answer, so it goes as an object with separate fields.
    expect(t.fromHost).toEqual([{ t: 'vesk', kind: 'call', path: 'cb_1\nevil', json: '"x"' }]);
  });

  // Holds both kinds of quote, a line break, a backslash and a line separator, so the raw and the
  // JSON form differ visibly.
  const TEXT = 'it\'s "quoted"\nover two lines \\ \u2028';

  it.each([
    ['a page whose script reads texts as they are', { kind: 'taken', texts: true }, [`cb_1\n'${TEXT}`]],
    ['a page whose script reads JSON only', { kind: 'taken' }, [`cb_1\n${JSON.stringify(TEXT)}`]],
  ])('answers a text to %s in the form it reads', (_page, taken, answered) => {
    const t = onPort(() => undefined, taken);
    t.host.callFunctionWithText('cb_1', TEXT, { onlyForUrl: APP_PAGE });
    expect(t.fromHost).toEqual(answered);
  });

  it.each([
    ['before the page has its port', (t: ReturnType<typeof setUp>) => t.start(APP_PAGE, APP_ORIGIN), [{ t: 'vesk', kind: 'call', path: 'cb_1', json: '"x"' }]],
    ['for a page of another origin', (t: ReturnType<typeof setUp>) => t.start(OTHER_PAGE, OTHER_ORIGIN), []],
  ])('answers a text %s as JSON on the window, or not at all', (_when, arrive, windowPosts) => {
    const t = setUp();
    arrive(t);
    // Taken after the page's arrival, so the port handover is not counted as an answer.
    const before = t.posted.length;
    t.host.callFunctionWithText('cb_1', 'x', { onlyForUrl: APP_PAGE });
    expect(t.posted.slice(before).map((p) => p.data)).toEqual(windowPosts);
  });

  it('sends no text answer to the port of a page that has moved to another origin', () => {
    const t = onPort(() => undefined, { kind: 'taken', texts: true });
    // Dropped, because the address the answer is meant for has another origin than the page on the
    // port. The next call names no address and does go out, but its path holds a line break, so it
    // uses the object form even though this page reads texts.
    t.host.callFunctionWithText('cb_1', 'x', { onlyForUrl: OTHER_PAGE });
    t.host.callFunctionWithText('cb_1\nevil', 'x');
    expect(t.fromHost).toEqual([{ t: 'vesk', kind: 'call', path: 'cb_1\nevil', json: '"x"' }]);
  });

  it('takes no text from the window: a bare call is a message of the port only', () => {
    const t = setUp();
    t.start(APP_PAGE, APP_ORIGIN);
    // Bypasses `fromWindow`, which would wrap the text in a tagged object and so test something
    // else.
    t.host.onWindowMessage({ source: t.win, origin: APP_ORIGIN, data: JSON.stringify({ method: 'getToken' }) } as unknown as MessageEvent);
    expect(t.received).toEqual([]);
  });

  it('takes no more of a list once a call in it has sent the frame to another origin; what was answered before still reaches the page', () => {
    const t = onPort((host, m) => {
      const { method } = JSON.parse(m.message) as { method: string };
      host.callFunction(`cb_${method}`, '1', { onlyForUrl: APP_PAGE });
      // The call is answered before the frame is sent away, so its answer belongs to the old page
      // and must still arrive. A closed port drops what is posted to it, so waiting answers have
      // to leave before any close.
      if (method === 'leave') host.loadUrl(OTHER_PAGE);
    });
    t.port.postMessage(['first', 'leave', 'getToken'].map((method) => JSON.stringify({ method })));
    expect(t.received.map((m) => JSON.parse(m.message).method)).toEqual(['first', 'leave']);
    expect(t.fromHost).toEqual([['cb_first\n1', 'cb_leave\n1']]);
  });

  it('sends the next page of the same origin its user agent on the window, not to the port of the page that left', () => {
    const t = setUp('UA/vesk-app');
    const first = t.start(APP_PAGE, APP_ORIGIN, 'page-1')!;
    const toFirst: unknown[] = [];
    first.listen((e) => toFirst.push(e.data));
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'taken' });
    const before = t.posted.length;
    t.start(`${APP_ORIGIN}/webapps/demo/second.html`, APP_ORIGIN, 'page-2');
    // With a user agent set, a new page gets it on the window ahead of its port. The old port
    // stays silent, although both pages share an origin and the first one had taken it.
    expect(t.posted.slice(before).map((p) => p.data.kind)).toEqual(['ua', 'port']);
    expect(toFirst).toEqual([]);
  });

  it('takes no page start over the port', () => {
    const { host, win, fromWindow, start } = setUp();
    const port = start(APP_PAGE, APP_ORIGIN)!;
    port.listen(() => undefined);
    fromWindow(win, APP_ORIGIN, { kind: 'taken' });
    // The page names an address of another origin here, so taking it would change both `url` and
    // the entries; neither may move.
    port.postMessage({ t: 'vesk', kind: 'start', url: OTHER_PAGE, doc: 'forged' });
    expect(host.url).toBe(APP_PAGE);
    expect(host.entries.map((e) => e.url)).toEqual([APP_PAGE]);
  });

  it.each([
    ['the next page reports its start', (t: ReturnType<typeof setUp>) => t.start(APP_PAGE, APP_ORIGIN, 'page-2')],
    ['the app points the frame at another origin', (t: ReturnType<typeof setUp>) => t.host.loadUrl(OTHER_PAGE)],
  ])('a page loses its port when %s: its calls are never taken, even while a trusted page shows', (_when, leave) => {
    const t = setUp();
    // A page of another origin had the frame and kept its port (handed on to a window of its own, say).
    const kept = t.start(OTHER_PAGE, OTHER_ORIGIN)!;
    kept.listen(() => undefined);
    t.fromWindow(t.win, OTHER_ORIGIN, { kind: 'taken' });
    // Shows that the port worked while its page was in the frame. Without this call, the single
    // message counted at the end would prove nothing.
    kept.postMessage(t.msg('before'));
    expect(t.received.map((m) => m.url)).toEqual([OTHER_PAGE]);
    leave(t);
    t.start(APP_PAGE, APP_ORIGIN, 'page-3');
    kept.postMessage(t.msg('getToken'));
    // A late `taken` from the page that left must not bring its port back, so the same call is
    // tried once before it and once after.
    t.fromWindow(t.win, OTHER_ORIGIN, { kind: 'taken' });
    kept.postMessage(t.msg('getToken'));
    expect(t.received).toHaveLength(1);
  });
});

describe('FrameHost: the page\'s own steps inside its document', () => {
  const LIST = `${APP_PAGE}#/list`;
  const DETAIL = `${APP_PAGE}#/detail`;
  const STEP = `${APP_PAGE}#/step`;

  /** The page at #/list has started, then stepped to #/detail (a new hash) and #/step (pushState, its state saved as key 1). */
  function stepped() {
    // Leaves three entries with the last one current: the list with no saved state, the detail
    // with key 0 and the step with key 1.
    const t = setUp(null, LIST);
    t.start(LIST, APP_ORIGIN, 'doc-1');
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'route', how: 'push', url: DETAIL, key: 0 });
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'route', how: 'push', url: STEP, key: 1 });
    return t;
  }

  const lastPost = (t: ReturnType<typeof setUp>) => t.posted.at(-1)?.data;

  it('takes each step as an entry of the history, so back is possible', async () => {
    const t = stepped();
    expect(t.host.entries.map((e) => e.url)).toEqual([LIST, DETAIL, STEP]);
    expect(await t.host.canGoBack()).toBe(true);
    expect(await t.host.currentUrl()).toBe(STEP);
  });

  it('goes back and forward inside the document, restoring each entry\'s saved state, without loading it again', async () => {
    const t = stepped();
    const replaced = jest.spyOn(t.win.location, 'replace');
    // The page never confirms a restore in this test, so the host has to move its position as soon
    // as it posts one. From the third entry, two steps back reach the first, which has key null
    // because it came from a page start.
    t.host.goBack();
    expect(lastPost(t)).toMatchObject({ kind: 'restore', url: DETAIL, key: 0 });
    t.host.goBack();
    expect(lastPost(t)).toMatchObject({ kind: 'restore', url: LIST, key: null });
    expect(await t.host.canGoBack()).toBe(false);
    t.host.goForward();
    expect(lastPost(t)).toMatchObject({ kind: 'restore', url: DETAIL, key: 0 });
    expect(replaced).not.toHaveBeenCalled();
  });

  it('a step that replaces the entry keeps the history as long as it was', () => {
    const t = stepped();
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'route', how: 'replace', url: `${APP_PAGE}#/step2`, key: 2 });
    expect(t.host.entries.map((e) => e.url)).toEqual([LIST, DETAIL, `${APP_PAGE}#/step2`]);
  });

  // Starting at the third entry, -1 lands on the second and -2 on the first. A delta of -9 is cut
  // off at the first entry instead of being ignored.
  it.each([
    [-1, DETAIL],
    [-2, LIST],
    [-9, LIST],
  ])('the page\'s own history.go(%i) moves through the same history', (delta, expected) => {
    const t = stepped();
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'history', delta });
    expect(lastPost(t)).toMatchObject({ kind: 'restore', url: expected });
  });

  it('an entry of a document that has left is loaded by address', () => {
    const t = stepped();
    t.start(`${APP_ORIGIN}/webapps/demo/second.html`, APP_ORIGIN, 'doc-2');
    const replaced = jest.spyOn(t.win.location, 'replace');
    t.host.goBack();
    // The step belongs to `doc-1`, which the new start has replaced, so there is nothing left to
    // restore into. The host asks the current page to go to the address and leaves
    // `location.replace` alone.
    expect(lastPost(t)).toMatchObject({ kind: 'go', url: STEP });
    expect(replaced).not.toHaveBeenCalled();
  });

  it.each([
    ['an address of another origin', APP_ORIGIN, OTHER_PAGE],
    ['a page of another origin than the one shown', OTHER_ORIGIN, `${OTHER_ORIGIN}/x#/a`],
  ])('takes no step claiming %s', (_name, origin, url) => {
    const t = setUp(null, LIST);
    t.start(LIST, APP_ORIGIN, 'doc-1');
    t.fromWindow(t.win, origin, { kind: 'route', how: 'push', url, key: 0 });
    expect(t.host.entries.map((e) => e.url)).toEqual([LIST]);
  });

  it('a bridge script that names no document has no steps taken', async () => {
    const t = setUp(null, LIST);
    // Null, not undefined, which would pick up the default `page-1`. Without a document name a
    // step cannot be tied to the page that made it, so the history stays at one entry.
    t.start(LIST, APP_ORIGIN, null);
    t.fromWindow(t.win, APP_ORIGIN, { kind: 'route', how: 'push', url: DETAIL, key: 0 });
    expect(await t.host.canGoBack()).toBe(false);
  });
});
