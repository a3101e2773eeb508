/*
 * Checks the library list from three sides: the filter reducer alone, a small hand-made library
 * with the expected ids spelled out, and a generated library compared with a plain second version
 * of the filter rules. The store suites run on each adapter and read through allPages, which joins
 * the pages from fetchLibraryItemsPage into one list of ids. Rows with equal dates are ordered by
 * id, and the two engines compare ids differently, so compareIdsOn supplies the expected order for
 * each. The generated rows come from a seeded sequence, so an extra draw anywhere changes the rows
 * drawn after it.
 */
import type { Collection } from '@nozbe/watermelondb';
import { Comparators } from 'lokijs';

import { Seeded } from '../../../sandbox/fixtures/random';
import { addLibraryRows, ADAPTERS, createTestDatabase } from '../../../test/database';
import type { AdapterKind, LibraryRowsItem, TestDatabase } from '../../../test/database';
import { useTimeZone } from '../../../test/timeZone';

import {
  createLibraryFilterState,
  fetchLibraryItemsPage,
  INITIAL_LIBRARY_FILTER_STATE,
  LIBRARY_PAGE_SIZE,
  libraryFilterReducer,
  localYearBounds,
} from '../libraryListQuery';
import type { LibraryFilterAction, LibraryFilterState } from '../libraryListQuery';
import type { LibraryItem } from '../models';
import { Tables } from '../schema';

const itemsOf = (db: TestDatabase) => db.database.get<LibraryItem>(Tables.libraryItems);

/** Every row of the list, page after page, as the list screen would load them. */
async function allPages(state: LibraryFilterState, collection: Collection<LibraryItem>) {
  const ids: string[] = [];
  for (;;) {
    // The number of ids collected so far is the offset of the next page. A full page may have more
    // after it, so the loop stops only at a short one; when the total is an exact multiple of the
    // page size, one last empty page ends it.
    const page = await fetchLibraryItemsPage(state, collection, ids.length);
    ids.push(...page.map((item) => item.id));
    if (page.length < LIBRARY_PAGE_SIZE) return ids;
  }
}

const state = (overrides: Partial<LibraryFilterState> = {}) => createLibraryFilterState(overrides);

describe('libraryFilterReducer', () => {
  // Each entry lists only the fields its action may change. Toggling a year that is missing
  // appends it, so [2019, 2023] becomes [2019, 2023, 2021], while toggling 2023 removes it. The
  // search term keeps its leading blank, as the reducer does not trim.
  it.each<[LibraryFilterAction, Partial<LibraryFilterState>]>([
    [
      { type: 'SET_ONLY_OTHER_SPEAKERS', onlyOtherSpeakers: true },
      { filterOnlyOtherSpeakers: true },
    ],
    [{ type: 'SET_ONLY_DOWNLOADED', onlyDownloaded: true }, { filterOnlyDownloaded: true }],
    [{ type: 'SET_ONLY_VIDEO', onlyVideo: true }, { filterOnlyVideo: true }],
    [{ type: 'SET_ONLY_SERIES', onlySeries: true }, { filterOnlySeries: true }],
    [{ type: 'SET_SEARCH_TERM', term: ' gr' }, { searchTerm: ' gr' }],
    [
      { type: 'SET_ONLY_COMPLIMENTARY', onlyComplimentary: true },
      { filterOnlyComplimentary: true },
    ],
    [
      { type: 'MODIFY_SORT', sort: { column: 'published_date', descending: false } },
      { sort: { column: 'published_date', descending: false } },
    ],
    [{ type: 'TOGGLE_YEAR_FILTER', year: 2021 }, { filterPublishedYears: [2019, 2023, 2021] }],
    [{ type: 'TOGGLE_YEAR_FILTER', year: 2023 }, { filterPublishedYears: [2019] }],
    [{ type: 'CLEAR_SEARCH_TERM' }, { searchTerm: '' }],
  ])('%j gives a new record with only its field changed', (action, changed) => {
    // Starts with years and a search term, so that removing a year and clearing the term have
    // something to act on.
    const before = state({ filterPublishedYears: [2019, 2023], searchTerm: 'hope' });
    // A text copy taken beforehand, because comparing the object with itself afterwards would not
    // reveal a change made in place.
    const frozen = JSON.stringify(before);
    const after = libraryFilterReducer(before, action);
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, ...changed });
    expect(JSON.stringify(before)).toBe(frozen);
  });

  // The reducer has no short cut for equal values, so code that compares by reference sees a
  // change here. An unknown action, in the next test, hands back the very same object.
  it('makes a new record when the value set is the one already held', () => {
    const before = state();
    const after = libraryFilterReducer(before, {
      type: 'SET_ONLY_DOWNLOADED',
      onlyDownloaded: false,
    });
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });

  it('gives back the same record for an action of another type', () => {
    const before = state();
    expect(libraryFilterReducer(before, { type: 'SET_SOMETHING_ELSE' })).toBe(before);
  });

  it('toggling a year twice leaves the years as they were, removing every equal entry', () => {
    const before = state({ filterPublishedYears: [2020, 2018] });
    // The first toggle takes 2018 out and leaves [2020]; the second appends it again, giving
    // [2020, 2018]. The order survives only because 2018 was last: toggling 2020 twice would move
    // it to the end.
    const twice = [2018, 2018].reduce(
      (current, year) => libraryFilterReducer(current, { type: 'TOGGLE_YEAR_FILTER', year }),
      before,
    );
    expect(twice.filterPublishedYears).toEqual([2020, 2018]);
    // Removal drops every copy of the year, not just the first, so [2018, 2020, 2018] becomes
    // [2020].
    const duplicated = state({ filterPublishedYears: [2018, 2020, 2018] });
    expect(
      libraryFilterReducer(duplicated, { type: 'TOGGLE_YEAR_FILTER', year: 2018 })
        .filterPublishedYears,
    ).toEqual([2020]);
  });

  it('lays the overrides over the initial state', () => {
    // An override that is undefined must not replace the initial value, so searchTerm comes out as
    // if it had not been passed.
    expect(
      state({ filterOnlyVideo: true, filterSkuCodes: ['WQ1VQ'], searchTerm: undefined }),
    ).toEqual({
      ...INITIAL_LIBRARY_FILTER_STATE,
      filterOnlyVideo: true,
      filterSkuCodes: ['WQ1VQ'],
    });
    expect(INITIAL_LIBRARY_FILTER_STATE.sort).toEqual({
      column: 'purchased_date',
      descending: true,
    });
  });
});

/**
 * A track counts as downloaded only with both a path and a size, which is why PATHONLY, with a
 * path alone, stays out of the downloaded list. In GAMMA only the track Alpha carries these
 * fields, so a search for "beta" combined with the download filter finds nothing: one and the same
 * track has to meet both conditions.
 */
const downloaded = { downloadedPath: '/downloads/a.mp3', downloadedAssetSize: 1024 };

/** Items whose purchase times fall in the order listed (newest first), so ids show the order. */
const EDGE_LIBRARY: LibraryRowsItem[] = [
  {
    id: 'GAMMA',
    title: 'Gamma',
    tracks: [
      { trackOrder: 1, title: 'Alpha', ...downloaded },
      { trackOrder: 2, title: 'Beta' },
    ],
  },
  {
    id: 'TRIPLE',
    title: 'Triple',
    tracks: [1, 2, 3].map((n) => ({
      trackOrder: n,
      title: `Hope ${n}`,
      artist: 'Guest Speaker',
      ...downloaded,
    })),
  },
  { id: 'NOTRACKS', title: 'Hope without tracks' },
  { id: 'HYPHEN', title: 'Faith-Works', tracks: [{ trackOrder: 1 }] },
  { id: 'BLANK', title: 'Faith Works', tracks: [{ trackOrder: 1 }] },
  { id: 'SQUEEZED', title: 'FaithWorks', tracks: [{ trackOrder: 1 }] },
  { id: 'WORKS', title: 'Works', tracks: [{ trackOrder: 1 }] },
  { id: 'ABC', title: 'abc', tracks: [{ trackOrder: 1 }] },
  { id: 'ABBC', title: 'abbc', tracks: [{ trackOrder: 1 }] },
  { id: 'ACCENTED', title: 'Résumé of Grace', tracks: [{ trackOrder: 1 }] },
  { id: 'PLAIN', title: 'Resume of grace', tracks: [{ trackOrder: 1 }] },
  { id: 'SHORTER', title: 'Rsume', tracks: [{ trackOrder: 1 }] },
  { id: 'SHOUTED', title: 'AMAZING GRACE', tracks: [{ trackOrder: 1 }] },
  {
    id: 'PREACHER',
    title: 'Preacher',
    tracks: [{ trackOrder: 1, artist: 'Wystan Quarle' }],
  },
  {
    id: 'PREACHER_CAPS',
    title: 'Preacher in capitals',
    tracks: [{ trackOrder: 1, artist: 'wYSTAN qUARLE' }],
  },
  { id: 'SILENT', title: 'Silent', tracks: [{ trackOrder: 1 }, { trackOrder: 2 }] },
  {
    id: 'MIXED',
    title: 'Mixed',
    tracks: [{ trackOrder: 1 }, { trackOrder: 2, artist: 'Corwin Ashbury' }],
  },
  {
    id: 'PATHONLY',
    title: 'Path only',
    tracks: [{ trackOrder: 1, downloadedPath: '/downloads/p.mp3' }],
  },
  {
    id: 'SPLIT',
    title: 'Split',
    tracks: [
      { trackOrder: 1, artist: 'Guest' },
      { trackOrder: 2, ...downloaded },
    ],
  },
  { id: 'ASERIES', title: 'Audio series', type: 'audio-series', tracks: [{ trackOrder: 1 }] },
  { id: 'FREE', title: 'Free', isComplimentary: true, tracks: [{ trackOrder: 1 }] },
  {
    id: 'VSERMON',
    title: 'Video sermon of grace',
    type: 'video-sermon',
    tracks: [{ trackOrder: 1 }],
  },
  {
    id: 'VSERIES',
    title: 'Video series',
    type: 'video-series',
    tracks: [{ trackOrder: 1, artist: 'Guest', ...downloaded }],
  },
].map((item, index, all) => ({ ...item, purchasedDate: (all.length - index) * 1000 }));

/**
 * Items without a type count as audio here, so this relies on addLibraryRows storing them with an
 * audio type. NOTRACKS belongs to the list too, since without a search or a track filter an item
 * needs no tracks.
 */
const AUDIO = EDGE_LIBRARY.filter(
  (item) => item.type !== 'video-sermon' && item.type !== 'video-series',
).map((item) => item.id);

describe.each(ADAPTERS)('the library list query on %s', (kind) => {
  let db: TestDatabase;
  // One store serves all the cases below, because they only read from it.
  beforeAll(async () => {
    db = await createTestDatabase(kind);
    await addLibraryRows(db.database, EDGE_LIBRARY);
  });
  afterAll(() => db.close());

  const listed = (overrides: Partial<LibraryFilterState>) =>
    allPages(state(overrides), itemsOf(db));

  // Each character of a search term other than an ASCII letter or digit stands for exactly one
  // character. So "h W" finds "Faith-Works" and "Faith Works" but not "FaithWorks", where nothing
  // lies between the two letters. "résumé" finds "Resume of grace" but not "Rsume", which is one
  // character short. " w" needs some character before the w: it finds "FaithWorks", but not
  // "Works", which begins with it.
  it.each<[string, Partial<LibraryFilterState>, string[]]>([
    ['the audio list, newest purchase first', {}, AUDIO],
    ['a one-character term adds no condition', { searchTerm: 'F' }, AUDIO],
    ['two characters search titles', { searchTerm: 'ab' }, ['ABC', 'ABBC']],
    ['a blank stands for any one character', { searchTerm: 'h W' }, ['HYPHEN', 'BLANK']],
    ['"%" stands for one character, not for any run', { searchTerm: 'a%c' }, ['ABC']],
    ['"é" stands for one character', { searchTerm: 'résumé' }, ['ACCENTED', 'PLAIN']],
    ['titles match in any case', { searchTerm: 'gRACE' }, ['ACCENTED', 'PLAIN', 'SHOUTED']],
    ['an untrimmed term keeps its blank', { searchTerm: ' w' }, ['HYPHEN', 'BLANK', 'SQUEEZED']],
    [
      'a track title matches, and an item with three matching tracks is listed once',
      { searchTerm: 'hope' },
      ['TRIPLE'],
    ],
    ['an item without tracks is left out once the search joins them', { searchTerm: 'tracks' }, []],
    [
      'download and search met by one track',
      { searchTerm: 'alpha', filterOnlyDownloaded: true },
      ['GAMMA'],
    ],
    [
      'download and search met by two tracks of one item',
      { searchTerm: 'beta', filterOnlyDownloaded: true },
      [],
    ],
    [
      'an item title with a downloaded track',
      { searchTerm: 'gamma', filterOnlyDownloaded: true },
      ['GAMMA'],
    ],
    [
      'downloaded: a path without a size does not count',
      { filterOnlyDownloaded: true },
      ['GAMMA', 'TRIPLE', 'SPLIT'],
    ],
    [
      'other speakers: any non-empty artist, the preacher too',
      { filterOnlyOtherSpeakers: true },
      ['TRIPLE', 'PREACHER', 'PREACHER_CAPS', 'MIXED', 'SPLIT'],
    ],
    [
      'other speakers and downloaded met by two tracks of one item',
      { filterOnlyOtherSpeakers: true, filterOnlyDownloaded: true },
      ['TRIPLE'],
    ],
    ['series', { filterOnlySeries: true }, ['ASERIES']],
    ['complimentary', { filterOnlyComplimentary: true }, ['FREE']],
    ['videostream', { filterOnlyVideo: true }, ['VSERMON', 'VSERIES']],
    ['videostream series', { filterOnlyVideo: true, filterOnlySeries: true }, ['VSERIES']],
    [
      'videostream, other speakers, downloaded and a track title',
      {
        filterOnlyVideo: true,
        filterOnlyOtherSpeakers: true,
        filterOnlyDownloaded: true,
        searchTerm: 'track',
      },
      ['VSERIES'],
    ],
    [
      'codes narrow the list',
      { filterSkuCodes: ['FREE', 'SILENT', 'MISSING'] },
      ['SILENT', 'FREE'],
    ],
    ['an empty list of codes matches nothing', { filterSkuCodes: [] }, []],
    ['the audio list given only videostream codes', { filterSkuCodes: ['VSERMON', 'VSERIES'] }, []],
  ])('%s', async (_name, overrides, expected) => {
    // The expected ids are put into purchase order first, so a row of the table settles which ids
    // appear, and the order in which it names them does not matter.
    expect(await listed(overrides)).toEqual(expected.length ? orderOf(expected) : []);
  });

  it('sorts by the chosen column either way, ties by id', async () => {
    const published = await listed({ sort: { column: 'published_date', descending: false } });
    // Every published date is 0: the ids alone decide.
    expect(published).toEqual([...AUDIO].sort(compareIdsOn(kind)));
    // The purchase times are all different, spaced 1000 apart, so no tie falls back on the id and
    // the ascending list is the exact reverse.
    const oldestPurchase = await listed({ sort: { column: 'purchased_date', descending: false } });
    expect(oldestPurchase).toEqual([...AUDIO].reverse());
  });
});

/** The edge library's ids in its purchase order, newest first. */
function orderOf(ids: string[]) {
  // Every id passed in must belong to EDGE_LIBRARY: an unknown one has no position, and the
  // subtraction below would give NaN and an unreliable order.
  const position = new Map(EDGE_LIBRARY.map((item, index) => [item.id, index]));
  return [...ids].sort((a, b) => position.get(a)! - position.get(b)!);
}

/** SQLite compares text ids byte by byte; LokiJS compares numbers, even written as text, as numbers. */
function compareIdsOn(kind: AdapterKind) {
  // JavaScript compares text by UTF-16 unit, which agrees with byte order for the plain ASCII ids
  // used in these libraries.
  if (kind === 'sqlite') return (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // The third argument is the answer LokiJS gives for equal values. With false in both calls, "42"
  // and "042" are neither less nor greater, and the result is 0.
  return (a: string, b: string) =>
    Comparators.lt(a, b, false) ? -1 : Comparators.gt(a, b, false) ? 1 : 0;
}

describe.each(ADAPTERS)('year filters on %s', (kind) => {
  it.each(['America/Los_Angeles', 'Pacific/Auckland'])(
    'in %s take the years of the local calendar',
    async (zone) => {
      // The zone must be set before any bound or date below is computed, because those follow the
      // local calendar in force at that moment.
      const restoreZone = useTimeZone(zone);
      const db = await createTestDatabase(kind);
      try {
        // Both bounds belong to the year. In Los Angeles the last instant of 2019 already falls in
        // 2020 by UTC; in Auckland the first instant is still 31 December 2018, 11:00 UTC.
        const [first2019, last2019] = localYearBounds(2019);
        const [first2021, last2021] = localYearBounds(2021);
        // Bounds that depend on the zone: in one of them the UTC year differs.
        expect(
          new Date(last2019).getUTCFullYear() !== 2019 ||
            new Date(first2019).getUTCFullYear() !== 2019,
        ).toBe(true);
        // The rows sit on the bounds and one millisecond outside them, so an error of a single
        // step at either end shows. The 2020 rows would slip in if 2019 and 2021 were read as one
        // range instead of two separate years.
        await addLibraryRows(
          db.database,
          [
            { id: 'LAST-OF-2018', publishedDate: first2019 - 1 },
            { id: 'FIRST-OF-2019', publishedDate: first2019 },
            { id: 'LAST-OF-2019', publishedDate: last2019 },
            { id: 'FIRST-OF-2020', publishedDate: last2019 + 1 },
            { id: 'MIDDLE-OF-2020', publishedDate: new Date(2020, 6, 1).getTime() },
            { id: 'FIRST-OF-2021', publishedDate: first2021 },
            { id: 'LAST-OF-2021', publishedDate: last2021 },
            { id: 'FIRST-OF-2022', publishedDate: last2021 + 1 },
          ].map((item) => ({ ...item, tracks: [{ trackOrder: 1 }] })),
        );
        // The years are passed newest first, while the result must follow the sort by date.
        const listed = await allPages(
          state({
            filterPublishedYears: [2021, 2019],
            sort: { column: 'published_date', descending: false },
          }),
          itemsOf(db),
        );
        expect(listed).toEqual(['FIRST-OF-2019', 'LAST-OF-2019', 'FIRST-OF-2021', 'LAST-OF-2021']);
      } finally {
        // In finally, so that a failed expectation does not leave the store open or the changed
        // zone in force for later tests.
        await db.close();
        restoreZone();
      }
    },
  );
});

/**
 * Chosen to give the search terms something to meet: "r sum" has to find the accented "Résumé",
 * "h-W" the hyphen in "Faith-Works", and "ho" both "Hope" and the capitals of "HOME".
 */
const WORDS = [
  'Grace',
  'Hope',
  'of',
  'the',
  'Résumé',
  'Faith-Works',
  'Kingdom',
  'rest',
  'HOME',
  'Mercy',
];
/**
 * The empty name is listed three times so that many tracks have no artist and fail the filter for
 * other speakers.
 */
const ARTISTS = [
  '',
  '',
  '',
  'Wystan Quarle',
  'wYSTAN qUARLE',
  'Corwin Ashbury',
  'Tobiah Wrenfield',
];
const TYPES = ['audio-sermon', 'audio-series', 'video-sermon', 'video-series'];
const YEARS = [2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024];

/**
 * A library of thousands of items in a fixed random order: ids of SKU codes and of digits (some
 * equal as numbers, such as "42" and "042"), few distinct purchase times (bulk purchases share
 * one), and tracks with every mix of artists, downloads and titles.
 */
function generatedLibrary(count: number): LibraryRowsItem[] {
  // The fixed seed gives both adapters the same library and makes a failure repeatable.
  const seeded = new Seeded(20240601);
  // Forty times, an hour apart, shared by 2000 items come to about fifty items per time. Long runs
  // of equal dates put the tie-break by id to work, also where one page ends and the next begins.
  const purchaseTimes = Array.from({ length: 40 }, (_, i) => Date.UTC(2024, 0, 1) + i * 3600000);
  // Built from local calendar fields, because the year filter works on local years. Days stop at
  // 28 so that every month has them.
  const publishTimes = Array.from({ length: 300 }, () => {
    const year = seeded.pick(YEARS);
    return new Date(year, seeded.int(0, 11), seeded.int(1, 28), seeded.int(0, 23)).getTime();
  });
  const title = () =>
    Array.from({ length: seeded.int(1, 4) }, () => seeded.pick(WORDS)).join(
      seeded.pick([' ', ' ', '-']),
    );
  const ids = new Set<string>();
  // The set drops repeated ids, so the loop runs until enough different ones exist. The ranges
  // allow roughly eighteen thousand, and a count above that would never be reached.
  while (ids.size < count) {
    const n = seeded.int(1, 9000);
    const kind = seeded.int(0, 9);
    // Out of ten kinds, seven give a SKU code, two the bare number and one a number below 100 with
    // a zero in front. For example, 142 can become "042", which equals "42" as a number but not as
    // text.
    ids.add(kind < 7 ? `WQ${n}M3` : kind < 9 ? String(n) : `0${n % 100}`);
  }
  return [...ids].map((id) => ({
    id,
    title: title(),
    type: seeded.pick(TYPES),
    isComplimentary: seeded.int(0, 9) === 0,
    publishedDate: seeded.pick(publishTimes),
    purchasedDate: seeded.pick(purchaseTimes),
    tracks: Array.from({ length: seeded.pick([0, 1, 1, 2, 3, 4]) }, (_, index) => {
      // Below 2 the track has a path and a size, at exactly 2 a path alone, and above that
      // neither. The middle case must not count as downloaded.
      const download = seeded.int(0, 9);
      return {
        trackOrder: index + 1,
        title: title(),
        artist: seeded.pick(ARTISTS),
        downloadedPath: download < 3 ? `/downloads/${id}-${index}` : null,
        downloadedAssetSize: download < 2 ? 1000 + index : null,
      };
    }),
  }));
}

/** LIKE as SQLite reads it: "%" any run, "_" any one character, ASCII letters in either case. */
function likeContains(sanitisedTerm: string, text: string): boolean {
  // Folds ASCII letters only, as SQLite's LIKE does by default; a plain toLowerCase would also
  // make "É" equal to "é".
  const fold = (c: string) => (c >= 'A' && c <= 'Z' ? c.toLowerCase() : c);
  // The term holds only letters, digits and "_", so a match is as long as the term and every start
  // position can be tried in turn. For instance, "r_sum" fits "Résumé" from position 0, with "_"
  // standing for "é". A term longer than the text gives the loop no turn, and the answer is false.
  for (let start = 0; start + sanitisedTerm.length <= text.length; start += 1) {
    let i = 0;
    while (
      i < sanitisedTerm.length &&
      (sanitisedTerm[i] === '_' || fold(sanitisedTerm[i]) === fold(text[start + i]))
    ) {
      i += 1;
    }
    if (i === sanitisedTerm.length) return true;
  }
  return false;
}

/** The list's meaning, written plainly over the rows: what each engine's pages must add up to. */
function referenceList(library: LibraryRowsItem[], s: LibraryFilterState, kind: AdapterKind) {
  // A term of fewer than two characters is no condition at all. In a longer one, each character
  // other than an ASCII letter or digit becomes "_", so "of gr" is searched as "of_gr".
  const term = s.searchTerm.length >= 2 ? s.searchTerm.replace(/[^a-zA-Z0-9]/g, '_') : null;
  const trackTest = s.filterOnlyOtherSpeakers || s.filterOnlyDownloaded || term !== null;
  const rows = library.filter((item) => {
    const type = item.type ?? '';
    if (!type.startsWith(s.filterOnlyVideo ? 'video-' : 'audio-')) return false;
    if (s.filterOnlySeries && !type.endsWith('-series')) return false;
    // An empty list of years means that no year filter is set.
    if (
      s.filterPublishedYears.length > 0 &&
      !s.filterPublishedYears.includes(new Date(item.publishedDate ?? 0).getFullYear())
    ) {
      return false;
    }
    // Unlike the years, an empty list of codes is a filter in force and lets nothing through; only
    // a missing list switches it off.
    if (s.filterSkuCodes && !s.filterSkuCodes.includes(item.id)) return false;
    if (s.filterOnlyComplimentary && !item.isComplimentary) return false;
    // Without a condition on tracks, items that have none stay in the list.
    if (!trackTest) return true;
    // A single track has to meet all the conditions together, and some counts the item once
    // however many tracks do. The item's own title is tested inside the loop, so an item without
    // tracks is not found even by its title.
    return (item.tracks ?? []).some(
      (track) =>
        (!s.filterOnlyOtherSpeakers || (track.artist ?? '') !== '') &&
        (!s.filterOnlyDownloaded ||
          (track.downloadedPath != null && track.downloadedAssetSize != null)) &&
        (term === null ||
          likeContains(term, item.title ?? '') ||
          likeContains(term, track.title ?? '')),
    );
  });
  const key = (item: LibraryRowsItem) =>
    (s.sort.column === 'purchased_date' ? item.purchasedDate : item.publishedDate) ?? 0;
  // The sort direction turns only the dates round. When two dates are equal the difference is zero
  // and the ids decide, ascending in both directions.
  const compareIds = compareIdsOn(kind);
  // A stable sort: ids that LokiJS holds equal ("42", "042") keep the order they were written in.
  return rows
    .sort((a, b) => (key(a) - key(b)) * (s.sort.descending ? -1 : 1) || compareIds(a.id, b.id))
    .map((item) => item.id);
}

describe.each(ADAPTERS)('a generated library on %s', (kind) => {
  // Built while the tests are being collected, because the codes and filter states below need it
  // at that point; only filling the store waits for beforeAll.
  const library = generatedLibrary(2000);
  let db: TestDatabase;
  beforeAll(async () => {
    db = await createTestDatabase(kind);
    await addLibraryRows(db.database, library);
  });
  afterAll(() => db.close());

  // Every seventh item, 286 codes in all, spread over both audio and video types.
  const codes = library.filter((_, index) => index % 7 === 0).map((item) => item.id);
  // Single filters come first, then combinations. The lone "e" in the widest one is too short to
  // search and must change nothing, while the track filters beside it still apply.
  const filters: Partial<LibraryFilterState>[] = [
    {},
    { filterOnlyDownloaded: true },
    { filterOnlyOtherSpeakers: true },
    { filterOnlySeries: true },
    { filterOnlyComplimentary: true },
    { filterPublishedYears: [2023, 2016, 2019] },
    { searchTerm: 'ho' },
    { searchTerm: 'of gr' },
    { searchTerm: 'r sum' },
    { searchTerm: 'h-W' },
    { filterSkuCodes: codes },
    { filterOnlyDownloaded: true, searchTerm: 'me' },
    { filterOnlyOtherSpeakers: true, filterOnlyDownloaded: true },
    { filterOnlyOtherSpeakers: true, searchTerm: 'kingdom' },
    {
      filterOnlyOtherSpeakers: true,
      filterOnlyDownloaded: true,
      filterOnlySeries: true,
      filterPublishedYears: [2020, 2017, 2022, 2015],
      searchTerm: 'e',
      filterSkuCodes: codes,
    },
    {
      filterOnlyDownloaded: true,
      filterOnlySeries: true,
      filterPublishedYears: [2021, 2018],
      searchTerm: 'Re',
      filterOnlyComplimentary: true,
    },
  ];
  const sorts = [
    { column: 'purchased_date', descending: true },
    { column: 'published_date', descending: false },
    { column: 'purchased_date', descending: false },
    { column: 'published_date', descending: true },
  ] as const;
  // The 16 filters run once for audio and once for video, 32 states in all. Adding the video flag
  // to the index shifts the sort by one: the first filter is sorted by newest purchase for audio
  // and by oldest publication for video. Each of the four sorts is used eight times.
  const states = [false, true].flatMap((filterOnlyVideo) =>
    filters.map((filter, index) =>
      state({
        ...filter,
        filterOnlyVideo,
        sort: { ...sorts[(index + Number(filterOnlyVideo)) % 4] },
      }),
    ),
  );

  it('holds ids of digits, some of them equal as numbers', () => {
    const numeric = library.map((item) => item.id).filter((id) => /^\d+$/.test(id));
    // Guards the generator: without many ids of digits, and at least two equal as numbers, the
    // difference between the engines' id orders would go untested.
    expect(numeric.length).toBeGreaterThan(100);
    expect(new Set(numeric.map(Number)).size).toBeLessThan(numeric.length);
  });

  it('pages every filter state to the ids of the plain reference, each id once', async () => {
    // Failures are gathered so that one run names every filter state that goes wrong, with row
    // counts in place of long lists of ids.
    const failures: string[] = [];
    let nonEmpty = 0;
    for (const filterState of states) {
      const expected = referenceList(library, filterState, kind);
      // Counts the states whose result is longer than one page, since only those put the step from
      // page to page to the test.
      if (expected.length > LIBRARY_PAGE_SIZE) nonEmpty += 1;
      const paged = await allPages(filterState, itemsOf(db));
      // Comparing the lists as text covers order as well as content, so an id repeated or lost
      // between two pages makes the state fail.
      if (JSON.stringify(paged) !== JSON.stringify(expected)) {
        failures.push(
          `${JSON.stringify(filterState)}: ${paged.length} rows, expected ${expected.length}`,
        );
      }
    }
    expect(failures).toEqual([]);
    // The states are not vacuous: most of them fill more than one page.
    expect(nonEmpty).toBeGreaterThan(states.length / 2);
  });
});
