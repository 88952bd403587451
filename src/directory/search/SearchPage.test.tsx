/*
 * Runs the search page in a navigation stack against the standin service and checks what the user
 * sees as well as which requests went out. openSearch starts a session and renders the page,
 * submit types and sends a keyword, and the tests then find rows by test id and ask the standin
 * for the requests it received. The expected row counts depend on the records the standin holds.
 * Voice input is mocked, and hand-overs from the voice assistant are emitted on the event bus.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { VoiceUtils } from '../../device/voiceInput/VoiceUtils';
import { bus } from '../../foundation/EventBus';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { directorySession, endSession, fault, recordToasts, requestsOf, settle, launchStandinForFile, until } from '../testing/directoryHarness';
import { SEARCH_PAGE_EVENT, SearchPage } from './SearchPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/webview/EmbeddedWebView', () => require('../../web/testing/MockEmbeddedWebView'));

const { standin } = launchStandinForFile();
afterEach(() => endSession());

async function openSearch(flags?: { isOpenIM?: boolean; isReviewAppUser?: boolean }) {
  // The session and its flags must be in place before rendering, because SearchPage copies both
  // flags once, on its first render.
  await directorySession(standin, flags);
  const view = renderStack(<SearchPage />);
  // The page fetches the user's apps as it opens; that ends within the test.
  await until(() => AppDataManager.myApplicationList !== null);
  return view;
}

type View = Awaited<ReturnType<typeof openSearch>>;

/**
 * The page searches the text of the submit event, so that event carries it as well. The wait ends
 * when no progress dialog is open, which says nothing about IM results; tests that need those wait
 * for their section too.
 */
async function submit(view: View, text: string) {
  fireEvent.changeText(view.getByTestId('search-input'), text);
  fireEvent(view.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
  await until(() => !DialogUtils.isShowDialog, 6000);
}

/**
 * The anchors keep out the "-title" and "-subtitle" ids of a row's texts, so a row counts once.
 */
const rowsOf = (view: View, prefix: string) => view.queryAllByTestId(new RegExp(`^result-${prefix}-\\d+$`));
/**
 * The first route is the search page itself; routes without a name are left out.
 */
const pushedAbove = (view: View) => view.nav.routes.slice(1).filter((r) => r.settings.name !== null).map((r) => r.settings.name);

it('shows the category grid until the first search, also with IM off', async () => {
  const view = await openSearch({ isOpenIM: false });
  expect(view.getByTestId('search-grid')).toBeTruthy();
  // The group cell stays because the grid is built from the review flag alone and never looks at
  // isOpenIM.
  expect(view.getByTestId('grid-群组')).toBeTruthy();
  expect(view.queryByTestId('search-tabs')).toBeNull();
});

it('a search shows three rows per category in the overview; "更多结果" opens the category with all its rows', async () => {
  const view = await openSearch();
  await submit(view, '张伟');
  expect(view.getByTestId('overview-qorl001')).toBeTruthy();
  // Contacts are cut from seven to OVERVIEW_ROWS; two departments lie below the limit and show in
  // full.
  expect(rowsOf(view, 'qorl001')).toHaveLength(3);
  expect(rowsOf(view, 'qorl002')).toHaveLength(2);
  fireEvent.press(view.getByTestId('more-qorl001'));
  expect(view.getByTestId('category-qorl001')).toBeTruthy();
  expect(rowsOf(view, 'qorl001')).toHaveLength(7);
});

// Three blanks are stripped to an empty string, so both cases take the same early return.
it.each([[''], ['   ']])('submitting %p shows the grid and sends nothing', async (typed) => {
  const view = await openSearch();
  await submit(view, typed);
  expect(view.getByTestId('search-grid')).toBeTruthy();
  expect(await requestsOf(standin, 'userAndOrg')).toEqual([]);
});

it('a keyword over 100 characters is refused with a message and sends nothing', async () => {
  const view = await openSearch();
  const toasts = recordToasts();
  // 101 is the first length above MAX_KEYWORD.
  await submit(view, '王'.repeat(101));
  expect(toasts).toEqual(['搜索内容过长！']);
  expect(await requestsOf(standin, 'userAndOrg')).toEqual([]);
});

it('a refused keyword leaves the rows of the search before, drawn with the keyword they were found for', async () => {
  const view = await openSearch();
  await submit(view, '防汛');
  await until(() => view.queryByTestId('overview-ufim002') !== null);
  type Node = { children: (Node | string)[] };
  // Highlighting splits the line into nested Text nodes, so their strings are joined before the
  // keyword is matched.
  const textOf = (n: Node | string): string => (typeof n === 'string' ? n : n.children.map(textOf).join(''));
  const said = () => view.getAllByTestId(/^result-ufim002-\d+-subtitle$/).map((t) => /与"(.*)"相关/.exec(textOf(t as unknown as Node))?.[1]);
  expect(said()).toEqual(['防汛', '防汛']);
  // The length is 502, as the emoji counts as two UTF-16 units. The field keeps this text while
  // the rows go on naming 防汛.
  await submit(view, `😀${'x'.repeat(500)}`);
  expect(view.getByTestId('search-input').props.value).toBe(`😀${'x'.repeat(500)}`);
  expect(said()).toEqual(['防汛', '防汛']);
  expect(view.getByTestId('overview-qorl002')).toBeTruthy();
});

it('with nothing found anywhere the overview says "暂无数据"', async () => {
  const view = await openSearch();
  await submit(view, '查无此人ZZ');
  await until(() => view.queryByTestId('overview-empty') !== null);
  expect(view.getByText('暂无数据')).toBeTruthy();
});

it('says "暂无数据" also while an IM module that never answers is still asked', async () => {
  const view = await openSearch();
  // This promise never settles, so the IM search stays open to the end of the test.
  simulatedSide('uf_im_channel').answerWith('UFGetSearchResult', () => new Promise(() => undefined));
  await submit(view, '查无此人ZZ');
  await until(() => view.queryByTestId('overview-empty') !== null);
  expect(view.getByText('暂无数据')).toBeTruthy();
});

it('the clear button empties the field and shows the grid again', async () => {
  const view = await openSearch();
  await submit(view, '王芳');
  fireEvent.press(view.getByTestId('search-clear'));
  expect(view.getByTestId('search-input').props.value).toBe('');
  expect(view.getByTestId('search-grid')).toBeTruthy();
  expect(view.queryByTestId('search-clear')).toBeNull();
});

it('a category with more hits than rows loads the next page at its end', async () => {
  const view = await openSearch();
  await submit(view, '路灯');
  fireEvent.press(view.getByTestId('search-tab-7'));
  const list = view.getByTestId('category-qorl_bjxx');
  // One full page, as SERVICE_PAGE_SIZE asks for 100.
  expect(list.props.data).toHaveLength(100);
  expect(view.getByTestId('category-more')).toBeTruthy();
  // Called by hand because the test renderer does no layout or scrolling.
  await act(async () => {
    list.props.onEndReached({ distanceFromEnd: 0 });
  });
  await until(() => view.getByTestId('category-qorl_bjxx').props.data.length === 200);
  // Exactly one request per page: the first from the search, the second from the end of the list.
  expect((await requestsOf(standin, 'qorl_bjxx')).map((r) => (r.body as { current: number }).current)).toEqual([1, 2]);
});

it('a failed category says so and searches again on "重试"', async () => {
  const view = await openSearch();
  // With once set, the first request fails and the retry can succeed.
  await fault(standin, { name: 'qolr_iot', code: '500', once: true });
  await submit(view, '区政府东门');
  expect(view.getByTestId('failed-qorl005')).toBeTruthy();
  fireEvent.press(view.getByTestId('search-tab-6'));
  fireEvent.press(view.getByTestId('category-retry'));
  await until(() => view.queryByTestId('category-qorl005') !== null, 6000);
  expect(rowsOf(view, 'qorl005')).toHaveLength(1);
});

describe('voice', () => {
  it('the voice button searches the spoken text without its blanks', async () => {
    const view = await openSearch();
    jest.spyOn(VoiceUtils, 'showVoiceBotton').mockResolvedValue(' 王 芳 ');
    fireEvent.press(view.getByTestId('search-voice'));
    // The tabs are awaited first: right after the press no dialog is open yet, so the second wait
    // alone could end too early.
    await until(() => view.queryByTestId('search-tabs') !== null);
    await until(() => !DialogUtils.isShowDialog);
    expect(view.getByTestId('search-input').props.value).toBe('王芳');
    expect((await requestsOf(standin, 'userAndOrg')).map((r) => r.query.key)).toEqual(['王芳']);
  });

  it.each([[null], ['   ']])('a voice answer %p searches nothing', async (said) => {
    const view = await openSearch();
    jest.spyOn(VoiceUtils, 'showVoiceBotton').mockResolvedValue(said);
    fireEvent.press(view.getByTestId('search-voice'));
    // Nothing is expected to happen, so there is no sign to wait for and a fixed time passes
    // instead.
    await settle(100);
    expect(view.getByTestId('search-grid')).toBeTruthy();
    expect(await requestsOf(standin, 'userAndOrg')).toEqual([]);
  });

  // The payload holds keyword, category, operation and utterance, in that order. The two cases
  // differ in which of its texts is searched.
  it.each([
    [['王芳', 'all', 'search', '帮我找一下王芳'], '王芳'],
    [['王芳', 'contact', 'search', '帮我找王芳'], '帮我找王芳'],
  ])('a hand-over %j searches %p', async (payload, searched) => {
    const view = await openSearch();
    await act(async () => bus.emit(SEARCH_PAGE_EVENT, payload));
    await until(() => (DialogUtils.isShowDialog ? false : view.queryByTestId('search-tabs') !== null), 6000);
    expect(view.getByTestId('search-input').props.value).toBe(searched);
    expect((await requestsOf(standin, 'userAndOrg')).map((r) => r.query.key)).toEqual([searched]);
  });

  // One case each for an empty keyword, an empty category and a keyword one character too long.
  it.each([
    [['', 'all', 'search', '搜索']],
    [['王芳', '', 'search', '王芳']],
    [['王'.repeat(101), 'all', 'search', '王']],
  ])('a hand-over %j starts nothing', async (payload) => {
    const view = await openSearch();
    await act(async () => bus.emit(SEARCH_PAGE_EVENT, payload));
    await settle(100);
    expect(view.getByTestId('search-grid')).toBeTruthy();
    expect(await requestsOf(standin, 'userAndOrg')).toEqual([]);
  });

  it('"open" an app by voice opens the first hit; without hits it says "没找到"', async () => {
    const view = await openSearch();
    const toasts = recordToasts();
    await act(async () => bus.emit(SEARCH_PAGE_EVENT, ['公文', 'app', 'open', '打开公文']));
    await until(() => pushedAbove(view).length > 0);
    expect(pushedAbove(view)).toEqual(['/webView']);
    // Stringified for the comparison because toEqual would ignore the order of the keys.
    const [sent] = await requestsOf(standin, 'qorl003');
    // The app category is searched by name, in the service's body order.
    expect(JSON.stringify(sent.body)).toBe('{"current":1,"size":"100","highlight":true,"sceneCode":"qorl003","fullTextSearch":{"name":"公文"},"advancedSearch":[],"orderBy":{}}');
    await act(async () => bus.emit(SEARCH_PAGE_EVENT, ['不存在的应用', 'app', 'open', '打开不存在的应用']));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['没找到不存在的应用']);
    // The search page itself stays as it was, under the opened app.
    expect(view.getByTestId('search-grid', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stops listening when the page closes', async () => {
    const view = await openSearch();
    view.unmount();
    // Were the listener still registered, this complete hand-over would start a search.
    bus.emit(SEARCH_PAGE_EVENT, ['王芳', 'all', 'search', '王芳']);
    await settle(100);
    expect(await requestsOf(standin, 'userAndOrg')).toEqual([]);
  });
});
