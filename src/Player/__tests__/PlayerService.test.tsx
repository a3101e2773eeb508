/*
 * Exercises the player service end to end: tests put items, tracks and playlists in a test
 * database, call the service, and play the part of the native host by emitting its events. Results
 * are read from four places: the state path and context, the calls recorded on the fake player,
 * cast device and API, the stored play records, and the log lines. A load usually takes two steps,
 * since the service call leads to loading.media and a rate event from the host then leads to
 * loaded. Service work runs asynchronously, so most tests call h.settle() after a step before they
 * check it. The suites share one harness variable, which is filled before each test and closed
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AlertButton } from '@/Common/ui/AppAlert';
import { AppAlert } from '@/Common/ui/AppAlert';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import type { NavigationContainer } from '@/Common/navigation/NavigatorHolder';
import type { StreamEndpoint } from '@/Host';

import { ADAPTERS, addEntry, addPlaylist } from '../../../test/database';
import { deferred } from '../../../test/deferred';
import { renderWithTheme } from '../../../test/theme';
import type { PlayerState, QueueTrack, RepeatMode } from '../playerState';
import { MEDIA_FORMAT, REPEATMODE, RepeatMode as RepeatModes } from '../PlayerService';
import type { PlayerHarness } from '../testing/playerHarness';
import {
  addItemWithTracks,
  leaveTrackAt,
  playRecordOf,
  startPlayerHarness,
  streamURL,
} from '../testing/playerHarness';

/**
 * Reassigned by the beforeEach of each top-level suite, so helpers must read it when called and
 * must not keep a copy from an earlier test.
 */
let h: PlayerHarness;

// Restoring puts the real AppAlert.alert back after a test that replaced it. The test that renders
// the real alert depends on this, because a leftover stub would show nothing on screen.
afterEach(async () => {
  jest.restoreAllMocks();
  await h.close();
});

/**
 * A function and not a value: every call takes a new snapshot, so a check after an event sees the
 * context as it is then.
 */
const context = () => h.service.playerService.getSnapshot().context;
/**
 * The title is the second argument of loadURL. Tracks started from a downloaded file go through
 * loadFilePath and so do not appear in this list.
 */
const loadedTracks = () => h.player.loadURL.mock.calls.map(([, title]) => title as string);

/** The host starts what it was given: a rate event, as after every load. */
async function hostPlays(rate = 1) {
  // A rate above 0 ends the load in loaded.playing, while tests pass 0 to act as a pause or a
  // refused play. The settle that follows lets the writes set off by the event finish before
  // anything is checked.
  h.host.emit('PlayerRateChanged', { rate });
  await h.settle();
}

/**
 * The event carries no position. A test that needs the track to stand at its end must emit
 * PlayerTimesUpdated first.
 */
async function hostEndsTrack() {
  h.host.emit('PlayerDidPlayToEndTime', undefined);
  await h.settle();
}

/**
 * The stub shows nothing and presses nothing, so a load that asks the user a question stays
 * pending until pressAlertButton answers it.
 */
function spyOnAlerts() {
  return jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
}

/**
 * Works on the latest alert only and takes the buttons from its third argument. With no alert or
 * no matching text it throws and lists the buttons found, so a changed label fails here with a
 * clear reason. A button without onPress, such as the plain OK, does nothing.
 */
function pressAlertButton(alert: ReturnType<typeof spyOnAlerts>, text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(buttons)}`);
  button.onPress?.();
}

function latestState(): PlayerState {
  let state: PlayerState | undefined;
  // The subscription is dropped in the same statement, so only a value delivered synchronously on
  // subscribing is caught. This makes the helper a check that state$ replays its current state,
  // and the throw below reports when it does not.
  h.service.state$.subscribe((value) => (state = value)).unsubscribe();
  if (!state) throw new Error('state$ gave nothing at once');
  return state;
}

describe('PlayerService on Android', () => {
  beforeEach(async () => {
    h = await startPlayerHarness({ os: 'android' });
  });

  it('re-exports the repeat modes and formats under their own names', () => {
    expect([REPEATMODE, RepeatModes, MEDIA_FORMAT]).toEqual([
      { NONE: 'NONE', ONE: 'ONE', ALL: 'ALL' },
      { NONE: 'NONE', ONE: 'ONE', ALL: 'ALL' },
      { audio: 'audio', video: 'video' },
    ]);
  });

  describe('loading a track of a library item', () => {
    it('streams a never-played track, then counts its first play', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 3);
      const signals = jest.fn();
      // Subscribed before the load so that the signal for the first play is not missed.
      h.service.playRecordsUpdated$.subscribe(signals);

      await h.service.loadTrackInLibraryItem(item, 1);
      await h.settle();

      // Track indexes given to the service count from 0, while the request counts from 1: index 1
      // asks for track 2.
      expect(h.api.getAssetStreams).toHaveBeenCalledWith({
        package: 'dash',
        hq: true,
        stream_requests: [{ sku_code: 'S1M3', track: 2, audio_only: false }],
      });
      expect(h.player.loadURL).toHaveBeenCalledWith(
        { endpoint_url: streamURL('S1M3', 2, false) },
        'S1M3 track 2',
        'Pastor',
        'https://images.test/S1M3.jpg',
        0,
      );
      expect(h.path()).toBe('loading.media');
      expect(context()).toMatchObject({
        collectionType: 'series',
        collectionTypeString: 'series',
        collectionTitle: 'Item S1M3',
        currentCollection: item,
        currentTrack: tracks[1],
        previousTrack: tracks[0],
        nextTrack: tracks[2],
        preferredFormat: 'video',
      });
      // The play is counted while the path is still loading.media, before the host has sent any
      // rate event.
      expect(await playRecordOf(h.database, tracks[1])).toMatchObject({
        totalPlays: 1,
        totalPlaysTillEnd: 0,
        elapsed: 0,
      });
      expect(signals).toHaveBeenCalledTimes(1);
    });

    // With one track the three collection fields stay null, though currentCollection is still the
    // item. With two tracks the same item counts as a series and its type text is passed on.
    it.each<[string, number, string | null, Record<string, unknown>]>([
      [
        'a single sermon',
        1,
        null,
        { collectionType: null, collectionTypeString: null, collectionTitle: null },
      ],
      [
        'a series with its type text',
        2,
        'Sermon Series',
        {
          collectionType: 'series',
          collectionTypeString: 'Sermon Series',
          collectionTitle: 'Item X1M3',
        },
      ],
    ])('queues %s with the item as its collection', async (_, count, description, expected) => {
      const { item } = await addItemWithTracks(h.database, 'X1M3', count, (row) => {
        row.skuTypeDescription = description;
      });
      await h.service.loadTrackInLibraryItem(item, 0);

      expect(context()).toMatchObject({ ...expected, currentCollection: item });
    });

    // Three tracks have the indexes 0 to 2, so 3 is the first one refused and guards against an
    // off-by-one in the bounds check.
    it.each([3, 4])('refuses track index %p of three before anything is sent', async (index) => {
      const { item } = await addItemWithTracks(h.database, 'S1M3', 3);

      await expect(h.service.loadTrackInLibraryItem(item, index)).rejects.toThrow(
        `Invalid track index! Parameter states ${index} but total length of tracks is only 3`,
      );
      await h.settle();
      expect(h.path()).toBe('inactive');
      expect(h.player.loadURL).not.toHaveBeenCalled();
    });

    it('marks the track and its neighbours audio only when asked, and streams the audio', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1VQ', 3, (row) => {
        row.type = 'video-series';
      });
      await h.service.loadTrackInLibraryItem(item, 1, 12, true);
      await h.settle();

      // The helper returns the same track objects the service works on, so the flag it sets can be
      // read here directly. The neighbours are marked along with the chosen track.
      expect(tracks.map((track: QueueTrack) => track.audioOnly)).toEqual([true, true, true]);
      expect(h.player.loadURL.mock.calls[0][0]).toEqual({
        endpoint_url: streamURL('S1VQ', 2, true),
      });
      expect(h.player.loadURL.mock.calls[0][4]).toBe(12);
      expect(context().preferredFormat).toBe('audio');
    });

    it('ignores a queue request during a load, and takes it when sent again after the rate', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 3);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      // This call still resolves although it has no effect: during loading.media the request is
      // dropped without an error, so a caller cannot learn this from the promise.
      await h.service.loadTrackInLibraryItem(item, 2);
      await h.settle();
      expect(context().currentTrack).toBe(tracks[0]);

      await hostPlays();
      expect(h.path()).toBe('loaded.playing');
      // Not kept for later: nothing loads until it is sent again.
      expect(loadedTracks()).toEqual(['S1M3 track 1']);

      await h.service.loadTrackInLibraryItem(item, 2);
      await h.settle();
      expect(loadedTracks()).toEqual(['S1M3 track 1', 'S1M3 track 3']);
      expect(context().currentTrack).toBe(tracks[2]);
    });
  });

  it('writes the elapsed record once when a paused track hears rate 0 again', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 2);
    // The spy sits on this one object, which works because the service writes through the same
    // track instance it was given by the item.
    const writes = jest.spyOn(tracks[0], 'updateElapsedTime');
    await h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();
    await hostPlays(1);
    h.host.emit('PlayerTimesUpdated', { current: 95, duration: 3600 });
    // The first rate of 0 takes the track from playing to paused and stores 95 of 3600 seconds.
    // The second finds it already paused and must not write again.
    await hostPlays(0);
    await hostPlays(0);

    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes).toHaveBeenCalledWith(95, 3600);
    expect(await playRecordOf(h.database, tracks[0])).toMatchObject({ elapsed: 95, totalPlays: 1 });
    expect(tracks[0].duration).toBe(3600);
  });

  it('keeps the resume point when the host pauses a track before it reported its times', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 1);
    // The stored 40 seconds lie above the 30-second limit for the resume prompt, so the load below
    // stops to ask.
    await leaveTrackAt(h.database, tracks[0], 40);
    const alert = spyOnAlerts();
    // Deliberately not awaited here: the promise completes only after a button is pressed, so
    // awaiting it at this point would hang the test.
    const loading = h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();
    pressAlertButton(alert, 'Resume from 00:00:40');
    await loading;
    await h.settle();
    // A play the platform refused: the load ends with a rate of 0, before any time report.
    await hostPlays(0);

    // The host has reported no position yet, so a write on this pause would replace the stored 40
    // with a value that says nothing about where the listener stood.
    expect(await playRecordOf(h.database, tracks[0])).toMatchObject({ elapsed: 40 });
  });

  describe('at the end of the last track', () => {
    // The columns after the mode are the expected path, the number of tracks, and the number of
    // the track loaded next, counted from 1, or null for no second load. From track 3 of 3, ONE
    // loads 3 again, ALL wraps round to 1 and NONE stops. With a single track ONE and ALL come to
    // the same thing.
    it.each<[string, RepeatMode, string, number, number | null]>([
      ['a series', 'ONE', 'loading.media', 3, 3],
      ['a series', 'ALL', 'loading.media', 3, 1],
      ['a series', 'NONE', 'inactive', 3, null],
      ['a single sermon', 'ONE', 'loading.media', 1, 1],
      ['a single sermon', 'ALL', 'loading.media', 1, 1],
      ['a single sermon', 'NONE', 'inactive', 1, null],
    ])('of %s with repeat %s goes to %s', async (_, mode, path, count, reloaded) => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', count);
      const last = tracks[count - 1];
      await h.service.loadTrackInLibraryItem(item, count - 1);
      await h.settle();
      await hostPlays();
      h.service.setRepeatMode(mode);
      // Puts the position at the very end, 1800 of 1800, so the elapsed 0 expected below proves
      // that finishing a track resets its record.
      h.host.emit('PlayerTimesUpdated', { current: 1800, duration: 1800 });
      await hostEndsTrack();

      expect(h.path()).toBe(path);
      expect(await playRecordOf(h.database, last)).toMatchObject({
        totalPlaysTillEnd: 1,
        elapsed: 0,
      });
      const loads = h.player.loadURL.mock.calls;
      if (reloaded === null) {
        expect(loads).toHaveLength(1);
      } else {
        expect(loads).toHaveLength(2);
        expect(loads[1][1]).toBe(`S1M3 track ${reloaded}`);
        // The repeated load starts at 0 and not at the 1800 seconds last reported.
        expect(loads[1][4]).toBe(0);
      }
    });
  });

  describe('load errors', () => {
    it('alerts a host load error while loading and goes inactive', async () => {
      const alert = spyOnAlerts();
      const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      // No settle follows: the move to inactive and the alert both happen while the event is being
      // handled.
      h.host.emit('PlayerLoadError', { title: 'Cannot play', message: 'The file is damaged.' });

      expect(h.path()).toBe('inactive');
      expect(alert).toHaveBeenCalledWith('Cannot play', 'The file is damaged.', [{ text: 'OK' }]);
    });

    it('alerts a failed stream lookup and neither loads nor counts the play', async () => {
      const alert = spyOnAlerts();
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 1);
      // An empty list of streams counts as a failed lookup, although the API call itself
      // succeeded.
      h.api.getAssetStreams.mockResolvedValueOnce([]);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();

      expect(h.path()).toBe('inactive');
      expect(alert).toHaveBeenCalledWith(
        'An error occurred',
        'No endpoint information returned from API!',
        [{ text: 'OK' }],
      );
      expect(h.player.loadURL).not.toHaveBeenCalled();
      // Undefined means that no record was created at all, which is stricter than a record with
      // zero plays.
      expect(await playRecordOf(h.database, tracks[0])).toBeUndefined();
      expect(h.logLines()).toContain(
        '[JS] An error occurred calling getStreamingEndpointForTrack No endpoint information returned from API!',
      );
    });

    it('logs an error without a text, and changes nothing once loaded', async () => {
      const alert = spyOnAlerts();
      const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      await hostPlays();
      h.host.emit('PlayerLoadError', { title: 'Late', message: 'Too late' });

      expect(h.path()).toBe('loaded.playing');
      expect(context().title).toBe('S1M3 track 1');
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('the resume prompt', () => {
    /** Loads a track left part-way; `loading` is the operation, still waiting on a prompt. */
    async function loadLeftAt(elapsed: number, playPosition = 0) {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 1);
      await leaveTrackAt(h.database, tracks[0], elapsed);
      const loading = h.service.loadTrackInLibraryItem(item, 0, playPosition);
      await h.settle();
      // Wrapped in an object on purpose. An async function that returned the promise itself would
      // wait for it to complete, and so loadLeftAt would hang until a button was pressed.
      return { loading };
    }

    // The limit is strict: exactly 30 seconds starts without asking, while 30.5 prompts. The load
    // position of 3 differs from the stored time, so the last check shows that an unprompted load
    // uses the caller's position.
    it.each([
      [30, false],
      [30.5, true],
    ])('after %p seconds prompts: %p', async (elapsed, prompts) => {
      const alert = spyOnAlerts();
      await loadLeftAt(elapsed, 3);

      expect(alert).toHaveBeenCalledTimes(prompts ? 1 : 0);
      expect(h.path()).toBe(prompts ? 'inactive' : 'loading.media');
      if (!prompts) expect(h.player.loadURL.mock.calls[0][4]).toBe(3);
    });

    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Fractions are cut off and not rounded, so
    // 65.7 reads as 00:01:05. Hours run on past a day and past two digits: 360000 / 3600 gives
    // 100.
    it.each([
      [3725, 'Resume from 01:02:05'],
      [65.7, 'Resume from 00:01:05'],
      [360000, 'Resume from 100:00:00'],
    ])('reads %p seconds as "%s"', async (elapsed, text) => {
      const alert = spyOnAlerts();
      await loadLeftAt(elapsed);

      expect(alert).toHaveBeenCalledWith(
        'Resume Sermon?',
        'Would you like to continue from where you left off?',
        [
          { text, onPress: expect.any(Function) },
          { text: 'Play from beginning', onPress: expect.any(Function) },
        ],
        { fullWidthButtons: true },
      );
    });

    it.each([
      ['Resume from 00:20:00', 1200],
      ['Play from beginning', 0],
    ])('"%s" starts at %p and completes the load', async (button, start) => {
      const alert = spyOnAlerts();
      // The track was left at 1200 and the caller asks for 600. Either button overrides the
      // caller's position, so 600 must not reach the host.
      const { loading } = await loadLeftAt(1200, 600);
      const done = jest.fn();
      void loading.then(done);
      // Gives a promise that was already complete time to call done. Without this pause the check
      // below would pass even if the load had not waited for the prompt.
      await h.settle();
      expect(done).not.toHaveBeenCalled();

      pressAlertButton(alert, button);
      await h.settle();
      expect(done).toHaveBeenCalled();
      expect(h.player.loadURL.mock.calls[0][4]).toBe(start);
    });

    it('shows the prompt in the app alert and plays from the beginning when pressed', async () => {
      // Uses the real alert without a spy, so the component has to be mounted before the load
      // calls AppAlert.alert.
      renderWithTheme(<AppAlert />);
      // The prompt changes the state of the mounted component, so the load runs inside act to have
      // the new text rendered before it is looked up.
      await act(async () => {
        await loadLeftAt(3725, 50);
      });

      expect(screen.getByText('Resume Sermon?')).toBeTruthy();
      expect(screen.getByText('Resume from 01:02:05')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Play from beginning'));
        await h.settle();
      });
      expect(h.player.loadURL.mock.calls[0][4]).toBe(0);
      expect(screen.queryByText('Resume Sermon?')).toBeNull();
    });
  });

  describe('transport', () => {
    it.each<[string, (h: PlayerHarness) => void, string, unknown[]]>([
      ['play', (x) => x.service.play(), 'play', []],
      ['pause', (x) => x.service.pause(), 'pause', []],
      ['rewind', (x) => x.service.rewind(), 'rewind', []],
      ['forward', (x) => x.service.forward(), 'forward', []],
      ['scrubToTime', (x) => x.service.scrubToTime(95), 'scrubToTime', [95]],
    ])('sends %s to the host player, or to the cast device while casting', (_, run, call, args) => {
      run(h);
      expect(h.player[call as 'play']).toHaveBeenCalledWith(...args);

      // Once this event is heard, the same command goes to the cast device. The player's count
      // stays at the one call made before it, so a command is sent to one of the two and not to
      // both.
      h.host.emit('ChromecastBridgeEvent', {
        eventName: 'CastSessionStartedOrResumed',
        payload: { deviceName: 'Living Room' },
      });
      run(h);
      expect(h.cast[call as 'play']).toHaveBeenCalledWith(...args);
      expect(h.player[call as 'play']).toHaveBeenCalledTimes(1);
    });

    it('sends the speed to the host player even while casting', () => {
      h.host.emit('ChromecastBridgeEvent', { eventName: 'CastSessionStartedOrResumed' });
      h.service.setPlaybackRate(1.5);

      expect(h.player.setPlaybackRate).toHaveBeenCalledWith(1.5);
      expect(h.logLines()).toContain('[JS] Setting playback rate... 1.5');
    });

    it('unloads a loading track at once', async () => {
      const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
      // Makes the fake host confirm the unload inside the call itself, which is why the path can
      // be checked below without a settle.
      h.player.unloadCurrentItem.mockImplementation(() =>
        h.host.emit('PlayerDidUnloadCurrentItem', undefined),
      );
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      h.service.unloadCurrentItem();

      expect(h.path()).toBe('inactive');
      expect(h.cast.disconnectCurrentCastSession).toHaveBeenCalled();
      expect(h.player.unloadCurrentItem).toHaveBeenCalled();
    });

    it('hands the host nothing of a load cancelled while its stream was looked up', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 1);
      // Holds the lookup open so that the unload falls between the request and its answer. When
      // the answer arrives the load is already cancelled, and it must neither reach the player nor
      // count as a play.
      const lookup = deferred<StreamEndpoint[]>();
      h.api.getAssetStreams.mockReturnValueOnce(lookup.promise);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      h.service.unloadCurrentItem();
      lookup.resolve([{ endpoint_url: streamURL('S1M3', 1, false) }]);
      // Needed for the checks below to mean something: it lets whatever still waits on the late
      // answer run before loadURL is found uncalled.
      await h.settle();

      expect(h.path()).toBe('inactive');
      expect(h.player.loadURL).not.toHaveBeenCalled();
      expect(await playRecordOf(h.database, tracks[0])).toBeUndefined();
    });

    it('unloads a loaded track when the host says it has dropped it', async () => {
      const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
      await h.service.loadTrackInLibraryItem(item, 0);
      await h.settle();
      await hostPlays();
      // For a loaded track this is only a request. The path stays loaded.playing until the host
      // reports that it has dropped the item.
      h.service.unloadCurrentItem();
      expect(h.path()).toBe('loaded.playing');

      h.host.emit('PlayerDidUnloadCurrentItem', undefined);
      expect(h.path()).toBe('inactive');
    });

    it('ignores a repeat mode it does not know', async () => {
      const { item } = await addItemWithTracks(h.database, 'S1M3', 2);
      await h.service.loadTrackInLibraryItem(item, 0);
      h.service.setRepeatMode('ALL');
      // Unknown names leave the last valid mode in place and do not fall back to a default. Names
      // are matched by exact case, so 'all' is refused as well.
      h.service.setRepeatMode('SHUFFLE');
      h.service.setRepeatMode('all');

      expect(context().currentRepeatMode).toBe('ALL');
    });

    it('stores where the track stood before moving to the next one', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'S1M3', 3);
      await h.service.loadTrackInLibraryItem(item, 1);
      await h.settle();
      await hostPlays();
      h.host.emit('PlayerTimesUpdated', { current: 40, duration: 900 });
      h.service.playNextTrack();
      await h.settle();
      expect(await playRecordOf(h.database, tracks[1])).toMatchObject({ elapsed: 40 });
      expect(context()).toMatchObject({
        currentTrack: tracks[2],
        previousTrack: tracks[1],
        nextTrack: null,
        collectionTypeString: null,
      });

      // Ends the load of track 3 first, because a new load request is ignored while one is still
      // under way.
      await hostPlays();
      h.service.playPreviousTrack();
      await h.settle();
      expect(context()).toMatchObject({ currentTrack: tracks[1], previousTrack: tracks[0] });
      // Track 2 now has 40 seconds stored, which is above the prompt limit, yet going back to it
      // loads without any button being pressed.
      expect(loadedTracks()).toEqual(['S1M3 track 2', 'S1M3 track 3', 'S1M3 track 2']);
    });
  });

  describe('formats', () => {
    // Only the exact name 'video' selects video, and every other text listed here gives audio.
    it.each([
      ['video', 'video'],
      ['audio', 'audio'],
      ['VIDEO', 'audio'],
      ['', 'audio'],
    ])('setPreferredFormat(%p) selects %p', async (format, selected) => {
      const { item } = await addItemWithTracks(h.database, 'S1VQ', 1, (row) => {
        row.type = 'video-sermon';
      });
      // The 'audio' case starts in video and the 'video' case starts in audio, so in both the
      // preference read at the end must have changed through the call.
      await h.service.loadTrackInLibraryItem(item, 0, 0, format !== 'audio');
      await h.settle();
      await hostPlays();
      h.service.setPreferredFormat(format);

      expect(h.service.getPlaybackPreference()).toBe(selected);
    });

    it('plays on where it stood in the other format', async () => {
      const { item } = await addItemWithTracks(h.database, 'A1M3', 1, (row) => {
        row.type = 'audio-sermon';
        // Video becomes available to this audio item through the code it names together with the
        // A1VQ item added below.
        row.associatedProductCode = 'A1VQ';
      });
      await addItemWithTracks(h.database, 'A1VQ', 1, (row) => {
        row.type = 'video-sermon';
      });
      await h.service.loadTrackInLibraryItem(item, 0, 0, true);
      await h.settle();
      await hostPlays();
      h.host.emit('PlayerTimesUpdated', { current: 321, duration: 1800 });
      h.service.setPreferredFormat('video');
      await h.settle();

      const [, second] = h.player.loadURL.mock.calls;
      // The second load keeps the code of the playing item, A1M3, and changes only the audio-only
      // flag. The reported 321 seconds become its start position.
      expect(second[0]).toEqual({ endpoint_url: streamURL('A1M3', 1, false) });
      expect(second[4]).toBe(321);
    });

    // Asking for audio gives audio only whatever the item is. Asking for video gives video when
    // the item is itself a video type or when its associated item is owned. A code that is named
    // but not owned is not enough, as the third row shows.
    it.each<[string, string, string | null, boolean, boolean]>([
      ['video', 'audio-sermon', null, false, true],
      ['video', 'audio-sermon', 'B1VQ', true, false],
      ['video', 'audio-sermon', 'B1VQ', false, true],
      ['video', 'video-sermon', null, false, false],
      ['audio', 'video-sermon', 'B1VQ', true, true],
      ['other', 'video-sermon', null, false, false],
    ])(
      'format %s of a %s with associated %p (owned: %p) plays audio only: %p',
      async (format, type, associated, owned, audioOnly) => {
        const { item } = await addItemWithTracks(h.database, 'B1M3', 1, (row) => {
          row.type = type;
          row.associatedProductCode = associated;
        });
        // Being owned means that an item with the associated code exists in the database.
        if (owned) await addItemWithTracks(h.database, 'B1VQ', 1);

        await expect(h.service.isTrackAudioOnlyBasedOnPreferredFormat(format, item)).resolves.toBe(
          audioOnly,
        );
        await expect(h.service.isAssociatedLibraryItemAvailable(item)).resolves.toBe(owned);
      },
    );
  });

  describe('the host file of a downloaded track', () => {
    it('plays it from its path, passing the audio-only flag', async () => {
      const { item, tracks } = await addItemWithTracks(h.database, 'D1M3', 1);
      await tracks[0].setDownloaded('downloads/d1.mp3', 1024);
      await h.service.loadTrackInLibraryItem(item, 0, 15, true);
      await h.settle();

      // On Android the path and the audio-only flag travel together in one object, and the call
      // ends with the start position. On iOS the path is a plain string, and the item code and
      // track number follow.
      expect(h.player.loadFilePath).toHaveBeenCalledWith(
        { downloaded_path: 'downloads/d1.mp3', audio_only: true },
        'D1M3 track 1',
        'Pastor',
        'https://images.test/D1M3.jpg',
        15,
      );
      expect(h.api.getAssetStreams).not.toHaveBeenCalled();
      expect(await playRecordOf(h.database, tracks[0])).toMatchObject({ totalPlays: 1 });
    });
  });

  describe('sermon notes', () => {
    // The flag is joined with '?' or, when the address already has a query, with '&'. A reply
    // without notesURL clears the label and the share address too, even though it supplied both.
    it.each<[string, unknown, Record<string, string | null>]>([
      [
        'a reply with notes',
        { notesURL: 'https://notes.test/a', sermonNotesLabel: 'NOTES', shareURL: 'https://s.test' },
        {
          sermonNotesURL: 'https://notes.test/a?disable_cta=1',
          sermonNotesLabel: 'NOTES',
          sermonNotesShareURL: 'https://s.test',
        },
      ],
      [
        'a reply whose notes address has a query',
        { notesURL: 'https://notes.test/a?lang=en', sermonNotesLabel: 'NOTES' },
        {
          sermonNotesURL: 'https://notes.test/a?lang=en&disable_cta=1',
          sermonNotesLabel: 'NOTES',
          sermonNotesShareURL: null,
        },
      ],
      [
        'a reply without notesURL',
        { sermonNotesLabel: 'NOTES', shareURL: 'https://s.test' },
        { sermonNotesURL: null, sermonNotesLabel: null, sermonNotesShareURL: null },
      ],
      [
        'no reply',
        undefined,
        { sermonNotesURL: null, sermonNotesLabel: null, sermonNotesShareURL: null },
      ],
    ])('after %s', async (_, reply, expected) => {
      h.api.getSermonNotesForSku.mockResolvedValue(reply);
      const { item } = await addItemWithTracks(h.database, 'N1M3', 2);
      await h.service.loadTrackInLibraryItem(item, 1);
      await h.settle();
      await hostPlays();

      // The track number counts from 1 here as well, so index 1 asks for the notes of track 2.
      expect(h.api.getSermonNotesForSku).toHaveBeenCalledWith('N1M3', 2);
      expect(context()).toMatchObject(expected);
    });
  });

  it('replays the current state to a late reader', async () => {
    const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
    await h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();
    await hostPlays();

    // Subscribes only now, after all changes are over, so the values must come from a replay and
    // not from a new event.
    const state = latestState();
    expect(state.path).toBe('loaded.playing');
    expect(state.matches('loaded')).toBe(true);
    expect(state.context.title).toBe('S1M3 track 1');
  });

  it.each([
    ['with a master navigator', true],
    ['without one', false],
  ])('opens the player screen again after picture in picture, %s', async (_, present) => {
    const navigate = jest.fn();
    masterNavigator.setMasterNavigator(
      present ? ({ navigate } as unknown as NavigationContainer) : null,
    );
    h.host.emit('PictureInPictureStopped', undefined);
    // Waits 30 ms of real time so that a navigation made shortly after the event is still caught.
    // It also gives the case without a navigator time to write its log line.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(navigate.mock.calls).toEqual(present ? [['PlayerScreen']] : []);
    expect(
      h.logLines().includes('[JS] onPictureInPictureStopped was called but getNavigator() is null'),
    ).toBe(!present);
    // The navigator holder is shared across tests and is not part of the harness, so it is emptied
    // by hand to keep this mock out of later ones.
    masterNavigator.setMasterNavigator(null);
  });

  it('stops hearing the host after cancelSubscriptions, keeping its state', async () => {
    const { item } = await addItemWithTracks(h.database, 'S1M3', 1);
    await h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();
    h.service.cancelSubscriptions();
    await hostPlays();

    // A rate event would normally move a loading track to loaded.playing. Staying in loading.media
    // shows that the event was not heard, while state$ still answers new readers.
    expect(h.path()).toBe('loading.media');
    expect(latestState().path).toBe('loading.media');
    expect(h.host.listenerCount('PlayerRateChanged')).toBe(0);
    expect(h.host.listenerCount('ChromecastBridgeEvent')).toBe(0);
  });
});

describe('PlayerService on iOS', () => {
  beforeEach(async () => {
    h = await startPlayerHarness({ os: 'ios' });
  });

  it('streams from the preloaded streams and tells the now-playing display', async () => {
    const { item } = await addItemWithTracks(h.database, 'I1M3', 1);
    await h.service.loadTrackInLibraryItem(item, 0, 20);
    await h.settle();

    expect(h.library.getPreloadedStreamData).toHaveBeenCalledWith({
      sku_code: 'I1M3',
      track: 1,
      audio_only: false,
    });
    expect(h.api.getAssetStreams).not.toHaveBeenCalled();
    // The display is given 0 for elapsed and duration although the load starts at 20. The start
    // position goes to loadURL alone.
    expect(h.player.submitNowPlayingInfo).toHaveBeenCalledWith({
      title: 'I1M3 track 1',
      artist: 'Pastor',
      imageURL: 'https://images.test/I1M3.jpg',
      elapsed: 0,
      duration: 0,
    });
    expect(h.player.loadURL.mock.calls[0][4]).toBe(20);
  });

  it('plays a stored file by its stored path, with the item and track order', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'I1M3', 2);
    await tracks[1].setDownloaded('Downloads/i1-2.mp4', 2048);
    await h.service.loadTrackInLibraryItem(item, 1, 5);
    await h.settle();

    expect(h.library.getFullFilePathForPartialAssetPath).toHaveBeenCalledWith('Downloads/i1-2.mp4');
    expect(h.player.loadFilePath).toHaveBeenCalledWith(
      'Downloads/i1-2.mp4',
      'I1M3 track 2',
      'Pastor',
      'https://images.test/I1M3.jpg',
      5,
      'I1M3',
      2,
    );
  });

  it('clears the download of a file gone from the device and streams instead', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'I1M3', 1);
    await tracks[0].setDownloaded('Downloads/gone.mp4', 2048);
    h.library.getFullFilePathForPartialAssetPath.mockResolvedValueOnce('');
    await h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();

    // Both download fields are cleared together, so a later load finds no stored path and does not
    // try the missing file again.
    expect(tracks[0].downloadedPath).toBeNull();
    expect(tracks[0].downloadedAssetSize).toBeNull();
    expect(h.player.loadFilePath).not.toHaveBeenCalled();
    expect(h.player.loadURL).toHaveBeenCalledTimes(1);
    expect(h.logLines()).toContain(
      '[JS] Downloaded asset is missing from device filesystem! Assuming it was deleted out of band and streaming the asset instead.',
    );
  });

  it('uses the default artist where a track names none', async () => {
    const { item, tracks } = await addItemWithTracks(h.database, 'I1M3', 1);
    await h.database.write(() =>
      tracks[0].update((track) => {
        track.artist = '';
      }),
    );
    await h.service.loadTrackInLibraryItem(item, 0);
    await h.settle();

    // The fallback has to reach both receivers of the artist, the player load and the now-playing
    // display.
    expect(h.player.loadURL.mock.calls[0][2]).toBe('Wystan Quarle');
    expect(h.player.submitNowPlayingInfo.mock.calls[0][0].artist).toBe('Wystan Quarle');
  });
});

// Runs the same playlist tests once for each storage adapter, so ordering and lookups must not
// depend on how one of them returns its rows.
describe.each(ADAPTERS)('playlists on %s', (store) => {
  beforeEach(async () => {
    h = await startPlayerHarness({ store });
  });

  /** A playlist of the first tracks of the named items, in the given order. */
  async function playlistOf(codes: string[]) {
    // Keyed by item code: a code that appears twice in the list yields one track with two entries
    // pointing to it.
    const tracks = new Map<string, QueueTrack>();
    for (const code of new Set(codes)) {
      // Codes that start with GONE get a playlist entry below but no item, which gives an entry
      // whose track is not in the library.
      if (code.startsWith('GONE')) continue;
      const { tracks: added } = await addItemWithTracks(h.database, code, 1);
      tracks.set(code, added[0]);
    }
    const playlist = await addPlaylist(h.database, 1, 'Sunday mix');
    // Written out of order: entries play by their playlist order.
    for (const [index, code] of [...codes.entries()].reverse()) {
      await addEntry(h.database, playlist, code, 1, index + 1);
    }
    return { playlist, tracks };
  }

  it('plays [A, B, A, C] through to C and stops', async () => {
    const { playlist, tracks } = await playlistOf(['AM3', 'BM3', 'AM3', 'CM3']);
    await h.service.loadTrackInPlaylist(playlist, 0);
    await h.settle();
    // One round for each of the four entries. The queue has to advance by place and not by track:
    // looking up AM3 by its identity would always find the first place and go round A and B
    // without reaching C.
    for (let step = 0; step < 4; step += 1) {
      await hostPlays();
      await hostEndsTrack();
    }

    expect(loadedTracks()).toEqual(['AM3 track 1', 'BM3 track 1', 'AM3 track 1', 'CM3 track 1']);
    expect(h.path()).toBe('inactive');
    expect(tracks.size).toBe(3);
  });

  it('starts the second place of a track twice in the list with its own neighbours', async () => {
    const { playlist, tracks } = await playlistOf(['AM3', 'BM3', 'AM3', 'CM3']);
    // Index 2 is the second AM3, whose neighbours are BM3 and CM3. At the first place it would
    // have no previous track, and BM3 would come next.
    await h.service.loadTrackInPlaylist(playlist, 2);
    await h.settle();

    expect(context()).toMatchObject({
      collectionType: 'playlist',
      collectionTitle: 'Sunday mix',
      collectionTypeString: null,
      currentCollection: playlist,
      currentTrack: tracks.get('AM3'),
      previousTrack: tracks.get('BM3'),
      nextTrack: tracks.get('CM3'),
      preferredFormat: 'audio',
    });
  });

  it('passes over an entry whose track left the library', async () => {
    const { playlist, tracks } = await playlistOf(['AM3', 'GONEM3', 'BM3']);
    // The index counts all entries, the missing one included, so BM3 is at 2. The search for
    // neighbours skips the gap and finds AM3 as the previous track.
    await h.service.loadTrackInPlaylist(playlist, 2);
    await h.settle();

    expect(context()).toMatchObject({
      currentTrack: tracks.get('BM3'),
      previousTrack: tracks.get('AM3'),
      nextTrack: null,
    });
  });

  it.each([
    ['the chosen entry is gone', ['AM3', 'GONEM3'], 1],
    ['nothing is playable', ['GONEM3'], 0],
  ])('plays nothing and tells the log when %s', async (_, codes, index) => {
    const { playlist } = await playlistOf(codes);
    // A missing track resolves quietly and is only logged, unlike an index outside the list, which
    // rejects.
    await expect(h.service.loadTrackInPlaylist(playlist, index)).resolves.toBeUndefined();
    await h.settle();

    expect(h.path()).toBe('inactive');
    expect(h.player.loadURL).not.toHaveBeenCalled();
    expect(h.logLines()).toContain(
      `[JS] Entry ${index} of the playlist Sunday mix names a track that is not in the library; nothing plays`,
    );
  });

  it('refuses an entry index past the end before anything is sent', async () => {
    const { playlist } = await playlistOf(['AM3', 'GONEM3']);
    // The length in the message counts entries and not playable tracks: the missing entry is still
    // place 1 of 2, so 2 is the first index refused.
    await expect(h.service.loadTrackInPlaylist(playlist, 2)).rejects.toThrow(
      'Invalid playlist item index! Parameter states 2 but total length of tracks is only 2',
    );
    expect(h.path()).toBe('inactive');
  });

  it('sets the neighbours by the preferred format, then to the audio-only argument', async () => {
    const { playlist, tracks } = await playlistOf(['AM3', 'BM3', 'CM3']);
    await h.service.loadTrackInPlaylist(playlist, 1, 0, false);
    await h.settle();

    // The argument false is written to both neighbours, while the flag of the chosen track, the
    // middle one, stays unset.
    expect([...tracks.values()].map((track) => track.audioOnly)).toEqual([false, undefined, false]);
    expect(context().preferredFormat).toBe('video');
  });

  it('lists a playlist with none in place of a missing track, and finds no track outside it', async () => {
    const { playlist, tracks } = await playlistOf(['AM3', 'GONEM3', 'BM3']);
    const { tracks: others } = await addItemWithTracks(h.database, 'ZM3', 1);

    // The null keeps the place of the missing track, so positions in the result still match the
    // entries of the playlist.
    await expect(h.service.getTracksFromCollection(playlist)).resolves.toEqual([
      tracks.get('AM3'),
      null,
      tracks.get('BM3'),
    ]);
    await expect(h.service.getNextAndPreviousTrack(others[0], playlist)).rejects.toThrow(
      'Track ZM3 track 1 not found in collection Sunday mix!',
    );
    // Without a collection there is nothing to search, so both neighbours are null. The error
    // above is kept for a track that is absent from a given collection.
    await expect(h.service.getNextAndPreviousTrack(others[0], null)).resolves.toMatchObject({
      previousTrack: null,
      nextTrack: null,
    });
  });
});

describe('updateTrackElapsedRecord', () => {
  beforeEach(async () => {
    h = await startPlayerHarness();
  });

  it('writes nothing with no current track', async () => {
    const signals = jest.fn();
    h.service.playRecordsUpdated$.subscribe(signals);
    await h.service.updateTrackElapsedRecord();

    expect(signals).not.toHaveBeenCalled();
    // The call is logged even though nothing is stored, so this line alone does not prove that a
    // record was written.
    expect(h.logLines()).toContain('[JS] updateTrackElapsedRecord {"title":""}');
  });
});
