import { Apis } from '../../foundation/api/Apis';
import { TextEditingController } from '../../foundation/ChangeNotifier';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { WebviewPaths } from '../../foundation/navigation/paths';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { multipartFile } from '../../foundation/net/multipart';
import { postPlain } from '../../foundation/net/plainRequest';
import { isMap, text } from '../../foundation/values';
import type { WebViewController } from '../../platform/webview/types';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { MediaPicker } from '../../device/filePicker/MediaPicker';
import { AppDataManager } from '../../session/AppDataManager';
import { OaMethods, OaPlugin } from '../../session/oa/OaPlugin';
import { oaHeaders } from '../listQuery';
import { ATTACHMENT_EXTENSIONS, AttachmentTexts, fileTypeOf, idsAfterDeletion, idsAfterUpload, uploadedFile } from './attachments';
import { askYesNo, chooseMoreAction, chooseNextNode, showSendBackDialog } from './detailDialogs';
import { DETAIL_PAGES, fileInfoIdOf, OaH5, webHeightFor, INITIAL_WEB_HEIGHT, type DetailPageConfig, type DetailPageKind } from './detailRules';
import { ScrollController } from './ScrollController';
import { editableRowOf, OPINION_FIELD_ORDER, signatureLineOf, type OpinionRowKey } from './sheet';
import { decodeFormAnswer, FORM_VALUES_SCRIPT, formOpinion, nodeAt, passBody, pcOnlyText, routeOf, sheetAsks, SIGNATURE_MARKS, SubmitTexts } from './submission';
import { ActionTexts, backHandlersBody, handlersOf, moreRequestOf, sendBackBody, takeBackUrlOf, type MoreAction } from './workflowActions';

type JsonMap = Record<string, unknown>;

/** The result a detail page closes with after a workflow action; the list reloads on it. */
export const WORKFLOW_DONE = 'success';
/** A web form that fails to load is tried again this many times. */
export const FORM_RELOADS = 3;
export const FORM_FAILED = '表单加载失败，请检查网络后重试';
/** How long after a tap on the send-back opinion the dialog's content moves. */
export const SEND_BACK_SCROLL_MS = { toEnd: 2000, toStart: 1000 } as const;

/**
 * The state of one detail page, the same class for the three pages: the
 * record and the task, the files, the form, the sheet's fields and the
 * workflow actions. The page object draws it.
 */
export class OaSendDetailPageState {
  readonly page: DetailPageConfig;
  detail: JsonMap;
  taskDefKey: string;
  status: string;
  taskId: string;
  fileList: JsonMap[] = [];
  webHeight = INITIAL_WEB_HEIGHT;
  handleUser = '';
  customizeKey = '';
  nodeIndex = 0;
  webViewController: WebViewController | null = null;
  bodyViewController: WebViewController | null = null;
  backNodeId = '';
  backHandlers = '';
  backNodes: Record<string, JsonMap> = {};
  /** The send-back dialog's scrolling; on the web form pages also the next-node dialog's. */
  readonly backScrollController = new ScrollController();
  readonly sendBackOpinion = new TextEditingController();
  /** The sheet's three opinion fields by row; each is also reachable by its node's name below. */
  readonly opinionFields: Record<OpinionRowKey, TextEditingController> = {
    qfyj: new TextEditingController(),
    kshgyj: new TextEditingController(),
    bghgyj: new TextEditingController(),
  };
  readonly editableRow: OpinionRowKey | null;
  readonly signed: Record<OpinionRowKey, boolean> = { qfyj: false, kshgyj: false, bghgyj: false };
  readonly signatureLine: string;
  private submitting = false;
  private formReloads = 0;
  private mounted = true;
  private releaseChannel: (() => void) | null = null;

  constructor(
    readonly kind: DetailPageKind,
    record: JsonMap,
    readonly ctx: BuildContext,
    private readonly rebuild: () => void,
  ) {
    this.page = DETAIL_PAGES[kind];
    this.detail = record;
    this.taskDefKey = text(record.taskDefKey);
    this.status = text(record.status);
    this.taskId = text(record.taskId);
    // The node alone decides which row takes an opinion.
    this.editableRow = kind === 'sendS' ? editableRowOf(this.taskDefKey) : null;
    this.signatureLine = signatureLineOf(AppDataManager.userInfo);
  }

  get textController_DWZYLDSQ(): TextEditingController {
    return this.opinionFields.qfyj;
  }
  get textController_GKSZGLDHG(): TextEditingController {
    return this.opinionFields.kshgyj;
  }
  get textController_ZHKBGHG(): TextEditingController {
    return this.opinionFields.bghgyj;
  }
  get editable_DWZYLDSQ(): boolean {
    return this.editableRow === 'qfyj';
  }
  get editable_GKSZGLDHG(): boolean {
    return this.editableRow === 'kshgyj';
  }
  get editable_ZHKBGHG(): boolean {
    return this.editableRow === 'bghgyj';
  }
  get signed_DWZYLDSQ(): boolean {
    return this.signed.qfyj;
  }
  get signed_GKSZGLDHG(): boolean {
    return this.signed.kshgyj;
  }
  get signed_ZHKBGHG(): boolean {
    return this.signed.bghgyj;
  }

  get isOpen(): boolean {
    return this.mounted && this.ctx.route?.isActive !== false;
  }

  private redraw(): void {
    if (this.mounted) this.rebuild();
  }

  // ---- set-up and clean-up ----

  setUp(): void {
    this.releaseChannel = OaPlugin.setHandler((method, args) => this.onNativeCall(method, args));
    void this.loadFileInfo();
  }

  dispose(): void {
    this.mounted = false;
    this.releaseChannel?.();
    this.releaseChannel = null;
  }

  /** "refreshPerson": the picker's handlers; the web form pages answer once the submission has ended. */
  private async onNativeCall(method: string, args: unknown): Promise<void> {
    if (method !== OaMethods.refreshPerson || !this.isOpen) return;
    this.handleUser = typeof args === 'string' ? args : '';
    const pass = this.confirm();
    if (this.kind !== 'sendS') await pass;
  }

  async loadFileInfo(): Promise<void> {
    const id = fileInfoIdOf(this.kind, this.detail);
    await HttpUtils.requestNetwork<unknown>(
      Method.get,
      Apis.getDownloadDetail,
      (data) => {
        if (!Array.isArray(data)) return;
        this.fileList = [...this.fileList, ...data.filter(isMap)];
        this.redraw();
      },
      {
        queryParameters: { id },
        options: { headers: oaHeaders() },
        onError: (_c, message) => {
          if (this.mounted) ToastUtil.show(message);
        },
      },
    );
  }

  // ---- the web form ----

  onHeight(payload: unknown): void {
    const h = webHeightFor(payload);
    if (h === null) return;
    this.webHeight = h;
    this.redraw();
  }

  onFormFinished(): void {
    DialogUtils.closeProgress(this.ctx);
  }

  /** The template page loads its form again, a few times; then the overlay goes and the user is told. */
  async onFormError(): Promise<void> {
    if (this.kind !== 'send') return;
    const controller = this.webViewController;
    if (!controller || !this.mounted) return;
    if (this.formReloads >= FORM_RELOADS) {
      DialogUtils.closeProgress(this.ctx);
      ToastUtil.show(FORM_FAILED);
      return;
    }
    this.formReloads += 1;
    const url = await controller.currentUrl();
    if (url) controller.loadUrl(url);
  }

  // ---- closing ----

  /** Closes this page, and no other, with the result the list reloads on. */
  private closeWithSuccess(): void {
    const route = this.ctx.route;
    if (!this.mounted || !route || !route.isActive) return;
    if (route.isCurrent) NavigatorUtils.goBackWithParams(this.ctx, WORKFLOW_DONE);
    else this.ctx.navigator.removeRoute(route, WORKFLOW_DONE);
  }

  showLog(): void {
    OaPlugin.showLogDialog(this.detail.id, this.page.logName, this.detail.jbpmExeid).catch((e: unknown) => Log.e(`process log failed: ${String(e)}`));
  }

  // ---- submission ----

  /** The tap on "提交": one pass; a second tap while one runs is ignored. */
  async onSubmitTap(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.confirm();
    } finally {
      this.submitting = false;
    }
  }

  /** The opinion of the sheet page: the first editable field's text as it stands, marks and all. */
  sheetOpinion(): string {
    for (const key of OPINION_FIELD_ORDER) {
      if (this.editableRow === key) return this.opinionFields[key].text;
    }
    return '';
  }

  /** One pass of the submission. */
  async confirm(): Promise<void> {
    const pcOnly = pcOnlyText(this.kind, this.detail, this.taskDefKey);
    if (pcOnly) {
      ToastUtil.show(pcOnly);
      return;
    }
    let opinion: unknown;
    let formValues: JsonMap | null = null;
    let ask: boolean;
    if (this.kind === 'sendS') {
      opinion = this.sheetOpinion();
      ask = sheetAsks(this.editableRow !== null, opinion as string, this.handleUser);
    } else {
      // A form that cannot be read ends the pass: no request and no message.
      formValues = await this.readForm();
      if (!formValues || !this.isOpen) return;
      const answer = formOpinion(this.kind, formValues, this.handleUser);
      if (answer.unusable) return;
      opinion = answer.opinion;
      ask = answer.ask;
    }
    if (ask) {
      const yes = await askYesNo(this.ctx, SubmitTexts.questionTitle, SubmitTexts.question);
      if (yes === false) this.handleUser = '';
      if (yes !== true || !this.isOpen) return;
    }
    if (routeOf(this.kind, this.taskDefKey, this.handleUser, this.detail.nodeSelect) === 'chooseNode') {
      await this.chooseNode();
      return;
    }
    await this.pass(opinion, formValues);
  }

  private async readForm(): Promise<JsonMap | null> {
    const controller = this.webViewController;
    if (!controller) return null;
    try {
      return decodeFormAnswer(await controller.runJavaScriptReturningResult(FORM_VALUES_SCRIPT));
    } catch (e) {
      Log.e(`form values not read: ${String(e)}`);
      return null;
    }
  }

  private async chooseNode(): Promise<void> {
    const nodes = (this.detail.nodeSelect as unknown[]).filter(isMap);
    const index = await chooseNextNode(this.ctx, nodes, Math.min(this.nodeIndex, nodes.length - 1), this.kind === 'sendS' ? null : this.backScrollController);
    if (index === null || index === undefined) {
      this.handleUser = '';
      this.nodeIndex = 0;
      return;
    }
    this.nodeIndex = index;
    const node = nodeAt(this.detail, index);
    if (this.kind !== 'sendS') this.customizeKey = this.taskDefKey + text(node?.nodeKey);
    OaPlugin.jumpSelectPerson(this.detail.id, node?.nodeName, node?.nodeKey, this.detail.modelKey).catch((e: unknown) => Log.e(`person picker failed: ${String(e)}`));
  }

  private async pass(opinion: unknown, formValues: JsonMap | null): Promise<void> {
    DialogUtils.showProgress(this.ctx, { hintText: SubmitTexts.submitting });
    let body: JsonMap;
    try {
      body = passBody(this.kind, {
        formValues,
        nodeIndex: this.nodeIndex,
        handleUser: this.handleUser,
        taskDefKey: this.taskDefKey,
        customizeKey: this.customizeKey,
        taskId: this.taskId,
        opinion,
        record: this.detail,
      });
    } catch (e) {
      // A request that cannot be built leaves nothing open.
      Log.e(`submission not built: ${String(e)}`);
      this.handleUser = '';
      DialogUtils.closeProgress(this.ctx);
      return;
    }
    const request = HttpUtils.requestNetwork<unknown>(Method.post, this.kind === 'seal' ? Apis.oaSealPass : Apis.oaSendPass, () => {
      DialogUtils.closeProgress(this.ctx);
      ToastUtil.show(SubmitTexts.submitted);
      this.closeWithSuccess();
    }, {
      params: body,
      options: { headers: oaHeaders() },
      onError: (_c, message) => {
        this.handleUser = '';
        DialogUtils.closeProgress(this.ctx);
        ToastUtil.show(message);
      },
    });
    // The sheet page's pass is over once the request is sent.
    if (this.kind !== 'sendS') await request;
  }

  // ---- the processing sheet ----

  /** "签名": the marks go on the text, and the row shows the signature. */
  sign(row: OpinionRowKey): void {
    if (this.signed[row] || this.editableRow !== row) return;
    const field = this.opinionFields[row];
    field.text = field.text + SIGNATURE_MARKS;
    this.signed[row] = true;
    this.redraw();
  }

  // ---- send back ----

  async handleSendBack(): Promise<void> {
    DialogUtils.showProgress(this.ctx);
    const nodes: JsonMap[] = [];
    // A failed question counts as no node to go back to.
    await HttpUtils.requestNetwork<unknown>(
      Method.get,
      Apis.oaGetBackNode,
      (data) => {
        if (Array.isArray(data)) nodes.push(...data.filter(isMap));
      },
      { queryParameters: { currentTaskId: this.taskId }, options: { headers: oaHeaders() }, onError: () => undefined },
    );
    if (!this.isOpen) {
      DialogUtils.closeProgress(this.ctx);
      return;
    }
    if (nodes.length === 0) {
      DialogUtils.closeProgress(this.ctx);
      ToastUtil.show(ActionTexts.noBackNode);
      return;
    }
    this.backNodeId = text(nodes[0].nodeId);
    await this.queryBackHandlers(nodes[0], () => this.redraw());
    DialogUtils.closeProgress(this.ctx);
    if (!this.isOpen) return;
    const state = this;
    const model = {
      nodes,
      backNodeId: this.backNodeId,
      get backHandlers() {
        return state.backHandlers;
      },
      opinion: this.sendBackOpinion.text,
      onChoose: (nodeId: string, refreshDialog: () => void) => {
        state.backNodeId = nodeId;
        const node = state.backNodes[nodeId];
        if (node) void state.queryBackHandlers(node, refreshDialog);
      },
      onOpinion: (t: string) => {
        state.sendBackOpinion.text = t;
      },
      submit: (dialogCtx: BuildContext) => state.submitSendBack(dialogCtx),
      backScrollController: this.backScrollController,
      onOpinionTap: () => state.onOpinionTap(),
    };
    for (const n of nodes) this.backNodes[text(n.nodeId)] = n;
    const sent = await showSendBackDialog(this.ctx, model);
    if (sent === true) this.closeWithSuccess();
  }

  /** After a tap on the opinion field the dialog's content moves: to its end on the web form pages after 2 s, to its start on the sheet page after 1 s. */
  onOpinionTap(): void {
    const toEnd = this.kind !== 'sendS';
    setTimeout(
      () => {
        if (toEnd) this.backScrollController.animateToEnd();
        else this.backScrollController.animateToStart();
      },
      toEnd ? SEND_BACK_SCROLL_MS.toEnd : SEND_BACK_SCROLL_MS.toStart,
    );
  }

  private latestHandlersQuery = 0;

  async queryBackHandlers(node: JsonMap, redraw: () => void): Promise<void> {
    // Only the answer for the latest choice is shown.
    const query = ++this.latestHandlersQuery;
    let handlers = '';
    await HttpUtils.requestNetwork<unknown>(
      Method.post,
      Apis.oaSendBackPer,
      (data) => {
        handlers = handlersOf(data);
      },
      { params: backHandlersBody(node, this.detail, this.page), options: { headers: oaHeaders() }, onError: () => undefined },
    );
    if (query !== this.latestHandlersQuery) return;
    this.backHandlers = handlers;
    redraw();
  }

  private async submitSendBack(dialogCtx: BuildContext): Promise<boolean> {
    const opinion = this.sendBackOpinion.text;
    if (opinion === '') {
      ToastUtil.show(ActionTexts.opinionMissing);
      return false;
    }
    DialogUtils.showProgress(dialogCtx);
    let ok = false;
    await HttpUtils.requestNetwork<unknown>(
      Method.post,
      Apis.oaSendBack,
      () => {
        ok = true;
        ToastUtil.show(ActionTexts.sentBack);
      },
      {
        params: sendBackBody(this.taskId, opinion, this.backNodeId),
        options: { headers: oaHeaders() },
        // The dialog stays open as it was, without a message.
        onError: () => undefined,
      },
    );
    DialogUtils.closeProgress(dialogCtx);
    return ok;
  }

  // ---- take back, end, delete, void ----

  async takeBack(): Promise<void> {
    const url = takeBackUrlOf(this.detail, this.page);
    if (url === null) {
      ToastUtil.show(ActionTexts.recordIncomplete);
      return;
    }
    DialogUtils.showProgress(this.ctx);
    await HttpUtils.requestNetwork<unknown>(
      Method.get,
      url,
      () => {
        DialogUtils.closeProgress(this.ctx);
        ToastUtil.show(ActionTexts.takenBack);
        this.closeWithSuccess();
      },
      {
        options: { headers: oaHeaders() },
        onError: (_c, message) => {
          DialogUtils.closeProgress(this.ctx);
          ToastUtil.show(message);
        },
      },
    );
  }

  /** The more control: a row of the dialog closes it and starts its action at once. */
  async onMoreTap(): Promise<void> {
    const action = await chooseMoreAction(this.ctx);
    if (!action || !this.isOpen) return;
    await this.runMoreAction(action);
  }

  /** End, delete or void: no overlay, the page stays usable while it runs. */
  async runMoreAction(action: MoreAction): Promise<void> {
    const { url, body } = moreRequestOf(action, this.detail, this.page);
    await HttpUtils.requestNetwork<unknown>(
      Method.post,
      url,
      () => {
        ToastUtil.show(ActionTexts.done);
        this.closeWithSuccess();
      },
      { params: body, options: { headers: oaHeaders() }, onError: (_c, message) => ToastUtil.show(message) },
    );
  }

  handleEnd = () => this.runMoreAction('end');
  handleDelete = () => this.runMoreAction('delete');
  handleUp = () => this.runMoreAction('void');

  // ---- body document and attachments ----

  async editBody(): Promise<void> {
    await NavigatorUtils.asyncPushResult(this.ctx, WebviewPaths.webViewPage, {
      arguments: { url: OaH5.bodyEditor(this.detail.commentFileId), title: AttachmentTexts.body, isShowAppBar: true },
    });
    this.bodyViewController?.reload();
  }

  openFile(file: JsonMap): void {
    NavigatorUtils.push(this.ctx, WebviewPaths.webViewPage, {
      routeSettings: { arguments: { url: OaH5.attachment(file.id), title: text(file.fileName), isShowAppBar: true } },
    });
  }

  /**
   * Deleting an attachment: the file leaves the list at once, and the list
   * that remains is stored; a refusal leaves the page as it is drawn.
   */
  async deleteFile(file: JsonMap): Promise<void> {
    if ((await askYesNo(this.ctx, SubmitTexts.questionTitle, AttachmentTexts.deleteQuestion)) !== true || !this.isOpen) return;
    this.fileList = this.fileList.filter((f) => f !== file);
    const fileIds = idsAfterDeletion(this.fileList, this.detail);
    await this.updateFiles(fileIds, () => {
      ToastUtil.show(AttachmentTexts.deleted);
      this.redraw();
    });
  }

  private updateFiles(fileIds: string, onStored: () => void): Promise<void> {
    return HttpUtils.requestNetwork<unknown>(
      Method.post,
      Apis.oaSendUpdateFile,
      () => {
        this.detail.fileIds = fileIds;
        onStored();
      },
      { params: { id: this.detail.id ?? null, fileIds }, options: { headers: oaHeaders() }, onError: (_c, message) => ToastUtil.show(message) },
    );
  }

  /** Adding an attachment: picked, uploaded, then joined to the document's list. */
  async upload(): Promise<void> {
    let picked;
    try {
      picked = await MediaPicker.backend.pickFiles({ type: 'custom', allowMultiple: false, allowedExtensions: ATTACHMENT_EXTENSIONS });
    } catch (e) {
      Log.e(`file picker failed: ${String(e)}`);
      return;
    }
    const file = picked?.[0];
    if (!file || !this.isOpen) return;
    DialogUtils.showProgress(this.ctx, { hintText: AttachmentTexts.uploading });
    let bytes: Uint8Array;
    try {
      bytes = await MediaPicker.backend.readBytes(file.path);
    } catch (e) {
      // No file at the picked path: the upload ends without a message.
      Log.e(`picked file not read: ${String(e)}`);
      DialogUtils.closeProgress(this.ctx);
      return;
    }
    const stored = await this.postUpload(file.name, bytes);
    if (!stored) {
      DialogUtils.closeProgress(this.ctx);
      return;
    }
    const fileIds = idsAfterUpload(this.detail, text(stored.id));
    await this.updateFiles(fileIds, () => {
      ToastUtil.show(AttachmentTexts.uploaded);
      stored.fileName = file.name;
      this.fileList = [...this.fileList, stored];
      this.redraw();
    });
    DialogUtils.closeProgress(this.ctx);
  }

  /**
   * The upload to the file service, through a client of its own with none of
   * the shared client's login or envelope: the stored file's record, or null.
   */
  private async postUpload(name: string, bytes: Uint8Array): Promise<JsonMap | null> {
    const form = multipartFile('file', name, bytes, fileTypeOf(name));
    try {
      const res = await postPlain(Apis.uploadOssUrl, form.body, { 'Content-Type': form.contentType }, 0);
      return res.status === 200 ? uploadedFile(res.text) : null;
    } catch (e) {
      Log.e(`upload failed: ${String(e)}`);
      return null;
    }
  }
}
