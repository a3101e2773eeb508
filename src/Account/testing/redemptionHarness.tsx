/**
 * The Account tab's screens as the app opens them, for screen suites: the tab's stack under the
 * root's tabs (the Library and Store tabs stand in with probes), the facade on the test file's
 * recording server, a store service that only records reloads, the app's library database, and a
 * stand-in host whose analytics, logs and links are recorded. The app's alert is recorded too.
 */
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { installLoggingHost } from '../../../test/host';
import { tabStackState } from '../../../test/navigationState';
import type { RouteInState } from '../../../test/navigationState';
import { RouteProbe } from '../../../test/providers';
import type { RecordingServer } from '../../../test/recordingServer';
import { testTheme } from '../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { AlertButton } from '@/Common/ui/AppAlert';
import { database } from '@/Data/database';
import type { HostPlatform, StandInBridges } from '@/Host';

import { AccountTabStack } from '../AccountTabStack';

/**
 * The token the API client carries unless a suite passes its own; exported so a suite can compare
 * it with what reached the server.
 */
export const TEST_TOKEN = 'account-token-7';

/**
 * Builds a stack in which each named route draws RouteProbe, so a jump from the Account tab into
 * another tab lands on a registered route without that tab's real screens. `first` is the route
 * the stack opens on; `others` are only reachable by navigating to them.
 */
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
  // The component is returned rather than drawn, so the navigator is created once per call and not
  // once per render.
  return ProbeStack;
}

/**
 * Built at module level: a component type made during a render would be new each time, and React
 * would remount the stack and lose its navigation state. This one registers three routes and opens
 * on LibraryLanding.
 */
const LibraryStandIn = probeStack('LibraryLanding', ['LibraryScreen', 'SeriesDetailScreen']);
const StoreStandIn = probeStack('StoreLanding', []);

const Tab = createBottomTabNavigator();
/**
 * No initial route is named, so the navigator on its own would open its first tab, Store.
 * renderAccount passes the container an initial state made for the Account tab instead.
 */
function TabsStandIn() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Store" component={StoreStandIn} />
      <Tab.Screen name="Library" component={LibraryStandIn} />
      <Tab.Screen name="Account" component={AccountTabStack} />
    </Tab.Navigator>
  );
}

const Root = createStackNavigator();

/**
 * The server and the route have no default, so a suite must give both; the rest may be left out.
 */
export interface AccountOptions {
  server: RecordingServer;
  /** The screen over the Account landing. */
  route: RouteInState;
  /**
   * Android unless told.
   */
  os?: HostPlatform;
  bridges?: StandInBridges;
  token?: string;
}

/**
 * Installs the host first, then builds the services, replaces the alert and renders the tree, so
 * the screens find all of these on their first draw. Rendering is synchronous; what a screen loads
 * afterwards has to be awaited by the suite.
 */
export function renderAccount(options: AccountOptions) {
  const { host, logEvent, lines } = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges: options.bridges,
  });
  // The client's base address is the recording server's, so what the screens send through the
  // facade arrives there.
  const apiClient = new APIClient(options.server.baseURL, options.token ?? TEST_TOKEN);
  const api = new APIService(apiClient);
  // Resolves at once, so a screen that awaits the reload goes on, and the suite can count the
  // calls.
  const reloadCreditBalance = jest.fn(async () => {});
  // The cast hides that this record is partial: a screen that reads a service not listed here,
  // such as downloaderService, gets undefined. Add the member here before testing such a screen.
  const services = {
    api,
    apiClient,
    storeService: { reloadCreditBalance },
    isGuest: false,
    horizontalSizeClass: 'compact',
  } as unknown as AppServices;
  const alerts: { title: string | null; message: unknown; buttons: AlertButton[] }[] = [];
  // The mock takes the place of the app's alert, so nothing is drawn and a button can only be
  // pressed through pressAlert. Buttons default to an empty list so that the search there also
  // works for an alert asked for without any.
  jest.spyOn(AppAlert, 'alert').mockImplementation((title, message, buttons = []) => {
    alerts.push({ title, message, buttons });
  });
  const navigation = createNavigationContainerRef<ParamListBase>();
  // The theme, services and database sit outside the navigation container so that screens at any
  // depth can read them. The safe area gets fixed metrics because its provider draws its children
  // only once it knows the insets, and no native side measures them in a test.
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
                initialState={tabStackState('Account', 'AccountScreen', options.route)}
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
  /** Presses a button of the latest alert with that title. */
  const pressAlert = async (title: string, button: string) => {
    // The copy matters: reverse works in place and would turn round the recorded list the suite
    // reads. With two alerts of the same title, the later one is found.
    const alert = [...alerts].reverse().find((entry) => entry.title === title);
    const found = alert?.buttons.find((entry) => entry.text === button);
    // A missing alert and a missing button end in the same error, so a mistyped title cannot pass
    // as a press.
    if (!found) throw new Error(`No alert "${title}" with the button "${button}"`);
    await act(async () => {
      // A button without a handler counts as pressed and does nothing. The async act lets the
      // state updates the handler sets off settle before the suite goes on.
      found.onPress?.();
    });
  };
  // Lists the focused route's name at each level from the root down, by following the nested
  // state, so the path starts with Tabs and then names the tab and its screen.
  const focusedPath = () => {
    const names: string[] = [];
    type Level = { index?: number; routes: { name: string; state?: unknown }[] };
    // An undefined root state skips the loop and gives an empty list.
    let level = navigation.getRootState() as Level | undefined;
    while (level) {
      // A nested state that its navigator has not completed yet may lack an index; the last route
      // then counts as focused, so three routes without an index give the one at position 2.
      const route = level.routes[level.index ?? level.routes.length - 1];
      names.push(route.name);
      level = route.state as Level | undefined;
    }
    return names;
  };
  return {
    ...view,
    host,
    logEvent,
    lines,
    api,
    services,
    reloadCreditBalance,
    alerts,
    pressAlert,
    navigation,
    focusedPath,
  };
}
