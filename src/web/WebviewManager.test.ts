/*
 * Drives the bridge between an embedded web page and the app, from message text to visible result.
 * Most tests push a JSON message through onMessage and then read what the fake controller recorded
 * as scripts and steps, or what changed in the page state, the session and the route stack. The
 * first groups test how an answer is turned into script text or JSON and which way it reaches the
 * page. Later groups cover the built-in commands, the refusal of pages from unlisted origins, the
 * hand-over of other commands to three handlers, and the back button. Session, trust list, event
 * bus and handler tables are shared by the whole module, so they are reset before each test.
 */
import { AppRoute, type BuildContext } from '../foundation/navigation/AppRoute';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { bus } from '../foundation/EventBus';
import { Apis } from '../foundation/api/Apis';
import { AppDataManager } from '../session/AppDataManager';
import { SystemChrome } from './SystemChrome';
import { FakeWebViewController } from './testing/FakeWebViewController';
import { appBaseWebManager } from './commands/APPBASEWebManager';
import { qorlOaWebManager } from './commands/QORLOAWebManager';
import { qorlWebManager } from './commands/QORLWebManager';
import { resetCommandTables } from './testing/bridgeHarness';
import { WebSession } from './webSession';
import { WebTrust } from '../foundation/api/WebTrust';
import { answerArgument, answerJson, WebviewManager, WEBSOCKET_REFRESH_EVENT } from './WebviewManager';
import { loadHandlerTablesWith } from './commands/handlerTables';
import { WebviewProvider } from './WebviewProvider';
import { buildTabs } from '../workbench/home/homeTabs';

/**
 * The tests that expect answers need this origin to be accepted by WebTrust without being added to
 * its list.
 */
const TRUSTED = Apis.qorlUrl_prod;
const TRUSTED_PAGE = `${TRUSTED}/webapps/demo/index.html`;
const FOREIGN_PAGE = 'http://foreign.example:9999/evil.html';
const TOKEN = { access_token: 'acc', token_type: 'bearer', refresh_token: 'ref', expires_in: 3600 };

/**
 * The context carries the last pushed route, which is the current one. Depth 1 gives a root page
 * that cannot be popped; depth 2 leaves one page to pop.
 */
function navWith(depth: number): { nav: NavigatorState; ctx: BuildContext } {
  const nav = new NavigatorState();
  let top: AppRoute | null = null;
  for (let i = 0; i < depth; i++) {
    top = new AppRoute(() => null, { settings: { name: `/p${i}` } });
    // The loop does not wait for the push, and the tests read nav.routes right away, so a route
    // has to be on the stack by the time push returns.
    void nav.push(top);
  }
  return { nav, ctx: { navigator: nav, route: top } };
}

/**
 * The two routes let a close be seen as the stack going from 2 to 1. The history holds the earlier
 * addresses the fake can step back to.
 */
function setup(url = TRUSTED_PAGE, history: string[] = []) {
  const manager = new WebviewManager();
  const controller = new FakeWebViewController(url, history);
  manager.controller = controller;
  const provider = new WebviewProvider();
  const { nav, ctx } = navWith(2);
  // A string is sent unchanged, so a test can deliver text that is not JSON; anything else is
  // stringified. The sender address defaults to the url given to setup, not to controller.url, so
  // moving the controller later does not change who appears to have asked.
  const send = (msg: unknown, from: string | null = url) =>
    manager.onMessage({ message: typeof msg === 'string' ? msg : JSON.stringify(msg), url: from }, ctx, provider);
  return { manager, controller, provider, nav, ctx, send };
}

beforeEach(() => {
  AppDataManager.resetForTests();
  resetCommandTables();
  // Takes the spies off the three handler objects, which are module-wide and would otherwise carry
  // one test's replacement into the next.
  jest.restoreAllMocks();
  WebSession.resetForTests();
  WebTrust.resetForTests();
  SystemChrome.resetForTests();
  bus.resetForTests();
  // Drops a loader that an earlier test installed, such as one that rejects or waits.
  loadHandlerTablesWith(null);
});

describe('answer argument', () => {
  // The third column is script source, not the value it yields: it's must come out as 'it\'s' with
  // its quotes and backslash. With the raw flag a text is passed through unquoted, so a JSON text
  // becomes an object literal in the script.
  it.each([
    ['plain', false, "'plain'"],
    ["it's", false, "'it\\'s'"],
    ['a\\b', false, "'a\\\\b'"],
    ['line1\nline2', false, "'line1\\nline2'"],
    ['cr\r', false, "'cr\\r'"],
    ['{"a":1}', true, '{"a":1}'],
    [true, false, 'true'],
    [false, false, 'false'],
    [null, false, 'null'],
    [undefined, false, 'null'],
    [42, false, '42'],
  ])('%j (raw %s) becomes %s', (data, raw, expected) => {
    expect(answerArgument(data, raw)).toBe(expected);
  });

  it('a quoted answer evaluates back to the exact text', () => {
    // Mixes a backslash with characters that gain one when escaped. The backslash has to be
    // escaped first; done last, it would double the ones just added before the quote and the line
    // breaks. The double quotes need nothing, because the result is wrapped in single quotes.
    const text = "it's \\ a \"test\"\nsecond line\r\n";
    // Running the result as code checks what the page would receive, not just how the text looks.
    expect(new Function(`return ${answerArgument(text)};`)()).toBe(text);
  });
});

describe('answers as a function call', () => {
  /** A host that calls page functions directly, recording each call. */
  class CallingController extends FakeWebViewController {
    calls: [string, string][] = [];
    callFunction(path: string, json: string, opts?: { onlyForUrl?: string }): void {
      // Origins are compared, not full addresses, so an answer still arrives after the page moved
      // within its own site, and is dropped once the origin differs.
      if (opts?.onlyForUrl && new URL(opts.onlyForUrl).origin !== new URL(this.url).origin) return;
      this.calls.push([path, json]);
    }
  }

  // The last column is JSON text, so a string shows up with double quotes around it and its inner
  // quotes escaped: {"a":1} as a text becomes "{\"a\":1}".
  it.each([
    ['a JSON text', '{"a":1}', '"{\\"a\\":1}"'],
    ['a text with quotes and lines', "it's\n", '"it\'s\\n"'],
    ['nothing', null, 'null'],
    ['a map', { a: [1, '二'] }, '{"a":[1,"二"]}'],
    ['a truth value', true, 'true'],
  ])('%s reaches the function as the value the script would pass', (_name, data, json) => {
    expect(answerJson(data)).toBe(json);
    const script = `return ${answerArgument(data)};`;
    // Both forms must give the page the same value, since the host's abilities decide which one is
    // used and the page cannot tell.
    expect(JSON.parse(answerJson(data)!)).toEqual(new Function(script)());
  });

  // JSON.stringify would turn NaN and Infinity into null and throws on a bigint. The null expected
  // here means that no JSON exists and complete falls back to a script; it differs from the text
  // 'null', which is a real answer.
  it.each([NaN, Infinity, 10n])('%s has no JSON form and keeps the script road', (data) => {
    expect(answerJson(data)).toBeNull();
  });

  it('a host that calls functions gets the answer as a call, raw answers stay scripts', async () => {
    const manager = new WebviewManager();
    const controller = new CallingController(TRUSTED_PAGE);
    manager.controller = controller;
    const { ctx } = navWith(2);
    AppDataManager.loginTokenInfo = TOKEN;
    await manager.onMessage({ message: JSON.stringify({ method: 'getToken', _cbstub: 'app.cb' }), url: TRUSTED_PAGE }, ctx, null);
    // Stringified twice on purpose: the command's answer is already a JSON text, and callFunction
    // takes the JSON form of that text.
    expect(controller.calls).toEqual([['app.cb', JSON.stringify(JSON.stringify(TOKEN))]]);
    expect(controller.scripts).toEqual([]);
    // Raw data skips answerJson, so it goes to runJavaScript although this controller offers
    // callFunction.
    manager.complete(controller, { method: 'x', _cbstub: 'cb' }, '{"raw":1}', { isNoStringData: true });
    expect(controller.scripts).toEqual(['cb({"raw":1});']);
  });

  class TextController extends CallingController {
    texts: [string, string, string | undefined][] = [];
    /**
     * Having this method makes complete prefer it for a plain text. The recorded third item is the
     * address the answer is limited to.
     */
    callFunctionWithText(path: string, text: string, opts?: { onlyForUrl?: string }): void {
      this.texts.push([path, text, opts?.onlyForUrl]);
    }
  }

  // Each row fills just one of the three recorded lists, which shows that an answer takes a single
  // way to the page and is not delivered twice.
  it.each([
    ['a text goes as it is, for the page that asked', "it's {\"a\":1}\n", false, [['cb', "it's {\"a\":1}\n", TRUSTED_PAGE]], [], []],
    ['a raw text stays a script', '{"raw":1}', true, [], [], ['cb({"raw":1});']],
    ['other data go as JSON', { a: 1 }, false, [], [['cb', '{"a":1}']], []],
  ])('a host that takes texts: %s', (_what, data, isNoStringData, texts, calls, scripts) => {
    const manager = new WebviewManager();
    const controller = new TextController(TRUSTED_PAGE);
    // The manager's own controller is left unset; complete works with the controller passed to it.
    // The sender's url is what comes back as onlyForUrl.
    manager.complete(controller, { method: 'x', _cbstub: 'cb' }, data, { isNoStringData, sender: { url: TRUSTED_PAGE, trusted: true } });
    expect(controller.texts).toEqual(texts);
    expect(controller.calls).toEqual(calls);
    expect(controller.scripts).toEqual(scripts);
  });

  it('a text answer keeps the check of its callback name', () => {
    const controller = new TextController(TRUSTED_PAGE);
    // The name fails at the parenthesis, since only identifiers joined by dots pass. That check
    // comes before a delivery way is picked, so it holds for function calls as well as for
    // scripts.
    new WebviewManager().complete(controller, { method: 'x', _cbstub: 'alert(1)//' }, 'x');
    expect(controller.texts).toEqual([]);
  });
});

describe('core commands', () => {
  it('"getToken" answers the token record as a quoted JSON text', async () => {
    AppDataManager.loginTokenInfo = TOKEN;
    const { controller, send } = setup();
    await send({ method: 'getToken', _cbstub: 'cb_1' });
    // This token JSON has no single quote, backslash or line break, so it is wrapped in quotes
    // without any escaping.
    expect(controller.scripts).toEqual([`cb_1('${JSON.stringify(TOKEN)}');`]);
  });

  it('"getToken" while logged out answers the text null', async () => {
    const { controller, send } = setup();
    await send({ method: 'getToken', _cbstub: 'cb' });
    // The answer is the four-letter text in quotes, which the page can parse as JSON. Answering
    // with a null value would have given cb(null) instead.
    expect(controller.scripts).toEqual(["cb('null');"]);
  });

  it('"getUserInfo" answers the user with the token fields; logged out it sends nothing', async () => {
    const { controller, send } = setup();
    // The old Authorization value must not survive: the answer builds it anew from token type and
    // access token, here "bearer acc".
    AppDataManager.userInfo = { id: 'u1', username: 'zhang', Authorization: 'stale' };
    await send({ method: 'getUserInfo', _cbstub: 'cb' });
    expect(controller.scripts).toEqual([]);
    AppDataManager.loginTokenInfo = TOKEN;
    await send({ method: 'getUserInfo', _cbstub: 'cb' });
    // Cuts the four characters cb(' from the front and the three characters '); from the end,
    // leaving the JSON text.
    const arg = controller.scripts[0].slice(4, -3);
    expect(JSON.parse(arg)).toEqual({ id: 'u1', username: 'zhang', Authorization: 'bearer acc', access_token: 'acc', refresh_token: 'ref' });
  });

  it('a message without "_cbstub" is carried out but not answered', async () => {
    AppDataManager.loginTokenInfo = TOKEN;
    const { controller, provider, send } = setup();
    await send({ method: 'getToken' });
    await send({ method: 'setTitle', data: { title: '新标题' } });
    expect(controller.scripts).toEqual([]);
    expect(provider.title).toBe('新标题');
  });

  // In the long title, 199 characters and one emoji make 200 characters but 201 UTF-16 units. A
  // cut at 200 units would keep half of the emoji's surrogate pair, so the expected title ends
  // with the whole emoji.
  it.each([
    ['showFlushIcon', { isShow: true }, (p: WebviewProvider) => p.showFlushIcon, true],
    ['showCloseIcon', { isShow: true }, (p: WebviewProvider) => p.showCloseIcon, true],
    ['showTitleBar', { isShow: false }, (p: WebviewProvider) => p.showTitleBar, false],
    ['setTitle', { title: 'T' }, (p: WebviewProvider) => p.title, 'T'],
    // A title of megabytes is cut to what an app bar can show, at a whole character.
    ['setTitle', { title: '标'.repeat(199) + '😀'.repeat(2_000_000) }, (p: WebviewProvider) => p.title, `${'标'.repeat(199)}😀`],
  ])('"%s" sets the page state', async (method, data, read, expected) => {
    const { provider, send } = setup();
    await send({ method, data });
    expect(read(provider)).toBe(expected);
  });

  // The rows fail at different depths: the first four are refused by onMessage before a command is
  // looked up, while the bad callback name gets through to complete and is refused there, after
  // the command has run.
  it.each([
    ['not json', 'no json at all'],
    ['no method', { data: {} }],
    ['method not text', { method: 5 }],
    ['array', [1, 2]],
    ['wrong data type', { method: 'setTitle', data: { title: 7 }, _cbstub: 'cb' }],
    ['data not an object', { method: 'showFlushIcon', data: 'yes' }],
    ['unknown command', { method: 'noSuchCommand', _cbstub: 'cb' }],
    ['bad callback name', { method: 'getToken', _cbstub: 'alert(1);x' }],
  ])('drops a bad message (%s) and keeps working', async (_name, msg) => {
    const { controller, provider, send } = setup();
    await send(msg);
    expect(controller.scripts).toEqual([]);
    expect(provider.title).toBe('');
    // A good message sent afterwards must still be answered, so a failure may not leave the
    // manager stuck.
    await send({ method: 'getToken', _cbstub: 'cb' });
    expect(controller.scripts).toEqual(["cb('null');"]);
  });

  it('ignores every message while no web view exists', async () => {
    const { manager, send } = setup();
    // onMessage leaves before it sets pageHandlesBack to true, so the flag still being false shows
    // that the message had no effect.
    manager.controller = null;
    await send({ method: 'gobackIsClose', data: { isClose: true } });
    expect(manager.pageHandlesBack).toBe(false);
  });

  it('"wscb" lists both logo addresses the tab icons use and asks for a refresh; without "id" nothing happens', async () => {
    Apis.resetForTests();
    Apis.pemuUrl = Apis.pemuUrl_prod;
    const { send } = setup();
    const refresh = jest.fn();
    bus.add(WEBSOCKET_REFRESH_EVENT, refresh);
    // The body is JSON text inside the JSON message and is parsed a second time. Without an id,
    // onImageChanged returns before it lists an address or emits the event.
    await send({ method: 'wscb', data: { body: JSON.stringify({ path: 'x' }) } });
    expect(refresh).not.toHaveBeenCalled();
    expect(AppDataManager.changeImageStringList).toEqual([]);
    await send({ method: 'wscb', data: { body: JSON.stringify({ id: 7, path: Apis.pageconfigLogoPath }) } });
    // Sent twice to show that an address is listed once, while the refresh event goes out for each
    // message.
    await send({ method: 'wscb', data: { body: JSON.stringify({ id: 7, path: Apis.pageconfigLogoPath }) } });
    // The home shell's tab record of page 7 asks for exactly these two pictures.
    const tab = buildTabs([{ id: 7, catalogId: 'c7', name: '工作台', type: '1', pageCode: '/custom' }], { currentPageID: null, isOpenIM: false }).tabs[0];
    // The order counts: onImageChanged lists the clicked picture first and then the path it was
    // given. The texts must equal the tab's addresses character for character, or the tab would
    // not find its picture in the list.
    expect(AppDataManager.changeImageStringList).toEqual([tab.activeIcon, tab.icon]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('"wscb" for another picture kind lists that one address', async () => {
    const { send } = setup();
    await send({ method: 'wscb', data: { body: JSON.stringify({ id: 'a-9', path: Apis.appLogoPath }) } });
    expect(AppDataManager.changeImageStringList).toEqual([`${Apis.imagePath}?id=a-9&path=${Apis.appLogoPath}`]);
  });

  it('"requestNetwork" hands method, address and data to the shared client and answers the body', async () => {
    const calls: unknown[] = [];
    WebSession.install({
      requestNetworkForWeb: async (m, u, ok, d) => {
        calls.push([m, u, d]);
        // The body holds a single quote, so the answer also shows that text from the network is
        // escaped before it goes into a script.
        ok('{"x":"it\'s"}');
      },
    });
    const { controller, send } = setup();
    await send({ method: 'requestNetwork', data: { method: 'POST', url: `${TRUSTED}/api`, queryParameters: { a: 1 } }, _cbstub: 'cb' });
    expect(calls).toEqual([['POST', `${TRUSTED}/api`, { a: 1 }]]);
    expect(controller.scripts).toEqual(["cb('{\"x\":\"it\\'s\"}');"]);
  });
});

describe('login commands and the page origin', () => {
  it.each(['getToken', 'getUserInfo', 'requestNetwork', 'loginAgain', 'exitLogin', 'deleteDataLogout'])(
    '"%s" from a page not on the list does nothing',
    async (method) => {
      AppDataManager.loginTokenInfo = TOKEN;
      AppDataManager.userInfo = { id: 'u1' };
      const request = jest.fn();
      const exit = jest.fn();
      WebSession.install({ requestNetworkForWeb: request, exit, exitAndGoLoginView: exit });
      const { controller, send } = setup(FOREIGN_PAGE);
      // The data would be complete for a network request, so the missing call comes from the
      // page's origin and not from a missing field.
      await send({ method, data: { method: 'GET', url: `${TRUSTED}/x` }, _cbstub: 'cb' }, FOREIGN_PAGE);
      expect(controller.scripts).toEqual([]);
      expect(request).not.toHaveBeenCalled();
      expect(exit).not.toHaveBeenCalled();
      expect(AppDataManager.loginTokenInfo).toBe(TOKEN);
    },
  );

  it('a page not on the list gets neither what the user says to the voice assistant nor a refresh of the home shell', async () => {
    const voice = jest.fn();
    WebSession.install({ showVoiceSearch: voice });
    const refresh = jest.fn();
    bus.add(WEBSOCKET_REFRESH_EVENT, refresh);
    const { controller, send } = setup(FOREIGN_PAGE);
    await send({ method: 'showAIDialogReturnSearchText', _cbstub: 'cb' }, FOREIGN_PAGE);
    // This body has an id and a known path, which on an accepted page would list an address and
    // emit the refresh.
    await send({ method: 'wscb', data: { body: JSON.stringify({ id: 7, path: Apis.appLogoPath }) } }, FOREIGN_PAGE);
    expect(voice).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(AppDataManager.changeImageStringList).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });

  it('an origin added to the configurable list is trusted', async () => {
    // Only the origin of the entry counts: it is added with /any/path, and the page at /a on the
    // same host and port is accepted.
    WebTrust.addTrustedOrigins(['http://apps.example:8080/any/path']);
    const { controller, send } = setup('http://apps.example:8080/a');
    await send({ method: 'getToken', _cbstub: 'cb' }, 'http://apps.example:8080/a');
    expect(controller.scripts).toEqual(["cb('null');"]);
  });

  it('an answer is not delivered once the page moved to another origin', async () => {
    let later: ((t: string) => void) | null = null;
    // Keeps the callback instead of calling it, so the test can answer after the page has moved.
    WebSession.install({ showVoiceSearch: (_c, cb) => (later = cb) });
    const { controller, send } = setup();
    await send({ method: 'showAIDialogReturnSearchText', _cbstub: 'cb' });
    // The reply still carries the address of the page that asked. The controller compares it with
    // the new one and drops the script.
    controller.url = FOREIGN_PAGE;
    later!('你好');
    expect(controller.scripts).toEqual([]);
  });
});

describe('other commands go to the three handlers', () => {
  it('offers every non-core command to general, OA and product handlers in that order', async () => {
    const order: string[] = [];
    const seen: unknown[] = [];
    jest.spyOn(appBaseWebManager, 'handleOtherJavascriptChannel').mockImplementation((_c, ctl, m, _msg, reply) => {
      order.push(`general ${m}`);
      seen.push(ctl);
      reply('done');
    });
    jest.spyOn(qorlOaWebManager, 'handleOtherJavascriptChannel').mockImplementation((_c, m) => {
      order.push(`oa ${m}`);
      // The throw is caught around this one handler, so the product handler still gets the command
      // and the general handler's answer still arrives.
      throw new Error('oa handler failed');
    });
    jest.spyOn(qorlWebManager, 'handleOtherJavascriptChannel').mockImplementation((_c, _ctl, m) => void order.push(`product ${m}`));
    const { controller, send } = setup();
    await send({ method: 'setBrightness', data: { brightness: 0.5 }, _cbstub: 'cb' });
    expect(order).toEqual(['general setBrightness', 'oa setBrightness', 'product setBrightness']);
    expect(seen).toEqual([controller]);
    expect(controller.scripts).toEqual(["cb('done');"]);
  });

  it('a command that comes before the tables waits for them, in order; "getToken" meanwhile answers at once', async () => {
    let arrive: () => void = () => undefined;
    // Stays pending until arrive is called, which holds the first two commands at the point where
    // they wait for the tables.
    const loading = new Promise<void>((resolve) => (arrive = resolve));
    const loads = jest.fn(() => loading);
    loadHandlerTablesWith(loads);
    const seen: string[] = [];
    jest.spyOn(appBaseWebManager, 'handleOtherJavascriptChannel').mockImplementation((_c, _ctl, m, _msg, reply) => {
      seen.push(m);
      reply(m);
    });
    AppDataManager.loginTokenInfo = TOKEN;
    const { controller, send } = setup();
    const first = send({ method: 'setBrightness', _cbstub: 'a' });
    const second = send({ method: 'getLocation', _cbstub: 'b' });
    void send({ method: 'getToken', _cbstub: 'c' });
    // Checked without awaiting anything: a core command does not touch the tables and answers
    // before onMessage returns, although it was sent last.
    expect(controller.scripts).toEqual([`c('${JSON.stringify(TOKEN)}');`]);
    expect(seen).toEqual([]);
    arrive();
    await Promise.all([first, second]);
    // Both commands wait on the same promise and continue in the order in which they began
    // waiting, so the page's order is kept.
    expect(seen).toEqual(['setBrightness', 'getLocation']);
    expect(controller.scripts.slice(1)).toEqual(["a('setBrightness');", "b('getLocation');"]);
    // Two calls for three messages: each command meant for the handlers asks the loader itself,
    // and getToken does not.
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('once the tables are there a command reaches the handlers in its own turn', () => {
    // A null from the loader means there is nothing to wait for, so the await is skipped.
    loadHandlerTablesWith(() => null);
    const general = jest.spyOn(appBaseWebManager, 'handleOtherJavascriptChannel').mockImplementation(() => undefined);
    const { send } = setup();
    void send({ method: 'setBrightness' });
    // Read straight after an unawaited send, so it fails if even one promise step comes before the
    // first handler call.
    expect(general).toHaveBeenCalledTimes(1);
  });

  it('tables that fail to load leave the command unanswered, and the next command asks again', async () => {
    const loads = jest.fn<Promise<void> | null, []>(() => Promise.reject(new Error('chunk failed')));
    loadHandlerTablesWith(loads);
    const general = jest.spyOn(appBaseWebManager, 'handleOtherJavascriptChannel').mockImplementation((_c, _ctl, m, _msg, reply) => reply(m));
    const { controller, send } = setup();
    // The rejection is caught and logged within onMessage, so this await resolves instead of
    // failing the test.
    await send({ method: 'setBrightness', _cbstub: 'a' });
    expect(general).not.toHaveBeenCalled();
    loads.mockImplementation(() => null);
    await send({ method: 'setBrightness', _cbstub: 'b' });
    expect(controller.scripts).toEqual(["b('setBrightness');"]);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('core commands are not offered to the handlers', async () => {
    const general = jest.spyOn(appBaseWebManager, 'handleOtherJavascriptChannel');
    const { send } = setup();
    await send({ method: 'reload' });
    await send({ method: 'getToken' });
    expect(general).not.toHaveBeenCalled();
  });
});

describe('back handling', () => {
  const PRODUCT = `${TRUSTED}/product-mobile-qorl/#/list`;

  it('"goBack" walks the history, answers false raw, then closes the page', async () => {
    const { controller, nav, send } = setup(TRUSTED_PAGE, [`${TRUSTED}/first.html`]);
    await send({ method: 'goBack', _cbstub: 'cb' });
    expect(controller.steps).toEqual(['back']);
    expect(controller.scripts).toEqual(['cb(false);']);
    expect(nav.routes).toHaveLength(2);
    await send({ method: 'goBack' });
    // The close may finish in promise steps after send has resolved; a timer lets those run before
    // the stack is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes).toHaveLength(1);
  });

  it('a "product-mobile" page that spoke on the bridge gets its own back function, until "gobackIsClose" false', async () => {
    const { manager, controller, ctx, send } = setup(PRODUCT, [`${TRUSTED}/start`]);
    // No message has arrived yet, so pageHandlesBack is false and the matching address alone is
    // not enough: back takes a history step.
    expect(await manager.onGoBack(controller, ctx)).toBe(false);
    expect(controller.steps).toEqual(['back']);
    // The step back moved the fake to another address and used up its history, so both are put
    // back for the second round.
    controller.url = PRODUCT;
    controller.history = [`${TRUSTED}/start`];
    // The title does not matter here; any message that reaches the manager sets pageHandlesBack to
    // true.
    await send({ method: 'setTitle', data: { title: 'x' } });
    await manager.onGoBack(controller, ctx);
    expect(controller.scripts).toEqual(['veskGoBack();']);
    expect(controller.steps).toEqual(['back']);
    // onMessage sets the flag to true before the command runs, so the command's false has to come
    // afterwards to last.
    await send({ method: 'gobackIsClose', data: { isClose: false } });
    expect(manager.pageHandlesBack).toBe(false);
    await manager.onGoBack(controller, ctx);
    expect(controller.steps).toEqual(['back', 'back']);
  });

  it('"gobackIsClose" without "isClose" counts as false', async () => {
    const { manager, send } = setup();
    await send({ method: 'gobackIsClose', data: {} });
    expect(manager.pageHandlesBack).toBe(false);
  });

  it('without a web view, back closes the page', async () => {
    const { manager, nav, ctx } = setup();
    // The result false tells the caller not to pop by itself; the manager has already closed the
    // page, and a second pop would take one too many.
    expect(await manager.onGoBack(null, ctx)).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('closing a root page keeps it and restores portrait with both system bars', async () => {
    const manager = new WebviewManager();
    // With a single route canPop is false, so closing takes the branch that restores the screen
    // instead of popping.
    const { nav, ctx } = navWith(1);
    SystemChrome.orientations = ['landscapeLeft'];
    SystemChrome.systemBarsShown = false;
    await manager.onGoBack(new FakeWebViewController(), ctx);
    expect(nav.routes).toHaveLength(1);
    expect(SystemChrome.orientations).toEqual(['portraitUp']);
    expect(SystemChrome.systemBarsShown).toBe(true);
  });

  it('a web view whose route is not on top does not pop the page above it', () => {
    const manager = new WebviewManager();
    const { nav } = navWith(2);
    // The lower of two routes is not current, so onPressedClose returns before popping, although
    // the navigator could pop.
    const lower = nav.routes[0];
    manager.onPressedClose({ navigator: nav, route: lower });
    expect(nav.routes).toHaveLength(2);
  });
});
