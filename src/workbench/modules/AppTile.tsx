import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LoadImage } from '../../foundation/image/LoadImage';
import { r } from '../../foundation/res/Dimens';
import { unreadName } from '../../ui/widgets/unreadName';
import { badgeText } from './records';

/** The red unread pill over a logo's top right corner; nothing for 0. Its tile's name says the count. */
export function Badge({ count, cap, testID }: { count: number; cap: boolean; testID?: string }) {
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID={testID} pointerEvents="none">
      <Text style={styles.badgeText}>{badgeText(count, cap)}</Text>
    </View>
  );
}

export interface AppLogoProps {
  address: string;
  size: number;
  count?: number;
  /** Numbers above 99 show as "99+". */
  cap?: boolean;
  badgeTestID?: string;
}

/** An app's logo (the placeholder "none" until it arrives) with its unread badge. */
export function AppLogo({ address, size, count = 0, cap = true, badgeTestID }: AppLogoProps) {
  return (
    <View style={{ width: size, height: size }}>
      <LoadImage image={address} width={size} height={size} fit="stretch" />
      <Badge count={count} cap={cap} testID={badgeTestID} />
    </View>
  );
}

/** The name of a control showing an app's badge: "待办事项，7条未读". */
export function appUnreadName(label: string, count = 0, cap = true): string {
  return unreadName(label, count === 0 ? null : badgeText(count, cap));
}

export interface AppTileProps {
  icon: ReactNode;
  label: string;
  /** The unread count its icon's badge shows, said in the tile's name. */
  unread?: number;
  cap?: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * One tile of an app grid: the icon over its one-line label, tapped as a whole. The label comes
 * first in the document, so what the tile shows reads in the order of its name ("待办事项，7条未读").
 */
export function AppTile({ icon, label, unread = 0, cap = true, onPress, testID, style, labelStyle }: AppTileProps) {
  return (
    <Pressable style={[styles.tile, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={appUnreadName(label, unread, cap)} testID={testID}>
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -r(10),
    right: -r(10),
    backgroundColor: '#E6202A',
    borderRadius: r(14),
    paddingHorizontal: r(5.5),
    paddingVertical: r(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: r(14), fontWeight: '500' },
  tile: { width: '25%', flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#333333', textAlign: 'center' },
});
