import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Log } from '../../foundation/log/Log';
import { DEFAULT_PROGRESS_HINT, ProgressDialog } from './ProgressDialog';

const TAG = 'DialogUtils';
export const PROGRESS_OPEN_FAILED = '异常原因主要是页面没有build完成就调用Progress=';
/** Fully transparent: the page stays visible and only input is blocked. */
// Transparent white: the page stays visible behind the overlay.
export const PROGRESS_BARRIER = 'rgba(255,255,255,0)';
/** The toolkit's general dialog barrier. */
export const DIALOG_BARRIER = 'rgba(0,0,0,0.54)';
export const DISMISS_LABEL = '关闭';

let _isShowDialog = false;
// The overlay this module opened, so closing removes that route and no other.
let progressRoute: AppRoute | null = null;
// Aborted when back takes the overlay away: the work under it is cancelled with it.
let progressCancel: AbortController | null = null;

export interface ShowProgressOptions {
  hintText?: string;
  onWillPopCallback?: (() => void) | null;
}

function dialogRoute<T>(builder: (ctx: BuildContext) => ReactNode, barrierColor: string, barrierDismissible: boolean): AppRoute<T> {
  return new AppRoute<T>(builder, { opaque: false, barrierColor, barrierDismissible, settings: { name: null } });
}

/** Fades in and slides up from 0.3 of its own height with an elastic settle. */
function ElasticEntry({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.elastic(0.85),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [progress]);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  return (
    <Animated.View
      style={[styles.centre, { opacity, transform: [{ translateY }] }]}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

/** Gives the builder a setter that redraws the dialog's content while it is open. */
function StatefulContent({ builder }: { builder: (setState: (fn?: () => void) => void) => ReactNode }) {
  const [, setVersion] = useState(0);
  const setState = (fn?: () => void) => {
    fn?.();
    setVersion((v) => v + 1);
  };
  return <>{builder(setState)}</>;
}

export const DialogUtils = {
  TAG,

  /** Whether a progress overlay is showing (or was asked for and not yet closed). */
  get isShowDialog(): boolean {
    return _isShowDialog;
  },

  /**
   * Puts up the one progress overlay; a second request while one shows is
   * ignored. Answers a signal that aborts when the back key closes the
   * overlay (one without `onWillPopCallback`), so the work under it can stop
   * and do nothing afterwards; while an overlay shows, a second request gets
   * that overlay's signal. Closing the overlay normally aborts nothing.
   */
  showProgress(ctx: BuildContext, { hintText = DEFAULT_PROGRESS_HINT, onWillPopCallback }: ShowProgressOptions = {}): AbortSignal {
    if (_isShowDialog) return (progressCancel ??= new AbortController()).signal;
    _isShowDialog = true;
    const cancel = new AbortController();
    progressCancel = cancel;
    try {
      const route: AppRoute = new AppRoute(() => <ProgressDialog hintText={hintText} />, {
        opaque: false,
        barrierColor: PROGRESS_BARRIER,
        barrierDismissible: false,
        settings: { name: null },
        willPop: () => {
          if (onWillPopCallback) {
            onWillPopCallback();
            return false;
          }
          if (progressRoute === route) {
            _isShowDialog = false;
            progressRoute = null;
            progressCancel = null;
          }
          cancel.abort();
          return true;
        },
      });
      progressRoute = route;
      void ctx.navigator.push(route).then(() => {
        // Taken away by other means (a cleared stack): nothing is showing any more.
        if (progressRoute === route) {
          _isShowDialog = false;
          progressRoute = null;
          progressCancel = null;
        }
      });
    } catch (e) {
      // A failed open leaves nothing behind, so later overlays still show.
      _isShowDialog = false;
      progressRoute = null;
      progressCancel = null;
      Log.e(PROGRESS_OPEN_FAILED + String(e), { tag: TAG });
    }
    return cancel.signal;
  },

  /** Removes the overlay that showProgress opened; without one it does nothing. */
  closeProgress(_ctx?: BuildContext | null): void {
    if (!_isShowDialog) return;
    _isShowDialog = false;
    const route = progressRoute;
    progressRoute = null;
    progressCancel = null;
    if (!route || !route.isActive || !route.navigator) return;
    NavigatorUtils.unfocus();
    route.navigator.removeRoute(route);
  },

  showElasticDialog<T = unknown>(
    builder: (ctx: BuildContext) => ReactNode,
    ctx: BuildContext,
    barrierDismissible = true,
  ): Promise<T | undefined> {
    const route = dialogRoute<T>(
      (c) => (
        <SafeAreaView style={styles.fill} pointerEvents="box-none" aria-label={DISMISS_LABEL}>
          <ElasticEntry>{builder(c)}</ElasticEntry>
        </SafeAreaView>
      ),
      DIALOG_BARRIER,
      barrierDismissible,
    );
    return ctx.navigator.push(route);
  },

  showMyDialog<T = unknown>(view: ReactNode, ctx: BuildContext, barrierDismissible = false): Promise<T | undefined> {
    const route = dialogRoute<T>(
      () => (
        <View style={styles.centre} pointerEvents="box-none">
          {view}
        </View>
      ),
      DIALOG_BARRIER,
      barrierDismissible,
    );
    return ctx.navigator.push(route);
  },

  showStateDialog<T = unknown>(
    builder: (setState: (fn?: () => void) => void) => ReactNode,
    ctx: BuildContext,
  ): Promise<T | undefined> {
    const route = dialogRoute<T>(
      () => (
        <View style={styles.centre} pointerEvents="box-none">
          <StatefulContent builder={builder} />
        </View>
      ),
      PROGRESS_BARRIER,
      true,
    );
    return ctx.navigator.push(route);
  },

  resetForTests(): void {
    _isShowDialog = false;
    progressRoute = null;
    progressCancel = null;
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
