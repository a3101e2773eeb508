import { assign, raise, setup } from 'xstate';

import { type ChartServiceInput, serviceNotProvided } from './chartServices';

export interface LoadCacheThenAPIContext<TData> {
  /** The cached value, then the latest API value. */
  data: TData | undefined;
  /** The last failure; a later success leaves it in place. */
  error: unknown;
}

export type LoadCacheThenAPIEvent = { type: 'RETRY' } | { type: 'START_API_LOAD' };

export type LoadCacheThenAPIServiceInput<TData> = ChartServiceInput<
  LoadCacheThenAPIContext<TData>,
  LoadCacheThenAPIEvent
>;

/**
 * Shows a cached copy first, then always asks the API. Screens supply `loadFromCache` (resolving
 * with nothing when there is no usable entry: a rejection stops the chart in `localCache.error`
 * for good), `fetchAPIData` and `saveAPIResponseToCache`.
 */
export function createLoadCacheThenAPIMachine<TData = unknown>() {
  return setup({
    types: {
      context: {} as LoadCacheThenAPIContext<TData>,
      events: {} as LoadCacheThenAPIEvent,
    },
    actors: {
      loadFromCache: serviceNotProvided<TData | undefined, LoadCacheThenAPIServiceInput<TData>>(
        'loadFromCache',
      ),
      fetchAPIData: serviceNotProvided<TData, LoadCacheThenAPIServiceInput<TData>>('fetchAPIData'),
    },
    actions: {
      // Not awaited by the chart: a screen writes the cache in the background.
      saveAPIResponseToCache: () => undefined,
    },
  }).createMachine({
    id: 'LoadCacheThenAPIMachine',
    initial: 'localCache',
    context: { data: undefined, error: undefined },
    states: {
      localCache: {
        initial: 'loading',
        states: {
          loading: {
            invoke: {
              src: 'loadFromCache',
              input: ({ context, event }) => ({ context, event }),
              onDone: {
                target: 'success',
                actions: [
                  assign({ data: ({ event }) => event.output }),
                  raise({ type: 'START_API_LOAD' }),
                ],
              },
              onError: {
                target: 'error',
                actions: assign({ error: ({ event }) => event.error }),
              },
            },
          },
          success: {
            on: { START_API_LOAD: { target: '#LoadCacheThenAPIMachine.api.loading' } },
          },
          // No way out: a cache reader that fails is a programming error, not a network one.
          error: {},
        },
      },
      api: {
        initial: 'loading',
        states: {
          loading: {
            invoke: {
              src: 'fetchAPIData',
              input: ({ context, event }) => ({ context, event }),
              onDone: {
                target: 'success',
                actions: assign({ data: ({ event }) => event.output }),
              },
              onError: {
                target: 'error',
                actions: assign({ error: ({ event }) => event.error }),
              },
            },
          },
          success: {
            // Entry runs after onDone's assignment, so the action sees the fresh data.
            entry: 'saveAPIResponseToCache',
            on: { RETRY: { target: 'loading' } },
          },
          error: {
            on: { RETRY: { target: 'loading' } },
          },
        },
      },
    },
  });
}

export const LoadCacheThenAPIMachine = createLoadCacheThenAPIMachine();

export type LoadCacheThenAPIMachineType<TData = unknown> = ReturnType<
  typeof createLoadCacheThenAPIMachine<TData>
>;
