import { Log } from '../../foundation/log/Log';
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { DevicePermissions } from '../deviceFunctions/permissionAdapter';

/** The map vendor's location SDK, reached as a platform interface. */
export const AMAP_LOCATION_CHANNEL = 'amap_location_sdk';
export const LOCATION_RESULT_METHOD = 'onLocationChanged';

export const LOG_INIT = '_initLocation';
export const LOG_PERMISSION_GRANTED = '定位权限申请通过';
export const LOG_PERMISSION_REFUSED = '定位权限申请不通过';
export const LOG_ACCURACY_FULL = '精确定位类型';
export const LOG_ACCURACY_REDUCED = '模糊定位类型';
export const LOG_ACCURACY_UNKNOWN = '未知定位类型';

/** The SDK's accuracy authorisation answers. */
export const ACCURACY_FULL = 0;
export const ACCURACY_REDUCED = 1;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** The vendor keys are deployment settings. */
export const AMapKeys = {
  android: setting(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, 'c0e7b3a95d18f24e7c6b0a9d3e5f8172'),
  ios: setting(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, '3a8c5e0f9d27b14c6e8a0d3f5b79c2e1'),
};

/** What the SDK is handed before each start. */
export const LOCATION_OPTION = {
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'Hight_Accuracy',
  geoLanguage: 'DEFAULT',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'BestForNavigation',
  distanceFilter: 1,
  desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
} as const;

export type LocationResult = Record<string, unknown>;

/** The one location service of the process; locates until a fix carries an address. */
export class AMapLocationUtil {
  private static instance: AMapLocationUtil | null = null;

  private readonly sdk = new MethodChannel(AMAP_LOCATION_CHANNEL);
  private _callback: ((result: LocationResult) => void) | null = null;

  static getInstance(): AMapLocationUtil {
    if (!AMapLocationUtil.instance) {
      AMapLocationUtil.instance = new AMapLocationUtil();
      AMapLocationUtil.instance._initLocation();
    }
    return AMapLocationUtil.instance;
  }

  static resetForTests(): void {
    AMapLocationUtil.instance = null;
  }

  private _initLocation(): void {
    Log.d(LOG_INIT);
    // Results are heard for the rest of the process once the SDK is first touched.
    this.sdk.setMethodCallHandler((call) => this.onSdkCall(call));
    void this.sdk.invokeMethod('updatePrivacyShow', { hasContains: true, hasShow: true });
    void this.sdk.invokeMethod('updatePrivacyAgree', { hasAgree: true });
    void this.requestPermission();
    void this.sdk.invokeMethod('setApiKey', { androidKey: AMapKeys.android, iosKey: AMapKeys.ios });
    if (PlatformInfo.isIOS()) void this.requestAccuracyAuthorization();
  }

  private onSdkCall(call: MethodCall): boolean {
    if (call.method !== LOCATION_RESULT_METHOD) return true;
    const args = call.arguments;
    if (args === null || typeof args !== 'object' || Array.isArray(args)) {
      Log.e(`location result is no map: ${String(args)}`);
      return true;
    }
    const result = { ...(args as LocationResult) };
    this._callback?.(result);
    // Any value under "address", even an empty text, ends the run.
    if (result.address !== undefined && result.address !== null) this.stopLocation();
    return true;
  }

  /** The settings handed to the SDK before each start. */
  private _setLocationOption(): void {
    void this.sdk.invokeMethod('setLocationOption', { ...LOCATION_OPTION });
  }

  /** A newer caller takes over from an older one; both share the one running location. */
  startOneLocation(callback: (result: LocationResult) => void): void {
    this._callback = callback;
    this._setLocationOption();
    void this.sdk.invokeMethod('startLocation');
  }

  stopLocation(): void {
    void this.sdk.invokeMethod('stopLocation');
  }

  async requestLocationPermission(): Promise<boolean> {
    return DevicePermissions.get().request('location');
  }

  async requestPermission(): Promise<void> {
    // A refusal is only logged: locating starts all the same.
    const granted = await this.requestLocationPermission();
    Log.d(granted ? LOG_PERMISSION_GRANTED : LOG_PERMISSION_REFUSED);
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const kind = await this.sdk.invokeMethod<unknown>('getSystemAccuracyAuthorization');
    if (kind === ACCURACY_FULL) Log.d(LOG_ACCURACY_FULL);
    else if (kind === ACCURACY_REDUCED) Log.d(LOG_ACCURACY_REDUCED);
    else Log.d(LOG_ACCURACY_UNKNOWN);
  }
}
