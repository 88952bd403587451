/** The first-generation workbench's reading of its configuration, apart from drawing it. */
import { applyAppFlags, appsOf, isMap, logoAddress, text, unreadOf, type JsonMap } from '../modules/records';

export const HEADER_ACTION_LIMIT = 7;
/** The header action of a navigation module's app. */
export const APP_ACTION = 'page';

export const V1Templates = {
  nav: 'template_nav',
  firstIndex: 'template_first_index',
  subscribe: 'template_subscribe',
  myAll: 'template_my_all',
  all: 'template_all',
  h5: 'template_h5_view',
} as const;

export type V1Card = 'imageNotice' | 'image' | 'notice' | 'rowApps' | 'gridApps' | 'h5' | 'subscribe' | 'myAll' | 'all' | 'firstStage';

const CARDS: [string[], V1Card][] = [
  [['template_rolling_notice', 'template_single_notice', 'template_image_notice'], 'imageNotice'],
  [['template_image', 'template_rolling'], 'image'],
  [['template_notice'], 'notice'],
  [['template_fix_two_line'], 'rowApps'],
  [['template_dynamic_line', 'template_menu'], 'gridApps'],
  [[V1Templates.h5], 'h5'],
  [[V1Templates.subscribe], 'subscribe'],
  [[V1Templates.myAll], 'myAll'],
  [[V1Templates.all], 'all'],
  [[V1Templates.firstIndex], 'firstStage'],
];

/** The card a module becomes, by its template; any other template is a grid of all its apps. */
export function v1Card(module: JsonMap): V1Card {
  const t = text(module.templateCode);
  return CARDS.find(([codes]) => codes.includes(t))?.[1] ?? 'gridApps';
}

export interface HeaderAction {
  /** The action's name, or "page" for a navigation module's app. */
  name: string;
  app: JsonMap | null;
}

export interface V1Config {
  /** The shown modules in server order, without navigation modules. */
  modules: JsonMap[];
  actions: HeaderAction[];
  navName: string;
  /** Positions in `modules` of the modules given the user's and all subscribable apps; -1 = none. */
  myIndex: number;
  allIndex: number;
  firstStage: boolean;
  /** The sum of the unread numbers of the listed modules' apps. */
  total: number;
}

/**
 * Splits an answer into the header and the listed modules, flags every app and finds the
 * subscription modules. Everything is found anew from this answer alone, so a module that
 * a change took away leaves no index or flag behind.
 */
export function prepareV1Config(list: unknown[], makeBridge: () => unknown): V1Config {
  const out: V1Config = { modules: [], actions: [], navName: '', myIndex: -1, allIndex: -1, firstStage: false, total: 0 };
  for (const m of list) {
    if (!isMap(m)) continue;
    const template = text(m.templateCode);
    if (template === V1Templates.nav) {
      out.navName = text(m.moduleName);
      if (typeof m.navButton === 'string') {
        for (const name of m.navButton.split(';')) if (name.length > 0) out.actions.push({ name, app: null });
      }
      for (const app of appsOf(m)) {
        applyAppFlags(app);
        app.title = app.appName;
        app.netImg = logoAddress(app);
        if (out.actions.length < HEADER_ACTION_LIMIT) out.actions.push({ name: APP_ACTION, app });
      }
      continue;
    }
    const position = out.modules.length;
    if (template === V1Templates.firstIndex) out.firstStage = true;
    if (template === V1Templates.subscribe || template === V1Templates.myAll) {
      out.myIndex = position;
      out.allIndex = position;
    }
    if (template === V1Templates.all) out.allIndex = position;
    if (template === V1Templates.h5) m.webviewManager = makeBridge();
    for (const app of appsOf(m)) {
      applyAppFlags(app);
      out.total += unreadOf(app.msgNums);
    }
    out.modules.push(m);
  }
  return out;
}

export type TileKind = 'ModuleApp' | 'MyApp' | 'MyAllApp';

export interface GridTiles {
  apps: number;
  add: boolean;
}

/** A module card's tiles: the row layout shows two rows at most (a manager's last tile adds). */
export function moduleTiles(count: number, rowLayout: boolean, manager: boolean): GridTiles {
  if (rowLayout) return { apps: Math.min(count, manager ? 7 : 8), add: manager };
  return { apps: count, add: manager };
}

/** The tiles of an app grid of the my/all card: the user's apps cut to 7, all apps to 8 without "Add". */
export function listTiles(count: number, add: boolean, kind: TileKind): GridTiles {
  if (kind === 'MyApp') return { apps: Math.min(count, 7), add };
  if (kind === 'MyAllApp') return { apps: Math.min(count, 8), add: false };
  return { apps: count, add };
}

/** A subscription card of `rows` rows: the apps that leave room for the "Add" tile, then that tile. */
export function subscribedTiles(count: number, rows: number): GridTiles {
  return { apps: Math.min(count, rows * 4 - 1), add: true };
}
