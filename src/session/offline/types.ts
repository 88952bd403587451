/**
 * Where offline packages are kept: the archive download, the unpacked files,
 * and the address the web view loads a stored page from.
 */
export interface PackageFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Gets the store ready ahead of the first file (the browser's opens a frame); answers at once. */
  prepare(): void;
  /** Takes a file; its bytes are handed over. It is kept once `settle` answers. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Answers once every file written can be served, or fails with the first that cannot. */
  settle(): Promise<void>;
  /**
   * Answers once the files written below `dir` (one install's folder) are
   * kept for good; files written elsewhere are not kept along with them. A
   * failure leaves none of them kept.
   */
  kept(dir: string): Promise<void>;
  /**
   * The files written below `dir` from now on belong to an install that is to
   * be kept: they may be kept as they come, beside the unpacking. `kept(dir)`
   * still says when they all are, and a removal of the folder removes them.
   */
  keepAsWritten(dir: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a directory with everything below it; a missing one is no error. */
  removeTree(path: string): Promise<void>;
  /** Removes everything below a directory except the tree at `keep`, which lies below it. */
  removeTreeExcept(path: string, keep: string): Promise<void>;
  /** Removes one file; a missing one is no error. */
  removeFile(path: string): Promise<void>;
  /** The address a web view opens for a stored file. */
  pageUrl(path: string): string;
  /** The address below which every stored page lies (for the web trust list). */
  pageRoot(): Promise<string>;
  /** At a logout: the token written into the stored pages' storage goes (the browser's package origin); nothing to do elsewhere. */
  forgetLogin(): Promise<void>;
}
