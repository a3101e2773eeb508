/*
 * Drives the Read tab in a browser against the sandbox server and checks two sides of each step:
 * what the app shows, and which requests the server logged. The tests share one session, so the
 * request log is emptied before each test and planned failures are lifted after it; exact request
 * lists and counts depend on that. A typical test opens the app with its own token, waits for a
 * text or a route, then compares route parameters, the embedded web page and the log. Most waits
 * poll for a state; fixed pauses stand where something must not happen, or where a list needs time
 * to settle.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';
import { currentRoute, deepLinkCalls, pageFrame, sitePagesLogged } from './support/webPages';

const session = browserSession();
const POSTS = '/wp-json/wp/v2/posts';
const NOTES = '/v2/blog/sermon-notes-list';
const UPLOADS = '/wp-content/uploads/';
const OFFLINE_TEXT = 'Please check your network connection and try again.';
const SIGNED = 'The access token came with this request.';
const UNSIGNED = 'The access token did not come with this request.';
const PANE = 'SplitView-detail';

/**
 * Screens further back can stay in the document, so one text may match several elements. Narrowing
 * to the first visible match keeps Playwright's strict mode from failing on duplicates.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();

/**
 * Reads the log anew on each call, so a result kept in a variable does not grow with later
 * requests.
 */
const requests = async () => (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
/**
 * The blog queries in the order they were logged, without the leading question mark:
 * "?categories=83&page=1" becomes "categories=83&page=1". Tests rely on that order to prove that
 * pages were asked for in turn.
 */
const blogQueries = async () =>
  (await requests()).filter((r) => r.path === POSTS).map((r) => r.query.replace(/^\?/, ''));

/** Lines a planned failure brings, and nothing else. */
const unplanned = (problems: string[], planned: RegExp[]) =>
  problems.filter((problem) => !planned.some((pattern) => pattern.test(problem)));
/**
 * The WordPress posts API answers 400 to a page number past the last one, which a list that loads
 * until the pages run out can run into. One such answer is reported twice, once with its address
 * and once as the browser's own console line, hence two patterns.
 */
const INVALID_PAGE = [
  /HTTP 400: http:\/\/localhost:\d+\/wp-json\/wp\/v2\/posts\?/,
  /status of 400 \(Bad Request\)/,
];

/** Waits until the app's root shows the route of that name. */
const untilRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (wanted) => window.browserHost!.navigation.currentRoute()?.name === wanted,
    name,
  );

/**
 * The fields the tests compare with the route of an opened note, where id arrives as slug and
 * share_url as shareURL.
 */
interface NotesItem {
  id: string;
  title: string;
  url: string;
  share_url: string;
}

/** The sermon notes the Read home lists, as the sandbox gives them. */
async function latestNotes(): Promise<NotesItem[]> {
  // Uses the same limit and page as the app's own request, so the two items are the ones the home
  // shows. The test process fetches them itself, without going through the app.
  const reply = await fetch(`${session.sandbox.origin}${NOTES}?limit=2&page=1`, {
    headers: { 'X-WQ-ACCESS-TOKEN': 'sandbox-user' },
  });
  // The cast checks nothing at run time. Callers take the first item as the newest note and the
  // second as the older one.
  return ((await reply.json()) as { data: { items: NotesItem[] } }).data.items;
}

/** The first routes of the root's focused path. */
const focusedRoutes = (page: Page) =>
  page.evaluate(() => window.browserHost!.navigation.focusedPath().slice(0, 3));

/** The title of the product page in view. */
const productTitle = (page: Page, title: string) =>
  page
    .getByTestId('ProductDetail-title')
    .filter({ visible: true })
    .getByText(title, { exact: true })
    .first();

/** The product that a notes page's button opens, as the page's message names it. */
async function productOfNotesPage(frame: FrameLocator) {
  // The button keeps its message as JSON in an attribute. If the attribute is missing, the parse
  // yields null and the next line throws, so the test stops here rather than passing with no
  // product.
  const message = JSON.parse((await frame.locator('#open-sermon').getAttribute('data-message'))!);
  // The base address lets a relative url be parsed and is ignored for an absolute one. A path
  // ending in "?product_id=12" gives "12"; without that parameter the result is null.
  return new URL(message.data.url as string, 'http://page.invalid').searchParams.get('product_id');
}

/** Scrolls the praise reports list to its end, as a user's wheel does. */
async function scrollListToEnd(page: Page) {
  const box = await page.getByTestId('PraiseReportsList').filter({ visible: true }).boundingBox();
  // The browser sends wheel events to whatever lies under the pointer, so the pointer must be over
  // the list before the wheel turns. The distance is far larger than needed, as scrolling stops at
  // the end of the content.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 20000);
}

/**
 * Takes the text of each row's first child, in document order. It does not wait: with no rows in
 * view it gives an empty list, so callers first wait for a known row.
 */
const rowTitles = (page: Page) =>
  page
    .locator('[data-testid^="PraiseReportsList-row-"]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.firstChild?.textContent ?? ''));

describe('the Read tab in a browser', () => {
  beforeEach(() => session.sandbox.control('requests', 'DELETE'));
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('shows the latest reports from the blog, the notes and the devotional; a report opens and Back returns', async () => {
    const app = await session.open({ token: 'e2e-read-home' }, '/read');
    const { page, problems } = app;
    await shown(page.getByText('God’s Timing Was Perfect', { exact: true }));
    // These three kinds of request may arrive after the first report is already on screen. The
    // blog's posts need no condition here, because a visible report means their answer has come.
    const log = await untilRequests(
      session.sandbox,
      (entries) =>
        entries.some((r) => r.path === NOTES) &&
        entries.some((r) => r.path.startsWith('/v2/devo/devo/')) &&
        entries.some((r) => r.path.startsWith(UPLOADS)),
    );
    const latest = log.filter((r) => r.path === POSTS);
    // Comparing the whole list also proves that the home asked the blog once, without the access
    // token.
    expect(latest.map(({ query, host, signed }) => ({ query, host, signed }))).toEqual([
      { query: '?categories=83&page=1&per_page=5&_embed', host: 'localhost', signed: false },
    ]);
    expect(log.find((r) => r.path === NOTES)?.query).toBe('?limit=2&page=1');
    // The home drops one leading "Praise Report: " from a title. The full form must therefore be
    // absent here, while a title that carries the prefix twice still shows it once, as the next
    // check expects.
    expect(await page.getByText('Praise Report: God’s Timing Was Perfect').count()).toBe(0);
    await shown(page.getByText('Praise Report: Twice Blessed', { exact: true }));
    await shown(page.getByText('Years of Doubt – Then Peace', { exact: true }));

    // The pictures come from the image CDN (the page's own origin), scaled for two pixels a point.
    const pictures = (await requests()).filter((r) => r.path.startsWith(UPLOADS));
    // Without this check, an empty list would skip the loop below and pass unnoticed.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture.host).toBe('127.0.0.1');
      expect(picture.query).toMatch(/^\?w=\d+&dpr=2$/);
    }

    const list = page.getByTestId('PraiseReportCarousel-list').filter({ visible: true });
    // Read before the carousel moves by itself, to show that it starts on its first page.
    expect(await list.evaluate((element) => element.scrollLeft)).toBe(0);
    await page.waitForFunction(
      () => {
        const element = document.querySelector('[data-testid="PraiseReportCarousel-list"]');
        return element !== null && element.scrollLeft > 0;
      },
      undefined,
      { timeout: 6000 },
    );
    const width = await list.evaluate((element) => element.clientWidth);
    // A position above zero is already true in the middle of the slide. Waiting for exactly one
    // page width, say 400 on a carousel 400 wide, makes sure the second page has come to rest
    // before its report is clicked.
    await page.waitForFunction(
      (pageWidth) =>
        document.querySelector('[data-testid="PraiseReportCarousel-list"]')!.scrollLeft ===
        pageWidth,
      width,
    );

    await page.getByText('Praise Report: Twice Blessed', { exact: true }).click();
    await untilRoute(page, 'PraiseReportDetail');
    // An exact comparison: an extra or missing parameter fails. The title is the shortened one
    // from the home, and the port in the share address is left open because it can differ between
    // runs.
    expect(await currentRoute(page)).toEqual({
      name: 'PraiseReportDetail',
      params: {
        id: 4202,
        title: 'Praise Report: Twice Blessed',
        shareURL: expect.stringMatching(/^http:\/\/localhost:\d+\/2026\/12\/16\/[a-z-]+\/$/),
      },
    });
    const report = await pageFrame(app);
    await report.locator('#report-title', { hasText: 'Twice Blessed' }).waitFor();
    await page.goBack();
    await shown(page.getByText('Daily Devotional', { exact: true }));
    expect(await currentRoute(page)).toMatchObject({ name: 'Read' });
    // The tap counted as a drag: the carousel stays on the report's page for good.
    const stayed = await list.evaluate((element) => element.scrollLeft);
    // Nothing can be awaited when the carousel is meant to stand still, so the test lets time pass
    // and compares the position before and after.
    await page.waitForTimeout(3500);
    expect(await list.evaluate((element) => element.scrollLeft)).toBe(stayed);
    expect(problems).toEqual([]);
  });

  it('lists every report page by page, searches, and asks before the page for sending one', async () => {
    const { page, problems, context } = await session.open({ token: 'e2e-read-list' }, '/read');
    await page.getByText('VIEW ALL PRAISE REPORTS >', { exact: true }).click();
    await shown(page.getByText('Praise Reports', { exact: true }));
    await shown(page.getByText('Praise Report: God’s Timing Was Perfect', { exact: true }));
    const first = await rowTitles(page);
    // Unlike the home, which asks for five, the list sends no per_page and so gets WordPress's
    // default of ten reports a page.
    expect(first).toHaveLength(10);
    expect(first.slice(0, 4)).toEqual([
      'Praise Report: God’s Timing Was Perfect',
      'Praise Report: Praise Report: Twice Blessed',
      'Praise Report: Years of Doubt – Then Peace',
      'Praise Report: Jobs & Homes Restored',
    ]);
    await shown(page.getByText(/Look at what happened after we prayed…/));
    // The excerpt has to appear as text alone. The flag would show that markup from the blog ran,
    // and the next check looks for a picture or inline script left in the document.
    expect(
      await page.evaluate(() => (window as { __blogMarkupRan?: string }).__blogMarkupRan),
    ).toBeUndefined();
    expect(await page.locator('img[src*="excerpt-picture"], script:not([src])').count()).toBe(0);

    for (const next of [2, 3, 4, 5]) {
      await scrollListToEnd(page);
      // Waits for this page's request before scrolling again, so one scroll answers for one page.
      // The short pause after it gives the new rows time to lengthen the list.
      await untilRequests(session.sandbox, (log) =>
        log.some((r) => r.path === POSTS && r.query === `?categories=83&page=${next}`),
      );
      await page.waitForTimeout(300);
    }
    // Two more trips to the end after the fifth page. A request for a sixth page would have time
    // to reach the log and would break the exact list below.
    await scrollListToEnd(page);
    await page.waitForTimeout(1000);
    await scrollListToEnd(page);
    await page.waitForTimeout(500);
    // The home's own query is left out by its per_page. What remains must be the five pages in
    // order, so a page requested twice fails as well.
    expect((await blogQueries()).filter((query) => !query.includes('per_page'))).toEqual([
      'categories=83&page=1',
      'categories=83&page=2',
      'categories=83&page=3',
      'categories=83&page=4',
      'categories=83&page=5',
    ]);
    // Looking at the document would miss a picture that was requested and then removed; the
    // server's log would not.
    expect((await requests()).some((r) => r.path.includes('excerpt-picture'))).toBe(false);

    const field = page.getByPlaceholder('Search praise reports. E.g. healing');
    await field.fill('answered prayer');
    await field.press('Enter');
    // The space must be sent as %20, since the logged query is compared as raw text.
    await untilRequests(session.sandbox, (log) =>
      log.some((r) => r.query === '?categories=83&page=1&search=answered%20prayer'),
    );
    // Ten rows mean that the first page of search results has replaced the longer list loaded
    // before.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="PraiseReportsList-row-"]').length === 10,
    );
    // The list asks for more only once it has measured the new rows: scroll again until it did.
    const rowCount = () =>
      page.evaluate(
        () => document.querySelectorAll('[data-testid^="PraiseReportsList-row-"]').length,
      );
    // A list asks again only after it left its end: go up a little before each new try.
    for (let attempt = 0; attempt < 20 && (await rowCount()) < 12; attempt += 1) {
      // Filling the field and pressing Enter do not move the pointer, so it still rests over the
      // list from the last scroll and this wheel turn reaches it.
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(200);
      await scrollListToEnd(page);
      await page.waitForTimeout(500);
    }
    // Ten rows from the first page of results and two from the second.
    expect(await rowCount()).toBe(12);
    await field.fill('');
    await field.press('Enter');
    await shown(page.getByText('Praise Report: God’s Timing Was Perfect', { exact: true }));
    // Clearing the field must drop the search parameter altogether, not send an empty one.
    expect((await blogQueries()).slice(-1)).toEqual(['categories=83&page=1']);

    await page.getByText('SEND US YOUR PRAISE REPORT', { exact: true }).click();
    await page.getByText('External Link', { exact: true }).waitFor();
    await shown(
      page.getByText(`Open ${session.sandbox.origin}/testimony in your web browser?`, {
        exact: true,
      }),
    );
    await page.getByText('Cancel', { exact: true }).click();
    // Gives a browser tab time to open, so that the single page counted next really shows that
    // Cancel opened nothing.
    await page.waitForTimeout(500);
    expect(context.pages()).toHaveLength(1);
    expect(unplanned(problems, INVALID_PAGE)).toEqual([]);
  });

  it('offline with nothing cached says so, and builds the home again when the connection returns', async () => {
    const app = await session.open({ token: 'e2e-read-offline' });
    const { page, context, problems } = app;
    // The app has to be up before the connection is cut, or the failure would be that of the app's
    // own loading.
    await page.getByTestId('Today-landing').waitFor();
    // Offline is a state of the browser context. The test process can still read the sandbox's log
    // in the meantime.
    await context.setOffline(true);
    // The load fails at once offline: the spinner is seen as it comes and goes.
    await page.evaluate(() => {
      // The flag lives on the window, so it survives the spinner's removal and can be read later.
      // The observer must be in place before the tab is clicked.
      const seen = window as { __readSpinnerSeen?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="ReadHome-headerSpinner"]')) {
          seen.__readSpinnerSeen = true;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('tab-Read').click();
    await shown(page.getByText(OFFLINE_TEXT, { exact: true }));
    expect(
      await page.evaluate(() => (window as { __readSpinnerSeen?: boolean }).__readSpinnerSeen),
    ).toBe(true);
    const notesBefore = (await requests()).filter((r) => r.path === NOTES).length;

    await context.setOffline(false);
    await shown(page.getByText('Daily Devotional', { exact: true }));
    await shown(page.getByText('God’s Timing Was Perfect', { exact: true }));
    await page.waitForTimeout(1000);
    // Requests made offline do not reach the server, so the count moves only with the
    // reconnection. One more than before, say from 0 to 1, means the home loaded once and not
    // twice.
    expect((await requests()).filter((r) => r.path === NOTES).length).toBe(notesBefore + 1);

    await page.getByText('View All', { exact: true }).click();
    await untilRoute(page, 'SermonNotesList');
    expect(await currentRoute(page)).toMatchObject({ name: 'SermonNotesList' });
    await shown(page.getByText('Sermon Notes', { exact: true }));
    const list = await pageFrame(app);
    await list.locator('h1', { hasText: 'Sermon notes' }).waitFor();
    await expect(list.locator('#signed').textContent()).resolves.toBe(UNSIGNED);
    expect(unplanned(problems, [/ERR_INTERNET_DISCONNECTED/, /Failed to fetch/])).toEqual([]);
  });

  it("opens a report's page unsigned, whose own button opens the reports list, and a sermon note's page signed", async () => {
    const app = await session.open({ token: 'e2e-read-pages' }, '/read');
    const { page, problems } = app;
    const [newest] = await latestNotes();
    await page.getByText('God’s Timing Was Perfect', { exact: true }).click();
    await untilRoute(page, 'PraiseReportDetail');
    expect(await currentRoute(page)).toMatchObject({
      params: { id: 4201, title: 'God’s Timing Was Perfect' },
    });
    await shown(page.getByText('Praise Report', { exact: true }));
    const report = await pageFrame(app);
    await expect(report.locator('#signed').textContent()).resolves.toBe(UNSIGNED);
    // This click happens inside the embedded page. The page asks the app to open a link, and the
    // recorded call checked below shows which one.
    await report.locator('#all-reports').click();
    await untilRoute(page, 'PraiseReportsList');
    await shown(page.getByText('Praise Report: God’s Timing Was Perfect', { exact: true }));
    expect(await deepLinkCalls(app)).toEqual([
      ['processInternalDeepLink', 'wystanquarle://read/praise_reports'],
    ]);

    // Steps back until the home is in view, three times at most, so the test does not depend on
    // how many history entries the embedded page and the list have added.
    for (let step = 0; step < 3 && (await currentRoute(page))?.name !== 'Read'; step += 1) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    expect(await currentRoute(page)).toMatchObject({ name: 'Read' });
    await page.getByText(newest.title, { exact: true }).filter({ visible: true }).first().click();
    await untilRoute(page, 'SermonNotesDetail');
    expect(await currentRoute(page)).toEqual({
      name: 'SermonNotesDetail',
      params: { slug: newest.id, url: newest.url, title: newest.title, shareURL: newest.share_url },
    });
    await shown(page.getByText('Sermon Notes', { exact: true }));
    const notes = await pageFrame(app);
    await notes.locator('h1', { hasText: newest.title }).waitFor();
    await expect(notes.locator('#signed').textContent()).resolves.toBe(SIGNED);
    // Back through the report's page loads it again, unsigned as before.
    const served = await sitePagesLogged(session.sandbox);
    const reports = served.filter(([path]) => path.startsWith('/wv/testimonies/'));
    expect(reports.length).toBeGreaterThan(0);
    // The expected list is made as long as the logged one: the report's page may load any number
    // of times, but each load must have this path and be unsigned. The check above rules out an
    // empty list.
    expect(reports).toEqual(reports.map(() => ['/wv/testimonies/single/4201', false]));
    // The note's page, in contrast, must have been loaded exactly once, with the token.
    expect(served.filter(([path]) => path.startsWith('/wv/sermon-notes/'))).toEqual([
      [`/wv/sermon-notes/single/${newest.id}`, true],
    ]);
    expect(problems).toEqual([]);
  });

  it('opens the reports list at its own address', async () => {
    const { page, problems } = await session.open(
      { token: 'e2e-read-link' },
      '/read/praise_reports',
    );
    await shown(page.getByText('Praise Report: God’s Timing Was Perfect', { exact: true }));
    expect(await currentRoute(page)).toMatchObject({ name: 'PraiseReportsList' });
    expect(problems).toEqual([]);
  });

  it('on an iOS tablet opens the latest note, reports, notes and the devotional in the pane beside the home, and products in the Store tab', async () => {
    const app = await session.open(
      { token: 'e2e-read-tablet', platform: 'ios', tablet: true },
      '/read',
    );
    const { page, problems } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    // Texts are looked up within the pane or the home beside it, since both are on screen together
    // and a note's title can stand in either.
    const pane = page.getByTestId(PANE);
    const master = page.getByTestId('SplitView-master');
    const [newest, older] = await latestNotes();

    // The latest note takes the pane once the notes have loaded, signed.
    await shown(pane.getByText('Sermon Notes', { exact: true }));
    let frame = await pageFrame(app, PANE);
    await frame.locator('h1', { hasText: newest.title }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(SIGNED);

    await master.getByText('God’s Timing Was Perfect', { exact: true }).click();
    await shown(pane.getByText('Praise Report', { exact: true }));
    frame = await pageFrame(app, PANE);
    await frame.locator('#report-title', { hasText: 'God’s Timing Was Perfect' }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(UNSIGNED);
    await shown(master.getByText('Daily Devotional', { exact: true }));
    // Opening something in the pane leaves the root's route alone, which is why this test checks
    // the pane's content rather than waiting for a detail route.
    expect(await currentRoute(page)).toMatchObject({ name: 'Read' });

    // The devotional's latest sermon opens in the Store tab, through the root: the pane has no tabs.
    await master.getByText('Read Devotional', { exact: true }).click();
    await shown(pane.getByTestId('DevoDetail-date'));
    await shown(master.getByText('VIEW ALL PRAISE REPORTS >', { exact: true }));
    await pane.getByTestId('DevoDetail-getSermon').filter({ visible: true }).click();
    await untilRoute(page, 'ProductDetail');
    // Asks the store for its first product, so the expected id follows the sandbox's data instead
    // of being fixed here.
    const sermons = (await (
      await fetch(`${session.sandbox.origin}/v2/store/products?limit=1&offset=0`, {
        headers: { 'X-WQ-ACCESS-TOKEN': 'sandbox-user' },
      })
    ).json()) as { data: { id: number }[] };
    expect(await currentRoute(page)).toEqual({
      name: 'ProductDetail',
      params: { product_id: sermons.data[0].id },
    });
    // The path proves that the product was opened inside the Store tab and not on top of the Read
    // tab.
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'Store', 'ProductDetail']);
    await page.getByTestId('tab-Read').click();
    await untilRoute(page, 'Read');

    // So does the product of a notes page opened from the home.
    await master.getByText(older.title, { exact: true }).click();
    frame = await pageFrame(app, PANE);
    await frame.locator('h1', { hasText: older.title }).waitFor();
    // Report pages are left out. Each of the two notes must have been loaded once, in the order
    // opened, and signed.
    expect(
      (await sitePagesLogged(session.sandbox)).filter(([path]) => !path.includes('/testimonies/')),
    ).toEqual([
      [`/wv/sermon-notes/single/${newest.id}`, true],
      [`/wv/sermon-notes/single/${older.id}`, true],
    ]);
    // Read before the click, while the note's page is still in view.
    const product = await productOfNotesPage(frame);
    expect(product).toMatch(/^\d+$/);
    await frame.locator('#open-sermon').click();
    await untilRoute(page, 'ProductDetail');
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'Store', 'ProductDetail']);
    // The Store tab already holds a product page: the one in view is the one asked for.
    await productTitle(page, older.title).waitFor();
    expect(problems).toEqual([]);
  });
});
