/*
 * Drives the downloads screen inside the library app, with an iOS test host and a new SQLite store
 * for each test, and checks what the rows show as downloads start, progress, fail, finish or are
 * cancelled. A test opens the app, adds a track, starts its download through the app's own
 * downloader service and then plays the host by emitting state updates. Opening, starting and
 * emitting each wait for the app to settle, so assertions read the screen after an update has
 * passed through the service to the rows. The helpers share `store`, `app` and `library`, so
 * `open` has to run before anything is started or emitted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { recordingLibraryBridge } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import { restoreWindowSize } from '../../../test/windowSize';
import type { LibraryItemTrack } from '@/Data/models';
import type { AssetDownloadStateUpdatePayload, StreamRequest } from '@/Host';
import { libraryTabState, renderLibraryApp, settled } from '@/Library/testing/libraryAppHarness';
import type { LibraryApp } from '@/Library/testing/libraryAppHarness';

let store: TestDatabase;
let app: LibraryApp | undefined;
let library: ReturnType<typeof libraryBridge>;

function libraryBridge() {
  return {
    ...recordingLibraryBridge(),
    getPreloadedStreamData: jest.fn(async (request: StreamRequest) => ({
      endpoint_url: `file:///preloaded/${request.sku_code}/${request.track}`,
    })),
  };
}

beforeEach(async () => {
  controlNetInfo();
  store = await createTestDatabase('sqlite');
  library = libraryBridge();
});
afterEach(async () => {
  // The app goes before the store, because mounted rows still watch the database. The optional
  // calls cover a test that failed before it opened the app.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  restoreWindowSize();
  await store.close();
});

/** The downloads screen over the landing, on iOS, where the host's reports alone list a download. */
async function open() {
  app = renderLibraryApp({
    database: store.database,
    os: 'ios',
    bridges: { UserLibraryBridge: library },
    initialState: libraryTabState({ name: 'LibraryLanding' }, { name: 'DownloaderScreen' }),
  });
  await settled();
  return app;
}

/**
 * The type is written to the row because the screen's video mark and the service's free-space
 * check both depend on it. The title ends in "sermon", which a later test uses to tell that no
 * title is shown.
 */
async function ownedTrack(code: string, type = 'audio-series'): Promise<LibraryItemTrack> {
  const item = await addLibraryItem(store.database, code, (row) => {
    row.type = type;
    row.imageURL = `https://images.test/${code}.jpg`;
  });
  return addTrack(store.database, item, 1, (track) => {
    track.title = `${code} sermon`;
  });
}

/**
 * A "downloaded" update starts a database write that the service does not await, and its row
 * leaves only after that write. Settling afterwards gives both time to happen.
 */
const emit = async (update: AssetDownloadStateUpdatePayload) => {
  await act(async () => {
    app!.host.emit('AssetDownloadStateUpdate', update);
  });
  await settled();
};

/** A download the host runs: started here, so listed at once as "pending". */
async function started(track: LibraryItemTrack) {
  // Awaiting the whole start means the host has already been asked when this returns, and a start
  // that rejects fails the test here.
  await act(() => app!.downloaderService.initiateDownload(app!.api, track, false, true));
  await settled();
}

/**
 * Queries instead of getting, so that a missing row is `null` and its absence can be asserted.
 */
const row = (assetId: string) => screen.queryByTestId(`DownloaderScreen-row-${assetId}`);
/**
 * Compares the raw `children`, so the status has to be rendered as one string, not as several
 * pieces side by side.
 */
const statusOf = (assetId: string) =>
  within(row(assetId)!).getByTestId('DownloaderScreen-status').props.children;
const barOf = (assetId: string) =>
  StyleSheet.flatten(within(row(assetId)!).getByTestId('DownloaderScreen-bar').props.style);
const emptyState = () => screen.queryByTestId('DownloaderScreen-empty');

describe('the downloads screen', () => {
  it('is titled "Downloads" and, without downloads, says so in two lines', async () => {
    await open();
    expect(screen.getByText('Downloads')).toBeOnTheScreen();
    expect(within(emptyState()!).getByText('No current downloads')).toBeOnTheScreen();
    expect(
      within(emptyState()!).getByText(
        'The progress of downloads in your library will be shown here.',
      ),
    ).toBeOnTheScreen();
  });

  // Percentages are cut off, not rounded: 0.257 shows 25% and 0.999 shows 99%, so a running
  // download never claims to be complete early. The failed case drops from 0.4 to an empty bar,
  // because the error update replaces the earlier one and carries no progress.
  it.each<[string, AssetDownloadStateUpdatePayload[], string, string]>([
    ['a pending download', [], 'pending', '0%'],
    [
      'a download at 0.257',
      [{ asset_id: '', status: 'downloading', progress: 0.257 }],
      'Downloading 25%',
      '25%',
    ],
    [
      'a download at 0.999',
      [{ asset_id: '', status: 'downloading', progress: 0.999 }],
      'Downloading 99%',
      '99%',
    ],
    [
      'a failed download',
      [
        { asset_id: '', status: 'downloading', progress: 0.4 },
        { asset_id: '', status: 'error', error: 'The disk is full' },
      ],
      'An error occurred: The disk is full',
      '0%',
    ],
  ])('shows %s with its status line and bar', async (_, updates, status, width) => {
    await open();
    const track = await ownedTrack('WQ1M3');
    await started(track);
    // The track's id exists only once its row is added, so it overrides the table's `asset_id`; it
    // must come after the spread to win.
    for (const update of updates) await emit({ ...update, asset_id: track.id });

    expect(statusOf(track.id)).toBe(status);
    expect(barOf(track.id)).toMatchObject({ width, height: 8, backgroundColor: 'green' });
    expect(within(row(track.id)!).getByText('WQ1M3 sermon')).toBeOnTheScreen();
    expect(within(row(track.id)!).queryByText('VIDEOSTREAM')).toBeNull();
    expect(emptyState()).toBeNull();
  });

  it('marks a video item\'s row "VIDEOSTREAM"', async () => {
    await open();
    // A type that begins with "video" also has to pass the free-space check, so this start relies
    // on the bridge reporting at least 1,000,000,000 free bytes by default.
    const track = await ownedTrack('WQ2VQ', 'video-series');
    await started(track);
    expect(within(row(track.id)!).getByText('VIDEOSTREAM')).toBeOnTheScreen();
  });

  it('lists several downloads in their order, each with its own progress', async () => {
    await open();
    const first = await ownedTrack('WQ1M3');
    const second = await ownedTrack('WQ2M3');
    await started(first);
    await started(second);
    // Only the second download gets news. New trackers are appended and an update changes just its
    // own tracker, so neither the order nor the first row may move.
    await emit({ asset_id: second.id, status: 'downloading', progress: 0.5 });

    expect(
      screen.getAllByTestId(/^DownloaderScreen-row-/).map((cell) => cell.props.testID),
    ).toEqual([`DownloaderScreen-row-${first.id}`, `DownloaderScreen-row-${second.id}`]);
    expect([statusOf(first.id), statusOf(second.id)]).toEqual(['pending', 'Downloading 50%']);
  });

  it('cancels a running download without asking, and keeps its row until the host reports "cancelled"', async () => {
    await open();
    const track = await ownedTrack('WQ1M3');
    await started(track);
    await emit({ asset_id: track.id, status: 'downloading', progress: 0.3 });

    fireEvent.press(within(row(track.id)!).getByTestId('DownloaderScreen-button'));
    await settled();
    expect(library.cancelDownloadForAssetID).toHaveBeenCalledWith(track.id);
    expect(screen.queryByText('Cancel')).toBeNull();
    // Asking the host to cancel changes nothing in the tracker list, so the row still shows its
    // last progress.
    expect(statusOf(track.id)).toBe('Downloading 30%');

    await emit({ asset_id: track.id, status: 'cancelled' });
    expect(row(track.id)).toBeNull();
    expect(emptyState()).toBeOnTheScreen();
  });

  it('clears a failed download at once, asking the host nothing', async () => {
    await open();
    const track = await ownedTrack('WQ1M3');
    await started(track);
    await emit({ asset_id: track.id, status: 'error', error: 'Gone' });

    fireEvent.press(within(row(track.id)!).getByTestId('DownloaderScreen-button'));
    await settled();
    expect(row(track.id)).toBeNull();
    // A failed download is dropped from the service's list alone; the host has nothing left to
    // cancel.
    expect(library.cancelDownloadForAssetID).not.toHaveBeenCalled();
    expect(app!.downloaderService.currentDownloads).toEqual([]);
  });

  it('lets a finished download leave, and shows the empty state once none is left', async () => {
    await open();
    const first = await ownedTrack('WQ1M3');
    const second = await ownedTrack('WQ2M3');
    await started(first);
    await started(second);

    await emit({
      asset_id: first.id,
      status: 'downloaded',
      asset_location: 'a.mp3',
      asset_size: 9,
    });
    // The first row leaves once its path and size are recorded, while the second download keeps
    // the empty state away.
    expect(row(first.id)).toBeNull();
    expect(emptyState()).toBeNull();
    await emit({
      asset_id: second.id,
      status: 'downloaded',
      asset_location: 'b.mp3',
      asset_size: 9,
    });
    expect(emptyState()).toBeOnTheScreen();
  });

  it("follows a change of its track's title", async () => {
    await open();
    const track = await ownedTrack('WQ1M3');
    await started(track);
    // No host update is involved here: the row has to pick up the new title from the database.
    await act(() =>
      store.database.write(() =>
        track.update((row) => {
          row.title = 'Renamed';
        }),
      ),
    );
    await settled();
    expect(within(row(track.id)!).getByText('Renamed')).toBeOnTheScreen();
  });

  it.each<[string, AssetDownloadStateUpdatePayload, string]>([
    ['running', { asset_id: 'revoked', status: 'downloading', progress: 0.6 }, 'Downloading 60%'],
    ['failed', { asset_id: 'revoked', status: 'error', error: 'Gone' }, 'An error occurred: Gone'],
  ])(
    'shows a %s download whose track the library no longer holds, without title, to cancel or clear',
    async (_, update, status) => {
      await open();
      // On iOS the first "downloading" update for an unlisted asset only creates its tracker and
      // is not kept. The next update is the first one shown, and an "error" without this step
      // would list nothing.
      await emit({ asset_id: 'revoked', status: 'downloading', progress: 0 });
      await emit(update);

      expect(statusOf('revoked')).toBe(status);
      expect(within(row('revoked')!).queryByText(/sermon/)).toBeNull();
      // Its rows are missing, not failing: the row watches for them without an error.
      expect(app!.lines().filter((line) => line.includes('went away'))).toEqual([]);
      fireEvent.press(within(row('revoked')!).getByTestId('DownloaderScreen-button'));
      await settled();
      // The same button does both jobs: it clears a failed download at once, but a running one
      // stays until the host reports "cancelled".
      if (update.status === 'error') {
        expect(row('revoked')).toBeNull();
      } else {
        expect(library.cancelDownloadForAssetID).toHaveBeenCalledWith('revoked');
        await emit({ asset_id: 'revoked', status: 'cancelled' });
        expect(row('revoked')).toBeNull();
      }
    },
  );

  it('stops following the downloads when it closes', async () => {
    await open();
    const track = await ownedTrack('WQ1M3');
    await started(track);
    // Closing the screen must not end the download itself, which is why the landing still counts
    // one item.
    act(() => app!.root().goBack());
    await settled();
    expect(app!.currentRoute()?.name).toBe('LibraryLanding');
    // The landing's banner is the one follower left.
    expect(screen.getByText('1 item remaining')).toBeOnTheScreen();
    expect(row(track.id)).toBeNull();
  });
});
