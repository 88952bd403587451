import { originOfUrl } from '../../platform/webview/types';
import { Apis } from './Apis';

/**
 * Which web pages may have the login: the origins of the app's own servers,
 * the folder of unpacked offline packages and a configurable list. Any page
 * can end up in a web view (a link, a redirect, a scanned code), so the token,
 * the user record and the privileged bridge commands go only to these.
 */
function listSetting(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

// Expo inlines EXPO_PUBLIC_* at build time: web app hosts the district trusts besides its own servers.
const configured = listSetting(process.env.EXPO_PUBLIC_TRUSTED_WEB_ORIGINS);
let extra: string[] = [];
// The offline packages' root with its closing slash, made once rather than for every message.
let offlineFolder: string | null = null;
// Counts changes of the configurable list, so a cached answer knows the list it was made with.
let extraVersion = 0;
interface Bases {
  qorl: string;
  pemu: string;
  oa: string;
  ws: string;
  speech: string;
  extra: number;
}
let cache: { bases: Bases; origins: string[] } | null = null;
// The last answer: a page asks with the same address message after message.
let lastAsked: { url: string; origins: string[]; trusted: boolean } | null = null;

// Asked for every bridge message: bound once, where the bundle's lazy import would look the module up at every use.
const apis = Apis;

function sameBases(b: Bases): boolean {
  return (
    b.qorl === apis.qorlUrl && b.pemu === apis.pemuUrl && b.oa === apis.oaUrl && b.ws === apis.wsUrl && b.speech === apis.oaSpeechUrl && b.extra === extraVersion
  );
}

export const WebTrust = {
  /** The root address under which offline packages are unpacked (set by the package store). */
  setOfflinePackageRoot(root: string | null): void {
    offlineFolder = !root ? null : root.endsWith('/') ? root : `${root}/`;
  },

  /** Adds origins to the configurable list (from the configuration at start). */
  addTrustedOrigins(origins: string[]): void {
    for (const o of origins) {
      const origin = originOfUrl(o);
      if (origin && !extra.includes(origin)) {
        extra.push(origin);
        extraVersion += 1;
      }
    }
  },

  trustedOrigins(): string[] {
    // Asked for every bridge message: the list is rebuilt only when a base changed.
    if (cache && sameBases(cache.bases)) return cache.origins;
    const bases: Bases = { qorl: Apis.qorlUrl, pemu: Apis.pemuUrl, oa: Apis.oaUrl, ws: Apis.wsUrl, speech: Apis.oaSpeechUrl, extra: extraVersion };
    const out = new Set<string>(Apis.trustedOrigins());
    for (const o of configured) {
      const origin = originOfUrl(o);
      if (origin) out.add(origin);
    }
    for (const base of [Apis.qorlUrl, Apis.pemuUrl, Apis.oaUrl, Apis.wsUrl]) {
      const origin = base ? originOfUrl(base) : null;
      if (origin) out.add(origin);
    }
    extra.forEach((o) => out.add(o));
    cache = { bases, origins: [...out] };
    return cache.origins;
  },

  /** True for an address whose page may receive the login. */
  isTrustedUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    if (offlineFolder && isUnder(url, offlineFolder)) return true;
    const origins = WebTrust.trustedOrigins();
    if (lastAsked && lastAsked.url === url && lastAsked.origins === origins) return lastAsked.trusted;
    const origin = originOfUrl(url);
    const trusted = origin !== null && origins.includes(origin);
    lastAsked = { url, origins, trusted };
    return trusted;
  },

  resetForTests(): void {
    extra = [];
    extraVersion += 1;
    offlineFolder = null;
    cache = null;
    lastAsked = null;
  },
};

/** `folder` ends with a slash. */
function isUnder(url: string, folder: string): boolean {
  // "..": a path that climbs out of the package folder is not inside it
  return url.startsWith(folder) && !url.slice(folder.length).split(/[/?#]/).includes('..');
}
