import type { Database } from '@nozbe/watermelondb';

import type { APIService } from '@/Common/api/APIService';
import { isIOS } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import { imgixURLForURL } from '@/Common/ui/imgix';
import { sermonNotesAddress } from '@/Common/webview/sermonNotesAddress';
import type { LibraryItem } from '@/Data/models';
import { requireBridge } from '@/Host';
import type { CastMediaItem, HostCollectionType, StreamEndpoint } from '@/Host';

import type {
  LoadErrorEvent,
  PlayerChartHandle,
  PlayerChartImplementations,
  PlayerMachineContext,
  QueueRequest,
  SermonNotesInfo,
} from './PlayerMachine';
import { statePath } from './PlayerMachine';
import type { Neighbours } from './playQueue';
import { findNeighbours, isAudioOnlyForFormat, playable, tracksOfCollection } from './playQueue';
import type { CollectionType, QueueTrack } from './playerState';
import { REPEATMODE } from './playerState';
import { getStreamingEndpointForTrack } from './streamEndpoint';

/** Shown where a track names no artist of its own. */
export const DEFAULT_ARTIST = 'Wystan Quarle';

/** The artwork size the system's now-playing display gets. */
const NOW_PLAYING_ARTWORK = 320;

export type PlayerAPI = Pick<APIService, 'getAssetStreams' | 'getSermonNotesForSku'>;

export interface PlayerChartDependencies {
  api: PlayerAPI;
  database: Database;
  /** Told after each write of a play count or elapsed time. */
  playRecordsUpdated(): void;
}

/** The cast device knows series and playlists; anything else travels as none. */
export function hostCollectionType(type: CollectionType | undefined): HostCollectionType {
  return type === 'series' || type === 'playlist' ? type : null;
}

/** One track as the cast device takes it. */
export function castMediaItem(
  track: QueueTrack,
  libraryItem: LibraryItem,
  artist: string,
): CastMediaItem {
  return {
    skuCode: libraryItem.productCode,
    trackNumber: track.trackOrder,
    mediaType: libraryItem.type.startsWith('video') ? 'video' : 'audio',
    title: track.title,
    artist,
    imageURL: libraryItem.imageURL,
    trackID: track.id,
  };
}

/** Stores where the current track stopped, so the next play can offer to resume there. */
export async function writeElapsedRecord(
  context: PlayerMachineContext,
  playRecordsUpdated: () => void,
): Promise<void> {
  logger.info('updateTrackElapsedRecord', { title: context.title });
  const track = context.currentTrack;
  if (!track) return;
  // Until the host reports the item's times, `current` and `duration` read 0: a pause then (a
  // play the platform refused, say) must not wipe the resume point and the stored length.
  if (!(context.duration > 0)) return;
  await track.updateElapsedTime(context.current, context.duration);
  playRecordsUpdated();
}

/** Ends a load that went wrong: the chart alerts with the message and goes inactive. */
function sendLoadError(chart: PlayerChartHandle, message: string) {
  chart.send({ type: 'LOAD_ERROR', title: 'An error occurred', message, data: { message } });
}

const moveFailure = (error: unknown) =>
  logger.warn('Error getting next and previous track. Dumping error message.', error);

/** The chart's services and side effects, on the host's bridges, the API and the library store. */
export function createPlayerChartEffects(
  deps: PlayerChartDependencies,
): PlayerChartImplementations {
  const { api, database, playRecordsUpdated } = deps;

  // Each load gets a number, so a load overtaken by a newer one, or cancelled, hands nothing on.
  let latestLoad = 0;

  /** Neighbours of a move's new track; a failed lookup leaves the move without neighbours. */
  async function neighboursOrNone(
    track: QueueTrack,
    context: PlayerMachineContext,
    position: number | null,
  ): Promise<Neighbours> {
    try {
      return await findNeighbours(
        database,
        track,
        context.currentCollection,
        context.preferredFormat,
        position,
      );
    } catch (error) {
      moveFailure(error);
      return { previousTrack: null, nextTrack: null, queueIndex: position };
    }
  }

  // A move keeps the collection; type text and format are left out, so the chart keeps its format.
  function moveRequest(
    context: PlayerMachineContext,
    currentTrack: QueueTrack,
    neighbours: Neighbours,
    playPosition: number,
  ): QueueRequest {
    return {
      collectionType: context.collectionType,
      collectionTitle: context.collectionTitle,
      currentCollection: context.currentCollection,
      currentTrack,
      previousTrack: neighbours.previousTrack,
      nextTrack: neighbours.nextTrack,
      queueIndex: neighbours.queueIndex,
      playPosition,
    };
  }

  async function load(
    context: PlayerMachineContext,
    chart: PlayerChartHandle,
    isCurrent: () => boolean,
  ): Promise<void> {
    const track = context.currentTrack;
    if (!track) throw new Error('No track is queued');
    const libraryItem = await track.libraryItem.fetch();
    if (!isCurrent()) return;

    const { title } = track;
    const artist = track.artist || DEFAULT_ARTIST;
    const player = requireBridge('PlayerBridge');
    const start = context.pendingPlayPosition ?? 0;
    if (isIOS()) {
      player.submitNowPlayingInfo({
        title,
        artist,
        imageURL: imgixURLForURL(libraryItem.imageURL, NOW_PLAYING_ARTWORK, NOW_PLAYING_ARTWORK),
        elapsed: 0,
        duration: 0,
      });
    }

    if (context.castConnectionState === 'Connected') {
      // The cast device plays it; the host player is not involved, so no play is counted.
      requireBridge('ChromecastBridge').loadCastMediaArray(
        [castMediaItem(track, libraryItem, artist)],
        0,
        start,
        hostCollectionType(context.collectionType),
        context.currentCollection?.id ?? null,
      );
      // No host rate will end this load, and a chart left loading ignores the next sermon chosen.
      // It lets go as a hand-over at session start leaves it: inactive, the queue kept. Its times
      // read 0 here, so no elapsed time is written over the resume point on the way.
      chart.send({ type: 'CANCEL_LOAD' });
      return;
    }

    let downloadedPath = track.downloadedPath || null;
    if (downloadedPath && isIOS()) {
      const fullPath =
        await requireBridge('UserLibraryBridge').getFullFilePathForPartialAssetPath(downloadedPath);
      if (!fullPath) {
        logger.info(
          'Downloaded asset is missing from device filesystem! Assuming it was deleted out of band and streaming the asset instead.',
        );
        downloadedPath = null;
        await track.clearDownloaded().catch((error: unknown) => {
          logger.warn('Could not clear the download of a missing file', error);
        });
      }
      if (!isCurrent()) return;
    }

    if (downloadedPath) {
      if (isIOS()) {
        player.loadFilePath(
          downloadedPath,
          title,
          artist,
          libraryItem.imageURL,
          start,
          libraryItem.id,
          track.trackOrder,
        );
      } else {
        player.loadFilePath(
          { downloaded_path: downloadedPath, audio_only: track.audioOnly === true },
          title,
          artist,
          libraryItem.imageURL,
          start,
        );
      }
    } else {
      let endpoint: StreamEndpoint;
      try {
        endpoint = await getStreamingEndpointForTrack(
          api,
          libraryItem.productCode,
          track.trackOrder,
          true,
          track.audioOnly === true,
        );
      } catch (error) {
        const message = errorMessage(error);
        logger.warn('An error occurred calling getStreamingEndpointForTrack', message);
        if (isCurrent()) sendLoadError(chart, message);
        return;
      }
      if (!isCurrent()) return;
      logger.info('PlayerService: Passing stream data to native player', endpoint);
      player.loadURL(endpoint, title, artist, libraryItem.imageURL, start);
    }

    track
      .updatePlayCount()
      .then(playRecordsUpdated)
      .catch((error: unknown) => logger.warn('Could not count the play', error));
  }

  return {
    async updateMetadataForCurrentTrack(context) {
      const track = context.currentTrack;
      if (!track) throw new Error('No track is queued');
      const libraryItem = await track.libraryItem.fetch();
      return { title: track.title, artist: track.artist, imageURL: libraryItem.imageURL };
    },

    async fetchSermonNotes(context): Promise<SermonNotesInfo | undefined> {
      const track = context.currentTrack;
      if (!track) return undefined;
      try {
        const notes = await api.getSermonNotesForSku(track.libraryItem.id ?? '', track.trackOrder);
        if (!notes?.notesURL) return undefined;
        return {
          sermonNotesURL: sermonNotesAddress(notes.notesURL),
          sermonNotesLabel: notes.sermonNotesLabel ?? null,
          sermonNotesShareURL: notes.shareURL ?? null,
        };
      } catch {
        return undefined;
      }
    },

    async updateTrackPlayedTillEndRecord(context) {
      logger.info('updatePlayedTillEndCount', { title: context.title });
      const track = context.currentTrack;
      if (!track) return;
      await track.updatePlayedTillEndCount();
      playRecordsUpdated();
    },

    async onPlayNextTriggered(context) {
      const { nextTrack, currentCollection, queueIndex } = context;
      if (nextTrack) {
        const position = queueIndex == null ? null : queueIndex + 1;
        return moveRequest(
          context,
          nextTrack,
          await neighboursOrNone(nextTrack, context, position),
          0,
        );
      }
      if (currentCollection && context.currentRepeatMode === REPEATMODE.ALL) {
        // Round again from the top; the first track keeps the audio-only flag it last had.
        const [first] = playable(await tracksOfCollection(database, currentCollection));
        if (!first) throw new Error('Unable to determine next track in current collection!');
        const neighbours = await findNeighbours(
          database,
          first,
          currentCollection,
          context.preferredFormat,
          0,
        );
        return moveRequest(context, first, neighbours, 0);
      }
      throw new Error('Unable to determine next track in current collection!');
    },

    async onPlayPreviousTriggered(context) {
      const { previousTrack, queueIndex } = context;
      if (!previousTrack)
        throw new Error('Unable to determine previous track in current collection!');
      const position = queueIndex == null ? null : queueIndex - 1;
      return moveRequest(
        context,
        previousTrack,
        await neighboursOrNone(previousTrack, context, position),
        0,
      );
    },

    async preferredFormatChanged(context) {
      const track = context.currentTrack;
      if (!track) throw new Error('No track is queued');
      const libraryItem = await track.libraryItem.fetch();
      track.audioOnly = await isAudioOnlyForFormat(database, context.preferredFormat, libraryItem);
      const neighbours = await neighboursOrNone(track, context, context.queueIndex);
      // Playback goes on where it was, in the other format.
      return moveRequest(context, track, neighbours, context.current);
    },

    loadCurrentQueuedTrack(context, chart) {
      latestLoad += 1;
      const thisLoad = latestLoad;
      const isCurrent = () =>
        thisLoad === latestLoad && statePath(chart.getSnapshot().value) === 'loading.media';
      load(context, chart, isCurrent).catch((error: unknown) => {
        const message = errorMessage(error);
        logger.warn('Loading the track failed', message);
        if (isCurrent()) sendLoadError(chart, message);
      });
    },

    updateNowPlayingInfoCenter(context) {
      if (!isIOS()) return;
      const track = context.currentTrack;
      if (!track) return;
      track.libraryItem
        .fetch()
        .then((libraryItem) => {
          requireBridge('PlayerBridge').submitNowPlayingInfo({
            title: track.title,
            artist: track.artist || DEFAULT_ARTIST,
            imageURL: imgixURLForURL(
              libraryItem.imageURL,
              NOW_PLAYING_ARTWORK,
              NOW_PLAYING_ARTWORK,
            ),
            elapsed: context.current,
            duration: context.duration,
          });
        })
        .catch((error: unknown) => logger.warn('Could not update the now-playing display', error));
    },

    updateTrackElapsedRecord(context) {
      writeElapsedRecord(context, playRecordsUpdated).catch((error: unknown) =>
        logger.warn('Could not store the elapsed time', error),
      );
    },

    displayError(event: LoadErrorEvent) {
      if (event.title && event.message) {
        AppAlert.alert(event.title, event.message, [{ text: 'OK' }]);
        return;
      }
      const message = event.data?.message ?? event.message;
      logger.warn('Error from PlayerService or Player StateMachine', {
        'event.type': event.type,
        ...(message === undefined ? {} : { 'event.data.message': message }),
      });
    },
  };
}
