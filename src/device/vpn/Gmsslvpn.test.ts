/*
 * Checks the VPN bridge against a simulated native client. The reset before each test drops the
 * channel and the report stream, so the first start or stop in a test creates the channel and
 * registers its handler. Reports arrive after the call that caused them, which is why tests
 * subscribe first and then wait with flush.
 */
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { SIMULATED_VPN_ACCOUNT } from '../../platform/simulated/gmsslvpn';
import { MissingPluginException, type MethodCall } from '../../platform/MethodChannel';
import { Gmsslvpn, VpnSettings } from './Gmsslvpn';

const side = () => simulatedSide('gmsslvpn');
/**
 * Waits 60 ms of real time for the simulated client's reports to come in.
 */
const flush = () => new Promise((r) => setTimeout(r, 60));

beforeEach(() => Gmsslvpn.resetForTests());

describe('Gmsslvpn', () => {
  it('sends exactly the four text entries in their order', () => {
    Gmsslvpn.startVpn(VpnSettings.serverIp, VpnSettings.tcpPort, 'zhangming', 'pw');
    const sent = side().callsOf('startVpn')[0] as Record<string, unknown>;
    // Entries are compared as a list because toEqual on objects ignores key order. The password
    // goes before the user, although startVpn takes them the other way round.
    expect(Object.entries(sent)).toEqual([
      ['vpnServerIp', '127.0.0.1'],
      ['tcpPort', '8444'],
      ['loginPwd', 'pw'],
      ['loginUser', 'zhangming'],
    ]);
  });

  it('does not hear a report before the first call, and passes later ones on unchanged', async () => {
    const got: MethodCall[] = [];
    Gmsslvpn.response.listen((c) => got.push(c));
    // Reading response creates only the stream. No channel exists yet, so this report has no
    // handler and is lost, not replayed later.
    await side().pushToApp('onVpnStateChanged', 'early');
    expect(side().lost).toHaveLength(1);
    // Used here to bring the channel up; it also causes the vpn已断开 report that comes first in the
    // list below.
    Gmsslvpn.stopVpn();
    await flush();
    await expect(side().pushToApp('onVpnStateChanged', 'vpn已连接')).resolves.toBe(true);
    expect(got.map((c) => c.arguments)).toEqual(['vpn已断开', 'vpn已连接']);
  });

  it('answers true to any other native call and passes nothing on', async () => {
    const got = jest.fn();
    Gmsslvpn.response.listen(got);
    Gmsslvpn.stopVpn();
    await flush();
    // Forgets the report caused by stopVpn, so that only the unknown call is judged.
    got.mockClear();
    await expect(side().pushToApp('somethingElse', 'x')).resolves.toBe(true);
    expect(got).not.toHaveBeenCalled();
  });

  it('is a no-op without a native client, and tells the starter that no report will come', async () => {
    // This exception type is how the bridge recognises an absent client; other errors also give
    // false but go to the error hook.
    side().answerWith('startVpn', () => {
      throw new MissingPluginException('gmsslvpn', 'startVpn');
    });
    await expect(Gmsslvpn.startVpn('h', '8444', 'u', 'p')).resolves.toBe(false);
    await flush();
  });

  it('tells the starter that a client took the start', async () => {
    // True says only that the call was taken, not that the login succeeded; that comes as a
    // report.
    await expect(Gmsslvpn.startVpn('h', '8444', 'u', 'p')).resolves.toBe(true);
  });

  it.each([
    [SIMULATED_VPN_ACCOUNT.user, SIMULATED_VPN_ACCOUNT.password, 'vpn已连接'],
    [SIMULATED_VPN_ACCOUNT.user, 'wrong', '登录失败'],
  ])('the simulated client reports the outcome for %s/%s', async (user, pwd, phrase) => {
    const got: unknown[] = [];
    Gmsslvpn.response.listen((c) => got.push(c.arguments));
    Gmsslvpn.startVpn('h', '8444', user, pwd);
    await flush();
    expect(got).toHaveLength(1);
    // The phrase is searched for within the report, which may hold more text around it.
    expect(String(got[0])).toContain(phrase);
  });
});
