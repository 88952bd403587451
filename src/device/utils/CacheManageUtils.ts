import { fileSystem } from '../../platform/fileSystem';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Measures and empties the app's cache (the temporary directory). */
export class CacheManageUtils {
  static getTemporaryDirectoryCache(): Promise<number> {
    return CacheManageUtils.getTotalSizeOfFilesInDir(fileSystem().temporaryDirectory());
  }

  /** A file's length, or a directory's total, depth first; links and anything else count 0. */
  static async getTotalSizeOfFilesInDir(path: string): Promise<number> {
    const fs = fileSystem();
    const kind = await fs.kind(path);
    if (kind === 'file') return fs.size(path);
    if (kind !== 'directory') return 0;
    let total = 0;
    for (const child of await fs.list(path)) total += await CacheManageUtils.getTotalSizeOfFilesInDir(child);
    return total;
  }

  /**
   * Empties the temporary directory. The directory itself is kept: downloads,
   * recordings and unpacking write into it without creating it first.
   */
  static async clearApplicationCache(): Promise<void> {
    const fs = fileSystem();
    const tmp = fs.temporaryDirectory();
    if ((await fs.kind(tmp)) !== 'directory') {
      await fs.createDirectory(tmp);
      return;
    }
    for (const child of await fs.list(tmp)) await CacheManageUtils.deleteDirectory(child);
  }

  /** Deletes a file, a link (not what it points to) or a directory with everything below it. */
  static async deleteDirectory(path: string): Promise<void> {
    const fs = fileSystem();
    if ((await fs.kind(path)) === 'directory') {
      for (const child of await fs.list(path)) await CacheManageUtils.deleteDirectory(child);
    }
    await fs.deleteEntry(path);
  }

  static formatSize(size: number): string {
    let value = size;
    let unit = 0;
    // Past "G" the number simply grows: there is no larger unit.
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }
}
