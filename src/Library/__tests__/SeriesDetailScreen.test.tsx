// First: it quiets the store's set-up lines before any module opens the app's store.
import { addLibraryRows, createTestDatabase, flush } from '../../../test/database';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LibraryRowsItem, TestDatabase } from '../../../test/database';
import { drawnImageAddress } from '../../../test/images';
import { testTheme } from '../../../test/theme';
import * as device from '@/Common/device';
import { statusUpdates$ } from '@/Data/libraryUpdate';
import type { LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { chartState, fakePlayerService } from '@/Player/testing/fakePlayer';
import type { FakePlayerService } from '@/Player/testing/fakePlayer';

import { seriesArtwork } from '../SeriesDetailScreen';
import { renderLibraryScreen } from '../testing/libraryHarness';

/**
 * The theme gives its spacing as text, and parseFloat keeps the leading number and drops any unit,
 * so the wide artwork case can subtract it from a layout width.
 */
const single = parseFloat(testTheme().spacing.single);

let db: TestDatabase;
/**
 * Set by open() and cleared after each test. It stays undefined in the cases that call
 * seriesArtwork directly, which is why the teardown reaches it through optional chaining.
 */
let harness: ReturnType<typeof renderLibraryScreen> | undefined;

beforeEach(async () => {
  // The status stream is shared by the whole module and outlives a test, so each test starts from
  // a finished update and not from whatever the last one left there.
  statusUpdates$.next({ type: 'COMPLETE' });
  db = await createTestDatabase('sqlite');
});
// The order matters: the screen is unmounted and the downloader's subscriptions are cancelled
// before the database closes, so neither is still listening to a closed store. Restoring the mocks
// also puts back the real isTablet after the artwork cases.
afterEach(async () => {
  jest.restoreAllMocks();
  harness?.view.unmount();
  harness?.downloaderService.cancelSubscriptions();
  harness = undefined;
  await db.close();
});

/** A series of five sermons, track 2 by a guest speaker, track 4 by the preacher in capitals. */
const series = (fields: Partial<LibraryRowsItem> = {}): LibraryRowsItem => ({
  id: 'SER',
  title: 'Grace Upon Grace',
  type: 'audio-series',
  imageURL: 'https://art.test/square.jpg?v=1',
  heroImageURL: 'https://art.test/square.jpg?v=2',
  numberOfTracks: 5,
  tracks: [1, 2, 3, 4, 5].map((trackOrder) => ({
    trackOrder,
    title: `Lesson ${trackOrder}`,
    artist: trackOrder === 2 ? 'Anna Guest' : trackOrder === 4 ? 'WYSTAN QUARLE' : 'Wystan Quarle',
    duration: 100,
  })),
  ...fields,
});

/**
 * Stores one series, renders the screen on it and resolves once the title is drawn. The fields
 * override the sample series, and the options go on to the harness unchanged. The id is always
 * SER, so a test that opens twice must first unmount the screen and empty the database.
 */
async function open(
  fields: Partial<LibraryRowsItem> = {},
  options: { player?: FakePlayerService; tablet?: boolean; os?: 'ios' | 'android' } = {},
) {
  // The rows go in before the render, because the route carries only the id of the series and the
  // screen has to find the rest in the store.
  await addLibraryRows(db.database, [series(fields)]);
  harness = renderLibraryScreen({
    database: db.database,
    route: { name: 'SeriesDetailScreen', params: { seriesLibraryItemID: 'SER' } },
    ...options,
  });
  // The title shows that the series was found. The flush after it lets work still pending settle
  // inside act, so that assertions which don't wait see a settled screen.
  await screen.findByTestId('SeriesDetail-title');
  await act(() => flush());
  return harness;
}

/**
 * Reads the raw children of the line and joins only the strings, leaving out nested elements. The
 * spaces survive untouched, so the leading space and the double space in the expected texts are
 * part of what is checked.
 */
const prefix = () => {
  const line = screen.getByTestId('SeriesDetail-prefix');
  return (line.props.children as unknown[]).filter((child) => typeof child === 'string').join('');
};
const track = (order: number) => screen.getByTestId(`SeriesDetail-track-${order}`);
/**
 * Gathers the texts of one row in drawn order. A text whose children are not a single string, such
 * as an array or a nested element, is left out of the result.
 */
const trackTexts = (order: number) =>
  within(track(order))
    .queryAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((child) => typeof child === 'string');

describe('SeriesDetailScreen', () => {
  // The count of the store wins over the rows held: with 7 stored and five tracks present the
  // prefix says 7. With null it falls back to the five tracks. A noun given by the series keeps
  // its own case, while the default one is in capitals.
  it.each<[string, string, Partial<LibraryRowsItem>]>([
    ['an audio series of five sermons', ' 5-SERMON  SERIES', {}],
    ['the same videostream series', ' 5-SERMON VIDEOSTREAM  SERIES', { type: 'video-series' }],
    ['a series with its own noun', ' 5-Message  SERIES', { trackNoun: 'Message' }],
    ['a series the store does not count', ' 5-SERMON  SERIES', { numberOfTracks: null }],
    ['a series the store counts otherwise', ' 7-SERMON  SERIES', { numberOfTracks: 7 }],
  ])('%s has the prefix %p', async (_case, text, fields) => {
    await open(fields);
    expect(prefix()).toBe(text);
    expect(screen.getByTestId('SeriesDetail-title')).toHaveTextContent('Grace Upon Grace');
  });

  // Three tracks are used here because the null case above would also pass if the fallback were a
  // fixed five.
  it('counts the rows held when the store gives no count and fewer tracks are held', async () => {
    await open({
      numberOfTracks: null,
      tracks: [{ trackOrder: 1 }, { trackOrder: 2 }, { trackOrder: 3 }],
    });
    expect(prefix()).toBe(' 3-SERMON  SERIES');
  });

  // Track 4 has the preacher's name in capitals, so the match must ignore case for its row to hold
  // two texts. Only track 2, by the guest, gets a third.
  it('names other speakers under their tracks, never the preacher, and numbers each row', async () => {
    await open();
    expect(trackTexts(1)).toEqual(['#1', 'Lesson 1']);
    expect(trackTexts(2)).toEqual(['#2', 'Lesson 2', 'Anna Guest']);
    expect(trackTexts(4)).toEqual(['#4', 'Lesson 4']);
    for (const order of [1, 2, 3, 4, 5]) {
      expect(within(track(order)).getByTestId('ProductCell-download')).toBeOnTheScreen();
    }
  });

  it('plays track 3 at index 2 and reports it; a videostream series opens the player', async () => {
    await open();
    fireEvent.press(within(track(3)).getByTestId('ProductCell-main'));
    // Takes the first recorded call apart, so the item is compared by its id alone and the
    // remaining arguments by value. Track order counts from 1 and the player's index from 0, hence
    // 2 for track 3.
    const [[item, ...args]] = harness!.playerService.loadTrackInLibraryItem.mock.calls;
    expect([item.id, ...args]).toEqual(['SER', 2, 0, true]);
    expect(harness!.events()).toEqual([
      ['LibraryListenSeries', 'Library Audio Series', 'Listen to Series', 'Grace Upon Grace - 3'],
    ]);
    // The absence of a navigation can't be waited for, so real time is given for one to happen
    // before the route is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(harness!.currentRoute()?.name).toBe('SeriesDetailScreen');
    harness!.view.unmount();
    // The second open writes the same ids again, so the store is emptied first, after the unmount,
    // when the old screen no longer watches it.
    await db.database.write(() => db.database.unsafeResetDatabase());

    await open({ type: 'video-series' });
    fireEvent.press(within(track(3)).getByTestId('ProductCell-main'));
    const [[video, ...videoArgs]] = harness!.playerService.loadTrackInLibraryItem.mock.calls;
    // The last argument is the one that differs from the audio series: true there, false here,
    // where the player screen opens as well.
    expect([video.id, ...videoArgs]).toEqual(['SER', 2, 0, false]);
    expect(harness!.events()).toEqual([
      ['LibraryWatchSeries', 'Library Videostream Series', 'Watch series', 'Grace Upon Grace - 3'],
    ]);
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('PlayerScreen'));
  });

  it('logs a play that fails, at info level', async () => {
    const player = fakePlayerService();
    // The rejection is set before the screen opens and applies to one call only. The press itself
    // doesn't throw; the failure surfaces later as a promise, so the log is read after a flush.
    player.loadTrackInLibraryItem.mockRejectedValueOnce(new Error('Invalid track index 2'));
    await open({}, { player });
    fireEvent.press(within(track(3)).getByTestId('ProductCell-main'));
    await act(() => flush());
    expect(harness!.log).toHaveBeenCalledWith(
      expect.stringContaining('Playing a track of the series failed: Invalid track index 2'),
      'info',
    );
  });

  it('marks the track that plays', async () => {
    const player = fakePlayerService();
    await open({}, { player });
    const playing = () =>
      [1, 2, 3, 4, 5].filter((order) => within(track(order)).queryByTestId('ProductCell-playing'));
    expect(playing()).toEqual([]);
    // A track's record id is the series id and the track order joined by a slash, so SER/3 is the
    // third track.
    const third = await db.database.get<LibraryItemTrack>(Tables.libraryItemTracks).find('SER/3');
    await act(async () => {
      // The title given is that of track 1 while the track is the third. Only row 3 may be marked,
      // which shows that the record's id decides and a title that disagrees is ignored.
      player.state$.next(chartState('loaded.playing', { currentTrack: third, title: 'Lesson 1' }));
      await flush();
    });
    expect(playing()).toEqual([3]);
  });

  // With no play record the bar is absent, not drawn at zero. Writing 25 of 100 makes it 25% wide,
  // and 50 of 100 moves it to 50% without reopening the screen. Track 1 stays without a bar, so a
  // write touches its own row only.
  it('shows the share played of a track with a play record, and follows each write live', async () => {
    await open();
    const fill = (order: number) => within(track(order)).queryByTestId('ProductCell-progressFill');
    expect(fill(2)).toBeNull();
    const second = await db.database.get<LibraryItemTrack>(Tables.libraryItemTracks).find('SER/2');
    await act(async () => {
      await second.updateElapsedTime(25, 100);
      await flush();
    });
    await waitFor(() => expect(fill(2)).toHaveStyle({ width: '25%' }));
    await act(async () => {
      await second.updateElapsedTime(50, 100);
      await flush();
    });
    await waitFor(() => expect(fill(2)).toHaveStyle({ width: '50%' }));
    expect(fill(1)).toBeNull();
  });

  it('opens the item detail on a track; its completion comes back to the series', async () => {
    await open({ type: 'video-series' });
    fireEvent.press(within(track(2)).getByTestId('ProductCell-rightAccessory'));
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('LibraryItemDetail'));
    const detail = harness!.openedDetail();
    expect(detail.screen).toBe('LibraryItemDetailMain');
    expect(detail.params).toEqual({
      trackID: 'SER/2',
      libraryItemID: 'SER',
      enableListen: true,
      enableWatch: true,
    });
    // Calls the completion callback handed to the detail screen, as if its flow had ended there.
    act(() => detail.complete());
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('SeriesDetailScreen'));
    expect(harness!.currentRoute()?.params).toEqual({ seriesLibraryItemID: 'SER' });
    // The stack must hold the series once. Completion that pushed a second copy would satisfy the
    // route name and parameters checked above, but fail here.
    expect(harness!.libraryRoutes().map((route) => route.name)).toEqual([
      'LibraryLanding',
      'SeriesDetailScreen',
    ]);
  });

  it('shares the series page of the web site from its header', async () => {
    await open({}, { os: 'android' });
    fireEvent.press(screen.getByTestId('SeriesDetail-share'));
    await act(() => flush());
    // This event has no category or action, so both are null, and its label is the shared address,
    // which ends in the id of the series.
    expect(harness!.events()).toEqual([
      ['LibrarySeriesDetailShare', null, null, 'https://www.wystanquarle.com/sku/SER'],
    ]);
  });
});

describe('the series artwork', () => {
  // Flattens the style, which may be a nested array, into plain values. The radius is read from
  // borderRadius or, failing that, from the top left corner, so either way of writing it passes.
  const artwork = () => {
    const image = screen.getByTestId('SeriesDetail-artwork');
    const { width, height, aspectRatio, borderTopLeftRadius, borderRadius } = StyleSheet.flatten(
      image.props.style,
    );
    return {
      address: drawnImageAddress(image),
      width,
      height,
      aspectRatio,
      radius: borderRadius ?? borderTopLeftRadius,
    };
  };

  // The sample's two addresses are the same up to the question mark and differ only in v=1 against
  // v=2, so they count as one picture and no wide hero is drawn.
  it('is the square picture, 200 across, when the hero differs from it only after "?"', async () => {
    await open();
    expect(artwork()).toMatchObject({ width: 200, height: 200, aspectRatio: undefined, radius: 5 });
    expect(artwork().address).toContain('square.jpg');
  });

  it('is the wide hero picture across the list, 16:9 on phones, when it is another picture', async () => {
    await open({ heroImageURL: 'https://art.test/wide.jpg' });
    // Nothing is laid out in the test renderer, so the list's width has to be sent by hand. The
    // artwork then takes 390 less one spacing on each side.
    fireEvent(screen.getByTestId('SeriesDetailScreen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    expect(artwork()).toMatchObject({ width: 390 - 2 * single, height: 200, aspectRatio: 16 / 9 });
    expect(artwork().address).toContain('wide.jpg');
  });

  // An empty hero falls back to the square picture at 200 by 200, ignoring the width of 300 passed
  // in. A hero on a tablet takes that full width with a ratio of 2, where phones use 16:9.
  it.each<[string, string, boolean, object]>([
    ['no hero', '', false, { uri: 'https://art.test/a.jpg', style: { width: 200, height: 200 } }],
    [
      'a hero on a tablet',
      'https://art.test/b.jpg',
      true,
      { uri: 'https://art.test/b.jpg', style: { width: 300, height: 200, aspectRatio: 2 } },
    ],
  ])('with %s', (_case, heroImageURL, tablet, expected) => {
    harness = undefined;
    jest.spyOn(device, 'isTablet').mockReturnValue(tablet);
    expect(seriesArtwork({ imageURL: 'https://art.test/a.jpg', heroImageURL }, 300)).toEqual(
      expected,
    );
  });
});
