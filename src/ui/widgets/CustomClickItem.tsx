/*
 * Draws a settings row with a title, a right-aligned value and an arrow. Whether onTap is a
 * function decides all that varies with tapping: the button role, the disabled state, the press
 * handler and the arrow's opacity.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { Gaps } from './Gaps';

export const ARROW_IMAGE = 'other/arrow_g@3x';

export interface CustomClickItemProps {
  /**
   * Null and left out mean the same: a plain row that doesn't respond to presses.
   */
  onTap?: (() => void) | null;
  title: string;
  /**
   * Cut to one line with an ellipsis when too long; the slot keeps its width even without a value.
   */
  content?: string;
}

/** A one-line settings row; the arrow keeps its place even when the row is not tappable. */
export function CustomClickItem({ onTap, title, content = '' }: CustomClickItemProps) {
  const tappable = typeof onTap === 'function';
  return (
    <Pressable
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={tappable ? () => onTap() : undefined}
      android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
    >
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.spacer} />
        {Gaps.hGap16}
        <View style={styles.valueSlot}>
          <Text style={[styles.value, { fontSize: Dimens.font_sp14 }]} numberOfLines={1} ellipsizeMode="tail">
            {content}
          </Text>
        </View>
        {Gaps.hGap8}
        <View testID="click-item-arrow" style={{ opacity: tappable ? 1 : 0 }}>
          <LoadAssetImage name={ARROW_IMAGE} width={16} height={16} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The spacer and the value share the width left over at 1 to 4: of 200 spare units the value gets
 * 160.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 15,
    minHeight: 50,
    borderBottomWidth: 0.6,
    borderBottomColor: Colours.hairline,
  },
  title: { color: Colours.text, fontSize: 16 },
  spacer: { flex: 1 },
  valueSlot: { flex: 4 },
  value: { textAlign: 'right', color: Colours.secondary },
});
