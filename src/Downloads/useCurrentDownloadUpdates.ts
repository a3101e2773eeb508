import { useEffect, useState } from 'react';
import { combineLatest, of } from 'rxjs';
import type { Observable } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';

import { useAppServices } from '@/Common/AppServices';

import type { DownloadTracker, DownloaderService, DownloadUpdate } from './DownloaderService';

/** The latest update of every listed tracker, by asset id (the track's id). */
export type CurrentDownloadUpdates = ReadonlyMap<string, DownloadUpdate>;

const NO_UPDATES: CurrentDownloadUpdates = new Map();

/** The downloader of the services record; undefined while the root does not build one. */
export function useDownloaderService(): DownloaderService {
  return useAppServices().downloaderService;
}

/** A new map whenever a tracker is added or removed, or a listed tracker takes an update. */
export function latestDownloadUpdates(
  trackers$: Observable<readonly DownloadTracker[]>,
): Observable<CurrentDownloadUpdates> {
  return trackers$.pipe(
    switchMap((trackers) =>
      trackers.length === 0
        ? of(NO_UPDATES)
        : combineLatest(trackers.map((tracker) => tracker.latestUpdate$)).pipe(
            map((updates) => {
              const byAsset = new Map<string, DownloadUpdate>();
              updates.forEach((update, index) => {
                if (update) byAsset.set(trackers[index].assetId, update);
              });
              return byAsset;
            }),
          ),
    ),
  );
}

/** One map per screen, handed to each row's download control. */
export function useCurrentDownloadUpdates(): CurrentDownloadUpdates {
  const downloaderService = useDownloaderService();
  const [updates, setUpdates] = useState<CurrentDownloadUpdates>(NO_UPDATES);

  useEffect(() => {
    if (!downloaderService) return undefined;
    const subscription = latestDownloadUpdates(downloaderService.currentAssetDownloads$).subscribe(
      setUpdates,
    );
    return () => subscription.unsubscribe();
  }, [downloaderService]);

  return updates;
}
