/** A promise whose outcome the test decides, and when. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A stand-in for an asynchronous service: each call is recorded with its argument and answers with
 * a fresh deferred promise that the test settles.
 */
export function deferredCalls<TArg, TResult>() {
  const calls: { arg: TArg; result: Deferred<TResult> }[] = [];
  return {
    calls,
    call(arg: TArg): Promise<TResult> {
      const result = deferred<TResult>();
      calls.push({ arg, result });
      return result.promise;
    },
    last() {
      const latest = calls[calls.length - 1];
      if (!latest) throw new Error('The service has not been called');
      return latest;
    },
  };
}

/** Lets pending promise callbacks and the work they schedule run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Milliseconds on a clock that fake timers leave alone. */
const realNow = () => process.uptime() * 1000;

/** One turn of the event loop: I/O and the promise callbacks before it run, timers do not. */
export const nextImmediate = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs the check until it passes (up to `timeoutMs` of real time), waiting a turn of the event
 * loop in between: I/O and promise callbacks run, but a fake clock never moves, so timed steps
 * stay where the test put them. Screen tests wait through `act`, so that each turn's updates draw.
 */
export async function untilPasses(
  check: () => void,
  timeoutMs = 5000,
  wait: () => Promise<void> = nextImmediate,
): Promise<void> {
  const started = realNow();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() - started > timeoutMs) throw error;
    }
    await wait();
  }
}
