// The gesture, animation, drag-list and picture-viewer libraries, in one chunk
// of their own: the viewer and the drag list need the other two, and what two
// chunks share would be loaded with the start-up script.
import type * as ImageViewer from 'react-native-gesture-image-viewer';

export { Gesture, GestureDetector } from 'react-native-gesture-handler';

export function imageViewerLibrary(): typeof ImageViewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-gesture-image-viewer') as typeof ImageViewer;
}
