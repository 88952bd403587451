/**
 * The search state of a tab page class: shared by every page of the class,
 * emptied when one is created, read by its lists and counts at each request.
 */
export class OaSearchState {
  /** As typed or spoken, not trimmed; empty sets no condition. */
  keyword = '';
  /** yyyy-MM-dd followed by " 00:00:00", or empty. */
  startDate = '';
  /** yyyy-MM-dd followed by " 23:59:59", or empty. */
  endDate = '';

  clear(): void {
    this.keyword = '';
    this.startDate = '';
    this.endDate = '';
  }
}

/** `OaSendPage.keyword`, `.startDate`, `.endDate`. */
export const OaSendSearch = new OaSearchState();
/** `OaReceivePage.keyword`, `.startDate`, `.endDate`. */
export const OaReceiveSearch = new OaSearchState();
/** `OaDocumentPage.keyword`, `.startDate`, `.endDate`. */
export const OaDocumentSearch = new OaSearchState();

export function resetOaSearchForTests(): void {
  OaSendSearch.clear();
  OaReceiveSearch.clear();
  OaDocumentSearch.clear();
}
