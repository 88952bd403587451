/*
 * Renders the developer list in a test navigation stack, presses its rows and checks what each
 * press caused: a pushed route, a toast or a call on a simulated plugin. Rows are found by the
 * test id that DemoPage builds from the entry's text. The simulated side of a plugin is given its
 * answers before the tap, because the entry asks for them while it runs. Each tap is followed by a
 * short wait, since the entries finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { registerRoutes } from '../routes';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { Dingding } from '../../device/dingding/Dingding';
import { DEMO_ENTRIES, DemoPage, DINGTALK_MISSING } from './DemoPage';
import { DiagnosticSettings } from './diagnosticSettings';

beforeEach(() => {
  registerRoutes();
  Dingding.resetForTests();
});

/**
 * Four turns of 5 ms inside act let chained promises and the renders they cause settle. An entry
 * with a longer chain would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

function openList() {
  const app = renderStack(<DemoPage />);
  return app;
}

/**
 * The press handler does not hand back the entry's promise, so the result can only be awaited by
 * letting time pass.
 */
async function tap(entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`demo-entry-${entry}`));
  await flush();
}

const routeNames = (app: ReturnType<typeof renderStack>) => app.nav.routes.map((r) => r.settings.name);

describe('DemoPage', () => {
  it('lists the 34 entries in their order under the title "DEMO"', () => {
    openList();
    expect(screen.getByText('DEMO')).toBeTruthy();
    expect(DEMO_ENTRIES).toHaveLength(34);
    const shown = screen.getAllByTestId(/^demo-entry-/).map((n) => String(n.props.testID).slice('demo-entry-'.length));
    expect(shown).toEqual([...DEMO_ENTRIES]);
    expect(shown.slice(0, 3)).toEqual(['消息列表', '测试', '发送本地消息通知']);
    expect(shown.slice(-4)).toEqual(['无导航网页', '导航网页', '图片拖拉拽选择页面*', '城市拼音列表*']);
  });

  // These four have no key in demoActions, so runDemoEntry returns before doing anything.
  it.each(['极光分享', '拨打电话', '图片拖拉拽选择页面*', '城市拼音列表*'])('"%s" does nothing', async (entry) => {
    const app = openList();
    await tap(entry);
    expect(app.nav.routes).toHaveLength(1);
    expect(ToastUtil.current).toBeNull();
  });

  it.each([
    ['消息列表', '/message'],
    ['技能推荐', '/skill'],
    ['扫一扫', '/qrcodeReaderViewPage'],
  ])('"%s" opens the route %s', async (entry, path) => {
    const app = openList();
    await tap(entry);
    expect(routeNames(app)).toEqual(['/page', path]);
  });

  it('"测试" starts the VPN with the development settings and port "9034"', async () => {
    openList();
    await tap('测试');
    // '9034' is the fallback in DiagnosticSettings, so this expectation holds while the
    // environment sets no other port.
    expect(simulatedSide('gmsslvpn').callsOf('startVpn')[0]).toEqual({
      vpnServerIp: DiagnosticSettings.vpnServerIp,
      tcpPort: '9034',
      loginPwd: DiagnosticSettings.vpnPassword,
      loginUser: DiagnosticSettings.vpnUser,
    });
  });

  it('"无导航网页" opens exactly one page, the browser without app bar', async () => {
    const app = openList();
    await tap('无导航网页');
    expect(app.nav.routes).toHaveLength(2);
    // The list has a row with exactly this text, so null also shows that the covered list is not
    // matched.
    expect(screen.queryByText('导航网页')).toBeNull();
  });

  it('"钉钉分享" and "钉钉登录" without DingTalk show the missing-client toast', async () => {
    simulatedSide('dingding').answer('isDingDingInstalled', false);
    openList();
    await tap('钉钉分享');
    expect(ToastUtil.current?.text).toBe(DINGTALK_MISSING);
    // Without this, the second expectation could pass on the toast left by the first tap.
    ToastUtil.cancelToast();
    await tap('钉钉登录');
    expect(ToastUtil.current?.text).toBe(DINGTALK_MISSING);
    expect(simulatedSide('dingding').callsOf('sendAuth')).toHaveLength(0);
  });

  it('"钉钉登录" tapped twice shows one answer\'s toast twice', async () => {
    simulatedSide('dingding').answer('isDingDingInstalled', true).answer('sendAuth', true);
    openList();
    await tap('钉钉登录');
    await tap('钉钉登录');
    // The spy starts after the taps, so it sees only toasts caused by the pushed answer. Two taps
    // left two listeners, hence two calls for one answer.
    const shown = jest.spyOn(ToastUtil, 'show');
    await act(async () => {
      await simulatedSide('dingding').pushToApp('onAuthResponse', { errCode: 0, code: 'abc' });
    });
    expect(shown.mock.calls.filter(([t]) => t === '钉钉授权 abc')).toHaveLength(2);
    shown.mockRestore();
  });

  // The entry checks the platform itself, so iOS must make no call at all.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('"设置状态栏颜色" on %s sets the bar colour %i times', async (os, times) => {
    PlatformInfo.setOS(os);
    const set = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    openList();
    await tap('设置状态栏颜色');
    expect(set).toHaveBeenCalledTimes(times);
    set.mockRestore();
  });

  it('"缓存大小" shows the temporary directory size as a toast', async () => {
    openList();
    await tap('缓存大小');
    expect(ToastUtil.current?.text).toMatch(/^缓存大小\d+\.\d\d[BKMG]/);
  });

  it('"网络信息" pushes the network page directly', async () => {
    const app = openList();
    await tap('网络信息');
    expect(app.nav.routes).toHaveLength(2);
    expect(screen.getByTestId('network-info-page')).toBeTruthy();
  });
});
