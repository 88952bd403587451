// The pinch-zoom and swipe viewer; its library is loaded (with the gesture libraries) only when a preview page opens.
import { useEffect } from 'react';

import { loadedGestureKit } from '../../ui/gesture/loadGestureKit';
import type { ZoomableGalleryProps } from './types';

export default function ZoomableGallery({ id, urls, initialIndex, width, height, renderImage, onIndexChange }: ZoomableGalleryProps) {
  const { GestureViewer, useGestureViewerState } = loadedGestureKit().imageViewerLibrary();
  const { currentIndex } = useGestureViewerState(id);
  useEffect(() => {
    onIndexChange?.(currentIndex);
  }, [currentIndex, onIndexChange]);
  return (
    <GestureViewer
      id={id}
      data={urls}
      initialIndex={initialIndex}
      width={width}
      height={height}
      renderItem={(url: string, index: number) => renderImage(url, index)}
      enableLoop={false}
      dismiss={{ enabled: false }}
      horizontalSwipe={{ enabled: urls.length > 1 }}
      maxZoomScale={4}
      backdropStyle={{ backgroundColor: '#000000' }}
      getItemKey={(_url: string, index: number) => `${index}`}
    />
  );
}
