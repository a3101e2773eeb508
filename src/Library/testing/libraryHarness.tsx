/**
 * The Library tab's screens as the app opens them, for screen suites: the tab's real stack under a
 * tab bar, root routes that name what they were opened with (the item detail, the player screen),
 * a SQLite library, the real downloader over a stand-in host whose calls are recorded, the
 * stand-in playback service and the app's alert. Only the suites import it.
 */
import type { Database } from '@nozbe/watermelondb';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import { installLoggingHost, recordingLibraryBridge } from '../../../test/host';
import { RouteProbe, ScreenProviders } from '../../../test/providers';
import { tabStackState } from '../../../test/navigationState';
import type { RouteInState } from '../../../test/navigationState';
import type { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { HostPlatform, StandInBridges } from '@/Host';
import { fakePlayerService } from '@/Player/testing/fakePlayer';
import type { FakePlayerService } from '@/Player/testing/fakePlayer';

import { LibraryTabStack } from '../LibraryTabStack';
// The stack loads its screens on first opening; loaded here already, a test's first wait for a
// screen is not spent compiling it on a busy machine.
import '../LibraryScreen';
import '../SeriesDetailScreen';
import '../playlists/PlaylistDetailScreen';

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
        ...recordingLibraryBridge(),
        preloadAssets,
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
    <ScreenProviders services={services} database={options.database}>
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
    </ScreenProviders>,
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
    /**
     * The item detail opened as the root route: its screen, its params but the observer, and the
     * observer's completion, as the detail would call it.
     */
    openedDetail: () => {
      const { screen, params } = navigation.getCurrentRoute()!.params as {
        screen: string;
        params: { onCompletionObservable: { complete(): void } } & Record<string, unknown>;
      };
      const { onCompletionObservable, ...rest } = params;
      return { screen, params: rest, complete: () => onCompletionObservable.complete() };
    },
  };
}
