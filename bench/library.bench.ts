/**
 * Figures of the library's hot paths, printed to standard output:
 * - saving 10,000 items with 3 tracks each through the database layer, against raw SQLite;
 * - a full library update of 2,000 missing items against the sandbox on loopback;
 * - the first sync after it.
 */
import Sqlite from 'better-sqlite3';
import { performance } from 'node:perf_hooks';

import { createSandbox } from '../sandbox/server';
import { createTestDatabase, tempStorePath } from '../test/database';
import { installTestHost } from '../test/host';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { saveLibraryItemsToDatabase, statusUpdates$, updateLibrary } from '@/Data/libraryUpdate';
import { librarySchema } from '@/Data/schema';
import { enqueueSyncRequest } from '@/Data/sync';

const print = (line: string) => process.stdout.write(`${line}\n`);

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
    const rawPath = tempStorePath();
    const store = await createTestDatabase('sqlite', { dbName: layerPath.dbName });
    try {
      const started = performance.now();
      await saveLibraryItemsToDatabase(store.database, batch);
      const layer = performance.now() - started;
      const rows = await store.database.get('wq_library_item_tracks').query().fetchCount();
      if (rows !== batch.length * 3)
        throw new Error(`Expected ${batch.length * 3} track rows, found ${rows}`);
      const raw = rawSave(rawPath.dbName, batch);
      print(`save layer: ${layer.toFixed(0)} ms, raw: ${raw.toFixed(0)} ms`);
      print(`save ratio: ${(layer / raw).toFixed(2)}`);
    } finally {
      await store.close();
      layerPath.remove();
      rawPath.remove();
    }
  });

  it('updates a library of 2,000 missing items from the sandbox, then syncs it', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'],
    });
    const sandbox = await createSandbox();
    const token = 'bench-user';
    const codes = [...sandbox.state.fixtures.catalogue.skuByCode.keys()];
    // The catalogue is smaller than a large library: the sandbox lends the rest from its records.
    const owned = codes.slice(0, Number(process.env.BENCH_UPDATE_ITEMS ?? 2000));
    sandbox.state.grant(token, owned);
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
      print(
        `update: ${owned.length} items in ${wall.toFixed(0)} ms, ${sandbox.requests.length} requests (${hydrates} hydrates), database ${((dbTime / wall) * 100).toFixed(0)}% of the time`,
      );

      sandbox.requests.length = 0;
      enqueueSyncRequest(api, store.database);
      const syncStarted = performance.now();
      jest.advanceTimersByTime(3000);
      while (!sandbox.requests.some((r) => r.path === '/v2/me/wm/push')) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      print(`first sync after the update: ${(performance.now() - syncStarted).toFixed(0)} ms`);
    } finally {
      jest.useRealTimers();
      await store.close();
      path.remove();
      await sandbox.close();
    }
  });
});
