/*
 * Drives the two state machines without network or screen. Each fetch is replaced by a deferred
 * call that a case resolves or rejects when it chooses, so events can be sent in the middle of a
 * load and the recorded arguments show whether a request went out. Replies reach a machine through
 * promises, so a flush has to come between an answer and a look at the snapshot.
 */
import { createActor, fromPromise } from 'xstate';

import { deferredCalls } from '../../../../test/deferred';
import type { BlogPost } from '../blogClient';
import { LatestPraiseReportsMachine, ListPraiseReportsMachine } from '../praiseReportMachines';

const post = (id: number): BlogPost => ({
  id,
  title: { rendered: `Praise Report: Report ${id}` },
  excerpt: { rendered: '' },
  link: `https://blog.test/${id}`,
});
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => post(from + index));
/**
 * setImmediate runs after the waiting promise callbacks, so a settled fetch has reached the
 * machine by the time this resolves.
 */
const flush = () => new Promise((done) => setImmediate(done));

describe('LatestPraiseReportsMachine', () => {
  // Each case gets its own actor and call record. Starting the actor already sends the first
  // request.
  function start() {
    const fetches = deferredCalls<{ limit: number }, BlogPost[]>();
    const actor = createActor(
      LatestPraiseReportsMachine.provide({
        actors: { fetchLatestReports: fromPromise(({ input }) => fetches.call(input)) },
      }),
    ).start();
    return { actor, fetches };
  }

  it('loads the latest five, mapped, and takes no event in success', async () => {
    const { actor, fetches } = start();
    expect(actor.getSnapshot().value).toBe('loading');
    // Not taken while loading, so there is still one call.
    actor.send({ type: 'RETRY' });
    expect(fetches.calls.map((call) => call.arg)).toEqual([{ limit: 5 }]);
    fetches.calls[0].result.resolve(posts(1, 2));
    await flush();
    const snapshot = actor.getSnapshot();
    expect(snapshot.value).toBe('success');
    // The mapping has removed the prefix and added the type.
    expect(snapshot.context.data.map((each) => [each.title.rendered, each.type])).toEqual([
      ['Report 1', 'praise-reports'],
      ['Report 2', 'praise-reports'],
    ]);
    actor.send({ type: 'RETRY' });
    expect(actor.getSnapshot().value).toBe('success');
    expect(fetches.calls).toHaveLength(1);
  });

  it('fails with the error and loads again on RETRY alone', async () => {
    const { actor, fetches } = start();
    const failure = new Error('down');
    fetches.calls[0].result.reject(failure);
    await flush();
    expect(actor.getSnapshot()).toMatchObject({ value: 'failure', context: { error: failure } });
    actor.send({ type: 'RETRY' });
    // No flush is needed here: send moves the machine and starts the second fetch synchronously.
    expect(actor.getSnapshot().value).toBe('loading');
    expect(fetches.calls).toHaveLength(2);
  });
});

describe('ListPraiseReportsMachine', () => {
  type Ask = { page: number; searchTerm: string | undefined };
  function start() {
    const fetches = deferredCalls<Ask, BlogPost[]>();
    const actor = createActor(
      ListPraiseReportsMachine.provide({
        actors: { fetchReportsPage: fromPromise(({ input }) => fetches.call(input)) },
      }),
    ).start();
    // Settles the latest request only, so a case has to have one open when it calls this.
    const answer = async (value: BlogPost[] | Error) => {
      const { result } = fetches.calls[fetches.calls.length - 1];
      if (value instanceof Error) result.reject(value);
      else result.resolve(value);
      await flush();
    };
    const ids = () => actor.getSnapshot().context.data.map((each) => each.id);
    return { actor, fetches, answer, ids };
  }

  it('loads page 1 without a term, ignoring events while it loads', async () => {
    const { actor, fetches, answer, ids } = start();
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    actor.send({ type: 'SET_SEARCH_TERM', searchTerm: 'ignored' });
    actor.send({ type: 'RETRY' });
    // Three events were sent during the load, yet there is one request, and the ignored term is
    // not in it.
    expect(fetches.calls.map((call) => call.arg)).toEqual([{ page: 1, searchTerm: undefined }]);
    await answer(posts(1, 10));
    expect(actor.getSnapshot()).toMatchObject({
      value: 'success',
      context: { page: 1, endReached: false },
    });
    expect(ids()).toHaveLength(10);
  });

  it('ten posts then none load page 2 once, then nothing more', async () => {
    const { actor, fetches, answer, ids } = start();
    await answer(posts(1, 10));
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    // The second event arrives while page 2 is loading and is dropped, so the pages are 1 and 2,
    // not 1, 2 and 3.
    expect(fetches.calls.map((call) => call.arg.page)).toEqual([1, 2]);
    await answer([]);
    // The page number has moved on to 2 although the reply was empty. The ten rows stay, and later
    // events send nothing.
    expect(actor.getSnapshot().context).toMatchObject({ page: 2, endReached: true });
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    expect(actor.getSnapshot().value).toBe('success');
    expect(fetches.calls).toHaveLength(2);
    expect(ids()).toEqual(posts(1, 10).map((each) => each.id));
  });

  it('a search starts again at page 1 with the term and an empty list', async () => {
    const { actor, fetches, answer, ids } = start();
    await answer(posts(1, 10));
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    await answer(posts(11, 10));
    actor.send({ type: 'SET_SEARCH_TERM', searchTerm: 'answered prayer' });
    // Read before any answer: the list is emptied and the page reset when the search is sent, not
    // when its reply comes.
    expect(actor.getSnapshot().context).toMatchObject({
      page: 1,
      data: [],
      endReached: false,
      searchTerm: 'answered prayer',
    });
    // The third request, after pages 1 and 2 of the unfiltered list.
    expect(fetches.calls[2].arg).toEqual({ page: 1, searchTerm: 'answered prayer' });
    await answer([post(5)]);
    expect(ids()).toEqual([5]);
  });

  it('a failed later page keeps the rows; "Try Again" asks the same page and term', async () => {
    const { actor, fetches, answer, ids } = start();
    await answer(posts(1, 10));
    actor.send({ type: 'SET_SEARCH_TERM', searchTerm: 'joy' });
    await answer(posts(1, 10));
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    const failure = new Error('down');
    await answer(failure);
    expect(actor.getSnapshot()).toMatchObject({ value: 'failure', context: { error: failure } });
    // The rows of the search's first page; the failure of its second page leaves them in place.
    expect(ids()).toHaveLength(10);
    actor.send({ type: 'SET_SEARCH_TERM', searchTerm: 'ignored' });
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    // In failure neither a search nor the end of the list sends a request, so the count stays at
    // three until RETRY.
    expect(fetches.calls).toHaveLength(3);
    actor.send({ type: 'RETRY' });
    expect(fetches.calls[3].arg).toEqual({ page: 2, searchTerm: 'joy' });
    await answer(posts(11, 3));
    // 10 rows kept plus 3 new ones.
    expect(ids()).toHaveLength(13);
  });

  it('leaves out posts already listed, and ends only on an empty reply', async () => {
    const { actor, answer, ids } = start();
    await answer(posts(1, 10));
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    // A report published meanwhile pushes post 10 onto the second page.
    await answer([post(10), ...posts(11, 9)]);
    // The second reply holds ten posts, one of them already listed: 10 + 9 = 19, in order and
    // without a repeat.
    expect(ids()).toEqual(posts(1, 19).map((each) => each.id));
    actor.send({ type: 'INITIATE_LOAD_MORE' });
    // Adds no row but is not empty, so the end is not reached. The end depends on the reply
    // itself, not on how many rows are left after removing repeats.
    await answer([post(19)]);
    expect(actor.getSnapshot().context.endReached).toBe(false);
    expect(ids()).toHaveLength(19);
  });
});
