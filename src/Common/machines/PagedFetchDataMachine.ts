import { assertEvent, assign, setup } from 'xstate';

import { type ChartServiceInput, serviceNotProvided } from './chartServices';

const PAGE_SIZE = 20;

export interface PagedFetchDataContext<TItem> {
  /** Every entry loaded so far, in page order. */
  data: readonly TItem[];
  error: unknown;
  /** Position of the page to load. */
  offset: number;
  /** Page size. */
  limit: number;
  /** The last page was short, so there is nothing more to load. */
  endReached: boolean;
  yearsFilter: readonly number[] | undefined;
  onlyOtherSpeakers: boolean | undefined;
  searchTerm: string | undefined;
}

export type PagedFetchDataEvent =
  | { type: 'RELOAD'; yearsFilter?: readonly number[]; onlyOtherSpeakers?: boolean }
  | { type: 'INITIATE_LOAD_MORE' }
  | { type: 'UPDATE_SEARCH_TERM'; term: string }
  | { type: 'RETRY' };

/**
 * What a page fetch may resolve with. Endpoints that answer with a single record rather than a list
 * still work: the record becomes one entry.
 */
export type PagedFetchDataResult<TItem> = readonly TItem[] | TItem | null | undefined;

export type PagedFetchDataServiceInput<TItem> = ChartServiceInput<
  PagedFetchDataContext<TItem>,
  PagedFetchDataEvent
>;

/**
 * A reply with no value (null or undefined) counts as an empty page: it adds no entry, since a
 * hole in the list would reach the screen's cell renderer, and it ends the list.
 */
function appendPage<TItem>(
  data: readonly TItem[],
  page: PagedFetchDataResult<TItem>,
  limit: number,
): Pick<PagedFetchDataContext<TItem>, 'data' | 'endReached'> {
  if (page === null || page === undefined) return { data, endReached: true };
  if (Array.isArray(page)) {
    const entries = page as readonly TItem[];
    return { data: [...data, ...entries], endReached: entries.length < limit };
  }
  return { data: [...data, page as TItem], endReached: false };
}

/**
 * Loads pages of 20 through the screen's `fetchData` and appends them. The screen supplies the
 * `endNotReached` guard of load-more; until it does, the guard reads `endReached`.
 */
export function createPagedFetchDataMachine<TItem = unknown>() {
  return setup({
    types: {
      context: {} as PagedFetchDataContext<TItem>,
      events: {} as PagedFetchDataEvent,
    },
    actors: {
      fetchData: serviceNotProvided<PagedFetchDataResult<TItem>, PagedFetchDataServiceInput<TItem>>(
        'fetchData',
      ),
    },
    actions: {
      resetForReload: assign(({ event }) => {
        assertEvent(event, 'RELOAD');
        return {
          data: [],
          offset: 0,
          yearsFilter: event.yearsFilter,
          onlyOtherSpeakers: event.onlyOtherSpeakers,
        };
      }),
    },
    guards: {
      endNotReached: ({ context }) => !context.endReached,
    },
  }).createMachine({
    id: 'FetchDataMachine',
    initial: 'loading',
    context: {
      data: [],
      error: undefined,
      offset: 0,
      limit: PAGE_SIZE,
      endReached: false,
      yearsFilter: undefined,
      onlyOtherSpeakers: undefined,
      searchTerm: undefined,
    },
    states: {
      loading: {
        invoke: {
          src: 'fetchData',
          input: ({ context, event }) => ({ context, event }),
          onDone: {
            target: 'success',
            actions: assign(({ context, event }) =>
              appendPage(context.data, event.output, context.limit),
            ),
          },
          onError: {
            target: 'failure',
            actions: assign({ error: ({ event }) => event.error }),
          },
        },
        on: {
          // Re-entering stops the running fetch, so a reply to the old filters can never land in
          // the new list.
          RELOAD: { target: 'loading', reenter: true, actions: 'resetForReload' },
        },
      },
      success: {
        on: {
          RELOAD: { target: 'loading', actions: 'resetForReload' },
          INITIATE_LOAD_MORE: {
            guard: 'endNotReached',
            target: 'loading',
            actions: assign({ offset: ({ context }) => context.offset + context.limit }),
          },
          UPDATE_SEARCH_TERM: {
            target: 'loading',
            actions: assign({
              searchTerm: ({ event }) => event.term,
              data: [],
              offset: 0,
              endReached: false,
            }),
          },
        },
      },
      failure: {
        on: { RETRY: { target: 'loading' } },
      },
    },
  });
}

export const PagedFetchDataMachine = createPagedFetchDataMachine();

export type PagedFetchDataMachineType<TItem = unknown> = ReturnType<
  typeof createPagedFetchDataMachine<TItem>
>;
