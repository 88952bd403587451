import * as Location from 'expo-location';
import gcoord from 'gcoord';

import { Log } from '../../foundation/log/Log';
import { AMAP_LOCATION_CHANNEL, LOCATION_RESULT_METHOD } from '../../device/location/AMapLocationUtil';
import { GPS_CHANNEL } from '../../device/location/GpsLocation';
import type { InProcessChannel, ToApp } from '../../platform/inProcessChannels';
import { PlatformException } from '../../platform/MethodChannel';

/** The map vendor's error codes, as its location results carry them. */
export const AMAP_ERROR = { permission: 12, noFix: 13, other: 8 } as const;
export const NO_PERMISSION_TEXT = '缺少定位权限';
export const NO_FIX_TEXT = '定位失败，定位服务未开启或当前无法定位';

/** The map vendor's accuracy authorisation answers: full, reduced. */
const ACCURACY_FULL = 0;
const ACCURACY_REDUCED = 1;

const ACCURACIES: Readonly<Record<string, Location.Accuracy>> = {
  BestForNavigation: Location.Accuracy.BestForNavigation,
  Best: Location.Accuracy.Highest,
  NearestTenMeters: Location.Accuracy.High,
  HundredMeters: Location.Accuracy.Balanced,
  Kilometer: Location.Accuracy.Low,
  ThreeKilometers: Location.Accuracy.Lowest,
};

export type LatLng = { latitude: number; longitude: number };

/**
 * The platform reports WGS-84; the map vendor's coordinates are GCJ-02 (the
 * same as WGS-84 outside mainland China), and so are the map apps' and maps'.
 */
export function toGcj02(p: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The vendor's time form, local time: "2024-05-01 08:30:05". */
export function vendorTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One line of address as Chinese addresses are written: province, city, district, street, number. */
export function addressLine(a: Location.LocationGeocodedAddress | undefined): string {
  if (!a) return '';
  if (a.formattedAddress) return a.formattedAddress;
  const city = a.city && a.city !== a.region ? a.city : '';
  return [a.region, city, a.district, a.street, a.streetNumber].filter((p): p is string => !!p).join('');
}

/** A fix in the vendor's keys, with GCJ-02 coordinates and the address found for it ("" when none). */
export function vendorResult(fix: Location.LocationObject, place: Location.LocationGeocodedAddress | undefined, now: number): Record<string, unknown> {
  const { latitude, longitude } = toGcj02(fix.coords);
  return {
    callbackTime: vendorTime(now),
    locationTime: vendorTime(fix.timestamp),
    latitude,
    longitude,
    accuracy: fix.coords.accuracy ?? 0,
    altitude: fix.coords.altitude ?? 0,
    bearing: fix.coords.heading ?? 0,
    speed: fix.coords.speed ?? 0,
    country: place?.country ?? '',
    province: place?.region ?? '',
    city: place?.city ?? place?.subregion ?? '',
    district: place?.district ?? '',
    street: place?.street ?? '',
    streetNumber: place?.streetNumber ?? '',
    address: addressLine(place),
    errorCode: 0,
  };
}

/** A failed round in the vendor's keys: no position and no address, so locating goes on. */
export function vendorError(code: number, info: string, now: number): Record<string, unknown> {
  return { callbackTime: vendorTime(now), errorCode: code, errorInfo: info };
}

async function granted(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

/** The place of a fix, looked up by the platform's geocoder at the fix's own coordinates. */
async function placeOf(fix: Location.LocationObject): Promise<Location.LocationGeocodedAddress | undefined> {
  try {
    const [place] = await Location.reverseGeocodeAsync({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
    return place;
  } catch (e) {
    // Without an address the fix is still a fix: it goes out with an empty one.
    Log.e(`reverse geocoding failed: ${String(e)}`);
    return undefined;
  }
}

async function currentFix(accuracy: Location.Accuracy): Promise<Location.LocationObject> {
  if (!(await granted())) throw new PlatformException('permission_denied', NO_PERMISSION_TEXT);
  return Location.getCurrentPositionAsync({ accuracy });
}

// The vendor location's run: one round at the start, then one per interval, until stopped.
const run = {
  generation: 0,
  timer: null as ReturnType<typeof setTimeout> | null,
  option: {} as Record<string, unknown>,
};

function stopRun(): void {
  run.generation += 1;
  if (run.timer) clearTimeout(run.timer);
  run.timer = null;
}

function optionNumber(key: string, fallback: number): number {
  const v = run.option[key];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

async function round(generation: number, toApp: ToApp): Promise<void> {
  const accuracy = ACCURACIES[String(run.option.desiredAccuracy)] ?? Location.Accuracy.High;
  let result: Record<string, unknown>;
  try {
    const fix = await currentFix(accuracy);
    const place = run.option.needAddress === false ? undefined : await placeOf(fix);
    result = vendorResult(fix, place, Date.now());
  } catch (e) {
    const denied = e instanceof PlatformException && e.code === 'permission_denied';
    result = denied ? vendorError(AMAP_ERROR.permission, NO_PERMISSION_TEXT, Date.now()) : vendorError(AMAP_ERROR.noFix, `${NO_FIX_TEXT}: ${String(e)}`, Date.now());
  }
  if (generation !== run.generation) return;
  if (run.option.onceLocation !== true) {
    run.timer = setTimeout(() => void round(generation, toApp), optionNumber('locationInterval', 2000));
  }
  await toApp(LOCATION_RESULT_METHOD, result);
}

/** Stops a running vendor location (tests, and a restarted app's first start). */
export function resetLocationChannels(): void {
  stopRun();
  run.option = {};
}

/**
 * The vendor's location SDK and the app's GPS channel, both on expo-location.
 * The vendor's privacy flags and keys have no use here; they are taken and
 * dropped so that the app's set-up goes on as with the SDK.
 */
export const locationChannels: Record<string, InProcessChannel> = {
  [AMAP_LOCATION_CHANNEL]: {
    updatePrivacyShow: () => null,
    updatePrivacyAgree: () => null,
    setApiKey: () => null,
    setLocationOption: (args) => {
      run.option = args !== null && typeof args === 'object' ? { ...(args as Record<string, unknown>) } : {};
      return null;
    },
    startLocation: (_args, toApp) => {
      stopRun();
      const generation = run.generation;
      run.timer = setTimeout(() => void round(generation, toApp), 0);
      return null;
    },
    stopLocation: () => {
      stopRun();
      return null;
    },
    getSystemAccuracyAuthorization: async () => {
      const p = await Location.getForegroundPermissionsAsync();
      const reduced = p.ios ? p.ios.accuracy === 'reduced' : p.android?.accuracy === 'coarse';
      return reduced ? ACCURACY_REDUCED : ACCURACY_FULL;
    },
  },
  [GPS_CHANNEL]: {
    getLocation: async () => {
      const fix = await currentFix(Location.Accuracy.High);
      return { latitude: String(fix.coords.latitude), longitude: String(fix.coords.longitude) };
    },
    getAMapLocation: async () => {
      const fix = await currentFix(Location.Accuracy.High);
      const { latitude, longitude } = toGcj02(fix.coords);
      return { latitude: String(latitude), longitude: String(longitude), address: addressLine(await placeOf(fix)) };
    },
    inspectionGPS: () => Location.hasServicesEnabledAsync(),
  },
};
