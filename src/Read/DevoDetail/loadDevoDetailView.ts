import type { ComponentType } from 'react';

import type { DevoDetailViewProps } from './DevoDetailView';

/**
 * The page's view, taken on its first use: a device's bundle evaluates the module (with the
 * calendar and the HTML parser it draws with) only then.
 */
export async function loadDevoDetailView(): Promise<{
  default: ComponentType<DevoDetailViewProps>;
}> {
  const { DevoDetailView } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./DevoDetailView') as typeof import('./DevoDetailView');
  return { default: DevoDetailView };
}
