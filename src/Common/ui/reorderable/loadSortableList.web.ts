import type { ComponentType } from 'react';

import type { ReorderableListProps } from './types';

/** The drag list, in a script of its own that the browser fetches with the first screen using it. */
export async function loadSortableList(): Promise<{
  default: ComponentType<ReorderableListProps<unknown>>;
}> {
  const { SortableList } = await import('./SortableList');
  return { default: SortableList as ComponentType<ReorderableListProps<unknown>> };
}
