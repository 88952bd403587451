import { MethodChannel } from '../../platform/MethodChannel';

export const WIFI_INFO_CHANNEL = 'wifi_info';

let channel: MethodChannel | null = null;
function ch(): MethodChannel {
  channel ??= new MethodChannel(WIFI_INFO_CHANNEL);
  return channel;
}

/** A text the platform may not have (no Wi-Fi, no permission): null then. */
async function text(method: string): Promise<string | null> {
  const v = await ch().invokeMethod<unknown>(method);
  return typeof v === 'string' ? v : null;
}

/** The Wi-Fi details of the native host's "wifi_info" channel. */
export const WifiInfo = {
  getWifiBSSID: () => text('wifiBSSID'),
  getWifiIP: () => text('wifiIP'),
  getWifiName: () => text('wifiName'),
  getWifiGatewayIP: () => text('wifiGatewayIP'),
  getWifiBroadcast: () => text('wifiBroadcast'),
  getWifiSubmask: () => text('wifiSubmask'),
  resetForTests(): void {
    channel = null;
  },
};
