/*
 * Connects the message search and contact search paths to pages of the directory module. Neither
 * handler reads the route, so query and pushed arguments have no effect here.
 */
import { SearchPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { Directory } from './pageModules';

export class SearchRouter extends RouteGroup(SearchPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SearchPaths.messageSearchPage, () => <Directory.SearchPage />);
    router.define(SearchPaths.contactSearchPage, () => <Directory.ContactSearchPage />);
  }
}
