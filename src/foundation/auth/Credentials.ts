import { PageLogin } from '../../platform/webview/pageLogin';
import { Log } from '../log/Log';

/** The token record the app's own sign-on issued: a string-keyed map as the server sent it. */
export type TokenRecord = Record<string, unknown>;

/** Renewed tokens a server answer carried in its headers; null where it carried none. */
export interface TokenRenewal {
  access_token: string | null;
  refresh_token: string | null;
}

type RenewalListener = (record: TokenRecord) => void;

let current: TokenRecord | null = null;
const listeners = new Set<RenewalListener>();

/**
 * The current login: read by the HTTP client for its headers and renewed by
 * it from server answers. The login state sets it and persists every renewal
 * it hears of; nothing here stores anything.
 */
export const Credentials = {
  token(): TokenRecord | null {
    return current;
  },

  set(record: TokenRecord | null): void {
    current = record;
    PageLogin.set(record !== null);
  },

  /**
   * Takes renewed tokens into the held record (the record itself changes, as
   * its holders expect) and tells the listeners. Nothing without a record.
   */
  renew(renewal: TokenRenewal): void {
    const record = current;
    if (!record) return;
    if (renewal.access_token !== null) record.access_token = renewal.access_token;
    if (renewal.refresh_token !== null) record.refresh_token = renewal.refresh_token;
    for (const listener of [...listeners]) {
      try {
        listener(record);
      } catch (e) {
        Log.e(`token renewal not handled: ${String(e)}`);
      }
    }
  },

  /** Hears every renewal; answers the function that stops listening. */
  onRenewed(listener: RenewalListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  resetForTests(): void {
    current = null;
    PageLogin.set(false);
    listeners.clear();
  },
};
