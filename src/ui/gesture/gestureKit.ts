// The gesture, animation and drag-list libraries, in one chunk of their own:
// the picture viewer needs the gesture library and the drag list all three, and
// what two chunks share would be loaded with the start-up script.
import type Reanimated from 'react-native-reanimated';
import type { useAnimatedRef as UseAnimatedRef } from 'react-native-reanimated';
import type Sortables from 'react-native-sortables';

export { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface DragListLibrary {
  Animated: typeof Reanimated;
  useAnimatedRef: typeof UseAnimatedRef;
  Sortable: typeof Sortables;
}

// The drag list comes with this chunk but is evaluated (reanimated with it) only when first used.

export function dragListLibrary(): DragListLibrary {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const reanimated = require('react-native-reanimated') as typeof import('react-native-reanimated');
  const sortables = require('react-native-sortables') as typeof import('react-native-sortables');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { Animated: reanimated.default, useAnimatedRef: reanimated.useAnimatedRef, Sortable: sortables.default };
}
