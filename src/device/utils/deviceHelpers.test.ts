/*
 * Runs the cache, path, connectivity and device helpers against the simulated file system and
 * device information instead of a real device. A case plants files, folders and links under the
 * simulated roots, calls a helper, and checks its answer or the simulator's record of created and
 * deleted paths. Those records are compared as exact lists, so they hold only when the simulator
 * starts each case empty. Android is the platform at the start of a case; the iOS checks switch
 * over themselves.
 */
import { installDeviceInfoBackend } from '../../platform/deviceInfo';
import { PlatformInfo } from '../../platform/os';
import { SIM_ROOTS } from '../../platform/simulated/fileSystem';
import { simulatedDeviceInfo, simulatedFileSystem as fs } from '../../platform/simulated/install';
import { CacheManageUtils } from './CacheManageUtils';
import { ConnectivityUtils } from './ConnectivityUtils';
import { DeviceUtils } from './DeviceUtils';
import { PathUtil } from './PathUtil';

const TMP = SIM_ROOTS.temporary;

describe('CacheManageUtils.formatSize', () => {
  // The unit steps up only above 1024, not at it: 1024 stays in B and 1048576 / 1024 = 1024 stays
  // in K, while one byte more reaches M. G is the last unit, so 2048 G is not divided further.
  it.each([
    [0, '0.00B'],
    [512, '512.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%p bytes read %s', (size, text) => {
    expect(CacheManageUtils.formatSize(size)).toBe(text);
  });
});

describe('measuring and clearing the cache', () => {
  it('an empty temporary directory measures 0', async () => {
    await expect(CacheManageUtils.getTemporaryDirectoryCache()).resolves.toBe(0);
  });

  it('adds files below nested folders and counts links as 0', async () => {
    fs.writeFile(`${TMP}/a.zip`, 1000);
    fs.mkdir(`${TMP}/out`);
    fs.mkdir(`${TMP}/out/app1`);
    fs.writeFile(`${TMP}/out/app1/index.html`, 24);
    fs.writeFile(`${SIM_ROOTS.support}/big.bin`, 1_000_000);
    // The link points at 1,000,000 bytes outside the temporary directory. The expected 1024 is
    // 1000 + 24, so following the link would show at once.
    fs.link(`${TMP}/ln`, `${SIM_ROOTS.support}/big.bin`);
    await expect(CacheManageUtils.getTemporaryDirectoryCache()).resolves.toBe(1024);
    // Measuring a path that does not exist gives 0 instead of failing, unlike deleting one.
    await expect(CacheManageUtils.getTotalSizeOfFilesInDir('/nowhere')).resolves.toBe(0);
  });

  it('clears depth first, leaves link targets alone and keeps the temporary directory for later writers', async () => {
    fs.mkdir(`${TMP}/d`);
    fs.writeFile(`${TMP}/d/x`, 1);
    fs.writeFile(`${TMP}/d/y`, 1);
    fs.writeFile(`${TMP}/z`, 1);
    fs.writeFile(`${SIM_ROOTS.support}/kept`, 5);
    fs.link(`${TMP}/ln`, `${SIM_ROOTS.support}/kept`);
    await CacheManageUtils.clearApplicationCache();
    // The order matters: x and y go before their folder d. The link is removed as an entry of its
    // own, and the temporary directory itself is not in the list.
    expect(fs.deleted).toEqual([`${TMP}/d/x`, `${TMP}/d/y`, `${TMP}/d`, `${TMP}/ln`, `${TMP}/z`]);
    expect(fs.exists(TMP)).toBe(true);
    expect(fs.exists(`${SIM_ROOTS.support}/kept`)).toBe(true);
    await expect(CacheManageUtils.getTemporaryDirectoryCache()).resolves.toBe(0);
  });

  it('deleteDirectory removes the entry itself last', async () => {
    fs.mkdir(`${TMP}/pkg`);
    fs.writeFile(`${TMP}/pkg/f`, 3);
    await CacheManageUtils.deleteDirectory(`${TMP}/pkg`);
    // Here the directory passed in is deleted too, whereas clearing the cache spares its root.
    expect(fs.deleted).toEqual([`${TMP}/pkg/f`, `${TMP}/pkg`]);
  });

  it('a vanished entry fails the delete', async () => {
    await expect(CacheManageUtils.deleteDirectory(`${TMP}/gone`)).rejects.toThrow();
  });
});

describe('PathUtil', () => {
  it('Android uses external storage and makes the sibling download directory once', async () => {
    const a = await PathUtil.getDownloadDir();
    // The second call finds the directory in place, so the creation record below holds a single
    // path.
    const b = await PathUtil.getDownloadDir();
    // The name is joined without a slash, which makes the directory a sibling of the external root
    // and not a child.
    expect(a).toBe(`${SIM_ROOTS.external}Download`);
    expect(b).toBe(a);
    expect(fs.created).toEqual([a]);
  });

  it('iOS uses the application support directory', async () => {
    PlatformInfo.setOS('ios');
    await expect(PathUtil.getLocalPath()).resolves.toBe(SIM_ROOTS.support);
  });

  it('fails on Android without external storage', async () => {
    fs.setExternalAvailable(false);
    // The error comes from getLocalPath, before any directory is looked up or created.
    await expect(PathUtil.getDownloadDir()).rejects.toThrow('no external storage');
  });
});

describe('ConnectivityUtils and DeviceUtils', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)('%s connection: connected %p', async (kind, connected) => {
    simulatedDeviceInfo.setConnection(kind);
    await expect(ConnectivityUtils.isConnected()).resolves.toBe(connected);
    await expect(ConnectivityUtils.connectivityResult()).resolves.toBe(kind);
  });

  it('counts a connection state that cannot be read as connected', async () => {
    // Only the connectivity query is replaced; the spread keeps the rest of the simulated backend
    // working.
    installDeviceInfoBackend({ ...simulatedDeviceInfo.backend, connectivity: () => Promise.reject(new Error('no network service')) });
    try {
      await expect(ConnectivityUtils.isConnected()).resolves.toBe(true);
    } finally {
      // The installed backend is shared by the whole module, so it is put back even when the
      // expectation fails; otherwise later cases would read the rejecting one.
      installDeviceInfoBackend(simulatedDeviceInfo.backend);
    }
  });

  it('reads the record of the running platform', async () => {
    expect(DeviceUtils.isAndroid).toBe(true);
    expect(await DeviceUtils.getDeviceInfo()).toHaveProperty('androidId');
    // The platform changes in the middle of the case, which shows that DeviceUtils looks at it on
    // each read and keeps no earlier answer.
    PlatformInfo.setOS('ios');
    expect(DeviceUtils.isIOS).toBe(true);
    expect(await DeviceUtils.getDeviceInfo()).toHaveProperty('identifierForVendor');
  });
});
