import { fileSystem } from '../../platform/fileSystem';
import { PlatformInfo } from '../../platform/os';

/** Where downloads and recordings go. */
export class PathUtil {
  /** Android: the app's directory on external storage; elsewhere the application support directory. */
  static async getLocalPath(): Promise<string> {
    const fs = fileSystem();
    if (PlatformInfo.isAndroid()) {
      const ext = await fs.externalStorageDirectory();
      if (!ext) throw new Error('no external storage');
      return ext;
    }
    return fs.applicationSupportDirectory();
  }

  /** The local path with "Download" appended (a sibling directory), created when missing. */
  static async getDownloadDir(): Promise<string> {
    const dir = `${await PathUtil.getLocalPath()}Download`;
    const fs = fileSystem();
    if ((await fs.kind(dir)) === 'none') await fs.createDirectory(dir);
    return dir;
  }
}
