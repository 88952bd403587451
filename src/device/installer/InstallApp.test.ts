/*
 * Checks the installer bridge against a simulated channel: which method and arguments go out, and
 * how answers and native errors come back. A test that needs a particular answer or failure
 * scripts it before making the call.
 */
import { PlatformException } from '../../platform/MethodChannel';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { INSTALLER_CHANNEL, InstallApp, InstallerAnswerException } from './InstallApp';

const side = () => simulatedSide(INSTALLER_CHANNEL);

describe('InstallApp', () => {
  it('is one instance per run', () => {
    expect(InstallApp.instance).toBe(InstallApp.instance);
  });

  it('sends exactly the package path to install', async () => {
    await InstallApp.instance.install('/storage/updateApp.apk');
    expect(side().calls).toEqual([{ method: 'install', args: { path: '/storage/updateApp.apk' } }]);
  });

  it.each([
    ['goMarketInstall', true],
    ['goMarketInstall', false],
    ['isHWAppGalleryInstalled', true],
    ['isHWAppGalleryInstalled', false],
  ] as const)('%s hands on the bool answer %p', async (method, answer) => {
    side().answer(method, answer);
    await expect(InstallApp.instance[method]()).resolves.toBe(answer);
    // The recorded arguments are undefined because these two operations pass none, unlike install
    // with its path.
    expect(side().calls).toEqual([{ method, args: undefined }]);
  });

  it.each([['goMarketInstall'], ['isHWAppGalleryInstalled']] as const)('%s fails on an answer that is not a bool', async (method) => {
    // The text 'true' is truthy but no boolean; the bridge checks the type, so it rejects instead
    // of converting.
    side().answer(method, 'true');
    await expect(InstallApp.instance[method]()).rejects.toBeInstanceOf(InstallerAnswerException);
  });

  it('fails with the native error', async () => {
    side().fail('install', 'NO_FILE', 'no such file');
    await expect(InstallApp.instance.install('/x.apk')).rejects.toBeInstanceOf(PlatformException);
  });
});
