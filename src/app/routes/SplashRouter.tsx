import * as Account from '../../account/pages';
import { SplashPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import type { IRouterProvider } from '../../foundation/routes/Routes';

export class SplashRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SplashPaths.splashPage, () => <Account.SplashPage />);
  }
}
