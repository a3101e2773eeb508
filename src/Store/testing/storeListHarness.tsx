/**
 * The Store's search and list screens as the tabs open them, for screen suites: the Store tab's
 * real stack, and a Read tab stand-in whose stack has the search but no product lists; the facade
 * on the test file's recording server, a store service that asks nothing of it, the app's library
 * database for the purchase logic, and a stand-in host whose analytics and log are recorded.
 */
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { EventEmitter } from 'eventemitter3';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { installLoggingHost } from '../../../test/host';
import { tabStackState } from '../../../test/navigationState';
import type { RouteInState } from '../../../test/navigationState';
import type { RecordingServer } from '../../../test/recordingServer';
import { testTheme } from '../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { database } from '@/Data/database';
import type { HostPlatform } from '@/Host';

import { SearchScreen } from '../Search/SearchScreen';
import type { StoreService } from '../StoreService';
import { StoreTabStack } from '../StoreTabStack';
import { RouteProbe } from '../../../test/providers';

/** Stands in for the store service: a balance of 5, and no requests of its own. */
function quietStoreService(): StoreService {
  const service = new EventEmitter() as unknown as StoreService;
  Object.assign(service, { _getCachedCreditBalance: () => 5 });
  return service;
}

const ReadStack = createStackNavigator();
function ReadStandIn() {
  return (
    <ReadStack.Navigator initialRouteName="ReadLanding" screenOptions={{ headerShown: false }}>
      <ReadStack.Screen name="ReadLanding" component={RouteProbe} />
      <ReadStack.Screen name="Search" component={SearchScreen} />
      <ReadStack.Screen name="ProductDetail2" component={RouteProbe} />
    </ReadStack.Navigator>
  );
}

const Tab = createBottomTabNavigator();
function TabsStandIn() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Store" component={StoreTabStack} />
      <Tab.Screen name="Read" component={ReadStandIn} />
    </Tab.Navigator>
  );
}

const Root = createStackNavigator();

export interface StoreListOptions {
  server: RecordingServer;
  /** The screen over the tab's first route. */
  route: RouteInState;
  /** The Store's stack unless told; the Read stand-in has no product lists. */
  tab?: 'Store' | 'Read';
  os?: HostPlatform;
  isGuest?: boolean;
}

export function renderStoreList(options: StoreListOptions) {
  const launchCreditsPurchaseFlow = jest.fn();
  const goToLogin = jest.fn();
  const host = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges: {
      InAppPurchaseBridge: { launchCreditsPurchaseFlow },
      UserAccountBridge: { goToLogin },
    },
  });
  const api = new APIService(new APIClient(options.server.baseURL, 'listener-1'));
  const services = {
    api,
    storeService: quietStoreService(),
    isGuest: options.isGuest ?? false,
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const tab = options.tab ?? 'Store';
  const view = render(
    <ThemeProvider theme={testTheme()}>
      <AppContext.Provider value={services}>
        <DatabaseProvider database={database}>
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 390, height: 844 },
              insets: { top: 0, bottom: 0, left: 0, right: 0 },
            }}
          >
            <HeaderButtonsProvider stackType="js">
              <NavigationContainer
                ref={navigation}
                initialState={tabStackState(
                  tab,
                  tab === 'Store' ? 'StoreLanding' : 'ReadLanding',
                  options.route,
                )}
              >
                <Root.Navigator screenOptions={{ headerShown: false }}>
                  <Root.Screen name="Tabs" component={TabsStandIn} />
                </Root.Navigator>
              </NavigationContainer>
            </HeaderButtonsProvider>
          </SafeAreaProvider>
        </DatabaseProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return {
    ...host,
    view,
    api,
    navigation,
    launchCreditsPurchaseFlow,
    goToLogin,
    /** The focused route's name and params. */
    currentRoute: () => {
      const route = navigation.getCurrentRoute();
      return route && { name: route.name, params: route.params };
    },
    /** The routes of the shown tab's stack, bottom first, by name. */
    stackRoutes: () => {
      const tabs = navigation.getRootState()?.routes[0].state;
      const stack = tabs?.routes.find((each) => each.name === tab)?.state;
      return (stack?.routes ?? []).map((route) => route.name);
    },
    /** The analytics events sent, each as (event, category, action, label). */
    events: () => host.logEvent.mock.calls,
  };
}
