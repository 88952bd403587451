/**
 * The module and app records as the management pages read and save them. The
 * records are the workbench page's own (passed by reference in the route
 * arguments); what the pages write into them ("sort", "type") the openers see.
 */
import { Apis } from '../../foundation/api/Apis';
import { isMap, text } from '../../foundation/values';

export type JsonMap = Record<string, unknown>;

export { isMap, text };

export const DISABLE_MARK = '__';

export function listOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? (v.filter(isMap) as JsonMap[]) : [];
}

export function appsOf(module: JsonMap | null | undefined): JsonMap[] {
  return module ? listOf(module.moduleApplicationList) : [];
}

export function withoutMark(name: unknown): string {
  return text(name).split(DISABLE_MARK).join('');
}

/** Two ids of the layout service: equal as text, and present. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a);
  return x !== '' && x === text(b);
}

export function imageAddress(id: unknown, kind: string): string {
  return `${Apis.imagePath}?id=${encodeURIComponent(text(id))}&path=${kind}`;
}

/** An app of a module: the logo set for it in the module when it has one, else the application's own. */
export function moduleAppLogo(app: JsonMap): string {
  if (app.appLogo !== undefined && app.appLogo !== null) return imageAddress(app.id, Apis.moduleAppLogoPath);
  return imageAddress(app.appBuiltinId, Apis.appLogoPath);
}

/** "全员可见" for the number 1 or the text "1". */
export function visibleToAll(allPermission: unknown): boolean {
  return text(allPermission) === '1';
}

export const RANGE_ALL = '全员可见';
export const RANGE_SOME = '非全员可见';

export function rangeText(allPermission: unknown): string {
  return visibleToAll(allPermission) ? RANGE_ALL : RANGE_SOME;
}

/**
 * The module a page works on, found again in a reloaded list: by its id, so a list whose
 * order changed meanwhile still gives this module; by its old place when it has no id.
 */
export function findModule(list: JsonMap[], id: unknown, index: number): { module: JsonMap; index: number } | null {
  if (text(id) !== '') {
    const at = list.findIndex((m) => sameId(m.id, id));
    return at >= 0 ? { module: list[at], index: at } : null;
  }
  return index >= 0 && index < list.length ? { module: list[index], index } : null;
}

/** Moves the item at `from` to `to` (both places in the list before the move). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

// --- Module list and module order

export const SORT_TITLE = '排序';

export type SettingRowKind = 'sort' | 'notice' | 'subscribe' | 'module';

export interface SettingRow {
  kind: SettingRowKind;
  title: string;
  /** The module's place in the list (none for the first row). */
  index: number;
}

/** The first row "排序", then one per module; a module named with "排序" looks and acts as the first row. */
export function settingRows(list: JsonMap[]): SettingRow[] {
  const rows: SettingRow[] = [{ kind: 'sort', title: SORT_TITLE, index: -1 }];
  list.forEach((m, index) => {
    const title = text(m.moduleName);
    const code = text(m.templateCode);
    let kind: SettingRowKind = 'module';
    if (title.includes(SORT_TITLE)) kind = 'sort';
    else if (code.includes('template_single_notice')) kind = 'notice';
    else if (code.includes('template_subscribe')) kind = 'subscribe';
    rows.push({ kind, title, index });
  });
  return rows;
}

/** The icon of a module row: the notice and subscription pictures, else a plain tile. */
export function moduleIcon(m: JsonMap): 'custom/gg_icon@3x' | 'custom/wd_icon@3x' | null {
  const code = text(m.templateCode);
  if (code.includes('template_single_notice')) return 'custom/gg_icon@3x';
  if (code.includes('template_subscribe')) return 'custom/wd_icon@3x';
  return null;
}

/**
 * Fixed modules ("unsort" true) stand above the order and modules without the key are
 * sorted; a module whose "unsort" holds anything else is in neither and is not sent.
 */
export function splitModules(list: JsonMap[]): { fixed: JsonMap[]; sortable: JsonMap[] } {
  const fixed: JsonMap[] = [];
  const sortable: JsonMap[] = [];
  for (const m of list) {
    if (!('unsort' in m)) sortable.push(m);
    else if (m.unsort === true) fixed.push(m);
  }
  return { fixed, sortable };
}

/** The module order to save: positions from 1 by "catalogId"; each record takes its new "sort". */
export function moduleSortEntries(sortable: JsonMap[]): JsonMap[] {
  return sortable.map((m, i) => {
    m.sort = i + 1;
    return { sort: i + 1, id: m.catalogId ?? null };
  });
}

/** The app order to save: positions from 1 with each app's own "catalogId"; each record takes its new "sort". */
export function appSortEntries(apps: JsonMap[]): JsonMap[] {
  return apps.map((a, i) => {
    a.sort = i + 1;
    return { catalogId: a.catalogId ?? null, sort: i + 1, id: a.id ?? null };
  });
}

// --- Saves of a module and its apps (the layout service wants exactly these fields in this order)

export function hideModuleBody(catalogId: unknown, id: unknown, module: JsonMap): JsonMap {
  return { status: 0, catalogId: catalogId ?? null, id: id ?? null, templateId: module.templateId ?? null, moduleName: module.moduleName ?? null };
}

export function renameModuleBody(catalogId: unknown, id: unknown, name: string, module: JsonMap): JsonMap {
  return { catalogId: catalogId ?? null, id: id ?? null, moduleName: name, templateId: module.templateId ?? null, status: 1 };
}

/** An app record sent back whole, with a new name or a new module ("appLogo" null when it has none). */
export function appUpdateBody(app: JsonMap, change: { appName?: string; moduleId?: unknown } = {}): JsonMap {
  const v = (key: string) => app[key] ?? null;
  return {
    catalogId: v('catalogId'),
    id: v('id'),
    appBuiltinId: v('appBuiltinId'),
    appName: change.appName ?? v('appName'),
    sort: v('sort'),
    moduleId: 'moduleId' in change ? (change.moduleId ?? null) : v('moduleId'),
    appLogo: v('appLogo'),
    type: v('type'),
    allPermission: v('allPermission'),
  };
}

export const ALREADY_HERE = '该应用已在该分组下';

/** Why an app cannot move to the module at `target`: already there. */
export function moveRefusal(list: JsonMap[], current: number, target: number): string | null {
  return target === current ? `${text(list[target]?.moduleName)}${ALREADY_HERE}` : null;
}

/** Where an app stands in a (reloaded) module list: found by its id, else at the places it was opened with. */
export function findApp(list: JsonMap[], app: JsonMap, index: number, appIndex: number): { module: number; app: JsonMap } | null {
  if (text(app.id) !== '') {
    for (let i = 0; i < list.length; i++) {
      const found = appsOf(list[i]).find((a) => sameId(a.id, app.id));
      if (found) return { module: i, app: found };
    }
    return null;
  }
  const held = appsOf(list[index])[appIndex];
  return held ? { module: index, app: held } : null;
}

// --- App centre

/** The opener writes the mode of the page it opens into the module record. */
export function markMode(module: JsonMap, mode: string): void {
  module.type = mode;
}

export type CentreMode = 'ModuleApp' | 'MyApp' | 'other';

export const MY_APPS_GROUP = '我的应用';
export const SUBSCRIBE_LIMIT = 4;
export const LIMIT_TEXT = '最多添加4个应用';

export function centreMode(module: JsonMap | undefined): CentreMode {
  const t = text(module?.type);
  return t === 'ModuleApp' || t === 'MyApp' ? t : 'other';
}

/** The two texts of a row's button: not yet added (or subscribed), and added. */
export function centreButtons(mode: CentreMode): [string, string] {
  return mode === 'MyApp' ? ['订阅', '取消'] : ['添加', '已添加'];
}

function groupTitle(classify: unknown): string {
  if (isMap(classify)) return text(classify.display);
  if (typeof classify === 'string') return classify;
  return classify === null || classify === undefined ? '' : JSON.stringify(classify);
}

export type Groups = [string, JsonMap[]][];

/**
 * The catalogue by class, each class where its first record stands; records without a class
 * are left out. For subscriptions the whole list follows as "我的应用".
 */
export function groupApps(list: JsonMap[], subscriptions: boolean): Groups {
  const groups = new Map<string, JsonMap[]>();
  for (const rec of list) {
    if (!('appClassify' in rec)) continue;
    const title = groupTitle(rec.appClassify);
    if (!groups.has(title)) groups.set(title, []);
    groups.get(title)!.push(rec);
  }
  if (subscriptions) {
    if (!groups.has(MY_APPS_GROUP)) groups.set(MY_APPS_GROUP, []);
    groups.get(MY_APPS_GROUP)!.push(...list);
  }
  return [...groups.entries()];
}

/** A copy that a search can filter without touching the loaded records. */
export function copyGroups(groups: Groups): Groups {
  return JSON.parse(JSON.stringify(groups)) as Groups;
}

/** Every group kept (also when emptied), its records those whose field holds the text. */
export function searchGroups(full: Groups, field: string, query: string): Groups {
  const copy = copyGroups(full);
  if (query === '') return copy;
  return copy.map(([title, apps]) => [title, apps.filter((a) => text(a[field]).includes(query))]);
}

/** A published application already in the module (by its application id). */
export function isAdded(module: JsonMap | undefined, app: JsonMap): boolean {
  return appsOf(module).some((a) => sameId(a.appBuiltinId, app.id));
}

/**
 * The user's subscriptions: the list the workbench keeps, or, when it has filled none, the one
 * the module record carries (the older workbench keeps it there).
 */
export function subscriptionsOf(module: JsonMap | undefined, kept: JsonMap[] | null | undefined): JsonMap[] {
  if (kept && kept.length > 0) return kept;
  const own = module?.listForMy;
  return Array.isArray(own) ? listOf(own) : kept ?? [];
}

/** The subscription of a workbench app, when the user holds one. */
export function subscriptionOf(subs: JsonMap[], app: JsonMap): JsonMap | undefined {
  return subs.find((s) => sameId(s.moduleApplicationId, app.id));
}

export function addToModuleBody(app: JsonMap, layoutId: unknown, module: JsonMap | undefined): JsonMap {
  return {
    appBuiltinId: app.id ?? null,
    appName: app.name ?? null,
    layoutApplicationId: layoutId ?? null,
    pid: module?.catalogId ?? null,
    sort: 0,
    type: '0',
    status: '1',
    allPermission: 1,
  };
}

export function subscribeBody(app: JsonMap, layoutId: unknown): JsonMap {
  return { layoutId: layoutId ?? null, sort: 0, applicationId: app.appBuiltinId ?? null, moduleApplicationId: app.id ?? null };
}

/** A subscription-mode logo: the module's own picture when it set one, else the application's. */
export function centreLogo(app: JsonMap, mode: CentreMode): string {
  if (mode !== 'MyApp') return imageAddress(app.id, Apis.appLogoPath);
  return app.appLogo === null || app.appLogo === undefined ? imageAddress(app.appBuiltinId, Apis.appLogoPath) : imageAddress(app.id, Apis.moduleAppLogoPath);
}

// --- App lists

export type ShowMode = 'ModuleMoreApp' | 'MyApp' | 'showAllApp';

/** Title and apps of a list page by the mode its opener wrote. */
export function showSource(module: JsonMap | undefined, kept: JsonMap[] | null | undefined, mine = false): { title: string; apps: JsonMap[]; idKey: string } {
  const mode = mine ? 'MyApp' : text(module?.type);
  if (mode === 'ModuleMoreApp') return { title: text(module?.moduleName), apps: appsOf(module), idKey: 'appBuiltinId' };
  if (mode === 'showAllApp') return { title: MY_APPS_GROUP, apps: listOf(module?.listForAll), idKey: 'applicationId' };
  if (mode === 'MyApp') return { title: '我的订阅应用', apps: subscriptionsOf(module, kept), idKey: 'applicationId' };
  return { title: text(module?.moduleName), apps: [], idKey: 'applicationId' };
}

/** An app a list row cannot open: switched off, or marked in its name. */
export function cannotOpen(app: JsonMap): boolean {
  return app.status === 0 || text(app.appName).includes(DISABLE_MARK);
}

export function searchApps(full: JsonMap[], query: string): JsonMap[] {
  const copy = JSON.parse(JSON.stringify(full)) as JsonMap[];
  return query === '' ? copy : copy.filter((a) => text(a.appName).includes(query));
}
