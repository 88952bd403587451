import { OaPaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { Oa } from './pageModules';

/** The kind of the outgoing list opened by path: 1 daily applications, 2 outgoing documents as 0; the query "type" names it. */
function oaListType(query: string): number {
  return query === '1' || query === '2' ? Number(query) : 0;
}

export class OaRouter extends RouteGroup(OaPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    // Opened without a record (a push, a link): the page fetches it by its id.
    router.define(OaPaths.oaSendDetailPage, (_c, p) => (
      <Oa.OaSendDetailRoutePage id={queryValue(p, 'id')} taskDefKey={queryValue(p, 'taskDefKey')} status={queryValue(p, 'status')} taskId={queryValue(p, 'taskId')} />
    ));
    router.define(OaPaths.oaHomePage, () => <Oa.OaHomePage />);
    router.define(OaPaths.oaSendListPage, (_c, p) => <Oa.OaSendPage pageType={oaListType(queryValue(p, 'type'))} />);
    router.define(OaPaths.oaReceiveListPage, () => <Oa.OaReceivePage />);
    router.define(OaPaths.oaDocumentPage, () => <Oa.OaDocumentPage />);
    router.define(OaPaths.oaReceiveDetailPage, () => <Oa.OaReceiveDetailPage />);
  }
}
