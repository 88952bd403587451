/*
 * Answers connectivity and device-record questions from Expo's network, device and application
 * modules. Both are read anew at each call and nothing is cached here. The record consists of
 * fields common to both platforms plus identifiers chosen by operating system.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Network from 'expo-network';

import type { ConnectivityResult, DeviceInfoBackend } from './deviceInfo';
import { PlatformInfo } from './os';

/**
 * An explicit "not connected" outweighs the type: WIFI with connected false gives 'none'. An
 * undefined flag does not count as offline, and the type then decides.
 */
function kindOf(type: Network.NetworkStateType | undefined, connected: boolean | undefined): ConnectivityResult {
  if (connected === false) return 'none';
  switch (type) {
    case Network.NetworkStateType.WIFI:
      return 'wifi';
    case Network.NetworkStateType.CELLULAR:
      return 'mobile';
    case Network.NetworkStateType.ETHERNET:
      return 'ethernet';
    case Network.NetworkStateType.VPN:
      return 'vpn';
    case Network.NetworkStateType.BLUETOOTH:
      return 'bluetooth';
    case Network.NetworkStateType.NONE:
      return 'none';
    // Also reached when the type is undefined or unknown, so an unclear state is reported as some
    // connection and not as none.
    default:
      return 'other';
  }
}

export const deviceInfo: DeviceInfoBackend = {
  async connectivity() {
    const s = await Network.getNetworkStateAsync();
    return kindOf(s.type, s.isConnected);
  },
  async deviceInfo() {
    const common = {
      model: Device.modelName,
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      isPhysicalDevice: Device.isDevice,
      systemName: Device.osName,
      systemVersion: Device.osVersion,
    };
    // The identifier calls are specific to a platform, so each runs only in its own branch;
    // everything that is not iOS takes the Android one.
    if (PlatformInfo.isIOS()) {
      return { ...common, name: Device.deviceName, identifierForVendor: await Application.getIosIdForVendorAsync() };
    }
    return { ...common, id: Device.osBuildId, androidId: Application.getAndroidId(), sdkInt: Device.platformApiLevel };
  },
};
