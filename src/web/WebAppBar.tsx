import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimens } from '../foundation/res/Dimens';

export interface WebAppBarAction {
  label: string;
  testID: string;
  onPress: () => void;
}

/** The browser page's app bar: back arrow, title, icon actions. */
export function WebAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions: WebAppBarAction[] }): ReactNode {
  return (
    <View style={styles.bar} testID="appbar">
      <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back" onPress={onBack} style={styles.icon}>
        <Text style={styles.iconText}>‹</Text>
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { fontSize: Dimens.font_sp26 }]} testID="appbar-title">
        {title}
      </Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable key={a.testID} accessibilityRole="button" accessibilityLabel={a.label} testID={a.testID} onPress={a.onPress} style={styles.icon}>
            <Text style={styles.actionText}>{a.label === '刷新' ? '⟳' : '✕'}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#2F7CF6' },
  icon: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#FFFFFF', fontSize: 30, lineHeight: 34 },
  actionText: { color: '#FFFFFF', fontSize: 18 },
  title: { flex: 1, color: '#FFFFFF', textAlign: 'center', fontWeight: '600' },
  actions: { minWidth: 44, flexDirection: 'row', justifyContent: 'flex-end' },
});
