/*
 * Drives the contact search page from keyword to rows, with `standin` answering its requests. A
 * test opens a directory session, mounts the page on a navigation stack, then types or speaks a
 * keyword. What it checks is the rows shown, the toasts recorded and the keys that reached
 * `standin`. Searching is asynchronous, so tests wait for the overlay, a toast or a fixed time
 * before asserting, and they start recording toasts before the step that may raise one.
 */
import { fireEvent } from '@testing-library/react-native';

import { VoiceUtils } from '../../device/voiceInput/VoiceUtils';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { renderStack } from '../../ui/testing/renderStack';
import { District, directorySession, endSession, fault, recordToasts, requestsOf, settle, launchStandinForFile, until } from '../testing/directoryHarness';
import { ContactSearchPage } from './ContactSearchPage';

const { standin } = launchStandinForFile();
afterEach(() => endSession());

async function openContactSearch() {
  await directorySession(standin);
  return renderStack(<ContactSearchPage />, { name: '/search/contact' });
}

type View = Awaited<ReturnType<typeof openContactSearch>>;

/**
 * Fires the search without waiting for its answer, which lets a test start a second search while
 * the first is still running.
 */
function type(view: View, text: string) {
  fireEvent.changeText(view.getByTestId('search-input'), text);
  fireEvent(view.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
}

/**
 * Waits for the progress overlay to go. A keyword refused by the length checks opens no overlay,
 * so this also returns for refused input.
 */
async function submit(view: View, text: string) {
  type(view, text);
  await until(() => !DialogUtils.isShowDialog, 6000);
}

/**
 * The keywords as they were sent, in request order; an empty array shows that a keyword was
 * stopped on the page.
 */
const sentKeys = async () => (await requestsOf(standin, 'userAndOrg')).map((r) => r.query.key);
const unitRows = (view: View) => view.queryAllByTestId(/^unit-/);
const userRows = (view: View) => view.queryAllByTestId(/^user-/);
// The newest named route (a page opened may put up its overlay above itself).
const top = (view: View) => [...view.nav.routes].reverse().find((r) => r.settings.name !== null)?.settings;

// The limit is tested on both sides: 21 characters are refused without a request, while 20
// characters go out whole and merely find nothing.
it.each([
  ['', '请输入搜索内容！', []],
  ['一二三四五六七八九十一二三四五六七八九十一', '搜索内容过长！', []],
  ['一二三四五六七八九十一二三四五六七八九十', '无数据', ['一二三四五六七八九十一二三四五六七八九十']],
  // One blank is not empty: it is sent as typed.
  [' ', '无数据', [' ']],
])('typing %p says %p and sends %j', async (typed, toast, sent) => {
  const view = await openContactSearch();
  const toasts = recordToasts();
  await submit(view, typed);
  // `submit` waits for the overlay, not for a message, so the toast needs its own wait.
  await until(() => toasts.length > 0);
  expect(toasts).toEqual([toast]);
  expect(await sentKeys()).toEqual(sent);
  expect(view.getByTestId('contacts-empty')).toBeTruthy();
});

it('lists the units first, then the people; a person opens the card with the whole contact map', async () => {
  const view = await openContactSearch();
  await submit(view, '张伟');
  // Order is read from the list's data, which includes the divider, instead of from the two
  // separate row queries.
  const kinds = (view.getByTestId('contact-search-list').props.data as { kind: string }[]).map((i) => i.kind);
  const units = kinds.filter((k) => k === 'unit').length;
  expect(units).toBeGreaterThan(0);
  // With two units, for example, the expected order is unit, unit, divider and then seven users.
  expect(kinds).toEqual([...Array<string>(units).fill('unit'), 'divider', ...Array<string>(7).fill('user')]);
  fireEvent.press(userRows(view)[0]);
  const card = top(view)!;
  expect(card.name).toBe('/contacts/all/info');
  expect(card.arguments).toMatchObject({ title: '张伟', img: 'red/tx' });
});

it('a search that finds only units lists them, says nothing, and a unit opens its page', async () => {
  const view = await openContactSearch();
  const toasts = recordToasts();
  await submit(view, '望潮街道');
  expect(unitRows(view).length).toBeGreaterThan(0);
  expect(userRows(view)).toHaveLength(0);
  // The absence of a toast cannot be awaited, so a late one is given 50 ms to appear.
  await settle(50);
  expect(toasts).toEqual([]);
  fireEvent.press(view.getByTestId(`unit-${District.street}`));
  expect(top(view)).toEqual({ name: '/contacts/next', arguments: { id: District.street, t2: '望潮街道' } });
});

it('a failed search closes the overlay and keeps the results before it', async () => {
  const view = await openContactSearch();
  await submit(view, '张伟');
  // Set after the first search has succeeded, so the failure falls on the second one.
  await fault(standin, { name: 'userAndOrg', code: '500', msg: '服务暂不可用', once: true });
  const toasts = recordToasts();
  await submit(view, '王芳');
  await until(() => toasts.length > 0);
  expect(DialogUtils.isShowDialog).toBe(false);
  expect(toasts).toEqual(['服务暂不可用']);
  // These seven rows belong to the first keyword: a failed answer leaves the lists untouched.
  expect(userRows(view)).toHaveLength(7);
});

it('an older search that answers late never replaces the newer one', async () => {
  const view = await openContactSearch();
  // Holding back only this keyword makes the answers arrive in reverse order.
  await fault(standin, { name: 'userAndOrg', keyword: '张伟', delayMs: 400 });
  // `submit` would wait for the first search to finish, and the two would then no longer overlap.
  type(view, '张伟');
  await submit(view, '望潮街道');
  // 600 ms outlasts the 400 ms delay, so the older answer has had time to arrive and be dropped.
  await settle(600);
  expect(userRows(view)).toHaveLength(0);
  expect(unitRows(view).length).toBeGreaterThan(0);
  expect(DialogUtils.isShowDialog).toBe(false);
});

it('clearing after a search shows the placeholder again', async () => {
  const view = await openContactSearch();
  await submit(view, '张伟');
  fireEvent.press(view.getByTestId('search-clear'));
  expect(view.getByTestId('search-input').props.value).toBe('');
  expect(view.getByTestId('contacts-empty')).toBeTruthy();
});

describe('voice', () => {
  it('searches the spoken text without its blanks and shows it in the field', async () => {
    const view = await openContactSearch();
    // Blanks around and inside the spoken text must both go, leaving a keyword of two characters.
    jest.spyOn(VoiceUtils, 'showVoiceBotton').mockResolvedValue(' 张 伟 ');
    fireEvent.press(view.getByTestId('search-voice'));
    await until(() => userRows(view).length > 0, 6000);
    expect(view.getByTestId('search-input').props.value).toBe('张伟');
    expect(await sentKeys()).toEqual(['张伟']);
  });

  // Three spoken blanks shrink to an empty keyword and get its message, unlike a typed blank,
  // which is sent. A null result ends before the keyword check and says nothing.
  it.each([
    ['   ', ['请输入搜索内容！']],
    [null, []],
  ])('a spoken %p sends nothing and says %j', async (said, toast) => {
    const view = await openContactSearch();
    const toasts = recordToasts();
    jest.spyOn(VoiceUtils, 'showVoiceBotton').mockResolvedValue(said);
    fireEvent.press(view.getByTestId('search-voice'));
    await settle(100);
    expect(toasts).toEqual(toast);
    expect(await sentKeys()).toEqual([]);
  });
});
