import { platformHopTransport } from './httpHopPlatform';
import type { HopAnswer, HopRequest, HopTransport } from './httpHopTypes';

export * from './httpHopTypes';

let transport: HopTransport | null = null;

/** A node-hosted run (the unit tests) installs its own transport. */
export function installHopTransport(t: HopTransport | null): void {
  transport = t;
}

export function hopTransport(): HopTransport {
  return transport ?? platformHopTransport;
}

/** Whose headers go where: headers of the login go only to addresses `trusted` accepts. */
export interface HopPolicy {
  /** Lower-case names of the headers that carry the login. */
  loginHeaders: ReadonlySet<string>;
  trusted(url: string): boolean;
}

/** The answer of the last hop, with the address it came from and whether that address is trusted. */
export interface FollowedAnswer {
  answer: HopAnswer;
  url: string;
  trusted: boolean;
}

export class TooManyRedirectsError extends Error {
  constructor(url: string) {
    super(`too many redirects from ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}

const MAX_HOPS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function withoutLogin(headers: Record<string, string>, login: ReadonlySet<string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!login.has(k.toLowerCase())) out[k] = v;
  return out;
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!/^content-(type|length)$/i.test(k)) out[k] = v;
  return out;
}

/**
 * Sends a request hop by hop: the login headers go to a hop only when its
 * address is trusted, and the answer says whether the address it finally
 * came from is. A redirect the platform does not let us read (the browser)
 * is asked again without the login, following redirects, and trusted by
 * where it ended.
 */
export async function followHops(req: HopRequest, policy: HopPolicy, send: HopTransport = hopTransport()): Promise<FollowedAnswer> {
  let { method, url, body } = req;
  let headers = req.headers;
  for (let hop = 0; hop <= MAX_HOPS; hop++) {
    const trusted = policy.trusted(url);
    const answer = await send({ ...req, method, url, body, headers: trusted ? headers : withoutLogin(headers, policy.loginHeaders), follow: false });
    if (answer.opaqueRedirect) {
      answer.cancel();
      const followed = await send({ ...req, method, url, body, headers: withoutLogin(headers, policy.loginHeaders), follow: true });
      return { answer: followed, url: followed.url, trusted: policy.trusted(followed.url) };
    }
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.status) || !location) return { answer, url, trusted };
    answer.cancel();
    let next: string;
    try {
      next = new URL(location, url).href;
    } catch {
      // A redirect to no address: the redirect itself is the answer.
      return { answer, url, trusted };
    }
    // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
    const toGet = (answer.status === 303 && method !== 'HEAD') || ((answer.status === 301 || answer.status === 302) && method === 'POST');
    if (toGet) {
      method = 'GET';
      body = null;
      headers = withoutBodyHeaders(headers);
    }
    url = next;
  }
  throw new TooManyRedirectsError(req.url);
}

/** Reads a whole body. */
export async function readAll(answer: HopAnswer): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const c = await answer.next();
    if (c === null) break;
    chunks.push(c);
    size += c.length;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
