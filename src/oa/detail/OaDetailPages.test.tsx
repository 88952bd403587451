import { act, fireEvent } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { Apis } from '../../foundation/api/Apis';
import { bus, Keys } from '../../foundation/EventBus';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { Routes } from '../../foundation/routes/Routes';
import { isMap } from '../../foundation/values';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { OA_CHANNEL } from '../../session/oa/OaPlugin';
import { mockWebViews } from '../../web/testing/MockEmbeddedWebView';
import { oaHeaders } from '../listQuery';
import { oaStandinForFile, OaUsers, until, type OaRequest } from '../testing/oaStandin';
import type { DetailPageKind } from './detailRules';
import { pushOaDetail } from './pushDetail';
import { sendToText } from './sheet';
import { SIGNATURE_MARKS } from './submission';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

// Each test walks a document through several requests to the stand-in.
jest.setTimeout(30000);

const standin = oaStandinForFile();
const oa = () => simulatedSide(OA_CHANNEL);
type JsonMap = Record<string, unknown>;

beforeEach(() => {
  // Emptied in place because the mock module holds this same array. Leftover views would be found
  // first by formView, which takes the first match.
  mockWebViews.length = 0;
  registerRoutes();
});

/**
 * The record arrives through the callback, not as the return value. An answer that is no map
 * leaves the empty record. Both send kinds share one address; "seal" has its own.
 */
async function fetchDetail(kind: DetailPageKind, id: string): Promise<JsonMap> {
  let detail: JsonMap = {};
  await HttpUtils.requestNetwork<unknown>(Method.get, (kind === 'seal' ? Apis.oaSealDetail : Apis.oaSendDetail) + encodeURIComponent(id), (d) => {
    if (isMap(d)) detail = d;
  }, { options: { headers: oaHeaders() } });
  return detail;
}

/**
 * Looked up again at each call, as the view joins the list only after the page has rendered; until
 * then this is undefined.
 */
const formView = () => mockWebViews.find((w) => w.props.testID === 'oa-web-form-view');

/** Opens a document as the list does, as `account`; the web form pages get their form loaded. */
async function openDetail(kind: DetailPageKind, id: string, account: string, extra: JsonMap = {}) {
  // Signing in comes before the fetch, so that the record is asked for as this account.
  standin.signIn(account);
  // `extra` is spread last and wins over the fetched fields. `{ fileIds: undefined }` therefore
  // blanks the attachments of a record that has some.
  const detail = { ...(await fetchDetail(kind, id)), ...extra };
  const view = renderStack();
  let result!: Promise<unknown>;
  // The braces keep the promise from being returned to act, which would take the callback for an
  // asynchronous one that ends when the page closes. act runs the callback at once, so `result` is
  // set when the next line runs.
  act(() => {
    result = pushOaDetail(view.ctx, kind, detail);
  });
  await until(() => view.queryByTestId('oa-action-bar') !== null);
  // The web form pages keep their overlay up until the form reports that it has loaded. The test
  // has to report that itself, and waits for the overlay first so that its disappearance means
  // something. The "sendS" page has no such form.
  if (kind !== 'sendS') {
    await until(() => formView() !== undefined && view.queryByText('正在处理...') !== null);
    act(() => formView()?.props.onPageFinished?.('form'));
    await until(() => view.queryByText('正在处理...') === null);
  }
  // "open" stands until the page's promise resolves. `closed` is a function so that tests read the
  // present value and not a copy made at opening; a page popped without a result would give
  // undefined.
  let closedWith: unknown = 'open';
  void result.then((r) => (closedWith = r));
  return { view, detail, closed: () => closedWith };
}

/**
 * Matching the end of the path lets tests leave out the gateway prefix: "/outDocPass" finds the
 * request whatever stands before it.
 */
async function requests(path: string): Promise<OaRequest[]> {
  return (await standin.requests()).filter((r) => r.path.endsWith(path));
}

/** A tap, and what it starts runs until it waits for something. */
async function press(view: ReturnType<typeof renderStack>, testIdOrText: string): Promise<void> {
  // A test id is tried first and the visible text second; getByText throws when neither matches.
  // The awaited promise lets immediate follow-ups run inside act, while anything that waits for
  // the server needs `until` afterwards.
  await act(async () => {
    fireEvent.press(view.queryByTestId(testIdOrText) ?? view.getByText(testIdOrText));
    await Promise.resolve();
  });
}

describe('set-up', () => {
  // The third column overrides fields of the fetched record, and the function builds the expected
  // id from the result. The comma stays when one side is missing: without a body the id is ",a,b",
  // without attachments it is "body,". The last column is the number of attachment rows to wait
  // for, 0 meaning no wait.
  it.each<[DetailPageKind, string, JsonMap, (d: JsonMap) => string, number]>([
    ['sendS', 'FW-2025-0031', {}, (d) => `${String(d.commentFileId)},${String(d.fileIds)}`, 2],
    ['sendS', 'FW-2025-0031', { commentFileId: undefined }, (d) => `,${String(d.fileIds)}`, 2],
    ['send', 'FW-2025-0029', {}, (d) => `${String(d.commentFileId)},${String(d.fileIds)}`, 1],
    ['send', 'FW-2025-0029', { fileIds: undefined }, (d) => `${String(d.commentFileId)},`, 0],
  ])('%s (%s, %j) asks for the body and the attachments in one query, joined as the page joins them', async (kind, id, extra, ids, rows) => {
    const { view, detail } = await openDetail(kind, id, OaUsers.clerk, extra);
    await until(async () => (await requests('/sys/oss/getFileInfo')).length === 1);
    const [info] = await requests('/sys/oss/getFileInfo');
    // One request carrying both parts is the point here; two separate queries would fail this
    // comparison even if together they asked for the same files.
    expect(info.query.id).toBe(ids(detail));
    expect(info.authorization).toBe('bearer');
    expect(view.getByTestId('oa-attachments')).toBeTruthy();
    if (rows > 0) await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === rows);
  });

  it('a daily application without attachments still asks, with an empty id, and shows no attachment section', async () => {
    const { view } = await openDetail('seal', 'RC-2025-0106', OaUsers.clerk, { fileIds: undefined });
    await until(async () => (await requests('/sys/oss/getFileInfo')).length === 1);
    // Unlike the send pages, where a missing part still leaves its comma, the id here is the empty
    // text itself. The request is sent all the same, and its answer must not raise a toast.
    expect((await requests('/sys/oss/getFileInfo'))[0].query).toEqual({ id: '' });
    expect(view.queryByTestId('oa-attachments')).toBeNull();
    expect(ToastUtil.current).toBeNull();
  });

  it('the page follows the record\'s task, whatever it was created with, and shows the bar of its status and node', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0027', OaUsers.clerk, { status: '0' });
    // At status "0" this node offers four buttons. Taking back is missing here, while the
    // take-back test finds that button on a record with status "1".
    expect(['log', 'editBody', 'submit', 'more'].map((c) => view.queryByTestId(`oa-action-${c}`) !== null)).toEqual([true, true, true, true]);
    expect(view.queryByTestId('oa-action-sendBack')).toBeNull();
    expect(view.queryByTestId('oa-action-takeBack')).toBeNull();
  });

  it('the form takes the reported heights: 0 is ignored, 800 and 600 give 900 and 700', async () => {
    const { view } = await openDetail('send', 'FW-2025-0029', OaUsers.clerk);
    // The style is a list of style objects, some of which may be empty or without a height, so the
    // first one that has a height is used.
    const height = () => (view.getByTestId('oa-web-form').props.style as { height: number }[]).find((s) => s && 'height' in s)?.height;
    expect(height()).toBe(1500);
    const shown: unknown[] = [];
    // Each height is read directly after its event, since the next one replaces it. A report is
    // shown with 100 added: 800 gives 900, then 600 gives 700, so the form also shrinks again. 0
    // leaves the starting height of 1500.
    for (const h of [0, 800, 600]) {
      act(() => bus.emit(Keys.oaSendWebHeight, h));
      shown.push(height());
    }
    expect(shown).toEqual([1500, 900, 700]);
  });

  it('the template form that fails to load is loaded again, a bounded number of times; then the overlay goes and the user is told', async () => {
    standin.signIn(OaUsers.clerk);
    const detail = await fetchDetail('send', 'FW-2025-0029');
    const view = renderStack();
    // Pushed by hand because openDetail would report the form as loaded. `void` drops the promise,
    // so act stays synchronous.
    act(() => void pushOaDetail(view.ctx, 'send', detail));
    await until(() => formView() !== undefined && view.queryByText('正在处理...') !== null);
    const form = formView()!;
    // Four failures are reported but three loads are expected, so the loop runs past the bound and
    // shows that the loading stops there.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        form.props.onWebResourceError?.('net::ERR_CONNECTION_REFUSED');
        await Promise.resolve();
      });
    }
    expect(form.controller.steps.filter((s) => s.startsWith('load '))).toHaveLength(3);
    await until(() => view.queryByText('正在处理...') === null);
    expect(ToastUtil.current?.text).toBe('表单加载失败，请检查网络后重试');
  });

  it('the process log names the document kind', async () => {
    const { view, detail } = await openDetail('seal', 'RC-2025-0106', OaUsers.clerk);
    await press(view, 'oa-action-log');
    // The channel's key is spelled `jbmpExeId` while the record's field is `jbpmExeid`. Both
    // spellings belong to interfaces outside this page and have to stay as they are. The host
    // address is passed with a closing slash.
    expect(oa().callsOf('showLogDialog')).toEqual([{ token: expect.any(String), oaHostUrl: `${standin.address}/`, id: 'RC-2025-0106', name: 'oadailyapply', jbmpExeId: detail.jbpmExeid }]);
  });

  it('the web form carries the bridge only for the OA server\'s pages and navigates nowhere else', async () => {
    await openDetail('seal', 'RC-2025-0106', OaUsers.clerk);
    const props = formView()!.props;
    // The form's own address has two slashes after the host, while the navigation rule below also
    // admits a page of the same server with one.
    expect(props.initialUrl).toBe(`${standin.address}//oa-h5/#/document?templateId=tpl-jfzy`);
    expect(props.onNavigationRequest?.(`${standin.address}/oa-h5/#/x`)).toBe('navigate');
    expect(props.onNavigationRequest?.('https://elsewhere.example/')).toBe('prevent');
    const heights: unknown[] = [];
    bus.add(Keys.oaSendWebHeight, (h) => heights.push(h));
    expect(props.javascriptChannel).toBeTruthy();
    // Each bridge message carries the address of the page that sent it. The same message shape
    // from another host must have no visible effect.
    props.javascriptChannel?.onMessageReceived({ message: JSON.stringify({ method: 'getTitle' }), url: 'https://elsewhere.example/page' });
    expect(ToastUtil.current).toBeNull();
  });
});

describe('submission', () => {
  it('the sheet\'s signed opinion goes to the chosen node and person; the page closes with "success"', async () => {
    const { view, closed } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    // The opinion is typed before signing because signing works on the text in the field: it
    // appends the marks there and shows the name and date in an element of its own.
    act(() => fireEvent.changeText(view.getByTestId('opinion-field-bghgyj'), '同意，请领导签发。'));
    await press(view, 'opinion-sign-bghgyj');
    expect(view.getByTestId('signature-bghgyj')).toHaveTextContent(/^陈思远 \d{4}-\d{2}-\d{2}$/);
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('下一环节') !== null);
    await press(view, '确认');
    // The page must have asked for a person before the test pushes the answer; the first pass ends
    // at this channel call and sends nothing to the server yet.
    await until(() => oa().callsOf('JumpSelectPerson').length === 1);
    const json = JSON.parse((oa().callsOf('JumpSelectPerson')[0] as { json: string }).json) as JsonMap;
    expect(json).toMatchObject({ id: 'FW-2025-0031', nodeKey: 'OUT_DOC_DWZYLDSQ', modelKey: 'fw_simple' });
    // The picker's answer: the second pass sends the request.
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await until(() => closed() === 'success');
    const [pass] = await requests('/outDocPass');
    const body = pass.body as JsonMap;
    // Comparing the list of keys also fixes their order, which the object comparison on the next
    // line does not look at.
    expect(Object.keys(body)).toEqual(['nextNode', 'handleUser', 'taskKey', 'outDocId', 'charOpinion', 'opinionType', 'taskId']);
    expect(body).toMatchObject({ nextNode: 'OUT_DOC_DWZYLDSQ', handleUser: OaUsers.leader, taskKey: 'OUT_DOC_ZHKBGHG', charOpinion: `同意，请领导签发。${SIGNATURE_MARKS}`, opinionType: '1' });
    expect(ToastUtil.current?.text).toBe('提交成功！');
  });

  it('the sheet asks about an unsigned opinion; "否" sends nothing', async () => {
    // Nothing is typed here. Tests that type an opinion without signing it get straight to the
    // node question, so an empty text brings up this question, not the missing signature.
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('还未签署意见，是否确认提交？') !== null);
    await press(view, '否');
    // The requests are counted after the dialog has gone, when the answer "否" has taken effect.
    await until(() => view.queryByText('还未签署意见，是否确认提交？') === null);
    expect(oa().callsOf('JumpSelectPerson')).toHaveLength(0);
    expect(await requests('/outDocPass')).toHaveLength(0);
  });

  it('voice input after signing replaces the text and drops the marks; the signature stays shown', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    act(() => fireEvent.changeText(view.getByTestId('opinion-field-bghgyj'), '拟同意'));
    await press(view, 'opinion-sign-bghgyj');
    // Signing turns "拟同意" into the same text followed by the marks, inside the field's own value.
    // The marks are therefore part of what would be sent.
    expect(view.getByTestId('opinion-field-bghgyj').props.value).toBe(`拟同意${SIGNATURE_MARKS}`);
    await press(view, 'opinion-mic-bghgyj');
    await until(() => view.queryByTestId('oa-voice-sheet') !== null);
    await press(view, 'oa-voice-confirm');
    // What the simulated voice input hears is not fixed, so the test waits for the old text to go
    // and keeps the new one to compare with the request.
    await until(() => !String(view.getByTestId('opinion-field-bghgyj').props.value).startsWith('拟同意'));
    const heard = String(view.getByTestId('opinion-field-bghgyj').props.value);
    expect(heard).not.toContain(SIGNATURE_MARKS);
    expect(view.getByTestId('signature-bghgyj')).toBeTruthy();
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('下一环节') !== null);
    await press(view, '确认');
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await until(async () => (await requests('/outDocPass')).length === 1);
    // The request carries the field's value as it stands. The signature still on show does not put
    // the marks back.
    expect(((await requests('/outDocPass'))[0].body as JsonMap).charOpinion).toBe(heard);
  });

  it('the web form\'s opinion is read from the form, and the chosen node names the customized key', async () => {
    // This page reads the opinion from the web form through a script; there is no native field to
    // type into, so the test sets what the script answers.
    const { view, closed } = await openDetail('send', 'FW-2025-0029', OaUsers.clerk);
    // Android's web view answers the form's JSON text encoded once more.
    formView()!.controller.evalResults.set('getDocumentValues()', JSON.stringify(JSON.stringify({ charOpinion: '同意。', requireInput: true })));
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('下一环节') !== null);
    await press(view, '确认');
    await until(() => oa().callsOf('JumpSelectPerson').length === 1);
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await until(() => closed() === 'success');
    const body = (await requests('/outDocPass'))[0].body as JsonMap;
    expect(Object.keys(body)).toEqual(['nextNode', 'handleUser', 'taskKey', 'customizeKey', 'outDocId', 'charOpinion', 'opinionType', 'taskId']);
    // The customized key is the task key directly followed by the chosen node, with no separator:
    // with next node N it reads "OUT_DOC_ZHKBGHGN". The sheet's request for FW-2025-0031 has no
    // such key.
    expect(body).toMatchObject({ taskKey: 'OUT_DOC_ZHKBGHG', customizeKey: `OUT_DOC_ZHKBGHG${String(body.nextNode)}`, charOpinion: '同意。', outDocId: 'FW-2025-0029' });
  });

  it.each([
    ['an unreadable form', 'not json'],
    ['a form without "requireInput"', JSON.stringify({})],
  ])('%s ends the pass with no request and no message', async (_n, answer) => {
    const { view } = await openDetail('send', 'FW-2025-0029', OaUsers.clerk);
    const form = formView()!;
    form.controller.evalResults.set('getDocumentValues()', answer);
    await press(view, 'oa-action-submit');
    // The script call proves that the pass got as far as reading the form. The pause after it
    // gives a dialog, toast or request time to appear; without it the checks for absence could
    // pass too early.
    await until(() => form.controller.scripts.includes('getDocumentValues()'));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(view.queryByText('下一环节')).toBeNull();
    expect(view.queryByText('还未签署意见，是否确认提交？')).toBeNull();
    expect(ToastUtil.current).toBeNull();
    expect(await requests('/outDocPass')).toHaveLength(0);
  });

  it('a node handled on the PC is only named, without reading the form', async () => {
    // The fetched record stands at another node, so the override alone brings the page into the PC
    // case.
    const { view } = await openDetail('send', 'FW-2025-0024', OaUsers.clerk, { currentNode: '公文编号' });
    await press(view, 'oa-action-submit');
    expect(ToastUtil.current?.text).toBe('请前往PC端进行编号操作。');
    // No script has run, so the check of the node comes before the reading of the form.
    expect(formView()!.controller.scripts).toEqual([]);
  });

  it('an end node submits at once with the first next node and no handlers; the daily form\'s values go along', async () => {
    const { view, closed } = await openDetail('seal', 'RC-2025-0103', OaUsers.deputy);
    // The answer is encoded once here and twice in the earlier test for Android; the page has to
    // read both.
    formView()!.controller.evalResults.set('getDocumentValues()', JSON.stringify({ sealMode: '骑缝章', charOpinion: '同意', requireInput: true }));
    await press(view, 'oa-action-submit');
    await until(() => closed() === 'success');
    const body = (await requests('/oadailyapply/review'))[0].body as JsonMap;
    // The form's own values come first and the page's fields follow. No node question and no
    // person picker come up in this test, which is why `handleUser` is the empty text.
    expect(Object.keys(body)).toEqual(['sealMode', 'charOpinion', 'requireInput', 'nextNode', 'handleUser', 'taskDefKey', 'id', 'opinionType', 'taskId', 'jbpmExeid']);
    expect(body).toMatchObject({ sealMode: '骑缝章', handleUser: '', taskDefKey: 'DAILY_LDSP_END', id: 'RC-2025-0103' });
  });

  it('a failed pass says why and starts over at the next tap', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    act(() => fireEvent.changeText(view.getByTestId('opinion-field-bghgyj'), '同意'));
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('下一环节') !== null);
    await press(view, '确认');
    // The fault is set between the node question and the picker's answer, because that answer is
    // what sends the pass. The server's own message becomes the toast.
    await standin.fault({ path: '/outDocPass', body: { success: false, code: '409', msg: '任务已被他人办理' } });
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await until(() => ToastUtil.current?.text === '任务已被他人办理');
    await press(view, 'oa-action-submit');
    // Nobody is chosen any more: the node question comes again.
    await until(() => view.queryByText('下一环节') !== null);
  });

  it('a late answer of the picker never submits a document the user has left', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    act(() => fireEvent.changeText(view.getByTestId('opinion-field-bghgyj'), '同意'));
    await press(view, 'oa-action-submit');
    await until(() => view.queryByText('下一环节') !== null);
    await press(view, '确认');
    // The node question must have closed, so that the pass is waiting for the picker when the page
    // is popped.
    await until(() => view.queryByText('下一环节') === null);
    act(() => void view.nav.pop());
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(await requests('/outDocPass')).toHaveLength(0);
  });
});

describe('send back', () => {
  it('offers the earlier nodes with their handlers, needs an opinion, and closes the page once sent', async () => {
    const { view, closed } = await openDetail('sendS', 'FW-2025-0028', OaUsers.leader);
    await press(view, 'oa-action-sendBack');
    await until(() => view.queryByTestId('send-back-content') !== null);
    // The handlers shown belong to the node that is selected when the dialog opens; the test
    // accepts any name that is not blank.
    expect(view.getByTestId('back-handlers')).toHaveTextContent(/^退回办理人：\S+/);
    // Confirming without an opinion shows a toast and keeps the dialog, since the field can still
    // be filled afterwards.
    await press(view, '确认');
    expect(ToastUtil.current?.text).toBe('请输入办理意见');
    act(() => fireEvent.changeText(view.getByTestId('send-back-opinion'), '请补充依据。'));
    await press(view, '确认');
    await until(() => closed() === 'success');
    expect(ToastUtil.current?.text).toBe('退回成功');
    // Three requests make up a send back: the earlier nodes of the current task, the people who
    // handled a node, and the send back itself. The first carries its parameter in the query, the
    // other two in the body.
    const [nodes] = await requests('/getBackNode');
    const [who] = await requests('/getTaskDoneUserInfo');
    const [back] = await requests('/sendBack');
    expect(Object.keys(nodes.query)).toEqual(['currentTaskId']);
    expect(Object.keys(who.body as JsonMap)).toEqual(['businessId', 'endTime', 'jbmpExeId', 'tableName', 'taskKey']);
    // The table name tells the server the kind of document: this one for the send pages,
    // "OA_DAILY_APPLY" for a daily application in the void cases.
    expect((who.body as JsonMap).tableName).toBe('OA_DOC_OUTDOCUMENT');
    expect(JSON.stringify(Object.keys(back.body as JsonMap))).toBe('["taskId","opinion","targetNode"]');
    expect((back.body as JsonMap).opinion).toBe('请补充依据。');
  });

  // An empty list, a refusal and a bad HTTP status all end in the same toast. The server's own
  // message, here "流程服务不可用", is not shown, unlike a refused submission, which shows it.
  it.each([
    ['no earlier node', { body: { success: true, code: '0', msg: '', data: [] } }],
    ['a failed question', { body: { success: false, code: '500', msg: '流程服务不可用' } }],
    ['a status other than 200', { status: 502 }],
  ])('%s: no dialog, and "当前无可退回环节！"', async (_n, fault) => {
    const { view } = await openDetail('sendS', 'FW-2025-0028', OaUsers.leader);
    await standin.fault({ path: '/getBackNode', ...fault });
    await press(view, 'oa-action-sendBack');
    await until(() => ToastUtil.current !== null);
    expect(ToastUtil.current?.text).toBe('当前无可退回环节！');
    expect(view.queryByTestId('send-back-content')).toBeNull();
    // The overlay has to go on the failing paths too, or the page would stay blocked behind it.
    expect(view.queryByText('正在处理...')).toBeNull();
  });

  it('a refused send back keeps the dialog open with the opinion, says nothing, and can be confirmed again', async () => {
    const { view, closed } = await openDetail('sendS', 'FW-2025-0028', OaUsers.leader);
    await press(view, 'oa-action-sendBack');
    await until(() => view.queryByTestId('send-back-content') !== null);
    act(() => fireEvent.changeText(view.getByTestId('send-back-opinion'), '请补充。'));
    // The fault answers one request: the second confirmation below gets the normal answer and
    // closes the page.
    await standin.fault({ path: '/sendBack', body: { success: false, code: '409', msg: '该环节已办理' } });
    await press(view, '确认');
    // A refusal gives no message to wait for, so the test waits for the request to arrive and for
    // the overlay to go.
    await until(async () => (await requests('/sendBack')).length === 1 && view.queryByText('正在处理...') === null);
    expect(ToastUtil.current).toBeNull();
    expect(view.getByTestId('send-back-content')).toBeTruthy();
    expect(closed()).toBe('open');
    await press(view, '确认');
    await until(() => closed() === 'success');
    // The opinion is sent unchanged the second time, which shows that the refusal did not clear
    // the field.
    expect((await requests('/sendBack')).map((r) => (r.body as JsonMap).opinion)).toEqual(['请补充。', '请补充。']);
  });
});

describe('take back, end, delete and void', () => {
  it('a document sent on is taken back from "未办结"', async () => {
    // The document is first sent on for real, because taking back needs a record whose status has
    // moved on the server.
    const first = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    act(() => fireEvent.changeText(first.view.getByTestId('opinion-field-bghgyj'), '同意'));
    await press(first.view, 'oa-action-submit');
    await until(() => first.view.queryByText('下一环节') !== null);
    await press(first.view, '确认');
    await act(() => oa().pushToApp('refreshPerson', OaUsers.leader));
    await until(() => first.closed() === 'success');
    // The first page is removed before the same document is opened again, so that its web views
    // and toasts have no owner left on screen.
    first.view.unmount();
    const { view, closed, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    expect(detail.status).toBe('1');
    await press(view, 'oa-action-takeBack');
    await until(() => closed() === 'success');
    expect(ToastUtil.current?.text).toBe('取回成功');
    const [take] = await requests('/OA_DOC_OUTDOCUMENT/FW-2025-0031');
    // The path is made of the record's `jbpmExeid`, the table name and the document id, in that
    // order.
    expect(take.path).toBe(`/kong/kong-gateway/attendance-center/common/takeBack/${String(detail.jbpmExeid)}/OA_DOC_OUTDOCUMENT/FW-2025-0031`);
  });

  // Ending and deleting name the document by id and `procType`, "5" for a send document and "6"
  // for a daily application. Voiding takes the id, the `jbpmExeid` and the table name. The bodies
  // are compared as text, so key order counts, and each is a list holding one object.
  it.each([
    ['删除', 'sendS', 'FW-2025-0027', OaUsers.clerk, 'delete', '/summary/monitorDelete', () => '[{"id":"FW-2025-0027","procType":"5"}]'],
    ['终结', 'sendS', 'FW-2025-0027', OaUsers.clerk, 'end', '/summary/monitorEnd', () => '[{"id":"FW-2025-0027","procType":"5"}]'],
    ['终结 of a daily application', 'seal', 'RC-2025-0109', OaUsers.drafter, 'end', '/summary/monitorEnd', () => '[{"id":"RC-2025-0109","procType":"6"}]'],
    ['作废 of a daily application', 'seal', 'RC-2025-0109', OaUsers.drafter, 'void', '/attendance-center/common/otherHangUp', (d: JsonMap) => `[{"businessId":"RC-2025-0109","jbmpExeId":"${String(d.jbpmExeid)}","tableName":"OA_DAILY_APPLY"}]`],
    ['作废', 'sendS', 'FW-2025-0027', OaUsers.clerk, 'void', '/attendance-center/common/otherHangUp', (d: JsonMap) => `[{"businessId":"FW-2025-0027","jbmpExeId":"${String(d.jbpmExeid)}","tableName":"OA_DOC_OUTDOCUMENT"}]`],
  ] as const)('%s runs from its row at once: no second question, its one-object body, and the page closes', async (_label, kind, id, account, action, path, body) => {
    const { view, closed, detail } = await openDetail(kind, id, account);
    await press(view, 'oa-action-more');
    await until(() => view.queryByTestId('more-dialog') !== null);
    await press(view, `more-${action}`);
    await until(() => closed() === 'success');
    expect(view.queryByText('是')).toBeNull();
    expect(ToastUtil.current?.text).toBe('操作成功');
    expect(JSON.stringify((await requests(path))[0].body)).toBe(body(detail));
  });

  it('"取消" in the more dialog sends nothing', async () => {
    const { view, closed } = await openDetail('seal', 'RC-2025-0109', OaUsers.drafter);
    await press(view, 'oa-action-more');
    await until(() => view.queryByTestId('more-dialog') !== null);
    await press(view, '取消');
    await until(() => view.queryByTestId('more-dialog') === null);
    // Looks for all three kinds of action at once, so a tap on "取消" that started any of them would
    // show up.
    expect((await standin.requests()).filter((r) => /monitorEnd|monitorDelete|otherHangUp/.test(r.path))).toEqual([]);
    expect(closed()).toBe('open');
  });

  it('the page stays usable while the answer is awaited; an answer after the user left closes no other page', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0027', OaUsers.clerk);
    // The delay keeps the answer away long enough to use the page and leave it meanwhile.
    await standin.fault({ path: '/monitorDelete', delayMs: 400 });
    await press(view, 'oa-action-more');
    await until(() => view.queryByTestId('more-dialog') !== null);
    await press(view, 'more-delete');
    await until(() => view.queryByTestId('more-dialog') === null);
    // No overlay covers the page during the wait; opening and cancelling the dialog once more
    // proves that it still responds.
    expect(view.queryByText('正在处理...')).toBeNull();
    await press(view, 'oa-action-more');
    await until(() => view.queryByTestId('more-dialog') !== null);
    await press(view, '取消');
    await until(() => view.queryByTestId('more-dialog') === null);
    act(() => void view.nav.pop());
    // The toast appears although the page is gone, and it marks the moment the answer was handled.
    // The stack is checked after it: a pop meant for the detail page must not take the page
    // underneath.
    await until(() => ToastUtil.current?.text === '操作成功');
    expect(view.nav.routes.map((r) => r.settings.name)).toEqual(['/page']);
    expect(await requests('/summary/monitorDelete')).toHaveLength(1);
  });

  it('a refused action says why and leaves the page open', async () => {
    const { view, closed } = await openDetail('sendS', 'FW-2025-0027', OaUsers.clerk);
    await standin.fault({ path: '/monitorEnd', body: { success: false, code: '403', msg: '只有拟稿人可以终结' } });
    await press(view, 'oa-action-more');
    await until(() => view.queryByTestId('more-dialog') !== null);
    await press(view, 'more-end');
    await until(() => ToastUtil.current?.text === '只有拟稿人可以终结');
    expect(closed()).toBe('open');
    // The dialog closes even when the action is refused; the page below it stays open.
    expect(view.queryByTestId('more-dialog')).toBeNull();
  });
});

describe('attachments', () => {
  it('lists the attachments without the body document; a confirmed deletion posts the files that remain, each followed by a comma', async () => {
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    // Two rows, although the file query asked for three ids: the body document is among them but
    // is not an attachment.
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    const [, png] = String(detail.fileIds).split(',');
    await press(view, 'oa-file-delete-0');
    await until(() => view.queryByText('是否要删除此附件？') !== null);
    await press(view, '是');
    await until(() => ToastUtil.current?.text === '删除成功！');
    expect(view.queryAllByTestId(/^oa-file-\d+$/)).toHaveLength(1);
    // The list sent is rebuilt with a comma after each remaining file. Of "pdf,png" with the first
    // one deleted, "png," remains, and the record takes over that same text.
    expect(JSON.stringify((await requests('/updateOutDocFile'))[0].body)).toBe(`{"id":"FW-2025-0031","fileIds":"${png},"}`);
    expect(detail.fileIds).toBe(`${png},`);
    expect((await standin.document('FW-2025-0031')).fileIds).toEqual([png]);
  });

  it('"否" deletes nothing', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    await press(view, 'oa-file-delete-0');
    await until(() => view.queryByText('是否要删除此附件？') !== null);
    await press(view, '否');
    await until(() => view.queryByText('是否要删除此附件？') === null);
    expect(await requests('/updateOutDocFile')).toHaveLength(0);
    expect(view.queryAllByTestId(/^oa-file-\d+$/)).toHaveLength(2);
  });

  it('a refused deletion says why; the record keeps its list and the page is not drawn again', async () => {
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    await standin.fault({ path: '/updateOutDocFile', body: { success: false, code: '500', msg: '附件保存失败' } });
    // Kept before the tap, because the page writes into this same object when a deletion succeeds.
    const before = detail.fileIds;
    await press(view, 'oa-file-delete-0');
    await until(() => view.queryByText('是') !== null);
    await press(view, '是');
    await until(() => ToastUtil.current?.text === '附件保存失败');
    expect(view.queryAllByTestId(/^oa-file-\d+$/)).toHaveLength(2);
    expect(detail.fileIds).toBe(before);
    // Neither the record on the page nor the one on the server has lost an id.
    expect((await standin.document('FW-2025-0031')).fileIds).toEqual(String(before).split(','));
  });

  it('an upload goes to the file service without the login, and the list sent is the record\'s, a comma and the new id', async () => {
    const picker = simulatedSide('media_picker');
    // The picker and the file reading are answered separately: the page first gets a name and
    // path, then asks for the bytes.
    picker.answer('pickFiles', [{ name: '会议纪要.pdf', path: '/sim/cache/file_picker/会议纪要.pdf' }]);
    picker.answer('readBytes', new TextEncoder().encode('%PDF-1.4 minutes'));
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    const before = String(detail.fileIds);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    await press(view, 'oa-upload');
    await until(() => ToastUtil.current?.text === '上传成功！');
    expect(picker.callsOf('pickFiles')).toEqual([{ type: 'custom', allowMultiple: false, allowedExtensions: ['jpg', 'png', 'gif', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'] }]);
    expect(view.getByText('会议纪要.pdf')).toBeTruthy();
    const [up] = await requests('/sys/oss/upload');
    expect([up.authorization, up.refreshToken]).toEqual([null, false]);
    const added = String(detail.fileIds).split(',').pop();
    // An upload puts the comma before the new id and none after it: "a,b" becomes "a,b,c". A
    // deletion, in contrast, leaves a comma at the end.
    expect((await requests('/updateOutDocFile'))[0].body).toEqual({ id: 'FW-2025-0031', fileIds: `${before},${String(added)}` });
    expect(view.queryByText('文件上传中')).toBeNull();
  });

  it('after deleting the only attachment the list is empty, and the next upload sends the new id alone', async () => {
    const picker = simulatedSide('media_picker');
    picker.answer('pickFiles', [{ name: '补充材料.png', path: '/sim/cache/file_picker/补充材料.png' }]);
    picker.answer('readBytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    // Deletes the first row twice; the numbers are the rows expected before each deletion.
    for (const expected of [2, 1]) {
      expect(view.queryAllByTestId(/^oa-file-\d+$/)).toHaveLength(expected);
      // The toast of the first deletion would satisfy the wait of the second at once, so it is
      // cleared each time round.
      ToastUtil.resetForTests();
      await press(view, 'oa-file-delete-0');
      await until(() => view.queryByText('是') !== null);
      await press(view, '是');
      await until(() => ToastUtil.current?.text === '删除成功！');
    }
    expect(detail.fileIds).toBe('');
    await press(view, 'oa-upload');
    await until(() => ToastUtil.current?.text === '上传成功！');
    const updates = await requests('/updateOutDocFile');
    // The three updates in turn: one id with its comma, the empty text, then the new id alone.
    // Adding to an empty list must not put a comma in front.
    expect(updates.map((u) => (u.body as JsonMap).fileIds)).toEqual([expect.stringMatching(/^[^,]+,$/), '', String(detail.fileIds)]);
    expect(String(detail.fileIds)).not.toContain(',');
  });

  // The last column is the number of uploads that reach the server: 0 when the picker was
  // cancelled, 1 when the service was asked and its answer was of no use. In no case is the
  // document's file list updated.
  it.each([
    ['the picker cancelled', null, null, 0],
    ['the service refusing the file', [{ name: 'a.pdf', path: '/p/a.pdf' }], { path: '/sys/oss/upload', body: { success: false, code: '400', msg: '文件为空' } }, 1],
    ['an upload answer that is no JSON', [{ name: 'a.pdf', path: '/p/a.pdf' }], { path: '/sys/oss/upload', body: '<html>网关错误</html>' }, 1],
    ['a status other than 200', [{ name: 'a.pdf', path: '/p/a.pdf' }], { path: '/sys/oss/upload', status: 502 }, 1],
  ])('nothing is added and nothing is said with %s', async (_n, picked, fault, uploads) => {
    simulatedSide('media_picker').answer('pickFiles', picked).answer('readBytes', new Uint8Array([1, 2, 3]));
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    if (fault) await standin.fault(fault);
    await press(view, 'oa-upload');
    await until(async () => (await requests('/sys/oss/upload')).length === uploads && view.queryByText('文件上传中') === null);
    expect(ToastUtil.current).toBeNull();
    expect(view.queryAllByTestId(/^oa-file-\d+$/)).toHaveLength(2);
    expect(await requests('/updateOutDocFile')).toHaveLength(0);
  });

  it('a picked file that cannot be read ends the upload without a message', async () => {
    // The picker succeeds and the reading fails, so the upload ends between the two and no request
    // is sent.
    simulatedSide('media_picker').answer('pickFiles', [{ name: 'gone.pdf', path: '/p/gone.pdf' }]).fail('readBytes', 'missing', 'no such file');
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    await press(view, 'oa-upload');
    await until(() => simulatedSide('media_picker').callsOf('readBytes').length === 1);
    await until(() => view.queryByText('文件上传中') === null);
    expect(ToastUtil.current).toBeNull();
    expect(await requests('/sys/oss/upload')).toHaveLength(0);
  });

  it('an attachment opens read-only in the browser page with its name as title', async () => {
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    await until(() => view.queryAllByTestId(/^oa-file-\d+$/).length === 2);
    // The first id belongs to the PDF, the first row of the list.
    const [pdf] = String(detail.fileIds).split(',');
    await press(view, '澜湾区公共数据开放管理办法（试行）.pdf');
    const top = view.nav.routes[view.nav.routes.length - 1];
    // `isEdit=0` opens the document for reading; the body editor uses the same page with
    // `isEdit=1`.
    expect(top.settings).toEqual({ name: '/webView', arguments: { url: `${standin.address}//oa-h5/#/wps-document?isEdit=0&fileId=${pdf}`, title: '澜湾区公共数据开放管理办法（试行）.pdf', isShowAppBar: true } });
  });
});

describe('"/oa/sendDetail" opened without a record', () => {
  it('fetches the record by its id and opens the page that fits it', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack();
    // The null argument means that no record comes along, so the page has only the query to go by.
    // The empty parameters must not get in the way of the id.
    act(() => void view.ctx.navigator.push(Routes.router.generate('/oa/sendDetail?id=FW-2025-0031&taskDefKey=&status=&taskId=', null)));
    await until(() => view.queryByTestId('oa-detail-sendS') !== null);
    expect(view.getByTestId('oa-action-submit')).toBeTruthy();
    // Asked once: the page that opens uses the record fetched for choosing it.
    expect((await requests('/oadocoutdocument/app/FW-2025-0031'))).toHaveLength(1);
  });

  it.each([
    ['an unknown id', '/oa/sendDetail?id=FW-0000-0000', '发文不存在或已删除'],
    ['no id', '/oa/sendDetail?taskId=1', '未找到该公文'],
  ])('%s: says so and closes', async (_n, path, toast) => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack();
    act(() => void view.ctx.navigator.push(Routes.router.generate(path, null)));
    // A single route is left once the page has closed itself; the toast stays behind and tells the
    // two cases apart.
    await until(() => view.nav.routes.length === 1);
    expect(ToastUtil.current?.text).toBe(toast);
  });
});

describe('the processing sheet', () => {
  it.each(['0', '1', '2'])('at status %s the node\'s row takes an opinion, and no other row does', async (status) => {
    // The status is overridden while the task stays the same, which shows that the writable row
    // depends on the node. At another node, in the approval sheet's test, it is "kshgyj" that
    // takes the opinion.
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk, { status });
    expect(view.getByTestId('opinion-field-bghgyj')).toBeTruthy();
    expect(view.getByTestId('opinion-sign-bghgyj')).toBeTruthy();
    expect(view.queryByTestId('opinion-field-qfyj')).toBeNull();
    expect(view.queryByTestId('opinion-field-kshgyj')).toBeNull();
  });

  it('the approval sheet shows its rows and "发往单位" joined', async () => {
    const { view, detail } = await openDetail('sendS', 'FW-2025-0026', OaUsers.deputy);
    expect(view.getByTestId('approval-sheet')).toBeTruthy();
    expect(view.getByText('澜湾区数字办会议活动和文字材料审批单')).toBeTruthy();
    // The expected text comes from the sheet's own helper, so this checks that the joined text is
    // shown, not how it is joined.
    expect(view.getByText(sendToText(detail))).toBeTruthy();
    expect(detail.taskDefKey).toBe('OUT_DOC_GKSZGLDHG');
    expect(view.getByTestId('opinion-field-kshgyj')).toBeTruthy();
  });

  it('the voice input fills the row\'s field with what was heard', async () => {
    const { view } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    act(() => fireEvent.changeText(view.getByTestId('opinion-field-bghgyj'), '旧的意见'));
    await press(view, 'opinion-mic-bghgyj');
    await until(() => view.queryByTestId('oa-voice-sheet') !== null);
    await press(view, 'oa-voice-confirm');
    await until(() => view.getByTestId('opinion-field-bghgyj').props.value !== '旧的意见');
    // The simulated recogniser may answer with any of these. The field must equal one of them in
    // full, so nothing of the old text may be left in front.
    expect(['同意。', '请按程序办理。', '拟同意，请领导审定。', '数据']).toContain(view.getByTestId('opinion-field-bghgyj').props.value);
  });
});

describe('the body document', () => {
  it('"编辑正文" opens the editor in the browser page and reloads the preview once it closes', async () => {
    const { view, detail } = await openDetail('sendS', 'FW-2025-0031', OaUsers.clerk);
    // The preview is kept from before the editor opens, since the editor page may add a web view
    // of its own to the list.
    const preview = mockWebViews.find((w) => w.props.testID === 'oa-body-view-web')!;
    expect(preview.props.initialUrl).toBe(`${standin.address}//oa-h5/#/wps-document?fileId=${String(detail.commentFileId)}`);
    await press(view, 'oa-action-editBody');
    const top = view.nav.routes[view.nav.routes.length - 1];
    expect(top.settings).toEqual({ name: '/webView', arguments: { url: `${standin.address}//oa-h5/#/wps-document?resize=no&isEdit=1&fileId=${String(detail.commentFileId)}`, title: '正文', isShowAppBar: true } });
    // Nothing has been reloaded while the editor is open. A reload at this point would show the
    // text from before the edit.
    expect(preview.controller.steps).toEqual([]);
    await act(async () => {
      view.nav.pop();
      await Promise.resolve();
    });
    // The reload follows the pop asynchronously, because the page waits for the editor's route to
    // end.
    await until(() => preview.controller.steps.includes('reload'));
  });
});
