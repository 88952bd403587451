// The gesture, animation, drag-list and picture-viewer libraries, in one chunk
// of their own: the viewer and the drag list need the other two, and what two
// chunks share would be loaded with the start-up script.
import type Reanimated from 'react-native-reanimated';
import type { useAnimatedRef as UseAnimatedRef } from 'react-native-reanimated';
import type Sortables from 'react-native-sortables';
import type * as ImageViewer from 'react-native-gesture-image-viewer';

export { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface DragListLibrary {
  Animated: typeof Reanimated;
  useAnimatedRef: typeof UseAnimatedRef;
  Sortable: typeof Sortables;
}

// The drag list and the viewer come with this chunk but are evaluated (reanimated with them) only when first used.

export function dragListLibrary(): DragListLibrary {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const reanimated = require('react-native-reanimated') as typeof import('react-native-reanimated');
  const sortables = require('react-native-sortables') as typeof import('react-native-sortables');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { Animated: reanimated.default, useAnimatedRef: reanimated.useAnimatedRef, Sortable: sortables.default };
}

export function imageViewerLibrary(): typeof ImageViewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-gesture-image-viewer') as typeof ImageViewer;
}
