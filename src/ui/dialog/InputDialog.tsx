/*
 * Shows a text bar in a see-through popup route and hands the typed text back through a promise.
 * showWork pushes an InputOverlay, which renders InputWidget; the widget keeps the draft in its
 * own state and pops the route through close. Send passes the trimmed text, while a touch on the
 * free area passes nothing, so an empty string means an empty send and undefined means leaving.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';

export const INPUT_HINT = '说点什么吧';
export const SEND_TEXT = '发送';
/**
 * Applied before trimming, and spaces count: 10 leading spaces and 195 letters are cut to 200
 * characters, so 190 letters are sent.
 */
export const INPUT_MAX_LENGTH = 200;
// Black at 1/255: all but invisible, yet it still takes the taps.
const INPUT_BARRIER = 'rgba(0,0,0,0.004)';
/** The bar fades in over this many ms. */
export const INPUT_TRANSITION_MS = 200;

/** The chat-style input bar; the free area above it closes without a result. */
export function InputWidget({ hintText = INPUT_HINT, sendText = SEND_TEXT }: { hintText?: string; sendText?: string }) {
  const ctx = useBuildContext();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Runs once after mount; the ref is set by then, and the optional call covers a field that is
  // not there.
  useEffect(() => {
    input.current?.focus();
  }, []);
  const close = (result?: string) => {
    // Pops only while this bar's route is the current one; otherwise a repeated press during
    // closing could pop another route.
    if (ctx.route?.isCurrent) ctx.navigator.pop(result);
  };
  return (
    <View style={styles.fill}>
      <Pressable testID="input-free-area" style={styles.fill} accessible={false} onPressIn={() => close()} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
        <View style={styles.row}>
          <View style={{ width: 20 }} />
          <View style={styles.field}>
            <TextInput
              ref={input}
              testID="input-dialog-field"
              autoFocus
              value={text}
              onChangeText={(t) => setText(t.slice(0, INPUT_MAX_LENGTH))}
              maxLength={INPUT_MAX_LENGTH}
              placeholder={hintText}
              placeholderTextColor="#CCCCCC"
              style={styles.input}
            />
          </View>
          <Pressable accessibilityRole="button" onPress={() => close(text.trim())} style={styles.send}>
            <Text style={styles.sendText}>{sendText}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The popup route of the input bar; its result is the text sent. */
export class InputOverlay extends AppRoute<string> {
  constructor() {
    super(() => <InputWidget />, {
      opaque: false,
      barrierColor: INPUT_BARRIER,
      transition: 'fade',
      transitionDuration: INPUT_TRANSITION_MS,
      settings: { name: null },
    });
  }
}

export const InputDialog = {
  /** Answers the trimmed text, or undefined when the user leaves without sending. */
  showWork(ctx: BuildContext): Promise<string | undefined> {
    // The promise stays pending while the bar is open; the value given to pop becomes its result.
    return ctx.navigator.push(new InputOverlay());
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, backgroundColor: '#F6F8FB', borderRadius: 20, marginVertical: 10 },
  input: { paddingHorizontal: 10, paddingVertical: 5, borderWidth: 0, fontSize: 15, color: '#323232' },
  send: { paddingLeft: 10, paddingTop: 10, paddingBottom: 10, paddingRight: 30 },
  sendText: { color: '#3299FF', fontSize: 15 },
});
