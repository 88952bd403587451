import { useEffect, useMemo, useState, type ReactElement } from 'react';
import type { ComposedGesture, GestureType } from 'react-native-gesture-handler';

import { Log } from '../../foundation/log/Log';
import { lazyValue } from '../../foundation/routes/lazyPages';

export type GestureKit = typeof import('./gestureKit');

const kit = lazyValue<GestureKit>(() => import('./gestureKit'));

/** Loads the gesture libraries (once; a failed load is tried again on the next call). */
export function loadGestureKit(): Promise<GestureKit> {
  return kit.load();
}

/** The gesture libraries, for code that runs only after `loadGestureKit` has answered. */
export function loadedGestureKit(): GestureKit {
  const now = kit.now();
  if (!now) throw new Error('the gesture libraries are not loaded yet');
  return now;
}

/** The gesture libraries once they are there; the first use starts loading them. */
export function useGestureKit(): GestureKit | null {
  const [now, setNow] = useState(kit.now);
  useEffect(() => {
    if (now) return;
    let live = true;
    kit.load().then(
      (k) => live && setNow(() => k),
      (err: unknown) => Log.e(`gesture libraries not loaded: ${String(err)}`),
    );
    return () => {
      live = false;
    };
  }, [now]);
  return now;
}

export interface GestureAreaProps {
  /** Builds the gesture from the library's builders (called on each render, as a gesture object is). */
  gesture: (g: GestureKit['Gesture']) => GestureType | ComposedGesture;
  children: ReactElement;
}

/**
 * Its child with the gesture on it. The child shows once the libraries are
 * there: showing it before would mount it twice (a web view would load again).
 */
export function GestureArea({ gesture, children }: GestureAreaProps) {
  const now = useGestureKit();
  const built = useMemo(() => (now ? gesture(now.Gesture) : null), [now, gesture]);
  if (!now || !built) return null;
  return <now.GestureDetector gesture={built}>{children}</now.GestureDetector>;
}
