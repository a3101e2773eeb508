/*
 * Runs the search machine without a screen or a server. The service is replaced by one whose
 * replies the test holds back and releases by hand, so a test can look at the chart while a
 * request is pending or let replies arrive in the wrong order. A helper brings a chart to a wanted
 * state, a table then sends each event in each state, and single tests cover the service input,
 * stale replies and filters after a clear.
 */
import { createActor, fromPromise } from 'xstate';

import { deferredCalls, settle } from '../../../../test/deferred';
import { SearchMachine } from '../SearchMachine';
import type {
  SearchContext,
  SearchEvent,
  SearchResultSection,
  SearchServiceInput,
} from '../SearchMachine';

/**
 * Holds just an id and a title; the machine passes items through without reading them.
 */
const item = (id: number) => ({ id, title: `Product ${id}` });

/**
 * Puts the given ids in the first section and leaves the second empty: `sections(1, 2)` has two
 * sermons and no series.
 */
const sections = (...ids: number[]): SearchResultSection[] => [
  { title: 'Sermons', data: ids.map(item) },
  { title: 'Sermon Series', data: [] },
];

/**
 * One shared instance, so a test can tell that the machine keeps the very error it was given.
 */
const failure = new Error('No Internet connection. Go online and try again.');

/**
 * Starts a fresh chart for each test. The abort signal is recorded next to the input, because it
 * is the only outside sign that the machine has stopped a request.
 */
function startChart() {
  const fetchData = deferredCalls<
    { input: SearchServiceInput; signal: AbortSignal },
    SearchResultSection[]
  >();
  const machine = SearchMachine.provide({
    actors: { fetchData: fromPromise(({ input, signal }) => fetchData.call({ input, signal })) },
  });
  const actor = createActor(machine).start();
  return {
    actor,
    fetchData,
    send: (event: SearchEvent) => actor.send(event),
    state: () => actor.getSnapshot().value,
    context: () => actor.getSnapshot().context,
    lastInput: () => fetchData.last().arg.input,
    // Answers the newest request only. To answer an older one, a test must take hold of it before
    // it sends the next event.
    async resolve(result: SearchResultSection[]) {
      fetchData.last().result.resolve(result);
      // The promise's result reaches the machine in later turns, so the state may be read only
      // after this wait.
      await settle();
    },
    async reject(reason: unknown) {
      fetchData.last().result.reject(reason);
      await settle();
    },
  };
}

type Chart = ReturnType<typeof startChart>;
type StateName = 'idle' | 'loading' | 'success' | 'failure';

/** Each state with a finished search for "grace" behind it (but idle), so resets have work to do. */
const reach: Record<StateName, (chart: Chart) => Promise<void>> = {
  idle: async () => undefined,
  // Leaves two requests behind: "grace" answered with items 1 and 2, "hope" still pending. The old
  // results are there so that an event which wrongly emptied them would be noticed.
  loading: async (chart) => {
    chart.send({ type: 'INITIATE_SEARCH', term: 'grace' });
    await chart.resolve(sections(1, 2));
    chart.send({ type: 'INITIATE_SEARCH', term: 'hope' });
  },
  success: async (chart) => {
    chart.send({ type: 'INITIATE_SEARCH', term: 'grace' });
    await chart.resolve(sections(1, 2));
  },
  // Also two requests, but the second has failed. The term is "hope" while the data is still that
  // of "grace".
  failure: async (chart) => {
    chart.send({ type: 'INITIATE_SEARCH', term: 'grace' });
    await chart.resolve(sections(1, 2));
    chart.send({ type: 'INITIATE_SEARCH', term: 'hope' });
    await chart.reject(failure);
  },
};

/**
 * Spelled out here instead of read from the machine, so a changed starting value fails the first
 * test.
 */
const startContext: SearchContext = {
  data: [],
  searchTerm: undefined,
  years: undefined,
  onlyOtherSpeakers: undefined,
  error: undefined,
};

describe('SearchMachine', () => {
  it('waits in idle with empty results and asks for nothing', () => {
    const chart = startChart();
    expect(SearchMachine.id).toBe('SearchMachine');
    expect(chart.state()).toBe('idle');
    expect(chart.context()).toEqual(startContext);
    expect(chart.fetchData.calls).toHaveLength(0);
  });

  // Covers the four events in each of the four states. `calls` includes the requests made on the
  // way to `from`: none for idle, one for success, two for loading and failure. So a new term in
  // loading expects 3, and an ignored event there expects 2. An empty `context` adds no check of
  // its own.
  it.each<{
    from: StateName;
    event: SearchEvent;
    to: StateName;
    /** How many searches have started once the event was handled. */
    calls: number;
    context: Partial<SearchContext>;
  }>([
    // idle: a term starts the first search; nothing else is heard.
    {
      from: 'idle',
      event: { type: 'INITIATE_SEARCH', term: 'grace' },
      to: 'loading',
      calls: 1,
      context: { searchTerm: 'grace', data: [] },
    },
    {
      from: 'idle',
      event: { type: 'RELOAD', years: [2019], onlyOtherSpeakers: true },
      to: 'idle',
      calls: 0,
      context: { years: undefined, onlyOtherSpeakers: undefined },
    },
    { from: 'idle', event: { type: 'CLEAR_SEARCH' }, to: 'idle', calls: 0, context: {} },
    { from: 'idle', event: { type: 'RETRY' }, to: 'idle', calls: 0, context: {} },
    // loading: only a new term is heard, and it starts over.
    {
      from: 'loading',
      event: { type: 'INITIATE_SEARCH', term: 'faith' },
      to: 'loading',
      calls: 3,
      context: { searchTerm: 'faith', data: sections(1, 2) },
    },
    {
      from: 'loading',
      event: { type: 'RELOAD', years: [2019], onlyOtherSpeakers: true },
      to: 'loading',
      calls: 2,
      context: { years: undefined, onlyOtherSpeakers: undefined, searchTerm: 'hope' },
    },
    {
      from: 'loading',
      event: { type: 'CLEAR_SEARCH' },
      to: 'loading',
      calls: 2,
      context: { data: sections(1, 2) },
    },
    { from: 'loading', event: { type: 'RETRY' }, to: 'loading', calls: 2, context: {} },
    // success: a term, a filter change and a clear are heard; a retry is not.
    {
      from: 'success',
      event: { type: 'INITIATE_SEARCH', term: 'faith' },
      to: 'loading',
      calls: 2,
      context: { searchTerm: 'faith', data: sections(1, 2) },
    },
    {
      from: 'success',
      event: { type: 'RELOAD', years: [2019], onlyOtherSpeakers: true },
      to: 'loading',
      calls: 2,
      context: { years: [2019], onlyOtherSpeakers: true, searchTerm: 'grace' },
    },
    {
      from: 'success',
      event: { type: 'CLEAR_SEARCH' },
      to: 'success',
      calls: 1,
      context: { data: [], searchTerm: 'grace' },
    },
    { from: 'success', event: { type: 'RETRY' }, to: 'success', calls: 1, context: {} },
    // failure: only "Try Again" leaves it.
    {
      from: 'failure',
      event: { type: 'INITIATE_SEARCH', term: 'faith' },
      to: 'failure',
      calls: 2,
      context: { searchTerm: 'hope' },
    },
    {
      from: 'failure',
      event: { type: 'RELOAD', years: [2019], onlyOtherSpeakers: true },
      to: 'failure',
      calls: 2,
      context: { years: undefined },
    },
    {
      from: 'failure',
      event: { type: 'CLEAR_SEARCH' },
      to: 'failure',
      calls: 2,
      context: { data: sections(1, 2) },
    },
    {
      from: 'failure',
      event: { type: 'RETRY' },
      to: 'loading',
      calls: 3,
      context: { searchTerm: 'hope', data: sections(1, 2), error: failure },
    },
  ])('in $from, $event.type leads to $to', async ({ from, event, to, calls, context }) => {
    const chart = startChart();
    await reach[from](chart);
    chart.send(event);
    // Gives a wrongly started search, or a late change of state, the time to show up before the
    // checks.
    await settle();

    expect(chart.state()).toBe(to);
    expect(chart.fetchData.calls).toHaveLength(calls);
    // Compares the listed fields only, so a row names just what its event could have changed.
    expect(chart.context()).toMatchObject(context);
  });

  // Guards the order the service relies on: the filters are assigned first, and the input is built
  // from the updated context. Built earlier, it would still carry undefined years.
  it('hands the search its context after the transition and the event that started it', async () => {
    const chart = startChart();
    await reach.success(chart);
    chart.send({ type: 'RELOAD', years: [2019, 2021], onlyOtherSpeakers: false });

    // Read right after `send` without a wait, because the machine starts the service within that
    // same call.
    expect(chart.lastInput()).toEqual({
      context: {
        data: sections(1, 2),
        searchTerm: 'grace',
        years: [2019, 2021],
        onlyOtherSpeakers: false,
        error: undefined,
      },
      event: { type: 'RELOAD', years: [2019, 2021], onlyOtherSpeakers: false },
    });
  });

  it('shows the found sections, keeping the last ones under the spinner until then', async () => {
    const chart = startChart();
    await reach.success(chart);
    chart.send({ type: 'INITIATE_SEARCH', term: 'faith' });
    // The request for "faith" is still open here, so these are the rows of "grace".
    expect(chart.context().data).toEqual(sections(1, 2));

    await chart.resolve(sections(7));
    expect(chart.state()).toBe('success');
    expect(chart.context().data).toEqual(sections(7));
  });

  // The failed search was for "hope", yet items 1 and 2 from "grace" remain, so the screen can
  // show an error above the older results.
  it('keeps the results of the last search in a failure, and holds the error', async () => {
    const chart = startChart();
    await reach.failure(chart);
    expect(chart.context()).toMatchObject({ data: sections(1, 2), error: failure });
  });

  describe('a term typed while a search runs', () => {
    it('stops the running search, and its late reply never shows', async () => {
      const chart = startChart();
      chart.send({ type: 'INITIATE_SEARCH', term: 'gra' });
      // Taken before the next event, since `last()` will then return the newer request.
      const stale = chart.fetchData.last();
      chart.send({ type: 'INITIATE_SEARCH', term: 'grace' });
      const fresh = chart.fetchData.last();

      // Leaving the state stops the invoked promise actor, which aborts its signal; re-entering
      // the state from itself has to do the same.
      expect(stale.arg.signal.aborted).toBe(true);
      expect(fresh.arg.input.context.searchTerm).toBe('grace');

      // The stale reply comes first on purpose. If it were taken, the state would be success with
      // item 66 while "grace" is still running.
      stale.result.resolve(sections(66));
      await settle();
      expect(chart.state()).toBe('loading');
      expect(chart.context().data).toEqual([]);

      fresh.result.resolve(sections(1));
      await settle();
      expect(chart.state()).toBe('success');
      expect(chart.context().data).toEqual(sections(1));
    });

    it('drops a late failure of the stopped search too', async () => {
      const chart = startChart();
      chart.send({ type: 'INITIATE_SEARCH', term: 'gra' });
      const stale = chart.fetchData.last();
      chart.send({ type: 'INITIATE_SEARCH', term: 'grace' });

      stale.result.reject(failure);
      await settle();
      expect(chart.state()).toBe('loading');
      // No error is stored either, so the running search cannot end up in the failure state
      // because of the stopped one.
      expect(chart.context().error).toBeUndefined();

      await chart.resolve(sections(1));
      expect(chart.state()).toBe('success');
    });
  });

  // A clear empties the data but keeps both the success state and the term. That is why a filter
  // change afterwards is still heard, and why it asks for "grace" and not for an empty term.
  it('searches the last term again when a filter changes after a clear', async () => {
    const chart = startChart();
    await reach.success(chart);
    chart.send({ type: 'CLEAR_SEARCH' });
    chart.send({ type: 'RELOAD', years: [], onlyOtherSpeakers: false });

    expect(chart.state()).toBe('loading');
    expect(chart.lastInput().context.searchTerm).toBe('grace');
  });
});
