import { bus } from '../../foundation/EventBus';
import { MethodChannel } from '../../platform/MethodChannel';

export const PLUGIN_HELP_CHANNEL = 'plugin_help';
/** The bus event every native lifecycle report is passed on as. */
export const PLUGIN_HELP_EVENT = 'PluginHelp';
export const APP_LIFECYCLE_STATE = 'AppLifecycleState';

/** Lifecycle state names the browser page acts on. */
export const LifecycleStates = {
  activityResumed: 'onActivityResumed',
  applicationForeground: 'onApplicationForeground',
  applicationBackground: 'onApplicationBackground',
} as const;

/**
 * Bridge to the native lifecycle helper. Reports are heard only once
 * `active` has made the channel and its handler.
 */
export class PluginHelp {
  private static channel: MethodChannel | null = null;

  private static ch(): MethodChannel {
    if (!PluginHelp.channel) {
      PluginHelp.channel = new MethodChannel(PLUGIN_HELP_CHANNEL);
      PluginHelp.channel.setMethodCallHandler((call) => {
        if (call.method === APP_LIFECYCLE_STATE) bus.emit(PLUGIN_HELP_EVENT, call);
        return true;
      });
    }
    return PluginHelp.channel;
  }

  /** Makes the channel exist; the native answer is of no interest. */
  static active(): Promise<unknown> {
    return PluginHelp.ch().invokeMethod('test');
  }

  static resetForTests(): void {
    PluginHelp.channel = null;
  }
}

/** The state name of a report: its text before the first "@". */
export function lifecycleStateName(args: unknown): string {
  const text = typeof args === 'string' ? args : '';
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}
