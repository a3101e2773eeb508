/*
 * Drives the sandbox's blog over real HTTP: post lists with paging, search, embedded pictures and
 * refused parameters, then the report pages. One server starts before the tests and is shared by
 * them, while its request log is emptied before each test so that a test sees just its own calls.
 * List requests go through one helper that hands back the response, for status and headers,
 * together with the parsed body.
 */
import type { Sandbox } from './server';
import { createSandbox } from './server';

let sandbox: Sandbox;
let blog: string;
beforeAll(async () => {
  sandbox = await createSandbox();
  blog = `http://localhost:${sandbox.port}`;
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Truncates the array in place instead of replacing it, so every holder of the reference sees it
  // empty.
  sandbox.requests.length = 0;
});

interface Post {
  id: number;
  title: { rendered: string };
  excerpt: { rendered: string };
  link: string;
  categories: number[];
  _embedded?: { 'wp:featuredmedia'?: { source_url: string }[] };
}

async function posts(query: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${blog}/wp-json/wp/v2/posts?${query}`, { headers });
  // The type covers both outcomes: an array of posts on success, or an object with a code on
  // refusal. Array methods work on the first alone.
  return { response, body: (await response.json()) as Post[] & { code?: string } };
}

describe('the sandbox blog', () => {
  it('pages the 34 praise reports by ten, with its totals, then refuses the fifth page', async () => {
    const ids: number[] = [];
    // At ten a page, 34 reports fill pages of 10, 10, 10 and 4.
    for (const page of [1, 2, 3, 4]) {
      const { response, body } = await posts(`categories=83&page=${page}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('x-wp-total')).toBe('34');
      expect(response.headers.get('x-wp-totalpages')).toBe('4');
      expect(body.every((post) => post.categories.includes(83))).toBe(true);
      expect(body.every((post) => post._embedded === undefined)).toBe(true);
      ids.push(...body.map((post) => post.id));
    }
    expect(ids).toHaveLength(34);
    // A set drops repeats, so a size of 34 proves that no report appears on two pages.
    expect(new Set(ids).size).toBe(34);
    expect(ids).toEqual(expect.arrayContaining([4101, 4102, 4103, 4104, 4105, 4106]));
    const { response, body } = await posts('categories=83&page=5');
    expect(response.status).toBe(400);
    expect(body.code).toBe('rest_post_invalid_page_number');
  });

  it('gives the latest five with their pictures on the name it was asked, one without', async () => {
    const { body } = await posts('categories=83&page=1&per_page=5&_embed');
    expect(body.map((post) => post.title.rendered)).toEqual([
      'Praise Report: God&#8217;s Timing Was Perfect',
      'Praise Report: Praise Report: Twice Blessed',
      'Praise Report: Years of Doubt &#8211; Then Peace',
      'Praise Report: Jobs &amp; Homes Restored',
      'Praise Report: A <em>Faithful</em> Friend',
    ]);
    const pictures = body.map((post) => post._embedded?.['wp:featuredmedia']?.[0]?.source_url);
    expect(
      pictures.slice(0, 4).every((url) => url?.startsWith(`${blog}/wp-content/uploads/`)),
    ).toBe(true);
    expect(pictures[4]).toBeUndefined();
    expect(body[0].link.startsWith(`${blog}/2026/12/20/`)).toBe(true);
    const picture = await fetch(pictures[0]!.replace('localhost', '127.0.0.1'));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['answered prayer', 12],
    ['ANSWERED   Prayer', 12],
    ['chemotherapy', 1],
    ['nothing like this', 0],
  ])('searches %j in titles and text, any case: %d reports', async (term, count) => {
    const first = await posts(`categories=83&page=1&search=${encodeURIComponent(term)}`);
    expect(first.response.headers.get('x-wp-total')).toBe(String(count));
    // A page holds ten at most: 12 matches give 10 posts, 1 gives 1, and none gives an empty first
    // page, not a refusal.
    expect(first.body).toHaveLength(Math.min(count, 10));
  });

  it('answers "answered prayer" with 10, then 2, then the invalid page', async () => {
    const search = 'search=answered%20prayer';
    expect((await posts(`categories=83&page=1&${search}`)).body).toHaveLength(10);
    expect((await posts(`categories=83&page=2&${search}`)).body).toHaveLength(2);
    // Twelve matches end on page 2, so page 3 is the first one past the end.
    expect((await posts(`categories=83&page=3&${search}`)).body.code).toBe(
      'rest_post_invalid_page_number',
    );
  });

  // Values outside the accepted range or not numeric get a different code from a well-formed page
  // number that lies past the end.
  it.each(['per_page=101', 'per_page=0', 'page=0', 'page=x'])('refuses %s', async (query) => {
    const { response, body } = await posts(`categories=83&${query}`);
    expect(response.status).toBe(400);
    expect(body.code).toBe('rest_invalid_param');
  });

  it('lets the app page read its replies and totals, and logs the name and any token', async () => {
    const origin = `http://127.0.0.1:${sandbox.port}`;
    const { response } = await posts('categories=83&page=1', {
      Origin: origin,
      'X-WQ-ACCESS-TOKEN': 'sandbox-user',
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-expose-headers')).toContain('X-WP-TotalPages');
    await posts('categories=83&page=2');
    expect(sandbox.requests.map(({ host, signed, query }) => ({ host, signed, query }))).toEqual([
      { host: 'localhost', signed: true, query: '?categories=83&page=1' },
      { host: 'localhost', signed: false, query: '?categories=83&page=2' },
    ]);
  });

  it('shows every report on the site, and the page for sending one', async () => {
    const page = await fetch(`http://127.0.0.1:${sandbox.port}/wv/testimonies/single/4201`);
    const text = await page.text();
    // The page holds the apostrophe as a character, where the list's title for this report has it
    // as a numeric entity.
    expect(text).toContain('God’s Timing Was Perfect');
    expect(text).toContain('navigateToTestimoniesIndex');
    expect((await fetch(`${blog}/wv/testimonies/single/4101`)).status).toBe(200);
    expect((await fetch(`${blog}/wv/testimonies/single/5001`)).status).toBe(404);
    expect(await (await fetch(`${blog}/testimony`)).text()).toContain('Send us your praise report');
  });
});
