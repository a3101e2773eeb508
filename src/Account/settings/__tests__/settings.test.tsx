/*
 * Tests the settings screen from its byte formatting and database count up to the rendered tab.
 * Each test gets a fresh database and empty AsyncStorage, puts rows or stored values in, and then
 * renders the screen through showSettings. Where timing or failure matters, a fake downloader
 * sends lists on demand and deferred counts finish in an order the test picks. Checks read the
 * size texts, section titles, log lines and current route, so they cover the hook, the view and
 * the return from pickers together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { addLibraryItem, addTrack, createTestDatabase, flush } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { deferred } from '../../../../test/deferred';
import type { Deferred } from '../../../../test/deferred';
import { recordingLibraryBridge } from '../../../../test/host';
import type { DownloaderService, DownloadTracker } from '@/Downloads/DownloaderService';

import { renderAccountTab } from '../../testing/accountHarness';
import type { AccountHarnessOptions } from '../../testing/accountHarness';
import * as sizesModule from '../downloadedSizes';
import type { DownloadedSizes } from '../downloadedSizes';
import { countDownloadedSizes } from '../downloadedSizes';
import { formatBytes } from '../formatBytes';

let store: TestDatabase;
/**
 * Kept here so that afterEach can stop whatever showSettings rendered; it stays undefined in tests
 * that render nothing.
 */
let harness: ReturnType<typeof renderAccountTab> | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
  // AsyncStorage outlives a single test, so a quality or Wi-Fi value left by one would show up in
  // the next.
  await AsyncStorage.clear();
});
afterEach(async () => {
  // The rendered tab stops before the store closes, because a mounted screen may still count from
  // that database.
  harness?.stop();
  harness = undefined;
  jest.restoreAllMocks();
  await store.close();
});

/** A downloader whose list the test sends, and whose removal the test decides. */
function fakeDownloader() {
  // A BehaviorSubject sends its current list to a new subscriber at once, so the screen starts its
  // first count on mounting without a push from the test.
  const list = new BehaviorSubject<readonly DownloadTracker[]>([]);
  return {
    list,
    service: {
      currentAssetDownloads$: list.asObservable(),
      removeAllDownloadedAssets: jest.fn(async () => {}),
      cancelSubscriptions: () => {},
    } as unknown as DownloaderService & { removeAllDownloadedAssets: jest.Mock },
  };
}

async function showSettings(options: AccountHarnessOptions = {}) {
  // The options come after the route, so a caller can override it.
  harness = renderAccountTab(store, { route: 'SettingsScreen', ...options });
  await screen.findByTestId('SettingsScreen');
  // Lets the first count and the settings read land, so a test starts from settled figures unless
  // it holds the count back itself.
  await act(() => flush());
  return harness;
}

/**
 * Adds one library item of the given type with a single track. Either the path or the size may be
 * null, to make a track the count must leave out.
 */
async function downloaded(type: string, code: string, path: string | null, size: number | null) {
  const item = await addLibraryItem(store.database, code, (row) => {
    row.type = type;
  });
  return addTrack(store.database, item, 1, (track) => {
    track.downloadedPath = path;
    track.downloadedAssetSize = size;
  });
}

/**
 * SizeText has one string as its child, so the children prop is the shown text itself, audio
 * first.
 */
const sizeTexts = () => [
  screen.getByTestId('settings-audio-size').props.children,
  screen.getByTestId('settings-video-size').props.children,
];
const sectionTitles = () =>
  screen.getAllByTestId('settings-section').map((node) => node.props.children);

describe('byte sizes', () => {
  // The cases sit around the unit steps: 999 stays in bytes while 1000 moves to kB. Three
  // significant digits turn 1.234567 into 1.23 and 987.654321 into 988, and trailing zeros go, so
  // 1e9 reads "1 GB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [1500, '1.5 kB'],
    [3500, '3.5 kB'],
    [1234567, '1.23 MB'],
    [987654321, '988 MB'],
    [1e9, '1 GB'],
    [1.5e12, '1.5 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('counting the downloaded sizes', () => {
  // Only a track with both a path and a size counts, and the start of the item's type picks the
  // total. In the last case the study guide's 700 goes to neither, while "audio-series" adds its
  // 300 to audio.
  it.each<[string, [string, string | null, number | null][], DownloadedSizes]>([
    ['nothing downloaded', [], { audio: 0, video: 0 }],
    [
      'an audio and a video track',
      [
        ['audio-sermon', 'downloads/a', 1500],
        ['videostream-series', 'downloads/v', 2000],
      ],
      { audio: 1500, video: 2000 },
    ],
    ['a path without a size', [['audio-sermon', 'downloads/a', null]], { audio: 0, video: 0 }],
    ['a size without a path', [['video-sermon', null, 2000]], { audio: 0, video: 0 }],
    [
      'another kind of item',
      [
        ['study-guide', 'downloads/g', 700],
        ['audio-series', 'downloads/b', 300],
      ],
      { audio: 300, video: 0 },
    ],
  ])('%s', async (_case, rows, sizes) => {
    // The index gives each row its own item code, SKU0, SKU1 and so on, so every track belongs to
    // a separate item.
    for (const [index, [type, path, size]] of rows.entries()) {
      await downloaded(type, `SKU${index}`, path, size);
    }
    expect(await countDownloadedSizes(store.database)).toEqual(sizes);
  });

  it('fails for a track whose item cannot be fetched', async () => {
    // No item is stored under this key, so the count rejects instead of returning a total that
    // leaves the track out.
    await addTrack(store.database, 'MISSING', 1, (track) => {
      track.downloadedPath = 'downloads/x';
      track.downloadedAssetSize = 10;
    });
    await expect(countDownloadedSizes(store.database)).rejects.toThrow();
  });
});

describe('the settings screen', () => {
  it('titles its header "Settings" and reads "Loading..." until the first count', async () => {
    // Left pending, this promise keeps the sizes null, so the loading text can be checked before
    // the figures arrive.
    const counted = deferred<DownloadedSizes>();
    jest.spyOn(sizesModule, 'countDownloadedSizes').mockReturnValue(counted.promise);
    await showSettings();
    expect(screen.getAllByText('Settings').length).toBeGreaterThan(0);
    expect(sizeTexts()).toEqual(['Loading...', 'Loading...']);
    await act(async () => counted.resolve({ audio: 1500, video: 2000 }));
    expect(sizeTexts()).toEqual(['1.5 kB', '2 kB']);
    expect(screen.getByText('Remove Downloaded Sermons (3.5 kB)')).toBeOnTheScreen();
  });

  it('without downloads reads 0 B twice and offers no removal', async () => {
    await showSettings();
    expect(sizeTexts()).toEqual(['0 B', '0 B']);
    // A total of 0 adds no removal row at all, not a disabled one.
    expect(screen.queryByText(/^Remove Downloaded Sermons/)).toBeNull();
  });

  it('counts again on each list of the downloader, and keeps the figures when a count fails', async () => {
    const downloader = fakeDownloader();
    await downloaded('audio-sermon', 'A', 'downloads/a', 1500);
    await showSettings({ downloaderService: downloader.service });
    expect(sizeTexts()).toEqual(['1.5 kB', '0 B']);

    await downloaded('video-sermon', 'V', 'downloads/v', 2000);
    await act(async () => {
      // The same empty list is enough. The screen counts again on each emission and takes the
      // figures from the database, not from the list.
      downloader.list.next([]);
      await flush();
    });
    expect(sizeTexts()).toEqual(['1.5 kB', '2 kB']);

    // This track has no item, so the next count rejects. Its 5000 bytes must not show, and the
    // figures from the count before must stay.
    await addTrack(store.database, 'GONE', 1, (track) => {
      track.downloadedPath = 'downloads/x';
      track.downloadedAssetSize = 5000;
    });
    await act(async () => {
      downloader.list.next([]);
      await flush();
    });
    expect(sizeTexts()).toEqual(['1.5 kB', '2 kB']);
    expect(harness!.lines()).toContainEqual(
      expect.stringContaining('Error counting the downloaded sermons'),
    );
  });

  it('shows the newer of two counts when the older finishes last', async () => {
    const downloader = fakeDownloader();
    const counts: Deferred<DownloadedSizes>[] = [];
    jest.spyOn(sizesModule, 'countDownloadedSizes').mockImplementation(() => {
      counts.push(deferred<DownloadedSizes>());
      return counts[counts.length - 1].promise;
    });
    await showSettings({ downloaderService: downloader.service });
    act(() => downloader.list.next([]));
    // The first count came from subscribing and the second from the list just sent; both are still
    // pending.
    expect(counts).toHaveLength(2);
    await act(async () => counts[1].resolve({ audio: 2000, video: 0 }));
    // The older count finishes last with ticket 1 while the latest is 2, so its 1000 is dropped
    // and "2 kB" stays.
    await act(async () => counts[0].resolve({ audio: 1000, video: 0 }));
    expect(sizeTexts()).toEqual(['2 kB', '0 B']);
  });

  it('removes the downloads only on "Remove", then counts again', async () => {
    const library = recordingLibraryBridge();
    await downloaded('audio-sermon', 'A', 'downloads/a', 1500);
    await downloaded('video-sermon', 'V', 'downloads/v', 2000);
    await showSettings({ bridges: { UserLibraryBridge: library } });
    fireEvent.press(screen.getByText('Remove Downloaded Sermons (3.5 kB)'));
    expect(await screen.findByText('Confirm Removal')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This will remove all downloaded sermons from your device. You may re-download them from your library at any time.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // Cancel has no handler of its own, so closing the dialog must leave the files alone.
    expect(library.removeDownloadedAssetAtPath).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Remove Downloaded Sermons (3.5 kB)'));
    fireEvent.press(await screen.findByText('Remove'));
    // The removal and the count after it are asynchronous, so the figures are waited for before
    // the calls are checked.
    await waitFor(() => expect(sizeTexts()).toEqual(['0 B', '0 B']));
    // Sorted, so the test does not depend on the order in which the tracks are removed.
    expect(library.removeDownloadedAssetAtPath.mock.calls.map(([path]) => path).sort()).toEqual([
      'downloads/a',
      'downloads/v',
    ]);
    expect(screen.queryByText(/^Remove Downloaded Sermons/)).toBeNull();
  });

  it('logs a removal that fails and counts again', async () => {
    const downloader = fakeDownloader();
    downloader.service.removeAllDownloadedAssets.mockRejectedValue(new Error('disk says no'));
    await downloaded('audio-sermon', 'A', 'downloads/a', 1500);
    await showSettings({ downloaderService: downloader.service });
    // Set up after the first count and without a replacement, so it calls the real function and
    // records only counts from here on.
    const count = jest.spyOn(sizesModule, 'countDownloadedSizes');
    fireEvent.press(screen.getByText('Remove Downloaded Sermons (1.5 kB)'));
    fireEvent.press(await screen.findByText('Remove'));
    await act(() => flush());
    expect(harness!.lines()).toContainEqual(expect.stringContaining('disk says no'));
    // The fake sends no new list here, so the single count is the one that follows the removal
    // even though it failed.
    expect(count).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"0"', '0', 'Standard'],
    ['"1"', '1', 'Higher'],
    ['"2"', '2', 'Maximum'],
    ['no entry', null, null],
  ])('labels the video quality for %s', async (_case, stored, label) => {
    // Storage is filled before rendering, because the screen reads it on mounting. With no entry
    // the label stays null.
    if (stored !== null) await AsyncStorage.setItem('@settings.downloadVideoQuality', stored);
    await showSettings();
    for (const text of ['Standard', 'Higher', 'Maximum']) {
      // Checking all three names also shows that no second label appears beside the expected one.
      if (text === label) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
    ['no entry', null, false],
  ])('starts the Wi-Fi switch from %s, and stores none of its changes', async (_c, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem('@settings.onlyDownloadOnWifi', stored);
    await showSettings();
    const wifiSwitch = screen.getByTestId('settings-wifi-switch');
    expect(wifiSwitch.props.value).toBe(on);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is a mock already, spyOn returns it with its earlier calls, such as the write
    // above, so they are cleared first.
    setItem.mockClear();
    fireEvent(wifiSwitch, 'valueChange', !on);
    expect(screen.getByTestId('settings-wifi-switch').props.value).toBe(!on);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps the last label for a number it does not name, and for a failed read', async () => {
    await AsyncStorage.setItem('@settings.downloadVideoQuality', '1');
    const shown = await showSettings({
      bridges: {
        AppearanceBridge: { getCurrentThemeSetting: async () => '1', setTheme: async () => {} },
      },
    });
    expect(screen.getByText('Higher')).toBeOnTheScreen();

    // The stored value changes behind the mounted screen, which notices only when it reads again.
    // Choosing a theme completes that picker and so starts the read.
    await AsyncStorage.setItem('@settings.downloadVideoQuality', '7');
    fireEvent.press(screen.getByText('Theme'));
    fireEvent.press(await screen.findByText('Dark'));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe('SettingsScreen'));
    await act(() => flush());
    // 7 has no label, so the setter is not called and "Higher" from the first read stays.
    expect(screen.getByText('Higher')).toBeOnTheScreen();

    // Both entries of the next read fail.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('store broken'))
      .mockRejectedValueOnce(new Error('store broken'));
    fireEvent.press(screen.getByText('Theme'));
    fireEvent.press(await screen.findByText('Light'));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe('SettingsScreen'));
    await act(() => flush());
    // A rejected read skips both setters, so the label outlives the failure and only a warning is
    // logged.
    expect(screen.getByText('Higher')).toBeOnTheScreen();
    expect(shown.log).toHaveBeenCalledWith(
      expect.stringContaining('Error reading value for settings'),
      'warn',
    );
  });

  it('reads the settings again when the quality picker returns', async () => {
    const shown = await showSettings();
    // Nothing is stored yet, so a "Higher" seen on this screen later must come from the read after
    // the picker.
    expect(screen.queryByText('Higher')).toBeNull();
    fireEvent.press(screen.getByText('Video Quality'));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe('SetDownloadVideoQualityScreen'));
    fireEvent.press(await screen.findByText('Higher'));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe('SettingsScreen'));
    await act(() => flush());
    expect(screen.getByText('Higher')).toBeOnTheScreen();
    // The root holds only the tabs again, so no picker is left on top of them.
    expect(shown.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs']);
  });

  // The bridge's own functions decide the last case: "Advanced" appears on iOS only when
  // clearPreloadDatabase exists.
  it.each([
    ['Android', 'android', {}, ['Downloads & Storage', 'Notifications', 'Appearance']],
    [
      'iOS without the cache call',
      'ios',
      {},
      ['Downloads & Storage', 'Notifications', 'In-App Purchases'],
    ],
    [
      'iOS with the cache call',
      'ios',
      { clearPreloadDatabase: async () => {} },
      ['Downloads & Storage', 'Notifications', 'In-App Purchases', 'Advanced'],
    ],
  ] as const)('has its sections on %s', async (_case, os, library, sections) => {
    await showSettings({ os, bridges: { UserLibraryBridge: library } });
    expect(sectionTitles()).toEqual(sections);
  });

  // The platform is part of each case because the two purchase rows exist only on iOS.
  it.each([
    ['Daily Devotional', 'android', 'DevoReminderScreen'],
    ['Credits Redemption History', 'ios', 'CreditReportScreen'],
    ['Pending In-App Purchases', 'ios', 'PendingIAPScreen'],
  ] as const)('opens "%s"', async (row, os, route) => {
    const shown = await showSettings({ os });
    fireEvent.press(screen.getByText(row));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe(route));
  });

  it.each([
    ['clears', async () => {}, 'Success', 'Asset preload cache cleared.'],
    [
      'reports a failure to clear',
      async () => {
        throw new Error('Cache locked');
      },
      'An error occurred',
      'Cache locked',
    ],
  ])('%s the asset preload cache', async (_case, clearPreloadDatabase, title, message) => {
    // Silenced because the failing case logs its error to the console; the count at the end
    // expects that one call, and none on success.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showSettings({ os: 'ios', bridges: { UserLibraryBridge: { clearPreloadDatabase } } });
    fireEvent.press(screen.getByText('Clear asset preload cache'));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledTimes(title === 'Success' ? 0 : 1);
  });
});
