import { act, render } from '@testing-library/react-native';

import { AppUiManager } from '../AppUiManager';
import { MyApp } from '../MyApp';
import { Routes } from '../routes/Routes';
import type { NavigatorState } from '../navigation/NavigatorState';

/** Registers the routes and renders the root view on `initialRoute` (tests). */
export function renderApp(initialRoute?: string) {
  AppUiManager.init();
  const utils = render(<MyApp initialRoute={initialRoute} />);
  const nav = Routes.navigatorKey.currentState as NavigatorState;
  return { ...utils, nav, ctx: { navigator: nav, route: nav.current } };
}

/** Lets pending transitions and promise callbacks run. */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
