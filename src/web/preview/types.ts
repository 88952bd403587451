import type { ReactElement } from 'react';

export interface ZoomableGalleryProps {
  /** Each viewer on screen has its own id. */
  id: string;
  urls: string[];
  initialIndex: number;
  width: number;
  height: number;
  renderImage: (url: string, index: number) => ReactElement;
  onIndexChange?: (index: number) => void;
}
