import { OaPaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import type { IRouterProvider } from '../../foundation/routes/Routes';
import * as Oa from '../../oa/pages';

function oaListType(query: string): number {
  return query === '1' || query === '2' ? Number(query) : 0;
}

export class OaRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(OaPaths.oaSendDetailPage, (_c, p) => (
      <Oa.OaSendDetailPage taskDefKey={queryValue(p, 'taskDefKey')} status={queryValue(p, 'status')} taskId={queryValue(p, 'taskId')} />
    ));
    router.define(OaPaths.oaHomePage, () => <Oa.OaHomePage />);
    // The list's kind: 0 outgoing documents (also 2), 1 daily applications; the query "type" names it.
    router.define(OaPaths.oaSendListPage, (_c, p) => <Oa.OaSendPage pageType={oaListType(queryValue(p, 'type'))} />);
    router.define(OaPaths.oaReceiveListPage, () => <Oa.OaReceivePage />);
    router.define(OaPaths.oaDocumentPage, () => <Oa.OaDocumentPage />);
    router.define(OaPaths.oaReceiveDetailPage, () => <Oa.OaReceiveDetailPage />);
  }
}
