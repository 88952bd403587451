import { isMap, text } from '../../foundation/values';
import { has, joinIds, type DetailPageKind } from './detailRules';

type JsonMap = Record<string, unknown>;

export const AttachmentTexts = {
  heading: '附件',
  body: '正文',
  deleteQuestion: '是否要删除此附件？',
  deleted: '删除成功！',
  uploading: '文件上传中',
  uploaded: '上传成功！',
  uploadFailed: '上传失败，请稍后重试',
  fileMissing: '未找到所选文件',
} as const;

/** What the picker offers for an attachment. */
export const ATTACHMENT_EXTENSIONS = ['jpg', 'png', 'gif', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];

export const FILE_ICON = 'home/通讯录-高亮@3x';

/** The files the page lists: every file with an id; on the outgoing pages never the body document. */
export function attachmentRows(kind: DetailPageKind, fileList: readonly JsonMap[], record: JsonMap): JsonMap[] {
  return fileList.filter((f) => {
    if (!has(f, 'id')) return false;
    return kind === 'seal' || !has(record, 'commentFileId') || text(f.id) !== text(record.commentFileId);
  });
}

/** The document's attachment ids as the service holds them. */
export function attachmentIdsOf(record: JsonMap): string[] {
  const body = has(record, 'commentFileId') ? text(record.commentFileId) : null;
  return text(record.fileIds)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0 && s !== body);
}

/** The list after removing one file. */
export function idsWithout(record: JsonMap, fileId: string): string {
  return joinIds(attachmentIdsOf(record).filter((id) => id !== fileId));
}

/** The list after adding one file. */
export function idsWith(record: JsonMap, fileId: string): string {
  return joinIds([...attachmentIdsOf(record), fileId]);
}

/** The stored file's record of an upload answer: code "0" and data holding an id; null for anything else. */
export function uploadedFile(answer: unknown): JsonMap | null {
  let a = answer;
  if (typeof a === 'string') {
    try {
      a = JSON.parse(a);
    } catch {
      // Not JSON: no stored file.
      return null;
    }
  }
  if (!isMap(a) || text(a.code) !== '0' || !isMap(a.data) || !has(a.data, 'id')) return null;
  return { ...a.data };
}

/** The upload's message, when the service refused it with one. */
export function uploadRefusal(answer: unknown): string | null {
  let a = answer;
  if (typeof a === 'string') {
    try {
      a = JSON.parse(a);
    } catch {
      // Not JSON: no message of the service.
      return null;
    }
  }
  return isMap(a) && typeof a.msg === 'string' && a.msg !== '' ? a.msg : null;
}

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export function fileTypeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}
