/*
 * Renders the rows in the drag library's one-column grid inside its animated scroll view, and
 * reports a finished drag to the caller as two indexes.
 */
import type Reanimated from 'react-native-reanimated';

import { loadedGestureKit } from '../../ui/gesture/loadGestureKit';
import type { ReorderListProps } from './reorderTypes';

/** The reorderable list on the drag library; the list scrolls by itself while a row is dragged past its edge. */
export default function SortableListView<T>({ items, keyOf, renderRow, onMove, header, contentContainerStyle, testID }: ReorderListProps<T>) {
  const { Animated, Sortable, useAnimatedRef } = loadedGestureKit().dragListLibrary();
  const scrollRef = useAnimatedRef<Reanimated.ScrollView>();
  // keyOf needs the index as well as the item, so keys are worked out here and travel beside each
  // item for keyExtractor to read.
  const keyed = items.map((item, i) => ({ item, key: keyOf(item, i) }));
  return (
    <Animated.ScrollView ref={scrollRef} contentContainerStyle={contentContainerStyle} testID={testID}>
      {header}
      <Sortable.Grid
        columns={1}
        data={keyed}
        keyExtractor={(e) => e.key}
        customHandle
        dragActivationDelay={0}
        overDrag="vertical"
        hapticsEnabled={false}
        scrollableRef={scrollRef}
        autoScrollEnabled
        onDragEnd={({ fromIndex, toIndex }) => {
          // A row dropped where it started is no move, so the caller hears nothing.
          if (fromIndex !== toIndex) onMove(fromIndex, toIndex);
        }}
        renderItem={({ item: e, index }) => <>{renderRow(e.item, index, (v) => <Sortable.Handle>{v}</Sortable.Handle>)}</>}
      />
    </Animated.ScrollView>
  );
}
