import type { ChannelTransport } from './channelTransport';
import { MissingPluginException, PlatformException, type MethodCallHandler } from './MethodChannel';

/** A call from the channel's native half to the app; lost while the app has no handler. */
export type ToApp = (method: string, args?: unknown) => Promise<unknown>;

/** One method of a channel answered in this process; throw a PlatformException to fail the call. */
export type InProcessMethod = (args: unknown, toApp: ToApp) => unknown;

export type InProcessChannel = Readonly<Record<string, InProcessMethod>>;

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new PlatformException('error', message);
}

/**
 * Channels whose native half is a library running in this process. Calls on
 * them never reach `next`; every other channel does. A failure of the library
 * reaches the caller as a PlatformException, as a native failure would.
 */
export function withInProcessChannels(channels: Readonly<Record<string, InProcessChannel>>, next: ChannelTransport): ChannelTransport {
  const handlers = new Map<string, MethodCallHandler>();
  const toAppOf =
    (channel: string): ToApp =>
    async (method, args) => {
      const handler = handlers.get(channel);
      if (!handler) return undefined;
      return handler({ method, arguments: args });
    };
  return {
    async invoke(channel, method, args) {
      const side = Object.prototype.hasOwnProperty.call(channels, channel) ? channels[channel] : undefined;
      if (!side) return next.invoke(channel, method, args);
      const answer = Object.prototype.hasOwnProperty.call(side, method) ? side[method] : undefined;
      if (!answer) throw new MissingPluginException(channel, method);
      try {
        return await answer(args, toAppOf(channel));
      } catch (e) {
        throw asPlatformException(e);
      }
    },
    setHandler(channel, handler) {
      if (!Object.prototype.hasOwnProperty.call(channels, channel)) {
        next.setHandler(channel, handler);
        return;
      }
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
