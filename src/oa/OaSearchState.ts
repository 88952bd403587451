import { createContext } from 'react';

/**
 * The search state of a tab page class: the static fields `keyword`,
 * `startDate` and `endDate` of `OaSendPage`, `OaReceivePage` and
 * `OaDocumentPage`, shared by every page of the class and read by its lists
 * and counts at each request.
 */
export interface OaSearchFields {
  /** As typed or spoken, not trimmed; empty sets no condition. */
  keyword: string;
  /** yyyy-MM-dd followed by " 00:00:00", or empty. */
  startDate: string;
  /** yyyy-MM-dd followed by " 23:59:59", or empty. */
  endDate: string;
}

export function clearSearch(fields: OaSearchFields): void {
  fields.keyword = '';
  fields.startDate = '';
  fields.endDate = '';
}

/** A list outside any tab page searches for nothing. */
const NO_SEARCH: OaSearchFields = Object.freeze({ keyword: '', startDate: '', endDate: '' });

/** The class whose search a list page reads: its tab page provides it. */
export const OaSearchContext = createContext<OaSearchFields>(NO_SEARCH);
