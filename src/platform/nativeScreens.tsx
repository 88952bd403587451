import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Screens the native side puts over the whole app. On devices the native
 * halves draw their own; the simulated halves of the web build draw theirs here.
 */
type Render = (close: () => void) => ReactNode;

let screens: { id: number; render: Render }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

export const NativeScreens = {
  /** Shows a screen over everything; answers its close. */
  show(render: Render): () => void {
    const id = nextId++;
    screens = [...screens, { id, render }];
    changed();
    return () => {
      if (!screens.some((s) => s.id === id)) return;
      screens = screens.filter((s) => s.id !== id);
      changed();
    };
  },
  get count(): number {
    return screens.length;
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

const snapshot = () => screens;

/** Where the native screens show: over the app's navigator, the last one on top. */
export function NativeScreenHost() {
  const list = useSyncExternalStore(NativeScreens.subscribe, snapshot, snapshot);
  if (list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="native-screens">
      {list.map((s) => (
        <View key={s.id} style={StyleSheet.absoluteFill}>
          {s.render(() => {
            screens = screens.filter((x) => x.id !== s.id);
            changed();
          })}
        </View>
      ))}
    </View>
  );
}
