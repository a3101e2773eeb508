import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { RefreshControlProps, ViewToken } from 'react-native';
import { of } from 'rxjs';
import { map } from 'rxjs/operators';
import { useTheme } from 'styled-components/native';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { DividerLine } from '@/Common/ui/kit';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';
import { getBridge } from '@/Host';
import type { PreloadRequest } from '@/Host';

import { LibraryItemRow } from './LibraryItemRow';
import type { NowPlayingTrack } from './useNowPlayingTrack';

export interface LibraryListViewProps {
  rows: readonly LibraryItem[];
  listHeader: ReactElement;
  /** Asked for when the list comes within a quarter of its visible length of its end. */
  onNextPage: () => void;
  onRowTapped: (item: LibraryItem) => void;
  onMenuTapped: (item: LibraryItem) => void;
  emptyView: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  footer?: ReactElement;
  nowPlaying: NowPlayingTrack;
  downloadUpdates: CurrentDownloadUpdates;
}

type ByItem = ReadonlyMap<string, LibraryItemTrack>;
type ByTrack = ReadonlyMap<string, TrackPlayRecord>;

const NO_TRACKS: ByItem = new Map();
const NO_RECORDS: ByTrack = new Map();

/** A row counts as seen once three quarters of it has been in view for half a second. */
export const PRELOAD_VIEWABILITY = {
  itemVisiblePercentThreshold: 75,
  minimumViewTime: 500,
  waitForInteraction: false,
};

/** The tracks numbered 1 of the sermon rows, by library item id; a new map on every change. */
function useFirstTracks(rows: readonly LibraryItem[]): ByItem {
  const database = useDatabase();
  const sermonIds = useMemo(
    () => rows.filter((row) => row.type.endsWith('sermon')).map((row) => row.id),
    [rows],
  );
  const firstTracks$ = useMemo(
    () =>
      sermonIds.length === 0
        ? of(NO_TRACKS)
        : database
            .get<LibraryItemTrack>(Tables.libraryItemTracks)
            .query(Q.where('wq_library_item_id', Q.oneOf(sermonIds)), Q.where('track_order', 1))
            .observe()
            .pipe(
              map(
                (tracks) =>
                  new Map(tracks.map((track) => [track.libraryItem.id as string, track])) as ByItem,
              ),
            ),
    [database, sermonIds],
  );
  return useObservable(firstTracks$, NO_TRACKS);
}

/**
 * The play records of those tracks, read once for each new map: a record written later shows
 * with the next map.
 */
function usePlayRecords(firstTracks: ByItem): ByTrack {
  const database = useDatabase();
  const [held, setHeld] = useState<{ tracks: ByItem; records: ByTrack }>({
    tracks: NO_TRACKS,
    records: NO_RECORDS,
  });
  useEffect(() => {
    const trackIds = [...firstTracks.values()].map((track) => track.id);
    if (trackIds.length === 0) return undefined;
    let live = true;
    database
      .get<TrackPlayRecord>(Tables.trackPlayRecords)
      .query(Q.where('wq_library_item_track_id', Q.oneOf(trackIds)))
      .fetch()
      .then(
        (records) => {
          if (!live) return;
          setHeld({
            tracks: firstTracks,
            records: new Map(records.map((record) => [record.track.id as string, record])),
          });
        },
        (error: unknown) =>
          logger.info('Reading the play records of the library list failed:', errorMessage(error)),
      );
    return () => {
      live = false;
    };
  }, [database, firstTracks]);
  // Until the new map's records are read, the earlier ones still stand for the same tracks.
  return held.records;
}

function RowDivider() {
  return <DividerLine isFlush />;
}

/**
 * Warms the host's streams of the rows in view, when the host can. Nothing is awaited. One
 * function for the whole run: a list takes its viewability callback once, at its first draw.
 */
function preloadVisible({ viewableItems }: { viewableItems: ViewToken<LibraryItem>[] }) {
  const bridge = getBridge('UserLibraryBridge');
  if (!bridge?.preloadAssets) return;
  const assets: PreloadRequest[] = viewableItems.map(({ item }) => ({
    sku_code: item.id,
    track: 1,
    audio_only: item.type.startsWith('audio'),
  }));
  try {
    bridge.preloadAssets(assets, false);
  } catch (error) {
    logger.info('The host could not preload the library rows:', errorMessage(error));
  }
}

/** The library list's rows, page by page, with their first tracks and play records. */
export function LibraryListView({
  rows,
  listHeader,
  onNextPage,
  onRowTapped,
  onMenuTapped,
  emptyView,
  refreshControl,
  footer,
  nowPlaying,
  downloadUpdates,
}: LibraryListViewProps) {
  const theme = useTheme();
  const firstTracks = useFirstTracks(rows);
  const playRecords = usePlayRecords(firstTracks);

  const renderItem = useCallback(
    ({ item }: { item: LibraryItem }) => {
      const firstTrack = firstTracks.get(item.id);
      return (
        <LibraryItemRow
          item={item}
          firstTrack={firstTrack}
          playRecord={firstTrack ? playRecords.get(firstTrack.id) : undefined}
          nowPlaying={nowPlaying}
          downloadUpdates={downloadUpdates}
          onTapped={onRowTapped}
          onMenuTapped={onMenuTapped}
        />
      );
    },
    [firstTracks, playRecords, nowPlaying, downloadUpdates, onRowTapped, onMenuTapped],
  );

  return (
    <FlatList
      testID="LibraryListView"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
      contentContainerStyle={{ paddingHorizontal: parseFloat(theme.spacing.single) }}
      data={rows}
      extraData={renderItem}
      keyExtractor={(item) => item.productCode}
      renderItem={renderItem}
      ItemSeparatorComponent={RowDivider}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={emptyView}
      ListFooterComponent={footer}
      onEndReached={onNextPage}
      onEndReachedThreshold={0.25}
      refreshControl={refreshControl}
      viewabilityConfig={PRELOAD_VIEWABILITY}
      onViewableItemsChanged={preloadVisible}
      keyboardShouldPersistTaps="handled"
    />
  );
}
