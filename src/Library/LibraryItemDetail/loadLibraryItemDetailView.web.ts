import type { ComponentType } from 'react';

import type { LibraryItemDetailViewProps } from './LibraryItemDetailView';

/** The detail's view, in a script of its own that the browser fetches with the first detail. */
export async function loadLibraryItemDetailView(): Promise<{
  default: ComponentType<LibraryItemDetailViewProps>;
}> {
  const { LibraryItemDetailView } = await import('./LibraryItemDetailView');
  return { default: LibraryItemDetailView };
}
