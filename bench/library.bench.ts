/**
 * Figures of the library's hot paths, printed to standard output:
 * - saving 10,000 items with 3 tracks each through the database layer, against raw SQLite;
 * - a full library update of 2,000 missing items against the sandbox on loopback;
 * - the first sync after it;
 * - pages of the library list in its filter states, through the layer and by hand-written SQL,
 *   on a SQLite file of 50,000 items, then on LokiJS, and a scroll of 100 pages.
 * jest.bench.config.js runs this file with the device bundles' compilation, then the save alone
 * with the unit tests' transform (see there).
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import Sqlite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';

import { createSandbox } from '../sandbox/server';
import { createTestDatabase, tempStorePath } from '../test/database';
import type { TestDatabase } from '../test/database';
import { installTestHost } from '../test/host';
import { Seeded } from '../sandbox/fixtures/random';
import { LIST_LIBRARY, rawListQuery, writeListLibrary } from './listLibrary';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { createLibraryFilterState, fetchLibraryItemsPage } from '@/Data/libraryListQuery';
import type { LibraryFilterState } from '@/Data/libraryListQuery';
import { saveLibraryItemsToDatabase, statusUpdates$, updateLibrary } from '@/Data/libraryUpdate';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { librarySchema, Tables } from '@/Data/schema';
import { enqueueSyncRequest } from '@/Data/sync';
import { fetchRecentlyPlayed } from '@/Library/landing/recentlyPlayed';

const print = (line: string) => process.stdout.write(`${line}\n`);

/** Which compilation this run has: the device bundles' or the unit tests' (see the config). */
const profile = (globalThis as { BENCH_PROFILE?: string }).BENCH_PROFILE ?? 'device';
/**
 * Without the global set, a run counts as the device profile, so the list and update benchmarks
 * run by default.
 */
const onDeviceProfile = profile === 'device';
/** Figures of the unit tests' transform carry its name, so they are never taken for the others. */
const label = (name: string) => (onDeviceProfile ? name : `${name} (unit-test transform)`);

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Lets the event loop run (sockets, the sandbox's handlers) between checks of a condition. */
async function until(condition: () => boolean, what: string, limitMs = 120000): Promise<void> {
  // The limit is measured on the performance clock, which the update benchmark leaves real, so
  // waiting can time out even while Date is faked.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`Gave up waiting for ${what}`);
    // setImmediate yields a full turn of the event loop, which lets socket events through. An
    // awaited resolved promise would only run microtasks and starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const SYNCED_TABLES = Object.values(Tables);

/** Rows waiting for a sync (created, updated or deleted here), in every table. */
async function unsyncedRows(database: Database): Promise<number> {
  // One count per table, taken in parallel and summed. The update benchmark calls this before the
  // sync for the number of local rows, and afterwards to prove that none are left.
  const counts = await Promise.all(
    SYNCED_TABLES.map((table) =>
      database
        .get(table)
        .query(Q.where('_status', Q.notEq('synced')))
        .fetchCount(),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/**
 * The offset moves only the codes, so batches with ranges that don't overlap have distinct
 * identifiers: records(2, 5) gives WQB5M3 and WQB6M3, with tracks WQB5M3-1 and so on. Titles and
 * image addresses restart at 0 in each batch.
 */
function records(count: number, offset = 0) {
  return Array.from({ length: count }, (_, index) => {
    const code = `WQB${offset + index}M3`;
    return {
      product_identifier: code,
      associated_sku: null,
      title: `Sermon ${index}`,
      type: 'audio-series',
      description: 'A sermon about patience, prayer and the long road home.',
      image_url: `http://127.0.0.1:1/cdn/images/products/${index}.jpg`,
      wide_image_url: `http://127.0.0.1:1/cdn/images/products/${index}-wide.jpg`,
      published_date: '2024-03-01 10:20:30',
      purchased_date: '2024-05-06 07:08:09',
      track_noun: 'Message',
      sku_type_description: 'Audio Series',
      tracks: [1, 2, 3].map((track) => ({
        identifier: `${code}-${track}`,
        track,
        title: `Part ${track}`,
        artist: 'A Speaker',
      })),
    };
  });
}

/** The same rows written by hand: one transaction of prepared inserts. */
function rawSave(path: string, batch: ReturnType<typeof records>) {
  // Tables, indexes and statements are made before the clock starts, so the returned time covers
  // the inserts and their commit alone.
  const db = new Sqlite(path);
  const createTable = (name: string) => {
    // Columns follow the order of the schema, and the inserts below name no columns. Adding or
    // moving a schema column therefore means changing the value lists and the run arguments with
    // it.
    const columns = librarySchema.tables[name].columnArray.map((column) => `"${column.name}"`);
    db.exec(
      `create table "${name}" ("id" primary key, "_changed", "_status", ${columns.join(', ')})`,
    );
  };
  createTable('wq_library_items');
  createTable('wq_library_item_tracks');
  // The indexes exist before the first row, so keeping them up to date is part of the measured
  // time.
  db.exec('create index items_code on wq_library_items (product_code)');
  db.exec('create index tracks_item on wq_library_item_tracks (wq_library_item_id)');
  // Id, an empty change list and the status 'created' come first, then the schema's columns.
  // Thirteen placeholders take the thirteen arguments of insertItem.run; the literal 0 fills the
  // one column between them.
  const insertItem = db.prepare(
    "insert into wq_library_items values (?, '', 'created', ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertTrack = db.prepare(
    "insert into wq_library_item_tracks values (?, '', 'created', ?, ?, ?, ?, ?, 0, 0, null, null)",
  );
  const started = performance.now();
  // better-sqlite3 returns a function from transaction, which the closing parentheses call at
  // once. All rows share one commit, and a throw rolls them back; a commit per row would make the
  // disk dominate the figure.
  db.transaction(() => {
    for (const r of batch) {
      // The product code is passed twice, as row id and as code. That lets the tracks refer to
      // their item without looking up a generated id.
      insertItem.run(
        r.product_identifier,
        r.product_identifier,
        r.associated_sku,
        r.title,
        r.type,
        r.description,
        r.image_url,
        r.wide_image_url,
        Date.now(),
        Date.now(),
        r.tracks.length,
        r.track_noun,
        r.sku_type_description,
      );
      for (const t of r.tracks) {
        insertTrack.run(
          `${r.product_identifier}-${t.track}-row`,
          r.product_identifier,
          t.identifier,
          t.track,
          t.title,
          t.artist,
        );
      }
    }
  })();
  // Read after the commit but before the close, so closing the file isn't counted.
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

describe('library benchmarks', () => {
  beforeAll(() => installTestHost({ device: { os: 'android' } }));

  it('saves 10,000 items with 3 tracks each', async () => {
    // BENCH_ITEMS changes the size of the batch, for the layer and the hand-written save alike.
    const batch = records(Number(process.env.BENCH_ITEMS ?? 10000));
    const layerPath = tempStorePath();
    const store = await createTestDatabase('sqlite', { dbName: layerPath.dbName });
    try {
      const started = performance.now();
      await saveLibraryItemsToDatabase(store.database, batch);
      const layer = performance.now() - started;
      // Counts the rows outside the timed span. A save that dropped tracks would look fast, so it
      // must fail here instead of printing a figure; 10,000 items need 30,000 track rows.
      const rows = await store.database.get('wq_library_item_tracks').query().fetchCount();
      if (rows !== batch.length * 3)
        throw new Error(`Expected ${batch.length * 3} track rows, found ${rows}`);
      // The best of three fresh files: the disk's commit time varies from run to run, and the
      // ratio must not drop because the hand-written save had a slow one.
      const raw = Math.min(
        ...[1, 2, 3].map(() => {
          // A fresh path each time, as rawSave creates its tables and would fail on a file that
          // already has them. The file goes even when the save throws.
          const file = tempStorePath();
          try {
            return rawSave(file.dbName, batch);
          } finally {
            file.remove();
          }
        }),
      );
      print(`${label('save layer')}: ${ms(layer)}, raw: ${ms(raw)} (best of 3)`);
      // The layer's time over the raw one: 900 ms against 300 ms prints 3.00, and lower is better.
      print(`${label('save ratio')}: ${(layer / raw).toFixed(2)}`);
    } finally {
      await store.close();
      layerPath.remove();
    }
  });

  (onDeviceProfile ? it : it.skip)(
    'updates a library of 2,000 missing items from the sandbox, then syncs it',
    async () => {
      // The sync waits for its requests to settle on rxjs's clock, which reads Date: both are
      // faked together, or the due time never comes. Figures come from the real performance clock.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
      });
      const wanted = Number(process.env.BENCH_UPDATE_ITEMS ?? 2000);
      // The catalogue grows by archive sermons so that it holds more than the library.
      const sandbox = await createSandbox({ extraSermons: wanted });
      const token = 'bench-user';
      const user = sandbox.state.userFor(token);
      // The user starts with a few bought items; the rest of the catalogue fills the library up.
      const toGrant = [...sandbox.state.fixtures.catalogue.skuByCode.keys()]
        .filter((code) => !sandbox.state.hasAccess(user, code))
        .slice(0, Math.max(0, wanted - user.owned.size));
      sandbox.state.grant(token, toGrant);
      // Read after the grant, so that the printed number is what the user owns by then rather than
      // what was asked for.
      const missingCount = user.owned.size;

      // Collects the text the app logs through the analytics bridge. The test has no other handle
      // on the sync's progress: the end of the queue and a sync error are both recognised by their
      // log lines below.
      const syncLog: string[] = [];
      installTestHost({
        device: { os: 'android' },
        bridges: { AnalyticsBridge: { log: (text) => void syncLog.push(text), logEvent() {} } },
      });
      const path = tempStorePath();
      const store = await createTestDatabase('sqlite', { dbName: path.dbName });
      const api = new APIService(new APIClient(sandbox.origin, token));
      try {
        // Subscribes before the update starts, or a COMPLETE sent while updateLibrary is still
        // running would be missed and the wait would never end.
        const done = new Promise<void>((resolve) => {
          const subscription = statusUpdates$.subscribe((status) => {
            if (status.type === 'COMPLETE') {
              subscription.unsubscribe();
              resolve();
            }
          });
        });
        let dbTime = 0;
        // Bound before the method is replaced, so the wrapper reaches the real write with its own
        // receiver and not itself.
        const originalWrite = store.database.write.bind(store.database);
        // Adds up the time from call to settling, failed writes included. WatermelonDB runs
        // writers one after another, so time spent queued behind another write counts as database
        // time too.
        store.database.write = (async (work: () => Promise<unknown>) => {
          const started = performance.now();
          try {
            return await originalWrite(work);
          } finally {
            dbTime += performance.now() - started;
          }
        }) as typeof store.database.write;
        const started = performance.now();
        // Waits for the call and for the COMPLETE status, so the wall time ends when both have
        // happened. 600 ms of writes in a wall time of 2,000 ms is printed as 30%.
        await updateLibrary(store.database, api);
        await done;
        const wall = performance.now() - started;
        const hydrates = sandbox.requests.filter((r) => r.path === '/v2/me/library/items').length;
        const items = await store.database.get(Tables.libraryItems).query().fetchCount();
        const tracks = await store.database.get(Tables.libraryItemTracks).query().fetchCount();
        print(
          `update: ${missingCount} missing items in ${ms(wall)}, ${sandbox.requests.length} requests (${hydrates} hydrates), database ${((dbTime / wall) * 100).toFixed(0)}% of the time; ${items} items, ${tracks} tracks saved`,
        );

        // The update asked for a sync as it ended; this request joins it, as a second one would.
        const unsynced = await unsyncedRows(store.database);
        // Times of the two requests' starts and ends, filled in by the wrappers below. A repeated
        // call overwrites the earlier marks, so they describe the last pull and the last push.
        const marks: Partial<Record<'pulling' | 'pulled' | 'pushing' | 'pushed', number>> = {};
        // As with write above, the original is bound first; the replacement goes on the same api
        // object that is handed to enqueueSyncRequest.
        const pull = api.pullDatabaseChanges.bind(api);
        api.pullDatabaseChanges = (async (...args: Parameters<typeof pull>) => {
          marks.pulling = performance.now();
          const reply = await pull(...args);
          marks.pulled = performance.now();
          return reply;
        }) as typeof api.pullDatabaseChanges;
        const push = api.pushDatabaseChanges.bind(api);
        api.pushDatabaseChanges = async (...args: Parameters<typeof push>) => {
          marks.pushing = performance.now();
          await push(...args);
          marks.pushed = performance.now();
        };
        // Both arrays are emptied in place, as the sandbox and the log bridge go on appending to
        // these same objects. Left full, they would mix the update's requests and log lines into
        // the sync's.
        sandbox.requests.length = 0;
        syncLog.length = 0;
        enqueueSyncRequest(api, store.database);
        const syncStarted = performance.now();
        // Moves the faked clock on by three seconds without waiting for them, letting promise
        // callbacks run between timers, so the sync's settling delay comes due.
        await jest.advanceTimersByTimeAsync(3000);
        // The replies still arrive over real sockets, which moving the faked clock does not bring
        // about. This wait gives the event loop its turns until the log reports an empty queue.
        await until(
          () => syncLog.some((line) => line.includes('No more sync requests in queue.')),
          'the sync to end',
        );
        const syncEnded = performance.now();
        // The queue can run empty after a failed sync as well, so its end alone proves nothing.
        // The error line, the four marks and the rows left are checked before a figure is printed.
        const failed = syncLog.find((line) => line.includes('Sync error occurred'));
        if (failed) throw new Error(`The sync failed: ${failed}`);
        const { pulling, pulled, pushing, pushed } = marks;
        if (!pulling || !pulled || !pushing || !pushed) throw new Error('The sync did not push');
        const left = await unsyncedRows(store.database);
        if (left !== 0) throw new Error(`${left} rows are still waiting for a sync`);
        // Splits the sync at its marks. Started at 0 with marks at 10, 40, 90 and 150 and an end
        // at 200, it shows a pull of 30, collecting 50, a push request of 60 and marking 50; the
        // 10 before the pull appears only in the total.
        print(
          `first sync after the update: ${ms(syncEnded - syncStarted)} in all; collecting and pushing the local changes ${ms(pushed - pulled)} (collecting ${ms(pushing - pulled)}, the push request ${ms(pushed - pushing)}), marking them synced ${ms(syncEnded - pushed)}, the pull ${ms(pulled - pulling)}; ${unsynced} local rows, ${sandbox.requests.length} requests`,
        );
      } finally {
        // Real timers return first, since a close that waited on a faked timer would never finish.
        jest.useRealTimers();
        await store.close();
        path.remove();
        await sandbox.close();
      }
    },
  );
});

/**
 * Sorts a copy and takes the upper middle value: [4, 1, 3, 2] gives 3, not 2.5. An empty list
 * gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Takes the value at the rounded-down share of the length: for 100 values and 0.95 that is index
 * 95, the 96th smallest. The cap keeps a share of 1 on the last value instead of one past it.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

const ms1 = (value: number) => `${value.toFixed(1)} ms`;

/** A 2- and a 6-character term, each met by 100 items or more (checked below). */
const SHORT_TERM = 'gr';
const LONG_TERM = 'anchor';
const YEARS = [2005, 2012, 2020];

/**
 * Name, filter overrides and the number of rows to skip. Pages hold ten rows, so page 200 starts
 * after 199 * 10 = 1,990.
 */
const LIST_CASES: [string, Partial<LibraryFilterState>, number][] = [
  ['no filter, page 1', {}, 0],
  ['no filter, page 200', {}, 1990],
  ['downloaded', { filterOnlyDownloaded: true }, 0],
  ['2-character term', { searchTerm: SHORT_TERM }, 0],
  ['6-character term', { searchTerm: LONG_TERM }, 0],
  ['three years', { filterPublishedYears: YEARS }, 0],
  [
    'all',
    {
      filterOnlyOtherSpeakers: true,
      filterOnlyDownloaded: true,
      filterOnlySeries: true,
      filterPublishedYears: YEARS,
      searchTerm: SHORT_TERM,
      filterOnlyComplimentary: true,
    },
    0,
  ],
];

/** The same rows in a LokiJS store, as the browser build keeps them. */
async function copyIntoLoki(path: string): Promise<TestDatabase> {
  // Opened read-only because other connections to the same file are still open at this point; the
  // copy only reads.
  const source = new Sqlite(path, { readonly: true });
  const loki = await createTestDatabase('loki');
  try {
    for (const table of [Tables.libraryItems, Tables.libraryItemTracks, Tables.trackPlayRecords]) {
      const rows = source.prepare(`select * from "${table}"`).all() as Record<string, unknown>[];
      const collection = loki.database.get(table);
      // Writes in slices of 20,000, so 50,000 items take three batches and no single one has to
      // hold a whole table.
      for (let start = 0; start < rows.length; start += 20000) {
        // WatermelonDB wants prepared records batched in the same synchronous step, so a slice is
        // prepared right inside the batch call. The rows go in with their ids, which keeps tracks
        // pointing at their items.
        await loki.database.write(() =>
          loki.database.batch(
            rows
              .slice(start, start + 20000)
              .map((row) => collection.prepareCreateFromDirtyRaw(row)),
          ),
        );
      }
    }
  } finally {
    source.close();
  }
  return loki;
}

/**
 * What the list view does as it scrolls, page after page: the next page, then the first tracks
 * of all sermon rows held and their play records, read again for the grown list.
 */
async function scroll(store: TestDatabase, pages: number) {
  const items = store.database.get<LibraryItem>(Tables.libraryItems);
  const tracks = store.database.get<LibraryItemTrack>(Tables.libraryItemTracks);
  const records = store.database.get<TrackPlayRecord>(Tables.trackPlayRecords);
  const state = createLibraryFilterState();
  const pageTimes: number[] = [];
  const readTimes: number[] = [];
  const rows: LibraryItem[] = [];
  let fetched = 0;
  const started = performance.now();
  for (let page = 0; page < pages; page += 1) {
    const t0 = performance.now();
    // Skips by the rows received so far, not by page number times ten, so a short page leaves no
    // gap in the list.
    const next = await fetchLibraryItemsPage(state, items, fetched);
    fetched += next.length;
    rows.push(...next);
    const t1 = performance.now();
    // Filters all rows held, not just the new page, so the id lists below grow with the scroll.
    // The match is on the ending: audio-sermon counts, audio-series doesn't.
    const sermons = rows.filter((row) => row.type.endsWith('sermon')).map((row) => row.id);
    // The play records are looked up by the ids of these tracks, so the two reads can't run in
    // parallel.
    const firstTracks = await tracks
      .query(Q.where('wq_library_item_id', Q.oneOf(sermons)), Q.where('track_order', 1))
      .fetch();
    await records
      .query(Q.where('wq_library_item_track_id', Q.oneOf(firstTracks.map((track) => track.id))))
      .fetch();
    // Page loads and follow-up reads are kept apart, as the first stays at one page while the
    // second covers the grown list. The total includes both.
    readTimes.push(performance.now() - t1);
    pageTimes.push(t1 - t0);
  }
  const total = performance.now() - started;
  return { total, rows: rows.length, pageTimes, readTimes };
}

function printScroll(engine: string, result: Awaited<ReturnType<typeof scroll>>) {
  // Expects a scroll of at least 100 pages: the text reads indexes 0, 49 and 99, and a missing one
  // would make ms1 throw.
  const { total, rows, pageTimes, readTimes } = result;
  print(
    `list scroll of 100 pages on ${engine}: ${ms(total)} for ${rows} rows; page load median ${ms1(median(pageTimes))}, 95th percentile ${ms1(percentile(pageTimes, 0.95))}; first tracks and play records read after page 1 ${ms1(readTimes[0])}, page 50 ${ms1(readTimes[49])}, page 100 ${ms1(readTimes[99])}`,
  );
}

(onDeviceProfile ? describe : describe.skip)('library list', () => {
  const path = tempStorePath();
  let store: TestDatabase;
  let raw: Sqlite.Database;

  beforeAll(async () => {
    // The layer makes the store, with its schema and indexes; the rows are then written by hand.
    await (await createTestDatabase('sqlite', { dbName: path.dbName })).close();
    // The rows are written while the layer has the file closed, and the layer then opens it anew.
    writeListLibrary(path.dbName);
    store = await createTestDatabase('sqlite', { dbName: path.dbName });
    // A second, read-only connection to the same file, so the hand-written SQL runs over exactly
    // the rows the layer reads.
    raw = new Sqlite(path.dbName, { readonly: true });
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before opening them; the file is removed
    // after both are closed.
    raw?.close();
    await store?.close();
    path.remove();
  });

  it('pages the list through the layer and by hand on SQLite, then on LokiJS', async () => {
    const items = store.database.get<LibraryItem>(Tables.libraryItems);
    // An odd number of runs gives the median a true middle, index 5 of 11.
    const runs = Number(process.env.BENCH_LIST_RUNS ?? 11);
    print(
      `list library: ${LIST_LIBRARY.items} items of ${LIST_LIBRARY.tracksPerItem} tracks (${LIST_LIBRARY.downloadedShare * 100}% of tracks downloaded, ${LIST_LIBRARY.speakers} speakers, ${LIST_LIBRARY.years} years)`,
    );
    // Makes sure the terms are common enough for a full page to be found. Counting needs the query
    // without its limit, which is cut out by exact text. If rawListQuery words its limit
    // differently, replace changes nothing and the unbound offset makes all() throw.
    for (const term of [SHORT_TERM, LONG_TERM]) {
      const hits = raw
        .prepare(
          rawListQuery(createLibraryFilterState({ searchTerm: term })).replace(
            ' limit 10 offset ?',
            '',
          ),
        )
        .all().length;
      if (hits < 100) throw new Error(`The term "${term}" is met by ${hits} audio items only`);
      print(`list term "${term}": ${hits} audio items`);
    }
    for (const [name, overrides, skip] of LIST_CASES) {
      const state = createLibraryFilterState(overrides);
      const sql = rawListQuery(state);
      const statement = raw.prepare(sql);
      // Compares ids in order before timing anything: a layer that returned other rows, or the
      // same in another order, would make the ratio meaningless. This pass also warms both sides
      // before the first timed run.
      const expected = (statement.all(skip) as { id: string }[]).map((row) => row.id);
      const got = (await fetchLibraryItemsPage(state, items, skip)).map((item) => item.id);
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(`${name}: the layer gave ${got.join(',')}, the SQL ${expected.join(',')}`);
      }
      // The three variants take turns within a run, so a slow spell of the machine tends to hit
      // them all instead of one.
      const layer: number[] = [];
      const direct: number[] = [];
      const driverWay: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        let started = performance.now();
        await fetchLibraryItemsPage(state, items, skip);
        layer.push(performance.now() - started);
        started = performance.now();
        statement.all(skip);
        // Uses the statement prepared once above, so this figure leaves out parsing and planning
        // the SQL.
        direct.push(performance.now() - started);
        // How the Node bridge under the layer runs a query: prepared anew for every call.
        started = performance.now();
        raw.prepare(sql).all(skip);
        driverWay.push(performance.now() - started);
      }
      // With medians of 3.0 ms for the layer, 1.5 ms for the raw query and 2.0 ms prepared anew,
      // the line shows ratios of 2.00 and 1.50.
      const [l, r, d] = [median(layer), median(direct), median(driverWay)];
      print(
        `list ratio ${name}: ${(l / r).toFixed(2)} (layer ${ms1(l)}, raw ${ms1(r)}; ${expected.length} rows; against the raw query prepared anew as the Node bridge does, ${ms1(d)}: ${(l / d).toFixed(2)})`,
      );
    }

    // Made only after the SQLite timings, so the memory of the copied store doesn't weigh on them.
    const loki = await copyIntoLoki(path.dbName);
    try {
      const lokiItems = loki.database.get<LibraryItem>(Tables.libraryItems);
      for (const [name, overrides, skip] of LIST_CASES) {
        const state = createLibraryFilterState(overrides);
        const times: number[] = [];
        // Five runs regardless of BENCH_LIST_RUNS. These give times only; the rows aren't compared
        // with the SQL here.
        for (let run = 0; run < 5; run += 1) {
          const started = performance.now();
          await fetchLibraryItemsPage(state, lokiItems, skip);
          times.push(performance.now() - started);
        }
        print(`list on LokiJS ${name}: ${ms1(median(times))}`);
      }
      printScroll('SQLite', await scroll(store, 100));
      printScroll('LokiJS', await scroll(loki, 100));
    } finally {
      await loki.close();
    }
  });
});

/** Recently Played over many play records, the newest few hundred of revoked items' tracks. */
const RECENT = { items: 7000, tracksPerItem: 3, records: 20000, orphaned: 300 };

/**
 * Fills a file whose tables the layer has already created. One transaction covers all rows, and
 * they are marked synced so that they don't look like local changes.
 */
function writeRecentlyPlayedLibrary(path: string): void {
  const db = new Sqlite(path);
  const synced = { _changed: '', _status: 'synced' };
  const item = db.prepare(
    `insert into ${Tables.libraryItems} (id, _changed, _status, product_code, title, type, is_complimentary, product_description, image_url, hero_image_url, published_date, purchased_date, number_of_tracks) values (@id, @_changed, @_status, @id, @title, @type, 0, '', @image_url, '', 0, 0, @number_of_tracks)`,
  );
  const track = db.prepare(
    `insert into ${Tables.libraryItemTracks} (id, _changed, _status, wq_library_item_id, track_identifier, track_order, title, artist, last_played_at, duration) values (@id, @_changed, @_status, @item, @id, @order, @title, 'Pastor', 0, 1800)`,
  );
  const played = db.prepare(
    `insert into ${Tables.trackPlayRecords} (id, _changed, _status, created_at, updated_at, wq_library_item_track_id, elapsed, total_plays, total_plays_till_end) values (@id, @_changed, @_status, @at, @at, @track, @elapsed, 1, 0)`,
  );
  db.transaction(() => {
    const trackIds: string[] = [];
    for (let index = 0; index < RECENT.items; index += 1) {
      // Every third item is a video: index 0 becomes WQ200000VQ, index 1 WQ200001M3.
      const code = `WQ${200000 + index}${index % 3 ? 'M3' : 'VQ'}`;
      item.run({
        ...synced,
        id: code,
        title: `Sermon ${index}`,
        type: index % 3 ? 'audio-sermon' : 'video-sermon',
        image_url: `https://cdn.example.org/images/products/${index}.jpg`,
        number_of_tracks: RECENT.tracksPerItem,
      });
      for (let order = 1; order <= RECENT.tracksPerItem; order += 1) {
        const id = `${code}-${order}`;
        track.run({ ...synced, id, item: code, order, title: `Sermon ${index} part ${order}` });
        // Kept in insertion order for the play records below. The 7,000 items give 21,000 ids,
        // more than the 19,700 records that need one; with fewer, some records would get undefined
        // as their track.
        trackIds.push(id);
      }
    }
    // A fixed seed, so the elapsed values repeat from run to run and the figures can be compared.
    const seeded = new Seeded(4242);
    for (let index = 0; index < RECENT.records; index += 1) {
      // True from index 19,700 on. As the time rises by a second per record, these 300 sort first
      // by update time yet point at tracks that don't exist, so a reader must get past them to
      // find its six entries.
      const newest = index >= RECENT.records - RECENT.orphaned;
      played.run({
        ...synced,
        id: `played-${index}`,
        at: Date.UTC(2020, 0, 1) + index * 1000,
        track: newest ? `revoked-${index}` : trackIds[index],
        elapsed: seeded.next() < 0.05 ? 0 : seeded.int(1, 1800),
      });
    }
  })();
  db.close();
}

/** The same rows by hand: the records joined to the tracks and items held. */
const RAW_RECENTLY_PLAYED = `select r.id, r.elapsed, t.title, t.duration, i.image_url, i.type
  from ${Tables.trackPlayRecords} r
  join ${Tables.libraryItemTracks} t on t.id = r.wq_library_item_track_id
  join ${Tables.libraryItems} i on i.id = t.wq_library_item_id
  where r.elapsed > 0 and r._status is not 'deleted' and t._status is not 'deleted' and i._status is not 'deleted'
  order by r.updated_at desc
  limit 6`;

(onDeviceProfile ? describe : describe.skip)('recently played', () => {
  const path = tempStorePath();
  let store: TestDatabase;
  let raw: Sqlite.Database;

  beforeAll(async () => {
    installTestHost();
    await (await createTestDatabase('sqlite', { dbName: path.dbName })).close();
    writeRecentlyPlayedLibrary(path.dbName);
    store = await createTestDatabase('sqlite', { dbName: path.dbName });
    raw = new Sqlite(path.dbName, { readonly: true });
  });

  afterAll(async () => {
    raw?.close();
    await store?.close();
    path.remove();
  });

  it('reads Recently Played through the layer and by hand', async () => {
    const runs = Number(process.env.BENCH_LIST_RUNS ?? 11);
    // Prepared once and reused, so the raw figure is for running the join and not for preparing
    // it.
    const statement = raw.prepare(RAW_RECENTLY_PLAYED);
    const expected = (statement.all() as { id: string }[]).map((row) => row.id);
    const got = (await fetchRecentlyPlayed(store.database)).map((entry) => entry.record.id);
    // Demands exactly six rows as well as equal ids in equal order; otherwise two empty results
    // would agree and the timing would say nothing.
    if (expected.length !== 6 || JSON.stringify(got) !== JSON.stringify(expected)) {
      throw new Error(`The layer gave ${got.join(',')}, the SQL ${expected.join(',')}`);
    }
    const layer: number[] = [];
    const direct: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      let started = performance.now();
      await fetchRecentlyPlayed(store.database);
      layer.push(performance.now() - started);
      started = performance.now();
      statement.all();
      direct.push(performance.now() - started);
    }
    const [l, r] = [median(layer), median(direct)];
    print(
      `recently played ratio: ${(l / r).toFixed(2)} (layer ${ms1(l)}, raw ${ms1(r)}; ${RECENT.records} play records, the newest ${RECENT.orphaned} without their track)`,
    );
  });
});
