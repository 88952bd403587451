/*
 * Checks the two location bridges: the shared AMap service, which pushes fixes to a callback until
 * one has an address, and the GPS plugin, which answers one map per call. Fixes come either from
 * direct pushes on the simulated channel or from a script played on a timer. The service must
 * exist before a push can be handled, since its handler is registered while the first getInstance
 * sets it up. Log lines are caught by a spy where the log is the sole visible effect.
 */
import { devLog } from '../../platform/devLog';
import { PlatformInfo } from '../../platform/os';
import { SimulatedLocation, simulatedLocationSide } from '../../platform/simulated/location';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { DevicePermissions } from '../deviceFunctions/permissionAdapter';
import { AMapKeys, AMapLocationUtil, LOCATION_OPTION, LOG_ACCURACY_REDUCED, LOG_INIT, LOG_PERMISSION_REFUSED } from './AMapLocationUtil';
import { GPS_CHANNEL, GpsLocation } from './GpsLocation';

/**
 * Yields one timer turn, which lets the pending promise callbacks run first, such as the logging
 * after the permission answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The service is held in a static field; dropping it makes the next getInstance repeat the setup
// in every test.
beforeEach(() => {
  AMapLocationUtil.resetForTests();
  DevicePermissions.resetForTests();
  SimulatedLocation.reset();
});

describe('AMapLocationUtil', () => {
  it('sets the SDK up once, on the first getInstance', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(devLog, 'write').mockImplementation((t: string) => void lines.push(t));
    const a = AMapLocationUtil.getInstance();
    const b = AMapLocationUtil.getInstance();
    await flush();
    spy.mockRestore();
    expect(a).toBe(b);
    const sdk = simulatedLocationSide();
    // The permission request goes through DevicePermissions, so it leaves no SDK call here, and
    // the accuracy question is asked on iOS alone. That leaves three setup calls, in the order
    // they are sent.
    expect(sdk.calls.map((c) => c.method)).toEqual(['updatePrivacyShow', 'updatePrivacyAgree', 'setApiKey']);
    expect(sdk.callsOf('setApiKey')).toEqual([{ androidKey: AMapKeys.android, iosKey: AMapKeys.ios }]);
    expect(lines.filter((l) => l === LOG_INIT)).toHaveLength(1);
  });

  it('logs a refused permission and still locates', async () => {
    // The spread keeps the installed adapter's other members and swaps just the request, which now
    // refuses.
    DevicePermissions.install({ ...DevicePermissions.get(), request: async () => false });
    const lines: string[] = [];
    const spy = jest.spyOn(devLog, 'write').mockImplementation((t: string) => void lines.push(t));
    const util = AMapLocationUtil.getInstance();
    // Runs before the refusal has arrived; starting does not wait for the permission answer or
    // look at it.
    util.startOneLocation(() => undefined);
    await flush();
    spy.mockRestore();
    expect(lines).toContain(LOG_PERMISSION_REFUSED);
    expect(simulatedLocationSide().callsOf('startLocation')).toHaveLength(1);
    expect(simulatedLocationSide().callsOf('setLocationOption')).toEqual([{ ...LOCATION_OPTION }]);
  });

  it('keeps locating through fixes without an address and stops at the first with one', async () => {
    const util = AMapLocationUtil.getInstance();
    const got: Record<string, unknown>[] = [];
    util.startOneLocation((r) => got.push(r));
    const sdk = simulatedLocationSide();
    await sdk.pushToApp('onLocationChanged', { latitude: 30.1, errorCode: 12 });
    expect(sdk.callsOf('stopLocation')).toHaveLength(0);
    // An empty address still counts as an address.
    await sdk.pushToApp('onLocationChanged', { latitude: 30.2, address: '' });
    // The callback runs before the address is examined, so the fix that ends the run is delivered
    // too.
    expect(got).toEqual([{ latitude: 30.1, errorCode: 12 }, { latitude: 30.2, address: '' }]);
    expect(sdk.callsOf('stopLocation')).toHaveLength(1);
  });

  it('runs scripted fixes every interval until one carries an address', async () => {
    // Fake timers have to be in place before the start, or the scripted fixes would be scheduled
    // on the real clock.
    jest.useFakeTimers();
    try {
      SimulatedLocation.script([{ n: 1 }, { n: 2 }, { n: 3, address: '示范街道1号' }, { n: 4, address: 'later' }]);
      const got: unknown[] = [];
      AMapLocationUtil.getInstance().startOneLocation((r) => got.push(r.n));
      // The first fix comes within 1 ms and the next ones 2000 ms apart, the interval in
      // LOCATION_OPTION. The third, at about 4 s, carries an address and stops the run, so 6 more
      // seconds bring no fourth.
      await jest.advanceTimersByTimeAsync(1);
      expect(got).toEqual([1]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(got).toEqual([1, 2]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(got).toEqual([1, 2, 3]);
      await jest.advanceTimersByTimeAsync(6000);
      expect(got).toEqual([1, 2, 3]);
      expect(SimulatedLocation.running).toBe(false);
    } finally {
      // Restored even when an expectation fails; otherwise the flush in a later test would wait on
      // a timer that no one advances.
      jest.useRealTimers();
    }
  });

  it('hands results to the newest caller only', async () => {
    const util = AMapLocationUtil.getInstance();
    const first: unknown[] = [];
    const second: unknown[] = [];
    util.startOneLocation((r) => first.push(r));
    // The service holds a single callback, so this start replaces the first caller without telling
    // it.
    util.startOneLocation((r) => second.push(r));
    await simulatedLocationSide().pushToApp('onLocationChanged', { address: 'x' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ address: 'x' }]);
  });

  it('delivers nothing before a start, and keeps running on a malformed result', async () => {
    AMapLocationUtil.getInstance();
    const sdk = simulatedLocationSide();
    // With no callback set the result is dropped, yet the handler still answers true to the native
    // side.
    await expect(sdk.pushToApp('onLocationChanged', { address: 'early' })).resolves.toBe(true);
    const got: unknown[] = [];
    AMapLocationUtil.getInstance().startOneLocation((r) => got.push(r));
    // A text is no map: the handler logs it and returns before reaching the callback.
    await sdk.pushToApp('onLocationChanged', 'not a map');
    expect(got).toEqual([]);
  });

  it('logs the accuracy authorisation on iOS', async () => {
    // Set before getInstance, because the accuracy question is part of the setup and is skipped on
    // other platforms.
    PlatformInfo.setOS('ios');
    simulatedLocationSide().answer('getSystemAccuracyAuthorization', 1);
    const lines: string[] = [];
    const spy = jest.spyOn(devLog, 'write').mockImplementation((t: string) => void lines.push(t));
    AMapLocationUtil.getInstance();
    await flush();
    spy.mockRestore();
    expect(lines).toContain(LOG_ACCURACY_REDUCED);
  });
});

describe('GpsLocation', () => {
  const gps = () => simulatedSide(GPS_CHANNEL);

  it('answers a copy of the position map', async () => {
    gps().answer('getLocation', { lat: '30.1', lng: '120.2' });
    await expect(GpsLocation.getLocation()).resolves.toEqual({ lat: '30.1', lng: '120.2' });
  });

  it('on iOS answers getLocation for getAMapLocation and never invokes it', async () => {
    PlatformInfo.setOS('ios');
    gps().answer('getLocation', { from: 'plain' });
    await expect(GpsLocation.getAMapLocation()).resolves.toEqual({ from: 'plain' });
    // The recorded calls show that the fallback goes straight to getLocation and does not try the
    // AMap method first.
    expect(gps().calls.map((c) => c.method)).toEqual(['getLocation']);
  });

  it('asks the AMap-based fix on Android', async () => {
    gps().answer('getAMapLocation', { from: 'amap' });
    await expect(GpsLocation.getAMapLocation()).resolves.toEqual({ from: 'amap' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('inspectionGPS answers %s when the location service is %s', async (on, expected) => {
    gps().answer('inspectionGPS', on);
    await expect(GpsLocation.inspectionGPS()).resolves.toBe(expected);
  });

  // The third column holds functions, not promises, so the call is made after its answer has been
  // scripted. Neither text is converted: 'yes' does not count as true.
  it.each([
    ['getLocation', 'text', () => GpsLocation.getLocation()],
    ['inspectionGPS', 'yes', () => GpsLocation.inspectionGPS()],
  ])('fails on a %s answer of the wrong kind', async (method, value, call) => {
    gps().answer(method, value);
    await expect(call()).rejects.toThrow(TypeError);
  });
});
