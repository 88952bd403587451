import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { inertProps, keepFocus, onEscapeKey, type FocusKeeper } from '../../platform/keyboardFocus';
import { NativeScreens } from '../../platform/nativeScreens';
import { PlatformInfo } from '../../platform/os';
import { ErrorZone } from '../startup/ErrorZone';
import { ScreenMetrics } from '../../platform/screen';
import type { AppRoute, BuildContext } from './AppRoute';
import type { NavigatorState } from './NavigatorState';
import { takesBackKey } from './HistorySync';

const BuildContextContext = createContext<BuildContext | null>(null);

/** The context of the route a component is built in. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextContext);
  if (!ctx) throw new Error('useBuildContext outside a navigator');
  return ctx;
}

export function useOptionalBuildContext(): BuildContext | null {
  return useContext(BuildContextContext);
}

/** Re-renders when the stack changes; answers whether the component's route is on top. */
export function useIsCurrentRoute(): boolean {
  const ctx = useBuildContext();
  const nav = ctx.navigator;
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => ctx.route === null || nav.current === ctx.route,
  );
}

function durationOf(route: AppRoute): number {
  if (route.transition === 'none') return 0;
  if (route.transitionDuration !== undefined) return route.transitionDuration;
  switch (route.transition) {
    case 'bottom':
      return 250;
    case 'fade':
      return 150;
    case 'cupertino':
      return 350;
    default:
      return PlatformInfo.isIOS() ? 350 : 300;
  }
}

function RouteHost({ route, hidden, covered, onEntered }: { route: AppRoute; hidden: boolean; covered: boolean; onEntered: (id: number) => void }) {
  const [progress] = useState(() => new Animated.Value(durationOf(route) === 0 ? 1 : 0));
  const ctx = useMemo<BuildContext>(() => ({ navigator: route.navigator as NavigatorState, route }), [route]);
  // A page is built once for its route; its own state drives later renders.
  const page = useMemo(() => route.builder(ctx), [route, ctx]);
  const host = useRef<View>(null);
  const focus = useRef<FocusKeeper | null>(null);

  useEffect(() => {
    focus.current = keepFocus(host.current);
    return () => focus.current?.stop();
  }, []);
  // The route on top holds the focus: a new one takes it, one uncovered again gets back what it had.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (!covered) {
      if (wasCovered.current) focus.current?.restore();
      else focus.current?.enter();
    }
    wasCovered.current = covered;
  }, [covered]);

  useEffect(() => {
    const duration = durationOf(route);
    if (duration === 0) {
      onEntered(route.id);
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(() => onEntered(route.id));
    return () => anim.stop();
  }, [route, progress, onEntered]);

  const { width, height } = ScreenMetrics.size();
  let style: Animated.WithAnimatedObject<object> = {};
  switch (route.transition) {
    case 'bottom':
      style = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
      break;
    case 'fade':
      style = { opacity: progress };
      break;
    case 'cupertino':
      style = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
      break;
    case 'platform':
      style = PlatformInfo.isIOS()
        ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
        : {
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.25, 0] }) }],
          };
      break;
    default:
      break;
  }

  return (
    <Animated.View
      ref={host}
      style={[StyleSheet.absoluteFill, style, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      // A route under another, a page under a dialog too, is out of the tab order and the screen reader's reach.
      {...inertProps(covered && !hidden)}
    >
      {route.barrierColor !== undefined || route.barrierDismissible ? (
        <Pressable
          testID="route-barrier"
          accessible={false}
          // The dimmed barrier is tapped, never tabbed to.
          focusable={false}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor ?? 'transparent' }]}
          onPress={() => {
            // As the back key does: the route's own back handler may keep it.
            if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
          }}
        />
      ) : null}
      <BuildContextContext.Provider value={ctx}>
        <ErrorZone>{page}</ErrorZone>
      </BuildContextContext.Provider>
    </Animated.View>
  );
}

/** Draws the stack: every route stays mounted; pages under a settled page are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const [version, setVersion] = useState(0);
  const [entered] = useState(() => new Set<number>());
  const onEntered = useMemo(
    () => (id: number) => {
      entered.add(id);
      setVersion((v) => v + 1);
    },
    [entered],
  );

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen the native side shows over the app takes the key first.
      if (NativeScreens.back()) return true;
      if (!takesBackKey(navigator)) return false;
      void navigator.maybePop();
      return true;
    });
    return () => sub.remove();
  }, [navigator]);

  // Escape closes a dialog or sheet as the back key does; a page stays.
  useEffect(
    () =>
      onEscapeKey(() => {
        if (NativeScreens.backKeyCount > 0) {
          NativeScreens.back();
          return;
        }
        const top = navigator.current;
        if (top && !top.opaque) void navigator.maybePop();
      }),
    [navigator],
  );

  // Everything below the topmost opaque route that has finished entering is hidden.
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && entered.has(routes[i].id)) {
      coverIndex = i;
      break;
    }
  }
  void version;

  // The stack is the app's main content: its pages, dialogs and sheets.
  return (
    <View style={styles.fill} role="main">
      {routes.map((r, i) => (
        <RouteHost key={r.id} route={r} hidden={i < coverIndex} covered={i < routes.length - 1} onEntered={onEntered} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
