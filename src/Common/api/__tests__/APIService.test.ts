/*
 * Checks that APIService turns arguments into the right requests and unwraps the replies, using a
 * real APIClient and a recording server. Most endpoints are rows of one table, and a single test
 * body queues each row's replies, makes the call and compares requests, token, body and result.
 * Purchases, failures and values placed in paths have tests of their own, since they look at
 * headers, logs or refusals. Server and service are created once and shared, so the request log is
 * emptied before each test.
 */
import { installLoggingHost, installTestHost } from '../../../../test/host';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { startRecordingServer } from '../../../../test/recordingServer';
import { APIClient } from '../APIClient';
import { APIService } from '../APIService';
import { FetchError, ValidationError } from '../errors';

let server: RecordingServer;
/**
 * Assigned in beforeAll, after the case table has been built, which is why the rows take the
 * service as a parameter.
 */
let api: APIService;

beforeAll(async () => {
  server = await startRecordingServer();
  api = new APIService(new APIClient(server.baseURL, 'token-1'));
});
afterAll(() => server.close());
beforeEach(() => {
  // The table test compares the entire log with the expected list, so one leftover request would
  // fail the next case.
  server.requests.length = 0;
  installTestHost();
});

/**
 * Wraps a value the way the client expects it: the client hands back only data, so a service
 * method sees just the value passed in here.
 */
const envelope = (data: unknown): ScriptedReply => ({ json: { data, meta: {} } });

/**
 * A row states only what it wants checked. Without body, the sent body is not compared; without
 * returns, the result is not.
 */
interface Case {
  call: (api: APIService) => Promise<unknown>;
  /** Method and path with query, as the server receives them. */
  requests: string[];
  /**
   * Compared with the first request's body after one JSON.parse.
   */
  body?: unknown;
  /**
   * Queued in order, one for each expected request; without them the server gives its default
   * reply.
   */
  replies?: ScriptedReply[];
  /**
   * The presence of the key counts, so returns: undefined is a real check that the method gives
   * nothing.
   */
  returns?: unknown;
}

/**
 * The keys double as test names, and the test body looks its row up by them, so they must stay
 * unique.
 */
const cases: Record<string, Case> = {
  getMissingProductIdentifiers: {
    // The argument is sent as local_sku_codes, and the result is taken out of sku_codes in the
    // reply.
    call: (a) => a.getMissingProductIdentifiers(['A1', 'B2']),
    requests: ['POST /v2/me/library/diff'],
    body: { local_sku_codes: ['A1', 'B2'] },
    replies: [envelope({ sku_codes: ['C3'] })],
    returns: ['C3'],
  },
  hydrateLibraryItems: {
    call: (a) => a.hydrateLibraryItems(['C3']),
    requests: ['POST /v2/me/library/items'],
    body: { sku_codes: ['C3'] },
    replies: [envelope([{ product_identifier: 'C3' }])],
    returns: [{ product_identifier: 'C3' }],
  },
  'getComplimentaryLibraryItems with a list and one record': {
    // Two requests are made in this order and joined into one list: the two records of the first
    // reply, then the single record of the second, giving ids 1, 2 and 3.
    call: (a) => a.getComplimentaryLibraryItems(),
    requests: ['GET /v2/me/complimentary_items', 'GET /v2/monthlyvideo'],
    replies: [envelope([{ id: 1 }, { id: 2 }]), envelope({ id: 3 })],
    returns: [{ id: 1 }, { id: 2 }, { id: 3 }],
  },
  'getComplimentaryLibraryItems with an empty monthly video': {
    // A monthly video reply without data still adds an entry, so the list has length 2 with
    // undefined at the end, and callers have to expect that.
    call: (a) => a.getComplimentaryLibraryItems(),
    requests: ['GET /v2/me/complimentary_items', 'GET /v2/monthlyvideo'],
    replies: [envelope([{ id: 1 }]), { json: { meta: {} } }],
    returns: [{ id: 1 }, undefined],
  },
  getRevokedLibraryItems: {
    call: (a) => a.getRevokedLibraryItems(),
    requests: ['GET /v2/me/library/revoked'],
    replies: [envelope({ sku_codes: ['X'] })],
    returns: ['X'],
  },
  pullDatabaseChanges: {
    call: (a) => a.pullDatabaseChanges(1700000000, 4, { from: 3, tables: ['t'], columns: [] }),
    requests: ['POST /v2/me/wm/pull'],
    body: {
      last_pulled_at: 1700000000,
      schema_version: 4,
      migration: { from: 3, tables: ['t'], columns: [] },
    },
    replies: [envelope({ changes: {}, timestamp: 5 })],
    returns: { changes: {}, timestamp: 5 },
  },
  'pushDatabaseChanges, the change set encoded twice': {
    // The test parses the body once, and what remains must still be a JSON string equal to the one
    // below. A change set encoded only once would parse to an object and fail.
    call: (a) =>
      a.pushDatabaseChanges(
        { wq_library_playlists: { created: [], updated: [], deleted: ['p1'] } },
        1700000000,
      ),
    requests: ['POST /v2/me/wm/push?last_pulled_at=1700000000'],
    body: JSON.stringify({ wq_library_playlists: { created: [], updated: [], deleted: ['p1'] } }),
    returns: undefined,
  },
  getUserCreditsAmount: {
    call: (a) => a.getUserCreditsAmount(),
    requests: ['GET /v2/store/credits'],
    replies: [envelope({ credits: 12 })],
    returns: 12,
  },
  'getUserCreditsAmount without credits': {
    // Null data must give undefined instead of throwing when credits is read from it.
    call: (a) => a.getUserCreditsAmount(),
    requests: ['GET /v2/store/credits'],
    replies: [envelope(null)],
    returns: undefined,
  },
  getProductDetail: {
    call: (a) => a.getProductDetail(42),
    requests: ['GET /v2/store/products/42'],
    replies: [envelope({ id: 42 })],
    returns: { id: 42 },
  },
  getProductDetailFromSkuCode: {
    call: (a) => a.getProductDetailFromSkuCode('WQ-123_A'),
    requests: ['GET /v2/store/products/sku/WQ-123_A'],
    replies: [envelope([{ id: 42 }])],
    returns: [{ id: 42 }],
  },
  'getProductsInStoreCategory with years': {
    // The years go out as a list, so their brackets stay literal; compare the search case below,
    // where they are encoded.
    call: (a) => a.getProductsInStoreCategory(9, { limit: 20, offset: 40, years: [2019, 2020] }),
    requests: ['GET /v2/store/categories/9?limit=20&offset=40&years[0]=2019&years[1]=2020'],
  },
  'getProductsInStoreCategory with no years': {
    // An empty list adds no pair at all, not even a bare years key.
    call: (a) => a.getProductsInStoreCategory(9, { limit: 20, offset: 0, years: [] }),
    requests: ['GET /v2/store/categories/9?limit=20&offset=0'],
  },
  'getProductsFromStoreSearch with every option': {
    // The brackets arrive as %5B and %5D here, the form buildURL gives to brackets that are
    // already part of a key. The zero offset is kept.
    call: (a) =>
      a.getProductsFromStoreSearch({
        only: 'sermons',
        limit: 20,
        offset: 0,
        kvr_sermons_only: true,
        term: 'grace & peace',
        years: [2019, 2020],
      }),
    requests: [
      'GET /v2/store/search?only=sermons&limit=20&offset=0&kvr_sermons_only=true&term=grace%20%26%20peace&years%5B0%5D=2019&years%5B1%5D=2020',
    ],
  },
  'getProductsFromStoreSearch without only, term or the other-speakers flag': {
    // A false flag and an empty term are left out of the query instead of being sent as false or
    // blank.
    call: (a) =>
      a.getProductsFromStoreSearch({ limit: 20, offset: 20, kvr_sermons_only: false, term: '' }),
    requests: ['GET /v2/store/search?limit=20&offset=20'],
  },
  getLatestProduct: {
    call: (a) => a.getLatestProduct(),
    requests: ['GET /v2/store/products?limit=1&offset=0'],
  },
  getSeededSearchTerms: {
    call: (a) => a.getSeededSearchTerms(),
    requests: ['GET /v2/store/search_terms'],
    replies: [envelope(['grace'])],
    returns: ['grace'],
  },
  getWQPlaylistDetail: {
    call: (a) => a.getWQPlaylistDetail(5),
    requests: ['GET /v2/wq_playlists/v1/5'],
  },
  getStoreLandingScreen: {
    call: (a) => a.getStoreLandingScreen(),
    requests: ['GET /v2/store/landing'],
  },
  getTodayScreen: { call: (a) => a.getTodayScreen(), requests: ['GET /v2/today/landing'] },
  getWelcomeBanner: {
    call: (a) => a.getWelcomeBanner(1767225600),
    requests: ['GET /v2/today/welcome_banner/1767225600'],
  },
  getSermonNotes: {
    call: (a) => a.getSermonNotes(2, 1),
    requests: ['GET /v2/blog/sermon-notes-list?limit=2&page=1'],
  },
  getRemoteConfig: {
    call: (a) => a.getRemoteConfig(),
    requests: ['GET /v2/config'],
    replies: [envelope({ profile: { name: 'A' } })],
    returns: { profile: { name: 'A' } },
  },
  'getWQPlaylists with only a limit': {
    // Leaving out the other arguments means offset 0 and purchased=false, both of which are sent
    // explicitly.
    call: (a) => a.getWQPlaylists(20),
    requests: ['GET /v2/wq_playlists/v1?purchased=false&limit=20&offset=0'],
  },
  'getWQPlaylists purchased': {
    call: (a) => a.getWQPlaylists(50, 0, true),
    requests: ['GET /v2/wq_playlists/v1?purchased=true&limit=50&offset=0'],
  },
  getNewAndRevokedWQPlaylistIds: {
    // The two lists of the reply come back as a pair, ids to update first and ids to remove
    // second; swapping them would make a caller remove what it should refresh.
    call: (a) => a.getNewAndRevokedWQPlaylistIds({ 1: 'h1' }),
    requests: ['POST /v2/wq_playlists/v1/diff'],
    body: { local_hash_keys: { 1: 'h1' } },
    replies: [envelope({ playlist_ids_to_update: [1], playlist_ids_to_remove: [2] })],
    returns: [[1], [2]],
  },
  hydrateWQPlaylists: {
    call: (a) => a.hydrateWQPlaylists([1, 2]),
    requests: ['POST /v2/wq_playlists/v1/items'],
    body: { playlist_ids: [1, 2] },
  },
  getGetAllOptionsForWQPlaylist: {
    call: (a) => a.getGetAllOptionsForWQPlaylist(5),
    requests: ['GET /v2/wq_playlists/v1/5/get_all_options'],
  },
  getSermonNotesForSku: {
    // The first argument goes into the path and the second into the query as track.
    call: (a) => a.getSermonNotesForSku(42, 3),
    requests: ['GET /v2/store/products/42/sermon-notes?track=3'],
    replies: [envelope({ notesURL: 'u', sermonNotesLabel: 'l', shareURL: 's' })],
    returns: { notesURL: 'u', sermonNotesLabel: 'l', shareURL: 's' },
  },
  confirmCode: {
    // The blank must arrive as %20; a plus sign would fail this comparison.
    call: (a) => a.confirmCode('AB 12'),
    requests: ['GET /v2/giftcode/confirm?code=AB%2012'],
  },
  getAssetStreams: {
    call: (a) => a.getAssetStreams({ assets: [{ id: 't1' }] }),
    requests: ['POST /v2/me/vod/streams'],
    body: { assets: [{ id: 't1' }] },
  },
  getMeditateDevoForTimestamp: {
    // The reply is not wrapped in an envelope because this endpoint goes through the devotional
    // call, which returns the whole reply less its last two paragraphs: five become three.
    call: (a) => a.getMeditateDevoForTimestamp(1767225600),
    requests: ['GET /v2/devo/devo/1767225600'],
    replies: [{ json: { title: 'T', content: [1, 2, 3, 4, 5] } }],
    returns: { title: 'T', content: [1, 2, 3] },
  },
};

describe('APIService endpoints', () => {
  it.each(Object.entries(cases))(
    '%s',
    async (_name, { call, requests, body, replies, returns }) => {
      server.reply(...(replies ?? []));
      const result = await call(api);
      // Comparing the complete list pins the order and also catches any extra request.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(requests);
      // every() is true for an empty array, but the check above has already shown that the log is
      // not empty, as each row lists at least one request.
      expect(server.requests.every((r) => r.headers['x-wq-access-token'] === 'token-1')).toBe(true);
      if (body !== undefined) expect(JSON.parse(server.requests[0].body)).toEqual(body);
      // The row is looked up again because destructuring cannot tell a missing returns from one
      // set to undefined.
      if ('returns' in cases[_name]) expect(result).toEqual(returns);
    },
  );
});

describe('APIService buying', () => {
  it('buySku sends the push token in the header and keeps it in the body', async () => {
    const body = { external_attribution: { channel: 'c' }, pushToken: 'push-1' };
    await api.buySku('SKU1', body);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /v2/store/sermons/SKU1/buy');
    expect(request.headers['x-wq-push-token']).toBe('push-1');
    // The token stays in the body as well as in the header, unlike buySkus below.
    expect(JSON.parse(request.body)).toEqual(body);
  });

  it('buySku without a push token sends no push header', async () => {
    await api.buySku('SKU1', { external_attribution: {} });
    expect(server.requests[0].headers).not.toHaveProperty('x-wq-push-token');
  });

  it('buySkus moves the push token out of the options into the header only', async () => {
    // Kept in a variable so that the test can look at the object again after the call.
    const options: Record<string, unknown> = {
      pushToken: 'push-2',
      external_attribution: { a: 1 },
    };
    await api.buySkus(['S1', 'S2'], options);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /v2/store/buy');
    expect(request.headers['x-wq-push-token']).toBe('push-2');
    // Compared as raw text, so it fixes the key order too: sku_codes first, then the remaining
    // options, with no pushToken.
    expect(request.body).toBe('{"sku_codes":["S1","S2"],"external_attribution":{"a":1}}');
    // The token is removed from the very object the caller passed, so a caller that reuses the
    // object has to set pushToken again.
    expect(options).not.toHaveProperty('pushToken');
  });

  it('redeemCode is a POST with the code in the query and no body', async () => {
    await api.redeemCode('GIFT-1');
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /v2/giftcode/redeem?code=GIFT-1');
    expect(request.body).toBe('');
    // With no body there must be no content type either, although the method is POST.
    expect(request.headers).not.toHaveProperty('content-type');
  });
});

describe('APIService failures', () => {
  it('passes the client error on', async () => {
    server.reply({ status: 400, json: { meta: { error: 'Not enough credits' } } });
    await expect(api.buySku('SKU1', { external_attribution: {} })).rejects.toThrow(
      `POST ${server.baseURL}/v2/store/sermons/SKU1/buy got HTTP 400 response: Not enough credits`,
    );
  });

  it('makes no second complimentary request after the first failed', async () => {
    // Only the first request is scripted to fail. A second one would get the default reply and
    // show up in the log, which the length check below would catch.
    server.reply({ status: 500 });
    await expect(api.getComplimentaryLibraryItems()).rejects.toBeInstanceOf(FetchError);
    expect(server.requests).toHaveLength(1);
  });

  it('gives no sermon notes, silently, on a 404', async () => {
    const { lines } = installLoggingHost();
    // A 404 is treated as "this product has no notes", so even its error text is neither thrown
    // nor logged.
    server.reply({ status: 404, json: { meta: { error: 'none' } } });
    await expect(api.getSermonNotesForSku(1, 1)).resolves.toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it('gives no sermon notes, and logs, on any other failure', async () => {
    const { log } = installLoggingHost();
    server.reply({ status: 500 });
    await expect(api.getSermonNotesForSku(1, 1)).resolves.toBeUndefined();
    // The mock itself is checked, not just the lines, because the level matters here. The pattern
    // is anchored at both ends and expects the error's string form, which is its name, a colon and
    // its message.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[JS\] Error response from sermon notes API FetchError: GET .* got HTTP 500 response\.$/,
      ),
      'info',
      expect.anything(),
    );
  });

  it('logs the search query before sending it', async () => {
    const { lines } = installLoggingHost();
    await api.getProductsFromStoreSearch({ only: 'series', limit: 20, offset: 0 });
    // The options are logged as the caller gave them, before the query is built. Comparing the
    // full list also shows that nothing else is logged.
    expect(lines()).toEqual(['[JS] query {"only":"series","limit":20,"offset":0}']);
  });
});

describe('values put into paths', () => {
  it.each([
    ['a slash', 'a/b', '/v2/store/products/sku/a%2Fb'],
    ['a question mark and hash', 'a?x=1#f', '/v2/store/products/sku/a%3Fx%3D1%23f'],
    [
      'an encoded traversal',
      '../me/library/revoked',
      '/v2/store/products/sku/..%2Fme%2Flibrary%2Frevoked',
    ],
    ['a blank', 'A B', '/v2/store/products/sku/A%20B'],
  ])('encode %s so the request stays on its endpoint', async (_name, code, path) => {
    await api.getProductDetailFromSkuCode(code);
    // Without encoding, '../me/library/revoked' would be resolved as a relative path and reach
    // /v2/store/products/me/library/revoked instead of the sku endpoint.
    expect(server.requests[0].url).toBe(path);
  });

  // Encoding cannot help with these: it leaves dots unchanged, so '.' and '..' would still be
  // resolved as path segments, and an empty value would leave the segment blank. The %j prints
  // quotes, which keeps the empty case readable in the test name.
  it.each([[''], ['.'], ['..']])('refuse %j before sending anything', async (code) => {
    await expect(api.getProductDetailFromSkuCode(code)).rejects.toBeInstanceOf(ValidationError);
    // The same refusal ends differently here, because this method turns its failures into
    // undefined. The empty log below covers both calls.
    await expect(api.getSermonNotesForSku(code, 1)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
