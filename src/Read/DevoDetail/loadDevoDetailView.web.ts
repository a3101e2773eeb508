import type { ComponentType } from 'react';

import type { DevoDetailViewProps } from './DevoDetailView';

/** The page's view, in a script of its own that the browser fetches with the first devotional. */
export async function loadDevoDetailView(): Promise<{
  default: ComponentType<DevoDetailViewProps>;
}> {
  const { DevoDetailView } = await import('./DevoDetailView');
  return { default: DevoDetailView };
}
