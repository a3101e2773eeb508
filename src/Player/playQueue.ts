import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import { LibraryItem } from '@/Data/models';
import type { LibraryItemTrack, LibraryPlaylistItem, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';

import type { Collection, MediaFormat, QueueTrack } from './playerState';

export interface Neighbours {
  previousTrack: QueueTrack | null;
  nextTrack: QueueTrack | null;
  /** Where the track stands among the collection's playable tracks; none without a collection. */
  queueIndex: number | null;
}

/** A playlist entry names its track by SKU code and track number; the key joins the two. */
const trackKey = (productCode: string, trackOrder: number) => `${productCode}\u0000${trackOrder}`;

/**
 * The tracks the entries name, in the entries' order, none where the library lacks the track.
 * Fetched in two queries for the whole list: a long playlist is resolved on every move.
 */
export async function tracksOfEntries(
  database: Database,
  entries: LibraryPlaylistItem[],
): Promise<(QueueTrack | null)[]> {
  const codes = [...new Set(entries.map((entry) => entry.productCode))];
  if (codes.length === 0) return [];
  const items = await database
    .get<LibraryItem>(Tables.libraryItems)
    .query(Q.where('product_code', Q.oneOf(codes)))
    .fetch();
  const codeOfItem = new Map(items.map((item) => [item.id, item.productCode]));
  const tracks =
    items.length === 0
      ? []
      : await database
          .get<LibraryItemTrack>(Tables.libraryItemTracks)
          .query(Q.where('wq_library_item_id', Q.oneOf([...codeOfItem.keys()])))
          .fetch();
  const byKey = new Map<string, QueueTrack>();
  for (const track of tracks) {
    const code = codeOfItem.get(track.libraryItem.id);
    const key = code === undefined ? undefined : trackKey(code, track.trackOrder);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, track);
  }
  return entries.map((entry) => byKey.get(trackKey(entry.productCode, entry.trackNumber)) ?? null);
}

/** A library item's tracks in track order; a playlist's in entry order, none for a missing one. */
export async function tracksOfCollection(
  database: Database,
  collection: Collection,
): Promise<(QueueTrack | null)[]> {
  if (collection instanceof LibraryItem) {
    return collection.tracks.extend(Q.sortBy('track_order', Q.asc)).fetch();
  }
  const entries = await collection.items.extend(Q.sortBy('playlist_order', Q.asc)).fetch();
  return tracksOfEntries(database, entries);
}

/** The tracks a queue plays: entries whose track left the library are passed over. */
export function playable(tracks: (QueueTrack | null)[]): QueueTrack[] {
  return tracks.filter((track): track is QueueTrack => track !== null);
}

export async function libraryItemExists(database: Database, id: string): Promise<boolean> {
  const count = await database
    .get<LibraryItem>(Tables.libraryItems)
    .query(Q.where('id', id))
    .fetchCount();
  return count > 0;
}

/**
 * Whether a track of the item plays as audio under the preferred format. An audio item asked for
 * as video plays as video only when the user also owns its video edition.
 */
export async function isAudioOnlyForFormat(
  database: Database,
  preferredFormat: MediaFormat | string,
  libraryItem: LibraryItem,
): Promise<boolean> {
  if (preferredFormat === 'video' && libraryItem.type.startsWith('audio')) {
    if (libraryItem.associatedProductCode == null) return true;
    return !(await libraryItemExists(database, libraryItem.associatedProductCode));
  }
  return preferredFormat === 'audio';
}

/**
 * The tracks before and after one place of the collection, with their audio-only flags set. The
 * place is `position` when the track stands there, else the track's first place: a playlist may
 * hold a track twice, and only the caller knows which of its places plays.
 */
export async function findNeighbours(
  database: Database,
  track: QueueTrack,
  collection: Collection | null | undefined,
  preferredFormat: MediaFormat,
  position?: number | null,
): Promise<Neighbours> {
  if (!collection) return { previousTrack: null, nextTrack: null, queueIndex: null };
  const tracks = playable(await tracksOfCollection(database, collection));
  const queueIndex =
    position != null && tracks[position]?.id === track.id
      ? position
      : tracks.findIndex((candidate) => candidate.id === track.id);
  if (queueIndex < 0) {
    throw new Error(`Track ${track.title} not found in collection ${collection.title}!`);
  }
  const previousTrack = tracks[queueIndex - 1] ?? null;
  const nextTrack = tracks[queueIndex + 1] ?? null;
  for (const neighbour of [previousTrack, nextTrack]) {
    if (!neighbour) continue;
    const item = await neighbour.libraryItem.fetch();
    neighbour.audioOnly =
      collection instanceof LibraryItem
        ? item.type.startsWith('audio')
        : await isAudioOnlyForFormat(database, preferredFormat, item);
  }
  return { previousTrack, nextTrack, queueIndex };
}

/**
 * Seconds played at the track's last stop; 0 when it was never played. Only read: a play record
 * is made by the track's own writes.
 */
export async function readElapsed(database: Database, track: LibraryItemTrack): Promise<number> {
  const [record] = await database
    .get<TrackPlayRecord>(Tables.trackPlayRecords)
    .query(Q.where('wq_library_item_track_id', track.id), Q.take(1))
    .fetch();
  return record?.elapsed ?? 0;
}
