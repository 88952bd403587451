import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { HomePaths, LoginPaths } from '../../foundation/navigation/paths';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { endSession, freshSession, settle, launchStandinForFile, until } from '../../session/launcher/testing/launchHarness';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { MyPageCustomV3 } from './MyPageCustomV3';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { personal } = require('../../../standin/routes/23-personal');

// Each draw of a tile or a row, by its title: which group a count draws again.
const mockDraws: string[] = [];
jest.mock('../../ui/widgets/unreadName', () => {
  const actual = jest.requireActual<typeof import('../../ui/widgets/unreadName')>('../../ui/widgets/unreadName');
  return { ...actual, unreadName: (label: string, badge: string | null) => (mockDraws.push(`tile ${label}`), actual.unreadName(label, badge)) };
});
jest.mock('./MyParts', () => {
  const actual = jest.requireActual<typeof import('./MyParts')>('./MyParts');
  return { ...actual, rowName: (title: string, version: string) => (mockDraws.push(`row ${title}`), actual.rowName(title, version)) };
});

type Count = { name: string; loginHeaders: boolean; host: string };

const { standin } = launchStandinForFile();
afterEach(() => {
  bus.remove(HomePaths.customPage);
  endSession();
});

const USER = {
  id: 'u-1001',
  name: '林晓岚',
  mobile: '13800001111',
  orgName: '区政府办公室',
  lastOrgaId: 'org-office',
  orgList: [
    { id: 'org-office', belongType: '1', name: '区政府办公室' },
    { id: 'org-data', belongType: '2', name: '区大数据中心' },
  ],
};

/** Sets a count of the stand-in: its value, delay or failure. */
function setCount(name: string, change: Record<string, unknown>): void {
  const s = personal(standin.ctx);
  s.counts[name] = { ...(s.counts[name] || {}), ...change };
}

/**
 * Opens the tab on the stand-in and waits for its six counts: none is left
 * in flight for the next test's session. `counts` changes counts first.
 */
async function openTab({ user = USER as Record<string, unknown>, counts = {} as Record<string, Record<string, unknown>>, wait = 6, before = async () => undefined } = {}) {
  await freshSession(standin);
  AppDataManager.userInfo = user;
  await before();
  AppDataManager.appVersion = '2.4.0';
  setCount('message', { delayMs: 0 });
  setCount('apply', { delayMs: 0 });
  for (const [name, change] of Object.entries(counts)) setCount(name, change);
  // Every count answer (or failure) the page hears, by address.
  const answered: string[] = [];
  const real = appDataApiManager.getNumber.bind(appDataApiManager);
  jest.spyOn(appDataApiManager, 'getNumber').mockImplementation((url, config, ok, err) =>
    real(
      url,
      config,
      (v) => {
        answered.push(url);
        ok?.(v);
      },
      () => {
        answered.push(url);
        err?.();
      },
    ),
  );
  const totals: number[] = [];
  bus.add(HomePaths.customPage, (p) => totals.push((p as { count: number }).count));
  const view = renderStack(<MyPageCustomV3 catalogId="cat-my" name="我的" />);
  await until(() => view.queryByTestId('my-tile-my-ma-todo') !== null);
  await until(() => answered.length >= wait, 4000);
  return { ...view, totals, answered };
}

const badgeOf = (view: ReturnType<typeof renderStack>, id: string): unknown => view.queryByTestId(`my-badge-${id}`)?.findByType(Text).props.children ?? null;

it('greets the user and shows the main organisation and the number', async () => {
  const { getByTestId } = await openTab();
  expect(String(getByTestId('my-greeting').props.children)).toMatch(/^(早上好|上午好|中午好|下午好|晚上好),林晓岚$/);
  expect(getByTestId('my-org-chip').findByType(Text).props.children).toBe('区政府办公室');
  expect(getByTestId('my-mobile').props.children).toBe('13800001111');
});

it('shows both groups in server order and the version on the version row', async () => {
  const { getByTestId, queryByTestId } = await openTab();
  const tiles = ['todo', 'message', 'apply', 'docs', 'meeting', 'duty', 'info', 'contacts'];
  for (const t of tiles) expect(getByTestId(`my-tile-my-ma-${t}`)).toBeTruthy();
  for (const r of ['setting', 'password', 'gesture', 'version', 'agreement', 'privacy']) expect(getByTestId(`my-row-my-ma-${r}`)).toBeTruthy();
  expect(getByTestId('my-version-text').props.children).toBe('当前v2.4.0');
  expect(queryByTestId('my-version-new')).toBeNull();
});

it('adds up the counts for the tab badge; login headers go only to the app\'s own servers', async () => {
  // The document service fails, as it may on a bad day.
  const view = await openTab({ counts: { docs: { fail: '公文服务暂不可用' } } });
  // Four numbers and a text ("5", no badge); the document count fails with its toast.
  expect(view.totals).toHaveLength(5);
  expect(view.totals[view.totals.length - 1]).toBe(7 + 3 + 120 + 2);
  expect(badgeOf(view, 'my-ma-todo')).toBe('7');
  expect(badgeOf(view, 'my-ma-apply')).toBe('99+');
  expect(badgeOf(view, 'my-ma-meeting')).toBeNull();
  expect(badgeOf(view, 'my-ma-docs')).toBeNull();
  expect(ToastUtil.current?.text).toBe('公文服务暂不可用');
  const requests = personal(standin.ctx).countRequests as Count[];
  const byName = Object.fromEntries(requests.map((r) => [r.name, r]));
  expect(byName.duty.host.startsWith('localhost')).toBe(true);
  expect(byName.duty.loginHeaders).toBe(false);
  expect(byName.todo.loginHeaders).toBe(true);
});

it('a reload drops the counts of the load it replaced', async () => {
  // The first load's message count is late; the reload's answers at once with another number.
  const view = await openTab({ counts: { message: { delayMs: 700 } }, wait: 5 });
  setCount('message', { value: 10, delayMs: 0 });
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-my`, 'refreshPage'));
  await until(() => view.answered.length === 12, 4000);
  expect(view.answered.filter((u) => u.includes('im-service'))).toHaveLength(2);
  expect(badgeOf(view, 'my-ma-message')).toBe('10');
  expect(view.totals[view.totals.length - 1]).toBe(7 + 10 + 120 + 2);
  expect(Math.max(...view.totals)).toBeLessThanOrEqual(7 + 10 + 120 + 2);
});

it('a count that comes in draws its group again and leaves the rest of the page as drawn', async () => {
  await freshSession(standin);
  AppDataManager.userInfo = USER;
  AppDataManager.appVersion = '2.4.0';
  setCount('message', { value: 4, delayMs: 0 });
  setCount('apply', { delayMs: 0 });
  // The real requests; the message count's answer waits until the test lets it go.
  const answered: string[] = [];
  let release: (() => void) | undefined;
  const real = appDataApiManager.getNumber.bind(appDataApiManager);
  jest.spyOn(appDataApiManager, 'getNumber').mockImplementation((url, config, ok, err) =>
    real(
      url,
      config,
      (v) => {
        if (url.includes('im-service')) release = () => ok?.(v);
        else ok?.(v);
        answered.push(url);
      },
      () => void answered.push(url),
    ),
  );
  const view = renderStack(<MyPageCustomV3 catalogId="cat-my" name="我的" />);
  await until(() => answered.length >= 6 && release !== undefined);
  await settle(50);
  expect(badgeOf(view, 'my-ma-message')).toBeNull();
  mockDraws.length = 0;
  await act(async () => release?.());
  expect(badgeOf(view, 'my-ma-message')).toBe('4');
  expect(mockDraws).toContain('tile 我的消息');
  expect(mockDraws.filter((d) => d.startsWith('row '))).toEqual([]);
});

it.each([
  ['another payload', 'refreshImUnReadCount', 0],
  ['"refreshPage"', 'refreshPage', 1],
])('%s on the catalogue\'s refresh event ("%s") reloads the page %i times', async (_what, payload, reloads) => {
  const calls: string[] = [];
  const real = appDataApiManager.getPageConfig.bind(appDataApiManager);
  jest.spyOn(appDataApiManager, 'getPageConfig').mockImplementation((id, ok, err) => {
    calls.push(id);
    return real(id, ok, err);
  });
  await openTab();
  await act(async () => bus.emit(`${Keys.pageCallBackRequest}cat-my`, payload));
  await settle(50);
  expect(calls).toHaveLength(1 + reloads);
});

it('the organisation chip opens the contact list of the user\'s organisation', async () => {
  const { getByTestId, nav } = await openTab();
  fireEvent.press(getByTestId('my-org-chip'));
  await until(() => nav.routes.length > 1);
  // The unit page may put its loading overlay above itself at once.
  const pages = nav.routes.slice(1).filter((r) => r.settings.name !== null);
  expect(pages.map((r) => r.settings.name)).toEqual([HomePaths.contactPageNext]);
  expect(pages[0].settings.arguments).toEqual({ id: 'org-office', t1: '我的', t2: '区政府办公室' });
});

it('the chip of a user without "lastOrgaId" shows its label and opens nothing', async () => {
  const { getByTestId, nav } = await openTab({ user: { name: '甲', orgName: '区大数据中心' } });
  fireEvent.press(getByTestId('my-org-chip'));
  await settle(30);
  expect(nav.routes).toHaveLength(1);
  expect(getByTestId('my-mobile').props.children).toBe('暂无手机号');
});

it('a tile opens its entry through the launcher with the section name', async () => {
  const spy = jest.spyOn(appDataApiManager, 'gotoPage').mockImplementation(() => undefined);
  const { getByTestId } = await openTab();
  fireEvent.press(getByTestId('my-tile-my-ma-todo'));
  fireEvent.press(getByTestId('my-row-my-ma-setting'));
  expect(spy.mock.calls.map((c) => [(c[0] as { id: string }).id, c[1], c[2]])).toEqual([
    ['my-ma-todo', '我的', '常用功能'],
    ['my-ma-setting', '我的', '其他功能'],
  ]);
});

it('logout asks first, then logs out to the login page and out of the identity app', async () => {
  const { getByText, nav } = await openTab();
  fireEvent.press(getByText('退出账号'));
  await until(() => nav.routes.length > 1);
  expect(getByText('您确定要退出登录吗？')).toBeTruthy();
  fireEvent.press(getByText('取消'));
  await until(() => nav.routes.length === 1);
  fireEvent.press(getByText('退出账号'));
  await until(() => nav.routes.length > 1);
  const plbExits = simulatedSide('plb').callsOf('PLBExitSdk').length;
  fireEvent.press(getByText('退出'));
  await until(() => nav.routes[0]?.settings.name === LoginPaths.loginPage);
  expect(nav.routes.map((r) => r.settings.name)).toEqual([LoginPaths.loginPage]);
  expect(AppDataManager.loginTokenInfo).toBeNull();
  expect(simulatedSide('plb').callsOf('PLBExitSdk').length).toBe(plbExits + 1);
});

it.each([
  ['staff', false],
  ['the store-review account', true],
])('%s: "注销账户" shown %p', async (_who, review) => {
  const view = await openTab({ before: async () => void (AppDataManager.isReviewAppUser = review) });
  expect(view.queryByTestId('my-delete-account') !== null).toBe(review);
});

it('"注销账户" asks first, then logs out and forgets the account on the device', async () => {
  const view = await openTab({
    before: async () => {
      AppDataManager.isReviewAppUser = true;
      AppDataManager.loginUser = '13800009999';
      await AppDataManager.setStorageUserInfo('13800009999', 'Workbench#2024', null);
    },
  });
  fireEvent.press(view.getByText('注销账户'));
  await until(() => view.nav.routes.length > 1);
  expect(view.getByText('注销账户后将在应用内删除与该账号相关联的数据，您确定要注销账户吗？')).toBeTruthy();
  fireEvent.press(view.getByText('注销'));
  await until(() => view.nav.routes[0]?.settings.name === LoginPaths.loginPage);
  expect(AppDataManager.loginTokenInfo).toBeNull();
  await settle(100);
  await expect(AppDataManager.getStoragePwd('13800009999')).resolves.toBeNull();
});

it('a page manager renames an entry with a long press; the tab then shows the new name', async () => {
  const view = await openTab({ before: async () => void (AppDataManager.pageManager = true) });
  fireEvent(view.getByTestId('my-tile-my-ma-todo'), 'longPress');
  await until(() => view.queryByTestId('name-edit-input') !== null);
  expect(view.getByTestId('name-edit-input').props.value).toBe('待办事项');
  fireEvent.changeText(view.getByTestId('name-edit-input'), '我的待办');
  fireEvent.press(view.getByTestId('name-edit-confirm'));
  await until(() => view.queryByTestId('name-edit-input') === null);
  // The reload counts again: wait for its six answers too.
  await until(() => view.queryByText('我的待办') !== null && view.answered.length >= 12, 4000);
  expect(view.getByText('我的待办')).toBeTruthy();
});

it('staff who do not manage the pages get no rename from a long press', async () => {
  const view = await openTab({ before: async () => void (AppDataManager.pageManager = false) });
  fireEvent(view.getByTestId('my-tile-my-ma-todo'), 'longPress');
  await settle(30);
  expect(view.nav.routes).toHaveLength(1);
});
