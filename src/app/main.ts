import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { reportUncaught, zoneErrorHook } from '../foundation/startup/zone';
import { installUncaughtErrorHooks } from '../platform/errorHooks';
import { installPlatform } from '../platform/install';
import { system } from '../platform/system';
import { installDeviceBackends } from './deviceBackends';
import { MyApp } from './MyApp';
import { inTurns } from './startup/inTurns';
import { registerModules } from './startup/register';
import { AppConfigManager } from '../foundation/AppConfigManager';
import { installPermissionAccess } from '../device/permission/permissionAccess';

// The test control, with everything it reaches, is bundled only in builds made with its setting.
const exposeTestControl: () => void =
  process.env.EXPO_PUBLIC_TEST_CONTROL === 'true'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./testControl') as typeof import('./testControl')).exposeTestControl
    : () => undefined;

/**
 * The entry: the platform layer and the device back ends, the error hooks,
 * then the start body; nothing here waits. In the browser each of the three parts
 * runs in a task of its own.
 */
export function main(): void {
  inTurns([
    () => {
      installPlatform();
      installDeviceBackends();
      // The device services ask for permissions through the permission dialogs.
      installPermissionAccess();
      installUncaughtErrorHooks(zoneErrorHook);
    },
    () =>
      inTurns(
        [
          registerModules,
          () => {
            system().lockPortrait().catch(reportUncaught);
            // Not waited for: its synchronous part registers every route before the root view is handed over.
            void AppConfigManager.init();
            // The first render may yield to the browser between its parts.
            startTransition(() => registerRootComponent(MyApp));
            exposeTestControl();
          },
        ],
        reportUncaught,
      ),
  ]);
}
