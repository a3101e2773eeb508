import { Q } from '@nozbe/watermelondb';
import type { Collection, Query } from '@nozbe/watermelondb';

import type { LibraryItem } from './models';
import { Tables } from './schema';

export type LibrarySortColumn = 'purchased_date' | 'published_date';

export interface LibrarySort {
  column: LibrarySortColumn;
  descending: boolean;
}

/** What the library list shows: one format, narrowed by filters and a search term, in one order. */
export interface LibraryFilterState {
  searchTerm: string;
  /** Only items with a track whose artist is a non-empty text, whoever it names. */
  filterOnlyOtherSpeakers: boolean;
  filterOnlyDownloaded: boolean;
  /** Videostream items; audio items when false. */
  filterOnlyVideo: boolean;
  filterOnlySeries: boolean;
  /** In the order the years were added. */
  filterPublishedYears: readonly number[];
  /** A library item's id is its SKU code; null means no such filter, an empty list matches nothing. */
  filterSkuCodes: readonly string[] | null;
  sort: LibrarySort;
  filterOnlyComplimentary: boolean;
}

export const INITIAL_LIBRARY_FILTER_STATE: LibraryFilterState = Object.freeze({
  searchTerm: '',
  filterOnlyOtherSpeakers: false,
  filterOnlyDownloaded: false,
  filterOnlyVideo: false,
  filterOnlySeries: false,
  filterPublishedYears: Object.freeze([]) as readonly number[],
  filterSkuCodes: null,
  sort: Object.freeze({ column: 'purchased_date', descending: true }) as LibrarySort,
  filterOnlyComplimentary: false,
});

/** The initial state with the caller's overrides laid over it; fields given as undefined count as absent. */
export function createLibraryFilterState(
  overrides: Partial<LibraryFilterState> = {},
): LibraryFilterState {
  const state: LibraryFilterState = { ...INITIAL_LIBRARY_FILTER_STATE };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (state as unknown as Record<string, unknown>)[key] = value;
  }
  return state;
}

export type LibraryFilterAction =
  | { type: 'SET_ONLY_OTHER_SPEAKERS'; onlyOtherSpeakers: boolean }
  | { type: 'SET_ONLY_DOWNLOADED'; onlyDownloaded: boolean }
  | { type: 'SET_ONLY_VIDEO'; onlyVideo: boolean }
  | { type: 'SET_ONLY_SERIES'; onlySeries: boolean }
  | { type: 'SET_SEARCH_TERM'; term: string }
  | { type: 'CLEAR_SEARCH_TERM' }
  | { type: 'TOGGLE_YEAR_FILTER'; year: number }
  | { type: 'MODIFY_SORT'; sort: LibrarySort }
  | { type: 'SET_ONLY_COMPLIMENTARY'; onlyComplimentary: boolean };

/**
 * Every recognised action makes a new record, also when it sets the value already held: the list
 * reloads on each new record, so tapping a filter again refreshes the rows. Any other action
 * gives back the very same record, which reloads nothing.
 */
export function libraryFilterReducer(
  state: LibraryFilterState,
  action: LibraryFilterAction | { type: string },
): LibraryFilterState {
  const known = action as LibraryFilterAction;
  switch (known.type) {
    case 'SET_ONLY_OTHER_SPEAKERS':
      return { ...state, filterOnlyOtherSpeakers: known.onlyOtherSpeakers };
    case 'SET_ONLY_DOWNLOADED':
      return { ...state, filterOnlyDownloaded: known.onlyDownloaded };
    case 'SET_ONLY_VIDEO':
      return { ...state, filterOnlyVideo: known.onlyVideo };
    case 'SET_ONLY_SERIES':
      return { ...state, filterOnlySeries: known.onlySeries };
    case 'SET_SEARCH_TERM':
      return { ...state, searchTerm: known.term };
    case 'CLEAR_SEARCH_TERM':
      return { ...state, searchTerm: '' };
    case 'TOGGLE_YEAR_FILTER': {
      const years = state.filterPublishedYears;
      return {
        ...state,
        filterPublishedYears: years.includes(known.year)
          ? years.filter((year) => year !== known.year)
          : [...years, known.year],
      };
    }
    case 'MODIFY_SORT':
      return { ...state, sort: known.sort };
    case 'SET_ONLY_COMPLIMENTARY':
      return { ...state, filterOnlyComplimentary: known.onlyComplimentary };
    default:
      return state;
  }
}

export const LIBRARY_PAGE_SIZE = 10;

/** A search term applies from its second UTF-16 unit on; it is not trimmed. */
export const MIN_SEARCH_TERM_LENGTH = 2;

/** First and last millisecond of a year in the device's time zone, as `published_date` is stored. */
export function localYearBounds(year: number): [number, number] {
  const first = new Date(0);
  first.setFullYear(year, 0, 1);
  first.setHours(0, 0, 0, 0);
  const last = new Date(0);
  last.setFullYear(year, 11, 31);
  last.setHours(23, 59, 59, 999);
  return [first.getTime(), last.getTime()];
}

/**
 * The conditions of a filter state on `wq_library_items`.
 *
 * Track conditions (speaker, download, search) must hold for one and the same track, and each
 * item comes once however many of its tracks match. The two engines read `Q.on` differently:
 * SQLite joins the tracks table once and lists DISTINCT items, testing every condition on the
 * joined track; LokiJS turns each `Q.on` into its own set of "items with such a track". So each
 * `Q.on` carries every track condition in force, and the search is an OR of two of them (the
 * item's title with any such track, or such a track's title): on SQLite both test the one joined
 * track, on LokiJS each set is exact by itself.
 *
 * Every `Q.on` stands inside an AND or an OR, never at the top level, which makes SQLite's join
 * a LEFT JOIN: the items table then stays the outer loop, as it does for a hand-written EXISTS,
 * instead of a scan over all tracks. A LEFT JOIN also pairs an item without tracks with an
 * empty track, so each branch tests a track column that such a pairing leaves null.
 */
function conditionsOf(state: LibraryFilterState): Q.Clause[] {
  const trackConditions: Q.Where[] = [];
  if (state.filterOnlyOtherSpeakers) trackConditions.push(Q.where('artist', Q.notLike('')));
  if (state.filterOnlyDownloaded) {
    trackConditions.push(
      Q.where('downloaded_path', Q.notEq(null)),
      Q.where('downloaded_asset_size', Q.notEq(null)),
    );
  }
  const searching = state.searchTerm.length >= MIN_SEARCH_TERM_LENGTH;
  const clauses: Q.Clause[] = [];
  if (trackConditions.length > 0 || searching) {
    clauses.push(Q.experimentalJoinTables([Tables.libraryItemTracks]));
  }
  if (trackConditions.length > 0 && !searching) {
    clauses.push(Q.and(Q.on(Tables.libraryItemTracks, trackConditions)));
  }
  clauses.push(Q.where('type', Q.like(state.filterOnlyVideo ? 'video-%' : 'audio-%')));
  if (state.filterOnlySeries) clauses.push(Q.where('type', Q.like('%-series')));
  if (state.filterPublishedYears.length > 0) {
    clauses.push(
      Q.or(
        ...state.filterPublishedYears.map((year) => {
          const [first, last] = localYearBounds(year);
          return Q.and(
            Q.where('published_date', Q.gte(first)),
            Q.where('published_date', Q.lte(last)),
          );
        }),
      ),
    );
  }
  if (state.filterSkuCodes !== null) {
    clauses.push(Q.where('id', Q.oneOf([...state.filterSkuCodes])));
  }
  if (searching) {
    // Anything but an ASCII letter or digit stands for any one character: the term can neither
    // widen the pattern nor reach the query's text.
    const pattern = `%${Q.sanitizeLikeString(state.searchTerm)}%`;
    clauses.push(
      Q.or(
        Q.and(
          Q.where('title', Q.like(pattern)),
          Q.on(Tables.libraryItemTracks, [
            ...trackConditions,
            Q.where('wq_library_item_id', Q.notEq(null)),
          ]),
        ),
        Q.on(Tables.libraryItemTracks, [...trackConditions, Q.where('title', Q.like(pattern))]),
      ),
    );
  }
  if (state.filterOnlyComplimentary) clauses.push(Q.where('is_complimentary', true));
  return clauses;
}

/** The library items the state describes, unsorted; it runs nothing. */
export function buildLibraryItemsQuery(
  state: LibraryFilterState,
  collection: Collection<LibraryItem>,
): Query<LibraryItem> {
  return collection.query(...conditionsOf(state));
}

/**
 * One page of the list. Rows are ordered by the state's sort column and then by `id` ascending,
 * as each engine compares ids: many items share a purchase time (a bulk purchase writes them
 * together), and without a second key such ties would come in a different order from one page
 * to the next, repeating some rows and leaving out others.
 */
export function fetchLibraryItemsPage(
  state: LibraryFilterState,
  collection: Collection<LibraryItem>,
  skip: number,
): Promise<LibraryItem[]> {
  return buildLibraryItemsQuery(state, collection)
    .extend(
      Q.sortBy(state.sort.column, state.sort.descending ? Q.desc : Q.asc),
      Q.sortBy('id', Q.asc),
      Q.skip(skip),
      Q.take(LIBRARY_PAGE_SIZE),
    )
    .fetch();
}
