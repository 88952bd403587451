/*
 * Drives AppLauncher as a tap would: a fresh session against a local test server, one launcher
 * call, then a look at the pushed pages, the toast, the progress overlay and what reached the
 * server or a simulated native channel. The launcher calls return nothing to await, so the tests
 * poll with `until` for a visible sign, or use `settle` where nothing may happen. The server and
 * its request list are shared, so tests that check for absent requests empty the list first. The
 * platform, the answer delay and the older server's address are put back in `finally` for the
 * tests that follow.
 */
import { Apis } from '../../foundation/api/Apis';
import { ERROR_LOG_NAME } from '../../foundation/log/Log';
import { devLog } from '../../platform/devLog';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { PlatformInfo } from '../../platform/os';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { MINI_PROGRAM_CHANNEL, MiniProgramBridge } from '../miniprogram/MiniProgramBridge';
import { AppLauncher, LauncherTexts } from './AppLauncher';
import { LauncherSettings } from './launcherSettings';
import { endSession, freshSession, pushed, settle, launchStandinForFile, until } from './testing/launchHarness';

const { standin, requests } = launchStandinForFile();
afterEach(() => endSession());

/**
 * Entries without a route name are dropped, so an empty result means that no named page was
 * opened.
 */
const pages = (nav: Parameters<typeof pushed>[0]) => pushed(nav).filter((p) => p.name);
const toast = () => ToastUtil.current?.text ?? null;

describe('opening by the detail request', () => {
  it('a type "2" entry opens the page code of its built-in information', async () => {
    const { nav, ctx } = await freshSession(standin);
    // Without a `pageCode` the launcher has to ask the server, and the page code in the answer
    // then takes the same route through `goInAppPage` as a code given directly.
    AppLauncher.gotoPage({ type: '2', appBuiltinId: 'app-104' }, '工作台', '常用应用', ctx);
    await until(() => pages(nav).length > 0);
    expect(pages(nav).map((p) => p.name)).toEqual(['/contacts']);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a type "2" entry with a page code opens it without a request', async () => {
    const { nav, ctx } = await freshSession(standin);
    // Emptied in place because the array is shared with the code that records requests, and after
    // the session is set up so that only what the tap causes is counted.
    requests.length = 0;
    AppLauncher.gotoPage({ type: '2', pageCode: 'my', appBuiltinId: 'x' }, null, null, ctx);
    await until(() => pages(nav).length > 0);
    expect(pages(nav).map((p) => p.name)).toEqual(['/my']);
    // Looks for the built-in information route alone, so some other request would not fail this
    // test.
    expect(requests.filter((r) => r.includes('built-in-info'))).toEqual([]);
  });

  it.each([
    ['app-107', null, { url: `{BASE}/webapps/district/service.html?app=gwlz&from=detail`, moduleName: '我的订阅' }],
    ['app-701', LauncherTexts.emptyAddress, null],
    ['app-702', LauncherTexts.miniMismatch, null],
    ['app-703', LauncherTexts.badFormat, null],
    ['app-missing', '应用不存在', null], // the server's own failure message
  ])('the detail of %s: toast %s, web page %j', async (id, expectedToast, web) => {
    const { nav, ctx } = await freshSession(standin);
    AppLauncher.getAppInfoGo(id, '工作台', '我的订阅', ctx);
    // Rows end either in a page or in a toast, so whichever comes first ends the wait; the
    // assertions below then check that the other one is absent.
    await until(() => pages(nav).length > 0 || toast() !== null);
    expect(toast()).toBe(expectedToast);
    const shown = pages(nav).map((p) => p.args);
    // `{BASE}` in the table is filled in here, inside the test, with the server's address.
    expect(shown).toEqual(web ? [{ ...web, url: web.url.replace('{BASE}', standin.address) }] : []);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  // Both request methods are run through the same steps, since each has its own overlay and its
  // own pair of callbacks to cancel.
  it.each([
    ['application detail', (ctx: Parameters<typeof AppLauncher.getAppInfoGo>[3]) => AppLauncher.getAppInfoGo('app-107', '工作台', '我的订阅', ctx)],
    ['built-in information', (ctx: Parameters<typeof AppLauncher.getAppInfoGo>[3]) => AppLauncher.getPageAppInfoGo('app-104', ctx)],
  ])('back on the overlay of the %s request cancels it: nothing opens and nothing is said afterwards', async (_name, open) => {
    const { nav, ctx } = await freshSession(standin);
    const options = (standin.ctx as unknown as { options: { answerDelayMs?: number } }).options;
    // The delay keeps the answer back long enough for the overlay to be popped first; with an
    // immediate answer the page could open before the cancel.
    options.answerDelayMs = 400;
    try {
      open(ctx);
      // The overlay has to be up before the pop, or there would be nothing for it to cancel.
      await until(() => DialogUtils.isShowDialog);
      await nav.maybePop();
      // Longer than the answer would have taken.
      await settle(800);
    } finally {
      // The server outlives this test, so a delay left at 400 would slow down the ones after it.
      options.answerDelayMs = 0;
    }
    expect(pages(nav)).toEqual([]);
    expect(toast()).toBeNull();
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('an id with separators is sent percent-encoded', async () => {
    const { ctx } = await freshSession(standin);
    requests.length = 0;
    // Sent raw, the slashes would add path segments and the "?" would start a query. Encoded, the
    // id stays one segment: `a/../b?c` becomes `a%2F..%2Fb%3Fc`.
    AppLauncher.getAppInfoGo('a/../b?c', null, null, ctx);
    // The server knows no such id, so the failure toast marks the point where the request has been
    // made and answered.
    await until(() => toast() !== null);
    expect(requests.some((r) => r.endsWith('/application/detail/a%2F..%2Fb%3Fc'))).toBe(true);
  });

  it('an expired login on the built-in information request logs out and opens the login page', async () => {
    const { nav, ctx } = await freshSession(standin);
    (standin.ctx.state as { auth?: unknown }).auth = undefined; // the server forgot the token
    AppLauncher.getPageAppInfoGo('app-104', ctx);
    await until(() => toast() !== null);
    // The toast can appear before the navigation has finished, so the route stack is read only
    // after a further wait.
    await settle();
    expect(toast()).toBe('token过期！');
    // Compares the whole stack and not just the top, which proves that the pages of the ended
    // session are gone.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login']);
  });
});

describe('web addresses and catalogue entries', () => {
  it('a web app opens the web route with the address and module name, no request', async () => {
    const { nav, ctx } = await freshSession(standin);
    requests.length = 0;
    AppLauncher.gotoPage({ type: '0', address: 'h.example/a?t=@token@' }, '工作台', '政务服务', ctx);
    await until(() => pages(nav).length > 0);
    expect(pages(nav)).toEqual([{ name: '/webView', args: { url: 'http://h.example/a?t=@token@', moduleName: '政务服务' } }]);
    expect(requests).toEqual([]);
  });

  it('a catalogue entry opens the next configurable page with the module name', async () => {
    const { nav, ctx } = await freshSession(standin);
    AppLauncher.gotoPage({ type: '1', catalogId: 'cat-guide' }, '工作台', '政务服务', ctx);
    await until(() => pages(nav).length > 0);
    expect(pages(nav)).toEqual([{ name: '/custom/next', args: { name: '政务服务', catalogId: 'cat-guide' } }]);
  });

  // The same title leads to a web page on Android and to the store page elsewhere. The store opens
  // outside the app, so the iOS row expects no pushed page.
  it.each([
    ['android', '/webView'],
    ['ios', null],
  ] as const)('a "分享" entry on %s', async (os, page) => {
    const { nav, ctx } = await freshSession(standin);
    PlatformInfo.setOS(os);
    try {
      AppLauncher.gotoPage({ type: '1', appName: '分享' }, null, null, ctx);
      // A fixed wait, because the iOS row has no page to poll for.
      await settle();
      expect(pages(nav).map((p) => p.name)).toEqual(page ? [page] : []);
      if (os === 'ios') expect(simulatedSide('url_launcher').callsOf('canLaunch').length).toBe(1);
    } finally {
      PlatformInfo.setOS('android');
    }
  });

  it('a store page the platform cannot open shows nothing; "Could not launch" reaches the error hook', async () => {
    const { nav, ctx } = await freshSession(standin);
    // With `canLaunch` answered false the launcher throws before it calls `launch`, and the
    // rejection ends up in the error log.
    simulatedSide('url_launcher').answer('canLaunch', false);
    PlatformInfo.setOS('ios');
    // Cleared so that the wait below cannot be satisfied by an error line from an earlier test.
    devLog.clear();
    try {
      AppLauncher.goInAppPage('version_up', ctx);
      await until(() => devLog.lines().some((l) => l.name === ERROR_LOG_NAME));
      expect(devLog.lines().filter((l) => l.name === ERROR_LOG_NAME).map((l) => l.text)).toEqual([`Error: Could not launch ${LauncherSettings.appStoreUrl}`]);
      expect(simulatedSide('url_launcher').callsOf('launch')).toEqual([]);
      expect(pages(nav)).toEqual([]);
      expect(toast()).toBeNull();
    } finally {
      PlatformInfo.setOS('android');
    }
  });

  // The older server's routes, on the stand-in of this file rather than on the deployment's port.
  it.each([
    ['answers', '/qorl', (origin: string) => [{ name: '/webView', args: { title: LauncherTexts.ljflTitle, url: `${origin}/ljfl/index.html#/?token=ljfl-7c0b3f52` } }]],
    ['fails', '/nowhere', () => []],
  ])('the waste-sorting app signs in with the configured user id: the older server %s', async (_how, path, expected) => {
    const { nav, ctx } = await freshSession(standin);
    // Must be replaced before the tap, as the sign-in goes to the older server's address. The
    // `/nowhere` row points it at a path that makes the sign-in fail.
    const oldServer = jest.replaceProperty(Apis, 'oldLwUrl', standin.address + path);
    try {
      // "ljfl" in the address is enough to choose this app. The host `x` is never contacted, since
      // the page address is built from the configured base.
      AppLauncher.gotoPage({ address: 'http://x/ljfl/' }, null, null, ctx);
      await settle(300);
      // A failed sign-in is only logged: nothing opens and nothing is said.
      expect(pages(nav)).toEqual(expected(standin.address));
      expect(toast()).toBeNull();
    } finally {
      oldServer.restore();
    }
  });
});

describe('mini programs', () => {
  // Looked up at each call, so no test holds on to a channel fetched before its session was set
  // up.
  const side = () => simulatedSide(MINI_PROGRAM_CHANNEL);
  beforeEach(() => MiniProgramBridge.resetForTests());

  it('an installed recent copy opens without a download', async () => {
    const { ctx } = await freshSession(standin);
    // Installed 1.2.0 against required 1.2.0: an equal version counts as recent, so the copy opens
    // with a null path and nothing is downloaded.
    side().answer('isExistsApp', true).answer('getAppVersionInfo', '1.2.0');
    requests.length = 0;
    AppLauncher.gotoPage({ sourceCode: `${standin.address}/packages/__UNI__5A1B2C3.wgt`, version: '1.2.0' }, null, null, ctx);
    await until(() => side().callsOf('openUniMPOnLine').length > 0);
    expect(side().callsOf('openUniMPOnLine')).toEqual([{ mapp_id: '__UNI__5A1B2C3', mapp_path: null }]);
    expect(requests).toEqual([]);
  });

  it('an older copy is downloaded and opened from its path', async () => {
    const { ctx, files } = await freshSession(standin);
    side().answer('isExistsApp', true).answer('getAppVersionInfo', '1.2.0');
    // Installed 1.2.0 is below the required 1.3.0, so the package is fetched and its local path is
    // handed to the runtime.
    AppLauncher.gotoPage({ sourceCode: `${standin.address}/packages/__UNI__5A1B2C3.wgt`, version: '1.3.0' }, null, null, ctx);
    await until(() => side().callsOf('openUniMPOnLine').length > 0);
    const [open] = side().callsOf('openUniMPOnLine') as { mapp_id: string; mapp_path: string }[];
    expect(open.mapp_id).toBe('__UNI__5A1B2C3');
    expect(open.mapp_path).toMatch(/^\/mem\/cache\/\d+\.wgt$/);
    // The path alone would prove little; the downloaded file must really exist in the session's
    // file system when the runtime is told to open it.
    expect(files.files.has(open.mapp_path)).toBe(true);
  });

  it('a required version of two parts opens nothing and shows nothing; the error hook hears of it', async () => {
    const { ctx } = await freshSession(standin);
    side().answer('isExistsApp', true).answer('getAppVersionInfo', '1.2.0');
    devLog.clear();
    requests.length = 0;
    // "1.0" lacks the third part, so the comparison with 1.2.0 throws. That error takes a separate
    // branch from native failures, which is why no toast may appear.
    AppLauncher.gotoPage({ sourceCode: `${standin.address}/packages/__UNI__5A1B2C3.wgt`, version: '1.0' }, null, null, ctx);
    await until(() => devLog.lines().some((l) => l.name === ERROR_LOG_NAME));
    expect(devLog.lines().filter((l) => l.name === ERROR_LOG_NAME).map((l) => l.text)).toEqual(['VersionFormatException: Not a version: "1.0"']);
    expect(side().callsOf('openUniMPOnLine')).toEqual([]);
    expect(requests).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('a failing runtime closes the overlay and says so', async () => {
    const { ctx } = await freshSession(standin);
    side().fail('isExistsApp', 'runtime', 'no runtime');
    // The host needs no server behind it: the installed check fails first, so the download is not
    // reached.
    AppLauncher.gotoPage({ sourceCode: 'http://h/__UNI__X.wgt', version: '1.0.0' }, null, null, ctx);
    await until(() => toast() !== null);
    expect(toast()).toBe(LauncherTexts.nativeFailed);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('the citizen-side module', () => {
  // The answer "success" is silent, while other text from the native side is shown to the user
  // word for word.
  it.each([
    ['success', null],
    ['账号未开通', '账号未开通'],
  ])('answer %s: toast %s, overlay closed', async (answer, expected) => {
    const { ctx } = await freshSession(standin);
    simulatedSide('zur_channel').answer('ZurLoginKey', answer);
    AppLauncher.gotoPage({ type: '1', appName: '群众端' }, null, null, ctx);
    await settle();
    expect(toast()).toBe(expected);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a native error closes the overlay and shows a toast', async () => {
    const { ctx } = await freshSession(standin);
    // Unlike an unwelcome answer, a thrown error is not shown in its own words: the toast is the
    // general failure text and not "broken".
    simulatedSide('zur_channel').fail('ZurLoginKey', 'broken');
    AppLauncher.gotoPage({ type: '1', appName: '群众端' }, null, null, ctx);
    await settle();
    expect(toast()).toBe(LauncherTexts.nativeFailed);
    expect(DialogUtils.isShowDialog).toBe(false);
  });
});

describe('experience codes', () => {
  const side = () => simulatedSide(MINI_PROGRAM_CHANNEL);
  beforeEach(() => MiniProgramBridge.resetForTests());

  // Returns as soon as the call is started, so callers must wait for a result themselves. `seen`
  // records which callback ran, and how often.
  async function auth(appId: string, versionId: string) {
    const session = await freshSession(standin);
    const seen: string[] = [];
    AppLauncher.getAppAuth(appId, versionId, session.ctx, () => seen.push('noRight'), () => seen.push('error'));
    return { ...session, seen };
  }

  it('without the right: the no-right callback, nothing opens, overlay closed', async () => {
    // `ver-web` does open for `app-107` in the next test, so it is the missing right alone that
    // stops it here.
    const { nav, seen } = await auth('app-999', 'ver-web');
    await until(() => seen.length > 0);
    expect(seen).toEqual(['noRight']);
    expect(pages(nav)).toEqual([]);
    expect(DialogUtils.isShowDialog).toBe(false);
  });

  it('a web version opens with the module name "扫一扫"', async () => {
    const { nav } = await auth('app-107', 'ver-web');
    await until(() => pages(nav).length > 0);
    expect(pages(nav)).toEqual([{ name: '/webView', args: { url: `${standin.address}/webapps/demo/index.html?from=experience`, moduleName: '扫一扫' } }]);
  });

  it('a package of another form says so and still opens the address; without address it says that too', async () => {
    const first = await auth('app-107', 'ver-other');
    await until(() => pages(first.nav).length > 0);
    expect(pages(first.nav).map((p) => (p.args as { url: string }).url)).toEqual([`${standin.address}/webapps/demo/index.html?from=other`]);
    // `afterEach` ends one session per test, so the first has to be ended by hand before a second
    // one starts.
    endSession();
    const second = await auth('app-107', 'ver-empty');
    // Waits for this exact text, because a toast about the package's form may be shown before it.
    await until(() => toast() === LauncherTexts.emptyAddress);
    expect(pages(second.nav)).toEqual([]);
  });

  it('a mini-program version is downloaded and opened without the installed check', async () => {
    const { seen } = await auth('app-106', 'ver-wgt');
    await until(() => side().callsOf('openUniMPOnLine').length > 0);
    // No installed check means a download even where a copy exists, so the scanned version is the
    // one that opens.
    expect(side().callsOf('isExistsApp')).toEqual([]);
    expect((side().callsOf('openUniMPOnLine')[0] as { mapp_path: string }).mapp_path).toMatch(/\.wgt$/);
    expect(seen).toEqual([]);
  });

  it('an offline version is installed under the application id', async () => {
    const { nav } = await auth('app-101', 'ver-zip');
    await until(() => pages(nav).some((p) => p.name === '/webView'));
    // A partial match: the remaining arguments, the address among them, are left unchecked.
    expect(pages(nav)[0].args).toMatchObject({ title: '会议室预约', moduleName: '扫一扫' });
  });

  it('an unknown version: the error callback after the message', async () => {
    // The right check passes for `app-107`, so the failure comes from the second request, the one
    // for the version.
    const { seen } = await auth('app-107', 'ver-missing');
    await until(() => seen.length > 0);
    expect(seen).toEqual(['error']);
    expect(toast()).toBe('版本不存在');
  });
});
