/**
 * A product page as the Store tab opens it, for screen suites: real navigation (the root with a
 * tab bar holding the Store's stack and a Library stand-in that names the screen asked for and
 * holds the product page under `ProductDetailScreen`, as the Library's stack does), the
 * facade and store service on the test file's sandbox, a SQLite library and the app's alert.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';

import type { TestDatabase } from '../../../test/database';
import { flush } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { RouteProbe, ScreenProviders } from '../../../test/providers';
import { storeTabState, tabStackState } from '../../../test/navigationState';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { HostPlatform, StandInBridges } from '@/Host';

import { ProductDetailScreen } from '../ProductDetail/ProductDetailScreen';
import type { ProductDetailParams } from '../ProductDetail/ProductDetailScreen';
import { StoreService } from '../StoreService';
import { StoreTabStack } from '../StoreTabStack';
import type { StoreSandbox } from './storeSandbox';
import { STORE_TOKEN } from './storeSandbox';

const LibraryStack = createStackNavigator();
function LibraryStandIn() {
  return (
    <LibraryStack.Navigator initialRouteName="LibraryLanding">
      {['LibraryLanding', 'LibraryScreen', 'SeriesDetailScreen'].map((name) => (
        <LibraryStack.Screen key={name} name={name} component={RouteProbe} />
      ))}
      <LibraryStack.Screen name="ProductDetailScreen" component={ProductDetailScreen} />
    </LibraryStack.Navigator>
  );
}

const Tab = createBottomTabNavigator();
function TabsStandIn() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Store" component={StoreTabStack} />
      <Tab.Screen name="Library" component={LibraryStandIn} />
    </Tab.Navigator>
  );
}

const Root = createStackNavigator();

export interface ProductPageOptions {
  params: ProductDetailParams;
  token?: string;
  os?: HostPlatform;
  isGuest?: boolean;
  appearance?: 'dark' | 'light';
  bridges?: StandInBridges;
  /** The tab whose stack shows the page: the Store's (`ProductDetail`) unless told. */
  tab?: 'Store' | 'Library';
  /** Host modules beside the bridges, such as the build configuration. */
  nativeModules?: Record<string, unknown>;
}

export function renderProductPage(
  harness: StoreSandbox,
  store: TestDatabase,
  options: ProductPageOptions,
) {
  const launchCreditsPurchaseFlow = jest.fn();
  const host = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges: { InAppPurchaseBridge: { launchCreditsPurchaseFlow }, ...options.bridges },
    nativeModules: options.nativeModules,
  });
  const apiClient = new APIClient(harness.sandbox.origin, options.token ?? STORE_TOKEN);
  const api = new APIService(apiClient);
  const storeService = harness.keep(new StoreService(api));
  const loadTrackInLibraryItem = jest.fn(async () => {});
  const services = {
    apiClient,
    api,
    storeService,
    isGuest: options.isGuest ?? false,
    playerService: { loadTrackInLibraryItem },
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <ScreenProviders services={services} database={store.database} appearance={options.appearance}>
      <NavigationContainer
        ref={navigation}
        initialState={
          options.tab === 'Library'
            ? tabStackState('Library', 'LibraryLanding', {
                name: 'ProductDetailScreen',
                params: options.params,
              })
            : storeTabState({ name: 'ProductDetail', params: options.params })
        }
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Tabs" component={TabsStandIn} />
          <Root.Screen name="YoutubeViewer" component={RouteProbe} />
        </Root.Navigator>
      </NavigationContainer>
      <AppAlert />
    </ScreenProviders>,
  );
  return {
    ...host,
    api,
    storeService,
    navigation,
    launchCreditsPurchaseFlow,
    loadTrackInLibraryItem,
    /** The focused route's name and params. */
    currentRoute: () => navigation.getCurrentRoute(),
  };
}

/** Waits until the page shows the loaded product (its title and buying options). */
export async function productShown(title: string) {
  await screen.findByTestId('ProductDetailSkuOptions', {}, { timeout: 3000 });
  expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(title);
  await act(() => flush());
}
