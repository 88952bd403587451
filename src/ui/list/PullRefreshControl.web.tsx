import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { Circle, Svg } from '../../foundation/image/vectorShapes';
import { useGestureKit } from '../gesture/loadGestureKit';
import { PullTracker } from './pullRefresh';

/** The indicator's names while pulled and while refreshing. */
const PULL_NAME = '下拉刷新';
const REFRESHING_NAME = '正在刷新';

/**
 * Pull-to-refresh in the browser, where react-native-web has none: the scroll
 * view hands its element to its refresh control, which lays a pull gesture of
 * the gesture library over it. A pull from the list's top shows the indicator
 * following the finger; let go past the threshold, it refreshes and the
 * indicator spins at the rest offset until the refresh has ended.
 */
export interface PullRefreshControlProps extends RefreshControlProps {
  /** The scroll view, as react-native-web's scroll views hand it over. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const SIZE = 40;
const STROKE = 2;
const ARC_BOX = SIZE - 12;
const RADIUS = ARC_BOX / 2 - STROKE;
const ARC = 2 * Math.PI * RADIUS;
const COLOUR = '#2F7CF6';
const SETTLE_MS = 200;

/** The element that scrolls: the first one from the scroll view's box down whose overflow scrolls. */
function scrollerIn(root: HTMLElement | null): HTMLElement | null {
  let el: Element | null = root;
  for (let depth = 0; el && depth < 6; depth += 1) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el as HTMLElement;
    el = el.firstElementChild;
  }
  return null;
}

interface Shown {
  progress: number;
  armed: boolean;
}

/** The list's settings and element, read by the tracker when a touch asks for them. */
class PullHost {
  node: HTMLElement | null = null;
  settings = { rest: SIZE, refreshing: false, enabled: true };
  onRefresh: (() => void) | undefined = undefined;
  readonly offset = new Animated.Value(0);
  constructor(private readonly setShown: (s: Shown | null) => void) {}

  /** The list as it was drawn last. */
  follow(node: HTMLElement | null, settings: PullHost['settings'], onRefresh: (() => void) | undefined): void {
    this.node = node;
    this.settings = settings;
    this.onRefresh = onRefresh;
  }

  scrollTop = (): number => scrollerIn(this.node)?.scrollTop ?? 0;
  show = (offset: number, progress: number, armed: boolean): void => {
    this.offset.setValue(offset);
    this.setShown({ progress, armed });
  };
  settle = (to: number): void => {
    if (to === 0) this.setShown(null);
    Animated.timing(this.offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start();
  };
  refresh = (): void => {
    try {
      this.onRefresh?.();
    } catch (err) {
      Log.e(`refresh failed: ${String(err)}`);
    }
  };
}

export function PullRefreshControl({ refreshing = false, onRefresh, progressViewOffset = SIZE, enabled = true, children, style, testID }: PullRefreshControlProps) {
  // The pull waits for the first screen's content: a list's first rows come first.
  const kit = useGestureKit(true);
  const [shown, setShown] = useState<Shown | null>(null);
  const [host] = useState(() => new PullHost(setShown));
  const [tracker] = useState(() => new PullTracker({ scrollTop: host.scrollTop, settings: () => host.settings, show: host.show, settle: host.settle, refresh: host.refresh }));
  // The box the scroll view is drawn in (the wrapper takes the scroll view's own style, overflow included).
  const box = useRef<View>(null);

  useEffect(() => {
    host.follow(box.current as unknown as HTMLElement | null, { rest: progressViewOffset, refreshing, enabled: enabled && Boolean(onRefresh) }, onRefresh);
  });

  // The indicator spins at its offset while the refresh runs and leaves once it has ended.
  useEffect(() => {
    if (refreshing) host.offset.setValue(progressViewOffset);
    else host.settle(0);
  }, [refreshing, progressViewOffset, host]);

  // At its top the list leaves a finger moving down to the pull (the browser would take it
  // for its own overscroll); anywhere else, and for a finger moving up, it scrolls as always.
  useEffect(() => {
    const scroller = scrollerIn(box.current as unknown as HTMLElement | null);
    if (!scroller || !kit) return undefined;
    const apply = () => {
      scroller.style.touchAction = scroller.scrollTop <= 0 ? 'pan-down' : '';
    };
    apply();
    scroller.addEventListener('scroll', apply, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', apply);
      scroller.style.touchAction = '';
    };
  });

  const gesture = useMemo(
    () =>
      kit
        ? kit.Gesture.Pan()
            .runOnJS(true)
            .manualActivation(true)
            .onTouchesDown((e, manager) => {
              if (!tracker.down(e.allTouches[0]?.absoluteY ?? 0)) manager.fail();
            })
            .onTouchesMove((e, manager) => {
              const decided = tracker.move(e.allTouches[0]?.absoluteY ?? 0);
              if (decided === 'pull') manager.activate();
              else if (decided === 'scroll') manager.fail();
            })
            .onUpdate((e) => tracker.pulled(e.translationY))
            .onEnd((e, success) => {
              if (success) tracker.released(e.translationY);
            })
            .onFinalize((_e, success) => {
              if (!success) tracker.cancelled();
            })
        : null,
    [kit, tracker],
  );

  const indicator = (
    <Animated.View
      pointerEvents="none"
      style={[styles.indicator, { opacity: refreshing || shown ? 1 : 0, transform: [{ translateY: Animated.add(host.offset, -SIZE / 2) }] }]}
      testID="pull-refresh-indicator"
      role="progressbar"
      aria-busy={refreshing}
      aria-label={refreshing ? REFRESHING_NAME : PULL_NAME}
      // Out of sight while nobody pulls, so out of the screen reader's reach too.
      aria-hidden={!refreshing && !shown}
    >
      {refreshing ? (
        <ActivityIndicator size={20} color={COLOUR} />
      ) : (
        <Svg width={ARC_BOX} height={ARC_BOX} style={{ transform: [{ rotate: `${Math.round((shown?.progress ?? 0) * 270)}deg` }] }}>
          <Circle
            cx={ARC_BOX / 2}
            cy={ARC_BOX / 2}
            r={RADIUS}
            stroke={COLOUR}
            strokeOpacity={shown?.armed ? 1 : 0.5}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${ARC * 0.8 * (shown?.progress ?? 0)} ${ARC}`}
          />
        </Svg>
      )}
    </Animated.View>
  );

  const body = (
    <View ref={box} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
  return (
    <View style={[styles.fill, style, styles.clip]} testID={testID}>
      {gesture && kit ? (
        <kit.GestureDetector gesture={gesture} touchAction="auto">
          {body}
        </kit.GestureDetector>
      ) : (
        body
      )}
      {indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    // The indicator's centre is where the pull has brought it.
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
});
