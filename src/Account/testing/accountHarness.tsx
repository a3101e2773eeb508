/**
 * The Account tab as the app holds it, for screen suites: the root stack with the tabs (the Store
 * and Library tabs stand in with probes) and the root's picker and what's-new routes, the real
 * Account stack, a SQLite library behind a real downloader, the facade on the API's address (a
 * test file's recording server when given), a store service whose remote configuration is a
 * subject the test feeds and whose balance reloads are recorded, and the app's alert, whose calls
 * are recorded too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ReplaySubject } from 'rxjs';

import type { TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { tabStackState } from '../../../test/navigationState';
import type { RouteInState } from '../../../test/navigationState';
import { RouteProbe, ScreenProviders } from '../../../test/providers';
import type { RecordingServer } from '../../../test/recordingServer';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { AlertButton } from '@/Common/ui/AppAlert';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { DownloaderService } from '@/Downloads/DownloaderService';
import type { HostPlatform, StandInBridges, StandInHostOptions } from '@/Host';
import type { RemoteConfig } from '@/Store/StoreService';

import { AccountTabStack } from '../AccountTabStack';
import { SetDownloadVideoQualityScreen } from '../pickers/SetDownloadVideoQualityScreen';
import { SetThemeScreen } from '../pickers/SetThemeScreen';

/** The access token unless told: long enough that finding it in a text means it leaked. */
export const TEST_TOKEN = 'account-token-7';

function probeStack(first: string, others: string[]) {
  const Stack = createStackNavigator();
  function ProbeStack() {
    return (
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {[first, ...others].map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    );
  }
  return ProbeStack;
}

const LibraryStandIn = probeStack('LibraryLanding', ['LibraryScreen', 'SeriesDetailScreen']);
const StoreStandIn = probeStack('StoreLanding', []);

const Tab = createBottomTabNavigator();
function TabsStandIn() {
  return (
    <Tab.Navigator initialRouteName="Account" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Store" component={StoreStandIn} />
      <Tab.Screen name="Library" component={LibraryStandIn} />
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
  /** The API's recording server; its address is the client's base address. */
  server?: RecordingServer;
  baseURL?: string;
  token?: string;
  /** The route of the Account stack shown over the Account screen; the Account screen unless told. */
  route?: string | RouteInState;
  /** Stand-ins of the root's routes, by name; the real pickers otherwise. */
  rootRoutes?: Record<string, ComponentType<any>>;
  downloaderService?: DownloaderService;
}

export interface RecordedAlert {
  title: string | null;
  message: unknown;
  buttons: AlertButton[];
}

export function renderAccountTab(store: TestDatabase, options: AccountHarnessOptions = {}) {
  const host = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges: options.bridges,
    components: options.components,
  });
  const remoteConfig = new ReplaySubject<RemoteConfig>(1);
  const reloadCreditBalance = jest.fn(async () => {});
  const downloaderService = options.downloaderService ?? createDownloaderService(store.database);
  const apiClient = new APIClient(
    options.server?.baseURL ?? options.baseURL ?? 'https://api.example.test',
    options.token ?? TEST_TOKEN,
  );
  const api = new APIService(apiClient);
  const services = {
    api,
    apiClient,
    storeService: { remoteConfig, reloadCreditBalance },
    downloaderService,
    isGuest: options.isGuest ?? false,
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  // The alerts are recorded as asked for, and still drawn by the app's alert.
  const alerts: RecordedAlert[] = [];
  const presentAlert = AppAlert.alert.bind(AppAlert);
  jest.spyOn(AppAlert, 'alert').mockImplementation((title, message, buttons = [], ...rest) => {
    alerts.push({ title, message, buttons });
    presentAlert(title, message, buttons, ...rest);
  });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const rootRoutes: Record<string, ComponentType<any>> = {
    SetDownloadVideoQualityScreen,
    WhatsNewScreen: RouteProbe,
    SetThemeScreen,
    ...options.rootRoutes,
  };
  const route = typeof options.route === 'string' ? { name: options.route } : options.route;
  const view = render(
    <ScreenProviders services={services} database={store.database} appearance={options.appearance}>
      <HeaderButtonsProvider stackType="js">
        <NavigationContainer
          ref={navigation}
          initialState={route ? tabStackState('Account', 'AccountScreen', route) : undefined}
        >
          <Root.Navigator>
            <Root.Screen name="Tabs" component={TabsStandIn} options={{ headerShown: false }} />
            {Object.entries(rootRoutes).map(([name, component]) => (
              <Root.Screen key={name} name={name} component={component} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
      </HeaderButtonsProvider>
      <AppAlert />
    </ScreenProviders>,
  );
  /** Presses a button of the alert on screen, which must be the latest one with that title. */
  const pressAlert = async (title: string, button: string) => {
    const alert = [...alerts].reverse().find((entry) => entry.title === title);
    const index = alert?.buttons.findIndex((entry) => entry.text === button) ?? -1;
    if (index < 0) throw new Error(`No alert "${title}" with the button "${button}"`);
    if (alert !== alerts.at(-1)) throw new Error(`The alert "${title}" is no longer on screen`);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`AppAlert-button-${index}`));
    });
  };
  /** The names of the focused route at each level, from the root down. */
  const focusedPath = () => {
    const names: string[] = [];
    type Level = { index?: number; routes: { name: string; state?: unknown }[] };
    let level = navigation.getRootState() as Level | undefined;
    while (level) {
      const focused = level.routes[level.index ?? level.routes.length - 1];
      names.push(focused.name);
      level = focused.state as Level | undefined;
    }
    return names;
  };
  return {
    ...host,
    view,
    api,
    services,
    remoteConfig,
    reloadCreditBalance,
    downloaderService,
    alerts,
    pressAlert,
    navigation,
    focusedPath,
    currentRoute: () => navigation.getCurrentRoute(),
    stop: () => {
      view.unmount();
      downloaderService.cancelSubscriptions();
    },
  };
}
