/*
 * Checks NativePlugin against a simulated native side, in both directions. Outgoing calls are
 * compared by method name and arguments; incoming "tracing" calls are pushed to the app and must
 * end up as a script in the bound web view, or in the lost list when no handler is set. The
 * binding is module state, so it is reset before each test.
 */
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { SimulatedVideoPlayer, type SimulatedStream } from '../../platform/simulated/videoPlayer';
import { FakeWebViewController } from '../../web/testing/FakeWebViewController';
import { NATIVE_ROUTER_CHANNEL, NativePlugin } from './NativePlugin';

const side = () => simulatedSide(NATIVE_ROUTER_CHANNEL);

beforeEach(() => NativePlugin.resetForTests());

describe('NativePlugin', () => {
  // The wrapper and native names differ for getAppHotFixVersion, which calls getHotFixPlugin, and
  // the argument key is spelled vedioNo. Both are part of the channel contract, so renaming them
  // on one side breaks the call.
  it.each([
    ['init', () => NativePlugin.init(), 'init', undefined],
    ['getAppHotFixVersion', () => NativePlugin.getAppHotFixVersion(), 'getHotFixPlugin', undefined],
    ['loadHotFixPlugin', () => NativePlugin.loadHotFixPlugin(), 'loadHotFixPlugin', undefined],
    ['startVideoService', () => NativePlugin.startVideoService('6001'), 'startVideoService', { vedioNo: '6001' }],
    ['watchVideo without a talk address', () => NativePlugin.watchVideo('rtsp://a'), 'watchVideo', { url: 'rtsp://a', voiceTalkUrl: '' }],
    ['watchVideo with a talk address', () => NativePlugin.watchVideo('rtsp://a', 'rtsp://t'), 'watchVideo', { url: 'rtsp://a', voiceTalkUrl: 'rtsp://t' }],
  ])('%s calls the native method with its arguments', async (_name, call, method, args) => {
    side().answer(method, null);
    await call();
    expect(side().calls).toEqual([{ method, args }]);
  });

  // Of the three calls only the second reaches the player: the first comes before one is
  // installed, and the third is recorded but not played.
  it('the simulated native side plays a watched stream with the player the app gave it, and only records it without one', async () => {
    const shown: SimulatedStream[] = [];
    try {
      await NativePlugin.watchVideo('rtsp://a');
      expect(shown).toEqual([]);
      SimulatedVideoPlayer.install((s) => shown.push(s));
      await NativePlugin.watchVideo('rtsp://b', 'rtsp://t');
      await NativePlugin.watchVideo('');
      expect(shown).toEqual([{ url: 'rtsp://b', voiceTalkUrl: 'rtsp://t' }]);
      expect(side().callsOf('watchVideo')).toHaveLength(3);
    } finally {
      // The installed player outlives the test, so it is removed even when an assertion fails.
      SimulatedVideoPlayer.install(null);
    }
  });

  it('a "tracing" call before any page asked for tracing reaches nothing', async () => {
    await side().pushToApp('tracing', 'p1');
    expect(side().lost).toEqual([{ method: 'tracing', args: 'p1' }]);
  });

  it('trace points go to the last registered page only, as a string argument', async () => {
    const first = new FakeWebViewController();
    const second = new FakeWebViewController();
    NativePlugin.register(first);
    NativePlugin.register(second);
    // JSON.stringify wraps the text in double quotes, so the single quote and bracket inside it
    // stay characters of one string and alert is not run.
    await expect(side().pushToApp('tracing', "a');alert('x")).resolves.toBeNull();
    expect(first.scripts).toEqual([]);
    expect(second.scripts).toEqual([`window.tracing("a');alert('x")`]);
  });

  it('the binding ends when the registered page closes', async () => {
    const page = new FakeWebViewController();
    NativePlugin.register(page);
    // Closing the bound page also removes the channel handler, which is why the later trace point
    // counts as lost.
    page.dispose();
    expect(NativePlugin.boundController).toBeNull();
    await side().pushToApp('tracing', 'late');
    expect(side().lost).toEqual([{ method: 'tracing', args: 'late' }]);
  });

  it('a closed earlier page leaves the later binding alone', async () => {
    const first = new FakeWebViewController();
    const second = new FakeWebViewController();
    NativePlugin.register(first);
    NativePlugin.register(second);
    // Registering the second page released the first one's close listener, and that listener would
    // also compare controllers before unbinding.
    first.dispose();
    await side().pushToApp('tracing', 'p');
    expect(second.scripts).toEqual(['window.tracing("p")']);
  });

  it('a trace point that is no text fails in the handler', async () => {
    // The type check throws inside the async handler, so the native caller sees a rejected call.
    NativePlugin.register(new FakeWebViewController());
    await expect(side().pushToApp('tracing', { x: 1 })).rejects.toThrow(TypeError);
  });
});
