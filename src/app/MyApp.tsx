import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../ui/toast/ToastHost';
import { keepBrowserHistory } from '../foundation/navigation/browserHistory';
import { NavigatorState } from '../foundation/navigation/NavigatorState';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { MyObserver } from '../foundation/report/MyObserver';
import { Routes } from '../foundation/routes/Routes';
import { VoiceButtonOverlay } from '../device/voice/VoiceButtonOverlay';
import { SplashPaths } from '../foundation/navigation/paths';
import { NativeScreenHost } from '../platform/nativeScreens';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { DevelopmentPanels } from './DevelopmentPanels';
import { GestureRoot } from './GestureRoot';

/** The root navigator, held by the global navigator key; the first route slides in from the bottom. */
function createRootNavigator(initialRoute: string): NavigatorState {
  const nav = new NavigatorState([MyObserver.factory()]);
  Routes.navigatorKey.currentState = nav;
  nav.push(Routes.router.generate(initialRoute, null, { transition: 'bottom' }));
  return nav;
}

/** The root view: toast host, the one navigator with its observer, the first route "/splash". */
export function MyApp({ initialRoute = SplashPaths.splashPage }: { initialRoute?: string }) {
  const [navigator] = useState(() => createRootNavigator(initialRoute));
  // Known insets let the first render draw the first route; unknown ones cost a render with nothing in it.
  const [metrics] = useState(initialSafeAreaMetrics);
  // In the browser, its back and forward buttons move through the stack.
  useEffect(() => keepBrowserHistory(navigator), [navigator]);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost>
          <NavigatorView navigator={navigator} />
          <VoiceButtonOverlay />
          <NativeScreenHost />
          <DevelopmentPanels />
        </ToastHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
