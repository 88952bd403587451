import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Screens the native side puts over the whole app. On devices the native
 * halves draw their own; the simulated halves of the web build draw theirs here.
 * A screen takes the back key before the app's own routes, as a native screen
 * over the app does; a badge that is no screen (the screenshot lock) does not.
 */
type Render = (close: () => void) => ReactNode;

export interface NativeScreenOptions {
  /** False for what only marks the app (a badge): the back key goes past it. */
  takesBackKey?: boolean;
}

interface Shown {
  id: number;
  render: Render;
  takesBackKey: boolean;
  /** What the screen does on the back key; without one the key closes it. */
  onBack: (() => void) | null;
}

let screens: Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

function remove(id: number): void {
  if (!screens.some((s) => s.id === id)) return;
  screens = screens.filter((s) => s.id !== id);
  changed();
}

export const NativeScreens = {
  /** Shows a screen over everything; answers its close. */
  show(render: Render, { takesBackKey = true }: NativeScreenOptions = {}): () => void {
    const id = nextId++;
    screens = [...screens, { id, render, takesBackKey, onBack: null }];
    changed();
    return () => remove(id);
  },
  get count(): number {
    return screens.length;
  },
  /** How many shown screens take the back key. */
  get backKeyCount(): number {
    return screens.filter((s) => s.takesBackKey).length;
  },
  /** The back key: the topmost screen that takes it handles it; false when none does. */
  back(): boolean {
    const top = [...screens].reverse().find((s) => s.takesBackKey);
    if (!top) return false;
    if (top.onBack) top.onBack();
    else remove(top.id);
    return true;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  resetForTests(): void {
    screens = [];
    changed();
  },
};

/** Sets or clears what a shown screen does on the back key. */
function setBackHandling(id: number, onBack: (() => void) | null): void {
  const shown = screens.find((s) => s.id === id);
  if (shown) shown.onBack = onBack;
}

const ShownScreen = createContext<number | null>(null);

/**
 * Gives the screen it is called in its own back key handling (for example, the
 * same as its close button); the latest handler counts.
 */
export function useNativeScreenBack(onBack: () => void): void {
  const id = useContext(ShownScreen);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (id === null) return undefined;
    setBackHandling(id, () => latest.current());
    return () => setBackHandling(id, null);
  }, [id]);
}

const snapshot = () => screens;

/** Where the native screens show: over the app's navigator, the last one on top. */
export function NativeScreenHost() {
  const list = useSyncExternalStore(NativeScreens.subscribe, snapshot, snapshot);
  if (list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="native-screens">
      {list.map((s) => (
        <View key={s.id} style={StyleSheet.absoluteFill} pointerEvents={s.takesBackKey ? 'auto' : 'box-none'}>
          <ShownScreen.Provider value={s.id}>{s.render(() => remove(s.id))}</ShownScreen.Provider>
        </View>
      ))}
    </View>
  );
}
