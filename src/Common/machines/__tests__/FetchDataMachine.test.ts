/*
 * Runs the fetch chart in a live xstate actor and checks which state, context and service calls
 * follow from each outcome and event. The `fetchData` service is a deferred call, so a load stays
 * open until the test resolves or rejects it. A test starts a new chart, brings it to a state
 * through `reach`, sends an event and then reads the snapshot and the recorded calls. Charts share
 * nothing but the constant sample values.
 */
import { createActor, fromPromise } from 'xstate';

import { deferredCalls, settle } from '../../../../test/deferred';
import {
  FetchDataMachine,
  createFetchDataMachine,
  type FetchDataServiceInput,
} from '../FetchDataMachine';

interface Devotional {
  id: number;
}

const first: Devotional = { id: 1 };
const second: Devotional = { id: 2 };
const failure = new Error('HTTP 500 error');

function startChart() {
  const fetchData = deferredCalls<FetchDataServiceInput<Devotional>, Devotional>();
  const machine = createFetchDataMachine<Devotional>().provide({
    actors: { fetchData: fromPromise(({ input }) => fetchData.call(input)) },
  });
  const actor = createActor(machine).start();
  return {
    actor,
    fetchData,
    // Settles the latest call, so after a RELOAD or RETRY it answers the second load. The wait
    // lets the promise reach the chart's `onDone` before the test reads the snapshot.
    async resolve(value: Devotional) {
      fetchData.last().result.resolve(value);
      await settle();
    },
    async reject(reason: unknown) {
      fetchData.last().result.reject(reason);
      await settle();
    },
  };
}

type Chart = ReturnType<typeof startChart>;

/**
 * The chart invokes `fetchData` as soon as it starts, so `loading` needs no step, while the other
 * two states need that first call answered.
 */
const reach: Record<'loading' | 'success' | 'failure', (chart: Chart) => Promise<void>> = {
  loading: async () => undefined,
  success: (chart) => chart.resolve(first),
  failure: (chart) => chart.reject(failure),
};

describe('FetchDataMachine', () => {
  it('starts loading with empty data and offset 0, handing the service its context and event', () => {
    const { actor, fetchData } = startChart();

    expect(actor.getSnapshot().value).toBe('loading');
    expect(actor.getSnapshot().context).toEqual({ data: undefined, error: undefined, offset: 0 });
    expect(fetchData.calls).toHaveLength(1);
    expect(fetchData.last().arg).toEqual({
      context: { data: undefined, error: undefined, offset: 0 },
      event: expect.objectContaining({ type: 'xstate.init' }),
    });
  });

  it('keeps the chart id "FetchDataMachine"', () => {
    expect(FetchDataMachine.id).toBe('FetchDataMachine');
  });

  it('holds the result on success', async () => {
    const chart = startChart();
    await chart.resolve(first);

    expect(chart.actor.getSnapshot().value).toBe('success');
    expect(chart.actor.getSnapshot().context.data).toBe(first);
  });

  it('holds the failure on failure', async () => {
    const chart = startChart();
    await chart.reject(failure);

    expect(chart.actor.getSnapshot().value).toBe('failure');
    expect(chart.actor.getSnapshot().context.error).toBe(failure);
  });

  it.each([
    ['success', 'RELOAD'],
    ['failure', 'RETRY'],
  ] as const)('from %s, %s loads again with the triggering event', async (state, type) => {
    const chart = startChart();
    await reach[state](chart);

    chart.actor.send({ type });

    expect(chart.actor.getSnapshot().value).toBe('loading');
    // One call comes from the start and one from the event.
    expect(chart.fetchData.calls).toHaveLength(2);
    expect(chart.fetchData.last().arg.event).toEqual({ type });
  });

  it('keeps the previous result on screen while a reload runs, then replaces it', async () => {
    const chart = startChart();
    await chart.resolve(first);

    chart.actor.send({ type: 'RELOAD' });
    // RELOAD has no action that touches `data`, so the very same object must still be there while
    // the second call is open.
    expect(chart.actor.getSnapshot().context.data).toBe(first);

    await chart.resolve(second);
    expect(chart.actor.getSnapshot().value).toBe('success');
    expect(chart.actor.getSnapshot().context.data).toBe(second);
  });

  it('retries into a success after a failure', async () => {
    const chart = startChart();
    await chart.reject(failure);
    chart.actor.send({ type: 'RETRY' });
    await chart.resolve(second);

    expect(chart.actor.getSnapshot().value).toBe('success');
    expect(chart.actor.getSnapshot().context.data).toBe(second);
  });

  it.each([
    ['loading', 'RELOAD'],
    ['loading', 'RETRY'],
    ['success', 'RETRY'],
    ['failure', 'RELOAD'],
  ] as const)('ignores %s + %s', async (state, type) => {
    const chart = startChart();
    await reach[state](chart);
    // An ignored event runs no `assign`, so the context must remain the same object, which `toBe`
    // checks more strictly than equal contents would. The call count stays at the one made on
    // start.
    const before = chart.actor.getSnapshot();

    chart.actor.send({ type });
    await settle();

    expect(chart.actor.getSnapshot().value).toBe(state);
    expect(chart.actor.getSnapshot().context).toBe(before.context);
    expect(chart.fetchData.calls).toHaveLength(1);
  });

  it('fails with a named error when the screen provided no fetchData', async () => {
    // Uses the exported machine without `provide`, so its placeholder service runs and its error
    // arrives through `onError` like a failed load.
    const actor = createActor(FetchDataMachine).start();
    await settle();

    expect(actor.getSnapshot().value).toBe('failure');
    expect(actor.getSnapshot().context.error).toEqual(
      new Error('The service fetchData was not provided'),
    );
  });
});
