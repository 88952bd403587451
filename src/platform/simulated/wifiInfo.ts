import { defineSimulatedChannel } from './SimulatedChannels';

/** The simulated phone's Wi-Fi: one home network; a test answers null to act as a phone without Wi-Fi. */
export function registerWifiInfoSide(): void {
  defineSimulatedChannel('wifi_info', {
    wifiBSSID: () => '3c:46:d8:12:9a:01',
    wifiIP: () => '192.168.31.20',
    wifiName: () => '"district-office"',
    wifiGatewayIP: () => '192.168.31.1',
    wifiBroadcast: () => '192.168.31.255',
    wifiSubmask: () => '255.255.255.0',
  });
}
