import { Apis } from '../../foundation/api/Apis';
import { text } from '../../foundation/values';
import { OaTables } from '../lists/listRecords';

type JsonMap = Record<string, unknown>;

/** The three detail pages: daily applications, outgoing documents with a web form, and with the processing sheet. */
export type DetailPageKind = 'seal' | 'send' | 'sendS';

export interface DetailPageConfig {
  procType: string;
  tableName: string;
  /** The document kind the process log is asked for. */
  logName: string;
}

export const DETAIL_PAGES: Readonly<Record<DetailPageKind, DetailPageConfig>> = {
  seal: { procType: '6', tableName: OaTables.daily, logName: 'oadailyapply' },
  send: { procType: '5', tableName: OaTables.outgoing, logName: 'SendDocument' },
  sendS: { procType: '5', tableName: OaTables.outgoing, logName: 'SendDocument' },
};

/** Workflow node keys the pages know by name. */
export const Nodes = {
  start: 'START',
  draft: 'OUT_DOC_NG',
  backToDrafter: 'OUT_DOC_FHNGR',
  sectionReview: 'OUT_DOC_GKSZGLDHG',
  gateReview: 'OUT_DOC_ZHKBGHG',
  signOff: 'OUT_DOC_DWZYLDSQ',
  seal: 'OUT_DOC_YY',
  numbering: 'HOUT_DOC_BH',
  archive: 'OUT_DOC_ZHKGD',
  endMark: 'END',
} as const;

/** The sheet's nodes at which the body document can be edited. */
export const BODY_NODE_KEYS: readonly string[] = [Nodes.sectionReview, Nodes.gateReview, Nodes.signOff, Nodes.draft];

export const TITLE = '文件办理';
export const WAITING = '0';
export const RUNNING = '1';
export const INITIAL_WEB_HEIGHT = 1500;
export const WEB_HEIGHT_EXTRA = 100;
export const BODY_VIEW_HEIGHT = 600;

/** A record value is there when it is neither missing nor null. */
export function has(record: JsonMap, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/**
 * The file-information query of a page, joined as each page joins it: the
 * daily application a comma and its attachments, the template page the body
 * and a comma then the attachments, the sheet page the body then a comma and
 * the attachments. Without either it is the empty text, and is asked all the same.
 */
export function fileInfoIdOf(kind: DetailPageKind, record: JsonMap): string {
  const body = has(record, 'commentFileId') ? text(record.commentFileId) : null;
  const files = has(record, 'fileIds') ? text(record.fileIds) : null;
  if (kind === 'seal') return files === null ? '' : `,${files}`;
  if (kind === 'send') return (body === null ? '' : `${body},`) + (files ?? '');
  return (body ?? '') + (files === null ? '' : `,${files}`);
}

export type ActionControl = 'log' | 'editBody' | 'takeBack' | 'sendBack' | 'submit' | 'more';

export const ACTION_LABELS: Readonly<Record<Exclude<ActionControl, 'more'>, string>> = {
  log: '办件过程',
  editBody: '编辑正文',
  takeBack: '取回',
  sendBack: '退回',
  submit: '提交',
};

export const ACTION_ICONS: Readonly<Record<ActionControl, string>> = {
  log: 'other/ic_pdf8',
  editBody: 'other/ic_edit',
  takeBack: 'other/ic_pdf6',
  sendBack: 'other/ic_pdf7',
  submit: 'other/ic_pdf5',
  more: 'other/ic_more',
};

/** Whether the body document may be edited (and its "正文" heading shows) on this page. */
export function bodyEditable(kind: DetailPageKind, status: string, taskDefKey: string, record: JsonMap): boolean {
  if (kind === 'seal' || status !== WAITING || !has(record, 'commentFileId')) return false;
  return kind === 'send' || BODY_NODE_KEYS.includes(taskDefKey);
}

/** The action bar's controls, in their order, for the task's status and node. */
export function actionBarOf(kind: DetailPageKind, status: string, taskDefKey: string, record: JsonMap): ActionControl[] {
  const controls: ActionControl[] = ['log'];
  if (bodyEditable(kind, status, taskDefKey, record)) controls.push('editBody');
  if (status === RUNNING) controls.push('takeBack');
  const noSendBack: string[] = kind === 'seal' ? [Nodes.draft, Nodes.backToDrafter, Nodes.start] : [Nodes.draft, Nodes.backToDrafter];
  if (status === WAITING && !noSendBack.includes(taskDefKey)) controls.push('sendBack');
  if (status === WAITING) controls.push('submit');
  if (status === WAITING && (taskDefKey === Nodes.draft || taskDefKey === Nodes.start)) controls.push('more');
  return controls;
}

/** The form's height for a reported content height; none for a report of 0 or less. */
export function webHeightFor(payload: unknown): number | null {
  return typeof payload === 'number' && payload > 0 ? payload + WEB_HEIGHT_EXTRA : null;
}

const OA_H5 = '/oa-h5/#/';

export const OaH5 = {
  form: (templateId: unknown) => `${Apis.qorlOAH5Url}${OA_H5}document?templateId=${encodeURIComponent(text(templateId))}`,
  bodyPreview: (fileId: unknown) => `${Apis.qorlOAH5Url}${OA_H5}wps-document?fileId=${encodeURIComponent(text(fileId))}`,
  bodyEditor: (fileId: unknown) => `${Apis.qorlOAH5Url}${OA_H5}wps-document?resize=no&isEdit=1&fileId=${encodeURIComponent(text(fileId))}`,
  attachment: (fileId: unknown) => `${Apis.qorlOAH5Url}${OA_H5}wps-document?isEdit=0&fileId=${encodeURIComponent(text(fileId))}`,
};
