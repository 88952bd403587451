import { Apis } from '../../foundation/api/Apis';
import { Log } from '../../foundation/log/Log';
import { BottomNavigationBarItemEntity } from './BottomNavigationBarItemEntity';
import { CommunityPaths, HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { isMap, nullText } from '../../foundation/values';

export type PageRecord = Record<string, unknown>;

/** Page names the review user keeps. */
export const REVIEW_USER_PAGES = ['我的', '应用中心', '工作台'] as const;
/** Page names iOS builds never show. */
export const IOS_DROPPED_PAGES = ['群众端', '悦邻坊'] as const;
export const IOS_DROPPED_NAME_PARTS = ['OA', '消息'] as const;
/** Badge text of the tabs; "0" shows none. */
export const TIP_NONE = '0';
export const TIP_OVERFLOW = '99+';
/** Route of a built-in message page while the IM SDK is off: matches no route. */
export const CLOSED_IM_ROUTE = 'closeIM';

export const PageTypes = { web: '0', builtIn: '1', configurable: '2' } as const;

function nameOf(r: PageRecord): string {
  return typeof r.name === 'string' ? r.name : '';
}

/**
 * The drop rules of the home tabs, applied in place so that later readers of
 * the page list see only the kept pages.
 */
export function filterPageList(list: PageRecord[], opts: { isReviewAppUser: boolean; isIOS: boolean }): PageRecord[] {
  const keep = (r: PageRecord): boolean => {
    if (r.status === 0) return false;
    const name = nameOf(r);
    if (opts.isReviewAppUser && !(REVIEW_USER_PAGES as readonly string[]).includes(name)) return false;
    if (opts.isIOS) {
      if ((IOS_DROPPED_PAGES as readonly string[]).includes(name)) return false;
      if (IOS_DROPPED_NAME_PARTS.some((p) => name.includes(p))) return false;
    }
    return true;
  };
  const kept = list.filter(keep);
  list.splice(0, list.length, ...kept);
  return list;
}

/** "type" as text, or the "value" of a map; anything else counts as a configurable page. */
export function pageTypeOf(r: PageRecord): string {
  const t = r.type;
  if (typeof t === 'string') return t;
  if (isMap(t) && typeof t.value === 'string') return t.value;
  return PageTypes.configurable;
}

/** A page whose name or custom page code carries "OA" or "oa". */
export function isOaPage(r: PageRecord | undefined): boolean {
  if (!r) return false;
  const has = (v: unknown) => typeof v === 'string' && (v.includes('OA') || v.includes('oa'));
  return has(r.name) || has(r.customPageCode);
}

/** The route whose page a tab shows, by page type and page code. */
export function routePathOf(r: PageRecord, type: string, isOpenIM: boolean): string {
  if (type === PageTypes.configurable) {
    const code = nullText(r.customPageCode);
    if (code === 'sqsy') return CommunityPaths.communityHomePage;
    if (code === 'custom-my') return HomePaths.myPageCustom;
    if (code === 'custom-my-v3') return HomePaths.myPageCustomV3;
    if (code.includes('contact')) return HomePaths.contactPageCustom;
    if (code === 'custom-v3') return HomePaths.customPageV3;
    if (code.includes('custom-v3-oa')) return HomePaths.customPageV3OA;
    if (code === 'custom-v3-sqsy') return HomePaths.customPageV3SQSY;
    if (code === 'custom-v3-sy') return HomePaths.customPageV3SY;
    if (code === 'custom-message') return HomePaths.messagePage;
    return HomePaths.customPageV3;
  }
  if (type === PageTypes.builtIn) {
    const code = nullText(r.pageCode);
    if (code === 'message') return isOpenIM ? HomePaths.messagePageNz : CLOSED_IM_ROUTE;
    if (code === 'my' || code === 'test') return HomePaths.myPage;
    if (code === 'contact') return HomePaths.contactPageNz;
    return code;
  }
  if (type === PageTypes.web) return WebviewPaths.webViewPage;
  return HomePaths.myPage;
}

/** Image address of a page logo. */
export function pageLogoAddress(id: unknown, kindPath: string): string {
  return `${Apis.imagePath}?id=${nullText(id)}&path=${kindPath}`;
}

export interface BuiltTabs {
  tabs: BottomNavigationBarItemEntity[];
  selectedIndex: number;
  oaIndex: number;
  /** Web pages whose address is to be fetched: app id and page index. */
  webPages: { appid: string; index: number }[];
}

/** One tab per page record, in list order; an unreadable record gives an empty tab. */
export function buildTabs(list: PageRecord[], opts: { currentPageID: unknown; isOpenIM: boolean }): BuiltTabs {
  const out: BuiltTabs = { tabs: [], selectedIndex: 0, oaIndex: -1, webPages: [] };
  list.forEach((r, i) => {
    try {
      const type = pageTypeOf(r);
      const tab = new BottomNavigationBarItemEntity(
        typeof r.name === 'string' ? r.name : null,
        pageLogoAddress(r.id, Apis.pageconfigLogoPath),
        pageLogoAddress(r.id, Apis.pageconfigClickLogoPath),
        type,
        routePathOf(r, type, opts.isOpenIM),
        { tip: TIP_NONE, catalogId: r.catalogId, name: r.name, customPageCode: r.customPageCode },
      );
      if (opts.currentPageID !== null && opts.currentPageID !== undefined && opts.currentPageID === r.id) out.selectedIndex = i;
      if (type === PageTypes.web) {
        tab.params.title = r.quotePageName;
        const ids = r.associationIdList;
        const appid = Array.isArray(ids) ? ids[0] : undefined;
        tab.params.appid = appid;
        if (appid !== undefined && appid !== null) out.webPages.push({ appid: nullText(appid), index: i });
      }
      if (isOaPage(r)) out.oaIndex = i;
      out.tabs.push(tab);
    } catch (e) {
      Log.e(`page record ${i} not readable: ${String(e)}`);
      out.tabs.push(new BottomNavigationBarItemEntity());
    }
  });
  return out;
}

/** The badge a tab shows: none for an absent or "0" tip, "99+" for numbers above 99. */
export function badgeText(params: Record<string, unknown>): string | null {
  if (!('tip' in params)) return null;
  const tip = nullText(params.tip);
  if (tip === TIP_NONE) return null;
  if (/^[+-]?\d+$/.test(tip.trim()) && Number.parseInt(tip, 10) > 99) {
    params.tip = TIP_OVERFLOW;
    return TIP_OVERFLOW;
  }
  return tip;
}
