/*
 * Hosts the get-all offer as a navigation screen and runs the purchase started from it. The
 * route's params name the playlist, the view hands back the SKUs to buy, and these go to the
 * purchasing machine as a START event with their codes and credit cost. The machine's state flows
 * back into the view and the guest modal, and reaching purchaseComplete closes the screen.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { useAppServices } from '@/Common/AppServices';

import { creditsFor } from './getAllOptions';
import { GetAllView } from './GetAllView';
import { GuestNagModal } from './GuestNagModal';
import { useProductPurchasingMachine } from './useProductPurchasingMachine';

export interface PlaylistGetAllParams {
  playlistID: number | string;
  playlistImageURL?: string | null;
  /**
   * Sent along as the playlist's title when the purchase starts; a missing one goes as an empty
   * string.
   */
  title?: string;
}

/** The get-all offer as a screen of the split layouts' panel or pane. */
export function GetAllScreenWrapper() {
  const { api, storeService, isGuest } = useAppServices();
  const database = useDatabase();
  const theme = useTheme();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<ParamListBase>>();
  // A route opened without params gives an empty object, so playlistID can be undefined here
  // despite its type.
  const params = (route.params ?? {}) as PlaylistGetAllParams;
  const [state, send] = useProductPurchasingMachine(api, storeService, database, isGuest, theme);
  // Reduced to a boolean so that the effect runs when completion changes, not on every new machine
  // state.
  const complete = state.matches('purchaseComplete');

  useEffect(() => {
    // Back to the playlist, which the result alert stays above.
    if (complete && navigation.canGoBack()) navigation.goBack();
  }, [complete, navigation]);

  return (
    <View style={{ flex: 1, backgroundColor: theme.colorStyles.Background2 }}>
      <GetAllView
        playlistID={params.playlistID}
        playlistImageURL={params.playlistImageURL}
        purchaseInFlight={!state.matches('idle')}
        currentState={state}
        initiateSkuPurchases={(skus) =>
          send({
            type: 'START',
            playlistID: params.playlistID,
            playlistTitle: params.title ?? '',
            skuCodes: skus.map((sku) => sku.id),
            creditsNeeded: creditsFor(skus),
            additionalAttributionData: ['playlist_getall'],
          })
        }
      />
      <GuestNagModal state={state} send={send} />
    </View>
  );
}
