import type { ComponentType } from 'react';

import type { ProductDetailViewProps } from './ProductDetailView';

/** The page's view, in a script of its own that the browser fetches with the first product page. */
export async function loadProductDetailView(): Promise<{
  default: ComponentType<ProductDetailViewProps>;
}> {
  const { ProductDetailView } = await import('./ProductDetailView');
  return { default: ProductDetailView };
}
