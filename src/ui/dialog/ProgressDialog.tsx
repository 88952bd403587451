/*
 * Draws a centred spinner box with an optional hint; box-none on the surface lets touches beside
 * the box pass through it, and an empty hint drops the gap along with the text so that the spinner
 * stays centred.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Gaps } from '../widgets/Gaps';

export const DEFAULT_PROGRESS_HINT = '正在处理...';

/** The overlay's content: a small dark box with a spinner and a one-line hint. */
export function ProgressDialog({ hintText }: { hintText: string }) {
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View style={styles.box} testID="progress-dialog" role="progressbar">
        <ActivityIndicator size={28} color="#FFFFFF" />
        {hintText !== '' ? (
          <>
            {Gaps.vGap8}
            <Text style={styles.hint} numberOfLines={1} ellipsizeMode="tail">
              {hintText}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The box keeps 120 by 88 whatever the hint; 8 of padding on both sides leaves 104 for the line
 * before it is cut.
 */
const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    width: 120,
    height: 88,
    borderRadius: 8,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  hint: { color: '#FFFFFF', fontSize: 14 },
});
