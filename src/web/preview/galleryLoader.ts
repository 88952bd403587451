import type { ComponentType } from 'react';

import { loadGestureKit } from '../../ui/gesture/loadGestureKit';
import type { ZoomableGalleryProps } from './types';

/** Devices carry one bundle: the viewer is required when a preview first opens. */
export function loadGalleryModule(): Promise<ComponentType<ZoomableGalleryProps>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadGestureKit().then(() => (require('./ZoomableGallery') as typeof import('./ZoomableGallery')).default);
}
