/*
 * Tests the library update end to end: real API calls to a local sandbox server, a real test
 * database per adapter, and the shared operation queue. Most tests arrange the sandbox's state or
 * failures, request an update, wait with untilIdle until the queue is empty, and then compare four
 * traces: emitted statuses, requests received, rows stored and lines logged. The sandbox, the
 * status stream and the queue are shared by all tests, so beforeEach clears the sandbox's state
 * and records, and afterEach drains the queue before closing the database.
 */
import type { Database } from '@nozbe/watermelondb';
import { Q } from '@nozbe/watermelondb';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { ADAPTERS, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { settle } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';

import {
  deleteLibraryItemsInDatabase,
  saveLibraryItemsToDatabase,
  statusUpdates$,
  updateLibrary,
  updateLibraryWithPayload,
} from '../libraryUpdate';
import type { LibraryUpdateStatus } from '../libraryUpdate';
import type { LibraryItem, LibraryItemTrack } from '../models';
import { operationQueue } from '../OperationQueue';
import { Tables } from '../schema';
import { enqueueSyncRequest } from '../sync';

// The stub also serves as a probe: tests count its calls to see whether an update got far enough
// to ask for a sync.
jest.mock('../sync', () => ({ enqueueSyncRequest: jest.fn() }));

/**
 * Used both for the API client and for looking up or changing the user in sandbox.state, so
 * requests and arrangements concern the same user.
 */
const TOKEN = 'listener-7';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

/** Lets queued operations run to their end. */
async function untilIdle() {
  // Bounded at 200 rounds, so an operation that never finishes leads to a failed assertion instead
  // of an endless loop. The settle after the loop lets work finish that is still pending when the
  // list becomes empty.
  for (let round = 0; round < 200 && operationQueue.operationList.length > 0; round += 1) {
    await settle();
  }
  await settle();
}

/**
 * Collects statuses from the moment of the call, so it has to be called before the update under
 * test. The caller runs stop to end the subscription.
 */
function recordStatuses() {
  const values: LibraryUpdateStatus[] = [];
  const subscription = statusUpdates$.subscribe((value) => values.push(value));
  // Subscribing can deliver a stored status synchronously; emptying the array here drops it, so
  // that expected lists begin with START.
  values.length = 0; // the last status of an earlier test
  return { values, stop: () => subscription.unsubscribe() };
}

/** SKU codes of the catalogue that the user does not hold yet. */
function codesNotOwned(count: number): string[] {
  // Returns fewer than count codes if the catalogue has too few that the user lacks.
  const user = sandbox.state.userFor(TOKEN);
  return [...sandbox.state.fixtures.catalogue.skuByCode.keys()]
    .filter((code) => !sandbox.state.hasAccess(user, code))
    .slice(0, count);
}

/**
 * Evaluated at each call, in order of arrival, so tests can compare both which endpoints were
 * reached and their sequence.
 */
const apiRequests = () => sandbox.requests.map((request) => `${request.method} ${request.path}`);

/**
 * Row ids are the items' product codes. The query sets no order, so the ids are sorted, and
 * expected lists of several codes must be sorted too.
 */
const itemCodes = async (database: Database) =>
  (await database.get(Tables.libraryItems).query().fetchIds()).sort();

/**
 * Builds an item as the API sends it. Tracks are numbered from 1, so record('WQ1M3', 3) has
 * WQ1M3-t1 to WQ1M3-t3. extra is spread last and replaces defaults, even with undefined, which is
 * how a test makes a date missing.
 */
const record = (code: string, trackCount = 1, extra: Record<string, unknown> = {}) => ({
  product_identifier: code,
  associated_sku: null,
  title: `Title ${code}`,
  type: 'audio-series',
  description: 'About it',
  image_url: 'http://127.0.0.1:1/cdn/images/a.jpg',
  wide_image_url: 'http://127.0.0.1:1/cdn/images/a-wide.jpg',
  published_date: '2024-03-01 10:20:30',
  purchased_date: '2024-05-06 07:08:09',
  track_noun: 'Message',
  sku_type_description: 'Audio',
  tracks: Array.from({ length: trackCount }, (_, index) => ({
    identifier: `${code}-t${index + 1}`,
    track: index + 1,
    title: `Part ${index + 1}`,
    artist: 'A Speaker',
  })),
  ...extra,
});

describe.each(ADAPTERS)('library update on %s', (kind) => {
  let store: TestDatabase;
  let database: Database;
  let api: APIService;
  let log: ReturnType<typeof installLoggingHost>;

  beforeEach(async () => {
    store = await createTestDatabase(kind);
    database = store.database;
    api = new APIService(new APIClient(sandbox.origin, TOKEN));
    // Tests grant and revoke codes, remove the monthly video and add failures on the one shared
    // sandbox; without these resets such changes and old requests would reach the next test.
    sandbox.state.reset();
    sandbox.failures.clear();
    sandbox.requests.length = 0;
    (enqueueSyncRequest as jest.Mock).mockClear();
    log = installLoggingHost({ device: { os: 'android' } });
  });
  afterEach(async () => {
    // An operation still in the queue would otherwise go on using a database that has been closed.
    await untilIdle();
    await store.close();
  });

  describe('saveLibraryItemsToDatabase', () => {
    it('writes an item with its tracks, counted, with empty download columns and local dates', async () => {
      await saveLibraryItemsToDatabase(database, [record('WQ1M3', 3)]);
      const item = await database.get<LibraryItem>(Tables.libraryItems).find('WQ1M3');
      // Compares raw column values. The expected dates are built from local time parts, with
      // months counted from 0 (2 is March), so the strings must be read as local time, whatever
      // the time zone of the machine.
      expect(item._raw).toMatchObject({
        product_code: 'WQ1M3',
        number_of_tracks: 3,
        is_complimentary: false,
        product_description: 'About it',
        hero_image_url: 'http://127.0.0.1:1/cdn/images/a-wide.jpg',
        published_date: new Date(2024, 2, 1, 10, 20, 30).getTime(),
        purchased_date: new Date(2024, 4, 6, 7, 8, 9).getTime(),
        track_noun: 'Message',
        sku_type_description: 'Audio',
      });
      // Sorted by track_order, because the relation by itself promises no order.
      const tracks = await item.tracks.extend(Q.sortBy('track_order')).fetch();
      expect(
        tracks.map((t) => [
          t.trackIdentifier,
          t.trackOrder,
          t.downloadedPath,
          t.downloadedAssetSize,
        ]),
      ).toEqual([
        ['WQ1M3-t1', 1, null, null],
        ['WQ1M3-t2', 2, null, null],
        ['WQ1M3-t3', 3, null, null],
      ]);
    });

    // A batch is all or nothing: one duplicate id, whether in the table or within the batch, also
    // keeps out the valid WQ3M3. The save still resolves and reports the error in the log alone.
    it.each([
      ['an item already in the library', [record('WQ2M3')], [record('WQ3M3', 2), record('WQ2M3')]],
      ['the same item twice in one batch', [], [record('WQ3M3', 2), record('WQ3M3', 2)]],
    ])('writes nothing of a batch holding %s', async (_name, before, batch) => {
      if (before.length) await saveLibraryItemsToDatabase(database, before);
      await saveLibraryItemsToDatabase(database, batch);
      expect(await itemCodes(database)).toEqual(before.map((r) => r.product_identifier));
      // Each record in before has one track, so the track count equals before.length: 1 in the
      // first case, 0 in the second.
      expect(await database.get(Tables.libraryItemTracks).query().fetchCount()).toBe(before.length);
      expect(log.lines()).toContainEqual(
        expect.stringMatching(/^\[JS\] Error in calling db\.batch in saveLibraryItemsToDatabase: /),
      );
    });

    // The first record has a date in slashes and one that is undefined; both become time 0. The
    // record without product_identifier and the null are passed over without failing the batch, so
    // WQ4M3 is still written.
    it('stores 0 for a date that is missing or in another form, and skips records without a code', async () => {
      await saveLibraryItemsToDatabase(database, [
        record('WQ4M3', 1, { published_date: '01/02/2024', purchased_date: undefined }),
        { title: 'no code' },
        null,
      ]);
      const item = await database.get<LibraryItem>(Tables.libraryItems).find('WQ4M3');
      expect([item.publishedDate.getTime(), item.purchasedDate.getTime()]).toEqual([0, 0]);
      expect(await itemCodes(database)).toEqual(['WQ4M3']);
    });
  });

  describe('updateLibrary', () => {
    it("fetches a fresh user's library, their free items, and asks for a sync", async () => {
      const statuses = recordStatuses();
      await updateLibrary(database, api);
      await untilIdle();

      expect(statuses.values).toEqual([
        { type: 'START' },
        { type: 'COMPLETE', shouldRefreshLibrary: true },
      ]);
      // The order is part of the check: diff, hydrate of the missing codes, the two sources of
      // free items, then revoked codes.
      expect(apiRequests()).toEqual([
        'POST /v2/me/library/diff',
        'POST /v2/me/library/items',
        'GET /v2/me/complimentary_items',
        'GET /v2/monthlyvideo',
        'GET /v2/me/library/revoked',
      ]);
      const user = sandbox.state.userFor(TOKEN);
      // Free items are the complimentary ones plus the monthly video; these, and no owned item,
      // must carry the is_complimentary flag.
      const free = [...user.complimentary.keys(), sandbox.state.monthlyVideo!.code];
      expect(await itemCodes(database)).toEqual([...user.owned.keys(), ...free].sort());
      const complimentary = await database
        .get(Tables.libraryItems)
        .query(Q.where('is_complimentary', true))
        .fetchIds();
      expect(complimentary.sort()).toEqual(free.sort());
      expect(enqueueSyncRequest).toHaveBeenCalledTimes(1);
      statuses.stop();
    });

    it('on a library that matches the server, reports nothing to reload', async () => {
      await updateLibrary(database, api);
      await untilIdle();
      // Drops the first update's requests, whose hydrate call would fail the check below.
      sandbox.requests.length = 0;
      const statuses = recordStatuses();
      await updateLibrary(database, api);
      await untilIdle();
      expect(statuses.values).toEqual([
        { type: 'START' },
        { type: 'COMPLETE', shouldRefreshLibrary: false },
      ]);
      expect(apiRequests()).not.toContain('POST /v2/me/library/items');
      statuses.stop();
    });

    // The 41 granted codes and the 4 the user already owns make 45. With the monthly video
    // removed, one complimentary item is added, which gives 46 rows at the end.
    it('hydrates 45 missing codes in batches of 20, 20 and 5, saved in order before the free items', async () => {
      const extra = codesNotOwned(41);
      sandbox.state.grant(TOKEN, extra);
      sandbox.state.monthlyVideo = null;
      await updateLibrary(database, api);
      await untilIdle();

      const diff = sandbox.requests.find((r) => r.path === '/v2/me/library/diff')!;
      expect(diff.body).toEqual({ local_sku_codes: [] });
      const hydrates = sandbox.requests.filter((r) => r.path === '/v2/me/library/items');
      const batches = hydrates.map((r) => (r.body as { sku_codes: string[] }).sku_codes);
      expect(batches.map((batch) => batch.length)).toEqual([20, 20, 5]);
      const saves = log.lines().filter((line) => line.startsWith('[JS] Saving SKUs '));
      // Each "Saving" line is followed directly by its "done" line, so one batch is fully written
      // before the next begins, in the order of the requests.
      expect(saves).toEqual(
        batches.flatMap((batch) => [
          `[JS] Saving SKUs ${batch.join(',')} to the database.`,
          '[JS] Saving SKUs done',
        ]),
      );
      // Index 4 comes after the diff at 0 and the three hydrates at 1 to 3.
      expect(apiRequests().indexOf('GET /v2/me/complimentary_items')).toBe(4);
      expect((await itemCodes(database)).length).toBe(46);
    });

    it('keeps the batches saved before a hydrate failure, and goes no further', async () => {
      const extra = codesNotOwned(30);
      sandbox.state.grant(TOKEN, extra);
      // after: 1 lets the first hydrate succeed and fails the next. The first batch of 20 is
      // therefore stored, while the free items, the revoked codes and the sync request are never
      // reached.
      sandbox.failures.add({ path: '/v2/me/library/items', status: 500, after: 1 });
      const statuses = recordStatuses();
      await updateLibrary(database, api);
      await untilIdle();

      // toEqual treats an undefined property as absent, so this also accepts a COMPLETE whose
      // shouldRefreshLibrary is undefined.
      expect(statuses.values).toEqual([{ type: 'START' }, { type: 'COMPLETE' }]);
      expect((await itemCodes(database)).length).toBe(20);
      expect(apiRequests()).toEqual([
        'POST /v2/me/library/diff',
        'POST /v2/me/library/items',
        'POST /v2/me/library/items',
      ]);
      expect(enqueueSyncRequest).not.toHaveBeenCalled();
      expect(log.lines()).toContainEqual(
        expect.stringMatching(
          /^\[JS\] Error invoking loadProductCodesFromAPI in updateLibrary, skipping this update operation\. POST .* got HTTP 500 response\.$/,
        ),
      );
      statuses.stop();
    });

    // Without a diff there is no list of codes to fetch, so the single request is the failed one,
    // yet COMPLETE is still sent and listeners are not left waiting.
    it('ends at once, with its error line, when the diff fails', async () => {
      sandbox.failures.add({ path: '/v2/me/library/diff', status: 500 });
      const statuses = recordStatuses();
      await updateLibrary(database, api);
      await untilIdle();
      expect(statuses.values).toEqual([{ type: 'START' }, { type: 'COMPLETE' }]);
      expect(log.lines()).toContainEqual(
        expect.stringMatching(
          /^\[JS\] An error occurred in _updateLibrary, aborting the update\. The error is: POST .*diff got HTTP 500 response\.$/,
        ),
      );
      expect(apiRequests()).toEqual(['POST /v2/me/library/diff']);
    });

    // The stored copy is not marked complimentary and must stay so. The code has to be filtered
    // out before the free items are saved; a duplicate would make the whole batch fail and log the
    // db.batch error, which the last check rules out.
    it('keeps a free item that is already in the library as it was', async () => {
      const [freeCode] = [...sandbox.state.userFor(TOKEN).complimentary.keys()];
      await saveLibraryItemsToDatabase(database, [record(freeCode, 2)]);
      await updateLibrary(database, api);
      await untilIdle();
      const item = await database.get<LibraryItem>(Tables.libraryItems).find(freeCode);
      expect(item.isComplimentary).toBe(false);
      expect(
        log
          .lines()
          .some((line) => line.includes('Going to save free SKUs') && line.includes(freeCode)),
      ).toBe(false);
      expect(log.lines().some((line) => line.includes('Error in calling db.batch'))).toBe(false);
    });

    // A missing monthly video must not cost the user the complimentary item, nor count as an
    // error.
    it('still saves the free items when the month has no video', async () => {
      sandbox.state.monthlyVideo = null;
      await updateLibrary(database, api);
      await untilIdle();
      const [freeCode] = [...sandbox.state.userFor(TOKEN).complimentary.keys()];
      expect(await itemCodes(database)).toContain(freeCode);
      expect(log.lines()).not.toContainEqual(
        expect.stringContaining('Error performing free items update'),
      );
    });

    it('removes revoked items with their tracks and their downloaded files', async () => {
      // The first file removal is rejected and later ones succeed, which shows that a failure is
      // logged and stops neither the next file nor the deletion of rows.
      const removeDownloadedAssetAtPath = jest
        .fn()
        .mockRejectedValueOnce(new Error('file busy'))
        .mockResolvedValue(undefined);
      log = installLoggingHost({
        device: { os: 'android' },
        bridges: { UserLibraryBridge: { removeDownloadedAssetAtPath } },
      });
      await updateLibrary(database, api);
      await untilIdle();
      const owned = [...sandbox.state.userFor(TOKEN).owned.keys()];
      const [first, second] = owned;
      const tracks = await database
        .get<LibraryItemTrack>(Tables.libraryItemTracks)
        .query(Q.where('wq_library_item_id', Q.oneOf([first, second])))
        .fetch();
      // Marks one track at each end of the fetched list as downloaded, so exactly two files need
      // removing and the other tracks must cause no bridge call.
      await tracks[0].setDownloaded('/files/a.mp3', 100);
      await tracks[tracks.length - 1].setDownloaded('/files/b.mp3', 200);
      // The last code has no row in the library. It must be passed over and is not part of the
      // expected count of two items plus their tracks; with 5 tracks the log would say 7.
      sandbox.state.revoke(TOKEN, [first, second, 'WQ0000M3']);
      log.log.mockClear();

      const statuses = recordStatuses();
      await updateLibrary(database, api);
      await untilIdle();

      // Each code is checked by itself, because a negated arrayContaining with both would pass as
      // soon as one of them was gone.
      expect(await itemCodes(database)).not.toEqual(expect.arrayContaining([first]));
      expect(await itemCodes(database)).not.toEqual(expect.arrayContaining([second]));
      const left = await database
        .get(Tables.libraryItemTracks)
        .query(Q.where('wq_library_item_id', Q.oneOf([first, second])))
        .fetchCount();
      expect(left).toBe(0);
      expect(log.lines()).toContain(
        `[JS] Deleting ${tracks.length + 2} item(s) from the database...`,
      );
      expect(removeDownloadedAssetAtPath.mock.calls).toEqual([['/files/a.mp3'], ['/files/b.mp3']]);
      expect(log.lines()).toContainEqual(expect.stringContaining('file busy'));
      // Removing rows is reason enough to reload the list, even when nothing was added.
      expect(statuses.values.at(-1)).toEqual({ type: 'COMPLETE', shouldRefreshLibrary: true });
      statuses.stop();
    });

    // Does not wait between the calls, so the first operation is still in the list when the second
    // call arrives. That call returns without queueing, and afterEach lets the first one finish.
    it('is not queued a second time while one is queued or running', async () => {
      await updateLibrary(database, api);
      await updateLibrary(database, api);
      expect(operationQueue.operationList.map((op) => op.name)).toEqual(['updateLibrary']);
      expect(log.lines()).toContain(
        '[JS] updateLibrary called but a library update is in progress, no-op',
      );
    });
  });

  describe('updateLibraryWithPayload', () => {
    it('does nothing when every added code is present', async () => {
      await saveLibraryItemsToDatabase(database, [record('WQ1001M3')]);
      // Clears the lines logged by the save above, since the log is compared as a whole below,
      // apart from the queue's own lines.
      log.log.mockClear();
      const statuses = recordStatuses();
      await updateLibraryWithPayload({ addedSkus: ['WQ1001M3'], revokedSkus: [] }, database, api);
      await untilIdle();
      expect(statuses.values).toEqual([{ type: 'START' }, { type: 'COMPLETE' }]);
      expect(log.lines().filter((line) => !line.includes('OperationQueue'))).toEqual([
        '[JS] _updateLibraryWithSkuCodes called with SKU codes: WQ1001M3',
        '[JS] SKU codes already present in local library: WQ1001M3',
        '[JS] Finally, SKU codes which we will use to hydrate LibraryItems: ',
        '[JS] No new LibraryItems needed to be retrieved, no-op',
      ]);
      // Codes are compared with the local library first, so no request is made when nothing is
      // missing.
      expect(apiRequests()).toEqual([]);
      statuses.stop();
    });

    // Both operations are queued before the call resolves and run one after the other, so the
    // statuses form two complete START and COMPLETE pairs. Listeners therefore see an end between
    // the adding and the deleting.
    it('adds, then deletes, each with its own start and end', async () => {
      await saveLibraryItemsToDatabase(database, [record('WQ9M3', 2)]);
      const [code] = [...sandbox.state.userFor(TOKEN).owned.keys()];
      const statuses = recordStatuses();
      await updateLibraryWithPayload({ addedSkus: [code], revokedSkus: ['WQ9M3'] }, database, api);
      expect(operationQueue.operationList.map((op) => op.name)).toEqual([
        '_updateLibraryWithAddedSkuCodes',
        'deleteLibraryItemsInDatabase',
      ]);
      await untilIdle();
      expect(statuses.values).toEqual([
        { type: 'START' },
        { type: 'COMPLETE', shouldRefreshLibrary: true },
        { type: 'START' },
        { type: 'COMPLETE', shouldRefreshLibrary: true },
      ]);
      // The added code is present and WQ9M3, saved at the start, is gone.
      expect(await itemCodes(database)).toEqual([code]);
      const hydrate = sandbox.requests.find((r) => r.path === '/v2/me/library/items')!;
      expect(hydrate.body).toEqual({ sku_codes: [code] });
      statuses.stop();
    });

    // The cast passes undefined where the type requires a list; both an empty and an absent list
    // must leave the queue untouched.
    it('queues nothing for empty or absent lists', async () => {
      await updateLibraryWithPayload(
        { addedSkus: [], revokedSkus: undefined as never },
        database,
        api,
      );
      expect(operationQueue.operationList).toEqual([]);
    });

    // The failure is handled inside the operation: the queue logs it as completed, and the
    // COMPLETE status carries no request to reload.
    it('ends a failed hydrate without asking for a reload', async () => {
      sandbox.failures.add({ path: '/v2/me/library/items', status: 500 });
      const statuses = recordStatuses();
      await updateLibraryWithPayload({ addedSkus: ['WQ1001M3'], revokedSkus: [] }, database, api);
      await untilIdle();
      expect(statuses.values).toEqual([{ type: 'START' }, { type: 'COMPLETE' }]);
      expect(log.lines()).toContain(
        '[JS] OperationQueue: completed operation _updateLibraryWithAddedSkuCodes',
      );
      statuses.stop();
    });
  });

  // Called directly, without the queue. The code matches no row, so the count is 0 and the call
  // resolves normally.
  it('deleteLibraryItemsInDatabase with nothing to remove logs 0 and writes nothing', async () => {
    await deleteLibraryItemsInDatabase(database, ['WQ404M3']);
    expect(log.lines()).toContain('[JS] Deleting 0 item(s) from the database...');
  });
});
