/**
 * A local stand-in for the ministry's services: the API under /v2, and the browser build on the
 * same origin. Tests steer it through /__sandbox (failures, request log, reset).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Reply, Route, SandboxRequest } from './core';
import { refuse } from './core';
import type { FailureRule } from './failures';
import { FailureRules } from './failures';
import { createFixtures } from './fixtures';
import { mediaFileAt, sendMedia } from './media/serve';
import { sitePage } from './pages';
import type { LoggedRequest } from './requestLog';
import { MAX_BODY_BYTES, RequestLog } from './requestLog';
import { IMAGE_PATH_PREFIX, createRoutes, sendImage } from './routes';
import { BLOG_UPLOADS_PREFIX, blogRoutes } from './routes/blog';
import { SandboxRefusal, SandboxState } from './state';

export type { LoggedRequest } from './requestLog';

/** What the sandbox tells a user's running app when their library changed on the server. */
export type LibraryChangeNotice =
  | { payload: { addedSkus: string[]; revokedSkus: string[]; creditBalance?: number } }
  | { payload: null };

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** The browser build to serve; nothing is served when it is missing. */
  distDir?: string;
  /** Print each request (method, path, status) to standard output. */
  printRequests?: boolean;
  /** The server's clock, for tests that compare dates. */
  clock?: () => number;
  /**
   * Additional archive audio sermons in the catalogue, for benchmarks of large libraries. The
   * catalogue has only its own products unless asked.
   */
  extraSermons?: number;
}

export interface Sandbox {
  origin: string;
  port: number;
  state: SandboxState;
  failures: FailureRules;
  /** The latest requests answered (a bounded number), oldest first. */
  requests: LoggedRequest[];
  /** Tells the apps of a user, listening on /__sandbox/events, that their library changed. */
  notifyLibraryChange(token: string, notice: LibraryChangeNotice): void;
  close(): Promise<void>;
}

interface LibraryChangeRequest {
  token: string;
  skus: string[];
  complimentary?: boolean;
  /** How the host hears of it: with the codes, with no payload, or not at all. */
  notify?: 'payload' | 'bare' | 'none';
  creditBalance?: number;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function compile(route: Route) {
  const segments = route.pattern.split('/');
  return (method: string, path: string): Record<string, string> | undefined => {
    if (method !== route.method) return undefined;
    const parts = path.split('/');
    if (parts.length !== segments.length) return undefined;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i += 1) {
      const segment = segments[i];
      if (segment.startsWith(':')) {
        if (parts[i] === '') return undefined;
        try {
          params[segment.slice(1)] = decodeURIComponent(parts[i]);
        } catch {
          return undefined;
        }
      } else if (segment !== parts[i]) {
        return undefined;
      }
    }
    return params;
  };
}

/** Folders of the browser build whose files are asked for by the app's own scripts and pages. */
const BUILD_ASSET_FOLDERS = ['/_expo/', '/assets/'];

/** Paths no app address takes: the API, media, pictures and the controls answer them alone. */
const NOT_APP_ADDRESSES = [
  '/v2/',
  '/media/',
  IMAGE_PATH_PREFIX,
  '/__sandbox/',
  '/wp-json/',
  BLOG_UPLOADS_PREFIX,
];

const TOO_LARGE = Symbol('too large');

/**
 * The body as text, or TOO_LARGE as soon as it passes the limit. The rest of a body that is too
 * large is read and thrown away, so the client still gets its answer and the connection serves on.
 */
function readBody(request: IncomingMessage): Promise<string | typeof TOO_LARGE> {
  return new Promise((resolveBody, reject) => {
    const tooLarge = () => {
      request.removeAllListeners('data');
      request.resume();
      resolveBody(TOO_LARGE);
    };
    if (Number(request.headers['content-length']) > MAX_BODY_BYTES) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) tooLarge();
      else chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function sendJSON(response: ServerResponse, reply: Reply, rule?: FailureRule) {
  if (rule?.text !== undefined && rule.status) {
    response.writeHead(reply.status, {
      'Content-Type': rule.contentType ?? 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(rule.text),
    });
    response.end(rule.text);
    return;
  }
  const text = rule?.malformedJSON ? '{"data": [unterminated' : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    ...reply.headers,
    'Content-Type': rule?.contentType ?? reply.headers?.['Content-Type'] ?? 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

function parsedBody(raw: string): unknown {
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The host name a request was sent to, and whether it carried the access token. */
function blogRequestNotes(request: IncomingMessage): { host: string; signed: boolean } {
  let host = '127.0.0.1';
  try {
    host = new URL(`http://${request.headers.host ?? host}`).hostname;
  } catch {
    // A Host header that is no host name: the loopback address it reached.
  }
  const token = request.headers['x-wq-access-token'];
  return { host, signed: typeof token === 'string' && token !== '' };
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  const failures = new FailureRules();
  const requestLog = new RequestLog();
  const requests = requestLog.entries;
  const sockets = new Set<Socket>();
  let origin = '';
  let state: SandboxState;
  let routes: { route: Route; match: ReturnType<typeof compile> }[] = [];

  const listeners = new Map<string, Set<ServerResponse>>();

  const notifyLibraryChange = (token: string, notice: LibraryChangeNotice) => {
    for (const listener of listeners.get(token) ?? []) {
      listener.write(`event: library\ndata: ${JSON.stringify(notice)}\n\n`);
    }
  };

  function changeLibrary(kind: 'grant' | 'revoke', change: LibraryChangeRequest) {
    if (typeof change?.token !== 'string' || !Array.isArray(change.skus)) {
      throw new Error('A library change needs a token and a list of skus');
    }
    const changed =
      kind === 'grant'
        ? state.grant(change.token, change.skus, { complimentary: change.complimentary })
        : (state.revoke(change.token, change.skus), change.skus);
    if (change.notify === 'payload') {
      const payload: { addedSkus: string[]; revokedSkus: string[]; creditBalance?: number } = {
        addedSkus: kind === 'grant' ? changed : [],
        revokedSkus: kind === 'revoke' ? changed : [],
      };
      if (change.creditBalance !== undefined) payload.creditBalance = change.creditBalance;
      notifyLibraryChange(change.token, { payload });
    } else if (change.notify === 'bare') {
      notifyLibraryChange(change.token, { payload: null });
    }
    return changed;
  }

  function listen(request: IncomingMessage, response: ServerResponse) {
    const token = request.headers['x-wq-access-token'];
    if (typeof token !== 'string' || token === '') {
      sendJSON(response, { status: 401, body: { error: 'The events of a user need their token' } });
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    response.write(': listening\n\n');
    const set = listeners.get(token) ?? new Set();
    set.add(response);
    listeners.set(token, set);
    request.on('close', () => set.delete(response));
  }

  const log = (
    method: string,
    path: string,
    query: string,
    status: number,
    body?: unknown,
    bodyBytes = 0,
    signed?: boolean,
    host?: string,
  ) => {
    requestLog.add(
      {
        method,
        path,
        query,
        status,
        body,
        ...(signed === undefined ? {} : { signed }),
        ...(host === undefined ? {} : { host }),
      },
      bodyBytes,
    );
    if (options.printRequests) process.stdout.write(`${method} ${path} ${status}\n`);
  };

  /** The file of the build at a path, never one outside it. */
  function buildFileAt(decoded: string | undefined): string | undefined {
    if (!distDir || decoded === undefined || decoded.includes('\0')) return undefined;
    const file = normalize(join(distDir, decoded));
    if (!file.startsWith(distDir + sep)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : undefined;
  }

  /**
   * A file of the build, or else the app's page for every other address: the app routes its own
   * addresses, whatever they hold (dots, escapes it cannot read), and takes the token out of the
   * address bar. Only a missing file of the build's asset folders stays a 404, so a missing
   * script never comes back as a page.
   */
  function serveStatic(method: string, path: string, response: ServerResponse): boolean {
    if (!distDir || (method !== 'GET' && method !== 'HEAD')) return false;
    let decoded: string | undefined;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = undefined;
    }
    let file = buildFileAt(decoded);
    if (!file) {
      const asked = decoded ?? path;
      if (BUILD_ASSET_FOLDERS.some((folder) => asked.startsWith(folder) || path.startsWith(folder)))
        return false;
      file = join(distDir, 'index.html');
      if (!existsSync(file)) return false;
    }
    const body = readFileSync(file);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    response.end(method === 'HEAD' ? undefined : body);
    return true;
  }

  async function control(
    path: string,
    method: string,
    raw: string,
    request: IncomingMessage,
    response: ServerResponse,
  ) {
    if (path === '/__sandbox/fail' && method === 'POST') {
      try {
        failures.add(JSON.parse(raw) as FailureRule);
        sendJSON(response, { status: 200, body: { ok: true } });
      } catch (error) {
        sendJSON(response, { status: 400, body: { error: (error as Error).message } });
      }
    } else if (path === '/__sandbox/fail' && method === 'DELETE') {
      failures.clear();
      sendJSON(response, { status: 200, body: { ok: true } });
    } else if (path === '/__sandbox/requests' && method === 'GET') {
      sendJSON(response, { status: 200, body: requests });
    } else if (path === '/__sandbox/requests' && method === 'DELETE') {
      requests.length = 0;
      sendJSON(response, { status: 200, body: { ok: true } });
    } else if ((path === '/__sandbox/grant' || path === '/__sandbox/revoke') && method === 'POST') {
      try {
        const kind = path.endsWith('grant') ? 'grant' : 'revoke';
        const changed = changeLibrary(kind, JSON.parse(raw) as LibraryChangeRequest);
        sendJSON(response, { status: 200, body: { ok: true, changed } });
      } catch (error) {
        sendJSON(response, { status: 400, body: { error: (error as Error).message } });
      }
    } else if (
      (path === '/__sandbox/events/listening' || path === '/__sandbox/events/end') &&
      method === 'POST'
    ) {
      // How many event streams a user has open, or ends them as a server going away would.
      const { token } = (parsedBody(raw) ?? {}) as { token?: unknown };
      const streams = typeof token === 'string' ? listeners.get(token) : undefined;
      if (typeof token !== 'string' || !token) {
        sendJSON(response, {
          status: 400,
          body: { error: 'The events of a user need their token' },
        });
      } else if (path.endsWith('/listening')) {
        sendJSON(response, { status: 200, body: { listening: streams?.size ?? 0 } });
      } else {
        const ended = [...(streams ?? [])];
        for (const stream of ended) {
          streams?.delete(stream);
          stream.end();
        }
        sendJSON(response, { status: 200, body: { ok: true, ended: ended.length } });
      }
    } else if (path === '/__sandbox/credits' && method === 'POST') {
      // Credits bought in the platform's store, as the host's purchase would add them.
      const token = request.headers['x-wq-access-token'];
      const { add } = (parsedBody(raw) ?? {}) as { add?: unknown };
      if (typeof token !== 'string' || !token || typeof add !== 'number' || !(add > 0)) {
        sendJSON(response, {
          status: 400,
          body: { error: 'Credits need a token and a positive add' },
        });
      } else {
        const user = state.userFor(token);
        state.setCredits(token, user.credits + add);
        sendJSON(response, { status: 200, body: { credits: user.credits } });
      }
    } else if (path === '/__sandbox/playlist' && method === 'POST') {
      // A change to a curated playlist made by the ministry: a new title, an added or a dropped
      // product. Each is a new version of it.
      const body = (parsedBody(raw) ?? {}) as Record<string, unknown>;
      const number = (value: unknown) => (typeof value === 'number' ? value : undefined);
      const id = number(body.id);
      if (id === undefined) {
        sendJSON(response, { status: 400, body: { error: 'A playlist change needs its id' } });
      } else {
        try {
          const changed = state.changePlaylist(id, {
            title: typeof body.title === 'string' ? body.title : undefined,
            addProductId: number(body.addProduct),
            dropProductId: number(body.dropProduct),
          });
          sendJSON(response, {
            status: 200,
            body: {
              id: changed.id,
              title: changed.title,
              products: changed.products.map((product) => product.id),
              version: state.playlistVersion(id),
            },
          });
        } catch (error) {
          const status = error instanceof SandboxRefusal ? error.status : 500;
          sendJSON(response, { status, body: { error: (error as Error).message } });
        }
      }
    } else if (path === '/__sandbox/reset' && method === 'POST') {
      failures.clear();
      requests.length = 0;
      state.reset();
      sendJSON(response, { status: 200, body: { ok: true } });
    } else {
      sendJSON(response, { status: 404, body: { error: 'No such control' } });
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://sandbox.invalid');
    const path = url.pathname;
    const received = await readBody(request);
    const isControl = path.startsWith('/__sandbox/');
    const turnDown = (reply: Reply) => {
      if (!isControl) log(method, path, url.search, reply.status);
      sendJSON(response, reply);
    };
    if (received === TOO_LARGE) {
      turnDown(refuse(413, `The request body is too large: at most ${MAX_BODY_BYTES} bytes.`));
      return;
    }
    const raw = received;
    // Parsed once: what the route gets, and what the log keeps (the text when it is not JSON).
    let body: unknown;
    let logged: unknown;
    if (raw !== '') {
      try {
        body = logged = JSON.parse(raw);
      } catch {
        // A request that changes something must never act on a body it could not read.
        if (method === 'POST') {
          turnDown(refuse(400, 'The request body is not valid JSON.'));
          return;
        }
        logged = raw;
      }
    }

    if (path === '/__sandbox/events' && method === 'GET') {
      listen(request, response);
      return;
    }
    if (isControl) {
      await control(path, method, raw, request, response);
      return;
    }
    if (path === '/' && method === 'HEAD') {
      response.writeHead(200);
      response.end();
      return;
    }
    if (path.startsWith(IMAGE_PATH_PREFIX) && method === 'GET') {
      sendImage(path, url.searchParams, response);
      return;
    }
    // The blog's requests say which of the loopback names they went to, and whether the app's
    // access token came with them (it never should).
    const blog = path.startsWith('/wp-') ? blogRequestNotes(request) : undefined;
    if (blog && path.startsWith(BLOG_UPLOADS_PREFIX) && method === 'GET') {
      log(method, path, url.search, 200, undefined, 0, blog.signed, blog.host);
      sendImage(path, url.searchParams, response);
      return;
    }

    const rule = failures.take(method, path);
    if (rule) {
      if (rule.delayMs) await delay(rule.delayMs);
      if (rule.drop) {
        log(method, path, url.search, 0);
        request.socket.destroy();
        return;
      }
    }

    const page = method === 'GET' || method === 'HEAD' ? sitePage(state, request, url) : undefined;
    if (page && !rule?.status) {
      log(method, path, url.search, page.send(request, response), undefined, 0, page.signed);
      return;
    }

    const media = method === 'GET' || method === 'HEAD' ? mediaFileAt(path) : undefined;
    if (media && !rule?.status) {
      if (state.hasTrack(media.skuCode, media.track)) {
        log(method, path, url.search, sendMedia(request, response, media, rule));
        return;
      }
      const reply = refuse(404, `No media at ${path}`);
      log(method, path, url.search, reply.status);
      sendJSON(response, reply);
      return;
    }

    const found = routes
      .map(({ route, match }) => ({ route, params: match(method, path) }))
      .find(({ params }) => params !== undefined);

    if (
      !found &&
      !NOT_APP_ADDRESSES.some((prefix) => path.startsWith(prefix)) &&
      !rule?.status &&
      serveStatic(method, path, response)
    ) {
      return;
    }

    let reply: Reply;
    if (rule?.status) {
      reply = {
        status: rule.status,
        body: rule.body ?? refuse(rule.status, `Failure asked for: HTTP ${rule.status}`).body,
      };
    } else if (!found) {
      reply = refuse(404, `Nothing at ${method} ${path}`);
    } else {
      const token = request.headers['x-wq-access-token'];
      const sandboxRequest: SandboxRequest = {
        method,
        path,
        query: url.searchParams,
        headers: request.headers,
        body,
        rawBody: raw,
        params: found.params ?? {},
        token: typeof token === 'string' ? token : '',
      };
      try {
        reply = await found.route.handle(sandboxRequest);
      } catch (error) {
        reply = refuse(500, `Sandbox fault: ${(error as Error).message}`);
      }
    }
    log(
      method,
      path,
      url.search,
      reply.status,
      logged,
      Buffer.byteLength(raw),
      blog?.signed,
      blog?.host,
    );
    sendJSON(response, reply, rule);
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: Error) => {
      const status = error instanceof SandboxRefusal ? error.status : 500;
      if (!response.headersSent) sendJSON(response, refuse(status, error.message));
      else response.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => ready());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  state = new SandboxState(origin, {
    clock: options.clock,
    ...(options.extraSermons
      ? { fixtures: createFixtures(origin, { extraSermons: options.extraSermons }) }
      : {}),
  });
  routes = [...createRoutes(state, origin, notifyLibraryChange), ...blogRoutes()].map((route) => ({
    route,
    match: compile(route),
  }));

  return {
    origin,
    port,
    get state() {
      return state;
    },
    failures,
    requests,
    notifyLibraryChange,
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}
