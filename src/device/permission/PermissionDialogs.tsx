/*
 * Builds a modal dialog with a title, a text and two buttons as a route for the navigator. A press
 * calls the matching callback with the context given to the route's builder. Nothing here closes
 * the route after a press, so that is left to the callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';

export interface TwoButtonDialogSpec {
  title: string;
  body: string;
  negative: string;
  positive: string;
  onNegative: (ctx: BuildContext) => void;
  onPositive: (ctx: BuildContext) => void;
}

/** A two-button dialog route that neither a tap outside nor the back key closes. */
export function twoButtonDialogRoute(dialog: TwoButtonDialogSpec): AppRoute {
  // Not being opaque, the route lets the page beneath show through the half-dark barrier. With the
  // barrier and the back key both refused, the buttons are the only way out that the dialog
  // offers.
  return new AppRoute(
    (ctx) => (
      <View style={styles.center} testID="permission-dialog">
        <View style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.body}>{dialog.body}</Text>
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => dialog.onNegative(ctx)}>
              <Text style={styles.negative}>{dialog.negative}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => dialog.onPositive(ctx)}>
              <Text style={styles.positive}>{dialog.positive}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    ),
    { opaque: false, barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: false, willPop: () => false },
  );
}

/**
 * Both buttons have flex 1 and so share the card's width equally, however long their labels are.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#323232', textAlign: 'center' },
  body: { fontSize: 14, color: '#323232', paddingHorizontal: 20, paddingVertical: 16 },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E9E9E9' },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  negative: { fontSize: 15, color: '#999999' },
  positive: { fontSize: 15, color: '#3299FF' },
});
