import { act, fireEvent } from '@testing-library/react-native';

import { bus } from '../../foundation/EventBus';
import { renderStack } from '../../ui/testing/renderStack';
import { localDate } from '../detail/sheet';
import { OaEvents } from '../listQuery';
import { oaStandinForFile, OaUsers, until, type OaRequest } from '../testing/oaStandin';
import { countedLabel, countOf } from './dateRange';
import { OaDocumentPage, OaHomePage, OaReceivePage, OaSendPage } from './OaTabPages';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

// The tests wait for several requests and dialogs in turn, which can take longer than Jest's
// default of 5 seconds.
jest.setTimeout(30000);
const standin = oaStandinForFile();

/**
 * Returns a live array that grows with each event, so it has to be called before the action under
 * test. An event without a payload is stored as null and still counts.
 */
function heard(event: string): unknown[] {
  const payloads: unknown[] = [];
  bus.add(event, (p) => payloads.push(p ?? null));
  return payloads;
}

/**
 * Count requests ask for a single record, as only the total matters; list loads ask for ten and
 * are filtered out here.
 */
async function counts(): Promise<OaRequest[]> {
  return (await standin.requests()).filter((r) => (r.body as { size?: number } | null)?.size === 1);
}

describe('tab labels and counts', () => {
  // The last column holds the statuses asked for by count requests. The send pages leave out tab
  // 0, whose total comes with its list's first page; the incoming page asks for all three.
  it.each([
    ['outgoing', () => <OaSendPage type={0} />, OaUsers.clerk, ['待我处理(6)', '未办结(3)', '已办结(16)'], [1, 2]],
    ['daily applications', () => <OaSendPage type={1} />, OaUsers.clerk, ['待我处理(2)', '未办结(2)', '已办结(12)'], [1, 2]],
    ['incoming', () => <OaReceivePage />, OaUsers.receiver, ['待我处理(12)', '未办结(3)', '已办结(4)'], [0, 1, 2]],
  ])('%s: the first list counts its tab, the page asks for the others', async (_n, page, account, labels, asked) => {
    // Signing in comes first because a list starts loading as soon as it is mounted.
    standin.signIn(account);
    const view = renderStack(page());
    for (const label of labels) await until(() => view.queryByText(label) !== null);
    // Tab 0 is sent with an empty status, which `|| 0` turns into 0. Sorting makes the order in
    // which the requests went out irrelevant.
    const statuses = (await counts()).map((r) => Number((r.body as { condition: { status: string } }).condition.status || 0)).sort();
    expect(statuses).toEqual(asked);
  });

  // A payload counts only as a pair whose status is the number of an existing tab. Status 3, the
  // text "1" and a third element are each ignored; null in the second column means the label stays
  // as it was.
  it.each([
    [[1, 25], '未办结(25)'],
    [[3, 25], null],
    [['1', 25], null],
    [[1, 25, 0], null],
  ])('the count event %j', async (payload, label) => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendPage type={0} />);
    // Waits for the tab's real count first, so that its answer cannot arrive later and overwrite
    // the emitted one.
    await until(() => view.queryByText('未办结(3)') !== null);
    act(() => bus.emit(OaEvents.sendChangeBar, payload));
    if (label) expect(view.getByText(label)).toBeTruthy();
    else expect(view.getByText('未办结(3)')).toBeTruthy();
  });

  // Unlike the status, the total is not checked for its type: null and the text "7" are printed as
  // they come.
  it.each([
    [1, 25, '未办结(25)'],
    [0, 0, '待我处理(0)'],
    [1, null, '未办结(null)'],
    [2, '7', '已办结(7)'],
  ])('a count %p of %p reads "%s"', (status, total, label) => {
    const c = countOf([status, total]);
    expect(c && countedLabel(['待我处理', '未办结', '已办结'][c.status], c.total)).toBe(label);
  });

  it('an answer without a total shows the text form of null in the title', async () => {
    standin.signIn(OaUsers.clerk);
    // Both finished and unfinished counts use this path, so the fault is set for two answers.
    // Neither has a total, which reaches the label as null.
    await standin.fault({ path: '/oadocoutdocument/app/mydoneworkpage', body: { success: true, code: '0', msg: '', data: { records: [] } }, times: 2 });
    const view = renderStack(<OaSendPage type={0} />);
    await until(() => view.queryByText('未办结(null)') !== null && view.queryByText('已办结(null)') !== null);
  });

  it('"其他申请" has no date range; outgoing of type 2 looks like type 0', async () => {
    standin.signIn(OaUsers.clerk);
    const daily = renderStack(<OaSendPage type={1} />);
    expect(daily.getByText('其他申请')).toBeTruthy();
    expect(daily.queryByTestId('oa-date-range')).toBeNull();
    // The first page is removed before the second is rendered, so that only one page is mounted at
    // a time.
    daily.unmount();
    const computer = renderStack(<OaSendPage type={2} />);
    expect(computer.getByText('发文')).toBeTruthy();
    expect(computer.getByTestId('oa-date-range')).toBeTruthy();
  });

  it('the library has two tabs and asks for no counts, also after a search', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaDocumentPage />);
    expect(view.getByText('收文库')).toBeTruthy();
    expect(view.getByText('发文库')).toBeTruthy();
    expect(view.queryByTestId('tab-2')).toBeNull();
    // Rows on screen prove that the list's own load is done before the search begins.
    await until(() => view.queryAllByTestId(/^oa-row-\d+$/).length > 0);
    act(() => fireEvent(view.getByTestId('oa-search'), 'submitEditing', { nativeEvent: { text: '数据' } }));
    // A request that must not happen cannot be polled for, so the test gives it a fixed 200 ms to
    // show up.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(await counts()).toEqual([]);
    expect(OaDocumentPage.keyword).toBe('数据');
  });
});

describe('tabs, search and dates', () => {
  it('a tap on another tab emits its reload event once; the shown tab emits nothing', async () => {
    standin.signIn(OaUsers.clerk);
    // Both listeners are in place before the page is rendered, so an event emitted while it opens
    // would be counted too.
    const reloads = heard(`${OaEvents.sendChangeData}1`);
    const first = heard(`${OaEvents.sendChangeData}0`);
    const view = renderStack(<OaSendPage type={0} />);
    act(() => fireEvent.press(view.getByTestId('tab-1')));
    // The second press hits the tab already shown and must add nothing; with the return to tab 0,
    // three presses make one event for each tab.
    act(() => fireEvent.press(view.getByTestId('tab-1')));
    act(() => fireEvent.press(view.getByTestId('tab-0')));
    expect(reloads).toHaveLength(1);
    expect(first).toHaveLength(1);
    // Its list was built when first shown and loaded once.
    await until(async () => (await standin.requests()).some((r) => (r.body as { size?: number; condition?: { status?: string } } | null)?.size === 10 && r.body !== null && (r.body as { condition: { status: string } }).condition.status === '1'));
  });

  it('a search sets the keyword as typed, reloads the shown tab and asks for all three counts', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendPage type={0} />);
    await until(() => view.queryByText('待我处理(6)') !== null);
    // The counts made on opening are remembered, so that the later checks look only at those
    // caused by the search.
    const before = (await counts()).length;
    const reloads = heard(`${OaEvents.sendChangeData}0`);
    act(() => fireEvent.changeText(view.getByTestId('oa-search'), ' 数据 '));
    act(() => fireEvent(view.getByTestId('oa-search'), 'submitEditing', { nativeEvent: { text: ' 数据 ' } }));
    // The spaces around the text are kept, both here and in the title condition of the requests
    // below.
    expect(OaSendPage.keyword).toBe(' 数据 ');
    expect(reloads).toHaveLength(1);
    // After a search the page counts tab 0 as well, which it left to the list on opening, hence
    // three requests and not two.
    await until(async () => (await counts()).length === before + 3);
    const titles = (await counts()).slice(before).map((r) => (r.body as { condition: { title?: string } }).condition.title);
    expect(titles).toEqual([' 数据 ', ' 数据 ', ' 数据 ']);
  });

  it('confirming the untouched date range takes today\'s whole day; "清空" empties it; "取消" changes nothing', async () => {
    standin.signIn(OaUsers.receiver);
    const view = renderStack(<OaReceivePage />);
    // Used three times below; it returns only once the dialog is on screen, so that its buttons
    // can be pressed.
    const openDialog = async () => {
      act(() => fireEvent.press(view.getByTestId('oa-date-range')));
      await until(() => view.queryByTestId('date-range-dialog') !== null);
    };
    await openDialog();
    expect(view.getByText('选择日期范围')).toBeTruthy();
    // The year is the last part of the wheel item's test id, so the offered range can be read
    // without relying on the visible text.
    const years = view.queryAllByTestId(/^start-wheel-year-\d+$/).map((y) => Number(String(y.props.testID).split('-').pop()));
    expect(years[0]).toBe(2000);
    expect(years[years.length - 1]).toBe(new Date().getFullYear());
    act(() => fireEvent.press(view.getByTestId('date-确认')));
    await until(() => view.queryByTestId('date-range-dialog') === null);
    const today = localDate(new Date());
    // The start takes the first second of the day and the end the last, so one date covers the
    // whole day.
    expect([OaReceivePage.startDate, OaReceivePage.endDate]).toEqual([`${today} 00:00:00`, `${today} 23:59:59`]);
    await openDialog();
    act(() => fireEvent.press(view.getByTestId('date-取消')));
    await until(() => view.queryByTestId('date-range-dialog') === null);
    // The range confirmed earlier must survive a cancelled dialog.
    expect(OaReceivePage.startDate).toBe(`${today} 00:00:00`);
    await openDialog();
    act(() => fireEvent.press(view.getByTestId('date-清空')));
    await until(() => view.queryByTestId('date-range-dialog') === null);
    expect([OaReceivePage.startDate, OaReceivePage.endDate]).toEqual(['', '']);
  });

  it('a chosen start after the end is kept as chosen', async () => {
    standin.signIn(OaUsers.receiver);
    const view = renderStack(<OaReceivePage />);
    act(() => fireEvent.press(view.getByTestId('oa-date-range')));
    await until(() => view.queryByTestId('date-range-dialog') !== null);
    // Only the end year is moved, to 2000, which puts the end before the start; neither date is
    // swapped or adjusted.
    act(() => fireEvent.press(view.getByTestId('end-wheel-year-2000')));
    act(() => fireEvent.press(view.getByTestId('date-确认')));
    await until(() => view.queryByTestId('date-range-dialog') === null);
    expect(OaReceivePage.endDate.startsWith('2000-')).toBe(true);
    expect(OaReceivePage.startDate.startsWith(String(new Date().getFullYear()))).toBe(true);
  });

  it('a new page of a class starts its search afresh', () => {
    // The search fields live on the page function and so outlast a single page. They are filled
    // here as an earlier page might leave them, and rendering must empty them at once.
    OaSendPage.keyword = 'old';
    OaSendPage.startDate = '2025-01-01 00:00:00';
    renderStack(<OaSendPage type={0} />);
    expect([OaSendPage.keyword, OaSendPage.startDate]).toEqual(['', '']);
  });

  it('公文管理 keeps each tab page with its search text while the other shows', async () => {
    standin.signIn(OaUsers.receiver);
    const view = renderStack(<OaHomePage />);
    expect(view.getByText('收文管理')).toBeTruthy();
    act(() => fireEvent.changeText(view.getByTestId('oa-search'), '通知'));
    act(() => fireEvent.press(view.getByText('发文管理')));
    await until(() => view.queryByTestId('oa-tab-page-send') !== null);
    act(() => fireEvent.press(view.getByText('收文管理')));
    // The page not shown stays mounted but hidden, so hidden elements have to be included to find
    // both fields. The incoming page keeps its text and the outgoing one starts empty.
    expect(view.getAllByTestId('oa-search', { includeHiddenElements: true }).map((s) => s.props.value)).toEqual(['通知', '']);
  });
});

describe('the requests the lists send', () => {
  // Gives the search conditions of the list loads sent to one path, in the order they were
  // recorded; the page size of 10 keeps count requests out.
  const listLoads = async (path: string) =>
    (await standin.requests()).filter((r) => r.path.endsWith(path) && (r.body as { size?: number } | null)?.size === 10).map((r) => (r.body as { condition: Record<string, string> }).condition);

  it('carry the chosen date range and the search text of the incoming page', async () => {
    standin.signIn(OaUsers.receiver);
    const view = renderStack(<OaReceivePage />);
    // Waiting for exactly one more load after each step ties every recorded condition to the
    // action that caused it.
    await until(async () => (await listLoads('/oadocindocument/app/myworkpage')).length === 1);
    act(() => fireEvent.press(view.getByTestId('oa-date-range')));
    await until(() => view.queryByTestId('date-range-dialog') !== null);
    act(() => fireEvent.press(view.getByTestId('start-wheel-year-2000')));
    act(() => fireEvent.press(view.getByTestId('date-确认')));
    await until(async () => (await listLoads('/oadocindocument/app/myworkpage')).length === 2);
    act(() => fireEvent(view.getByTestId('oa-search'), 'submitEditing', { nativeEvent: { text: '通知' } }));
    await until(async () => (await listLoads('/oadocindocument/app/myworkpage')).length === 3);
    const [first, dated, searched] = await listLoads('/oadocindocument/app/myworkpage');
    const today = localDate(new Date());
    // Without a search there is no `title` key at all, while unset dates and tab 0's status are
    // sent as empty strings.
    expect(first).toEqual({ startTime: '', endTime: '', status: '' });
    // Only the year was turned on the wheel, so month and day are matched by pattern. The end was
    // not touched and is today's last second.
    expect(dated).toEqual({ startTime: expect.stringMatching(/^2000-\d{2}-\d{2} 00:00:00$/), endTime: `${today} 23:59:59`, status: '' });
    // The search adds its title to the chosen dates rather than replacing them.
    expect(searched).toEqual({ ...dated, title: '通知' });
  });

  it('carry a daily application\'s search as "keyWord", also on the tab shown later', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendPage type={1} />);
    await until(async () => (await listLoads('/oadailyapply/findMyWorkPage')).length === 1);
    act(() => fireEvent(view.getByTestId('oa-search'), 'submitEditing', { nativeEvent: { text: '机房' } }));
    act(() => fireEvent.press(view.getByTestId('tab-2')));
    // The first tab has loaded twice by now, on opening and for the search. Tab 2 loads once, when
    // it is first shown.
    await until(async () => (await listLoads('/oadailyapply/findMyDoneWorkPage')).length === 1 && (await listLoads('/oadailyapply/findMyWorkPage')).length === 2);
    expect((await listLoads('/oadailyapply/findMyWorkPage'))[1]).toEqual({ startTime: '', endTime: '', status: '', keyWord: '机房' });
    // The list of tab 2 did not exist when the search was made, yet its first request already
    // carries the text.
    expect(await listLoads('/oadailyapply/findMyDoneWorkPage')).toEqual([{ startTime: '', endTime: '', status: '2', keyWord: '机房' }]);
  });
});

describe('the search field\'s focus', () => {
  it('a tap on the microphone keeps an unfocused field from raising the keyboard, for a moment only', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaDocumentPage />);
    const field = () => view.getByTestId('oa-search');
    expect(field().props.showSoftInputOnFocus).toBe(true);
    act(() => fireEvent.press(view.getByTestId('oa-search-mic')));
    // The keyboard is held back by switching this property off on the press; it must come back on
    // without further action.
    expect(field().props.showSoftInputOnFocus).toBe(false);
    await until(() => field().props.showSoftInputOnFocus === true);
    await until(() => view.queryByTestId('oa-voice-sheet') !== null);
    // Cancelling closes the voice sheet, so the test does not end with it open.
    act(() => fireEvent.press(view.getByTestId('oa-voice-cancel')));
  });

  it('a field that has the focus keeps it', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaDocumentPage />);
    // With the focus already in the field, the same press must leave the property on, in contrast
    // to the test above.
    act(() => fireEvent(view.getByTestId('oa-search'), 'focus'));
    act(() => fireEvent.press(view.getByTestId('oa-search-mic')));
    expect(view.getByTestId('oa-search').props.showSoftInputOnFocus).toBe(true);
    await until(() => view.queryByTestId('oa-voice-sheet') !== null);
    act(() => fireEvent.press(view.getByTestId('oa-voice-cancel')));
  });
});

describe('voice search', () => {
  it('the recognised text becomes the search, reloads the shown tab and recounts', async () => {
    standin.signIn(OaUsers.clerk);
    const view = renderStack(<OaSendPage type={0} />);
    await until(() => view.queryByText('待我处理(6)') !== null);
    const before = (await counts()).length;
    const reloads = heard(`${OaEvents.sendChangeData}0`);
    act(() => fireEvent.press(view.getByTestId('oa-search-mic')));
    await until(() => view.queryByTestId('oa-voice-sheet') !== null);
    // The async form of act lets the promises started by the confirmation settle before the test
    // goes on.
    await act(async () => {
      fireEvent.press(view.getByTestId('oa-voice-confirm'));
    });
    await until(() => OaSendPage.keyword !== '');
    // The field and the stored keyword are compared with each other, so the test does not depend
    // on which text was recognised.
    expect(view.getByTestId('oa-search').props.value).toBe(OaSendPage.keyword);
    expect(reloads).toHaveLength(1);
    // A spoken search recounts all three tabs, just as a typed one does.
    await until(async () => (await counts()).length === before + 3);
  });
});
