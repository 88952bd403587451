// The device pages the route table opens.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export { PDFViewerPage } from './pdf/PDFViewerPage';
export { VideoPlayPage } from './camera/VideoPlayPage';
export const DemoPage = makePlaceholderPage('DemoPage');
