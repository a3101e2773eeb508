import type { ComponentType } from 'react';

import type { ReorderableListProps } from './types';

/**
 * The drag list, taken on its first use: a device's bundle evaluates the module (and the sortable
 * library it draws with) only then.
 */
export async function loadSortableList(): Promise<{
  default: ComponentType<ReorderableListProps<unknown>>;
}> {
  const { SortableList } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./SortableList') as typeof import('./SortableList');
  return { default: SortableList as ComponentType<ReorderableListProps<unknown>> };
}
