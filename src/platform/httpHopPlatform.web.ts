import { fetchHopTransport, type FetchFunction, type HopAnswer, type HopTransport } from './httpHopTypes';

/**
 * The browser's fetch: a redirect it is not to follow comes back opaque.
 * When the page goes away the browser ends every fetch with an error; that
 * error is nobody's answer (a caller would take it for a failed request and,
 * for the user record, log out), so it is not passed on, as the browser's
 * XMLHttpRequest passes nothing on then either.
 */
let leaving = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', (e) => {
    // A page kept for the back button comes back with its requests alive.
    if (!e.persisted) leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

function unlessLeaving<T>(p: Promise<T>): Promise<T> {
  return p.catch((e: unknown) => (leaving ? new Promise<T>(() => undefined) : Promise.reject(e)));
}

const hop = fetchHopTransport((url, init) => fetch(url, init as RequestInit) as unknown as ReturnType<FetchFunction>);

export const platformHopTransport: HopTransport = (req) =>
  unlessLeaving(hop(req)).then((answer): HopAnswer => ({ ...answer, next: () => unlessLeaving(answer.next()) }));
