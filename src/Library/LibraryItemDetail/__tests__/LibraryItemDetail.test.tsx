/*
 * Runs the track detail inside a rendered app, over a SQLite test database, a sandbox server and a
 * recorded host bridge. A typical test stores an item with a track, opens the detail the way the
 * list does, presses a row or button, and then checks the routes, the bridge calls, the log and
 * the analytics. The helpers share the suite's variables: the database must exist before an item
 * is stored, and opening the detail records the app that the teardown later unmounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Alert, Share, StyleSheet } from 'react-native';

import { createSandbox } from '../../../../sandbox/server';
import type { Sandbox } from '../../../../sandbox/server';
import {
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { recordingLibraryBridge } from '../../../../test/host';
import { drawnImageAddress } from '../../../../test/images';
import { controlNetInfo } from '../../../../test/netInfo';
import { testTheme } from '../../../../test/theme';
import { restoreWindowSize, setWindowSize } from '../../../../test/windowSize';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { configureApp, getAppConfig } from '@/Common/config';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylistItem } from '@/Data/models';
import { chartState } from '@/Player/testing/fakePlayer';
import type { StoreProduct } from '@/Store/storeProduct';
import { StoreService } from '@/Store/StoreService';

import { completionReturningTo } from '../../libraryRoutes';
import {
  FirstShowProbe,
  SPLIT_WIDTH,
  libraryTabState,
  renderLibraryApp,
  settled,
} from '../../testing/libraryAppHarness';
import type { LibraryApp, LibraryAppOptions } from '../../testing/libraryAppHarness';
import type { LibraryItemDetailParams, PlaylistChoice } from '../libraryItemDetailParams';
import { PLAYER_SCREEN_DELAY_MS } from '../useLibraryItemDetail';

// Jest lifts these mocks above the imports, so the factory fetches the probe with requireActual
// instead of using the imported name, which would not be set yet. The probe exposes its navigation
// and route as props, which the tests use to act as the screen it replaces.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));
jest.mock('@/Library/SeriesDetailScreen', () => ({
  SeriesDetailScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));
// The playlist picker stands as a probe: the tests hand the detail's channel its choices.
jest.mock('@/Library/playlists/PlaylistSelectionScreen', () => ({
  PlaylistSelectionScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

/**
 * One server serves the whole suite, while the database and the network control are made anew for
 * each test. A failure registered on the server therefore outlives its test unless it is cleared.
 */
let sandbox: Sandbox;
let store: TestDatabase;
/**
 * Set when a detail is opened and emptied once that app is gone. A test that opens a second app
 * unmounts and stops the first one itself, then clears this, or the first would stay mounted
 * beside the second.
 */
let app: LibraryApp | undefined;
let network: ReturnType<typeof controlNetInfo>;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
// Storage is emptied because one of the download cases saves a video quality there, which would
// otherwise carry over into the tests that follow.
beforeEach(async () => {
  network = controlNetInfo();
  await AsyncStorage.clear();
  store = await createTestDatabase('sqlite');
});
// The app is unmounted and stopped before the database closes, so that nothing on screen still
// reads from it. Real timers come back here because the WATCH test fakes them and does not restore
// them itself. The optional calls cover a test that failed before it opened an app.
afterEach(async () => {
  app?.view.unmount();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

interface Owned {
  item: LibraryItem;
  track: LibraryItemTrack;
}

/**
 * Everything is optional: without options an item is an audio sermon with one track of order 1, no
 * associated product and no stored file.
 */
interface OwnedOptions {
  type?: string;
  title?: string;
  trackTitle?: string;
  trackOrder?: number;
  associated?: string;
  downloaded?: boolean;
  /** Local time. */
  published?: Date;
}

/** An owned item of the sandbox's catalogue, by its SKU code, with one track. */
async function owned(code: string, options: OwnedOptions = {}): Promise<Owned> {
  // For the code WQ1002M3 the defaults give the title "Item WQ1002M3" and the image WQ1002M3.jpg.
  // Months count from zero in Date, so (2023, 2, 5) is 5 March 2023, the date the first test reads
  // on the screen.
  const item = await addLibraryItem(store.database, code, (row) => {
    row.type = options.type ?? 'audio-sermon';
    row.title = options.title ?? `Item ${code}`;
    row.imageURL = `https://images.test/${code}.jpg`;
    row.associatedProductCode = options.associated ?? null;
    row.publishedDate = options.published ?? new Date(2023, 2, 5, 10, 30);
  });
  // The track's title differs from the item's on purpose of the checks: analytics of a sermon
  // carry the track's title, while sharing uses the item's.
  const track = await addTrack(store.database, item, options.trackOrder ?? 1, (row) => {
    row.title = options.trackTitle ?? `Track of ${code}`;
    row.artist = 'Wystan Quarle';
    // A stored file is described by both a path and a size; the removal test expects both to be
    // null afterwards.
    if (options.downloaded) {
      row.downloadedPath = `downloads/${code}.mp3`;
      row.downloadedAssetSize = 1024;
    }
  });
  return { item, track };
}

/**
 * The filter marks this list. A return to a list screen without it would fail the comparison of
 * params, so the tests can tell the original list from a blank one.
 */
const LIST = { name: 'LibraryScreen', params: { filterSkuCode: 'LIST' } };

/**
 * The bridge and the completion counter are returned with the app, because the tests check what
 * reached the host and how often the detail reported that it was done.
 */
interface Opened {
  app: LibraryApp;
  library: ReturnType<typeof recordingLibraryBridge>;
  completions: jest.Mock;
}

/**
 * The app on a list of the Library tab, with the detail of the track opened over it as the list
 * opens it: its completion leads back to the list.
 */
async function openDetail(
  { item, track }: Owned,
  params: Partial<LibraryItemDetailParams> = {},
  options: Partial<LibraryAppOptions> = {},
): Promise<Opened> {
  const library = recordingLibraryBridge();
  // The options are spread last, so a test can replace any of the defaults, for example the width
  // for the split layout, the platform or the store service.
  app = renderLibraryApp({
    database: store.database,
    baseURL: sandbox.origin,
    bridges: { UserLibraryBridge: library },
    initialState: libraryTabState({ name: 'LibraryLanding' }, LIST),
    ...options,
  });
  await screen.findByTestId('probe-LibraryScreen');
  const opened = app;
  const completions = jest.fn();
  // As the list does: through its own navigation, and back to itself when the detail is done.
  const lists = screen.UNSAFE_getAllByType(FirstShowProbe);
  // Several mocked screens share the probe component, so there may be more than one match; the
  // last in tree order is taken as the list on top.
  const { navigation } = lists[lists.length - 1].props;
  const returning = completionReturningTo(navigation, LIST);
  // Wraps the real completion so that the tests can count its calls while it still leads back to
  // the list. The count comes first, so it is kept even if the navigation throws.
  const onCompletionObservable = {
    complete: () => {
      completions();
      returning.complete();
    },
  };
  // The test's own params come last and override these defaults: LISTEN on, WATCH off and a
  // completion that returns to the list. The track ID and item ID are passed separately, which
  // lets one test pair a track with an item that does not list it.
  act(() =>
    navigation.navigate('LibraryItemDetail', {
      screen: 'LibraryItemDetailMain',
      params: {
        trackID: track.id,
        libraryItemID: item.id,
        enableListen: true,
        enableWatch: false,
        onCompletionObservable,
        ...params,
      },
    }),
  );
  // The detail's view loads on first use: the suite's first opening waits for its module too.
  await screen.findByTestId('LibraryItemDetail-title', {}, { timeout: 10000 });
  // The title appears before the pending work of the opening has finished, so the helper lets that
  // settle before a test starts to press things.
  await settled();
  return { app: opened, library, completions };
}

/**
 * Reads the label's children directly, which gives the exact string because the view passes the
 * label as its only child.
 */
const rowLabel = (key: string) =>
  screen.getByTestId(`LibraryItemDetail-${key}-label`).props.children;
/**
 * The pattern is anchored at both ends, so it matches the row "LibraryItemDetail-notes" but not
 * its label "LibraryItemDetail-notes-label". The keys come back in the order they are drawn, which
 * makes this a check of the order as well.
 */
const rowKeys = () =>
  screen
    .getAllByTestId(/^LibraryItemDetail-(download|notes|add|remove|share)$/)
    .map((row) => String(row.props.testID).replace('LibraryItemDetail-', ''));
/**
 * Suits the rows whose effects are checked straight afterwards, since it waits for the work a
 * press sets off. Tests that follow a press with their own wait fire the event directly.
 */
const press = async (key: string) => {
  fireEvent.press(screen.getByTestId(`LibraryItemDetail-${key}`));
  await settled();
};
/**
 * The notes label changes only once the lookup has answered, with notes or without. The limit of
 * three seconds leaves room for the 300 ms delay that one test puts on the server.
 */
const notesShown = () =>
  waitFor(() => expect(rowLabel('notes')).not.toBe('Loading...'), { timeout: 3000 });

/** The detail has closed and the list it was opened from shows again. */
async function backOnTheList(opened: Opened) {
  // The route is waited for first, because the closing is asynchronous; the other checks then read
  // a settled state. Exactly one completion is expected, so a detail that finished twice would
  // fail here even though the list shows.
  await waitFor(() => expect(opened.app.currentRoute()?.name).toBe('LibraryScreen'));
  expect(opened.app.rootRoutes()).toEqual(['Tabs']);
  expect(opened.app.currentRoute()?.params).toEqual(LIST.params);
  expect(opened.completions).toHaveBeenCalledTimes(1);
}

describe('the detail of a track', () => {
  it('on a phone is the root modal over the list: art, kind, title, date and the rows in order', async () => {
    const sermon = await owned('WQ1002M3', { trackTitle: 'Grace for the Weary' });
    const opened = await openDetail(sermon);
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    expect(screen.getByText('SERMON')).toBeOnTheScreen();
    expect(screen.getByTestId('LibraryItemDetail-title')).toHaveTextContent('Grace for the Weary');
    expect(screen.getByText('Sunday 5 March 2023')).toBeOnTheScreen();
    // The gradient must end in the panel's own colour, or a seam would show where the art area
    // meets the panel.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      'transparent',
      testTheme().colorStyles.Background2,
    ]);
    expect(drawnImageAddress(screen.getByTestId('LibraryItemDetail-art'))).toContain(
      '/WQ1002M3.jpg',
    );
    const art = StyleSheet.flatten(screen.getByTestId('LibraryItemDetail-art').props.style);
    expect(art).toMatchObject({ width: 144, height: 144, borderRadius: 5 });
    expect(screen.queryByTestId('LibraryItemDetail-watch')).not.toBeOnTheScreen();
    expect(screen.getByTestId('LibraryItemDetail-listen')).toHaveTextContent(/LISTEN$/);
    // There is no "remove" row here, because this detail was not opened from a playlist.
    expect(rowKeys()).toEqual(['download', 'notes', 'add', 'share']);
    expect(rowLabel('download')).toBe('Download audio sermon');

    // A tap above the panel closes it; the list shows again with its own filter.
    fireEvent.press(screen.getByTestId('LibraryItemDetail-above'));
    await backOnTheList(opened);
  });

  it('in the split layout opens in the detail pane under "Sermon Detail", the art at the top', async () => {
    const sermon = await owned('WQ1002M3', { type: 'audio-series', title: 'Grace Upon Grace' });
    const opened = await openDetail(sermon, {}, { width: SPLIT_WIDTH });
    // In the split layout the detail joins the Library tab's own stack, so the root keeps a single
    // route. On a phone the same navigation call adds a root route instead.
    expect(opened.app.rootRoutes()).toEqual(['Tabs']);
    expect(opened.app.libraryStack().names).toEqual(['LibraryScreen', 'LibraryItemDetail']);
    const pane = screen.getByTestId('SplitView-detail');
    expect(within(pane).getByTestId('LibraryItemDetail-panel')).toBeOnTheScreen();
    expect(within(pane).getByText('Sermon Detail')).toBeOnTheScreen();
    expect(within(pane).getByText('SERIES')).toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryItemDetail-gradient')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryItemDetail-above')).not.toBeOnTheScreen();
    // The art is looked up within the panel, since the phone layout has an image with the same
    // test ID outside it.
    expect(
      within(screen.getByTestId('LibraryItemDetail-panel')).getByTestId('LibraryItemDetail-art'),
    ).toBeOnTheScreen();

    // Done, the pane shows the list again, the same list: its own screen, not a new one.
    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await waitFor(() => expect(opened.app.libraryStack().names).toEqual(['LibraryScreen']));
    expect(opened.app.currentRoute()?.params).toEqual(LIST.params);
  });

  it('over the whole app keeps its modal form when the window widens to the split layout', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon);
    // The width changes after the opening, so this covers a detail that is already a root route.
    // It has no panel around it and must keep the gradient and the closing tap, however wide the
    // window is.
    setWindowSize(SPLIT_WIDTH);
    await settled();
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    expect(screen.UNSAFE_getByType(LinearGradient)).toBeTruthy();
    fireEvent.press(screen.getByTestId('LibraryItemDetail-above'));
    await waitFor(() => expect(opened.app.rootRoutes()).toEqual(['Tabs']));
    expect(opened.completions).toHaveBeenCalledTimes(1);
  });

  it('reads "SERMON" through the padded text on Android, plain on iOS', async () => {
    const sermon = await owned('WQ1002M3');
    await openDetail(sermon, {}, { os: 'ios' });
    expect(screen.getByText('SERMON').props.children).toBe('SERMON');
    // The first app is taken down by hand before the second is rendered; with both mounted, a
    // lookup by text would find two matches.
    app!.view.unmount();
    app!.stop();
    app = undefined;
    await openDetail(sermon, {}, { os: 'android' });
    // The Android text has two children, the word and the added space, which is why the lookup
    // above matches only its beginning.
    expect(screen.getByText(/^SERMON/).props.children).toEqual(['SERMON', ' ']);
  });
});

describe('the download row', () => {
  // The columns are the case name, whether WATCH is enabled, the SKU code, the stored quality
  // setting, whether audio alone is fetched, the row's label and the analytics event.
  it.each<[string, boolean, string, string | null, boolean, string, unknown[]]>([
    [
      'an audio sermon',
      false,
      'WQ1002M3',
      null,
      true,
      'Download audio sermon',
      ['LibraryDownloadAudio', 'LibraryAudioSermons', 'Download Audio Sermon', 'Track of WQ1002M3'],
    ],
    [
      'a videostream, in the quality of the settings',
      true,
      'WQ1091VQ',
      '1',
      false,
      'Download Videostream',
      [
        'LibraryDownloadVS',
        'Library Videostream Sermons',
        'Download Videostream Sermon',
        'Track of WQ1091VQ',
      ],
    ],
  ])(
    'of %s closes the detail first, then downloads',
    async (_case, enableWatch, code, quality, audioOnly, label, event) => {
      // Saved before the detail opens, so that the setting is in place when the download reads it.
      // The videostream case stores '1' and expects hq to be true; the audio case stores nothing
      // and expects false.
      if (quality) await AsyncStorage.setItem('@settings.downloadVideoQuality', quality);
      const sermon = await owned(code, { type: audioOnly ? 'audio-sermon' : 'video-sermon' });
      const opened = await openDetail(sermon, { enableWatch });
      expect(rowLabel('download')).toBe(label);
      let routesAtStart: string[] = [];
      // Captures the routes at the moment the host is asked to download. Looking at them
      // afterwards could not show the order, because the detail is closed by then either way.
      opened.library.initiateDownload.mockImplementation(async () => {
        routesAtStart = opened.app.rootRoutes();
      });

      await press('download');
      await backOnTheList(opened);
      await waitFor(() => expect(opened.library.initiateDownload).toHaveBeenCalledTimes(1));
      expect(routesAtStart).toEqual(['Tabs']);
      // The host receives the endpoint, the track's title and the track's ID. That ID is the same
      // one that download updates carry as asset_id.
      const [endpoint, title, assetId] = opened.library.initiateDownload.mock.calls[0];
      expect(endpoint).toMatchObject({ sku_code: code, track: 1, audio_only: audioOnly });
      expect((endpoint as { hq: boolean }).hq).toBe(quality === '1');
      expect([title, assetId]).toEqual([sermon.track.title, sermon.track.id]);
      await waitFor(() => expect(opened.app.logEvent).toHaveBeenCalledWith(...event));
    },
  );

  it('that cannot start says why, and counts the download all the same', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon);
    // The connection drops only after the opening, so the detail is complete and the download
    // alone meets the missing network.
    network.set({ isConnected: false, isInternetReachable: false });
    await press('download');
    await screen.findByTestId('AppAlert-title');
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('An error occurred');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent('No Internet connection.');
    expect(within(screen.getByTestId('AppAlert-buttons')).getByText('OK')).toBeOnTheScreen();
    // The event counts the request, not its success: it is expected although the bridge was not
    // called at all.
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryDownloadAudio',
      'LibraryAudioSermons',
      'Download Audio Sermon',
      sermon.track.title,
    );
    expect(opened.library.initiateDownload).not.toHaveBeenCalled();
  });

  it('offers to cancel a running download, even of a stored file, until it leaves the list', async () => {
    const sermon = await owned('WQ1002M3', { downloaded: true });
    const opened = await openDetail(sermon, {}, { os: 'ios' });
    // A stored file offers removal, but a running download takes precedence over it. Once the
    // download is cancelled and off the list, the label falls back to removal, because the stored
    // path has not changed.
    expect(rowLabel('download')).toBe('Remove from device');
    // iOS follows a download it finds running from its next update on.
    act(() =>
      opened.app.host.emit('AssetDownloadStateUpdate', {
        asset_id: sermon.track.id,
        status: 'downloading',
        progress: 0.2,
      }),
    );
    await waitFor(() => expect(rowLabel('download')).toBe('Cancel download'));
    act(() =>
      opened.app.host.emit('AssetDownloadStateUpdate', {
        asset_id: sermon.track.id,
        status: 'cancelled',
      }),
    );
    await waitFor(() => expect(rowLabel('download')).toBe('Remove from device'));
  });

  it('cancels a running download on the host and closes', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon);
    // The download is started through the service, not through the row, so the detail has to learn
    // of it from the shared download state.
    await act(() =>
      opened.app.downloaderService.initiateDownload(opened.app.api, sermon.track, false, true),
    );
    await waitFor(() => expect(rowLabel('download')).toBe('Cancel download'));
    await press('download');
    await backOnTheList(opened);
    expect(opened.library.cancelDownloadForAssetID).toHaveBeenCalledWith(sermon.track.id);
  });

  it('of a failed download also takes it off the list, so the track can be downloaded again', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon, {}, { os: 'ios' });
    // The error follows an ordinary progress update, as the download must first be known before it
    // can fail. A failed download stays on the list and the row still reads "Cancel download";
    // pressing it must both tell the host and empty the list.
    for (const status of ['downloading', 'error'] as const) {
      act(() =>
        opened.app.host.emit('AssetDownloadStateUpdate', {
          asset_id: sermon.track.id,
          status,
          ...(status === 'error' ? { error: 'The disk is full' } : { progress: 0.4 }),
        }),
      );
    }
    await waitFor(() => expect(rowLabel('download')).toBe('Cancel download'));
    await press('download');
    await backOnTheList(opened);
    expect(opened.library.cancelDownloadForAssetID).toHaveBeenCalledWith(sermon.track.id);
    expect(opened.app.downloaderService.currentDownloads).toEqual([]);
  });

  it('removes a stored file from the device and closes', async () => {
    const sermon = await owned('WQ1002M3', { downloaded: true });
    const opened = await openDetail(sermon);
    await press('download');
    await backOnTheList(opened);
    // The path is the one the helper wrote for this code. The host removes the file by that path,
    // while the track's own path and size are cleared in the database record.
    expect(opened.library.removeDownloadedAssetAtPath).toHaveBeenCalledWith(
      'downloads/WQ1002M3.mp3',
    );
    expect(sermon.track.downloadedPath).toBeNull();
    expect(sermon.track.downloadedAssetSize).toBeNull();
  });
});

describe('the sermon notes row', () => {
  // Builds the path of a notes page, with its query left to the case, so that both cases state the
  // exact address they expect.
  const page = (slug: string, query = '') => `/wv/sermon-notes/single/${slug}${query}`;

  // The flag that hides calls to action must join whatever query is there: a bare address gets
  // "?disable_cta=1", while one ending in "?lang=en" gets "&disable_cta=1". Starting a second
  // query with "?" would break the address.
  it.each<[string, string, string]>([
    ['a page', 'WQ1002M3', page('grace-for-the-weary', '?disable_cta=1')],
    [
      'a page whose address has a query',
      'WQ1093M3',
      page('the-power-of-a-thankful-heart', '?lang=en&disable_cta=1'),
    ],
  ])('opens %s inside the detail, without calls to action', async (_case, code, path) => {
    const url = `${sandbox.origin}${path}`;
    const sermon = await owned(code);
    const opened = await openDetail(sermon);
    // The row has no page to open until the lookup has answered, so the press must come after this
    // wait.
    await notesShown();
    expect(rowLabel('notes')).toBe('Read sermon notes');
    await press('notes');
    await waitFor(() => expect(opened.app.currentRoute()?.name).toBe('Webview'));
    expect(opened.app.currentRoute()?.params).toEqual({ url, title: 'Sermon Notes' });
    // The web page is pushed inside the detail's own stack, so the root routes stay the same and
    // going back leads to the detail.
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    expect(screen.getByTestId('webview').props.source.uri).toBe(url);
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryReadSermonNotes',
      'LibraryAudioSermons',
      'Read Sermon Notes',
      sermon.track.title,
    );
  });

  it('reads "Loading..." while it asks, then that there are none: for a sermon without notes and a failed lookup', async () => {
    // The delay holds the answer back long enough for the label to be seen in its loading state
    // after the detail has opened.
    sandbox.failures.add({ path: '/v2/store/products/WQ1091M3/sermon-notes', delayMs: 300 });
    const sermon = await owned('WQ1091M3');
    const opened = await openDetail(sermon);
    expect(rowLabel('notes')).toBe('Loading...');
    await notesShown();
    expect(rowLabel('notes')).toBe('No sermon notes available');
    // Without notes the row is still drawn but leads nowhere, so the current route remains the
    // detail.
    await press('notes');
    expect(opened.app.currentRoute()?.name).toBe('LibraryItemDetailMain');
    app!.view.unmount();
    app!.stop();
    app = undefined;

    // A server error reads the same to the user as a sermon without notes. The failures are
    // cleared at the end because the server is shared with the tests that follow.
    sandbox.failures.add({ path: '/v2/store/products/WQ1002M3/sermon-notes', status: 500 });
    await openDetail(await owned('WQ1002M3'));
    await notesShown();
    expect(rowLabel('notes')).toBe('No sermon notes available');
    sandbox.failures.clear();
  });
});

/** A series whose tracks were written out of their order. */
async function seriesOfThree(type = 'audio-series') {
  const item = await addLibraryItem(store.database, 'WQ5002M3', (row) => {
    row.type = type;
    row.title = "The Lord's Prayer";
    row.publishedDate = new Date(2020, 8, 6);
  });
  // Keyed by track order, so tracks[2] is the second session whatever the order of writing. The
  // rows are written as 3, 1, 2, which means that a place taken from the order of insertion would
  // be wrong: session 2 would be at index 2 instead of 1.
  const tracks: Record<number, LibraryItemTrack> = {};
  for (const order of [3, 1, 2]) {
    tracks[order] = await addTrack(store.database, item, order, (row) => {
      row.title = `Session ${order}`;
    });
  }
  return { item, tracks };
}

describe('LISTEN and WATCH', () => {
  it("LISTEN plays the track from its start, by its place in the item's tracks, then closes", async () => {
    const { item, tracks } = await seriesOfThree();
    const opened = await openDetail({ item, track: tracks[2] });
    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await backOnTheList(opened);
    // The second argument is a place counted from zero in the sorted tracks, so session 2 gives 1.
    // The third is the start position, and the last is true for LISTEN and false for WATCH.
    expect(opened.app.loadTrackInLibraryItem).toHaveBeenCalledWith(item, 1, 0, true);
    // Events of a series name the item and the track's order, here "The Lord's Prayer - 2", where
    // those of a sermon carry the track's title.
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryListenAudioSeries',
      'Library Audio Series',
      'Listen to Audio Series',
      "The Lord's Prayer - 2",
    );
  });

  it('WATCH starts the queue at once and opens the player screen 500 ms later', async () => {
    const { item, tracks } = await seriesOfThree('video-series');
    const opened = await openDetail({ item, track: tracks[3] }, { enableWatch: true });
    // Something plays, so the player screen stays once it opens.
    act(() => opened.app.playerService.state$.next(chartState('loaded.playing')));
    // Timers are faked only after the opening, which needs real time to load. The three named
    // functions stay real so that promises and database work can still move on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('LibraryItemDetail-watch'));
    // The load is reached through several asynchronous steps, so the loop gives them up to ten
    // turns. Advancing by zero lets due work run without using up any of the delay that is
    // measured below.
    for (
      let step = 0;
      step < 10 && !opened.app.loadTrackInLibraryItem.mock.calls.length;
      step += 1
    ) {
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    expect(opened.app.loadTrackInLibraryItem).toHaveBeenCalledWith(item, 2, 0, false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(opened.app.rootRoutes()).toEqual(['Tabs']);
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryWatchVSSeries',
      'Library Videostream Series',
      'Watch Videostream Series',
      "The Lord's Prayer - 3",
    );
    // With a delay of 500 ms this stops at 480, where the player must not be open yet. The next
    // step goes to 580, past the delay, and the player screen must have joined the root.
    await act(() => jest.advanceTimersByTimeAsync(PLAYER_SCREEN_DELAY_MS - 20));
    expect(opened.app.rootRoutes()).toEqual(['Tabs']);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'PlayerScreen']);
  });

  it('WATCH shows for an audio item whose videostream is owned, which still downloads audio only', async () => {
    // The videostream has to be in the library as well. An association alone does not bring WATCH
    // up, as the next test shows.
    await owned('WQ1091VQ', { type: 'video-sermon' });
    const audio = await owned('WQ1091M3', { associated: 'WQ1091VQ' });
    const opened = await openDetail(audio, { enableWatch: false });
    // WATCH appears although the params disable it, and only after the associated item has been
    // looked up, hence the wait.
    await screen.findByTestId('LibraryItemDetail-watch');
    expect(rowLabel('download')).toBe('Download audio sermon');

    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await backOnTheList(opened);
    expect(opened.app.loadTrackInLibraryItem).toHaveBeenCalledWith(audio.item, 0, 0, true);
    // Listening to an audio item whose videostream is owned is counted as videostream listening,
    // though the audio item itself is what gets loaded.
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryListenVS',
      'Library Videostream Sermons',
      'Listen to Videostream',
      audio.track.title,
    );
  });

  it('leaves WATCH out while the associated item is not in the library', async () => {
    const audio = await owned('WQ1002M3', { associated: 'WQ1002VQ' });
    await openDetail(audio, { enableWatch: false });
    // The lookup of the associated item needs time to finish; checking at once would pass even if
    // WATCH were about to appear.
    await settled();
    expect(screen.queryByTestId('LibraryItemDetail-watch')).not.toBeOnTheScreen();
  });

  it('of a track its item does not list plays nothing, says so at warning level and stays', async () => {
    const other = await owned('WQ1002M3');
    const { item } = await owned('WQ1091M3');
    // The track belongs to another item, so its place among this item's tracks cannot be found.
    // Nothing may then be loaded, completed or counted.
    const opened = await openDetail({ item, track: other.track });
    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await waitFor(() =>
      expect(opened.app.log).toHaveBeenCalledWith(
        '[JS] Cannot find track in library item!',
        'warn',
      ),
    );
    expect(opened.app.loadTrackInLibraryItem).not.toHaveBeenCalled();
    expect(opened.completions).not.toHaveBeenCalled();
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    expect(opened.app.logEvent).not.toHaveBeenCalled();
  });

  it('logs at info level a load that fails after the detail has closed', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon);
    // The rejection is set after the opening and before the press, so only this load fails. The
    // detail does not wait for the load to succeed before it closes, which is why the failure can
    // only be logged.
    opened.app.loadTrackInLibraryItem.mockRejectedValue(new Error('The queue is busy'));
    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await backOnTheList(opened);
    await waitFor(() =>
      expect(opened.app.log).toHaveBeenCalledWith(
        '[JS] The library item detail could not load its track The queue is busy',
        'info',
      ),
    );
  });
});

describe('adding to a playlist', () => {
  /** The picker's channel, once the detail has opened the picker inside its own stack. */
  async function pickerChannel(opened: Opened) {
    await press('add');
    await waitFor(() => expect(opened.app.currentRoute()?.name).toBe('PlaylistSelectionScreen'));
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    // The list's probe is mounted too, so the picker is found by its route name. The channel sits
    // in the picker's params, where the detail put it, and sending a choice through it stands for
    // the user picking a playlist.
    const probe = screen
      .UNSAFE_getAllByType(FirstShowProbe)
      .find((node) => node.props.route.name === 'PlaylistSelectionScreen')!;
    return probe.props.route.params.observable as PlaylistChoice['observable'];
  }

  // Fetches the entries of every playlist and filters them here. Each result holds the product
  // code, the track number and the place in the playlist, so ['WQ1002M3', 1, 1] is track 1 at the
  // first place.
  const entriesOf = (playlistID: string) =>
    store.database
      .get<LibraryPlaylistItem>('wq_library_playlist_items')
      .query()
      .fetch()
      .then((entries) =>
        entries
          .filter((entry) => entry.playlist.id === playlistID)
          .map((entry) => [entry.productCode, entry.trackNumber, entry.playlistOrder]),
      );

  it('adds the track to the playlist picked, ends the channel and closes', async () => {
    const sermon = await owned('WQ1002M3');
    const playlist = await addPlaylist(store.database, 0, 'Sunday Favourites');
    const opened = await openDetail(sermon);
    const channel = await pickerChannel(opened);
    const ended = jest.fn();
    // The type of the channel is widened here because the test also needs to subscribe to it, to
    // notice when it ends.
    const watcher = channel as unknown as { subscribe(o: object): void };
    watcher.subscribe({ complete: ended });

    // The choice carries the channel itself, so the side that receives it can end the channel once
    // the track is added.
    act(() => channel.next({ playlist, observable: channel }));
    await backOnTheList(opened);
    expect(await entriesOf(playlist.id)).toEqual([['WQ1002M3', 1, 1]]);
    expect(ended).toHaveBeenCalled();
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryAddAudioToPlaylist',
      'LibraryAudioSermons',
      'Add Audio Sermon to Playlist',
      sermon.track.title,
    );
  });

  it('asks before adding a track the playlist holds: Cancel keeps the picker, Add anyway adds it again', async () => {
    const sermon = await owned('WQ1002M3');
    const playlist = await addPlaylist(store.database, 0, 'Sunday Favourites');
    // Adds the track once before the detail opens, so that the pick below is a repeat.
    await act(() => playlist.addItemFromTrack(sermon.track));
    const opened = await openDetail(sermon);
    const channel = await pickerChannel(opened);

    act(() => channel.next({ playlist, observable: channel }));
    await screen.findByTestId('AppAlert-title');
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Add to playlist again?');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
      'This sermon is already in your playlist.',
    );
    fireEvent.press(within(screen.getByTestId('AppAlert-buttons')).getByText('Cancel'));
    await settled();
    expect(await entriesOf(playlist.id)).toEqual([['WQ1002M3', 1, 1]]);
    expect(opened.app.currentRoute()?.name).toBe('PlaylistSelectionScreen');

    // The same channel is used a second time, which works only if Cancel has left it open. Adding
    // anyway makes a second entry for the same track at place 2 instead of replacing the first.
    act(() => channel.next({ playlist, observable: channel }));
    await screen.findByText('Add anyway');
    fireEvent.press(screen.getByText('Add anyway'));
    await backOnTheList(opened);
    expect(await entriesOf(playlist.id)).toEqual([
      ['WQ1002M3', 1, 1],
      ['WQ1002M3', 1, 2],
    ]);
  });

  it('logs a choice without a playlist and adds nothing', async () => {
    const sermon = await owned('WQ1002M3');
    const opened = await openDetail(sermon);
    const channel = await pickerChannel(opened);
    // A choice with no playlist counts as a cancellation: it leaves a log line, and the picker
    // stays open because the detail is not done.
    act(() => channel.next({ observable: channel }));
    await settled();
    expect(opened.app.lines()).toContain('[JS] add to playlist cancelled');
    expect(opened.app.currentRoute()?.name).toBe('PlaylistSelectionScreen');
    expect(opened.completions).not.toHaveBeenCalled();
  });
});

describe('removing from the playlist it was opened from', () => {
  it('shows the playlist by name, removes the entry and closes once it is removed', async () => {
    const sermon = await owned('WQ1002M3');
    // The resolver is handed out when the deletion is called, so the test decides when the removal
    // ends. It must not be called before the row has been pressed.
    let removed!: () => void;
    const triggerItemDeletion = jest.fn(() => new Promise<void>((resolve) => (removed = resolve)));
    const opened = await openDetail(sermon, {
      triggeredFromPlaylistTitle: 'Sunday Favourites',
      triggerItemDeletion,
    });
    expect(rowKeys()).toEqual(['download', 'notes', 'add', 'remove', 'share']);
    expect(rowLabel('remove')).toBe('Remove from Playlist "Sunday Favourites"');
    await press('remove');
    expect(triggerItemDeletion).toHaveBeenCalledTimes(1);
    // The deletion is still pending at this point. Closing now would return to the playlist before
    // the entry is gone.
    expect(opened.completions).not.toHaveBeenCalled();
    await act(async () => removed());
    await backOnTheList(opened);
  });
});

describe('sharing', () => {
  // The site's address may lie beyond the origins its pages are signed on.
  const config = { ...getAppConfig() };
  beforeEach(() => configureApp({ siteURL: 'https://www.wystanquarle.com/en' }));
  afterEach(() => configureApp(config));
  const address = (code: string) => `https://www.wystanquarle.com/en/sku/${code}`;

  // React Native's share sheet takes a separate url on iOS only, so on Android the address has to
  // travel as the message.
  it.each<['ios' | 'android', object]>([
    ['ios', { title: 'Grace for the Weary', url: address('WQ1002M3') }],
    ['android', { title: 'Grace for the Weary', message: address('WQ1002M3') }],
  ])('on %s shares the title and the web address of the item', async (os, shared) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const sermon = await owned('WQ1002M3', { title: 'Grace for the Weary' });
    const opened = await openDetail(sermon, {}, { os });
    await press('share');
    expect(share).toHaveBeenCalledWith(shared);
    await waitFor(() => expect(opened.app.lines()).toContain('[JS] Share was successful'));
    expect(opened.app.logEvent).toHaveBeenCalledWith(
      'LibraryShareAudioSermon',
      'LibraryAudioSermons',
      'Share Audio Sermon',
      sermon.track.title,
    );
    // Sharing leaves the detail open, unlike downloading, playing or adding to a playlist.
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
  });

  it('logs a dismissed share sheet and sends nothing', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    const opened = await openDetail(await owned('WQ1002M3'));
    await press('share');
    await waitFor(() => expect(opened.app.lines()).toContain('[JS] Share was dismissed'));
    // The event depends on the result of the sheet: a dismissal resolves normally, so it has to be
    // told apart by its action.
    expect(opened.app.logEvent).not.toHaveBeenCalled();
  });

  it('shows a failure in the system alert', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No app can share this'));
    // The alert is replaced by an empty function, which keeps the call on record without handing
    // it to the platform.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const opened = await openDetail(await owned('WQ1002M3'));
    await press('share');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The error's own message is the first argument, the alert's title.
    expect(alert.mock.calls[0][0]).toBe('No app can share this');
    expect(opened.app.logEvent).not.toHaveBeenCalled();
  });
});

describe('a track of a curated playlist', () => {
  it("offers the product's buying options in place of LISTEN, WATCH and the download", async () => {
    // The store service is made here and handed to the app, so this test owns it and has to
    // destroy it. It uses an API client of its own to fetch the product before any app is
    // rendered.
    const api = new APIService(new APIClient(sandbox.origin, 'test-token'));
    const storeService = new StoreService(api);
    try {
      const [product] = await api.getProductDetail<StoreProduct[]>(1002);
      const sermon = await owned('WQ1002M3', { title: product.title });
      const opened = await openDetail(sermon, { wqPlaylist: { product } }, { storeService });
      await screen.findByTestId('inyourlibrary-audio');
      expect(screen.getByTestId('ProductDetailSkuOptions')).toBeOnTheScreen();
      expect(screen.queryByTestId('LibraryItemDetail-listen')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('LibraryItemDetail-watch')).not.toBeOnTheScreen();
      // The download row is missing because the buying options bring their own download button;
      // the other rows stay in their usual order.
      expect(rowKeys()).toEqual(['notes', 'add', 'share']);
      // Only the path is compared, because the address that is drawn need not equal the product's
      // image address in full.
      expect(drawnImageAddress(screen.getByTestId('LibraryItemDetail-art'))).toContain(
        new URL(product.image_url).pathname,
      );

      // PLAY of the owned SKU plays it and closes the detail.
      fireEvent.press(within(screen.getByTestId('inyourlibrary-audio')).getByText('PLAY'));
      await backOnTheList(opened);
      expect(opened.app.loadTrackInLibraryItem).toHaveBeenCalledWith(sermon.item, 0, 0, true);
    } finally {
      // Runs in a finally block so that a failed expectation does not leave the service alive for
      // later tests.
      storeService.destroy();
    }
  });
});

/**
 * One row of the analytics table: the item's type and ownership, the action taken, and the
 * arguments of the one event expected. A null event means that nothing at all may be sent.
 */
interface EventCase {
  type: string;
  /** The videostream of an audio item is owned too. */
  associated?: boolean;
  enableWatch?: boolean;
  action: 'download' | 'listen' | 'watch' | 'notes' | 'add' | 'share';
  event: unknown[] | null;
}

/**
 * The title stored for the track, as sermon events carry it. The next constant is the form used
 * for series: the item's title and the track's order, so order 2 of "Grace Upon Grace" gives
 * "Grace Upon Grace - 2".
 */
const T = 'Session 2';
const S = 'Grace Upon Grace - 2';
const VS = 'Library Videostream Sermons';
const AS = 'LibraryAudioSermons';

describe('analytics of the detail', () => {
  // The rows cover the branches of each action: sermon or series, audio or video, and for
  // listening whether the associated videostream is owned. A type that is neither sermon nor
  // series sends no event for listen, watch and add.
  it.each<[string, EventCase]>([
    [
      'download, video',
      {
        type: 'video-sermon',
        action: 'download',
        event: ['LibraryDownloadVS', VS, 'Download Videostream Sermon', T],
      },
    ],
    [
      'download, otherwise',
      {
        type: 'audio-series',
        action: 'download',
        event: ['LibraryDownloadAudio', AS, 'Download Audio Sermon', T],
      },
    ],
    [
      'listen, sermon, audio, associated owned',
      {
        type: 'audio-sermon',
        associated: true,
        action: 'listen',
        event: ['LibraryListenVS', VS, 'Listen to Videostream', T],
      },
    ],
    [
      'listen, sermon, audio, not owned',
      {
        type: 'audio-sermon',
        action: 'listen',
        event: ['LibraryListenAudio', AS, 'Listen to Audio Sermon', T],
      },
    ],
    [
      'listen, sermon, not audio',
      {
        type: 'video-sermon',
        action: 'listen',
        event: ['LibraryListenVS', VS, 'Listen to Videostream', T],
      },
    ],
    [
      'listen, series, audio, associated owned',
      {
        type: 'audio-series',
        associated: true,
        action: 'listen',
        event: [
          'LibraryListenVSSeries',
          'Library Videostream Series',
          'Listen to Videostream Series',
          S,
        ],
      },
    ],
    [
      'listen, series, audio, not owned',
      {
        type: 'audio-series',
        action: 'listen',
        event: ['LibraryListenAudioSeries', 'Library Audio Series', 'Listen to Audio Series', S],
      },
    ],
    [
      'listen, series, not audio',
      {
        type: 'video-series',
        action: 'listen',
        event: [
          'LibraryListenVSSeries',
          'Library Videostream Series',
          'Listen to Videostream Series',
          S,
        ],
      },
    ],
    [
      'watch, series',
      {
        type: 'video-series',
        enableWatch: true,
        action: 'watch',
        event: [
          'LibraryWatchVSSeries',
          'Library Videostream Series',
          'Watch Videostream Series',
          S,
        ],
      },
    ],
    [
      'watch, sermon',
      {
        type: 'video-sermon',
        enableWatch: true,
        action: 'watch',
        event: ['LibraryWatchVS', VS, 'Watch Videostream', T],
      },
    ],
    [
      'notes, video',
      {
        type: 'video-series',
        action: 'notes',
        event: ['LibraryReadSermonNotes', VS, 'Read Sermon Notes', T],
      },
    ],
    [
      'notes, otherwise',
      {
        type: 'audio-series',
        action: 'notes',
        event: ['LibraryReadSermonNotes', AS, 'Read Sermon Notes', T],
      },
    ],
    [
      'add, sermon, video',
      {
        type: 'video-sermon',
        action: 'add',
        event: ['LibraryAddVSToPlaylist', VS, 'Add Videostream Sermon to Playlist', T],
      },
    ],
    [
      'add, sermon, not video',
      {
        type: 'audio-sermon',
        action: 'add',
        event: ['LibraryAddAudioToPlaylist', AS, 'Add Audio Sermon to Playlist', T],
      },
    ],
    [
      'add, series, video',
      {
        type: 'video-series',
        action: 'add',
        event: [
          'LibraryAddVSSeriesTrackToPlaylist',
          VS,
          'Add Videostream Series Track to Playlist',
          S,
        ],
      },
    ],
    [
      'add, series, not video',
      {
        type: 'audio-series',
        action: 'add',
        event: [
          'LibraryAddAudioSeriesTrackToPlaylist',
          AS,
          'Add Audio Series Track to Playlist',
          S,
        ],
      },
    ],
    [
      'share, video',
      {
        type: 'video-series',
        action: 'share',
        event: ['LibraryShareVSSermon', VS, 'Share Videostream Sermon', T],
      },
    ],
    [
      'share, otherwise',
      {
        type: 'audio-sermon',
        action: 'share',
        event: ['LibraryShareAudioSermon', AS, 'Share Audio Sermon', T],
      },
    ],
    [
      'listen, neither sermon nor series',
      { type: 'audio-studyguide', action: 'listen', event: null },
    ],
    [
      'watch, neither sermon nor series',
      { type: 'video-studyguide', enableWatch: true, action: 'watch', event: null },
    ],
    ['add, neither sermon nor series', { type: 'audio-studyguide', action: 'add', event: null }],
  ])('%s', async (_row, { type, associated, enableWatch, action, event }) => {
    // Only a completed share is counted, so the sheet has to report success for the share rows.
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Grace Upon Grace: its second sermon has notes; its audio and videostream are both sold.
    const code = type.startsWith('video') ? 'WQ5001VQ' : 'WQ5001M3';
    // Stored before the detail opens, so that the lookup of the associated item finds it. The item
    // under test then points to it by the same code.
    if (associated) await owned('WQ5001VQ', { type: 'video-series' });
    const item = await addLibraryItem(store.database, code, (row) => {
      row.type = type;
      row.title = 'Grace Upon Grace';
      row.associatedProductCode = associated ? 'WQ5001VQ' : null;
    });
    // The order is 2, which is where the "2" in the series events comes from.
    const track = await addTrack(store.database, item, 2, (row) => {
      row.title = T;
    });
    const playlist = await addPlaylist(store.database, 0);
    const opened = await openDetail({ item, track }, { enableWatch });
    // Cutting the connection keeps the download rows from starting a real download. Their event is
    // expected all the same, since it counts the request.
    network.set({ isInternetReachable: false });
    await notesShown();

    if (action === 'listen' || action === 'watch') {
      // WATCH may appear only after a lookup, so the button is waited for instead of being read at
      // once.
      fireEvent.press(await screen.findByTestId(`LibraryItemDetail-${action}`));
    } else {
      await press(action);
    }
    // Opening the picker is not what gets counted: the event follows from a playlist being chosen,
    // so the test has to send a choice.
    if (action === 'add') {
      const probe = screen
        .UNSAFE_getAllByType(FirstShowProbe)
        .find((node) => node.props.route.name === 'PlaylistSelectionScreen')!;
      const channel = probe.props.route.params.observable as PlaylistChoice['observable'];
      act(() => channel.next({ playlist, observable: channel }));
    }
    await settled();
    // A short wait in real time gives a late event the chance to arrive. The null cases depend on
    // it, as they have no event to wait for and would otherwise pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The full list of calls is compared, so a second or unrelated event fails the case as surely
    // as a missing one.
    expect(opened.app.logEvent.mock.calls).toEqual(event ? [event] : []);
  });
});
