/*
 * Ties one playlist's screen to the database, the player and the downloader. The playlist and its
 * ordered entries are observed by ID, and the same entries stream also drives the download state.
 * Tracks and library items are not observed but looked up when an action needs them, so an action
 * sees the library as it is at that moment. Until the playlist is read, playing, opening a detail
 * and deleting do nothing.
 */
import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItemTrack, LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';
import { namedTrackQuery } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';
import { readHighQualitySetting } from '@/Downloads/useTrackDownload';

import type { LibraryItemDetailParams } from '../LibraryItemDetail/libraryItemDetailParams';
import { completionReturningTo } from '../libraryRoutes';
import { observePlaylistDownloadState } from './playlistDownloadState';
import type { PlaylistDownloadState } from './playlistDownloadState';

export interface PlaylistDetailNavigation {
  navigate(name: string, params?: object): void;
  /**
   * Not called by the hook itself: the whole navigation object is handed to
   * `completionReturningTo` when a detail is opened.
   */
  dispatch(action: object): void;
  goBack(): void;
}

export interface PlaylistDetailModel {
  /** Null until the playlist is read. */
  playlist: LibraryPlaylist | null;
  /** By playlist order, first on top. */
  entries: LibraryPlaylistItem[];
  downloadState: PlaylistDownloadState;
  /** An entry tapped: the playlist plays from it. */
  play(entry: LibraryPlaylistItem): void;
  /** An entry's menu: its track's detail. */
  openDetail(entry: LibraryPlaylistItem): void;
  downloadPlaylist(): Promise<void>;
  removeDownloads(): Promise<void>;
  cancelDownloads(): Promise<void>;
  editPlaylist(): void;
  deletePlaylist(): Promise<void>;
}

/** The track an entry names as it stands now: null when the library holds none. */
async function trackOf(entry: LibraryPlaylistItem): Promise<LibraryItemTrack | null> {
  const [track] = await namedTrackQuery(entry).fetch();
  return track ?? null;
}

/**
 * Keeps the entries' order but drops those without a track, so positions may shift: of entries A,
 * B and C with no track for B, C comes back at index 1, not 2. Use it for work on tracks, not for
 * positions in the playlist.
 */
async function tracksOf(entries: readonly LibraryPlaylistItem[]): Promise<LibraryItemTrack[]> {
  const tracks = await Promise.all(entries.map(trackOf));
  return tracks.filter((track): track is LibraryItemTrack => track !== null);
}

/**
 * One of the user's playlists with its entries, its download state and what its screen does: play
 * from an entry, open an entry's detail, download, remove or cancel the whole playlist's files,
 * edit and delete it.
 */
export function usePlaylistDetail(
  playlistID: string,
  navigation: PlaylistDetailNavigation,
): PlaylistDetailModel {
  const database = useDatabase();
  const { api, playerService, downloaderService } = useAppServices();

  const playlist$ = useMemo(
    () => database.get<LibraryPlaylist>(Tables.libraryPlaylists).findAndObserve(playlistID),
    [database, playlistID],
  );
  const playlist = useObservable(playlist$, null);

  // Memoised because the download state effect depends on it: a new observable on each render
  // would make that effect resubscribe each time. Naming `playlist_order` makes a mere reordering
  // give a new list, not only an added or removed entry.
  const entries$ = useMemo(
    () =>
      database
        .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
        .query(Q.where('playlist_id', playlistID), Q.sortBy('playlist_order', Q.asc))
        .observeWithColumns(['playlist_order']),
    [database, playlistID],
  );
  const entries = useObservable(entries$, [] as LibraryPlaylistItem[]);

  const [downloadState, setDownloadState] = useState<PlaylistDownloadState>(
    'PARTIAL_OR_NOT_DOWNLOADED',
  );
  // Another playlist ID gives another `entries$`, so the old subscription ends before the new one
  // starts and cannot set the state of the wrong playlist.
  useEffect(() => {
    const subscription = observePlaylistDownloadState(
      entries$,
      downloaderService.currentAssetDownloads$,
    ).subscribe(setDownloadState);
    return () => subscription.unsubscribe();
  }, [entries$, downloaderService]);

  useEffect(() => {
    logEvent('LibraryViewPlaylist', 'Library Playlist', 'View Playlist', playlistID);
  }, [playlistID]);

  const play = useCallback(
    (entry: LibraryPlaylistItem) => {
      if (!playlist) return;
      // Found by identity in the list now shown, and taken before any waiting. It is the
      // zero-based position the player gets, so the third entry gives 2; an entry no longer listed
      // gives -1 and is turned away below.
      const index = entries.indexOf(entry);
      void (async () => {
        const [item] = await database
          .get(Tables.libraryItems)
          .query(Q.where('product_code', entry.productCode), Q.take(1))
          .fetch();
        if (!item || index < 0) return;
        // Not awaited, so the track lookup for the event goes on while the player loads. It needs
        // its own catch, since the outer one sees only the failures of the awaited reads.
        playerService
          .loadTrackInPlaylist(playlist, index, 0)
          .catch((error: unknown) =>
            logger.info('The playlist could not play its entry', errorMessage(error)),
          );
        const track = await trackOf(entry);
        if (track) {
          logEvent(
            'LibraryListenPlaylist',
            'Library Playlist',
            'Listen to Sermon in Playlist',
            track.title,
          );
        }
      })().catch((error: unknown) =>
        logger.warn('The playlist could not read its entry', errorMessage(error)),
      );
    },
    [database, entries, playerService, playlist],
  );

  const openDetail = useCallback(
    (entry: LibraryPlaylistItem) => {
      if (!playlist) return;
      void (async () => {
        const track = await trackOf(entry);
        // Both the track and its item must be found, or no detail opens: the item's type decides
        // whether watching is offered, and the track's ID goes into the params.
        const item = track ? await track.libraryItem.fetch() : null;
        if (!track || !item) return;
        const params: LibraryItemDetailParams = {
          trackID: track.id,
          libraryItemID: entry.productCode,
          enableListen: true,
          enableWatch: item.type.startsWith('video'),
          triggeredFromPlaylistTitle: playlist.title,
          // Runs only if the detail calls it, and then deletes this playlist entry, not the track
          // or the library item.
          triggerItemDeletion: () => entry.delete(),
          onCompletionObservable: completionReturningTo(navigation, {
            name: 'PlaylistDetailScreen',
            params: { playlistID },
          }),
        };
        logger.info('Created observable in PlaylistDetailScreen to show LibraryItemDetail...');
        navigation.navigate('LibraryItemDetail', { screen: 'LibraryItemDetailMain', params });
      })().catch((error: unknown) =>
        logger.warn('The playlist could not open the entry', errorMessage(error)),
      );
    },
    [navigation, playlist, playlistID],
  );

  const downloadPlaylist = useCallback(async () => {
    // Read once before the loop, so all tracks of one run are asked for with the same setting.
    const hq = await readHighQualitySetting();
    for (const track of await tracksOf(entries)) {
      try {
        const item = await track.libraryItem.fetch();
        // Started one after another, each awaited before the next. The last argument is false for
        // an item whose type starts with "video" and true for any other type.
        await downloaderService.initiateDownload(api, track, hq, !item.type.startsWith('video'));
      } catch (error) {
        // The tracks after the failed one are not started.
        AppAlert.alert('An error occurred', errorMessage(error), [{ text: 'OK' }]);
        return;
      }
    }
  }, [api, downloaderService, entries]);

  const removeDownloads = useCallback(async () => {
    for (const track of await tracksOf(entries)) {
      await downloaderService.removeDownloadedAssetForTrack(track);
    }
    // Set by hand once all removals are through, without waiting for the observed state; the next
    // value from the subscription replaces it. A removal that fails ends the loop and leaves the
    // state as it was.
    setDownloadState('PARTIAL_OR_NOT_DOWNLOADED');
  }, [downloaderService, entries]);

  const cancelDownloads = useCallback(async () => {
    for (const track of await tracksOf(entries)) {
      // Looked up before the cancel, so the tracker is still at hand afterwards even if cancelling
      // takes it off the list. It is undefined for a track with no listed download, which then
      // skips the reset.
      const tracker = downloaderService.currentDownloads.find(
        (listed) => listed.assetId === track.id,
      );
      try {
        await downloaderService.cancelDownload(track);
      } catch (error) {
        // Logged without leaving the loop, so one failed cancel neither keeps the remaining tracks
        // from being cancelled nor this one from the reset below.
        logger.warn(`Could not cancel the download of track ${track.id}`, errorMessage(error));
      }
      // A failed download has nothing left to cancel on the host: only a reset takes it off the list.
      if (tracker?.latestUpdate?.status === 'error') {
        await downloaderService.removeErroredDownload(track.id);
      }
    }
    setDownloadState('PARTIAL_OR_NOT_DOWNLOADED');
  }, [downloaderService, entries]);

  const editPlaylist = useCallback(
    () => navigation.navigate('PlaylistEditScreen', { playlistID }),
    [navigation, playlistID],
  );

  // The screen is left only after the deletion has gone through; if it fails, the promise rejects
  // to the caller and the screen stays open.
  const deletePlaylist = useCallback(async () => {
    if (!playlist) return;
    await playlist.delete();
    navigation.goBack();
  }, [navigation, playlist]);

  return {
    playlist,
    entries,
    downloadState,
    play,
    openDetail,
    downloadPlaylist,
    removeDownloads,
    cancelDownloads,
    editPlaylist,
    deletePlaylist,
  };
}
