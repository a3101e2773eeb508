import { lazyScreen } from '../../lazyScreen';

import { loadSortableList } from './loadSortableList';
import type { ReorderableListProps } from './types';

export type { ReorderableDragEnd, ReorderableListProps } from './types';

const SortableList = lazyScreen(() => loadSortableList().then((m) => m.default));

/**
 * A list whose rows the user reorders by a long press and a drag. The one way screens reach the
 * drag library, which loads with the first of them that shows.
 */
export function ReorderableList<T>(props: ReorderableListProps<T>) {
  return <SortableList {...(props as ReorderableListProps<unknown>)} />;
}
