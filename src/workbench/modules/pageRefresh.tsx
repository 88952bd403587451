import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** What a configurable workbench page's controller offers its page. */
export interface LoadablePage {
  subscribe: (listener: () => void) => () => void;
  snapshot: () => number;
  getPageConfig(): Promise<void>;
  dispose(): void;
}

/**
 * Follows a workbench page's controller: draws again on each change, loads
 * after the first frame, disposes with the page. Returns the pull-to-refresh
 * control, which loads again.
 */
export function usePageController(page: LoadablePage): ReactElement<RefreshControlProps> {
  useSyncExternalStore(page.subscribe, page.snapshot);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Loads after the first frame.
    const t = setTimeout(() => void page.getPageConfig(), 0);
    return () => {
      clearTimeout(t);
      page.dispose();
    };
  }, [page]);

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
