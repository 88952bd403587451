/*
 * Gives a page component one provider and one manager for its whole life, re-renders it on
 * provider notifications and disposes both when it unmounts.
 */
import { useEffect, useReducer, useState } from 'react';

import { WebviewManager } from './WebviewManager';
import { WebviewProvider } from './WebviewProvider';

/** The page's own provider and bridge manager; the page rebuilds whenever the provider notifies. */
export function useWebPageState(): { provider: WebviewProvider; manager: WebviewManager } {
  // The initializer function keeps later renders from building new objects.
  const [state] = useState(() => ({ provider: new WebviewProvider(), manager: new WebviewManager() }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.provider.addListener(rebuild);
    return () => state.provider.removeListener(rebuild);
  }, [state]);
  // Cleanups run in the order of their effects, so the listener is removed before the provider is
  // disposed.
  useEffect(
    () => () => {
      state.provider.dispose();
      state.manager.dispose();
    },
    [state],
  );
  return state;
}
