import { ComplexBrowser } from '../../web/pages';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import type { IRouterProvider } from '../../foundation/routes/Routes';
import { fillUrlPlaceholders } from '../../web/webRouteArgs';
import { CommunityHomePage, TodoPage } from '../../workbench/pages';
import { CommunityPaths } from '../../foundation/navigation/paths';

/** The community portal's routes; its web route fills placeholders and does not encode. */
export class CommunityRouters implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(CommunityPaths.communityHome, (_c, p) => <CommunityHomePage catalogId={queryValue(p, 'catalogId')} />);
    router.define(CommunityPaths.todo, () => <TodoPage />);
    router.define(CommunityPaths.communityWebview, (_c, p) => (
      <ComplexBrowser
        url={fillUrlPlaceholders(queryValue(p, 'url'), { withUsername: false })}
        title={p.title ? queryValue(p, 'title') : null}
        moduleName={p.moduleName ? queryValue(p, 'moduleName') : null}
        isShowAppBar={false}
        intercept={false}
      />
    ));
  }
}
