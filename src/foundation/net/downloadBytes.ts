import { DownloadCancelledError, DownloadStatusError } from '../../platform/fileStore';
import { followHops, type HopPolicy } from '../../platform/httpHop';
import { loginPolicy } from './loginHops';

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  /**
   * The body counts as complete once the announced length is in, without waiting for the
   * platform to say it has ended (the browser says so tens of milliseconds later). Only for a
   * caller that checks the whole file's form, as an archive's end record is checked: with a
   * transfer encoding the platform hides, the length counts other bytes.
   */
  endAtAnnouncedLength?: boolean;
  /**
   * Sees each piece of the body as it arrives, with the address it comes from and whether that is
   * trusted; the next piece is read once what it answers (if anything) has resolved.
   */
  onChunk?: (bytes: Uint8Array, from: { url: string; trusted: boolean }) => void | Promise<void>;
  /** Where the login headers among `headers` may go and which final addresses count as trusted; the app's servers by default. */
  policy?: HopPolicy;
}

/** A whole file, with the address it finally came from and whether that address is trusted. */
export interface DownloadedBytes {
  bytes: Uint8Array;
  url: string;
  trusted: boolean;
}

/** The download was cut short: fewer bytes than the server announced. */
export class IncompleteDownloadError extends Error {
  constructor(received: number, expected: number) {
    super(`download incomplete: ${received} of ${expected} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

/** No server answered (no network, no such host, a refused connection). */
export class NoAnswerError extends Error {
  constructor(cause: unknown) {
    super(`no answer: ${String(cause)}`, { cause });
    this.name = 'NoAnswerError';
  }
}

/** A file that came from an address the app does not trust, where only a trusted one will do. */
export class UntrustedSourceError extends Error {
  constructor(readonly url: string) {
    super('the file came from an address the app does not trust');
    this.name = 'UntrustedSourceError';
  }
}

/**
 * A download with none of the shared client's interceptor: no login headers
 * unless the caller gives them, and those go only to the trusted hops of a
 * redirect. It resolves only with the whole file.
 */
export async function downloadFrom(url: string, opts: DownloadOptions = {}): Promise<DownloadedBytes> {
  const { signal } = opts;
  let followed;
  try {
    followed = await followHops({ method: 'GET', url, headers: opts.headers ?? {}, signal, credentials: 'omit' }, opts.policy ?? loginPolicy);
  } catch (e) {
    if (signal?.aborted) throw new DownloadCancelledError();
    throw new NoAnswerError(e);
  }
  const { answer } = followed;
  const from = { url: followed.url, trusted: followed.trusted };
  const onAbort = () => answer.cancel();
  signal?.addEventListener('abort', onAbort);
  try {
    if (answer.status < 200 || answer.status >= 300) throw new DownloadStatusError(answer.status);
    const announced = Number.parseInt(answer.headers['content-length'] ?? '', 10);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : -1;
    const encoding = (answer.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const endAt = opts.endAtAnnouncedLength && total > 0 && encoding === 'identity' ? total : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    opts.onProgress?.(0, total);
    for (;;) {
      const c = await answer.next();
      if (signal?.aborted) throw new DownloadCancelledError();
      if (c === null) break;
      chunks.push(c);
      received += c.length;
      const seen = opts.onChunk?.(c, from);
      if (seen) await seen;
      opts.onProgress?.(received, total);
      if (received === endAt) {
        answer.cancel();
        break;
      }
    }
    if (total > 0 && received < total) throw new IncompleteDownloadError(received, total);
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { bytes, url: followed.url, trusted: followed.trusted };
  } catch (e) {
    answer.cancel();
    if (signal?.aborted) throw new DownloadCancelledError();
    // A connection lost half-way is no answer either.
    if (e instanceof DownloadStatusError || e instanceof IncompleteDownloadError) throw e;
    throw new NoAnswerError(e);
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The bytes of a download, wherever they came from. */
export async function downloadBytes(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  return (await downloadFrom(url, opts)).bytes;
}

/** The bytes of a download that must come from a trusted address: anything else fails. */
export async function downloadTrustedBytes(url: string, opts: DownloadOptions = {}): Promise<Uint8Array> {
  const got = await downloadFrom(url, opts);
  if (!got.trusted) throw new UntrustedSourceError(got.url);
  return got.bytes;
}

/** Whether a download failed because no server answered (no network, no such host, a time-out). */
export function reachedNoServer(e: unknown): boolean {
  return e instanceof NoAnswerError;
}
