import type { ParamListBase } from '@react-navigation/native';

/**
 * The root route's params that open a product in the Store tab, above the tab's own first
 * screen, so Back leads to the Store landing.
 */
export function storeProductParams(productId: string | number, extra: object = {}) {
  return {
    screen: 'Store',
    params: {
      initial: false,
      screen: 'ProductDetail',
      params: { product_id: productId, ...extra },
    },
  };
}

/** Anything that navigates by route name: a screen's navigation or a navigator holder. */
export interface Navigating {
  navigate(name: string, params?: object): void;
}

export function openProductInStore(
  navigator: Navigating | { navigate: (...args: never[]) => void },
  productId: string | number,
  extra?: object,
): void {
  (navigator as Navigating).navigate('Tabs', storeProductParams(productId, extra));
}

export type { ParamListBase };
