/*
 * Carries channel calls both ways between the app and the native host module, with arguments and
 * results as JSON text. Calls from the app go through `invoke` and come back as a value or a
 * PlatformException. Calls from the native side arrive as events, are matched to a handler by
 * channel name, and are answered under their call id.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { ChannelTransport } from './channelTransport';
import { MissingPluginException, PlatformException, type MethodCallHandler } from './MethodChannel';

interface ChannelHostModule {
  invoke(channel: string, method: string, argsJson: string): Promise<string>;
  reply(callId: string, resultJson: string): void;
  /** Fails the native side's call: the app's handler failed. */
  replyError(callId: string, code: string, message: string): void;
}

function errorOf(e: unknown): { code: string; message: string } {
  if (e instanceof PlatformException) return { code: e.code, message: e.message };
  if (e instanceof Error) return { code: e.name || 'error', message: e.message };
  return { code: 'error', message: String(e) };
}

interface IncomingCall {
  callId: string;
  channel: string;
  method: string;
  argsJson: string;
}

/** Carries channel calls over the app's native channel-host module. */
export function createNativeChannelTransport(): ChannelTransport {
  // Looked up once; without the module no events are heard and each invoke fails as a missing
  // plugin.
  const host = NativeModules.ChannelHost as ChannelHostModule | undefined;
  const handlers = new Map<string, MethodCallHandler>();
  if (host) {
    new NativeEventEmitter(NativeModules.ChannelHost).addListener('methodCall', async (call: IncomingCall) => {
      const handler = handlers.get(call.channel);
      if (!handler) return; // nobody listens yet: the call is lost
      let result: unknown;
      try {
        // Parsing sits inside the try block, so malformed arguments also answer the native side
        // with an error.
        result = await handler({ method: call.method, arguments: JSON.parse(call.argsJson) });
      } catch (e) {
        // A handler that fails answers with its failure, never with success.
        const { code, message } = errorOf(e);
        host.replyError(call.callId, code, message);
        return;
      }
      // A handler that gives undefined or null answers `true`; false, 0 and an empty string are
      // sent as they are.
      host.reply(call.callId, JSON.stringify(result ?? true));
    });
  }
  return {
    async invoke(channel, method, args) {
      if (!host) throw new MissingPluginException(channel, method);
      try {
        // Undefined arguments become null, since JSON.stringify(undefined) gives no text to send.
        const out = await host.invoke(channel, method, JSON.stringify(args ?? null));
        return JSON.parse(out);
      } catch (e) {
        // A rejection by the host and a reply that is not JSON both end here; an error without a
        // code gets `error`.
        const err = e as { code?: string; message?: string };
        throw new PlatformException(err.code ?? 'error', err.message);
      }
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
