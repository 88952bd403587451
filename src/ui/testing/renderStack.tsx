import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { Routes } from '../../foundation/routes/Routes';
import { ToastHost } from '../toast/ToastHost';

/** Renders one page on a fresh root navigator with the toast host (component tests); its route is "/page" unless named. */
export function renderStack(page: ReactNode | ((ctx: BuildContext) => ReactNode) = <View testID="page" />, opts: { name?: string } = {}) {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  const route = new AppRoute((ctx) => (typeof page === 'function' ? page(ctx) : page), { settings: { name: opts.name ?? '/page' }, transition: 'none' });
  nav.push(route);
  const utils = render(
    <ToastHost>
      <NavigatorView navigator={nav} />
    </ToastHost>,
  );
  const ctx: BuildContext = { navigator: nav, route };
  return { ...utils, nav, ctx, route };
}

/** Runs pending timers and promise callbacks under fake timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** What the back key does on the navigator. */
export async function pressBack(nav: NavigatorState): Promise<void> {
  await act(async () => {
    await nav.maybePop();
  });
}
