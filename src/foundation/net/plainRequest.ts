import { create } from 'axios';

import { httpAdapter } from './httpAdapter';

export interface PlainAnswer {
  status: number;
  /** The body as text ("" without one). */
  text: string;
}

/**
 * A POST with a client of its own: none of the shared client's interceptor,
 * so a service apart from the app's servers never receives the login.
 */
export async function postPlain(url: string, body: ArrayBuffer, headers: Record<string, string>, timeoutMs = 30000): Promise<PlainAnswer> {
  const client = create({ adapter: httpAdapter() });
  const res = await client.post<string>(url, body, {
    headers,
    timeout: timeoutMs,
    responseType: 'text',
    transformRequest: [(d: unknown) => d],
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  });
  return { status: res.status, text: typeof res.data === 'string' ? res.data : '' };
}
