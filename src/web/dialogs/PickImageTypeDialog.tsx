/*
 * Shows a modal with two choices and hands the tapped one back as a value. The caller awaits
 * choosePickSource; an Option's press closes the dialog through the navigator with its own source
 * string as the result, and that result settles the awaited call. No state is kept between two
 * openings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { DialogUtils } from '../../ui/dialog/DialogUtils';

export const PickTypeTexts = { title: '请选择类型', camera: '拍照', gallery: '相册' } as const;

export type PickSource = 'camera' | 'gallery';

/**
 * The font size is set here, not in the style sheet, so Dimens is read at each render; the sheet
 * at the end of the file is built once, when the module loads.
 */
function Option({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.option}>
        <Text style={[styles.optionText, { fontSize: Dimens.font_sp20 }]}>{label}</Text>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/** Asks camera or gallery; a tap beside the dialog does not close it. Answers null when it closes otherwise. */
export async function choosePickSource(ctx: BuildContext): Promise<PickSource | null> {
  const choice = await DialogUtils.showMyDialog<PickSource>(
    <View style={styles.box} testID="pick-type-dialog">
      <Text style={[styles.title, { fontSize: Dimens.font_sp21 }]}>{PickTypeTexts.title}</Text>
      <Option label={PickTypeTexts.camera} onPress={() => NavigatorUtils.goBackWithParams(ctx, 'camera')} />
      <Option label={PickTypeTexts.gallery} onPress={() => NavigatorUtils.goBackWithParams(ctx, 'gallery')} />
    </View>,
    ctx,
    false,
  );
  // Folds undefined into null, so callers have a single value to test for "nothing chosen".
  return choice ?? null;
}

const styles = StyleSheet.create({
  box: { width: 280, backgroundColor: '#FFFFFF', borderRadius: 4, paddingTop: 16, paddingBottom: 8 },
  title: { color: Colours.text, fontWeight: '600', paddingHorizontal: 24, paddingBottom: 12 },
  option: { paddingHorizontal: 24, paddingVertical: 12 },
  optionText: { color: Colours.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.hairline, marginHorizontal: 16 },
});
