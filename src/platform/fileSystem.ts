/** What a path holds. Links are reported as links and never followed. */
export type EntryKind = 'file' | 'directory' | 'link' | 'none';

/** The device's file system, path-based, as the device helpers need it. */
export interface FileSystemBackend {
  /** The app's temporary (cache) directory. */
  temporaryDirectory(): string;
  applicationSupportDirectory(): Promise<string>;
  /** The app-specific directory on external storage (Android); null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  kind(path: string): Promise<EntryKind>;
  /** Length in bytes of a file. */
  size(path: string): Promise<number>;
  /** Full paths of the direct entries of a directory. */
  list(path: string): Promise<string[]>;
  /** A plain delete: a file, a link, or an empty directory. */
  deleteEntry(path: string): Promise<void>;
  /** Creates one directory (not its parents). */
  createDirectory(path: string): Promise<void>;
}

let backend: FileSystemBackend | null = null;

export function installFileSystem(b: FileSystemBackend): void {
  backend = b;
}

export function fileSystem(): FileSystemBackend {
  if (!backend) throw new Error('No file system installed');
  return backend;
}
