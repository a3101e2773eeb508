/*
 * Checks the chart that shows a cached value and then loads from the API, with both services held
 * open until a test answers them. Control runs from the cache read through the raised
 * START_API_LOAD to the API call, and each entry into `api.success` records the data given to the
 * save action. A cache answer has to come before an API answer, because the API call does not
 * exist until then. The tests compare state, context, call counts and saved values after each
 * step.
 */
import { createActor, fromPromise } from 'xstate';

import { deferredCalls, settle } from '../../../../test/deferred';
import {
  LoadCacheThenAPIMachine,
  createLoadCacheThenAPIMachine,
  type LoadCacheThenAPIEvent,
  type LoadCacheThenAPIServiceInput,
} from '../LoadCacheThenAPIMachine';

interface Landing {
  sections: string[];
}

/**
 * Separate objects let `toBe` tell which source the chart's data came from.
 */
const cached: Landing = { sections: ['cached'] };
const fresh: Landing = { sections: ['fresh'] };
const newer: Landing = { sections: ['newer'] };
const failure = new Error('HTTP 503 error');

function startChart() {
  const loadFromCache = deferredCalls<LoadCacheThenAPIServiceInput<Landing>, Landing | undefined>();
  const fetchAPIData = deferredCalls<LoadCacheThenAPIServiceInput<Landing>, Landing>();
  // Gains one entry per run of the save action, in order, so it shows how often the chart saved as
  // well as what.
  const saved: (Landing | undefined)[] = [];
  const machine = createLoadCacheThenAPIMachine<Landing>().provide({
    actors: {
      loadFromCache: fromPromise(({ input }) => loadFromCache.call(input)),
      fetchAPIData: fromPromise(({ input }) => fetchAPIData.call(input)),
    },
    actions: {
      // Replaces the chart's do-nothing default. It reads the context rather than the event, so it
      // records the value that `onDone` has already assigned.
      saveAPIResponseToCache: ({ context }) => {
        saved.push(context.data);
      },
    },
  });
  const actor = createActor(machine).start();
  return {
    actor,
    loadFromCache,
    fetchAPIData,
    saved,
    state: () => actor.getSnapshot().value,
    context: () => actor.getSnapshot().context,
    // Answers the cache read and waits until the chart has moved on. Passing undefined stands for
    // an empty cache, which is still a success and leads to the API call.
    async cacheGives(value: Landing | undefined) {
      loadFromCache.last().result.resolve(value);
      await settle();
    },
    async apiGives(value: Landing) {
      fetchAPIData.last().result.resolve(value);
      await settle();
    },
    async apiFails(reason: unknown) {
      fetchAPIData.last().result.reject(reason);
      await settle();
    },
  };
}

type Chart = ReturnType<typeof startChart>;

type StatePath =
  'localCache.loading' | 'localCache.error' | 'api.loading' | 'api.success' | 'api.error';

/**
 * Turns a dotted path into the nested form xstate uses for a state inside a parent: 'api.loading'
 * becomes { api: 'loading' }.
 */
const stateValue = (path: StatePath) => {
  const [parent, child] = path.split('.');
  return { [parent]: child };
};

/** Each state, reached with a cached value where the path allows one. */
const reach: Record<StatePath, (chart: Chart) => Promise<void>> = {
  'localCache.loading': async () => undefined,
  'localCache.error': async (chart) => {
    chart.loadFromCache.last().result.reject(failure);
    await settle();
  },
  'api.loading': (chart) => chart.cacheGives(cached),
  'api.success': async (chart) => {
    // This must come first: `apiGives` settles the latest API call, and the chart makes that call
    // only once the cache has answered.
    await chart.cacheGives(cached);
    await chart.apiGives(fresh);
  },
  'api.error': async (chart) => {
    await chart.cacheGives(cached);
    await chart.apiFails(failure);
  },
};

describe('LoadCacheThenAPIMachine', () => {
  it('starts by reading the cache, with empty data and error, before asking the API', () => {
    const chart = startChart();

    expect(chart.state()).toEqual({ localCache: 'loading' });
    expect(chart.context()).toEqual({ data: undefined, error: undefined });
    expect(chart.loadFromCache.calls).toHaveLength(1);
    expect(chart.loadFromCache.last().arg).toEqual({
      context: { data: undefined, error: undefined },
      event: expect.objectContaining({ type: 'xstate.init' }),
    });
    expect(chart.fetchAPIData.calls).toHaveLength(0);
  });

  it('keeps the chart id "LoadCacheThenAPIMachine"', () => {
    expect(LoadCacheThenAPIMachine.id).toBe('LoadCacheThenAPIMachine');
  });

  it.each([
    ['a cached value', cached],
    ['nothing cached', undefined],
  ])('after the cache read gives %s, holds it and asks the API', async (_, value) => {
    const chart = startChart();
    await chart.cacheGives(value);

    expect(chart.state()).toEqual({ api: 'loading' });
    expect(chart.context().data).toBe(value);
    expect(chart.fetchAPIData.calls).toHaveLength(1);
    // The service receives the event the chart raised itself, not the completion of the cache
    // read, and its context already holds the cached value.
    expect(chart.fetchAPIData.last().arg).toEqual({
      context: { data: value, error: undefined },
      event: { type: 'START_API_LOAD' },
    });
  });

  it('stays in error in localCache for good when the cache read fails, never asking the API', async () => {
    const chart = startChart();
    await reach['localCache.error'](chart);

    expect(chart.state()).toEqual({ localCache: 'error' });
    expect(chart.context().error).toBe(failure);
    expect(chart.fetchAPIData.calls).toHaveLength(0);
  });

  it('holds the API value and then saves it to the cache', async () => {
    const chart = startChart();
    await reach['api.success'](chart);

    expect(chart.state()).toEqual({ api: 'success' });
    expect(chart.context().data).toBe(fresh);
    expect(chart.saved).toEqual([fresh]);
  });

  it('holds an API failure in error and keeps the cached value', async () => {
    const chart = startChart();
    await reach['api.error'](chart);

    expect(chart.state()).toEqual({ api: 'error' });
    expect(chart.context()).toEqual({ data: cached, error: failure });
    // Saving is the entry action of `api.success` alone, so a failed call must leave the cache
    // unwritten.
    expect(chart.saved).toEqual([]);
  });

  it.each<StatePath>(['api.error', 'api.success'])(
    'RETRY in %s asks the API again, keeping data meanwhile',
    async (path) => {
      const chart = startChart();
      await reach[path](chart);
      // The value differs by path: `cached` after the API failed, `fresh` after it succeeded.
      // RETRY must keep either one.
      const data = chart.context().data;

      chart.actor.send({ type: 'RETRY' });

      expect(chart.state()).toEqual({ api: 'loading' });
      expect(chart.context().data).toBe(data);
      expect(chart.fetchAPIData.calls).toHaveLength(2);
      expect(chart.fetchAPIData.last().arg.event).toEqual({ type: 'RETRY' });
    },
  );

  it('keeps the last failure in error after a later success', async () => {
    const chart = startChart();
    await reach['api.error'](chart);
    chart.actor.send({ type: 'RETRY' });
    await chart.apiGives(fresh);

    expect(chart.state()).toEqual({ api: 'success' });
    // `onDone` assigns only `data`, so a screen cannot take a set `error` as proof that the latest
    // load failed; the state tells that.
    expect(chart.context()).toEqual({ data: fresh, error: failure });
  });

  it.each<[StatePath, LoadCacheThenAPIEvent['type']]>([
    ['localCache.loading', 'RETRY'],
    ['localCache.loading', 'START_API_LOAD'],
    ['localCache.error', 'RETRY'],
    ['localCache.error', 'START_API_LOAD'],
    ['api.loading', 'RETRY'],
    ['api.loading', 'START_API_LOAD'],
    ['api.success', 'START_API_LOAD'],
    ['api.error', 'START_API_LOAD'],
  ])('in %s ignores %s', async (path, type) => {
    const chart = startChart();
    await reach[path](chart);
    const before = chart.context();
    // Counts cache and API calls: [1, 0] while in `localCache`, [1, 1] once in `api`. Comparing
    // both afterwards shows that the ignored event started neither service again.
    const calls = [chart.loadFromCache.calls.length, chart.fetchAPIData.calls.length];

    chart.actor.send({ type });
    await settle();

    expect(chart.state()).toEqual(stateValue(path));
    expect(chart.context()).toBe(before);
    expect([chart.loadFromCache.calls.length, chart.fetchAPIData.calls.length]).toEqual(calls);
  });

  describe('what a screen goes through', () => {
    it('empty cache, API success: blank, then loading without data, then the value, written to the cache', async () => {
      const chart = startChart();
      // The first entry is written by hand because subscribing does not replay the current
      // snapshot; only later changes reach the callback.
      const seen: unknown[] = [[chart.state(), chart.context().data]];
      chart.actor.subscribe((snapshot) => seen.push([snapshot.value, snapshot.context.data]));

      await chart.cacheGives(undefined);
      await chart.apiGives(fresh);

      // `localCache.success` does not appear, since the raised START_API_LOAD is handled in the
      // same step and subscribers see only the state the chart comes to rest in.
      expect(seen).toEqual([
        [{ localCache: 'loading' }, undefined],
        [{ api: 'loading' }, undefined],
        [{ api: 'success' }, fresh],
      ]);
      expect(chart.saved).toEqual([fresh]);
    });

    it('cached value, API failure: the cached value stays with the failure beside it', async () => {
      const chart = startChart();
      await chart.cacheGives(cached);
      await chart.apiFails(failure);

      expect(chart.state()).toEqual({ api: 'error' });
      expect(chart.context().data).toBe(cached);
    });

    it('no cache, API failure: RETRY calls the API again and shows its value', async () => {
      const chart = startChart();
      await chart.cacheGives(undefined);
      await chart.apiFails(failure);
      expect(chart.context().data).toBeUndefined();

      chart.actor.send({ type: 'RETRY' });
      // The second call has to exist before `apiGives` runs, or the answer would go to the first
      // call, which has already been rejected.
      expect(chart.fetchAPIData.calls).toHaveLength(2);
      await chart.apiGives(fresh);

      expect(chart.state()).toEqual({ api: 'success' });
      expect(chart.context().data).toBe(fresh);
      expect(chart.saved).toEqual([fresh]);
    });

    it('RETRY while showing fresh content keeps it until the reload answers, then saves again', async () => {
      const chart = startChart();
      await reach['api.success'](chart);

      chart.actor.send({ type: 'RETRY' });
      expect(chart.context().data).toBe(fresh);

      await chart.apiGives(newer);
      expect(chart.context().data).toBe(newer);
      // Each load that succeeds enters `api.success` anew, so the reload saves a second time,
      // after the first value.
      expect(chart.saved).toEqual([fresh, newer]);
    });
  });

  it('stops in error in localCache, naming the service, when the screen provided no loadFromCache', async () => {
    // With no services provided, the placeholder for the cache read fails first, so the error
    // names `loadFromCache` and the chart never gets as far as `fetchAPIData`.
    const actor = createActor(LoadCacheThenAPIMachine).start();
    await settle();

    expect(actor.getSnapshot().value).toEqual({ localCache: 'error' });
    expect(actor.getSnapshot().context.error).toEqual(
      new Error('The service loadFromCache was not provided'),
    );
  });
});
