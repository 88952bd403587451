/*
 * Draws a fixed-height bar with a back arrow, a one-line centred title and a row of action
 * buttons. It holds no state: the caller supplies the title and handlers, and each press goes
 * straight to its callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimens } from '../foundation/res/Dimens';
import { BackArrow } from '../ui/appbar/BackArrow';
import { TOOLBAR_HEIGHT } from '../ui/appbar/CustomAppBarT2';

export interface WebAppBarAction {
  /**
   * Read out by screen readers and also picks the glyph: '刷新' shows ⟳, any other label shows ✕.
   */
  label: string;
  /**
   * Doubles as the React key, so it must be unique among the actions.
   */
  testID: string;
  onPress: () => void;
}

/** The browser page's app bar: back arrow, title, icon actions. */
export function WebAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions: WebAppBarAction[] }): ReactNode {
  // The action area is at least one icon wide, balancing the back arrow, so the title stays
  // centred with no or one action; a second shifts it left.
  return (
    <View style={styles.bar} testID="appbar">
      <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="appbar-back" onPress={onBack} style={styles.icon}>
        <BackArrow size={24} color="#FFFFFF" />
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

// As tall as the shared toolbar, whose title size the page's title shares.
const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: '#2F7CF6' },
  icon: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#FFFFFF', fontSize: 18 },
  title: { flex: 1, color: '#FFFFFF', textAlign: 'center', fontWeight: '500' },
  actions: { minWidth: TOOLBAR_HEIGHT, flexDirection: 'row', justifyContent: 'flex-end' },
});
