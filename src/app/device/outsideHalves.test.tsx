/*
 * Runs the app's push, DingTalk and identity app calls on a simulated Android phone whose native
 * host answers none of their channels. Called directly, each listed call must reject with
 * MissingPluginException. Started from the login page or the personal data page, the failure must
 * leave no dialog open and the user on the same page. Shared state such as storage, session,
 * dialogs, toasts and the event bus is reset before each test, ahead of the switch to the phone
 * build.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bus } from '../../foundation/EventBus';
import { settle } from '../../foundation/testing/settle';
import { Apis } from '../../foundation/api/Apis';
import { Dingding } from '../../device/dingding/Dingding';
import { Plb } from '../../device/plb/Plb';
import { JPushService } from '../../device/push/JPushService';
import { KeyValueStore } from '../../platform/keyValueStore';
import { MissingPluginException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { AppDataManager } from '../../session/AppDataManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderOnPhone } from '../../ui/testing/renderOnPhone';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { LoginPage } from '../../account/login/LoginPage';
import { bindAccountApi } from '../../account/login/accountApi';
import { recordingApi } from '../../account/testing/recordingApi';
import { MyInfoPage } from '../../account/info/MyInfoPage';
import { plainHomePage } from '../testing/renderApp';
import { registerRoutes } from '../routes';
import { offDevice, onDevice } from './testing';

// Routes are registered once for the whole run; the per-test reset below does not touch them.
beforeAll(() => registerRoutes());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both storage steps are awaited in this order, so a test starts from a store that is emptied
  // and then loaded.
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
  AppDataManager.resetForTests();
  AppDataManager.isReviewApp = false;
  DialogUtils.resetForTests();
  ToastUtil.resetForTests();
  bus.resetForTests();
  Dingding.resetForTests();
  Plb.resetForTests();
  // Fixes the platform, so the outcome does not depend on which system the test environment
  // reports.
  PlatformInfo.setOS('android');
  // A phone build whose native host carries none of these channels.
  onDevice();
});
// Takes the phone build away again and restores the spied console.log, so neither leaks into the
// next test.
afterEach(() => {
  offDevice();
  bindAccountApi(null);
  ToastUtil.resetForTests();
  jest.restoreAllMocks();
});

const push = new JPushService();

describe('a phone without the native halves of push, DingTalk and the identity app', () => {
  // Each row holds a function, not a promise: the call has to happen inside the test, after
  // beforeEach has set up the phone, and not while the table is being built.
  it.each([
    ['DingTalk registration', () => Dingding.registerApp()],
    ['the DingTalk check', () => Dingding.isDingDingInstalled()],
    ['a DingTalk authorisation', () => Dingding.sendAuth(Apis.ddLoginCallbackUrl)],
    ['DingTalk sharing', () => Dingding.sendMessage()],
    ['the identity app\'s login', () => Plb.PLBInitLogin()],
    ['leaving the identity app', () => Plb.PLBExitLogin()],
    ['push set-up', () => push.setup({ appKey: 'k', channel: 'c', production: false, debug: false })],
    ['the push alias', () => push.setAlias('u-1')],
    ['the notification switch', () => push.isNotificationEnabled()],
  ])('%s fails at once: no implementation found', async (_call, call) => {
    // The call is made once and its promise examined twice, so the type and the message are
    // checked on the same rejection.
    const outcome = call();
    await expect(outcome).rejects.toBeInstanceOf(MissingPluginException);
    await expect(outcome).rejects.toThrow(/No implementation found/);
  });

  // The label is also the end of the button's test ID, so it has to match the page's own text
  // exactly.
  it.each([['钉钉'], ['沛隆宝']])('the login page\'s %s button leaves nothing open and the user on the page', async (label) => {
    const calls = recordingApi({});
    plainHomePage();
    const app = renderOnPhone(<LoginPage isShowCloseIconButton={false} />);
    await settle(50);
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.press(screen.getByTestId(`external-${label}`));
    await settle(50);
    expect(DialogUtils.isShowDialog).toBe(false);
    // A single route left on the stack shows that the press neither opened a page nor replaced
    // this one.
    expect(app.nav.routes.map((r) => r.name)).toEqual(['/first']);
    // Requests for the terminal info are ignored; any other recorded call, such as a login sent
    // despite the failure, would fail the test.
    expect(calls.filter((c) => c[0] !== 'getTerminalInfo')).toEqual([]);
  });

  it('the personal data page\'s sync leaves no overlay and can be tapped again', async () => {
    // Set before rendering, because the reset in beforeEach has just run on the session.
    AppDataManager.userInfo = { id: 'u-1', name: '林晓岚', mobile: '13800001111', orgName: '区政府办公室', certificationLevel: 1 };
    const app = renderOnPhone(<MyInfoPage />);
    await settle(50);
    fireEvent.press(screen.getByTestId('my-info-sync'));
    await settle(50);
    // The sync has failed by now, and a loading overlay left behind would still count as a shown
    // dialog.
    expect(DialogUtils.isShowDialog).toBe(false);
    expect(app.nav.routes).toHaveLength(1);
    // A missing accessibility state counts as enabled, so only an explicit disabled flag fails
    // here.
    expect(screen.getByTestId('my-info-sync').props.accessibilityState?.disabled ?? false).toBe(false);
  });
});
