/*
 * Runs a real APIClient against a local recording server and checks both what goes over the wire
 * and what the client makes of the answer. A test queues replies with server.reply, makes the
 * call, then reads server.requests or the error it caught. The server is started once and shared,
 * so its request log is emptied and a plain test host installed before each test. Tests that look
 * at log lines or bridge calls install their own host over that one before calling the client.
 */
import { installLoggingHost, installTestHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { startRecordingServer } from '../../../../test/recordingServer';
import { APIClient } from '../APIClient';
import { FetchError, ValidationError } from '../errors';
import type { QueryRecord } from '../query';
import { buildURL } from '../query';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests index from requests[0] or expect a length of 0, so an entry left by an earlier test
  // would make them read the wrong request. The array is emptied in place because the server keeps
  // writing to the same one.
  server.requests.length = 0;
  installTestHost();
});

/**
 * The base address is read when this is called, so it works only inside a test, after beforeAll
 * has assigned the server. The options go straight to the client, which is how tests shorten
 * timeoutMs.
 */
const client = (token = 'secret-token', options = {}) =>
  new APIClient(server.baseURL, token, options);

describe('request URL', () => {
  it.each<[string, QueryRecord | undefined, string]>([
    [
      'a list as indexed keys with literal brackets',
      { years: [2019, 2020], limit: 20 },
      '/p?years[0]=2019&years[1]=2020&limit=20',
    ],
    ['brackets inside a key, encoded', { 'years[0]': 2019 }, '/p?years%5B0%5D=2019'],
    ['blanks and ampersands in a value', { term: 'a b&c' }, '/p?term=a%20b%26c'],
    ['the unreserved marks as they are', { term: "-_.!~*'()" }, "/p?term=-_.!~*'()"],
    ['text in UTF-8', { term: 'é/?' }, '/p?term=%C3%A9%2F%3F'],
    [
      'numbers, booleans and null',
      { a: 1.5, b: true, c: false, d: null },
      '/p?a=1.5&b=true&c=false&d=null',
    ],
    ['an absent value left out', { only: undefined, limit: 20 }, '/p?limit=20'],
    ['an empty record as a bare question mark', {}, '/p?'],
    ['no query record at all', undefined, '/p'],
  ])('writes %s', (_name, query, expected) => {
    // The whole string is compared because escaping depends on where a character comes from. The
    // list { years: [2019, 2020] } gives years[0]=2019 with literal brackets, while the key
    // 'years[0]' gives years%5B0%5D=2019.
    expect(buildURL('https://api.test', '/p', query)).toBe(`https://api.test${expected}`);
  });

  it('sends the URL it built, base address, path and query', async () => {
    // The failure is deliberate: the error message quotes the full URL, so one call shows both the
    // URL the client built and the one the server received.
    server.reply({ status: 500 });
    const error = (await client()
      .makeAPICall('GET', '/v2/store/categories/7', { limit: 20, offset: 0, years: [2019, 2020] })
      .catch((e: unknown) => e)) as FetchError;
    const built = `${server.baseURL}/v2/store/categories/7?limit=20&offset=0&years[0]=2019&years[1]=2020`;
    // The server records only path and query, so the base address is cut off the expected URL
    // before comparing.
    expect(server.requests[0].url).toBe(built.slice(server.baseURL.length));
    expect(error.message).toBe(`GET ${built} got HTTP 500 response.`);
  });

  it('keeps a query that the path already carries', async () => {
    // No reply is queued, so this relies on the server's default answer being one that the client
    // accepts; otherwise the await would throw before the check.
    await client().makeAPICall('GET', '/v2/x/1/notes?track=2');
    expect(server.requests[0].url).toBe('/v2/x/1/notes?track=2');
  });
});

describe('request headers and body', () => {
  it('sends the token, and JSON with its content type only when there is a body', async () => {
    await client().makeAPICall('POST', '/with-body', undefined, { sku_codes: ['A'] });
    await client().makeAPICall('POST', '/without-body');
    // The two calls were awaited one after the other, so the log order is certain to match the
    // call order.
    const [withBody, withoutBody] = server.requests;
    expect(withBody.headers['x-wq-access-token']).toBe('secret-token');
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.body).toBe('{"sku_codes":["A"]}');
    expect(withoutBody.headers['content-type']).toBeUndefined();
    expect(withoutBody.body).toBe('');
  });

  it('sends no token header for an empty token', async () => {
    await client('').makeAPICall('GET', '/p');
    // This checks that the header is missing altogether; a header sent with an empty value would
    // fail.
    expect(server.requests[0].headers).not.toHaveProperty('x-wq-access-token');
  });

  it('merges extra headers over its own, whatever their case', async () => {
    // The caller's lower-case content-type has to replace the client's own header. If both
    // spellings survived, the server would not see exactly the one type expected below.
    await client().makeAPICall(
      'POST',
      '/p',
      undefined,
      { a: 1 },
      {
        'content-type': 'application/vnd.test+json',
        'X-WQ-PUSH-TOKEN': 'push',
      },
    );
    const { headers } = server.requests[0];
    expect(headers['content-type']).toBe('application/vnd.test+json');
    expect(headers['x-wq-push-token']).toBe('push');
  });

  it('refuses a body on any method but POST and sends nothing', async () => {
    // One call serves both checks below, since a rejected promise can be awaited again. The first
    // pins the error class, the second its text.
    const failure = client().makeAPICall('GET', '/p', undefined, { a: 1 });
    await expect(failure).rejects.toThrow(ValidationError);
    await expect(failure).rejects.toThrow(
      'Validation error: Body is non-null, but HTTP method is GET, only POST is acceptable!',
    );
    // An empty log proves that the method check comes before any network traffic, not after a
    // failed send.
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('gives the data of the envelope, or nothing when there is none', async () => {
    // Queued replies are used up in order, one per request: /a gets the envelope with data and /b
    // the one without.
    server.reply({ json: { data: { credits: 7 }, meta: {} } }, { json: { meta: {} } });
    await expect(client().makeAPICall('GET', '/a')).resolves.toEqual({ credits: 7 });
    await expect(client().makeAPICall('GET', '/b')).resolves.toBeUndefined();
  });

  it('returns the response itself once status and content type passed, its body still to read', async () => {
    server.reply({ status: 201, json: { data: 1 } });
    const response = await client().makeAPICallReturningResponse('GET', '/a');
    expect(response.status).toBe(201);
    // A body can be read only once, so this would reject if the client had already consumed it on
    // this response.
    await expect(response.json()).resolves.toEqual({ data: 1 });
  });

  // A function, because the table below is built while tests are being collected, before beforeAll
  // has assigned the server. The expected messages are functions for the same reason.
  const url = () => `${server.baseURL}/v2/store/credits`;
  // The 400, 404 and 500 rows expect method, URL and status, followed by the error text where the
  // 400 or 404 JSON holds one. The 422 and 503 rows expect the error text alone, or a fixed
  // sentence when there is none. The content type is matched exactly, so even a charset suffix
  // fails.
  it.each<[string, ScriptedReply, () => string]>([
    [
      'a 500',
      { status: 500, text: 'oops', contentType: 'text/html' },
      () => `GET ${url()} got HTTP 500 response.`,
    ],
    [
      'a 400 with an error text',
      { status: 400, json: { meta: { error: 'Bad code' } } },
      () => `GET ${url()} got HTTP 400 response: Bad code`,
    ],
    [
      'a 404 with an error text',
      { status: 404, json: { meta: { error: 'No such product' } } },
      () => `GET ${url()} got HTTP 404 response: No such product`,
    ],
    [
      'a 404 whose body is not JSON',
      { status: 404, text: '<html>', contentType: 'text/html' },
      () => `GET ${url()} got HTTP 404 response.`,
    ],
    [
      'a character set after the JSON type',
      { contentType: 'application/json; charset=utf-8', json: { data: 1 } },
      () =>
        'Incorrect Content-Type header: expected application/json but got application/json; charset=utf-8 instead',
    ],
    [
      'no content type at all',
      { contentType: null, json: { data: 1 } },
      () => 'Incorrect Content-Type header: expected application/json but got none instead',
    ],
    [
      'a 422 with an error text',
      { status: 422, json: { meta: { error: 'Code already used' } } },
      () => 'Code already used',
    ],
    [
      'a 422 without one',
      { status: 422, json: { meta: {} } },
      () =>
        'An error occurred (HTTP 422 status code) but there was no error key in the API response',
    ],
    [
      'a 503 whose body is JSON null',
      { status: 503, text: 'null' },
      () =>
        'An error occurred (HTTP 503 status code) but there was no error key in the API response',
    ],
    [
      'a body that is not JSON',
      { text: '{"data": [' },
      () => 'Unable to parse JSON from the HTTP response',
    ],
  ])('turns %s into a FetchError with its message', async (_name, reply, message) => {
    server.reply(reply);
    const error = await client()
      .makeAPICall('GET', '/v2/store/credits')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect((error as FetchError).message).toBe(message());
    // Rows without a status are answered with 200. Their error still carries the response, because
    // a bad content type or bad JSON is found only after a response has arrived.
    expect((error as FetchError).httpResponse?.status).toBe(reply.status ?? 200);
    expect((error as FetchError).isNetworkFailure).toBe(false);
  });
});

describe('requests that get no response', () => {
  // Each row is a function so that its reply is queued and its client built when that row runs,
  // not while the table is being made.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a dropped connection',
      async () => {
        server.reply({ drop: true });
        return client().makeAPICall('GET', '/p');
      },
    ],
    [
      'a time-out',
      async () => {
        // The reply comes 350 ms after the 50 ms limit, a margin wide enough that the time-out
        // wins on a slow machine too.
        server.reply({ delayMs: 400 });
        return client('t', { timeoutMs: 50 }).makeAPICall('GET', '/p');
      },
    ],
    [
      'a refused connection',
      () => new APIClient('http://127.0.0.1:9', 't').makeAPICall('GET', '/p'),
    ],
    [
      'headers and then a body that never comes',
      async () => {
        // The headers arrive in time here, so the time-out has to cover reading the body as well;
        // otherwise this call would hang until Jest gave up.
        server.reply({ stallBody: true });
        return client('t', { timeoutMs: 50 }).makeAPICall('GET', '/p');
      },
    ],
    [
      'a refusal whose body never comes',
      async () => {
        // The 404 status is already known, but its error text sits in the body. When that never
        // comes, the result counts as a network failure and the status is dropped.
        server.reply({ status: 404, stallBody: true });
        return client('t', { timeoutMs: 50 }).makeAPICall('GET', '/p');
      },
    ],
    [
      'a response whose body never comes',
      async () => {
        // This call hands over a response, yet it must reject here: it waits for the body under
        // the time-out instead of returning a response whose json() would never settle.
        server.reply({ stallBody: true });
        return client('t', { timeoutMs: 50 }).makeAPICallReturningResponse('GET', '/p');
      },
    ],
  ])('fail after %s with the no-Internet text and a log line', async (_name, call) => {
    const { lines } = installLoggingHost();
    const error = (await call().catch((e: unknown) => e)) as FetchError;
    expect(error).toBeInstanceOf(FetchError);
    expect(error.message).toBe('No Internet connection. Go online and try again.');
    expect(error.httpResponse).toBeUndefined();
    expect(error.isNetworkFailure).toBe(true);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(lines()).toEqual([expect.stringContaining('Caught exception from fetch: ')]);
  });
});

describe('401 report', () => {
  it('tells the host once per run, and only once it can be told', async () => {
    // The exclamation mark tells TypeScript that the variable is assigned before use, which it
    // cannot see because the assignment happens inside the isolateModules callback.
    let Client!: typeof APIClient;
    let install!: typeof installTestHost;
    // The report is made once per run: a fresh module registry is a fresh run.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      ({ APIClient: Client } = require('../APIClient'));
      // The host helper is loaded from the same isolated registry as the client. A host installed
      // through the outer import could set state in module copies that this client never looks at.
      ({ installTestHost: install } = require('../../../../test/host'));
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const api = new Client(server.baseURL, 't');
    server.reply({ status: 401 }, { status: 401 }, { status: 401 });

    // This host has no bridge, so the first 401 cannot be reported and must not use up the single
    // report. Of the three replies, the first goes untold, the second is reported and the third
    // stays silent, which leaves [[401]].
    install();
    const first = (await api.makeAPICall('GET', '/a').catch((e: unknown) => e)) as FetchError;
    // Only the message is checked: the isolated client throws its own copy of FetchError, so
    // instanceof against the class imported above would be false.
    expect(first.message).toBe(`GET ${server.baseURL}/a got HTTP 401 response.`);

    const handleStatusCodeFromAPI = jest.fn();
    install({ bridges: { UserAccountBridge: { handleStatusCodeFromAPI } } });
    await api.makeAPICall('GET', '/a').catch(() => undefined);
    await api.makeAPICall('GET', '/a').catch(() => undefined);
    expect(handleStatusCodeFromAPI.mock.calls).toEqual([[401]]);
  });
});

describe('devotional call', () => {
  it('returns the whole reply less the last two paragraphs', async () => {
    server.reply({ json: { title: 'Day', content: ['a', 'b', 'c', 'd', 'e'] } });
    // The reply has no data envelope and comes back whole, with five paragraphs cut to three.
    await expect(client().makeDevoAPICall('GET', '/v2/devo/devo/1')).resolves.toEqual({
      title: 'Day',
      content: ['a', 'b', 'c'],
    });
  });

  it('fails as a request without response when the body never comes, with no log line', async () => {
    const { lines } = installLoggingHost();
    server.reply({ stallBody: true });
    const error = (await client('t', { timeoutMs: 50 })
      .makeDevoAPICall('GET', '/v2/devo/devo/1')
      .catch((e: unknown) => e)) as FetchError;
    expect(error).toBeInstanceOf(FetchError);
    expect(error.isNetworkFailure).toBe(true);
    expect(error.message).toBe('No Internet connection. Go online and try again.');
    // The other calls log a line when no response arrives; this one must stay quiet.
    expect(lines()).toEqual([]);
  });

  it('writes a list in the query as one pair', async () => {
    // Only the request matters here, so a rejection over the default reply is ignored.
    await client()
      .makeDevoAPICall('GET', '/d', { ids: [1, 2] })
      .catch(() => undefined);
    // The list is turned into the text "1,2" and then encoded as one value, unlike makeAPICall,
    // which writes one indexed pair per entry.
    expect(server.requests[0].url).toBe('/d?ids=1%2C2');
  });

  // Valid JSON without a content list gets the parse message too, and a refusal status wins even
  // when paragraphs are present.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 500',
      { status: 500, json: { content: [] } },
      "An error has occurred, but we're not sure what. Please try again.",
    ],
    [
      'a 401',
      { status: 401, json: { content: [] } },
      "An error has occurred, but we're not sure what. Please try again.",
    ],
    [
      'a wrong content type',
      { contentType: 'text/html', text: '<p>' },
      'Incorrect Content-Type header: expected application/json but got text/html instead',
    ],
    [
      'a reply without paragraphs',
      { json: { data: {} } },
      'Unable to parse JSON from the HTTP response',
    ],
    [
      'a refusal with paragraphs and an error text',
      { status: 404, json: { content: [1, 2, 3], meta: { error: 'No devotional' } } },
      'No devotional',
    ],
    [
      'a refusal without an error text',
      { status: 418, json: { content: [] } },
      "An error has occurred, but we're not sure what. Please try again.",
    ],
  ])('fails on %s', async (_name, reply, message) => {
    // The bridge is installed so that a 401 could be reported if this call did so. No earlier test
    // here sends a 401 through this copy of the module, so silence is not just the once-per-run
    // rule at work.
    const handleStatusCodeFromAPI = jest.fn();
    installTestHost({ bridges: { UserAccountBridge: { handleStatusCodeFromAPI } } });
    server.reply(reply);
    await expect(client().makeDevoAPICall('GET', '/d')).rejects.toThrow(message);
    expect(handleStatusCodeFromAPI).not.toHaveBeenCalled();
  });
});

describe('waiting for connectivity', () => {
  it('sends only once the connection returns', async () => {
    const network = controlNetInfo({ type: 'none', isConnected: false });
    server.reply({ json: { data: 'late' } });
    // Not awaited yet, because the promise stays pending until the network state changes below.
    const call = client().makeAPICallWaitingForConnectivity('GET', '/w');
    // The pause gives a request sent too early time to reach the server, so that the check for an
    // empty log means something.
    await new Promise((done) => setTimeout(done, 20));
    expect(server.requests).toHaveLength(0);
    network.set({ type: 'cellular' });
    await expect(call).resolves.toBe('late');
    // The call must drop its network listener once it has gone ahead, or each waiting call would
    // leave one behind.
    expect(network.listenerCount()).toBe(0);
  });

  it('sends at once while connected', async () => {
    controlNetInfo({ type: 'wifi' });
    server.reply({ json: { data: 'now' } });
    await expect(client().makeAPICallWaitingForConnectivity('GET', '/w')).resolves.toBe('now');
  });
});
