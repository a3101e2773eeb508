import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The end of a drag that moved a row: the rows in their new order, and where the row went. */
export interface ReorderableDragEnd<T> {
  data: T[];
  /** The row's position before the drag. */
  from: number;
  /** Its position after it. */
  to: number;
}

export interface ReorderableListProps<T> {
  rows: readonly T[];
  /** A key of each row that stays the same while the row moves. */
  keyOf: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Drawn above the rows, scrolling with them; it does not move. */
  header?: ReactNode;
  /** Drawn below the rows. */
  footer?: ReactNode;
  /** Drawn between two rows. */
  separator?: ReactNode;
  /** Called once a drag has ended with a row in another place; a row dropped where it was is no move. */
  onDragEnd: (end: ReorderableDragEnd<T>) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}
