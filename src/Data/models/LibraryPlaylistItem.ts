import { Model, Q } from '@nozbe/watermelondb';
import type { Query, Relation } from '@nozbe/watermelondb';
import { date, field, lazy, readonly, relation, writer } from '@nozbe/watermelondb/decorators';
import { NEVER, type Observable } from 'rxjs';
import { switchMap } from 'rxjs/operators';

import { Tables } from '../schema';
import type LibraryItem from './LibraryItem';
import type LibraryItemTrack from './LibraryItemTrack';
import type LibraryPlaylist from './LibraryPlaylist';

/**
 * The track a playlist entry names. Entries point at content by SKU code and track number, not by
 * row id, so they find the item's tracks again after the library update wrote them anew.
 */
export function namedTrackQuery(entry: LibraryPlaylistItem): Query<LibraryItemTrack> {
  return entry.collections
    .get<LibraryItemTrack>(Tables.libraryItemTracks)
    .query(
      Q.on(Tables.libraryItems, 'product_code', entry.productCode),
      Q.where('track_order', entry.trackNumber),
      Q.take(1),
    );
}

/** Follows the first row of the query, and stays silent while there is none. */
function followFirstRow<T extends Model>(query: Query<T>): Observable<T> {
  return query.observe().pipe(switchMap(([row]) => (row ? row.observe() : NEVER)));
}

/** One entry of a user playlist. */
export default class LibraryPlaylistItem extends Model {
  static override table = Tables.libraryPlaylistItems;

  static override associations = {
    [Tables.libraryPlaylists]: { type: 'belongs_to' as const, key: 'playlist_id' },
  };

  @readonly @date('created_at') createdAt!: Date;
  @readonly @date('updated_at') updatedAt!: Date;
  @field('product_code') productCode!: string;
  /** The named track's `track_order`. */
  @field('track_number') trackNumber!: number;
  /** Entries list by ascending order; numbers may be negative or fractional. */
  @field('playlist_order') playlistOrder!: number;

  @relation(Tables.libraryPlaylists, 'playlist_id') playlist!: Relation<LibraryPlaylist>;

  @lazy track: Observable<LibraryItemTrack> = followFirstRow(namedTrackQuery(this));

  @lazy libraryItem: Observable<LibraryItem> = followFirstRow(
    this.collections
      .get<LibraryItem>(Tables.libraryItems)
      .query(Q.where('product_code', this.productCode), Q.take(1)),
  );

  /** Marked, not destroyed, so the next sync tells the server. */
  @writer async delete(): Promise<void> {
    await this.markAsDeleted();
  }
}
