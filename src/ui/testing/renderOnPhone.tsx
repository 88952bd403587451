import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { Routes } from '../../foundation/routes/Routes';
import { ToastHost } from '../toast/ToastHost';

/** A phone with a status bar 24 high and a home indicator below. */
export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };

/** Renders the root navigator on a phone's safe area, holding one first page (route "/first"). */
export function renderOnPhone(first: ReactNode = <View testID="first" />) {
  const nav = new NavigatorState();
  Routes.navigatorKey.currentState = nav;
  const route = new AppRoute(() => first, { settings: { name: '/first' }, transition: 'none' });
  void nav.push(route);
  const utils = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ToastHost>
        <NavigatorView navigator={nav} />
      </ToastHost>
    </SafeAreaProvider>,
  );
  const ctx: BuildContext = { navigator: nav, route };
  return { ...utils, nav, ctx };
}
