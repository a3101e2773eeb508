/*
 * Checks casting from both ends: the player service under simulated Chromecast events, and the
 * mini player bar rendered over that same service. `castEvent` sends single device reports, while
 * `scriptedDevice` remembers the last queue it was handed and names it again when its session
 * ends, so a whole session can be played through. In the tests with the bar, events run through
 * `step`, which lets the service settle and React update before the screen is read. The harness in
 * `h` is new for each test and carries the database, the host emitter and the mocked player and
 * cast calls that the checks inspect.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { addPlaylist, addEntry } from '../../../test/database';
import { deferred } from '../../../test/deferred';
import type { Deferred } from '../../../test/deferred';
import { renderWithTheme } from '../../../test/theme';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import type { AlertButton } from '@/Common/ui/AppAlert';
import { AppAlert } from '@/Common/ui/AppAlert';
import type {
  CastEventName,
  CastEventPayload,
  CastMediaItem,
  ChromecastBridgeEventPayload,
  HostCollectionType,
} from '@/Host';

import { MiniPlayerBar } from '../MiniPlayerBar';
import type { PlayerState, QueueTrack } from '../playerState';
import type { PlayerHarness } from '../testing/playerHarness';
import {
  addItemWithTracks,
  leaveTrackAt,
  playRecordOf,
  startPlayerHarness,
} from '../testing/playerHarness';

let h: PlayerHarness;

beforeEach(async () => {
  h = await startPlayerHarness({ os: 'android' });
});

afterEach(async () => {
  // Must come before `h.close()`: after a polling test the clock is still fake, and anything in
  // the shutdown that waits on a timer would hang.
  jest.useRealTimers();
  await h.close();
});

/**
 * Takes a new snapshot on each call, so a check made after an event sees the state that event led
 * to.
 */
const context = () => h.service.playerService.getSnapshot().context;

function castEvent(eventName: CastEventName, payload?: CastEventPayload) {
  h.host.emit('ChromecastBridgeEvent', { eventName, payload });
}

/** Every value `state$` gives from now on. */
function recordStates() {
  const states: PlayerState[] = [];
  const subscription = h.service.state$.subscribe((state) => states.push(state));
  return {
    states,
    // Gives undefined while nothing has been recorded, so an event has to come first.
    latest: () => states[states.length - 1],
    stop: () => subscription.unsubscribe(),
  };
}

/** A series playing here, `current` seconds into its second track. */
async function playingSeries(current: number) {
  // Turning the row into a `video-series` is what later yields `video` and `series` in the cast
  // load; the items added without this callback go over as `audio` with a null collection type.
  const { item, tracks } = await addItemWithTracks(h.database, 'C1M3', 3, (row) => {
    row.type = 'video-series';
  });
  await h.service.loadTrackInLibraryItem(item, 1);
  await h.settle();
  // The host player reports that it runs, and then how far it is. Both matter to the tests below:
  // the first makes this a playing chart, the second sets the place a handover is counted from.
  h.host.emit('PlayerRateChanged', { rate: 1 });
  await h.settle();
  h.host.emit('PlayerTimesUpdated', { current, duration: 1800 });
  return { item, tracks };
}

/**
 * A full report from a connected device. `extra` overrides the defaults, even with a value of
 * undefined, and `rate` is present only when a test passes it.
 */
const device = (playerState: string, extra: CastEventPayload = {}): CastEventPayload => ({
  deviceName: 'Living Room',
  connectionState: 'Connected',
  playerState,
  title: 'On the TV',
  artist: 'Pastor',
  imageURL: 'https://images.test/tv.jpg',
  duration: 1800,
  elapsed: 100,
  ...extra,
});

describe('handing over to the cast device', () => {
  // Handing over steps back five seconds where there is room: 12 becomes 7, whereas 4 is sent as
  // it is and not as a negative start.
  it.each([
    [12, 7],
    [4, 4],
  ])('a session started at %p s continues at %p s on the device', async (current, start) => {
    const { item, tracks } = await playingSeries(current);
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.settle();

    // The device gets a queue of one. Index 0 points into that queue, while `trackNumber` 2 still
    // tells the track's place in the series.
    expect(h.cast.loadCastMediaArray).toHaveBeenCalledWith(
      [
        {
          skuCode: 'C1M3',
          trackNumber: 2,
          mediaType: 'video',
          title: 'C1M3 track 2',
          artist: 'Pastor',
          imageURL: 'https://images.test/C1M3.jpg',
          trackID: tracks[1].id,
        },
      ],
      0,
      start,
      'series',
      item.id,
    );
    expect(h.service.castConnected).toBe(true);
    expect(context().castConnectionState).toBe('Connected');
  });

  it('hands nothing over from a chart that plays nothing', async () => {
    // The chart holds no track here, so connecting succeeds without anything to load on the
    // device.
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.settle();

    expect(h.cast.loadCastMediaArray).not.toHaveBeenCalled();
    expect(h.service.castConnected).toBe(true);
  });

  it('stops the host player once the device plays, and the chart goes inactive', async () => {
    await playingSeries(60);
    // Stands in for the host player's reply. Because the unload event is emitted inside the call,
    // the chart has already moved on when the checks run.
    h.player.unloadCurrentItem.mockImplementation(() =>
      h.host.emit('PlayerDidUnloadCurrentItem', undefined),
    );
    castEvent('CastSessionStartedOrResumed', device('idle'));
    castEvent('CastPlayerPlayRateChanged', device('playing', { rate: 1 }));

    expect(h.player.unloadCurrentItem).toHaveBeenCalledTimes(1);
    expect(h.path()).toBe('inactive');
  });

  it('shows the cast view while the session runs, with the chart sermon notes', async () => {
    h.api.getSermonNotesForSku.mockResolvedValue({ notesURL: 'https://notes.test/c' });
    await playingSeries(60);
    await h.settle();
    const { latest } = recordStates();
    castEvent('CastSessionStartedOrResumed', device('buffering'));

    const view = latest();
    // The last part of the path is the player state from the device report, not a state of the
    // chart.
    expect(view.path).toBe('loaded.buffering');
    expect(view.value).toBe('loaded.buffering');
    // The cast view matches on the complete path only; asking for the parent `loaded` gives false.
    expect([view.matches('loaded.buffering'), view.matches('loaded')]).toEqual([true, false]);
    // The device supplies what is shown as playing, with `elapsed` 100 as `current`. The notes
    // address still belongs to the chart's track, since the device report has no such field.
    expect(view.context).toEqual({
      castConnectionState: 'Connected',
      collectionType: 'Chromecast',
      collectionTitle: 'Living Room',
      currentCollection: null,
      title: 'On the TV',
      artist: 'Pastor',
      imageURL: 'https://images.test/tv.jpg',
      duration: 1800,
      current: 100,
      sermonNotesURL: 'https://notes.test/c?disable_cta=1',
      sermonNotesLabel: null,
      sermonNotesShareURL: null,
    });
  });

  it('leaves every device field out of the view of a report without payload', () => {
    const { latest } = recordStates();
    castEvent('CastSessionStartedOrResumed');

    // The dot remains because there is no player state to put after it.
    expect(latest().path).toBe('loaded.');
    // Checking the key names catches a field that is present but undefined, which an object
    // comparison with `toEqual` would overlook.
    expect(Object.keys(latest().context).sort()).toEqual([
      'collectionType',
      'currentCollection',
      'sermonNotesLabel',
      'sermonNotesShareURL',
      'sermonNotesURL',
    ]);
  });

  it('sends a track chosen while casting to the device, counting no play', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'C2M3', 1);
    castEvent('CastSessionStartedOrResumed', device('idle'));
    // The device is connected before the choice, so the load is sent there from the start, and the
    // given 30 s arrive without a step back.
    await h.service.loadTrackInLibraryItem(item, 0, 30);
    await h.settle();

    expect(h.cast.loadCastMediaArray).toHaveBeenCalledWith(
      [expect.objectContaining({ skuCode: 'C2M3', trackID: tracks[0].id, mediaType: 'audio' })],
      0,
      30,
      null,
      'C2M3',
    );
    expect(h.player.loadURL).not.toHaveBeenCalled();
    expect(h.api.getAssetStreams).not.toHaveBeenCalled();
  });

  it('follows the connection: connecting, connected, disconnected', async () => {
    await playingSeries(60);
    const seen: string[] = [];
    h.service.playerService.subscribe((snapshot) => {
      // Keeps a state only when it differs from the one before, since a snapshot can arrive for a
      // reason unrelated to the connection.
      if (seen.at(-1) !== snapshot.context.castConnectionState) {
        seen.push(snapshot.context.castConnectionState);
      }
    });
    castEvent('CastSessionConnecting', device('idle'));
    castEvent('CastSessionStartedOrResumed', device('idle'));
    castEvent('CastSessionEnded', device('idle', { rate: 0 }));

    expect(seen).toEqual(['Connecting', 'Connected', 'Disconnected']);
  });
});

describe('the end of a cast session', () => {
  /** A session that took over the second track of a series, now ended by the device. */
  async function endedSession(payload: Partial<CastEventPayload>) {
    const { item, tracks } = await playingSeries(60);
    h.player.unloadCurrentItem.mockImplementation(() =>
      h.host.emit('PlayerDidUnloadCurrentItem', undefined),
    );
    castEvent('CastSessionStartedOrResumed', device('idle'));
    castEvent('CastPlayerPlayRateChanged', device('playing', { rate: 1 }));
    // Forgets the load made by `playingSeries`, so that the tests count only loads caused by the
    // end of the session.
    h.player.loadURL.mockClear();
    const states = recordStates();
    // The defaults describe a device stopped while playing at 321 s. `payload` is spread over them
    // last, and it replaces `collection` or `mediaQueue` as a whole rather than merging into them.
    castEvent('CastSessionEnded', {
      ...device('playing', { rate: 1, elapsed: 321 }),
      collection: { collectionType: 'series', collectionTitle: item.id },
      mediaQueue: { items: [tracks[1].id] },
      ...payload,
    });
    await h.settle();
    return { item, tracks, states };
  }

  it('continues here where the device stopped, when it was playing', async () => {
    const { item, tracks, states } = await endedSession({});

    expect(h.player.loadURL).toHaveBeenCalledTimes(1);
    expect(h.player.loadURL.mock.calls[0][1]).toBe('C1M3 track 2');
    expect(h.player.loadURL.mock.calls[0][4]).toBe(321);
    expect(h.cast.loadCastMediaArray).toHaveBeenCalledTimes(1);
    // The device was handed a single track, yet both neighbours are back: the queue is built again
    // from the collection the device named.
    expect(context()).toMatchObject({
      castConnectionState: 'Disconnected',
      collectionType: 'series',
      collectionTitle: 'Item C1M3',
      currentCollection: item,
      currentTrack: tracks[1],
      previousTrack: tracks[0],
      nextTrack: tracks[2],
    });
    expect(h.service.castConnected).toBe(false);
    expect(states.latest().path).toBe('loading.media');
    expect(states.latest().context.collectionType).toBe('series');
  });

  // Each row breaks one condition of a resume and leaves the others intact: the device must be
  // running, its collection must exist, and the track must be found in it.
  it.each<[string, Partial<CastEventPayload>]>([
    ['the device was paused', { rate: 0, playerState: 'paused' }],
    ['its collection is gone', { collection: { collectionType: 'series', collectionTitle: 'X' } }],
    ['its track is gone', { mediaQueue: { items: ['no-such-track'] } }],
  ])('resumes nothing when %s', async (_, payload) => {
    const { states } = await endedSession(payload);

    expect(h.player.loadURL).not.toHaveBeenCalled();
    expect(h.path()).toBe('inactive');
    expect(states.latest().path).toBe('inactive');
    expect(h.service.castConnected).toBe(false);
  });

  it('resumes a playlist at the place of the track, and the device that took a chosen track', async () => {
    const { tracks } = await addItemWithTracks(h.database, 'P1M3', 2);
    const playlist = await addPlaylist(h.database, 1, 'Evening');
    // Track 2 is entered first and track 1 second, the reverse of the item. With track 2 resumed,
    // a null previous track and track 1 as the next prove that the playlist's order was used.
    await addEntry(h.database, playlist, 'P1M3', 2, 1);
    await addEntry(h.database, playlist, 'P1M3', 1, 2);
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.service.loadTrackInPlaylist(playlist, 0);
    await h.settle();
    // The device took the load, so the chart waits on no rate of the host player.
    expect(h.path()).toBe('inactive');

    castEvent('CastSessionEnded', {
      ...device('playing', { rate: 1, elapsed: 50 }),
      collection: { collectionType: 'playlist', collectionTitle: playlist.id },
      mediaQueue: { items: [tracks[1].id] },
    });
    await h.settle();

    expect(h.player.loadURL.mock.calls.map((call) => [call[1], call[4]])).toEqual([
      ['P1M3 track 2', 50],
    ]);
    expect(context()).toMatchObject<Partial<Record<string, QueueTrack | null | string>>>({
      collectionTitle: 'Evening',
      previousTrack: null,
      nextTrack: tracks[0],
    });
  });
});

describe('choosing sermons while casting', () => {
  /**
   * A cast device that plays what it was handed last and reports it as a device does: the end of
   * its session names that queue, at the place the test gives.
   */
  function scriptedDevice() {
    // Holds only the latest load, so choosing a second sermon replaces the first, and null means
    // that nothing was handed over yet.
    let handed: {
      items: CastMediaItem[];
      collectionType: HostCollectionType;
      collectionId: string | null;
    } | null = null;
    // The index and start are ignored on purpose: the device does not advance by itself, and each
    // test states the place in `plays`, `pauses` or `end`.
    h.cast.loadCastMediaArray.mockImplementation(
      (items: CastMediaItem[], _index, _start, collectionType, collectionId) => {
        handed = { items, collectionType, collectionId };
      },
    );
    // The title follows the queue that was handed over, which lets the bar's title show which
    // sermon the device took. With nothing handed over it is undefined and not the default title.
    const playing = (elapsed: number) =>
      device('playing', { rate: 1, elapsed, title: handed?.items[0]?.title });
    return {
      connect() {
        castEvent('CastSessionConnecting', device('idle', { connectionState: 'Connecting' }));
        castEvent('CastSessionStartedOrResumed', device('idle'));
      },
      plays: (elapsed: number) => castEvent('CastPlayerPlayRateChanged', playing(elapsed)),
      pauses: (elapsed: number) =>
        castEvent('CastPlayerPlayRateChanged', device('paused', { rate: 0, elapsed })),
      // The rate also picks the player state: `end(1, 75)` reports a device playing at 75 s,
      // `end(0, 50)` one paused at 50 s. Ending before any load gives a null collection and an
      // empty queue. The collection's id travels in `collectionTitle`, as in the other end reports
      // here.
      end(rate: number, elapsed: number) {
        castEvent('CastSessionEnded', {
          ...device(rate > 0 ? 'playing' : 'paused', {
            rate,
            elapsed,
            connectionState: 'Disconnected',
          }),
          collection: {
            collectionType: handed?.collectionType ?? null,
            collectionTitle: handed?.collectionId ?? null,
          },
          mediaQueue: { items: handed?.items.map((item) => item.trackID) ?? [] },
        });
      },
    };
  }

  /** The mini player bar over the real playback service. */
  function renderBar() {
    // The context holds nothing but the playback service, so the cast hides that any other service
    // the bar might read would be undefined.
    return renderWithTheme(
      <AppContext.Provider value={{ playerService: h.service } as unknown as AppServices}>
        <NavigationContainer>
          <MiniPlayerBar />
        </NavigationContainer>
      </AppContext.Provider>,
    );
  }

  /** Runs host and cast events, then lets the service's work and the bar catch up. */
  const step = (events: () => unknown) =>
    act(async () => {
      await events();
      await h.settle();
    });

  // The first title of every queue sent to the device, in order; each load in these tests carries
  // one track.
  const castTitles = () =>
    h.cast.loadCastMediaArray.mock.calls.map(([items]) => (items as CastMediaItem[])[0].title);
  // Pairs of title and start in seconds for the loads on the host player, so an empty list means
  // that nothing was loaded here.
  const localLoads = () => h.player.loadURL.mock.calls.map((call) => [call[1], call[4]]);

  it('sends a second sermon to the device, writes no play record, and the bar shows the device', async () => {
    // The prompt is not shown; the spy only records its arguments, and the test presses the button
    // itself.
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    const a = await addItemWithTracks(h.database, 'A1M3', 1);
    const b = await addItemWithTracks(h.database, 'B1M3', 2, (row) => {
      row.type = 'video-series';
    });
    // This saved place is what brings up the resume prompt when the sermon is chosen.
    await leaveTrackAt(h.database, a.tracks[0], 200);
    const scripted = scriptedDevice();
    renderBar();
    await step(() => scripted.connect());

    // The choice settles once the resume prompt is answered.
    let chosen: Promise<void> | undefined;
    // The braces matter: `step` awaits whatever its callback returns, and returning this promise
    // would block on a prompt that is answered only further down.
    await step(() => {
      chosen = h.service.loadTrackInLibraryItem(a.item, 0);
    });
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
    // The button's text is the saved place as a clock time: 200 s is 3 minutes and 20 seconds.
    await step(() => buttons.find((button) => button.text === 'Resume from 00:03:20')?.onPress?.());
    await chosen;
    await step(() => scripted.plays(200));

    expect(h.cast.loadCastMediaArray).toHaveBeenLastCalledWith(
      [expect.objectContaining({ trackID: a.tracks[0].id })],
      0,
      200,
      null,
      'A1M3',
    );
    // The chart lets go of the load but keeps the queue; the bar shows the device meanwhile.
    expect(h.path()).toBe('inactive');
    expect(context()).toMatchObject({ currentTrack: a.tracks[0], title: null, current: 0 });
    expect(screen.getByTestId('MiniPlayerBar-castLine')).toHaveTextContent('Living Room');
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveTextContent('A1M3 track 1');
    expect(screen.queryByTestId('MiniPlayerBar-loading')).not.toBeOnTheScreen();

    // This sermon has no saved place and so raises no prompt, which is why its load can be awaited
    // within the step.
    await step(() => h.service.loadTrackInLibraryItem(b.item, 1));
    await step(() => scripted.plays(0));

    expect(castTitles()).toEqual(['A1M3 track 1', 'B1M3 track 2']);
    expect(h.cast.loadCastMediaArray).toHaveBeenLastCalledWith(
      [expect.objectContaining({ trackID: b.tracks[1].id, mediaType: 'video' })],
      0,
      0,
      'series',
      'B1M3',
    );
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveTextContent('B1M3 track 2');
    expect(localLoads()).toEqual([]);
    // Nothing played here: the resume point stays and no play is counted.
    expect(await playRecordOf(h.database, a.tracks[0])).toMatchObject({
      elapsed: 200,
      totalPlays: 0,
    });
    expect(await playRecordOf(h.database, b.tracks[1])).toBeUndefined();
  });

  it('continues here at the device place when the session ends with the device playing', async () => {
    const a = await addItemWithTracks(h.database, 'A1M3', 1);
    const b = await addItemWithTracks(h.database, 'B1M3', 3);
    const scripted = scriptedDevice();
    renderBar();
    await step(() => scripted.connect());
    await step(() => h.service.loadTrackInLibraryItem(a.item, 0));
    await step(() => scripted.plays(0));
    await step(() => h.service.loadTrackInLibraryItem(b.item, 1));
    await step(() => scripted.plays(0));

    // The end report names the queue handed over last, so the 75 s belong to the second track of
    // the second sermon and the first sermon plays no part.
    await step(() => scripted.end(1, 75));
    expect(localLoads()).toEqual([['B1M3 track 2', 75]]);
    // The resume has only loaded the track; this report from the host player is what moves the
    // chart to `loaded.playing` and gives the bar its pause button.
    await step(() => h.host.emit('PlayerRateChanged', { rate: 1 }));

    expect(h.path()).toBe('loaded.playing');
    expect(context()).toMatchObject({
      castConnectionState: 'Disconnected',
      currentTrack: b.tracks[1],
      previousTrack: b.tracks[0],
      nextTrack: b.tracks[2],
    });
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveTextContent('B1M3 track 2');
    expect(screen.getByTestId('MiniPlayerBar-pause')).toBeOnTheScreen();
  });

  it('resumes nothing and leaves no spinner when the session ends with the device paused; the next sermon plays here', async () => {
    const a = await addItemWithTracks(h.database, 'A1M3', 1);
    const b = await addItemWithTracks(h.database, 'B1M3', 1);
    const scripted = scriptedDevice();
    renderBar();
    await step(() => scripted.connect());
    await step(() => h.service.loadTrackInLibraryItem(a.item, 0));
    await step(() => scripted.plays(0));
    await step(() => scripted.pauses(50));

    // A rate of 0 means the device was not running, so its place of 50 s must not start anything
    // here.
    await step(() => scripted.end(0, 50));

    expect(localLoads()).toEqual([]);
    expect(h.path()).toBe('inactive');
    expect(screen.queryByTestId('MiniPlayerBar')).not.toBeOnTheScreen();

    // The session is over, so this choice goes to the host player. The bar shows its spinner until
    // the rate report below arrives.
    await step(() => h.service.loadTrackInLibraryItem(b.item, 0));
    expect(screen.getByTestId('MiniPlayerBar-loading')).toBeOnTheScreen();
    await step(() => h.host.emit('PlayerRateChanged', { rate: 1 }));

    expect(localLoads()).toEqual([['B1M3 track 1', 0]]);
    // Still just the first sermon: the second was not sent to the device that has gone.
    expect(castTitles()).toEqual(['A1M3 track 1']);
    expect(h.path()).toBe('loaded.playing');
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveTextContent('B1M3 track 1');
    expect(screen.queryByTestId('MiniPlayerBar-loading')).not.toBeOnTheScreen();
  });
});

describe('polling the cast device', () => {
  // Requests stay open until a test resolves them by index, which makes late and crossed answers
  // possible.
  let answers: Deferred<ChromecastBridgeEventPayload>[];

  beforeEach(() => {
    answers = [];
    h.cast.currentCastState.mockImplementation(() => {
      const answer = deferred<ChromecastBridgeEventPayload>();
      answers.push(answer);
      return answer.promise;
    });
  });

  const report = (elapsed: number, playerState = 'playing') => ({
    eventName: 'CastPlayerPlayRateChanged' as const,
    payload: device(playerState, { elapsed }),
  });

  async function castingAndPlaying() {
    castEvent('CastSessionStartedOrResumed', device('idle'));
    // Installed after connecting but before the device plays, because the poll timer has to be
    // created on the fake clock. Ticks, immediates and microtasks stay real, so pending
    // asynchronous work still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    castEvent('CastPlayerPlayRateChanged', device('playing', { rate: 1 }));
  }

  it('asks every 500 ms while the device plays, and shows the answer', async () => {
    const { latest } = recordStates();
    await castingAndPlaying();
    // One millisecond short of the interval, to show that the first request waits the full 500 ms
    // and is not sent as soon as the device plays.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.cast.currentCastState).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    answers[0].resolve(report(101));
    // Two more intervals pass, so requests at 500, 1000 and 1500 ms add up to three, although only
    // the first has been answered.
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.cast.currentCastState).toHaveBeenCalledTimes(3);
    expect(latest().context.current).toBe(101);
  });

  it('takes only the latest answer', async () => {
    const { states } = recordStates();
    await castingAndPlaying();
    await jest.advanceTimersByTimeAsync(1000);
    // The newer request is answered first. The older answer, 201, then arrives too late and must
    // not appear in any recorded state.
    answers[1].resolve(report(202));
    answers[0].resolve(report(201));
    await jest.advanceTimersByTimeAsync(0);

    expect(states.map((state) => state.context.current)).not.toContain(201);
    expect(states[states.length - 1].context.current).toBe(202);
  });

  it('shows an answer that comes after the device paused, then asks no more', async () => {
    const { latest } = recordStates();
    await castingAndPlaying();
    // Exactly one request is open when the pause arrives. Pausing stops further requests but does
    // not discard this one, so its 149 replaces the 150 of the pause report.
    await jest.advanceTimersByTimeAsync(500);
    castEvent('CastPlayerPlayRateChanged', device('paused', { rate: 0, elapsed: 150 }));
    expect(latest().path).toBe('loaded.paused');

    answers[0].resolve(report(149, 'paused'));
    await jest.advanceTimersByTimeAsync(2000);

    expect(latest().context.current).toBe(149);
    expect(h.cast.currentCastState).toHaveBeenCalledTimes(1);
  });

  it('asks no more once the session has ended', async () => {
    await castingAndPlaying();
    await jest.advanceTimersByTimeAsync(500);
    castEvent('CastSessionEnded', device('idle', { rate: 0 }));
    // Long enough for four further requests, so a count that stays at one shows that the end of
    // the session stopped the timer.
    await jest.advanceTimersByTimeAsync(2000);

    expect(h.cast.currentCastState).toHaveBeenCalledTimes(1);
  });
});
