import { lazy, Suspense, type ComponentType } from 'react';
import { ScrollView, View } from 'react-native';

import { loadGestureKit } from '../../ui/gesture/loadGestureKit';
import type { ReorderListProps } from './reorderTypes';

export type { ReorderListProps } from './reorderTypes';

// The list's drag code loads with the gesture library at the first order page, not at start.
const SortableList = lazy(() => loadGestureKit().then(() => import('./DragReorderList'))) as unknown as ComponentType<ReorderListProps<unknown>>;

/** Rows standing still, while the drag library loads. */
export function StillList<T>({ items, keyOf, renderRow, header, contentContainerStyle, testID }: ReorderListProps<T>) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} testID={testID}>
      {header}
      {items.map((item, i) => (
        <View key={keyOf(item, i)}>{renderRow(item, i, (v) => v)}</View>
      ))}
    </ScrollView>
  );
}

/** Rows moved by dragging their handles. */
export function ReorderList<T>(props: ReorderListProps<T>) {
  return (
    <Suspense fallback={<StillList {...props} />}>
      <SortableList {...(props as ReorderListProps<unknown>)} />
    </Suspense>
  );
}
