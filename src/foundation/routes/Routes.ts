import type { BuildContext } from '../navigation/AppRoute';
import type { NavigatorState } from '../navigation/NavigatorState';
import { PathRouter } from './PathRouter';

/** A family of pages registering its paths with the router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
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

export const Routes = {
  router: new PathRouter(),
  navigatorKey,
  _listRouter: [] as IRouterProvider[],

  /** Registers the built-in route groups in their given order, and the handler of every other path. */
  initRoutes(groups: IRouterProvider[], notFoundHandler: PathRouter['notFoundHandler']): void {
    Routes.router.notFoundHandler = notFoundHandler;
    Routes._listRouter = [];
    Routes._listRouter.push(...groups);
    for (const p of Routes._listRouter) p.initRouter(Routes.router);
  },

  addRoutes(provider: IRouterProvider): void {
    Routes._listRouter.push(provider);
    provider.initRouter(Routes.router);
  },
};
