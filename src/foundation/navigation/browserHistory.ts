import type { RouteNavigator } from './AppRoute';

/** A device has no browser history: its back key reaches the navigator directly. */
export function keepBrowserHistory(_navigator: RouteNavigator): () => void {
  return () => undefined;
}
