/*
 * Runs the player chart in a live xstate actor whose services and effects are jest mocks, then
 * checks the state path, the context and the calls made. Tests begin with startChart, send the
 * events that the host or the screen would send, and await settle so that promise-returning
 * services can answer before the next check. The usual road is a queue request, the metadata
 * answer, loading.media, and then a first PLAYBACK_RATE_CHANGED that moves the chart to loaded.
 * Events are ignored in states that don't take them, so the order of sends is part of what is
 * tested.
 */
import { createActor } from 'xstate';

import { deferred, settle } from '../../../test/deferred';
import { installTestHost } from '../../../test/host';
import type {
  PlayerChartImplementations,
  PlayerEvent,
  PlayerMachineContext,
  QueueRequest,
} from '../PlayerMachine';
import { PlayerMachine, providePlayerChart, toPlayerState } from '../PlayerMachine';
import type { Collection, QueueTrack, RepeatMode } from '../playerState';

/**
 * The cast hides that only id and title exist, so a chart or mock that reads another field gets
 * undefined. Tests compare A, B and C by identity with toBe, so reuse these constants and don't
 * build equal copies.
 */
const track = (id: string) => ({ id, title: `Track ${id}` }) as unknown as QueueTrack;
const A = track('A');
const B = track('B');
const C = track('C');
const series = { id: 'S', title: 'Series S' } as unknown as Collection;

/**
 * The defaults put A first with B after it and nothing before it. The start position is 42 and not
 * 0, so a kept position can be told apart from a move, which starts at 0.
 */
const queueOf = (overrides: Partial<QueueRequest> = {}): PlayerEvent => ({
  type: 'CLEAR_AND_ENQUEUE_TRACKS',
  collectionType: 'series',
  collectionTypeString: 'Sermon Series',
  collectionTitle: 'Series S',
  currentCollection: series,
  currentTrack: A,
  previousTrack: null,
  nextTrack: B,
  queueIndex: 0,
  playPosition: 42,
  ...overrides,
});

/** A move as the real services answer it: the next or previous track, from its start. */
function moved(context: PlayerMachineContext, to: QueueTrack | null): QueueRequest {
  // Leaves out collectionTypeString and preferredFormat on purpose: a test below relies on the
  // chart turning the first into null and keeping its own value for the second. Both neighbours
  // are null, so no further move is possible after this one unless repeat is ALL.
  return {
    collectionType: context.collectionType,
    collectionTitle: context.collectionTitle,
    currentCollection: context.currentCollection,
    currentTrack: to,
    previousTrack: null,
    nextTrack: null,
    playPosition: 0,
  };
}

/**
 * Builds a fresh chart for one test. The returned effects are the default mocks even where an
 * override took their place in the chart, so a test that overrides a service must assert on its
 * own mock.
 */
function startChart(overrides: Partial<PlayerChartImplementations> = {}) {
  installTestHost();
  // Checking with satisfies, not a type annotation, keeps the jest mock types, which is what lets
  // tests read mock.calls with typed arguments.
  const effects = {
    updateMetadataForCurrentTrack: jest.fn(async (context: PlayerMachineContext) => ({
      title: context.currentTrack?.title ?? '',
      artist: 'Pastor',
      imageURL: 'https://images.test/a.jpg',
    })),
    fetchSermonNotes: jest.fn(async () => undefined),
    updateTrackPlayedTillEndRecord: jest.fn(async () => {}),
    onPlayNextTriggered: jest.fn(async (context: PlayerMachineContext) =>
      moved(context, context.nextTrack ?? A),
    ),
    onPlayPreviousTriggered: jest.fn(async (context: PlayerMachineContext) =>
      moved(context, context.previousTrack),
    ),
    preferredFormatChanged: jest.fn(async (context: PlayerMachineContext) => ({
      ...moved(context, context.currentTrack),
      playPosition: context.current,
    })),
    loadCurrentQueuedTrack: jest.fn(),
    updateNowPlayingInfoCenter: jest.fn(),
    updateTrackElapsedRecord: jest.fn(),
    displayError: jest.fn(),
  } satisfies PlayerChartImplementations;
  // Overrides are spread last so that they win. The actor is started here, so the initial state is
  // already entered before a test sends its first event.
  const actor = createActor(providePlayerChart({ ...effects, ...overrides })).start();
  const send = (event: PlayerEvent) => actor.send(event);
  return {
    actor,
    effects,
    send,
    // A function, because each event gives a new snapshot; a stored path would go stale after the
    // next send.
    path: () => toPlayerState(actor.getSnapshot()).path,
    context: () => actor.getSnapshot().context,
    /** Queues and lets the metadata service answer, which starts the load. */
    async queue(overrides: Partial<QueueRequest> = {}) {
      // Sending puts the chart in loading.metadata at once. The settle after it lets the mock's
      // promise resolve, which brings the chart to loading.media unless the test holds or rejects
      // the metadata.
      send(queueOf(overrides));
      await settle();
    },
    async playing(overrides: Partial<QueueRequest> = {}) {
      send(queueOf(overrides));
      await settle();
      // The first rate above 0 is what turns loading.media into loaded.playing; the load mock
      // itself reports nothing back. The last settle lets work begun on entering loaded, such as
      // the notes lookup, finish before the test goes on.
      send({ type: 'PLAYBACK_RATE_CHANGED', rate: 1 });
      await settle();
    },
  };
}

type Chart = ReturnType<typeof startChart>;

/**
 * Holds an invoked service open for a whole test, which keeps the chart in the state that waits
 * for it.
 */
const neverSettles = <T>() => new Promise<T>(() => {});

describe('PlayerMachine', () => {
  it('is the chart "Player" and starts inactive, playing nothing', () => {
    const chart = startChart();
    expect(PlayerMachine.id).toBe('Player');
    expect(chart.path()).toBe('inactive');
    // pendingPlayPosition is null before anything was queued, and 0 once a load has used it up;
    // the tests tell the two apart.
    expect(chart.context()).toMatchObject({
      castConnectionState: 'Disconnected',
      currentTrack: null,
      currentRepeatMode: 'NONE',
      playbackRate: 0,
      preferredFormat: 'audio',
      pendingPlayPosition: null,
    });
  });

  it('queues, reads the metadata, then loads with the new context', async () => {
    const chart = startChart();
    await chart.queue({ preferredFormat: 'video' });

    expect(chart.path()).toBe('loading.media');
    expect(chart.effects.updateMetadataForCurrentTrack).toHaveBeenCalledWith(
      expect.objectContaining({ currentTrack: A, pendingPlayPosition: 42 }),
    );
    // The load sees the metadata and the queue's start, though both were assigned in the same steps.
    expect(chart.effects.loadCurrentQueuedTrack).toHaveBeenCalledTimes(1);
    // mock.calls[0][0] is the context handed to the first load. Assigning makes a new context
    // object, so this one still shows the values as they were at that call.
    expect(chart.effects.loadCurrentQueuedTrack.mock.calls[0][0]).toMatchObject({
      title: 'Track A',
      artist: 'Pastor',
      pendingPlayPosition: 42,
      preferredFormat: 'video',
      collectionTypeString: 'Sermon Series',
    });
  });

  it.each([
    ['loading.metadata', true],
    ['loading.media', false],
  ])(
    'ignores a queue request in %s, and takes it once the host reports a rate',
    async (_, hold) => {
      // The first row swaps in a metadata service that never answers, so queue() ends in
      // loading.metadata; the second row keeps the default and ends in loading.media.
      const chart = startChart(
        hold ? { updateMetadataForCurrentTrack: jest.fn(() => neverSettles()) } : {},
      );
      await chart.queue();
      const before = chart.path();

      // Track C at 7 differs from the queued A at 42 in both fields, so a request taken by mistake
      // would show in the context.
      chart.send(queueOf({ currentTrack: C, playPosition: 7 }));
      await settle();
      expect(chart.path()).toBe(before);
      expect(chart.context().currentTrack).toBe(A);

      // A chart held in metadata never reaches the host; a loaded one takes the request sent again.
      if (hold) return;
      chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 1 });
      expect(chart.path()).toBe('loaded.playing');
      chart.send(queueOf({ currentTrack: C, playPosition: 7 }));
      await settle();
      expect(chart.context()).toMatchObject({ currentTrack: C, pendingPlayPosition: 7 });
      expect(chart.path()).toBe('loading.media');
    },
  );

  // A first rate of 0 counts as loaded too, only paused. playbackRate then stays at its initial 0,
  // as no speed above 0 has been heard yet.
  it.each([
    [1.5, 'loaded.playing', 1.5],
    [0, 'loaded.paused', 0],
  ])('a first rate of %p reaches %s with playbackRate %p', async (rate, path, playbackRate) => {
    const chart = startChart();
    await chart.queue();
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate });

    expect(chart.path()).toBe(path);
    expect(chart.context().playbackRate).toBe(playbackRate);
    // The start position is used up by the load.
    expect(chart.context().pendingPlayPosition).toBe(0);
  });

  it('writes the elapsed record once when a paused chart hears rate 0 again', async () => {
    const chart = startChart();
    await chart.queue();
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
    // The first 0 entered paused from loading; these two repeats must not enter it again, or each
    // would write the record and refresh the now playing info once more.
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });

    expect(chart.path()).toBe('loaded.paused');
    expect(chart.effects.updateTrackElapsedRecord).toHaveBeenCalledTimes(1);
    expect(chart.effects.updateNowPlayingInfoCenter).toHaveBeenCalledTimes(1);
  });

  it('takes a new speed while playing without entering playing again', async () => {
    const chart = startChart();
    await chart.playing();
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 2 });

    expect(chart.path()).toBe('loaded.playing');
    expect(chart.context().playbackRate).toBe(2);
    // The single call comes from entering playing in the helper. A speed change that entered the
    // state again would make it two.
    expect(chart.effects.updateNowPlayingInfoCenter).toHaveBeenCalledTimes(1);
  });

  it('keeps the last speed above 0 through a pause and takes the next one on playing', async () => {
    const chart = startChart();
    await chart.playing();
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
    // Rate 0 means paused, not a speed of 0, so the 1 set by the helper has to survive.
    expect(chart.context().playbackRate).toBe(1);

    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 1.5 });
    expect(chart.path()).toBe('loaded.playing');
    expect(chart.context().playbackRate).toBe(1.5);
  });

  it('shows a load error while loading and goes inactive', async () => {
    const chart = startChart();
    await chart.queue();
    // The const assertion keeps type as the literal LOAD_ERROR, which send needs to accept the
    // object. The same object is then expected in displayError, so the event reaches it whole.
    const error = { type: 'LOAD_ERROR', title: 'Oops', message: 'No file', data: {} } as const;
    chart.send(error);

    expect(chart.path()).toBe('inactive');
    expect(chart.effects.displayError).toHaveBeenCalledWith(error);
  });

  it('ignores a load error once loaded', async () => {
    const chart = startChart();
    await chart.playing();
    // Snapshots aren't changed in place, so the context held here can be compared as a whole with
    // the one after the late error.
    const before = chart.actor.getSnapshot();
    chart.send({ type: 'LOAD_ERROR', title: 'Oops', message: 'Late' });

    expect(chart.path()).toBe('loaded.playing');
    expect(chart.context()).toEqual(before.context);
    expect(chart.effects.displayError).not.toHaveBeenCalled();
  });

  it('cancels a load, clearing what it shows but keeping the queue', async () => {
    const chart = startChart();
    await chart.queue();
    // Unloading is ignored while the media loads; the next step shows that CANCEL_LOAD is the
    // event that ends the load.
    chart.send({ type: 'UNLOAD_ITEM' });
    expect(chart.path()).toBe('loading.media');

    chart.send({ type: 'CANCEL_LOAD' });
    expect(chart.path()).toBe('inactive');
    expect(chart.context()).toMatchObject({
      title: null,
      artist: null,
      imageURL: null,
      current: 0,
      currentTrack: A,
      currentCollection: series,
    });
  });

  it('goes inactive when the host unloads a loaded item', async () => {
    const chart = startChart();
    await chart.playing();
    // Sets non-zero times first, so that the zeros expected below prove a reset and not just
    // untouched defaults. The queue, seen through nextTrack, outlives the unload.
    chart.send({ type: 'PLAYER_TIMES_UPDATED', current: 12, duration: 60 });
    chart.send({ type: 'UNLOAD_ITEM' });

    expect(chart.path()).toBe('inactive');
    expect(chart.context()).toMatchObject({ title: null, current: 0, duration: 0, nextTrack: B });
  });

  describe('at the end of a track', () => {
    // Repeat ONE loads A again though B is next. NONE moves on to B, or ends inactive with A still
    // current when nothing follows. For ALL without a next track, the fake next service falls back
    // to A, which stands for the queue starting over.
    it.each<[RepeatMode, QueueTrack | null, string, QueueTrack]>([
      ['ONE', B, 'loading.media', A],
      ['NONE', B, 'loading.media', B],
      ['ALL', null, 'loading.media', A],
      ['NONE', null, 'inactive', A],
    ])('with repeat %s and next %p goes to %s with %p', async (mode, next, path, current) => {
      const chart = startChart();
      await chart.playing({ nextTrack: next, playPosition: 30 });
      chart.send({ type: 'SET_REPEAT_MODE', repeatMode: mode });
      chart.send({ type: 'PLAYER_PLAYED_TO_END' });
      await settle();

      expect(chart.effects.updateTrackPlayedTillEndRecord).toHaveBeenCalledTimes(1);
      expect(chart.path()).toBe(path);
      expect(chart.context().currentTrack).toBe(current);
      if (path !== 'inactive') {
        // Index 1 is the second load, as the first belongs to playing(). That one started at 30,
        // so 0 here shows the track starts from its beginning.
        expect(chart.effects.loadCurrentQueuedTrack.mock.calls[1][0].pendingPlayPosition).toBe(0);
      }
    });

    it('stays paused when the host reports rate 0 before the write is done', async () => {
      const write = deferred<void>();
      const chart = startChart({ updateTrackPlayedTillEndRecord: () => write.promise });
      await chart.playing();
      chart.send({ type: 'PLAYER_PLAYED_TO_END' });
      // Arrives while the played-to-end write is still open. It takes the chart out of the ended
      // state, so the write resolving afterwards must not start the next track.
      chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
      write.resolve();
      await settle();

      expect(chart.path()).toBe('loaded.paused');
      expect(chart.effects.onPlayNextTriggered).not.toHaveBeenCalled();
    });

    it('stays where it is when the write fails, and still unloads', async () => {
      const chart = startChart({
        updateTrackPlayedTillEndRecord: () => Promise.reject(new Error('disk full')),
      });
      await chart.playing();
      chart.send({ type: 'PLAYER_PLAYED_TO_END' });
      await settle();
      // A failed write leads nowhere by itself: the chart waits in the ended state and still
      // answers the host's unload.
      expect(chart.path()).toBe('loaded.currentPlayingTrackEnded');

      chart.send({ type: 'UNLOAD_ITEM' });
      expect(chart.path()).toBe('inactive');
    });
  });

  it('stays loading when the metadata cannot be read, until the load is cancelled', async () => {
    const chart = startChart({
      updateMetadataForCurrentTrack: () => Promise.reject(new Error('gone')),
    });
    await chart.queue();
    expect(chart.path()).toBe('loading.metadata');
    // In xstate an unhandled failure of an invoked promise would stop the actor with status error.
    // Staying active is what lets CANCEL_LOAD work afterwards.
    expect(chart.actor.getSnapshot().status).toBe('active');

    chart.send({ type: 'CANCEL_LOAD' });
    expect(chart.path()).toBe('inactive');
  });

  it.each<[string, PlayerEvent, keyof PlayerChartImplementations]>([
    ['next', { type: 'PLAY_NEXT' }, 'onPlayNextTriggered'],
    ['previous', { type: 'PLAY_PREVIOUS' }, 'onPlayPreviousTriggered'],
    [
      'format',
      { type: 'SET_PREFERRED_FORMAT', preferredFormat: 'video' },
      'preferredFormatChanged',
    ],
  ])('a failed %s move ends inactive without clearing the context', async (_, event, service) => {
    // The computed key replaces just the service named by the row; the rest stay default mocks. A
    // previous track is queued below because PLAY_PREVIOUS is refused without one, and the service
    // would then never run.
    const chart = startChart({ [service]: () => Promise.reject(new Error('no')) });
    await chart.playing({ previousTrack: C });
    chart.send(event);
    await settle();

    expect(chart.path()).toBe('inactive');
    expect(chart.context()).toMatchObject({ title: 'Track A', currentTrack: A });
  });

  it.each<[string, PlayerEvent, keyof PlayerChartImplementations, QueueTrack]>([
    ['next', { type: 'PLAY_NEXT' }, 'onPlayNextTriggered', B],
    ['previous', { type: 'PLAY_PREVIOUS' }, 'onPlayPreviousTriggered', C],
  ])('moves to the %s track from its start', async (_, event, service, to) => {
    const chart = startChart();
    await chart.playing({ previousTrack: C });
    chart.send(event);
    // The second send comes while the first move is still waiting for its service. It must be
    // ignored, or a double tap would call the service twice.
    chart.send(event);
    await settle();

    expect(chart.effects[service]).toHaveBeenCalledTimes(1);
    expect(chart.path()).toBe('loading.media');
    // A move carries neither the type text nor a format: the chart keeps its own format.
    expect(chart.context()).toMatchObject({
      currentTrack: to,
      pendingPlayPosition: 0,
      collectionTypeString: null,
      preferredFormat: 'audio',
    });
  });

  // Repeat mode is still NONE here, so the first row has neither way to move on. The second needs
  // no override, as queueOf sets previousTrack to null.
  it.each<[string, Partial<QueueRequest>, PlayerEvent]>([
    ['next without a next track or repeat ALL', { nextTrack: null }, { type: 'PLAY_NEXT' }],
    ['previous without a previous track', {}, { type: 'PLAY_PREVIOUS' }],
  ])('refuses a move to the %s', async (_, request, event) => {
    const chart = startChart();
    await chart.playing(request);
    chart.send(event);

    expect(chart.path()).toBe('loaded.playing');
  });

  it('drops a move when the host reports a rate before it is done', async () => {
    const move = deferred<QueueRequest>();
    const chart = startChart({ onPlayNextTriggered: () => move.promise });
    await chart.playing();
    chart.send({ type: 'PLAY_NEXT' });
    // A rate report during the move returns the chart to playing, so the answer resolved next
    // belongs to a move that was given up and A stays current.
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 1 });
    move.resolve({ currentTrack: C, playPosition: 0 });
    await settle();

    expect(chart.path()).toBe('loaded.playing');
    expect(chart.context().currentTrack).toBe(A);
  });

  it('changes format where the track stands, the service seeing the new format', async () => {
    const chart = startChart();
    await chart.playing();
    // Moves the position from 0 to 95. The fake service answers with context.current, so 95 comes
    // back as the pending start of the video.
    chart.send({ type: 'PLAYER_TIMES_UPDATED', current: 95, duration: 600 });
    chart.send({ type: 'SET_PREFERRED_FORMAT', preferredFormat: 'video' });
    await settle();

    expect(chart.effects.preferredFormatChanged).toHaveBeenCalledWith(
      expect.objectContaining({ preferredFormat: 'video', current: 95 }),
    );
    expect(chart.context()).toMatchObject({ preferredFormat: 'video', pendingPlayPosition: 95 });
  });

  it('looks the sermon notes up once per stay in loaded and clears them with the next queue', async () => {
    const fetchSermonNotes = jest.fn(async () => ({
      sermonNotesURL: 'https://notes.test/a?disable_cta=1',
      sermonNotesLabel: 'SERMON NOTES',
      sermonNotesShareURL: 'https://share.test/a',
    }));
    const chart = startChart({ fetchSermonNotes });
    await chart.playing();
    // Pausing and resuming stay inside loaded, so they must not start a second lookup.
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
    chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 1 });
    await settle();

    expect(fetchSermonNotes).toHaveBeenCalledTimes(1);
    expect(chart.context()).toMatchObject({
      sermonNotesURL: 'https://notes.test/a?disable_cta=1',
      sermonNotesLabel: 'SERMON NOTES',
      sermonNotesShareURL: 'https://share.test/a',
    });

    // Checked without a settle: the old notes are gone as soon as the request is taken, before any
    // metadata answer.
    chart.send(queueOf({ currentTrack: B }));
    expect(chart.context().sermonNotesURL).toBeNull();
  });

  it.each([['inactive'], ['loading.media'], ['loaded.playing']])(
    'follows the cast connection in %s',
    async (path) => {
      const chart = startChart();
      if (path === 'loading.media') await chart.queue();
      if (path === 'loaded.playing') await chart.playing();
      chart.send({ type: 'CAST_CONNECTION_STATE_UPDATE', castConnectionState: 'Connected' });

      expect(chart.path()).toBe(path);
      expect(chart.context().castConnectionState).toBe('Connected');
    },
  );

  // Inactive ignores the repeat mode, so NONE remains; loading and loaded both take it.
  it.each([
    ['inactive', 'NONE'],
    ['loading.media', 'ALL'],
    ['loaded.paused', 'ALL'],
  ])('in %s a repeat mode ALL leaves %s', async (path, expected) => {
    const chart = startChart();
    if (path !== 'inactive') await chart.queue();
    if (path === 'loaded.paused') chart.send({ type: 'PLAYBACK_RATE_CHANGED', rate: 0 });
    chart.send({ type: 'SET_REPEAT_MODE', repeatMode: 'ALL' });

    expect(chart.context().currentRepeatMode).toBe(expected);
  });

  it('tells its state as a path that matches its ancestors', async () => {
    const chart: Chart = startChart();
    await chart.playing();
    const state = toPlayerState(chart.actor.getSnapshot());

    expect(state.path).toBe('loaded.playing');
    expect([state.matches('loaded'), state.matches('loaded.playing')]).toEqual([true, true]);
    // The word load is a prefix of the text loaded.playing but no ancestor state, so matches has
    // to compare whole segments up to the dot.
    expect([state.matches('loaded.paused'), state.matches('load')]).toEqual([false, false]);
  });
});
