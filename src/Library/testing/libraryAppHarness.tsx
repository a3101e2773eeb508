/**
 * The app's navigation around the Library tab, for screen suites: the real root stack (with its
 * item detail route) and tab bar under the root's container, held by `masterNavigator` as the root
 * does, a window of the width asked for, the services the Library's screens read, the app's
 * alert, and a library database of the test's.
 */
import type { Database } from '@nozbe/watermelondb';
import { NavigationContainer } from '@react-navigation/native';
import type {
  InitialState,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';

import { flush } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { ScreenProviders } from '../../../test/providers';
import { setWindowSize } from '../../../test/windowSize';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { RootStack } from '@/Common/navigation/RootStack';
import { AppAlert } from '@/Common/ui/AppAlert';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { DownloaderService } from '@/Downloads/DownloaderService';
import type { HostPlatform, StandInBridges } from '@/Host';
import type { PlayerCommands } from '@/Player/playerCommands';
import { fakePlayerService } from '@/Player/testing/fakePlayer';
import type { FakePlayerService } from '@/Player/testing/fakePlayer';
import type { StoreService } from '@/Store/StoreService';

/** Wide enough for the split layout, as a tablet in landscape. */
export const SPLIT_WIDTH = 1024;
export const PHONE_WIDTH = 411;

/** Params as text: records such as observers, which the probe does not show, are left out. */
function plainValues(key: string, value: unknown) {
  const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
  return key && isRecord && Object.getPrototypeOf(value) !== Object.prototype ? undefined : value;
}

/**
 * A screen that shows the params it got when it first showed, as the Library's screens read
 * theirs, and names itself in its header.
 */
export function FirstShowProbe({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation?: { setOptions(options: object): void };
}) {
  const [params] = useState(() => route.params);
  useLayoutEffect(() => {
    navigation?.setOptions({ title: `Probe of ${route.name}` });
  }, [navigation, route.name]);
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(params ?? {}, plainValues)}</Text>;
}

export interface LibraryAppOptions {
  database: Database;
  width?: number;
  os?: HostPlatform;
  /** The device's tablet flag; a phone unless given. */
  tablet?: boolean;
  /** Where the API facade sends its requests; a closed port unless given. */
  baseURL?: string;
  /** The user's access token; "test-token" unless given. */
  token?: string;
  isGuest?: boolean;
  storeService?: StoreService;
  bridges?: StandInBridges;
  /** The root's state at start; the Library tab on its landing unless given. */
  initialState?: InitialState;
  /**
   * The playback service, made once the host is installed; the stand-in, whose
   * `loadTrackInLibraryItem` only records its calls, unless given.
   */
  playerService?: (database: Database) => PlayerCommands;
}

/** The root on the Library tab, whose stack starts at the route given (its landing beneath). */
export function libraryTabState(...routes: { name: string; params?: object }[]): InitialState {
  return {
    routes: [
      {
        name: 'Tabs',
        state: {
          index: 2,
          routes: [
            { name: 'Today' },
            { name: 'Store' },
            {
              name: 'Library',
              state: routes.length
                ? { index: routes.length - 1, routes }
                : (undefined as unknown as PartialState<NavigationState>),
            },
            { name: 'Read' },
            { name: 'Account' },
          ],
        },
      },
    ],
  } as InitialState;
}

export function renderLibraryApp(options: LibraryAppOptions) {
  setWindowSize(options.width ?? PHONE_WIDTH);
  const host = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
    bridges: options.bridges,
  });
  const apiClient = new APIClient(
    options.baseURL ?? 'http://127.0.0.1:9',
    options.token ?? 'test-token',
  );
  const api = new APIService(apiClient);
  const loadTrackInLibraryItem = jest.fn(async (..._args: unknown[]) => {});
  const playerService: FakePlayerService = options.playerService
    ? (options.playerService(options.database) as unknown as FakePlayerService)
    : Object.assign(fakePlayerService(), { loadTrackInLibraryItem });
  const downloaderService: DownloaderService = createDownloaderService(options.database);
  const services = {
    apiClient,
    api,
    playerService,
    downloaderService,
    storeService: options.storeService,
    isGuest: options.isGuest ?? false,
    horizontalSizeClass: 'regular',
  } as unknown as AppServices;

  let container: NavigationContainerRef<ParamListBase> | null = null;
  const attach = (ref: NavigationContainerRef<ParamListBase> | null) => {
    container = ref;
    masterNavigator.setMasterNavigator(ref);
  };
  const Providers = ({ children }: { children: ReactNode }) => (
    <ScreenProviders
      services={services}
      database={options.database}
      width={options.width ?? PHONE_WIDTH}
      height={800}
    >
      {children}
    </ScreenProviders>
  );
  const view = render(
    <Providers>
      <NavigationContainer ref={attach} initialState={options.initialState ?? libraryTabState()}>
        <HeaderButtonsProvider stackType="js">
          <>
            <RootStack />
            <AppAlert />
          </>
        </HeaderButtonsProvider>
      </NavigationContainer>
    </Providers>,
  );

  const root = () => {
    if (!container) throw new Error('The root container is not attached');
    return container;
  };
  return {
    ...host,
    view,
    services,
    api,
    playerService,
    loadTrackInLibraryItem,
    downloaderService,
    root,
    /** The focused route, by name and params. */
    currentRoute: () => root().getCurrentRoute(),
    /** The Library tab's stack: its route names in order, and the focused one. */
    libraryStack: () => {
      const tabs = (root().getRootState()?.routes ?? []).find(
        (route) => route.name === 'Tabs',
      )?.state;
      const library = tabs?.routes.find((route) => route.name === 'Library')?.state;
      return {
        names: library?.routes.map((route) => route.name) ?? [],
        routes: library?.routes ?? [],
        focused: library ? library.routes[library.index ?? 0]?.name : undefined,
      };
    },
    /** The analytics events sent so far, each as its four values. */
    events: () => host.logEvent.mock.calls,
    /** The root stack's route names, in order. */
    rootRoutes: () => (root().getRootState()?.routes ?? []).map((route) => route.name),
    /** Ends what the services started; for `afterEach`. */
    stop: () => {
      downloaderService.cancelSubscriptions();
      masterNavigator.setMasterNavigator(null);
    },
  };
}

export type LibraryApp = ReturnType<typeof renderLibraryApp>;

/** Lets the database, the lazy views and the navigation settle. */
export async function settled(): Promise<void> {
  await act(() => flush());
}
