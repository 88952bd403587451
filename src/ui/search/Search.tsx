/*
 * Draws a row that looks like a search field but takes no text: a press anywhere on it pushes a
 * search page. The bar's type decides only the page, while isLight picks the look as one set of
 * hint, icon, colours and sizes. The same hint feeds the visible text and the accessibility label,
 * so a screen reader hears what is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r, sp, w } from '../../foundation/res/Dimens';
import { SearchPaths } from '../../foundation/navigation/paths';

export type TypeOptions = 'custom' | 'contact' | 'message';

export const LOGO_IMAGE = 'custom/qo_logo@3x';
export const LIGHT_ICON = 'customv3/search_icon@3x';
export const WHITE_ICON = 'other/search_icon@3x';
export const LIGHT_HINT = '请输入关键字';
export const WHITE_HINT = '搜索';
/** What the entry is called: it opens the search, and says its hint. */
export const SEARCH_NAME = '搜索';

/**
 * Avoids saying the same word twice: the hint '搜索' gives just '搜索', while '请输入关键字' gives
 * '搜索，请输入关键字'.
 */
export function searchEntryName(hint: string): string {
  return hint === SEARCH_NAME ? SEARCH_NAME : `${SEARCH_NAME}，${hint}`;
}

/** The search page a bar of the given kind opens. */
export function searchPathOf(kind: TypeOptions): string {
  // Only 'contact' has a page of its own; 'custom' and 'message' share the message search, so a
  // kind added to TypeOptions lands there too unless it gets a case here.
  return kind === 'contact' ? SearchPaths.contactSearchPage : SearchPaths.messageSearchPage;
}

export interface SearchProps {
  type: TypeOptions;
  isShowLogo?: boolean;
  /**
   * Defaults to true, the translucent box with white text; false gives the white box with grey
   * text.
   */
  isLight?: boolean;
}

/** Looks like a text field; a tap opens the real search page of its kind. */
export function Search({ type, isShowLogo = false, isLight = true }: SearchProps) {
  const ctx = useBuildContext();
  const open = () => NavigatorUtils.push(ctx, searchPathOf(type));
  // The whole row is the tap area, the logo included.
  return (
    <Pressable
      testID="search-bar"
      accessibilityRole="button"
      accessibilityLabel={searchEntryName(isLight ? LIGHT_HINT : WHITE_HINT)}
      onPress={open}
      style={[styles.bar, { height: r(43) }]}
    >
      {isShowLogo ? (
        <View testID="search-logo" style={{ marginRight: r(10) }}>
          <LoadAssetImage name={LOGO_IMAGE} width={r(43)} height={r(43)} fit="stretch" />
        </View>
      ) : null}
      <View
        testID="search-box"
        style={[
          styles.box,
          isLight
            ? { height: w(50), backgroundColor: 'rgba(255,255,255,0.24)', borderRadius: w(25) }
            : { height: r(43), backgroundColor: '#FFFFFF', borderRadius: 3 },
        ]}
      >
        <View style={{ marginLeft: r(21), marginRight: r(10) }}>
          {isLight ? (
            <LoadAssetImage name={LIGHT_ICON} width={w(19)} height={w(19)} />
          ) : (
            <LoadAssetImage name={WHITE_ICON} width={r(20.5)} height={r(20.5)} />
          )}
        </View>
        <Text style={[styles.hint, isLight ? { color: '#FFFFFF', fontSize: sp(19) } : { color: '#999999', fontSize: r(18) }]} numberOfLines={1}>
          {isLight ? LIGHT_HINT : WHITE_HINT}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The box takes the width left beside the logo, and the hint takes what the icon leaves, where its
 * single line is cut off if too long.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  hint: { flex: 1 },
});
