/*
 * Drives the panel by its buttons and watches both directions of the voice channel: what the
 * engine sends to the app, and what the app's speech command shows on the panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { simulatedSide } from './SimulatedChannels';
import { SimulatedVoice } from './voiceEngine';
import { VoiceEnginePanel } from './VoiceEnginePanel';

const CHANNEL = 'net.tarnwell.drelapp/voice_engine';

it('the development panel wakes the engine, speaks an utterance and shows what the engine says', async () => {
  jest.useFakeTimers();
  const heard: unknown[] = [];
  // Set before the first press, because a push without a handler is put in `lost` and would not be
  // heard.
  simulatedSide(CHANNEL).appHandler = async (call) => heard.push([call.method, call.arguments]);
  render(<VoiceEnginePanel />);
  fireEvent.press(screen.getByTestId('sim-voice-chip'));
  fireEvent.press(screen.getByText('唤醒'));
  expect(SimulatedVoice.awake).toBe(true);
  // Nothing is typed first, so the panel's initial text is what gets spoken.
  fireEvent.press(screen.getByText('说'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(heard[0]).toEqual(['event_cb', 'EVENT_WAKEUP']);
  expect(heard).toContainEqual(['text_cb', JSON.stringify({ text: '打开工作台', answer: { text: '__open_native_x_工作台' } })]);
  expect(heard.at(-1)).toEqual(['event_cb', 'EVENT_SLEEP']);
  await act(() => simulatedSide(CHANNEL).handle('cmdTTS', '好的'));
  expect(screen.getByText('🔊 好的')).toBeTruthy();
  jest.useRealTimers();
});
