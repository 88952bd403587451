/*
 * Connects the login paths to pages of the account module, which is loaded when one of them first
 * opens. Two paths share the verify page and differ only in the pageType they give it, 1 or 2.
 */
import { LoginPaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { isMap } from '../../foundation/values';
import { routeArguments } from './routeArgs';
import { Account } from './pageModules';

export class LoginRouter extends RouteGroup(LoginPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(LoginPaths.loginPage, (ctx) => {
      const a = routeArguments(ctx);
      let show = false;
      // Without an arguments map the icon stays hidden. A map that lacks the key shows it, so {}
      // gives true; with the key, only the boolean true does.
      if (isMap(a)) show = 'isShowCloseIconButton' in a ? a.isShowCloseIconButton === true : true;
      return <Account.LoginPage isShowCloseIconButton={show} />;
    });
    router.define(LoginPaths.registerPage, () => <Account.RegisterPage />);
    router.define(LoginPaths.verifyAccountPage, (_c, p) => (
      <Account.VerifyAccountPage phoneNumberStr={queryValue(p, 'phoneNumberStr')} pageType={1} />
    ));
    router.define(LoginPaths.resetPasswordOldPage, (_c, p) => (
      <Account.VerifyAccountPage phoneNumberStr={queryValue(p, 'phoneNumberStr')} pageType={2} />
    ));
    router.define(LoginPaths.verifyPcPage, (_c, p) => <Account.VerifyPcPage uuid={queryValue(p, 'uuid')} />);
  }
}
