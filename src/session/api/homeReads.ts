import { createEarlyReads } from '../../foundation/net/earlyReads';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { text } from '../../foundation/values';
import { AppDataManager } from '../AppDataManager';

type Fail = (code: string, message: string) => void;

/** How long a read sent ahead of the home page waits to be taken. */
const EARLY_READ_MS = 10_000;

const early = createEarlyReads({ keepMs: EARLY_READ_MS });

// An early read serves only the login it was sent for.
function keyOf(url: string): string {
  return `${text(AppDataManager.loginTokenInfo?.access_token)} ${url}`;
}

/** Sends these GETs now, for the calls the home page is about to make; nothing without a login. */
export function sendHomeReads(urls: readonly string[]): void {
  if (!AppDataManager.loginTokenInfo) return;
  for (const url of urls) {
    early.send(keyOf(url), (ok, fail) => void HttpUtils.requestNetwork<unknown>(Method.get, url, ok, { onError: fail }));
  }
}

/** A GET the home page starts with: the early read when there is one, else a read of its own. */
export function homeRead(url: string, onSuccess: (data: unknown) => void, onError: Fail): void {
  if (early.take(keyOf(url), onSuccess, onError)) return;
  void HttpUtils.requestNetwork<unknown>(Method.get, url, onSuccess, { onError });
}

export function resetHomeReadsForTests(): void {
  early.clear();
}
