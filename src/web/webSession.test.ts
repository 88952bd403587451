/*
 * Posts the logout messages of a web page through the real bridge and checks what remains: the
 * navigator's stack, the login in memory and in both stores, the test server's session and the
 * saved password. Each test starts from a login stored in beforeEach, as a logout is judged by
 * what it removes. postFromPage builds the stack, posts one message and answers the remaining
 * route names.
 */
import { registerRoutes } from '../app/routes';
import { AppRoute } from '../foundation/navigation/AppRoute';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { Routes } from '../foundation/routes/Routes';
import { resetOnStandin, standinForFile } from '../foundation/testing/standin';
import { KeyValueStore } from '../platform/keyValueStore';
import { SecureStore } from '../platform/secureStore';
import { AppDataManager } from '../session/AppDataManager';
import { DialogUtils } from '../ui/dialog/DialogUtils';
import { WebTrust } from '../foundation/api/WebTrust';
import { FakeWebViewController } from './testing/FakeWebViewController';
import { WebviewManager } from './WebviewManager';
import { WebSession } from './webSession';

const standin = standinForFile();
const ACCOUNT = '13800001111';

// The stand-in issues tokens for its fixture accounts through its own helper.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../standin/routes/10-auth');

beforeAll(() => registerRoutes());

// The login and the password are stored after the resets, so that leftovers of an earlier test
// cannot replace them.
beforeEach(async () => {
  await resetOnStandin(standin);
  WebTrust.resetForTests();
  WebSession.resetForTests();
  DialogUtils.resetForTests();
  await AppDataManager.storeLoginTokenInfo(issueToken(standin.ctx, ACCOUNT));
  await AppDataManager.setStorageUserInfo(ACCOUNT, 'Workbench#2024', null);
});

/**
 * The logout actions return void, so the work they start cannot be awaited; a fixed 50 ms gives it
 * time to end.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/** A trusted page on a page over the home page posts `method`; answers the stack's paths afterwards. */
async function postFromPage(method: string): Promise<(string | null)[]> {
  const nav = new NavigatorState();
  // The same navigator goes under the global key and into onMessage, so code that falls back to
  // the root navigator, as openLogin does, also changes this stack.
  Routes.navigatorKey.currentState = nav;
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  const page = new AppRoute(() => null, { settings: { name: '/webView' } });
  void nav.push(page);
  const url = `${standin.address}/webapps/demo/index.html`;
  const manager = new WebviewManager();
  manager.controller = new FakeWebViewController(url);
  await manager.onMessage({ message: JSON.stringify({ method }), url }, { navigator: nav, route: page }, null);
  await settle();
  return nav.routes.map((r) => r.name);
}

describe('logging out from a web page', () => {
  it.each(['loginAgain', 'exitLogin', 'deleteDataLogout'])('"%s" forgets the stored login, not only the one in memory, and opens the login page alone', async (method) => {
    // The stack was /home, /webView before the message, so a lone /login shows that both were
    // removed.
    expect(await postFromPage(method)).toEqual(['/login']);
    expect(AppDataManager.loginTokenInfo).toBeNull();
    expect(await SecureStore.get('loginTokenInfo')).toBeNull();
    expect(KeyValueStore.getString('loginTokenInfo')).toBeNull();
    // The next start finds no login to restore.
    AppDataManager.resetForTests();
    await AppDataManager.init();
    expect(AppDataManager.loginTokenInfo).toBeNull();
  });

  it.each([
    ['loginAgain', false],
    ['exitLogin', true],
    ['deleteDataLogout', true],
  ])('"%s": the token is revoked on the server (%p)', async (method, revoked) => {
    // Read before posting, because the logout sets loginTokenInfo to null.
    const access = String(AppDataManager.loginTokenInfo?.access_token);
    await postFromPage(method);
    // The stand-in's sessions: a revoked token signs nothing in any more.
    const sessions = (standin.ctx.state as { auth: { byAccess: Map<string, unknown> } }).auth.byAccess;
    expect(sessions.has(access)).toBe(!revoked);
  });

  it.each([
    ['exitLogin', 'Workbench#2024', true],
    ['deleteDataLogout', null, false],
  ])('"%s" leaves the stored password at %p: only "deleteDataLogout" forgets it with the account\'s data', async (method, password, kept) => {
    // Set to true first, so that a false afterwards can only come from the logout.
    await AppDataManager.setCanGLogin(ACCOUNT, true);
    await postFromPage(method);
    expect(await AppDataManager.getStoragePwd(ACCOUNT)).toBe(password);
    expect(AppDataManager.getCanGLogin(ACCOUNT)).toBe(kept);
  });
});
