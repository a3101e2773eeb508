/*
 * Covers the detail screen of one playlist: the download action offered by its sheet, the
 * downloading, removing and cancelling behind it, the entries with their playback, and the edit
 * and delete actions. The app runs on a SQLite test database and a sandbox server shared by the
 * whole file, while the native library bridge is replaced by mocks. A test first stores items and
 * a playlist, then calls `open`, and only afterwards reaches the services through `app`. Sheet
 * helpers wait for its movement, and deferred promises hold a bridge call open to show that work
 * runs one track at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSandbox } from '../../../../sandbox/server';
import type { Sandbox } from '../../../../sandbox/server';
import { deferred } from '../../../../test/deferred';
import {
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { controlNetInfo } from '../../../../test/netInfo';
import { restoreWindowSize } from '../../../../test/windowSize';
import type { LibraryItemTrack, LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { DOWNLOAD_VIDEO_QUALITY_KEY } from '@/Downloads/useTrackDownload';
import { ArtProgressBar } from '@/Common/products/ArtProgressBar';
import { chartState } from '@/Player/testing/fakePlayer';

import { libraryTabState, renderLibraryApp, settled } from '../../testing/libraryAppHarness';
import type { LibraryApp } from '../../testing/libraryAppHarness';

// `requireActual` is called within the factory because the hoisted mock runs before the imports
// are ready.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

/**
 * The number of free bytes that the mocked bridge reports, 50 GB.
 */
const PLENTY = 50_000_000_000;

let sandbox: Sandbox;
let store: TestDatabase;
let app: LibraryApp | undefined;
let network: ReturnType<typeof controlNetInfo>;
let library: ReturnType<typeof libraryBridge>;

beforeAll(async () => {
  // One server serves all the tests and is closed once at the end; the database, network control
  // and bridge are made anew before each test.
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  network = controlNetInfo();
  // A download quality stored by one test would otherwise decide the quality in the next.
  await AsyncStorage.clear();
  store = await createTestDatabase('sqlite');
  library = libraryBridge();
});
afterEach(async () => {
  app?.view.unmount();
  app?.stop();
  app = undefined;
  // Undoes spies on shared objects such as `AsyncStorage` and `console`, which outlive the app of
  // a single test.
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

/**
 * Fresh mocks for each test, so recorded calls do not carry over. Each call resolves at once
 * unless a test overrides it, and an initiated download reports no progress by itself: tests send
 * the state updates with `emit`.
 */
function libraryBridge() {
  return {
    getRemainingFreeBytesOnDevice: jest.fn(async () => PLENTY),
    initiateDownload: jest.fn(async (..._args: unknown[]) => {}),
    cancelDownloadForAssetID: jest.fn(async (_id: string) => {}),
    removeDownloadedAssetAtPath: jest.fn(async (_path: string) => {}),
  };
}

/** An owned item of the sandbox's catalogue with its first track. */
async function owned(
  code: string,
  { type = 'audio-sermon', downloaded = false }: { type?: string; downloaded?: boolean } = {},
): Promise<LibraryItemTrack> {
  const item = await addLibraryItem(store.database, code, (row) => {
    row.type = type;
    row.imageURL = `https://images.test/${code}.jpg`;
  });
  return addTrack(store.database, item, 1, (row) => {
    row.title = `Track of ${code}`;
    row.artist = 'Wystan Quarle';
    row.duration = 600;
    // The path and size are what mark a track as stored on the device. The path is built from the
    // code, so the removal test can tell which file was asked for.
    if (downloaded) {
      row.downloadedPath = `downloads/${code}`;
      row.downloadedAssetSize = 1024;
    }
  });
}

/** A playlist whose entries name the given SKU codes' first tracks, in that order. */
async function playlistOf(codes: string[], title = 'Sunday') {
  const playlist = await addPlaylist(store.database, 0, title);
  const entries: LibraryPlaylistItem[] = [];
  for (const [index, code] of codes.entries()) {
    // Orders run from 1 in the order of the codes. No item is looked up, so a code without one,
    // such as 'GONE', gives an entry that has no track.
    entries.push(await addEntry(store.database, playlist, code, 1, index + 1));
  }
  return { playlist, entries };
}

async function open(playlist: LibraryPlaylist | { id?: string }) {
  app = renderLibraryApp({
    database: store.database,
    baseURL: sandbox.origin,
    bridges: { UserLibraryBridge: library },
    initialState: libraryTabState(
      { name: 'LibraryLanding' },
      { name: 'PlaylistDetailScreen', params: playlist.id ? { playlistID: playlist.id } : {} },
    ),
  });
  await screen.findByTestId('PlaylistDetailScreen');
  await settled();
  return app;
}

/**
 * Gives the sheet 350 ms of real time to finish moving. Waiting inside `act` lets the state
 * updates of that time be applied before the test goes on.
 */
const sheetMoved = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

async function openSheet() {
  fireEvent.press(screen.getByTestId('header-edit'));
  await screen.findByTestId('PlaylistDetail-actions');
  await sheetMoved();
}

const actionTitles = () =>
  within(screen.getByTestId('PlaylistDetail-actions'))
    .getAllByTestId('PlaylistDetail-action-title')
    .map((title) => title.props.children);

/** The sheet's first row as it reads now, opening the sheet for it. */
async function downloadRow() {
  // Opens and closes the sheet within one call, so it must be closed beforehand, and a test has to
  // open it again before `runAction`.
  await openSheet();
  const [first] = actionTitles();
  fireEvent.press(screen.getByTestId('BottomSheet-backdrop'));
  await sheetMoved();
  return first;
}

/**
 * Needs the sheet to be open already, since the action rows are looked up inside it.
 */
async function runAction(key: string) {
  fireEvent.press(screen.getByTestId(`PlaylistDetail-action-${key}`));
  await sheetMoved();
  await settled();
}

/**
 * Plays the part of the native side, which reports download progress by this event.
 */
const emit = (update: Record<string, unknown>) =>
  act(() => app!.host.emit('AssetDownloadStateUpdate', update as never));

/**
 * Starts the download on the service directly, without the screen. The mocked bridge never reports
 * an end, so the track stays among the current downloads until a test cancels it. The flags ask
 * for normal quality and audio only.
 */
const trackerOf = (track: LibraryItemTrack) =>
  act(() => app!.downloaderService.initiateDownload(app!.api, track, false, true));

describe('the download state of a playlist', () => {
  it('offers to cancel while every track is stored or listed', async () => {
    await owned('WQ1002M3', { downloaded: true });
    await owned('WQ1091M3', { downloaded: true });
    const running = await owned('WQ1098M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3', 'WQ1098M3']);
    await open(playlist);
    // Two of three tracks are stored and the third is neither stored nor listed, so the download
    // is still offered. Once the third has a tracker, all three are accounted for and the row
    // changes to cancelling.
    expect(await downloadRow()).toBe('Download playlist');
    await trackerOf(running);
    expect(await downloadRow()).toBe('Cancel downloads that are in progress');
  });

  it('leaves downloads of tracks outside the playlist out', async () => {
    await owned('WQ1002M3', { downloaded: true });
    await owned('WQ1091M3');
    const outside = await owned('WQ1098M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    await open(playlist);
    await trackerOf(outside);
    // One entry is stored and the other is not. A count that took in the outside download would
    // reach two of two and wrongly offer to cancel.
    expect(await downloadRow()).toBe('Download playlist');
  });

  it('counts a stored track held twice as wholly downloaded', async () => {
    await owned('WQ1002M3', { downloaded: true });
    // Two entries share one stored track. Counting distinct tracks against entries would give 1 of
    // 2, while counting by entry gives 2 of 2.
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1002M3']);
    await open(playlist);
    expect(await downloadRow()).toBe('Remove from device');
  });

  it('offers only editing and deleting for an empty playlist', async () => {
    const { playlist } = await playlistOf([]);
    await open(playlist);
    await openSheet();
    expect(actionTitles()).toEqual(['Edit playlist', 'Delete playlist']);
  });

  it('removes the files one after another, then offers the download at once', async () => {
    await owned('WQ1002M3', { downloaded: true });
    await owned('WQ1091M3', { downloaded: true });
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    const first = deferred<void>();
    // Holds only the first removal open; the second falls back to the mock that resolves at once.
    library.removeDownloadedAssetAtPath.mockImplementationOnce(() => first.promise);
    await open(playlist);
    await openSheet();
    expect(actionTitles()).toEqual(['Remove from device', 'Edit playlist', 'Delete playlist']);
    await runAction('remove');
    // The second path is missing while the first removal is pending, which shows that the removals
    // are not started together.
    expect(library.removeDownloadedAssetAtPath.mock.calls).toEqual([['downloads/WQ1002M3']]);
    await act(async () => first.resolve());
    await settled();
    expect(library.removeDownloadedAssetAtPath.mock.calls).toEqual([
      ['downloads/WQ1002M3'],
      ['downloads/WQ1091M3'],
    ]);
    expect(await downloadRow()).toBe('Download playlist');
  });

  it('follows a file removed elsewhere, as through the item detail', async () => {
    const track = await owned('WQ1002M3', { downloaded: true });
    const { playlist } = await playlistOf(['WQ1002M3']);
    await open(playlist);
    expect(await downloadRow()).toBe('Remove from device');
    // The model is changed directly, with no bridge call or press, so the row can only follow by
    // observing the database.
    await act(() => track.clearDownloaded());
    await settled();
    expect(await downloadRow()).toBe('Download playlist');
  });

  it('follows a file written while its track had no tracker listed', async () => {
    await owned('WQ1002M3', { downloaded: true });
    const late = await owned('WQ1091M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    await open(playlist);
    expect(await downloadRow()).toBe('Download playlist');
    // No download was started through the service, so the change has to come from the track's own
    // row and not from a tracker.
    await act(() => late.setDownloaded('downloads/WQ1091M3', 2048));
    await settled();
    expect(await downloadRow()).toBe('Remove from device');
  });

  it('counts an entry whose track is gone as not downloaded, until the entry is removed', async () => {
    await owned('WQ1002M3', { downloaded: true });
    const running = await owned('WQ1091M3');
    const { playlist, entries } = await playlistOf(['WQ1002M3', 'WQ1091M3', 'GONE']);
    await open(playlist);
    await trackerOf(running);
    // One track is stored and one is running, but the third entry has no track: two of three.
    // Deleting that entry leaves two of two, and the row turns to cancelling.
    expect(await downloadRow()).toBe('Download playlist');
    await act(() => entries[2].delete());
    await settled();
    expect(await downloadRow()).toBe('Cancel downloads that are in progress');
  });

  it('cancels a failed download by resetting it, so the next download starts it alone', async () => {
    await owned('WQ1002M3', { downloaded: true });
    const failed = await owned('WQ1091M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    await open(playlist);
    await trackerOf(failed);
    // The update is matched to its tracker by asset id, which here is the track's id.
    emit({ asset_id: failed.id, status: 'error', error: 'Disk full' });
    await settled();
    // A failed download still counts as one under way.
    expect(await downloadRow()).toBe('Cancel downloads that are in progress');
    // `trackerOf` already reached the bridge once, so its call is forgotten to let the count below
    // cover only the next download.
    library.initiateDownload.mockClear();

    await openSheet();
    await runAction('cancel');
    const [stored] = await store.database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query()
      .fetch();
    // Cancelling goes through every track of the playlist in entry order, even the one already
    // stored.
    expect(library.cancelDownloadForAssetID.mock.calls).toEqual([[stored.id], [failed.id]]);
    expect(app!.downloaderService.currentDownloads).toEqual([]);
    expect(await downloadRow()).toBe('Download playlist');

    await openSheet();
    await runAction('download');
    // A single call, for the track that failed: the stored one is not fetched again. The third
    // argument passed to the bridge is the track id.
    await waitFor(() => expect(library.initiateDownload).toHaveBeenCalledTimes(1));
    expect(library.initiateDownload.mock.calls[0][2]).toBe(failed.id);
  });
});

describe('downloading a playlist', () => {
  // Only a stored "1" asks for high quality. Any other case here, even a read that fails, falls
  // back to normal quality, and the download starts all the same.
  it.each<[string, string | null | 'fails', boolean]>([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['nothing', null, false],
    ['a failed read', 'fails', false],
  ])('asks for high quality with %s stored', async (_case, stored, hq) => {
    const track = await owned('WQ1002M3');
    const { playlist } = await playlistOf(['WQ1002M3']);
    if (stored === 'fails') {
      // Set before the app is rendered, so the next read is the one that fails; reads after it
      // work again.
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    } else if (stored !== null) {
      await AsyncStorage.setItem(DOWNLOAD_VIDEO_QUALITY_KEY, stored);
    }
    await open(playlist);
    // The service belongs to the rendered app, so it can only be spied on after `open`. The spy
    // still calls the real method.
    const start = jest.spyOn(app!.downloaderService, 'initiateDownload');
    await openSheet();
    await runAction('download');
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(start).toHaveBeenCalledWith(app!.api, track, hq, true);
  });

  it('starts one track at a time in entry order, skips a track not held, and asks video of a videostream', async () => {
    const video = await owned('WQ1091VQ', { type: 'video-sermon' });
    const audio = await owned('WQ1002M3');
    const { playlist } = await playlistOf(['WQ1091VQ', 'GONE', 'WQ1002M3']);
    const first = deferred<void>();
    // Keeps the first download's bridge call pending, so that a second one started too early would
    // be seen.
    library.initiateDownload.mockImplementationOnce(() => first.promise);
    await open(playlist);
    const start = jest.spyOn(app!.downloaderService, 'initiateDownload');
    await openSheet();
    await runAction('download');
    await waitFor(() => expect(library.initiateDownload).toHaveBeenCalledTimes(1));
    await settled();
    // The mapped arguments are the track and the audio-only flag; the quality between them is left
    // out. While the first call is pending only the video has been started, and it is not audio
    // only.
    expect(start.mock.calls.map(([, track, , audioOnly]) => [track, audioOnly])).toEqual([
      [video, false],
    ]);
    await act(async () => first.resolve());
    await waitFor(() => expect(library.initiateDownload).toHaveBeenCalledTimes(2));
    // 'GONE' has no track and is passed over without stopping the run, so the third entry follows
    // the first.
    expect(start.mock.calls.map(([, track, , audioOnly]) => [track, audioOnly])).toEqual([
      [video, false],
      [audio, true],
    ]);
  });

  it('stops at the first failure and says why', async () => {
    await owned('WQ1002M3');
    await owned('WQ1091M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    // The connection is lost before the app is rendered, so no download can begin while still
    // online.
    network.set({ isConnected: false, isInternetReachable: false });
    await open(playlist);
    const start = jest.spyOn(app!.downloaderService, 'initiateDownload');
    await openSheet();
    await runAction('download');
    await screen.findByTestId('AppAlert-title');
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('An error occurred');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent('No Internet connection.');
    expect(within(screen.getByTestId('AppAlert-buttons')).getByText('OK')).toBeOnTheScreen();
    // Two tracks were waiting, yet the service is asked only once. The bridge is never reached, so
    // the failure arises before the native download.
    expect(start).toHaveBeenCalledTimes(1);
    expect(library.initiateDownload).not.toHaveBeenCalled();
  });

  it('cancels one track after another', async () => {
    const a = await owned('WQ1002M3');
    const b = await owned('WQ1091M3');
    const { playlist } = await playlistOf(['WQ1002M3', 'WQ1091M3']);
    const first = deferred<void>();
    // With the first cancellation held open, the call for the second track must not appear until
    // it resolves.
    library.cancelDownloadForAssetID.mockImplementationOnce(() => first.promise);
    await open(playlist);
    await trackerOf(a);
    await trackerOf(b);
    await openSheet();
    await runAction('cancel');
    expect(library.cancelDownloadForAssetID.mock.calls).toEqual([[a.id]]);
    await act(async () => first.resolve());
    await settled();
    expect(library.cancelDownloadForAssetID.mock.calls).toEqual([[a.id], [b.id]]);
  });
});

describe('the entries of a playlist', () => {
  it('shows the artwork, title and count, and the entries held in playlist order', async () => {
    await owned('WQ1002M3');
    await owned('WQ1091M3');
    const playlist = await addPlaylist(store.database, 0, 'Sunday');
    // The entries are added in the order 5, -1, 2, which differs from the sorted order -1, 2, 5,
    // so listing by insertion would fail.
    const later = await addEntry(store.database, playlist, 'WQ1002M3', 1, 5);
    const sooner = await addEntry(store.database, playlist, 'WQ1091M3', 1, -1);
    const gone = await addEntry(store.database, playlist, 'GONE', 1, 2);
    await open(playlist);
    expect(screen.getByText('PLAYLIST')).toBeOnTheScreen();
    expect(screen.getByTestId('PlaylistDetail-title')).toHaveTextContent('Sunday');
    // The count covers all three entries, including the one with no track, although only two rows
    // are shown.
    expect(screen.getByTestId('PlaylistDetail-count')).toHaveTextContent('3 Sermons');
    const rows = screen.getAllByTestId(/^PlaylistItemRow-/).map((row) => row.props.testID);
    expect(rows).toEqual([`PlaylistItemRow-${sooner.id}`, `PlaylistItemRow-${later.id}`]);
    expect(screen.queryByTestId(`PlaylistItemRow-${gone.id}`)).not.toBeOnTheScreen();
    // The preacher is named here, as any speaker.
    expect(
      within(screen.getByTestId(`PlaylistItemRow-${later.id}`)).getByText('Wystan Quarle'),
    ).toBeOnTheScreen();
    expect(app!.events()).toContainEqual([
      'LibraryViewPlaylist',
      'Library Playlist',
      'View Playlist',
      playlist.id,
    ]);
  });

  it('tells how to fill an empty playlist', async () => {
    const { playlist } = await playlistOf([]);
    await open(playlist);
    const empty = screen.getByTestId('PlaylistDetail-empty');
    expect(within(empty).getByText('Your playlist is empty')).toBeOnTheScreen();
    expect(
      within(empty).getByText('Here\u2019s how to add items to this playlist:'),
    ).toBeOnTheScreen();
    expect(within(empty).getByText('• Go to your Audio or Videostream library ')).toBeOnTheScreen();
    const tapLine = within(empty).getByText(/^• Tap on the /);
    // The line's children are a text, the icon element and then the remaining text, which may come
    // in several pieces and is therefore joined before comparing.
    const [before, icon, ...after] = tapLine.props.children;
    expect([before, icon.props.name, icon.props.size, after.join('')]).toEqual([
      '• Tap on the ',
      'more-vertical',
      12,
      ' button of a sermon ',
    ]);
    expect(within(empty).getByText('• Tap "Add to playlist"')).toBeOnTheScreen();
    expect(screen.getByTestId('PlaylistDetail-count')).toHaveTextContent('0 Sermons');
  });

  it('plays from an entry by its place among all the entries, and says so', async () => {
    await owned('WQ1002M3');
    await owned('WQ1091M3');
    const { playlist, entries } = await playlistOf(['WQ1002M3', 'GONE', 'WQ1091M3']);
    await open(playlist);
    fireEvent.press(
      within(screen.getByTestId(`PlaylistItemRow-${entries[2].id}`)).getByTestId(
        'ProductCell-main',
      ),
    );
    await settled();
    // The entry is the second visible row but has index 2 among all three, because 'GONE' keeps
    // its place. Passing the index of the visible row, 1, would point at the wrong entry.
    expect(app!.playerService.loadTrackInPlaylist).toHaveBeenCalledWith(playlist, 2, 0);
    expect(app!.events()).toContainEqual([
      'LibraryListenPlaylist',
      'Library Playlist',
      'Listen to Sermon in Playlist',
      'Track of WQ1091M3',
    ]);
  });

  it('logs a load that fails', async () => {
    await owned('WQ1002M3');
    const { playlist, entries } = await playlistOf(['WQ1002M3']);
    await open(playlist);
    // The player belongs to the rendered app, so its failure is arranged after `open` and before
    // the press. Only this one load is rejected.
    (app!.playerService.loadTrackInPlaylist as jest.Mock).mockRejectedValueOnce(
      new Error('The queue is busy'),
    );
    fireEvent.press(
      within(screen.getByTestId(`PlaylistItemRow-${entries[0].id}`)).getByTestId(
        'ProductCell-main',
      ),
    );
    await waitFor(() =>
      expect(app!.log).toHaveBeenCalledWith(
        '[JS] The playlist could not play its entry The queue is busy',
        'info',
      ),
    );
  });

  it('opens the detail of an entry, which removes it and comes back here', async () => {
    const track = await owned('WQ1091VQ', { type: 'video-sermon' });
    await owned('WQ1002M3');
    const { playlist, entries } = await playlistOf(['WQ1091VQ', 'WQ1002M3']);
    await open(playlist);
    fireEvent.press(
      within(screen.getByTestId(`PlaylistItemRow-${entries[0].id}`)).getByTestId(
        'ProductCell-rightAccessory',
      ),
    );
    await screen.findByTestId('LibraryItemDetail-title');
    await settled();
    expect(app!.lines()).toContain(
      '[JS] Created observable in PlaylistDetailScreen to show LibraryItemDetail...',
    );
    // Matches only the listed params, so the route may carry others. The playlist's title is
    // passed along and reappears in the label of the remove button.
    expect(app!.currentRoute()?.params).toMatchObject({
      trackID: track.id,
      libraryItemID: 'WQ1091VQ',
      enableListen: true,
      enableWatch: true,
      triggeredFromPlaylistTitle: 'Sunday',
    });
    expect(screen.getByTestId('LibraryItemDetail-remove-label')).toHaveTextContent(
      'Remove from Playlist "Sunday"',
    );

    fireEvent.press(screen.getByTestId('LibraryItemDetail-remove'));
    // Removing the entry leaves the detail by itself; no back button is pressed.
    await waitFor(() => expect(app!.currentRoute()?.name).toBe('PlaylistDetailScreen'));
    expect(app!.rootRoutes()).toEqual(['Tabs']);
    expect(app!.currentRoute()?.params).toEqual({ playlistID: playlist.id });
    await waitFor(() =>
      expect(screen.getByTestId('PlaylistDetail-count')).toHaveTextContent('1 Sermon'),
    );
    expect(screen.queryByTestId(`PlaylistItemRow-${entries[0].id}`)).not.toBeOnTheScreen();
    // The stack still holds the playlist screen once, so coming back returned to the existing
    // screen instead of adding another.
    expect(app!.libraryStack().names).toEqual(['LibraryLanding', 'PlaylistDetailScreen']);
  });

  it('marks no row while nothing is loaded, both entries of the playing track, and follows a pause', async () => {
    const track = await owned('WQ1002M3');
    await owned('WQ1091M3');
    const { playlist, entries } = await playlistOf(['WQ1002M3', 'WQ1091M3', 'WQ1002M3']);
    await open(playlist);
    // Looks the rows up again at each call and answers in entry order, so the three results below
    // can be compared directly.
    const marked = () =>
      entries.map(
        (entry) =>
          within(screen.getByTestId(`PlaylistItemRow-${entry.id}`)).queryByTestId(
            'ProductCell-playing',
          ) !== null,
      );
    expect(marked()).toEqual([false, false, false]);

    // Pushes a player state straight into the stream the app observes, with no real playback.
    // Entries 0 and 2 hold the same track, so both are marked: the match is by track and not by
    // entry.
    act(() =>
      app!.playerService.state$.next(
        chartState('loaded.playing', { currentTrack: track as never, title: track.title }),
      ),
    );
    expect(marked()).toEqual([true, false, true]);

    // Reads the progress bars inside the first entry's row and gives an empty array while there
    // are none, which is the state before any time has been stored.
    const played = () =>
      within(screen.getByTestId(`PlaylistItemRow-${entries[0].id}`))
        .UNSAFE_queryAllByType(ArtProgressBar)
        .map((bar) => bar.props.percent);
    expect(played()).toEqual([]);
    await act(() => track.updateElapsedTime(150, 600));
    await settled();
    // 150 of 600 seconds is 25 percent; the second update, 300 of 600, gives 50. Both come from
    // the track's stored elapsed time, with no new player state.
    expect(played()).toEqual([25]);
    await act(() => track.updateElapsedTime(300, 600));
    await settled();
    expect(played()).toEqual([50]);
  });
});

describe('the actions of a playlist', () => {
  it('deletes it without a question and goes back to the list, which no longer has it', async () => {
    await owned('WQ1002M3');
    const { playlist, entries } = await playlistOf(['WQ1002M3']);
    await addPlaylist(store.database, 1, 'Kept');
    // Starts at the selection list instead of using `open`, so that going back after the deletion
    // lands on a list that can be checked.
    app = renderLibraryApp({
      database: store.database,
      baseURL: sandbox.origin,
      bridges: { UserLibraryBridge: library },
      initialState: libraryTabState(
        { name: 'LibraryLanding' },
        { name: 'PlaylistSelectionScreen' },
      ),
    });
    await screen.findByTestId('PlaylistSelectionScreen');
    await settled();
    fireEvent.press(screen.getByTestId(`PlaylistSelectionScreen-${playlist.id}`));
    await screen.findByTestId('PlaylistDetailScreen');
    expect(app.currentRoute()?.params).toEqual({ playlistID: playlist.id });
    await settled();

    await openSheet();
    await runAction('delete');
    await waitFor(() => expect(app!.currentRoute()?.name).toBe('PlaylistSelectionScreen'));
    // Unlike the edit screen for all playlists, this action shows no alert, so the playlist is
    // gone without a further press.
    expect(screen.queryByTestId('AppAlert-title')).not.toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByTestId(`PlaylistSelectionScreen-${playlist.id}`)).not.toBeOnTheScreen(),
    );
    // Shows that the list is filled, so the missing row above is not just an empty list.
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    // The playlist alone is marked deleted; its entries stay for the sync.
    const kept = await store.database
      .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
      .query()
      .fetch();
    expect(kept.map((entry) => entry.id)).toEqual([entries[0].id]);
  });

  it('opens its edit screen over the app', async () => {
    const { playlist } = await playlistOf([]);
    await open(playlist);
    await openSheet();
    await runAction('edit');
    await screen.findByTestId('PlaylistEditScreen');
    // The edit screen lies on the root stack above the tabs, not inside the library's own stack.
    expect(app!.rootRoutes()).toEqual(['Tabs', 'PlaylistEditScreen']);
    expect(app!.currentRoute()?.params).toEqual({ playlistID: playlist.id });
  });

  it('fails without a playlist to show, after logging its route', () => {
    // React reports a render error to the console as well, which would clutter the output; the
    // teardown restores the real method.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rendering throws before the harness can return, so there is no `app` to read the log from.
    // The test passes in its own log function and keeps hold of it.
    const log = jest.fn();
    expect(() =>
      renderLibraryApp({
        database: store.database,
        bridges: { AnalyticsBridge: { log, logEvent: jest.fn() } },
        initialState: libraryTabState({ name: 'LibraryLanding' }, { name: 'PlaylistDetailScreen' }),
      }),
    ).toThrow('Unable to determine playlist ID!');
    // Only the start of the line is matched, leaving the rest of the dumped route free to vary.
    expect(log.mock.calls.map(([line]) => line)).toContainEqual(
      expect.stringMatching(
        /^\[JS\] Unable to determine playlistID! Dumping route \{"name":"PlaylistDetailScreen"/,
      ),
    );
  });
});
