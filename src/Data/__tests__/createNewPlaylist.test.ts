/*
 * Checks the view order `createNewPlaylist` gives a new playlist, on each adapter in `ADAPTERS`: 0
 * when there is none, otherwise the highest plus one. Since playlists are listed by descending
 * order, a new one appears on top. Each test has its own database, closed afterwards.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import { createNewPlaylist } from '@/Data/createNewPlaylist';
import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import {
  ADAPTERS,
  addPlaylist,
  createTestDatabase,
  useTimersForQueuedWriters,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

describe.each(ADAPTERS)('createNewPlaylist on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;

  beforeEach(async () => {
    test = await createTestDatabase(kind);
    ({ database } = test);
  });

  afterEach(async () => {
    jest.useRealTimers();
    await test.close();
  });

  const listed = async () =>
    (
      await database
        .get<LibraryPlaylist>(Tables.libraryPlaylists)
        .query(Q.sortBy('view_order', Q.desc))
        .fetch()
    ).map((playlist) => [playlist.title, playlist.viewOrder]);

  it('gives the first playlist 0 and puts each new one above the others', async () => {
    const first = await createNewPlaylist(database, 'First');
    expect(first.viewOrder).toBe(0);
    await createNewPlaylist(database, 'Second');
    expect(await listed()).toEqual([
      ['Second', 1],
      ['First', 0],
    ]);
  });

  it('goes one above the highest order after reorders made them fractional or negative', async () => {
    await addPlaylist(database, 2.5, 'Moved up');
    await addPlaylist(database, -1, 'Moved down');
    // The highest order counts, not the number of playlists: 2.5 + 1 = 3.5, where a count would
    // give 2 and place the new one below "Moved up".
    const created = await createNewPlaylist(database, 'New');
    expect(created.viewOrder).toBe(3.5);
    expect((await listed())[0]).toEqual(['New', 3.5]);
  });

  it('takes no order from a playlist marked deleted', async () => {
    await addPlaylist(database, 0, 'Kept');
    const gone = await addPlaylist(database, 7, 'Gone');
    await gone.delete();
    // Only "Kept" counts, so 0 + 1 = 1; the deleted playlist's 7 would have led to 8.
    expect((await createNewPlaylist(database, 'New')).viewOrder).toBe(1);
  });

  it('keeps the title as typed, blanks too', async () => {
    expect((await createNewPlaylist(database, '   ')).title).toBe('   ');
  });

  it('gives two creations asked for at once orders of their own', async () => {
    useTimersForQueuedWriters();
    // The second creation must see the first one's row. If both looked up the highest order before
    // either wrote, both would get 0.
    await Promise.all([createNewPlaylist(database, 'A'), createNewPlaylist(database, 'B')]);
    expect((await listed()).map(([, order]) => order)).toEqual([1, 0]);
  });
});
