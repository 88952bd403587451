import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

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

function RouteHost({ route, hidden, onEntered }: { route: AppRoute; hidden: boolean; onEntered: (id: number) => void }) {
  const [progress] = useState(() => new Animated.Value(durationOf(route) === 0 ? 1 : 0));
  const ctx = useMemo<BuildContext>(() => ({ navigator: route.navigator as NavigatorState, route }), [route]);
  // A page is built once for its route; its own state drives later renders.
  const page = useMemo(() => route.builder(ctx), [route, ctx]);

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
      style={[StyleSheet.absoluteFill, style, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {route.barrierColor !== undefined || route.barrierDismissible ? (
        <Pressable
          testID="route-barrier"
          accessible={false}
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

  // Everything below the topmost opaque route that has finished entering is hidden.
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && entered.has(routes[i].id)) {
      coverIndex = i;
      break;
    }
  }
  void version;

  return (
    <View style={styles.fill}>
      {routes.map((r, i) => (
        <RouteHost key={r.id} route={r} hidden={i < coverIndex} onEntered={onEntered} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
