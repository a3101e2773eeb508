import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import {
  BehaviorSubject,
  EMPTY,
  ReplaySubject,
  Subject,
  combineLatest,
  defer,
  interval,
  merge,
  type Observable,
} from 'rxjs';
import { catchError, distinctUntilChanged, map, scan, switchMap } from 'rxjs/operators';
import { createActor } from 'xstate';

import { logger } from '@/Common/logger';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { addHostListener, getBridge } from '@/Host';
import type {
  CastEventPayload,
  ChromecastBridgeEventPayload,
  EventSubscription,
  HostBridges,
} from '@/Host';

import type { PlayerActor, PlayerEvent, QueueRequest } from './PlayerMachine';
import { pathMatches, providePlayerChart, toPlayerState } from './PlayerMachine';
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
import {
  castMediaItem,
  createPlayerChartEffects,
  hostCollectionType,
  writeElapsedRecord,
} from './playerChartEffects';
import type {
  Collection,
  MediaFormat,
  PlayerContext,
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
/** How often the cast device is asked where it is while it plays. */
const CAST_POLL_MS = 500;
/** A hand-over to the cast device starts this much earlier, so the listener hears the join again. */
const CAST_HANDOVER_REWIND_SECONDS = 5;
/** Random sermons start somewhere within the first 45 minutes. */
const OMAKASE_START_LIMIT_SECONDS = 2700;
/** SKU codes of the formats a random sermon may be served in. */
const OMAKASE_SUFFIXES = ['M3', 'VQ', 'MP3AQ', 'DQVA'];

const SESSION_ENDED: ChromecastBridgeEventPayload = {
  eventName: 'CastSessionEnded',
  payload: { playerState: 'inactive' },
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" of a number of seconds, each part rounded down. */
export function resumeTimeText(elapsed: number): string {
  const seconds = Math.floor(elapsed);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map(twoDigits)
    .join(':');
}

/** The player state while casting, from the cast device's report and the chart's sermon notes. */
export function castView(
  event: ChromecastBridgeEventPayload,
  chartContext: Pick<PlayerContext, 'sermonNotesURL' | 'sermonNotesLabel' | 'sermonNotesShareURL'>,
): PlayerState {
  const payload: CastEventPayload = event.payload ?? {};
  const path = `loaded.${payload.playerState ?? ''}`;
  const reported: Partial<PlayerContext> = {};
  // Fields the device leaves out stay absent, so readers can tell them from a reported none.
  const report = <K extends keyof PlayerContext>(key: K, value: PlayerContext[K] | undefined) => {
    if (value !== undefined) reported[key] = value;
  };
  report('castConnectionState', payload.connectionState);
  report('collectionTitle', payload.deviceName);
  report('title', payload.title);
  report('artist', payload.artist);
  report('imageURL', payload.imageURL);
  report('duration', payload.duration);
  report('current', payload.elapsed);
  return {
    value: path,
    context: {
      ...reported,
      collectionType: 'Chromecast',
      currentCollection: null,
      sermonNotesURL: chartContext.sermonNotesURL,
      sermonNotesLabel: chartContext.sermonNotesLabel,
      sermonNotesShareURL: chartContext.sermonNotesShareURL,
    },
    matches: (test) => test === path,
    path,
  };
}

type Transport = Pick<
  HostBridges['PlayerBridge'],
  'play' | 'pause' | 'rewind' | 'forward' | 'scrubToTime'
>;

/** The one playback service: the player chart, the play queue, the host player and the cast device. */
export class PlayerService implements PlayerCommands {
  /** True while a cast session runs; transport then goes to the cast device. */
  castConnected: boolean;
  db: Database;
  api: PlayerAPI;
  /** The host-event listeners, removed by `cancelSubscriptions`. */
  subscriptions: EventSubscription[];
  /** The running player chart. */
  playerService: PlayerActor;
  /** Replayed: the chart's state, or the cast view while a cast session runs. */
  state$: Observable<PlayerState>;
  playRecordsUpdated$: Subject<void>;

  private lastCastEvent$!: BehaviorSubject<ChromecastBridgeEventPayload>;
  private castPlaying$!: BehaviorSubject<boolean>;

  constructor(api: PlayerAPI, database: Database) {
    this.castConnected = false;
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
    this.state$ = this.followCastDevice();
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
    // No cast report can stop the poll any more, so it stops here.
    this.castPlaying$.next(false);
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

  // ---------------------------------------------------------------------------------------------
  // The cast device

  /** Builds the cast handling and gives the player state stream. */
  private followCastDevice(): Observable<PlayerState> {
    this.lastCastEvent$ = new BehaviorSubject<ChromecastBridgeEventPayload>(SESSION_ENDED);
    this.castPlaying$ = new BehaviorSubject(false);
    this.subscriptions.push(
      addHostListener('ChromecastBridgeEvent', (event) => this.lastCastEvent$.next(event)),
    );

    const chart = this.playerService;
    const chartState$ = new BehaviorSubject(toPlayerState(chart.getSnapshot()));
    let lastSnapshot = chart.getSnapshot();
    chart.subscribe((snapshot) => {
      if (snapshot === lastSnapshot) return;
      lastSnapshot = snapshot;
      chartState$.next(toPlayerState(snapshot));
    });

    // Only the answer of the latest poll counts; one still out when the device stops is taken.
    const pollAnswers$ = this.castPlaying$.pipe(
      distinctUntilChanged(),
      switchMap((playing) => (playing ? interval(CAST_POLL_MS) : EMPTY)),
      switchMap(() => this.askCastState()),
    );

    // One value per report, so the view and the session it belongs to change together.
    const cast$ = merge(
      this.lastCastEvent$.pipe(map((event) => ({ event, fromSession: true }))),
      pollAnswers$.pipe(map((event) => ({ event, fromSession: false }))),
    ).pipe(
      scan(
        (side, { event, fromSession }) => ({
          casting:
            fromSession && isSessionEvent(event)
              ? event.eventName === 'CastSessionStartedOrResumed'
              : side.casting,
          view: castView(event, chart.getSnapshot().context),
        }),
        { casting: false, view: castView(SESSION_ENDED, chart.getSnapshot().context) },
      ),
    );

    const state$ = new ReplaySubject<PlayerState>(1);
    combineLatest([chartState$, cast$])
      .pipe(
        map(([chartState, side]) => (side.casting ? side.view : chartState)),
        distinctUntilChanged(),
      )
      .subscribe(state$);

    this.lastCastEvent$.subscribe((event) => this.onCastEvent(event));
    return state$;
  }

  private askCastState(): Observable<ChromecastBridgeEventPayload> {
    const bridge = getBridge('ChromecastBridge');
    if (!bridge) return EMPTY;
    return defer(() => bridge.currentCastState()).pipe(
      catchError((error: unknown) => {
        logger.warn('Could not ask the cast device for its state', error);
        return EMPTY;
      }),
    );
  }

  private onCastEvent(event: ChromecastBridgeEventPayload): void {
    const payload = event.payload ?? undefined;
    switch (event.eventName) {
      case 'CastSessionConnecting':
        logger.info('CastSessionConnecting', event);
        this.send({ type: 'CAST_CONNECTION_STATE_UPDATE', castConnectionState: 'Connecting' });
        break;
      case 'CastSessionStartedOrResumed':
        logger.info('CastSessionStartedOrResumed', event);
        this.handOverToCastDevice();
        this.send({ type: 'CAST_CONNECTION_STATE_UPDATE', castConnectionState: 'Connected' });
        this.castConnected = true;
        break;
      case 'CastPlayerPlayRateChanged':
        logger.info('CastPlayerPlayRateChanged', event);
        this.castPlaying$.next(payload?.playerState === 'playing');
        if ((payload?.rate ?? 0) > 0 && this.chartMatches('loaded.playing')) {
          logger.info('Chromecast has started playing, stop native player');
          getBridge('PlayerBridge')?.unloadCurrentItem();
        }
        break;
      case 'CastSessionEnded':
        logger.info('CastSessionEnded', event);
        // Before any resumption, so the resumed track loads in the host player.
        this.send({ type: 'CAST_CONNECTION_STATE_UPDATE', castConnectionState: 'Disconnected' });
        // A device whose session ended plays no more, whatever it last reported.
        this.castPlaying$.next(false);
        if (payload && (payload.rate ?? 0) > 0) {
          logger.info('We need to resume playback on the native player', event);
          this.resumeAfterCast(payload).catch((error: unknown) =>
            logger.warn('Could not resume playback after the cast session', error),
          );
        }
        this.castConnected = false;
        break;
      default:
        break;
    }
  }

  private chartMatches(path: string): boolean {
    return pathMatches(toPlayerState(this.playerService.getSnapshot()).path, path);
  }

  /** Moves what plays here to the cast device, a little before where it stands. */
  private handOverToCastDevice(): void {
    if (!this.chartMatches('loaded.playing') && !this.chartMatches('loaded.paused')) return;
    const { currentTrack, current, collectionType, currentCollection } =
      this.playerService.getSnapshot().context;
    if (!currentTrack) return;
    const start =
      current > CAST_HANDOVER_REWIND_SECONDS ? current - CAST_HANDOVER_REWIND_SECONDS : current;
    currentTrack.libraryItem
      .fetch()
      .then((libraryItem) => {
        getBridge('ChromecastBridge')?.loadCastMediaArray(
          [castMediaItem(currentTrack, libraryItem, currentTrack.artist)],
          0,
          start,
          hostCollectionType(collectionType),
          currentCollection?.id ?? null,
        );
      })
      .catch((error: unknown) => logger.warn('Could not hand the track to the cast device', error));
  }

  /** Continues here what the cast device played when its session ended. */
  private async resumeAfterCast(payload: CastEventPayload): Promise<void> {
    const collectionType = hostCollectionType(payload.collection?.collectionType);
    const collectionId = payload.collection?.collectionTitle ?? '';
    let collection: Collection | null = null;
    if (collectionType === 'series') {
      collection = await this.db.get<LibraryItem>(Tables.libraryItems).find(collectionId);
    } else if (collectionType === 'playlist') {
      collection = await this.db.get<LibraryPlaylist>(Tables.libraryPlaylists).find(collectionId);
    }
    const trackIds = payload.mediaQueue?.items ?? [];
    const tracks = await Promise.all(
      trackIds.map((id) => this.db.get<LibraryItemTrack>(Tables.libraryItemTracks).find(id)),
    );
    const [currentTrack] = tracks;
    if (!currentTrack) throw new Error('The ended cast session named no track');
    const neighbours = await this.getNextAndPreviousTrack(currentTrack, collection);
    // A load still waiting here went to the cast device, which is gone; it would bar the queue.
    if (this.chartMatches('loading')) this.send({ type: 'CANCEL_LOAD' });
    this.enqueue({
      collectionType,
      collectionTitle: collection?.title ?? null,
      currentCollection: collection,
      currentTrack,
      previousTrack: neighbours.previousTrack,
      nextTrack: neighbours.nextTrack,
      queueIndex: neighbours.queueIndex,
      playPosition: payload.elapsed ?? 0,
    });
  }
}

function isSessionEvent(event: ChromecastBridgeEventPayload): boolean {
  return (
    event.eventName === 'CastSessionStartedOrResumed' || event.eventName === 'CastSessionEnded'
  );
}

const randomWholeNumberBelow = (limit: number) => Math.floor(Math.random() * limit);

/** A sermon chosen at random from the library, with a track and a start time. */
export async function serveOmakaseSermon(
  database: Database,
): Promise<{ libraryItem: LibraryItem; trackIndex: number; startTime: number }> {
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
