import type { ComponentType } from 'react';

import { DemoPaths } from '../../foundation/navigation/paths';
import { NotFoundPage } from '../../foundation/routes/NotFoundPage';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';

/**
 * The developer list holds test settings and reaches every device function:
 * only development builds have it; release builds answer its route (and the
 * server page code "test", which opens it) with the not-found page. The test
 * reads build-time settings alone, so a release export folds it away and the
 * list's module, with every development setting it names, is not bundled.
 */
const DemoPage: ComponentType =
  process.env.EXPO_PUBLIC_DEV_BUILD === 'true' || (process.env.EXPO_PUBLIC_DEV_BUILD !== 'false' && process.env.NODE_ENV !== 'production')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../diagnostics/DemoPage') as typeof import('../diagnostics/DemoPage')).DemoPage
    : NotFoundPage;

export class DemoRouter extends RouteGroup(DemoPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(DemoPaths.demoPage, () => <DemoPage />);
  }
}
