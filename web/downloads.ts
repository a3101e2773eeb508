/**
 * The browser's downloads, as a device host keeps them: a track's file is fetched with its
 * progress reported, kept in the browser's Cache Storage under a path of its own, and played from
 * there without the network. A file is only stored once every byte of it came, so a cancelled or
 * broken download leaves nothing behind.
 */
import type { AssetDownloadStateUpdatePayload, StreamEndpoint } from '@/Host';

import type { HostEmit } from './player/playerBridge';

/** The Cache Storage cache that holds the downloaded files. */
export const DOWNLOADS_CACHE = 'downloads';

const PATH_PREFIX = 'downloads/';

/** Reports of one download come no more often than this, and only when a whole percent more came. */
const PROGRESS_INTERVAL_MS = 100;

export interface StandInDownloads {
  /** Starts fetching a track's file; what happens next comes as AssetDownloadStateUpdate events. */
  start(endpoint: StreamEndpoint, trackId: string): void;
  /** Stops a track's download; a "cancelled" event ends it. */
  cancel(trackId: string): void;
  /** Deletes a stored file; fails when there is none at the path. */
  remove(path: string): Promise<void>;
  /** Whether a file is stored at the path. */
  has(path: string): Promise<boolean>;
  /** A blob address that plays the stored file, or null when there is none. */
  playableAddress(path: string): Promise<string | null>;
  /** The free bytes the browser still lets this page store. */
  freeBytes(): Promise<number>;
  /** The paths of the stored files. */
  list(): Promise<string[]>;
  /** The tracks being downloaded now. */
  active(): string[];
  /** Fetches a file and stores it at the path, as the host's own downloads were; answers its size. */
  storeFile(path: string, url: string): Promise<number>;
}

/** Where a track's file is kept; the app stores this path in the track's row. */
export function pathForTrack(trackId: string): string {
  return `${PATH_PREFIX}${encodeURIComponent(trackId)}`;
}

// Cache Storage keys are addresses: a path is made absolute on the page's origin, since the page
// address moves with the app's screens and a relative key would move with it.
const keyFor = (path: string) => new URL(`/${path.replace(/^\/+/, '')}`, window.location.origin);

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') {
    return Promise.reject(
      new Error(
        'This page cannot store files: the browser offers storage on secure addresses only.',
      ),
    );
  }
  return caches.open(DOWNLOADS_CACHE);
}

/** A failure whose message already says, in the user's words, what went wrong. */
class DownloadFailure extends Error {}

function failureText(error: unknown, received: number, total: number | null): string {
  if (error instanceof DownloadFailure) return error.message;
  if ((error as Error)?.name === 'QuotaExceededError') {
    return 'There is not enough free space on this device for the download.';
  }
  const cause = (error as Error)?.message || String(error);
  if (received === 0) return `The download could not be started: ${cause}`;
  const of = total === null ? '' : ` of ${total}`;
  return `The download was interrupted after ${received}${of} bytes: ${cause}`;
}

export function createStandInDownloads({ emit }: { emit: HostEmit }): StandInDownloads {
  const running = new Map<string, AbortController>();
  const report = (update: AssetDownloadStateUpdatePayload) =>
    emit('AssetDownloadStateUpdate', update);

  async function transfer(url: string, trackId: string, signal: AbortSignal) {
    let received = 0;
    let total: number | null = null;
    try {
      // The browser's own HTTP cache would answer a second download without the network.
      const response = await fetch(url, { signal, cache: 'no-store' });
      if (!response.ok || !response.body) {
        throw new DownloadFailure(`The server answered the download with HTTP ${response.status}.`);
      }
      const length = Number(response.headers.get('Content-Length'));
      total = Number.isFinite(length) && length > 0 ? length : null;
      report({ asset_id: trackId, status: 'downloading', progress: 0 });
      let reportedPercent = 0;
      let reportedAt = Date.now();
      const chunks: Uint8Array[] = [];
      const reader = response.body.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        if (total === null) continue;
        const progress = Math.min(1, received / total);
        const percent = Math.floor(progress * 100);
        const now = Date.now();
        if (percent > reportedPercent && now - reportedAt >= PROGRESS_INTERVAL_MS) {
          reportedPercent = percent;
          reportedAt = now;
          report({ asset_id: trackId, status: 'downloading', progress });
        }
      }
      if (total !== null && received !== total) {
        throw new DownloadFailure(`The download ended after ${received} of ${total} bytes.`);
      }
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const file = new Blob(chunks as BlobPart[], { type });
      const path = pathForTrack(trackId);
      const cache = await openCache();
      await cache.put(
        keyFor(path),
        new Response(file, { headers: { 'Content-Type': type, 'Content-Length': `${file.size}` } }),
      );
      // A cancel that came while the file was being stored still wins.
      if (signal.aborted) {
        await cache.delete(keyFor(path));
        report({ asset_id: trackId, status: 'cancelled' });
        return;
      }
      report({
        asset_id: trackId,
        status: 'downloaded',
        asset_location: path,
        asset_size: file.size,
      });
    } catch (error) {
      if (signal.aborted) report({ asset_id: trackId, status: 'cancelled' });
      else
        report({ asset_id: trackId, status: 'error', error: failureText(error, received, total) });
    }
  }

  return {
    start(endpoint, trackId) {
      const url = typeof endpoint?.endpoint_url === 'string' ? endpoint.endpoint_url : '';
      if (!url) throw new Error('The stream record has no address to download from.');
      if (typeof trackId !== 'string' || trackId === '') {
        throw new Error('A download needs the id of its track.');
      }
      // A second start of a running download changes nothing, as on a device.
      if (running.has(trackId)) return;
      const controller = new AbortController();
      running.set(trackId, controller);
      void transfer(url, trackId, controller.signal).finally(() => {
        if (running.get(trackId) === controller) running.delete(trackId);
      });
    },
    cancel(trackId) {
      const controller = running.get(trackId);
      if (controller) {
        controller.abort();
        return;
      }
      // Nothing runs for the track here, so nothing else would end what the app still follows.
      setTimeout(() => report({ asset_id: trackId, status: 'cancelled' }), 0);
    },
    async remove(path) {
      const cache = await openCache();
      if (!(await cache.delete(keyFor(path)))) {
        throw new Error(`No downloaded file at ${path}`);
      }
    },
    async has(path) {
      if (typeof path !== 'string' || path === '') return false;
      const cache = await openCache();
      return (await cache.match(keyFor(path))) !== undefined;
    },
    async playableAddress(path) {
      if (typeof path !== 'string' || path === '') return null;
      const cache = await openCache();
      const stored = await cache.match(keyFor(path));
      return stored ? URL.createObjectURL(await stored.blob()) : null;
    },
    async freeBytes() {
      if (!navigator.storage?.estimate) {
        throw new Error('This browser does not tell how much it lets the page store.');
      }
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return Math.max(0, quota - usage);
    },
    async list() {
      const cache = await openCache();
      const prefix = keyFor(PATH_PREFIX).href;
      return (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url.startsWith(prefix))
        .map((url) => url.slice(window.location.origin.length + 1));
    },
    active: () => [...running.keys()],
    async storeFile(path, url) {
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) throw new Error(`The file at ${url} answered HTTP ${response.status}`);
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const file = await response.blob();
      const cache = await openCache();
      await cache.put(
        keyFor(path),
        new Response(file, { headers: { 'Content-Type': type, 'Content-Length': `${file.size}` } }),
      );
      return file.size;
    },
  };
}
