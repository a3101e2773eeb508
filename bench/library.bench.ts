/**
 * Figures of the library's hot paths, printed to standard output:
 * - saving 10,000 items with 3 tracks each through the database layer, against raw SQLite;
 * - a full library update of 2,000 missing items against the sandbox on loopback;
 * - the first sync after it.
 * jest.bench.config.js runs this file with the device bundles' compilation, then the save alone
 * with the unit tests' transform (see there).
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import Sqlite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';

import { createSandbox } from '../sandbox/server';
import { createTestDatabase, tempStorePath } from '../test/database';
import { installTestHost } from '../test/host';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { saveLibraryItemsToDatabase, statusUpdates$, updateLibrary } from '@/Data/libraryUpdate';
import { librarySchema, Tables } from '@/Data/schema';
import { enqueueSyncRequest } from '@/Data/sync';

const print = (line: string) => process.stdout.write(`${line}\n`);

/** Which compilation this run has: the device bundles' or the unit tests' (see the config). */
const profile = (globalThis as { BENCH_PROFILE?: string }).BENCH_PROFILE ?? 'device';
const onDeviceProfile = profile === 'device';
/** Figures of the unit tests' transform carry its name, so they are never taken for the others. */
const label = (name: string) => (onDeviceProfile ? name : `${name} (unit-test transform)`);

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Lets the event loop run (sockets, the sandbox's handlers) between checks of a condition. */
async function until(condition: () => boolean, what: string, limitMs = 120000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const SYNCED_TABLES = Object.values(Tables);

/** Rows waiting for a sync (created, updated or deleted here), in every table. */
async function unsyncedRows(database: Database): Promise<number> {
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
  const db = new Sqlite(path);
  const createTable = (name: string) => {
    const columns = librarySchema.tables[name].columnArray.map((column) => `"${column.name}"`);
    db.exec(
      `create table "${name}" ("id" primary key, "_changed", "_status", ${columns.join(', ')})`,
    );
  };
  createTable('wq_library_items');
  createTable('wq_library_item_tracks');
  db.exec('create index items_code on wq_library_items (product_code)');
  db.exec('create index tracks_item on wq_library_item_tracks (wq_library_item_id)');
  const insertItem = db.prepare(
    "insert into wq_library_items values (?, '', 'created', ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertTrack = db.prepare(
    "insert into wq_library_item_tracks values (?, '', 'created', ?, ?, ?, ?, ?, 0, 0, null, null)",
  );
  const started = performance.now();
  db.transaction(() => {
    for (const r of batch) {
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
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

describe('library benchmarks', () => {
  beforeAll(() => installTestHost({ device: { os: 'android' } }));

  it('saves 10,000 items with 3 tracks each', async () => {
    const batch = records(Number(process.env.BENCH_ITEMS ?? 10000));
    const layerPath = tempStorePath();
    const store = await createTestDatabase('sqlite', { dbName: layerPath.dbName });
    try {
      const started = performance.now();
      await saveLibraryItemsToDatabase(store.database, batch);
      const layer = performance.now() - started;
      const rows = await store.database.get('wq_library_item_tracks').query().fetchCount();
      if (rows !== batch.length * 3)
        throw new Error(`Expected ${batch.length * 3} track rows, found ${rows}`);
      // The best of three fresh files: the disk's commit time varies from run to run, and the
      // ratio must not drop because the hand-written save had a slow one.
      const raw = Math.min(
        ...[1, 2, 3].map(() => {
          const file = tempStorePath();
          try {
            return rawSave(file.dbName, batch);
          } finally {
            file.remove();
          }
        }),
      );
      print(`${label('save layer')}: ${ms(layer)}, raw: ${ms(raw)} (best of 3)`);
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
      const missingCount = user.owned.size;

      const syncLog: string[] = [];
      installTestHost({
        device: { os: 'android' },
        bridges: { AnalyticsBridge: { log: (text) => void syncLog.push(text), logEvent() {} } },
      });
      const path = tempStorePath();
      const store = await createTestDatabase('sqlite', { dbName: path.dbName });
      const api = new APIService(new APIClient(sandbox.origin, token));
      try {
        const done = new Promise<void>((resolve) => {
          const subscription = statusUpdates$.subscribe((status) => {
            if (status.type === 'COMPLETE') {
              subscription.unsubscribe();
              resolve();
            }
          });
        });
        let dbTime = 0;
        const originalWrite = store.database.write.bind(store.database);
        store.database.write = (async (work: () => Promise<unknown>) => {
          const started = performance.now();
          try {
            return await originalWrite(work);
          } finally {
            dbTime += performance.now() - started;
          }
        }) as typeof store.database.write;
        const started = performance.now();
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
        const marks: Partial<Record<'pulling' | 'pulled' | 'pushing' | 'pushed', number>> = {};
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
        sandbox.requests.length = 0;
        syncLog.length = 0;
        enqueueSyncRequest(api, store.database);
        const syncStarted = performance.now();
        await jest.advanceTimersByTimeAsync(3000);
        await until(
          () => syncLog.some((line) => line.includes('No more sync requests in queue.')),
          'the sync to end',
        );
        const syncEnded = performance.now();
        const failed = syncLog.find((line) => line.includes('Sync error occurred'));
        if (failed) throw new Error(`The sync failed: ${failed}`);
        const { pulling, pulled, pushing, pushed } = marks;
        if (!pulling || !pulled || !pushing || !pushed) throw new Error('The sync did not push');
        const left = await unsyncedRows(store.database);
        if (left !== 0) throw new Error(`${left} rows are still waiting for a sync`);
        print(
          `first sync after the update: ${ms(syncEnded - syncStarted)} in all; collecting and pushing the local changes ${ms(pushed - pulled)} (collecting ${ms(pushing - pulled)}, the push request ${ms(pushed - pushing)}), marking them synced ${ms(syncEnded - pushed)}, the pull ${ms(pulled - pulling)}; ${unsynced} local rows, ${sandbox.requests.length} requests`,
        );
      } finally {
        jest.useRealTimers();
        await store.close();
        path.remove();
        await sandbox.close();
      }
    },
  );
});
