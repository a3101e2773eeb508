/*
 * Runs `listenToLibraryChanges` against a real HTTP server on the loopback address, while timers
 * stand still until a test moves them. Each connection is answered by a script picked by its order
 * of arrival, and the tests read back the connections, the payloads delivered and the lines
 * logged. Network steps are awaited by polling with `until`, reconnect delays by advancing the
 * fake clock, so a test has to do both in turn. `settle` gives an unwanted connection or line time
 * to show up before its absence is checked.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { ServerSideLibraryUpdatePayload } from '@/Host';

import {
  FIRST_RECONNECT_DELAY_MS,
  HEALTHY_STREAM_MS,
  MAX_RECONNECT_DELAY_MS,
  listenToLibraryChanges,
} from '../libraryEvents';

/** What the event server does with one connection: answer, write, end or break it. */
type Script = (response: ServerResponse, request: IncomingMessage) => void;

/**
 * Leaves the response open. The line starting with a colon is a comment in the event stream
 * format, so it sends bytes without delivering a message.
 */
const keepOpen: Script = (response) => {
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  response.write(': listening\n\n');
};
/**
 * A clean end after a good reply, which the client logs as an ended stream and not as a failed
 * connection.
 */
const endAtOnce: Script = (response, request) => {
  keepOpen(response, request);
  response.end();
};

/** A stand-in for the sandbox's event stream on 127.0.0.1, scripted per connection. */
async function startEventServer(scripts: Script[]) {
  const connections: { request: IncomingMessage; response: ServerResponse }[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    // Read before the push below, so the first connection gets scripts[0]. Connections past the
    // end of the list stay open.
    const script = scripts[connections.length] ?? keepOpen;
    connections.push({ request, response });
    script(response, request);
  });
  server.on('connection', (socket) => {
    // Kept so that `close` can cut them: an open event stream would otherwise hold the server
    // open.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, read back from `address()` below.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', () => ready()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    connections,
    // Writes to the newest connection, so after a reconnect the text goes to the current stream;
    // there must be at least one.
    send: (text: string) => connections.at(-1)!.response.write(text),
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        // Closing a server that is already closed passes an error to this callback, which ignores
        // it. That lets a test close the server itself before `afterEach` does so again.
        server.close(() => closed());
      }),
  };
}

/** Lets real I/O run (the fake clock stands still) until the check holds. */
async function until(check: () => boolean) {
  // The bound turns a condition that never comes true into a failed expectation below instead of a
  // hang.
  for (let turn = 0; turn < 20000 && !check(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(check()).toBe(true);
}

/** Lets real I/O run for a while, for checks that something did not happen. */
const settle = async () => {
  for (let turn = 0; turn < 500; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('the browser host reading library events', () => {
  let server: Awaited<ReturnType<typeof startEventServer>>;
  let stop: () => void;
  let changes: (ServerSideLibraryUpdatePayload | undefined)[];
  let lines: string[];

  const listen = async (scripts: Script[]) => {
    server = await startEventServer(scripts);
    changes = [];
    lines = [];
    stop = listenToLibraryChanges(
      server.origin,
      'events-user',
      (payload) => changes.push(payload),
      {
        log: (level, message) => lines.push(`${level}: ${message}`),
      },
    );
    // Tests start with the first request already received, so they can use `connections[0]` and
    // `send` at once.
    await until(() => server.connections.length === 1);
  };

  beforeEach(() => {
    // Sockets and the polling helpers need these three to stay real; `setTimeout` is faked, so
    // reconnects wait for the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // Stop before closing: with the listener still running, the cut sockets would look like a
    // broken connection and start a reconnect.
    stop();
    await server.close();
    jest.useRealTimers();
  });

  it('sends the token in a header, never in the address', async () => {
    await listen([]);
    const [{ request }] = server.connections;
    // An exact match on the path, so a token in a query string would fail here.
    expect(request.url).toBe('/__sandbox/events');
    expect(request.headers['x-wq-access-token']).toBe('events-user');
  });

  it('skips a message it cannot read, with a logged line, and reads on', async () => {
    await listen([]);
    server.send('event: library\ndata: {"payload": [unterminated\n\n');
    server.send('event: library\ndata: {"payload": ["not", "a", "record"]}\n\n');
    server.send('event: library\ndata: {"payload":null}\n\n');
    server.send(
      'event: library\ndata: {"payload":{"addedSkus":["WQ1003M3"],"revokedSkus":[]}}\n\n',
    );
    // Of the four messages, the broken JSON and the array payload are dropped with a warning each;
    // the null payload arrives as undefined and the record as it is, which makes two changes and
    // two lines.
    await until(() => changes.length === 2);
    expect(changes).toEqual([undefined, { addedSkus: ['WQ1003M3'], revokedSkus: [] }]);
    expect(lines.filter((line) => /skipped a message/.test(line))).toHaveLength(2);
    expect(lines[0]).toMatch(/^warn: .*\[unterminated/);
    expect(server.connections).toHaveLength(1);
  });

  it('connects again after the stream ends, waiting longer each time', async () => {
    await listen([endAtOnce, endAtOnce, endAtOnce]);
    let expected = 1;
    // `expected` counts both lines and connections. In the first round one line is logged, 999 ms
    // bring no new connection, and 1 ms more brings the second.
    for (const delay of [1000, 2000, 4000]) {
      await until(() => lines.length === expected);
      expect(lines.at(-1)).toBe(
        `info: Library change events: the stream ended; connecting again in ${delay / 1000} s`,
      );
      await jest.advanceTimersByTimeAsync(delay - 1);
      await settle();
      expect(server.connections).toHaveLength(expected);
      await jest.advanceTimersByTimeAsync(1);
      expected += 1;
      await until(() => server.connections.length === expected);
    }
    // The fourth connection stays open and still delivers.
    server.send('data: {"payload":null}\n\n');
    await until(() => changes.length === 1);
  });

  it('connects again after the connection breaks, and waits the first delay after a healthy stream', async () => {
    const breakIt: Script = (response, request) => {
      keepOpen(response, request);
      // Destroying the socket cuts the body off without its closing chunk, so the client sees a
      // failure, logged as a warning, where a clean end is logged as info.
      setImmediate(() => response.socket?.destroy());
    };
    await listen([breakIt, keepOpen]);
    await until(() => lines.length === 1);
    expect(lines[0]).toMatch(
      /^warn: Library change events: the connection failed \(.+\); connecting again in 1 s$/,
    );
    await jest.advanceTimersByTimeAsync(FIRST_RECONNECT_DELAY_MS);
    await until(() => server.connections.length === 2);

    // Open long enough to count as healthy: its end is followed by the first delay again.
    await jest.advanceTimersByTimeAsync(HEALTHY_STREAM_MS);
    // Without the reset after a healthy stream, this second wait would be 2 s.
    server.connections[1].response.end();
    await until(() => lines.length === 2);
    expect(lines[1]).toMatch(/connecting again in 1 s$/);
  });

  it('keeps the delay within its bound while the sandbox cannot be reached', async () => {
    await listen([]);
    await server.close();
    let waited = 0;
    for (let attempt = 0; attempt < 8; attempt += 1) {
      // The first line comes from the open stream being cut by the close, the later ones from
      // refused connections.
      await until(() => lines.length === attempt + 1);
      // The delay is read from the logged text, so this checks the announced wait; advancing by
      // just that much must then bring the next attempt.
      const delay = Number(/again in (\d+) s$/.exec(lines.at(-1)!)?.[1]) * 1000;
      expect(delay).toBe(Math.min(FIRST_RECONNECT_DELAY_MS * 2 ** attempt, MAX_RECONNECT_DELAY_MS));
      waited += delay;
      await jest.advanceTimersByTimeAsync(delay);
    }
    expect(waited).toBeGreaterThan(MAX_RECONNECT_DELAY_MS);
  });

  it.each([401, 404, 500])(
    'stops for good with a logged line when the reply is %i',
    async (status) => {
      await listen([
        (response) => {
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end('{"error":"The events of a user need their token"}');
        },
      ]);
      await until(() => lines.length === 1);
      expect(lines).toEqual([
        `warn: Library change events stopped: the sandbox answered HTTP ${status}`,
      ]);
      // Far longer than the longest reconnect delay, so a retry still scheduled would have fired.
      await jest.advanceTimersByTimeAsync(10 * MAX_RECONNECT_DELAY_MS);
      await settle();
      expect(server.connections).toHaveLength(1);
    },
  );

  it('neither logs nor connects again once stopped', async () => {
    await listen([]);
    // `afterEach` calls `stop` again, so stopping twice must do no harm.
    stop();
    await settle();
    await jest.advanceTimersByTimeAsync(10 * MAX_RECONNECT_DELAY_MS);
    await settle();
    expect(server.connections).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});
