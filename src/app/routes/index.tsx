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

/** Registers the route table: the built-in groups, then the community group; any other path opens the not-found page. */
export function registerRoutes(): void {
  Routes.initRoutes(builtInRouteGroups(), () => <NotFoundPage />);
  Routes.addRoutes(new CommunityRouters());
}
