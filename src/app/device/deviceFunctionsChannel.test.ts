/*
 * Drives BaseFunction through deviceFunctionsChannel with the three Expo libraries mocked. The
 * channel remembers the brightness from before the first change in a module variable, so it is
 * cleared before each test. The platform is a global setting too and goes back to Android after
 * each test.
 */
import * as Brightness from 'expo-brightness';
import * as Network from 'expo-network';

import { BaseFunction } from '../../device/deviceFunctions/BaseFunction';
import { MissingPluginException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { deviceFunctionsChannel, resetDeviceFunctions } from './deviceFunctionsChannel';
import { offDevice, onDevice } from './testing';

jest.mock('expo-network', () => ({
  NetworkStateType: { WIFI: 'WIFI', CELLULAR: 'CELLULAR', UNKNOWN: 'UNKNOWN' },
  getNetworkStateAsync: jest.fn(),
  getIpAddressAsync: jest.fn(),
}));
// 0.4 is the screen's brightness before the app touches it, the value the iOS test expects back.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.4),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-device', () => ({ platformApiLevel: 33 }));

const network = jest.mocked(Network);
const brightness = jest.mocked(Brightness);

beforeEach(() => {
  jest.clearAllMocks();
  resetDeviceFunctions();
  onDevice(deviceFunctionsChannel);
});
afterEach(() => {
  offDevice();
  PlatformInfo.setOS('android');
});

describe('the device functions on libraries', () => {
  it.each([
    ['WIFI', '192.168.31.20', { wifi: '192.168.31.20' }],
    ['CELLULAR', '10.8.0.12', { cellular: '10.8.0.12' }],
    ['WIFI', '0.0.0.0', {}],
  ])('names the %s address by its connection', async (type, ip, map) => {
    network.getNetworkStateAsync.mockResolvedValue({ type: type as Network.NetworkStateType, isConnected: true });
    network.getIpAddressAsync.mockResolvedValue(ip);
    await expect(BaseFunction.getIpAddress()).resolves.toEqual(map);
  });

  it('sets the brightness within 0 and 1 and gives the screen back to the system on Android', async () => {
    await BaseFunction.setBrightness(0.8);
    await BaseFunction.setBrightness(7);
    // A value out of range is clamped, not refused: 7 becomes 1.
    expect(brightness.setBrightnessAsync.mock.calls).toEqual([[0.8], [1]]);
    await BaseFunction.recoverBrightness();
    expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  });

  it('puts the brightness from before the first change back on iOS', async () => {
    PlatformInfo.setOS('ios');
    await BaseFunction.setBrightness(0.9);
    await BaseFunction.setBrightness(0.2);
    await BaseFunction.recoverBrightness();
    // Only the first change records a brightness. The second leaves the 0.4 in place, so the
    // screen returns to 0.4 and not to 0.9.
    expect(brightness.setBrightnessAsync.mock.calls).toEqual([[0.9], [0.2], [0.4]]);
    expect(brightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('refuses a brightness that is no number', async () => {
    // NaN has to be refused before the clamping, since Math.min and Math.max would hand it on as
    // NaN.
    await expect(BaseFunction.setBrightness(Number.NaN)).rejects.toMatchObject({ code: 'bad_args' });
    expect(brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });

  it('answers the API level and leaves the Download folder copy to a native host', async () => {
    await expect(BaseFunction.getAndroidApiLevel()).resolves.toBe(33);
    // The channel has no entry for the copy, so the call ends as a missing method. That differs
    // from a copy that was tried and failed, which arrives as a PlatformException.
    await expect(BaseFunction.copyFileToDownloadDir('/data/files/a.pdf')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
