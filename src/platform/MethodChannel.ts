import { channelRoute } from './channelTransport';
import type { MethodCallHandler } from './types';

export type { MethodCall, MethodCallHandler } from './types';

/** Raised when the native half answers with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Raised when no native half answers the channel at all. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * A named two-way channel to the native side. Calls from the native side are
 * heard only once a handler is set; until then they are lost.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelRoute().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelRoute().setHandler(this.name, handler);
  }
}
