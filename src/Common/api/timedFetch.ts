import { RequestFailure } from './errors';

/** How long a request may take, its whole body read, before it fails as one without response. */
export const DEFAULT_TIMEOUT_MS = 30000;

export interface TimedFetchOptions {
  timeoutMs: number;
  /** The caller's own abort, such as a closed screen's; it ends the request as fetch ends it. */
  signal?: AbortSignal;
}

export interface TimedExchange {
  /** The response, whose body can still be read: a copy of it was read into `text`. */
  response: Response;
  text: string;
}

/**
 * Performs a request and reads its body under one time-out. Fetch settles at the response headers:
 * a server that sends them and then stalls the body would otherwise hold its caller for ever.
 * Running out of time fails with a `RequestFailure`; any other failure is passed on as it came.
 */
export async function fetchWithTimeout(
  url: string,
  init: Omit<RequestInit, 'signal'>,
  { timeoutMs, signal }: TimedFetchOptions,
): Promise<TimedExchange> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.clone().text();
    return { response, text };
  } catch (error) {
    if (timedOut) throw new RequestFailure(`The request timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
