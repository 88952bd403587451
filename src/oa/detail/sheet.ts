import { isMap, text } from '../../foundation/values';
import { Nodes } from './detailRules';

type JsonMap = Record<string, unknown>;

/** The three opinion rows: record key, node key, and their labels on the two sheets. */
export type OpinionRowKey = 'qfyj' | 'bghgyj' | 'kshgyj';

export interface OpinionRow {
  key: OpinionRowKey;
  node: string;
  processingLabel: string;
  approvalLabel: string;
}

export const OPINION_ROWS: Readonly<Record<OpinionRowKey, OpinionRow>> = {
  qfyj: { key: 'qfyj', node: Nodes.signOff, processingLabel: '签发：', approvalLabel: '领导批示' },
  bghgyj: { key: 'bghgyj', node: Nodes.gateReview, processingLabel: '把关核稿：', approvalLabel: '审批人' },
  kshgyj: { key: 'kshgyj', node: Nodes.sectionReview, processingLabel: '科室核稿：', approvalLabel: '分管领导意见' },
};

/** The order in which the rows' fields are tried for the opinion: 签发, 科室核稿, 把关核稿. */
export const OPINION_FIELD_ORDER: readonly OpinionRowKey[] = ['qfyj', 'kshgyj', 'bghgyj'];

export const SheetTexts = {
  processingTitle: '数字岱南澜湾示范区建设领导小组办公室   公文处理单（  ）',
  approvalTitle: '澜湾区数字办会议活动和文字材料审批单',
  hint: '请输入内容',
  sign: '签名',
} as const;

const MAPPINGS = {
  securityLevel: { '0': '非密', '1': '秘密' },
  urgencyLevel: { '0': '普通', '1': '加急', '2': '特急' },
  publicAttribute: { '0': '主动公开', '1': '依申请公开', '2': '不予公开' },
  reason: { '1': '依法确定为国家秘密的政府信息', '2': '涉及商业秘密、个人隐私等', '3': '行政机关的内部事务信息、过程性信息以及行政执法案卷信息' },
} as const;

/** A code of the processing sheet as its word; another code, a number or nothing shows empty. */
export function mapped(key: keyof typeof MAPPINGS, value: unknown): string {
  const table: Readonly<Record<string, string>> = MAPPINGS[key];
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : '';
}

export type SheetKind = 'processing' | 'approval' | null;

export function sheetKindOf(record: JsonMap): SheetKind {
  if (record.type === '1') return 'processing';
  if (record.type === '2') return 'approval';
  return null;
}

/** The row the user's node may write in; none at any other node. */
export function editableRowOf(taskDefKey: string): OpinionRowKey | null {
  if (taskDefKey === '') return null;
  for (const key of ['qfyj', 'kshgyj', 'bghgyj'] as const) if (OPINION_ROWS[key].node === taskDefKey) return key;
  return null;
}

/** The first ten characters of a date-time text: its date; a shorter text as it is. */
export function dateOf(v: unknown): string {
  return v === undefined || v === null ? '' : text(v).slice(0, 10);
}

export interface RecordedOpinion {
  opinion: string;
  /** The name immediately followed by the date. */
  signature: string;
}

/** The opinions recorded in a row, those without text left out. */
export function recordedOpinions(list: unknown): RecordedOpinion[] {
  if (!Array.isArray(list)) return [];
  const out: RecordedOpinion[] = [];
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const opinion = entry.charOpinion;
    if (opinion === undefined || opinion === null || opinion === '') continue;
    const t = text(opinion);
    out.push({ opinion: t === 'null' ? '' : t, signature: `${text(entry.approveUsername)}${dateOf(entry.gmtCreate)}` });
  }
  return out;
}

/**
 * A signature line as its two parts, the name (with what follows it) and the date at its end,
 * so the line may wrap between them but never inside the date; without a date, all of it.
 */
export function signatureParts(line: string): [string, string] {
  const m = /\d{4}-\d{2}-\d{2}$/.exec(line);
  return m ? [line.slice(0, m.index), m[0]] : [line, ''];
}

/** "发往单位": the other units followed by ", " (or a blank without them), then the units. */
export function sendToText(record: JsonMap): string {
  const other = record.otherOrgnames;
  const head = other === undefined || other === null ? ' ' : `${text(other)}, `;
  return head + text(record.orgnames);
}

/** The local date as yyyy-MM-dd. */
export function localDate(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The signature beside a signed row: the user's name, a blank and the date of the page's opening. */
export function signatureLineOf(user: JsonMap | null, now: Date = new Date()): string {
  return `${text(user?.name)} ${localDate(now)}`;
}
