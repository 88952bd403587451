import type { ChannelTransport } from '../channelTransport';
import { devLog } from '../devLog';
import { MissingPluginException, PlatformException, type MethodCallHandler } from '../MethodChannel';

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** Answers a call the way the native half would. Throw a PlatformException to fail it. */
export type SimulatedAnswer = (args: unknown, side: SimulatedSide) => unknown | Promise<unknown>;

type Scripted =
  | { kind: 'value'; value: unknown; once: boolean }
  | { kind: 'fn'; fn: SimulatedAnswer; once: boolean }
  | { kind: 'error'; code: string; message?: string; once: boolean };

/** The simulated native half of one channel. */
export class SimulatedSide {
  readonly calls: RecordedCall[] = [];
  /** Native-to-app calls that arrived before the app set a handler. */
  readonly lost: RecordedCall[] = [];
  appHandler: MethodCallHandler | null = null;
  private scripts = new Map<string, Scripted[]>();

  constructor(
    readonly name: string,
    private defaults: Record<string, SimulatedAnswer> = {},
    /** Loads the module that defines this channel's default answers (a channel defined on demand). */
    private defaultsLater: (() => Promise<unknown>) | null = null,
  ) {}

  /** The default answers of a side made before its module was loaded. */
  takeDefaults(defaults: Record<string, SimulatedAnswer>): void {
    this.defaults = defaults;
    this.defaultsLater = null;
  }

  /** Whether the side still waits for the module of its default answers. */
  get awaitsDefaults(): boolean {
    return this.defaultsLater !== null;
  }

  /** Answer `method` with a value (every time, or once). */
  answer(method: string, value: unknown, once = false): this {
    this.push(method, { kind: 'value', value, once });
    return this;
  }

  answerWith(method: string, fn: SimulatedAnswer, once = false): this {
    this.push(method, { kind: 'fn', fn, once });
    return this;
  }

  /** Fail `method` like a native error. */
  fail(method: string, code = 'error', message?: string, once = false): this {
    this.push(method, { kind: 'error', code, message, once });
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** A call from the native side to the app; lost when the app has no handler yet. */
  async pushToApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.appHandler) {
      this.lost.push({ method, args });
      return undefined;
    }
    return this.appHandler({ method, arguments: args });
  }

  /** A push nobody waits for: a failure of the app's handler goes to the developer log. */
  deliver(method: string, args?: unknown): void {
    this.pushToApp(method, args).catch((e: unknown) => devLog.write(`simulated ${this.name}.${method} not handled: ${String(e)}`));
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const queue = this.scripts.get(method);
    const scripted = queue?.[0];
    if (scripted) {
      if (scripted.once) queue.shift();
      switch (scripted.kind) {
        case 'value':
          return scripted.value;
        case 'fn':
          return scripted.fn(args, this);
        case 'error':
          throw new PlatformException(scripted.code, scripted.message);
      }
    }
    if (!this.defaults[method] && this.defaultsLater) {
      await this.defaultsLater();
      // A side put aside by a reset meanwhile takes the answers its channel has now.
      const made = this.awaitsDefaults ? factories.get(this.name)?.() : undefined;
      if (made && !made.awaitsDefaults) this.takeDefaults(made.defaults);
    }
    const fallback = this.defaults[method];
    if (!fallback) throw new MissingPluginException(this.name, method);
    return fallback(args, this);
  }

  reset(): void {
    this.calls.length = 0;
    this.lost.length = 0;
    this.scripts.clear();
    this.appHandler = null;
  }

  private push(method: string, s: Scripted): void {
    const q = this.scripts.get(method) ?? [];
    // A permanent answer replaces what was scripted before; one-shot answers queue up.
    if (!s.once) q.length = 0;
    q.push(s);
    this.scripts.set(method, q);
  }
}

type SideFactory = () => SimulatedSide;

const factories = new Map<string, SideFactory>();
const sides = new Map<string, SimulatedSide>();

/** Registers the default simulated half of a channel. */
export function defineSimulatedChannel(name: string, defaults: Record<string, SimulatedAnswer>): void {
  factories.set(name, () => new SimulatedSide(name, defaults));
  // A side made before its module came keeps what it was told and recorded.
  const waiting = sides.get(name);
  if (waiting?.awaitsDefaults) waiting.takeDefaults(defaults);
  else sides.delete(name);
}

/**
 * Channels whose default answers come with a module loaded at the first call that needs one
 * (`load` defines them); what a test scripts or records on them before that works at once.
 */
export function defineSimulatedChannelsOnDemand(names: readonly string[], load: () => Promise<unknown>): void {
  for (const name of names) {
    factories.set(name, () => new SimulatedSide(name, {}, load));
    sides.delete(name);
  }
}

/** The simulated half of a channel (made on first use; an undefined channel answers nothing). */
export function simulatedSide(name: string): SimulatedSide {
  let side = sides.get(name);
  if (!side) {
    side = factories.get(name)?.() ?? new SimulatedSide(name);
    sides.set(name, side);
  }
  return side;
}

export function resetSimulatedChannels(): void {
  sides.forEach((s) => s.reset());
  sides.clear();
}

export const simulatedChannelTransport: ChannelTransport = {
  invoke(channel, method, args) {
    return simulatedSide(channel).handle(method, args);
  },
  setHandler(channel, handler) {
    simulatedSide(channel).appHandler = handler;
  },
};
