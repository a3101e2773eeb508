import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import type { LibraryPlaylist } from './models';
import { Tables } from './schema';

/**
 * A new playlist of the user's, at the top of their list: one above the highest view order held
 * (playlists marked deleted hold none), or 0 for the first. Read and written in one action, so
 * two creations in a row never share an order.
 */
export function createNewPlaylist(database: Database, title: string): Promise<LibraryPlaylist> {
  return database.write(async () => {
    const playlists = database.get<LibraryPlaylist>(Tables.libraryPlaylists);
    const [top] = await playlists.query(Q.sortBy('view_order', Q.desc), Q.take(1)).fetch();
    return playlists.create((playlist) => {
      playlist.title = title;
      playlist.viewOrder = top ? top.viewOrder + 1 : 0;
    });
  }, 'createNewPlaylist');
}
