import type { ServerSideLibraryUpdatePayload } from '@/Host';

type Payload = ServerSideLibraryUpdatePayload | undefined;

export interface LibraryEventsOptions {
  /** Node's or the browser's fetch; tests pass their own. */
  fetch?: typeof fetch;
  /** Where the reader's lines go; the console by default. */
  log?: (level: 'info' | 'warn', message: string) => void;
}

/** The wait before the first reconnection; each one after a failed attempt waits twice as long. */
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30000;
/** A stream that stayed open this long was healthy: the next reconnection waits the first delay. */
export const HEALTHY_STREAM_MS = 30000;

const consoleLog = (level: 'info' | 'warn', message: string) =>
  level === 'warn' ? console.warn(message) : console.info(message);

const seconds = (ms: number) => `${ms / 1000} s`;

const isNotice = (value: unknown): value is { payload: Payload | null } =>
  value !== null &&
  typeof value === 'object' &&
  'payload' in value &&
  (value.payload === null || (typeof value.payload === 'object' && !Array.isArray(value.payload)));

/** The data of one event-stream message (its `data:` lines joined), or undefined for none. */
function dataOf(message: string): string | undefined {
  const lines = message
    .split(/\r\n|\r|\n/)
    .filter((line) => line === 'data' || line.startsWith('data:'))
    .map((line) => line.slice(5).replace(/^ /, ''));
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/**
 * Listens to the sandbox for library changes made on the server (grants, revocations), as a native
 * host hears of them from its push channel. The token goes in a header, never in the address.
 * Like an event source, it connects again when the stream ends or fails, waiting longer after each
 * attempt that did not last; a message it cannot read is skipped. A refusal (a reply that is not
 * 2xx, such as 401 for a missing token) ends it: asking again would be refused again.
 */
export function listenToLibraryChanges(
  origin: string,
  token: string,
  onChange: (payload: Payload) => void,
  options: LibraryEventsOptions = {},
): () => void {
  const fetchEvents = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const log = options.log ?? consoleLog;
  const controller = new AbortController();
  const { signal } = controller;
  let nextDelay = FIRST_RECONNECT_DELAY_MS;

  const deliver = (message: string) => {
    const data = dataOf(message);
    if (data === undefined) return;
    let notice: unknown;
    try {
      notice = JSON.parse(data);
    } catch {
      notice = undefined;
    }
    if (!isNotice(notice)) {
      log(
        'warn',
        `Library change events: skipped a message that is not a library change: ${data.slice(0, 200)}`,
      );
      return;
    }
    onChange(notice.payload ?? undefined);
  };

  /** One connection; true when it ended in a way worth connecting again after. */
  const connect = async (): Promise<boolean> => {
    const response = await fetchEvents(`${origin}/__sandbox/events`, {
      headers: { 'X-WQ-ACCESS-TOKEN': token, Accept: 'text/event-stream' },
      signal,
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      log('warn', `Library change events stopped: the sandbox answered HTTP ${response.status}`);
      return false;
    }
    if (!response.body) throw new Error('the reply has no body');
    const opened = Date.now();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      const messages = buffer.split(/\r\n\r\n|\n\n|\r\r/);
      buffer = messages.pop() ?? '';
      for (const message of messages) deliver(message);
    }
    if (Date.now() - opened >= HEALTHY_STREAM_MS) nextDelay = FIRST_RECONNECT_DELAY_MS;
    log(
      'info',
      `Library change events: the stream ended; connecting again in ${seconds(nextDelay)}`,
    );
    return true;
  };

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        done();
      });
    });

  const run = async () => {
    while (!signal.aborted) {
      try {
        if (!(await connect())) return;
      } catch (error) {
        if (signal.aborted) return;
        log(
          'warn',
          `Library change events: the connection failed (${(error as Error).message}); connecting again in ${seconds(nextDelay)}`,
        );
      }
      if (signal.aborted) return;
      await wait(nextDelay);
      nextDelay = Math.min(nextDelay * 2, MAX_RECONNECT_DELAY_MS);
    }
  };
  void run();
  return () => controller.abort();
}
