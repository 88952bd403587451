import { realTimers, type RequestTimers } from './phaseTimeouts';

function numberSetting(value: string | undefined, fallback: number): number {
  const n = value ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const defaults = {
  /** Sent as "client_id" to the app's own servers. */
  clientId: process.env.EXPO_PUBLIC_CLIENT_ID || '57394628',
  /** Sent as "expires_in" with the login headers. */
  expiresIn: 360000,
  connectTimeout: numberSetting(process.env.EXPO_PUBLIC_HTTP_CONNECT_TIMEOUT, 60000),
  sendTimeout: numberSetting(process.env.EXPO_PUBLIC_HTTP_SEND_TIMEOUT, 60000),
  receiveTimeout: numberSetting(process.env.EXPO_PUBLIC_HTTP_RECEIVE_TIMEOUT, 60000),
  /** Where the shared client's time-outs run. */
  timers: realTimers as RequestTimers,
};

/** Deployment settings of the HTTP client; tests may shorten the time-outs or move their clock. */
export const NetSettings = {
  ...defaults,
  resetForTests(): void {
    Object.assign(NetSettings, defaults);
  },
};
