/*
 * Exercises MethodChannel against a simulated native side in both directions, then the typed
 * KeyValueStore across a simulated reload. The channel tests script or push calls through
 * simulatedSide and observe them through an ordinary MethodChannel of the same name. The store
 * tests reset it before each case and must load it before use.
 */
import { KeyValueStore } from './keyValueStore';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel';
import { defineSimulatedChannel, simulatedSide } from './simulated/SimulatedChannels';

describe('MethodChannel over the simulated native side', () => {
  beforeAll(() => defineSimulatedChannel('test_channel', { echo: (args) => args }));

  it('records calls with their arguments and answers from the default', async () => {
    const ch = new MethodChannel('test_channel');
    await expect(ch.invokeMethod('echo', { a: '1' })).resolves.toEqual({ a: '1' });
    expect(simulatedSide('test_channel').calls).toEqual([{ method: 'echo', args: { a: '1' } }]);
  });

  it('answers scripted values, once or always, and fails like a native error', async () => {
    const ch = new MethodChannel('test_channel');
    // The last argument makes 'first' a one-time answer: the first echo gets it, the second falls
    // back to the default and returns its own argument, 'x'.
    simulatedSide('test_channel').answer('echo', 'first', true).fail('boom', 'E1', 'native failed');
    await expect(ch.invokeMethod('echo', 'x')).resolves.toBe('first');
    await expect(ch.invokeMethod('echo', 'x')).resolves.toBe('x');
    await expect(ch.invokeMethod('boom')).rejects.toEqual(new PlatformException('E1', 'native failed'));
    await expect(ch.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('loses native-to-app calls that arrive before the app set its handler', async () => {
    const side = simulatedSide('test_channel');
    // No handler is set yet, so this call lands in the side's lost list and is not replayed when
    // the handler arrives.
    await side.pushToApp('early', 1);
    const heard: unknown[] = [];
    new MethodChannel('test_channel').setMethodCallHandler(async (call) => {
      heard.push(call);
      return true;
    });
    await expect(side.pushToApp('late', 2)).resolves.toBe(true);
    expect(side.lost).toEqual([{ method: 'early', args: 1 }]);
    expect(heard).toEqual([{ method: 'late', arguments: 2 }]);
  });
});

describe('KeyValueStore', () => {
  beforeEach(() => KeyValueStore.resetForTests());

  it('survives a reload through storage, typed', async () => {
    await KeyValueStore.load();
    await KeyValueStore.putBool('agreePolicyKey', true);
    await KeyValueStore.putInt('n', 12);
    await KeyValueStore.putObject('o', { a: [1] });
    // Drops the values in memory but keeps the stored ones, which is why getBool answers null
    // until load runs again.
    await KeyValueStore.resetForTests({ keepStorage: true });
    expect(KeyValueStore.getBool('agreePolicyKey')).toBeNull();
    await KeyValueStore.load();
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect(KeyValueStore.keys().sort()).toEqual(['agreePolicyKey', 'n', 'o']);
    expect(KeyValueStore.getBool('agreePolicyKey')).toBe(true);
    expect(KeyValueStore.getInt('n')).toBe(12);
    expect(KeyValueStore.getObject('o')).toEqual({ a: [1] });
    expect(KeyValueStore.getString('missing')).toBeNull();
  });

  it('answers null for a stored text that is not JSON', async () => {
    await KeyValueStore.load();
    // putString accepts any text; parsing happens only in getObject, which answers null instead of
    // throwing.
    await KeyValueStore.putString('bad', '{not json');
    expect(KeyValueStore.getObject('bad')).toBeNull();
  });
});
