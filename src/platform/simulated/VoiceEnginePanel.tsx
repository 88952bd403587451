/*
 * Draws a floating control for the simulated voice engine. The engine's state stays in the shared
 * `SimulatedVoice` object and is read afresh on each render; the panel itself holds only whether
 * it is open and the typed utterance. Button presses call the engine, and its notifications make
 * the panel render again.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SimulatedVoice } from './voiceEngine';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The development builds' control of the simulated voice engine: the wake
 * word, an utterance, silence and a recording error, and what the engine
 * says. Folded to a small chip until opened.
 */
export function VoiceEnginePanel() {
  // The count is never read; raising it gives React a changed state, which forces a render when
  // the engine's fields change outside React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  // Held here and not in the opened part, so the typed text survives folding the panel.
  const [said, setSaid] = useState('打开工作台');
  // What `subscribe` returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription. The empty list is enough because React keeps `rebuild` the same across
  // renders.
  useEffect(() => SimulatedVoice.subscribe(rebuild), []);
  const state = `${SimulatedVoice.armed ? '唤醒词监听中' : '未监听'} · ${SimulatedVoice.awake ? '麦克风开' : '麦克风关'}`;
  // This early return has to stay below the hooks, as React needs the same hooks in the same order
  // on every render, folded or open.
  if (!open) {
    return (
      <Pressable accessibilityLabel="模拟语音引擎" onPress={() => setOpen(true)} style={[styles.chip, SimulatedVoice.awake ? styles.live : null]} testID="sim-voice-chip">
        <Text style={styles.buttonText}>引擎</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.panel} testID="sim-voice-panel">
      <Text style={styles.state}>{state}</Text>
      <View style={styles.row}>
        <Button label="唤醒" onPress={() => SimulatedVoice.wake(true)} />
        <Button label="沉默" onPress={() => SimulatedVoice.silence()} />
        <Button label="出错" onPress={() => SimulatedVoice.error()} />
        <Button label="收起" onPress={() => setOpen(false)} />
      </View>
      <View style={styles.row}>
        <TextInput value={said} onChangeText={setSaid} style={styles.input} onSubmitEditing={() => SimulatedVoice.say(said)} />
        <Button label="说" onPress={() => SimulatedVoice.say(said)} />
      </View>
      {SimulatedVoice.speaking ? <Text style={styles.state}>{`🔊 ${SimulatedVoice.speaking}`}</Text> : null}
    </View>
  );
}

/**
 * `live` follows `chip` in the style array, so its red background replaces the dark one while the
 * engine is awake. The chip and the panel share their left and top offsets, so the panel opens in
 * the chip's place.
 */
const styles = StyleSheet.create({
  chip: { position: 'absolute', left: 8, top: 120, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.45)' },
  live: { backgroundColor: 'rgba(220,40,40,0.8)' },
  panel: { position: 'absolute', left: 8, right: 8, top: 120, padding: 8, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.78)' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  button: { paddingHorizontal: 10, paddingVertical: 6, marginRight: 6, borderRadius: 6, backgroundColor: '#2872ED' },
  buttonText: { color: '#FFFFFF', fontSize: 13 },
  state: { color: '#FFFFFF', fontSize: 13 },
  input: { flex: 1, marginRight: 6, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#FFFFFF', borderRadius: 4, fontSize: 14 },
});
