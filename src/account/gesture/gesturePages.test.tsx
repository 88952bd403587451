/*
 * Drives the gesture pages as a user would, by drawing on the pad, pressing rows and flipping the
 * switch, then looks at the message line, the toast, the route stack and the stored account data.
 * Pages are either rendered directly or pushed by route name, which needs the routes registered
 * first. The login state, the store and the toast are shared by the whole program, so they are
 * reset before each test. Page work is asynchronous, so most steps wait for it to settle before
 * anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerRoutes } from '../../app/routes';
import { settle } from '../../foundation/testing/settle';
import { KeyValueStore } from '../../platform/keyValueStore';
import { AppDataManager } from '../../session/AppDataManager';
import { GestureLock } from '../../session/account/GestureLock';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { GPasswordPage } from './GPasswordPage';
import { MyGPwdPage } from './MyGPwdPage';
import { drawPattern } from './testing/drawPattern';

const ACC = '13800001111';
const message = () => screen.getByTestId('gesture-message').props.children as string;
const toast = () => ToastUtil.current?.text ?? null;
const names = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.map((r) => r.name);

beforeAll(() => registerRoutes());
afterEach(() => ToastUtil.resetForTests());
beforeEach(async () => {
  AppDataManager.resetForTests();
  ToastUtil.resetForTests();
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
});

/**
 * The wait lets the page finish its asynchronous check, so the message read next belongs to this
 * drawing and a following drawing starts from its count.
 */
async function drawn(points: number[]): Promise<void> {
  drawPattern(points);
  await settle(10);
}

describe('the gesture check page', () => {
  it('closes with "校验通过" on the correct drawing, after wrong ones have been counted', async () => {
    const { nav, ctx } = renderStack(<></>);
    let result: unknown = 'none';
    // The push is not awaited, because its promise settles only when the page closes and the test
    // has to draw before that. The result is picked up in the callback instead.
    await act(async () => {
      void NavigatorUtils.asyncPushResult(ctx, '/gPasswordPagePage', { arguments: { answer: [0, 1, 2, 5] } }).then((r) => (result = r));
    });
    expect(message()).toBe('请绘制原手势密码');
    await drawn([0, 3, 6, 7]);
    expect(message()).toBe('密码错误1次，请重新绘制!(错5次锁定)');
    expect(screen.getByTestId('gesture-message').props.style).toContainEqual(expect.objectContaining({ color: '#FB2E4E' }));
    // Two points are below the minimum, so the check gives no new message and the earlier one
    // stays.
    await drawn([0, 1]);
    expect(message()).toBe('密码错误1次，请重新绘制!(错5次锁定)');
    await drawn([0, 1, 2, 5]);
    expect(result).toBe('校验通过');
    expect(names(nav)).toEqual(['/page']);
    // A pass leaves the count of wrong drawings as it was.
    expect(await GestureLock.state()).toEqual({ lockEnd: 0 });
    expect(AppDataManager.errCount).toBe(1);
  });

  it('a lock set on one check page holds on the next one', async () => {
    renderStack(<GPasswordPage answer={[0, 1, 2, 5]} />);
    for (let i = 0; i < 5; i++) await drawn([6, 7, 8, 5]);
    expect(message()).toBe('密码错误过多，请等待30分钟后重试！');
    // Unmounting discards the first page's own state, so only the shared lock can stop the second
    // page. That page has a different answer and gets its correct drawing, yet the lock is checked
    // before the comparison. A little under 30 minutes remain, shown as 29 + 1 = 30.
    screen.unmount();
    renderStack(<GPasswordPage answer={[3, 4, 5, 8]} />);
    await drawn([3, 4, 5, 8]);
    expect(message()).toBe('密码错误过多，请等待30分钟后重试！');
  });
});

describe('setting a pattern', () => {
  // Passwords, patterns and the gesture login setting are kept per account, so the account must be
  // signed in before a page is rendered.
  beforeEach(() => {
    AppDataManager.loginUser = ACC;
  });

  it('asks for 4 points, then a repeat; a mismatch keeps the first; the repeat stores it and the page closes 500 ms later', async () => {
    // The password is stored first so that the end of the test can show that saving a pattern
    // leaves it in place.
    await AppDataManager.setStorageUserInfo(ACC, 'Workbench#2024', null);
    const { nav, ctx } = renderStack(<></>);
    await act(async () => NavigatorUtils.push(ctx, '/setGPasswordPage'));
    expect(message()).toBe('绘制解锁图案');
    await drawn([0, 1, 2]);
    expect(message()).toBe('至少连接4个点，请重新绘制');
    await drawn([0, 1, 2, 5]);
    expect(message()).toBe('再次绘制解锁图案');
    // One extra point makes this a mismatch, not a new first drawing: the later repeat of 0, 1, 2,
    // 5 is accepted. Nothing may be stored until that repeat.
    await drawn([0, 1, 2, 5, 8]);
    expect(message()).toBe('与上次绘制不一致，请重新绘制');
    expect(await AppDataManager.getStorageGPwd(ACC)).toBeNull();
    // Fake timers start only for the final drawing, to hit the 500 ms delay exactly. It is drawn
    // with drawPattern directly, and the awaited promises below let the page's pending work run
    // without moving the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      drawPattern([0, 1, 2, 5]);
      await act(async () => {
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(message()).toBe('手势密码设置成功');
      // At 499 ms the page must still be open; the one further millisecond closes it.
      await act(async () => {
        jest.advanceTimersByTime(499);
      });
      expect(names(nav)).toEqual(['/page', '/setGPasswordPage']);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(names(nav)).toEqual(['/page']);
    } finally {
      jest.useRealTimers();
    }
    expect(await AppDataManager.getStorageGPwd(ACC)).toEqual([0, 1, 2, 5]);
    expect(await AppDataManager.getStoragePwd(ACC)).toBe('Workbench#2024');
    // Storing a pattern does not turn gesture login on; that takes the switch on the management
    // page.
    expect(AppDataManager.getCanGLogin(ACC)).toBe(false);
  });
});

describe('the gesture management page', () => {
  beforeEach(() => {
    AppDataManager.loginUser = ACC;
  });
  const flip = (v: boolean) => fireEvent(screen.getByTestId('switch-gesture-login'), 'valueChange', v);
  const switchOn = () => screen.getByTestId('switch-gesture-login').props.value as boolean;

  // The first case lacks both a password and a pattern and is told about the password, so that
  // condition is tested first. The pattern is asked for only once a password exists.
  it.each([
    ['no stored password (an SMS sign-in)', null, null, '请修改密码后再设置'],
    ['a password but no pattern', 'Workbench#2024', null, '请设置手势密码'],
  ])('refuses gesture login with %s', async (_name, password, pattern, refusal) => {
    if (password || pattern) await AppDataManager.setStorageUserInfo(ACC, password, pattern);
    renderStack(<MyGPwdPage />);
    flip(true);
    await settle(10);
    expect(toast()).toBe(refusal);
    // The switch must fall back to off after a refusal, in step with the stored setting, and not
    // keep the position the user flipped it to.
    expect(switchOn()).toBe(false);
    expect(AppDataManager.getCanGLogin(ACC)).toBe(false);
  });

  it('switches gesture login on and off once a password and a pattern are stored', async () => {
    // The pattern is given in its stored form, the point numbers joined with commas.
    await AppDataManager.setStorageUserInfo(ACC, 'Workbench#2024', '0,1,2,5');
    renderStack(<MyGPwdPage />);
    flip(true);
    await settle(10);
    expect(switchOn()).toBe(true);
    expect(AppDataManager.getCanGLogin(ACC)).toBe(true);
    flip(false);
    await settle(10);
    expect(switchOn()).toBe(false);
  });

  it('sets a first pattern at once; changing one needs the old drawing first, and leaving the check opens nothing', async () => {
    const { nav } = renderStack(<MyGPwdPage />);
    fireEvent.press(screen.getByTestId('row-set-pattern'));
    await settle(20);
    expect(names(nav)).toEqual(['/page', '/setGPasswordPage']);
    await act(async () => {
      nav.pop();
    });
    // A pattern now exists, so the same row has to lead to the check page. The stored text comes
    // back as numbers in the route arguments.
    await AppDataManager.setStorageUserInfo(ACC, null, '0,1,2,5');
    fireEvent.press(screen.getByTestId('row-set-pattern'));
    await settle(20);
    expect(names(nav)).toEqual(['/page', '/gPasswordPagePage']);
    expect(nav.routes[1].settings.arguments).toEqual({ answer: [0, 1, 2, 5] });
    // Popping the check page by hand closes it without the passed result, so the page for a new
    // pattern must not follow.
    await act(async () => {
      nav.pop();
    });
    await settle(20);
    expect(names(nav)).toEqual(['/page']);
    fireEvent.press(screen.getByTestId('row-set-pattern'));
    await settle(20);
    // With the correct old drawing the check page closes before the next page opens, so the stack
    // holds two routes, not three.
    await drawn([0, 1, 2, 5]);
    await settle(20);
    expect(names(nav)).toEqual(['/page', '/setGPasswordPage']);
  });
});
