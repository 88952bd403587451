/*
 * Drives the native channel transport from the native side: a fake host module records the answers
 * while calls are emitted as device events. Each test builds its transport after the fake is in
 * place, emits a call, then waits for the recorded reply with the same call id. The second test
 * goes through the DingTalk layer to show that an unreadable answer becomes an error and not an
 * event.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { Dingding } from '../device/dingding/Dingding';
import { installChannelTransport } from './channelTransport';
import { PlatformException, type MethodCallHandler } from './MethodChannel';
import { createNativeChannelTransport } from './nativeChannelTransport';
import { installSimulatedPlatform } from './simulated/install';

type Reply = ['reply', string, unknown] | ['error', string, string, string];

let replies: Reply[];

beforeEach(() => {
  replies = [];
  // Must be set before a transport is created, because the transport reads the module once, at
  // creation.
  NativeModules.ChannelHost = {
    invoke: jest.fn(),
    // Parsed back from JSON so that the tests compare values and not their text.
    reply: (id: string, json: string) => replies.push(['reply', id, JSON.parse(json)]),
    replyError: (id: string, code: string, message: string) => replies.push(['error', id, code, message]),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
});

afterEach(() => {
  // The transport never removes its own listener; left in place, one from an earlier test would
  // hear later calls as well.
  DeviceEventEmitter.removeAllListeners('methodCall');
  delete NativeModules.ChannelHost;
  Dingding.resetForTests();
  // Puts a working transport back after a test that installed its own for the whole app.
  installSimulatedPlatform();
});

/** The native side calls the app and waits for its answer. */
async function callApp(channel: string, method: string, args: unknown, id = '1'): Promise<Reply[]> {
  DeviceEventEmitter.emit('methodCall', { callId: id, channel, method, argsJson: JSON.stringify(args) });
  // The answer comes asynchronously, so this yields to the event loop up to 20 times. A call
  // nobody answers ends in an empty list instead of hanging.
  for (let i = 0; i < 20 && !replies.some((r) => r[1] === id); i++) await new Promise((r) => setTimeout(r, 0));
  return replies.filter((r) => r[1] === id);
}

describe('calls from the native side', () => {
  it.each<[string, MethodCallHandler, Reply]>([
    ['a value', () => ({ a: 1 }), ['reply', '1', { a: 1 }]],
    ['nothing (true)', () => undefined, ['reply', '1', true]],
    ['a failure of its own', () => Promise.reject(new PlatformException('busy', 'engine busy')), ['error', '1', 'busy', 'engine busy']],
    ['a thrown fault', () => {
      // A plain Error has no channel code, so its class name, here `TypeError`, serves as one.
      throw new TypeError('not a map');
    }, ['error', '1', 'TypeError', 'not a map']],
  ])('are answered with what the handler gives: %s', async (_case, handler, expected) => {
    const transport = createNativeChannelTransport();
    transport.setHandler('plugin_help', handler);
    expect(await callApp('plugin_help', 'AppLifecycleState', 'resumed')).toEqual([expected]);
  });

  it('a DingTalk answer the app cannot read fails the native call, and nobody hears a record', async () => {
    installChannelTransport(createNativeChannelTransport());
    const heard: unknown[] = [];
    Dingding.responseFromAuth.listen((r) => heard.push(r));
    // The first call on the channel installs its handler; no native half answers it here.
    await Dingding.isDingDingInstalled().catch(() => undefined);
    const [reply] = await callApp('dingding', 'onAuthResponse', { errCode: 'minus one' });
    expect(reply[0]).toBe('error');
    expect(heard).toEqual([]);
    // A new id is needed because `replies` still holds the answer to call 1.
    const [good] = await callApp('dingding', 'onAuthResponse', { errCode: -2 }, '2');
    expect(good).toEqual(['reply', '2', true]);
    expect(heard).toHaveLength(1);
  });
});
