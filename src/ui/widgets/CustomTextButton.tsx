import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ThemeExtension } from '../../foundation/res/styles';

export interface BorderSide {
  color: string;
  width: number;
}

export interface CustomTextButtonProps {
  onPressed: (() => void) | null | undefined;
  /**
   * A tap on the button while it is disabled (a form saying what it still lacks). The button
   * stays disabled; a layer over it, hidden from screen readers, takes the tap.
   */
  onDisabledPressed?: (() => void) | null;
  text: string;
  backgroundColor?: string | null;
  disabledBackgroundColor?: string | null;
  textColor?: string | null;
  disabledTextColor?: string | null;
  /** The label's size; the default 16 is not scaled. */
  fontSize?: number;
  testID?: string;
  minHeight?: number;
  /** Infinity (the default) stretches to the width allowed; null sets no minimum size at all. */
  minWidth?: number | null;
  radius?: number;
  side?: BorderSide | null;
}

const FILL = '#3299FF';
const FILL_DARK = '#3F7AE0';
const FILL_DISABLED = '#E1E1E1';
const TEXT = '#FFFFFF';
const TEXT_DARK = '#F2F2F2';
const TEXT_DISABLED = '#FEFEFE';
const DEFAULT_FONT_SIZE = 16.0;
/** Left and right of the label, unscaled. */
const INNER_SPACE = 16;

/** Hex colour at the given opacity, for the pressed overlay. */
function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const v = parseInt(m[1], 16);
  return `rgba(${(v >> 16) & 255},${(v >> 8) & 255},${v & 255},${opacity})`;
}

/** The app's one filled text button. */
export function CustomTextButton({
  onPressed,
  onDisabledPressed,
  text,
  backgroundColor,
  disabledBackgroundColor,
  textColor,
  disabledTextColor,
  fontSize = DEFAULT_FONT_SIZE,
  testID,
  minHeight = 48,
  minWidth = Infinity,
  radius = 2,
  side,
}: CustomTextButtonProps) {
  const dark = ThemeExtension.isDark();
  const enabled = typeof onPressed === 'function';
  const enabledText = textColor ?? (dark ? TEXT_DARK : TEXT);
  const label = enabled ? enabledText : (disabledTextColor ?? TEXT_DISABLED);
  const fill = enabled ? (backgroundColor ?? (dark ? FILL_DARK : FILL)) : (disabledBackgroundColor ?? FILL_DISABLED);
  const size: ViewStyle =
    minWidth === null
      ? {}
      : minWidth === Infinity
        ? { alignSelf: 'stretch', minHeight }
        : { minWidth, minHeight };
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      style={[
        styles.base,
        { paddingHorizontal: INNER_SPACE },
        size,
        { backgroundColor: fill, borderRadius: radius },
        side ? { borderColor: side.color, borderWidth: side.width } : null,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && enabled ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(enabledText, 0.12), borderRadius: radius }]}
            />
          ) : null}
          <Text style={{ color: label, fontSize }}>{text}</Text>
        </>
      )}
    </Pressable>
  );
  if (enabled || !onDisabledPressed) return button;
  return (
    <View style={minWidth === Infinity ? styles.stretch : null}>
      {button}
      <Pressable
        testID={testID ? `${testID}-closed` : undefined}
        style={StyleSheet.absoluteFill}
        onPress={() => onDisabledPressed()}
        accessible={false}
        aria-hidden
        tabIndex={-1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  base: { paddingVertical: 0, alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
});
