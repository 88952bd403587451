/*
 * Shows a progress overlay as a transparent route of its own and hands show and close requests to
 * whichever implementation is installed. The built-in one remembers the route it pushed, so that
 * opening twice adds nothing and closing finds the same route again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';

export const PROGRESS_TEXT = '加载中...';

/** The shared progress overlay as the device pages use it. */
export interface ProgressAccess {
  showProgress(ctx: BuildContext): void;
  closeProgress(ctx: BuildContext): void;
}

function ProgressView() {
  return (
    <View style={styles.fill} testID="progress-overlay">
      <View style={styles.box}>
        <ActivityIndicator color="#FFFFFF" />
        <Text style={styles.text}>{PROGRESS_TEXT}</Text>
      </View>
    </View>
  );
}

// At most one overlay; closing removes exactly that route, never whatever lies on top.
let shown: AppRoute | null = null;

const ownOverlay: ProgressAccess = {
  showProgress(ctx) {
    // A remembered route that is no longer active does not block a new overlay.
    if (shown?.isActive) return;
    shown = new AppRoute(() => <ProgressView />, { opaque: false, barrierColor: 'transparent' });
    void ctx.navigator.push(shown);
  },
  closeProgress(ctx) {
    const r = shown;
    shown = null;
    if (!r?.isActive) return;
    // Pop takes the top route, so it is used only when the overlay is on top; with a dialog above
    // it, the overlay is removed from beneath.
    if (r.isCurrent) ctx.navigator.pop();
    else ctx.navigator.removeRoute(r);
  },
};

let access: ProgressAccess = ownOverlay;

export const DeviceProgress = {
  show: (ctx: BuildContext) => access.showProgress(ctx),
  close: (ctx: BuildContext) => access.closeProgress(ctx),
  get isShown(): boolean {
    // Checks the route too, as it may have left the navigator without closeProgress.
    return shown?.isActive === true;
  },
  install(a: ProgressAccess): void {
    access = a;
  },
  resetForTests(): void {
    access = ownOverlay;
    // Only forgets the route; it is not taken off a navigator.
    shown = null;
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 20, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center' },
  text: { marginTop: 8, color: '#FFFFFF', fontSize: 14 },
});
