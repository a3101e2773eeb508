/*
 * Drives the library landing inside a rendered app over an SQLite test database, and checks what
 * it draws, which route it opens and which events and log lines it sends. A test first seeds rows
 * or AsyncStorage, then calls open, which puts the rendered app in the shared `app` variable and
 * waits for the landing to settle. Helpers that read the log, the current route or a row depend on
 * that variable, so they come after open. Most tests use the harness's mocked player;
 * openWithPlayer puts a real PlayerService over a recording host bridge instead, so a tap can be
 * followed down to the address and start time loaded.
 */
import type { Database } from '@nozbe/watermelondb';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addLibraryItem, addPlaylist, addTrack, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { restoreWindowSize } from '../../../test/windowSize';
import type { AlertButton } from '@/Common/ui/AppAlert';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { AssetDownloadStateUpdatePayload, HostPlatform } from '@/Host';
import { PlayerService, setOmakaseRandomSource } from '@/Player/PlayerService';
import type { PlayerAPI } from '@/Player/PlayerService';
import {
  emitter,
  LIBRARY_LIST_CACHE_KEY,
  WQPlaylistSyncEvents,
} from '@/Store/WQPlaylists/updateWQPlaylists';

import {
  libraryTabState,
  renderLibraryApp,
  settled,
  SPLIT_WIDTH,
} from '../testing/libraryAppHarness';
import type { LibraryApp, LibraryAppOptions } from '../testing/libraryAppHarness';

// Jest hoists this call above the imports, so the factory fetches the probe with requireActual
// instead of using an imported binding. With the probe in place, route tests can navigate here
// without mounting the real screen.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));
jest.mock('@/Player/PlayerStack', () => ({
  PlayerStack: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

/**
 * Replaced before each test, so nothing may hold on to it from module level.
 */
let store: TestDatabase;
/**
 * Undefined whenever no app is rendered; the teardown relies on that to skip unmounting.
 */
let app: LibraryApp | undefined;

beforeEach(async () => {
  // The curated list is cached in AsyncStorage, so a list left by one test would add a row and a
  // tile to the next.
  await AsyncStorage.clear();
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // The view goes first and the database last, so no mounted component is still reading from a
  // store that has been closed.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  // The random source is module state of the player service. It is not a Jest mock, so
  // restoreAllMocks would leave a fixed draw in force for later tests.
  setOmakaseRandomSource(null);
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

/**
 * A function rather than a constant, because `store` is only assigned in beforeEach and changes
 * with every test.
 */
const db = (): Database => store.database;

async function open(options: Partial<LibraryAppOptions> = {}) {
  // The options are spread last, so a caller can override even the database.
  app = renderLibraryApp({ database: db(), ...options });
  // Two waits: the landing has to be mounted first, and then the reads it starts have to finish
  // and be drawn. Without the second, an assertion that a row is absent could pass merely because
  // it ran too early.
  await screen.findByTestId('LibraryLanding-landing');
  await settled();
  return app;
}

/** An item with tracks 1 to `count`, its id its SKU code. */
async function itemWithTracks(code: string, count: number, type = 'audio-series') {
  const item = await addLibraryItem(db(), code, (row) => {
    row.type = type;
    row.imageURL = `https://images.test/${code}.jpg`;
    // The stored count matches the number of rows created below. One of the logo tests breaks this
    // agreement on purpose.
    row.numberOfTracks = count;
  });
  // Filled in track order, so tracks[0] is track 1 and tracks[n] is track n + 1.
  const tracks: LibraryItemTrack[] = [];
  for (let order = 1; order <= count; order += 1) {
    tracks.push(
      await addTrack(db(), item, order, (track) => {
        track.title = `${code} track ${order}`;
        // Longer than any elapsed time used here, the largest being 3725, so a record is never
        // past the end of its track.
        track.duration = 4000;
      }),
    );
  }
  return { item, tracks };
}

/** A play record of a track (or of a track id no row has), last written at `updatedAt`. */
function addPlayRecord(track: LibraryItemTrack | string, elapsed: number, updatedAt: number) {
  return db().write(() =>
    db()
      .get<TrackPlayRecord>(Tables.trackPlayRecords)
      .create((record) => {
        // The relation's id is set directly instead of through a model, which lets a record point
        // at a track that has no row.
        record.track.id = typeof track === 'string' ? track : track.id;
        record.elapsed = elapsed;
        // Written to the raw row so the test chooses the time. The newest-first order then depends
        // on the numbers given, not on how quickly the rows were created.
        (record._raw as unknown as { updated_at: number }).updated_at = updatedAt;
      }),
  );
}

/**
 * Null when the row is not drawn, so tests can assert its absence.
 */
const recentlyPlayed = () => screen.queryByTestId('ProductListView-Recently Played');
/**
 * Labels of the numbered cells in drawing order. It throws when the row is absent, so it also
 * proves that the row is there.
 */
const recentTitles = () =>
  within(recentlyPlayed()!)
    .queryAllByTestId(/^Recently Played-\d+$/)
    .map((cell) => cell.props.accessibilityLabel);

/**
 * Each log call is a line followed by its level; only lines logged at info are kept, as strings.
 */
const infoLines = () =>
  app!.log.mock.calls.filter(([, level]) => level === 'info').map(([line]) => String(line));

/**
 * Fires the subject the landing listens to while it is open. The signal carries no data, so the
 * record has to be written before this is called.
 */
async function signalPlayRecords() {
  await act(async () => {
    app!.playerService.playRecordsUpdated$.next();
  });
  await settled();
}

describe('Recently Played', () => {
  it('is absent without play records and appears after the first pause, without leaving', async () => {
    const { tracks } = await itemWithTracks('WQ1M3', 1);
    await open();
    expect(recentlyPlayed()).toBeNull();

    // An elapsed time of 0 does not count as played, so even after the signal the row stays away.
    await addPlayRecord(tracks[0], 0, 1000);
    await signalPlayRecords();
    expect(recentlyPlayed()).toBeNull();

    // A second record for the same track, now with time on it: 3725 s is 1 h (3600), 2 min (120)
    // and 5 s, drawn as 01:02:05.
    await addPlayRecord(tracks[0], 3725, 2000);
    await signalPlayRecords();
    expect(recentTitles()).toEqual(['WQ1M3 track 1']);
    expect(within(recentlyPlayed()!).getByText('01:02:05')).toBeOnTheScreen();
  });

  it('shows the six newest records with elapsed time, newest first, and never one at 0', async () => {
    const { tracks } = await itemWithTracks('WQ1M3', 8);
    // Tracks 1 to 7 are written at 1000 to 1006, so the six newest are tracks 7 down to 2 and
    // track 1 falls off the end.
    for (let index = 0; index < 7; index += 1) {
      await addPlayRecord(tracks[index], 10 + index, 1000 + index);
    }
    // The newest record of all, but at 0. It must neither show nor use up one of the six places.
    await addPlayRecord(tracks[7], 0, 5000);
    await open();

    expect(recentTitles()).toEqual([7, 6, 5, 4, 3, 2].map((order) => `WQ1M3 track ${order}`));
  });

  it('skips records whose track or item the library no longer holds; the next fill in', async () => {
    const { tracks } = await itemWithTracks('WQ1M3', 6);
    // This track has a row, but no item row was added for its code, so the record resolves to a
    // track and then to no item.
    const orphan = await addTrack(db(), 'WQ9M3', 1);
    for (let index = 0; index < 6; index += 1) {
      await addPlayRecord(tracks[index], 10, 1000 + index);
    }
    // The two unusable records are the newest. If the limit of six were applied before they are
    // skipped, only four titles would be left; all six are expected.
    await addPlayRecord('revoked-track', 10, 9000);
    await addPlayRecord(orphan, 10, 9001);
    await open();

    expect(recentTitles()).toEqual([6, 5, 4, 3, 2, 1].map((order) => `WQ1M3 track ${order}`));
  });

  it('shows the item artwork and the played share of each record', async () => {
    const { tracks } = await itemWithTracks('WQ1M3', 1);
    await addPlayRecord(tracks[0], 1000, 1000);
    await open();

    // 1000 s is 16 min 40 s. With a track length of 4000 a quarter has been played, though only
    // the presence of the progress bar is checked.
    expect(within(recentlyPlayed()!).getByText('00:16:40')).toBeOnTheScreen();
    expect(within(recentlyPlayed()!).getByTestId('ProductListView-progress')).toBeOnTheScreen();
  });

  describe('a tap', () => {
    it.each<[string, string, boolean]>([
      ['an audio item as audio, staying on the landing', 'audio-series', true],
      ['a video item as video, on the player screen', 'video-series', false],
    ])('plays %s, from the elapsed time', async (_, type, audioOnly) => {
      const { item, tracks } = await itemWithTracks('WQ1VQ', 3, type);
      // tracks[1] is track 2, which the player call below addresses by its zero-based index 1.
      await addPlayRecord(tracks[1], 25, 1000);
      await open();

      fireEvent.press(within(recentlyPlayed()!).getByLabelText('WQ1VQ track 2'));
      await settled();
      // Real time for a navigation to happen. It matters most in the audio case, where a check
      // made too early would find the landing whether or not the player was about to open.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      expect(app!.loadTrackInLibraryItem).toHaveBeenCalledWith(item, 1, 25, audioOnly);
      expect(app!.currentRoute()?.name).toBe(audioOnly ? 'LibraryLanding' : 'PlayerScreen');
    });

    it('plays nothing, and logs, when the track went since the row was read', async () => {
      const { tracks } = await itemWithTracks('WQ1M3', 1);
      await addPlayRecord(tracks[0], 25, 1000);
      await open();
      // The track is destroyed after the row was drawn and without a play record signal, so the
      // cell is still there to press while its track is gone.
      await db().write(() => tracks[0].destroyPermanently());

      fireEvent.press(within(recentlyPlayed()!).getByLabelText('WQ1M3 track 1'));
      await settled();

      expect(app!.loadTrackInLibraryItem).not.toHaveBeenCalled();
      expect(infoLines()).toContainEqual(
        expect.stringContaining('The recently played track is no longer in the library:'),
      );
    });

    it('logs a load that fails at info level, and leaves nothing unhandled', async () => {
      const { tracks } = await itemWithTracks('WQ1M3', 1);
      await addPlayRecord(tracks[0], 25, 1000);
      await open();
      // Set after open, because the mock belongs to the rendered app. It rejects one call only.
      app!.loadTrackInLibraryItem.mockRejectedValueOnce(new Error('The host refused'));

      fireEvent.press(within(recentlyPlayed()!).getByLabelText('WQ1M3 track 1'));
      await settled();

      // The exact line is matched, including the error's own text, so the reason for the failure
      // has to reach the log.
      expect(infoLines()).toContainEqual(
        '[JS] The library landing could not play the sermon: Error: The host refused',
      );
    });
  });
});

// ---------------------------------------------------------------------------------------------
// With the real playback service over a recording host player

function playerBridge() {
  // New mocks on each call, so the loads recorded in one test never show up in another.
  return {
    loadURL: jest.fn(),
    loadFilePath: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    rewind: jest.fn(),
    forward: jest.fn(),
    scrubToTime: jest.fn(),
    setPlaybackRate: jest.fn(),
    unloadCurrentItem: jest.fn(),
    submitNowPlayingInfo: jest.fn(),
    presentTabletVideoPlayer: jest.fn(),
  };
}

/**
 * Answers one address for each requested stream, in request order. Audio requests get an /audio
 * suffix, which lets a test tell from the address alone whether sound or video was asked for.
 */
const streamAPI = {
  getAssetStreams: jest.fn(
    async (body: { stream_requests: { sku_code: string; track: number; audio_only: boolean }[] }) =>
      body.stream_requests.map((request) => ({
        endpoint_url: `https://media.test/${request.sku_code}/${request.track}${request.audio_only ? '/audio' : ''}`,
      })),
  ),
  getSermonNotesForSku: jest.fn(async (): Promise<unknown> => undefined),
};

async function openWithPlayer() {
  const player = playerBridge();
  // Kept outside the factory below, because the service is only built while open renders the app,
  // and close needs to reach it afterwards.
  let service: PlayerService | undefined;
  await open({
    bridges: { PlayerBridge: player },
    // The harness hands over its database, so the service reads the same rows the test has seeded.
    playerService: (database) => {
      service = new PlayerService(streamAPI as unknown as PlayerAPI, database);
      return service;
    },
  });
  return {
    player,
    /** What the host player was asked to load: the address and the start. */
    loads: () =>
      player.loadURL.mock.calls.map((call) => ({
        url: (call[0] as { endpoint_url: string }).endpoint_url,
        start: call[4],
      })),
    // The real service holds subscriptions that this helper's caller has to end, so tests using it
    // call close as their last step.
    close: () => service?.cancelSubscriptions(),
  };
}

describe('a tap on a record played more than 30 s in, with the playback service', () => {
  it('offers to resume there, and "Resume from …" starts there', async () => {
    const { tracks } = await itemWithTracks('WQ1M3', 2);
    // 100 s is past the 30 s limit, so the tap leads to a question and not straight to playback.
    await addPlayRecord(tracks[1], 100, 1000);
    const { loads, close } = await openWithPlayer();
    // The spy only watches; the real alert still runs.
    const alert = jest.spyOn(AppAlert, 'alert');

    fireEvent.press(within(recentlyPlayed()!).getByLabelText('WQ1M3 track 2'));
    await settled();
    // Nothing may load until the listener has chosen.
    expect(loads()).toEqual([]);
    // The third argument of the alert holds its buttons, and the last call is the one this tap
    // caused.
    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual([
      'Resume from 00:01:40',
      'Play from beginning',
    ]);

    // Runs the first button's handler directly, inside act because the load that follows updates
    // the app. 100 s is 1 min 40 s, the time in the button's text and the start expected below.
    await act(async () => buttons[0].onPress?.());
    await settled();
    expect(loads()).toEqual([{ url: 'https://media.test/WQ1M3/2/audio', start: 100 }]);
    close();
  });
});

describe('the logo', () => {
  const pressLogo = async () => {
    fireEvent.press(screen.getByTestId('LandingHeader-logoButton'));
    await settled();
  };

  it('plays the drawn sermon as audio from the drawn start', async () => {
    await itemWithTracks('WQ1M4', 1);
    // A video item, yet the address expected below ends in /audio: the logo plays sound only,
    // whatever the item's type.
    await itemWithTracks('WQ2M3', 4, 'video-series');
    const { loads, close } = await openWithPlayer();
    // The one eligible item, track 4 of 4, 2,673 s in.
    setOmakaseRandomSource(() => 0.99);

    await pressLogo();

    // The draw of 0.99 over four tracks gives 3.96, hence index 3, which is track 4.
    expect(loads()).toEqual([{ url: 'https://media.test/WQ2M3/4/audio', start: 2673 }]);
    close();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['on an empty library', async () => {}, 'The user does not have anything in her library!'],
    [
      'without an eligible item',
      () => itemWithTracks('WQ1M4', 1),
      'Nothing in the library can be served as a random sermon!',
    ],
    [
      'with three tracks counted over one track row',
      () =>
        itemWithTracks('WQ1M3', 1).then(({ item }) =>
          db().write(() =>
            item.update((row: LibraryItem) => {
              // Counts three tracks where one row exists. A draw of 0.9 over three gives 2.7,
              // hence index 2, which the single row cannot satisfy; that is the 2 and the 1 in the
              // expected message.
              row.numberOfTracks = 3;
            }),
          ),
        ),
      'Invalid track index! Parameter states 2 but total length of tracks is only 1',
    ],
  ])('plays and shows nothing %s, and logs why', async (_, fill, reason) => {
    // The library is filled before the app opens, so the landing starts from the state the case
    // describes.
    await fill();
    const { loads, close } = await openWithPlayer();
    const alert = jest.spyOn(AppAlert, 'alert');
    setOmakaseRandomSource(() => 0.9);

    await pressLogo();

    expect(loads()).toEqual([]);
    // The failure is kept from the user: it goes to the log and no alert appears.
    expect(alert).not.toHaveBeenCalled();
    expect(infoLines()).toContainEqual(
      `[JS] The library landing could not play the sermon: Error: ${reason}`,
    );
    close();
  });
});

// ---------------------------------------------------------------------------------------------

const CURATED = (count: number) => ({
  title: 'Playlists by Zovo VI',
  cell: { type: 'poster' },
  items: Array.from({ length: count }, (_, index) => ({
    id: `wq-${index + 1}`,
    title: `Curated ${index + 1}`,
    image_url: `https://images.test/curated-${index + 1}.jpg`,
  })),
});

/**
 * Tile labels in drawing order, so a comparison checks the order as well as the set.
 */
const tileTitles = () =>
  within(screen.getByTestId('LibraryTiles'))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);

const curatedRow = () => screen.queryByTestId('LibraryWQPlaylistsRow');
/**
 * The pattern accepts a numeric ending only, which keeps the row's viewAll button out of the
 * result.
 */
const curatedTitles = () =>
  within(curatedRow()!)
    .queryAllByTestId(/^Playlists by Zovo VI-\d+$/)
    .map((cell) => cell.props.accessibilityLabel);

describe('the tiles', () => {
  const THREE = ['AUDIO', 'VIDEOSTREAM', 'MY PLAYLISTS'];

  // The fourth tile needs both a stored list and a phone; on a tablet a stored list changes
  // nothing.
  it.each<[string, string | null, boolean, string[]]>([
    ['nothing stored', null, false, THREE],
    ['a list stored', JSON.stringify(CURATED(1)), false, [...THREE, 'PLAYLISTS BY ZOVO VI']],
    ['a list stored, on a tablet', JSON.stringify(CURATED(1)), true, THREE],
  ])('with %s', async (_, stored, tablet, titles) => {
    if (stored !== null) await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, stored);
    await open({ tablet, os: tablet ? 'ios' : 'android' });
    expect(tileTitles()).toEqual(titles);
  });

  it('keep the choice of the first show when a list is stored later', async () => {
    await open();
    await act(async () => {
      // The value is stored before the event goes out, because the event carries no list and the
      // landing reads the cache when it hears it.
      await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(CURATED(2)));
      emitter.emit(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE);
    });
    await settled();
    expect(curatedTitles()).toEqual(['Curated 1', 'Curated 2']);
    // The row has appeared, but the tiles still number three: they are settled at the first show
    // and do not follow later syncs.
    expect(tileTitles()).toHaveLength(3);
  });

  it.each<[string, { name: string; params?: object }, unknown[][]]>([
    [
      'AUDIO',
      { name: 'LibraryScreen' },
      [
        ['LibraryViewAudioList', 'LibraryAudioSermons', 'View Audio Sermon List', ''],
        ['LibraryNavAudio', null, null, ''],
      ],
    ],
    [
      'VIDEOSTREAM',
      { name: 'LibraryScreen', params: { videostreamOnly: true } },
      [
        ['LibraryViewVSList', 'Library Videostream Sermons', 'View Videostream List', ''],
        ['LibraryNavVideostream', null, null, ''],
      ],
    ],
    [
      'MY PLAYLISTS',
      { name: 'PlaylistSelectionScreen' },
      [['LibraryNavMyPlaylists', null, null, '']],
    ],
  ])('"%s" opens %j and sends its events in order', async (title, route, events) => {
    await open();
    fireEvent.press(screen.getByTestId(`LibraryTiles-${title}`));
    await settled();
    // A partial match, so params are checked only for the case that lists them.
    expect(app!.currentRoute()).toMatchObject(route);
    // An exact match: an extra event or a swapped pair would fail. Two tiles send a list event
    // followed by a navigation event, the third a navigation event alone.
    expect(app!.events()).toEqual(events);
  });
});

describe('the curated row', () => {
  it('shows the first 5 of 8 stored playlists', async () => {
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(CURATED(8)));
    await open();
    expect(curatedTitles()).toEqual([1, 2, 3, 4, 5].map((index) => `Curated ${index}`));
  });

  // The three ways a stored value is unusable: it does not parse, its items are not a list, or the
  // list is empty.
  it.each<[string, string]>([
    ['not JSON', '{"items": ['],
    ['without a list of items', JSON.stringify({ title: 'x', items: 'none' })],
    ['with no items', JSON.stringify(CURATED(0))],
  ])('is absent for a stored value %s', async (_, stored) => {
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, stored);
    await open();
    expect(curatedRow()).toBeNull();
  });

  it('logs a stored value that is not JSON', async () => {
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, 'not json');
    await open();
    expect(infoLines()).toContainEqual(
      expect.stringContaining(
        '[JS] wqplaylist - error occured while retrieving data from cache key @wqplaylists.list.library for library landing screen',
      ),
    );
  });

  it('follows a new list on the sync event, and keeps its list when the new value is unusable', async () => {
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(CURATED(1)));
    await open();
    expect(curatedTitles()).toEqual(['Curated 1']);

    // Stores a value and announces it, as a completed sync does, then waits for the row to be
    // redrawn.
    const sync = async (stored: string) => {
      await act(async () => {
        await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, stored);
        emitter.emit(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE);
      });
      await settled();
    };
    await sync(JSON.stringify(CURATED(3)));
    expect(curatedTitles()).toEqual(['Curated 1', 'Curated 2', 'Curated 3']);
    // On a first open this value would mean no row at all. Here a good list is already on screen,
    // so the failed read leaves it in place.
    await sync('broken');
    expect(curatedTitles()).toEqual(['Curated 1', 'Curated 2', 'Curated 3']);
  });

  it('stops listening to the sync, the play records and the downloads when the landing closes', async () => {
    await open();
    const { playRecordsUpdated$ } = app!.playerService;
    // The cast reaches the downloader's subject, whose `observed` flag is true while it has at
    // least one subscriber.
    const downloads$ = (app!.downloaderService as unknown as { trackers$: { observed: boolean } })
      .trackers$;
    // Checked while the landing is open, because the zero after unmounting proves nothing unless
    // there was a listener before.
    expect(emitter.listenerCount(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE)).toBe(1);
    expect([playRecordsUpdated$.observed, downloads$.observed]).toEqual([true, true]);
    app!.view.unmount();
    expect(emitter.listenerCount(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE)).toBe(0);
    expect([playRecordsUpdated$.observed, downloads$.observed]).toEqual([false, false]);
    app!.stop();
    // This test has already unmounted and stopped the app, so the variable is cleared to keep the
    // teardown from doing both again.
    app = undefined;
  });

  it('opens the curated screens with their events', async () => {
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(CURATED(2)));
    // Pushing does nothing here, so the landing stays in front and all three presses can follow
    // one another.
    const push = jest.spyOn(masterNavigator, 'push').mockImplementation(() => {});
    await open();

    fireEvent.press(within(curatedRow()!).getByLabelText('Curated 2'));
    fireEvent.press(within(curatedRow()!).getByTestId('Playlists by Zovo VI-viewAll'));
    fireEvent.press(screen.getByTestId('LibraryTiles-PLAYLISTS BY ZOVO VI'));

    expect(push.mock.calls).toEqual([
      ['WQPlaylistDetailScreen', { playlistId: 'wq-2' }],
      ['WQPlaylistListingScreen', { screenType: 'library' }],
      ['WQPlaylistListingScreen', { screenType: 'library' }],
    ]);
    expect(app!.events()).toEqual([
      ['LibraryLandingWQPlaylistView', null, null, 'Curated 2'],
      ['LibraryLandingWQPlaylistSeeAll', null, null, ''],
      ['LibraryNavWQPlaylists', null, null, ''],
    ]);
  });
});

// ---------------------------------------------------------------------------------------------

const playlistTitles = () =>
  screen.queryAllByTestId('PlaylistCell-title').map((title) => title.props.children);

describe('My Playlists', () => {
  it('without a playlist has the create cell alone: no edit button, no divider', async () => {
    await open();
    expect(screen.getByText('My Playlists')).toBeOnTheScreen();
    expect(screen.getByTestId('CreateNewPlaylistCell')).toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryLanding-editPlaylists')).toBeNull();
    expect(screen.queryByTestId('LibraryLanding-createDivider')).toBeNull();
  });

  it('follows playlists created, deleted and reordered elsewhere, top first', async () => {
    // Added at position 0 and the next at 1. The highest position is drawn first, which puts High
    // above Low.
    const low = await addPlaylist(db(), 0, 'Low');
    const high = await addPlaylist(db(), 1, 'High');
    await open();
    expect(playlistTitles()).toEqual(['High', 'Low']);
    expect(screen.getByTestId('LibraryLanding-editPlaylists')).toBeOnTheScreen();
    expect(screen.getByTestId('LibraryLanding-createDivider')).toBeOnTheScreen();

    await act(async () => {
      await addPlaylist(db(), 2, 'New');
    });
    await settled();
    expect(playlistTitles()).toEqual(['New', 'High', 'Low']);

    // The arguments fit places in the drawn list: Low goes from place 2, the bottom, to place 0,
    // the top, and the other two keep their order.
    await act(() => low.reorder(2, 0));
    await settled();
    expect(playlistTitles()).toEqual(['Low', 'New', 'High']);

    await act(() => db().write(() => high.destroyPermanently()));
    await settled();
    expect(playlistTitles()).toEqual(['Low', 'New']);
  });

  it.each<[string, string, string]>([
    ['a playlist row', 'LibraryLanding-playlist-', 'PlaylistDetailScreen'],
    ['the edit button', 'LibraryLanding-editPlaylists', 'EditAllPlaylistsScreen'],
    ['the create cell', 'LibraryLanding-createPlaylist', 'CreateNewPlaylistScreen'],
  ])('on a phone, %s opens %s', async (_, testID, route) => {
    const playlist = await addPlaylist(db(), 0, 'Mine');
    await open();
    // A test ID ending in a dash is only a prefix. The playlist's id is not known until its row
    // exists, so it is appended here.
    const id = testID.endsWith('-') ? `${testID}${playlist.id}` : testID;
    fireEvent.press(screen.getByTestId(id));
    await settled();
    expect(app!.currentRoute()?.name).toBe(route);
    if (route === 'PlaylistDetailScreen') {
      expect(app!.currentRoute()?.params).toEqual({ playlistID: playlist.id });
    }
  });
});

// ---------------------------------------------------------------------------------------------

const emitDownload = async (update: AssetDownloadStateUpdatePayload) => {
  // The host's event changes state outside React, so it is sent inside act.
  await act(async () => {
    app!.host.emit('AssetDownloadStateUpdate', update);
  });
  await settled();
};

/** iOS follows a download it did not start from the host's second report on. */
const hostReportsDownload = async (assetId: string, progress: number) => {
  await emitDownload({ asset_id: assetId, status: 'downloading', progress: 0 });
  // The second report carries the progress under test; the first, at 0, only makes the download
  // known.
  await emitDownload({ asset_id: assetId, status: 'downloading', progress });
};

describe('the downloads banner on the landing', () => {
  it('follows the downloads the host reports and opens the downloads screen', async () => {
    await open({ os: 'ios' as HostPlatform });
    expect(screen.queryByTestId('LibraryDownloadsBanner')).toBeNull();

    await hostReportsDownload('track-a', 0.5);
    await hostReportsDownload('track-b', 0.1);
    // The banner shows the mean of the running downloads: (50% + 10%) / 2 = 30%.
    expect(screen.getByText('Downloading 30%')).toBeOnTheScreen();
    expect(screen.getByText('2 items remaining')).toBeOnTheScreen();

    // A cancelled download leaves both the count and the mean, so the remaining one alone gives
    // 50%.
    await emitDownload({ asset_id: 'track-b', status: 'cancelled' });
    expect(screen.getByText('Downloading 50%')).toBeOnTheScreen();
    expect(screen.getByText('1 item remaining')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('LibraryDownloadsBanner'));
    await settled();
    expect(app!.currentRoute()?.name).toBe('DownloaderScreen');
  });
});

describe('the header', () => {
  it('on a phone searches the library from its search button', async () => {
    await open();
    fireEvent.press(screen.getByTestId('LibraryLanding-search'));
    await settled();
    expect(app!.currentRoute()).toMatchObject({
      name: 'LibraryScreen',
      params: { isSearch: true },
    });
    expect(app!.events()).toEqual([
      ['LibraryHeaderSearch', 'Library Home', 'Header Search', 'Header Search'],
    ]);
  });

  it('on a tablet has no search button', async () => {
    await open({ tablet: true, os: 'ios' });
    expect(screen.getByText('LIBRARY')).toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryLanding-search')).toBeNull();
  });
});

describe('for a guest', () => {
  it.each([
    [true, true],
    [false, false],
  ])('guest %p: the log-in card shows open: %p', async (isGuest, shown) => {
    await open({ isGuest });
    // The two checks differ on purpose: a guest must see the card's open body, anyone else no card
    // at all.
    if (shown) expect(screen.getByTestId('LoginBenefitsCard-body')).toBeOnTheScreen();
    else expect(screen.queryByTestId('LoginBenefitsCard')).toBeNull();
  });
});

describe('in the split layout', () => {
  // Limits queries to the master pane. It is looked up again on each call, since every press
  // redraws the tree.
  const master = () => within(screen.getByTestId('SplitView-master'));

  it('opens the banner, the playlists and the edit screen beside or over it, the create panel over the tab', async () => {
    const playlist = await addPlaylist(db(), 0, 'Mine');
    await open({ width: SPLIT_WIDTH, os: 'ios', initialState: libraryTabState() });
    await hostReportsDownload('track-a', 0.5);

    fireEvent.press(master().getByTestId('LibraryDownloadsBanner'));
    await settled();
    // Beside the landing there is a detail pane, so the library stack's focused screen is read
    // instead of the app's current route.
    expect(app!.libraryStack().focused).toBe('DownloaderScreen');

    fireEvent.press(master().getByTestId(`LibraryLanding-playlist-${playlist.id}`));
    await settled();
    expect(app!.libraryStack().focused).toBe('PlaylistDetailScreen');
    // Opening a detail must not draw a second landing in the master pane.
    expect(master().getAllByTestId('LibraryLanding-landing')).toHaveLength(1);

    fireEvent.press(master().getByTestId('LibraryLanding-createPlaylist'));
    await settled();
    expect(screen.getByTestId('CenteredModalPanel-close')).toBeOnTheScreen();
    // In this layout the create form is a centered panel, so no root route of that name may
    // appear, unlike on a phone where it is a screen.
    expect(app!.rootRoutes()).not.toContain('CreateNewPlaylistScreen');
  });
});
