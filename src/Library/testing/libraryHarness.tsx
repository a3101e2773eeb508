/**
 * The Library tab's screens as the app opens them, for screen suites: the tab's real stack under a
 * tab bar, root routes that name what they were opened with (the item detail, the player screen),
 * a SQLite library, the real downloader over a stand-in host whose calls are recorded, the
 * stand-in playback service and the app's alert. Only the suites import it.
 */
import type { Database } from '@nozbe/watermelondb';
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { installLoggingHost } from '../../../test/host';
import { tabStackState } from '../../../test/navigationState';
import type { RouteInState } from '../../../test/navigationState';
import { testTheme } from '../../../test/theme';
import type { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { HostPlatform, StandInBridges } from '@/Host';
import { fakePlayerService } from '@/Player/testing/fakePlayer';
import type { FakePlayerService } from '@/Player/testing/fakePlayer';

import { LibraryTabStack } from '../LibraryTabStack';

/** A root screen that names its route and the plain params it got (an observer is not shown). */
function RouteProbe({ route }: { route: RouteProp<ParamListBase> }) {
  const shown = JSON.stringify(route.params ?? {}, (key, value) =>
    key === 'onCompletionObservable' ? typeof value : value,
  );
  return <Text testID={`probe-${route.name}`}>{shown}</Text>;
}

const Tab = createBottomTabNavigator();
function TabsStandIn() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Library" component={LibraryTabStack} />
    </Tab.Navigator>
  );
}

const Root = createStackNavigator();

export interface LibraryScreenOptions {
  database: Database;
  /** The screen on the tab's landing. */
  route: RouteInState;
  os?: HostPlatform;
  tablet?: boolean;
  player?: FakePlayerService;
  /** The API facade, for the screens' requests; none unless a test needs one. */
  api?: APIService;
  bridges?: StandInBridges;
}

export function renderLibraryScreen(options: LibraryScreenOptions) {
  const preloadAssets = jest.fn();
  const host = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
    bridges: {
      UserLibraryBridge: {
        preloadAssets,
        initiateDownload: jest.fn(async () => {}),
        cancelDownloadForAssetID: jest.fn(async () => {}),
        removeDownloadedAssetAtPath: jest.fn(async () => {}),
        getRemainingFreeBytesOnDevice: jest.fn(async () => 10 ** 12),
      },
      PlayerBridge: {},
      ...options.bridges,
    },
  });
  const playerService = options.player ?? fakePlayerService();
  const downloaderService = createDownloaderService(options.database);
  const services = {
    api: options.api,
    playerService,
    downloaderService,
    isGuest: false,
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <ThemeProvider theme={testTheme()}>
      <AppContext.Provider value={services}>
        <DatabaseProvider database={options.database}>
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 390, height: 844 },
              insets: { top: 0, bottom: 0, left: 0, right: 0 },
            }}
          >
            <NavigationContainer
              ref={navigation}
              initialState={tabStackState('Library', 'LibraryLanding', options.route)}
            >
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Tabs" component={TabsStandIn} />
                <Root.Screen name="LibraryItemDetail" component={RouteProbe} />
                <Root.Screen name="PlayerScreen" component={RouteProbe} />
              </Root.Navigator>
            </NavigationContainer>
            <AppAlert />
          </SafeAreaProvider>
        </DatabaseProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return {
    ...host,
    view,
    preloadAssets,
    playerService,
    downloaderService,
    navigation,
    /** The focused route's name and params. */
    currentRoute: () => navigation.getCurrentRoute(),
    /** The routes of the Library tab's stack, bottom first, by name. */
    libraryRoutes: () => {
      const root = navigation.getRootState();
      const tabs = root?.routes[0].state;
      const library = tabs?.routes.find((route) => route.name === 'Library')?.state;
      return (library?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
    },
    events: () => host.logEvent.mock.calls,
  };
}
