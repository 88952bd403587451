import type { ComponentType } from 'react';

import { loadGestureKit } from '../../ui/gesture/loadGestureKit';
import type { ZoomableGalleryProps } from './types';

/** The web build fetches the viewer's code only when a preview opens, apart from the first screen's bundle. */
export function loadGalleryModule(): Promise<ComponentType<ZoomableGalleryProps>> {
  return loadGestureKit()
    .then(() => import('./ZoomableGallery'))
    .then((m) => m.default);
}
