import { Deployment } from '../../foundation/config/deployment';
import { DemoPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import type { IRouterProvider } from '../../foundation/routes/Routes';
import { demoPageFor } from '../diagnostics/demoAvailability';
import { Diagnostics } from './pageModules';

// Development builds only: release builds answer the developer list with the not-found page.
const DemoPage = demoPageFor(Deployment.isDevelopmentBuild, () => Diagnostics.DemoPage);

export class DemoRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(DemoPaths.demoPage, () => <DemoPage />);
  }
}
