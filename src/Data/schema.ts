/*
 * Lays out the tables of the local WatermelonDB store. Models, queries and sync name a table
 * through `Tables`, so a name is written out only here, and `librarySchema` gives each of those
 * tables its columns. Tables refer to one another by plain string columns such as `playlist_id`,
 * which the store does not enforce: a row can name a parent that is gone. Playlist entries hold a
 * product code and a track number instead of a track id.
 */
import { appSchema, tableSchema } from '@nozbe/watermelondb';

/** Table names of the library store; the server's sync protocol uses the same names. */
export const Tables = {
  libraryItems: 'wq_library_items',
  libraryItemTracks: 'wq_library_item_tracks',
  libraryPlaylists: 'wq_library_playlists',
  libraryPlaylistItems: 'wq_library_playlist_items',
  trackPlayRecords: 'wq_track_play_records',
} as const;

/**
 * The union of the table name strings, such as 'wq_library_items'. It rests on the `as const`
 * above, without which it would widen to `string`.
 */
export type LibraryTableName = (typeof Tables)[keyof typeof Tables];

/**
 * WatermelonDB compares this number with the one saved in an existing store and migrates when the
 * saved one is lower. A column changed below without raising it never reaches stores already on a
 * device. Sync also passes it to the server with each pull.
 */
export const LIBRARY_SCHEMA_VERSION = 4;

/**
 * WatermelonDB adds `id` and its own sync bookkeeping columns to every table, so they are not
 * listed. A column without `isOptional` never holds null: an unset one reads as '', 0 or false. A
 * query for missing values by null therefore works only on the optional columns.
 */
export const librarySchema = appSchema({
  version: LIBRARY_SCHEMA_VERSION,
  tables: [
    tableSchema({
      name: Tables.libraryItems,
      columns: [
        // The id equals the SKU code too; the index serves lookups from playlist entries.
        { name: 'product_code', type: 'string', isIndexed: true },
        { name: 'associated_product_code', type: 'string', isOptional: true },
        { name: 'title', type: 'string' },
        { name: 'type', type: 'string' },
        { name: 'is_complimentary', type: 'boolean' },
        { name: 'product_description', type: 'string' },
        { name: 'image_url', type: 'string' },
        { name: 'hero_image_url', type: 'string' },
        { name: 'published_date', type: 'number' },
        { name: 'purchased_date', type: 'number' },
        // The last three came with later versions, so stores opened from older ones hold null here.
        { name: 'number_of_tracks', type: 'number', isOptional: true },
        { name: 'track_noun', type: 'string', isOptional: true },
        { name: 'sku_type_description', type: 'string', isOptional: true },
      ],
    }),
    tableSchema({
      name: Tables.libraryItemTracks,
      columns: [
        { name: 'wq_library_item_id', type: 'string', isIndexed: true },
        { name: 'track_identifier', type: 'string' },
        { name: 'track_order', type: 'number' },
        { name: 'title', type: 'string' },
        { name: 'artist', type: 'string' },
        { name: 'last_played_at', type: 'number' },
        { name: 'duration', type: 'number' },
        { name: 'downloaded_path', type: 'string', isOptional: true },
        { name: 'downloaded_asset_size', type: 'number', isOptional: true },
      ],
    }),
    tableSchema({
      name: Tables.libraryPlaylists,
      columns: [
        { name: 'created_at', type: 'number' },
        { name: 'updated_at', type: 'number' },
        { name: 'title', type: 'string' },
        { name: 'view_order', type: 'number' },
      ],
    }),
    tableSchema({
      name: Tables.libraryPlaylistItems,
      columns: [
        { name: 'created_at', type: 'number' },
        { name: 'updated_at', type: 'number' },
        { name: 'playlist_id', type: 'string' },
        { name: 'product_code', type: 'string' },
        { name: 'track_number', type: 'number' },
        { name: 'playlist_order', type: 'number' },
      ],
    }),
    tableSchema({
      name: Tables.trackPlayRecords,
      columns: [
        { name: 'created_at', type: 'number' },
        { name: 'updated_at', type: 'number' },
        { name: 'wq_library_item_track_id', type: 'string' },
        { name: 'elapsed', type: 'number' },
        { name: 'total_plays', type: 'number' },
        { name: 'total_plays_till_end', type: 'number' },
      ],
    }),
  ],
});
