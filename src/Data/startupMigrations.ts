import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import { logger } from '@/Common/logger';

import type { LibraryItem, LibraryPlaylist } from './models';
import { Tables } from './schema';

/**
 * Items stored before the track count existed hold null there. Counting and writing happen in one
 * writer, so a library update cannot add tracks between the count and the write.
 */
export async function populateNumberOfTracksInLibraryItemCollection(
  database: Database,
): Promise<void> {
  logger.info('Running populateNumberOfTracksInLibraryItemCollection...');
  const items = await database
    .get<LibraryItem>(Tables.libraryItems)
    .query(Q.where('number_of_tracks', null))
    .fetch();
  if (items.length === 0) {
    logger.info('No LibraryItems have a null number_of_tracks property, nothing to be done.');
    return;
  }
  logger.info(
    `${items.length} LibraryItem(s) have a null number_of_tracks property, proceeding to populate.`,
  );
  await database.write(async () => {
    const counts = await Promise.all(items.map((item) => item.tracks.fetchCount()));
    // Prepared changes must reach the batch synchronously, so they are made only after every count.
    await database.batch(
      items.map((item, index) =>
        item.prepareUpdate((record) => {
          record.numberOfTracks = counts[index];
        }),
      ),
    );
  }, 'populateNumberOfTracksInLibraryItemCollection');
  logger.info(`Populated ${items.length} LibraryItem(s)'s number_of_tracks property.`);
}

/**
 * Older releases created every playlist with view order 0, which leaves their list order to the
 * database. Numbering all playlists by creation puts the newest at the top.
 */
export async function migratePlaylistViewOrder(database: Database): Promise<void> {
  logger.info('Running migratePlaylistViewOrder');
  const playlists = database.get<LibraryPlaylist>(Tables.libraryPlaylists);
  const unordered = await playlists.query(Q.where('view_order', 0)).fetchCount();
  if (unordered <= 1) {
    logger.info('migratePlaylistViewOrder: nothing to migrate');
    return;
  }
  logger.info('migratePlaylistViewOrder: requires migration');
  const all = await database.write(async () => {
    const oldestFirst = await playlists.query(Q.sortBy('created_at', Q.asc)).fetch();
    await database.batch(
      oldestFirst.map((playlist, index) =>
        playlist.prepareUpdate((record) => {
          record.viewOrder = index;
        }),
      ),
    );
    return oldestFirst;
  }, 'migratePlaylistViewOrder');
  logger.info(`migratePlaylistViewOrder: migration completed for ${all.length} records`);
}
