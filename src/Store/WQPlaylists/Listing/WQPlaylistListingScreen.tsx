/*
 * Lays out curated playlists as a grid of posters, loaded page by page through a paged-fetch
 * chart. A mode fixed at mounting picks the source: pages from the store's API, or the list stored
 * on the device. Each successful load goes through joinPages into local state, which the grid
 * renders, so posters stay visible while a later load runs. Pull-to-refresh, offered in library
 * mode, runs the playlist sync first and then asks the chart to reload. Reaching the end of the
 * grid asks for another page, and listingEndNotReached decides whether there is one.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useActorRef, useSelector } from '@xstate/react';
import { useLayoutEffect, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'styled-components/native';
import { fromPromise } from 'xstate';

import { useAppServices } from '@/Common/AppServices';
import { isTablet } from '@/Common/device';
import { logger } from '@/Common/logger';
import { createPagedFetchDataMachine } from '@/Common/machines';
import type { PagedFetchDataResult, PagedFetchDataServiceInput } from '@/Common/machines';
import { PosterProductCell } from '@/Common/products/PosterProductCell';
import { spacingValue } from '@/Common/theme/AppTheme';
import { SectionTitle, SectionTitleDescription } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { StoreButton } from '@/Common/ui/StoreButton';

import { logEventSafely } from '../GetAll/GetAllView';
import { updateWQPlaylists } from '../updateWQPlaylists';
import type { WQPlaylistList, WQPlaylistListEntry } from '../wqPlaylist';
import type { ScreenType } from './wqPlaylistListing';
import {
  cellWidthFor,
  fetchListingPage,
  joinPages,
  listingEndNotReached,
  ScreenTypes,
} from './wqPlaylistListing';

/**
 * Null stands for a page that could not be used, undefined for a library with nothing stored.
 */
type Page = WQPlaylistList | null | undefined;
const ListingMachine = createPagedFetchDataMachine<Page>();

export const EMPTY_TEXT =
  'Playlists by Zovo VI will be automatically added to your library when you own at least one sermon in the playlist.';

/** Curated playlists as posters: the store's, or those in the user's library. */
export function WQPlaylistListingScreen() {
  const { api } = useAppServices();
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = (route.params ?? {}) as { screenType?: ScreenType };
  // Read once, so later changes to the route params do not switch a mounted screen. Missing params
  // fall back to the store.
  const [mode] = useState<ScreenType>(() =>
    'screenType' in params && params.screenType ? params.screenType : ScreenTypes.STORE,
  );
  const library = mode === ScreenTypes.LIBRARY;
  const window = useWindowDimensions();
  const tablet = isTablet();
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  // A tablet uses the width measured by onLayout, which is 0 until the first layout; a phone uses
  // the window's width straight away.
  const available = tablet ? laidOutWidth : window.width;
  const columns = tablet ? 4 : 2;
  const spacing = spacingValue(theme.spacing.single);
  // 156 stands in while no width is known. A phone 411 wide with a spacing of 16 gives (411 - 3 x
  // 16) / 2 = 181.5, floored to 181.
  const cellWidth = cellWidthFor(available, columns, spacing) ?? 156;
  const [refreshing, setRefreshing] = useState(false);

  // Kept in state so that renders share one chart. Its fetch and its end-of-list guard both close
  // over the fixed mode, so they agree on which source is being paged.
  const [machine] = useState(() =>
    ListingMachine.provide({
      actors: {
        fetchData: fromPromise<PagedFetchDataResult<Page>, PagedFetchDataServiceInput<Page>>(
          ({ input }) =>
            fetchListingPage(api, mode, input.context.limit, input.context.offset).then(
              // A page is one entry of the chart's list, whatever it holds.
              (page) => [page],
            ),
        ),
      },
      guards: { endNotReached: ({ context }) => listingEndNotReached(mode, context.data) },
    }),
  );
  const actor = useActorRef(machine);
  const snapshot = useSelector(actor, (current) => current);
  const [shown, setShown] = useState<WQPlaylistList>({});
  const [shownFrom, setShownFrom] = useState<readonly Page[] | null>(null);
  // Sets state during render, so the new pages show without first painting the old ones. Comparing
  // the data array by identity ends the cycle: once shownFrom holds that array, the condition is
  // false. Outside the success state the last joined list stays in place.
  if (snapshot.matches('success') && shownFrom !== snapshot.context.data) {
    setShownFrom(snapshot.context.data);
    setShown(joinPages(snapshot.context.data));
  }

  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerTitle: '' });
  }, [navigation]);

  // A list without an items array renders as an empty grid; the footer's empty text checks
  // shown.items itself, so it appears only for a real array of length 0.
  const entries = Array.isArray(shown.items) ? shown.items : [];
  const loading = snapshot.matches('loading');

  const onRefresh = () => {
    setRefreshing(true);
    // The sync has to finish before RELOAD, because in library mode the reload reads what is
    // stored on the device. When the sync fails, the current posters stay and only the spinner is
    // cleared.
    updateWQPlaylists(api).then(
      () => {
        setRefreshing(false);
        actor.send({ type: 'RELOAD' });
      },
      () => {
        logger.warn('Error while performing pull-to refresh from wqplaylist listing screen');
        setRefreshing(false);
      },
    );
  };

  const openPlaylist = (entry: WQPlaylistListEntry) => {
    // Push adds a new detail screen on top even if one is already in the stack.
    navigation.dispatch(StackActions.push('WQPlaylistDetailScreen', { playlistId: entry.id }));
    logEventSafely('WQPlaylistDetailView', entry.title ?? null);
  };

  const browseStore = () => {
    // With initial: false the Store tab keeps its own first screen beneath ListingScreen, so going
    // back leads there.
    navigation.navigate('Tabs', {
      screen: 'Store',
      params: { initial: false, screen: 'ListingScreen' },
    });
    logEventSafely('LibraryWQPlaylistsToStore', null);
  };

  // The full-screen spinner is for a load with nothing to show yet. A reload over existing posters
  // keeps the grid mounted, and with it the refresh control.
  if (loading && entries.length === 0) {
    return (
      <View style={styles.centre} testID="WQPlaylistListing-loading">
        <LoadingIndicator size="small" color={theme.colorStyles.LabelPrimary} />
      </View>
    );
  }

  // The onLayout on this outer view supplies the tablet width. FlatList cannot change numColumns
  // once mounted, hence the key made from the column count. The index in each item key keeps keys
  // distinct when two pages repeat a playlist id.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]}
      testID="WQPlaylistListingScreen"
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
    >
      <FlatList
        testID="WQPlaylistListing-grid"
        key={columns}
        data={entries}
        numColumns={columns}
        keyExtractor={(entry: WQPlaylistListEntry, index) => `${String(entry.id)}-${index}`}
        contentContainerStyle={{ padding: spacing / 2 }}
        columnWrapperStyle={styles.row}
        refreshControl={
          library ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        onEndReached={() => actor.send({ type: 'INITIATE_LOAD_MORE' })}
        ListHeaderComponent={
          <View style={{ padding: spacing / 2 }}>
            <SectionTitle testID="WQPlaylistListing-title">{shown.title}</SectionTitle>
            {entries.length > 0 ? (
              <SectionTitleDescription testID="WQPlaylistListing-description">
                {shown.description}
              </SectionTitleDescription>
            ) : null}
          </View>
        }
        renderItem={({ item }: { item: WQPlaylistListEntry }) => (
          <TouchableOpacity
            testID={`WQPlaylistListing-cell-${String(item.id)}`}
            style={{ width: cellWidth, margin: spacing / 2 }}
            onPress={() => openPlaylist(item)}
          >
            <PosterProductCell
              title={item.title}
              imageURL={item.image_tall_url ?? item.image_url}
              imageWidth={cellWidth}
              ownershipProgressStyle={item.progressStyle}
              countOfItemsInLibrary={item.purchased_items_count}
              totalItems={item.items_count}
            />
          </TouchableOpacity>
        )}
        ListFooterComponent={
          <View>
            {Array.isArray(shown.items) && shown.items.length === 0 ? (
              <Text
                testID="WQPlaylistListing-empty"
                style={[
                  theme.textStyles.bodyRegular,
                  styles.empty,
                  { color: theme.colorStyles.LabelSubtext },
                ]}
              >
                {EMPTY_TEXT}
              </Text>
            ) : null}
            {library ? (
              <View style={{ padding: spacing }}>
                <StoreButton noMinWidth testID="WQPlaylistListing-browse" onPress={browseStore}>
                  Browse Playlists in Store
                </StoreButton>
              </View>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  empty: { textAlign: 'center', marginTop: 80, paddingHorizontal: 24 },
});
