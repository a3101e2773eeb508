/*
 * Two XState machines load praise reports from the blog: one fetches the latest few for the
 * carousel, the other pages through a searchable list. Each enters `loading` as soon as its actor
 * starts, then moves to `success` or `failure`, and RETRY leads from `failure` back to `loading`.
 * A request takes its input from the context when `loading` is entered, so whatever a transition
 * assigns is already part of the next request. Leaving `loading` early, as when the actor is
 * stopped, aborts the fetch through `signal`.
 */
import { assign, fromPromise, setup } from 'xstate';
import type { SnapshotFrom } from 'xstate';

import {
  LATEST_REPORTS_LIMIT,
  fetchLatestPraiseReports,
  fetchPraiseReportsPage,
} from './blogClient';
import type { BlogPost } from './blogClient';
import { mapPraiseReport } from './praiseReports';
import type { MappedPraiseReport } from './praiseReports';

export interface LatestPraiseReportsContext {
  limit: number;
  data: MappedPraiseReport[];
  /**
   * Set by a failed load and kept through a later success, so the machine's state, not this field,
   * tells whether the last load failed.
   */
  error: unknown;
}

export type LatestPraiseReportsEvent = { type: 'RETRY' };

/** The carousel's reports: the latest few, mapped for it. Nothing caches them. */
export const LatestPraiseReportsMachine = setup({
  types: {
    context: {} as LatestPraiseReportsContext,
    events: {} as LatestPraiseReportsEvent,
  },
  actors: {
    fetchLatestReports: fromPromise<BlogPost[], { limit: number }>(({ input, signal }) =>
      fetchLatestPraiseReports(input.limit, signal),
    ),
  },
}).createMachine({
  id: 'LatestPraiseReportsMachine',
  initial: 'loading',
  context: { limit: LATEST_REPORTS_LIMIT, data: [], error: undefined },
  states: {
    loading: {
      invoke: {
        src: 'fetchLatestReports',
        input: ({ context }) => ({ limit: context.limit }),
        onDone: {
          target: 'success',
          actions: assign({
            // Data is still empty whenever a reply arrives, since a failure adds nothing and
            // `success` has no way out; the spread therefore never repeats a report.
            data: ({ context, event }) => [...context.data, ...event.output.map(mapPraiseReport)],
          }),
        },
        onError: { target: 'failure', actions: assign({ error: ({ event }) => event.error }) },
      },
    },
    success: {},
    failure: { on: { RETRY: 'loading' } },
  },
});

export type LatestPraiseReportsState = SnapshotFrom<typeof LatestPraiseReportsMachine>;

export interface ListPraiseReportsContext {
  /**
   * The page last asked for, counted from 1. It moves on before the request, so RETRY after a
   * failed page 3 asks for page 3 again.
   */
  page: number;
  searchTerm: string | undefined;
  error: unknown;
  data: BlogPost[];
  endReached: boolean;
}

export type ListPraiseReportsEvent =
  | { type: 'INITIATE_LOAD_MORE' }
  | { type: 'SET_SEARCH_TERM'; searchTerm?: string }
  | { type: 'RETRY' };

/**
 * Posts not listed yet. The blog pages by position, so a report published while the user pages
 * pushes one already shown onto the next page: listed twice, it would double a row and its key.
 */
function appendNew(listed: BlogPost[], page: BlogPost[]): BlogPost[] {
  const ids = new Set(listed.map((post) => post.id));
  // The set grows while filtering, so repeats inside the page go too: ids 9, 8, 7 listed and 7, 6,
  // 6 arriving give 9, 8, 7, 6.
  const fresh = page.filter((post) => {
    if (ids.has(post.id)) return false;
    ids.add(post.id);
    return true;
  });
  // With nothing new the same array comes back, so a reader comparing by reference sees no change.
  return fresh.length ? [...listed, ...fresh] : listed;
}

/** The paged, searchable list of reports. Events a state does not list are ignored there. */
export const ListPraiseReportsMachine = setup({
  types: {
    context: {} as ListPraiseReportsContext,
    events: {} as ListPraiseReportsEvent,
  },
  actors: {
    fetchReportsPage: fromPromise<BlogPost[], { page: number; searchTerm: string | undefined }>(
      ({ input, signal }) => fetchPraiseReportsPage(input.page, input.searchTerm, signal),
    ),
  },
  guards: {
    // Without this guard, each further INITIATE_LOAD_MORE after an empty page would raise the page
    // number and ask the blog again.
    endNotReached: ({ context }) => !context.endReached,
  },
}).createMachine({
  id: 'ListPraiseReportsMachine',
  initial: 'loading',
  context: { page: 1, searchTerm: undefined, error: undefined, data: [], endReached: false },
  states: {
    loading: {
      invoke: {
        src: 'fetchReportsPage',
        input: ({ context }) => ({ page: context.page, searchTerm: context.searchTerm }),
        onDone: {
          target: 'success',
          actions: assign({
            data: ({ context, event }) => appendNew(context.data, event.output),
            // The end is the reply's own emptiness, not what was left after the repeats.
            endReached: ({ event }) => event.output.length === 0,
          }),
        },
        onError: { target: 'failure', actions: assign({ error: ({ event }) => event.error }) },
      },
    },
    success: {
      on: {
        INITIATE_LOAD_MORE: {
          guard: 'endNotReached',
          target: 'loading',
          actions: assign({ page: ({ context }) => context.page + 1 }),
        },
        SET_SEARCH_TERM: {
          target: 'loading',
          actions: assign({
            // A new term restarts from page 1 with an empty list; otherwise `appendNew` would mix
            // the results of both terms. An undefined or empty term leaves the search out of the
            // address. The event counts only in `success`, so a sender must wait for a running
            // load to finish.
            searchTerm: ({ event }) => event.searchTerm,
            data: () => [],
            page: 1,
            endReached: false,
          }),
        },
      },
    },
    failure: { on: { RETRY: 'loading' } },
  },
});

export type ListPraiseReportsState = SnapshotFrom<typeof ListPraiseReportsMachine>;
