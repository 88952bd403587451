import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../image/BackArrow';
import { LoadAssetImage } from '../image/LoadImage';
import { NavigatorUtils } from '../navigation/NavigatorUtils';
import { useBuildContext } from '../navigation/NavigatorView';
import { Dimens } from '../res/Dimens';
import { Colours } from '../res/styles';

export const NOT_OPEN_TEXT = '该功能暂未开放';
/** The standard toolbar's height. */
const BAR_HEIGHT = 56;

/** The page of a feature not built yet: an app bar with the way back, and a word that it is not open. */
function NotOpenPage() {
  const ctx = useBuildContext();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="placeholder-page">
      <View style={styles.bar}>
        <Pressable testID="placeholder-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => NavigatorUtils.goBack(ctx)}>
          <BackArrow size={24} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <LoadAssetImage name="webview/empty" width={Dimens.gap_dp60 * 2} height={Dimens.gap_dp60 * 2} fit="contain" />
        <Text style={[styles.text, { fontSize: Dimens.font_sp16, marginTop: Dimens.gap_dp16 }]}>{NOT_OPEN_TEXT}</Text>
      </View>
    </View>
  );
}

/** A page not built yet, under its real path; the page that replaces it takes the same arguments. */
export function makePlaceholderPage<P extends object = Record<string, never>>(name: string): ComponentType<P> {
  function Placeholder(_props: P) {
    return <NotOpenPage />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.background },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  back: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: BAR_HEIGHT },
  text: { color: Colours.secondary },
});
