import type { AppVersionInfoEntity } from './AppVersionInfoEntity';
import { PackageInfoSource, type PackageInfo } from './PackageInfo';
import { compareVersionTexts } from './versionOrder';

export const VersionUtils = {
  /**
   * -1 for a record without version; otherwise the record's version against
   * the installed one (negative older, 0 equal, positive newer). A text that
   * is no version on either side fails with `VersionFormatException`.
   */
  async compareAppVersion(info: AppVersionInfoEntity): Promise<number> {
    if (info.version === undefined || info.version === null) return -1;
    const installed = await VersionUtils.getVersion();
    return compareVersionTexts(info.version, installed);
  },

  async getVersion(): Promise<string> {
    return (await PackageInfoSource.read()).version;
  },

  getPackageInfo(): Promise<PackageInfo> {
    return PackageInfoSource.read();
  },
};
