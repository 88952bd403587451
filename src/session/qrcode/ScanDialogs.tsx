/*
 * Puts a titled text card with a row of buttons on the navigator as a route of its own.
 * `showScanDialog` builds that route, pushes it and returns it without waiting for the push; the
 * route's builder passes the same route into the card, so the card can remove itself. A pressed
 * button closes nothing by itself: its handler receives `close` and decides whether to call it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';

export const RESULT_TITLE = '扫描结果';
export const NO_RIGHT_TITLE = '提示';
export const NO_RIGHT_TEXT = '当前用户没有体验权限';
export const CONFIRM_TEXT = '确认';
export const COPY_TEXT = '复制';
export const COPIED_TOAST = '已复制到剪贴板';

/**
 * `label` doubles as the React key, so buttons of one dialog need different labels.
 */
interface DialogButton {
  label: string;
  onPress: (close: () => void) => void;
}

function ScanDialog({ ctx, route, title, content, buttons }: { ctx: BuildContext; route: AppRoute; title: string; content: string; buttons: DialogButton[] }) {
  // `pop` acts on the top of the stack, so it is used only while this dialog is current; otherwise
  // an active route is removed by identity. With neither flag set the call does nothing.
  const close = () => {
    if (route.isCurrent) ctx.navigator.pop();
    else if (route.isActive) ctx.navigator.removeRoute(route);
  };
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={styles.card} testID="scan-dialog">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.content} selectable>
          {content}
        </Text>
        <View style={styles.row}>
          {buttons.map((b) => (
            <Pressable key={b.label} style={styles.button} onPress={() => b.onPress(close)}>
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** A dialog on the navigator stack: closing it is removing exactly its route. */
export function showScanDialog(ctx: BuildContext, title: string, content: string, buttons: DialogButton[]): AppRoute {
  // The builder reads the constant being assigned here, so it may run only after the constructor
  // has returned.
  const route: AppRoute = new AppRoute(
    (c) => <ScanDialog ctx={c} route={route} title={title} content={content} buttons={buttons} />,
    { opaque: false, barrierColor: 'rgba(0,0,0,0.54)' },
  );
  void ctx.navigator.push(route);
  return route;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 18, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#323232', textAlign: 'center' },
  content: { fontSize: 15, color: '#323232', paddingHorizontal: 18, paddingVertical: 14, textAlign: 'center' },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E9E9E9' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#3299FF' },
});
