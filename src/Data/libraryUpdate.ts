import { Q } from '@nozbe/watermelondb';
import type { Database, Model } from '@nozbe/watermelondb';
import { ReplaySubject, Subject } from 'rxjs';

import type { APIService } from '@/Common/api/APIService';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { getBridge } from '@/Host';
import type { ServerSideLibraryUpdatePayload } from '@/Host';

import type { LibraryItemTrack } from './models';
import { operationQueue } from './OperationQueue';
import { Tables } from './schema';
import { enqueueSyncRequest } from './sync';

/** A library item as the API gives it. */
export interface LibraryItemRecord {
  product_identifier: string;
  associated_sku?: string | null;
  title?: string;
  type?: string;
  description?: string;
  image_url?: string;
  wide_image_url?: string;
  published_date?: string;
  purchased_date?: string;
  track_noun?: string | null;
  sku_type_description?: string | null;
  tracks?: LibraryTrackRecord[];
}

export interface LibraryTrackRecord {
  identifier: string;
  track: number;
  title?: string;
  artist?: string;
}

export type LibraryUpdateStatus =
  { type: 'START' } | { type: 'COMPLETE'; shouldRefreshLibrary?: boolean };

/** The last status of the run for every new subscriber, then each new one. */
export const statusUpdates$ = new ReplaySubject<LibraryUpdateStatus>(1);

/** Ids of tracks whose rows were removed for good, so their running downloads can be stopped. */
export const removedTracks$ = new Subject<string[]>();

export type LibraryAPI = Pick<
  APIService,
  | 'getMissingProductIdentifiers'
  | 'hydrateLibraryItems'
  | 'getComplimentaryLibraryItems'
  | 'getRevokedLibraryItems'
  | 'pullDatabaseChanges'
  | 'pushDatabaseChanges'
>;

const HYDRATE_BATCH = 20;

const start = () => statusUpdates$.next({ type: 'START' });
const complete = (shouldRefreshLibrary?: boolean) =>
  statusUpdates$.next(
    shouldRefreshLibrary === undefined
      ? { type: 'COMPLETE' }
      : { type: 'COMPLETE', shouldRefreshLibrary },
  );

const API_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Milliseconds of a "YYYY-MM-DD HH:mm:ss" local time; 0 for a date missing, in another form or
 * with a field out of range. A time that the device's zone skips, in the hour its clocks jump
 * forward, is moved forward by the length of the jump, as the platform's dates do. Read by hand:
 * a library holds thousands of these, and a general date parser costs more than the rest of the
 * save.
 */
export function timeOf(text: string | undefined): number {
  const parts = typeof text === 'string' ? API_DATE.exec(text) : null;
  if (!parts) return 0;
  // Read field by field: no arrays made for each of the thousands of dates.
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const hour = Number(parts[4]);
  const minute = Number(parts[5]);
  const second = Number(parts[6]);
  // The platform reads years below 100 as 19xx.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 0;
  if (hour > 23 || minute > 59 || second > 59) return 0;
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

const hasCode = (record: unknown): record is LibraryItemRecord =>
  typeof (record as LibraryItemRecord | null)?.product_identifier === 'string' &&
  (record as LibraryItemRecord).product_identifier !== '';

/** Every SKU code in the library: the row ids, which are the codes. */
function localCodes(database: Database): Promise<string[]> {
  return database.get(Tables.libraryItems).query().fetchIds();
}

async function presentCodes(database: Database, codes: string[]): Promise<Set<string>> {
  if (codes.length === 0) return new Set();
  const rows = await database
    .get(Tables.libraryItems)
    .query(Q.where('product_code', Q.oneOf(codes)))
    .fetch();
  return new Set(rows.map((row) => row.id));
}

/**
 * Refuses, before anything is written, what would make the batch fail half-way: an item already
 * in the library, or the same item twice. The browser's store does not roll a failed batch back.
 */
async function checkNewItems(database: Database, codes: string[]): Promise<void> {
  const seen = new Set<string>();
  for (const code of codes) {
    if (seen.has(code)) throw new Error(`Library item ${code} appears twice in one batch`);
    seen.add(code);
  }
  const present = await presentCodes(database, codes);
  if (present.size > 0) {
    throw new Error(`Library item ${[...present][0]} is already in the library`);
  }
}

/** Writes library items from the API with their tracks, all or nothing. Rows are only created. */
export async function saveLibraryItemsToDatabase(
  database: Database,
  records: unknown[],
  isComplimentary = false,
): Promise<void> {
  const valid = records.filter(hasCode);
  if (valid.length < records.length) {
    logger.warn(
      `Skipping ${records.length - valid.length} library item(s) without a product_identifier`,
    );
  }
  try {
    await database.write(async () => {
      await checkNewItems(
        database,
        valid.map((record) => record.product_identifier),
      );
      const items = database.get(Tables.libraryItems);
      const tracks = database.get(Tables.libraryItemTracks);
      // One run of items, then one of tracks: the store writes each run with one statement.
      const itemRows: Model[] = [];
      const trackRows: Model[] = [];
      for (const record of valid) {
        const code = record.product_identifier;
        const trackRecords = Array.isArray(record.tracks) ? record.tracks : [];
        itemRows.push(
          items.prepareCreateFromDirtyRaw({
            id: code,
            product_code: code,
            associated_product_code: record.associated_sku ?? null,
            title: record.title ?? '',
            type: record.type ?? '',
            is_complimentary: isComplimentary,
            product_description: record.description ?? '',
            image_url: record.image_url ?? '',
            hero_image_url: record.wide_image_url ?? '',
            published_date: timeOf(record.published_date),
            purchased_date: timeOf(record.purchased_date),
            number_of_tracks: trackRecords.length,
            track_noun: record.track_noun ?? null,
            sku_type_description: record.sku_type_description ?? null,
          }),
        );
        for (const track of trackRecords) {
          trackRows.push(
            tracks.prepareCreateFromDirtyRaw({
              wq_library_item_id: code,
              track_identifier: track.identifier ?? '',
              track_order: track.track ?? 0,
              title: track.title ?? '',
              artist: track.artist ?? '',
              downloaded_path: null,
              downloaded_asset_size: null,
            }),
          );
        }
      }
      await database.batch(itemRows.concat(trackRows));
    });
  } catch (error) {
    logger.error(`Error in calling db.batch in saveLibraryItemsToDatabase: ${errorMessage(error)}`);
  }
}

/**
 * Removes items and their tracks for good; nothing goes to the server. Downloaded files of the
 * removed tracks are removed from the device afterwards, since no row will point at them any more.
 */
export async function deleteLibraryItemsInDatabase(
  database: Database,
  codes: string[],
): Promise<void> {
  const downloadedPaths: string[] = [];
  const removedTrackIds: string[] = [];
  await database.write(async () => {
    const items = codes.length
      ? await database
          .get(Tables.libraryItems)
          .query(Q.where('id', Q.oneOf(codes)))
          .fetch()
      : [];
    const prepared: Model[] = [];
    for (const item of items) {
      const tracks = await database
        .get<LibraryItemTrack>(Tables.libraryItemTracks)
        .query(Q.where('wq_library_item_id', item.id))
        .fetch();
      for (const track of tracks) {
        if (track.downloadedPath) downloadedPaths.push(track.downloadedPath);
        removedTrackIds.push(track.id);
        prepared.push(track.prepareDestroyPermanently());
      }
      prepared.push(item.prepareDestroyPermanently());
    }
    logger.info(`Deleting ${prepared.length} item(s) from the database...`);
    if (prepared.length > 0) await database.batch(prepared);
  });
  if (removedTrackIds.length > 0) removedTracks$.next(removedTrackIds);
  await removeDownloadedFiles(downloadedPaths);
}

async function removeDownloadedFiles(paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  const library = getBridge('UserLibraryBridge');
  for (const path of paths) {
    try {
      if (!library) throw new Error('the host offers no UserLibraryBridge');
      await library.removeDownloadedAssetAtPath(path);
    } catch (error) {
      logger.warn(
        `Could not remove the downloaded file of a removed track: ${errorMessage(error)}`,
      );
    }
  }
}

async function saveFreeItems(database: Database, api: LibraryAPI): Promise<number> {
  logger.info('Handling free items update...');
  try {
    const records = (await api.getComplimentaryLibraryItems<unknown>()).filter(hasCode);
    const present = await presentCodes(
      database,
      records.map((record) => record.product_identifier),
    );
    const fresh = records.filter((record) => !present.has(record.product_identifier));
    if (fresh.length > 0) {
      logger.info(
        `Going to save free SKUs ${fresh.map((r) => r.product_identifier).join(',')} to the database.`,
      );
      await saveLibraryItemsToDatabase(database, fresh, true);
    }
    return fresh.length;
  } catch (error) {
    logger.info('Error performing free items update, skipping.', errorMessage(error));
    return 0;
  }
}

async function removeRevokedItems(database: Database, api: LibraryAPI): Promise<number> {
  logger.info('Handling revoked items update...');
  try {
    const revoked = (await api.getRevokedLibraryItems()) ?? [];
    await deleteLibraryItemsInDatabase(database, revoked);
    return revoked.length;
  } catch (error) {
    logger.info('Error performing revoked items update, skipping.', errorMessage(error));
    return 0;
  }
}

async function _updateLibrary(database: Database, api: LibraryAPI): Promise<void> {
  start();
  let missing: string[];
  try {
    const local = await localCodes(database);
    missing = (await api.getMissingProductIdentifiers(local)) ?? [];
    logger.info({ skus_in_library: local, missing_sku_codes: missing });
  } catch (error) {
    complete();
    throw error;
  }

  for (let offset = 0; offset < missing.length; offset += HYDRATE_BATCH) {
    let reply: LibraryItemRecord[];
    try {
      reply = await api.hydrateLibraryItems<LibraryItemRecord[]>(
        missing.slice(offset, offset + HYDRATE_BATCH),
      );
    } catch (error) {
      logger.info(
        'Error invoking loadProductCodesFromAPI in updateLibrary, skipping this update operation.',
        errorMessage(error),
      );
      complete();
      return;
    }
    const records = Array.isArray(reply) ? reply : [];
    logger.info(
      `Saving SKUs ${records.map((record) => record?.product_identifier).join(',')} to the database.`,
    );
    await saveLibraryItemsToDatabase(database, records);
    logger.info('Saving SKUs done');
  }

  const freeSaved = await saveFreeItems(database, api);
  const revoked = await removeRevokedItems(database, api);
  try {
    logger.info('Running the database sync as part of updateLibrary');
    enqueueSyncRequest(api, database);
  } catch (error) {
    logger.info('The database sync step of updateLibrary failed, skipping.', errorMessage(error));
  }
  complete(missing.length > 0 || freeSaved > 0 || revoked > 0);
}

/** Asks for a full update from the server; returns once it is queued. */
export async function updateLibrary(database: Database, api: LibraryAPI): Promise<void> {
  if (operationQueue.isOperationEnqueued('updateLibrary')) {
    logger.warn('updateLibrary called but a library update is in progress, no-op');
    return;
  }
  operationQueue.push({
    name: 'updateLibrary',
    start: () =>
      _updateLibrary(database, api).catch((error: unknown) => {
        logger.info(
          'An error occurred in _updateLibrary, aborting the update. The error is:',
          errorMessage(error),
        );
      }),
  });
}

async function _updateLibraryWithSkuCodes(
  codes: string[],
  database: Database,
  api: LibraryAPI,
): Promise<void> {
  start();
  try {
    const present = await presentCodes(database, codes);
    const toFetch = codes.filter((code) => !present.has(code));
    logger.info(`_updateLibraryWithSkuCodes called with SKU codes: ${codes.join(',')}`);
    logger.info(`SKU codes already present in local library: ${[...present].join(',')}`);
    logger.info(
      `Finally, SKU codes which we will use to hydrate LibraryItems: ${toFetch.join(',')}`,
    );
    if (toFetch.length === 0) {
      complete();
      logger.info('No new LibraryItems needed to be retrieved, no-op');
      return;
    }
    const reply = await api.hydrateLibraryItems<LibraryItemRecord[]>(toFetch);
    const records = Array.isArray(reply) ? reply : [];
    if (records.length === 0) {
      complete();
      return;
    }
    await saveLibraryItemsToDatabase(database, records);
    complete(true);
  } catch (error) {
    complete();
    throw error;
  }
}

/** Applies the codes added and revoked on the server, as the host reported them. */
export async function updateLibraryWithPayload(
  payload: Pick<ServerSideLibraryUpdatePayload, 'addedSkus' | 'revokedSkus'>,
  database: Database,
  api: LibraryAPI,
): Promise<void> {
  const added = Array.isArray(payload?.addedSkus) ? payload.addedSkus : [];
  const revoked = Array.isArray(payload?.revokedSkus) ? payload.revokedSkus : [];
  if (added.length > 0) {
    operationQueue.push({
      name: '_updateLibraryWithAddedSkuCodes',
      start: () => _updateLibraryWithSkuCodes(added, database, api),
    });
  }
  if (revoked.length > 0) {
    operationQueue.push({
      name: 'deleteLibraryItemsInDatabase',
      start: async () => {
        start();
        try {
          await deleteLibraryItemsInDatabase(database, revoked);
        } catch (error) {
          complete();
          throw error;
        }
        complete(true);
      },
    });
  }
}
