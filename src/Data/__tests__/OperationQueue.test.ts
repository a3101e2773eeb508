/*
 * Drives fresh queues with operations whose promises the test settles by hand, and checks start
 * order, log lines and the calls to a fake background task module. The installed host decides the
 * platform: on Android the queue starts operations without a background task, on iOS one task
 * covers a run. `settle` lets the queue's pending promise steps finish before each check.
 */
import { deferred, settle } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { OperationQueue } from '../OperationQueue';

/**
 * Ids count up from 1, so a later run's task can be told from an earlier one's.
 */
function backgroundTaskModule() {
  let next = 1;
  return {
    begin: jest.fn(async () => next++),
    end: jest.fn(),
    remaining: jest.fn(async () => 30),
  };
}

describe('OperationQueue', () => {
  it('runs operations one at a time, in push order, with its log lines', async () => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    const queue = new OperationQueue();
    const first = deferred<void>();
    const second = deferred<void>();
    const started: string[] = [];
    // Records its name when started and stays running until `done` settles, which separates being
    // started from being finished.
    const operation = (name: string, done: Promise<void>) => ({
      name,
      start: () => {
        started.push(name);
        return done;
      },
    });

    queue.push(operation('a', first.promise));
    // No `settle` is needed here: without a background task nothing is awaited before `start`, so
    // the first push starts its operation synchronously.
    expect(started).toEqual(['a']);
    queue.push(operation('b', second.promise));
    queue.push(operation('c', Promise.resolve()));
    expect(queue.isOperationEnqueued('a')).toBe(true);
    await settle();
    // The running operation keeps its place at the head of the list, so the later pushes see a
    // length above 1 and start nothing.
    expect(started).toEqual(['a']);

    first.resolve();
    await settle();
    expect(started).toEqual(['a', 'b']);
    expect(queue.isOperationEnqueued('a')).toBe(false);
    expect(queue.isOperationEnqueued('b')).toBe(true);
    second.resolve();
    await settle();

    expect(started).toEqual(['a', 'b', 'c']);
    // Each completion line comes before the next start line, and the closing line appears once,
    // when the list has run empty.
    expect(lines()).toEqual([
      '[JS] OperationQueue: starting operation a...',
      '[JS] OperationQueue: completed operation a',
      '[JS] OperationQueue: starting operation b...',
      '[JS] OperationQueue: completed operation b',
      '[JS] OperationQueue: starting operation c...',
      '[JS] OperationQueue: completed operation c',
      '[JS] OperationQueue: No more operations in queue.',
    ]);
    expect(queue.operationList).toEqual([]);
  });

  it('goes on after an operation that failed', async () => {
    installLoggingHost({ device: { os: 'android' } });
    const queue = new OperationQueue();
    const after = jest.fn(async () => undefined);
    // The rejection is created inside `start`, so the queue is already awaiting it and it does not
    // surface as unhandled.
    queue.push({ name: 'broken', start: () => Promise.reject(new Error('no')) });
    queue.push({ name: 'next', start: after });
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(queue.operationList).toEqual([]);
  });

  it('on iOS holds one background task for a whole run, and a new one for the next run', async () => {
    const tasks = backgroundTaskModule();
    installLoggingHost({ device: { os: 'ios' }, nativeModules: { BackgroundTask: tasks } });
    const queue = new OperationQueue();
    const gate = deferred<void>();
    queue.push({ name: 'a', start: () => gate.promise });
    queue.push({ name: 'b', start: async () => undefined });
    await settle();
    // Both operations are queued, but the task began with the first, which is still held by
    // `gate`.
    expect(tasks.begin).toHaveBeenCalledTimes(1);
    expect(queue.backgroundTaskIdentifier).toBe(1);
    gate.resolve();
    await settle();
    // One end call for two operations: the id is kept between them and given back only when the
    // list is empty. Clearing it is what lets the next run begin a task of its own.
    expect(tasks.end.mock.calls).toEqual([[1]]);
    expect(queue.backgroundTaskIdentifier).toBeUndefined();

    queue.push({ name: 'c', start: async () => undefined });
    await settle();
    expect(tasks.begin).toHaveBeenCalledTimes(2);
    expect(tasks.end.mock.calls).toEqual([[1], [2]]);
  });

  it('holds no background task off iOS', async () => {
    const tasks = backgroundTaskModule();
    installLoggingHost({ device: { os: 'android' }, nativeModules: { BackgroundTask: tasks } });
    const queue = new OperationQueue();
    queue.push({ name: 'a', start: async () => undefined });
    await settle();
    expect(tasks.begin).not.toHaveBeenCalled();
    expect(tasks.end).not.toHaveBeenCalled();
  });

  it('removes only the very operation it is given', () => {
    const queue = new OperationQueue();
    // Its promise never settles, so the operation stays at the head of the list for the whole
    // test.
    const waiting = { name: 'a', start: () => new Promise<void>(() => undefined) };
    // Same name and same `start`, but another object. Removal goes by identity; matching by name
    // would empty the list.
    const lookalike = { name: 'a', start: waiting.start };
    installLoggingHost({ device: { os: 'android' } });
    queue.push(waiting);
    queue.removeOperationFromList(lookalike);
    expect(queue.operationList).toEqual([waiting]);
  });
});
