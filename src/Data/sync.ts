/*
 * Keeps the local store in step with the server. `enqueueSyncRequest` drops a request into a
 * subject, whose pipeline waits for a quiet spell and then runs a sync with one retry. Each
 * attempt pulls first and then pushes local changes, cut down to the tables the app may write.
 * Failures end in the log, so callers learn nothing of the outcome.
 */
import type { Database } from '@nozbe/watermelondb';
import { synchronize } from '@nozbe/watermelondb/sync';
import type {
  SyncDatabaseChangeSet,
  SyncPullResult,
  SyncTableChangeSet,
} from '@nozbe/watermelondb/sync';
import { Subject, concatMap, debounceTime } from 'rxjs';

import type { APIService } from '@/Common/api/APIService';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

import { database as appDatabase } from './database';
import { Tables } from './schema';

export type SyncAPI = Pick<APIService, 'pullDatabaseChanges' | 'pushDatabaseChanges'>;

export const SYNC_DEBOUNCE_MS = 3000;

/** Library items and tracks belong to the server; only these go up. */
export const PUSHED_TABLES = [
  Tables.libraryPlaylists,
  Tables.libraryPlaylistItems,
  Tables.trackPlayRecords,
] as const;

/**
 * Builds a new change set and leaves the one WatermelonDB handed over untouched. A table missing
 * from the input stays missing in the result.
 */
function pushedChanges(changes: SyncDatabaseChangeSet): SyncDatabaseChangeSet {
  const source = changes as Record<string, SyncTableChangeSet | undefined>;
  const kept: Record<string, SyncTableChangeSet> = {};
  for (const table of PUSHED_TABLES) {
    const entry = source[table];
    if (entry) kept[table] = entry;
  }
  return kept as SyncDatabaseChangeSet;
}

function synchronizeOnce(database: Database, api: SyncAPI): Promise<void> {
  return synchronize({
    database,
    // `lastPulledAt` is empty on the first sync, which asks for everything; `migration` is set
    // when the schema has grown since the last pull.
    pullChanges: async ({ lastPulledAt, schemaVersion, migration }) =>
      (await api.pullDatabaseChanges(lastPulledAt, schemaVersion, migration)) as SyncPullResult,
    // A rejection here must reach `synchronize`: it then leaves the local changes marked as
    // unsynced, and the next attempt sends them again.
    pushChanges: async ({ changes, lastPulledAt }) => {
      await api.pushDatabaseChanges(pushedChanges(changes), lastPulledAt);
    },
    migrationsEnabledAtVersion: 1,
  });
}

/**
 * Catches the failure of both attempts. An error let through would end the subscription below, and
 * later requests would go unheard.
 */
async function runSync({ database, api }: SyncRequest): Promise<void> {
  logger.info('Database sync starting...');
  try {
    await synchronizeOnce(database, api);
    logger.info('Database sync completed.');
    return;
  } catch (error) {
    logger.warn(
      `Sync error occurred: ${errorMessage(error)}, might be a sync conflict. Trying again once more.`,
    );
  }
  // The second attempt starts with a fresh pull, which can settle a conflict caused by newer
  // changes on the server.
  try {
    await synchronizeOnce(database, api);
    logger.info('Sync retry was successful.');
  } catch (error) {
    logger.warn(`Sync error occurred again: ${errorMessage(error)}, giving up.`);
  }
}

interface SyncRequest {
  database: Database;
  api: SyncAPI;
}

/**
 * Only the last request of a burst survives the debounce: calls at 0, 1 and 2 s give one sync at 5
 * s, with the third call's `api` and `database`.
 */
const requests = new Subject<SyncRequest>();

// Requests settle for 3 s before a sync is due; due syncs run one at a time, in order.
requests
  .pipe(
    debounceTime(SYNC_DEBOUNCE_MS),
    concatMap(async (request) => {
      await runSync(request);
      logger.info('No more sync requests in queue.');
    }),
  )
  .subscribe();

/** Asks for a sync of playlists and play records with the server; returns at once. */
export function enqueueSyncRequest(api: SyncAPI, database: Database = appDatabase): void {
  logger.info('Database sync request queued.');
  requests.next({ database, api });
}
