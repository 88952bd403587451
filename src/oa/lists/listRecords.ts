import { Apis } from '../../foundation/api/Apis';
import { text } from '../../foundation/values';
import { DAILY_TYPE, type OaList } from '../listQuery';

type JsonMap = Record<string, unknown>;

/** The business table names the workflow requests carry. */
export const OaTables = {
  daily: 'OA_DAILY_APPLY',
  outgoing: 'OA_DOC_OUTDOCUMENT',
  incoming: 'OA_DOC_INDOCUMENT',
} as const;

/** Kind titles of daily applications by their "type" code. */
export const DAILY_KIND_TITLES: Readonly<Record<string, string>> = {
  '4': '用印申请',
  '5': '机房资源申请',
  '6': '数字办出门条申请',
  '7': '机房进驻施工申请',
  '8': '短信接口施工申请',
};

export const TIME_PREFIX = {
  apply: '申请时间：',
  arrival: '到达时间：',
  received: '收文时间：',
} as const;

export const READ = '1';

export function isDailyList(list: OaList): boolean {
  return list.family === 'send' && list.type === DAILY_TYPE;
}

/** The tab a row belongs to as text: its status, or the library's kind. */
export function rowStatusOf(list: OaList): string {
  return String(list.family === 'document' ? list.businessType : list.status);
}

/** Writes the kind title of a daily application into the record; a code of another kind (a number) matches none. */
export function writeKindTitle(record: JsonMap): void {
  const type = record.type;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(DAILY_KIND_TITLES, type)) record.titlename = DAILY_KIND_TITLES[type];
}

/** Whether the row shows the unread dot and a bold title. */
export function isUnread(list: OaList, record: JsonMap): boolean {
  if (list.family === 'document' || list.status !== 0) return false;
  const code = record.readCode;
  if (list.family === 'receive') return code === '0';
  return code !== undefined && code !== null && code !== READ;
}

export function rowTitle(list: OaList, record: JsonMap): string {
  if (isDailyList(list)) return text(record.fileName ?? record.titlename);
  return text(record.title);
}

/** "申请时间：", "到达时间：" or "收文时间：" and the date, or an empty line without a date and time. */
export function timeLine(list: OaList, record: JsonMap): string {
  const created = record.gmtCreate;
  const t = created === undefined || created === null ? '' : text(created);
  if (t.length <= 10) return '';
  let prefix: string;
  if (list.family === 'receive') prefix = TIME_PREFIX.received;
  else if (list.family === 'document') prefix = list.businessType === 0 ? TIME_PREFIX.received : TIME_PREFIX.arrival;
  else prefix = list.type === DAILY_TYPE ? TIME_PREFIX.apply : TIME_PREFIX.arrival;
  return prefix + t.slice(0, 10);
}

/** The read report a tap starts, if any: where to post it, its body, and the flag it sets on success. */
export interface ReadMarking {
  url: string;
  body: JsonMap;
  field: 'readCode' | 'readStatus';
}

export function readMarkingOf(list: OaList, record: JsonMap): ReadMarking | null {
  if (list.family === 'document') return null;
  const task = { businessId: record.id ?? null, taskId: record.taskId ?? null };
  if (list.family === 'receive') {
    const code = record.readCode;
    if (list.status === 1 || code === undefined || code === null || code === READ) return null;
    return { url: Apis.oaChangeReadStatus, body: { ...task, businessType: OaTables.incoming }, field: 'readCode' };
  }
  if (isUnread(list, record)) {
    return { url: Apis.oaChangeReadStatus, body: { ...task, businessType: list.type === DAILY_TYPE ? OaTables.daily : OaTables.outgoing }, field: 'readCode' };
  }
  // A finished outgoing document's unread circulation copy.
  if (list.status === 2 && record.readStatus === '2') return { url: Apis.oaChangeReadStatusSend, body: { id: record.id ?? null }, field: 'readStatus' };
  return null;
}

/** A path segment built from a record: percent-encoded, or null when the record has none. */
export function pathSegment(v: unknown): string | null {
  if (typeof v === 'number') return encodeURIComponent(String(v));
  if (typeof v !== 'string' || v.trim() === '') return null;
  return encodeURIComponent(v);
}

/** Which detail page opens an outgoing document or a daily application. */
export type DetailKind = 'seal' | 'send' | 'sendS';

export function detailKindOf(list: OaList, record: JsonMap): DetailKind {
  if (isDailyList(list)) return 'seal';
  const template = record.templateId;
  return template !== undefined && template !== null && template !== '' ? 'send' : 'sendS';
}

/** The detail address of a row's document, or null when the record has no usable id. */
export function detailUrlOf(list: OaList, record: JsonMap): string | null {
  const id = pathSegment(record.id);
  if (id === null) return null;
  if (list.family === 'receive' || (list.family === 'document' && list.businessType === 0)) return Apis.oaReceiveDetail + id;
  return (isDailyList(list) ? Apis.oaSealDetail : Apis.oaSendDetail) + id;
}

/** Library documents are finished: they open read-only whatever tab they are listed under. */
export const FINISHED_STATUS = '2';

/** Writes the row's task keys into the fetched detail record before the detail page opens. */
export function handOverToDetail(list: OaList, record: JsonMap, detail: JsonMap): JsonMap {
  detail.taskDefKey = record.taskDefKey ?? '';
  detail.status = list.family === 'document' ? FINISHED_STATUS : rowStatusOf(list);
  detail.taskId = record.taskId ?? '';
  detail.templateId = record.templateId;
  if (list.family === 'send') detail.currentNode = record.currentNode;
  return detail;
}

/** The keys an incoming document's detail gets before the native screen opens it. */
export function handOverToReceiveScreen(list: OaList, record: JsonMap, detail: JsonMap, file: JsonMap): JsonMap {
  detail.fileId = file.id;
  detail.url = file.url;
  detail.fileName = `${text(file.id)}.${text(file.fileSuffix)}`;
  detail.indocId = record.id;
  detail.taskId = record.taskId;
  detail.taskDefKey = record.taskDefKey;
  detail.jbpmExeid = record.jbpmExeid;
  const library = list.family === 'document';
  detail.status = library ? '' : detail.status ?? null;
  detail.index = library ? '' : rowStatusOf(list);
  return detail;
}
