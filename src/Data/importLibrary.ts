import { Q } from '@nozbe/watermelondb';
import type { Database, Model } from '@nozbe/watermelondb';
import randomId from '@nozbe/watermelondb/utils/common/randomId';

import { logger } from '@/Common/logger';
import { requireBridge } from '@/Host';
import type { HostLibraryItem, HostLibraryTrack, LibraryMigrationBridge } from '@/Host';

import { database as appDatabase } from './database';
import type { LibraryItemTrack } from './models';
import { Tables } from './schema';

/** The host hands its stored library over this many items at a time. */
export const IMPORT_PAGE_SIZE = 20;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
/** The host counts dates in seconds since the epoch; the library in milliseconds. */
const milliseconds = (seconds: unknown): number => (finite(seconds) ?? 0) * 1000;
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const codeOf = (record: unknown): string | undefined =>
  isRecord(record) && hasText(record.product_identifier) ? record.product_identifier : undefined;

const tracksOf = (record: HostLibraryItem): HostLibraryTrack[] =>
  Array.isArray(record.tracks) ? record.tracks.filter(isRecord) : [];

/** Where the host left a track: its resume point, when it played and stopped part of the way. */
function resumePoint(track: HostLibraryTrack): { elapsed: number; updatedAt: number } | null {
  const elapsed = finite(track.elapsed);
  const lastPlayedAt = finite(track.last_played_at);
  if (!elapsed || !lastPlayedAt) return null;
  // Copied as it comes: it is the host's own clock, in the unit the host keeps.
  return { elapsed, updatedAt: lastPlayedAt };
}

function playRecordRaw(trackId: string, point: { elapsed: number; updatedAt: number }) {
  return {
    id: randomId(),
    wq_library_item_track_id: trackId,
    elapsed: point.elapsed,
    total_plays: 0,
    total_plays_till_end: 0,
    created_at: Date.now(),
    updated_at: point.updatedAt,
  };
}

type Raw = Record<string, unknown> & { id: string };
type PlayRecordRaw = { wq_library_item_track_id: string };

/** A track the page may still add to: a row already stored, or one this page creates. */
interface KnownTrack {
  /** The stored row, when there is one; else the raw row this page creates. */
  row?: LibraryItemTrack;
  raw?: Raw;
  downloaded: boolean;
  played: boolean;
}

/**
 * Writes one page of the host's stored library. An item already in the library (saved by a
 * library update, an earlier run or earlier in this page) is not created again: its tracks, found
 * by their identifiers, gain the host's download and resume point where they have none, and
 * nothing stored is overwritten. The look-up and the writes share one action, so nothing can come
 * in between.
 */
export async function importNativeLibraryItems(db: Database, items: unknown[]): Promise<void> {
  logger.info('importNativeLibraryItems', items.map(codeOf));
  const records: HostLibraryItem[] = [];
  for (const item of items) {
    if (codeOf(item)) records.push(item as HostLibraryItem);
    else logger.warn('Skipping a host library item without a product_identifier', item);
  }
  await db.write(async () => {
    const codes = [...new Set(records.map((record) => record.product_identifier))];
    const stored =
      codes.length === 0
        ? []
        : await db
            .get(Tables.libraryItems)
            .query(Q.where('id', Q.oneOf(codes)))
            .fetchIds();
    const known = new Map<string, Map<string, KnownTrack>>();
    if (stored.length > 0) {
      const rows = await db
        .get<LibraryItemTrack>(Tables.libraryItemTracks)
        .query(Q.where('wq_library_item_id', Q.oneOf(stored)))
        .fetch();
      const played = new Set(
        rows.length === 0
          ? []
          : (
              await db
                .get(Tables.trackPlayRecords)
                .query(Q.where('wq_library_item_track_id', Q.oneOf(rows.map((row) => row.id))))
                .fetch()
            ).map((record) => (record._raw as unknown as PlayRecordRaw).wq_library_item_track_id),
      );
      for (const code of stored) known.set(code, new Map());
      for (const row of rows) {
        const tracks = known.get(row.libraryItem.id!);
        if (!tracks || tracks.has(row.trackIdentifier)) continue;
        tracks.set(row.trackIdentifier, {
          row,
          downloaded: hasText(row.downloadedPath),
          played: played.has(row.id),
        });
      }
    }

    const itemRows: Raw[] = [];
    const trackRows: Raw[] = [];
    const playRows: Raw[] = [];
    const trackUpdates = new Map<LibraryItemTrack, { path: string; size: number | null }>();

    for (const record of records) {
      const code = record.product_identifier;
      const tracks = tracksOf(record);
      const present = known.get(code);
      if (present) {
        for (const track of tracks) {
          const match = present.get(text(track.identifier));
          if (!match) continue;
          if (!match.downloaded && hasText(track.downloaded_path)) {
            match.downloaded = true;
            const size = finite(track.downloaded_asset_size);
            if (match.row) trackUpdates.set(match.row, { path: track.downloaded_path, size });
            else if (match.raw) {
              match.raw.downloaded_path = track.downloaded_path;
              match.raw.downloaded_asset_size = size;
            }
          }
          const point = resumePoint(track);
          if (!match.played && point) {
            match.played = true;
            playRows.push(playRecordRaw(match.row?.id ?? match.raw!.id, point));
          }
        }
        continue;
      }
      const created = new Map<string, KnownTrack>();
      known.set(code, created);
      itemRows.push({
        id: code,
        product_code: code,
        associated_product_code: optionalText(record.associated_sku),
        title: text(record.title),
        type: text(record.type),
        is_complimentary: record.is_complimentary === true,
        product_description: text(record.description),
        image_url: text(record.image_url),
        hero_image_url: text(record.wide_image_url),
        published_date: milliseconds(record.published_date),
        purchased_date: milliseconds(record.purchased_date),
        number_of_tracks: tracks.length,
        track_noun: null,
        sku_type_description: null,
      });
      for (const track of tracks) {
        const raw: Raw = {
          id: randomId(),
          wq_library_item_id: code,
          track_identifier: text(track.identifier),
          track_order: finite(track.track) ?? 0,
          title: text(track.title),
          artist: text(track.artist),
          downloaded_path: optionalText(track.downloaded_path),
          downloaded_asset_size: finite(track.downloaded_asset_size),
        };
        trackRows.push(raw);
        const point = resumePoint(track);
        if (point) playRows.push(playRecordRaw(raw.id, point));
        if (!created.has(raw.track_identifier as string)) {
          created.set(raw.track_identifier as string, {
            raw,
            downloaded: hasText(raw.downloaded_path),
            played: point !== null,
          });
        }
      }
    }

    const itemsTable = db.get(Tables.libraryItems);
    const tracksTable = db.get(Tables.libraryItemTracks);
    const playTable = db.get(Tables.trackPlayRecords);
    const prepared: Model[] = [
      ...itemRows.map((raw) => itemsTable.prepareCreateFromDirtyRaw(raw)),
      ...trackRows.map((raw) => tracksTable.prepareCreateFromDirtyRaw(raw)),
      ...playRows.map((raw) => playTable.prepareCreateFromDirtyRaw(raw)),
      ...[...trackUpdates].map(([row, { path, size }]) =>
        row.prepareUpdate((track) => {
          track.downloadedPath = path;
          track.downloadedAssetSize = size;
        }),
      ),
    ];
    if (prepared.length > 0) await db.batch(prepared);
  });
}

function checkedCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new Error(`The host's library item count is not a whole number of 0 or more: ${count}`);
  }
  return count;
}

/**
 * Copies the host's stored library into the app's library database, page after page, and tells
 * the host when it is done. A failure ends it without that call; pages written before it stay,
 * and a later run adds only what is missing. Resolves in every case.
 */
export async function importLibrary(
  db: Database = appDatabase,
  getBridge: () => LibraryMigrationBridge = () => requireBridge('LibraryMigrationBridge'),
): Promise<void> {
  try {
    const bridge = getBridge();
    const libraryItemsCount = checkedCount(await bridge.getLibraryItemCount());
    const numBatches = Math.floor(libraryItemsCount / IMPORT_PAGE_SIZE);
    const remainder = libraryItemsCount % IMPORT_PAGE_SIZE;
    logger.info('importLibrary', { libraryItemsCount, numBatches, remainder });
    const importPage = async (offset: number, limit: number) => {
      const page: unknown = await bridge.getNativeLibraryItems(offset, limit);
      logger.info('Importing native library items', { offset, limit });
      if (!Array.isArray(page)) {
        throw new Error(`The host gave no list of library items for offset ${offset}`);
      }
      await importNativeLibraryItems(db, page);
    };
    for (let i = 0; i < numBatches; i += 1) {
      await importPage(IMPORT_PAGE_SIZE * i, IMPORT_PAGE_SIZE);
    }
    if (remainder > 0) await importPage(IMPORT_PAGE_SIZE * numBatches, remainder);
    bridge.sendMigrationCompleteEvent();
  } catch (error) {
    logger.error('Library migration error', error);
  }
}
