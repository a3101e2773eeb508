/** A small HTTP server on 127.0.0.1 that records each request and answers as a test scripts it. */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** A value sent as JSON text, or a text sent as it stands. */
  json?: unknown;
  text?: string;
  contentType?: string | null;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the status and headers, then never the body. */
  stallBody?: boolean;
  delayMs?: number;
  /** Answer only once this settles: a reply the test lets through when it chooses. */
  heldUntil?: Promise<unknown>;
}

export interface RecordingServer {
  baseURL: string;
  requests: RecordedRequest[];
  /** Replies for the next requests, in order; afterwards `{data: null}` with 200. */
  reply(...replies: ScriptedReply[]): void;
  /**
   * Replies for the next requests to one path (without its query), in order, ahead of the
   * general ones; for screens whose requests to several paths cross.
   */
  replyTo(path: string, ...replies: ScriptedReply[]): void;
  /** The requests to one path (without its query), each as its path and query. */
  requestsTo(path: string): string[];
  /** Forgets the requests and the replies not yet sent, for the next test. */
  clear(): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedReply[] = [];
  const pathQueues = new Map<string, ScriptedReply[]>();
  const pathOf = (url: string) => url.split('?')[0];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = pathQueues.get(pathOf(request.url ?? ''))?.shift() ??
        queue.shift() ?? { json: { data: null } };
      const answer = () => {
        if (reply.drop) {
          request.socket.destroy();
          return;
        }
        const text = reply.text ?? JSON.stringify(reply.json ?? { data: null });
        const headers: Record<string, string> = {};
        const contentType =
          reply.contentType === undefined ? 'application/json' : reply.contentType;
        if (contentType !== null) headers['Content-Type'] = contentType;
        response.writeHead(reply.status ?? 200, headers);
        if (reply.stallBody) {
          response.flushHeaders();
          return;
        }
        response.end(text);
      };
      const send = () => {
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else answer();
      };
      if (reply.heldUntil) reply.heldUntil.then(send, send);
      else send();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', () => ready()));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    replyTo: (path, ...replies) => {
      pathQueues.set(path, [...(pathQueues.get(path) ?? []), ...replies]);
    },
    clear: () => {
      requests.length = 0;
      queue.length = 0;
      pathQueues.clear();
    },
    requestsTo: (path) =>
      requests.filter((request) => pathOf(request.url) === path).map((request) => request.url),
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
