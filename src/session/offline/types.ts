/**
 * Where offline packages are kept: the archive download, the unpacked files,
 * and the address the web view loads a stored page from.
 */
export interface PackageFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a directory with everything below it; a missing one is no error. */
  removeTree(path: string): Promise<void>;
  /** Removes one file; a missing one is no error. */
  removeFile(path: string): Promise<void>;
  /** The address a web view opens for a stored file. */
  pageUrl(path: string): string;
  /** The address below which every stored page lies (for the web trust list). */
  pageRoot(): Promise<string>;
}
