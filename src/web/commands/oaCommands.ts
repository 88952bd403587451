import { Apis } from '../../foundation/api/Apis';
import { bus, Keys } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { OaPaths } from '../../foundation/navigation/paths';
import { ExceptionHandle, NetErrorCode, NetMessages } from '../../foundation/net/ExceptionHandle';
import { statusMessage } from '../../foundation/net/HttpUtils';
import { UploadError, uploadFile } from '../../foundation/net/uploadFile';
import { isMap } from '../../foundation/values';
import { fileStore } from '../../platform/fileStore';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { PermissionUtil } from '../../device/permission/PermissionUtil';
import { OaPlugin } from '../../session/oa/OaPlugin';
import { PageFiles } from '../files/pageFiles';
import { contextOf, dataMap, innerDataOf, textOf } from './messageData';
import { OaSendPages } from './oaSendPages';
import type { CommandCall, CommandTable } from './types';

export const OaTexts = {
  noPermission: '文件读写权限未授权',
  noData: '数据上传失败！',
  uploading: '数据上传中',
  badRecord: '数据解析异常！',
  refusedFile: '该文件不可上传',
  missingFile: '文件不存在',
} as const;

const HTTP_BAD_REQUEST = '400';
const HTTP_FORBIDDEN = '403';
const HTTP_NOT_FOUND = '404';

/** `OaSendPage.type` of daily applications and of computer-room requests (which list as outgoing documents). */
export const OA_SEAL_TYPE = 1;
export const OA_COMPUTER_TYPE = 2;

export { OaSendPages } from './oaSendPages';

function fileNameOf(path: string): string {
  return path.split('/').pop() ?? path;
}

/** What the page is answered when nothing reached the file service: a refusal in the service's own form (no "data"). */
function refusal(code: string, msg: string): Record<string, unknown> {
  return { success: false, code, msg };
}

/** A failed or cancelled upload request, in the client's codes and Chinese messages. */
function failedUpload(e: unknown, signal: AbortSignal): Record<string, unknown> {
  if (signal.aborted) return refusal(String(NetErrorCode.cancel), NetMessages.cancel);
  if (e instanceof UploadError) return e.status === null ? refusal(String(NetErrorCode.parse), NetMessages.parse) : refusal(String(e.status), statusMessage(e.status, NetMessages.server));
  const error = ExceptionHandle.handleException(e);
  return refusal(String(error.code), error.message);
}

/**
 * Uploads a local file for an OA form; answers the decoded answer body, or a
 * refusal when nothing was sent, so the page always hears back. A page may
 * send only files the app handed it (or the web pages' own folder): never
 * the app's private files. Back on the overlay cancels the upload, and the
 * page hears that it was cancelled, never the service's later answer.
 */
async function upload(call: CommandCall): Promise<unknown> {
  const ctx = contextOf(call);
  let localFileUrl: string;
  try {
    const d = dataMap(call.message, call.method);
    if (!(await PermissionUtil.isAllPermissionsGranted(['storage'], ctx))) {
      ToastUtil.show(OaTexts.noPermission);
      return refusal(HTTP_FORBIDDEN, OaTexts.noPermission);
    }
    const inner = innerDataOf(d, call.method);
    if (!inner) {
      ToastUtil.show(OaTexts.noData);
      return refusal(HTTP_BAD_REQUEST, OaTexts.noData);
    }
    localFileUrl = textOf(inner, 'localFileUrl', call.method);
    textOf(inner, 'localFileName', call.method);
  } catch (e) {
    // A message of the wrong shape is answered too: the page must not wait in vain.
    Log.e(`${call.method}: ${String(e)}`);
    return refusal(HTTP_BAD_REQUEST, OaTexts.noData);
  }
  const signal = DialogUtils.showProgress(ctx, { hintText: OaTexts.uploading });
  try {
    const check = await PageFiles.check(call.sender.url, localFileUrl);
    if (check === 'missing') return refusal(HTTP_NOT_FOUND, OaTexts.missingFile);
    if (check === 'refused') {
      Log.e(`${call.method}: ${localFileUrl} was not handed to this page`);
      ToastUtil.show(OaTexts.refusedFile);
      return refusal(HTTP_FORBIDDEN, OaTexts.refusedFile);
    }
    const part = await fileStore().formPart(localFileUrl, fileNameOf(localFileUrl));
    if (signal.aborted) return failedUpload(null, signal);
    const body = await uploadFile(Apis.uploadOssUrl, 'file', part, { signal });
    // An answer that came in just as the user went back is not the page's either.
    return signal.aborted ? failedUpload(null, signal) : body;
  } catch (e) {
    Log.e(`${call.method}: upload failed: ${String(e)}`);
    return failedUpload(e, signal);
  } finally {
    DialogUtils.closeProgress(ctx);
  }
}

function openRecord(call: CommandCall, open: (doc: Record<string, unknown>) => Promise<void>): void {
  const doc = innerDataOf(dataMap(call.message, call.method), call.method);
  if (!doc) {
    ToastUtil.show(OaTexts.badRecord);
    return;
  }
  open(doc).catch((e: unknown) => Log.e(`${call.method}: ${String(e)}`));
}

/**
 * The OA handler's commands: form heights, file uploads, the OA screens,
 * screenshots and speech. Their handler carries them out for the OA
 * server's own pages only.
 */
export const oaCommands: CommandTable = {
  setOaWebHeight: {
    trusted: true,
    run({ message, method }) {
      bus.emit(Keys.oaSendWebHeight, dataMap(message, method).height);
    },
  },
  uploadOaFile: {
    trusted: true,
    async run(call) {
      const body = await upload(call);
      if (!isMap(body)) throw new TypeError(`${call.method}: the answer is no object`);
      const data = body.data;
      call.reply(isMap(data) && 'id' in data ? data.id : body.code);
    },
  },
  uploadOaFileV2: {
    trusted: true,
    async run(call) {
      const body = await upload(call);
      const data = isMap(body) ? body.data : undefined;
      call.reply(JSON.stringify(isMap(body) && 'data' in body ? data : body));
    },
  },
  jumpOaReceivePage: { trusted: true, run: (call) => openRecord(call, (doc) => OaPlugin.jumpOpenReceiveDetail(doc)) },
  closeScreenshotForbid: { trusted: true, run: () => OaPlugin.closeScreenshotForbid() },
  openScreenshotForbid: { trusted: true, run: () => OaPlugin.openScreenshotForbid() },
  jumpOaSendPdf: { trusted: true, run: (call) => openRecord(call, (doc) => OaPlugin.jumpOpenSendPdf(doc)) },
  jumpOaSend: { trusted: true, run: (call) => NavigatorUtils.push(contextOf(call), OaPaths.oaSendListPage) },
  jumpOaReceive: { trusted: true, run: (call) => NavigatorUtils.push(contextOf(call), OaPaths.oaReceiveListPage) },
  jumpOaDocument: { trusted: true, run: (call) => NavigatorUtils.push(contextOf(call), OaPaths.oaDocumentPage) },
  jumpOaSeal: { trusted: true, run: (call) => OaSendPages.push(call, OA_SEAL_TYPE) },
  jumpOaComputer: { trusted: true, run: (call) => OaSendPages.push(call, OA_COMPUTER_TYPE) },
  audioToText: {
    trusted: true,
    async run(call) {
      // The voice sheet and its recorder come with the first call.
      const { VoiceUtils } = await import('../../device/voiceInput/VoiceUtils');
      const ret = await VoiceUtils.getVoiceText(contextOf(call));
      call.reply(JSON.stringify({ ret }));
    },
  },
};
