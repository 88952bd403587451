/** The V3 workbench's reading of its configuration, apart from drawing it. */
import {
  appLabel,
  appsOf,
  applyAppFlags,
  isMap,
  logoAddress as recordLogo,
  text,
  unreadOf,
  type JsonMap,
} from '../modules/records';

export type { JsonMap };
export type StyleType = 'custom-v3-sy' | 'custom-v3-oa' | 'custom-v3-sqsy';

export { appsOf, applyAppFlags, attachController, badgeText, bannerAddress, h5Height, imageAddress, isMap, markModuleType, setH5Entry, text, unreadOf } from '../modules/records';

export const SUBSCRIPTION_TEMPLATES = ['template_subscribe', 'template_my_all', 'template_all'];
export const NO_DESCRIPTION = '暂无描述';
export const NUMBER_MARK = '$number';
export const REVIEW_HIDDEN_APPS = ['数字社区', '有声澜湾'];
export const LEADER_ROLES = ['mainLeader', 'DOC_LEADER'];

export interface PreparedConfig {
  modules: JsonMap[];
  navModules: JsonMap[];
  floats: JsonMap[];
  total: number;
  hasSubscriptions: boolean;
  /** Apps whose unread number is to be fetched, with their module and position. */
  counters: { app: JsonMap; moduleId: unknown; index: number }[];
}

/** Splits a module list into shown modules, header modules and floats; flags every app. */
export function prepareConfig(list: unknown[]): PreparedConfig {
  const out: PreparedConfig = { modules: [], navModules: [], floats: [], total: 0, hasSubscriptions: false, counters: [] };
  for (const m of list) {
    if (!isMap(m)) continue;
    const template = text(m.templateCode);
    if (template === 'template_nav') {
      out.navModules.push(m);
      continue;
    }
    if (template === 'template_menu') {
      const apps = appsOf(m);
      if (text(m.moduleCode) === 'FloatBox' && apps.length > 0) {
        out.floats = apps;
        for (const a of apps) a.draggable = false;
      }
      continue;
    }
    if (SUBSCRIPTION_TEMPLATES.includes(template)) out.hasSubscriptions = true;
    appsOf(m).forEach((app, index) => {
      applyAppFlags(app);
      const n = app.msgNums;
      if (n !== undefined && n !== null && n !== 0) out.total += unreadOf(n);
      const url = app.msgInterfaceUrl;
      if (typeof url === 'string' && url.startsWith('http')) out.counters.push({ app, moduleId: m.id, index });
    });
    out.modules.push(m);
  }
  return out;
}

export type ModuleKind = 'spacer' | 'cardBox' | 'notice' | 'imageNotice' | 'image' | 'twoRows' | 'allApps' | 'h5' | 'subscribe';

/** Which card a module becomes: module codes first, then the template. */
export function moduleKind(m: JsonMap): ModuleKind {
  const code = m.moduleCode === undefined || m.moduleCode === null ? 'null' : text(m.moduleCode);
  if (code.includes('SizedBox')) return 'spacer';
  if (code.includes('CardBox')) return 'cardBox';
  const t = text(m.templateCode);
  if (t === 'template_notice') return 'notice';
  if (['template_rolling_notice', 'template_single_notice', 'template_image_notice'].includes(t)) return 'imageNotice';
  if (t === 'template_image' || t === 'template_rolling') return 'image';
  if (t === 'template_fix_two_line') return 'twoRows';
  if (t === 'template_h5_view') return 'h5';
  if (SUBSCRIPTION_TEMPLATES.includes(t)) return 'subscribe';
  return 'allApps';
}

/** Spacer height: tablets get the number plus 60 logical pixels, phones the number in design units. */
export function spacerHeight(moduleCode: unknown, tablet: boolean, scale: (n: number) => number): number {
  const n = text(moduleCode).split('_')[1];
  if (tablet) {
    const v = Number.parseFloat(n ?? '');
    return (Number.isFinite(v) ? v : 0) + 60;
  }
  const v = Number.parseInt(n ?? '', 10);
  return scale(Number.isFinite(v) ? v : 0);
}

/** A V3 tile's label: at most 10 characters, cut without an ellipsis. */
export function tileLabel(app: JsonMap | null | undefined): string {
  return [...appLabel(app)].slice(0, 10).join('');
}

/** Logo of a module app (and of cards and floats); subscriptions use their application id. */
export function logoAddress(app: JsonMap, tile: 'ModuleApp' | 'MyApp' = 'ModuleApp'): string {
  return recordLogo(app, tile === 'MyApp' ? 'subscription' : 'module');
}

export function cardDescription(app: JsonMap): string {
  const d = app.describe;
  if (d === undefined || d === null) return NO_DESCRIPTION;
  return text(d).split(NUMBER_MARK).join(text(app.msgNums ?? 0));
}

/** Tiles of a module grid: apps shown, and whether an "Add" tile follows. */
export function gridTiles(count: number, twoRows: boolean, manager: boolean): { apps: number; add: boolean } {
  if (twoRows) return manager ? { apps: Math.min(count, 5), add: true } : { apps: Math.min(count, 6), add: false };
  return { apps: count, add: manager };
}

export type FloatKind = 'plain' | 'picture' | 'none';

export function floatKind(f: JsonMap): FloatKind {
  if (f.describe === undefined || f.describe === null) return 'none';
  const d = text(f.describe);
  const first = d.split(',')[0];
  if (d === '' || first === '0') return 'plain';
  if (first === '1') return 'picture';
  return 'none';
}

/** Each float with the running offset it starts at; floats that show nothing take no place. */
export function floatOffsets(floats: JsonMap[]): { float: JsonMap; kind: FloatKind; offset: number }[] {
  let offset = 0;
  const out: { float: JsonMap; kind: FloatKind; offset: number }[] = [];
  for (const f of floats) {
    const kind = floatKind(f);
    if (kind === 'none') continue;
    offset += kind === 'plain' ? 60 : 100;
    out.push({ float: f, kind, offset });
  }
  return out;
}

export function pictureFields(f: JsonMap): { open: string; left: string; right: string } {
  const p = text(f.describe).split(',');
  return { open: p[1] ?? '', left: p[2] ?? '', right: p[3] ?? '' };
}

/** Whether the "custom-v3-oa" page goes without app bar. */
export function hideOrgaList(style: StyleType, user: JsonMap | null): boolean {
  if (style !== 'custom-v3-oa') return false;
  if (!user || !Array.isArray(user.orgList)) return true;
  const roles = Array.isArray(user.roles) ? user.roles : [];
  const leader = roles.some((r) => isMap(r) && LEADER_ROLES.includes(text(r.code)));
  return user.orgList.length < 2 || leader;
}

// The server records are the page's own state: these write into them in place.

export function dropReviewApps(m: JsonMap): void {
  if (Array.isArray(m.moduleApplicationList)) m.moduleApplicationList = appsOf(m).filter((a) => !REVIEW_HIDDEN_APPS.includes(text(a.appName)));
}

export function toggleFold(f: JsonMap): void {
  f.draggable = f.draggable !== true;
}

export function setFloatSide(f: JsonMap, side: 'LEFT' | 'RIGHT'): void {
  f.floatPosition = side === 'LEFT' ? 1 : 2;
}
