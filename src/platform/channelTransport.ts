import type { MethodCallHandler } from './types';

/** What carries channel calls: a native module on devices, simulated sides elsewhere. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Answers the app's calls on a channel whose native half runs in this app's own script. */
export type HostedAnswer = (method: string, args: unknown) => unknown | Promise<unknown>;

/** The native half's end of a hosted channel. */
export interface HostedChannel {
  readonly name: string;
  /** A call from the native half to the app; lost (undefined) while the app has no handler. */
  callApp(method: string, args?: unknown): Promise<unknown>;
  /** Gives the channel back: the app's calls go to the installed transport again. */
  close(): void;
}

interface Hosted {
  answer: HostedAnswer;
  appHandler: MethodCallHandler | null;
}

let transport: ChannelTransport | null = null;
const hosted = new Map<string, Hosted>();

export function installChannelTransport(t: ChannelTransport): void {
  transport = t;
}

function installed(): ChannelTransport {
  if (!transport) {
    throw new Error('No channel transport installed');
  }
  return transport;
}

// Channels a native view drawn by a script library carries are answered here,
// before the installed transport; every other channel goes to it.
const routing: ChannelTransport = {
  invoke(channel, method, args) {
    const h = hosted.get(channel);
    if (!h) return installed().invoke(channel, method, args);
    return Promise.resolve().then(() => h.answer(method, args));
  },
  setHandler(channel, handler) {
    const h = hosted.get(channel);
    if (h) h.appHandler = handler;
    else installed().setHandler(channel, handler);
  },
};

/** The installed transport (a wrapper of it may be installed in its place). */
export function getChannelTransport(): ChannelTransport {
  return installed();
}

/** What the app's channels call through: hosted channels first, then the installed transport. */
export function channelRoute(): ChannelTransport {
  installed();
  return routing;
}

/**
 * Takes a channel for a native half that runs in the app's own script (a map
 * drawn by a script library). A handler the app set before stays with the
 * installed transport: the channel is taken before the app first uses it.
 */
export function hostChannel(name: string, answer: HostedAnswer): HostedChannel {
  if (hosted.has(name)) throw new Error(`channel ${name} is already hosted`);
  const entry: Hosted = { answer, appHandler: null };
  hosted.set(name, entry);
  return {
    name,
    async callApp(method, args) {
      if (hosted.get(name) !== entry || !entry.appHandler) return undefined;
      return entry.appHandler({ method, arguments: args });
    },
    close() {
      if (hosted.get(name) === entry) hosted.delete(name);
    },
  };
}

/** Gives every hosted channel back (tests). */
export function closeHostedChannels(): void {
  hosted.clear();
}
