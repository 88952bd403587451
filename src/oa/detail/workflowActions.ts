import { Apis } from '../../foundation/api/Apis';
import { isMap, text } from '../../foundation/values';
import { pathSegment } from '../lists/listRecords';
import type { DetailPageConfig } from './detailRules';

type JsonMap = Record<string, unknown>;

export const ActionTexts = {
  done: '操作成功',
  takenBack: '取回成功',
  sentBack: '退回成功',
  noBackNode: '当前无可退回环节！',
  sendBackTitle: '退回',
  handlersPrefix: '退回办理人：',
  opinionHint: '请输入办理意见',
  opinionMissing: '请输入办理意见',
  recordIncomplete: '公文信息不完整，无法取回',
} as const;

export type MoreAction = 'end' | 'delete' | 'void';

export const MORE_ROWS: readonly { action: MoreAction; label: string; icon: string }[] = [
  { action: 'end', label: '终结', icon: 'other/ic_more2' },
  { action: 'delete', label: '删除', icon: 'other/ic_more1' },
  { action: 'void', label: '作废', icon: 'other/ic_more3' },
];

/** Where an end, delete or void goes, with its one-object array body. */
export function moreRequestOf(action: MoreAction, record: JsonMap, page: DetailPageConfig): { url: string; body: JsonMap[] } {
  if (action === 'void') {
    return { url: Apis.oaHandUp, body: [{ businessId: record.id ?? null, jbmpExeId: record.jbpmExeid ?? null, tableName: page.tableName }] };
  }
  return { url: action === 'end' ? Apis.oaEnd : Apis.oaDelete, body: [{ id: record.id ?? null, procType: page.procType }] };
}

/** The take-back address: execution, table and document as path segments, or null when one is missing. */
export function takeBackUrlOf(record: JsonMap, page: DetailPageConfig): string | null {
  const exe = pathSegment(record.jbpmExeid);
  const id = pathSegment(record.id);
  if (exe === null || id === null) return null;
  return `${Apis.oaTakeBack}/${exe}/${encodeURIComponent(page.tableName)}/${id}`;
}

/** The body of the handlers query of one back node. */
export function backHandlersBody(node: JsonMap, record: JsonMap, page: DetailPageConfig): JsonMap {
  return { businessId: record.id ?? null, endTime: node.endTime ?? null, jbmpExeId: record.jbpmExeid ?? null, tableName: page.tableName, taskKey: node.nodeId ?? null };
}

/** The handlers line: the names in the answer's order, joined by "," without blanks. */
export function handlersOf(answer: unknown): string {
  if (!Array.isArray(answer)) return '';
  return answer
    .filter(isMap)
    .map((r) => text(r.name))
    .join(',');
}

export function sendBackBody(taskId: string, opinion: string, targetNode: string): JsonMap {
  return { taskId, opinion, targetNode };
}
