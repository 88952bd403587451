// The device pages the route table opens.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export const PDFViewerPage = makePlaceholderPage<{ pdfPath: string; title: string }>('PDFViewerPage');
export { VideoPlayPage } from './camera/VideoPlayPage';
export const DemoPage = makePlaceholderPage('DemoPage');
