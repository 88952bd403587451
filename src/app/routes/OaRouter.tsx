import { OaPaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { Oa } from './pageModules';

export class OaRouter extends RouteGroup(OaPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    // Opened without a record (a push, a link): the page fetches it by its id.
    router.define(OaPaths.oaSendDetailPage, (_c, p) => (
      <Oa.OaSendDetailRoutePage id={queryValue(p, 'id')} taskDefKey={queryValue(p, 'taskDefKey')} status={queryValue(p, 'status')} taskId={queryValue(p, 'taskId')} />
    ));
    router.define(OaPaths.oaHomePage, () => <Oa.OaHomePage />);
    // The tab pages take nothing from the route: by path the outgoing page lists outgoing documents.
    router.define(OaPaths.oaSendListPage, () => <Oa.OaSendPage type={0} />);
    router.define(OaPaths.oaReceiveListPage, () => <Oa.OaReceivePage />);
    router.define(OaPaths.oaDocumentPage, () => <Oa.OaDocumentPage />);
    router.define(OaPaths.oaReceiveDetailPage, () => <Oa.OaReceiveDetailPage />);
  }
}
