/*
 * Drives the push manager through the simulated plugin channel and checks the calls it makes and
 * its effects on the route stack, the event bus, speech and the stored switch. Each test starts
 * with a fresh manager from `started()` or `factory()`, then plays an event with `pushToApp`,
 * calls a method or inspects the set-up. Tests that open a notification put their navigator and
 * bus listener in place first, because the handler uses both when the event arrives.
 */
import { bus } from '../../foundation/EventBus';
import { AppRoute } from '../../foundation/navigation/AppRoute';
import { NavigatorState } from '../../foundation/navigation/NavigatorState';
import { Routes } from '../../foundation/routes/Routes';
import { ERROR_LOG_NAME } from '../../foundation/log/Log';
import { devLog } from '../../platform/devLog';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { VOICE_ENGINE_CHANNEL, VoiceEngineBridge } from '../voice/VoiceEngineBridge';
import { JPushService } from './JPushService';
import { JPushUtils, PUSH_MESSAGE_ACTION } from './JPushUtils';

const side = () => simulatedSide('jpush');
/**
 * A zero timer lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function stack(...names: string[]): NavigatorState {
  const nav = new NavigatorState();
  // Pushed in order, the last name on top. The promises are not awaited because a push settles
  // when its route closes.
  for (const n of names) void nav.push(new AppRoute(() => null, { settings: { name: n } }));
  Routes.navigatorKey.currentState = nav;
  return nav;
}

async function started(): Promise<JPushUtils> {
  const j = JPushUtils.factory();
  // The set-up runs on after `factory()` returns, so its chain of awaited calls gets two timer
  // turns to finish.
  await flush();
  await flush();
  return j;
}

beforeEach(async () => {
  // Dropping the manager makes the next `factory()` run the set-up again, and removing the stored
  // switch brings back the default of on.
  JPushUtils.resetForTests();
  VoiceEngineBridge.resetForTests();
  bus.resetForTests();
  await KeyValueStore.remove('isJpushNotifyEnable');
});

afterEach(() => {
  // Undoes the navigator from `stack()` and the mock on `JPushService.prototype`, which would
  // otherwise reach later tests.
  Routes.navigatorKey.currentState = null;
  jest.restoreAllMocks();
});

describe('set-up', () => {
  it('sets the service up with the registration values and keeps pushes on when no switch is stored', async () => {
    await started();
    // The exact list also proves that `stopPush` was not called.
    expect(side().calls.map((c) => c.method)).toEqual(['setup', 'applyPushAuthority', 'getRegistrationID']);
    // Holds while the environment variables read by `JPushSettings` are unset.
    expect(side().callsOf('setup')).toEqual([{ appKey: '5d0c9e2a7f31b84c6e0a9d27', channel: 'developer-default', production: false, debug: false }]);
    expect(side().callsOf('applyPushAuthority')).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  it('stops pushes when the stored switch is off', async () => {
    // Must be stored before the start, since the set-up reads the switch as its last step.
    await KeyValueStore.putBool('isJpushNotifyEnable', false);
    await started();
    expect(side().callsOf('stopPush')).toHaveLength(1);
  });

  it.each([
    ['the platform refuses the handlers: logged, and the set-up goes on', new PlatformException('unavailable', 'no platform version'), ['setup', 'applyPushAuthority', 'getRegistrationID']],
    ['any other fault: the set-up ends with it', new TypeError('handlers broken'), []],
  ])('when registering the handlers fails because %s', async (_case, failure, calls) => {
    // Patched on the prototype because the manager builds its own service.
    jest.spyOn(JPushService.prototype, 'addEventHandler').mockImplementation(() => {
      throw failure;
    });
    devLog.clear();
    await started();
    expect(side().calls.map((c) => c.method)).toEqual(calls);
    const logged = devLog.lines().some((l) => l.text.includes('获取平台版本失败'));
    // What the set-up does not take reaches the uncaught-error hook.
    const uncaught = devLog.lines().some((l) => l.name === ERROR_LOG_NAME && l.text === String(failure));
    // The pair is logged, uncaught: a `PlatformException` gives true, false and the plugin calls
    // follow; the `TypeError` gives false, true and no plugin call is made.
    expect([logged, uncaught]).toEqual(failure instanceof PlatformException ? [true, false] : [false, true]);
  });

  it('is made once', async () => {
    expect(JPushUtils.factory()).toBe(JPushUtils.factory());
    await flush();
    expect(side().callsOf('setup')).toHaveLength(1);
  });
});

describe('notifications', () => {
  it('announces an OA to-do by speech and only logs other messages', async () => {
    await started();
    // `oa-h5` in the address triggers the speech; the second message lacks it, so a single
    // `cmdTTS` call is expected.
    await side().pushToApp('onReceiveNotification', { title: 't', extras: { url: 'http://x/oa-h5/#/todo' } });
    await side().pushToApp('onReceiveNotification', { title: 'plain' });
    expect(simulatedSide(VOICE_ENGINE_CHANNEL).callsOf('cmdTTS')).toEqual(['您有新的待办事项，请即时处理。']);
  });

  it('an opened Android notification pops to the home page and hands on its address', async () => {
    const nav = stack('/splash', '/home', '/webView', '/my');
    const heard = jest.fn();
    bus.add(PUSH_MESSAGE_ACTION, heard);
    await started();
    await side().pushToApp('onOpenNotification', { extras: { 'cn.jpush.android.EXTRA': '{"url":"http://s/oa-h5/#/detail"}' } });
    // `/my` and `/webView` are popped; `/splash` below the home page stays.
    expect(nav.routes.map((r) => r.name)).toEqual(['/splash', '/home']);
    expect(heard).toHaveBeenCalledWith('http://s/oa-h5/#/detail');
  });

  it('without "url" still pops home and emits a null address', async () => {
    const nav = stack('/home', '/my');
    const heard = jest.fn();
    bus.add(PUSH_MESSAGE_ACTION, heard);
    await started();
    await side().pushToApp('onOpenNotification', { extras: { 'cn.jpush.android.EXTRA': '{}' } });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(heard).toHaveBeenCalledWith(null);
  });

  it('on iOS resets the badge and reads the extras map', async () => {
    // Set before the event because the handler checks the platform when it opens the message.
    PlatformInfo.setOS('ios');
    stack('/home');
    const heard = jest.fn();
    bus.add(PUSH_MESSAGE_ACTION, heard);
    await started();
    await side().pushToApp('onOpenNotification', { extras: { url: 'http://s/page' } });
    expect(side().callsOf('setBadge')).toEqual([{ badge: 0 }]);
    expect(heard).toHaveBeenCalledWith('http://s/page');
  });

  it('keeps the login page when the home page is not on the stack', async () => {
    const nav = stack('/login');
    const heard = jest.fn();
    bus.add(PUSH_MESSAGE_ACTION, heard);
    await started();
    await side().pushToApp('onOpenNotification', { extras: { 'cn.jpush.android.EXTRA': '{"url":"u"}' } });
    // With no `/home` to stop at, nothing is popped, yet the address is still emitted.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect(heard).toHaveBeenCalledWith('u');
  });

  it.each([
    ['no extras', {}],
    ['unreadable extra JSON', { extras: { 'cn.jpush.android.EXTRA': '{oops' } }],
  ])('changes nothing for %s', async (_n, message) => {
    const nav = stack('/home', '/my');
    const heard = jest.fn();
    bus.add(PUSH_MESSAGE_ACTION, heard);
    await started();
    // Both messages leave the extras null, the first for want of a map and the second through a
    // failed parse, so the handler returns before popping or emitting.
    await side().pushToApp('onOpenNotification', message);
    expect(nav.routes).toHaveLength(2);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('notification switch', () => {
  it('switching on while the system forbids opens the settings, answers false and stores nothing', async () => {
    const j = await started();
    side().answer('isNotificationEnabled', false);
    await expect(j.toggleNotificationEnabled(true)).resolves.toBe(false);
    expect(side().callsOf('openSettingsForNotification')).toHaveLength(1);
    // Null rather than false: the switch was not written, so the next start still defaults to on.
    expect(KeyValueStore.getBool('isJpushNotifyEnable')).toBeNull();
  });

  it('switching on and off resumes and stops pushes and stores the switch', async () => {
    const j = await started();
    await expect(j.toggleNotificationEnabled(true)).resolves.toBe(true);
    expect(KeyValueStore.getBool('isJpushNotifyEnable')).toBe(true);
    await expect(j.toggleNotificationEnabled(false)).resolves.toBe(true);
    expect(KeyValueStore.getBool('isJpushNotifyEnable')).toBe(false);
    // The last three calls leave out the set-up; switching off goes straight to `stopPush` without
    // asking the system.
    expect(side().calls.map((c) => c.method).slice(-3)).toEqual(['isNotificationEnabled', 'resumePush', 'stopPush']);
  });

  it('sets and deletes the alias; a failing alias call is only logged', async () => {
    const j = await started();
    j.setAlias('u-1');
    j.deleteAlias();
    // The rejection is caught inside the manager, and the failed call still shows in the recorded
    // list.
    side().fail('setAlias', 'alias', 'busy');
    j.setAlias('u-2');
    await flush();
    expect(side().callsOf('setAlias')).toEqual([{ alias: 'u-1' }, { alias: 'u-2' }]);
    expect(side().callsOf('deleteAlias')).toHaveLength(1);
  });
});
