import type { MethodCallHandler } from './types';

/** What carries channel calls: a native module on devices, simulated sides elsewhere. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

let transport: ChannelTransport | null = null;

export function installChannelTransport(t: ChannelTransport): void {
  transport = t;
}

export function getChannelTransport(): ChannelTransport {
  if (!transport) {
    throw new Error('No channel transport installed');
  }
  return transport;
}
