/*
 * Renders the outgoing, incoming and library list pages against the `standin` server and checks
 * paging, row taps and reloads. A test signs a user in first, because the expected rows depend on
 * who asks, then renders a page and polls until the rows are there. From then on it acts through
 * presses, scrolls, bus events or the simulated native channel, and judges by the rows shown and
 * by the requests the server logged. That log is what proves that something did not happen, so
 * such checks first let a fixed time pass.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { bus } from '../../foundation/EventBus';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { OA_CHANNEL } from '../../session/oa/OaPlugin';
import { OaEvents } from '../listQuery';
import { oaStandinForFile, OaUsers, until } from '../testing/oaStandin';
import { OaDocumentListPage, OaReceiveListPage, OaSendListPage } from './OaListPages';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

// Jest's default limit of five seconds is short for tests that render pages and wait for several
// answers in a row.
jest.setTimeout(30000);

const standin = oaStandinForFile();

/**
 * Must be called before the event can occur, since nothing emitted earlier is recorded. Events
 * without a payload are stored as null, so the array's length still counts them.
 */
function heard(event: string): unknown[] {
  const payloads: unknown[] = [];
  bus.add(event, (p) => payloads.push(p ?? null));
  return payloads;
}

/**
 * The pattern is anchored at both ends so that only the rows themselves count, not other elements
 * whose test ids merely contain a row's id.
 */
const rows = (view: { queryAllByTestId(id: RegExp): unknown[] }) => view.queryAllByTestId(/^oa-row-\d+$/).length;

/**
 * Matches the end of the path, so callers can leave out the gateway prefix. Requests come from the
 * whole test so far, the first load included.
 */
async function listRequests(path: string) {
  return (await standin.requests()).filter((r) => r.path.endsWith(path));
}

/**
 * No real layout happens in a test, so the event has to bring its own sizes: offset 400 plus a
 * viewport of 600 equals the content height of 1000, which is exactly the end.
 */
function scrollToEnd(view: { getByTestId(id: string): unknown }) {
  fireEvent.scroll(view.getByTestId('deer-list') as never, {
    nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 600 } },
  });
}

describe('paging', () => {
  // The receiver has 12 incoming records: page 1 brings 10 and leaves the footer loading, page 2
  // brings the other 2 and closes the list with its end text.
  it('loads ten records a page with the login headers, counts each page into the tab title and asks for the next at the end', async () => {
    standin.signIn(OaUsers.receiver);
    const bars = heard(OaEvents.receiveChangeBar);
    const view = renderStack(<OaReceiveListPage status={0} />);
    await until(() => rows(view) === 10);
    // Loading the page also emits the bar event, here status 0 with a total of 12, without a
    // separate count request from the test.
    expect(bars).toEqual([[0, 12]]);
    expect(view.getByTestId('list-footer')).toHaveTextContent('正在加载中...');
    scrollToEnd(view);
    await until(() => rows(view) === 12);
    expect(view.getByTestId('list-footer')).toHaveTextContent('没有了呦~');
    const sent = await listRequests('/oadocindocument/app/myworkpage');
    expect(sent.map((r) => (r.body as { current: number }).current)).toEqual([1, 2]);
    expect(sent.every((r) => r.authorization === 'bearer' && r.refreshToken)).toBe(true);
  });

  // Six rows are fewer than a full page of ten, so the list knows it is complete and scrolling to
  // the end must not ask for page 2.
  it('a first page of fewer than ten ends paging: no footer text and no further request', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendListPage type={0} status={0} />);
    await until(() => rows(view) === 6);
    expect(view.getByTestId('list-footer')).toHaveTextContent('');
    scrollToEnd(view);
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(await listRequests('/oadocoutdocument/app/myworkpage')).toHaveLength(1);
  });

  it('overlapping reloads never show page 1 twice', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendListPage type={0} status={0} />);
    await until(() => rows(view) === 6);
    // Set only after the first load is done, so the delay affects just the reloads and keeps both
    // of them open at the same time.
    await standin.fault({ path: '/oadocoutdocument/app/myworkpage', delayMs: 150 });
    act(() => {
      // The trailing 0 is the tab index the page listens for. Both events go out before either
      // answer can arrive.
      bus.emit(`${OaEvents.sendChangeData}0`);
      bus.emit(`${OaEvents.sendChangeData}0`);
    });
    // Three means the first load plus two reloads. This counts requests and says nothing about
    // their answers, hence the further wait.
    await until(async () => (await listRequests('/oadocoutdocument/app/myworkpage')).length === 3);
    // Both answers in: the one of the latest reload is the one shown.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    // Twelve rows would mean that both answers had been appended instead of one replacing the
    // list.
    expect(rows(view)).toBe(6);
  });

  it('a failed load tells the outgoing list\'s user and leaves the list empty; the incoming list stays quiet', async () => {
    standin.signIn(OaUsers.clerk);
    await standin.fault({ path: '/oadocoutdocument/app/myworkpage', body: { success: false, code: '500', msg: '列表服务繁忙' } });
    const view = renderStack(<OaSendListPage type={0} status={0} />);
    // The toast shows the `msg` of the refused answer word for word.
    await until(() => ToastUtil.current?.text === '列表服务繁忙');
    expect(rows(view)).toBe(0);
    view.unmount();
    // Clears the first half's toast; otherwise the null check at the end would see that one and
    // fail.
    ToastUtil.resetForTests();
    standin.signIn(OaUsers.receiver);
    await standin.fault({ path: '/oadocindocument/app/myworkpage', status: 502 });
    const incoming = renderStack(<OaReceiveListPage status={0} />);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(rows(incoming)).toBe(0);
    expect(ToastUtil.current).toBeNull();
  });
});

describe('rows', () => {
  it('a tap reports an unread outgoing task read and the dot goes without a reload; back from the detail reloads nothing', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendListPage type={0} status={0} />);
    await until(() => rows(view) === 6);
    expect(view.getByTestId('oa-unread-0')).toBeTruthy();
    fireEvent.press(view.getByTestId('oa-row-0'));
    // The outgoing row opens the 'sendS' detail page on top while the list stays mounted below,
    // which is why its unread dot can still be queried.
    await until(() => view.queryByTestId('oa-detail-sendS') !== null);
    await until(() => view.queryByTestId('oa-unread-0') === null);
    const marks = await listRequests('/meeting-center/oaindex/changeRedStatus');
    // The task id is taken from the request itself, as the test does not fix its value. The
    // comparison still pins the other values, the key order and the fact that exactly one report
    // was sent.
    expect(JSON.stringify(marks.map((m) => m.body))).toBe(`[{"businessId":"FW-2025-0031","taskId":${JSON.stringify((marks[0].body as { taskId: string }).taskId)},"businessType":"OA_DOC_OUTDOCUMENT"}]`);
    // Closing without a result is the counterpart of closing with 'success': the single request
    // counted below is the first load.
    act(() => void view.nav.pop());
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(await listRequests('/oadocoutdocument/app/myworkpage')).toHaveLength(1);
  });

  it('a detail page closed with "success" reloads the list from page 1', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendListPage type={0} status={0} />);
    await until(() => rows(view) === 6);
    fireEvent.press(view.getByTestId('oa-row-2'));
    await until(() => view.queryByTestId('oa-detail-sendS') !== null);
    act(() => void view.nav.pop('success'));
    await until(() => view.queryByTestId('oa-detail-sendS') === null);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    const loads = await listRequests('/oadocoutdocument/app/myworkpage');
    // Two loads, both of page 1: the reload starts over and does not continue with page 2.
    expect(loads.map((r) => (r.body as { current: number }).current)).toEqual([1, 1]);
  });

  it('a finished document\'s unread circulation copy is marked with its id alone', async () => {
    standin.signIn(OaUsers.clerk);
    // The title is looked up by document id so that the tap does not depend on the row's position
    // in the list.
    const { title } = (await standin.document('FW-2025-0017')) as { title: string };
    const view = renderStack(<OaSendListPage type={0} status={2} />);
    await until(() => view.queryByText(title) !== null);
    fireEvent.press(view.getByText(title));
    await until(async () => (await listRequests('/oaoutdocpassround/changeReadStatus')).length === 1);
    const [mark] = await listRequests('/oaoutdocpassround/changeReadStatus');
    expect(JSON.stringify(mark.body)).toBe('{"id":"FW-2025-0017"}');
    // The circulation copy has its own read report, and the task report used for unread tasks must
    // not be sent as well.
    expect(await listRequests('/changeRedStatus')).toHaveLength(0);
  });

  it('an incoming document opens in the native screen with the row\'s keys added', async () => {
    standin.signIn(OaUsers.receiver);
    const view = renderStack(<OaReceiveListPage status={0} />);
    await until(() => rows(view) === 10);
    fireEvent.press(view.getByTestId('oa-row-0'));
    // Incoming documents leave the app's own pages: the tap ends in a call on the OA channel,
    // whose argument carries the document as a JSON text in `json`.
    await until(() => simulatedSide(OA_CHANNEL).callsOf('OpenReceiveDetail').length === 1);
    const json = JSON.parse((simulatedSide(OA_CHANNEL).callsOf('OpenReceiveDetail')[0] as { json: string }).json) as Record<string, unknown>;
    // `status` and `index` are passed as texts, so a number 0 would fail here.
    expect(json).toMatchObject({ indocId: 'SW-2025-0012', status: '0', index: '0', username: OaUsers.receiver });
    // The file name is built from the file id plus ".pdf".
    expect(json.fileName).toBe(`${String(json.fileId)}.pdf`);
    const [detail] = await listRequests('/document-center/oadocindocument/app/SW-2025-0012');
    expect([detail.method, detail.authorization, detail.refreshToken]).toEqual(['GET', 'bearer', true]);
    const [info] = await listRequests('/sys/oss/getFileInfo');
    // Any id with at least one visible character will do, but no other query parameter may be
    // present.
    expect(info.query).toEqual({ id: expect.stringMatching(/\S/) });
    expect((await listRequests('/changeRedStatus')).map((r) => (r.body as { businessType: string }).businessType)).toEqual(['OA_DOC_INDOCUMENT']);
  });

  // Library rows open with the log action but without take-back, and opening one must not report
  // it as read.
  it('a library document opens finished and read-only, with no read report', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaDocumentListPage businessType={1} />);
    await until(() => rows(view) === 10);
    fireEvent.press(view.getByTestId('oa-row-0'));
    await until(() => view.queryByTestId('oa-action-bar') !== null);
    expect(view.getByTestId('oa-action-log')).toBeTruthy();
    expect(view.queryByTestId('oa-action-takeBack')).toBeNull();
    expect(await listRequests('/changeRedStatus')).toHaveLength(0);
  });
});

describe('the native side\'s "refresh"', () => {
  it('makes every incoming tab reload, and reaches the list before once the list on top has gone', async () => {
    standin.signIn(OaUsers.receiver);
    // Listens to the reload events of all three incoming tabs although only tab 0 is rendered
    // below, since one native "refresh" has to reach the other two as well.
    const reloads = [0, 1, 2].map((i) => heard(`${OaEvents.receiveChangeData}${i}`));
    const first = renderStack(<OaDocumentListPage businessType={0} />);
    await until(() => rows(first) > 0);
    // The library list is opened and closed before the incoming one appears, so a leftover handler
    // of the closed page would show up as a refresh that goes astray.
    first.unmount();
    const view = renderStack(<OaReceiveListPage status={0} />);
    await until(() => rows(view) === 10);
    await act(() => simulatedSide(OA_CHANNEL).pushToApp('refresh'));
    expect(reloads.map((r) => r.length)).toEqual([1, 1, 1]);
    // A different method name on the same channel must leave the counts at one.
    await act(() => simulatedSide(OA_CHANNEL).pushToApp('refreshPerson', 'x'));
    expect(reloads.map((r) => r.length)).toEqual([1, 1, 1]);
  });

  it('the library reloads itself; once it has closed, nothing reloads', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaDocumentListPage businessType={1} />);
    await until(() => rows(view) === 10);
    await act(() => simulatedSide(OA_CHANNEL).pushToApp('refresh'));
    // The first load plus one reload makes two; the library asks the service again directly.
    await until(async () => (await listRequests('/oadocoutdocument/app/mydoneworkpage')).length === 2);
    view.unmount();
    // Pushed after the page is gone: the count has to stay at two, which shows that unmounting
    // ends the reaction to "refresh".
    await act(() => simulatedSide(OA_CHANNEL).pushToApp('refresh'));
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(await listRequests('/oadocoutdocument/app/mydoneworkpage')).toHaveLength(2);
  });
});
