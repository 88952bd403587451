import { render } from '@testing-library/react-native';

import { AppUiManager } from '../../foundation/AppUiManager';
import type { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { Routes } from '../../foundation/routes/Routes';
import { MyApp } from '../MyApp';
import { registerRoutes } from '../routes';
import { registerModules } from '../startup/register';

export { settle } from '../../foundation/testing/settle';

/** Fills what the root fills, registers the routes and renders the root view on `initialRoute` (tests). */
export function renderApp(initialRoute?: string) {
  registerModules();
  AppUiManager.init();
  registerRoutes();
  const utils = render(<MyApp initialRoute={initialRoute} />);
  const nav = Routes.navigatorKey.currentState as NavigatorState;
  return { ...utils, nav, ctx: { navigator: nav, route: nav.current } };
}
