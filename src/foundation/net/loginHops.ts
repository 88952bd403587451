import { AxiosError, AxiosHeaders, CanceledError, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { followHops, type HopBody, type HopPolicy } from '../../platform/httpHop';
import { concatBytes } from '../bytes';
import { WebTrust } from '../api/WebTrust';
import { Apis } from '../api/Apis';

/** The headers that carry the login (lower case). */
export const LOGIN_HEADER_NAMES: ReadonlySet<string> = new Set(['client_id', 'refresh-token', 'authorization', 'expires_in']);

/**
 * The login goes to the app's own servers only, on every hop of a redirect:
 * a server of ours may send a request on to anywhere.
 */
export const loginPolicy: HopPolicy = {
  loginHeaders: LOGIN_HEADER_NAMES,
  trusted: (url) => Apis.isTrustedUrl(url),
};

/** For what the app runs or unpacks (packages, mini programs): the trusted web origins count too. */
export const packagePolicy: HopPolicy = {
  loginHeaders: LOGIN_HEADER_NAMES,
  trusted: (url) => WebTrust.isTrustedUrl(url),
};

export function carriesLogin(headers: AxiosHeaders): boolean {
  for (const name of LOGIN_HEADER_NAMES) if (headers.has(name)) return true;
  return false;
}

function headerMap(headers: AxiosHeaders, body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers.toJSON(true))) if (v !== undefined && v !== null) out[k] = String(v);
  // A form's boundary is the platform's to choose.
  if (typeof FormData !== 'undefined' && body instanceof FormData) for (const k of Object.keys(out)) if (k.toLowerCase() === 'content-type') delete out[k];
  return out;
}

function sizeOf(body: unknown): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return -1;
}

function codeOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : AxiosError.ERR_NETWORK;
}

/**
 * The shared client's transport for requests that carry the login: the hops
 * are the app's own (`followHops`), so no header of the login reaches
 * another host; the answer says where it came from (`request.responseURL`).
 */
export async function sendByHops(config: InternalAxiosRequestConfig, url: string): Promise<AxiosResponse> {
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  outer?.addEventListener?.('abort', onAbort);
  let timedOut = false;
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : null;
  const request = { responseURL: url };
  try {
    const body = config.data as HopBody | null | undefined;
    const { answer, url: answeredFrom } = await followHops(
      { method: (config.method ?? 'get').toUpperCase(), url, headers: headerMap(config.headers, body), body, signal: controller.signal },
      loginPolicy,
    );
    request.responseURL = answeredFrom;
    // fetch tells nothing of a body on its way: once the answer starts, the body is out.
    if (body !== undefined && body !== null && config.onUploadProgress) {
      const sent = Math.max(sizeOf(body), 1);
      config.onUploadProgress({ loaded: sent, total: sent, progress: 1, bytes: sent, upload: true } as AxiosProgressEvent);
    }
    const total = Number.parseInt(answer.headers['content-length'] ?? '', 10);
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const chunk = await answer.next();
      if (chunk === null) break;
      chunks.push(chunk);
      received += chunk.length;
      config.onDownloadProgress?.({ loaded: received, total: Number.isFinite(total) ? total : undefined, bytes: chunk.length, download: true } as AxiosProgressEvent);
    }
    const bytes = concatBytes(chunks);
    const data =
      config.responseType === 'arraybuffer' ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) : new TextDecoder().decode(bytes);
    const response: AxiosResponse = { data, status: answer.status, statusText: answer.statusText, headers: AxiosHeaders.from(answer.headers), config, request };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      throw new AxiosError(`Request failed with status code ${answer.status}`, answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, request, response);
    }
    return response;
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    if (timedOut) throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request);
    if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
    throw AxiosError.from(e, codeOf(e), config, request);
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onAbort);
  }
}
