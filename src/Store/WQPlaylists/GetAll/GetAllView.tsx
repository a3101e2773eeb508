/*
 * Fetches one playlist's offer through a paged-fetch state machine and draws an error view with
 * retry, a spinner or the lazily loaded summary sheet, depending on the machine's state. The
 * exported view takes the API service from the app services and passes it to an inner component,
 * which owns the machine and reads the first loaded entry as the offer. Pressing buy logs the
 * analytics event, derives the SKUs from the offer and passes them to the caller. The purchase
 * itself runs outside, and its progress comes back in through the props.
 */
import { useActorRef, useSelector } from '@xstate/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { fromPromise } from 'xstate';

import { logEvent } from '@/Common/analytics';
import type { APIService } from '@/Common/api/APIService';
import { useAppServices } from '@/Common/AppServices';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { createPagedFetchDataMachine } from '@/Common/machines';
import type { PagedFetchDataResult, PagedFetchDataServiceInput } from '@/Common/machines';
import { ErrorView } from '@/Common/ui/ErrorView';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

import type { ProductPurchasingSnapshot } from './useProductPurchasingMachine';
import type { GetAllOptions, SkuToBuy } from './getAllOptions';
import { skusToBuy } from './getAllOptions';
import { loadGetAllSummarySheet } from './loadGetAllSummarySheet';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time, and React would remount the sheet.
 */
const GetAllSummarySheet = lazy(loadGetAllSummarySheet);

const OfferMachine = createPagedFetchDataMachine<GetAllOptions>();

export interface GetAllViewProps {
  playlistID: number | string;
  playlistImageURL?: string | null;
  initiateSkuPurchases: (skus: SkuToBuy[]) => void;
  purchaseInFlight: boolean;
  closeTapped?: () => void;
  currentState: ProductPurchasingSnapshot;
}

/** Analytics never stop what the user asked for: a throwing call is logged. */
export function logEventSafely(event: string, label: string | null): void {
  try {
    logEvent(event, null, null, label);
  } catch (error) {
    logger.info('Error logging analytics', errorMessage(error));
  }
}

/** Loads the get-all offer of a playlist and hands the SKUs the user chose to buy on. */
export function GetAllView(props: GetAllViewProps) {
  const { api } = useAppServices();
  return <GetAllOffer {...props} api={api} />;
}

function GetAllOffer({
  api,
  playlistID,
  playlistImageURL,
  initiateSkuPurchases,
  purchaseInFlight,
  closeTapped,
  currentState,
}: GetAllViewProps & { api: Pick<APIService, 'getGetAllOptionsForWQPlaylist'> }) {
  const { colorStyles } = useTheme();
  // The initialiser's machine is kept for the life of the mount, so api and playlistID are those
  // of the first render. Showing another playlist takes a new mount, for example through a
  // different key.
  const [machine] = useState(() =>
    OfferMachine.provide({
      actors: {
        fetchData: fromPromise<
          PagedFetchDataResult<GetAllOptions>,
          PagedFetchDataServiceInput<GetAllOptions>
        >(() => api.getGetAllOptionsForWQPlaylist<GetAllOptions>(playlistID)),
      },
    }),
  );
  const actor = useActorRef(machine);
  const snapshot = useSelector(actor, (current) => current);
  // Undefined while the list is empty, which is why the check below tests offer as well as loaded.
  const offer = snapshot.context.data[0];
  const loaded = snapshot.matches('success');

  useEffect(() => {
    if (loaded) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [loaded]);

  if (snapshot.matches('failure')) {
    return (
      <ErrorView error={snapshot.context.error} retryFn={() => actor.send({ type: 'RETRY' })} />
    );
  }
  const spinner = (
    <View style={styles.centre} testID="GetAll-loading">
      <LoadingIndicator size="small" color={colorStyles.LabelPrimary} />
    </View>
  );
  // A successful fetch with an empty list stays on the spinner too.
  if (!loaded || !offer) return spinner;

  const buyButtonPressed = () => {
    logEventSafely('WQPlaylistDetailGetAllConfirm', offer.playlist?.title ?? null);
    const skus = skusToBuy(offer);
    // An offer without a SKU to buy ends here: the press is logged, but no purchase starts with an
    // empty list.
    if (skus.length === 0) return;
    initiateSkuPurchases(skus);
  };

  // The fallback is the same spinner as during the fetch, so going from loading the offer to
  // loading the sheet's code shows no change.
  return (
    <Suspense fallback={spinner}>
      <GetAllSummarySheet
        getAllOptions={offer}
        playlistImageURL={playlistImageURL}
        buyButtonPressed={buyButtonPressed}
        showBuyButtonSpinner={purchaseInFlight}
        closeTapped={closeTapped}
        currentState={currentState}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
