import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { Log } from '../../foundation/log/Log';
import { APP_LIFECYCLE_STATE, LifecycleStates, PLUGIN_HELP_CHANNEL } from '../../device/lifecycle/PluginHelp';
import type { InProcessChannel, ToApp } from '../../platform/inProcessChannels';

/**
 * The lifecycle reports a change of the app's state makes, in order. Back
 * from the background the app comes to the foreground, then its activity
 * resumes; from a system sheet over it (iOS's "inactive") only the activity
 * resumes.
 */
export function lifecycleReports(from: AppStateStatus | null, to: AppStateStatus): string[] {
  if (to === from) return [];
  if (to === 'background') return [LifecycleStates.applicationBackground];
  if (to !== 'active') return [];
  return from === 'background' ? [LifecycleStates.applicationForeground, LifecycleStates.activityResumed] : [LifecycleStates.activityResumed];
}

let subscription: NativeEventSubscription | null = null;

function listen(toApp: ToApp): void {
  if (subscription) return;
  let last: AppStateStatus | null = AppState.currentState;
  subscription = AppState.addEventListener('change', (next) => {
    const reports = lifecycleReports(last, next);
    last = next;
    for (const state of reports) toApp(APP_LIFECYCLE_STATE, state).catch((e: unknown) => Log.e(`${state} not heard: ${String(e)}`));
  });
}

/** Stops reporting (tests). */
export function resetLifecycleChannel(): void {
  subscription?.remove();
  subscription = null;
}

/**
 * The lifecycle helper's channel on React Native's app state. Reports start
 * with the channel's first call, as nobody could hear them before it.
 */
export const lifecycleChannel: Record<string, InProcessChannel> = {
  [PLUGIN_HELP_CHANNEL]: {
    test: (_args, toApp) => {
      listen(toApp);
      return true;
    },
  },
};
