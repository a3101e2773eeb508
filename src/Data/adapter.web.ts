import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import { librarySchemaMigrations } from './migrations';
import { librarySchema } from './schema';

/** The browser build keeps its library in IndexedDB under this name. */
export const LIBRARY_STORE_NAME = 'watermelon';

/**
 * Browsers have no SQLite: LokiJS keeps the rows in memory and saves them to IndexedDB, so the
 * library outlives a reload. Unlike SQLite its batches are not all or nothing: a failing batch may
 * leave part of its writes behind, so writers must not rely on a batch failing cleanly here.
 */
export function createAdapter(): LokiJSAdapter {
  return new LokiJSAdapter({
    dbName: LIBRARY_STORE_NAME,
    schema: librarySchema,
    migrations: librarySchemaMigrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
  });
}
