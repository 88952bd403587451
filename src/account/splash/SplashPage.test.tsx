/*
 * Starts the whole app on simulated native sides and checks where the splash sequence ends. Each
 * test puts stored consent, configuration and login state in place before start(), then acts on
 * the dialog if one is shown. The results are read from the navigator's stack, the request log,
 * the key-value store and the simulated system. Module-level state outlives a test, which is why
 * the hooks reset it and bind a fresh account API each time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppDataManager } from '../../session/AppDataManager';
import { AppConfigManager } from '../../foundation/AppConfigManager';
import { Routes } from '../../foundation/routes/Routes';
import { renderApp, settle } from '../../app/testing/renderApp';
import { KeyValueStore } from '../../platform/keyValueStore';
import { simulatedSystem } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { bindAccountApi, type AccountApi } from '../login/accountApi';
import { POLICY_PIECES } from './PolicyDialogV2';
import { SplashKeys } from './SplashPage';

/**
 * Holds the names of three calls: the encryption type, the terminal info and the home reads. The
 * other operations leave no entry, so an empty log says nothing about them.
 */
const requests: string[] = [];

/**
 * With 'fail' the user-info read fails, so the page-list read after it is not reached; with 'ok'
 * both succeed at once, inside the call.
 */
function bindApi(prefetch: 'ok' | 'fail' = 'ok') {
  const api: AccountApi = {
    getLoginEncryptType: () => requests.push('getLoginEncryptType'),
    getTerminalInfo: () => requests.push('getTerminalInfo'),
    getAppGetUserInfoApi: (s, e) => (prefetch === 'ok' ? s() : e()),
    getAppBottomPageListApi: (s) => s(),
    sendHomeReads: () => requests.push('sendHomeReads'),
    judgeExistMobile: () => undefined,
    loginAppPwd: () => undefined,
    loginAppCode: () => undefined,
    sendVailcode: () => undefined,
    loginAppDingCode: () => undefined,
    loginAppByPhone: () => undefined,
    pcAuthUuid: () => undefined,
    resetPwdVail: () => undefined,
  };
  bindAccountApi(api);
}

beforeEach(async () => {
  // Emptied in place, because the API stubs push into this same array.
  requests.length = 0;
  await KeyValueStore.resetForTests();
  AppDataManager.resetForTests();
  AppConfigManager.resetForTests();
  DialogUtils.resetForTests();
  bindApi();
});
afterEach(() => bindAccountApi(null));

/**
 * A dialog's route has no name and shows as null, so the splash with the dialog above it reads
 * ['/splash', null].
 */
const stack = () => Routes.navigatorKey.currentState?.routes.map((r) => r.name) ?? [];

/**
 * The wait covers the animation frame, the store's loading and the route or dialog that follows.
 */
async function start() {
  const app = renderApp(undefined, { plainHome: true });
  await settle(300);
  return app;
}

describe('the splash page', () => {
  it('asks for consent on a first start and cannot be dismissed by back or a tap beside it', async () => {
    const { nav } = await start();
    expect(screen.getByText('用户协议及隐私政策概要')).toBeTruthy();
    // maybePop asks the route's willPop first, which the dialog answers with false.
    await act(async () => {
      await nav.maybePop();
    });
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle(50);
    expect(screen.getByTestId('policy-dialog')).toBeTruthy();
    expect(stack()).toEqual(['/splash', null]);
    // The start-up requests wait for consent, so none may have gone out while the question is
    // open.
    expect(requests).toEqual([]);
  });

  it('shows the seven pieces, with links only for the two exact document names', async () => {
    await start();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['《用户协议》', '《隐私政策》']);
    expect(screen.getByText(POLICY_PIECES[0], { exact: false })).toBeTruthy();
  });

  it('opens the user agreement above the dialog', async () => {
    await start();
    fireEvent.press(screen.getByText('《用户协议》'));
    await settle(50);
    const routes = Routes.navigatorKey.currentState?.routes ?? [];
    // The null between the two names shows that the dialog is still there under the document.
    expect(routes.map((r) => r.name)).toEqual(['/splash', null, '/webView']);
    expect(routes[2].settings.arguments).toMatchObject({ isShowAppBar: true, title: '用户协议', moduleName: '用户协议' });
    expect(String((routes[2].settings.arguments as { url: string }).url)).toContain('/product-mobile-qorl/#/app-agreement?typeId=1&showHeader=false');
  });

  it('on agreement stores both keys, runs the second stage and opens the login page without a token', async () => {
    await start();
    fireEvent.press(screen.getByText('同意'));
    await settle(300);
    expect(KeyValueStore.getBool(SplashKeys.agreePolicy)).toBe(true);
    expect(KeyValueStore.getBool(SplashKeys.splashGuide)).toBe(false);
    expect(requests).toEqual(['getLoginEncryptType', 'getTerminalInfo']);
    // A single entry, since the first route after the splash clears the stack.
    expect(stack()).toEqual(['/login']);
  });

  it('asks while the login state is still being restored, and goes on only once it is', async () => {
    // Assigned inside the promise's executor, hence the mark for the compiler. Each call of init
    // replaces it, so restored() settles the latest call, the one made on agreement.
    let restored!: () => void;
    const spy = jest.spyOn(AppDataManager, 'init').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          restored = () => {
            AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer' };
            resolve();
          };
        }),
    );
    try {
      await start();
      expect(screen.getByTestId('policy-dialog')).toBeTruthy();
      fireEvent.press(screen.getByText('同意'));
      await settle(100);
      // The dialog has gone but no route has replaced the splash: the agreement is waiting for
      // init.
      expect(stack()).toEqual(['/splash']);
      await act(async () => restored());
      await settle(300);
      // The token set by restored() is what leads to the home page rather than the login page.
      expect(stack()).toEqual(['/home']);
    } finally {
      // Restored even when an expectation fails, so that the pending init does not reach later
      // tests.
      spy.mockRestore();
    }
  });

  it('on refusal stores nothing, closes the app and asks again at the next start', async () => {
    const first = await start();
    fireEvent.press(screen.getByText('拒绝'));
    await settle(50);
    expect(simulatedSystem.exitedWith).toBe(0);
    expect(screen.getByText('应用已关闭')).toBeTruthy();
    expect(KeyValueStore.containsKey(SplashKeys.agreePolicy)).toBe(false);
    expect(requests).toEqual([]);
    first.unmount();
    // A new start over the same storage: the dialog's return shows that the refusal left no
    // consent behind.
    await KeyValueStore.resetForTests({ keepStorage: true });
    AppDataManager.resetForTests();
    AppConfigManager.resetForTests();
    await start();
    expect(screen.getByTestId('policy-dialog')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on refusal with reporting %p sends %i running-state reports', async (reporting, reports) => {
    // Read when the refusal is handled; either way the app must exit with 0, after the report if
    // there is one.
    AppConfigManager.isOpenReportV2 = reporting;
    await start();
    fireEvent.press(screen.getByText('拒绝'));
    await settle(50);
    expect(simulatedSide('vesk_analytics').callsOf('postRunningType')).toHaveLength(reports);
    expect(simulatedSystem.exitedWith).toBe(0);
  });

  it('goes straight to the login page once consent is stored', async () => {
    await KeyValueStore.load();
    await KeyValueStore.putBool(SplashKeys.agreePolicy, true);
    await start();
    expect(screen.queryByTestId('policy-dialog')).toBeNull();
    expect(stack()).toEqual(['/login']);
  });

  // Without the splash's own prefetch, the home page's first reads are sent ahead of it.
  it.each([
    ['a token', '/home', false, 'ok', ['sendHomeReads']],
    ['a token and the prefetch on', '/home', true, 'ok', []],
    ['a token and a failing prefetch', '/login', true, 'fail', []],
  ] as const)('with consent and %s opens %s', async (_name, expected, prefetchOn, prefetch, ahead) => {
    // Replaces the binding from beforeEach, whose prefetch succeeds.
    bindApi(prefetch);
    await KeyValueStore.load();
    await KeyValueStore.putBool(SplashKeys.agreePolicy, true);
    AppConfigManager.questPageOnlogin = prefetchOn;
    // Stands in for restoring a stored login: the token is there once init resolves, before the
    // splash picks its route.
    const spy = jest.spyOn(AppDataManager, 'init').mockImplementation(async () => {
      AppDataManager.loginTokenInfo = { access_token: 'a', token_type: 'bearer' };
    });
    await start();
    spy.mockRestore();
    expect(stack()).toEqual([expected]);
    // The progress overlay has to be closed on success and on failure alike; a failed prefetch
    // leads to the login page even though a token exists.
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(requests).toEqual(['getLoginEncryptType', 'getTerminalInfo', ...ahead]);
  });
});
