import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** A row; `handle` wraps the view that starts a drag (a row is dragged by its handle only). */
  renderRow: (item: T, index: number, handle: (view: ReactNode) => ReactNode) => ReactNode;
  /**
   * A finished drag: the item at `from` now stands at `to`, `from` in the list as it was
   * before the drag, `to` in the list after the move.
   */
  onMove: (from: number, to: number) => void;
  /** Rows above the reorderable ones that scroll with them and do not move. */
  header?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
