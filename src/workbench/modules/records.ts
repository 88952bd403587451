/**
 * The layout service's module and app records as both workbench generations
 * read them. The records are the pages' own state: the helpers that write
 * into them do so in place, as the management pages rely on.
 */
import { Apis } from '../../foundation/api/Apis';
import { isMap, isOffStatus, text } from '../../foundation/values';

export type JsonMap = Record<string, unknown>;

export { isMap, text };

/** A "__" anywhere in a delivered app name marks the app as switched off. */
export const DISABLE_MARK = '__';
export const NO_NAME = '应用名称';

/** The kinds of list a module page is opened on, written into the module record first. */
export type ModuleListType = 'ModuleApp' | 'MyApp' | 'ModuleMoreApp' | 'showAllApp';

export function listOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? (v.filter(isMap) as JsonMap[]) : [];
}

export function appsOf(module: JsonMap): JsonMap[] {
  return listOf(module.moduleApplicationList);
}

export function noticesOf(module: JsonMap): JsonMap[] {
  return listOf(module.contentMessages);
}

export function bannersOf(module: JsonMap): JsonMap[] {
  return listOf(module.contentBanners);
}

export function withoutDisableMark(name: string): string {
  return name.split(DISABLE_MARK).join('');
}

/** "disable" and the shown name of an app: off by its status or by a "__" in its name, which goes. */
export function applyAppFlags(app: JsonMap): void {
  app.disable = isOffStatus(app.status);
  const name = app.appName;
  if (typeof name === 'string' && name.includes(DISABLE_MARK)) {
    app.appName = withoutDisableMark(name);
    app.disable = true;
  }
}

/** The flags of a list answered by the subscription services: only the name marks an app as off. */
export function applyNameFlags(apps: JsonMap[]): void {
  for (const app of apps) {
    const name = app.appName;
    if (typeof name === 'string' && name.includes(DISABLE_MARK)) {
      app.appName = withoutDisableMark(name);
      app.disable = true;
    } else app.disable = false;
  }
}

/** A tile's label: the name without "__", "应用名称" when the record has none. */
export function appLabel(app: JsonMap | null | undefined): string {
  if (!app || app.appName === undefined || app.appName === null) return NO_NAME;
  return withoutDisableMark(text(app.appName));
}

/** An unread number as a count: integers only, anything else is none. */
export function unreadOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** A badge's text: the whole number, or "99+" above 99 where the page caps it. */
export function badgeText(n: number, cap = true): string {
  return cap && n > 99 ? '99+' : String(n);
}

export function imageAddress(id: unknown, kind: string): string {
  return `${Apis.imagePath}?id=${encodeURIComponent(text(id))}&path=${kind}`;
}

/**
 * Which logo an app record shows: "module" (an app of a module: its own logo when it has one,
 * else the application's), "subscription" (the same with the application id) or "application"
 * (always the application's logo by "applicationId").
 */
export type LogoRule = 'module' | 'subscription' | 'application';

export function logoAddress(app: JsonMap, rule: LogoRule = 'module'): string {
  if (rule === 'application') return imageAddress(app.applicationId, Apis.appLogoPath);
  if (app.appLogo !== undefined && app.appLogo !== null) return imageAddress(app.id, Apis.moduleAppLogoPath);
  return imageAddress(rule === 'subscription' ? app.applicationId : app.appBuiltinId, Apis.appLogoPath);
}

export function markModuleType(m: JsonMap, type: ModuleListType): void {
  m.type = type;
}

/** A banner's web address: "http://" in front unless it starts with "http"; none when empty. */
export function bannerAddress(url: unknown): string | null {
  const u = text(url);
  if (u === '') return null;
  return u.startsWith('http') ? u : `http://${u}`;
}

/** What a page keeps per H5 module address: the height its page reported and its web view. */
export interface H5Entry {
  h?: unknown;
  controller?: unknown;
}

export function h5Height(entry: H5Entry | undefined): number {
  const h = entry?.h;
  if (typeof h === 'number' && Number.isFinite(h)) return h;
  if (typeof h === 'string') {
    const v = Number.parseFloat(h);
    if (Number.isFinite(v)) return v;
  }
  return 60;
}

export function setH5Entry(entry: H5Entry, key: 'h' | 'controller', value: unknown): void {
  entry[key] = value;
}

export function attachController(manager: { controller: unknown } | undefined, controller: unknown): void {
  if (manager) manager.controller = controller;
}
