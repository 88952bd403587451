import { KeyValueStore } from '../platform/keyValueStore';
import { originOfUrl } from '../platform/webview/types';

/**
 * Values web pages keep in the app's key-value store. Each page origin has a
 * name space of its own, so a page never reads or overwrites the app's own
 * entries (the login, the consent, the gesture lock, the hot-fix numbers,
 * the account store) nor another site's values.
 */
export const PAGE_KEY_PREFIX = 'web|';

function spaceOf(pageUrl: string | null): string {
  // Offline packages on a device have no origin of their own: they share one space.
  return originOfUrl(pageUrl) ?? 'local';
}

export function pageKey(pageUrl: string | null, key: string): string {
  return `${PAGE_KEY_PREFIX}${spaceOf(pageUrl)}|${key}`;
}

export const PageStorage = {
  save(pageUrl: string | null, key: string, value: string): Promise<void> {
    return KeyValueStore.putString(pageKey(pageUrl, key), value);
  },
  /** The stored text, or "" when nothing is stored. */
  read(pageUrl: string | null, key: string): string {
    return KeyValueStore.getString(pageKey(pageUrl, key)) ?? '';
  },
  /** Reads the store from the device again; every earlier write has landed first. */
  reload(): Promise<void> {
    return KeyValueStore.reload();
  },
};
