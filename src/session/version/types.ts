/** Where downloaded update packages and compiled-code fixes are written. */
export interface DownloadFilesBackend {
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  ensureDirectory(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Length in bytes, -1 when there is no file. */
  size(path: string): Promise<number>;
}
