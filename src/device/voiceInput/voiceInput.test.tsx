/*
 * Drives the speech-to-text request and both voice sheets against a local test server, started
 * once for the suite, and a simulated recorder. A sheet test opens its sheet without awaiting it,
 * fires gestures, and lets time pass with settle before it reads the outcome. The outcome variable
 * starts as 'pending', so a sheet that is still open can be told apart from one that closed with
 * null. Server state, recorder and base address are set up afresh before each test, so a scripted
 * answer must be set inside the test that needs it. The drag threshold is checked as plain
 * arithmetic, without rendering.
 */
import '../../foundation/net/testing/nodeHttp';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Apis } from '../../foundation/api/Apis';
import { renderApp, settle } from '../../app/testing/renderApp';
import { simulatedPermissions } from '../../platform/simulated/install';
import { SimulatedRecorder } from '../../platform/simulated/recorder';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { IAT_BUSINESS, IAT_DATA, postRecording, speechToTextForm } from './speechToText';
import { dragCloses, recordingPath, VoiceUtils } from './VoiceUtils';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStandin } = require('../../../standin/server');

/**
 * The server runs in this process and its state is reached directly: tests write the scripted
 * answer into it and read the received requests back out.
 */
let standin: { address: string; ctx: { state: Record<string, unknown> }; stop(): Promise<void> };

beforeAll(async () => {
  // Port 0 asks for any free port, so the address is known only after the start and has to be read
  // from the result.
  standin = await startStandin({ port: 0, oldPort: null });
});
afterAll(() => standin.stop());

beforeEach(() => {
  Apis.resetForTests();
  Apis.oaUrl = standin.address;
  SimulatedRecorder.reset();
  // With iat null the server gives its default answer, the phrase 打开通讯录 that the success tests
  // expect.
  standin.ctx.state.device = { iat: null, iatRequests: [], cameraStops: [] };
});

/**
 * Call this before the release or confirm that posts the recording. It replaces the whole scripted
 * entry, so status falls back to 200 unless given again.
 */
function scriptAnswer(body: unknown, status = 200): void {
  (standin.ctx.state.device as { iat: unknown }).iat = { status, body };
}

/**
 * Reads the state at call time, so call it after the post has finished; beforeEach swaps in a new
 * list for the next test.
 */
function iatRequests(): { names: string[] | null }[] {
  return (standin.ctx.state.device as { iatRequests: { names: string[] | null }[] }).iatRequests;
}

describe('speech-to-text form', () => {
  it('carries the two texts byte for byte, blanks included', () => {
    expect(IAT_BUSINESS).toBe('{"language":"zh_cn","domain":"iat","accent": "mandarin","dwa":"wpgs","ptt":0}');
    expect(IAT_DATA).toBe('{"format":"audio/L16;rate =16000","encoding":"lame"}');
    // The bytes 1 and 2 are below 0x80, so each decodes to one character and the whole binary body
    // can be compared as a string.
    const text = new TextDecoder().decode(speechToTextForm(Uint8Array.from([1, 2]), 'B'));
    expect(text).toBe(
      '--B\r\nContent-Disposition: form-data; name="file"; filename="tmp.mp3"\r\n\r\n\u0001\u0002\r\n' +
        `--B\r\nContent-Disposition: form-data; name="business"\r\n\r\n${IAT_BUSINESS}\r\n` +
        `--B\r\nContent-Disposition: form-data; name="data"\r\n\r\n${IAT_DATA}\r\n--B--\r\n`,
    );
  });

  it('is accepted by the service, which reads the parts in order', async () => {
    // 0xff never occurs in UTF-8 text, so these bytes make a file part that is plainly binary.
    await expect(postRecording(Uint8Array.from([0xff, 0xfb, 0x90]))).resolves.toEqual({ kind: 'recognised', result: '打开通讯录' });
    expect(iatRequests()).toEqual([expect.objectContaining({ names: ['file', 'business', 'data'] })]);
  });

  // The code is compared strictly with the text "0", so the number 0 is refused. The status is
  // checked before the body, so a 500 is refused although its body alone would count as
  // recognised.
  it.each([
    ['a numeric 0 code', { code: 0, data: { result: 'x' } }, 200],
    ['another code', { code: '10105', data: { result: 'x' } }, 200],
    ['a status other than 200', { code: '0', data: { result: 'x' } }, 500],
  ])('counts %s as no result', async (_what, body, status) => {
    scriptAnswer(body, status);
    await expect(postRecording(Uint8Array.from([1]))).resolves.toEqual({ kind: 'refused' });
  });

  // An unreadable answer rejects instead of resolving to refused; the sheets catch that rejection
  // and close without a result.
  it('throws on an answer that is no JSON object', async () => {
    scriptAnswer('<html>gateway</html>');
    await expect(postRecording(Uint8Array.from([1]))).rejects.toThrow();
  });
});

/**
 * The first wait lets the recorder start and the caption change before the release. The second
 * covers stopping, reading the file, the HTTP round trip and any navigation. Without the long
 * press, the release handler would return at once.
 */
async function holdAndRelease(): Promise<void> {
  fireEvent(screen.getByTestId('voice-mic'), 'longPress');
  await settle(20);
  fireEvent(screen.getByTestId('voice-mic'), 'pressOut');
  await settle(300);
}

describe('VoiceUtils.showVoiceBotton', () => {
  it('records while held and answers the recognised text on release', async () => {
    const { ctx, nav } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    // The promise settles only when the sheet closes, so awaiting it here would hang the test; its
    // answer is stored on the side instead.
    await act(async () => void VoiceUtils.showVoiceBotton(ctx).then((r) => (result = r)));
    await settle(20);
    expect(screen.getByText('按住说话')).toBeTruthy();
    fireEvent(screen.getByTestId('voice-mic'), 'longPress');
    await settle(20);
    expect(screen.getByText('说话中...')).toBeTruthy();
    expect(SimulatedRecorder.state).toBe('recording');
    expect(SimulatedRecorder.hasFile(recordingPath())).toBe(true);
    fireEvent(screen.getByTestId('voice-mic'), 'pressOut');
    await settle(300);
    expect(result).toBe('打开通讯录');
    expect(SimulatedRecorder.state).toBe('idle');
    // Only the sheet's route was popped; the page below it is still there.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('stays open after an empty result with 未检测到内容, and a second hold can succeed', async () => {
    const { ctx } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.showVoiceBotton(ctx).then((r) => (result = r)));
    await settle(20);
    // Code "0" makes this a recognised answer with an empty phrase, the one outcome after which
    // the sheet shows a toast and stays open.
    scriptAnswer({ code: '0', data: { result: '' } });
    await holdAndRelease();
    expect(ToastUtil.current?.text).toBe('未检测到内容');
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(result).toBe('pending');
    // The release cleared the held flag and the caption, so another long press records again to
    // the same path.
    scriptAnswer({ code: '0', data: { result: '查询会议' } });
    await holdAndRelease();
    expect(result).toBe('查询会议');
  });

  // The three rows end the same way by different paths: refused for its code, refused for its
  // status despite a good body, and an exception caught in the release handler.
  it.each([
    ['a code other than "0"', { code: '10105' }, 200],
    ['a failed transport', { code: '0', data: { result: 'x' } }, 502],
    ['an unreadable answer', 'not json', 200],
  ])('closes without a result on %s', async (_what, body, status) => {
    const { ctx, nav } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.showVoiceBotton(ctx).then((r) => (result = r)));
    await settle(20);
    scriptAnswer(body, status);
    await holdAndRelease();
    expect(result).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('opens no sheet and records nothing when the microphone is refused', async () => {
    // Both the current state and the answer to a request are set, so asking again cannot grant the
    // permission either.
    simulatedPermissions.set('microphone', 'permanentlyDenied');
    simulatedPermissions.answerRequests('microphone', 'permanentlyDenied');
    const { ctx } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.showVoiceBotton(ctx).then((r) => (result = r)));
    await settle(20);
    // The helper explains the refusal in its own dialog; accept it so the request runs.
    const go = screen.queryByText('去授权');
    if (go) fireEvent.press(go);
    await settle(50);
    expect(result).toBeNull();
    expect(screen.queryByTestId('voice-button-sheet')).toBeNull();
    expect(SimulatedRecorder.starts).toBe(0);
  });
});

describe('VoiceUtils.getVoiceText', () => {
  // Unlike the hold-to-talk sheet, recording starts before the sheet is pushed, and an empty
  // phrase is passed back as '' rather than keeping the sheet open.
  it('records from the start and answers the result on confirm, even when empty', async () => {
    scriptAnswer({ code: '0', data: { result: '' } });
    const { ctx } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.getVoiceText(ctx).then((r) => (result = r)));
    await settle(20);
    expect(SimulatedRecorder.state).toBe('recording');
    fireEvent.press(screen.getByTestId('voice-confirm'));
    await settle(300);
    expect(result).toBe('');
    expect(SimulatedRecorder.state).toBe('idle');
  });

  it('stops recording and answers nothing on a tap outside', async () => {
    const { ctx } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.getVoiceText(ctx).then((r) => (result = r)));
    await settle(20);
    // Takes the last barrier in the tree, since more than one route may draw one.
    fireEvent.press(screen.getAllByTestId('route-barrier').pop()!);
    await settle(50);
    expect(result).toBeNull();
    // A tap outside runs neither button's handler; the stop that getVoiceText makes after the push
    // settles ends the recording.
    expect(SimulatedRecorder.state).toBe('idle');
  });

  it('answers nothing on cancel or a refused answer', async () => {
    const { ctx } = renderApp('/home', { plainHome: true });
    let result: unknown = 'pending';
    await act(async () => void VoiceUtils.getVoiceText(ctx).then((r) => (result = r)));
    await settle(20);
    fireEvent.press(screen.getByTestId('voice-cancel'));
    await settle(50);
    expect(result).toBeNull();
    scriptAnswer({ code: '1' });
    // Set back to 'pending', or the null left by the cancel would satisfy the last expectation by
    // itself.
    result = 'pending';
    await act(async () => void VoiceUtils.getVoiceText(ctx).then((r) => (result = r)));
    await settle(20);
    fireEvent.press(screen.getByTestId('voice-confirm'));
    await settle(300);
    expect(result).toBeNull();
  });
});

describe('dragging a voice sheet down', () => {
  // At height 300 the distance limit is 150 and must be exceeded: 151 closes, 150 does not. Speed
  // counts on its own, so 20 moved at 0.8 closes because 0.8 is above 0.7.
  it.each<[string, number, number, number, boolean]>([
    ['more than half its height, slowly', 151, 0.1, 300, true],
    ['a little, but fast', 20, 0.8, 300, true],
    ['a little and slowly', 100, 0.3, 300, false],
    ['exactly half its height', 150, 0, 300, false],
  ])('let go after moving %s decides whether it closes', (_case, dy, vy, height, closes) => {
    expect(dragCloses(dy, vy, height)).toBe(closes);
  });
});
