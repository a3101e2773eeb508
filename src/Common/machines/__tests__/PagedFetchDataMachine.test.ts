/*
 * Drives the paged fetch chart through an XState actor whose `fetchData` service is replaced by
 * promises that the tests settle by hand. Each test starts its own chart, sends events or settles
 * the latest call, then reads the state, the context and the input the service received. Since a
 * call stays pending until a test settles it, the loading state can be inspected and an outdated
 * fetch can be made to finish after the one that replaced it.
 */
import { createActor, fromPromise } from 'xstate';

import { deferredCalls, settle } from '../../../../test/deferred';
import {
  PagedFetchDataMachine,
  createPagedFetchDataMachine,
  type PagedFetchDataContext,
  type PagedFetchDataEvent,
  type PagedFetchDataResult,
  type PagedFetchDataServiceInput,
} from '../PagedFetchDataMachine';

interface Product {
  id: number;
}

/**
 * Ids run upwards from `firstId`: `page(7, 21)` holds ids 21 to 27, so appended to `page(20)` it
 * equals `page(27)`. The paging tests use this to check order and completeness in one comparison.
 */
function page(size: number, firstId = 1): Product[] {
  return Array.from({ length: size }, (_, index) => ({ id: firstId + index }));
}

/**
 * One shared instance, so a test can check with `toBe` that the chart stores the very error the
 * service rejected with.
 */
const failure = new Error('No Internet connection. Go online and try again.');

type Guard = (args: {
  context: PagedFetchDataContext<Product>;
  event: PagedFetchDataEvent;
}) => boolean;

/**
 * Without an argument the machine keeps its own `endNotReached` guard; passing one replaces it, as
 * a screen would. The abort signal is recorded with the input so that tests can see whether a
 * fetch was cancelled.
 */
function startChart(endNotReached?: Guard) {
  const fetchData = deferredCalls<
    { input: PagedFetchDataServiceInput<Product>; signal: AbortSignal },
    PagedFetchDataResult<Product>
  >();
  const machine = createPagedFetchDataMachine<Product>().provide({
    actors: { fetchData: fromPromise(({ input, signal }) => fetchData.call({ input, signal })) },
    guards: endNotReached ? { endNotReached } : {},
  });
  const actor = createActor(machine).start();
  const chart = {
    actor,
    fetchData,
    // A function rather than a value, because the actor replaces its snapshot on a transition and
    // a stored one would go stale.
    state: () => actor.getSnapshot().value,
    context: () => actor.getSnapshot().context,
    lastInput: () => fetchData.last().arg.input,
    // Settles the most recent call only. A test that needs an older call must keep that call's
    // record before a newer one starts.
    async resolve(result: PagedFetchDataResult<Product>) {
      fetchData.last().result.resolve(result);
      await settle();
    },
    async reject(reason: unknown) {
      fetchData.last().result.reject(reason);
      await settle();
    },
  };
  return chart;
}

type Chart = ReturnType<typeof startChart>;

const startContext: PagedFetchDataContext<Product> = {
  data: [],
  error: undefined,
  offset: 0,
  limit: 20,
  endReached: false,
  yearsFilter: undefined,
  onlyOtherSpeakers: undefined,
  searchTerm: undefined,
};

/** Each state with a full first page behind it, so that load-more and resets have work to do. */
const reach: Record<'loading' | 'success' | 'failure', (chart: Chart) => Promise<void>> = {
  // A started chart is already fetching its first page, so nothing has to be sent.
  loading: async () => undefined,
  success: (chart) => chart.resolve(page(20)),
  // The failure hits the second page, not the first, which leaves 20 entries and an offset of 20
  // for later events to keep or disturb.
  failure: async (chart) => {
    await chart.resolve(page(20));
    chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
    await chart.reject(failure);
  },
};

describe('PagedFetchDataMachine', () => {
  it('starts loading the first page of 20, handing the service its context and event', () => {
    const chart = startChart();

    expect(chart.state()).toBe('loading');
    expect(chart.context()).toEqual(startContext);
    expect(chart.fetchData.calls).toHaveLength(1);
    // The init event is matched by its type alone, since XState may put further fields on it.
    expect(chart.lastInput()).toEqual({
      context: startContext,
      event: expect.objectContaining({ type: 'xstate.init' }),
    });
  });

  it('keeps the chart id "FetchDataMachine"', () => {
    expect(PagedFetchDataMachine.id).toBe('FetchDataMachine');
  });

  describe('a finished page', () => {
    const record = { id: 9 };

    // The end counts as reached when a list is shorter than the limit of 20: 20 entries leave it
    // open, 7 or 0 close it. Null and undefined behave like an empty list. A lone record is
    // wrapped in a list but does not close the end, although it is only one entry.
    it.each<{
      label: string;
      result: PagedFetchDataResult<Product>;
      data: Product[];
      endReached: boolean;
    }>([
      { label: 'a full page', result: page(20), data: page(20), endReached: false },
      { label: 'a short page', result: page(7), data: page(7), endReached: true },
      { label: 'an empty list', result: [], data: [], endReached: true },
      { label: 'one record rather than a list', result: record, data: [record], endReached: false },
      { label: 'null', result: null, data: [], endReached: true },
      { label: 'undefined', result: undefined, data: [], endReached: true },
    ])('$label sets endReached $endReached', async ({ result, data, endReached }) => {
      const chart = startChart();
      await chart.resolve(result);

      expect(chart.state()).toBe('success');
      expect(chart.context().data).toEqual(data);
      expect(chart.context().endReached).toBe(endReached);
    });

    it('is appended after the pages before it, in order', async () => {
      const chart = startChart();
      await chart.resolve(page(20));
      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
      await chart.resolve(page(7, 21));

      expect(chart.context().data).toEqual(page(27));
      expect(chart.context().endReached).toBe(true);
    });
  });

  it('holds a failed fetch in error and moves to failure', async () => {
    const chart = startChart();
    await chart.reject(failure);

    expect(chart.state()).toBe('failure');
    expect(chart.context().error).toBe(failure);
  });

  describe('load-more', () => {
    // The RELOAD arrives during the first fetch and replaces it, so the page resolved next belongs
    // to the filtered call. Load-more then raises the offset from 0 to 20 and must carry those
    // filters along.
    it('asks for the next page with the same filters and keeps the loaded entries meanwhile', async () => {
      const chart = startChart();
      chart.actor.send({ type: 'RELOAD', yearsFilter: [2019], onlyOtherSpeakers: true });
      await chart.resolve(page(20));

      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });

      expect(chart.state()).toBe('loading');
      expect(chart.context().data).toEqual(page(20));
      expect(chart.lastInput()).toEqual({
        context: expect.objectContaining({
          offset: 20,
          limit: 20,
          yearsFilter: [2019],
          onlyOtherSpeakers: true,
        }),
        event: { type: 'INITIATE_LOAD_MORE' },
      });
    });

    // The refused event must leave the offset at 20 as well as start no fetch; the two calls are
    // the full first page and the short second one.
    it('stops after a short page when the screen guard tests endReached', async () => {
      const chart = startChart(({ context }) => !context.endReached);
      await chart.resolve(page(20));
      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
      await chart.resolve(page(7, 21));

      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });

      expect(chart.state()).toBe('success');
      expect(chart.context().data).toHaveLength(27);
      expect(chart.context().offset).toBe(20);
      expect(chart.fetchData.calls).toHaveLength(2);
    });

    // A full page leaves `endReached` false, so only the supplied guard can be what refuses here.
    // The offset of 0 in its arguments shows that it is asked before load-more advances the
    // offset. XState passes guard parameters as a second argument, which is undefined when there
    // are none.
    it('asks the screen guard with the context and event, and obeys it over endReached', async () => {
      const guard = jest.fn<boolean, Parameters<Guard>>(() => false);
      const chart = startChart(guard);
      await chart.resolve(page(20));

      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });

      expect(guard).toHaveBeenCalledWith(
        expect.objectContaining({
          context: expect.objectContaining({ endReached: false, offset: 0 }),
          event: { type: 'INITIATE_LOAD_MORE' },
        }),
        undefined,
      );
      expect(chart.state()).toBe('success');
      expect(chart.fetchData.calls).toHaveLength(1);
    });

    // No guard is supplied, so the machine's own one decides: 5 entries are fewer than 20, and the
    // end is reached.
    it('is refused by the stand-in guard after a short page', async () => {
      const chart = startChart();
      await chart.resolve(page(5));

      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });

      expect(chart.state()).toBe('success');
      expect(chart.fetchData.calls).toHaveLength(1);
    });
  });

  describe('RELOAD', () => {
    // Two pages are loaded first, so the offset stands at 20 and its return to 0 is a real change.
    it('from success empties the list and loads the first page with the new filters', async () => {
      const chart = startChart();
      await chart.resolve(page(20));
      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
      await chart.resolve(page(20, 21));

      chart.actor.send({ type: 'RELOAD', yearsFilter: [2020, 2021], onlyOtherSpeakers: false });

      expect(chart.state()).toBe('loading');
      expect(chart.context()).toMatchObject({
        data: [],
        offset: 0,
        yearsFilter: [2020, 2021],
        onlyOtherSpeakers: false,
      });
      expect(chart.lastInput().event).toEqual({
        type: 'RELOAD',
        yearsFilter: [2020, 2021],
        onlyOtherSpeakers: false,
      });
      expect(chart.lastInput().context.offset).toBe(0);
    });

    // Filters are replaced as a pair, not merged with the earlier ones, so a bare RELOAD clears
    // both.
    it('takes both filters from the event, dropping filters the event leaves out', async () => {
      const chart = startChart();
      chart.actor.send({ type: 'RELOAD', yearsFilter: [2019], onlyOtherSpeakers: true });
      await chart.resolve(page(20));

      chart.actor.send({ type: 'RELOAD' });

      expect(chart.context().yearsFilter).toBeUndefined();
      expect(chart.context().onlyOtherSpeakers).toBeUndefined();
    });

    it('while a page loads abandons it: only the new first page ends up in data', async () => {
      const chart = startChart();
      await chart.resolve(page(20));
      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
      // Taken before the RELOAD, because afterwards `last()` returns the newer call.
      const abandoned = chart.fetchData.last();

      chart.actor.send({ type: 'RELOAD', yearsFilter: [2018] });

      expect(chart.state()).toBe('loading');
      expect(chart.fetchData.calls).toHaveLength(3);
      expect(abandoned.arg.signal.aborted).toBe(true);
      expect(chart.lastInput().context).toMatchObject({ offset: 0, data: [], yearsFilter: [2018] });

      // The new page settles before the abandoned one, the order in which a late result could do
      // harm. Had ids 21 to 40 been accepted, they would have joined ids 100 to 102, and a full
      // page would have set `endReached` back to false.
      const fresh = page(3, 100);
      await chart.resolve(fresh);
      abandoned.result.resolve(page(20, 21));
      await settle();

      expect(chart.state()).toBe('success');
      expect(chart.context().data).toEqual(fresh);
      expect(chart.context().endReached).toBe(true);
    });

    // The replacement fetch is still pending, so the chart has to stay in loading; accepting the
    // old rejection would move it to failure.
    it('while a page loads also ignores a late failure of the abandoned fetch', async () => {
      const chart = startChart();
      const abandoned = chart.fetchData.last();
      chart.actor.send({ type: 'RELOAD' });

      abandoned.result.reject(failure);
      await settle();

      expect(chart.state()).toBe('loading');
      expect(chart.context().error).toBeUndefined();
    });
  });

  describe('UPDATE_SEARCH_TERM', () => {
    // Starts from a short page so that `endReached` is true beforehand. If it stayed true, the
    // machine's own guard could refuse load-more for the new term.
    it('from success empties the list, resets offset and endReached and loads with the term', async () => {
      const chart = startChart();
      await chart.resolve(page(4));
      expect(chart.context().endReached).toBe(true);

      chart.actor.send({ type: 'UPDATE_SEARCH_TERM', term: 'grace' });

      expect(chart.state()).toBe('loading');
      expect(chart.context()).toMatchObject({
        searchTerm: 'grace',
        data: [],
        offset: 0,
        endReached: false,
      });
      expect(chart.lastInput().context.searchTerm).toBe('grace');
      expect(chart.lastInput().event).toEqual({ type: 'UPDATE_SEARCH_TERM', term: 'grace' });
    });

    it('resets the offset after pages were loaded', async () => {
      const chart = startChart();
      await chart.resolve(page(20));
      chart.actor.send({ type: 'INITIATE_LOAD_MORE' });
      await chart.resolve(page(20, 21));

      chart.actor.send({ type: 'UPDATE_SEARCH_TERM', term: 'faith' });

      expect(chart.lastInput().context).toMatchObject({ offset: 0, data: [] });
    });
  });

  // A retry must not advance the offset again: it stays at 20, so the second page is requested
  // once more and its 20 entries bring the list to 40. An offset of 40 would skip a page.
  it('RETRY from failure fetches the same page again and keeps the loaded entries', async () => {
    const chart = startChart();
    await reach.failure(chart);

    chart.actor.send({ type: 'RETRY' });

    expect(chart.state()).toBe('loading');
    expect(chart.lastInput().context).toMatchObject({ offset: 20, data: page(20) });
    expect(chart.lastInput().event).toEqual({ type: 'RETRY' });

    await chart.resolve(page(20, 21));
    expect(chart.context().data).toEqual(page(40));
  });

  // Pairs of a state and an event that has no effect in it. Comparing the context with `toBe` is
  // stricter than comparing its contents: an assignment builds a new context object, so an
  // unchanged reference shows that none ran.
  it.each<['loading' | 'success' | 'failure', PagedFetchDataEvent]>([
    ['loading', { type: 'INITIATE_LOAD_MORE' }],
    ['loading', { type: 'UPDATE_SEARCH_TERM', term: 'hope' }],
    ['loading', { type: 'RETRY' }],
    ['success', { type: 'RETRY' }],
    ['failure', { type: 'UPDATE_SEARCH_TERM', term: 'hope' }],
    ['failure', { type: 'RELOAD', yearsFilter: [2017] }],
    ['failure', { type: 'INITIATE_LOAD_MORE' }],
  ])('in %s ignores %o', async (state, event) => {
    const chart = startChart();
    await reach[state](chart);
    // The baseline differs by state: one call for loading and success, two for failure, which
    // needed a second page to fail.
    const calls = chart.fetchData.calls.length;
    const before = chart.context();

    chart.actor.send(event);
    await settle();

    expect(chart.state()).toBe(state);
    expect(chart.context()).toBe(before);
    expect(chart.fetchData.calls).toHaveLength(calls);
  });

  // The ignored term is neither stored nor kept for later, and the first fetch is not cancelled:
  // its page still lands in `data`.
  it('lets the running page finish after an ignored search term', async () => {
    const chart = startChart();
    chart.actor.send({ type: 'UPDATE_SEARCH_TERM', term: 'hope' });
    await chart.resolve(page(20));

    expect(chart.state()).toBe('success');
    expect(chart.context().searchTerm).toBeUndefined();
    expect(chart.context().data).toEqual(page(20));
  });

  it('fails with a named error when the screen provided no fetchData', async () => {
    const actor = createActor(PagedFetchDataMachine).start();
    await settle();

    expect(actor.getSnapshot().value).toBe('failure');
    expect(actor.getSnapshot().context.error).toEqual(
      new Error('The service fetchData was not provided'),
    );
  });
});
