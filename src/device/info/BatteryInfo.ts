/*
 * Reads the battery level and passes state changes from the native host to listeners in the app.
 * One channel is created on first use and shared by all calls, and its handler spreads each
 * reported state over the listener set. The size of that set steers the host: the first listener
 * starts the updates and removing the last one stops them.
 */
import { MethodChannel } from '../../platform/MethodChannel';
import { Log } from '../../foundation/log/Log';

export const BATTERY_CHANNEL = 'battery_info';
export const BATTERY_STATE_CHANGED = 'onBatteryStateChanged';

export type BatteryState = 'full' | 'charging' | 'discharging' | 'unknown';
type StateListener = (state: BatteryState) => void;

const STATES: readonly BatteryState[] = ['full', 'charging', 'discharging', 'unknown'];

let channel: MethodChannel | null = null;
const listeners = new Set<StateListener>();

/**
 * A value outside the known list, or a missing one, becomes "unknown", so listeners never see a
 * raw host value.
 */
function stateOf(v: unknown): BatteryState {
  return STATES.includes(v as BatteryState) ? (v as BatteryState) : 'unknown';
}

/**
 * The handler is attached as the channel is created, before a caller can ask for updates, so no
 * early event finds it missing.
 */
function ch(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(BATTERY_CHANNEL);
    channel.setMethodCallHandler((call) => {
      if (call.method === BATTERY_STATE_CHANGED) {
        const state = stateOf((call.arguments as { state?: unknown } | null)?.state);
        // Loops over a copy, because a listener may unsubscribe or add another while it is being
        // called.
        [...listeners].forEach((l) => l(state));
      }
      return true;
    });
  }
  return channel;
}

/** The platform's battery information, carried by the native host's "battery_info" channel. */
export const BatteryInfo = {
  async batteryLevel(): Promise<number> {
    const level = await ch().invokeMethod<unknown>('batteryLevel');
    // The finite check is needed because NaN and Infinity are numbers too.
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new TypeError('batteryLevel answered no number');
    return level;
  },

  /** Reports the current state first, then every change, until the returned function is called. */
  onBatteryStateChanged(listener: StateListener): () => void {
    const c = ch();
    // Must be read before the add below, after which the set is no longer empty.
    const first = listeners.size === 0;
    listeners.add(listener);
    // Later listeners find the updates already running, so they ask for the current state
    // themselves. The membership check drops that answer if the listener was removed in the
    // meantime.
    if (first) void c.invokeMethod('startStateUpdates').catch((e: unknown) => Log.e(`battery updates not started: ${String(e)}`));
    else void c.invokeMethod<unknown>('batteryState').then((s) => listeners.has(listener) && listener(stateOf(s)), (e: unknown) => Log.e(`battery state not read: ${String(e)}`));
    return () => {
      // A second call finds nothing to delete and returns, so it cannot send another stop request.
      if (!listeners.delete(listener)) return;
      if (listeners.size === 0) void c.invokeMethod('stopStateUpdates').catch((e: unknown) => Log.e(`battery updates not stopped: ${String(e)}`));
    };
  },

  resetForTests(): void {
    listeners.clear();
    channel = null;
  },
};
