// First: it quiets the store's set-up lines before any module opens the app's store.
import { addLibraryRows, createTestDatabase, flush } from '../../../test/database';

import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { LibraryRowsItem, TestDatabase } from '../../../test/database';
import { drawnImageAddress } from '../../../test/images';
import { testTheme } from '../../../test/theme';
import { statusUpdates$ } from '@/Data/libraryUpdate';
import type { LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { chartState, fakePlayerService, INACTIVE } from '@/Player/testing/fakePlayer';
import type { FakePlayerService } from '@/Player/testing/fakePlayer';

import { renderLibraryScreen } from '../testing/libraryHarness';

/**
 * The same theme colors the tab and sort checks compare against, so a change of palette does not
 * break them.
 */
const theme = testTheme();
const { BrandPrimary, LabelSubtext } = theme.colorStyles;

let db: TestDatabase;
/**
 * The app rendered last. It is undefined until open runs, and a test that opens twice finds the
 * second app here.
 */
let harness: ReturnType<typeof renderLibraryScreen> | undefined;

beforeEach(async () => {
  // The status stream replays its last value: every test starts after an update that changed nothing.
  statusUpdates$.next({ type: 'COMPLETE' });
  db = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // Unmounting and ending the downloader's subscriptions come before the database closes, so
  // nothing still mounted queries a closed store.
  harness?.view.unmount();
  harness?.downloaderService.cancelSubscriptions();
  harness = undefined;
  // Some tests install a fake clock. Putting the real one back here keeps it from reaching the
  // next test.
  jest.useRealTimers();
  await db.close();
});

/**
 * Takes months from 1, whereas Date counts them from 0. Noon in local time keeps the calendar day
 * the same in whatever time zone the tests run: localNoon(2023, 3, 5) is 5 March everywhere.
 */
const localNoon = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();

/** Sermons S00…S(n-1), newest purchase first, each with one track by the given speaker. */
const sermons = (count: number, build: (index: number) => Partial<LibraryRowsItem> = () => ({})) =>
  Array.from({ length: count }, (_, index): LibraryRowsItem => ({
    id: `S${String(index).padStart(2, '0')}`,
    title: `Sermon ${index}`,
    type: 'audio-sermon',
    purchasedDate: 1_000_000 - index,
    publishedDate: localNoon(2023, 3, 5),
    imageURL: `https://art.test/S${index}.jpg`,
    tracks: [{ trackOrder: 1, title: `Sermon ${index} track`, artist: 'Wystan Quarle' }],
    ...build(index),
  }));

/**
 * The first argument becomes the route's params, and the options choose the player and the
 * platform. It may be called again in one test once the earlier view is unmounted.
 */
function open(
  params: object = {},
  options: { player?: FakePlayerService; os?: 'ios' | 'android' } = {},
) {
  harness = renderLibraryScreen({
    database: db.database,
    route: { name: 'LibraryScreen', params },
    ...options,
  });
  return harness;
}

/** The library lists drawn (the landing beneath has a list of its own). */
const libraryLists = () =>
  screen.UNSAFE_getAllByType(FlatList).filter((list) => list.props.testID === 'LibraryListView');

/** The ids of the rows the list holds (it draws the first ten until it is laid out). */
const rowIds = (): string[] => {
  // The first list drawn. With a search opened over a list there are two, and the search test
  // reads the last one itself.
  const [list] = libraryLists();
  // Throwing makes waitFor try again while the screen is still coming up.
  if (!list) throw new Error('No library list drawn');
  return (list.props.data as { id: string }[]).map((item) => item.id);
};

/** The rows once they have come, with their first tracks found. */
async function rowsShown(count: number) {
  // The row count alone is not enough: first tracks are looked up after the rows arrive, and
  // subtitles, download buttons and progress depend on them. The flush lets those lookups finish.
  await waitFor(() => expect(rowIds()).toHaveLength(count));
  await act(() => flush());
}

const row = (id: string) => screen.getByTestId(`LibraryItemRow-${id}`);
/**
 * Keeps only texts whose child is a plain string. Texts built from several pieces, such as the
 * prefix of a series row, drop out.
 */
const textsOf = (element: ReturnType<typeof row>) =>
  within(element)
    .queryAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((child) => typeof child === 'string');
const list = () => screen.getByTestId('LibraryListView');
/**
 * Tells two quiet states apart: null means that no empty view is drawn, an empty string that it is
 * drawn without words.
 */
const emptyText = () => {
  const empty = screen.queryByTestId('LibraryEmptyView');
  return empty ? within(empty).getByText(/.*/).props.children : null;
};
const rootRoutes = () => harness!.navigation.getRootState()!.routes.map((route) => route.name);
/**
 * Null when the list offers no pull to refresh, which is how the filter tests check for it.
 */
const refreshControl = () => screen.UNSAFE_queryByType(RefreshControl);

describe('LibraryScreen', () => {
  it('titles the list by its format and shows its first page, newest purchase first', async () => {
    await addLibraryRows(db.database, [
      ...sermons(12),
      { id: 'V1', type: 'video-sermon', purchasedDate: 2_000_000, tracks: [{ trackOrder: 1 }] },
    ]);
    open();
    await rowsShown(10);
    // Ten of the twelve sermons, S00 to S09. Purchase dates fall by one per index, so index order
    // is newest first.
    expect(rowIds()).toEqual(sermons(10).map((item) => item.id));
    expect(screen.getByTestId('LibraryScreen-headerTitle')).toHaveTextContent('Audio Library');
    expect(within(screen.getByTestId('LibraryListHeader')).getByText('Audio Library')).toBeTruthy();

    // Near the end the next page comes.
    await act(async () => {
      // The test renderer does no real scrolling, so the end of the list is reported by hand.
      fireEvent(list(), 'endReached', { distanceFromEnd: 10 });
      await flush();
    });
    // The two remaining sermons join the first ten, and the video is still left out.
    await rowsShown(12);
    expect(list().props.onEndReachedThreshold).toBe(0.25);
  });

  it('opened from a product page shows the one item in the list of its format, with no pill to remove', async () => {
    await addLibraryRows(db.database, [
      ...sermons(3),
      { id: 'V1', title: 'Video', type: 'video-sermon', tracks: [{ trackOrder: 1 }] },
    ]);
    open({ filterSkuCode: 'S01' });
    await rowsShown(1);
    expect(rowIds()).toEqual(['S01']);
    expect(screen.queryByTestId('LibraryListHeader-pills')).not.toBeOnTheScreen();
    // Unmounted before the next open, otherwise the queries would find two apps at once.
    harness!.view.unmount();

    open({ filterSkuCode: 'V1', videostreamOnly: true });
    await rowsShown(1);
    expect(rowIds()).toEqual(['V1']);
    expect(screen.getByTestId('LibraryScreen-headerTitle')).toHaveTextContent(
      'Videostream Library',
    );
    harness!.view.unmount();

    // Both given: the list of codes wins; an audio list of videostream codes shows nothing.
    open({ filterSkuCode: 'S00', filterSkuCodes: ['S02', 'V1'] });
    await rowsShown(1);
    expect(rowIds()).toEqual(['S02']);
  });

  it('names other speakers above the date, and a sermon by the preacher in any capitals by its date alone', async () => {
    // A German locale is set to show that the dates do not follow it: the day and month names
    // expected below are English.
    dayjs.locale('de');
    try {
      await addLibraryRows(
        db.database,
        sermons(3, (index) => ({
          tracks: [
            {
              trackOrder: 1,
              artist: ['WYSTAN quarle', 'Anna Guest', ''][index],
            },
          ],
        })),
      );
      open();
      await rowsShown(3);
      // The first text is the title; the rest is the subtitle.
      const subtitle = (id: string) => textsOf(row(id)).slice(1);
      // This one waits, because the speaker comes from the first track, which is looked up after
      // the row is drawn.
      await waitFor(() => expect(subtitle('S01')).toEqual(['Anna Guest\nSun 5 Mar 2023']));
      expect(subtitle('S00')).toEqual(['Sun 5 Mar 2023']);
      // An empty artist counts as no other speaker, so this row shows the date alone.
      expect(subtitle('S02')).toEqual(['Sun 5 Mar 2023']);
    } finally {
      // The locale is global to dayjs, so it is put back even when an assertion fails.
      dayjs.locale('en');
    }
  });
});

/**
 * Presses, then lets the database work and the redraw that follow complete.
 */
const press = async (element: ReturnType<typeof screen.getByTestId>) => {
  fireEvent.press(element);
  await act(() => flush());
};

/** Lets a sheet slide in or away. */
const sheetMoved = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

/**
 * Labels of the active filters in drawing order, and an empty list when the pill row is not drawn
 * at all.
 */
const pills = () => {
  const row = screen.queryByTestId('LibraryListHeader-pills');
  return row
    ? within(row)
        .getAllByRole('button')
        .map((pill) => within(pill).getAllByText(/.+/)[0].props.children)
    : [];
};

describe('LibraryScreen filters', () => {
  // Five rows: S00 and S01 from 2019, S02 from 2021, S03 from 2022 and the only one downloaded,
  // and a complimentary series from 2021 that comes last by purchase date.
  const years = () =>
    addLibraryRows(db.database, [
      ...sermons(4, (index) => ({
        publishedDate: localNoon([2019, 2019, 2021, 2022][index], 6, 1),
        tracks: [
          {
            trackOrder: 1,
            ...(index === 3 ? { downloadedPath: 'files/S03', downloadedAssetSize: 10 } : {}),
          },
        ],
      })),
      {
        id: 'SERIES',
        title: 'A series',
        type: 'audio-series',
        purchasedDate: 10,
        publishedDate: localNoon(2021, 1, 1),
        isComplimentary: true,
        tracks: [{ trackOrder: 1 }, { trackOrder: 2 }],
      },
    ]);

  it('draws the tabs and narrows to downloads, without pull to refresh there', async () => {
    await years();
    open();
    await rowsShown(5);
    // Reads a tab's state from its look: the text color and the width of the underline, which is 2
    // on the active tab and 0 on the other.
    const tab = (label: string) => {
      const element = screen.getByTestId(`LibraryListHeader-${label}`);
      const text = within(element).getByText(label);
      return {
        color: StyleSheet.flatten(text.props.style).color,
        underline: StyleSheet.flatten(element.props.style).borderBottomWidth,
      };
    };
    expect(tab('ALL')).toEqual({ color: BrandPrimary, underline: 2 });
    expect(tab('DOWNLOADS')).toEqual({ color: LabelSubtext, underline: 0 });
    expect(refreshControl()).not.toBeNull();

    await press(screen.getByTestId('LibraryListHeader-DOWNLOADS'));
    await rowsShown(1);
    expect(rowIds()).toEqual(['S03']);
    expect(tab('DOWNLOADS')).toEqual({ color: BrandPrimary, underline: 2 });
    expect(tab('ALL')).toEqual({ color: LabelSubtext, underline: 0 });
    expect(refreshControl()).toBeNull();
    expect(harness!.events()).toEqual([
      ['LibraryAudioDownloadedList', 'LibraryAudioSermons', 'View audio downloaded list', ''],
    ]);

    await press(screen.getByTestId('LibraryListHeader-ALL'));
    await rowsShown(5);
    expect(refreshControl()).not.toBeNull();
    // Still the single event from before: going back to ALL reports nothing.
    expect(harness!.events()).toHaveLength(1);
  });

  it('a year from the filter sheet shows its pill and hides pull to refresh; removing the pill restores both', async () => {
    await years();
    open();
    await rowsShown(5);
    await press(screen.getByTestId('LibraryListHeader-filter'));
    await sheetMoved();
    expect(harness!.events()).toEqual([
      ['LibraryAudioFilter', 'LibraryAudioSermons', 'Tap on Audio Filter', ''],
    ]);
    await press(screen.getByTestId('PillGrid-2019'));
    await rowsShown(2);
    expect(rowIds()).toEqual(['S00', 'S01']);
    // Years add up instead of replacing each other, so the two rows of 2019 and the one of 2022
    // make three.
    await press(screen.getByTestId('PillGrid-2022'));
    await rowsShown(3);
    expect(pills()).toEqual(['2019', '2022']);
    expect(refreshControl()).toBeNull();

    // The content types of the sheet, in its order, each its own toggle.
    fireEvent.press(screen.getByTestId('FilterSheet-section-CONTENT_TYPE'));
    await sheetMoved();
    expect(
      within(screen.getByTestId('FilterSheet-pills-CONTENT_TYPE'))
        .getAllByRole('button')
        .map((pill) => within(pill).getByText(/.+/).props.children),
    ).toEqual(['SERMON SERIES', 'COMPLIMENTARY SERMONS', 'OTHER SPEAKERS']);
    await press(screen.getByTestId('PillGrid-other_speakers'));
    await press(screen.getByTestId('PillGrid-complimentary_sermon'));
    await press(screen.getByTestId('PillGrid-sermon_series'));
    // The content pills have an order of their own: it is neither the order of the sheet nor the
    // order in which they were pressed.
    expect(pills()).toEqual([
      '2019',
      '2022',
      'OTHER SPEAKERS',
      'SERMON SERIES',
      'COMPLIMENTARY SERMONS',
    ]);
    expect(screen.getByTestId('PillGrid-sermon_series').props.accessibilityState.selected).toBe(
      true,
    );
    // A second press in the sheet turns the filter off again.
    await press(screen.getByTestId('PillGrid-sermon_series'));
    expect(pills()).not.toContain('SERMON SERIES');
    await press(screen.getByTestId('BottomSheetHeader-done'));

    // Each pill takes its own filter away.
    for (const pill of ['Pill-OTHER SPEAKERS', 'Pill-COMPLIMENTARY SERMONS', 'Pill-2022']) {
      await press(screen.getByTestId(pill));
    }
    expect(pills()).toEqual(['2019']);
    await rowsShown(2);
    // One filter left is enough to keep pull to refresh away; it returns only when the last pill
    // is gone.
    expect(refreshControl()).toBeNull();
    await press(screen.getByTestId('Pill-2019'));
    await rowsShown(5);
    expect(pills()).toEqual([]);
    expect(refreshControl()).not.toBeNull();
  });

  it('sorts from its sheet, which stays open: the order turns round, then the sermon date keeps it', async () => {
    await addLibraryRows(
      db.database,
      sermons(3, (index) => ({ publishedDate: localNoon(2020 + [1, 0, 2][index], 1, 1) })),
    );
    open();
    await rowsShown(3);
    await press(screen.getByTestId('LibraryListHeader-align-left'));
    await sheetMoved();
    expect(harness!.events()).toEqual([
      ['LibraryAudioSort', 'LibraryAudioSermons', 'Tap on Audio Sort', ''],
    ]);
    // Sums up each sort row as its label, its style and any arrow with its size. The test IDs
    // carry the sort's stored name, which differs from the label on screen.
    const sortRows = () =>
      ['Added Date', 'Published Date'].map((sort) => {
        const element = screen.getByTestId(`LibrarySortSheet-${sort}`);
        const label = within(element).getAllByText(/.+/)[0];
        const arrows = within(element).UNSAFE_queryAllByType(Feather);
        const { color, fontWeight } = StyleSheet.flatten(label.props.style);
        return [
          label.props.children,
          color === BrandPrimary && fontWeight === '700' ? 'bold brand' : 'plain',
          ...arrows.map((arrow) => `${arrow.props.name} ${arrow.props.size}`),
        ];
      });
    expect(screen.getByText('Sort')).toBeOnTheScreen();
    expect(sortRows()).toEqual([
      ['Date Added (Newest First)', 'bold brand', 'arrow-down 18'],
      ['Sermon Date', 'plain'],
    ]);

    // This sort is already active, so pressing it flips the direction: the oldest purchase, S02,
    // now leads.
    await press(screen.getByTestId('LibrarySortSheet-Added Date'));
    await waitFor(() => expect(rowIds()).toEqual(['S02', 'S01', 'S00']));
    expect(sortRows()).toEqual([
      ['Date Added (Oldest First)', 'bold brand', 'arrow-up 18'],
      ['Sermon Date', 'plain'],
    ]);

    // Changing to another sort keeps the ascending direction: 2020, 2021, 2022 gives S01, S00,
    // S02.
    await press(screen.getByTestId('LibrarySortSheet-Published Date'));
    await waitFor(() => expect(rowIds()).toEqual(['S01', 'S00', 'S02']));
    expect(sortRows()).toEqual([
      ['Date Added', 'plain'],
      ['Sermon Date (Oldest First)', 'bold brand', 'arrow-up 18'],
    ]);
    expect(screen.getByTestId('LibrarySortSheet')).toBeOnTheScreen();
  });
});

describe('LibraryScreen search mode', () => {
  // Types into the field and lets the search it starts return before anything is checked.
  const typed = (text: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('LibraryScreen-searchField'), text);
      await flush();
    });

  it('stays empty, without a word, until the second character; then lists what matches', async () => {
    await addLibraryRows(
      db.database,
      sermons(3, (index) => ({ title: ['Grace', 'Hope', 'Great'][index] })),
    );
    open({ isSearch: true });
    // There are no rows to wait for here, so pending work is flushed instead.
    await act(() => flush());
    const field = screen.getByTestId('LibraryScreen-searchField');
    expect(field.props).toMatchObject({
      autoFocus: true,
      placeholder: "I'm looking for...",
      clearButtonMode: 'while-editing',
    });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ height: 50 });
    expect(rowIds()).toEqual([]);
    expect(emptyText()).toBe('');

    // One character is too short to search. The view stays wordless, so nobody is told that there
    // are no matches before a search has run.
    await typed('G');
    expect(rowIds()).toEqual([]);
    expect(emptyText()).toBe('');

    await typed('Gr');
    await waitFor(() => expect(rowIds()).toEqual(['S00', 'S02']));
    expect(field.props.value).toBe('Gr');

    // Long enough to search but matching no title, which is the case where the message appears.
    await typed('Gz');
    await waitFor(() =>
      expect(emptyText()).toBe('No items in your library matches your search term.'),
    );
  });

  it('reports a term once, 2500 ms after the last change, and never the empty one', async () => {
    // Fakes the timers but leaves the three named functions real, so database work and promises go
    // on while the test controls the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await addLibraryRows(db.database, sermons(2));
    open({ isSearch: true });
    const searches = () => harness!.events().filter(([event]) => event === 'LibrarySearchTerm');
    const change = async (text: string, thenMs: number) => {
      fireEvent.changeText(screen.getByTestId('LibraryScreen-searchField'), text);
      await act(() => jest.advanceTimersByTimeAsync(thenMs));
    };
    await act(() => jest.advanceTimersByTimeAsync(10));

    // Each change restarts the wait. The pauses of 1000, 2000 and 2499 ms add up to far more than
    // 2500, but no single one reaches it, so nothing is sent until the extra millisecond below.
    await change('G', 1000);
    await change('Gr', 2000);
    await change('Gra', 2499);
    expect(searches()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searches()).toEqual([['LibrarySearchTerm', 'Library Home', 'Search Term', 'Gra']]);

    await change('', 5000);
    // This term lives for 100 ms before it is cleared, so its wait is dropped, and the empty field
    // sends nothing however long it stands.
    await change('G', 100);
    await change('', 5000);
    expect(searches()).toHaveLength(1);
  });

  it('the header search of a narrowed list opens a search with the same narrowing and fresh filters', async () => {
    await addLibraryRows(
      db.database,
      sermons(3, (index) => ({ publishedDate: localNoon(2019 + index, 6, 1) })),
    );
    open({ filterSkuCodes: ['S00', 'S01'] });
    await rowsShown(2);
    await press(screen.getByTestId('LibraryListHeader-filter'));
    await sheetMoved();
    await press(screen.getByTestId('PillGrid-2019'));
    await press(screen.getByTestId('BottomSheetHeader-done'));
    await rowsShown(1);

    await press(screen.getByTestId('LibraryScreen-search'));
    await waitFor(() =>
      expect(harness!.libraryRoutes().map((route) => route.params)).toEqual([
        undefined,
        { filterSkuCodes: ['S00', 'S01'] },
        { filterSkuCodes: ['S00', 'S01'], isSearch: true },
      ]),
    );
    expect(harness!.events()).toEqual([
      ['LibraryAudioFilter', 'LibraryAudioSermons', 'Tap on Audio Filter', ''],
      ['LibraryHeaderSearchAudio', 'LibraryAudioSermons', 'Header Search', 'Header Search'],
    ]);
    await act(() => flush());
    const fields = screen.getAllByTestId('LibraryScreen-searchField');
    // The list beneath is not in search mode, so only the new screen has a field.
    expect(fields).toHaveLength(1);
    expect(fields[0].props.autoFocus).toBe(true);
    fireEvent.changeText(fields[0], 'Sermon');
    // Both narrowed items, the one of 2020 too: the year filter stayed behind.
    await waitFor(() => {
      const lists = libraryLists();
      // Both screens are mounted, and the search is on top of the stack, so its list is the last
      // one found.
      expect(lists[lists.length - 1].props.data.map((item: { id: string }) => item.id)).toEqual([
        'S00',
        'S01',
      ]);
    });
  });

  it('in the videostream list reports the header search as its own', async () => {
    open({ videostreamOnly: true });
    await act(() => flush());
    await press(screen.getByTestId('LibraryScreen-search'));
    expect(harness!.events()).toEqual([
      ['LibraryHeaderSearchVS', 'Library Videostream Sermons', 'Header Search', 'Header Search'],
    ]);
    await waitFor(() =>
      expect(harness!.libraryRoutes()[2]?.params).toEqual({
        videostreamOnly: true,
        isSearch: true,
      }),
    );
  });
});

describe('LibraryScreen empty views', () => {
  it('says nothing while the library is being updated, then the first text that fits', async () => {
    statusUpdates$.next({ type: 'START' });
    open();
    await act(() => flush());
    // Null, not an empty string: during an update the empty view is not drawn at all.
    expect(emptyText()).toBeNull();
    // The spinner of pull to refresh shows the update.
    expect(refreshControl()!.props.refreshing).toBe(true);

    await act(async () => {
      statusUpdates$.next({ type: 'COMPLETE', shouldRefreshLibrary: false });
      await flush();
    });
    expect(refreshControl()!.props.refreshing).toBe(false);
    expect(emptyText()).toBe(
      'You have no library items. Log in or sign up for a WystanQuarle.com account to get some complimentary sermons in your library.',
    );

    // The series, complimentary and other-speakers filters alone keep the default text.
    await press(screen.getByTestId('LibraryListHeader-filter'));
    await sheetMoved();
    fireEvent.press(screen.getByTestId('FilterSheet-section-CONTENT_TYPE'));
    await sheetMoved();
    // All three content filters are on, and the text below is still the default one; only a year
    // changes it.
    for (const id of ['sermon_series', 'complimentary_sermon', 'other_speakers']) {
      await press(screen.getByTestId(`PillGrid-${id}`));
    }
    expect(emptyText()).toMatch(/^You have no library items\./);

    fireEvent.press(screen.getByTestId('FilterSheet-section-YEAR'));
    await sheetMoved();
    // The library is empty, yet this year can be chosen, so the years on offer do not depend on
    // the rows held.
    await press(screen.getByTestId('PillGrid-2001'));
    expect(emptyText()).toBe(
      'You have no items for the fitlers you applied. Please change your filters and try again.',
    );
    await press(screen.getByTestId('BottomSheetHeader-done'));

    // The year filter is still on at this point, so the downloads text takes precedence over the
    // one about filters.
    await press(screen.getByTestId('LibraryListHeader-DOWNLOADS'));
    expect(emptyText()).toBe(
      "You have not downloaded anything. Go back to the 'All' tab and tap on the download icon to download a sermon.",
    );
  });
});

describe('LibraryScreen rows', () => {
  it('a series row has no subtitle and no download, and opens its series without an event', async () => {
    await addLibraryRows(db.database, [
      {
        id: 'SER',
        title: 'Grace Upon Grace',
        type: 'audio-series',
        heroImageURL: 'https://art.test/hero.jpg',
        numberOfTracks: 4,
        tracks: [{ trackOrder: 1, artist: 'Anna Guest' }, { trackOrder: 2 }],
      },
    ]);
    open();
    await rowsShown(1);
    const series = row('SER');
    // The 4 comes from the item's stored track count; only two track rows exist.
    expect(within(series).getByTestId('ProductCell-prefix')).toHaveTextContent(/4-SERMON SERIES$/);
    // The title is the only plain text. The first track has a speaker, but a series row does not
    // name one.
    expect(textsOf(series)).toEqual(['Grace Upon Grace']);
    expect(within(series).queryByTestId('ProductCell-download')).not.toBeOnTheScreen();
    // The hero image is the one drawn for a series.
    expect(drawnImageAddress(within(series).getByTestId('ProductCell-image'))).toContain(
      'hero.jpg',
    );
    const [chevron] = within(
      within(series).getByTestId('ProductCell-rightAccessory'),
    ).UNSAFE_getAllByType(Feather);
    expect(chevron.props.name).toBe('chevron-right');

    // The accessory is a chevron here and not a menu, but it still has to accept presses.
    expect(
      within(series).getByTestId('ProductCell-rightAccessory').props.accessibilityState,
    ).toMatchObject({ disabled: false });
    await press(within(series).getByTestId('ProductCell-main'));
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('SeriesDetailScreen'));
    expect(harness!.currentRoute()?.params).toEqual({ seriesLibraryItemID: 'SER' });
    expect(harness!.events()).toEqual([]);
    expect(harness!.playerService.loadTrackInLibraryItem).not.toHaveBeenCalled();
  });

  it('a sermon row plays its first track, then reports it; in the videostream list the player opens', async () => {
    await addLibraryRows(db.database, [
      ...sermons(1),
      { id: 'V1', title: 'A Lamp', type: 'video-sermon', tracks: [{ trackOrder: 1 }] },
    ]);
    open();
    await rowsShown(1);
    await press(within(row('S00')).getByTestId('ProductCell-main'));
    // Splits the first player call into the item and the rest: track index 0, start 0 and audio
    // only.
    const [[item, ...rest]] = harness!.playerService.loadTrackInLibraryItem.mock.calls;
    expect([item.id, ...rest]).toEqual(['S00', 0, 0, true]);
    // Just one event, sent for the press on the row and carrying the sermon's title.
    expect(harness!.events()).toEqual([
      ['LibraryListenAudio', 'LibraryAudioSermons', 'Listen to Audio Sermon', 'Sermon 0'],
    ]);
    harness!.view.unmount();

    // Opening again gives a new harness, so its player calls and events start out empty.
    open({ videostreamOnly: true });
    await rowsShown(1);
    await press(within(row('V1')).getByTestId('ProductCell-main'));
    const [[video, ...args]] = harness!.playerService.loadTrackInLibraryItem.mock.calls;
    // The last argument is false in the videostream list, so the picture is asked for as well, and
    // the player screen opens.
    expect([video.id, ...args]).toEqual(['V1', 0, 0, false]);
    expect(harness!.events()).toEqual([
      ['LibraryWatchVS', 'Library Videostream Sermons', 'Watch Videostream', 'A Lamp'],
    ]);
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('PlayerScreen'));
  });

  it('logs a load that fails, at info level', async () => {
    await addLibraryRows(db.database, sermons(1));
    const player = fakePlayerService();
    // The player is built before rendering so that the failure is already in place when the row is
    // pressed. Only the first load is rejected.
    player.loadTrackInLibraryItem.mockRejectedValueOnce(new Error('Invalid track index 0'));
    open({}, { player });
    await rowsShown(1);
    await press(within(row('S00')).getByTestId('ProductCell-main'));
    expect(harness!.log).toHaveBeenCalledWith(
      expect.stringContaining('Playing a library item failed: Invalid track index 0'),
      'info',
    );
  });

  it('the menu opens the item detail on the first track; its completion comes back to this list', async () => {
    await addLibraryRows(db.database, [
      ...sermons(1, () => ({ tracks: [{ trackOrder: 3 }, { trackOrder: 2 }] })),
      { id: 'EMPTY', type: 'audio-sermon', purchasedDate: 5 },
    ]);
    open({ filterSkuCodes: ['S00', 'EMPTY'] });
    await rowsShown(2);
    // The rows' first tracks are those numbered 1: this sermon's row has none to download.
    expect(within(row('S00')).queryByTestId('ProductCell-download')).not.toBeOnTheScreen();

    // With no track to show there is nothing to open, so the press leaves the list in front.
    await press(within(row('EMPTY')).getByTestId('ProductCell-rightAccessory'));
    expect(harness!.currentRoute()?.name).toBe('LibraryScreen');

    await press(within(row('S00')).getByTestId('ProductCell-rightAccessory'));
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('LibraryItemDetail'));
    const detail = harness!.openedDetail();
    expect(detail.screen).toBe('LibraryItemDetailMain');
    expect(detail.params).toEqual({
      trackID: 'S00/2',
      libraryItemID: 'S00',
      enableListen: true,
      enableWatch: false,
    });
    expect(rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);

    // Runs the callback the detail was opened with, as finishing there would.
    act(() => detail.complete());
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('LibraryScreen'));
    expect(rootRoutes()).toEqual(['Tabs']);
    // The library stack is exactly as it was: the detail lay over the tabs, so closing it keeps
    // the list and its params.
    expect(harness!.libraryRoutes()).toEqual([
      { name: 'LibraryLanding', params: undefined },
      { name: 'LibraryScreen', params: { filterSkuCodes: ['S00', 'EMPTY'] } },
    ]);
  });

  it('the videostream list lets the detail offer watching', async () => {
    await addLibraryRows(db.database, [
      { id: 'V1', type: 'video-sermon', tracks: [{ trackOrder: 1 }] },
    ]);
    open({ videostreamOnly: true });
    await rowsShown(1);
    await press(within(row('V1')).getByTestId('ProductCell-rightAccessory'));
    await waitFor(() => expect(harness!.currentRoute()?.name).toBe('LibraryItemDetail'));
    // The detail is nested in its own navigator, so its params sit one level down inside the
    // route's.
    expect(harness!.currentRoute()!.params).toMatchObject({
      params: { enableWatch: true, trackID: 'V1/1', libraryItemID: 'V1' },
    });
  });

  it('marks videostream and complimentary sermons, and the share played of a first track with a length', async () => {
    await addLibraryRows(db.database, [
      {
        id: 'V1',
        type: 'video-sermon',
        isComplimentary: true,
        purchasedDate: 3,
        tracks: [{ trackOrder: 1, duration: 200 }],
      },
      {
        id: 'V2',
        type: 'video-sermon',
        purchasedDate: 2,
        tracks: [{ trackOrder: 1, duration: 0 }],
      },
    ]);
    // Both tracks get the same 50 s, so their lengths alone explain the difference: 50 of 200
    // fills 25% for V1, while V2 with length 0 shows no bar.
    await db.database.write(async () => {
      const tracks = await db.database.get(Tables.libraryItemTracks).query().fetch();
      for (const track of tracks) {
        await db.database.get<TrackPlayRecord>(Tables.trackPlayRecords).create((record) => {
          record.track.set(track as LibraryItemTrack);
          record.elapsed = 50;
        });
      }
    });
    open({ videostreamOnly: true });
    await rowsShown(2);
    await waitFor(() =>
      expect(within(row('V1')).getByTestId('ProductCell-progressFill')).toHaveStyle({
        width: '25%',
      }),
    );
    expect(within(row('V1')).getByTestId('ProductCell-free')).toBeOnTheScreen();
    expect(within(row('V1')).getByTestId('ProductCell-prefix')).toHaveTextContent(/VIDEOSTREAM/);
    expect(within(row('V2')).queryByTestId('ProductCell-progress')).not.toBeOnTheScreen();
    expect(within(row('V2')).queryByTestId('ProductCell-free')).not.toBeOnTheScreen();
  });
});

describe('LibraryScreen playing mark', () => {
  it('marks nothing while nothing is loaded, then the row of the track by id, else by title', async () => {
    await addLibraryRows(db.database, sermons(3));
    const player = fakePlayerService(INACTIVE);
    open({}, { player });
    await rowsShown(3);
    // The ids of the rows that carry the mark. An array, so two marked rows would show up as a
    // failure.
    const playing = () =>
      rowIds().filter((id) => within(row(id)).queryByTestId('ProductCell-playing'));
    expect(playing()).toEqual([]);

    // A cast device names no track, only a title.
    await act(async () => {
      player.state$.next(
        chartState('loaded.playing', { title: 'Sermon 1 track', currentTrack: null }),
      );
      await flush();
    });
    // Row S01 holds the track with this title, so it is marked by title alone.
    expect(playing()).toEqual(['S01']);

    const track = await db.database.get<LibraryItemTrack>(Tables.libraryItemTracks).find('S02/1');
    await act(async () => {
      player.state$.next(
        chartState('loaded.playing', { title: 'Sermon 1 track', currentTrack: track }),
      );
      await flush();
    });
    expect(playing()).toEqual(['S02']);

    // A state that lacks the track keeps the one before.
    await act(async () => {
      player.state$.next(
        chartState('loaded.paused', { currentTrack: undefined, title: undefined }),
      );
      await flush();
    });
    expect(playing()).toEqual(['S02']);

    await act(async () => {
      player.state$.next(INACTIVE);
      await flush();
    });
    expect(playing()).toEqual([]);
  });
});

describe('LibraryScreen preloading', () => {
  // The shape of a native layout event. The test renderer measures nothing, so each height and
  // position the list needs is supplied this way.
  const layout = (height: number, y = 0) => ({
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });

  /** A list 400 high (unless told) under a header of 150, rows of 100 below it. */
  async function layOut(height = 400) {
    act(() => {
      fireEvent(list(), 'layout', layout(height));
      // The content is the header plus the rows: six rows make 150 + 600 = 750.
      fireEvent(list(), 'contentSizeChange', 390, 150 + rowIds().length * 100);
    });
    // The list widens its render window to the rows a moment after it knows its size.
    await act(() => jest.advanceTimersByTimeAsync(100));
    act(() => {
      fireEvent(screen.getByTestId('LibraryListHeader'), 'layout', layout(150));
      // The first row last: until it is measured the list judges nothing in view.
      const ids = rowIds();
      for (let index = ids.length - 1; index >= 0; index -= 1) {
        // Row n starts at 150 + 100n: the first at 150, the third at 350.
        fireEvent(row(ids[index]), 'layout', layout(100, 150 + index * 100));
      }
    });
  }

  beforeEach(() => {
    // Runs after the outer setup, so the database has been created on the real clock by the time
    // the fake one starts.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('hands the host the rows three quarters in view for half a second, in their order', async () => {
    await addLibraryRows(db.database, [
      ...sermons(5),
      { id: 'SER', type: 'audio-series', purchasedDate: 1, tracks: [{ trackOrder: 1 }] },
    ]);
    open();
    await waitFor(() => expect(rowIds()).toHaveLength(6));
    const { preloadAssets } = harness!;

    // Rows 1 and 2 are in view; the third only half.
    await layOut();
    // One millisecond short of the half second nothing is sent; the next one completes it.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(preloadAssets).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // A single call with both rows, not one call for each row.
    expect(preloadAssets.mock.calls).toEqual([
      [
        [
          { sku_code: 'S00', track: 1, audio_only: true },
          { sku_code: 'S01', track: 1, audio_only: true },
        ],
        false,
      ],
    ]);

    // Scrolled to the end, the last four rows are in view, the series among them.
    act(() => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 350 },
          contentSize: { width: 390, height: 750 },
          layoutMeasurement: { width: 390, height: 400 },
        },
        timeStamp: 1000,
      });
    });
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The first call is cut off. The second names only the rows now in view, so S00 and S01 are
    // not asked for again.
    expect(preloadAssets.mock.calls.slice(1)).toEqual([
      [
        [
          { sku_code: 'S02', track: 1, audio_only: true },
          { sku_code: 'S03', track: 1, audio_only: true },
          { sku_code: 'S04', track: 1, audio_only: true },
          { sku_code: 'SER', track: 1, audio_only: true },
        ],
        false,
      ],
    ]);
  });

  // The third row starts at 350. A height of 425 shows 75 of its 100, exactly three quarters, and
  // it counts; 424 shows 74 and it does not.
  it.each<[number, string[]]>([
    [425, ['S00', 'S01', 'S02']],
    [424, ['S00', 'S01']],
  ])(
    'in a list %p high the third row counts from three quarters in view: %p',
    async (height, ids) => {
      await addLibraryRows(db.database, sermons(4));
      open();
      await waitFor(() => expect(rowIds()).toHaveLength(4));
      await layOut(height);
      await act(() => jest.advanceTimersByTimeAsync(500));
      // Wrapped in an array to require exactly one call as well as the right codes.
      expect(
        harness!.preloadAssets.mock.calls.map(([assets]) =>
          (assets as { sku_code: string }[]).map((asset) => asset.sku_code),
        ),
      ).toEqual([ids]);
    },
  );

  it('asks for the videostream of videostream rows', async () => {
    await addLibraryRows(db.database, [
      { id: 'V1', type: 'video-sermon', tracks: [{ trackOrder: 1 }] },
    ]);
    open({ videostreamOnly: true });
    await waitFor(() => expect(rowIds()).toHaveLength(1));
    await layOut();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(harness!.preloadAssets.mock.calls).toEqual([
      [[{ sku_code: 'V1', track: 1, audio_only: false }], false],
    ]);
  });

  it('asks nothing of a host without preloading', async () => {
    await addLibraryRows(db.database, sermons(1));
    // Rendered directly because open takes no bridges. The result still goes into the shared
    // variable, so the teardown cleans it up.
    harness = renderLibraryScreen({
      database: db.database,
      route: { name: 'LibraryScreen', params: {} },
      bridges: { UserLibraryBridge: {} },
    });
    await waitFor(() => expect(rowIds()).toHaveLength(1));
    await layOut();
    await act(() => jest.advanceTimersByTimeAsync(500));
    // No log line may mention preloading, and the row must still be drawn: a host lacking the
    // function is not treated as an error.
    expect(harness.lines().filter((line) => /preload/i.test(line))).toEqual([]);
    expect(row('S00')).toBeOnTheScreen();
  });
});
