/*
 * Drives the player service with simulated Chromecast bridge events and checks what it hands to
 * the cast device, what it takes back when the session ends, and what `state$` shows meanwhile.
 * The harness in `h` is new for each test; `castEvent` feeds device reports in through the host
 * emitter, and the checks read the chart snapshot, the recorded `state$` values or the calls made
 * to the mocked host, cast and API objects. `h.settle()` stands between a step that starts
 * asynchronous work and the checks that depend on it. The polling tests use fake timers and answer
 * each state request by hand, so they decide when an answer arrives.
 */
import type { CastEventName, CastEventPayload, ChromecastBridgeEventPayload } from '@/Host';

import { addPlaylist, addEntry } from '../../../test/database';
import { deferred } from '../../../test/deferred';
import type { Deferred } from '../../../test/deferred';
import type { PlayerState, QueueTrack } from '../playerState';
import type { PlayerHarness } from '../testing/playerHarness';
import { addItemWithTracks, startPlayerHarness } from '../testing/playerHarness';

let h: PlayerHarness;

beforeEach(async () => {
  h = await startPlayerHarness({ os: 'android' });
});

afterEach(async () => {
  // Real timers return before the harness closes, because the polling tests leave fake ones
  // installed and a timer awaited during `close` would then never fire.
  jest.useRealTimers();
  await h.close();
});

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
    // Undefined until `state$` has given a value, so call it after an event that changes the
    // state.
    latest: () => states[states.length - 1],
    stop: () => subscription.unsubscribe(),
  };
}

/** A series playing here, `current` seconds into its second track. */
async function playingSeries(current: number) {
  // The row type decides what the cast device is told: with `video-series` the handover carries
  // media type `video` and collection type `series`, while an item left at its default goes over
  // as `audio` with a null collection type.
  const { item, tracks } = await addItemWithTracks(h.database, 'C1M3', 3, (row) => {
    row.type = 'video-series';
  });
  // The index counts from zero, so 1 picks the track whose `trackNumber` is 2.
  await h.service.loadTrackInLibraryItem(item, 1);
  await h.settle();
  h.host.emit('PlayerRateChanged', { rate: 1 });
  await h.settle();
  // Sent last, because this is the place a handover starts from.
  h.host.emit('PlayerTimesUpdated', { current, duration: 1800 });
  return { item, tracks };
}

/**
 * `extra` is spread last and so overrides any default. There is no `rate` among the defaults, so a
 * test that cares whether the device runs has to pass one.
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
  // The rows lie on both sides of a five second step back: 12 s goes over as 7 s, but 4 s stays 4
  // s, since stepping back would land before the start.
  it.each([
    [12, 7],
    [4, 4],
  ])('a session started at %p s continues at %p s on the device', async (current, start) => {
    const { item, tracks } = await playingSeries(current);
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.settle();

    // Only the current track goes over, not the whole series, which is why the index is 0 although
    // the track is the second of three.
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
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.settle();

    expect(h.cast.loadCastMediaArray).not.toHaveBeenCalled();
    expect(h.service.castConnected).toBe(true);
  });

  it('stops the host player once the device plays, and the chart goes inactive', async () => {
    await playingSeries(60);
    // The mock answers at once with the unload event. The chart can therefore reach `inactive`
    // within the same synchronous run, and the test needs no settling before its checks.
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
    // The path is `loaded.` followed by the player state the device reported.
    expect(view.path).toBe('loaded.buffering');
    expect(view.value).toBe('loaded.buffering');
    // In the cast view `matches` compares the whole path, so the parent name `loaded` does not
    // match `loaded.buffering`.
    expect([view.matches('loaded.buffering'), view.matches('loaded')]).toEqual([true, false]);
    // Two sources meet here: title, artist, image and times come from the device report (its
    // `elapsed` of 100 becomes `current`), while the sermon notes come from the track the chart
    // holds, with `disable_cta=1` added to the address.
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

    // Without a payload there is no player state to append, so the path ends at the dot.
    expect(latest().path).toBe('loaded.');
    // Compares the keys themselves, because `toEqual` on the context would let a key with an
    // undefined value pass as absent.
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
    // A start given by the caller reaches the device unchanged: 30 stays 30, without the step back
    // that a handover from running playback gets.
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
      // Snapshots also arrive for other changes, so only a value that differs from the last one is
      // kept, and the list shows transitions rather than notifications.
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
    // `playingSeries` has already loaded the track here once. Clearing that call means any load
    // counted afterwards belongs to the end of the session.
    h.player.loadURL.mockClear();
    const states = recordStates();
    // `payload` comes last, so a test can replace the rate, the collection or the queue one at a
    // time. Although it is named `collectionTitle`, that field carries the item's id.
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
    // The single call is the handover at the start of the session; coming back must not send the
    // track to the device again.
    expect(h.cast.loadCastMediaArray).toHaveBeenCalledTimes(1);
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
    // No rate report from the host player follows the load in this test, so the chart is still
    // loading, and `state$` shows the chart again instead of the cast view.
    expect(states.latest().path).toBe('loading.media');
    expect(states.latest().context.collectionType).toBe('series');
  });

  // Each row takes away one thing a resume needs: a running device, a collection that can be
  // found, or a track within it.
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
    // The playlist reverses the item: track 2 comes first and track 1 second. The neighbours
    // checked at the end therefore show that the queue was rebuilt from the playlist and not from
    // the item.
    await addEntry(h.database, playlist, 'P1M3', 2, 1);
    await addEntry(h.database, playlist, 'P1M3', 1, 2);
    castEvent('CastSessionStartedOrResumed', device('idle'));
    await h.service.loadTrackInPlaylist(playlist, 0);
    await h.settle();
    // The chart waits on a load the device took; the end must still queue here.
    expect(h.path()).toBe('loading.media');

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

describe('polling the cast device', () => {
  // One pending answer per request, in the order asked, so `answers[0]` belongs to the first poll.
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
    // Fake timers must be in place before the playing report, which starts the polling; a timer
    // set earlier would be a real one and would not follow the advances. The three exceptions stay
    // real so that asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    castEvent('CastPlayerPlayRateChanged', device('playing', { rate: 1 }));
  }

  it('asks every 500 ms while the device plays, and shows the answer', async () => {
    const { latest } = recordStates();
    await castingAndPlaying();
    await jest.advanceTimersByTimeAsync(499);
    expect(h.cast.currentCastState).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    answers[0].resolve(report(101));
    // Polls fall at 500, 1000 and 1500 ms, which makes three. The last two are never answered, so
    // an open request does not hold up the next.
    await jest.advanceTimersByTimeAsync(1000);

    expect(h.cast.currentCastState).toHaveBeenCalledTimes(3);
    expect(latest().context.current).toBe(101);
  });

  it('takes only the latest answer', async () => {
    const { states } = recordStates();
    await castingAndPlaying();
    // Leaves two requests open, from 500 and 1000 ms, which are then answered in reverse order.
    await jest.advanceTimersByTimeAsync(1000);
    answers[1].resolve(report(202));
    answers[0].resolve(report(201));
    await jest.advanceTimersByTimeAsync(0);

    expect(states.map((state) => state.context.current)).not.toContain(201);
    expect(states[states.length - 1].context.current).toBe(202);
  });

  it('shows an answer that comes after the device paused, then asks no more', async () => {
    const { latest } = recordStates();
    await castingAndPlaying();
    await jest.advanceTimersByTimeAsync(500);
    castEvent('CastPlayerPlayRateChanged', device('paused', { rate: 0, elapsed: 150 }));
    expect(latest().path).toBe('loaded.paused');

    answers[0].resolve(report(149, 'paused'));
    await jest.advanceTimersByTimeAsync(2000);

    // The late answer wins over the 150 of the pause report, even though its place is earlier.
    expect(latest().context.current).toBe(149);
    expect(h.cast.currentCastState).toHaveBeenCalledTimes(1);
  });

  it('asks no more once the session has ended', async () => {
    await castingAndPlaying();
    await jest.advanceTimersByTimeAsync(500);
    castEvent('CastSessionEnded', device('idle', { rate: 0 }));
    // At one request per 500 ms this would add four more if the polling still ran.
    await jest.advanceTimersByTimeAsync(2000);

    expect(h.cast.currentCastState).toHaveBeenCalledTimes(1);
  });
});
