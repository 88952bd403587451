/*
 * Lays out the page used both for checking and for setting a gesture pattern. It keeps no state: a
 * finished drawing goes from the pad straight to onComplete, and the caller replies by passing a
 * new message. The message colour is worked out from the text itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Dimens, w } from '../../foundation/res/Dimens';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { GesturePatternPad } from './GesturePatternPad';

export const MESSAGE_RED = '#FB2E4E';
const TITLE_GREY = '#333333';

interface Props {
  title: string;
  message: string;
  /** The message turns red while it holds this word. */
  alarmWord: string;
  /**
   * With null the pad marks only drawings that are too short as wrong; with a pattern it also
   * marks those that differ from it.
   */
  answer: readonly number[] | null;
  /**
   * Also called for drawings the pad shows as wrong, so the caller has to judge the points itself.
   */
  onComplete: (points: number[]) => void;
}

/** The white page of a gesture pad: its title bar, the message line and the pad. */
export function GesturePadScreen({ title, message, alarmWord, answer, onComplete }: Props) {
  // A plain substring test: rewording a message so that it loses or gains the word changes its
  // colour too. An empty word would match every message.
  const alarm = message.includes(alarmWord);
  return (
    <View style={styles.page} testID="gesture-page">
      <CustomAppBarT2 title={<Text style={[styles.title, { fontSize: Dimens.font_sp20 }]}>{title}</Text>} backgroundColor="#FFFFFF" />
      <View style={[styles.messageBox, { marginTop: w(100), height: w(80) }]}>
        <Text testID="gesture-message" style={[styles.message, { fontSize: Dimens.font_sp16, color: alarm ? MESSAGE_RED : '#000000' }]}>
          {message}
        </Text>
      </View>
      <View style={{ marginTop: w(10) }}>
        <GesturePatternPad size={w(420)} answer={answer} onComplete={onComplete} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: TITLE_GREY },
  messageBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20) },
  message: { textAlign: 'center' },
});
