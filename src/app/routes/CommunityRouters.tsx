/*
 * Registers the community paths with the router and builds each page from the query values of the
 * opened path. The web route also rewrites its address before the browser page gets it.
 */
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { fillUrlPlaceholders } from '../../web/webRouteArgs';
import { CommunityPaths } from '../../foundation/navigation/paths';
import { Web, WorkbenchHomes, WorkbenchMore } from './pageModules';

/** The community portal's routes; its web route fills placeholders and does not encode. */
export class CommunityRouters extends RouteGroup(CommunityPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(CommunityRouters.communityHomePage, (_c, p) => <WorkbenchHomes.CommunityHomePage catalogId={queryValue(p, 'catalogId')} />);
    router.define(CommunityRouters.todoPage, () => <WorkbenchMore.TodoPage />);
    // The username placeholder is switched off for this route. A title or module name absent from
    // the query is passed as null and not looked up with queryValue.
    router.define(CommunityRouters.commnunityWebview, (_c, p) => (
      <Web.ComplexBrowser
        url={fillUrlPlaceholders(queryValue(p, 'url'), { withUsername: false })}
        title={p.title ? queryValue(p, 'title') : null}
        moduleName={p.moduleName ? queryValue(p, 'moduleName') : null}
        isShowAppBar={false}
        intercept={false}
      />
    ));
  }
}
