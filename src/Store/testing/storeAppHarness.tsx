/**
 * The app's navigation around the Store tab, for screen suites: the root stack and tab bar of the
 * Library's app harness, started on the Store tab, with the facade and store service on the test
 * file's sandbox as the store's user, and a library database of the test's.
 */
import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';

import type { TestDatabase } from '../../../test/database';
import type { HostPlatform, StandInBridges } from '@/Host';
import { renderLibraryApp } from '@/Library/testing/libraryAppHarness';

import type { StoreSandbox } from './storeSandbox';
import { STORE_TOKEN } from './storeSandbox';

export { PHONE_WIDTH, SPLIT_WIDTH, settled } from '@/Library/testing/libraryAppHarness';

export interface StackRoute {
  name: string;
  params?: object;
}

/** The root on the Store tab, whose stack holds the routes given (its landing unless given). */
export function storeAppState(...routes: StackRoute[]): InitialState {
  return {
    routes: [
      {
        name: 'Tabs',
        state: {
          index: 1,
          routes: [
            { name: 'Today' },
            {
              name: 'Store',
              state: routes.length
                ? { index: routes.length - 1, routes }
                : (undefined as unknown as PartialState<NavigationState>),
            },
            { name: 'Library' },
            { name: 'Read' },
            { name: 'Account' },
          ],
        },
      },
    ],
  } as InitialState;
}

export interface StoreAppOptions {
  width?: number;
  os?: HostPlatform;
  isGuest?: boolean;
  token?: string;
  bridges?: StandInBridges;
  initialState?: InitialState;
}

export function renderStoreApp(
  harness: StoreSandbox,
  store: TestDatabase,
  options: StoreAppOptions = {},
) {
  const launchCreditsPurchaseFlow = jest.fn();
  const storeService = harness.sandboxService();
  const app = renderLibraryApp({
    database: store.database,
    width: options.width,
    os: options.os,
    baseURL: harness.sandbox.origin,
    token: options.token ?? STORE_TOKEN,
    isGuest: options.isGuest,
    storeService,
    bridges: { InAppPurchaseBridge: { launchCreditsPurchaseFlow }, ...options.bridges },
    initialState: options.initialState ?? storeAppState(),
  });
  const tabRoutes = () =>
    (app.root().getRootState()?.routes ?? []).find((route) => route.name === 'Tabs')?.state;
  return {
    ...app,
    storeService,
    launchCreditsPurchaseFlow,
    /** The Store tab's main stack: its route names in order, and the routes. */
    storeStack: () => {
      const store = tabRoutes()?.routes.find((route) => route.name === 'Store')?.state;
      return {
        names: store?.routes.map((route) => route.name) ?? [],
        routes: store?.routes ?? [],
      };
    },
    /** The tab shown. */
    currentTab: () => {
      const tabs = tabRoutes();
      return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
    },
  };
}

export type StoreApp = ReturnType<typeof renderStoreApp>;

/** The side panel, when the split layout draws one. */
export const panel = () => screen.queryByTestId('StoreTabStack-panel');

/** What the panel draws, for queries inside it. */
export const inPanel = () => within(screen.getByTestId('StoreTabStack-panel'));
