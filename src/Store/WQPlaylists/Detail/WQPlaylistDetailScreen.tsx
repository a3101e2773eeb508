/*
 * Shows one curated playlist and leads on from it to its items, to buying the whole list and to
 * sharing it. The playlist id from the route feeds a chart that reads a cache and an API, and the
 * playlist it yields is drawn together with an ownership report on its items. A tapped item opens
 * from the library when the report leads to a library item, otherwise as a product page. Buying
 * everything goes to a route of its own where the surrounding stack has one, otherwise to a bottom
 * sheet here. One purchasing chart serves the sheet, the list's in-flight flag and the guest
 * modal.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { lazy, Suspense, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { useAppServices } from '@/Common/AppServices';
import { isAndroid } from '@/Common/device';
import { logger } from '@/Common/logger';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { BottomSheet } from '@/Common/ui/BottomSheet';
import type { BottomSheetHandle } from '@/Common/ui/BottomSheet';
import { ErrorView } from '@/Common/ui/ErrorView';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { PaddedText } from '@/Common/ui/PaddedText';
import { ShareIcon } from '@/Common/ui/ShareIcon';
import type { LibraryItem } from '@/Data/models';
import { completionReturningTo } from '@/Library/libraryRoutes';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

import { creditsFor } from '../GetAll/getAllOptions';
import { GetAllView, logEventSafely } from '../GetAll/GetAllView';
import { GuestNagModal } from '../GetAll/GuestNagModal';
import { useProductPurchasingMachine } from '../GetAll/useProductPurchasingMachine';
import { loadWQPlaylistDetailList } from '../views/loadWQPlaylistDetailList';
import type { WQPlaylistItem } from '../wqPlaylist';
import { useWQPlaylistDetail } from './useWQPlaylistDetail';
import { playlistShareURL } from './wqPlaylistDetailData';

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and remount the list. The Suspense boundary below covers the wait.
 */
const WQPlaylistDetailList = lazy(loadWQPlaylistDetailList);

export interface WQPlaylistDetailParams {
  playlistId: string | number;
}

function HeaderTitle({ theme }: { theme: AppTheme }) {
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <TitleText
      testID="WQPlaylistDetail-headerTitle"
      style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}
    >
      Playlist
    </TitleText>
  );
}

/**
 * One curated playlist, under the routes `WQPlaylistDetailScreen` (Store and Library stacks)
 * and `PlaylistDetailScreen` (the Store's, the target of its links).
 */
export function WQPlaylistDetailScreen() {
  const { api, storeService, isGuest } = useAppServices();
  const database = useDatabase();
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  // The cast checks nothing: a route opened without params leaves playlistId undefined.
  const params = (route.params ?? {}) as WQPlaylistDetailParams;
  const playlistId = params.playlistId;
  const { state, send, playlist, ownership } = useWQPlaylistDetail(api, storeService, playlistId);
  const [purchasing, sendPurchase] = useProductPurchasingMachine(
    api,
    storeService,
    database,
    isGuest,
    theme,
  );
  const [sheetShown, setSheetShown] = useState(false);
  const sheet = useRef<BottomSheetHandle | null>(null);
  // The state initialiser keeps one animated value for the life of the screen, so re-renders do
  // not reset the scroll offset.
  const [scrollOffset] = useState(() => new Animated.Value(0));
  // Every state but idle counts as in flight, whatever step the purchase has reached.
  const purchaseInFlight = !purchasing.matches('idle');

  // Null until a playlist with a product list is there, which keeps the share button out of the
  // header until then.
  const shareURL = playlist && Array.isArray(playlist.products) ? playlistShareURL(playlist) : null;
  // A layout effect sets the header before the screen paints. It depends on the share URL, not on
  // the playlist, and has to stay above the early returns below, since hooks must run in the same
  // order on every render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Playlist',
      headerTitle: () => <HeaderTitle theme={theme} />,
      headerStyle: { backgroundColor: theme.colorStyles.Background },
      headerRight: shareURL
        ? () => (
            <ShareIcon
              shareURL={shareURL}
              shareOrigin="WQPlaylistDetail"
              color={theme.colorStyles.LabelPrimary}
              testID="WQPlaylistDetail-share"
            />
          )
        : undefined,
    });
  }, [navigation, theme, shareURL]);

  const onPlaylistItemTapped = useCallback(
    async (product: WQPlaylistItem, report: OwnershipReport | undefined) => {
      logEventSafely('WQPlaylistItemView', product.title ?? null);
      // Picks the first SKU entry that carries a track. With skuCodes of { a: no track, b: a track
      // }, b is held; an owned report without any track leaves this undefined, and the tap goes to
      // the product page.
      const held = report?.isOwned
        ? Object.values(report.skuCodes).find((each) => Boolean(each?.track))
        : undefined;
      if (held?.track) {
        const track = held.track;
        let item: LibraryItem | undefined;
        // A failed read is only logged. The item stays undefined, so the tap still leads
        // somewhere: the product page.
        try {
          item = await track.libraryItem.fetch();
        } catch (error) {
          logger.warn('The library item of the track could not be read', error);
        }
        if (item) {
          navigation.navigate('LibraryItemDetail', {
            screen: 'LibraryItemDetailMain',
            params: {
              libraryItemID: item.id,
              trackID: track.id,
              wqPlaylist: { product: product.product, ownershipReport: report },
              // Back to this very screen, by its own route: the route that opened it may be
              // the link's, of another name.
              onCompletionObservable: completionReturningTo(navigation, {
                name: route.name,
                params: route.params ?? undefined,
              }),
            },
          });
          // Without this return the product page would open as well.
          return;
        }
      }
      // Reached when the item is not owned, has no report or track, or its library item could not
      // be read. Both Store stacks hold this route name; from the main stack of a split layout it
      // opens in the side panel, because the name contains 'ProductDetail'.
      navigation.navigate('ProductDetailScreen', {
        product_id: product.id,
        ownershipReport: report,
        internal_attribution: { type: 'playlist', id: playlistId },
      });
    },
    [navigation, route, playlistId],
  );

  const onGetAllTapped = useCallback(() => {
    if (!playlist) return;
    const image = Array.isArray(playlist.images) ? playlist.images[0] : undefined;
    // Only the stack directly around this screen is asked. In the Store tab the side panel's stack
    // holds this route and the main stack does not, so the same tap navigates in the panel and
    // raises the sheet in the main stack.
    if (navigation.getState().routeNames.includes('PlaylistGetAllScreen')) {
      navigation.navigate('PlaylistGetAllScreen', {
        title: playlist.title,
        playlistID: playlistId,
        playlistImageURL: image?.url,
      });
    } else {
      setSheetShown(true);
    }
    if (playlist.title) logEventSafely('WQPlaylistDetailGetAllStart', playlist.title);
  }, [navigation, playlist, playlistId]);

  const centre = (
    <View style={styles.centre} testID="WQPlaylistDetail-loading">
      <LoadingIndicator size="small" color={theme.colorStyles.LabelPrimary} />
    </View>
  );

  // While the cache is being read the screen stays blank, without a spinner.
  if (state.matches({ localCache: 'loading' })) return <View style={styles.fill} />;
  // Loading and error views appear only when there is no playlist to draw. Once one is held, a
  // request still running or failed does not replace the page.
  if (!playlist) {
    if (state.matches({ api: 'loading' })) return centre;
    if (state.matches({ api: 'error' })) {
      return <ErrorView error={state.context.error} retryFn={() => send({ type: 'RETRY' })} />;
    }
    return null;
  }

  const firstImage = Array.isArray(playlist.images) ? playlist.images[0] : undefined;
  // The sheet's content is mounted only while the sheet is shown, so each opening starts afresh.
  // The guest modal sits beside the sheet, not inside it, and so remains when that content goes.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]}>
      <Suspense fallback={centre}>
        <WQPlaylistDetailList
          playlist={playlist}
          itemsExistence={ownership.report}
          totalItems={ownership.total}
          ownedItems={ownership.owned}
          onArticleListItemTapped={() => logger.info('onArticleListItemTapped')}
          onPlaylistItemTapped={(product, report) => void onPlaylistItemTapped(product, report)}
          onGetAllTapped={onGetAllTapped}
          scrollOffsetAnimatedValue={scrollOffset}
          purchaseInFlight={purchaseInFlight}
        />
      </Suspense>
      <BottomSheet ref={sheet} visible={sheetShown} onDismiss={() => setSheetShown(false)}>
        {sheetShown ? (
          <GetAllView
            playlistID={playlistId}
            playlistImageURL={firstImage?.url}
            purchaseInFlight={purchaseInFlight}
            currentState={purchasing}
            closeTapped={() => setSheetShown(false)}
            initiateSkuPurchases={(skus) => {
              // Wrapped in a function so that it can run later; it keeps the SKUs chosen at the
              // tap even after the sheet's content has unmounted.
              const start = () =>
                sendPurchase({
                  type: 'START',
                  playlistID: playlistId,
                  playlistTitle: playlist.title,
                  skuCodes: skus.map((sku) => sku.id),
                  creditsNeeded: creditsFor(skus),
                  additionalAttributionData: ['playlist_getall'],
                });
              // The purchase starts once the sheet is gone, so its alerts are not under it.
              const closing = sheet.current?.handleDismiss();
              // When there is no sheet handle, or dismissing returns nothing to wait for, the
              // purchase starts at once instead of being dropped.
              if (closing) void closing.then(start);
              else start();
            }}
          />
        ) : null}
      </BottomSheet>
      <GuestNagModal state={purchasing} send={sendPurchase} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
