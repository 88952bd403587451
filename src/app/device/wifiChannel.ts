import * as Network from 'expo-network';

import { WIFI_INFO_CHANNEL } from '../../device/info/WifiInfo';
import type { InProcessChannel } from '../../platform/inProcessChannels';

/** The library's answer when it has no address. */
const NO_ADDRESS = '0.0.0.0';

/** The device's IPv4 address while it is on Wi-Fi; null otherwise. */
export async function wifiAddress(): Promise<string | null> {
  const state = await Network.getNetworkStateAsync();
  if (state.type !== Network.NetworkStateType.WIFI || state.isConnected === false) return null;
  const ip = await Network.getIpAddressAsync();
  return ip && ip !== NO_ADDRESS ? ip : null;
}

// expo-network reads no access point, network name, gateway, broadcast address
// or mask: those rows show "null", as for a phone that withholds them.
const unknown = () => null;

/** The Wi-Fi channel on expo-network. */
export const wifiChannel: Record<string, InProcessChannel> = {
  [WIFI_INFO_CHANNEL]: {
    wifiIP: () => wifiAddress(),
    wifiBSSID: unknown,
    wifiName: unknown,
    wifiGatewayIP: unknown,
    wifiBroadcast: unknown,
    wifiSubmask: unknown,
  },
};
