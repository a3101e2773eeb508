/*
 * Runs playback as a chart going from inactive through loading (metadata, then media) to loaded,
 * and back to loading for a further track. A queue request fills the context, a service fetches
 * the metadata, the media load starts, and the first reported rate picks playing or paused.
 * Services get the context as input and answer with an output that an assignment writes back; side
 * effects read the context and answer, if at all, by later events. `providePlayerChart` puts in
 * real implementations, and `toPlayerState` shapes a snapshot for readers. Events the active state
 * does not handle are dropped.
 */
import { assign, fromPromise, setup } from 'xstate';
import type { ActorRefFrom, SnapshotFrom, StateValue } from 'xstate';

import { logger } from '@/Common/logger';

import type {
  CastConnectionState,
  Collection,
  CollectionType,
  MediaFormat,
  PlayerContext,
  PlayerState,
  QueueTrack,
  RepeatMode,
} from './playerState';
import { REPEATMODE } from './playerState';

/** The chart's context: the published fields, and where the current track stands in its queue. */
export interface PlayerMachineContext extends PlayerContext {
  /**
   * The current track's place among the collection's playable tracks. A playlist may hold the
   * same track twice, so the track alone does not tell which of its places plays.
   */
  queueIndex: number | null;
}

/** What a queue request sets; absent fields leave the chart with none, or its own format. */
export interface QueueRequest {
  collectionType?: CollectionType;
  /**
   * Left out, this becomes null; like the other queue fields, it is not carried over from the
   * request before.
   */
  collectionTypeString?: string | null;
  collectionTitle?: string | null;
  currentCollection?: Collection | null;
  /**
   * The request is stored as it comes, without a check that a track is present; the services that
   * run next receive whatever was set here.
   */
  currentTrack?: QueueTrack | null;
  previousTrack?: QueueTrack | null;
  /**
   * More than display data: the guard on PLAY_NEXT reads this field, and the one on PLAY_PREVIOUS
   * reads `previousTrack`. A request that omits them bars those moves, except for next under
   * repeat all.
   */
  nextTrack?: QueueTrack | null;
  /** Seconds to start the track at. */
  playPosition: number;
  /**
   * The one field that keeps its old value when absent, so a format the listener chose lasts from
   * track to track.
   */
  preferredFormat?: MediaFormat;
  /**
   * Null when the place is not known. It is replaced with each request, so an index from an
   * earlier collection never stays behind.
   */
  queueIndex?: number | null;
}

/**
 * What the first loading step yields. Writing it also sets `current` and `duration` to 0, so the
 * times of the track before do not show against the new title.
 */
export interface TrackMetadata {
  title: string;
  artist: string;
  imageURL: string;
}

/**
 * Fetched when `loaded` is entered, and not fetched again on a change between playing and paused,
 * since those happen inside `loaded`. An undefined result or a failure sets all three fields to
 * null.
 */
export interface SermonNotesInfo {
  sermonNotesURL: string;
  sermonNotesLabel: string | null;
  sermonNotesShareURL: string | null;
}

/**
 * Handled only while the media loads, where it shows the error and makes the chart inactive. In
 * other states it has no effect.
 */
export interface LoadErrorEvent {
  type: 'LOAD_ERROR';
  title?: string;
  message?: string;
  data?: { message?: string };
}

/**
 * Many transitions pass the whole event on as the action's params, so the field names here must
 * match those the assignments read. CLEAR_AND_ENQUEUE_TRACKS is taken in `inactive` and `loaded`
 * but not in `loading`; a load under way has to be ended with CANCEL_LOAD before a new request can
 * count.
 */
export type PlayerEvent =
  | ({ type: 'CLEAR_AND_ENQUEUE_TRACKS' } & QueueRequest)
  | { type: 'PLAYBACK_RATE_CHANGED'; rate: number }
  | { type: 'PLAYER_TIMES_UPDATED'; current: number; duration: number }
  | { type: 'PLAYER_PLAYED_TO_END' }
  | { type: 'UNLOAD_ITEM' }
  | LoadErrorEvent
  | { type: 'CANCEL_LOAD' }
  | { type: 'PLAY_NEXT' }
  | { type: 'PLAY_PREVIOUS' }
  | { type: 'SET_REPEAT_MODE'; repeatMode: RepeatMode }
  | { type: 'SET_PREFERRED_FORMAT'; preferredFormat: MediaFormat }
  | { type: 'CAST_CONNECTION_STATE_UPDATE'; castConnectionState: CastConnectionState }
  | { type: 'CURRENT_TRACK_IS_VIDEO_UPDATE'; isVideo: boolean };

/** What every service of the chart is started with: the context at the moment it starts. */
export interface PlayerServiceInput {
  /**
   * Not updated afterwards: a repeat mode changed while a service runs reaches the chart's context
   * but not this input.
   */
  context: PlayerMachineContext;
}

/** The chart as a side effect sees it: enough to send it events and to see where it is. */
export interface PlayerChartHandle {
  /**
   * Effects may call this after they have returned, as a load does when it fails later. By then
   * the chart may have moved on, and the event is dropped if the new state does not take it.
   */
  send(event: PlayerEvent): void;
  getSnapshot(): { value: StateValue; context: PlayerMachineContext };
}

/**
 * Handed to the chart as a function, so each actor started from it gets a context object of its
 * own. The text fields start as empty strings, while `clearContext` later sets them to null, so
 * readers have to cope with both.
 */
export function initialPlayerContext(): PlayerMachineContext {
  return {
    castConnectionState: 'Disconnected',
    title: '',
    artist: '',
    imageURL: '',
    current: 0,
    duration: 0,
    pendingPlayPosition: null,
    collectionType: null,
    collectionTitle: null,
    currentCollection: null,
    currentTrack: null,
    previousTrack: null,
    nextTrack: null,
    currentRepeatMode: REPEATMODE.NONE,
    playbackRate: 0,
    sermonNotesURL: null,
    preferredFormat: 'audio',
    currentTrackIsVideo: false,
    sermonNotesLabel: null,
    sermonNotesShareURL: null,
    collectionTypeString: null,
    queueIndex: null,
  };
}

/**
 * Rejects instead of throwing, so a forgotten service takes the same `onError` path as a real
 * failure: next, previous and format changes end in `inactive`, while metadata stays in loading
 * with a warning.
 */
function notProvided<TOutput>(name: string) {
  return fromPromise<TOutput, PlayerServiceInput>(() =>
    Promise.reject(new Error(`The player service ${name} was not provided`)),
  );
}

/**
 * Evaluated as the service starts, after the assignments of the transition leading there, so a
 * service sees the values just written.
 */
const serviceInput = ({ context }: { context: PlayerMachineContext }): PlayerServiceInput => ({
  context,
});

/**
 * The state of playback. Side effects and services are placeholders here: `PlayerService`
 * provides the real ones, tests provide fakes (`PlayerMachine.provide` or `providePlayerChart`).
 *
 * Within one step xstate applies each assignment where it stands among the actions. Every step
 * here orders its assignments before the side effects that read them (exit steps of this chart
 * only assign, and entry steps come after the transition's assignments), so side effects always
 * see the new context.
 */
export const PlayerMachine = setup({
  types: {
    context: {} as PlayerMachineContext,
    events: {} as PlayerEvent,
  },
  actors: {
    updateMetadataForCurrentTrack: notProvided<TrackMetadata>('updateMetadataForCurrentTrack'),
    fetchSermonNotes: notProvided<SermonNotesInfo | undefined>('fetchSermonNotes'),
    updateTrackPlayedTillEndRecord: notProvided<void>('updateTrackPlayedTillEndRecord'),
    onPlayNextTriggered: notProvided<QueueRequest>('onPlayNextTriggered'),
    onPlayPreviousTriggered: notProvided<QueueRequest>('onPlayPreviousTriggered'),
    preferredFormatChanged: notProvided<QueueRequest>('preferredFormatChanged'),
  },
  actions: {
    clearAndEnqueueTracks: assign(({ context }, request: QueueRequest) => ({
      collectionType: request.collectionType ?? null,
      collectionTypeString: request.collectionTypeString ?? null,
      collectionTitle: request.collectionTitle ?? null,
      currentCollection: request.currentCollection ?? null,
      currentTrack: request.currentTrack ?? null,
      previousTrack: request.previousTrack ?? null,
      nextTrack: request.nextTrack ?? null,
      queueIndex: request.queueIndex ?? null,
      pendingPlayPosition: request.playPosition ?? 0,
      sermonNotesURL: null,
      preferredFormat: request.preferredFormat ?? context.preferredFormat,
    })),
    updateMetadata: assign((_, metadata: TrackMetadata) => ({
      title: metadata.title,
      artist: metadata.artist,
      imageURL: metadata.imageURL,
      current: 0,
      duration: 0,
      sermonNotesURL: null,
    })),
    updatePlayerTimes: assign((_, times: { current: number; duration: number }) => ({
      current: times.current,
      duration: times.duration,
    })),
    updatePlaybackRateInContext: assign((_, params: { rate: number }) => ({
      playbackRate: params.rate,
    })),
    setRepeatMode: assign((_, params: { repeatMode: RepeatMode }) => ({
      currentRepeatMode: params.repeatMode,
    })),
    setPreferredFormat: assign((_, params: { preferredFormat: MediaFormat }) => ({
      preferredFormat: params.preferredFormat,
    })),
    updateCastConnectionState: assign(
      (_, params: { castConnectionState: CastConnectionState }) => ({
        castConnectionState: params.castConnectionState,
      }),
    ),
    updateCurrentTrackIsVideo: assign((_, params: { isVideo: boolean }) => ({
      currentTrackIsVideo: params.isVideo,
    })),
    resetPendingPlayPosition: assign({ pendingPlayPosition: 0 }),
    // The queue stays, so a later look at the chart still tells what was played.
    clearContext: assign({ title: null, artist: null, imageURL: null, current: 0, duration: 0 }),
    updateSermonNotesURL: assign((_, notes: SermonNotesInfo | undefined) => ({
      sermonNotesURL: notes?.sermonNotesURL ?? null,
      sermonNotesLabel: notes?.sermonNotesLabel ?? null,
      sermonNotesShareURL: notes?.sermonNotesShareURL ?? null,
    })),
    // Run on entering `loading.media`, when the metadata is in and `pendingPlayPosition` still
    // holds the requested start. Leaving that state sets the position to 0, so the start has to be
    // read here.
    loadCurrentQueuedTrack: () => {},
    // Run on entering either `playing` or `paused`. A change from rate 1 to 1.5 stays inside
    // `playing` without entering it again, so it updates the context but does not run this.
    updateNowPlayingInfoCenter: () => {},
    // Run on entering `paused`. A second zero rate while paused meets an empty transition there,
    // which keeps the outer one from entering `paused` again and running this twice.
    updateTrackElapsedRecord: () => {},
    displayError: (_, _event: LoadErrorEvent) => {},
    // Services without a failure transition keep the chart where it is; their failure is only told.
    logServiceFailure: (_, params: { service: string; error: unknown }) => {
      logger.warn(`Player service ${params.service} failed`, params.error);
    },
  },
  guards: {
    // Other event types give undefined and so false. On a rate event, 1.5 passes and 0 fails, and
    // the transition listed after the guarded one then leads to `paused`, or does nothing when
    // already there. Those fallbacks leave `playbackRate` as it was, so it holds the last rate
    // above zero and does not tell whether anything plays.
    rateAboveZero: ({ event }) => {
      const rate = event.type === 'PLAYBACK_RATE_CHANGED' ? event.rate : undefined;
      const above = typeof rate === 'number' && rate > 0;
      logger.info('event.rate is', rate);
      logger.info('event.rate > 0', above);
      return above;
    },
    // With repeat all, the last track of a collection passes although it has no next track; the
    // next-track service then has to find where to go on. The loose comparison treats undefined
    // like null.
    canIncrementQueueIndex: ({ context }) =>
      context.nextTrack != null || context.currentRepeatMode === REPEATMODE.ALL,
    // Repeat all does not count in this direction: on a track without a previous one,
    // PLAY_PREVIOUS does nothing.
    canDecrementQueueIndex: ({ context }) => context.previousTrack != null,
    // Asked only when a track has played to its end, and before the check for a next track, so
    // repeat one wins there. The chart goes back to loading without a new request: the same track
    // stays in the context, and its start is 0 because the earlier load reset it. An explicit
    // PLAY_NEXT ignores this mode.
    hasActiveRepeatModeOne: ({ context }) => context.currentRepeatMode === REPEATMODE.ONE,
  },
}).createMachine({
  id: 'Player',
  initial: 'inactive',
  context: initialPlayerContext,
  on: {
    // Cast sessions begin and end whatever plays, so every state follows them.
    CAST_CONNECTION_STATE_UPDATE: {
      actions: { type: 'updateCastConnectionState', params: ({ event }) => event },
    },
  },
  states: {
    inactive: {
      id: 'inactive',
      on: {
        CLEAR_AND_ENQUEUE_TRACKS: {
          target: '#loading',
          actions: { type: 'clearAndEnqueueTracks', params: ({ event }) => event },
        },
      },
    },
    loading: {
      id: 'loading',
      initial: 'metadata',
      on: {
        SET_REPEAT_MODE: { actions: { type: 'setRepeatMode', params: ({ event }) => event } },
        CANCEL_LOAD: { target: '#inactive', actions: 'clearContext' },
      },
      states: {
        metadata: {
          invoke: {
            id: 'updateMetadataForCurrentTrack',
            src: 'updateMetadataForCurrentTrack',
            input: serviceInput,
            onDone: {
              target: 'media',
              actions: { type: 'updateMetadata', params: ({ event }) => event.output },
            },
            onError: {
              actions: {
                type: 'logServiceFailure',
                // This failure has no target, so the chart stays in `loading.metadata` with no
                // service running. CANCEL_LOAD is the event that leads out of it.
                params: ({ event }) => ({
                  service: 'updateMetadataForCurrentTrack',
                  error: event.error,
                }),
              },
            },
          },
        },
        media: {
          entry: 'loadCurrentQueuedTrack',
          exit: 'resetPendingPlayPosition',
          on: {
            PLAYBACK_RATE_CHANGED: [
              {
                guard: 'rateAboveZero',
                target: '#loaded.playing',
                actions: { type: 'updatePlaybackRateInContext', params: ({ event }) => event },
              },
              { target: '#loaded.paused' },
            ],
            LOAD_ERROR: {
              target: '#inactive',
              actions: { type: 'displayError', params: ({ event }) => event },
            },
          },
        },
      },
    },
    loaded: {
      id: 'loaded',
      // Every way in names a sub-state; xstate still asks for a default.
      initial: 'paused',
      invoke: {
        id: 'fetchSermonNotes',
        src: 'fetchSermonNotes',
        input: serviceInput,
        onDone: { actions: { type: 'updateSermonNotesURL', params: ({ event }) => event.output } },
        onError: { actions: { type: 'updateSermonNotesURL', params: () => undefined } },
      },
      // A transition declared here to a sub-state leaves the active sub-state even when it is the
      // target; the sub-states that must not start over take those events themselves.
      on: {
        PLAYBACK_RATE_CHANGED: [
          {
            guard: 'rateAboveZero',
            target: '.playing',
            actions: { type: 'updatePlaybackRateInContext', params: ({ event }) => event },
          },
          { target: '.paused' },
        ],
        PLAYER_TIMES_UPDATED: {
          actions: { type: 'updatePlayerTimes', params: ({ event }) => event },
        },
        PLAY_NEXT: { guard: 'canIncrementQueueIndex', target: '.onPlayNextTriggered' },
        PLAY_PREVIOUS: { guard: 'canDecrementQueueIndex', target: '.onPlayPreviousTriggered' },
        SET_REPEAT_MODE: { actions: { type: 'setRepeatMode', params: ({ event }) => event } },
        CLEAR_AND_ENQUEUE_TRACKS: {
          target: '#loading',
          actions: { type: 'clearAndEnqueueTracks', params: ({ event }) => event },
        },
        UNLOAD_ITEM: { target: '#inactive', actions: 'clearContext' },
        SET_PREFERRED_FORMAT: {
          target: '.preferredFormatChanged',
          actions: { type: 'setPreferredFormat', params: ({ event }) => event },
        },
        CURRENT_TRACK_IS_VIDEO_UPDATE: {
          actions: { type: 'updateCurrentTrackIsVideo', params: ({ event }) => event },
        },
      },
      states: {
        playing: {
          entry: 'updateNowPlayingInfoCenter',
          on: {
            PLAYBACK_RATE_CHANGED: [
              {
                guard: 'rateAboveZero',
                actions: { type: 'updatePlaybackRateInContext', params: ({ event }) => event },
              },
              { target: 'paused' },
            ],
            PLAYER_PLAYED_TO_END: { target: 'currentPlayingTrackEnded' },
          },
        },
        paused: {
          entry: ['updateTrackElapsedRecord', 'updateNowPlayingInfoCenter'],
          on: {
            PLAYBACK_RATE_CHANGED: [
              {
                guard: 'rateAboveZero',
                target: 'playing',
                actions: { type: 'updatePlaybackRateInContext', params: ({ event }) => event },
              },
              {},
            ],
          },
        },
        onPlayNextTriggered: {
          invoke: {
            id: 'onPlayNextTriggered',
            src: 'onPlayNextTriggered',
            input: serviceInput,
            onDone: {
              target: '#loading',
              actions: { type: 'clearAndEnqueueTracks', params: ({ event }) => event.output },
            },
            onError: { target: '#inactive' },
          },
          on: { PLAY_NEXT: {} },
        },
        onPlayPreviousTriggered: {
          invoke: {
            id: 'onPlayPreviousTriggered',
            src: 'onPlayPreviousTriggered',
            input: serviceInput,
            onDone: {
              target: '#loading',
              actions: { type: 'clearAndEnqueueTracks', params: ({ event }) => event.output },
            },
            onError: { target: '#inactive' },
          },
          on: { PLAY_PREVIOUS: {} },
        },
        currentPlayingTrackEnded: {
          invoke: {
            id: 'updateTrackPlayedTillEndRecord',
            src: 'updateTrackPlayedTillEndRecord',
            input: serviceInput,
            onDone: [
              { guard: 'hasActiveRepeatModeOne', target: '#loading' },
              { guard: 'canIncrementQueueIndex', target: 'onPlayNextTriggered' },
              { target: '#inactive' },
            ],
            onError: {
              actions: {
                type: 'logServiceFailure',
                // The chart stays in this state after the failure, and neither repeat nor next is
                // tried. The events handled on `loaded`, such as PLAY_NEXT, a new request or a
                // rate change, still lead out.
                params: ({ event }) => ({
                  service: 'updateTrackPlayedTillEndRecord',
                  error: event.error,
                }),
              },
            },
          },
        },
        preferredFormatChanged: {
          invoke: {
            id: 'preferredFormatChanged',
            src: 'preferredFormatChanged',
            input: serviceInput,
            onDone: {
              target: '#loading',
              actions: { type: 'clearAndEnqueueTracks', params: ({ event }) => event.output },
            },
            onError: { target: '#inactive' },
          },
          on: { SET_PREFERRED_FORMAT: {} },
        },
      },
    },
  },
});

/**
 * Derived from the chart, so a change to its events or context reaches users of the actor, such as
 * the cast hand-over, as type errors.
 */
export type PlayerActor = ActorRefFrom<typeof PlayerMachine>;
export type PlayerSnapshot = SnapshotFrom<typeof PlayerMachine>;

/** Real implementations of the chart's services and side effects. */
export interface PlayerChartImplementations {
  /**
   * Holds up the load: `media` is entered only once this resolves. Until then the context has the
   * new track, but still the title and times written for the one before.
   */
  updateMetadataForCurrentTrack(context: PlayerMachineContext): Promise<TrackMetadata>;
  /**
   * Runs beside playback and does not delay it. If `loaded` is left before it resolves, xstate
   * stops the service and its result is ignored, so late notes do not land on another track.
   */
  fetchSermonNotes(context: PlayerMachineContext): Promise<SermonNotesInfo | undefined>;
  /**
   * Must settle for the chart to go on after a track's end: repeat one, then the next track, then
   * `inactive` are weighed only once it resolves.
   */
  updateTrackPlayedTillEndRecord(context: PlayerMachineContext): Promise<void>;
  /**
   * The request it resolves to replaces the queue fields as a whole, so it has to name the new
   * neighbours and index along with the track. A second PLAY_NEXT meanwhile is swallowed by the
   * state and does not start the search over.
   */
  onPlayNextTriggered(context: PlayerMachineContext): Promise<QueueRequest>;
  /**
   * Works as for the next track, with PLAY_PREVIOUS swallowed while it runs. PLAY_NEXT is still
   * taken then and leaves this state, which drops the answer.
   */
  onPlayPreviousTriggered(context: PlayerMachineContext): Promise<QueueRequest>;
  /**
   * The context it gets already holds the new format, assigned on the way in. It returns a full
   * request, whose `playPosition` decides where the reloaded track starts; leaving out the format
   * there keeps the one just chosen.
   */
  preferredFormatChanged(context: PlayerMachineContext): Promise<QueueRequest>;
  /** Starts the load; it answers later through the chart (a load error) or the host (a rate). */
  loadCurrentQueuedTrack(context: PlayerMachineContext, chart: PlayerChartHandle): void;
  /**
   * Gets the whole context for both states, and its arguments do not say which of the two was
   * entered.
   */
  updateNowPlayingInfoCenter(context: PlayerMachineContext): void;
  /**
   * Also runs when a load ends with a rate of zero, since that enters `paused` straight from
   * loading; `current` is then still the 0 that the metadata step wrote.
   */
  updateTrackElapsedRecord(context: PlayerMachineContext): void;
  /**
   * Runs during the move to `inactive`. The title and the message are optional in the event, so an
   * implementation has to manage without them.
   */
  displayError(event: LoadErrorEvent): void;
}

/** A side effect that throws would stop the chart for good; it is told instead. */
function guarded<TArgs extends unknown[]>(name: string, effect: (...args: TArgs) => void) {
  // Only what the effect throws while it runs is caught. An effect that starts asynchronous work
  // has to handle that work's failure itself.
  return (...args: TArgs) => {
    try {
      effect(...args);
    } catch (error) {
      logger.warn(`Player action ${name} failed`, error);
    }
  };
}

/**
 * Adapts a plain function of the context to a promise actor: what it resolves to becomes
 * `event.output` in `onDone`, and a rejection becomes `event.error` in `onError`.
 */
const service = <TOutput>(run: (context: PlayerMachineContext) => Promise<TOutput>) =>
  fromPromise<TOutput, PlayerServiceInput>(({ input }) => run(input.context));

/** The chart with the given implementations in place of the placeholders. */
export function providePlayerChart(implementations: PlayerChartImplementations) {
  // The methods below are called on this object inside arrow functions, not passed on detached, so
  // implementations that use `this` keep working.
  const impl = implementations;
  // `provide` returns a new machine and leaves `PlayerMachine` with its placeholders, so several
  // sets of implementations can exist side by side. The keys must equal the names used in the
  // setup, as that is how xstate matches them.
  return PlayerMachine.provide({
    actors: {
      updateMetadataForCurrentTrack: service((c) => impl.updateMetadataForCurrentTrack(c)),
      fetchSermonNotes: service((c) => impl.fetchSermonNotes(c)),
      updateTrackPlayedTillEndRecord: service((c) => impl.updateTrackPlayedTillEndRecord(c)),
      onPlayNextTriggered: service((c) => impl.onPlayNextTriggered(c)),
      onPlayPreviousTriggered: service((c) => impl.onPlayPreviousTriggered(c)),
      preferredFormatChanged: service((c) => impl.preferredFormatChanged(c)),
    },
    actions: {
      loadCurrentQueuedTrack: guarded('loadCurrentQueuedTrack', ({ context, self }) =>
        impl.loadCurrentQueuedTrack(context, self),
      ),
      updateNowPlayingInfoCenter: guarded('updateNowPlayingInfoCenter', ({ context }) =>
        impl.updateNowPlayingInfoCenter(context),
      ),
      updateTrackElapsedRecord: guarded('updateTrackElapsedRecord', ({ context }) =>
        impl.updateTrackElapsedRecord(context),
      ),
      displayError: guarded('displayError', (_, event: LoadErrorEvent) => impl.displayError(event)),
    },
  });
}

/** The deepest active state as text, such as "loaded.playing". */
export function statePath(value: StateValue): string {
  // The recursion ends here, at a state without active children: "inactive" comes back unchanged,
  // as does the "playing" inside { loaded: 'playing' }.
  if (typeof value === 'string') return value;
  // The first key is enough because this chart has no parallel states, so an object value names a
  // single active child. With parallel regions the others would be left out of the path.
  const [key] = Object.keys(value);
  if (key === undefined) return '';
  const child = value[key];
  // For { loaded: 'playing' } the key is "loaded" and the inner call gives "playing", which join
  // to "loaded.playing".
  return child === undefined ? key : `${key}.${statePath(child)}`;
}

/** A state path matches itself and each of its ancestors. */
export function pathMatches(path: string, test: string): boolean {
  // The added dot makes the match end at a whole state name: "loaded.playing" matches "loaded",
  // but not "loaded.play", as it does not start with "loaded.play.".
  return path === test || path.startsWith(`${test}.`);
}

/** The chart's state as readers of the player state see it. */
export function toPlayerState(snapshot: { value: StateValue; context: PlayerMachineContext }) {
  // Worked out once per snapshot and shared by `path` and `matches`, so the two cannot disagree.
  const path = statePath(snapshot.value);
  const state: PlayerState = {
    value: snapshot.value,
    context: snapshot.context,
    // Bound to this snapshot's path, so a state a reader has kept goes on answering for its own
    // moment. Ancestors match here, whereas the cast view's `matches` takes only the exact path;
    // code that serves both should ask for a full path such as "loaded.playing".
    matches: (test) => pathMatches(path, test),
    path,
  };
  return state;
}
