import { fetch as expoFetch } from 'expo/fetch';

import { fetchHopTransport, type FetchFunction } from './httpHopTypes';

/**
 * Devices: expo's fetch, whose native side (OkHttp, URLSession) answers a
 * redirect as it is when asked to: React Native's own networking follows
 * redirects itself and keeps every header it was given.
 */
export const platformHopTransport = fetchHopTransport(expoFetch as unknown as FetchFunction);
