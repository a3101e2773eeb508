/*
 * Takes a library link from its SKU code to the screen it leads to, while the component shows a
 * logo and a spinner. The code is looked up as a record id among the library items: a hit opens
 * the Library tab and may start playback, a miss asks the API for the store product. Either way
 * the link's own screen is replaced rather than pushed over, so going back does not land on the
 * spinner. The services come in as an argument, so the routing runs without the component.
 */
import type { Database } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { StackActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, View } from 'react-native';

import type { LibraryItem } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { PlayerCommands } from '@/Player/playerCommands';

import type { APIService } from '../api/APIService';
import { useAppServices } from '../AppServices';
import { logger } from '../logger';
import { masterNavigator } from '../navigation/NavigatorHolder';
import { showPlayerScreen } from '../showPlayerScreen';
import { hostImages } from '../ui/hostImages';
import { LoadingIndicator } from '../ui/LoadingIndicator';

/**
 * The path's parts arrive as texts: `library/sku/X1/2?play=1` gives skuCode "X1", trackNumber "2"
 * and play "1".
 */
export interface LibraryLinkParams {
  skuCode: string;
  trackNumber: string;
  /**
   * Tested for being non-empty only, so "0" starts playback just as "1" does.
   */
  play?: string;
  productSku?: string;
}

interface Navigation {
  dispatch: NavigationProp<ParamListBase>['dispatch'];
  canGoBack(): boolean;
  goBack(): void;
}

export interface LibraryLinkServices {
  database: Database;
  api: Pick<APIService, 'getProductDetailFromSkuCode'>;
  playerService: Pick<PlayerCommands, 'loadTrackInLibraryItem'> | undefined;
  navigation: Navigation;
}

/** This screen is replaced by the tabs, opened on a tab's screen with the tab's first route beneath. */
function replaceWithTabs(navigation: Navigation, tab?: string, screen?: string, params?: object) {
  // Without a screen the params stay undefined and the tab opens as it otherwise would.
  const tabParams = screen ? { screen, params, initial: false } : undefined;
  navigation.dispatch(
    StackActions.replace('Tabs', tab ? { screen: tab, params: tabParams } : undefined),
  );
}

/** The track to play: the link's track number when the item has it, else the first. */
async function trackIndexFor(item: LibraryItem, trackNumber: string): Promise<number> {
  // The link counts from 1, the player from 0. With three tracks "2" gives index 1, while "5" and
  // "0" fall outside and give 0. "x" parses to NaN, which fails the comparison and gives 0 too.
  const number = parseInt(trackNumber, 10);
  const count = await item.tracks.fetchCount();
  return number > 0 && number - 1 < count ? number - 1 : 0;
}

async function openOwnedItem(
  item: LibraryItem,
  params: LibraryLinkParams,
  services: LibraryLinkServices,
) {
  const { skuCode, trackNumber, play } = params;
  logger.info(`User owns ${skuCode} in library!`);
  // The type is read from both ends: its suffix picks the page, its prefix the medium. An
  // "audio-series" opens the series page and plays as audio only.
  if (item.type.endsWith('series')) {
    replaceWithTabs(services.navigation, 'Library', 'SeriesDetailScreen', {
      seriesLibraryItemID: skuCode,
    });
  } else {
    replaceWithTabs(services.navigation, 'Library', 'LibraryScreen', {
      filterSkuCode: skuCode,
      videostreamOnly: item.type.startsWith('video'),
    });
  }
  if (!play) return;
  const audioOnly = item.type.startsWith('audio');
  try {
    // Navigation has already happened, so a failure from here on is only logged and leaves the
    // user on the item's page.
    const index = await trackIndexFor(item, trackNumber);
    if (!services.playerService) throw new Error('No playback service');
    await services.playerService.loadTrackInLibraryItem(item, index, 0, audioOnly);
    // Reached only once the load has resolved, so a declined resume does not bring up the player.
    // Audio starts without leaving the Library.
    if (!audioOnly) showPlayerScreen({ navigate: masterNavigator.navigate });
  } catch {
    logger.info(
      'playerService.loadTrackInLibraryItem threw an error. Probably user cancelled resume dialog.',
    );
  }
}

async function openStoreProduct(params: LibraryLinkParams, services: LibraryLinkServices) {
  // `||` rather than `??`, so that an empty product SKU also falls back to the link's own code.
  const code = params.productSku || params.skuCode;
  logger.info(
    `User does not own ${params.skuCode}, redirecting to Store Product Detail using SKU code ${code}`,
  );
  try {
    const products = await services.api.getProductDetailFromSkuCode<{ id?: unknown }[]>(code);
    // Only the first product counts. An empty list, a reply that is not a list, or an id such as
    // "42a" opens the Store tab without a product page.
    const id = Array.isArray(products) ? products[0]?.id : undefined;
    if (Number.isInteger(id)) {
      replaceWithTabs(services.navigation, 'Store', 'ProductDetail', { product_id: id });
    } else {
      replaceWithTabs(services.navigation, 'Store');
    }
  } catch {
    logger.warn(`Error retrieving product for SKU ${code}`);
    // Started by the link there is nothing beneath: the app opens on its first tab instead.
    if (services.navigation.canGoBack()) services.navigation.goBack();
    else replaceWithTabs(services.navigation);
  }
}

/** Opens what a library link names: the owned item in the Library, else its Store page. */
export async function openLibraryItemBySkuCode(
  params: LibraryLinkParams,
  services: LibraryLinkServices,
): Promise<void> {
  logger.info('LibraryItemBySkuCode', params);
  // `find` rejects for an unknown id. The catch turns a rejection into undefined, which sends the
  // link on to the Store.
  const item = await services.database
    .get<LibraryItem>(Tables.libraryItems)
    .find(params.skuCode)
    .catch(() => undefined);
  if (item) await openOwnedItem(item, params, services);
  else await openStoreProduct(params, services);
}

/** The screen of the library link, shown while it finds out where the link leads. */
export function LibraryItemBySkuCode({
  route,
  navigation,
}: {
  route: RouteProp<{ LibraryItemBySkuCode: LibraryLinkParams }, 'LibraryItemBySkuCode'>;
  navigation: Navigation;
}) {
  const database = useDatabase();
  const { api, playerService } = useAppServices();
  useEffect(() => {
    void openLibraryItemBySkuCode(route.params, { database, api, playerService, navigation });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View
      testID="LibraryItemBySkuCode"
      style={{ flex: 1, backgroundColor: '#FFF', alignItems: 'center', justifyContent: 'center' }}
    >
      <Image
        source={hostImages.WQLogoNeue}
        style={{ width: 64, height: 64 }}
        resizeMode="contain"
      />
      <View style={{ height: 16 }} />
      <LoadingIndicator />
    </View>
  );
}
