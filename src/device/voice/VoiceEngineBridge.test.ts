/*
 * Checks the bridge in both directions over a simulated native side. App calls must arrive with
 * the right method and argument, and calls pushed from the engine must end up either as the stored
 * error or on the event bus. The wake-up cases walk through its checks in order: permission,
 * engine error, network, then the native call.
 */
import { bus } from '../../foundation/EventBus';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { simulatedDeviceInfo, simulatedPermissions } from '../../platform/simulated/install';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { VOICE_ENGINE_CHANNEL, VOICE_ENGINE_EVENT, VoiceEngineBridge } from './VoiceEngineBridge';

const side = () => simulatedSide(VOICE_ENGINE_CHANNEL);

/**
 * Gives the navigator one page to start with, so a permission explanation can be shown above it
 * and popped again.
 */
function ctx() {
  const nav = new NavigatorState();
  void nav.push(new AppRoute(() => null, { settings: { name: '/home' } }));
  return { navigator: nav, route: nav.current };
}

beforeEach(() => {
  // Dropping the channel and the stored error makes each case start as if the app had not yet
  // spoken to the engine.
  VoiceEngineBridge.resetForTests();
  bus.resetForTests();
  ToastUtil.resetForTests();
  side().answer('cmdWakeup', 'awake');
});

describe('VoiceEngineBridge', () => {
  // The two commands that carry text send the bare string; the others send an empty object.
  it.each([
    ['createAgent', () => VoiceEngineBridge.createAgent(), {}],
    ['cmdTTS', () => VoiceEngineBridge.cmdTTS('你好'), '你好'],
    ['cmdTTSCancel', () => VoiceEngineBridge.cmdTTSCancel(), {}],
    ['cmdSendTextNlp', () => VoiceEngineBridge.cmdSendTextNlp('打开通讯录'), '打开通讯录'],
    ['cmdSleep', () => VoiceEngineBridge.cmdSleep(), {}],
    ['stopWakeup', () => VoiceEngineBridge.stopWakeup(), {}],
    ['activeWakeup', () => VoiceEngineBridge.activeWakeup(), {}],
  ])('%s sends its argument', async (method, call, args) => {
    side().answer(method, 'native');
    await expect(call()).resolves.toBe('native');
    expect(side().calls).toEqual([{ method, args }]);
  });

  it('wakes the engine when permitted, online and without an engine error', async () => {
    await expect(VoiceEngineBridge.cmdWakeup(ctx())).resolves.toBe('awake');
    expect(side().callsOf('cmdWakeup')).toEqual([{}]);
  });

  it('returns null without a toast or a call when the microphone is refused', async () => {
    simulatedPermissions.set('microphone', 'permanentlyDenied');
    const c = ctx();
    const result = VoiceEngineBridge.cmdWakeup(c);
    // Waiting one timer turn lets the pending promises run, so the explanation is on the navigator
    // before it is popped.
    await new Promise((r) => setTimeout(r, 0));
    c.navigator.pop(); // the user cancels the explanation
    await expect(result).resolves.toBeNull();
    expect(ToastUtil.current).toBeNull();
    expect(side().callsOf('cmdWakeup')).toEqual([]);
  });

  // An error containing 600002 is replaced by the permission hint, while any other error text is
  // appended to the prefix as it is.
  it.each([
    ['an error naming 600002', 'engine error 600002', '无法使用语音助手：请开启文件与麦克风权限！'],
    ['any other error', 'license expired', '无法使用语音助手：license expired'],
  ])('after %s every wake-up shows its toast until the engine reports again', async (_n, err, toast) => {
    // The first app call creates the channel and registers the handler; without it the error
    // pushed next would be lost.
    await VoiceEngineBridge.createAgent();
    await side().pushToApp('log_cb_err', err);
    await expect(VoiceEngineBridge.cmdWakeup(ctx())).resolves.toBe('');
    expect(ToastUtil.current?.text).toBe(toast);
    await expect(VoiceEngineBridge.cmdWakeup(ctx())).resolves.toBe('');
    // A report that is not a string clears the stored error. Two wake-ups were stopped before
    // this, so the single native call counted at the end belongs to the third.
    await side().pushToApp('log_cb_err', null);
    await expect(VoiceEngineBridge.cmdWakeup(ctx())).resolves.toBe('awake');
    expect(side().callsOf('cmdWakeup')).toHaveLength(1);
  });

  it('offline, shows the network toast and returns the empty text', async () => {
    simulatedDeviceInfo.setConnection('none');
    await expect(VoiceEngineBridge.cmdWakeup(ctx())).resolves.toBe('');
    expect(ToastUtil.current?.text).toBe('无法使用语音助手：网络未连接！');
    expect(side().callsOf('cmdWakeup')).toEqual([]);
  });

  it('passes every engine call but the error log to the bus, and loses calls before the first app call', async () => {
    const heard = jest.fn();
    bus.add(VOICE_ENGINE_EVENT, heard);
    await side().pushToApp('event_cb', 'EVENT_WAKEUP');
    // No handler is registered yet, so the event is recorded as lost and is not delivered later:
    // the bus calls checked at the end begin with EVENT_SLEEP.
    expect(side().lost).toHaveLength(1);
    await VoiceEngineBridge.createAgent();
    await expect(side().pushToApp('event_cb', 'EVENT_SLEEP')).resolves.toBe(true);
    // The error log is answered with true like the other calls but is kept in the bridge, so the
    // listener does not hear it.
    await expect(side().pushToApp('log_cb_err', 'x')).resolves.toBe(true);
    await side().pushToApp('text_cb', '{"text":"a","answer":{"text":"b"}}');
    expect(heard.mock.calls).toEqual([
      [{ method: 'event_cb', arguments: 'EVENT_SLEEP' }],
      [{ method: 'text_cb', arguments: '{"text":"a","answer":{"text":"b"}}' }],
    ]);
  });
});
