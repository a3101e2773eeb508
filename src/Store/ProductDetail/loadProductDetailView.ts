import type { ComponentType } from 'react';

import type { ProductDetailViewProps } from './ProductDetailView';

/**
 * The page's view, taken on its first use: a device's bundle evaluates the module (and the
 * accordion it draws with) only then.
 */
export async function loadProductDetailView(): Promise<{
  default: ComponentType<ProductDetailViewProps>;
}> {
  const { ProductDetailView } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./ProductDetailView') as typeof import('./ProductDetailView');
  return { default: ProductDetailView };
}
