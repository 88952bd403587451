// The device pages the route table opens.
import { Deployment } from '../foundation/config/deployment';
import { demoPageFor } from './diagnostics/demoAvailability';

export { PDFViewerPage } from './pdf/PDFViewerPage';
export { VideoPlayPage } from './camera/VideoPlayPage';
// Development builds only: release builds answer the developer list with the not-found page.
export const DemoPage = demoPageFor(Deployment.isDevelopmentBuild, () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./diagnostics/DemoPage') as typeof import('./diagnostics/DemoPage')).DemoPage,
);
