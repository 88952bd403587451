/*
 * Renders the buttons that `handleNavData` appends inside a one-page stack, then checks three
 * results: the button list, the fields written into the module's own records, and the routes
 * pushed by a press. The IM switch and the unread count are shared manager fields that single
 * tests set and `afterEach` puts back.
 */
import { fireEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { registerRoutes } from '../../app/routes';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppDataManager } from '../AppDataManager';
import { handleNavData, IN_DEVELOPMENT } from './moduleNavButtons';

type JsonMap = Record<string, unknown>;

beforeAll(() => registerRoutes());
afterEach(() => {
  AppConfigManager.isOpenIM = false;
  AppDataManager.bigImUnReadCount = '';
});

/**
 * `before` stands for buttons the page already holds. The returned `buttons` is the very array
 * that `handleNavData` pushed into.
 */
function render(module: JsonMap, before: ReactNode[] = []) {
  const buttons: ReactNode[] = [...before];
  // The builder may run again on a re-render, and a second call would append all the buttons once
  // more.
  let built = false;
  const view = renderStack((ctx: BuildContext) => {
    if (!built) {
      handleNavData(module, buttons, ctx);
      built = true;
    }
    return <View testID="bar">{buttons}</View>;
  });
  return { ...view, buttons };
}

/**
 * These records have no `appLogo`, so their image address is built from `appBuiltinId`: record 5
 * asks for id b5.
 */
const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, appBuiltinId: `b${i}`, appName: `应用${i}`, address: `http://h/${i}` }));

it('with IM off the message code leaves a spacer, and the three count towards the limit of 7', () => {
  const module = { moduleName: '导航', moduleCode: '语音搜索;扫一扫;消息提醒', moduleApplicationList: apps(6) };
  const { buttons, getByTestId, queryByTestId } = render(module);
  // Three codes leave room for four of the six apps, m0 to m3.
  expect(buttons.length).toBe(7);
  expect(getByTestId('nav-action-语音搜索')).toBeTruthy();
  expect(getByTestId('nav-action-扫一扫')).toBeTruthy();
  expect(getByTestId('nav-spacer')).toBeTruthy();
  expect(queryByTestId('nav-app-m3')).toBeTruthy();
  expect(queryByTestId('nav-app-m4')).toBeNull();
  // Records past the limit are still prepared.
  const last = module.moduleApplicationList[5] as JsonMap;
  expect(last.title).toBe('应用5');
  expect(String(last.netImg)).toMatch(/\?id=b5&path=business_service\.application\.logo$/);
});

// Splitting these gives only empty parts, and each of them is filtered out.
it.each([[''], [';'], [';;']])('the code list %j adds no action buttons', (code) => {
  const { buttons } = render({ moduleCode: code, moduleApplicationList: [] });
  expect(buttons).toEqual([]);
});

it('counts the buttons the page list held before', () => {
  const { buttons } = render({ moduleApplicationList: apps(3) }, [<View key="x" />, <View key="y" />, <View key="z" />, <View key="w" />, <View key="v" />]);
  // Five buttons were there before, so two of the three apps fit under the limit of 7.
  expect(buttons.length).toBe(7);
});

it('an app named with "__" is renamed and marked disabled; one with status 0 still opens', async () => {
  // The first record has a logo, so its image is asked for by its own id 'a'. The second has no
  // type, so its press goes through `goWApp`.
  const module = { moduleName: '导航', moduleApplicationList: [{ id: 'a', appName: '扫码__签到', appLogo: 'x' }, { id: 'b', appName: '停用', status: 0, address: 'h.example/x' }] };
  const { getByTestId, nav } = render(module);
  const [a, b] = module.moduleApplicationList as JsonMap[];
  expect([a.appName, a.title, a.disable]).toEqual(['扫码签到', '扫码签到', true]);
  expect(String(a.netImg)).toMatch(/\?id=a&path=business_service\.module_application\.app_logo$/);
  expect(b.disable).toBe(true);
  fireEvent.press(getByTestId('nav-app-b'));
  // The press starts work that may finish later, so the routes are read after a short wait.
  await new Promise((r) => setTimeout(r, 50));
  expect(nav.routes.map((r) => r.settings.name)).toEqual(['/page', '/webView']);
  expect(nav.routes[1].settings.arguments).toEqual({ url: 'http://h.example/x', moduleName: '导航' });
});

it('the buttons are announced by their Chinese names, whichever code the module uses', () => {
  AppConfigManager.isOpenIM = true;
  // The list mixes English codes with a Chinese one. Test ids keep the code as the module wrote
  // it, while the label comes from the action behind it.
  const { getByTestId } = render({ moduleCode: 'voice;qrcode;message;扫一扫', moduleApplicationList: [{ id: 'a', appName: '请假', appLogo: 'x' }] });
  const label = (id: string) => getByTestId(id).props.accessibilityLabel;
  expect([label('nav-action-voice'), label('nav-action-qrcode'), label('nav-action-message'), label('nav-action-扫一扫'), label('nav-app-a')]).toEqual([
    '语音搜索',
    '扫一扫',
    '消息提醒',
    '扫一扫',
    '请假',
  ]);
});

it('a code no row names shows a button whose tap says "功能开发中"', () => {
  const { getByTestId } = render({ moduleCode: 'weather' });
  fireEvent.press(getByTestId('nav-action-weather'));
  expect(ToastUtil.current?.text).toBe(IN_DEVELOPMENT);
});

// '0' is a non-empty string and therefore truthy, which is why it gets a row of its own beside the
// empty count.
it.each([
  ['', false],
  ['0', false],
  ['5', true],
])('with IM on, an unread count of %j shows a badge: %s', (count, shown) => {
  AppConfigManager.isOpenIM = true;
  AppDataManager.bigImUnReadCount = count;
  const { queryByTestId, getByTestId } = render({ moduleCode: 'message' });
  // With IM on the button itself stands whatever the count; only the badge depends on it.
  expect(getByTestId('nav-action-message')).toBeTruthy();
  expect(queryByTestId('nav-unread') !== null).toBe(shown);
});

it('a catalogue shortcut opens the next configurable page with the module name, titled by the shortcut', async () => {
  // `type` is a number here, though the button compares it as text. The "__" has gone from the
  // title by the time the route is pushed.
  const { getByTestId, nav } = render({ moduleName: '导航', moduleApplicationList: [{ id: 'c', type: 1, catalogId: 'cat-center', appName: '应用__中心' }] });
  fireEvent.press(getByTestId('nav-app-c'));
  await new Promise((r) => setTimeout(r, 50));
  expect(nav.routes[1].settings).toEqual({ name: '/custom/next', arguments: { name: '导航', catalogId: 'cat-center', title: '应用中心' } });
});

// Only a zero, as number or as text, switches an app off. The empty string and false equal 0 under
// loose comparison, yet they must leave the app on.
it.each([
  [0, true],
  ['0', true],
  ['', false],
  [false, false],
])('a header app with status %p is off: %p', (status, off) => {
  const module = { moduleApplicationList: [{ ...apps(1)[0], status }] };
  render(module);
  // Read from the module passed in, because the mark is written into the caller's record and not
  // into a copy.
  expect((module.moduleApplicationList[0] as JsonMap).disable).toBe(off);
});
