/*
 * Exercises the library's WatermelonDB store on the adapters in ADAPTERS: upgrade from schema
 * version 1, time stamps, refusal of writes outside a writer, playlist entries that outlive their
 * library item, and a batch that fails on a duplicate id. Those tests get their store through
 * open, which lists it in opened so that a single afterEach can close it; a handle made by reopen
 * has to be added to that list by hand. The last two suites stand apart: one uses the app's own
 * database, the other counts calls on better-sqlite3 statements.
 */
import { appSchema, Q, tableSchema } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import Sqlite from 'better-sqlite3';

import type {
  LibraryItem,
  LibraryItemTrack,
  LibraryPlaylistItem,
  TrackPlayRecord,
} from '@/Data/models';
import { namedTrackQuery } from '@/Data/models';
import { librarySchema, Tables } from '@/Data/schema';

import {
  ADAPTERS,
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
  flush,
  recordEmissions,
  tempStorePath,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
// After the helpers, which quieten the store's set-up messages.
import { database as appDatabase } from '@/Data/database';

/**
 * The columns that version1Schema leaves out of the library items. The upgrade test wants each of
 * them present with null, so a column that was never added fails just as a wrong default would.
 */
const LATER_ITEM_COLUMNS = ['number_of_tracks', 'track_noun', 'sku_type_description'];

/** The first store layout: library items had no track count, track noun or SKU kind yet. */
const version1Schema = appSchema({
  version: 1,
  tables: [
    tableSchema({
      name: Tables.libraryItems,
      columns: [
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
      ],
    }),
    // The other tables have not changed since.
    ...[
      Tables.libraryItemTracks,
      Tables.libraryPlaylists,
      Tables.libraryPlaylistItems,
      Tables.trackPlayRecords,
    ].map((name) => librarySchema.tables[name]),
  ],
});

/**
 * Handles the running test has opened, in order. The list is emptied after each test, so a later
 * test does not close them a second time.
 */
let opened: TestDatabase[] = [];
/**
 * Set only where a test needs a named store that can be opened twice, which is the case on SQLite;
 * on Loki it stays undefined and the clean-up skips it.
 */
let removeStore: (() => void) | undefined;

// The order matters: mocks go first, so that closing runs with the real clock and console, and the
// temporary store is removed only once every handle on it is closed.
afterEach(async () => {
  jest.restoreAllMocks();
  for (const test of opened) await test.close();
  opened = [];
  removeStore?.();
  removeStore = undefined;
});

async function open(...args: Parameters<typeof createTestDatabase>) {
  const test = await createTestDatabase(...args);
  opened.push(test);
  return test;
}

const rowCount = (database: Database, table: string) => database.get(table).query().fetchCount();

describe.each(ADAPTERS)('the library store on %s', (kind) => {
  describe('opening a store written at version 1', () => {
    // Leaves two items with one track each, one play record, one playlist and one playlist entry,
    // so that no table is empty when the upgrade runs. The handle is returned still open, because
    // the tests call reopen on it.
    async function writeVersion1Store() {
      const store = kind === 'sqlite' ? tempStorePath() : undefined;
      // Assigned before the store is opened, so a failure during the set-up below still leaves
      // afterEach something to remove.
      removeStore = store?.remove;
      const old = await open(kind, {
        dbName: store?.dbName,
        schema: version1Schema,
        migrations: null,
      });
      const { database } = old;
      for (const code of ['A', 'B']) {
        const item = await addLibraryItem(database, code);
        await addTrack(database, item, 1);
      }
      // No sort is given, so this may be the track of either item; the tests count rows and do not
      // depend on which one it is.
      const [track] = await database
        .get<LibraryItemTrack>(Tables.libraryItemTracks)
        .query()
        .fetch();
      await track.updatePlayCount();
      const playlist = await addPlaylist(database, 0);
      await playlist.addItemFromTrack(track);
      return old;
    }

    it('keeps every row and adds the later columns, null in every existing item', async () => {
      const old = await writeVersion1Store();
      const counts = async (database: Database) =>
        Promise.all(Object.values(Tables).map((table) => rowCount(database, table)));
      const before = await counts(old.database);

      const upgraded = await old.reopen();
      opened.push(upgraded);

      expect(await counts(upgraded.database)).toEqual(before);
      // The literal shows that the old store really held rows: two empty stores would satisfy the
      // comparison above. It also relies on the order of Tables, in which the two tables with two
      // rows must come first.
      expect(before).toEqual([2, 2, 1, 1, 1]);
      // Raw rows are read instead of models, so that the column names themselves can be checked.
      const rows = await upgraded.database.get(Tables.libraryItems).query().unsafeFetchRaw();
      for (const row of rows) {
        for (const column of LATER_ITEM_COLUMNS) expect(row).toHaveProperty(column, null);
      }
    });

    it('stores the later columns once upgraded', async () => {
      const upgraded = await (await writeVersion1Store()).reopen();
      opened.push(upgraded);
      const { database } = upgraded;
      const item = await database.get<LibraryItem>(Tables.libraryItems).find('A');
      await database.write(() =>
        item.update((record) => {
          record.numberOfTracks = 1;
          record.trackNoun = 'message';
          record.skuTypeDescription = 'Audio Series';
        }),
      );

      // A second reopen reads the row through a new handle, so the values must have reached the
      // store and cannot come from the record that was just updated.
      const again = await upgraded.reopen();
      opened.push(again);
      const [row] = await again.database
        .get(Tables.libraryItems)
        .query(Q.where('id', 'A'))
        .unsafeFetchRaw();
      expect(row).toMatchObject({
        number_of_tracks: 1,
        track_noun: 'message',
        sku_type_description: 'Audio Series',
      });
    });
  });

  describe('writes', () => {
    let database: Database;
    // Each test needs an empty store, because each adds an item with the id 'A', and a second row
    // with that id would be refused.
    beforeEach(async () => {
      ({ database } = await open(kind));
    });

    it('starts a play record with only its track set at zero, stamped now', async () => {
      const track = await addTrack(database, await addLibraryItem(database, 'A'), 1);
      // The clock is fixed only after the item and track exist, so the exact stamp of 1000 can
      // come from nothing but the creation below.
      jest.spyOn(Date, 'now').mockReturnValue(1_000);
      const record = await database.write(() =>
        database.get<TrackPlayRecord>(Tables.trackPlayRecords).create((r) => {
          r.track.set(track);
        }),
      );
      jest.restoreAllMocks();

      expect(record).toMatchObject({ elapsed: 0, totalPlays: 0, totalPlaysTillEnd: 0 });
      expect(record._raw).toMatchObject({ created_at: 1_000, updated_at: 1_000 });
    });

    it('moves updated_at of a play record to the time of each update', async () => {
      const track = await addTrack(database, await addLibraryItem(database, 'A'), 1);
      jest.spyOn(Date, 'now').mockReturnValue(1_000);
      await track.updatePlayCount();
      const [record] = await database.get<TrackPlayRecord>(Tables.trackPlayRecords).query().fetch();
      // Spying again on a method that is already spied on returns the same mock, so this only
      // moves the clock from 1000 to 5000. The creation stamp must stay at 1000 while the update
      // stamp follows.
      jest.spyOn(Date, 'now').mockReturnValue(5_000);
      await track.updateElapsedTime(30, 600);
      jest.restoreAllMocks();

      // The record was fetched before the update. WatermelonDB keeps one object per row and
      // changes it in place, so the new time shows here without another fetch.
      expect(record.updatedAt).toBe(5_000);
      expect(record._raw).toMatchObject({ created_at: 1_000, updated_at: 5_000 });
    });

    // Each entry starts its write without database.write around it. The lookups with find are
    // allowed there, since only writes need a writer, so the rejection has to come from the write
    // itself.
    it.each([
      ['create', (db: Database) => db.get<LibraryItem>(Tables.libraryItems).create(() => {})],
      [
        'update',
        async (db: Database) =>
          (await db.get<LibraryItem>(Tables.libraryItems).find('A')).update((item) => {
            item.title = 'Changed';
          }),
      ],
      [
        'mark as deleted',
        async (db: Database) => (await db.get(Tables.libraryItems).find('A')).markAsDeleted(),
      ],
      [
        'destroy',
        async (db: Database) => (await db.get(Tables.libraryItems).find('A')).destroyPermanently(),
      ],
    ])('refuses to %s outside an action', async (_, write) => {
      await addLibraryItem(database, 'A');

      await expect(write(database)).rejects.toThrow(/writer/i);

      const rows = await database.get<LibraryItem>(Tables.libraryItems).query().fetch();
      // One unchanged row rules out all four effects at once: a created row would add a second
      // entry, an update would change the title, and either kind of deletion would empty the list.
      expect(rows.map((row) => [row.id, row.title])).toEqual([['A', 'Item A']]);
    });
  });

  describe('a playlist entry whose library item was deleted', () => {
    it('keeps naming its SKU code and track number and finds the track written again', async () => {
      const { database } = await open(kind);
      const item = await addLibraryItem(database, 'A');
      await addTrack(database, item, 1);
      const oldTrack = await addTrack(database, item, 2);
      // The entry refers to its track by SKU code and track number, here 'A' and 2, and not by the
      // id of the track's row. That is why it can outlive the row and later match another one.
      const entry = await addEntry(database, await addPlaylist(database, 0), 'A', 2, 1);
      const emitted = recordEmissions(entry.track);
      await flush();
      expect(emitted.values).toEqual([oldTrack]);

      // The library update removes revoked items for good, track rows and all.
      const tracks = await item.tracks.fetch();
      await database.write(() =>
        database.batch(
          item.prepareDestroyPermanently(),
          ...tracks.map((track) => track.prepareDestroyPermanently()),
        ),
      );
      await flush();

      const entries = await database
        .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
        .query()
        .fetch();
      expect(entries.map((e) => [e.productCode, e.trackNumber])).toEqual([['A', 2]]);
      expect(await namedTrackQuery(entry).fetch()).toEqual([]);
      // The query finds nothing now, yet the observer has received no further value: entry.track
      // stays silent when its track disappears and does not emit an empty one. Code that observes
      // it keeps the old track until a new one arrives.
      expect(emitted.values).toEqual([oldTrack]);

      const again = await addLibraryItem(database, 'A');
      await addTrack(database, again, 1);
      const newTrack = await addTrack(database, again, 2);
      await flush();
      emitted.stop();

      // The ids differ, so the match below can rest only on the code and the track number.
      expect(newTrack.id).not.toBe(oldTrack.id);
      expect(await namedTrackQuery(entry).fetch()).toEqual([newTrack]);
      expect(emitted.values).toEqual([oldTrack, newTrack]);
    });
  });
});

// The batch creates B, A and C while A is already stored. SQLite runs it as one transaction and is
// left with A alone; Loki has written B by the time A fails, so A and B remain and C is missing.
describe.each([
  {
    kind: 'sqlite' as const,
    error: /UNIQUE constraint failed/,
    left: ['A'],
    outcome: 'writes none of it',
  },
  // The browser's store writes a batch operation by operation, so the library update has to keep
  // present ids out of its batches itself.
  {
    kind: 'loki' as const,
    error: /Duplicate key/,
    left: ['A', 'B'],
    outcome: 'keeps what it wrote before the failure',
  },
])(
  'a batch creating a library item whose id is present, on $kind',
  ({ kind, error, left, outcome }) => {
    it(`fails, writes no second row with that id and ${outcome}`, async () => {
      const { database } = await open(kind);
      await addLibraryItem(database, 'A');
      const items = database.get<LibraryItem>(Tables.libraryItems);
      // prepareCreate only builds the record; nothing is stored until the batch runs. The id is
      // set on the raw record to force the clash, and the title 'New A' differs from 'Item A', so
      // an overwritten row would be noticed.
      const create = (id: string) =>
        items.prepareCreate((item) => {
          item._raw.id = id;
          item.productCode = id;
          item.title = `New ${id}`;
        });
      // Loki reports the failed insert on the console; the test looks at the outcome instead.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'warn').mockImplementation(() => {});

      // better-sqlite3 makes its errors with the Error of the first test file that loaded it, which
      // is not this file's Error: the message is what can be compared.
      await expect(
        database.write(() => database.batch(create('B'), create('A'), create('C'))),
      ).rejects.toHaveProperty('message', expect.stringMatching(error));

      const rows = await items.query(Q.sortBy('id')).fetch();
      expect(rows.map((row) => row.id)).toEqual(left);
      expect(rows[0].title).toBe('Item A');
    });
  },
);

describe('the app database in tests', () => {
  it('is a fresh in-memory store at the current schema', async () => {
    const playlist = await addPlaylist(appDatabase, 0, 'Favourites');

    // The fetched list holds exactly the playlist just added, which shows that the store was empty
    // before.
    expect(await appDatabase.get(Tables.libraryPlaylists).query().fetch()).toEqual([playlist]);
    expect(await rowCount(appDatabase, Tables.libraryItems)).toBe(0);
  });
});

describe("the tests' SQLite bridge", () => {
  // The bridge once ran every read twice (a first row, then all rows), which doubled the cost of
  // every list page against hand-written SQL; the patch applied at install makes it run once.
  it('runs a read once, and gives an empty list when nothing matches', async () => {
    const store = await createTestDatabase('sqlite');
    try {
      await addLibraryItem(store.database, 'WQ1M3');
      const probe = new Sqlite(':memory:');
      // Statements share one prototype, reached here through a throwaway database. Spies placed on
      // it also count the calls made by the store's own statements.
      const statement = Object.getPrototypeOf(probe.prepare('select 1'));
      probe.close();
      const get = jest.spyOn(statement, 'get');
      const all = jest.spyOn(statement, 'all');
      const items = store.database.get<LibraryItem>(Tables.libraryItems);
      expect((await items.query().fetch()).map((item) => item.id)).toEqual(['WQ1M3']);
      expect(await items.query(Q.where('title', 'none such')).fetch()).toEqual([]);
      expect(get).not.toHaveBeenCalled();
      // Two queries, one with a match and one without, give two calls of all. The spies are set
      // after the item is added, so reads made by that write do not count.
      expect(all).toHaveBeenCalledTimes(2);
    } finally {
      // The real methods are put back before the store closes. This store was not opened through
      // open, so it has to be closed here.
      jest.restoreAllMocks();
      await store.close();
    }
  });
});
