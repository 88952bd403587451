import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DISMISS_LABEL } from '../dialog/DialogUtils';

/** Black at 54 % over the page below a sheet. */
export const SHEET_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
/** The toolkit's standard bottom-sheet durations. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

export interface SheetLayoutInput {
  /** The available (screen) height. */
  height: number;
  /** Height the keyboard covers. */
  bottomInset: number;
  /** 0 hidden, 1 fully shown. */
  progress: number;
}

/** The sheet's content takes the full width and anything from nothing to the full available height. */
export function getConstraintsForChild(measured: number, height: number): number {
  return Math.max(0, Math.min(measured, height));
}

/** Top of the content: it rises from the bottom edge until it stands on the keyboard. */
export function getPositionForChild(input: SheetLayoutInput, childHeight: number): number {
  return input.height - input.bottomInset - getConstraintsForChild(childHeight, input.height) * input.progress;
}

export function shouldRelayout(old: SheetLayoutInput, next: SheetLayoutInput): boolean {
  return old.progress !== next.progress || old.bottomInset !== next.bottomInset;
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setInset(e.endCoordinates?.height ?? 0),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

/** The sheet's rise and fall with the toolkit's standard durations; the route keeps it. */
export function createAnimationController() {
  const progress = new Animated.Value(0);
  return {
    progress,
    forward: () => Animated.timing(progress, { toValue: 1, duration: SHEET_ENTER_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    reverse: () => Animated.timing(progress, { toValue: 0, duration: SHEET_EXIT_MS, useNativeDriver: false }),
  };
}

/** The sheet's page: a full-screen tap target holding the content laid out at the bottom. */
function RoundedModalBottomSheetComponent({ builder }: { builder: (ctx: BuildContext) => ReactNode }) {
  const ctx = useBuildContext();
  const { height } = useWindowDimensions();
  const bottomInset = useKeyboardInset();
  // Clear of the screen's unsafe areas at the sides only; the content owns its bottom.
  const { left, right } = useSafeAreaInsets();
  const [controller] = useState(createAnimationController);
  const { progress } = controller;
  const [childHeight, setChildHeight] = useState(0);
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    const anim = controller.forward();
    anim.start();
    return () => anim.stop();
  }, [controller]);

  const close = () => {
    if (closing || !ctx.route?.isCurrent) return;
    setClosing(true);
    controller.reverse().start(() => {
      if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route);
    });
  };

  const child = getConstraintsForChild(childHeight, height);
  const top = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height - bottomInset, height - bottomInset - child],
  });

  return (
    <Pressable testID="rounded-sheet" accessible={false} style={styles.fill} onPress={close}>
      <Animated.View style={[styles.content, { top, maxHeight: height }]}>
        <View
          testID="rounded-sheet-frame"
          style={[styles.frame, { paddingLeft: left, paddingRight: right }]}
          onLayout={(e) => setChildHeight(e.nativeEvent.layout.height)}
        >
          {builder(ctx)}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The route's page: the sheet holding the caller's content. */
function buildPage(builder: (ctx: BuildContext) => ReactNode): ReactNode {
  return <RoundedModalBottomSheetComponent builder={builder} />;
}

export const RoundedModalBottomSheet = {
  /** Shows the caller's content in a sheet over the dimmed page; answers what the sheet is closed with. */
  showRoundedModalBottomSheet<T = unknown>(ctx: BuildContext, builder: (ctx: BuildContext) => ReactNode): Promise<T | undefined> {
    const route = new AppRoute<T>(() => buildPage(builder), {
      opaque: false,
      transition: 'none',
      barrierColor: SHEET_BARRIER_COLOR,
      barrierDismissible: true,
      settings: { name: null, arguments: { barrierLabel: DISMISS_LABEL } },
    });
    return ctx.navigator.push(route);
  },
};

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'transparent' },
  content: { position: 'absolute', left: 0, right: 0 },
  frame: { backgroundColor: 'transparent', borderRadius: 0 },
});
