import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppUiManager } from '../../foundation/AppUiManager';
import type { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { HomePaths } from '../../foundation/navigation/paths';
import { Routes } from '../../foundation/routes/Routes';
import { MyApp } from '../MyApp';
import { registerModules } from '../startup/register';

export { settle } from '../../foundation/testing/settle';

/**
 * "/home" as a plain page, for tests of other pages that open on it or go to it: the
 * real home page asks the server for the user at once and logs out when it cannot.
 */
export function plainHomePage(): void {
  Routes.router.define(HomePaths.homePage, () => <View testID="plain-home-page" />);
}

/**
 * Fills what the root fills, registers the routes and renders the root view on
 * `initialRoute` (tests); with `plainHome`, "/home" is `plainHomePage`'s.
 */
export function renderApp(initialRoute?: string, { plainHome = false }: { plainHome?: boolean } = {}) {
  registerModules();
  AppUiManager.init();
  if (plainHome) plainHomePage();
  const utils = render(<MyApp initialRoute={initialRoute} />);
  const nav = Routes.navigatorKey.currentState as NavigatorState;
  return { ...utils, nav, ctx: { navigator: nav, route: nav.current } };
}
