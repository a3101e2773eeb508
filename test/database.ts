import fs from 'fs';
import os from 'os';
import path from 'path';

import type { AppSchema, Database, SchemaMigrations } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import watermelonLogger from '@nozbe/watermelondb/utils/common/logger';
import type { Observable } from 'rxjs';

import { createDatabase } from '@/Data/createDatabase';
import { librarySchemaMigrations } from '@/Data/migrations';
import type {
  LibraryItem,
  LibraryItemTrack,
  LibraryPlaylist,
  LibraryPlaylistItem,
} from '@/Data/models';
import { librarySchema, Tables } from '@/Data/schema';

import { settle } from './deferred';

// Every store set-up reports its steps; that would bury test output. Warnings and errors still show.
watermelonLogger.log = () => {};

/** The stores database suites run on: SQLite as on devices, LokiJS as in the browser. */
export const ADAPTERS = ['sqlite', 'loki'] as const;
export type AdapterKind = (typeof ADAPTERS)[number];

export interface TestDatabaseOptions {
  /** A SQLite file path (see `tempStorePath`); in memory when not given. Loki always is. */
  dbName?: string;
  schema?: AppSchema;
  /** The library's steps unless given; `null` opens without any. */
  migrations?: SchemaMigrations | null;
}

export interface TestDatabase {
  kind: AdapterKind;
  database: Database;
  /** Ends the store's connection; a Loki store left open keeps Jest from exiting. */
  close(): Promise<void>;
  /**
   * Closes this store and opens the same one again with the given schema and migrations, as the
   * app does after an upgrade. Works for SQLite file stores and for Loki stores.
   */
  reopen(options?: Omit<TestDatabaseOptions, 'dbName'>): Promise<TestDatabase>;
}

interface SQLiteConnection {
  driver?: { database?: { instance?: { open: boolean; close(): void } } };
}

/** WatermelonDB offers no close on SQLite: the Node bridge keeps each connection by its tag. */
function closeSQLite(adapter: SQLiteAdapter) {
  const { connections } = jest.requireActual<{
    default: { connections: Record<string, SQLiteConnection> };
  }>('@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseBridge').default;
  const instance = connections[adapter._tag]?.driver?.database?.instance;
  if (instance?.open) instance.close();
  delete connections[adapter._tag];
}

function lokiOf(adapter: LokiJSAdapter): { close(): void } {
  return (adapter as unknown as { _driver: { loki: { close(): void } } })._driver.loki;
}

/** Waits until the adapter has set its store up, so that it can be closed. */
function ready(adapter: SQLiteAdapter | LokiJSAdapter): Promise<void> {
  return new Promise((resolve, reject) =>
    adapter.getLocal('__ready', (result) => ('error' in result ? reject(result.error) : resolve())),
  );
}

async function wrap(kind: AdapterKind, adapter: SQLiteAdapter | LokiJSAdapter, inMemory: boolean) {
  await ready(adapter);
  let closed = false;
  const test: TestDatabase = {
    kind,
    database: createDatabase(adapter),
    async close() {
      if (closed) return;
      closed = true;
      if (adapter instanceof LokiJSAdapter) lokiOf(adapter).close();
      else closeSQLite(adapter);
    },
    async reopen(options = {}) {
      const schema = options.schema ?? librarySchema;
      const migrations =
        options.migrations === undefined ? librarySchemaMigrations : options.migrations;
      if (adapter instanceof LokiJSAdapter) {
        // The clone takes over the closed store's saved state, as a reloaded page would.
        closed = true;
        const clone = await adapter.testClone({ schema, ...(migrations ? { migrations } : {}) });
        return wrap(kind, clone, inMemory);
      }
      if (inMemory) throw new Error('An in-memory SQLite store cannot be reopened');
      await test.close();
      return wrap(kind, sqliteAdapter(adapter.dbName, schema, migrations), false);
    },
  };
  return test;
}

function sqliteAdapter(dbName: string, schema: AppSchema, migrations: SchemaMigrations | null) {
  return new SQLiteAdapter({
    dbName,
    schema,
    ...(migrations ? { migrations } : {}),
    jsi: false,
  });
}

/**
 * A fresh library database for one test, on the chosen store, with the app's schema unless told
 * otherwise. Close it in `afterEach`.
 */
export async function createTestDatabase(
  kind: AdapterKind,
  options: TestDatabaseOptions = {},
): Promise<TestDatabase> {
  const schema = options.schema ?? librarySchema;
  const migrations =
    options.migrations === undefined ? librarySchemaMigrations : options.migrations;
  if (kind === 'sqlite') {
    const dbName = options.dbName ?? ':memory:';
    return wrap(kind, sqliteAdapter(dbName, schema, migrations), dbName === ':memory:');
  }
  const adapter = new LokiJSAdapter({
    ...(options.dbName ? { dbName: options.dbName } : {}),
    schema,
    ...(migrations ? { migrations } : {}),
    useWebWorker: false,
    useIncrementalIndexedDB: true,
  });
  return wrap(kind, adapter, true);
}

/** A path for a SQLite file store in a fresh temporary folder, and a way to remove it. */
export function tempStorePath(): { dbName: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'library-store-'));
  return {
    dbName: path.join(dir, 'library.db'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** Lets the database's observers catch up with the writes before. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await settle();
}

/** Everything an observable emits, until `stop`. */
export function recordEmissions<T>(observable: Observable<T>) {
  const values: T[] = [];
  const subscription = observable.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

/** A library item whose id is its SKU code, as the library update writes it. */
export function addLibraryItem(
  database: Database,
  productCode: string,
  build: (item: LibraryItem) => void = () => {},
): Promise<LibraryItem> {
  return database.write(() =>
    database.get<LibraryItem>(Tables.libraryItems).create((item) => {
      item._raw.id = productCode;
      item.productCode = productCode;
      item.title = `Item ${productCode}`;
      item.type = 'audio-series';
      build(item);
    }),
  );
}

/** A track of the item (or of the item id, whether or not its row exists). */
export function addTrack(
  database: Database,
  item: LibraryItem | string,
  trackOrder: number,
  build: (track: LibraryItemTrack) => void = () => {},
): Promise<LibraryItemTrack> {
  const itemId = typeof item === 'string' ? item : item.id;
  return database.write(() =>
    database.get<LibraryItemTrack>(Tables.libraryItemTracks).create((track) => {
      track.libraryItem.id = itemId;
      track.trackOrder = trackOrder;
      track.trackIdentifier = `${itemId}-${trackOrder}`;
      track.title = `Track ${trackOrder}`;
      build(track);
    }),
  );
}

export function addPlaylist(
  database: Database,
  viewOrder: number,
  title = `Playlist ${viewOrder}`,
): Promise<LibraryPlaylist> {
  return database.write(() =>
    database.get<LibraryPlaylist>(Tables.libraryPlaylists).create((playlist) => {
      playlist.title = title;
      playlist.viewOrder = viewOrder;
    }),
  );
}

/** An entry with a chosen order, for lists that `addItemFromTrack` would not make. */
export function addEntry(
  database: Database,
  playlist: LibraryPlaylist,
  productCode: string,
  trackNumber: number,
  playlistOrder: number,
): Promise<LibraryPlaylistItem> {
  return database.write(() =>
    database.get<LibraryPlaylistItem>(Tables.libraryPlaylistItems).create((entry) => {
      entry.playlist.set(playlist);
      entry.productCode = productCode;
      entry.trackNumber = trackNumber;
      entry.playlistOrder = playlistOrder;
    }),
  );
}

/**
 * For tests that queue writers behind one another. In development WatermelonDB starts a 1.5 s
 * timer for every queued writer (to warn about a stuck queue), which keeps Jest from exiting when
 * the test is over. Fake timers that follow real time run the queue as usual and drop the watch
 * timers with `jest.useRealTimers()`, which the caller does in `afterEach`.
 */
export function useTimersForQueuedWriters(): void {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
}

/** A library item row with its tracks, for tests that need many of them at once. */
export interface LibraryRowsItem {
  id: string;
  title?: string;
  type?: string;
  isComplimentary?: boolean;
  publishedDate?: number;
  purchasedDate?: number;
  imageURL?: string;
  heroImageURL?: string;
  numberOfTracks?: number | null;
  trackNoun?: string | null;
  tracks?: {
    trackOrder: number;
    title?: string;
    artist?: string;
    duration?: number;
    downloadedPath?: string | null;
    downloadedAssetSize?: number | null;
  }[];
}

/**
 * Writes items and their tracks in one batch, in the given order: far quicker than one write per
 * row when a test needs thousands of them. Track rows get the id "<item id>/<track order>".
 */
export async function addLibraryRows(
  database: Database,
  items: readonly LibraryRowsItem[],
): Promise<void> {
  await database.write(async () => {
    const itemRows = database.get(Tables.libraryItems);
    const trackRows = database.get(Tables.libraryItemTracks);
    const prepared = [];
    for (const item of items) {
      prepared.push(
        itemRows.prepareCreateFromDirtyRaw({
          id: item.id,
          product_code: item.id,
          title: item.title ?? `Item ${item.id}`,
          type: item.type ?? 'audio-sermon',
          is_complimentary: item.isComplimentary ?? false,
          product_description: '',
          image_url: item.imageURL ?? '',
          hero_image_url: item.heroImageURL ?? '',
          published_date: item.publishedDate ?? 0,
          purchased_date: item.purchasedDate ?? 0,
          number_of_tracks:
            item.numberOfTracks === undefined ? (item.tracks?.length ?? 0) : item.numberOfTracks,
          track_noun: item.trackNoun ?? null,
        }),
      );
      for (const track of item.tracks ?? []) {
        prepared.push(
          trackRows.prepareCreateFromDirtyRaw({
            id: `${item.id}/${track.trackOrder}`,
            wq_library_item_id: item.id,
            track_identifier: `${item.id}-${track.trackOrder}`,
            track_order: track.trackOrder,
            title: track.title ?? `Track ${track.trackOrder}`,
            artist: track.artist ?? '',
            duration: track.duration ?? 0,
            downloaded_path: track.downloadedPath ?? null,
            downloaded_asset_size: track.downloadedAssetSize ?? null,
          }),
        );
      }
    }
    await database.batch(prepared);
  });
}

interface HeldQuery {
  /** The table queried. */
  table: string;
  /** Lets the query's answer through to its caller. */
  release(): void;
  released: boolean;
}

/**
 * Records every query of rows the database runs and, while `holding` is true, keeps each answer
 * until the test releases it: so a test can finish loads in any order it likes, on the real store.
 */
export function watchQueries(database: Database) {
  const adapter = database.adapter.underlyingAdapter as unknown as {
    query(query: { table: string }, callback: (result: unknown) => void): void;
  };
  const original = adapter.query.bind(adapter);
  const calls: HeldQuery[] = [];
  const watch = {
    calls,
    holding: false,
    /** Queries of the table so far. */
    count: (table: string) => calls.filter((call) => call.table === table).length,
    pending: () => calls.filter((call) => !call.released),
    restore: () => {
      adapter.query = original;
    },
  };
  adapter.query = (query, callback) => {
    let answer: unknown;
    let answered = false;
    let released = !watch.holding;
    const call: HeldQuery = {
      table: query.table,
      released,
      release() {
        if (released) return;
        released = true;
        call.released = true;
        if (answered) callback(answer);
      },
    };
    calls.push(call);
    original(query, (result) => {
      answer = result;
      answered = true;
      if (released) callback(result);
    });
  };
  return watch;
}
