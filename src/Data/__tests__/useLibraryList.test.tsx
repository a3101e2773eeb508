/*
 * Drives the useLibraryList hook against an SQLite test database and checks which rows it shows
 * and how many queries it spends on them. The first group covers paging, filters, overlapping
 * loads and failures; the second covers how library updates hold back or trigger loads. Tests
 * write rows, render through renderList, then act through `dispatch`, `nextPage` or
 * `statusUpdates$`. The query watcher counts queries on the items table and, while `holding` is
 * set, keeps them waiting until a test releases them, which makes the order of loads controllable.
 */
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { addLibraryRows, createTestDatabase, flush, watchQueries } from '../../../test/database';
import type { LibraryRowsItem, TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';

import { statusUpdates$ } from '../libraryUpdate';
import type { LibraryUpdateStatus } from '../libraryUpdate';
import type { LibraryFilterState } from '../libraryListQuery';
import { Tables } from '../schema';
import { useLibraryList } from '../useLibraryList';

/**
 * Replaced before each test; renderList and pageQueries read these when called, so they work with
 * the current test's database.
 */
let db: TestDatabase;
let watch: ReturnType<typeof watchQueries>;
let lines: () => string[];

/** Items A00…A29, newest purchase first in that order; "B" items share one purchase time. */
const library = (count: number, prefix = 'A', newest = 1_000_000): LibraryRowsItem[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${String(index).padStart(2, '0')}`,
    title: index % 2 ? `Hope ${index}` : `Grace ${index}`,
    purchasedDate: newest - index,
    tracks: [{ trackOrder: 1 }],
  }));

/**
 * The end is exclusive: ['A', 0, 10] gives A00 to A09, padded to two digits like the ids from
 * `library`.
 */
const ids = (range: [string, number, number]) =>
  Array.from(
    { length: range[2] - range[1] },
    (_, i) => `${range[0]}${String(range[1] + i).padStart(2, '0')}`,
  );

beforeEach(async () => {
  ({ lines } = installLoggingHost({ device: { os: 'android' } }));
  // The status stream replays its last value: start every test after an update that changed nothing.
  statusUpdates$.next({ type: 'COMPLETE' });
  db = await createTestDatabase('sqlite');
  watch = watchQueries(db.database);
});

afterEach(async () => {
  watch.restore();
  await db.close();
});

function renderList(overrides?: Partial<LibraryFilterState>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseProvider database={db.database}>{children}</DatabaseProvider>
  );
  const hook = renderHook(() => useLibraryList(overrides), { wrapper });
  // Reads the hook's newest result at each call. A value kept from an earlier call stays tied to
  // that render, which the test of late requests makes use of.
  const current = () => {
    const [state, dispatch, rows, loadNextPage, isUpdatingLibrary] = hook.result.current;
    return { state, dispatch, rows, loadNextPage, isUpdatingLibrary };
  };
  return {
    ...hook,
    current,
    rowIds: () => current().rows.map((row) => row.id),
    /** Asks for the next page as the screen does, with what the hook gives now. */
    nextPage: () =>
      act(async () => {
        // State and rows are taken from the same render, since loadNextPage uses them to tell
        // whether a request still fits the list.
        const { state, rows, loadNextPage } = current();
        loadNextPage(state, rows);
        await flush();
      }),
  };
}

/**
 * Each page load makes one query on this table, so the count stands for loads started since the
 * test began.
 */
const pageQueries = () => watch.count(Tables.libraryItems);

/** Lets every load started so far finish and draw. */
const settled = () => act(() => flush());

describe('useLibraryList loading', () => {
  it('loads the first page when it first shows and appends pages until the end', async () => {
    await addLibraryRows(db.database, library(25));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 10])));
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 20])));
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 25])));
    const end = list.current().rows;
    await list.nextPage();
    await settled();
    // Pages of 10, 10 and 5 rows, then an empty one: a short page is not taken as the end, so a
    // fourth query is needed to find it.
    expect(pageQueries()).toBe(4);
    // Compares identity: an empty page has to leave the same array in place.
    expect(list.current().rows).toBe(end);
  });

  it('takes the overrides as its first state', async () => {
    await addLibraryRows(db.database, library(5));
    const list = renderList({ filterSkuCodes: ['A03', 'A01'] });
    // The codes are given as A03, A01, but the rows keep the list's own order, newest purchase
    // first.
    await waitFor(() => expect(list.rowIds()).toEqual(['A01', 'A03']));
    expect(list.current().state.filterSkuCodes).toEqual(['A03', 'A01']);
  });

  it('pages through purchases that share one time without repeating or leaving out a row', async () => {
    // 7 and 23 share no factor, so (index * 7) % 23 yields each number from 0 to 22 once, in mixed
    // order: 0, 7, 14, 21, 5 and so on. With equal purchase times, only a second sort key can keep
    // the pages apart.
    await addLibraryRows(
      db.database,
      library(23, 'B').map((item, index) => ({
        ...item,
        id: `B${(index * 7) % 23}`,
        purchasedDate: 5,
      })),
    );
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toHaveLength(20));
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toHaveLength(23));
    // The ids are not padded here, so ties are broken in plain string order: B0, B1, B10, B11, up
    // to B9.
    expect(list.rowIds()).toEqual(
      Array.from({ length: 23 }, (_, i) => `B${i}`).sort((a, b) => (a < b ? -1 : 1)),
    );
  });

  it('a new state record reloads from an empty list; an action of another type reloads nothing', async () => {
    await addLibraryRows(db.database, library(12));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    const before = list.current().state;

    // The same ten rows come back afterwards, so the reload follows from the new state object and
    // not from a different result.
    act(() => list.current().dispatch({ type: 'SET_ONLY_DOWNLOADED', onlyDownloaded: false }));
    // The rows are emptied as soon as the action is handled, before the new query has answered.
    expect(list.current().rows).toEqual([]);
    expect(list.current().state).not.toBe(before);
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 10])));
    expect(pageQueries()).toBe(2);

    act(() => list.current().dispatch({ type: 'SOMETHING_ELSE' } as never));
    await settled();
    expect(pageQueries()).toBe(2);
    expect(list.rowIds()).toHaveLength(10);
  });

  it('shows the rows of the load started last when loads end out of order', async () => {
    await addLibraryRows(db.database, library(30));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    // From here on, queries wait in watch.pending() in the order they were started.
    watch.holding = true;
    act(() => list.current().dispatch({ type: 'SET_SEARCH_TERM', term: 'Ho' }));
    await list.nextPage(); // for the empty rows the reload left: ignored while that load runs
    act(() => list.current().dispatch({ type: 'SET_SEARCH_TERM', term: 'Gr' }));
    await settled();
    // Only the two searches are waiting; the page asked for between them started no query.
    const [hope, grace] = watch.pending();
    expect(watch.pending()).toHaveLength(2);
    // The newer search ends first and the older one afterwards, so the late rows of "Ho" must not
    // replace those of "Gr".
    await act(async () => {
      grace.release();
      await flush();
    });
    await act(async () => {
      hope.release();
      await flush();
    });
    // "Grace" titles sit at even indexes, so the first page of ten is A00, A02, up to A18.
    expect(list.rowIds()).toEqual(ids(['A', 0, 20]).filter((_, i) => i % 2 === 0));
  });

  it('appends a page once when asked twice for the same rows', async () => {
    await addLibraryRows(db.database, library(30));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    // Keeps this render's callback, state and ten rows, to be used later as an outdated request.
    const first = list.current();
    watch.holding = true;
    await list.nextPage();
    await list.nextPage();
    expect(watch.pending()).toHaveLength(1);
    // Lets later queries through; the one already waiting still has to be released by hand.
    watch.holding = false;
    await act(async () => {
      watch.pending()[0].release();
      await flush();
    });
    expect(list.rowIds()).toEqual(ids(['A', 0, 20]));
    // A late request for the rows before that page is ignored too.
    act(() => first.loadNextPage(first.state, first.rows));
    await settled();
    expect(list.rowIds()).toEqual(ids(['A', 0, 20]));
    expect(pageQueries()).toBe(2);
  });

  it('goes on past a page of rows already shown', async () => {
    await addLibraryRows(db.database, library(30));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 10])));
    // A bulk purchase lands while the list is open: ten newer items push every row down.
    await addLibraryRows(db.database, library(10, 'N', 2_000_000));
    // With ten new rows on top, positions 10 to 19 hold A00 to A09 again. A page that adds nothing
    // new is not the end here, so the hook goes on to positions 20 to 29 and gets A10 to A19,
    // three queries in all.
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 20])));
    expect(pageQueries()).toBe(3);
  });

  it('starts the next page after the rows fetched, dropping those already shown', async () => {
    await addLibraryRows(db.database, library(30));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 10])));
    await addLibraryRows(db.database, library(3, 'N', 2_000_000));
    await list.nextPage();
    // Three new rows shift the second page to A07 to A16. A07 to A09 are already shown and
    // dropped, which leaves 17 rows.
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 17])));
    // The next page starts after the 20 rows fetched, not the 17 shown, and so brings A17 to A26.
    // Starting at 17 would fetch A14 to A23 and add only seven rows.
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 27])));
  });

  it('logs a page that failed to load and keeps its rows', async () => {
    await addLibraryRows(db.database, library(15));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    // The watcher comes off before the adapter's query function is replaced, so the two do not
    // mix. afterEach calls restore again, so a second call has to be harmless.
    watch.restore();
    const adapter = db.database.adapter.underlyingAdapter as unknown as {
      query(query: unknown, callback: (result: unknown) => void): void;
    };
    const query = adapter.query;
    // Reports the failure through the callback as a result with an `error`, the way WatermelonDB
    // adapters do, instead of throwing.
    adapter.query = (_query, callback) => callback({ error: new Error('disk I/O error') });
    await list.nextPage();
    await settled();
    expect(lines()).toContain('[JS] Loading a page of the library list failed: disk I/O error');
    adapter.query = query;
    // The same request works once queries do again, so a failed load must not leave the hook
    // waiting for it or treating the list as ended.
    await list.nextPage();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 15])));
  });
});

describe('useLibraryList and the library update', () => {
  // The flush runs inside act, so loads set off by the status are drawn before the test goes on.
  const status = (value: LibraryUpdateStatus) =>
    act(async () => {
      statusUpdates$.next(value);
      await flush();
    });

  // All three endings have to give the same rows: the changed filter calls for the reload,
  // whatever the update says about the library.
  it.each<[string, LibraryUpdateStatus]>([
    ['that changed nothing', { type: 'COMPLETE', shouldRefreshLibrary: false }],
    ['that names no change', { type: 'COMPLETE' }],
    ['that changed the library', { type: 'COMPLETE', shouldRefreshLibrary: true }],
  ])('a filter changed during an update applies at the end of an update %s', async (_name, end) => {
    await addLibraryRows(db.database, library(20));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(10));
    await status({ type: 'START' });
    expect(list.current().isUpdatingLibrary).toBe(true);

    act(() => list.current().dispatch({ type: 'SET_SEARCH_TERM', term: 'hope' }));
    act(() =>
      list.current().dispatch({
        type: 'MODIFY_SORT',
        sort: { column: 'purchased_date', descending: false },
      }),
    );
    await settled();
    // While the update runs, neither action starts a query, and the old rows stay visible instead
    // of being emptied.
    expect(pageQueries()).toBe(1);
    expect(list.rowIds()).toEqual(ids(['A', 0, 10]));

    await status(end);
    expect(list.current().isUpdatingLibrary).toBe(false);
    // Lower-case "hope" matches the odd-numbered titles. A higher index means an older purchase,
    // so ascending order starts at A19.
    await waitFor(() =>
      expect(list.rowIds()).toEqual([
        'A19',
        'A17',
        'A15',
        'A13',
        'A11',
        'A09',
        'A07',
        'A05',
        'A03',
        'A01',
      ]),
    );
    // Search term and sort changed separately, yet both are applied by a single load.
    expect(pageQueries()).toBe(2);
  });

  it('an update that ends with a change reloads the current rows; one without a change does not', async () => {
    await addLibraryRows(db.database, library(5));
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toHaveLength(5));
    await status({ type: 'START' });
    // Written during the update, these rows stay unseen after an ending without a change; the next
    // ending with one brings them in at the top.
    await addLibraryRows(db.database, library(2, 'N', 2_000_000));
    await status({ type: 'COMPLETE', shouldRefreshLibrary: false });
    expect(pageQueries()).toBe(1);
    await status({ type: 'START' });
    await status({ type: 'COMPLETE', shouldRefreshLibrary: true });
    await waitFor(() => expect(list.rowIds()).toEqual(['N00', 'N01', ...ids(['A', 0, 5])]));
    expect(pageQueries()).toBe(2);
  });

  it('a list opened during an update starts busy and loads when the update ends', async () => {
    await addLibraryRows(db.database, library(3));
    // Sent before rendering; the stream replays its last value, so the hook learns of the running
    // update when it mounts.
    statusUpdates$.next({ type: 'START' });
    const list = renderList();
    await settled();
    expect(list.current().isUpdatingLibrary).toBe(true);
    expect(pageQueries()).toBe(0);
    // Loads although nothing changed, because the first load was held back and is still owed.
    await status({ type: 'COMPLETE', shouldRefreshLibrary: false });
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 3])));
    expect(list.current().isUpdatingLibrary).toBe(false);
  });

  it('a list opened after an update that changed the library loads twice', async () => {
    await addLibraryRows(db.database, library(3));
    statusUpdates$.next({ type: 'COMPLETE', shouldRefreshLibrary: true });
    const list = renderList();
    await waitFor(() => expect(list.rowIds()).toEqual(ids(['A', 0, 3])));
    // The replayed status asks for a reload on top of the load made at mounting, hence two queries
    // for the same rows.
    expect(pageQueries()).toBe(2);
  });

  it('follows no status and draws no late load once closed', async () => {
    await addLibraryRows(db.database, library(3));
    // Holds the first load so that the hook can be unmounted while it is still running.
    watch.holding = true;
    const list = renderList();
    await settled();
    list.unmount();
    // Without holding, a reload wrongly set off by the status below would go through and raise the
    // count above 1.
    watch.holding = false;
    await act(async () => {
      watch.pending()[0].release();
      statusUpdates$.next({ type: 'COMPLETE', shouldRefreshLibrary: true });
      await flush();
    });
    expect(pageQueries()).toBe(1);
  });
});
