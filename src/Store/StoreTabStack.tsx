import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';

import { ProductDetailScreen } from './ProductDetail/ProductDetailScreen';
import { ProductListScreen } from './ProductList/ProductListScreen';
import { SearchScreen } from './Search/SearchScreen';

/**
 * The Store tab: its (empty) landing under the tab's header, and the routes the Store's links and
 * screens open. Product pages go by three names, as the screens that open them call them.
 */
export const StoreTabStack = createLandingTabStack('StoreLanding', 'Store', {
  ProductDetail: ProductDetailScreen,
  ProductDetail2: ProductDetailScreen,
  ProductListScreen,
  Search: SearchScreen,
  Webview: WebviewScreen,
  ProductDetailScreen,
});
