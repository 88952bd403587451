import { followHops, type HopAnswer, type HopPolicy } from './httpHop';

/**
 * The files the app keeps for web pages (downloads, picked files handed on to
 * uploads): content by path, written as it streams in. Devices keep them on
 * the device's file system, the web build in the browser's private file
 * system, the tests in memory.
 */

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Which of the headers carry the login and where they may go, hop by hop; without it every header goes to every hop. */
  login?: HopPolicy;
  /** Where the file may finally come from, after any redirect: from elsewhere nothing is written. */
  from?: (url: string) => boolean;
  signal?: AbortSignal;
  /** Bytes written so far and the announced length (-1 when none was announced). */
  onProgress?: (received: number, total: number) => void;
}

/** A file as one part of a multipart form, in the form the platform's HTTP stack sends without reading it first. */
export type FormFilePart =
  | { kind: 'blob'; blob: Blob; name: string }
  | { kind: 'uri'; uri: string; name: string; type: string }
  | { kind: 'bytes'; bytes: Uint8Array; name: string; type?: string };

export interface FileStore {
  /** The app's documents folder (kept files). */
  documentsDirectory(): string;
  /** The app's temporary (cache) folder. */
  temporaryDirectory(): string;
  /**
   * Streams the answer of a GET into `path` and answers the bytes written.
   * The file appears only when the whole answer has arrived; a failure, a
   * cancel or an answer cut short leaves no file behind.
   */
  download(url: string, path: string, opts?: DownloadOptions): Promise<number>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; -1 when there is no such file. */
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** Creates a folder with its parents. */
  ensureDirectory(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** Copies a file without holding it in memory; the target's folder must exist. */
  copy(from: string, to: string): Promise<void>;
  /** The path with "." and ".." segments and links resolved; null when no file is there. */
  realPath(path: string): Promise<string | null>;
  formPart(path: string, name: string): Promise<FormFilePart>;
}

/** The server answered with a status other than success. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download answered status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** Fewer bytes arrived than the server announced. */
export class DownloadIncompleteError extends Error {
  constructor(received: number, expected: number) {
    super(`download incomplete: ${received} of ${expected} bytes`);
    this.name = 'DownloadIncompleteError';
  }
}

/** The file came from an address the download does not take files from. */
export class DownloadSourceError extends Error {
  constructor(readonly url: string) {
    super('the file came from an address it may not come from');
    this.name = 'DownloadSourceError';
  }
}

export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'AbortError';
  }
}

/** The answer of a download's request, read chunk by chunk. */
export interface DownloadBody {
  status: number;
  /** The address it came from, after any redirect. */
  url?: string;
  /** The announced length, -1 when none. */
  total: number;
  /** The next chunk, null at the end. */
  next(): Promise<Uint8Array | null>;
  cancel(): void;
}

/** Where the chunks go: the platform's file writer. */
export interface ChunkSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps the file. */
  close(): Promise<void>;
  /** Discards what was written. */
  abort(): Promise<void>;
}

/**
 * Moves a body into a sink one chunk at a time, so the file is never held in
 * memory; the sink is kept only when every announced byte arrived.
 */
export async function pumpDownload(body: DownloadBody, sink: ChunkSink, opts: DownloadOptions = {}): Promise<number> {
  let received = 0;
  const onAbort = () => body.cancel();
  opts.signal?.addEventListener('abort', onAbort);
  try {
    if (opts.signal?.aborted) throw new DownloadCancelledError();
    opts.onProgress?.(0, body.total);
    for (;;) {
      const chunk = await body.next();
      if (opts.signal?.aborted) throw new DownloadCancelledError();
      if (chunk === null) break;
      if (chunk.length === 0) continue;
      await sink.write(chunk);
      received += chunk.length;
      opts.onProgress?.(received, body.total);
    }
    if (body.total >= 0 && received < body.total) throw new DownloadIncompleteError(received, body.total);
    await sink.close();
    return received;
  } catch (e) {
    body.cancel();
    await sink.abort().catch(() => undefined);
    throw e;
  } finally {
    opts.signal?.removeEventListener('abort', onAbort);
  }
}

const NO_LOGIN: HopPolicy = { loginHeaders: new Set(), trusted: () => false };

/** A body's announced length: -1 when none, or when a compressed answer announces the compressed one. */
function announcedLength(headers: Record<string, string>): number {
  const length = Number.parseInt(headers['content-length'] ?? '', 10);
  const encoded = (headers['content-encoding'] ?? 'identity') !== 'identity';
  return Number.isFinite(length) && length >= 0 && !encoded ? length : -1;
}

/**
 * Opens the request, hop by hop (the login goes only to trusted hops), and
 * refuses a status other than 2xx before anything is written.
 */
export async function openDownload(url: string, opts: DownloadOptions): Promise<DownloadBody> {
  if (opts.signal?.aborted) throw new DownloadCancelledError();
  let answer: HopAnswer;
  let from: string;
  try {
    ({ answer, url: from } = await followHops({ method: 'GET', url, headers: opts.headers ?? {}, signal: opts.signal, credentials: 'omit' }, opts.login ?? NO_LOGIN));
  } catch (e) {
    if (opts.signal?.aborted) throw new DownloadCancelledError();
    throw e;
  }
  if (opts.from && !opts.from(from)) {
    answer.cancel();
    throw new DownloadSourceError(from);
  }
  const body: DownloadBody = { status: answer.status, total: announcedLength(answer.headers), url: from, next: () => answer.next(), cancel: () => answer.cancel() };
  if (body.status < 200 || body.status >= 300) {
    body.cancel();
    throw new DownloadStatusError(body.status);
  }
  return body;
}

function withoutLogin(headers: Record<string, string>, policy: HopPolicy): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !policy.loginHeaders.has(k.toLowerCase())));
}

/**
 * For a platform's download task, which follows redirects itself keeping
 * every header: the address the hops end at, and the headers that may go
 * there (the login only to the app's servers). The hops are asked first, each
 * answer left unread; a status other than 2xx, or a source `from` refuses,
 * fails here. A download without the login and without `from` goes as asked.
 */
export async function resolveDownload(url: string, opts: DownloadOptions): Promise<{ url: string; headers: Record<string, string> }> {
  const headers = opts.headers ?? {};
  const login = opts.login;
  const carriesLogin = login !== undefined && Object.keys(headers).some((k) => login.loginHeaders.has(k.toLowerCase()));
  if (!carriesLogin && !opts.from) return { url, headers };
  const body = await openDownload(url, opts);
  body.cancel();
  const at = body.url ?? url;
  return { url: at, headers: login && !login.trusted(at) ? withoutLogin(headers, login) : headers };
}

/** Splits a path into its folder and its last segment. */
export function splitPath(path: string): { dir: string; name: string } {
  const i = path.lastIndexOf('/');
  return { dir: i <= 0 ? '/' : path.slice(0, i), name: path.slice(i + 1) };
}

/** "." and ".." resolved in a plain path, without following links; null when ".." climbs above the root. */
export function normalisePath(path: string): string | null {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return null;
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return `/${out.join('/')}`;
}

let store: FileStore | null = null;

export function installFileStore(s: FileStore): void {
  store = s;
}

export function fileStore(): FileStore {
  if (!store) throw new Error('No file store installed');
  return store;
}
