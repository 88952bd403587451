/*
 * Drives showRecord through its rendered sheet, with a simulated recorder beneath it and a local
 * HTTP server as the speech service. Where the reply matters, it is scripted before the sheet
 * opens; the test then presses a button and awaits the promise showRecord returned. Afterwards it
 * checks what the server logged, the recorder's state or the absence of a toast. One server serves
 * the whole file, and each test signs in first.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { simulatedPermissions } from '../../platform/simulated/install';
import { SimulatedRecorder } from '../../platform/simulated/recorder';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { renderStack } from '../../ui/testing/renderStack';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { oaStandinForFile, until } from '../testing/oaStandin';
import { recordingPathOf, showRecord } from './OaVoiceInput';

/* eslint-disable @typescript-eslint/no-require-imports */
const { call } = require('../../../standin/testing') as { call(url: string, opts?: { method?: string; json?: unknown }): Promise<{ data: unknown }> };
/* eslint-enable @typescript-eslint/no-require-imports */

jest.setTimeout(30000);
const standin = oaStandinForFile();

interface SpeechRequest {
  partNames: string[] | null;
  fileName: string | null;
  size: number | null;
  loginHeaders: string[];
}

async function speechRequests(): Promise<SpeechRequest[]> {
  return (await call(`${standin.address}/__standin/oa/speech/requests`)).data as SpeechRequest[];
}

async function nextAnswer(status: number, body: string): Promise<void> {
  await call(`${standin.address}/__standin/oa/speech`, { method: 'POST', json: { status, body } });
}

beforeEach(() => {
  standin.signIn('13900000101');
});

async function start() {
  const view = renderStack();
  let result: Promise<string | null> | null = null;
  act(() => {
    result = showRecord(view.ctx);
  });
  // showRecord asks for the microphone, builds the path and starts the recorder before it pushes
  // the sheet, so the sheet appears some turns later. The result is not awaited here, because it
  // settles only after the sheet's route has been popped.
  await until(() => view.queryByTestId('oa-voice-sheet') !== null);
  return { view, result: () => result as unknown as Promise<string | null> };
}

describe('the OA voice input', () => {
  it('records into the download folder under the start time, and a recording is named by it', async () => {
    await expect(recordingPathOf(1718000000123)).resolves.toMatch(/Download\/1718000000123\.mp3$/);
  });

  it('confirm sends the recording as "audio" to the speech service with the shared client\'s login, and answers its text as it came', async () => {
    await nextAnswer(200, ' 同意，请按程序办理 ');
    const { view, result } = await start();
    expect(SimulatedRecorder.state).toBe('recording');
    await act(async () => {
      fireEvent.press(view.getByTestId('oa-voice-confirm'));
    });
    await expect(result()).resolves.toBe(' 同意，请按程序办理 ');
    const [sent] = await speechRequests();
    expect(sent.partNames).toEqual(['audio']);
    // The name is what follows the last slash of the recording path: the start time in
    // milliseconds, such as 1718000000123, plus the extension.
    expect(sent.fileName).toMatch(/^\d{13}\.mp3$/);
    expect(sent.loginHeaders).toEqual(['authorization', 'refresh-token', 'client_id', 'expires_in']);
    expect(SimulatedRecorder.state).toBe('idle');
    expect(ToastUtil.current).toBeNull();
  });

  // The rows reach null by different ways. With 500 no text comes out of the request, while the
  // empty body is a valid string that the sheet hands back and showRecord's length check turns
  // into null.
  it.each([
    ['a status other than 200', 500, '识别失败'],
    ['an empty text', 200, ''],
  ])('%s answers nothing and says nothing', async (_n, status, body) => {
    await nextAnswer(status, body);
    const { view, result } = await start();
    await act(async () => {
      fireEvent.press(view.getByTestId('oa-voice-confirm'));
    });
    await expect(result()).resolves.toBeNull();
    expect(view.queryByTestId('oa-voice-sheet')).toBeNull();
    expect(view.queryByText('正在处理...')).toBeNull();
    expect(ToastUtil.current).toBeNull();
  });

  it('cancel sends nothing and stops the recorder once the sheet has closed', async () => {
    const { view, result } = await start();
    await act(async () => {
      fireEvent.press(view.getByTestId('oa-voice-cancel'));
    });
    await expect(result()).resolves.toBeNull();
    // Cancel only pops the route and never reaches speechToText; the recorder is stopped by
    // showRecord itself after the push resolves.
    expect(await speechRequests()).toEqual([]);
    expect(SimulatedRecorder.state).toBe('idle');
  });

  it('a recorder that cannot record still shows the sheet; confirm then sends nothing and says nothing', async () => {
    simulatedPermissions.set('microphone', 'denied');
    simulatedPermissions.answerRequests('microphone', 'denied');
    // showRecord awaits start outside any try block, so the failure must reach the error callback;
    // a rejection would keep the sheet from opening.
    simulatedSide('mp3_recorder').fail('start', 'denied', 'no microphone');
    const { view, result } = await start();
    await act(async () => {
      fireEvent.press(view.getByTestId('oa-voice-confirm'));
    });
    await expect(result()).resolves.toBeNull();
    expect(await speechRequests()).toEqual([]);
    expect(view.queryByTestId('oa-voice-sheet')).toBeNull();
    expect(ToastUtil.current).toBeNull();
  });
});
