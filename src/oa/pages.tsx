// The pages of OA documents, by the names the route table opens them with.
export { OaDocumentPage, OaHomePage, OaReceivePage, OaSendPage } from './tabs/OaTabPages';
export { OaReceiveDetailPage } from './receive/OaReceiveDetailPage';
export { OaSendDetailRoutePage } from './detail/pushDetail';
