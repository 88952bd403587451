// The device pages the route table opens.
export { PDFViewerPage } from './pdf/PDFViewerPage';
export { VideoPlayPage } from './camera/VideoPlayPage';
