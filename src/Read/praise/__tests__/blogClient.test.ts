/*
 * Checks the blog client against a recording server: the exact query sent for each kind of call,
 * how replies become posts, and which failures count as a RequestFailure. The blog host points at
 * the server for the whole run and is restored at the end. Replies and timers are reset after each
 * case.
 */
import { RequestFailure } from '@/Common/api/errors';
import { configureApp, getAppConfig } from '@/Common/config';

import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { fetchLatestPraiseReports, fetchPraiseReportsPage } from '../blogClient';

let server: RecordingServer;
const original = getAppConfig().blogHost;

beforeAll(async () => {
  server = await startRecordingServer();
  // The host ends in a slash, yet the paths expected below begin with a single one, so the client
  // has to join the two without doubling it.
  configureApp({ blogHost: `${server.baseURL}/` });
});
afterAll(async () => {
  configureApp({ blogHost: original });
  await server.close();
});
afterEach(() => {
  server.clear();
  jest.useRealTimers();
});

const post = (id: number) => ({
  id,
  title: { rendered: `Title ${id}` },
  excerpt: { rendered: `<p>Excerpt ${id}</p>` },
  link: `https://blog.test/${id}`,
});

describe('the blog client', () => {
  // The table holds functions, not promises, so that a request goes out only in its own case,
  // after the reply is set.
  it.each([
    [
      'the latest reports',
      () => fetchLatestPraiseReports(5),
      'categories=83&page=1&per_page=5&_embed',
    ],
    ['page 1', () => fetchPraiseReportsPage(1), 'categories=83&page=1'],
    ['page 3', () => fetchPraiseReportsPage(3), 'categories=83&page=3'],
    ['two words', () => fetchPraiseReportsPage(1, 'a b'), 'categories=83&page=1&search=a%20b'],
    ['an ampersand', () => fetchPraiseReportsPage(2, 'x&y'), 'categories=83&page=2&search=x%26y'],
    ['an empty term', () => fetchPraiseReportsPage(1, ''), 'categories=83&page=1'],
  ])('asks for %s at its exact address, with no header of the app', async (_name, call, query) => {
    server.reply({ json: [post(1)] });
    await expect(call()).resolves.toEqual([post(1)]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe(`/wp-json/wp/v2/posts?${query}`);
    expect(request.method).toBe('GET');
    // Ignoring case, no header name may start with "x-" or contain "authori" or "token".
    expect(Object.keys(request.headers).filter((name) => /^x-|authori|token/i.test(name))).toEqual(
      [],
    );
  });

  // The body decides, not the status: a list under 400 still counts as posts, and the invalid-page
  // code reads as an empty page. Entries that are not post objects are dropped, and missing texts
  // become empty strings.
  it.each<[string, ScriptedReply, unknown]>([
    ['a list', { json: [post(1), post(2)] }, [post(1), post(2)]],
    ['a list under status 400', { status: 400, json: [post(3)] }, [post(3)]],
    [
      'the invalid-page answer',
      {
        status: 400,
        json: { code: 'rest_post_invalid_page_number', message: 'x', data: { status: 400 } },
      },
      [],
    ],
    [
      'entries that are not posts, and posts with fields missing',
      { json: [7, null, 'x', [1], { id: 9 }] },
      [{ id: 9, title: { rendered: '' }, excerpt: { rendered: '' }, link: '' }],
    ],
  ])('reads %s as posts', async (_name, reply, posts) => {
    server.reply(reply);
    await expect(fetchPraiseReportsPage(5)).resolves.toEqual(posts);
  });

  // The boolean tells whether the error is a RequestFailure. Here only the dropped connection is
  // one; a reply that arrived but cannot be used is a different error.
  it.each<[string, ScriptedReply, boolean]>([
    ['another object', { json: { code: 'rest_no_route' } }, false],
    ['a body that is not JSON', { text: '<html>' }, false],
    ['a dropped connection', { drop: true }, true],
  ])('fails on %s', async (_name, reply, network) => {
    server.reply(reply);
    const error = await fetchPraiseReportsPage(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof RequestFailure).toBe(network);
  });

  it('fails as a network failure when the body stalls past the time-out', async () => {
    // These three stay real because Node's network traffic relies on them; faking them could keep
    // the reply from arriving at all.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.reply({ stallBody: true });
    // The catch is attached at once, so a rejection during the clock's advance is not left
    // unhandled.
    const outcome = fetchLatestPraiseReports(5).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets waiting promise callbacks run, so settled would be true by now if the
    // call had ended within 29 s. One more second must end it.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBeInstanceOf(RequestFailure);
  });
});
