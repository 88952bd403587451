import { isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import type { PreferredSize } from './CustomAppBar';
import { BackArrow } from './BackArrow';

export const TOOLBAR_HEIGHT = 56;
export const BOTTOM_HEIGHT = 47;
/** "Not set": the toolbar's own title spacing. */
export const DEFAULT_TITLE_SPACING = -1.0;
const TOOLKIT_TITLE_SPACING = 16;
const TOOLBAR_COLOUR = '#FFFFFF';

/** Holds the optional view under the toolbar. */
export function T2AppBarBottom({ bottom }: { bottom?: ReactNode }) {
  return (
    <View testID="t2-bottom">
      <View style={styles.bottomTop} />
      {bottom ?? null}
    </View>
  );
}

T2AppBarBottom.preferredSize = (hasBottom: boolean): PreferredSize => ({ width: Infinity, height: hasBottom ? BOTTOM_HEIGHT : 1 });

export interface CustomAppBarT2Props {
  title: ReactNode | null;
  actions?: ReactNode[] | null;
  backgroundColor?: string | null;
  bottom?: ReactNode;
  /** The preferred height of `bottom`, for the bar's own preferred size. */
  bottomHeight?: number;
  centerTitle?: boolean;
  isBack?: boolean;
  testID?: string;
  onBack?: (() => void) | null;
  titleSpacing?: number;
  /** Light icons (white back arrow) over a coloured header. */
  iconColor?: string;
  /** Off: no arrow of the toolbar's own on a route that can be popped (tab pages, also when pushed). */
  automaticallyImplyLeading?: boolean;
  /** The title is the page's heading; by default a text title is, a search field or a row of controls is not. */
  titleIsHeading?: boolean;
}

function isText(title: ReactNode): boolean {
  return typeof title === 'string' || (isValidElement(title) && title.type === Text);
}

/** The standard toolbar with an optional back arrow, title, actions and bottom view, no shadow. */
export function CustomAppBarT2({
  title,
  actions,
  backgroundColor,
  bottom,
  centerTitle = true,
  isBack = true,
  testID,
  onBack,
  titleSpacing = DEFAULT_TITLE_SPACING,
  iconColor = '#323232',
  automaticallyImplyLeading = true,
  titleIsHeading,
}: CustomAppBarT2Props) {
  const ctx = useBuildContext();
  // The status bar is drawn over the app: the bar's colour reaches under it, its content below it.
  const { top } = useSafeAreaInsets();
  const canPop = ctx.navigator.routes.indexOf(ctx.route as never) > 0;
  const pop = () => {
    if (ctx.navigator.canPop()) ctx.navigator.pop();
  };
  // The toolbar still shows its own arrow on a route that can be popped.
  const leading = isBack || (canPop && automaticallyImplyLeading) ? (
    <Pressable testID="t2-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.leading} onPress={isBack && onBack ? () => onBack() : pop}>
      <BackArrow size={24} color={iconColor} />
    </Pressable>
  ) : null;
  const spacing = titleSpacing === DEFAULT_TITLE_SPACING ? TOOLKIT_TITLE_SPACING : titleSpacing;
  const titleView = title ?? <Text style={styles.emptyTitle}>{''}</Text>;
  return (
    <View testID={testID} style={{ backgroundColor: backgroundColor ?? TOOLBAR_COLOUR, paddingTop: top }}>
      <View testID="t2-toolbar" style={styles.toolbar}>
        {leading}
        <View
          testID="t2-title"
          style={[
            styles.title,
            centerTitle ? styles.centred : { paddingLeft: spacing, paddingRight: spacing },
            centerTitle ? { marginHorizontal: 56 + spacing } : null,
          ]}
          pointerEvents="box-none"
          {...((titleIsHeading ?? isText(title)) ? { role: 'heading' as const, 'aria-level': 1 } : null)}
        >
          {titleView}
        </View>
        <View style={styles.actions}>{actions ?? null}</View>
      </View>
      <T2AppBarBottom bottom={bottom} />
    </View>
  );
}

CustomAppBarT2.preferredSize = (bottomHeight = 0): PreferredSize => ({ width: Infinity, height: TOOLBAR_HEIGHT + bottomHeight });

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  emptyTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  bottomTop: { height: 0, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
