/*
 * Carries out what the user does on the library landing: opening other Library screens and
 * starting playback. The openers log their analytics event, where they have one, and then go
 * through the Library tab's push or navigate helpers; those for curated playlists first check that
 * the route exists. The two play functions find an item, a track position and a start time, and
 * hand these to the player. Their failures end in the log, so a caller can start them without
 * handling a rejection. No state is kept here between calls.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import { logEvent } from '@/Common/analytics';
import { logger } from '@/Common/logger';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import type { ProductListItem } from '@/Common/products/ProductListView';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { serveOmakaseSermon } from '@/Player/PlayerService';
import type { PlayerCommands } from '@/Player/playerCommands';

import { libraryTabHasRoute, libraryTabNavigate, libraryTabPush } from '../libraryRoutes';
import type { LibraryTile } from './LibraryTiles';

/**
 * Both names are looked up in the Library stack's current routes before use, so they must match
 * the names registered there.
 */
export const CURATED_DETAIL_ROUTE = 'WQPlaylistDetailScreen';
export const CURATED_LISTING_ROUTE = 'WQPlaylistListingScreen';

/** The landing's tiles; the curated playlists' only when `withCurated`. */
export function libraryTiles(withCurated: boolean): LibraryTile[] {
  // The order here is the order in the row.
  const tiles: LibraryTile[] = [
    {
      title: 'AUDIO',
      icon: 'headphones',
      onPress: () => {
        logEvent('LibraryViewAudioList', 'LibraryAudioSermons', 'View Audio Sermon List', '');
        logEvent('LibraryNavAudio', null, null, '');
        libraryTabPush('LibraryScreen');
      },
    },
    {
      title: 'VIDEOSTREAM',
      icon: 'play-circle',
      onPress: () => {
        logEvent('LibraryViewVSList', 'Library Videostream Sermons', 'View Videostream List', '');
        logEvent('LibraryNavVideostream', null, null, '');
        libraryTabPush('LibraryScreen', { videostreamOnly: true });
      },
    },
    {
      title: 'MY PLAYLISTS',
      icon: 'list',
      onPress: () => {
        logEvent('LibraryNavMyPlaylists', null, null, '');
        libraryTabPush('PlaylistSelectionScreen');
      },
    },
  ];
  if (withCurated) {
    // Whether the route exists is checked at the tap, not here, so this tile can show and yet do
    // nothing when pressed.
    tiles.push({
      title: 'PLAYLISTS BY ZOVO VI',
      icon: 'grid',
      onPress: openCuratedListing,
    });
  }
  return tiles;
}

/** The library's curated playlists, when the Library stack has their listing. */
export function openCuratedListing(): void {
  // Checked before logging, so a tap that leads nowhere sends no event.
  if (!libraryTabHasRoute(CURATED_LISTING_ROUTE)) return;
  logEvent('LibraryNavWQPlaylists', null, null, '');
  libraryTabPush(CURATED_LISTING_ROUTE, { screenType: 'library' });
}

/**
 * Leads to the same listing as the tile but sends its own event, which keeps the two ways in apart
 * in the analytics.
 */
export function openCuratedListingFromRow(): void {
  if (!libraryTabHasRoute(CURATED_LISTING_ROUTE)) return;
  logEvent('LibraryLandingWQPlaylistSeeAll', null, null, '');
  libraryTabPush(CURATED_LISTING_ROUTE, { screenType: 'library' });
}

export function openCuratedPlaylist(playlist: ProductListItem): void {
  if (!libraryTabHasRoute(CURATED_DETAIL_ROUTE)) return;
  logEvent('LibraryLandingWQPlaylistView', null, null, playlist.title ?? null);
  // The key is `playlistId` here, while the user's own playlists are opened with `playlistID`; the
  // two screens read different names.
  libraryTabPush(CURATED_DETAIL_ROUTE, { playlistId: playlist.id });
}

/**
 * Opens the same screen as the audio tile; `isSearch` gives it another identity in
 * `libraryScreenId`, so the search and the plain list are separate screens.
 */
export function searchLibrary(): void {
  logEvent('LibraryHeaderSearch', 'Library Home', 'Header Search', 'Header Search');
  libraryTabPush('LibraryScreen', { isSearch: true });
}

export function openDownloads(): void {
  libraryTabNavigate('DownloaderScreen');
}

export function openEditAllPlaylists(): void {
  libraryTabNavigate('EditAllPlaylistsScreen');
}

export function openPlaylist(playlistID: string): void {
  libraryTabPush('PlaylistDetailScreen', { playlistID });
}

/** The landing does not wait for a load: its failure, the player's to tell, only goes to the log. */
function logLoadFailure(error: unknown): void {
  logger.info('The library landing could not play the sermon:', error);
}

/**
 * Narrowed to the one method used, so a caller or a test needs to supply no more than that.
 */
type Player = Pick<PlayerCommands, 'loadTrackInLibraryItem'>;

/** A sermon of the library chosen at random, from a random point, as audio. */
export async function playRandomSermon(database: Database, player: Player): Promise<void> {
  try {
    // Both the choice and the load are awaited inside the `try`, so a failure of either one is
    // logged and the returned promise still resolves.
    const { libraryItem, trackIndex, startTime } = await serveOmakaseSermon(database);
    await player.loadTrackInLibraryItem(libraryItem, trackIndex, startTime, true);
  } catch (error) {
    logLoadFailure(error);
  }
}

/**
 * Plays a recently played track from where it stopped: audio items as audio, others as video on
 * the player screen. A track gone since the row was read plays nothing.
 */
export async function playRecentlyPlayed(
  database: Database,
  player: Player,
  record: TrackPlayRecord,
): Promise<void> {
  try {
    const trackId = record.track.id as string;
    // A query by ID gives an empty list for a missing row, where `find` would reject; that keeps a
    // removed track apart from a failed read.
    const [track] = await database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query(Q.where('id', trackId))
      .fetch();
    // Without a track there is no item ID to look up, so the empty list leaves `item` undefined
    // and the check below covers both cases.
    const [item] = track
      ? await database
          .get<LibraryItem>(Tables.libraryItems)
          .query(Q.where('id', track.libraryItem.id as string))
          .fetch()
      : [];
    if (!track || !item) {
      logger.info('The recently played track is no longer in the library:', trackId);
      return;
    }
    // The player takes a position, not a track ID, so the tracks are put in `track_order` first:
    // the track second in that order gives index 1.
    const tracks = await item.tracks.extend(Q.sortBy('track_order', Q.asc)).fetch();
    const index = tracks.findIndex((candidate) => candidate.id === track.id);
    // `findIndex` gives -1 when nothing matches, which must not reach the player as a position.
    if (index < 0) {
      logger.info('The recently played track is not among its sermon tracks:', trackId);
      return;
    }
    // A type such as "video-series" gives false here, which also opens the player screen below.
    const audioOnly = item.type.startsWith('audio');
    // Not awaited, so the player screen opens while the load is still running. The surrounding
    // `catch` cannot see a rejection of this promise, hence its own handler.
    player.loadTrackInLibraryItem(item, index, record.elapsed, audioOnly).catch(logLoadFailure);
    if (!audioOnly) {
      // The load has already begun, so without a navigator the track is still loaded and just no
      // screen opens.
      const navigator = masterNavigator.getNavigator();
      if (navigator) showPlayerScreen(navigator);
    }
  } catch (error) {
    logLoadFailure(error);
  }
}
