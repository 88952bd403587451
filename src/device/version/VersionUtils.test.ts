/*
 * Covers the way from a server release entry to a version decision: the entry becomes a record
 * with a padded version and a package address, and that record is then compared with the installed
 * version. The installed side comes from PackageInfoSource, which the cases set to a chosen
 * version or to an error.
 */
import { Apis } from '../../foundation/api/Apis';
import { AppVersionInfoEntity, isNumeric, versionInfoFromRelease } from './AppVersionInfoEntity';
import { PackageInfoSource } from './PackageInfo';
import { VersionUtils } from './VersionUtils';
import { VersionFormatException } from './versionOrder';

// The package source and the selected server are module-wide state, so both are restored to keep
// one case from deciding the next.
afterEach(() => {
  PackageInfoSource.resetForTests();
  Apis.resetForTests();
});

describe('a version record from a release entry', () => {
  // Only a one-part text is checked for being a number, so "beta" gives nothing while "1.x" is
  // merely padded. Four parts pass through unchanged here, although the version comparison rejects
  // them.
  it.each([
    ['2', '2.0.0'],
    ['2.1', '2.1.0'],
    ['2.1.3', '2.1.3'],
    ['2.1.3.4', '2.1.3.4'],
    ['beta', undefined],
    ['1.x', '1.x.0'],
  ])('version "%s" becomes %s', (version, expected) => {
    expect(versionInfoFromRelease({ version }).version).toBe(expected);
  });

  it('fills every field as the update dialog reads them', () => {
    Apis.selectProduction();
    const info = versionInfoFromRelease({
      version: '1.2',
      versionDescribe: '修复问题',
      sourceCode: 'http://elsewhere.example/map-source-code/release/app-1.2.apk',
    });
    // The host of sourceCode is dropped and the app's own server address put in its place; the iOS
    // address keeps its default.
    expect(info).toEqual({
      version: '1.2.0',
      whatsNew: '修复问题',
      downloadAndroidUrl: `${Apis.pemuUrl}/map-source-code/release/app-1.2.apk`,
      downloadIosUrl: '',
      isForceAndroid: false,
      isForceIOS: true,
    });
  });

  // In the first row the text after the first marker is "x.apk/map-source-code/y"; the second
  // marker starts at index 5, which leaves "x.apk". In the second row nothing follows the marker,
  // so the address ends with it.
  it.each([
    ['a/map-source-code/x.apk/map-source-code/y', '/map-source-code/x.apk'],
    ['/map-source-code/', '/map-source-code/'],
  ])('takes the piece of "%s" after the first marker up to a second one', (sourceCode, tail) => {
    Apis.selectProduction();
    expect(versionInfoFromRelease({ sourceCode }).downloadAndroidUrl).toBe(`${Apis.pemuUrl}${tail}`);
  });

  it.each([[undefined], [''], ['http://x/other/app.apk'], [42]])('has no package address for sourceCode %p', (sourceCode) => {
    expect(versionInfoFromRelease({ sourceCode, version: '1.0.1' }).downloadAndroidUrl).toBeUndefined();
  });

  it('has no version and no notes for an entry without them', () => {
    const info = versionInfoFromRelease({});
    expect(info.version).toBeUndefined();
    expect(info.whatsNew).toBeUndefined();
  });

  it.each([
    ['2', true],
    ['2.5', true],
    ['-3', true],
    ['1e3', true],
    ['.5', true],
    ['beta', false],
    ['', false],
    [null, false],
    ['1.2.3', false],
  ])('isNumeric(%p) is %p', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('VersionUtils.compareAppVersion', () => {
  // Parts compare as numbers, so 10 beats 9 in the first row. A build list ranks above the plain
  // version and a pre-release below it.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2.3+1', '1.2.3', 1],
    ['1.2.3-rc.1', '1.2.3', -1],
    ['1.0.0', '1.0.0', 0],
  ])('record %s against installed %s gives %i', async (record, installed, expected) => {
    PackageInfoSource.setForTests({ version: installed });
    const info = new AppVersionInfoEntity();
    info.version = record;
    await expect(VersionUtils.compareAppVersion(info)).resolves.toBe(expected);
  });

  it('answers -1 for a record without version without asking the platform', async () => {
    // The spy only watches and still calls through. "beta" leaves the record without a version, so
    // the comparison answers before it reaches the package source.
    const read = jest.spyOn(PackageInfoSource, 'read');
    await expect(VersionUtils.compareAppVersion(versionInfoFromRelease({ version: 'beta' }))).resolves.toBe(-1);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('fails for an installed version of two parts', async () => {
    PackageInfoSource.setForTests({ version: '1.2' });
    // The record's "2" is padded to "2.0.0" and parses; the installed "1.2" is used as it stands
    // and causes the failure.
    await expect(VersionUtils.compareAppVersion(versionInfoFromRelease({ version: '2' }))).rejects.toThrow(VersionFormatException);
  });

  it('fails with the platform error when the package information cannot be read', async () => {
    PackageInfoSource.setForTests(new Error('no package manager'));
    await expect(VersionUtils.getVersion()).rejects.toThrow('no package manager');
  });
});
