import { Deployment } from '../../foundation/config/deployment';
import { DemoPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import type { IRouterProvider } from '../../foundation/routes/Routes';
import { demoPageFor } from '../diagnostics/demoAvailability';

// Development builds only: release builds answer the developer list with the not-found page.
const DemoPage = demoPageFor(Deployment.isDevelopmentBuild, () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../diagnostics/DemoPage') as typeof import('../diagnostics/DemoPage')).DemoPage,
);

export class DemoRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(DemoPaths.demoPage, () => <DemoPage />);
  }
}
