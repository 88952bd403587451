import { Apis } from '../../foundation/api/Apis';
import type { JsonMap } from '../../foundation/net/CodeUtils';
import { createEarlyReads } from '../../foundation/net/earlyReads';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { text } from '../../foundation/values';
import { AppDataManager } from '../AppDataManager';

type Fail = (code: string, message: string) => void;

/** How long a read sent ahead of the home page waits to be taken. */
const EARLY_READ_MS = 10_000;

const early = createEarlyReads({ keepMs: EARLY_READ_MS });

const PAGE_CONFIG_KEY = ' pageConfig ';

// An early read serves only the login it was sent for.
function keyOf(url: string): string {
  return `${text(AppDataManager.loginTokenInfo?.access_token)} ${url}`;
}

/**
 * Sends these GETs now, for the calls the home page is about to make; nothing without a login.
 * A read already out for the same login and still to be taken is not sent again.
 */
export function sendHomeReads(urls: readonly string[]): void {
  if (!AppDataManager.loginTokenInfo) return;
  for (const url of urls) {
    const key = keyOf(url);
    if (early.waiting(key)) continue;
    early.send(key, (ok, fail) => void HttpUtils.requestNetwork<unknown>(Method.get, url, ok, { onError: fail }));
  }
}

/** Whether the home page's calls for these GETs would each take an early read already answered. */
export function homeReadsAnswered(urls: readonly string[]): boolean {
  return urls.every((url) => early.answered(keyOf(url)));
}

/** A GET the home page starts with: the early read when there is one, else a read of its own. */
export function homeRead(url: string, onSuccess: (data: unknown) => void, onError: Fail): void {
  if (early.take(keyOf(url), onSuccess, onError)) return;
  void HttpUtils.requestNetwork<unknown>(Method.get, url, onSuccess, { onError });
}

function requestPageConfig(catalogId: string, onSuccess: (data: unknown) => void, onError: Fail): Promise<void> {
  return HttpUtils.requestNetwork<JsonMap[]>(Method.get, Apis.pageConfig, onSuccess, { queryParameters: { pageCatalogId: catalogId }, onError, expect: 'list' });
}

/**
 * Sends the module list of the page the home page shows first, as soon as the page
 * list has named it: the page's own first load takes the answer. Nothing without a login.
 */
export function sendPageConfigRead(catalogId: string): void {
  if (!AppDataManager.loginTokenInfo || catalogId === '') return;
  early.send(keyOf(`${PAGE_CONFIG_KEY}${catalogId}`), (ok, fail) => void requestPageConfig(catalogId, ok, fail));
}

/** The module list of a page: the early read when there is one, else a read of its own; settles once handled. */
export function pageConfigRead(catalogId: string, onSuccess: (data: unknown) => void, onError: Fail): Promise<void> {
  return early.takeHandled(keyOf(`${PAGE_CONFIG_KEY}${catalogId}`), onSuccess, onError) ?? requestPageConfig(catalogId, onSuccess, onError);
}

/** A write may change any page's modules: a module list sent before it serves no one. */
export function forgetPageConfigReads(): void {
  early.forget((key) => key.includes(PAGE_CONFIG_KEY));
}

export function resetHomeReadsForTests(): void {
  early.clear();
}
