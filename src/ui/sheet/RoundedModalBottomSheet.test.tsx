/*
 * Tests the sheet at two levels: the layout functions as plain arithmetic, then the sheet itself,
 * pushed over a page on a real navigator. The mounted cases run on real time, so they wait for the
 * layout and the closing animation instead of stepping a fake clock. They cover the side insets,
 * the route's barrier settings, and which presses close the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { Routes } from '../../foundation/routes/Routes';
import { describeNative } from '../testing/platform';
import { ToastHost } from '../toast/ToastHost';
import { RoundedModalBottomSheet, getConstraintsForChild, getPositionForChild, shouldRelayout } from './RoundedModalBottomSheet';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Builds a navigator holding one page and returns it with a context for that page, which a test
 * passes on to open the sheet above it. The insets are supplied through the context provider, so a
 * case can pretend to have a notch.
 */
function mount(insets = NO_INSETS) {
  const nav = new NavigatorState();
  // The shared key is pointed at this test's navigator, replacing the one left by an earlier
  // mount.
  Routes.navigatorKey.currentState = nav;
  const route = new AppRoute(() => <Text>page</Text>, { settings: { name: '/home' }, transition: 'none' });
  void nav.push(route);
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ToastHost>
        <NavigatorView navigator={nav} />
      </ToastHost>
    </SafeAreaInsetsContext.Provider>,
  );
  const ctx: BuildContext = { navigator: nav, route };
  return { nav, ctx };
}

/**
 * Waits on a real timer inside act, so state updates that fall within the wait are applied before
 * the test goes on.
 */
const wait = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Looks every 20 ms until the check holds and throws once the time is up. The check runs before
 * the first wait, so a condition already met returns at once.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await wait(20);
  }
}

describeNative('rounded bottom-sheet route', () => {
  // Top is height minus keyboard minus shown content: half way, 800 - 0 - 300 * 0.5 = 650; over a
  // 250 high keyboard, 800 - 250 - 300 = 250. Content of 1200 is first capped to 800, which puts
  // its top at 0.
  it.each([
    [{ height: 800, bottomInset: 0, progress: 1 }, 300, 500],
    [{ height: 800, bottomInset: 0, progress: 0 }, 300, 800],
    [{ height: 800, bottomInset: 0, progress: 0.5 }, 300, 650],
    [{ height: 800, bottomInset: 250, progress: 1 }, 300, 250],
    [{ height: 800, bottomInset: 0, progress: 1 }, 1200, 0],
  ])('lays out %p with a %p high content at %p', (input, child, top) => {
    expect(getPositionForChild(input, child)).toBe(top);
  });

  it('never cuts a tall content below the full height, and relayouts only on progress or keyboard', () => {
    expect(getConstraintsForChild(1200, 800)).toBe(800);
    expect(getConstraintsForChild(-3, 800)).toBe(0);
    const a = { height: 800, bottomInset: 0, progress: 0.5 };
    // A changed height alone does not count as a reason to lay out again.
    expect(shouldRelayout(a, { ...a, height: 700 })).toBe(false);
    expect(shouldRelayout(a, { ...a, progress: 0.6 })).toBe(true);
    expect(shouldRelayout(a, { ...a, bottomInset: 10 })).toBe(true);
  });

  it('keeps the content clear of the unsafe areas at the sides, and only there', async () => {
    const { ctx } = mount({ top: 30, left: 44, right: 34, bottom: 21 });
    void act(() => {
      void RoundedModalBottomSheet.showRoundedModalBottomSheet(ctx, () => <Text>选择地图</Text>);
    });
    await wait();
    const frame = StyleSheet.flatten(screen.getByTestId('rounded-sheet-frame').props.style);
    // A padding that is not set counts as 0 here, so top and bottom pass whether left out or zero.
    expect([frame.paddingLeft, frame.paddingRight, frame.paddingTop ?? 0, frame.paddingBottom ?? 0]).toEqual([44, 34, 0, 0]);
  });

  it('a tap on an empty part of the content closes it, a button runs only its action', async () => {
    const { ctx, nav } = mount();
    const action = jest.fn();
    // The sheet closes with undefined, so a different starting value is needed to tell closed from
    // still open.
    let result: unknown = 'open';
    void act(() => {
      void RoundedModalBottomSheet.showRoundedModalBottomSheet(ctx, (c) => (
        <Pressable testID="sheet-button" onPress={() => action(c.route?.name)}>
          <Text>选择地图</Text>
        </Pressable>
      )).then((r) => (result = r));
    });
    await wait();
    expect(nav.routes).toHaveLength(2);
    const sheetRoute = nav.routes[1];
    expect(sheetRoute.opaque).toBe(false);
    expect(sheetRoute.barrierColor).toBe('rgba(0,0,0,0.54)');
    expect(sheetRoute.barrierDismissible).toBe(true);
    fireEvent.press(screen.getByTestId('sheet-button'));
    expect(action).toHaveBeenCalledTimes(1);
    // Still two routes: the inner button takes the press, and the sheet's own press handler around
    // it does not run.
    expect(nav.routes).toHaveLength(2);
    fireEvent.press(screen.getByTestId('rounded-sheet'));
    // The route is removed only after the exit animation has ended, so the result arrives some
    // time after the press.
    await until(() => result !== 'open');
    expect(result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
