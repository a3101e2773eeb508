import { assign, setup } from 'xstate';

import { type ChartServiceInput, serviceNotProvided } from './chartServices';

export interface FetchDataContext<TData> {
  /** The last result; kept while a reload runs. */
  data: TData | undefined;
  error: unknown;
  /** Kept for screens that share code with the paged chart; this chart never moves it. */
  offset: number;
}

export type FetchDataEvent = { type: 'RELOAD' } | { type: 'RETRY' };

export type FetchDataServiceInput<TData> = ChartServiceInput<
  FetchDataContext<TData>,
  FetchDataEvent
>;

/** Loads one result through the screen's `fetchData`, with reload after success and retry after failure. */
export function createFetchDataMachine<TData = unknown>() {
  return setup({
    types: {
      context: {} as FetchDataContext<TData>,
      events: {} as FetchDataEvent,
    },
    actors: {
      fetchData: serviceNotProvided<TData, FetchDataServiceInput<TData>>('fetchData'),
    },
  }).createMachine({
    id: 'FetchDataMachine',
    initial: 'loading',
    context: { data: undefined, error: undefined, offset: 0 },
    states: {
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
      },
      success: {
        on: { RELOAD: { target: 'loading' } },
      },
      failure: {
        on: { RETRY: { target: 'loading' } },
      },
    },
  });
}

export const FetchDataMachine = createFetchDataMachine();

export type FetchDataMachineType<TData = unknown> = ReturnType<
  typeof createFetchDataMachine<TData>
>;
