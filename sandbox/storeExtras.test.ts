/*
 * Checks over HTTP how a sandbox server serves catalogue products of unusual shape: a series
 * without a description, a study guide without tracks, series prices once the sermons are owned,
 * and a search whose results end exactly on a page boundary. One server is started for the whole
 * file and its state lives on between tests, so requests go out under fresh user tokens. Expected
 * values come from the same catalogue the server holds in `sandbox.state`, and some tests use that
 * state directly to grant or check ownership.
 */
import { findProductByTitle, skuIn } from './fixtures';
import type { CatalogueProduct } from './fixtures';
import { createSandbox } from './server';
import type { Sandbox } from './server';

type Data = Record<string, any>;

let sandbox: Sandbox;
let users = 0;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

/**
 * The counter makes each token new (`listener-extras-1`, then `-2`), so nothing bought or granted
 * in one test shows up as owned in another.
 */
function newUser() {
  users += 1;
  return `listener-extras-${users}`;
}

async function call(token: string, method: string, path: string) {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: { 'X-WQ-ACCESS-TOKEN': token },
  });
  return { status: response.status, body: (await response.json()) as Data };
}

/**
 * Works only once `beforeAll` has set `sandbox`, so call it inside a test, not while the tests are
 * being declared.
 */
const product = (title: string) => findProductByTitle(sandbox.state.fixtures.catalogue, title);

async function record(token: string, of: CatalogueProduct): Promise<Data> {
  const { status, body } = await call(token, 'GET', `/v2/store/products/${of.id}`);
  expect(status).toBe(200);
  return body.data[0];
}

/** Gives the user the audio of every sermon of the series, one by one. */
function grantSermonsOf(token: string, series: CatalogueProduct) {
  // The `!`s are preconditions: each track must name a sermon in the catalogue, and that sermon
  // must have an audio SKU, or this throws before anything is granted.
  const codes = series.tracks.map((track) => {
    const sermon = sandbox.state.fixtures.catalogue.productById.get(track.sermonId!)!;
    return skuIn(sermon, 'audio')!.code;
  });
  // Ownership goes straight into the server's state, with no buy request.
  sandbox.state.grant(token, codes);
}

describe('the store records of rarer shapes', () => {
  it('keep the ids of the rest of the catalogue', () => {
    expect(product('Grace Upon Grace').id).toBe(5001);
    expect(product('Grace for the Weary').id).toBe(1002);
    expect(product('Words from the Cross').id).toBeGreaterThan(product('Foundations').id);
  });

  it('include a series without a description, sold with a study guide that has no tracks', async () => {
    const series = await record(newUser(), product('Words from the Cross'));
    expect(series).not.toHaveProperty('description');
    expect(series.skus.map((sku: Data) => sku.type)).toEqual([
      'audio-series',
      'video-series',
      'guide-series',
    ]);
    const guide = series.skus[2];
    expect(guide).not.toHaveProperty('tracks');
    expect(guide).toMatchObject({ cost_credits: 1, is_preorder_media: false });
    expect(series.skus[0].tracks).toHaveLength(3);
  });

  // The rows hold titles rather than products because the table is built before the sandbox
  // exists.
  it.each<[string, string, number]>([
    ['keeps a price above 0 for the series with a floor', 'Words from the Cross', 1],
    ['gives other series for free', 'Rest for the Restless', 0],
  ])('with every sermon owned, %s', async (_name, title, cost) => {
    const token = newUser();
    grantSermonsOf(token, product(title));
    const audio = (await record(token, product(title))).skus[0];
    expect(audio.tracks.every((track: Data) => track.purchased === true)).toBe(true);
    expect(audio.cost_credits).toBe(cost);
    expect(audio.original_credits).toBeGreaterThan(cost);
    // The key itself must be absent at a cost of 1 and present at 0; a null value would still
    // count as present.
    expect('discount_reason_alert' in audio).toBe(cost === 0);
  });

  it('sells the study guide as a library item without tracks', async () => {
    const token = newUser();
    const series = product('Words from the Cross');
    const code = skuIn(series, 'guide')!.code;
    const bought = await call(token, 'POST', `/v2/store/sermons/${code}/buy`);
    expect(bought.status).toBe(200);
    expect(bought.body.data.credits).toBe(4);
    expect(bought.body.data.new_user_media).toEqual([
      expect.objectContaining({
        product_identifier: code,
        type: 'guide-series',
        sku_type_description: 'Study Guide',
        tracks: [],
      }),
    ]);
    const guide = (await record(token, series)).skus[2];
    expect(typeof guide.purchased_date).toBe('string');
    // The code is now owned, yet owning it must not make a first track appear.
    expect(sandbox.state.hasTrack(code, 1)).toBe(false);
  });
});

describe('a year that fills a page exactly', () => {
  const searchPage = async (offset: number) =>
    (
      await call(
        newUser(),
        'GET',
        `/v2/store/search?only=sermons&limit=20&offset=${offset}&years%5B0%5D=2023`,
      )
    ).body.data.sermons as Data[];

  it('has 20 sermons of 2023, so the page after them is empty', async () => {
    // The page is as long as `limit`, so its length can't tell whether more follows; the request
    // at offset 20 has to answer with an empty list.
    const first = await searchPage(0);
    expect(first).toHaveLength(20);
    expect(new Set(first.map((item) => item.id)).size).toBe(20);
    expect(await searchPage(20)).toEqual([]);
  });

  it('keeps the ids of the series before it', () => {
    expect(product('Living Stones').id).toBeGreaterThan(product('Words from the Cross').id);
    expect(product('A Spiritual House').id).toBeGreaterThan(product('It Is Accomplished').id);
  });
});
