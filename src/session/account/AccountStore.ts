/*
 * Keeps quick-login data in two places: one JSON map in the key-value store for entries, flags and
 * the last account, and the protected store for passwords and patterns. Each call parses the map
 * afresh, and a change writes the whole map back. Protected writes run one after another through a
 * shared promise, which the protected reads await, so a read sees the writes queued before it.
 */
import { Log } from '../../foundation/log/Log';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { isMap } from '../../foundation/values';

export const USER_INFO_KEY = 'userinfo';
export const LAST_ACCOUNT_KEY = 'userAcc';
export const PWD_KEY = 'pwdKey';
export const GESTURE_PWD_KEY = 'gPwdKey';

export type AccountFlag = 'gLoginKey' | 'faLoginKey' | 'fiLoginKey' | 'Suspension';

type Entry = Record<string, unknown>;
type UserInfo = Record<string, unknown>;

/** Where a protected value of an account is filed. */
export function protectedKey(account: string, key: typeof PWD_KEY | typeof GESTURE_PWD_KEY): string {
  // The account is part of the key, so accounts do not share values: 13800001111 has its password
  // under "userinfo.13800001111.pwdKey".
  return `${USER_INFO_KEY}.${account}.${key}`;
}

function readUserInfo(): UserInfo {
  const text = KeyValueStore.getString(USER_INFO_KEY);
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : {};
  } catch {
    Log.e('account store is not readable; starting empty');
    return {};
  }
}

function entryOf(info: UserInfo, account: string): Entry | null {
  // Accounts and the last-account name share one map, so this key can never stand for an account's
  // entry.
  if (account === LAST_ACCOUNT_KEY) return null;
  const e = info[account];
  return isMap(e) ? e : null;
}

// Protected writes finish later; reads wait for the writes before them.
let pending: Promise<void> = Promise.resolve();

function queue(work: () => Promise<void>): Promise<void> {
  // Given for both outcomes, so the work runs whichever way the one before it ended.
  const next = pending.then(work, work);
  pending = next.catch((e: unknown) => Log.e(`protected store write failed: ${String(e)}`));
  // This promise has its failure already caught: it fulfils even when the write failed, and the
  // log alone tells of it.
  return pending;
}

/**
 * Quick-login data per account, in "userinfo" of the key-value store. The
 * password and the gesture pattern never enter that text: they live in the
 * protected store.
 */
export const AccountStore = {
  getStorageUser(): string | null {
    const v = readUserInfo()[LAST_ACCOUNT_KEY];
    return typeof v === 'string' ? v : null;
  },

  getFlag(account: string, flag: AccountFlag): boolean {
    const entry = entryOf(readUserInfo(), account);
    // Only a stored true counts; a missing entry, a missing flag or another type reads as false.
    return entry?.[flag] === true;
  },

  async getStoragePwd(account: string): Promise<string | null> {
    // The entry decides first: without one the protected store is not asked at all.
    if (!entryOf(readUserInfo(), account)) return null;
    await pending;
    return SecureStore.get(protectedKey(account, PWD_KEY));
  },

  async getStorageGPwd(account: string): Promise<number[] | null> {
    if (!entryOf(readUserInfo(), account)) return null;
    await pending;
    const text = await SecureStore.get(protectedKey(account, GESTURE_PWD_KEY));
    if (text === null || text === '') return null;
    const points = text.split(',').map((p) => Number.parseInt(p.trim(), 10));
    // One unreadable part voids the whole pattern: "0,1,2,5" gives [0, 1, 2, 5], but "0,x,2" gives
    // null.
    return points.some((n) => Number.isNaN(n)) ? null : points;
  },

  /** Writes "userinfo" at once; the returned promise settles when the protected values are stored. */
  setStorageUserInfo(account: string, password: string | null, pattern: string | null): Promise<void> {
    const info = readUserInfo();
    // Starts from the existing entry, so flags set earlier survive a new password or pattern.
    const entry: Entry = { ...(entryOf(info, account) ?? {}) };
    // Values that an older version kept in the clear do not stay there.
    delete entry[PWD_KEY];
    delete entry[GESTURE_PWD_KEY];
    const drop = password === null && pattern === null;
    if (drop) delete info[account];
    else info[account] = entry;
    // Set after the drop as well, so the account stays the last one used even without an entry.
    info[LAST_ACCOUNT_KEY] = account;
    void KeyValueStore.putString(USER_INFO_KEY, JSON.stringify(info));
    return queue(async () => {
      if (drop) {
        await SecureStore.delete(protectedKey(account, PWD_KEY));
        await SecureStore.delete(protectedKey(account, GESTURE_PWD_KEY));
        return;
      }
      // A null value is skipped, so storing only a pattern leaves the stored password in place.
      if (pattern !== null) await SecureStore.set(protectedKey(account, GESTURE_PWD_KEY), pattern);
      if (password !== null) await SecureStore.set(protectedKey(account, PWD_KEY), password);
    });
  },

  async setFlag(account: string, flag: AccountFlag, value: boolean): Promise<boolean> {
    const info = readUserInfo();
    const entry = entryOf(info, account);
    if (!entry) return false;
    // The entry is the object inside info, not a copy, so this change is part of the text written
    // below.
    entry[flag] = value;
    try {
      await KeyValueStore.putString(USER_INFO_KEY, JSON.stringify(info));
      return true;
    } catch (e) {
      Log.e(`account flag not stored: ${String(e)}`);
      return false;
    }
  },

  resetForTests(): void {
    // Starts a new chain without cancelling anything: work already queued still runs, but later
    // reads no longer wait for it.
    pending = Promise.resolve();
  },
};
