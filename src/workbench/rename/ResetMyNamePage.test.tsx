import { act, fireEvent } from '@testing-library/react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { personal } = require('../../../standin/routes/23-personal');

const { standin } = launchStandinForFile();
afterEach(() => {
  // Uses the same key as the helper's listener. Left in place, it would still be on the shared bus
  // in the next test.
  bus.remove(`${Keys.pageCallBackRequest}cat-my`);
  endSession();
});

// An entry of the third-generation tab as the tab hands it over; "appLogo" absent on purpose.
const ENTRY = { name: '我的消息', catalogId: 'my-mc-common', id: 'my-ma-message', appBuiltinId: 'my-app-message', sort: 2, moduleId: 'my-mod-common', type: '0', allPermission: 1 };

/** Opens the rename page over a page; answers the page's result once it closes. */
async function openRename(entry: Record<string, unknown> = ENTRY) {
  await freshSession(standin);
  AppDataManager.currentPageID = 'cat-my';
  const heard: unknown[] = [];
  // The page emits its reload event without a payload. Recording 'none' for that makes the event
  // visible in the list and distinct from one with a payload.
  bus.add(`${Keys.pageCallBackRequest}cat-my`, (p) => heard.push(p ?? 'none'));
  const view = renderStack();
  const results: unknown[] = [];
  await act(async () => {
    // Opens the page by path with the entry as arguments, the way a tab does, so the route table
    // is covered too. The callback fills the results when the page closes with one.
    NavigatorUtils.pushResult(view.ctx, HomePaths.myInfoPageResetName, (r) => results.push(r), { name: HomePaths.myInfoPageResetName, arguments: entry });
  });
  // Waits for the input to be on screen, because the page may not be drawn as soon as the push
  // returns.
  await until(() => view.queryByTestId('name-edit-input') !== null);
  return { ...view, heard, results };
}

/**
 * Looks the entry up in the server's own state, across all modules of the tab, so a test sees what
 * was really stored and not what the page believes.
 */
const entryNow = () =>
  (personal(standin.ctx).config.pages['cat-my'] as { moduleApplicationList: { id: string; appName: string }[] }[])
    .flatMap((m) => m.moduleApplicationList)
    .find((e) => e.id === ENTRY.id);

it('starts with the entry\'s name and saves the new one in the layout service\'s field order', async () => {
  // The spy only records; the real request still goes to the server.
  const send = jest.spyOn(appDataApiManager, 'updateAppInfo');
  const view = await openRename();
  expect(view.getByText('修改名称')).toBeTruthy();
  expect(view.getByTestId('name-edit-input').props.value).toBe('我的消息');
  expect(view.getByTestId('name-edit-input').props.placeholder).toBe('请输入新名称');
  fireEvent.changeText(view.getByTestId('name-edit-input'), '消息中心');
  fireEvent.press(view.getByTestId('name-edit-confirm'));
  await until(() => view.results.length > 0);
  const body = send.mock.calls[0][0];
  // Key order is compared on purpose, since toEqual on the object itself would ignore it.
  expect(Object.keys(body)).toEqual(['catalogId', 'id', 'appBuiltinId', 'appName', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission']);
  // The entry has no logo, yet the body carries the key with null: missing fields are sent as null
  // and not dropped.
  expect(body).toMatchObject({ appName: '消息中心', appLogo: null, id: 'my-ma-message' });
  // Closed with the name; the current page is asked to reload; the server holds the name.
  expect(view.results).toEqual(['消息中心']);
  expect(view.heard).toEqual(['none']);
  expect(view.nav.routes).toHaveLength(1);
  expect(entryNow()?.appName).toBe('消息中心');
});

it('the keyboard\'s done key saves as "确定" does; the unchanged name is sent as it is', async () => {
  const view = await openRename();
  // No text is typed, so the initial name is what gets saved; the page does not compare it with
  // the old one.
  fireEvent(view.getByTestId('name-edit-input'), 'submitEditing');
  await until(() => view.results.length > 0);
  expect(view.results).toEqual(['我的消息']);
});

it('a name is sent as typed, spaces included', async () => {
  const send = jest.spyOn(appDataApiManager, 'updateAppInfo');
  const view = await openRename();
  fireEvent.changeText(view.getByTestId('name-edit-input'), ' 消息 中心 ');
  fireEvent.press(view.getByTestId('name-edit-confirm'));
  await until(() => view.results.length > 0);
  // The blank check trims a copy of the text. The value sent and the value returned keep their
  // outer and inner spaces.
  expect(send.mock.calls[0][0].appName).toBe(' 消息 中心 ');
  expect(view.results).toEqual([' 消息 中心 ']);
});

it.each([
  ['an emptied field', ''],
  ['only spaces', '   '],
])('%s is refused with a message and nothing is sent', async (_what, typed) => {
  const send = jest.spyOn(appDataApiManager, 'updateAppInfo');
  const view = await openRename();
  fireEvent.changeText(view.getByTestId('name-edit-input'), typed);
  fireEvent.press(view.getByTestId('name-edit-confirm'));
  // Gives a wrongly sent request time to show up before its absence is checked.
  await settle(30);
  expect(ToastUtil.current?.text).toBe('名称不能为空');
  expect(send).not.toHaveBeenCalled();
  expect(view.queryByTestId('name-edit-input')).not.toBeNull();
});

it('a refused save keeps the page and the typed text, with the server\'s message', async () => {
  // The stand-in refuses a body whose application is not the entry's.
  const view = await openRename({ ...ENTRY, appBuiltinId: 'someone-else' });
  fireEvent.changeText(view.getByTestId('name-edit-input'), '消息中心');
  fireEvent.press(view.getByTestId('name-edit-confirm'));
  await until(() => ToastUtil.current !== null);
  // After the toast, a little more time passes so that a late close or reload event would be
  // caught by the checks below.
  await settle(20);
  expect(ToastUtil.current?.text).toBe('应用信息不一致');
  expect(view.getByTestId('name-edit-input').props.value).toBe('消息中心');
  expect(view.results).toEqual([]);
  // The reload event belongs to the success callback alone, so a refused save leaves the tab as it
  // is.
  expect(view.heard).toEqual([]);
  expect(entryNow()?.appName).toBe('我的消息');
});

it('the back arrow leaves without a request or a result', async () => {
  const send = jest.spyOn(appDataApiManager, 'updateAppInfo');
  const view = await openRename();
  fireEvent.press(view.getByTestId('t2-back'));
  await until(() => view.queryByTestId('name-edit-input') === null);
  expect(send).not.toHaveBeenCalled();
  // Going back carries no result, and the callback of pushResult is then not called at all, not
  // even with undefined.
  expect(view.results).toEqual([]);
});
