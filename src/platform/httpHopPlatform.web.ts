import { fetchHopTransport, type FetchFunction } from './httpHopTypes';

/** The browser's fetch: a redirect it is not to follow comes back opaque. */
export const platformHopTransport = fetchHopTransport((url, init) => fetch(url, init as RequestInit) as unknown as ReturnType<FetchFunction>);
