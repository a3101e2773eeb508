import { Model, Q } from '@nozbe/watermelondb';
import type { Query } from '@nozbe/watermelondb';
import { children, date, field, lazy, readonly, writer } from '@nozbe/watermelondb/decorators';

import { Tables } from '../schema';
import type LibraryItemTrack from './LibraryItemTrack';
import LibraryPlaylistItem, { namedTrackQuery } from './LibraryPlaylistItem';

/**
 * The order a moved row takes: beyond the first or last row, or midway between the two rows it
 * lands between, so no other row is rewritten. `rows` is the list as shown, before the move;
 * `towardTop` is the sign of a step toward its top (+1 when it shows descending orders). Moving
 * down, the row at `to` ends up above the moved one; moving up, below it.
 */
function orderForMove<T>(
  rows: T[],
  order: (row: T) => number,
  from: number,
  to: number,
  towardTop: 1 | -1,
): number {
  const n = rows.length;
  if (n === 0) throw new RangeError('Cannot move a row in an empty list');
  // The top is tested first, so in a list of one the row moves beyond itself.
  if (to === 0) return order(rows[0]) + towardTop;
  if (to === n - 1) return order(rows[n - 1]) - towardTop;
  const target = rows[to];
  const neighbour = rows[to > from ? to + 1 : to - 1];
  if (!target || !neighbour) {
    throw new RangeError(`Cannot move from position ${from} to ${to} in a list of ${n}`);
  }
  return (order(target) + order(neighbour)) / 2;
}

/** One of the user's own playlists. */
export default class LibraryPlaylist extends Model {
  static override table = Tables.libraryPlaylists;

  static override associations = {
    [Tables.libraryPlaylistItems]: { type: 'has_many' as const, foreignKey: 'playlist_id' },
  };

  @readonly @date('created_at') createdAt!: Date;
  @readonly @date('updated_at') updatedAt!: Date;
  @field('title') title!: string;
  /** Playlists list by descending order, the highest at the top. */
  @field('view_order') viewOrder!: number;

  @children(Tables.libraryPlaylistItems) items!: Query<LibraryPlaylistItem>;

  @lazy lastItem: Query<LibraryPlaylistItem> = this.items.extend(
    Q.sortBy('playlist_order', Q.desc),
    Q.take(1),
  );

  @lazy firstItem: Query<LibraryPlaylistItem> = this.items.extend(
    Q.sortBy('playlist_order', Q.asc),
    Q.take(1),
  );

  /** Marked, not destroyed, so the next sync tells the server; the entries stay as they are. */
  @writer async delete(): Promise<void> {
    await this.markAsDeleted();
  }

  @writer async setTitle(title: string): Promise<void> {
    await this.update((playlist) => {
      playlist.title = title;
    });
  }

  /** A track already in the playlist gets a second entry: callers ask the user first. */
  @writer async addItemFromTrack(track: LibraryItemTrack): Promise<LibraryPlaylistItem> {
    const libraryItem = await track.libraryItem.fetch();
    const count = await this.items.fetchCount();
    const [last] = count === 0 ? [] : await this.lastItem.fetch();
    const playlistOrder = last ? last.playlistOrder + 1 : 1;
    return this.collections
      .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
      .create((entry) => {
        entry.playlist.set(this);
        entry.productCode = libraryItem.productCode;
        entry.trackNumber = track.trackOrder;
        entry.playlistOrder = playlistOrder;
      });
  }

  /** Moves this playlist between positions of the list of all playlists. */
  @writer async reorder(from: number, to: number): Promise<void> {
    const playlists = await this.collections
      .get<LibraryPlaylist>(Tables.libraryPlaylists)
      .query(Q.sortBy('view_order', Q.desc))
      .fetch();
    const viewOrder = orderForMove(playlists, (p) => p.viewOrder, from, to, 1);
    await this.update((playlist) => {
      playlist.viewOrder = viewOrder;
    });
  }

  /** Moves one of this playlist's entries between positions of its list. */
  @writer async moveItem(item: LibraryPlaylistItem, from: number, to: number): Promise<void> {
    const entries = await this.items.extend(Q.sortBy('playlist_order', Q.asc)).fetch();
    const playlistOrder = orderForMove(entries, (e) => e.playlistOrder, from, to, -1);
    await item.update((entry) => {
      entry.playlistOrder = playlistOrder;
    });
  }

  /**
   * Whether an entry names this very track row. Each entry's lookup is fetched rather than its
   * stream awaited: the stream of an entry whose track is gone never emits.
   */
  async isTrackPresent(track: LibraryItemTrack): Promise<boolean> {
    const entries = await this.items.fetch();
    const named = await Promise.all(entries.map((entry) => namedTrackQuery(entry).fetch()));
    return named.some(([row]) => row?.id === track.id);
  }
}
