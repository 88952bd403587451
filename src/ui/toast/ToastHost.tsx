import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToastUtil } from './ToastUtil';

const BOTTOM = 30;
/** Space between a toast and the rows a page keeps clear below it. */
const ABOVE_CLEARANCE = 12;

/**
 * Shows the current toast over the whole app: bottom centre, 30 units up,
 * black at 54 %; above the rows the current page keeps clear at its foot.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const toast = useSyncExternalStore(ToastUtil.subscribe, () => ToastUtil.current);
  const clearance = useSyncExternalStore(ToastUtil.subscribe, () => ToastUtil.bottomClearance);
  const bottom = clearance > 0 ? Math.max(BOTTOM, clearance + ABOVE_CLEARANCE) : BOTTOM;
  return (
    <View style={styles.fill}>
      {children}
      {toast ? (
        <View style={[styles.layer, { bottom }]} pointerEvents="none" testID="toast-layer">
          <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite" role="alert">
            <Text style={styles.text}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 14, writingDirection: 'ltr', textAlign: 'center' },
});
