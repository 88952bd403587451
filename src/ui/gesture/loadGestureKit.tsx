import { useEffect, useMemo, useState, type ReactElement } from 'react';
import type { ComposedGesture, GestureType } from 'react-native-gesture-handler';

import { Log } from '../../foundation/log/Log';
import { lazyValue } from '../../foundation/routes/lazyPages';
import { afterFirstContent } from '../../foundation/startup/firstContent';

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

/**
 * The gesture libraries once they are there; the first use starts loading them. `later`: a
 * gesture the first screen's content does without (a floating button's drag, a list's pull)
 * loads them once that content is drawn, not before it.
 */
export function useGestureKit(later = false): GestureKit | null {
  const [now, setNow] = useState(kit.now);
  useEffect(() => {
    if (now) return;
    let live = true;
    const load = () =>
      kit.load().then(
        (k) => live && setNow(() => k),
        (err: unknown) => Log.e(`gesture libraries not loaded: ${String(err)}`),
      );
    const cancel = later ? afterFirstContent(load) : (load(), () => undefined);
    return () => {
      live = false;
      cancel();
    };
  }, [now, later]);
  return now;
}

export interface GestureAreaProps {
  /** Builds the gesture from the library's builders (called on each render, as a gesture object is). */
  gesture: (g: GestureKit['Gesture']) => GestureType | ComposedGesture;
  children: ReactElement;
  /** Not part of the first screen's content: the libraries load once that is drawn. */
  later?: boolean;
}

/**
 * Its child with the gesture on it. The child shows once the libraries are
 * there: showing it before would mount it twice (a web view would load again).
 */
export function GestureArea({ gesture, children, later = false }: GestureAreaProps) {
  const now = useGestureKit(later);
  const built = useMemo(() => (now ? gesture(now.Gesture) : null), [now, gesture]);
  if (!now || !built) return null;
  return <now.GestureDetector gesture={built}>{children}</now.GestureDetector>;
}
