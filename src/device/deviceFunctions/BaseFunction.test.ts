/*
 * Runs each device function against a simulated channel and checks both what is sent and what
 * comes back. The answers are scripted per test, and the recorded calls show the exact method
 * names and arguments. The platform decides whether the two Android functions use the channel at
 * all.
 */
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { BASE_FUNCTION_CHANNEL, BaseFunction } from './BaseFunction';

const side = () => simulatedSide(BASE_FUNCTION_CHANNEL);

describe('BaseFunction', () => {
  it('answers a copy of the address map the native side returns', async () => {
    const native = { wlan0: '10.0.0.2' };
    side().answer('getIpAddress', native);
    const got = await BaseFunction.getIpAddress();
    expect(got).toEqual(native);
    // Changes the returned map to show that the native side's object is not shared with the
    // caller.
    got.extra = 1;
    expect(native).toEqual({ wlan0: '10.0.0.2' });
  });

  it('fails when the native side answers no address map', async () => {
    side().answer('getIpAddress', null);
    await expect(BaseFunction.getIpAddress()).rejects.toThrow(TypeError);
  });

  it('sends the brightness as the one entry, unchanged', async () => {
    await BaseFunction.setBrightness(0.375);
    await BaseFunction.recoverBrightness();
    // Comparing the whole list also fixes the order and shows that a call without arguments sends
    // undefined, not an empty map.
    expect(side().calls).toEqual([
      { method: 'setBrightness', args: { brightness: 0.375 } },
      { method: 'recoverBrightness', args: undefined },
    ]);
  });

  it('copies into Download and reads the API level on Android', async () => {
    // Sets no platform itself and so relies on Android being in force; otherwise both functions
    // would answer null.
    side().answer('copyFileToDownloadDir', '/storage/Download/a.pdf').answer('getAndroidApiLevel', 30);
    await expect(BaseFunction.copyFileToDownloadDir('/data/app/files/a.pdf')).resolves.toBe('/storage/Download/a.pdf');
    await expect(BaseFunction.getAndroidApiLevel()).resolves.toBe(30);
    expect(side().callsOf('copyFileToDownloadDir')).toEqual([{ internalFilePath: '/data/app/files/a.pdf' }]);
  });

  it('answers null on iOS without touching the channel', async () => {
    PlatformInfo.setOS('ios');
    await expect(BaseFunction.copyFileToDownloadDir('/x')).resolves.toBeNull();
    await expect(BaseFunction.getAndroidApiLevel()).resolves.toBeNull();
    // An empty list shows that the platform check comes before any channel call.
    expect(side().calls).toEqual([]);
  });

  it('lets a native failure fail the future', async () => {
    side().fail('setBrightness', 'denied', 'no window');
    await expect(BaseFunction.setBrightness(1)).rejects.toBeInstanceOf(PlatformException);
  });
});
