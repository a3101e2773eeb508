import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import { Subject, type Observable } from 'rxjs';
import { createActor } from 'xstate';

import { logger } from '@/Common/logger';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItem, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { addHostListener, getBridge } from '@/Host';
import type { EventSubscription, HostBridges } from '@/Host';

import { CastHandOver } from './CastHandOver';
import type { PlayerActor, PlayerEvent, QueueRequest } from './PlayerMachine';
import { providePlayerChart } from './PlayerMachine';
import type { Neighbours } from './playQueue';
import {
  findNeighbours,
  isAudioOnlyForFormat,
  libraryItemExists,
  readElapsed,
  tracksOfCollection,
  tracksOfEntries,
} from './playQueue';
import type { PlayerCommands } from './playerCommands';
import type { PlayerAPI } from './playerChartEffects';
import { createPlayerChartEffects, writeElapsedRecord } from './playerChartEffects';
import type {
  Collection,
  MediaFormat,
  PlayerState,
  QueueTrack,
  RepeatMode as RepeatModeValue,
} from './playerState';
import { REPEATMODE } from './playerState';

export { MEDIA_FORMAT, REPEATMODE, RepeatMode } from './playerState';
export type { MediaFormat } from './playerState';
export type { PlayerAPI } from './playerChartEffects';

/** A play record further in than this offers to resume there. */
const RESUME_THRESHOLD_SECONDS = 30;
/** Random sermons start somewhere within the first 45 minutes. */
const OMAKASE_START_LIMIT_SECONDS = 2700;
/** SKU codes of the formats a random sermon may be served in. */
const OMAKASE_SUFFIXES = ['M3', 'VQ', 'MP3AQ', 'DQVA'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" of a number of seconds, each part rounded down. */
export function resumeTimeText(elapsed: number): string {
  const seconds = Math.floor(elapsed);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map(twoDigits)
    .join(':');
}

type Transport = Pick<
  HostBridges['PlayerBridge'],
  'play' | 'pause' | 'rewind' | 'forward' | 'scrubToTime'
>;

/** The one playback service: the player chart, the play queue, the host player and the cast device. */
export class PlayerService implements PlayerCommands {
  db: Database;
  api: PlayerAPI;
  /** The host-event listeners, removed by `cancelSubscriptions`. */
  subscriptions: EventSubscription[];
  /** The running player chart. */
  playerService: PlayerActor;
  /** Replayed: the chart's state, or the cast view while a cast session runs. */
  state$: Observable<PlayerState>;
  playRecordsUpdated$: Subject<void>;

  private castHandOver: CastHandOver;

  constructor(api: PlayerAPI, database: Database) {
    this.db = database;
    this.api = api;
    this.subscriptions = [];
    const effects = createPlayerChartEffects({
      api,
      database,
      playRecordsUpdated: () => this.playRecordsUpdated$.next(),
    });
    this.playerService = createActor(providePlayerChart(effects)).start();
    this.listenToHostPlayer();
    this.castHandOver = new CastHandOver({
      chart: this.playerService,
      database,
      getNextAndPreviousTrack: (track, collection) =>
        this.getNextAndPreviousTrack(track, collection),
      enqueue: (request) => this.enqueue(request),
    });
    this.subscriptions.push(this.castHandOver.subscription);
    this.state$ = this.castHandOver.state$;
    this.playRecordsUpdated$ = new Subject<void>();
  }

  // ---------------------------------------------------------------------------------------------
  // The play queue

  async getTracksFromCollection(collection: Collection): Promise<(QueueTrack | null)[]> {
    return tracksOfCollection(this.db, collection);
  }

  /**
   * The neighbours of the track in the collection, their audio-only flags set. `queueIndex` says
   * which place of the track plays when the collection holds it more than once; without it the
   * track's first place is taken.
   */
  async getNextAndPreviousTrack(
    track: QueueTrack,
    collection: Collection | null | undefined,
    queueIndex?: number | null,
  ): Promise<Neighbours> {
    return findNeighbours(this.db, track, collection, this.getPlaybackPreference(), queueIndex);
  }

  async loadTrackInLibraryItem(
    libraryItem: LibraryItem,
    trackIndex: number,
    playPosition = 0,
    audioOnly = false,
  ): Promise<void> {
    logger.info('loadTrackInLibraryItem', {
      libraryItem: libraryItem.id,
      trackIndex,
      playPosition,
      audioOnly,
    });
    const tracks = await libraryItem.tracks.extend(Q.sortBy('track_order', Q.asc)).fetch();
    const currentTrack: QueueTrack | undefined = tracks[trackIndex];
    if (!(trackIndex < tracks.length) || !currentTrack) {
      throw new Error(
        `Invalid track index! Parameter states ${trackIndex} but total length of tracks is only ${tracks.length}`,
      );
    }
    const neighbours = await this.getNextAndPreviousTrack(currentTrack, libraryItem, trackIndex);
    for (const track of [currentTrack, neighbours.previousTrack, neighbours.nextTrack]) {
      if (track) track.audioOnly = audioOnly;
    }
    const elapsed = await readElapsed(this.db, currentTrack);
    const series = tracks.length > 1;
    await this.startQueue(
      {
        collectionType: series ? 'series' : null,
        collectionTypeString: libraryItem.skuTypeDescription ?? (series ? 'series' : null),
        collectionTitle: series ? libraryItem.title : null,
        currentCollection: libraryItem,
        currentTrack,
        previousTrack: neighbours.previousTrack,
        nextTrack: neighbours.nextTrack,
        queueIndex: neighbours.queueIndex,
        preferredFormat: audioOnly ? 'audio' : 'video',
      },
      playPosition,
      elapsed,
    );
  }

  /**
   * Plays the entry at `itemIndex` of the playlist's entries in their order. It returns once the
   * entries' tracks are known; the queue is built afterwards, so a later command may overtake it.
   */
  async loadTrackInPlaylist(
    playlist: LibraryPlaylist,
    itemIndex: number,
    playPosition = 0,
    audioOnly = true,
  ): Promise<void> {
    logger.info('loadTrackInPlaylist', {
      playlistTitle: playlist.title,
      itemIndex,
      playPosition,
      audioOnly,
    });
    const entries = await playlist.items.fetch();
    if (!(itemIndex < entries.length)) {
      throw new Error(
        `Invalid playlist item index! Parameter states ${itemIndex} but total length of tracks is only ${entries.length}`,
      );
    }
    const sorted = [...entries].sort((a, b) => a.playlistOrder - b.playlistOrder);
    const tracks = await tracksOfEntries(this.db, sorted);
    this.queuePlaylistEntry(playlist, tracks, itemIndex, playPosition, audioOnly).catch(
      (error: unknown) => logger.warn('Could not play the playlist entry', error),
    );
  }

  private async queuePlaylistEntry(
    playlist: LibraryPlaylist,
    tracks: (QueueTrack | null)[],
    itemIndex: number,
    playPosition: number,
    audioOnly: boolean,
  ): Promise<void> {
    const currentTrack = tracks[itemIndex];
    if (!currentTrack) {
      logger.warn(
        `Entry ${itemIndex} of the playlist ${playlist.title} names a track that is not in the library; nothing plays`,
      );
      return;
    }
    // Entries without their track are passed over, so the queue counts only the playable ones.
    const position = tracks.slice(0, itemIndex).filter((track) => track !== null).length;
    if (audioOnly) currentTrack.audioOnly = true;
    const neighbours = await this.getNextAndPreviousTrack(currentTrack, playlist, position);
    for (const track of [neighbours.previousTrack, neighbours.nextTrack]) {
      if (track) track.audioOnly = audioOnly;
    }
    const elapsed = await readElapsed(this.db, currentTrack);
    await this.startQueue(
      {
        collectionType: 'playlist',
        collectionTypeString: null,
        collectionTitle: playlist.title,
        currentCollection: playlist,
        currentTrack,
        previousTrack: neighbours.previousTrack,
        nextTrack: neighbours.nextTrack,
        queueIndex: neighbours.queueIndex,
        preferredFormat: audioOnly ? 'audio' : 'video',
      },
      playPosition,
      elapsed,
    );
  }

  /** Queues the request, first asking whether to resume when the track was left part-way. */
  private startQueue(
    request: Omit<QueueRequest, 'playPosition'>,
    playPosition: number,
    elapsed: number,
  ): Promise<void> {
    if (!(elapsed > RESUME_THRESHOLD_SECONDS)) {
      this.enqueue({ ...request, playPosition });
      return Promise.resolve();
    }
    // Settles when a button is pressed; a prompt closed without a choice queues nothing.
    return new Promise((resolve) => {
      const start = (position: number) => {
        this.enqueue({ ...request, playPosition: position });
        resolve();
      };
      AppAlert.alert(
        'Resume Sermon?',
        'Would you like to continue from where you left off?',
        [
          { text: `Resume from ${resumeTimeText(elapsed)}`, onPress: () => start(elapsed) },
          { text: 'Play from beginning', onPress: () => start(0) },
        ],
        { fullWidthButtons: true },
      );
    });
  }

  private enqueue(request: QueueRequest): void {
    this.send({ type: 'CLEAR_AND_ENQUEUE_TRACKS', ...request });
  }

  private send(event: PlayerEvent): void {
    this.playerService.send(event);
  }

  async updateTrackElapsedRecord(): Promise<void> {
    await writeElapsedRecord(this.playerService.getSnapshot().context, () =>
      this.playRecordsUpdated$.next(),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Transport

  /** True while a cast session runs; transport then goes to the cast device. */
  get castConnected(): boolean {
    return this.castHandOver.connected;
  }

  /** The cast device while a session runs, else the host player. */
  private transport(): Transport | undefined {
    const name = this.castConnected ? 'ChromecastBridge' : 'PlayerBridge';
    const bridge = getBridge(name);
    if (!bridge) logger.warn(`The host offers no ${name}`);
    return bridge;
  }

  pause(): void {
    this.transport()?.pause();
  }

  play(): void {
    this.transport()?.play();
  }

  rewind(): void {
    this.transport()?.rewind();
  }

  forward(): void {
    this.transport()?.forward();
  }

  playNextTrack(): void {
    this.updateTrackElapsedRecord().catch((error: unknown) =>
      logger.warn('Could not store the elapsed time', error),
    );
    this.send({ type: 'PLAY_NEXT' });
  }

  playPreviousTrack(): void {
    this.updateTrackElapsedRecord().catch((error: unknown) =>
      logger.warn('Could not store the elapsed time', error),
    );
    this.send({ type: 'PLAY_PREVIOUS' });
  }

  scrubToTime(seconds: number): void {
    this.transport()?.scrubToTime(seconds);
  }

  setRepeatMode(mode: RepeatModeValue | string): void {
    const modes: string[] = Object.values(REPEATMODE);
    if (!modes.includes(mode)) return;
    this.send({ type: 'SET_REPEAT_MODE', repeatMode: mode as RepeatModeValue });
  }

  /** Speed is the host player's even while casting. */
  setPlaybackRate(rate: number): void {
    logger.info('Setting playback rate...', rate);
    getBridge('PlayerBridge')?.setPlaybackRate(rate as 1 | 1.5 | 2);
  }

  unloadCurrentItem(): void {
    logger.info('unloadCurrentItem');
    getBridge('ChromecastBridge')?.disconnectCurrentCastSession();
    // Read first: the host may answer the unload at once, and a loading chart ignores that answer.
    const wasLoading = this.playerService.getSnapshot().matches('loading');
    getBridge('PlayerBridge')?.unloadCurrentItem();
    if (wasLoading) this.send({ type: 'CANCEL_LOAD' });
  }

  showCastDevices(): void {
    getBridge('ChromecastBridge')?.showCastDevices();
  }

  cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.castHandOver.stopPolling();
  }

  // ---------------------------------------------------------------------------------------------
  // Formats

  getPlaybackPreference(): MediaFormat {
    return this.playerService.getSnapshot().context.preferredFormat;
  }

  setPreferredFormat(format: MediaFormat | string): void {
    const preferredFormat: MediaFormat = format === 'video' ? 'video' : 'audio';
    this.send({ type: 'SET_PREFERRED_FORMAT', preferredFormat });
  }

  isTrackAudioOnlyBasedOnPreferredFormat(
    preferredFormat: MediaFormat | string,
    libraryItem: LibraryItem,
  ): Promise<boolean> {
    return isAudioOnlyForFormat(this.db, preferredFormat, libraryItem);
  }

  async isAssociatedLibraryItemAvailable(libraryItem: LibraryItem): Promise<boolean> {
    const code = libraryItem.associatedProductCode;
    if (!code) return false;
    return libraryItemExists(this.db, code);
  }

  // ---------------------------------------------------------------------------------------------
  // Host player events

  private listenToHostPlayer(): void {
    this.subscriptions.push(
      addHostListener('PlayerRateChanged', (payload) => {
        logger.info('onPlayerRateDidChange', payload);
        this.send({ type: 'PLAYBACK_RATE_CHANGED', rate: payload?.rate ?? 0 });
      }),
      addHostListener('PlayerDidPlayToEndTime', () => {
        logger.info('onPlayerDidPlayToEndTime');
        this.send({ type: 'PLAYER_PLAYED_TO_END' });
      }),
      addHostListener('PlayerDidUnloadCurrentItem', () => this.send({ type: 'UNLOAD_ITEM' })),
      addHostListener('PlayerTimesUpdated', (payload) =>
        this.send({
          type: 'PLAYER_TIMES_UPDATED',
          current: payload?.current ?? 0,
          duration: payload?.duration ?? 0,
        }),
      ),
      addHostListener('PlayerLoadError', (payload) =>
        this.send({
          type: 'LOAD_ERROR',
          title: payload?.title,
          message: payload?.message,
          data: { message: payload?.message },
        }),
      ),
      addHostListener('PlayerDeterminedIfTrackIsVideo', (payload) =>
        this.send({ type: 'CURRENT_TRACK_IS_VIDEO_UPDATE', isVideo: Boolean(payload?.isVideo) }),
      ),
      addHostListener('PictureInPictureStopped', () => {
        const navigator = masterNavigator.getNavigator();
        if (!navigator) {
          logger.warn('onPictureInPictureStopped was called but getNavigator() is null');
          return;
        }
        showPlayerScreen(navigator);
      }),
    );
  }
}

/** A uniform draw, at least 0 and below 1. */
export type RandomSource = () => number;

// Read at every draw, so that a stand-in of `Math.random` is seen too.
const defaultRandomSource: RandomSource = () => Math.random();
let omakaseRandomSource: RandomSource = defaultRandomSource;

/**
 * The draws of the random sermon from now on; null returns to `Math.random`. A host that tests
 * the app pins them to know which sermon plays, and from where.
 */
export function setOmakaseRandomSource(source: RandomSource | null): void {
  omakaseRandomSource = source ?? defaultRandomSource;
}

/** A sermon chosen at random from the library, with a track and a start time. */
export async function serveOmakaseSermon(
  database: Database,
  random: RandomSource = omakaseRandomSource,
): Promise<{ libraryItem: LibraryItem; trackIndex: number; startTime: number }> {
  const randomWholeNumberBelow = (limit: number) => Math.floor(random() * limit);
  const items = database.get<LibraryItem>(Tables.libraryItems);
  if ((await items.query().fetchCount()) === 0) {
    throw new Error('The user does not have anything in her library!');
  }
  const candidates = await items
    .query(
      Q.or(
        ...OMAKASE_SUFFIXES.map((suffix) =>
          Q.where('product_code', Q.like(`%${Q.sanitizeLikeString(suffix)}`)),
        ),
      ),
    )
    .fetch();
  // The store's pattern match ignores case; the codes' endings do not.
  const eligible = candidates.filter((item) =>
    OMAKASE_SUFFIXES.some((suffix) => item.productCode.endsWith(suffix)),
  );
  if (eligible.length === 0) {
    throw new Error('Nothing in the library can be served as a random sermon!');
  }
  const libraryItem = eligible[randomWholeNumberBelow(eligible.length)];
  const trackCount = libraryItem.numberOfTracks ?? 0;
  return {
    libraryItem,
    trackIndex: trackCount > 1 ? randomWholeNumberBelow(trackCount) : 0,
    startTime: randomWholeNumberBelow(OMAKASE_START_LIMIT_SECONDS),
  };
}
