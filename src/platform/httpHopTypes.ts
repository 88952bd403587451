/**
 * One HTTP exchange in which the platform does not follow a redirect by
 * itself, so that the app decides every hop: which headers go along and
 * whether the address an answer finally came from is one of its own. Devices
 * answer a redirect as it is (status and "Location"); the browser answers it
 * without its target ("opaqueredirect"), and can only be asked again to
 * follow it.
 */

export type HopBody = string | ArrayBuffer | ArrayBufferView | Blob | FormData | URLSearchParams;

export interface HopRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: HopBody | null;
  signal?: AbortSignal;
  /** The platform follows redirects itself (only asked after one it did not let us read). */
  follow?: boolean;
  /** 'omit' sends none of the platform's cookies. */
  credentials?: 'omit' | 'same-origin';
}

export interface HopAnswer {
  status: number;
  statusText: string;
  /** The address that answered: the request's, or where the platform's own redirects ended. */
  url: string;
  /** A redirect the platform answered without saying where to. */
  opaqueRedirect: boolean;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
  /** The body chunk by chunk; null at its end. */
  next(): Promise<Uint8Array | null>;
  /** Stops reading the body. */
  cancel(): void;
}

export type HopTransport = (req: HopRequest) => Promise<HopAnswer>;

/** What a fetch function answers, as far as a hop reads it (the browser's and expo's alike). */
interface FetchAnswer {
  status: number;
  statusText: string;
  url: string;
  type?: string;
  headers: { forEach(fn: (value: string, name: string) => void): void };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } } | null;
}

export type FetchFunction = (url: string, init: Record<string, unknown>) => Promise<FetchAnswer>;

/** A hop over a fetch function that knows `redirect: 'manual'`. */
export function fetchHopTransport(fetchFn: FetchFunction): HopTransport {
  return async (req) => {
    const res = await fetchFn(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body ?? undefined,
      signal: req.signal,
      redirect: req.follow ? 'follow' : 'manual',
      credentials: req.credentials ?? 'same-origin',
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const reader = res.body?.getReader() ?? null;
    return {
      status: res.status,
      statusText: res.statusText,
      url: res.url || req.url,
      opaqueRedirect: res.type === 'opaqueredirect',
      headers,
      async next() {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : (value ?? new Uint8Array(0));
      },
      cancel() {
        reader?.cancel().catch(() => undefined);
      },
    };
  };
}
