/*
 * Drives the import of the library kept by the host app into the WatermelonDB store, with a bridge
 * that serves pages out of an array. Most tests go through run and importLibrary, which asks for
 * the count, fetches and writes page after page and then reports completion; others hand a single
 * page to importNativeLibraryItems. importLibrary logs a failure and does not reject, so the tests
 * look for errors in lines and for the completion event on the bridge. The variable test holds the
 * store that afterEach closes, so a test that swaps the store must put the new handle there.
 */
import { appSchema, Q, tableSchema } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import type { HostLibraryItem, HostLibraryTrack, LibraryMigrationBridge } from '@/Host';
import { importLibrary, importNativeLibraryItems } from '@/Data/importLibrary';
import { saveLibraryItemsToDatabase } from '@/Data/libraryUpdate';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { librarySchema, Tables } from '@/Data/schema';

import { installLoggingHost } from '../../../test/host';
import {
  ADAPTERS,
  addLibraryItem,
  addTrack,
  createTestDatabase,
  tempStorePath,
} from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

/**
 * The host gives these dates in seconds and the store keeps milliseconds, so 1_700_000_000 is
 * expected back as 1_700_000_000_000. The last_played_at of a track is already in milliseconds and
 * is not scaled.
 */
const PUBLISHED = 1_700_000_000;
const PURCHASED = 1_710_000_000;

/**
 * The code and number make up the identifier, so 'A' and 1 give 'A-1'. extra is spread last and
 * can replace any default. elapsed and last_played_at are absent unless passed in, which the play
 * record cases depend on.
 */
function hostTrack(code: string, track: number, extra: Partial<HostLibraryTrack> = {}) {
  return {
    identifier: `${code}-${track}`,
    track,
    title: `Track ${track}`,
    artist: 'Guest Speaker',
    downloaded_path: null,
    downloaded_asset_size: null,
    ...extra,
  };
}

/**
 * satisfies checks the record against the host's type but keeps the narrower inferred one. Most
 * texts contain the code, so a value mapped to the wrong column or item stands out.
 */
function hostItem(code: string, tracks: HostLibraryTrack[] = [hostTrack(code, 1)]) {
  return {
    product_identifier: code,
    associated_sku: `${code}V`,
    title: `Title ${code}`,
    type: 'audio-sermon',
    is_complimentary: true,
    description: `About ${code}`,
    image_url: `https://img/${code}.jpg`,
    wide_image_url: `https://img/${code}-wide.jpg`,
    published_date: PUBLISHED,
    purchased_date: PURCHASED,
    tracks,
  } satisfies HostLibraryItem;
}

/** A host whose stored library is the given list, read as the host pages it. */
function standInBridge(items: unknown[], count: unknown = items.length) {
  // The count is separate from the list so that a test can report one that does not fit, such as
  // null or '3'. The functions are jest mocks, which lets tests read the requested pages and
  // replace single answers.
  return {
    getLibraryItemCount: jest.fn(async () => count as number),
    getNativeLibraryItems: jest.fn(
      async (offset: number, limit: number) =>
        items.slice(offset, offset + limit) as HostLibraryItem[],
    ),
    sendMigrationCompleteEvent: jest.fn(),
  } satisfies LibraryMigrationBridge;
}

/**
 * Codes run S000, S001 and so on; the padding keeps their text order equal to the list order for
 * up to a thousand items.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => hostItem(`S${String(i).padStart(3, '0')}`));

describe.each(ADAPTERS)('the import of the host stored library on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;
  let lines: () => string[];
  let removeStore: (() => void) | undefined;

  // Host and store are both renewed for each test, since tests look at the first and last log
  // lines and count whole tables.
  beforeEach(async () => {
    ({ lines } = installLoggingHost());
    test = await createTestDatabase(kind);
    ({ database } = test);
  });

  // Closes whichever store test holds by now, which need not be the one from beforeEach, and only
  // then removes the temporary store.
  afterEach(async () => {
    await test.close();
    removeStore?.();
    removeStore = undefined;
  });

  // importLibrary takes a function that returns the bridge, not the bridge itself. The database
  // variable is read at the time of the call, so run follows a test that has reassigned it.
  const run = (bridge: LibraryMigrationBridge) => importLibrary(database, () => bridge);
  const itemIds = () => database.get(Tables.libraryItems).query(Q.sortBy('id')).fetchIds();
  // Sorted by track_order, so that tests can pick a track by its position in the result.
  const tracksOf = (code: string) =>
    database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query(Q.where('wq_library_item_id', code), Q.sortBy('track_order'))
      .fetch();
  const playRecordsOf = (track: LibraryItemTrack) =>
    database
      .get<TrackPlayRecord>(Tables.trackPlayRecords)
      .query(Q.where('wq_library_item_track_id', track.id))
      .fetch();
  const count = (table: string) => database.get(table).query().fetchCount();

  describe('pages', () => {
    // Pages hold twenty items and numBatches counts only the full ones: 45 gives two full pages
    // and a last request for 5 at offset 40, while 40 leaves no remainder and makes no third
    // request. An empty library asks for no page but still reports completion.
    it.each([
      [
        45,
        [
          [0, 20],
          [20, 20],
          [40, 5],
        ],
        '{"libraryItemsCount":45,"numBatches":2,"remainder":5}',
      ],
      [
        40,
        [
          [0, 20],
          [20, 20],
        ],
        '{"libraryItemsCount":40,"numBatches":2,"remainder":0}',
      ],
      [0, [], '{"libraryItemsCount":0,"numBatches":0,"remainder":0}'],
    ])('%i stored items are asked for in pages %j, then completed', async (total, pages, first) => {
      const bridge = standInBridge(numbered(total));
      await run(bridge);
      expect(bridge.getNativeLibraryItems.mock.calls).toEqual(pages);
      expect(bridge.sendMigrationCompleteEvent).toHaveBeenCalledTimes(1);
      expect(await count(Tables.libraryItems)).toBe(total);
      const logged = lines();
      expect(logged[0]).toBe(`[JS] importLibrary ${first}`);
      expect(logged.filter((line) => line.includes('Importing native library items'))).toEqual(
        pages.map(
          ([offset, limit]) =>
            `[JS] Importing native library items {"offset":${offset},"limit":${limit}}`,
        ),
      );
    });

    it('logs each page of codes before writing it', async () => {
      await run(standInBridge(numbered(2)));
      expect(lines()).toContain('[JS] importNativeLibraryItems ["S000","S001"]');
    });

    it('keeps the first page when the second fails, and sends no completion', async () => {
      const items = numbered(45);
      const bridge = standInBridge(items);
      // The first request is served and the second throws. A third page would be due for 45 items,
      // so exactly two calls show that the run stops at the failure. The first page was already
      // written and its 20 items stay.
      bridge.getNativeLibraryItems
        .mockImplementationOnce(async (offset, limit) => items.slice(offset, offset + limit))
        .mockImplementationOnce(async () => {
          throw new Error('The host store is locked');
        });
      await run(bridge);
      expect(bridge.getNativeLibraryItems).toHaveBeenCalledTimes(2);
      expect(await count(Tables.libraryItems)).toBe(20);
      expect(bridge.sendMigrationCompleteEvent).not.toHaveBeenCalled();
      expect(lines().at(-1)).toBe('[JS] Library migration error Error: The host store is locked');

      // The next run completes, adding only what is missing.
      const again = standInBridge(numbered(45));
      await run(again);
      expect(again.sendMigrationCompleteEvent).toHaveBeenCalledTimes(1);
      // The new run starts again at offset 0 and meets the twenty stored items once more. A total
      // of 45, and not 65, shows that they were passed over.
      expect(await count(Tables.libraryItems)).toBe(45);
      expect(await count(Tables.libraryItemTracks)).toBe(45);
    });

    // The text '3' would turn into a valid count if it were converted, so the type has to be
    // checked as well as the value. Three items are on offer in each case, yet no page may be
    // requested.
    it.each([
      ['a null count', null],
      ['a negative count', -1],
      ['a fraction', 2.5],
      ['a text', '3'],
    ])('fails on %s, with no page asked for', async (_, value) => {
      const bridge = standInBridge(numbered(3), value);
      await run(bridge);
      expect(bridge.getNativeLibraryItems).not.toHaveBeenCalled();
      expect(bridge.sendMigrationCompleteEvent).not.toHaveBeenCalled();
      expect(lines().at(-1)).toMatch(/^\[JS\] Library migration error Error: .*whole number/);
    });

    it('fails on a page that is not a list', async () => {
      const bridge = standInBridge(numbered(3));
      // The count of 3 is valid, so the run gets as far as the page request and has to fail on the
      // answer. The cast is needed because the bridge's type promises a list.
      bridge.getNativeLibraryItems.mockResolvedValueOnce(null as never);
      await run(bridge);
      expect(bridge.sendMigrationCompleteEvent).not.toHaveBeenCalled();
      expect(lines().at(-1)).toMatch(/Library migration error/);
    });

    it('fails without a host bridge', async () => {
      // Without the second argument importLibrary looks for the bridge on the installed host, and
      // the logging host has none.
      await importLibrary(database);
      expect(lines().at(-1)).toBe(
        '[JS] Library migration error Error: The host offers no LibraryMigrationBridge',
      );
    });
  });

  describe('mapping', () => {
    it('writes the item and its tracks with dates in milliseconds', async () => {
      await importNativeLibraryItems(database, [
        hostItem('A', [
          hostTrack('A', 1, { downloaded_path: 'files/A-1.mp3', downloaded_asset_size: 2048 }),
          hostTrack('A', 2),
        ]),
      ]);
      const item = await database.get<LibraryItem>(Tables.libraryItems).find('A');
      // The SKU code serves both as the row id and as product_code, and the wide image becomes the
      // hero image. number_of_tracks is counted from the host's list, here 2. The host record has
      // no track noun or SKU kind, so those columns stay null.
      expect(item._raw).toMatchObject({
        id: 'A',
        product_code: 'A',
        associated_product_code: 'AV',
        title: 'Title A',
        type: 'audio-sermon',
        is_complimentary: true,
        product_description: 'About A',
        image_url: 'https://img/A.jpg',
        hero_image_url: 'https://img/A-wide.jpg',
        published_date: PUBLISHED * 1000,
        purchased_date: PURCHASED * 1000,
        number_of_tracks: 2,
        track_noun: null,
        sku_type_description: null,
      });
      // The second track has no download and must keep null in both columns, not an empty text or
      // zero.
      const tracks = await tracksOf('A');
      expect(tracks.map((track) => track._raw)).toEqual([
        expect.objectContaining({
          track_identifier: 'A-1',
          track_order: 1,
          title: 'Track 1',
          artist: 'Guest Speaker',
          downloaded_path: 'files/A-1.mp3',
          downloaded_asset_size: 2048,
        }),
        expect.objectContaining({
          track_identifier: 'A-2',
          downloaded_path: null,
          downloaded_asset_size: null,
        }),
      ]);
    });

    // A play record needs both an elapsed position and a time of last play, and zero counts as
    // missing for either. The first four cases each lack one of the two; the last has both.
    it.each([
      ['elapsed 0', { elapsed: 0, last_played_at: 1_735_000_000_000 }, false],
      ['no last_played_at', { elapsed: 312 }, false],
      ['last_played_at 0', { elapsed: 312, last_played_at: 0 }, false],
      ['no elapsed', { last_played_at: 1_735_000_000_000 }, false],
      ['elapsed 312 and a time', { elapsed: 312, last_played_at: 1_735_000_000_000 }, true],
    ])('a track with %s gets a play record: %s', async (_, played, expected) => {
      await importNativeLibraryItems(database, [hostItem('A', [hostTrack('A', 1, played)])]);
      const [track] = await tracksOf('A');
      const records = await playRecordsOf(track);
      expect(records).toHaveLength(expected ? 1 : 0);
      if (expected) {
        // The host passes on a position and a time but no play counts, so both totals start at
        // zero.
        expect(records[0]._raw).toMatchObject({
          elapsed: 312,
          total_plays: 0,
          total_plays_till_end: 0,
          // Copied unchanged, over the database layer's own stamp.
          updated_at: 1_735_000_000_000,
        });
      }
    });

    it('skips and logs a record without a code', async () => {
      // Takes the code out and keeps everything else, so the missing code is the only reason to
      // skip this record. The last record below has an empty code instead. B stands between the
      // two and must still be written.
      const { product_identifier: _, ...nameless } = hostItem('X');
      await importNativeLibraryItems(database, [
        nameless,
        hostItem('B'),
        { product_identifier: '' },
      ]);
      expect(await itemIds()).toEqual(['B']);
      expect(
        lines().filter((line) => line.startsWith('[JS] Skipping a host library item')),
      ).toHaveLength(2);
    });
  });

  describe('what is stored already', () => {
    it('a second run creates nothing twice and completes', async () => {
      // Only the track of A has a position and a time, both above zero, so the expected totals are
      // two items, two tracks and one play record, after the second run as after the first.
      const items = [
        hostItem('A', [hostTrack('A', 1, { elapsed: 5, last_played_at: 9 })]),
        hostItem('B'),
      ];
      await run(standInBridge(items));
      const again = standInBridge(items);
      await run(again);
      expect(again.sendMigrationCompleteEvent).toHaveBeenCalledTimes(1);
      expect([
        await count(Tables.libraryItems),
        await count(Tables.libraryItemTracks),
        await count(Tables.trackPlayRecords),
      ]).toEqual([2, 2, 1]);
    });

    it('items a library update saved first gain the host download and play record, no other track', async () => {
      await saveLibraryItemsToDatabase(database, [
        {
          product_identifier: 'A',
          title: 'From the server',
          type: 'audio-series',
          tracks: [
            { identifier: 'A-1', track: 1, title: 'One' },
            { identifier: 'A-2', track: 2, title: 'Two' },
          ],
        },
      ]);
      // The host's copy only fills gaps in what the server update stored. Track 1 gains its
      // download and play record, track 2 its play record, and the title stays the server's. Track
      // 3 is not created, even though the host has a download for it, because the stored item does
      // not list it.
      await run(
        standInBridge([
          hostItem('A', [
            hostTrack('A', 1, {
              downloaded_path: 'files/A-1.mp3',
              downloaded_asset_size: 10,
              elapsed: 40,
              last_played_at: 1_735_000_000_000,
            }),
            hostTrack('A', 2, { elapsed: 7, last_played_at: 1_736_000_000_000 }),
            hostTrack('A', 3, { downloaded_path: 'files/A-3.mp3' }),
          ]),
        ]),
      );
      const item = await database.get<LibraryItem>(Tables.libraryItems).find('A');
      expect(item.title).toBe('From the server');
      const tracks = await tracksOf('A');
      expect(
        tracks.map((track) => [track.trackIdentifier, track.title, track.downloadedPath]),
      ).toEqual([
        ['A-1', 'One', 'files/A-1.mp3'],
        ['A-2', 'Two', null],
      ]);
      expect(tracks[0].downloadedAssetSize).toBe(10);
      expect((await playRecordsOf(tracks[0]))[0]._raw).toMatchObject({ elapsed: 40 });
      expect((await playRecordsOf(tracks[1]))[0]._raw).toMatchObject({
        elapsed: 7,
        updated_at: 1_736_000_000_000,
      });
      // run resolves even when the import fails, so the log has to be checked for an error.
      expect(lines()).not.toContainEqual(expect.stringContaining('Library migration error'));
    });

    it('overwrites no stored download nor play record', async () => {
      const item = await addLibraryItem(database, 'A');
      // The identifier is set to the host's 'A-1', so that the import finds this row and has the
      // chance to overwrite it.
      const track = await addTrack(database, item, 1, (t) => {
        t.trackIdentifier = 'A-1';
        t.downloadedPath = 'mine.mp3';
        t.downloadedAssetSize = 1;
      });
      // Creates the play record with an elapsed time of 99. The host's values 5 and 6 would
      // qualify for a record of their own, so it is the stored one that must hold them back.
      await track.updateElapsedTime(99, 100);
      await importNativeLibraryItems(database, [
        hostItem('A', [
          hostTrack('A', 1, {
            downloaded_path: 'host.mp3',
            downloaded_asset_size: 2,
            elapsed: 5,
            last_played_at: 6,
          }),
        ]),
      ]);
      const [after] = await tracksOf('A');
      expect([after.downloadedPath, after.downloadedAssetSize]).toEqual(['mine.mp3', 1]);
      const records = await playRecordsOf(after);
      expect(records.map((record) => record.elapsed)).toEqual([99]);
    });

    it('a code twice in a page is one item, its second copy adding what the first lacked', async () => {
      // The second copy is treated like an item that is already stored: it adds the download and
      // the play record that the first copy lacked for track 1, but its extra track 2 is not
      // created.
      await importNativeLibraryItems(database, [
        hostItem('A', [hostTrack('A', 1)]),
        hostItem('A', [
          hostTrack('A', 1, {
            downloaded_path: 'later.mp3',
            downloaded_asset_size: 3,
            elapsed: 8,
            last_played_at: 9,
          }),
          hostTrack('A', 2),
        ]),
      ]);
      expect(await itemIds()).toEqual(['A']);
      const tracks = await tracksOf('A');
      expect(tracks.map((track) => [track.trackIdentifier, track.downloadedPath])).toEqual([
        ['A-1', 'later.mp3'],
      ]);
      expect(await playRecordsOf(tracks[0])).toHaveLength(1);
    });

    it('one write holds the check and the writes', async () => {
      // The spy still runs the real write and only counts it. WatermelonDB runs writers one at a
      // time, so with the lookup and the creation in one writer no other write can come between
      // them and add the same item.
      const write = jest.spyOn(database, 'write');
      await importNativeLibraryItems(database, [hostItem('A'), hostItem('B')]);
      expect(write).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps the rows of a store written at version 1, opened as the app opens it', async () => {
    const store = kind === 'sqlite' ? tempStorePath() : undefined;
    removeStore = store?.remove;
    // Version 1 is derived from the current schema by dropping these columns by name, so any other
    // change to a table would show up in this old layout as well.
    const later = ['number_of_tracks', 'track_noun', 'sku_type_description'];
    const version1 = appSchema({
      version: 1,
      tables: Object.values(librarySchema.tables).map((table) =>
        tableSchema({
          name: table.name,
          columns: table.columnArray.filter((column) => !later.includes(column.name)),
        }),
      ),
    });
    // Closes the store from beforeEach now, because test is reassigned below and afterEach closes
    // only the handle it finds there.
    await test.close();
    const old = await createTestDatabase(kind, {
      dbName: store?.dbName,
      schema: version1,
      migrations: null,
    });
    await addLibraryItem(old.database, 'OLD');
    test = await old.reopen();
    // Needed because run and itemIds read this variable, which would otherwise still point at the
    // store closed above.
    ({ database } = test);
    await run(standInBridge([hostItem('NEW')]));
    expect(await itemIds()).toEqual(['NEW', 'OLD']);
  });
});
