import type { ComponentType } from 'react';

import type { ZoomableGalleryProps } from './types';

/** The web build fetches the viewer's code only when a preview opens, apart from the first screen's bundle. */
export function loadGalleryModule(): Promise<ComponentType<ZoomableGalleryProps>> {
  return import('./ZoomableGallery').then((m) => m.default);
}
