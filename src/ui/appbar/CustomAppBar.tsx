/*
 * Draws a page's top bar from its props and takes the navigator from the build context for the
 * back button. The title sits in normal flow between fixed side margins, while the back button and
 * the optional action are positioned absolutely, so neither shifts it. The bar keeps no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Dimens, w } from '../../foundation/res/Dimens';
import { Colours, ThemeExtension } from '../../foundation/res/styles';
import { CustomTextButton } from '../widgets/CustomTextButton';
import { Gaps } from '../widgets/Gaps';
import { BackArrow } from './BackArrow';

export const ACTION_KEY = 'actionName';
export const APP_BAR_KEY = 'appbar';

export interface PreferredSize {
  width: number;
  height: number;
}

/**
 * An empty actionName draws no action, even with onPressed set. A name without onPressed still
 * shows its label, in the same accent colour, with null as the handler.
 */
export interface CustomAppBarProps {
  testID?: string;
  centerTitle?: string;
  titleStyle?: TextStyle | null;
  actionName?: string;
  onPressed?: (() => void) | null;
}

/** A flat hand-drawn bar: back button, centred title, optional blue action, hairline below. */
export function CustomAppBar({ testID = APP_BAR_KEY, centerTitle = '', titleStyle, actionName = '', onPressed }: CustomAppBarProps) {
  const ctx = useBuildContext();
  // Focus is dropped before the pop. On a route that cannot be popped, the press does only that.
  const back = () => {
    NavigatorUtils.unfocus();
    if (ctx.navigator.canPop()) ctx.navigator.pop();
  };
  // The safe area puts the top inset above the row, so the row keeps its full w(80) under a notch.
  return (
    <View testID={testID} style={[styles.surface, { backgroundColor: ThemeExtension.backgroundColor(ctx) }]}>
      <StatusBar barStyle="dark-content" />
      <SafeAreaView edges={['top']}>
        <View style={[styles.stack, { height: w(80) }]}>
          <Pressable testID="appbar-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={back}>
            <BackArrow size={24} />
          </Pressable>
          <View
            testID="appbar-title-box"
            pointerEvents="none"
            style={[styles.titleBox, { alignItems: centerTitle !== '' ? 'center' : 'flex-start' }]}
          >
            {centerTitle !== '' ? (
              <Text style={[styles.title, { fontSize: Dimens.font_sp25 }, titleStyle]} numberOfLines={1} ellipsizeMode="tail" role="heading" aria-level={1}>
                {centerTitle}
              </Text>
            ) : null}
          </View>
          {actionName !== '' ? (
            <View style={styles.action}>
              <CustomTextButton
                testID={ACTION_KEY}
                onPressed={onPressed ?? null}
                text={actionName}
                fontSize={Dimens.font_sp18}
                textColor={Colours.accent}
                backgroundColor="transparent"
                disabledBackgroundColor="transparent"
                disabledTextColor={Colours.accent}
                minWidth={null}
              />
            </View>
          ) : (
            Gaps.empty
          )}
          {Gaps.empty}
        </View>
      </SafeAreaView>
    </View>
  );
}

// Counts the row alone: the top inset and the hairline come on top of this height.
CustomAppBar.preferredSize = (): PreferredSize => ({ width: Infinity, height: w(80) });

export interface AppBarChildren {
  children?: ReactNode;
}

/**
 * The 96 margins on both sides keep the title centred and clear of the 58-wide back button. On a
 * 360-wide screen the title gets 360 - 192 = 168 before it is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  surface: { borderBottomWidth: 0.6, borderBottomColor: Colours.hairline },
  stack: { justifyContent: 'center' },
  back: { position: 'absolute', left: 0, width: 58, height: 58, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  titleBox: { marginHorizontal: 96, justifyContent: 'center' },
  title: { color: Colours.text, textAlign: 'center' },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
