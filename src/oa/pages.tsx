// The pages of OA documents, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export const OaHomePage = makePlaceholderPage('OaHomePage');
export const OaSendPage = makePlaceholderPage<{ pageType: number }>('OaSendPage');
export const OaReceivePage = makePlaceholderPage('OaReceivePage');
export const OaDocumentPage = makePlaceholderPage('OaDocumentPage');
export const OaReceiveDetailPage = makePlaceholderPage('OaReceiveDetailPage');
export const OaSendDetailPage = makePlaceholderPage<{ taskDefKey: string; status: string; taskId: string }>('OaSendDetailPage');
