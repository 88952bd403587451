// The splash page is the first screen: it comes with the start-up script, not as a page module.
import { SplashPage } from '../../account/splash/SplashPage';
import { SplashPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';

export class SplashRouter extends RouteGroup(SplashPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SplashPaths.splashPage, () => <SplashPage />);
  }
}
