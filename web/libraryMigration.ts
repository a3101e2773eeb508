/**
 * The host's import module in the browser: the host's stored library is the sandbox's copy of it
 * (seeded per user by tests), and a downloaded track's file is first stored through the downloads
 * stand-in, so the path the host hands over plays offline as the device's file would.
 */
import type { HostLibraryItem, LibraryMigrationBridge } from '@/Host';

import type { StandInDownloads } from './downloads';
import type { HostRecord } from './standInBridges';

export interface LibraryMigrationOptions {
  origin: string;
  token: string;
  downloads: Pick<StandInDownloads, 'storeFile'>;
  record: HostRecord;
  /** Called once the sandbox heard of the completion, as a host then starts the app. */
  onComplete(): void;
}

type HostTrackWithFile = HostLibraryItem['tracks'][number] & { file_url?: string };

export function createLibraryMigrationBridge({
  origin,
  token,
  downloads,
  record,
  onComplete,
}: LibraryMigrationOptions): LibraryMigrationBridge {
  const call = (method: string, ...args: unknown[]) =>
    record.calls.push({ bridge: 'LibraryMigrationBridge', method, args });
  const request = async (path: string, method = 'GET') => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { 'X-WQ-ACCESS-TOKEN': token },
      cache: 'no-store',
    });
    const body = (await response.json().catch(() => null)) as {
      data?: unknown;
      meta?: { error?: string };
    } | null;
    if (!response.ok) throw new Error(body?.meta?.error ?? `HTTP ${response.status}`);
    return body?.data;
  };
  return {
    async getLibraryItemCount() {
      call('getLibraryItemCount');
      return ((await request('/__host/library/count')) as { count: number }).count;
    },
    async getNativeLibraryItems(offset, limit) {
      call('getNativeLibraryItems', offset, limit);
      const items = (await request(
        `/__host/library/items?offset=${offset}&limit=${limit}`,
      )) as HostLibraryItem[];
      for (const item of items) {
        for (const track of item.tracks as HostTrackWithFile[]) {
          const { file_url: fileURL } = track;
          delete track.file_url;
          if (!fileURL || !track.downloaded_path) continue;
          track.downloaded_asset_size = await downloads.storeFile(track.downloaded_path, fileURL);
        }
      }
      return items;
    },
    sendMigrationCompleteEvent() {
      call('sendMigrationCompleteEvent');
      request('/__host/library/complete', 'POST').then(onComplete, (error: unknown) =>
        console.warn(`The sandbox did not take the import's completion: ${String(error)}`),
      );
    },
  };
}
