import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { BatchOperation } from '@nozbe/watermelondb/adapters/type';
import type { RecordId } from '@nozbe/watermelondb/Model';
import type { TableName } from '@nozbe/watermelondb/Schema';
import type { ResultCallback } from '@nozbe/watermelondb/utils/fp/Result';

import { logger } from '@/Common/logger';

import { librarySchemaMigrations } from './migrations';
import { librarySchema } from './schema';

/** The browser build keeps its library in IndexedDB under this name. */
export const LIBRARY_STORE_NAME = 'watermelon';

/** How often LokiJS itself looks for changes not yet in IndexedDB. */
export const AUTOSAVE_INTERVAL_MS = 100;

/** The part of the browser's page that tells when the page is hidden or left. */
export interface PageLifecycle {
  window: Pick<Window, 'addEventListener'>;
  document: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

interface LokiStore {
  autosaveDirty(): boolean;
  saveDatabase(callback: (error?: unknown) => void): void;
}

const reportSaveFailure = (error?: unknown) => {
  if (error) logger.warn('Could not save the library store to IndexedDB', error);
};

/**
 * LokiJS keeps the rows in memory and writes them to IndexedDB on its own timer, so a page that
 * is reloaded or closed before the timer fires loses writes whose promises had already resolved.
 * Here every write starts a save as it ends, before its caller hears of it. Only the start is
 * paid for there; the rows are serialised when IndexedDB answers. LokiJS runs one save at a time
 * and folds the requests made meanwhile into a single next one, so a burst of batches costs one
 * save more, not one per batch, and a batch of thousands of rows is saved once.
 */
class SavingLokiJSAdapter extends LokiJSAdapter {
  /** Starts a save when anything is not in IndexedDB yet. */
  saveUnsaved(): void {
    this.unsafeExecute(
      {
        loki: (loki) => {
          const store = loki as unknown as LokiStore;
          if (store.autosaveDirty()) store.saveDatabase(reportSaveFailure);
        },
      },
      () => {},
    );
  }

  override batch(operations: BatchOperation[], callback: ResultCallback<void>): void {
    super.batch(operations, this.savedFirst(callback));
  }

  override destroyDeletedRecords(
    table: TableName<any>,
    recordIds: RecordId[],
    callback: ResultCallback<void>,
  ): void {
    super.destroyDeletedRecords(table, recordIds, this.savedFirst(callback));
  }

  override setLocal(key: string, value: string, callback: ResultCallback<void>): void {
    super.setLocal(key, value, this.savedFirst(callback));
  }

  override removeLocal(key: string, callback: ResultCallback<void>): void {
    super.removeLocal(key, this.savedFirst(callback));
  }

  private savedFirst(callback: ResultCallback<void>): ResultCallback<void> {
    return (result) => {
      if (!('error' in result)) this.saveUnsaved();
      callback(result);
    };
  }
}

/**
 * Browsers have no SQLite: LokiJS keeps the rows in memory and saves them to IndexedDB, so the
 * library outlives a reload. Unlike SQLite its batches are not all or nothing: a failing batch may
 * leave part of its writes behind, so writers must not rely on a batch failing cleanly here.
 *
 * A page may be reloaded, closed or put away at any moment: the store is saved after each write
 * and again when the page is hidden or left, so a write that has resolved is kept.
 */
export function createAdapter(
  page: PageLifecycle = { window, document },
): LokiJSAdapter & { saveUnsaved(): void } {
  const adapter = new SavingLokiJSAdapter({
    dbName: LIBRARY_STORE_NAME,
    schema: librarySchema,
    migrations: librarySchemaMigrations,
    useWebWorker: false,
    useIncrementalIndexedDB: true,
    extraLokiOptions: { autosave: true, autosaveInterval: AUTOSAVE_INTERVAL_MS },
  });
  const saveUnsaved = () => adapter.saveUnsaved();
  // beforeunload comes first on a reload, while the page still runs for a moment.
  page.window.addEventListener('beforeunload', saveUnsaved);
  page.window.addEventListener('pagehide', saveUnsaved);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') saveUnsaved();
  });
  return adapter;
}
