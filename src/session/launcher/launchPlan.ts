/**
 * What a tap on an application opens, decided from the record alone. The
 * launcher carries the plans out; keeping the decision here lets it be read
 * and tested as one table.
 */
import { DemoPaths, HomePaths, LoginPaths } from '../../foundation/navigation/paths';
import { isMap, nullText } from '../../foundation/values';

type JsonMap = Record<string, unknown>;

/**
 * The keywords are matched as substrings of a title, so the app name may carry more text around
 * them.
 */
export const KEYWORD_QR = '二维码';
export const KEYWORD_SHARE = '分享';
export const KEYWORD_CITIZEN = '群众端';
export const KEYWORD_PROFILE = ['资料', '信息'] as const;
/**
 * Looked for anywhere in an address; a hit changes the plan from a web page to 'ljfl', which
 * carries no url.
 */
export const LJFL_MARK = 'ljfl';
export const ZIP_MARK = '.zip';
export const WGT_MARK = '.wgt';

export type TargetPlan =
  | { kind: 'inAppPage'; code: string }
  | { kind: 'pageAppInfo'; target: JsonMap }
  | { kind: 'wapp'; record: JsonMap }
  | { kind: 'qrPage' }
  | { kind: 'citizen' }
  | { kind: 'profile' }
  | { kind: 'catalogue'; catalogId: unknown };

export type AppPlan =
  | { kind: 'offline'; url: string }
  | { kind: 'mini'; url: string; version: unknown }
  | { kind: 'nothing' }
  | { kind: 'ljfl' }
  | { kind: 'web'; url: string }
  | { kind: 'detail'; id: string };

export type DetailPlan =
  | { kind: 'noData' }
  | { kind: 'badFormat' }
  | { kind: 'emptyAddress' }
  | { kind: 'miniMismatch' }
  | { kind: 'ignore' }
  | AppPlan;

/**
 * Folds null, undefined and empty text into null, so callers need one test for "nothing given".
 * Text of spaces alone still counts as given.
 */
function nonEmptyText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = typeof v === 'string' ? v : nullText(v);
  return t.length > 0 ? t : null;
}

/** "http://" in front of an address without a scheme; nothing else changes. */
export function webAddress(address: string): string {
  return address.startsWith('http') ? address : `http://${address}`;
}

export function planGotoPage(target: unknown): TargetPlan {
  if (typeof target === 'string') return { kind: 'inAppPage', code: target };
  // A null or undefined target becomes an empty record, so reading its fields does not throw.
  const r = (target ?? {}) as JsonMap;
  const type = nullText(r.type);
  if (type === '2') return { kind: 'pageAppInfo', target: r };
  // After this line only type '1' is left, so the title tests below never see another type.
  if (type !== '1') return { kind: 'wapp', record: r };
  const title = nullText(r.appName);
  // The order of the title tests decides when several match: a title holding both '二维码' and '信息'
  // opens the QR page, not the profile.
  if (title.includes(KEYWORD_QR) || title.includes(KEYWORD_SHARE)) return { kind: 'qrPage' };
  if (title.includes(KEYWORD_CITIZEN)) return { kind: 'citizen' };
  if (KEYWORD_PROFILE.some((k) => title.includes(k))) return { kind: 'profile' };
  return { kind: 'catalogue', catalogId: r.catalogId };
}

/**
 * A non-empty sourceCode settles the plan and the address is not read. 'a.zip' gives offline,
 * 'a.wgt' gives mini, and 'a.txt' gives nothing even when an address is present.
 */
export function planWApp(record: JsonMap): AppPlan {
  const source = nonEmptyText(record.sourceCode);
  if (source !== null) {
    if (source.includes(ZIP_MARK)) return { kind: 'offline', url: source };
    if (source.includes(WGT_MARK)) return { kind: 'mini', url: source, version: record.version };
    return { kind: 'nothing' };
  }
  const address = nonEmptyText(record.address);
  if (address !== null) return address.includes(LJFL_MARK) ? { kind: 'ljfl' } : { kind: 'web', url: webAddress(address) };
  return { kind: 'detail', id: nullText(record.appBuiltinId) };
}

/**
 * Reads the category from a plain string or from a map's value, so '1' and { value: '1' } both
 * give '1'. Null means no usable category, which planDetail turns into badFormat; a bare number
 * ends there too.
 */
export function categoryOf(detail: JsonMap): string | null {
  const c = detail.appCategory;
  if (typeof c === 'string') return c;
  if (isMap(c)) {
    const v = c.value;
    return typeof v === 'string' ? v : v === undefined || v === null ? null : nullText(v);
  }
  return null;
}

export function planDetail(detail: unknown): DetailPlan {
  // Arrays and null also have typeof 'object', so each needs its own test before the cast.
  if (detail === null || detail === undefined || typeof detail !== 'object' || Array.isArray(detail)) return { kind: 'noData' };
  const d = detail as JsonMap;
  const category = categoryOf(d);
  if (category === null) return { kind: 'badFormat' };
  const source = d.sourceCode === null || d.sourceCode === undefined ? null : nullText(d.sourceCode);
  switch (category) {
    case '0': {
      // The package is tried before the address, so a detail with both opens offline.
      if (source !== null && source.includes(ZIP_MARK)) return { kind: 'offline', url: source };
      const address = nonEmptyText(d.address);
      if (address === null) return { kind: 'emptyAddress' };
      return address.includes(LJFL_MARK) ? { kind: 'ljfl' } : { kind: 'web', url: webAddress(address) };
    }
    case '1':
      return source !== null && source.includes(WGT_MARK) ? { kind: 'mini', url: source, version: d.version } : { kind: 'miniMismatch' };
    case '2':
      // This category is not checked for a mark; a missing source gives a plan with an empty url.
      return { kind: 'offline', url: source ?? '' };
    default:
      return { kind: 'ignore' };
  }
}

/** The mini program's id: the file name of its package address, without ".wgt". */
export function miniProgramId(url: string): string {
  // Cutting at the mark first also drops a query behind it: 'pkg/__UNI__A.wgt?v=2' becomes
  // 'pkg/__UNI__A', then '__UNI__A'. Without a slash lastIndexOf gives -1, so the slice starts at
  // 0 and keeps the whole name.
  const head = url.split(WGT_MARK)[0];
  return head.slice(head.lastIndexOf('/') + 1);
}

export type InAppPlan =
  | { kind: 'logout' }
  | { kind: 'push'; path: string }
  | { kind: 'agreement'; title: string; which: 'privacy' | 'user' }
  | { kind: 'store' }
  | { kind: 'updateCheck' };

export const IN_APP_ROUTES: Record<string, string> = {
  message: HomePaths.messagePage,
  my: HomePaths.myPage,
  contact: HomePaths.contactPage,
  test: DemoPaths.demoPage,
  info: HomePaths.myInfoPage,
  setting: HomePaths.mySettingPage,
};

export function planInAppPage(code: string, os: 'android' | 'ios', mobile: unknown): InAppPlan {
  if (code === 'exitLogin') return { kind: 'logout' };
  // The own-property test keeps codes such as 'constructor' from matching what the object
  // inherits.
  if (Object.prototype.hasOwnProperty.call(IN_APP_ROUTES, code)) return { kind: 'push', path: IN_APP_ROUTES[code] };
  if (code === 'reset_password') {
    const m = mobile === null || mobile === undefined || mobile === '' ? null : nullText(mobile);
    // The number is encoded because it lands in a query: '+86 1' is sent as '%2B86%201', where a
    // bare plus could be read as a space.
    return { kind: 'push', path: m === null ? LoginPaths.resetPasswordOldPage : `${LoginPaths.resetPasswordOldPage}?phoneNumberStr=${encodeURIComponent(m)}` };
  }
  if (code === 'privacy_policy') return { kind: 'agreement', title: '隐私政策', which: 'privacy' };
  if (code === 'user_agreement') return { kind: 'agreement', title: '用户协议', which: 'user' };
  if (code === 'version_up') return os === 'ios' ? { kind: 'store' } : { kind: 'updateCheck' };
  // A code matched by no case above is taken as the route path itself.
  return { kind: 'push', path: code };
}
