/*
 * Runs the playlist model's methods against a real test database, once for each adapter in
 * `ADAPTERS`. Each test builds its rows with the shared helpers, calls one method and reads the
 * outcome back from the records or through a sorted query. Playlists are listed by descending
 * `view_order` and entries by ascending `playlist_order`, so "top" means the highest number for
 * the former and the lowest for the latter. The database is made anew before each test and closed
 * after it.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import type { LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';
import { Tables } from '@/Data/schema';

import {
  ADAPTERS,
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
  useTimersForQueuedWriters,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

/** Fails instead of waiting when the answer does not come at once. */
async function promptly<T>(promise: Promise<T>): Promise<T> {
  // Declared outside the promise so that `finally` can reach it. The promise callback runs
  // synchronously, so the timer is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No answer within 500 ms')), 500);
  });
  try {
    // `late` can only reject, so a value always comes from `promise`. An answer that never comes
    // then fails here after 500 ms with a clear message, well before Jest's own timeout.
    return await Promise.race([promise, late]);
  } finally {
    // Without this, the timer would stay pending after a quick answer.
    clearTimeout(timer);
  }
}

describe.each(ADAPTERS)('user playlists on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;

  beforeEach(async () => {
    test = await createTestDatabase(kind);
    ({ database } = test);
  });

  afterEach(async () => {
    // Some tests switch the timers for queued writers. The real ones come back before the store
    // closes, and before the next test.
    jest.useRealTimers();
    await test.close();
  });

  /** The playlists as the user sees them, top first. */
  async function listedPlaylists() {
    const playlists = await database
      .get<LibraryPlaylist>(Tables.libraryPlaylists)
      .query(Q.sortBy('view_order', Q.desc))
      .fetch();
    return playlists.map((p) => [p.title, p.viewOrder]);
  }

  /** The entries of a playlist as the user sees them, first on top. */
  async function listedEntries(playlist: LibraryPlaylist) {
    const entries = await playlist.items.extend(Q.sortBy('playlist_order', Q.asc)).fetch();
    return entries.map((e) => [e.productCode, e.playlistOrder]);
  }

  // Entries get the codes SKU1, SKU2 and so on in the order of `orders`, each for track 1. The
  // orders need not rise: [1, 2.5, -3] puts SKU3 on top.
  async function playlistWithEntries(orders: number[]) {
    const playlist = await addPlaylist(database, 0);
    const entries: LibraryPlaylistItem[] = [];
    for (const [index, order] of orders.entries()) {
      entries.push(await addEntry(database, playlist, `SKU${index + 1}`, 1, order));
    }
    return { playlist, entries };
  }

  describe('reorder', () => {
    // Only the moved playlist gets a new number. At the top it is the highest plus one (2 + 1 =
    // 3), at the bottom the lowest minus one (0 - 1 = -1), and elsewhere the midpoint of its new
    // neighbours: from 0 to 1 it lands between B and C, (1 + 0) / 2 = 0.5. A move from 1 to 1
    // gives (2 + 1) / 2 = 1.5, which keeps the order of the list though the number changes.
    it.each([
      { from: 2, to: 0, viewOrder: 3, listed: ['C', 'A', 'B'] },
      { from: 0, to: 2, viewOrder: -1, listed: ['B', 'C', 'A'] },
      { from: 0, to: 1, viewOrder: 0.5, listed: ['B', 'A', 'C'] },
      { from: 2, to: 1, viewOrder: 1.5, listed: ['A', 'C', 'B'] },
      { from: 1, to: 1, viewOrder: 1.5, listed: ['A', 'B', 'C'] },
    ])(
      'moves the playlist at $from of view orders 2, 1, 0 to $to with $viewOrder',
      async ({ from, to, viewOrder, listed }) => {
        const playlists = [
          await addPlaylist(database, 2, 'A'),
          await addPlaylist(database, 1, 'B'),
          await addPlaylist(database, 0, 'C'),
        ];

        await playlists[from].reorder(from, to);

        const orders = Object.fromEntries(playlists.map((p) => [p.title, p.viewOrder]));
        expect((await listedPlaylists()).map(([title]) => title)).toEqual(listed);
        // The computed key comes last and overrides the moved playlist's old number, so the other
        // two are checked to have kept theirs.
        expect(orders).toEqual({ A: 2, B: 1, C: 0, [playlists[from].title]: viewOrder });
      },
    );

    // With no other playlist to compare with, its own order counts as the highest: 4 + 1 = 5.
    it('raises a lone playlist moved to the top by one', async () => {
      const playlist = await addPlaylist(database, 4);

      await playlist.reorder(0, 0);

      expect(playlist.viewOrder).toBe(5);
    });

    it('leaves playlists marked deleted out of the list', async () => {
      const deleted = await addPlaylist(database, 10, 'Deleted');
      await deleted.delete();
      await addPlaylist(database, 2, 'A');
      const last = await addPlaylist(database, 1, 'B');

      // B sits at index 1 only if the deleted playlist is not counted. The top is then A with 2,
      // which gives 3; counting the deleted one's 10 would give 11.
      await last.reorder(1, 0);

      expect(last.viewOrder).toBe(3);
    });
  });

  describe('moveItem', () => {
    // The same scheme as for playlists, but rising: the top is the lowest minus one (1 - 1 = 0)
    // and the bottom the highest plus one (3 + 1 = 4). Moving from 0 to 1 lands between SKU2 and
    // SKU3, (2 + 3) / 2 = 2.5.
    it.each([
      { from: 2, to: 0, playlistOrder: 0, listed: ['SKU3', 'SKU1', 'SKU2'] },
      { from: 0, to: 2, playlistOrder: 4, listed: ['SKU2', 'SKU3', 'SKU1'] },
      { from: 0, to: 1, playlistOrder: 2.5, listed: ['SKU2', 'SKU1', 'SKU3'] },
      { from: 2, to: 1, playlistOrder: 1.5, listed: ['SKU1', 'SKU3', 'SKU2'] },
      { from: 1, to: 1, playlistOrder: 1.5, listed: ['SKU1', 'SKU2', 'SKU3'] },
    ])(
      'moves the entry at $from of orders 1, 2, 3 to $to with $playlistOrder',
      async ({ from, to, playlistOrder, listed }) => {
        const { playlist, entries } = await playlistWithEntries([1, 2, 3]);

        await playlist.moveItem(entries[from], from, to);

        expect((await listedEntries(playlist)).map(([code]) => code)).toEqual(listed);
        expect(entries.map((e) => e.playlistOrder)).toEqual(
          [1, 2, 3].map((order, index) => (index === from ? playlistOrder : order)),
        );
      },
    );

    // The first move gives SKU3 order 0, so the list becomes SKU3, SKU1, SKU2 and SKU2 now stands
    // at index 2. The second move takes it from there to 0 - 1 = -1. Had both read the starting
    // list, both would have ended at 0.
    it('works on the result of a move asked for before it', async () => {
      useTimersForQueuedWriters();
      const { playlist, entries } = await playlistWithEntries([1, 2, 3]);

      // Both bring the last entry to the top: the second finds the first one's entry there.
      await Promise.all([playlist.moveItem(entries[2], 2, 0), playlist.moveItem(entries[1], 2, 0)]);

      expect(await listedEntries(playlist)).toEqual([
        ['SKU2', -1],
        ['SKU3', 0],
        ['SKU1', 1],
      ]);
    });

    it('counts only the entries of its own playlist', async () => {
      const { playlist, entries } = await playlistWithEntries([1, 2, 3]);
      const other = await addPlaylist(database, 1);
      // An order of -10 would be the lowest if the query took in other playlists, and the moved
      // entry would get -11 instead of 0.
      await addEntry(database, other, 'OTHER', 1, -10);

      await playlist.moveItem(entries[2], 2, 0);

      expect(entries[2].playlistOrder).toBe(0);
    });
  });

  describe('addItemFromTrack', () => {
    async function trackOf(code: string, order: number) {
      return addTrack(database, await addLibraryItem(database, code), order);
    }

    it('starts an empty playlist at 1, naming the track by SKU code and track order', async () => {
      const playlist = await addPlaylist(database, 0);
      // The track order 4 differs from the expected playlist order 1, so mixing up the two numbers
      // would show.
      const track = await trackOf('SKU9', 4);

      const entry = await playlist.addItemFromTrack(track);

      expect(entry).toMatchObject({ productCode: 'SKU9', trackNumber: 4, playlistOrder: 1 });
      expect(entry.playlist.id).toBe(playlist.id);
    });

    it('appends after the last entry', async () => {
      // The highest order, 2.5, belongs neither to the entry added last nor to the count of
      // entries, so only the highest plus one gives 3.5.
      const { playlist } = await playlistWithEntries([1, 2.5, -3]);

      const entry = await playlist.addItemFromTrack(await trackOf('SKU9', 1));

      expect(entry.playlistOrder).toBe(3.5);
    });

    // Duplicates are allowed: adding does not look for an earlier entry of the same track.
    it('gives one track added twice two entries with consecutive orders', async () => {
      const playlist = await addPlaylist(database, 0);
      const track = await trackOf('SKU9', 1);

      await playlist.addItemFromTrack(track);
      await playlist.addItemFromTrack(track);

      expect(await listedEntries(playlist)).toEqual([
        ['SKU9', 1],
        ['SKU9', 2],
      ]);
    });
  });

  describe('isTrackPresent', () => {
    it('answers false for a playlist without entries', async () => {
      const playlist = await addPlaylist(database, 0);
      const track = await addTrack(database, await addLibraryItem(database, 'A'), 1);

      // With no entries there is nothing to look up, yet the method still has to settle, hence
      // `promptly`.
      expect(await promptly(playlist.isTrackPresent(track))).toBe(false);
    });

    // An entry matches only when both the item code and the track number agree. The GONE cases put
    // an entry without library rows first, so a lookup that waits for its track would hold up the
    // answer for the entries after it.
    it.each([
      { case: 'an entry of the track', entries: [['A', 1]], present: true },
      { case: 'another track of its item', entries: [['A', 2]], present: false },
      { case: 'the same track order of another item', entries: [['B', 1]], present: false },
      {
        case: 'an entry of a deleted item, then the track',
        entries: [
          ['GONE', 1],
          ['A', 1],
        ],
        present: true,
      },
      {
        case: 'an entry of a deleted item, then another track',
        entries: [
          ['GONE', 1],
          ['B', 1],
        ],
        present: false,
      },
    ] as { case: string; entries: [string, number][]; present: boolean }[])(
      'answers $present at once for $case',
      async ({ entries, present }) => {
        const track = await addTrack(database, await addLibraryItem(database, 'A'), 1);
        await addTrack(database, await addLibraryItem(database, 'B'), 1);
        // GONE names an item whose rows the library update has deleted.
        const gone = await addLibraryItem(database, 'GONE');
        await addTrack(database, gone, 1);
        // The rows are removed for good, not marked deleted, and the item goes together with its
        // tracks in one batch. The tracks are fetched first because each record has to prepare its
        // own removal.
        await database.write(async () => {
          const tracks = await gone.tracks.fetch();
          await database.batch(
            gone.prepareDestroyPermanently(),
            ...tracks.map((t) => t.prepareDestroyPermanently()),
          );
        });
        const playlist = await addPlaylist(database, 0);
        for (const [index, [code, trackNumber]] of entries.entries()) {
          // Entries hold a code and a track number, so one can be added for GONE although its rows
          // no longer exist.
          await addEntry(database, playlist, code, trackNumber, index + 1);
        }

        expect(await promptly(playlist.isTrackPresent(track))).toBe(present);
      },
    );
  });

  describe('delete', () => {
    it('marks the playlist deleted for the next sync and leaves its entries', async () => {
      const { playlist, entries } = await playlistWithEntries([1, 2]);

      await playlist.delete();

      expect(await listedPlaylists()).toEqual([]);
      // The record leaves ordinary queries, but its id stays in the adapter's list of deletions,
      // which a sync reads.
      expect(await database.adapter.getDeletedRecords(Tables.libraryPlaylists)).toEqual([
        playlist.id,
      ]);
      const left = await database
        .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
        .query(Q.where('playlist_id', playlist.id))
        .fetch();
      expect(left).toEqual(entries);
      // The entries neither disappear nor get a deletion mark of their own.
      expect(await database.adapter.getDeletedRecords(Tables.libraryPlaylistItems)).toEqual([]);
    });
  });

  it('renames a playlist', async () => {
    const playlist = await addPlaylist(database, 0, 'Old');

    await playlist.setTitle('Sunday');

    expect(await listedPlaylists()).toEqual([['Sunday', 0]]);
  });
});
