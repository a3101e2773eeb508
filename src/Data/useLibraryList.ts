import { useDatabase } from '@nozbe/watermelondb/react';
import type { Dispatch } from 'react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

import { statusUpdates$ } from './libraryUpdate';
import {
  createLibraryFilterState,
  fetchLibraryItemsPage,
  LIBRARY_PAGE_SIZE,
  libraryFilterReducer,
} from './libraryListQuery';
import type { LibraryFilterAction, LibraryFilterState } from './libraryListQuery';
import type { LibraryItem } from './models';
import { Tables } from './schema';

/** Asks for the page after the rows shown; the screen calls it as its list nears the end. */
export type LoadNextPage = (state: LibraryFilterState, rows: readonly LibraryItem[]) => void;

export type LibraryList = [
  state: LibraryFilterState,
  dispatch: Dispatch<LibraryFilterAction>,
  rows: LibraryItem[],
  loadNextPage: LoadNextPage,
  isUpdatingLibrary: boolean,
];

/** The list as loaded so far for one state record. */
interface HeldList {
  /** One more for each reload: a load that began under an earlier one is dropped. */
  generation: number;
  state: LibraryFilterState;
  rows: LibraryItem[];
  /**
   * Rows the database has given for this list, including those left out as already shown: the
   * next page starts after them. Counting the rows shown instead would ask for the same page
   * again and again once a page brought nothing new.
   */
  fetched: number;
  /** The rows that a running page load will extend. */
  loadingAfter: LibraryItem[] | null;
}

const NO_ROWS: LibraryItem[] = [];

const sameRows = (a: readonly LibraryItem[], b: readonly LibraryItem[]) =>
  a === b || (a.length === b.length && a.every((row, index) => row.id === b[index].id));

/**
 * The rows, filters and busy flag of one library list screen, from its first show to its close.
 * `overrides` are read once, when the screen first shows.
 */
export function useLibraryList(overrides?: Partial<LibraryFilterState>): LibraryList {
  const database = useDatabase();
  const collection = useMemo(() => database.get<LibraryItem>(Tables.libraryItems), [database]);
  const [state, dispatch] = useReducer(libraryFilterReducer, overrides, createLibraryFilterState);
  const [rows, setRows] = useState<LibraryItem[]>(NO_ROWS);
  const [isUpdatingLibrary, setUpdatingLibrary] = useState(false);

  const held = useRef<HeldList>({
    generation: 0,
    state,
    rows: NO_ROWS,
    fetched: 0,
    loadingAfter: null,
  });
  const currentState = useRef(state);
  const updating = useRef(false);
  /** A state record that came while an update ran, so its rows are still to be loaded. */
  const reloadWhenUpdated = useRef(false);

  const loadPage = useCallback(
    function loadPage(after: LibraryItem[]) {
      const list = held.current;
      const { generation } = list;
      list.loadingAfter = after;
      fetchLibraryItemsPage(list.state, collection, list.fetched).then(
        (page) => {
          const current = held.current;
          if (current.generation !== generation || current.rows !== after) return;
          current.loadingAfter = null;
          current.fetched += page.length;
          // Rows written between two pages shift the later ones: a row can come a second time.
          const shown = new Set(after.map((row) => row.id));
          const fresh = page.filter((row) => !shown.has(row.id) && shown.add(row.id));
          if (fresh.length > 0) {
            current.rows = after.concat(fresh);
            setRows(current.rows);
          } else if (page.length === LIBRARY_PAGE_SIZE) {
            // Nothing new would be drawn, so the list would never ask again: go on by itself.
            loadPage(after);
          }
        },
        (error: unknown) => {
          const current = held.current;
          if (current.generation === generation && current.loadingAfter === after) {
            current.loadingAfter = null;
          }
          logger.info('Loading a page of the library list failed:', errorMessage(error));
        },
      );
    },
    [collection],
  );

  const reload = useCallback(
    (target: LibraryFilterState) => {
      held.current = {
        generation: held.current.generation + 1,
        state: target,
        rows: NO_ROWS,
        fetched: 0,
        loadingAfter: null,
      };
      setRows(NO_ROWS);
      loadPage(NO_ROWS);
    },
    [loadPage],
  );

  // Subscribed before the first load below: the last status comes at once, so a list opened
  // while an update runs starts busy and waits for its end.
  useEffect(() => {
    const subscription = statusUpdates$.subscribe((status) => {
      const started = status.type === 'START';
      updating.current = started;
      setUpdatingLibrary(started);
      if (status.type !== 'COMPLETE') return;
      // Filters changed during the update are applied now even when the update changed nothing,
      // or the pills and the search field would show one state and the rows another.
      if (status.shouldRefreshLibrary || reloadWhenUpdated.current) {
        reloadWhenUpdated.current = false;
        reload(currentState.current);
      }
    });
    return () => {
      subscription.unsubscribe();
      // Loads still running belong to a closed screen.
      held.current = { ...held.current, generation: held.current.generation + 1 };
    };
  }, [reload]);

  useEffect(() => {
    currentState.current = state;
    if (updating.current) {
      reloadWhenUpdated.current = true;
      return;
    }
    reload(state);
  }, [state, reload]);

  /**
   * Pages continue the list as loaded, with the state its rows were loaded for: after a filter
   * change during an update, the new state's rows come at the update's end, not mixed in here.
   * A request for rows that are no longer those held, or while a page for them is loading, is
   * ignored, so no page is appended twice.
   */
  const loadNextPage = useCallback<LoadNextPage>(
    (_state, shown) => {
      const list = held.current;
      if (!sameRows(shown, list.rows) || list.loadingAfter === list.rows) return;
      loadPage(list.rows);
    },
    [loadPage],
  );

  return [state, dispatch, rows, loadNextPage, isUpdatingLibrary];
}
