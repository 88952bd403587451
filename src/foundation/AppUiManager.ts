import { PlatformInfo } from '../platform/os';
import { system } from '../platform/system';
import { reportUncaught } from './startup/zone';
import { Routes } from './routes/Routes';
import './routes/routers';
import { CommunityRouters } from '../workbench/CommunityRouters';

/** System bars and route registration. */
export class AppUiManager {
  static init(): void {
    if (PlatformInfo.isAndroid()) {
      system()
        .setAndroidSystemBars({
          navigationBarColor: '#000000',
          navigationBarIconsLight: true,
          statusBarColor: 'transparent',
          statusBarIconsDark: true,
        })
        .catch(reportUncaught);
    }
    Routes.initRoutes();
    Routes.addRoutes(new CommunityRouters());
  }
}
