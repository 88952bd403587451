import { isMap, text } from '../../foundation/values';
import { Nodes, type DetailPageKind } from './detailRules';

type JsonMap = Record<string, unknown>;

export const SubmitTexts = {
  sealOnPc: '请前往PC端进行盖章操作。',
  numberOnPc: '请前往PC端进行编号操作。',
  question: '还未签署意见，是否确认提交？',
  questionTitle: '提示',
  yes: '是',
  no: '否',
  nextNodeTitle: '下一环节',
  submitting: '正在提交',
  submitted: '提交成功！',
} as const;

export const FORM_VALUES_SCRIPT = 'getDocumentValues()';
export const OPINION_TYPE = '1';
/** Four invisible separators appended to an opinion: the sheet's signature. */
export const SIGNATURE_MARKS = '\u2063\u2063\u2063\u2063';

/** The toast of a node that is handled on the PC only, or null. */
export function pcOnlyText(kind: DetailPageKind, record: JsonMap, taskDefKey: string): string | null {
  if (kind === 'send') {
    const node = record.currentNode;
    if (node === undefined || node === null) return null;
    const name = text(node);
    if (name.includes('盖章')) return SubmitTexts.sealOnPc;
    if (name.includes('编号')) return SubmitTexts.numberOnPc;
    return null;
  }
  if (kind === 'sendS') {
    if (taskDefKey === Nodes.seal) return SubmitTexts.sealOnPc;
    if (taskDefKey === Nodes.numbering) return SubmitTexts.numberOnPc;
  }
  return null;
}

/**
 * The form values from the script's result. Android's web view answers the
 * returned text JSON-encoded (a text holding a JSON text); the browser and
 * iOS hand the text itself. Anything that is not a JSON object in the end is null.
 */
export function decodeFormAnswer(result: unknown): JsonMap | null {
  let v: unknown = result;
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    try {
      v = JSON.parse(v);
    } catch {
      // Not JSON: no form values.
      return null;
    }
  }
  return isMap(v) ? v : null;
}

function isEmptyOpinion(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export interface OpinionAnswer {
  opinion: unknown;
  /** The unsigned-opinion question is to be asked. */
  ask: boolean;
  /** The form's answer cannot be used: the pass ends. */
  unusable: boolean;
}

/** The web form pages: the opinion and whether to ask, from the form values. */
export function formOpinion(kind: 'seal' | 'send', values: JsonMap, handleUser: string): OpinionAnswer {
  const opinion = values.charOpinion;
  if (!isEmptyOpinion(opinion)) return { opinion, ask: false, unusable: false };
  const required = values.requireInput;
  if (typeof required !== 'boolean') return { opinion, ask: false, unusable: true };
  let ask = required && handleUser === '';
  if (kind === 'seal') ask = ask && Object.keys(values).length === 1;
  return { opinion, ask, unusable: false };
}

/** The sheet page: asks when a row is editable, nobody has been chosen yet and the opinion is empty. */
export function sheetAsks(editable: boolean, opinion: string, handleUser: string): boolean {
  return editable && handleUser === '' && opinion === '';
}

export type SubmitRoute = 'request' | 'chooseNode';

/** Routing, first match wins: chosen handlers, the archive node, an end node, a node list, else the plain request. */
export function routeOf(kind: DetailPageKind, taskDefKey: string, handleUser: string, nodeSelect: unknown): SubmitRoute {
  if (handleUser !== '') return 'request';
  if (taskDefKey === Nodes.archive) return 'request';
  if (kind !== 'sendS' && taskDefKey.includes(Nodes.endMark)) return 'request';
  if (Array.isArray(nodeSelect) && nodeSelect.length > 0) return 'chooseNode';
  // Without a node to choose the service takes the document on to its only next node.
  return 'request';
}

export interface PassInput {
  formValues: JsonMap | null;
  nodeIndex: number;
  handleUser: string;
  taskDefKey: string;
  customizeKey: string;
  taskId: string;
  opinion: unknown;
  record: JsonMap;
}

/** The entry of the node list at `index`, if it is one. */
export function nodeAt(record: JsonMap, index: number): JsonMap | null {
  const list = record.nodeSelect;
  if (!Array.isArray(list)) return null;
  const entry: unknown = list[index];
  return isMap(entry) ? entry : null;
}

/** The pass request's body, its keys in the service's order. */
export function passBody(kind: DetailPageKind, p: PassInput): JsonMap {
  const body: JsonMap = {};
  if (kind === 'seal' && p.formValues) for (const [k, v] of Object.entries(p.formValues)) body[k] = v;
  const node = nodeAt(p.record, p.nodeIndex);
  if (node) {
    body.nextNode = node.nodeKey;
    body.handleUser = p.handleUser;
  }
  if (kind === 'seal') body.taskDefKey = p.taskDefKey;
  else body.taskKey = p.taskDefKey;
  if (kind !== 'sendS' && p.customizeKey !== '') body.customizeKey = p.customizeKey;
  if (kind === 'seal') body.id = p.record.id ?? null;
  else body.outDocId = p.record.id ?? null;
  body.charOpinion = p.opinion === undefined ? null : p.opinion;
  body.opinionType = OPINION_TYPE;
  body.taskId = p.taskId;
  if (kind === 'seal') body.jbpmExeid = p.record.jbpmExeid ?? null;
  return body;
}
