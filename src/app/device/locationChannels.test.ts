/*
 * Drives the GPS and map vendor location classes through the location channels, with expo-location
 * mocked and time under the tests' control. Each test starts with a granted permission, one fixed
 * position and one known place, and changes only what it is about. The calls travel from the
 * public classes through the channels to the mocks, and the answers come back as texts, vendor
 * keys or error codes. Repeated locating is checked by moving the fake clock and counting the
 * reports. The address and time helpers are checked directly at the end.
 */
import * as Location from 'expo-location';

import { DevicePermissions } from '../../device/deviceFunctions/permissionAdapter';
import { AMapLocationUtil, LOCATION_OPTION } from '../../device/location/AMapLocationUtil';
import { GpsLocation } from '../../device/location/GpsLocation';
import { PlatformInfo } from '../../platform/os';
import { AMAP_ERROR, addressLine, locationChannels, resetLocationChannels, vendorTime } from './locationChannels';
import { offDevice, onDevice } from './testing';

// The factory replaces the whole module, so the accuracy levels must be listed too; the check on
// the requested accuracy reads them from here.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const location = Location as jest.Mocked<typeof Location>;

// The district office in WGS-84, and where the map vendor puts it (GCJ-02).
const OFFICE = { latitude: 39.909187, longitude: 116.397451 };
/**
 * This lies about 0.0014 degrees north and 0.0062 degrees east of the office, far beyond the
 * tolerance of the checks, so an unconverted position would fail them.
 */
const OFFICE_GCJ = { latitude: 39.9105905, longitude: 116.4036946 };

/**
 * The parts that are null must leave no trace in the address line, and the country is not written
 * when the line is put together from parts.
 */
const PLACE: Location.LocationGeocodedAddress = {
  country: '中国',
  region: '浙江省',
  city: '杭州市',
  subregion: null,
  district: '上城区',
  street: '示范街道',
  streetNumber: '1号',
  name: null,
  postalCode: null,
  isoCountryCode: 'CN',
  timezone: null,
  formattedAddress: null,
};

function fix(p = OFFICE): Location.LocationObject {
  return {
    coords: { ...p, accuracy: 15, altitude: 8, altitudeAccuracy: null, heading: null, speed: 0 },
    timestamp: new Date(2024, 4, 1, 8, 30, 5).getTime(),
  };
}

function permission(granted: boolean, ios?: 'full' | 'reduced'): Location.LocationPermissionResponse {
  return {
    granted,
    status: (granted ? 'granted' : 'denied') as Location.PermissionStatus,
    canAskAgain: true,
    expires: 'never',
    ...(ios ? { ios: { scope: 'whenInUse' as const, accuracy: ios } } : {}),
  };
}

beforeEach(() => {
  // This removes the mocks' answers too, including one-time ones left by an earlier test, so the
  // defaults are set again below.
  jest.resetAllMocks();
  // The fake clock is in place before any locating starts, so that its intervals can be stepped
  // through without waiting.
  jest.useFakeTimers();
  AMapLocationUtil.resetForTests();
  DevicePermissions.resetForTests();
  resetLocationChannels();
  location.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  location.getCurrentPositionAsync.mockResolvedValue(fix());
  location.reverseGeocodeAsync.mockResolvedValue([PLACE]);
  onDevice(locationChannels);
});

afterEach(() => {
  resetLocationChannels();
  jest.useRealTimers();
  offDevice();
  PlatformInfo.setOS('android');
});

describe('the GPS channel on expo-location', () => {
  it('answers the platform position as texts', async () => {
    // The GPS read gives the platform's coordinates unshifted, unlike the vendor read in the next
    // test.
    await expect(GpsLocation.getLocation()).resolves.toEqual({ latitude: '39.909187', longitude: '116.397451' });
  });

  it("answers the map vendor's position with its address on Android", async () => {
    const answer = await GpsLocation.getAMapLocation();
    // The answer is converted to a number first, and six digits allow a difference of less than
    // 0.0000005 degrees.
    expect(Number(answer.latitude)).toBeCloseTo(OFFICE_GCJ.latitude, 6);
    expect(Number(answer.longitude)).toBeCloseTo(OFFICE_GCJ.longitude, 6);
    expect(answer.address).toBe('浙江省杭州市上城区示范街道1号');
    // The geocoder is asked at the platform's own coordinates.
    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith(OFFICE);
  });

  it('fails a position read without the location permission', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    await expect(GpsLocation.getLocation()).rejects.toMatchObject({ code: 'permission_denied' });
    // The permission is looked at first, so a refusal never reaches the position request.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([true, false])('tells whether the location service is on (%s)', async (on) => {
    location.hasServicesEnabledAsync.mockResolvedValue(on);
    await expect(GpsLocation.inspectionGPS()).resolves.toBe(on);
  });
});

describe("the map vendor's location on expo-location", () => {
  it('delivers a fix with its address in the vendor keys and then stops', async () => {
    const got: Record<string, unknown>[] = [];
    AMapLocationUtil.getInstance().startOneLocation((r) => got.push(r));
    // The async form lets pending promises run between timers; a plain advance would leave the
    // awaited mocks unanswered. Ten seconds with a single report show that the run has ended.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({
      locationTime: '2024-05-01 08:30:05',
      accuracy: 15,
      altitude: 8,
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      address: '浙江省杭州市上城区示范街道1号',
      errorCode: 0,
    });
    expect(got[0].latitude as number).toBeCloseTo(OFFICE_GCJ.latitude, 6);
    expect(got[0].longitude as number).toBeCloseTo(OFFICE_GCJ.longitude, 6);
    // The count is taken after the long wait, so it also shows that no further fix was requested.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.BestForNavigation });
  });

  it('sends a fix whose address cannot be found with an empty one, which also ends the run', async () => {
    location.reverseGeocodeAsync.mockRejectedValue(new Error('no geocoder'));
    const got: Record<string, unknown>[] = [];
    AMapLocationUtil.getInstance().startOneLocation((r) => got.push(r));
    await jest.advanceTimersByTimeAsync(10_000);
    // A geocoder failure costs only the address: the fix still arrives, with an empty text, and
    // nothing follows it.
    expect(got.map((r) => r.address)).toEqual(['']);
  });

  it('reports a missing permission every interval, as the vendor does, until locating is stopped', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    const util = AMapLocationUtil.getInstance();
    const got: Record<string, unknown>[] = [];
    util.startOneLocation((r) => got.push(r));
    // Advancing by zero lets the first report through, which comes without waiting for an
    // interval.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(LOCATION_OPTION.locationInterval * 2);
    // One report at the start and one after each of the two intervals make three.
    expect(got.map((r) => r.errorCode)).toEqual([AMAP_ERROR.permission, AMAP_ERROR.permission, AMAP_ERROR.permission]);
    // Error reports have no address key at all, while a fix without a known place has an empty
    // one; the first kind keeps the run going and the second ends it.
    expect(got.every((r) => !('address' in r))).toBe(true);
    util.stopLocation();
    await jest.advanceTimersByTimeAsync(LOCATION_OPTION.locationInterval * 3);
    // Three more intervals passed after the stop without adding to the three reports.
    expect(got).toHaveLength(3);
  });

  it('reports a failed fix as the vendor error and goes on until a fix comes', async () => {
    // The first request fails and every later one succeeds, so the run meets exactly one error.
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('Location services are disabled')).mockResolvedValue(fix());
    const got: Record<string, unknown>[] = [];
    AMapLocationUtil.getInstance().startOneLocation((r) => got.push(r));
    await jest.advanceTimersByTimeAsync(LOCATION_OPTION.locationInterval * 5);
    // Five intervals pass but only two reports arrive: the error, then the fix that ends the run.
    expect(got.map((r) => r.errorCode)).toEqual([AMAP_ERROR.noFix, 0]);
  });

  it('restarting replaces the running location instead of adding a second one', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([]);
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    const util = AMapLocationUtil.getInstance();
    const got: unknown[] = [];
    util.startOneLocation((r) => got.push(r));
    util.startOneLocation((r) => got.push(r));
    // The extra millisecond puts the clock clearly past the second interval.
    await jest.advanceTimersByTimeAsync(LOCATION_OPTION.locationInterval * 2 + 1);
    // Both starts push to the same array, so a first run left alive would add its own reports to
    // the three of the second.
    expect(got).toHaveLength(3);
    util.stopLocation();
  });

  it.each([
    ['reduced', 1],
    ['full', 0],
  ] as const)('answers the iOS accuracy authorisation %s as %d', async (accuracy, answer) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(true, accuracy));
    // The handler is called directly from the channel table, with a callback to the app that does
    // nothing.
    const sdk = locationChannels.amap_location_sdk;
    await expect(sdk.getSystemAccuracyAuthorization(null, async () => undefined)).resolves.toBe(answer);
  });
});

describe('address and time forms', () => {
  it.each([
    ['the formatted address when the geocoder gives one', { ...PLACE, formattedAddress: '中国浙江省杭州市上城区示范街道1号' }, '中国浙江省杭州市上城区示范街道1号'],
    ['the parts in Chinese order otherwise', PLACE, '浙江省杭州市上城区示范街道1号'],
    ['a city that is its own province once', { ...PLACE, region: '北京市', city: '北京市', district: '东城区', street: '正义路', streetNumber: '2号' }, '北京市东城区正义路2号'],
    ['nothing for no place', undefined, ''],
  ])('writes %s', (_case, place, line) => {
    // The geocoder's own line is taken as it is, country included. Otherwise the parts are joined,
    // and a region equal to the city, such as 北京市, is written once.
    expect(addressLine(place as Location.LocationGeocodedAddress | undefined)).toBe(line);
  });

  it('writes times in the vendor form, local time', () => {
    // Month index 0 is January, and single digits are padded, so 7:05:03 becomes 07:05:03.
    expect(vendorTime(new Date(2024, 0, 9, 7, 5, 3).getTime())).toBe('2024-01-09 07:05:03');
  });
});
