/** The V3 workbench's reading of its configuration, apart from drawing it. */
import { Apis } from '../../foundation/api/Apis';
import { isMap, isOffStatus, text } from '../../foundation/values';

export type JsonMap = Record<string, unknown>;
export type StyleType = 'custom-v3-sy' | 'custom-v3-oa' | 'custom-v3-sqsy';

export const SUBSCRIPTION_TEMPLATES = ['template_subscribe', 'template_my_all', 'template_all'];
export const DISABLE_MARK = '__';
export const NO_NAME = '应用名称';
export const NO_DESCRIPTION = '暂无描述';
export const NUMBER_MARK = '$number';
export const REVIEW_HIDDEN_APPS = ['数字社区', '有声澜湾'];
export const LEADER_ROLES = ['mainLeader', 'DOC_LEADER'];

export { isMap, text };

export function appsOf(module: JsonMap): JsonMap[] {
  const l = module.moduleApplicationList;
  return Array.isArray(l) ? (l.filter(isMap) as JsonMap[]) : [];
}

/** "disable" and the shown name of an app of a listed module. */
export function applyAppFlags(app: JsonMap): void {
  app.disable = isOffStatus(app.status);
  const name = app.appName;
  if (typeof name === 'string' && name.includes(DISABLE_MARK)) {
    app.appName = name.split(DISABLE_MARK).join('');
    app.disable = true;
  }
}

export function unreadOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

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

export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export function tileLabel(app: JsonMap | null | undefined): string {
  if (!app || app.appName === undefined || app.appName === null) return NO_NAME;
  const name = text(app.appName).split(DISABLE_MARK).join('');
  return [...name].slice(0, 10).join('');
}

export function imageAddress(id: unknown, kind: string): string {
  return `${Apis.imagePath}?id=${encodeURIComponent(text(id))}&path=${kind}`;
}

/** Logo of a module app (and of cards and floats); subscriptions use their application id. */
export function logoAddress(app: JsonMap, tile: 'ModuleApp' | 'MyApp' = 'ModuleApp'): string {
  if (app.appLogo !== undefined && app.appLogo !== null) return imageAddress(app.id, Apis.moduleAppLogoPath);
  return imageAddress(tile === 'MyApp' ? app.applicationId : app.appBuiltinId, Apis.appLogoPath);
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

export function bannerAddress(url: unknown): string | null {
  const u = text(url);
  if (u === '') return null;
  return u.startsWith('http') ? u : `http://${u}`;
}

export function h5Height(entry: { h?: unknown } | undefined): number {
  const h = entry?.h;
  if (typeof h === 'number' && Number.isFinite(h)) return h;
  if (typeof h === 'string') {
    const v = Number.parseFloat(h);
    if (Number.isFinite(v)) return v;
  }
  return 60;
}

// The server records are the page's own state: these write into them in place.

/** The kind of list a management page opens for this module. */
export function markModuleType(m: JsonMap, type: 'ModuleApp' | 'MyApp' | 'ModuleMoreApp' | 'showAllApp'): void {
  m.type = type;
}

export function dropReviewApps(m: JsonMap): void {
  if (Array.isArray(m.moduleApplicationList)) m.moduleApplicationList = appsOf(m).filter((a) => !REVIEW_HIDDEN_APPS.includes(text(a.appName)));
}

export function toggleFold(f: JsonMap): void {
  f.draggable = f.draggable !== true;
}

export function setFloatSide(f: JsonMap, side: 'LEFT' | 'RIGHT'): void {
  f.floatPosition = side === 'LEFT' ? 1 : 2;
}

export function setH5Entry(entry: { h?: unknown; controller?: unknown }, key: 'h' | 'controller', value: unknown): void {
  entry[key] = value;
}

export function attachController(manager: { controller: unknown } | undefined, controller: unknown): void {
  if (manager) manager.controller = controller;
}
