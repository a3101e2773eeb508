/*
 * Mounts the app's root: it builds the services record, puts it and the database above the
 * navigation tree, and ties both to the host. The record is created in state on the first render
 * and stays the same until unmount, so the effect that depends on it runs once per mount. When the
 * navigation container attaches, it is handed to masterNavigator, screen tracking starts and the
 * host is told. Host library changes flow to the store service and the library update, and the
 * effect's cleanup undoes the subscriptions.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';

import { database } from '@/Data/database';
import { addHostListener, getBridge } from '@/Host';

import { AppContext, buildAppServices } from './AppServices';
import type { AppServices } from './AppServices';
import { startCrashReporting, trackScreenChanges } from './crashReporting';
import { isIOS, isTablet } from './device';
import { linking } from './linking/linking';
import { errorMessage } from './errorMessage';
import { logger } from './logger';
import { navigationTheme } from './navigation/navigationTheme';
import { masterNavigator } from './navigation/NavigatorHolder';
import { RootStack } from './navigation/RootStack';
import type { ProductModalData } from './navigation/TabletProductModal';
import './setupURL';
import {
  afterFirstFrame,
  handleServerSideLibraryUpdate,
  lockOrientation,
  runStartupSequence,
} from './startup/startupSequence';
import { AppAlert } from './ui/AppAlert';
import { lazyScreen } from './lazyScreen';
import type { StartupProps, ThemedProps } from './theme/withAppTheme';

// Runs when the module loads, before App first renders.
startCrashReporting();

// Only tablets show it, with the product page inside: its code loads with it.
const TabletProductModal = lazyScreen(
  () => import('./navigation/TabletProductModal').then((m) => m.TabletProductModal),
  { quiet: true },
);

/** The root component the host starts as `App`. */
export function App({ baseURL, apiToken, customProps, theme }: StartupProps & ThemedProps) {
  // An empty object means no product is to be shown.
  const [modalData, setModalData] = useState<ProductModalData>({});
  // The initializer form builds the services on the first render only; later changes of baseURL,
  // apiToken or customProps do not rebuild them. The modal callbacks can live in this record
  // because a state setter keeps its identity.
  const [services] = useState<AppServices>(() =>
    buildAppServices({
      baseURL,
      apiToken,
      isGuest: customProps?.is_guest,
      horizontalSizeClass: customProps?.horizontalSizeClass,
      productModal: {
        // Each call sets a new object, so asking for the same product twice is still a state
        // change and the modal gets fresh data.
        show: (productId, placeholderProduct) => setModalData({ productId, placeholderProduct }),
        dismiss: () => setModalData({}),
      },
    }),
  );
  // Kept in a ref because replacing the stop function must not cause a render.
  const stopTracking = useRef<(() => void) | undefined>(undefined);

  // React calls this with the container when it attaches and with null when it detaches. The
  // callback must keep its identity: a new one on each render would make React detach and attach
  // again, and the host would be told repeatedly that navigation is ready.
  const attachContainer = useCallback((container: NavigationContainerRef<ParamListBase> | null) => {
    masterNavigator.setMasterNavigator(container);
    // The former tracking ends before a new one starts, so a container that is replaced is not
    // tracked alongside its successor.
    stopTracking.current?.();
    stopTracking.current = container ? trackScreenChanges(container) : undefined;
    // Both the bridge and its navigationReady method are optional, so a host without them is
    // skipped.
    if (container) getBridge('UserAccountBridge')?.navigationReady?.();
  }, []);

  // Keeps the same theme object until the host's theme changes, so the container does not see a
  // new one on each render.
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => {
    lockOrientation();
    // The database's start-up work waits until the first screen has been drawn.
    const cancelStartup = afterFirstFrame(
      () => void runStartupSequence({ database, api: services.api }),
    );
    const libraryChanges = addHostListener('ServerSideLibraryUpdate', (payload) => {
      // Only a real number is taken: 12 is passed on, while "12" or an absent balance leaves the
      // store's balance alone. The library update below runs in either case.
      if (payload && typeof payload.creditBalance === 'number') {
        services.storeService.updateCreditBalance(payload.creditBalance);
      }
      handleServerSideLibraryUpdate(payload, { database, api: services.api }).catch(
        (error: unknown) =>
          logger.info(`Error handling ServerSideLibraryUpdate: ${errorMessage(error)}`),
      );
    });
    // Cancelling the start-up matters when the root goes away before the first frame: the sequence
    // must not begin for a root that is gone.
    return () => {
      cancelStartup();
      libraryChanges.remove();
      // A root mounted again builds its own downloader; this one must stop answering the host.
      services.downloaderService.cancelSubscriptions();
      // iOS keeps the layer's player listeners only while the root shows.
      if (isIOS()) services.playerService.cancelSubscriptions();
    };
  }, [services]);

  // The product modal sits beside the navigation container, not inside it, so it cannot take
  // navigation from context and is given the master navigator instead.
  return (
    <AppContext.Provider value={services}>
      <DatabaseProvider database={database}>
        <SafeAreaProvider>
          <NavigationContainer ref={attachContainer} theme={containerTheme} linking={linking}>
            <HeaderButtonsProvider stackType="js">
              <>
                <RootStack />
                <AppAlert />
              </>
            </HeaderButtonsProvider>
          </NavigationContainer>
          {isTablet() && services.productModal && (
            <TabletProductModal
              data={modalData}
              dismiss={services.productModal.dismiss}
              parentNavigator={masterNavigator.getNavigator()}
            />
          )}
        </SafeAreaProvider>
      </DatabaseProvider>
    </AppContext.Provider>
  );
}
