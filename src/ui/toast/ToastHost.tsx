import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToastUtil, type ToastMessage } from './ToastUtil';

/** Shows the current toast over the whole app: bottom centre, 30 units up, black at 54 %. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<ToastMessage | null>(ToastUtil.current);
  useEffect(() => ToastUtil.subscribe(setToast), []);
  return (
    <View style={styles.fill}>
      {children}
      {toast ? (
        <View style={styles.layer} pointerEvents="none">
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
  layer: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 14, writingDirection: 'ltr', textAlign: 'center' },
});
