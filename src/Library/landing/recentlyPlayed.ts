import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import { defer, EMPTY } from 'rxjs';
import type { Observable } from 'rxjs';
import { catchError, startWith, switchMap } from 'rxjs/operators';

import { parseSecondsToTimeCode } from '@/Common/dates';
import { logger } from '@/Common/logger';
import type { ProductListItem } from '@/Common/products/ProductListView';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';

export const RECENTLY_PLAYED_COUNT = 6;

/** One card of Recently Played: a play record with its track's and item's texts. */
export interface RecentlyPlayedRecord extends ProductListItem {
  /** Its place in the row, 0 first. */
  id: number;
  title: string;
  /** The time played so far, "HH:MM:SS". */
  subtitle: string;
  image_url: string;
  record: TrackPlayRecord;
  duration: number;
  isVideo: boolean;
}

/**
 * The newest play records that still have their track and its item, at most six. Play records
 * outlive the items the server revokes, so the read joins them to the tracks and items held: a
 * record of a revoked item never takes the place of a playable one.
 */
export function queryRecentPlayRecords(database: Database) {
  return database
    .get<TrackPlayRecord>(Tables.trackPlayRecords)
    .query(
      Q.experimentalJoinTables([Tables.libraryItemTracks]),
      Q.experimentalNestedJoin(Tables.libraryItemTracks, Tables.libraryItems),
      Q.where('elapsed', Q.gt(0)),
      Q.on(Tables.libraryItemTracks, Q.on(Tables.libraryItems, 'id', Q.notEq(null))),
      Q.sortBy('updated_at', Q.desc),
      Q.take(RECENTLY_PLAYED_COUNT),
    );
}

const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));

/** Recently Played as it stands now: the records, then their tracks and items in two reads. */
export async function fetchRecentlyPlayed(database: Database): Promise<RecentlyPlayedRecord[]> {
  const records = await queryRecentPlayRecords(database).fetch();
  if (records.length === 0) return [];
  const tracks = byId(
    await database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query(Q.where('id', Q.oneOf(records.map((record) => record.track.id as string))))
      .fetch(),
  );
  const items = byId(
    await database
      .get<LibraryItem>(Tables.libraryItems)
      .query(
        Q.where('id', Q.oneOf([...tracks.values()].map((track) => track.libraryItem.id as string))),
      )
      .fetch(),
  );
  const list: RecentlyPlayedRecord[] = [];
  for (const record of records) {
    // Gone between the two reads: a removal of the library ran in between.
    const track = tracks.get(record.track.id as string);
    const item = track && items.get(track.libraryItem.id as string);
    if (!track || !item) continue;
    list.push({
      id: list.length,
      title: track.title,
      subtitle: parseSecondsToTimeCode(record.elapsed),
      image_url: item.imageURL,
      record,
      duration: track.duration,
      isVideo: item.type.startsWith('video'),
    });
  }
  return list;
}

/**
 * A load now and after every signal: each signal starts a new load, and a load that a newer one
 * overtook is dropped, so what shows is the last signal's. A failed load is logged and leaves
 * what showed before.
 */
export function reloadOnEverySignal<T>(
  signal$: Observable<unknown>,
  load: () => Promise<T>,
): Observable<T> {
  return signal$.pipe(
    startWith(undefined),
    switchMap(() =>
      defer(load).pipe(
        catchError((error: unknown) => {
          logger.info('Could not read the recently played sermons', error);
          return EMPTY;
        }),
      ),
    ),
  );
}
