import { isMap, text } from '../../foundation/values';
import { has, type DetailPageKind } from './detailRules';

type JsonMap = Record<string, unknown>;

export const AttachmentTexts = {
  heading: '附件',
  body: '正文',
  deleteQuestion: '是否要删除此附件？',
  deleted: '删除成功！',
  uploading: '文件上传中',
  uploaded: '上传成功！',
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

/**
 * The attachment list after a deletion: the remaining file records in their
 * order without the body document, each id followed by a comma, the last one
 * too; the empty text when none remains.
 */
export function idsAfterDeletion(fileList: readonly JsonMap[], record: JsonMap): string {
  const body = has(record, 'commentFileId') ? text(record.commentFileId) : null;
  return fileList
    .filter((f) => text(f.id) !== body)
    .map((f) => `${text(f.id)},`)
    .join('');
}

/** The attachment list after an upload: the record's list, a comma and the new id; the new id alone when the list is empty. */
export function idsAfterUpload(record: JsonMap, fileId: string): string {
  const current = has(record, 'fileIds') ? text(record.fileIds) : '';
  return current === '' ? fileId : `${current},${fileId}`;
}

/** The stored file's record of an upload answer: a JSON map with code "0" and data holding an id; null for anything else. */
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
