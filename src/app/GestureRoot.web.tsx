import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser: the gesture library's root is a plain view there, and leaving
 * it out keeps the library out of the start-up script (the pages that drag
 * bring it with their own chunks).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
