/*
 * Shows a product's detail screen in a centred panel inside a transparent, fading modal. The
 * product id in `data` decides both whether the modal is visible and what the first route
 * receives. The stack lives in an independent navigation tree, so its routes and back history stay
 * apart from the app's; the app's own navigator is handed on as a route param. `dismiss` serves
 * the panel, the modal's close request and the screen alike.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Modal } from 'react-native';
import { useTheme } from 'styled-components/native';

import { ProductDetailScreen } from '@/Store/ProductDetail/ProductDetailScreen';

import { CenteredModalPanel } from '../ui/CenteredModalPanel';
import { WebviewScreen } from '../webview/WebviewScreen';
import type { WebviewParams } from '../webview/WebviewScreen';
import { headerBarOptions } from './headerBarOptions';
import type { NavigationContainer as Navigator } from './NavigatorHolder';

/**
 * An object without `productId` means that no product is open.
 */
export interface ProductModalData {
  productId?: string | number;
  placeholderProduct?: unknown;
}

export interface TabletProductModalProps {
  data: ProductModalData;
  dismiss: () => void;
  parentNavigator: Navigator | null;
}

/**
 * The first route renames the props on the way in: `productId` arrives as `product_id`, `dismiss`
 * as `dismissModal`.
 */
export type ProductModalParamList = {
  ProductDetail2: {
    product_id: string | number;
    placeholder_product?: unknown;
    parentNavigator: Navigator | null;
    dismissModal: () => void;
  };
  Webview: WebviewParams;
};

const Stack = createStackNavigator<ProductModalParamList>();

/** Product detail over the whole app, on tablets. */
export function TabletProductModal({ data, dismiss, parentNavigator }: TabletProductModalProps) {
  const theme = useTheme();
  const { productId, placeholderProduct } = data;
  // Shown exactly while a product is set: closing empties it, so the same product opens again.
  const visible = productId !== undefined && productId !== null && productId !== '';

  // The panel and its stack mount only while a product is set. Initial params are read when a
  // route is created, so unmounting on close is what gives the next product a new route with its
  // own id.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      {visible && (
        <CenteredModalPanel dismissModal={dismiss}>
          <NavigationIndependentTree>
            <NavigationContainer>
              <Stack.Navigator screenOptions={headerBarOptions(theme)}>
                <Stack.Screen
                  name="ProductDetail2"
                  component={ProductDetailScreen}
                  options={{ headerShown: false }}
                  initialParams={{
                    product_id: productId,
                    placeholder_product: placeholderProduct,
                    parentNavigator,
                    dismissModal: dismiss,
                  }}
                />
                {/* A page opened from the product keeps a header, with its title and the way back. */}
                <Stack.Screen name="Webview" component={WebviewScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </NavigationIndependentTree>
        </CenteredModalPanel>
      )}
    </Modal>
  );
}
