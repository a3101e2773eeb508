import type { Observable } from 'rxjs';
import { combineLatest, of } from 'rxjs';
import { distinctUntilChanged, map, switchMap } from 'rxjs/operators';

import type { LibraryItemTrack, LibraryPlaylistItem } from '@/Data/models';
import { namedTrackQuery } from '@/Data/models';
import { isTrackDownloaded } from '@/Downloads/DownloaderService';
import type { DownloadTracker } from '@/Downloads/DownloaderService';

export type PlaylistDownloadState =
  'FULLY_DOWNLOADED' | 'FULLY_DOWNLOADING' | 'PARTIAL_OR_NOT_DOWNLOADED';

/**
 * Where the downloads of a whole playlist stand, from the track of each entry (null for an entry
 * whose track the library does not hold) and the tracks the downloader lists, failed ones too.
 * Every entry counts, so a track held twice counts twice; an entry counts once, also when its
 * track is both stored and listed.
 */
export function playlistDownloadState(
  tracks: readonly (Pick<
    LibraryItemTrack,
    'id' | 'downloadedPath' | 'downloadedAssetSize'
  > | null)[],
  listed: ReadonlySet<string>,
): PlaylistDownloadState {
  const downloaded = tracks.filter((track) => track !== null && isTrackDownloaded(track)).length;
  if (downloaded === tracks.length) return 'FULLY_DOWNLOADED';
  const underWay = tracks.filter(
    (track) => track !== null && (isTrackDownloaded(track) || listed.has(track.id)),
  ).length;
  return underWay === tracks.length ? 'FULLY_DOWNLOADING' : 'PARTIAL_OR_NOT_DOWNLOADED';
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * Each entry's track at once, null while the library holds none for it, and again whenever that
 * track gets or loses its stored file.
 */
export function observeEntryTracks(
  entries: readonly LibraryPlaylistItem[],
): Observable<(LibraryItemTrack | null)[]> {
  if (entries.length === 0) return of([]);
  return combineLatest(
    entries.map((entry) =>
      namedTrackQuery(entry)
        .observeWithColumns(['downloaded_path', 'downloaded_asset_size'])
        .pipe(map(([track]) => track ?? null)),
    ),
  );
}

/**
 * The download state of the playlist's entries as they stand: computed again when the entries
 * change, when the downloader's list gains or loses a track (not on each progress report), and
 * when an entry's track gets or loses its stored file.
 */
export function observePlaylistDownloadState(
  entries$: Observable<readonly LibraryPlaylistItem[]>,
  trackers$: Observable<readonly DownloadTracker[]>,
): Observable<PlaylistDownloadState> {
  const listed$ = trackers$.pipe(
    map((trackers) => trackers.map((tracker) => tracker.assetId)),
    distinctUntilChanged(sameIds),
    map((ids) => new Set(ids)),
  );
  return combineLatest([entries$.pipe(switchMap(observeEntryTracks)), listed$]).pipe(
    map(([tracks, listed]) => playlistDownloadState(tracks, listed)),
    distinctUntilChanged(),
  );
}
