import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** What a configurable page's controller offers its page. */
export interface LoadablePage {
  subscribe: (listener: () => void) => () => void;
  snapshot: () => number;
  getPageConfig(): Promise<void>;
  dispose(): void;
}

/** Follows a page's controller: draws again on each change, loads after the first frame, disposes with the page. */
export function useLoadedController(page: LoadablePage): void {
  useSyncExternalStore(page.subscribe, page.snapshot);
  useEffect(() => {
    // Loads after the first frame.
    const t = setTimeout(() => void page.getPageConfig(), 0);
    return () => {
      clearTimeout(t);
      page.dispose();
    };
  }, [page]);
}

/** As `useLoadedController`, and answers the pull-to-refresh control, which loads again. */
export function usePageController(page: LoadablePage): ReactElement<RefreshControlProps> {
  useLoadedController(page);
  const [refreshing, setRefreshing] = useState(false);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        void page.getPageConfig().finally(() => setRefreshing(false));
      }}
    />
  );
}
