import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LoadImage } from '../../foundation/image/LoadImage';
import { r } from '../../foundation/res/Dimens';
import { badgeText } from './records';

/** The red unread pill over a logo's top right corner; nothing for 0. */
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

export interface AppTileProps {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** One tile of an app grid: the icon over its one-line label, tapped as a whole. */
export function AppTile({ icon, label, onPress, testID, style, labelStyle }: AppTileProps) {
  return (
    <Pressable style={[styles.tile, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {icon}
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -r(10),
    right: -r(10),
    backgroundColor: '#F5222D',
    borderRadius: r(14),
    paddingHorizontal: r(5.5),
    paddingVertical: r(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: r(14), fontWeight: '500' },
  tile: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#333333', textAlign: 'center' },
});
