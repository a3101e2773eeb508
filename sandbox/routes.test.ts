/*
 * Starts a real sandbox server on loopback and checks its answers over HTTP: status codes, the
 * reply envelope, and the state a request leaves behind. Each test of the first group gets a fresh
 * server, so purchases, pushes and edits made in one do not reach the next. Requests go through
 * one helper that signs them, while some tests also read or change the server's state object
 * directly, in the same process, to set up a case or confirm its effect. The picture tests start
 * and close servers of their own.
 */
import { createRoutes } from './routes';
import { createSandbox } from './server';
import type { Sandbox } from './server';
import { SandboxState } from './state';

/**
 * Replies are parsed JSON of many shapes, so checks may reach into nested fields without a cast; a
 * wrong field name shows up when the test runs, not when it compiles.
 */
type Data = Record<string, any>;

interface CallOptions {
  token?: string;
  body?: unknown;
}

/**
 * Assigned anew before each test of the first group. The table of endpoint checks is built before
 * any server runs, when ORIGIN is still empty, so its callbacks must read ORIGIN as they run and
 * not copy it into a row.
 */
let sandbox: Sandbox;
let ORIGIN = '';

/** Sends a request to the running sandbox as the app would, with a user's token. */
async function call(method: string, target: string, options: CallOptions = {}, on = sandbox) {
  // Only a missing token falls back to listener-1: `??` keeps an empty string, so `token: ''`
  // sends the header with no value.
  const headers: Record<string, string> = { 'X-WQ-ACCESS-TOKEN': options.token ?? 'listener-1' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // The body is always encoded here, so a caller passing text that is already JSON sends it
  // double-encoded, as the push test does on purpose.
  const response = await fetch(`${on.origin}${target}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Holds for error replies too, so each call also proves that a refusal comes as JSON. The match
  // is exact: a charset suffix would fail it.
  expect(response.headers.get('content-type')).toBe('application/json');
  return { status: response.status, body: (await response.json()) as Data };
}

/** Every text in a reply that looks like a web address. */
function addressesIn(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && /^https?:\/\//.test(value)) found.push(value);
  else if (Array.isArray(value)) value.forEach((entry) => addressesIn(entry, found));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((entry) => addressesIn(entry, found));
  return found;
}

describe('sandbox routes', () => {
  let state: SandboxState;

  beforeEach(async () => {
    // A fixed clock keeps answers that depend on the time the same on any day the tests run.
    // Months count from zero in Date.UTC, so 11 is December.
    sandbox = await createSandbox({ clock: () => Date.UTC(2026, 11, 1, 12) });
    ORIGIN = sandbox.origin;
    // The very object the server works on: a change made through it is seen by the next request.
    state = sandbox.state;
  });
  // Returns the promise of close, so the runner waits for the server to stop before the next test
  // starts.
  afterEach(() => sandbox.close());

  it('answers every endpoint of the API', () => {
    const routes = createRoutes(new SandboxState('http://127.0.0.1:1'), 'http://127.0.0.1:1');
    // Only patterns under /v2/ are counted, which leaves out control routes such as
    // /__sandbox/playlist. Adding or removing an API route means changing this number.
    expect(routes.filter((route) => route.pattern.startsWith('/v2/'))).toHaveLength(31);
  });

  // Each row holds a test name, method, path, body and a check of the reply's `data`. An undefined
  // body sends none.
  const table: [string, string, string, unknown, (data: Data) => void][] = [
    ['credits', 'GET', '/v2/store/credits', undefined, (data) => expect(data.credits).toBe(5)],
    [
      'library diff',
      'POST',
      '/v2/me/library/diff',
      { local_sku_codes: [] },
      (data) => expect(data.sku_codes.length).toBeGreaterThan(0),
    ],
    [
      'product detail',
      'GET',
      '/v2/store/products/5001',
      undefined,
      (data) => {
        expect(data[0]).toMatchObject({
          id: 5001,
          product_type: 'series',
          title: 'Grace Upon Grace',
        });
        expect(data[0].skus[0]).toMatchObject({ id: 'WQ5001M3', type: 'audio-series' });
        expect(data[0].skus[0].tracks[0]).toEqual(
          expect.objectContaining({ track: 1, duration: expect.any(Number), purchased: false }),
        );
      },
    ],
    [
      'search with years',
      'GET',
      '/v2/store/search?limit=4&offset=0&term=grace&years%5B0%5D=2019',
      undefined,
      (data) => {
        // This row sends its year brackets percent-encoded and the category row below sends them
        // raw; both spellings must be accepted.
        expect(data.sermons.length).toBeGreaterThan(0);
        expect(data.sermons.length).toBeLessThanOrEqual(4);
        expect(Array.isArray(data.series)).toBe(true);
      },
    ],
    [
      'category page',
      'GET',
      '/v2/store/categories/12?limit=3&offset=0&years[0]=2019&years[1]=2020',
      undefined,
      (data) => expect(data).toHaveLength(3),
    ],
    [
      'sermon notes of a library item',
      'GET',
      '/v2/store/products/WQ1002M3/sermon-notes?track=1',
      undefined,
      (data) => expect(data.notesURL).toBe(`${ORIGIN}/wv/sermon-notes/single/grace-for-the-weary`),
    ],
    [
      'remote configuration',
      'GET',
      '/v2/config',
      undefined,
      (data) => expect(data.profile.email).toBe('listener-1@listeners.sandbox.local'),
    ],
    [
      'curated playlist',
      'GET',
      '/v2/wq_playlists/v1/301',
      undefined,
      (data) => {
        expect(typeof data.playlist_hash).toBe('string');
        expect(data.products[0].product.skus.length).toBeGreaterThan(0);
      },
    ],
    [
      'store landing',
      'GET',
      '/v2/store/landing',
      undefined,
      (data) => {
        const types = data.map((section: Data) => section.type);
        const drawn = ['HeroBanner', 'ProductList', 'PosterProductList', 'PillPicker', 'YearGrid'];
        // The drawn kinds may come in any order and more than once, but the next check allows
        // exactly one section of another kind.
        expect(types).toEqual(expect.arrayContaining(drawn));
        // And a kind the app does not draw, which it passes over.
        expect(types.filter((type: string) => !drawn.includes(type))).toEqual(['CountdownBanner']);
      },
    ],
  ];

  it.each(table)('%s', async (_name, method, path, body, check) => {
    const reply = await call(method, path, { body });
    expect(reply.status).toBe(200);
    expect(reply.body.meta).toEqual({});
    check(reply.body.data);
    // Each address in a reply must lead back to this sandbox, so following one never takes the app
    // out to the network.
    for (const address of addressesIn(reply.body)) expect(address.startsWith(ORIGIN)).toBe(true);
  });

  it('answers the devotional without the envelope', async () => {
    const reply = await call('GET', '/v2/devo/devo/1798761600', { token: '' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toBeUndefined();
    expect(reply.body.content.length).toBeGreaterThanOrEqual(5);
  });

  it('refuses an unknown product with 404 and an error text', async () => {
    const reply = await call('GET', '/v2/store/products/99999');
    expect(reply.status).toBe(404);
    expect(reply.body.meta.error).toMatch(/99999/);
  });

  it('moves credits on a purchase and refuses the second one', async () => {
    const body = { external_attribution: { branch: {} } };
    const first = await call('POST', '/v2/store/sermons/WQ1001M3/buy', { body });
    expect(first.status).toBe(200);
    // The account starts with 5 credits, as the credits row shows, and this sermon costs 1. The
    // refused second purchase must leave the balance at 4.
    expect(first.body.data.credits).toBe(4);
    expect(first.body.data.new_user_media[0].product_identifier).toBe('WQ1001M3');
    const sku = first.body.data.updated_product.skus.find((entry: Data) => entry.id === 'WQ1001M3');
    expect(typeof sku.purchased_date).toBe('string');

    const credits = await call('GET', '/v2/store/credits');
    expect(credits.body.data.credits).toBe(4);

    const second = await call('POST', '/v2/store/sermons/WQ1001M3/buy', { body });
    expect(second.status).toBe(400);
    expect(second.body.meta.error).toContain('already exists in your library');
    expect((await call('GET', '/v2/store/credits')).body.data.credits).toBe(4);
  });

  it('refuses a purchase the credits do not cover', async () => {
    state.setCredits('listener-1', 1);
    const reply = await call('POST', '/v2/store/sermons/WQ5006VQ/buy', { body: {} });
    expect(reply.status).toBe(402);
    expect(reply.body.meta.error).toMatch(/Not enough credits/);
  });

  it('takes a double-encoded push and refuses one made stale by another device', async () => {
    const pulled = await call('POST', '/v2/me/wm/pull', {
      body: { last_pulled_at: null, schema_version: 4, migration: null },
    });
    // The push must name the moment of the last pull; the same value is used for both pushes
    // below.
    const { timestamp } = pulled.body.data;
    const changes = {
      wq_library_playlists: {
        created: [{ id: 'p1', title: 'Mine', view_order: 1 }],
        updated: [],
        deleted: [],
      },
    };
    const pushed = await call('POST', `/v2/me/wm/push?last_pulled_at=${timestamp}`, {
      body: JSON.stringify(changes),
    });
    expect(pushed.status).toBe(200);
    expect(state.syncedRows('listener-1', 'wq_library_playlists')).toEqual([
      { id: 'p1', title: 'Mine', view_order: 1 },
    ]);

    // Plays the other device by writing to the state directly. The second push still carries the
    // old timestamp, so it conflicts with this row and gets 409.
    state.putSyncedRow('listener-1', 'wq_library_playlists', {
      id: 'p1',
      title: 'Theirs',
      view_order: 1,
    });
    const stale = await call('POST', `/v2/me/wm/push?last_pulled_at=${timestamp}`, {
      body: JSON.stringify(changes),
    });
    expect(stale.status).toBe(409);
  });

  it.each([
    ['objects', [{ id: 301 }]],
    ['numbers', [301, 302]],
    ['a mix', ['h1', null]],
  ])('refuses playlist hash keys that are %s', async (_name, keys) => {
    const reply = await call('POST', '/v2/wq_playlists/v1/diff', {
      body: { local_hash_keys: keys },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.meta.error).toMatch(/local_hash_keys/);
  });

  it('holds 25 or more curated playlists of 3 to 12 sermons, some on the posters', async () => {
    const { playlists } = sandbox.state.fixtures;
    expect(playlists.length).toBeGreaterThanOrEqual(25);
    for (const playlist of playlists) {
      expect(playlist.products.length).toBeGreaterThanOrEqual(3);
      expect(playlist.products.length).toBeLessThanOrEqual(12);
    }
    const landing = await call('GET', '/v2/store/landing');
    const posters = landing.body.data.find((section: Data) => section.type === 'PosterProductList');
    const onPosters = playlists.filter((playlist) => playlist.onPosters).map((p) => p.id);
    // Compares order as well as content: the posters must follow the order of the fixtures.
    expect(posters.data.items.map((item: Data) => item.id)).toEqual(onPosters);
    expect(onPosters.length).toBeLessThan(playlists.length);
    const page = await call('GET', '/v2/wq_playlists/v1?purchased=false&limit=20&offset=20');
    // Holds for 20 to 40 playlists. With 25 the second page has 5; with 41 it would stop at its
    // limit of 20 while this expects 21.
    expect(page.body.data.items.length).toBe(playlists.length - 20);
  });

  it('offers a playlist all free to a user who owns its series', async () => {
    const offer = await call('GET', '/v2/wq_playlists/v1/308/get_all_options', {
      token: 'library-listener',
    });
    const kinds = offer.body.data.proposed_purchase_types;
    expect(kinds.FREE_SERMONS).toBeGreaterThan(0);
    // A kind missing from the reply would make the sum NaN and fail, so all three must be present.
    expect(kinds.VIDEOSTREAM + kinds.AUDIO_ONLY + kinds.AUDIO_UPGRADE_TO_VIDEOSTREAM).toBe(0);
    expect(offer.body.data.cost_credits).toBe(0);
  });

  it('retitles a playlist, adds and drops a product through its control, each a new version', async () => {
    // Uses fetch directly, since these control calls carry no user token and only their status is
    // checked.
    const control = (body: object) =>
      fetch(`${sandbox.origin}/__sandbox/playlist`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const before = await call('GET', '/v2/wq_playlists/v1/302');
    const added = sandbox.state.fixtures.catalogue.products.find(
      (product) => !before.body.data.products.some((item: Data) => item.id === product.id),
    )!;
    // Not the sermon the user owns, which keeps the playlist in the library.
    const dropped = before.body.data.products[2].id;
    expect((await control({ id: 302, title: 'Grace Renamed' })).status).toBe(200);
    expect((await control({ id: 302, addProduct: added.id, dropProduct: dropped })).status).toBe(
      200,
    );
    const after = await call('GET', '/v2/wq_playlists/v1/302');
    expect(after.body.data.title).toBe('Grace Renamed');
    expect(after.body.data.playlist_hash).not.toBe(before.body.data.playlist_hash);
    const ids = after.body.data.products.map((item: Data) => item.id);
    expect(ids).toContain(added.id);
    expect(ids).not.toContain(dropped);
    const diff = await call('POST', '/v2/wq_playlists/v1/diff', {
      body: { local_hash_keys: { 302: before.body.data.playlist_hash } },
    });
    // Sending the hash from before the edits makes the client's copy out of date, so the diff must
    // name the playlist.
    expect(diff.body.data.playlist_ids_to_update).toContain(302);
    expect((await control({ id: 999 })).status).toBe(404);
    expect((await control({ title: 'x' })).status).toBe(400);
    sandbox.state.reset();
  });

  it('builds the same content on every run', async () => {
    const again = await createSandbox();
    try {
      const a = await call('GET', '/v2/store/search?limit=100&offset=0');
      const b = await call('GET', '/v2/store/search?limit=100&offset=0', {}, again);
      // Both servers run at once on different origins, which appear inside the addresses they
      // return. Replacing each with the same mark leaves only the content to compare.
      const text = (reply: { body: Data }, origin: string) =>
        JSON.stringify(reply.body).split(origin).join('<origin>');
      expect(text(b, again.origin)).toEqual(text(a, sandbox.origin));
    } finally {
      await again.close();
    }
  });
});

describe('sandbox pictures', () => {
  it('draws a stand-in image at the size asked for, on the CDN address pattern', async () => {
    const sandbox = await createSandbox();
    try {
      const response = await fetch(
        `${sandbox.origin}/cdn/images/products/5001.jpg?w=250&h=140.625&dpr=2&fit=fillmax`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await response.text();
      // The height 140.625 is rounded to 141, and dpr=2 does not enlarge the drawing: the width
      // stays 250, not 500.
      expect(svg).toContain('width="250" height="141"');
      expect(svg).toContain('>5001<');
    } finally {
      await sandbox.close();
    }
  });

  it('turns down an address with a malformed escape with 400', async () => {
    const sandbox = await createSandbox();
    try {
      // %ZZ is not a valid escape, and fetch sends it unchanged, so the server itself has to turn
      // down the failed decoding.
      const response = await fetch(`${sandbox.origin}/cdn/images/products/50%ZZ01.jpg?w=10&h=10`);
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(((await response.json()) as Data).meta.error).toMatch(/malformed escape/);
    } finally {
      await sandbox.close();
    }
  });
});
