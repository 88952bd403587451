import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { bus, Keys } from '../../foundation/EventBus';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { Routes } from '../../foundation/routes/Routes';
import { resetOnStandin, standinForFile } from '../../foundation/testing/standin';
import { AppDataManager } from '../../session/AppDataManager';
import { ToastHost } from '../../ui/toast/ToastHost';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { RoundedModalBottomSheet } from '../RoundedModalBottomSheet';
import { orgSheetHeight } from './OrgSwitchSheet';

const standin = standinForFile();

const ORGS = [
  { id: 'org-office', name: '区政府办公室', belongType: '1' },
  { id: 'org-data', name: '区大数据中心', belongType: '2' },
];

// The stand-in issues tokens for its fixture accounts through its own helper.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { issueToken } = require('../../../standin/routes/10-auth');

async function signIn(account = '13800001111'): Promise<void> {
  AppDataManager.loginTokenInfo = issueToken(standin.ctx, account);
}

/**
 * Builds a navigator with one page and renders it inside the toast host. The sheet is pushed on
 * top of that page, so a route count of 1 later means the sheet has gone and the page has stayed.
 */
function mount() {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  const route = new AppRoute(() => <Text>page</Text>, { settings: { name: '/home' }, transition: 'none' });
  void nav.push(route);
  render(
    <ToastHost>
      <NavigatorView navigator={nav} />
    </ToastHost>,
  );
  const ctx: BuildContext = { navigator: nav, route };
  return { nav, ctx };
}

/**
 * Real time passes inside act, so state updates caused by timers, animation or replies are applied
 * before the next check.
 */
const wait = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Polls every 20 ms and throws after the limit, so a condition that is never met fails with a
 * clear message and does not hang.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await wait(20);
  }
}

beforeEach(async () => {
  await resetOnStandin(standin);
  bus.resetForTests();
  ToastUtil.resetForTests();
});

describe('organisation sheet', () => {
  // One row gives 50 + 1 + 50 = 101 and two give 151. Twenty would need 1051, so half of the 800
  // high screen wins with 400.
  it.each([
    [1, 800, 101],
    [2, 800, 151],
    [20, 800, 400],
  ])('with %p organisations on a %p high screen is %p high', (n, h, expected) => {
    expect(orgSheetHeight(n, h)).toBe(expected);
  });

  it('slides up from the bottom edge: it starts a whole sheet low and comes to rest at the bottom', async () => {
    const { ctx } = mount();
    void act(() => {
      void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, ORGS.slice(0, 1));
    });
    // Reads the sheet's current shift and checks on each reading that it is fully opaque, so a
    // fade in place of the slide would fail.
    const offset = () => {
      const style = StyleSheet.flatten(screen.getByTestId('org-sheet').props.style) as { opacity?: number; transform?: { translateY?: number }[] };
      expect(style.opacity ?? 1).toBe(1);
      return style.transform?.find((t) => t.translateY !== undefined)?.translateY;
    };
    // With one organisation the sheet is 101 high, so a start at 101 puts it exactly below the
    // screen edge.
    expect(offset()).toBe(101);
    await until(() => offset() === 0);
  });

  it('switches organisation, reloads the user record and sends one refresh to the current tab', async () => {
    await signIn();
    AppDataManager.currentPageID = 'cat-workbench';
    const refresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-workbench`, refresh);
    const { ctx, nav } = mount();
    // Starts at -1 because undefined is a real answer of the sheet; a change from -1 shows that
    // the promise has settled.
    let result: number | undefined = -1;
    void act(() => {
      void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, ORGS).then((r) => (result = r));
    });
    await wait();
    expect(screen.getByText('机构选择')).toBeTruthy();
    fireEvent.press(screen.getByText('区大数据中心'));
    await until(() => result !== -1);
    expect(result).toBe(1);
    // Comparing the whole call list proves both the payload and that the event came once.
    expect(refresh.mock.calls).toEqual([['refreshPage']]);
    expect(AppDataManager.userInfo?.orgaId).toBe('org-data');
    expect(AppDataManager.userInfo?.orgName).toBe('区大数据中心');
    expect(nav.routes).toHaveLength(1);
  });

  it('closes with the index after a refused switch, shows the failure and refreshes nothing', async () => {
    await signIn();
    AppDataManager.currentPageID = 'cat-workbench';
    AppDataManager.userInfo = { orgaId: 'org-office' };
    const refresh = jest.fn();
    bus.add(`${Keys.pageCallBackRequest}cat-workbench`, refresh);
    const toasts: string[] = [];
    const stopListening = ToastUtil.subscribe((t) => t && toasts.push(t.text));
    const { ctx, nav } = mount();
    let result: number | undefined = -1;
    void act(() => {
      // The server does not accept this organisation for the account, which leads to the failure
      // callback. Its row index is 0, the answer expected below.
      void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, [{ id: 'org-foreign', name: '外单位' }]).then((r) => (result = r));
    });
    await wait();
    fireEvent.press(screen.getByText('外单位'));
    await until(() => result !== -1);
    expect(result).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
    // The server's message and the sheet's own.
    stopListening();
    // Both sides are sorted because the order of the two messages does not matter here.
    expect(toasts.sort()).toEqual(['切换失败', '机构不存在'].sort());
    expect(AppDataManager.userInfo).toEqual({ orgaId: 'org-office' });
    expect(nav.routes).toHaveLength(1);
  });

  it.each([['the close button', 'org-sheet-close'], ['a tap outside', 'route-barrier']])(
    '%s closes it without a switch or a refresh',
    async (_label, testID) => {
      AppDataManager.currentPageID = 'cat-workbench';
      const refresh = jest.fn();
      bus.add(`${Keys.pageCallBackRequest}cat-workbench`, refresh);
      const { ctx, nav } = mount();
      let result: number | undefined = -1;
      void act(() => {
        void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, ORGS).then((r) => (result = r));
      });
      await wait();
      // Takes the last match, the one rendered on top, in case more than one route has an element
      // with this id.
      fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
      await until(() => result !== -1);
      // A close without a choice answers undefined, which tells it apart from index 0, the first
      // row.
      expect(result).toBeUndefined();
      expect(refresh).not.toHaveBeenCalled();
      expect(nav.routes).toHaveLength(1);
    },
  );
});
