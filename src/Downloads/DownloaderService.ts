import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import NetInfo from '@react-native-community/netinfo';
import { BehaviorSubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';

import { isIOS } from '@/Common/device';
import { logger } from '@/Common/logger';
import { imgixURLForURL } from '@/Common/ui/imgix';
import { removedTracks$ } from '@/Data/libraryUpdate';
import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { addHostListener, requireBridge } from '@/Host';
import type {
  AssetDownloadStateUpdatePayload,
  EventSubscription,
  HostDownloadStatus,
} from '@/Host';
import { getStreamingEndpointForTrack } from '@/Player/streamEndpoint';
import type { StreamAPI } from '@/Player/streamEndpoint';

/** "pending" is the downloader's own: it marks a download handed to the host, before any host news. */
export type DownloadStatus = 'pending' | HostDownloadStatus;

/** One step of a download: the host's news, or the downloader's own "pending". */
export interface DownloadUpdate extends Omit<AssetDownloadStateUpdatePayload, 'status'> {
  status: DownloadStatus;
}

/** Follows one asset until its first "downloaded", "error" or "cancelled". */
export interface DownloadTracker {
  readonly assetId: string;
  /** Nothing until the tracker took its first update. */
  readonly latestUpdate: DownloadUpdate | undefined;
  /** The latest update at once (undefined before the first), then each new one. */
  readonly latestUpdate$: Observable<DownloadUpdate | undefined>;
}

/** What a download start needs of the API facade. */
export type DownloaderAPI = StreamAPI;

/** Videos are large: below this many free bytes a video download does not start. */
export const MIN_FREE_BYTES_FOR_VIDEO = 1000000000;

const ENDING_STATUSES: readonly DownloadStatus[] = ['downloaded', 'error', 'cancelled'];

/** A path written before its size is known is a download still being recorded. */
export function isTrackDownloaded(
  track: Pick<LibraryItemTrack, 'downloadedPath' | 'downloadedAssetSize'>,
) {
  return (
    track.downloadedPath !== null &&
    track.downloadedPath !== undefined &&
    track.downloadedAssetSize !== null &&
    track.downloadedAssetSize !== undefined
  );
}

class Tracker implements DownloadTracker {
  private readonly latest = new BehaviorSubject<DownloadUpdate | undefined>(undefined);
  private ended = false;

  readonly latestUpdate$ = this.latest.asObservable();

  constructor(readonly assetId: string) {}

  get latestUpdate(): DownloadUpdate | undefined {
    return this.latest.value;
  }

  /** Past its ending update the tracker takes nothing more, even while it is still listed. */
  get hasEnded(): boolean {
    return this.ended;
  }

  take(update: DownloadUpdate): void {
    if (this.ended) return;
    if (ENDING_STATUSES.includes(update.status)) this.ended = true;
    this.latest.next(update);
  }
}

const describeTrack = (track: LibraryItemTrack) => `${track.id} (${track.title})`;

/**
 * Starts downloads on the host, follows the host's download news and records finished downloads in
 * the library. Lives as long as the services record that holds it.
 */
export class DownloaderService {
  private readonly trackers$ = new BehaviorSubject<readonly Tracker[]>(Object.freeze([]));
  /** Starts past the tracker check whose tracker is not made yet; they count as under way. */
  private readonly starting = new Set<string>();
  private readonly hostEvents: EventSubscription;
  private readonly removals: Subscription;

  /** The current trackers at once, then a new list on every addition or removal. */
  readonly currentAssetDownloads$: Observable<readonly DownloadTracker[]> =
    this.trackers$.asObservable();

  constructor(private readonly database: Database) {
    this.hostEvents = addHostListener('AssetDownloadStateUpdate', (update) => this.receive(update));
    // Rows of revoked items are gone for good: a download of theirs has nowhere to be recorded.
    this.removals = removedTracks$.subscribe((trackIds) => this.forgetRemovedTracks(trackIds));
  }

  /** The list `currentAssetDownloads$` holds now. */
  get currentDownloads(): readonly DownloadTracker[] {
    return this.trackers$.value;
  }

  async initiateDownload(
    api: DownloaderAPI,
    track: LibraryItemTrack,
    hq: boolean,
    audioOnly: boolean,
  ): Promise<void> {
    if (isTrackDownloaded(track)) {
      logger.info(`Track ${describeTrack(track)} is already downloaded for offline. No-op.`);
      return;
    }

    const network = await NetInfo.fetch();
    if (network.isInternetReachable !== true) throw new Error('No Internet connection.');

    if (this.trackers$.value.length > 0 || this.starting.size > 0) {
      logger.info(
        'currentDownloads.length > 0, checking if we are currently downloading this track...',
      );
      if (this.isUnderWay(track.id)) {
        logger.info(`Track ${describeTrack(track)} is currently downloading! No-op.`);
        return;
      }
      logger.info('Track is not being downloaded.');
    }

    this.starting.add(track.id);
    let item: LibraryItem;
    try {
      logger.info(
        `Enqueuing track ${describeTrack(track)} for downloading... HQ: ${hq} AudioOnly: ${audioOnly}`,
      );
      const found = await track.libraryItem.fetch();
      if (!found) throw new Error(`Track ${track.id} belongs to no library item`);
      item = found;

      const freeBytes = await requireBridge('UserLibraryBridge').getRemainingFreeBytesOnDevice();
      if (freeBytes < MIN_FREE_BYTES_FOR_VIDEO && item.type.startsWith('video')) {
        throw new Error(
          `Video download requires at least ${MIN_FREE_BYTES_FOR_VIDEO} bytes free but device only has ${freeBytes} bytes free.`,
        );
      }
    } finally {
      this.starting.delete(track.id);
    }

    // The host may have reported this asset while the checks ran (iOS follows downloads of earlier runs).
    if (this.trackerOf(track.id)) {
      logger.info(`Track ${describeTrack(track)} is currently downloading! No-op.`);
      return;
    }
    const tracker = new Tracker(track.id);
    this.publish([...this.trackers$.value, tracker]);
    this.receive({ asset_id: track.id, status: 'pending' });

    try {
      const endpoint = await getStreamingEndpointForTrack(
        api,
        item.productCode,
        track.trackOrder,
        hq,
        audioOnly,
      );
      await requireBridge('UserLibraryBridge').initiateDownload(
        endpoint,
        track.title,
        track.id,
        imgixURLForURL(item.imageURL, 640, 640),
      );
    } catch (error) {
      this.remove(tracker);
      throw error;
    }
  }

  async cancelDownload(track: LibraryItemTrack): Promise<void> {
    await this.cancelDownloadForAssetId(track.id);
  }

  /** The host ends the download with a "cancelled" update, which removes its tracker. */
  async cancelDownloadForAssetId(assetId: string): Promise<void> {
    await requireBridge('UserLibraryBridge').cancelDownloadForAssetID(assetId);
  }

  /** A failure is logged and ends normally; a file that stays leaves its row as it was. */
  async removeDownloadedAssetForTrack(track: LibraryItemTrack): Promise<void> {
    try {
      // A row with a size but no path has no file to remove, only a record to clear.
      if (track.downloadedPath !== null && track.downloadedPath !== undefined) {
        await requireBridge('UserLibraryBridge').removeDownloadedAssetAtPath(track.downloadedPath);
      }
      await track.clearDownloaded();
    } catch (error) {
      logger.error('Error removing downloaded asset for track', error);
    }
  }

  /** One file at a time: the host's storage is not asked to remove several at once. */
  async removeAllDownloadedAssets(): Promise<void> {
    const tracks = await this.database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query(Q.where('downloaded_path', Q.notEq(null)), Q.where('downloaded_asset_size', Q.gt(0)))
      .fetch();
    for (const track of tracks) await this.removeDownloadedAssetForTrack(track);
  }

  /** Drops the asset's failed download, so that it can be started again. */
  async removeErroredDownload(assetId: string): Promise<void> {
    const trackers = this.trackers$.value;
    const kept = trackers.filter(
      (tracker) => tracker.assetId !== assetId || tracker.latestUpdate?.status !== 'error',
    );
    if (kept.length !== trackers.length) this.publish(kept);
  }

  /** Stops listening to the host and the library; for a services record that is thrown away. */
  cancelSubscriptions(): void {
    this.hostEvents.remove();
    this.removals.unsubscribe();
  }

  private isUnderWay(assetId: string): boolean {
    return this.starting.has(assetId) || this.trackerOf(assetId) !== undefined;
  }

  private trackerOf(assetId: string): Tracker | undefined {
    return this.trackers$.value.find((tracker) => tracker.assetId === assetId);
  }

  private publish(trackers: Tracker[]): void {
    this.trackers$.next(Object.freeze(trackers));
  }

  private remove(tracker: Tracker): void {
    const trackers = this.trackers$.value;
    if (trackers.includes(tracker)) this.publish(trackers.filter((listed) => listed !== tracker));
  }

  /** The host's news and the downloader's own "pending", in the order they happen. */
  private receive(update: DownloadUpdate): void {
    const listed = this.trackerOf(update.asset_id);
    const tracker = listed && !listed.hasEnded ? listed : undefined;
    tracker?.take(update);

    switch (update.status) {
      case 'downloading':
        // iOS carries downloads over from earlier runs; they are followed from their next update.
        if (!listed && isIOS())
          this.publish([...this.trackers$.value, new Tracker(update.asset_id)]);
        break;
      case 'downloaded':
        // iOS records every finished download; elsewhere only those followed in this run.
        if (tracker || isIOS()) {
          void this.recordDownload(update).finally(() => tracker && this.remove(tracker));
        }
        break;
      case 'cancelled':
        if (tracker) this.remove(tracker);
        break;
      default:
        break;
    }
  }

  private async recordDownload(update: DownloadUpdate): Promise<void> {
    const { asset_id: assetId, asset_location: location, asset_size: size } = update;
    if (typeof location !== 'string' || typeof size !== 'number') {
      logger.warn(`Download of ${assetId} finished without a file location and size`);
      return;
    }
    try {
      const [track] = await this.database
        .get<LibraryItemTrack>(Tables.libraryItemTracks)
        .query(Q.where('id', assetId))
        .fetch();
      if (track) await track.setDownloaded(location, size);
    } catch (error) {
      logger.error(`Error recording the downloaded asset of track ${assetId}`, error);
    }
  }

  private forgetRemovedTracks(trackIds: readonly string[]): void {
    for (const trackId of trackIds) {
      const tracker = this.trackerOf(trackId);
      if (!tracker) continue;
      if (tracker.latestUpdate?.status === 'error') {
        // Nothing runs on the host any more, and there is no row left to reset it for.
        void this.removeErroredDownload(trackId);
      } else if (!tracker.hasEnded) {
        this.cancelDownloadForAssetId(trackId).catch((error) =>
          logger.warn(`Could not cancel the download of removed track ${trackId}`, error),
        );
      }
    }
  }
}

export function createDownloaderService(database: Database): DownloaderService {
  return new DownloaderService(database);
}
