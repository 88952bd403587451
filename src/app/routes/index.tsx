import { NotFoundPage } from '../../foundation/routes/NotFoundPage';
import { Routes, type IRouterProvider } from '../../foundation/routes/Routes';
import { CommunityRouters } from './CommunityRouters';
import { DemoRouter } from './DemoRouter';
import { HomeRouter } from './HomeRouter';
import { LoginRouter } from './LoginRouter';
import { OaRouter } from './OaRouter';
import { SearchRouter } from './SearchRouter';
import { SkillRouter } from './SkillRouter';
import { SplashRouter } from './SplashRouter';
import { WebviewRouter } from './WebviewRouter';

/** The built-in route groups, in their fixed order. */
export function builtInRouteGroups(): IRouterProvider[] {
  return [
    new SplashRouter(),
    new LoginRouter(),
    new HomeRouter(),
    new WebviewRouter(),
    new SearchRouter(),
    new SkillRouter(),
    new DemoRouter(),
    new OaRouter(),
  ];
}

/** Hands the route groups to the router: the built-in groups, the not-found page, the community group. */
export function provideRouteTable(): void {
  Routes.provideTable({ builtIn: builtInRouteGroups, notFound: () => <NotFoundPage />, community: () => new CommunityRouters() });
}

/** Registers the route table as the first start stage does: the built-in groups, then the community group. */
export function registerRoutes(): void {
  provideRouteTable();
  Routes.initRoutes();
  Routes.addRoutes(Routes.table().community());
}
