import type { BuildContext } from '../navigation/AppRoute';
import type { NavigatorState } from '../navigation/NavigatorState';
import { PathRouter } from './PathRouter';

/** A family of pages registering its paths with the router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}

/**
 * The base of a route group class: the group's paths become its static
 * fields, so `HomeRouter.homePage` is the path "/home". The paths themselves
 * live in the navigation layer, where every page may read them.
 */
export function RouteGroup<P extends Readonly<Record<string, string>>>(paths: P): (abstract new () => object) & P {
  return Object.assign(class {}, paths);
}

/** The key of the root navigator: toasts, dialogs and the expired-login road reach it here. */
export interface NavigatorKey {
  currentState: NavigatorState | null;
  readonly currentContext: BuildContext | null;
}

const navigatorKey: NavigatorKey = {
  currentState: null,
  get currentContext(): BuildContext | null {
    const nav = navigatorKey.currentState;
    return nav ? { navigator: nav, route: nav.current } : null;
  },
};

/** The route groups the app's root fills in: the pages live above this layer. */
export interface RouteTable {
  /** The built-in groups, in their fixed order. */
  builtIn: () => IRouterProvider[];
  /** The page of every path no group knows. */
  notFound: PathRouter['notFoundHandler'];
  /** The community group, registered after the built-in ones. */
  community: () => IRouterProvider;
}

let routeTable: RouteTable | null = null;

export const Routes = {
  router: new PathRouter(),
  navigatorKey,
  _listRouter: [] as IRouterProvider[],

  /** The root hands over the route groups before the first start stage. */
  provideTable(table: RouteTable): void {
    routeTable = table;
  },

  table(): RouteTable {
    if (!routeTable) throw new Error('no route table was provided');
    return routeTable;
  },

  /** Registers the built-in route groups in their order, and the handler of every other path. */
  initRoutes(): void {
    const table = Routes.table();
    Routes.router.notFoundHandler = table.notFound;
    Routes._listRouter = [];
    Routes._listRouter.push(...table.builtIn());
    for (const p of Routes._listRouter) p.initRouter(Routes.router);
  },

  addRoutes(provider: IRouterProvider): void {
    Routes._listRouter.push(provider);
    provider.initRouter(Routes.router);
  },
};
