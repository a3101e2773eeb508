/*
 * Checks the two data migrations that run at start-up: one fills in missing track counts, the
 * other renumbers playlists whose view order 0 is not unique. Each test writes rows in the state a
 * migration should find, runs it with the database, then compares records, batch calls and log
 * lines. Both share the same demands: nothing to do means no changes, all changes go in one batch,
 * and a failed batch reaches the caller. The database and `lines` are set anew by beforeEach, and
 * spies are removed after each test.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import type { LibraryItem, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import {
  migratePlaylistViewOrder,
  populateNumberOfTracksInLibraryItemCollection,
} from '@/Data/startupMigrations';

import { installLoggingHost } from '../../../test/host';
import {
  ADAPTERS,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

describe.each(ADAPTERS)('start-up data migrations on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;
  let lines: () => string[];

  beforeEach(async () => {
    ({ lines } = installLoggingHost());
    test = await createTestDatabase(kind);
    ({ database } = test);
  });

  afterEach(async () => {
    // Spies on Date.now or on the adapter have to be gone before the database closes and the next
    // test begins.
    jest.restoreAllMocks();
    await test.close();
  });

  describe('populateNumberOfTracksInLibraryItemCollection', () => {
    // `tracks` is how many track rows are written and `numberOfTracks` is the count stored on the
    // item; they are separate so that a test can make them disagree.
    async function itemWithTracks(code: string, tracks: number, numberOfTracks: number | null) {
      const item = await addLibraryItem(database, code, (i) => {
        i.numberOfTracks = numberOfTracks;
      });
      for (let order = 1; order <= tracks; order += 1) await addTrack(database, item, order);
      return item;
    }

    // Sorted by product code, so the expected pairs do not depend on the order in which the
    // database returns rows.
    const trackCounts = async () => {
      const items = await database
        .get<LibraryItem>(Tables.libraryItems)
        .query(Q.sortBy('product_code'))
        .fetch();
      return items.map((item) => [item.productCode, item.numberOfTracks]);
    };

    it('counts the tracks of every item that has no count, in one batch', async () => {
      await itemWithTracks('A', 1, null);
      await itemWithTracks('B', 4, null);
      // An item without tracks goes from null to 0, which keeps it from being picked up again on
      // the next launch.
      await itemWithTracks('C', 0, null);
      // Two tracks but a stored count of 7: the 7 stays, because only null counts are filled in
      // and existing ones are not corrected.
      await itemWithTracks('D', 2, 7);
      // Set after the rows are written, so the batches that created them are not counted.
      const batch = jest.spyOn(database, 'batch');

      await populateNumberOfTracksInLibraryItemCollection(database);

      expect(await trackCounts()).toEqual([
        ['A', 1],
        ['B', 4],
        ['C', 0],
        ['D', 7],
      ]);
      expect(batch).toHaveBeenCalledTimes(1);
      expect(lines()).toEqual([
        '[JS] Running populateNumberOfTracksInLibraryItemCollection...',
        '[JS] 3 LibraryItem(s) have a null number_of_tracks property, proceeding to populate.',
        "[JS] Populated 3 LibraryItem(s)'s number_of_tracks property.",
      ]);
    });

    it('finds nothing to do on the next launch', async () => {
      await itemWithTracks('A', 2, null);
      await populateNumberOfTracksInLibraryItemCollection(database);
      // A new host starts with no lines, which separates the second run's output from the first's.
      const { lines: nextLaunch } = installLoggingHost();

      await populateNumberOfTracksInLibraryItemCollection(database);

      expect(nextLaunch()).toEqual([
        '[JS] Running populateNumberOfTracksInLibraryItemCollection...',
        '[JS] No LibraryItems have a null number_of_tracks property, nothing to be done.',
      ]);
    });
  });

  describe('migratePlaylistViewOrder', () => {
    // Numbers the playlists across all helper calls within one test, for both titles and times:
    // after four playlists the next is P4, created a second after P3.
    let created = 0;
    beforeEach(() => {
      created = 0;
    });

    /** Playlists created one after another, a second apart, with the given view orders. */
    async function playlistsCreatedInOrder(viewOrders: number[]) {
      const playlists: LibraryPlaylist[] = [];
      for (const viewOrder of viewOrders) {
        // WatermelonDB stamps a new record's creation time from Date.now, so fixing the clock sets
        // it: P0 gets 1,000,000, P1 gets 1,001,000 and so on.
        jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + created * 1_000);
        playlists.push(await addPlaylist(database, viewOrder, `P${created}`));
        created += 1;
      }
      // Gives the real clock back but removes other spies as well, so a test has to set its own
      // spies after calling this helper.
      jest.restoreAllMocks();
      return playlists;
    }

    it('numbers all playlists by creation when two have view order 0', async () => {
      const playlists = await playlistsCreatedInOrder([0, 0, 5]);
      const batch = jest.spyOn(database, 'batch');

      await migratePlaylistViewOrder(database);

      // The third playlist moves from 5 to 2: once two zeros are found, the whole list is
      // renumbered without gaps, not just the clashing rows.
      expect(playlists.map((p) => p.viewOrder)).toEqual([0, 1, 2]);
      expect(batch).toHaveBeenCalledTimes(1);
      expect(lines()).toEqual([
        '[JS] Running migratePlaylistViewOrder',
        '[JS] migratePlaylistViewOrder: requires migration',
        '[JS] migratePlaylistViewOrder: migration completed for 3 records',
      ]);
    });

    it('goes by creation time, not by the order the rows were written in', async () => {
      // As rows pulled from the server arrive: newest first.
      const written = [];
      for (const [title, viewOrder, createdAt] of [
        ['newest', 5, 3_000],
        ['middle', 0, 2_000],
        ['oldest', 0, 1_000],
      ] as const) {
        jest.spyOn(Date, 'now').mockReturnValue(createdAt);
        written.push(await addPlaylist(database, viewOrder, title));
      }
      jest.restoreAllMocks();

      await migratePlaylistViewOrder(database);

      // `written` keeps the order of writing, so the numbers read 2, 1, 0: the smallest creation
      // time gets 0.
      expect(written.map((p) => [p.title, p.viewOrder])).toEqual([
        ['newest', 2],
        ['middle', 1],
        ['oldest', 0],
      ]);
    });

    // A single 0 and gaps such as 3, 0, 7 are valid and have to survive unchanged; the empty list
    // takes the same path and logs the same line.
    it.each([
      { case: 'one view order 0 beside distinct ones', viewOrders: [3, 0, 7] },
      { case: 'no view order 0', viewOrders: [2, 1] },
      { case: 'no playlists', viewOrders: [] },
    ])('leaves $case alone', async ({ viewOrders }) => {
      const playlists = await playlistsCreatedInOrder(viewOrders);

      await migratePlaylistViewOrder(database);

      expect(playlists.map((p) => p.viewOrder)).toEqual(viewOrders);
      expect(lines()).toEqual([
        '[JS] Running migratePlaylistViewOrder',
        '[JS] migratePlaylistViewOrder: nothing to migrate',
      ]);
    });

    it('neither counts nor renumbers playlists marked deleted', async () => {
      // View orders are P0: 0, P1: 0, P2: 5, P3: 9. Deleting P0 leaves P1 as the only live zero,
      // so the first run has nothing to migrate.
      const [deletedZero, , , deletedNine] = await playlistsCreatedInOrder([0, 0, 5, 9]);
      await deletedZero.delete();
      await deletedNine.delete();

      await migratePlaylistViewOrder(database);
      expect(lines()).toContain('[JS] migratePlaylistViewOrder: nothing to migrate');

      // Adds P4 with view order 0, which clashes with P1 and makes the second run renumber the
      // three live playlists: P1 to 0, P2 to 1, P4 to 2.
      await playlistsCreatedInOrder([0]);
      const { lines: again } = installLoggingHost();

      await migratePlaylistViewOrder(database);

      const live = await database
        .get<LibraryPlaylist>(Tables.libraryPlaylists)
        .query(Q.sortBy('view_order', Q.desc))
        .fetch();
      expect(live.map((p) => [p.title, p.viewOrder])).toEqual([
        ['P4', 2],
        ['P2', 1],
        ['P1', 0],
      ]);
      // The deleted playlists keep their old values, so they neither take up a number nor get
      // rewritten.
      expect([deletedZero.viewOrder, deletedNine.viewOrder]).toEqual([0, 9]);
      expect(again()).toContain('[JS] migratePlaylistViewOrder: migration completed for 3 records');
    });
  });

  describe.each([
    [
      'populateNumberOfTracksInLibraryItemCollection',
      populateNumberOfTracksInLibraryItemCollection,
    ],
    ['migratePlaylistViewOrder', migratePlaylistViewOrder],
  ])('%s', (_, migrate) => {
    // The same rows give either migration something to write: an item without a track count, and
    // two playlists with view order 0.
    it('passes a failed write to its caller and writes nothing', async () => {
      await addLibraryItem(database, 'A');
      await addTrack(database, 'A', 1);
      await addPlaylist(database, 0);
      await addPlaylist(database, 0);
      // Fails one call at the adapter, below database.batch, so the migration has already prepared
      // its changes when the write is refused.
      jest.spyOn(database.adapter, 'batch').mockRejectedValueOnce(new Error('disk full'));

      await expect(migrate(database)).rejects.toThrow('disk full');

      // Stored rows, not the cached records: those already carry the values of the failed batch.
      const stored = async (table: string, column: string) =>
        (await database.get(table).query().unsafeFetchRaw()).map((row) => row[column]);
      expect(await stored(Tables.libraryItems, 'number_of_tracks')).toEqual([null]);
      expect(await stored(Tables.libraryPlaylists, 'view_order')).toEqual([0, 0]);
      // The success message may only be logged once the batch has been stored.
      expect(lines().some((line) => /Populated|completed/.test(line))).toBe(false);
    });
  });
});
