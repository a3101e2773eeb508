/*
 * Checks two parts of the landing on their own: the downloads banner as it renders, and the stream
 * that reloads on a signal. The banner is rendered with the theme from a list of updates, then
 * read by its texts and test IDs. The reload tests use a Subject as the signal and loads whose
 * outcome the test controls, so the order in which loads start and end is fixed. Between steps
 * they yield to pending promise callbacks before looking at what was shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Subject } from 'rxjs';

import { deferred } from '../../../../test/deferred';
import type { Deferred } from '../../../../test/deferred';
import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme } from '../../../../test/theme';
import type { DownloadUpdate } from '@/Downloads/DownloaderService';

import { LibraryDownloadsBanner } from '../LibraryDownloadsBanner';
import { reloadOnEverySignal } from '../recentlyPlayed';

/**
 * Progress is a fraction of one download: 0.5 is half done.
 */
const downloading = (id: string, progress: number): DownloadUpdate => ({
  asset_id: id,
  status: 'downloading',
  progress,
});

describe('the downloads banner', () => {
  // The map is keyed by `asset_id`, so updates in one case need different IDs or they would count
  // as one download. The press mock is returned for the caller to check.
  const render = (updates: DownloadUpdate[]) => {
    const onPress = jest.fn();
    renderWithTheme(
      <LibraryDownloadsBanner
        updates={new Map(updates.map((update) => [update.asset_id, update]))}
        onPress={onPress}
      />,
    );
    return onPress;
  };

  it('draws nothing while no download is listed', () => {
    render([]);
    expect(screen.queryByTestId('LibraryDownloadsBanner')).toBeNull();
  });

  // The percent is the sum of running progress over the number listed, rounded down. So 0.999
  // gives 99, not 100; 0.5 beside a pending one gives 50 / 2 = 25; the failed download's 0.6 is
  // ignored, giving 80 / 2 = 40; and the finished one adds nothing but still counts, giving 130 /
  // 3 = 43.
  it.each<[string, DownloadUpdate[], string, string]>([
    ['one nearly done', [downloading('a', 0.999)], 'Downloading 99%', '1 item remaining'],
    [
      'one at half and one pending',
      [downloading('a', 0.5), { asset_id: 'b', status: 'pending' }],
      'Downloading 25%',
      '2 items remaining',
    ],
    [
      'one at 80% and one failed',
      [
        downloading('a', 0.8),
        { asset_id: 'b', status: 'error', error: 'Disk full', progress: 0.6 },
      ],
      'Downloading 40%',
      '2 items remaining',
    ],
    [
      'three, one finished without leaving yet',
      [
        downloading('a', 1),
        downloading('b', 0.3),
        { asset_id: 'c', status: 'downloaded', progress: 1 },
      ],
      'Downloading 43%',
      '3 items remaining',
    ],
  ])('with %s reads "%s" and "%s", its bar as wide', (_, updates, progress, remaining) => {
    const onPress = render(updates);
    expect(screen.getByText(progress)).toBeOnTheScreen();
    expect(screen.getByText(remaining)).toBeOnTheScreen();
    // What is left, such as "25%", is also the width the bar must have, which ties the text and
    // the bar to one figure.
    const percent = progress.replace('Downloading ', '');
    const bar = StyleSheet.flatten(screen.getByTestId('LibraryDownloadsBanner-bar').props.style);
    expect(bar).toMatchObject({ width: percent, height: 12, backgroundColor: 'green' });

    fireEvent.press(screen.getByTestId('LibraryDownloadsBanner'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a reload on every signal', () => {
  it('shows the newer of two overlapping loads, also when the older ends last', async () => {
    installLoggingHost();
    const signal$ = new Subject<void>();
    const loads: Deferred<string>[] = [];
    const shown: string[] = [];
    const subscription = reloadOnEverySignal(signal$, () => {
      const load = deferred<string>();
      loads.push(load);
      return load.promise;
    }).subscribe((value) => shown.push(value));

    // Subscribing has already started a load, before any signal, so index 0 exists here.
    loads[0].resolve('first show');
    // Lets the first value arrive before the signals below; a load still pending at a signal is
    // dropped.
    await Promise.resolve();
    signal$.next();
    signal$.next();
    expect(loads).toHaveLength(3);
    loads[2].resolve('newer');
    await Promise.resolve();
    // The second signal already made the stream let go of this load, so its value must go nowhere
    // although it arrives last.
    loads[1].resolve('older');
    // Waits a full turn of the event loop, so that a wrongly kept "older" would have shown up by
    // now.
    await new Promise((resolve) => setImmediate(resolve));

    expect(shown).toEqual(['first show', 'newer']);
    subscription.unsubscribe();
  });

  it('logs a failed load and keeps what showed; the next signal loads again', async () => {
    const { log } = installLoggingHost();
    const signal$ = new Subject<void>();
    // Functions rather than promises: the rejection comes into being only when its load runs and
    // is there to catch it. Each load takes the next one off the front.
    const results = [
      () => Promise.resolve('one'),
      () => Promise.reject(new Error('disk')),
      () => Promise.resolve('two'),
    ];
    const shown: string[] = [];
    const subscription = reloadOnEverySignal(signal$, () => results.shift()!()).subscribe({
      next: (value) => shown.push(value),
    });
    await new Promise((resolve) => setImmediate(resolve));
    signal$.next();
    await new Promise((resolve) => setImmediate(resolve));
    signal$.next();
    await new Promise((resolve) => setImmediate(resolve));

    expect(shown).toEqual(['one', 'two']);
    // The whole log is compared, so the two loads that succeed must log nothing.
    expect(log.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['[JS] Could not read the recently played sermons Error: disk', 'info'],
    ]);
    subscription.unsubscribe();
  });

  it('ends with its subscription: a signal after it loads nothing', () => {
    const signal$ = new Subject<void>();
    // Never settles, so the subscription ends while its load is still pending.
    const load = jest.fn(() => new Promise<string>(() => {}));
    reloadOnEverySignal(signal$, load).subscribe().unsubscribe();
    signal$.next();
    // The one call is the load made on subscribing.
    expect(load).toHaveBeenCalledTimes(1);
    expect(signal$.observed).toBe(false);
  });
});
