/**
 * The Account tab as the app holds it, for screen suites: the root stack with the tab and the
 * root's picker and what's-new routes, the real Account stack, a SQLite library behind a real
 * downloader, the remote configuration as a subject the test feeds, and the app's alert.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ReplaySubject } from 'rxjs';

import type { TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { RouteProbe, ScreenProviders } from '../../../test/providers';
import { APIClient } from '@/Common/api/APIClient';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { DownloaderService } from '@/Downloads/DownloaderService';
import type { HostPlatform, StandInBridges, StandInHostOptions } from '@/Host';
import type { RemoteConfig } from '@/Store/StoreService';

import { AccountTabStack } from '../AccountTabStack';
import { SetDownloadVideoQualityScreen } from '../pickers/SetDownloadVideoQualityScreen';
import { SetThemeScreen } from '../pickers/SetThemeScreen';

const Tab = createBottomTabNavigator();
function TabsStandIn() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Account" component={AccountTabStack} />
    </Tab.Navigator>
  );
}

const Root = createStackNavigator();

export interface AccountHarnessOptions {
  os?: HostPlatform;
  isGuest?: boolean;
  appearance?: 'dark' | 'light';
  bridges?: StandInBridges;
  components?: StandInHostOptions['components'];
  baseURL?: string;
  token?: string;
  /** The first route of the Account stack to show; the Account screen unless told. */
  route?: string;
  /** Stand-ins of the root's routes, by name; the real pickers otherwise. */
  rootRoutes?: Record<string, ComponentType<any>>;
  downloaderService?: DownloaderService;
}

export function renderAccountTab(store: TestDatabase, options: AccountHarnessOptions = {}) {
  const host = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges: options.bridges,
    components: options.components,
  });
  const remoteConfig = new ReplaySubject<RemoteConfig>(1);
  const downloaderService = options.downloaderService ?? createDownloaderService(store.database);
  const services = {
    apiClient: new APIClient(options.baseURL ?? 'https://api.example.test', options.token ?? 't'),
    storeService: { remoteConfig },
    downloaderService,
    isGuest: options.isGuest ?? false,
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const rootRoutes: Record<string, ComponentType<any>> = {
    SetDownloadVideoQualityScreen,
    WhatsNewScreen: RouteProbe,
    SetThemeScreen,
    ...options.rootRoutes,
  };
  const view = render(
    <ScreenProviders services={services} database={store.database} appearance={options.appearance}>
      <NavigationContainer
        ref={navigation}
        initialState={
          options.route
            ? {
                routes: [
                  {
                    name: 'Tabs',
                    state: {
                      routes: [
                        {
                          name: 'Account',
                          state: {
                            index: 1,
                            routes: [{ name: 'AccountScreen' }, { name: options.route }],
                          },
                        },
                      ],
                    },
                  },
                ],
              }
            : undefined
        }
      >
        <Root.Navigator>
          <Root.Screen name="Tabs" component={TabsStandIn} options={{ headerShown: false }} />
          {Object.entries(rootRoutes).map(([name, component]) => (
            <Root.Screen key={name} name={name} component={component} />
          ))}
        </Root.Navigator>
      </NavigationContainer>
      <AppAlert />
    </ScreenProviders>,
  );
  return {
    ...host,
    view,
    remoteConfig,
    downloaderService,
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    stop: () => {
      view.unmount();
      downloaderService.cancelSubscriptions();
    },
  };
}
