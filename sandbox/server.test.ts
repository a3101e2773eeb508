/*
 * Drives the sandbox server over real HTTP connections and checks both what a client receives and
 * what the server keeps. A small browser build is written once to a temporary folder and shared,
 * while each test gets a fresh server, so credits, holdings and the request log start anew. Most
 * requests go through a raw sender that leaves paths and bodies as given. Results are read from
 * the replies, the server's state and its log, covering body checks, log limits and token masking,
 * the choice between app page, build file and JSON 404, and event streams.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_BODY_BYTES, REQUEST_LOG_LIMITS } from './requestLog';
import { createSandbox } from './server';
import type { Sandbox } from './server';

/**
 * `send` puts this token on its requests, and `credits` and `owned` look up the same user, so the
 * state they read is that of the requests.
 */
const TOKEN = 'listener-server';

/**
 * Replaced before each test, so helpers must read it when called and not while the tests are being
 * declared.
 */
let sandbox: Sandbox;
let dist: string;

/**
 * The two contents differ, so comparing the text tells whether the page or the script was served.
 */
const INDEX = '<!doctype html><title>app page</title>';
const SCRIPT = 'console.log("entry");';

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-1.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'icon.png'), 'png');
  writeFileSync(join(dist, 'favicon.ico'), 'ico');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

beforeEach(async () => {
  // No port is given, so the server listens on port 0 and the system picks a free one.
  sandbox = await createSandbox({ distDir: dist });
});
// Closing destroys the sockets still open, so a kept-alive connection cannot hold up the next
// test. The returned promise makes the runner wait for it.
afterEach(() => sandbox.close());

/** A raw request, so a test sends bytes exactly as it means them (no fetch clean-up of paths). */
function send(
  method: string,
  path: string,
  {
    body,
    headers = {},
    chunks,
  }: { body?: string; headers?: Record<string, string>; chunks?: Buffer[] } = {},
): Promise<{ status: number; contentType: string; text: string }> {
  return new Promise((resolve, reject) => {
    // Host and port alone come from the URL. The path goes to the request as plain text, because a
    // URL would resolve segments such as %2e%2e before they were sent.
    const url = new URL(sandbox.origin);
    const request = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: { 'X-WQ-ACCESS-TOKEN': TOKEN, ...headers },
      },
      (response) => {
        // The bytes are joined before decoding, so a character split between two parts is still
        // read correctly.
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? '',
            text: Buffer.concat(parts).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    // Chunks written before the end go out without a Content-Length. A body passed straight to
    // `end` gets one, which is how a test chooses between the two.
    if (chunks) for (const chunk of chunks) request.write(chunk);
    request.end(body);
  });
}

const credits = () => sandbox.state.userFor(TOKEN).credits;
/**
 * Sorted, so that comparisons do not depend on the order in which the SKUs were added.
 */
const owned = () => [...sandbox.state.userFor(TOKEN).owned.keys()].sort();

describe('request bodies', () => {
  // The single code already has the length of the limit, and the 24 bytes of JSON around it take
  // the body over.
  const big = JSON.stringify({ local_sku_codes: ['x'.repeat(MAX_BODY_BYTES)] });

  // These reach the two checks in `readBody`: the announced length, turned down before any data is
  // read, and the running count, which passes the limit during the chunks.
  it.each([
    ['with a length', { body: big }],
    [
      'in chunks without a length',
      { chunks: [Buffer.from(big.slice(0, 4096)), Buffer.from(big.slice(4096))] },
    ],
  ])('turns down a body over the limit %s with 413 and keeps serving', async (_name, options) => {
    const reply = await send('POST', '/v2/me/library/diff', {
      ...options,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(413);
    expect(reply.contentType).toBe('application/json');
    expect(JSON.parse(reply.text).meta.error).toMatch(/too large/i);

    // A second request shows that the server still answers after throwing the large body away.
    const after = await send('POST', '/v2/me/library/diff', {
      body: JSON.stringify({ local_sku_codes: [] }),
    });
    expect(after.status).toBe(200);
    const logged = sandbox.requests.find((entry) => entry.status === 413);
    expect(logged).toMatchObject({ method: 'POST', path: '/v2/me/library/diff' });
    // The refusal is logged, but without the body, which was never kept.
    expect(logged?.body).toBeUndefined();
  });

  it('takes a body just under the limit', async () => {
    // With 100 fewer characters and 24 bytes of JSON around them, the body ends 76 bytes below the
    // limit.
    const codes = JSON.stringify({ local_sku_codes: ['y'.repeat(MAX_BODY_BYTES - 100)] });
    const reply = await send('POST', '/v2/me/library/diff', { body: codes });
    expect(reply.status).toBe(200);
  });

  const invalid = '{"external_attribution": ';

  it('refuses a purchase whose body is not JSON, and buys nothing', async () => {
    // Taken before the request, so the last check shows that neither credits nor holdings moved.
    const [before, held] = [credits(), owned()];
    const reply = await send('POST', '/v2/store/sermons/WQ1001M3/buy', { body: invalid });
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('application/json');
    expect(JSON.parse(reply.text).meta.error).toMatch(/not valid JSON/);
    expect([credits(), owned()]).toEqual([before, held]);
  });

  // The check runs ahead of routing, so it also covers the controls and the redemption, whose code
  // stands in the query and which needs no body.
  it.each([
    '/v2/me/library/diff',
    '/v2/me/wm/push?last_pulled_at=1',
    '/v2/store/buy',
    '/v2/giftcode/redeem?code=CREDIT0005',
    '/v2/wq_playlists/v1/diff',
    '/v2/me/vod/streams',
    '/__sandbox/credits',
    '/__sandbox/grant',
  ])('answers POST %s with a body that is not JSON with 400', async (path) => {
    const [before, held] = [credits(), owned()];
    const reply = await send('POST', path, { body: invalid });
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('application/json');
    expect([credits(), owned()]).toEqual([before, held]);
  });

  // An empty body is not parsed at all, so it must not be mistaken for invalid JSON.
  it('still takes a purchase with an empty body', async () => {
    const before = credits();
    const reply = await send('POST', '/v2/store/sermons/WQ1001M3/buy');
    expect(reply.status).toBe(200);
    expect(credits()).toBeLessThan(before);
    expect(owned()).toContain('WQ1001M3');
  });
});

describe('the request log', () => {
  it('keeps the latest requests only', async () => {
    // With five requests too many, products 0 to 4 fall out of the log and product 5 becomes the
    // oldest entry.
    const extra = 5;
    for (let i = 0; i < REQUEST_LOG_LIMITS.requests + extra; i += 1) {
      await send('GET', `/v2/store/products/${i}`);
    }
    expect(sandbox.requests).toHaveLength(REQUEST_LOG_LIMITS.requests);
    expect(sandbox.requests[0].path).toBe(`/v2/store/products/${extra}`);
    expect(sandbox.requests.at(-1)?.path).toBe(
      `/v2/store/products/${REQUEST_LOG_LIMITS.requests + extra - 1}`,
    );
  });

  it('keeps the bodies of the latest requests within its budget', async () => {
    const body = JSON.stringify({ local_sku_codes: ['z'.repeat(MAX_BODY_BYTES - 100)] });
    // Three bodies more than the budget divided by the largest body, so some must be dropped: a
    // budget of four such bodies would give seven requests.
    const count = Math.ceil(REQUEST_LOG_LIMITS.bodyBytes / MAX_BODY_BYTES) + 3;
    for (let i = 0; i < count; i += 1) {
      expect((await send('POST', '/v2/me/library/diff', { body })).status).toBe(200);
    }
    const kept = sandbox.requests.filter((entry) => entry.body !== undefined);
    expect(kept.length).toBeGreaterThan(0);
    // The body is plain ASCII, so its length in characters equals its length in bytes.
    expect(kept.length * body.length).toBeLessThanOrEqual(REQUEST_LOG_LIMITS.bodyBytes);
    expect(sandbox.requests.at(-1)?.body).toEqual(JSON.parse(body));
    // Dropping a body leaves its entry in place, so every request is still listed.
    expect(sandbox.requests).toHaveLength(count);
  });

  it('holds no token, in no field, and prints none', async () => {
    // A server of its own, because the shared one does not print.
    const printing = await createSandbox({ printRequests: true });
    const printed: string[] = [];
    // Catches the printed lines and keeps them off the real output.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((text) => {
      printed.push(String(text));
      return true;
    });
    const secret = 'secret-token-4711';
    try {
      for (const path of [
        `/library/sku/WQ1001M3/1?token=${secret}&platform=ios`,
        `/v2/store/credits?token=${secret}`,
        `/v2/store/search?term=grace&apiToken=${secret}`,
        `/media/audio/WQ0000M3/1.mp3?access_token=${secret}`,
        `/_expo/static/js/web/missing.js?TOKEN=${secret}`,
      ]) {
        const response = await fetch(`${printing.origin}${path}`, {
          headers: { 'X-WQ-ACCESS-TOKEN': secret },
        });
        // Reading each answer to its end keeps the requests in order, which the indexes below rely
        // on.
        await response.arrayBuffer();
      }
    } finally {
      // Restored even when a request fails, or the output of later tests would vanish.
      write.mockRestore();
      await printing.close();
    }
    // Without this count, an empty log would pass the checks for the secret.
    expect(printing.requests).toHaveLength(5);
    expect(JSON.stringify(printing.requests)).not.toContain(secret);
    expect(printed.join('')).not.toContain(secret);
    expect(printing.requests[0].query).toBe('?token=***&platform=ios');
    expect(printing.requests[2].query).toBe('?term=grace&apiToken=***');
  });
});

describe('the app page', () => {
  // Dots, encoded climbs out of the folder and escapes that cannot be decoded all count as app
  // addresses. For instance, /%2e%2e%2f%2e%2e%2fpackage.json decodes to a place outside the build,
  // so no file is taken and the page answers.
  it.each([
    '/store/product/1.5',
    '/store/product/1.5?token=abc',
    '/library/%2e%2e',
    '/library/%2E%2E/%2e%2e/%2e%2e/etc/passwd',
    '/store/product/%2e%2e%2fsecret',
    '/%2e%2e%2f%2e%2e%2fpackage.json',
    '/store/%ZZ',
    '/read/notes%',
    '/',
    '/account',
  ])('is the answer to GET %s', async (path) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.text).toBe(INDEX);
  });

  it.each([
    ['/_expo/static/js/web/entry-1.js', SCRIPT],
    ['/favicon.ico', 'ico'],
    ['/assets/icon.png', 'png'],
  ])('does not stand in for the build file %s', async (path, content) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(content);
  });

  // Two groups: files missing from the build's asset folders, and prefixes no app address uses.
  // The name with %ZZ cannot be decoded, so its folder is recognised from the raw path.
  it.each([
    '/_expo/static/js/web/entry-2.js',
    '/_expo/static/js/web/%ZZ.js',
    '/assets/missing.png',
    '/v2/no/such/endpoint',
    '/media/audio/nothing',
    '/__sandbox/nothing',
  ])('is not the answer to GET %s, which gets a JSON 404', async (path) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('application/json');
  });
});

describe('the library event controls', () => {
  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${sandbox.origin}/__sandbox/events/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  it('count the streams a user has open and end them', async () => {
    const stream = await fetch(`${sandbox.origin}/__sandbox/events`, {
      headers: { 'X-WQ-ACCESS-TOKEN': TOKEN },
    });
    const reader = stream.body!.getReader();
    // The server registers the stream in the same step as it writes its first line, so once that
    // line is read the stream is counted.
    await reader.read();
    expect((await control('listening', { token: TOKEN })).body).toEqual({ listening: 1 });
    expect((await control('listening', { token: 'someone-else' })).body).toEqual({ listening: 0 });

    expect((await control('end', { token: TOKEN })).body).toEqual({ ok: true, ended: 1 });
    let done = false;
    // Reads until the stream reports its end, which shows that the server closed it; a stream left
    // open would keep the test waiting here.
    while (!done) ({ done } = await reader.read());
    expect((await control('listening', { token: TOKEN })).body).toEqual({ listening: 0 });
    expect((await control('end', {})).status).toBe(400);
  });
});
