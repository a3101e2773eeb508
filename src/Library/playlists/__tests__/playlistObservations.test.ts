/*
 * Follows the streams behind the playlist lists on each database adapter: the ordered playlists,
 * the title and count of one playlist, and the picture addresses for its artwork. Each test starts
 * recording a stream, changes the database, flushes so that the observers can deliver, and
 * compares what was emitted last or in total. The recording is stopped at the end, before the
 * teardown closes the database. The wording of the count is checked separately, since it needs no
 * database.
 */
import type { Database } from '@nozbe/watermelondb';

import {
  ADAPTERS,
  addEntry,
  addLibraryItem,
  addPlaylist,
  createTestDatabase,
  flush,
  recordEmissions,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';

import {
  observeArtworkAddresses,
  observePlaylistSummary,
  observePlaylists,
  sermonCount,
} from '../playlistObservations';

describe.each(ADAPTERS)('what the playlist lists follow on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;

  beforeEach(async () => {
    test = await createTestDatabase(kind);
    ({ database } = test);
  });
  afterEach(() => test.close());

  const art = (code: string) => `https://art.test/${code}.jpg`;
  const addItem = (code: string) =>
    addLibraryItem(database, code, (item) => {
      item.imageURL = art(code);
    });

  it('lists the playlists top first, again when one is added, deleted or reordered', async () => {
    const low = await addPlaylist(database, 0, 'Low');
    await addPlaylist(database, 1, 'High');
    const seen = recordEmissions(observePlaylists(database));
    await flush();
    // Reads the newest emission at the time of the call, so the same helper serves after each
    // change. It throws if nothing has been emitted yet.
    const last = () => seen.values[seen.values.length - 1].map((playlist) => playlist.title);
    expect(last()).toEqual(['High', 'Low']);

    await addPlaylist(database, 2, 'New');
    await flush();
    expect(last()).toEqual(['New', 'High', 'Low']);

    await low.reorder(2, 0);
    await flush();
    expect(last()).toEqual(['Low', 'New', 'High']);

    await low.delete();
    await flush();
    expect(last()).toEqual(['New', 'High']);
    seen.stop();
  });

  it('counts every entry, one whose item is gone too, and follows a rename and a new entry at once', async () => {
    const playlist = await addPlaylist(database, 0, 'Mine');
    await addItem('A');
    await addEntry(database, playlist, 'A', 1, 1);
    await addEntry(database, playlist, 'GONE', 1, 2);
    const seen = recordEmissions(observePlaylistSummary(playlist));
    await flush();
    // Just the latest value is compared, because title and count come from different records and
    // may arrive in steps.
    expect(seen.values.at(-1)).toEqual({ title: 'Mine', count: 2 });

    // The same item is added a second time and still raises the count from 2 to 3: entries are
    // counted, not distinct items.
    await addEntry(database, playlist, 'A', 1, 3);
    await playlist.setTitle('Renamed');
    await flush();
    expect(seen.values.at(-1)).toEqual({ title: 'Renamed', count: 3 });
    seen.stop();
  });

  it('takes the pictures of the first four entries, and none of an empty playlist', async () => {
    const playlist = await addPlaylist(database, 0);
    const seen = recordEmissions(observeArtworkAddresses(playlist));
    await flush();
    // An empty playlist emits one empty list, which differs from emitting nothing, the result
    // while an item is missing.
    expect(seen.values).toEqual([[]]);

    for (const code of ['A', 'B', 'C', 'D', 'E']) await addItem(code);
    await addEntry(database, playlist, 'A', 1, 5);
    await addEntry(database, playlist, 'B', 1, 1);
    await flush();
    // In the order the database gives the entries, not by their playlist order.
    expect([...seen.values.at(-1)!].sort()).toEqual([art('A'), art('B')]);

    // The playlist now has five entries whose items all have a picture, so the length of 4 shows
    // the limit. Which four are taken is left open.
    for (const code of ['C', 'D', 'E']) await addEntry(database, playlist, code, 1, 9);
    await flush();
    expect(seen.values.at(-1)).toHaveLength(4);
    seen.stop();
  });

  it('draws again when an item of an entry changes', async () => {
    const playlist = await addPlaylist(database, 0);
    const item = await addItem('A');
    await addEntry(database, playlist, 'A', 1, 1);
    const seen = recordEmissions(observeArtworkAddresses(playlist));
    await flush();
    // WatermelonDB accepts a record update just inside a writer, hence the surrounding write call.
    await database.write(() =>
      item.update((changed) => {
        changed.imageURL = 'https://art.test/new.jpg';
      }),
    );
    await flush();
    expect(seen.values.at(-1)).toEqual(['https://art.test/new.jpg']);
    seen.stop();
  });

  it('gives no pictures at all while one entry names an item the library does not hold', async () => {
    const playlist = await addPlaylist(database, 0);
    await addItem('A');
    await addEntry(database, playlist, 'A', 1, 1);
    await addEntry(database, playlist, 'GONE', 1, 2);
    const seen = recordEmissions(observeArtworkAddresses(playlist));
    await flush();
    // No emission at all, not an empty list: the picture of 'A' is held back as long as the item
    // of the other entry is missing.
    expect(seen.values).toEqual([]);

    // Adding the missing item completes the set, and both pictures arrive without any change to
    // the entries.
    await addItem('GONE');
    await flush();
    expect([...seen.values.at(-1)!].sort()).toEqual([art('A'), art('GONE')]);
    seen.stop();
  });
});

// Zero takes the plural like 3 does; of these counts 1 alone reads 'Sermon'.
it.each([
  [0, '0 Sermons'],
  [1, '1 Sermon'],
  [3, '3 Sermons'],
])('reads a count of %i as "%s"', (count, text) => {
  expect(sermonCount(count)).toBe(text);
});
