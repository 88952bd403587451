import type { AxiosAdapter, AxiosRequestConfig } from 'axios';

type AdapterChoice = NonNullable<AxiosRequestConfig['adapter']>;

/**
 * Devices and the browser send through XMLHttpRequest (upload progress and
 * cancellation on both), with fetch as the fallback. A node-hosted run (the
 * unit tests) installs axios's node transport under this global instead.
 */
const GLOBAL_KEY = '__WORKBENCH_HTTP_ADAPTER__';

export function httpAdapter(): AdapterChoice {
  const installed = (globalThis as Record<string, unknown>)[GLOBAL_KEY] as AxiosAdapter | undefined;
  return installed ?? ['xhr', 'fetch'];
}

export function installHttpAdapter(adapter: AxiosAdapter | null): void {
  const g = globalThis as Record<string, unknown>;
  if (adapter) g[GLOBAL_KEY] = adapter;
  else delete g[GLOBAL_KEY];
}
