import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';

import { librarySchemaMigrations } from './migrations';
import { librarySchema } from './schema';

/**
 * The database layer's own default store name. The import of the host's stored library opens the
 * same store by it, so it must not change between releases.
 */
export const LIBRARY_STORE_NAME = 'watermelon';

export function createAdapter(): SQLiteAdapter {
  return new SQLiteAdapter({
    dbName: LIBRARY_STORE_NAME,
    schema: librarySchema,
    migrations: librarySchemaMigrations,
    jsi: true,
  });
}
