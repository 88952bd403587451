/*
 * Starts the app, sending whatever fails in the start body to one reporter, whether it throws or
 * rejects.
 */
import { registerRootComponent } from 'expo';

import { installUncaughtErrorHooks } from '../platform/errorHooks';
import { system } from '../platform/system';
import { AppConfigManager } from './AppConfigManager';
import { MyApp } from './MyApp';
import { reportUncaught, zoneErrorHook } from './startup/zone';
import { exposeTestControl } from './testControl';

/** The entry: error hooks first, then the start body; nothing here waits. */
export function main(): void {
  installUncaughtErrorHooks(zoneErrorHook);
  try {
    // The try block cannot see an unawaited promise reject, so each promise carries its own catch.
    system().lockPortrait().catch(reportUncaught);
    AppConfigManager.init().catch(reportUncaught);
    registerRootComponent(MyApp);
    exposeTestControl();
  } catch (e) {
    reportUncaught(e);
  }
}
