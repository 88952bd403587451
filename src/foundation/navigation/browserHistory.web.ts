import { NativeScreens } from '../../platform/nativeScreens';
import type { RouteNavigator } from './AppRoute';
import { HistorySync, type BrowserHistory } from './HistorySync';

function windowHistory(): BrowserHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    // The address stays the app's own: a reload starts the app afresh.
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state as unknown);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** The browser's back and forward buttons act on the native side's screens, then on the navigator's stack. */
export function keepBrowserHistory(navigator: RouteNavigator): () => void {
  return new HistorySync(navigator, windowHistory(), undefined, NativeScreens).start();
}
