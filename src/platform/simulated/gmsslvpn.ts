import { defineSimulatedChannel, type SimulatedSide } from './SimulatedChannels';

/** The VPN account the simulated client accepts (the fixture user's). */
export const SIMULATED_VPN_ACCOUNT = { user: 'zhangming', password: 'Vpn#2026' };
const REPORT_DELAY_MS = 30;

function report(side: SimulatedSide, text: string): void {
  setTimeout(() => {
    side.deliver('onVpnStateChanged', text);
  }, REPORT_DELAY_MS);
}

/** A VPN client that connects the known account a moment later and refuses any other. */
export function defineGmsslvpnSide(): void {
  defineSimulatedChannel('gmsslvpn', {
    startVpn: (args, side) => {
      const a = (args ?? {}) as Record<string, unknown>;
      const ok = a.loginUser === SIMULATED_VPN_ACCOUNT.user && a.loginPwd === SIMULATED_VPN_ACCOUNT.password;
      report(side, ok ? 'vpn已连接' : '登录失败：用户名或密码错误，');
      return null;
    },
    stopVpn: (_args, side) => {
      report(side, 'vpn已断开');
      return null;
    },
  });
}
