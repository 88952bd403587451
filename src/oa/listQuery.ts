import { Apis } from '../foundation/api/Apis';
import { bus } from '../foundation/EventBus';
import { HttpUtils, Method } from '../foundation/net/HttpUtils';
import { isMap, text } from '../foundation/values';
import { AppDataManager } from '../session/AppDataManager';
import type { OaSearchFields } from './OaSearchState';

/** The bus events of the OA lists and tab pages; the reload events get the tab index appended. */
export const OaEvents = {
  sendChangeData: 'oaSendChangeData',
  receiveChangeData: 'oaReceiveChangeData',
  documentChangeData: 'oaDocumentChangeData',
  sendChangeBar: 'oaSendChangeBar',
  receiveChangeBar: 'oaReceiveChangeBar',
} as const;

/** `OaSendPage.type` of daily applications; every other value lists outgoing documents. */
export const DAILY_TYPE = 1;
export const LIST_PAGE_SIZE = 10;
export const COUNT_PAGE_SIZE = 1;

/** A list: outgoing documents or daily applications by `type` and status, incoming by status, the library by kind. */
export type OaList =
  | { family: 'send'; type: number; status: number }
  | { family: 'receive'; status: number }
  | { family: 'document'; businessType: number };

type JsonMap = Record<string, unknown>;

/** The list's address by family, selector and index. */
export function listUrl(list: OaList): string {
  switch (list.family) {
    case 'send':
      if (list.type === DAILY_TYPE) return list.status === 0 ? Apis.oaSealList1 : list.status === 1 ? Apis.oaSealList2 : Apis.oaSealList3;
      return list.status === 0 ? Apis.oaSendList : Apis.oaSendList2;
    case 'receive':
      return list.status === 0 ? Apis.oaReceiveList : Apis.oaReceiveList3;
    case 'document':
      return list.businessType === 0 ? Apis.oaReceiveList3 : Apis.oaSendList2;
  }
}

/**
 * The query of every OA list and count: page, size, the filter of the tab
 * page class's search state and newest first. The key order is the service's.
 */
export function buildListQuery(list: OaList, current: number, size: number, search: OaSearchFields): JsonMap {
  const condition: JsonMap = { startTime: search.startDate, endTime: search.endDate };
  if (list.family === 'document') condition.status = '2';
  else condition.status = list.status === 0 ? '' : String(list.status);
  // The search text goes out as typed; an empty one sets no condition at all.
  if (search.keyword !== '') {
    if (list.family === 'send' && list.type === DAILY_TYPE) condition.keyWord = search.keyword;
    else condition.title = search.keyword;
  }
  if (list.family === 'document') condition.businessType = String(list.businessType);
  return { current, size, condition, orderItems: [{ asc: 'false', column: 'GMT_CREATE' }] };
}

/** The two login headers every OA request sets itself. */
export function oaHeaders(): Record<string, string> {
  const token = AppDataManager.loginTokenInfo;
  return { Authorization: `${text(token?.token_type)} ${text(token?.access_token)}`, 'refresh-token': text(token?.refresh_token) };
}

/**
 * A tab's count: one record of page 1 with the search of the tab page class;
 * the answer comes back as the bar event [status, total]. A failed count leaves
 * the tab title as it is.
 */
export function requestCount(list: OaList & { status: number }, search: OaSearchFields, event: string): void {
  void HttpUtils.requestNetwork<unknown>(
    Method.post,
    listUrl(list),
    (data) => {
      const total = isMap(data) ? data.total : undefined;
      bus.emit(event, [list.status, total === undefined ? null : total]);
    },
    { params: buildListQuery(list, 1, COUNT_PAGE_SIZE, search), options: { headers: oaHeaders() }, onError: () => undefined },
  );
}
