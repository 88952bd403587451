/*
 * Checks that the in-process transport answers its own channels from a table of functions and
 * passes the rest to the host behind it. One transport and one recording host serve all the tests,
 * so what a test leaves on the host is still there for the next. Traffic is checked in both
 * directions: calls from the app with their failures, and calls pushed back to the app through the
 * function a method receives.
 */
import type { ChannelTransport } from './channelTransport';
import { withInProcessChannels, type ToApp } from './inProcessChannels';
import { MissingPluginException, PlatformException, type MethodCall } from './MethodChannel';

/**
 * Stands in for the next transport and records what reaches it, so a test can prove both that a
 * call was forwarded and that one was not.
 */
function nativeHost(): ChannelTransport & { invoked: string[]; handlers: string[] } {
  const invoked: string[] = [];
  const handlers: string[] = [];
  return {
    invoked,
    handlers,
    async invoke(channel, method) {
      invoked.push(`${channel}.${method}`);
      // No in-process method gives this text, so receiving it shows that the host answered.
      return 'from host';
    },
    setHandler(channel) {
      handlers.push(channel);
    },
  };
}

describe('channels answered in process', () => {
  // Filled by the `listen` method below; a test must invoke that before it can push a call to the
  // app.
  let toApp: ToApp | null = null;
  const host = nativeHost();
  const transport = withInProcessChannels(
    {
      battery_info: {
        // A plain value and, below, a promise are both allowed, since the transport awaits
        // whatever the method returns.
        batteryLevel: () => 76,
        echo: async (args) => args,
        // Throws before any promise exists; the transport still catches it because it makes the
        // call inside its try block.
        broken: () => {
          throw new TypeError('sensor gone');
        },
        refused: () => {
          throw new PlatformException('denied', 'no permission');
        },
        listen: (_args, push) => {
          toApp = push;
          return null;
        },
      },
    },
    host,
  );

  it('answers its own channels with the library and hands the others to the native host', async () => {
    await expect(transport.invoke('battery_info', 'batteryLevel', null)).resolves.toBe(76);
    await expect(transport.invoke('battery_info', 'echo', { a: 1 })).resolves.toEqual({ a: 1 });
    await expect(transport.invoke('uf_im_channel', 'UFLogin', {})).resolves.toBe('from host');
    expect(host.invoked).toEqual(['uf_im_channel.UFLogin']);
  });

  // `toString` is inherited by every plain object, so this row proves that only a channel's own
  // properties count as methods.
  it.each([
    ['an unknown method', 'toString', MissingPluginException, /No implementation found for method toString on channel battery_info/],
    ['a library failure', 'broken', PlatformException, /sensor gone/],
    ['a refusal', 'refused', PlatformException, /no permission/],
  ])('fails %s as a platform failure', async (_case, method, kind, message) => {
    // One call serves both assertions, so the method runs once and its class and message come from
    // the same failure.
    const call = transport.invoke('battery_info', method, null);
    await expect(call).rejects.toBeInstanceOf(kind);
    await expect(call).rejects.toThrow(message);
  });

  it('keeps the code of a refusal', async () => {
    await expect(transport.invoke('battery_info', 'refused', null)).rejects.toMatchObject({ code: 'denied' });
  });

  it('loses calls to the app until a handler is set, then delivers them to it', async () => {
    await transport.invoke('battery_info', 'listen', null);
    const heard: MethodCall[] = [];
    await expect(toApp!('onBatteryStateChanged', { state: 'full' })).resolves.toBeUndefined();
    transport.setHandler('battery_info', (call) => {
      heard.push(call);
      return true;
    });
    await expect(toApp!('onBatteryStateChanged', { state: 'charging' })).resolves.toBe(true);
    // Passing null removes the handler, so the `unknown` state sent next is lost and `heard` keeps
    // only `charging`.
    transport.setHandler('battery_info', null);
    await toApp!('onBatteryStateChanged', { state: 'unknown' });
    expect(heard).toEqual([{ method: 'onBatteryStateChanged', arguments: { state: 'charging' } }]);
    // The handler stayed in process and never reached the host. This holds only while no earlier
    // test has set a foreign handler on the shared host, as the next one does.
    expect(host.handlers).toEqual([]);
  });

  it('sets handlers of the other channels on the native host', () => {
    transport.setHandler('dingding', () => true);
    expect(host.handlers).toEqual(['dingding']);
  });
});
