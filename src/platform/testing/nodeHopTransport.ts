// Node-hosted tests send every hop over real loopback HTTP with node's own
// client: jest's fetch is no network client. A redirect comes back as it is,
// as on a device; `browserLikeHops` answers it as the browser does.
import type { IncomingMessage } from 'http';

import { installHopTransport, type HopAnswer, type HopBody, type HopRequest, type HopTransport } from '../httpHop';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const http = require('http') as typeof import('http');

class AbortError extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortError';
  }
}

/**
 * Turns a body into raw bytes plus the content type the body itself implies, or null where it
 * implies none. An unsupported body throws, which `exchange` passes on as its own rejection.
 */
async function bodyBytes(body: HopBody | null | undefined): Promise<{ bytes: Uint8Array | null; type: string | null }> {
  if (body === undefined || body === null) return { bytes: null, type: null };
  if (typeof body === 'string') return { bytes: new Uint8Array(Buffer.from(body, 'utf8')), type: null };
  if (body instanceof ArrayBuffer) return { bytes: new Uint8Array(body), type: null };
  // A view may cover only part of its buffer, so offset and length go along; the whole buffer
  // would send bytes outside the view.
  if (ArrayBuffer.isView(body)) return { bytes: new Uint8Array(body.buffer, body.byteOffset, body.byteLength), type: null };
  if (body instanceof URLSearchParams) return { bytes: new Uint8Array(Buffer.from(body.toString(), 'utf8')), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
  if (typeof Blob !== 'undefined' && body instanceof Blob) return { bytes: new Uint8Array(await body.arrayBuffer()), type: body.type || null };
  throw new TypeError('this transport sends no form data');
}

/** One exchange, never following a redirect. */
function exchange(req: HopRequest): Promise<HopAnswer> {
  return new Promise((resolve, reject) => {
    const { signal } = req;
    // An already aborted request stops here, before its body is read. Later aborts reach node
    // through the `signal` option.
    if (signal?.aborted) {
      reject(new AbortError());
      return;
    }
    void bodyBytes(req.body).then(({ bytes, type }) => {
      const headers: Record<string, string> = { ...req.headers };
      // The implied type is a fallback only: a caller's own header wins in whatever case it is
      // spelled, so `Content-Type` is not doubled by `content-type`.
      if (type && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = type;
      // Counts encoded bytes, not characters: the one-letter text "é" gives 2.
      if (bytes) headers['content-length'] = String(bytes.length);
      const out = http.request(req.url, { method: req.method, headers, signal }, (res: IncomingMessage) => {
        const queue: Uint8Array[] = [];
        let ended = false;
        let failure: unknown = null;
        let wake: (() => void) | null = null;
        const poke = () => {
          const w = wake;
          wake = null;
          w?.();
        };
        res.on('data', (c: Buffer) => {
          queue.push(new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
          // Read no further than the reader has taken.
          res.pause();
          poke();
        });
        res.on('end', () => {
          ended = true;
          poke();
        });
        res.on('error', (e) => {
          failure = e;
          poke();
        });
        res.on('aborted', () => {
          failure = new Error('connection closed before the whole answer arrived');
          poke();
        });
        const answerHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) answerHeaders[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          url: req.url,
          opaqueRedirect: false,
          headers: answerHeaders,
          async next() {
            for (;;) {
              // Same pull loop as a download: queued chunks first, then the failure, then null for
              // the end. The response flows only while a reader waits, and only one `next` may
              // wait at a time.
              if (queue.length > 0) return queue.shift()!;
              if (failure) throw signal?.aborted ? new AbortError() : failure;
              if (ended) return null;
              res.resume();
              await new Promise<void>((r) => (wake = r));
            }
          },
          cancel() {
            res.destroy();
          },
        });
      });
      // Once the answer has been handed over this rejection has no effect; later trouble shows up
      // through `next`.
      out.on('error', (e) => reject(signal?.aborted ? new AbortError() : e));
      if (bytes) out.write(bytes);
      out.end();
    }, reject);
  });
}

/** Follows redirects itself when asked to, as the platforms do. */
export const nodeHopTransport: HopTransport = async (req) => {
  let current = req;
  for (let hops = 0; ; hops++) {
    const answer = await exchange(current);
    const location = answer.headers.location;
    // The count is checked after the exchange, so up to 20 redirects are followed and the 21st
    // answer is returned even if it is one more redirect.
    if (!req.follow || !location || answer.status < 300 || answer.status >= 400 || hops >= 20) return answer;
    answer.cancel();
    // A 303 turns into a GET whatever the method was, a 301 or 302 only after a POST. A POST
    // answered with 307 therefore stays a POST and sends its body again.
    const get = answer.status === 303 || ((answer.status === 301 || answer.status === 302) && current.method === 'POST');
    // The target resolves against the address of the hop just made, not the first one: `/b`
    // answered by a second host stays on that second host.
    current = { ...current, url: new URL(location, current.url).href, method: get ? 'GET' : current.method, body: get ? null : current.body };
  }
};

/** A browser's transport: a redirect not to be followed is answered without its target. */
export function browserLikeHops(t: HopTransport = nodeHopTransport): HopTransport {
  return async (req) => {
    const answer = await t(req);
    if (req.follow || answer.status < 300 || answer.status >= 400 || !answer.headers.location) return answer;
    // The real answer's body will not be read, so its connection is dropped before the blank
    // answer with status 0 replaces it.
    answer.cancel();
    return { status: 0, statusText: '', url: '', opaqueRedirect: true, headers: {}, next: async () => null, cancel: () => undefined };
  };
}

installHopTransport(nodeHopTransport);
