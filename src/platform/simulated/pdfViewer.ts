import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The simulated PDF viewer: a three-page document on page 0. A test reports
 * the viewer's events with `pushToApp('onRender', { id, pages })` and the like.
 */
export function registerPdfViewerSide(): void {
  defineSimulatedChannel('pdf_viewer', {
    // Viewers are numbered from 1 in the order they are created.
    create: (_args, side) => side.callsOf('create').length,
    currentPage: () => 0,
    pageCount: () => 3,
    setPage: () => true,
    dispose: () => null,
  });
}
