/*
 * Runs the library models against a WatermelonDB database, once for each adapter kind in ADAPTERS,
 * and checks the rows, emissions and log lines that their writers and queries produce. beforeEach
 * puts a newly created database into the shared `test` and `database` variables, and each test
 * then builds its own rows through the helpers. Writers are awaited and the table is read back
 * afterwards. Tests of observables record emissions and call flush after each round of writes, so
 * that values have arrived before they are compared.
 */
import type { Database } from '@nozbe/watermelondb';

import type { LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { installLoggingHost } from '../../../test/host';
import {
  ADAPTERS,
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
  flush,
  recordEmissions,
  useTimersForQueuedWriters,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

interface Counters {
  elapsed: number;
  totalPlays: number;
  totalPlaysTillEnd: number;
}

describe.each(ADAPTERS)('library models on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;

  beforeEach(async () => {
    installLoggingHost();
    test = await createTestDatabase(kind);
    ({ database } = test);
  });

  afterEach(async () => {
    // One test switches to the timers of useTimersForQueuedWriters; the real clock is put back
    // first so that neither close nor the next test runs on them.
    jest.useRealTimers();
    await test.close();
  });

  // Reads the table anew on each call and does not filter by track, so a length check also catches
  // a stray record that belongs to another track.
  const playRecords = () => database.get<TrackPlayRecord>(Tables.trackPlayRecords).query().fetch();

  // With null the track starts without a play record, so the method under test has to create one.
  // Otherwise the record is written directly, without going through the track's own update
  // methods.
  async function trackWithRecord(counters: Counters | null) {
    const track = await addTrack(database, await addLibraryItem(database, 'A'), 1);
    if (counters) {
      await database.write(() =>
        database.get<TrackPlayRecord>(Tables.trackPlayRecords).create((record) => {
          record.track.set(track);
          // Object.assign makes ordinary assignments, so the keys of Counters have to be spelled
          // like the model's fields.
          Object.assign(record, counters);
        }),
      );
    }
    return track;
  }

  describe('play records of a track', () => {
    it.each<{
      name: string;
      before: Counters | null;
      play: (track: LibraryItemTrack) => Promise<void>;
      after: Counters;
    }>([
      {
        name: 'a first play count creates the record',
        before: null,
        play: (track) => track.updatePlayCount(),
        after: { totalPlays: 1, totalPlaysTillEnd: 0, elapsed: 0 },
      },
      {
        name: 'a play count adds to the record',
        before: { totalPlays: 4, totalPlaysTillEnd: 2, elapsed: 300 },
        play: (track) => track.updatePlayCount(),
        after: { totalPlays: 5, totalPlaysTillEnd: 2, elapsed: 300 },
      },
      {
        name: 'playing to the end counts and goes back to the start',
        before: { totalPlays: 3, totalPlaysTillEnd: 1, elapsed: 1200 },
        // Playing through adds only to totalPlaysTillEnd (1 to 2); totalPlays stays at 3, and
        // elapsed drops from 1200 to 0.
        play: (track) => track.updatePlayedTillEndCount(),
        after: { totalPlays: 3, totalPlaysTillEnd: 2, elapsed: 0 },
      },
      {
        name: 'the elapsed time is the resume point',
        before: { totalPlays: 1, totalPlaysTillEnd: 0, elapsed: 10 },
        // The new position replaces the old one: 10 becomes 95, not 105. The second argument is
        // the duration, which is stored on the track and not in the record.
        play: (track) => track.updateElapsedTime(95, 3600),
        after: { totalPlays: 1, totalPlaysTillEnd: 0, elapsed: 95 },
      },
      {
        name: 'a first elapsed time creates the record',
        before: null,
        play: (track) => track.updateElapsedTime(95, 3600),
        after: { totalPlays: 0, totalPlaysTillEnd: 0, elapsed: 95 },
      },
    ])('$name', async ({ before, play, after }) => {
      const track = await trackWithRecord(before);

      await play(track);

      const records = await playRecords();
      // One row in the whole table means an existing record was updated in place, and that a
      // missing one was created just once.
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject(after);
      expect(records[0].track.id).toBe(track.id);
    });

    it('keeps the duration the player reported on the track', async () => {
      const track = await trackWithRecord(null);

      await track.updateElapsedTime(95, 3600);

      expect(track.duration).toBe(3600);
    });

    it('says whether it used a record or created one', async () => {
      // Replaces the host from beforeEach, because that call does not keep the `lines` function
      // needed here.
      const { lines } = installLoggingHost();
      const track = await addTrack(database, await addLibraryItem(database, 'A'), 1, (t) => {
        t.trackIdentifier = 'T-7';
        t.title = 'Faith';
      });

      await track.updatePlayCount();
      await track.updatePlayCount();

      expect(lines()).toEqual([
        '[JS] Creating a new play record for track T-7 - Faith',
        '[JS] Using existing play record for track T-7 - Faith',
      ]);
    });

    it('keeps one record when writes are asked for before the first is done', async () => {
      useTimersForQueuedWriters();
      const track = await trackWithRecord(null);

      // All three calls start before any of them has written, so a lookup made outside the queued
      // write would find no record each time. Both plays and the elapsed time have to end up in
      // one row: totalPlays 2, elapsed 40.
      await Promise.all([
        track.updatePlayCount(),
        track.updateElapsedTime(40, 600),
        track.updatePlayCount(),
      ]);

      const records = await playRecords();
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ totalPlays: 2, elapsed: 40 });
    });
  });

  describe('downloads', () => {
    it('counts a track as downloaded only with both its path and its size', async () => {
      const item = await addLibraryItem(database, 'A');
      const downloaded = await addTrack(database, item, 1);
      // Has a path but no size, which tells a query that tests both columns from one that tests
      // the path alone. The third track has neither.
      const sizeUnknown = await addTrack(database, item, 2, (t) => {
        t.downloadedPath = '/downloads/A-2.mp3';
      });
      await addTrack(database, item, 3);
      await downloaded.setDownloaded('/downloads/A-1.mp3', 1_024);

      expect(await item.downloadedTracks.fetch()).toEqual([downloaded]);
      expect(sizeUnknown.downloadedAssetSize).toBeNull();

      await downloaded.clearDownloaded();

      expect(downloaded).toMatchObject({ downloadedPath: null, downloadedAssetSize: null });
      expect(await item.downloadedTracks.fetch()).toEqual([]);
    });
  });

  describe('a library item', () => {
    it('tells whether it is a series once, and again only when that changes', async () => {
      const item = await addLibraryItem(database, 'A');
      await addTrack(database, item, 1);
      const emitted = recordEmissions(item.isSeries);
      await flush();
      expect(emitted.values).toEqual([false]);

      // The second track turns the value to true. The third leaves it true, and a repeated
      // emission would show up as an extra entry in the array.
      await addTrack(database, item, 2);
      await flush();
      expect(emitted.values).toEqual([false, true]);

      await addTrack(database, item, 3);
      await flush();
      emitted.stop();
      expect(emitted.values).toEqual([false, true]);
    });

    it('gives the track with the lowest order as its first track', async () => {
      const item = await addLibraryItem(database, 'A');
      const tracks = [];
      // Order 1 is written second, so tracks[1] is neither the first nor the last row written, and
      // insertion order cannot give the right answer by luck.
      for (const order of [3, 1, 2]) tracks.push(await addTrack(database, item, order));
      // Order 0 is lower than any order in item A, so this track would win if the query were not
      // limited to its own item.
      await addTrack(database, await addLibraryItem(database, 'B'), 0);

      expect(await item.firstTrack.fetch()).toEqual([tracks[1]]);
    });
  });

  describe('a playlist entry', () => {
    it('stays silent until the rows it names are written, then follows them', async () => {
      // The entry names item A and track order 2 while neither row exists yet.
      const entry = await addEntry(database, await addPlaylist(database, 0), 'A', 2, 1);
      const track = recordEmissions(entry.track);
      const libraryItem = recordEmissions(entry.libraryItem);
      await flush();
      expect([track.values, libraryItem.values]).toEqual([[], []]);

      const item = await addLibraryItem(database, 'A');
      await addTrack(database, item, 1);
      const named = await addTrack(database, item, 2);
      await flush();
      expect([track.values, libraryItem.values]).toEqual([[named], [item]]);

      await named.setDownloaded('/downloads/A-2.mp3', 2_048);
      await flush();
      track.stop();
      libraryItem.stop();
      // WatermelonDB updates a cached record in place, so the second emission holds the same
      // object as the first; only the length of the array shows that the download was noticed.
      expect(track.values).toEqual([named, named]);
    });

    it('does not take a track of another item with the same order', async () => {
      await addTrack(database, await addLibraryItem(database, 'B'), 2);
      const entry = await addEntry(database, await addPlaylist(database, 0), 'A', 2, 1);
      const track = recordEmissions(entry.track);
      await flush();
      track.stop();

      expect(track.values).toEqual([]);
    });

    it('marks itself deleted, so the next sync sends the deletion', async () => {
      const entry = await addEntry(database, await addPlaylist(database, 0), 'A', 1, 1);

      await entry.delete();

      // Ordinary queries leave out rows marked deleted, hence the count of 0, while the adapter
      // still lists the id for the next sync. Destroying the row permanently would leave that list
      // empty.
      expect(await database.get(Tables.libraryPlaylistItems).query().fetchCount()).toBe(0);
      expect(await database.adapter.getDeletedRecords(Tables.libraryPlaylistItems)).toEqual([
        entry.id,
      ]);
    });
  });
});
