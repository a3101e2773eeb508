import type { ServerSideLibraryUpdatePayload } from '@/Host';

type Payload = ServerSideLibraryUpdatePayload | undefined;

export interface LibraryEventsOptions {
  /** Where the reader's lines go; the console by default. */
  log?: (level: 'info' | 'warn', message: string) => void;
}

/** The first wait before connecting again; it doubles after each attempt that did not last. */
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

  /** Reads one stream to its end, handing on each message. */
  const read = async (body: ReadableStream<Uint8Array>) => {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const messages = buffer.split(/\r\n\r\n|\n\n|\r\r/);
      buffer = messages.pop() ?? '';
      for (const message of messages) deliver(message);
    }
  };

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const stopWaiting = () => {
        clearTimeout(timer);
        done();
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stopWaiting);
        done();
      }, ms);
      signal.addEventListener('abort', stopWaiting, { once: true });
    });

  const run = async () => {
    while (!signal.aborted) {
      let opened: number | undefined;
      let ending: string;
      let level: 'info' | 'warn' = 'info';
      try {
        const response = await fetch(`${origin}/__sandbox/events`, {
          headers: { 'X-WQ-ACCESS-TOKEN': token, Accept: 'text/event-stream' },
          signal,
        });
        if (!response.ok) {
          void response.body?.cancel().catch(() => undefined);
          log(
            'warn',
            `Library change events stopped: the sandbox answered HTTP ${response.status}`,
          );
          return;
        }
        if (!response.body) throw new Error('the reply has no body');
        opened = Date.now();
        await read(response.body);
        ending = 'the stream ended';
      } catch (error) {
        if (signal.aborted) return;
        ending = `the connection failed (${(error as Error).message})`;
        level = 'warn';
      }
      if (opened !== undefined && Date.now() - opened >= HEALTHY_STREAM_MS) {
        nextDelay = FIRST_RECONNECT_DELAY_MS;
      }
      log(level, `Library change events: ${ending}; connecting again in ${seconds(nextDelay)}`);
      await wait(nextDelay);
      nextDelay = Math.min(nextDelay * 2, MAX_RECONNECT_DELAY_MS);
    }
  };
  void run();
  return () => controller.abort();
}
