import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useMemo } from 'react';
import { of } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';

import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';

export interface SeriesDetail {
  item: LibraryItem;
  /** In the order the database gives them. */
  tracks: LibraryItemTrack[];
  playRecords: ReadonlyMap<string, TrackPlayRecord>;
}

/** Track columns a row draws beside its download, which the row follows itself. */
const TRACK_COLUMNS = ['title', 'artist', 'track_order', 'duration'];

/**
 * A series with its tracks and their play records, followed while the screen shows: a change of
 * the item, a track or a play record (a player writing where it stopped) draws the screen again.
 * Null until the series is found, and when it is not in the library.
 */
export function useSeriesDetail(seriesLibraryItemID: string): SeriesDetail | null {
  const database = useDatabase();
  const series$ = useMemo(
    () =>
      database
        .get<LibraryItem>(Tables.libraryItems)
        .findAndObserve(seriesLibraryItemID)
        .pipe(
          switchMap((item) =>
            item.tracks.observeWithColumns(TRACK_COLUMNS).pipe(
              switchMap((tracks) =>
                (tracks.length === 0
                  ? of([] as TrackPlayRecord[])
                  : database
                      .get<TrackPlayRecord>(Tables.trackPlayRecords)
                      .query(
                        Q.where(
                          'wq_library_item_track_id',
                          Q.oneOf(tracks.map((track) => track.id)),
                        ),
                      )
                      .observeWithColumns(['elapsed'])
                ).pipe(
                  map((records): SeriesDetail => ({
                    item,
                    tracks,
                    playRecords: new Map(
                      records.map((record) => [record.track.id as string, record]),
                    ),
                  })),
                ),
              ),
            ),
          ),
        ),
    [database, seriesLibraryItemID],
  );
  return useObservable(series$, null);
}
