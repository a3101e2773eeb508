import { assertEvent, assign, setup } from 'xstate';

import type { ChartServiceInput } from '@/Common/machines';
import { serviceNotProvided } from '@/Common/machines/chartServices';

import type { StoreSearchItem } from '../storeSearchItem';

/** One list of the results: the sermons, then the sermon series. */
export interface SearchResultSection {
  title: string;
  data: StoreSearchItem[];
}

export interface SearchContext {
  /** The result sections; the last ones stay while the next search runs. */
  data: SearchResultSection[];
  searchTerm: string | undefined;
  years: readonly number[] | undefined;
  onlyOtherSpeakers: boolean | undefined;
  error: unknown;
}

export type SearchEvent =
  | { type: 'INITIATE_SEARCH'; term: string }
  | { type: 'RELOAD'; years: readonly number[]; onlyOtherSpeakers: boolean }
  | { type: 'CLEAR_SEARCH' }
  | { type: 'RETRY' };

export type SearchServiceInput = ChartServiceInput<SearchContext, SearchEvent>;

/**
 * The store search: a term or a filter change starts the screen's `fetchData`, whose sections
 * replace the shown ones. Events a state does not list are ignored there: a filter change while a
 * search runs, typing while the last search failed (only "Try Again" leaves that).
 */
export const SearchMachine = setup({
  types: {
    context: {} as SearchContext,
    events: {} as SearchEvent,
  },
  actors: {
    fetchData: serviceNotProvided<SearchResultSection[], SearchServiceInput>('fetchData'),
  },
  actions: {
    takeTerm: assign({
      searchTerm: ({ event }) => {
        assertEvent(event, 'INITIATE_SEARCH');
        return event.term;
      },
    }),
  },
}).createMachine({
  id: 'SearchMachine',
  initial: 'idle',
  context: {
    data: [],
    searchTerm: undefined,
    years: undefined,
    onlyOtherSpeakers: undefined,
    error: undefined,
  },
  states: {
    idle: {
      on: { INITIATE_SEARCH: { target: 'loading', actions: 'takeTerm' } },
    },
    loading: {
      invoke: {
        src: 'fetchData',
        input: ({ context, event }) => ({ context, event }),
        onDone: {
          target: 'success',
          actions: assign({ data: ({ event }) => event.output }),
        },
        onError: {
          target: 'failure',
          actions: assign({ error: ({ event }) => event.error }),
        },
      },
      on: {
        // Entered anew, the running request is stopped: its reply, for the older term, is dropped.
        INITIATE_SEARCH: { target: 'loading', reenter: true, actions: 'takeTerm' },
      },
    },
    success: {
      on: {
        INITIATE_SEARCH: { target: 'loading', actions: 'takeTerm' },
        RELOAD: {
          target: 'loading',
          actions: assign({
            years: ({ event }) => event.years,
            onlyOtherSpeakers: ({ event }) => event.onlyOtherSpeakers,
          }),
        },
        CLEAR_SEARCH: { actions: assign({ data: [] }) },
      },
    },
    failure: {
      on: { RETRY: { target: 'loading' } },
    },
  },
});

export type SearchMachineType = typeof SearchMachine;
