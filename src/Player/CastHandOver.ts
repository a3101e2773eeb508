import type { Database } from '@nozbe/watermelondb';
import {
  BehaviorSubject,
  EMPTY,
  ReplaySubject,
  combineLatest,
  defer,
  interval,
  merge,
  type Observable,
} from 'rxjs';
import { catchError, distinctUntilChanged, map, scan, switchMap } from 'rxjs/operators';

import { logger } from '@/Common/logger';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { addHostListener, getBridge } from '@/Host';
import type { CastEventPayload, ChromecastBridgeEventPayload, EventSubscription } from '@/Host';

import type { PlayerActor, QueueRequest } from './PlayerMachine';
import { pathMatches, toPlayerState } from './PlayerMachine';
import type { Neighbours } from './playQueue';
import { castMediaItem, hostCollectionType } from './playerChartEffects';
import type { Collection, PlayerContext, PlayerState, QueueTrack } from './playerState';

/** How often the cast device is asked where it is while it plays. */
const CAST_POLL_MS = 500;
/** A hand-over to the cast device starts this much earlier, so the listener hears the join again. */
const CAST_HANDOVER_REWIND_SECONDS = 5;

const SESSION_ENDED: ChromecastBridgeEventPayload = {
  eventName: 'CastSessionEnded',
  payload: { playerState: 'inactive' },
};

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

/** What the hand-over needs of the playback service. */
export interface CastHandOverDependencies {
  /** The running player chart. */
  chart: PlayerActor;
  database: Database;
  /** The neighbours of a track in its collection, as the service's queue finds them. */
  getNextAndPreviousTrack(
    track: QueueTrack,
    collection: Collection | null | undefined,
  ): Promise<Neighbours>;
  /** Queues a request in the chart. */
  enqueue(request: QueueRequest): void;
}

/**
 * Follows the cast device: moves what plays here to the device when a session starts, back here
 * when it ends while the device plays, and gives the player state, the cast view while casting.
 */
export class CastHandOver {
  /** True while a cast session runs; transport then goes to the cast device. */
  connected = false;
  /** Replayed: the chart's state, or the cast view while a cast session runs. */
  readonly state$: Observable<PlayerState>;
  /** The cast event listener, for the service's list of host listeners. */
  readonly subscription: EventSubscription;

  private readonly deps: CastHandOverDependencies;
  private readonly lastCastEvent$: BehaviorSubject<ChromecastBridgeEventPayload>;
  private readonly castPlaying$: BehaviorSubject<boolean>;

  constructor(deps: CastHandOverDependencies) {
    this.deps = deps;
    this.lastCastEvent$ = new BehaviorSubject<ChromecastBridgeEventPayload>(SESSION_ENDED);
    this.castPlaying$ = new BehaviorSubject(false);
    this.subscription = addHostListener('ChromecastBridgeEvent', (event) =>
      this.lastCastEvent$.next(event),
    );
    this.state$ = this.followCastDevice();
  }

  /** No cast report can stop the poll once the listener is gone, so it stops here. */
  stopPolling(): void {
    this.castPlaying$.next(false);
  }

  /** Builds the cast handling and gives the player state stream. */
  private followCastDevice(): Observable<PlayerState> {
    const { chart } = this.deps;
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
        this.deps.chart.send({
          type: 'CAST_CONNECTION_STATE_UPDATE',
          castConnectionState: 'Connecting',
        });
        break;
      case 'CastSessionStartedOrResumed':
        logger.info('CastSessionStartedOrResumed', event);
        this.handOverToCastDevice();
        this.deps.chart.send({
          type: 'CAST_CONNECTION_STATE_UPDATE',
          castConnectionState: 'Connected',
        });
        this.connected = true;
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
        this.deps.chart.send({
          type: 'CAST_CONNECTION_STATE_UPDATE',
          castConnectionState: 'Disconnected',
        });
        // A device whose session ended plays no more, whatever it last reported.
        this.castPlaying$.next(false);
        if (payload && (payload.rate ?? 0) > 0) {
          logger.info('We need to resume playback on the native player', event);
          this.resumeAfterCast(payload).catch((error: unknown) =>
            logger.warn('Could not resume playback after the cast session', error),
          );
        }
        this.connected = false;
        break;
      default:
        break;
    }
  }

  private chartMatches(path: string): boolean {
    return pathMatches(toPlayerState(this.deps.chart.getSnapshot()).path, path);
  }

  /** Moves what plays here to the cast device, a little before where it stands. */
  private handOverToCastDevice(): void {
    if (!this.chartMatches('loaded.playing') && !this.chartMatches('loaded.paused')) return;
    const { currentTrack, current, collectionType, currentCollection } =
      this.deps.chart.getSnapshot().context;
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
    const { database: db } = this.deps;
    const collectionType = hostCollectionType(payload.collection?.collectionType);
    const collectionId = payload.collection?.collectionTitle ?? '';
    let collection: Collection | null = null;
    if (collectionType === 'series') {
      collection = await db.get<LibraryItem>(Tables.libraryItems).find(collectionId);
    } else if (collectionType === 'playlist') {
      collection = await db.get<LibraryPlaylist>(Tables.libraryPlaylists).find(collectionId);
    }
    const trackIds = payload.mediaQueue?.items ?? [];
    const tracks = await Promise.all(
      trackIds.map((id) => db.get<LibraryItemTrack>(Tables.libraryItemTracks).find(id)),
    );
    const [currentTrack] = tracks;
    if (!currentTrack) throw new Error('The ended cast session named no track');
    const neighbours = await this.deps.getNextAndPreviousTrack(currentTrack, collection);
    // A load still waiting here went to the cast device, which is gone; it would bar the queue.
    if (this.chartMatches('loading')) this.deps.chart.send({ type: 'CANCEL_LOAD' });
    this.deps.enqueue({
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
