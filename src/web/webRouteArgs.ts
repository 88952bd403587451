import { WebTrust } from '../foundation/api/WebTrust';
import { encodeFullUri } from '../foundation/net/encodeFullUri';
import { decodeQueryText } from '../foundation/routes/PathRouter';
import { asMap, text } from '../foundation/values';
import { AppDataManager } from '../session/AppDataManager';

/** The "title" parameter of an address's query (before any "#"), decoded; null when absent. */
export function titleOfQuery(url: string): string | null {
  const hash = url.indexOf('#');
  const head = hash >= 0 ? url.slice(0, hash) : url;
  const q = head.indexOf('?');
  if (q < 0) return null;
  for (const part of head.slice(q + 1).split('&')) {
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : part;
    if (key !== 'title') continue;
    return decodeQueryText(eq >= 0 ? part.slice(eq + 1) : '');
  }
  return null;
}

/**
 * Fills "@token@" and "@refreshToken@" from the token record, "@userid@" and
 * "@username@" from the user record; only in addresses of trusted pages.
 */
export function fillUrlPlaceholders(url: string, opts: { withUsername: boolean }): string {
  if (!WebTrust.isTrustedUrl(url)) return url;
  let u = url;
  const token = AppDataManager.loginTokenInfo;
  if (token) {
    u = u.split('@token@').join(`${text(token.token_type)} ${text(token.access_token)}`);
    u = u.split('@refreshToken@').join(text(token.refresh_token));
  }
  const user = AppDataManager.userInfo;
  if (user && user.id !== undefined && user.id !== null) {
    u = u.split('@userid@').join(text(user.id));
    if (opts.withUsername) u = u.split('@username@').join(text(user.username));
  }
  return u;
}

export interface ComplexBrowserArgs {
  url: string;
  title: string | null;
  isShowAppBar: boolean;
  moduleName: string | null;
  intercept: boolean;
}

/** What the general web route opens for its arguments. */
export function webRouteArgs(routeArgs: unknown): ComplexBrowserArgs {
  const m: Record<string, unknown> = { ...asMap(routeArgs) };
  let u = text(m.url);
  if (u.includes('isShowAppBar') || u.includes('isShowBar')) m.isShowAppBar = true;
  if (u.includes('&title=') || u.includes('?title=')) m.title = titleOfQuery(u);
  u = fillUrlPlaceholders(u, { withUsername: true });
  u = encodeFullUri(u);
  return {
    url: u,
    title: typeof m.title === 'string' ? m.title : null,
    isShowAppBar: 'isShowAppBar' in m ? m.isShowAppBar === true : false,
    moduleName: typeof m.moduleName === 'string' ? m.moduleName : null,
    // Absent it is off; present, anything but false turns it on.
    intercept: 'intercept' in m ? m.intercept !== false : false,
  };
}
