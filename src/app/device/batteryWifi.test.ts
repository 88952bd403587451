/*
 * Runs BatteryInfo and WifiInfo on the in-process channels with expo-battery and expo-network
 * mocked, so the path from the app's call to the library and back is covered without a phone. The
 * battery mock keeps a real set of listeners, which lets a test emit states and count who is still
 * subscribed. The app classes hold state between calls, so they are reset before each test and the
 * channels installed anew.
 */
import * as Battery from 'expo-battery';
import * as Network from 'expo-network';

import { BatteryInfo, type BatteryState } from '../../device/info/BatteryInfo';
import { WifiInfo } from '../../device/info/WifiInfo';
import { batteryChannel } from './batteryChannel';
import { offDevice, onDevice } from './testing';
import { wifiChannel } from './wifiChannel';

// Jest hoists this call above the imports, so the listener set has to be created inside the
// factory. All five states are needed: batteryChannel uses them as the keys of its own table while
// it loads.
jest.mock('expo-battery', () => {
  const listeners = new Set<CallableFunction>();
  return {
    BatteryState: { UNKNOWN: 0, UNPLUGGED: 1, CHARGING: 2, FULL: 3, NOT_CHARGING: 4 },
    getBatteryLevelAsync: jest.fn(),
    getBatteryStateAsync: jest.fn(),
    addBatteryStateListener: jest.fn((l: CallableFunction) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    }),
    emitState: (batteryState: number) => listeners.forEach((l) => l({ batteryState })),
    listenerCount: () => listeners.size,
  };
});

jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', CELLULAR: 'CELLULAR', WIFI: 'WIFI', ETHERNET: 'ETHERNET' },
  getNetworkStateAsync: jest.fn(),
  getIpAddressAsync: jest.fn(),
}));

/**
 * emitState and listenerCount exist only in the mock, so the cast adds them to the library's type.
 */
const battery = Battery as jest.Mocked<typeof Battery> & { emitState(s: number): void; listenerCount(): number };
const network = Network as jest.Mocked<typeof Network>;

/**
 * A zero timeout is a later task, so promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // This empties the recorded calls but keeps the mocked answers, so each test sets the answers it
  // relies on.
  jest.clearAllMocks();
  BatteryInfo.resetForTests();
  WifiInfo.resetForTests();
  onDevice(batteryChannel, wifiChannel);
});
afterEach(offDevice);

describe('battery on expo-battery', () => {
  // The level is rounded, not cut off: 0.995 gives 99.5 and so 100, while 0.004 gives 0.4 and so
  // 0.
  it.each([
    [0.76, 76],
    [1, 100],
    [0.004, 0],
    [0.995, 100],
  ])('reads the fraction %d as %d percent', async (fraction, percent) => {
    battery.getBatteryLevelAsync.mockResolvedValue(fraction);
    await expect(BatteryInfo.batteryLevel()).resolves.toBe(percent);
  });

  it('fails the level read of a device without a battery level, so its row is left out', async () => {
    // A negative level is refused rather than raised to 0, which would read as an empty battery.
    battery.getBatteryLevelAsync.mockResolvedValue(-1);
    await expect(BatteryInfo.batteryLevel()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reports the current state, then each change, and stops listening when the last listener goes', async () => {
    battery.getBatteryStateAsync.mockResolvedValue(Battery.BatteryState.UNPLUGGED);
    const seen: BatteryState[] = [];
    const stop = BatteryInfo.onBatteryStateChanged((s) => seen.push(s));
    // The channel subscribes and then awaits the current state; without this wait the emitted
    // changes could come ahead of the first 'discharging'.
    await flush();
    battery.emitState(Battery.BatteryState.CHARGING);
    battery.emitState(Battery.BatteryState.FULL);
    battery.emitState(Battery.BatteryState.NOT_CHARGING);
    battery.emitState(Battery.BatteryState.UNKNOWN);
    expect(seen).toEqual(['discharging', 'charging', 'full', 'discharging', 'unknown']);
    stop();
    await flush();
    expect(battery.listenerCount()).toBe(0);
    battery.emitState(Battery.BatteryState.CHARGING);
    expect(seen).toHaveLength(5);
  });
});

describe('Wi-Fi on expo-network', () => {
  it('gives the address while on Wi-Fi and null for what the library cannot read', async () => {
    network.getNetworkStateAsync.mockResolvedValue({ type: Network.NetworkStateType.WIFI, isConnected: true });
    network.getIpAddressAsync.mockResolvedValue('192.168.31.20');
    await expect(WifiInfo.getWifiIP()).resolves.toBe('192.168.31.20');
    // The methods are called detached from WifiInfo, so they must work without it as their this.
    for (const read of [WifiInfo.getWifiBSSID, WifiInfo.getWifiName, WifiInfo.getWifiGatewayIP, WifiInfo.getWifiBroadcast, WifiInfo.getWifiSubmask]) {
      await expect(read()).resolves.toBeNull();
    }
  });

  // Each row breaks one condition: the kind of network, the connection, the address. In the first
  // two the library does give a usable address, so the null has to come from the state.
  it.each([
    ['on mobile data', { type: 'CELLULAR', isConnected: true }, '10.8.0.12'],
    ['on Wi-Fi without a connection', { type: 'WIFI', isConnected: false }, '192.168.31.20'],
    ['on Wi-Fi without an address', { type: 'WIFI', isConnected: true }, '0.0.0.0'],
  ])('has no Wi-Fi address %s', async (_case, state, ip) => {
    network.getNetworkStateAsync.mockResolvedValue(state as Network.NetworkState);
    network.getIpAddressAsync.mockResolvedValue(ip);
    await expect(WifiInfo.getWifiIP()).resolves.toBeNull();
  });
});
