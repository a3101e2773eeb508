import type { ComponentType } from 'react';

import type { LibraryItemDetailViewProps } from './LibraryItemDetailView';

/**
 * The detail's view, taken on its first use: a device's bundle evaluates the module (and the
 * gradient it draws with) only then.
 */
export async function loadLibraryItemDetailView(): Promise<{
  default: ComponentType<LibraryItemDetailViewProps>;
}> {
  const { LibraryItemDetailView } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./LibraryItemDetailView') as typeof import('./LibraryItemDetailView');
  return { default: LibraryItemDetailView };
}
