/*
 * Drives the Today tab in Chromium against a sandbox server and checks both what the page shows
 * and what the sandbox logged. The tests share one sandbox and browser, which exist only once the
 * session's hooks have run, so `session.sandbox` is read inside functions and not at load.
 * `openToday` empties the request log and opens a page with a fixed clock and zone, so later
 * counts and time-based paths are exact. What the app told its host is read from
 * `window.browserHost` in the page. Each test ends by expecting no problems beyond those it
 * provoked.
 */
import type { Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import type { AppPage } from './support/browser';
import { openLink } from './support/player';
import { count, untilRequests } from './support/requests';
import { browserSession } from './support/session';
import {
  currentRoute,
  deepLinkCalls,
  pageFrame,
  sitePagesLogged,
  untilDeepLinkCall,
} from './support/webPages';

const session = browserSession();
const ZONE = 'America/New_York';
/** 20 November 2026, 09:00 in New York. */
const NOW = new Date('2026-11-20T14:00:00Z');
/**
 * The New York wall time read as if it were UTC, in seconds: 09:00 gives 1795165200, while the
 * true instant of `NOW`, 14:00 UTC, is 1795183200. The five hours between them let the path checks
 * tell the two apart. Months count from 0, so 10 is November.
 */
const WALL_CLOCK = Date.UTC(2026, 10, 20, 9, 0, 0) / 1000;
const LANDING = '/v2/today/landing';
const OFFLINE_TEXT = 'Please check your network connection and try again.';

/**
 * Filters before taking the first match, so a hidden copy of the text earlier in the document
 * can't be the one waited for. Playwright evaluates the locator again while waiting, so an element
 * that turns visible later still counts.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();
const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();
const requests = async () => (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
const startingWith = (log: LoggedRequest[], prefix: string) =>
  log.filter((request) => request.path.startsWith(prefix));

/** Log lines the app sent the host, in order. */
const logLines = (app: AppPage) =>
  app.page.evaluate(() => window.browserHost!.record.logs.map(({ message }) => message));

/** Scrolls the Today list until the text shows, as a user does. */
async function scrollTo(page: Page, text: string) {
  const target = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  // At most 30 turns of 400 pixels, 12000 in all, before the text counts as missing.
  for (let step = 0; step < 30; step += 1) {
    // Both checks answer at once instead of waiting, so a text that isn't rendered yet leads
    // straight to the next turn of the wheel.
    if ((await target.count()) > 0 && (await target.isVisible())) {
      await target.scrollIntoViewIfNeeded();
      return target;
    }
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await visible(page, 'Today-list').hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  throw new Error(`"${text}" never showed`);
}

/**
 * Keeps the problems that match none of the patterns. A planned problem that never came doesn't
 * fail a test, so a test that depends on one must check for it separately.
 */
const unplanned = (problems: string[], planned: RegExp[]) =>
  problems.filter((problem) => !planned.some((pattern) => pattern.test(problem)));

/**
 * The log is emptied before the page opens, so the requests of the app's start are counted too.
 * `settings` is spread last and overrides the defaults, as the iOS test does with `platform`.
 */
async function openToday(settings: object = {}, path = '/') {
  await session.sandbox.control('requests', 'DELETE');
  const app = await session.open(
    { timeZone: ZONE, fixedTime: NOW, platform: 'android', ...settings },
    path,
  );
  return app;
}

describe('the Today tab in a browser', () => {
  // The sandbox outlives each test, so a failure set in one would carry over to the next. As the
  // hook of the inner block, this runs before the session's hook closes the page.
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('loads the landing, the banner of the wall clock and the devotional; the devotional page, its calendar and the latest sermon', async () => {
    const tokens: (string | undefined)[] = [];
    const app = await openToday();
    const { page, problems } = app;
    await shown(page.getByText('Good Morning'));
    // Once more, now that the page's requests are watched.
    page.on('request', (request) => {
      // Playwright gives header names in lower case. A request without the header adds
      // `undefined`, so the list also records that a request was made.
      if (new URL(request.url()).pathname.startsWith('/v2/devo/devo/')) {
        tokens.push(request.headers()['x-wq-access-token']);
      }
    });
    // The first load has already filled the log. Emptying it again makes the counts below cover
    // the reload alone.
    await session.sandbox.control('requests', 'DELETE');
    await page.reload();
    await shown(page.getByText('Good Morning'));
    await shown(page.getByText('Read Devotional'));
    const log = await requests();
    expect(count(log, LANDING)).toBe(1);
    expect(startingWith(log, '/v2/today/welcome_banner/').map((r) => r.path)).toEqual([
      `/v2/today/welcome_banner/${WALL_CLOCK}`,
    ]);
    expect(startingWith(log, '/v2/devo/devo/').map((r) => r.path)).toEqual([
      `/v2/devo/devo/${WALL_CLOCK}`,
    ]);
    const date = visible(page, 'DevoTeaserCard-date');
    // The day and the month are separate texts on the card, and `textContent` joins them without a
    // space.
    await expect(date.textContent()).resolves.toBe('20NOV');
    // The teaser's devotional is public: it goes without the user's token.
    expect(tokens).toEqual([undefined]);

    // The host's refresh asks for the banner and the devotional again, the list staying.
    await page.evaluate(() => window.browserHost!.devo.refresh());
    // Two of each: one from the reload and one from the refresh.
    await untilRequests(
      session.sandbox,
      (entries) =>
        startingWith(entries, '/v2/today/welcome_banner/').length === 2 &&
        startingWith(entries, '/v2/devo/devo/').length === 2,
    );
    await expect(
      page.evaluate(
        () =>
          window.browserHost!.record.hostEvents.filter(({ event }) => event === 'DevoNeedsRefresh')
            .length,
      ),
    ).resolves.toBe(1);
    // Still the one landing request of the reload, so the refresh did not fetch the list again.
    expect(count(await requests(), LANDING)).toBe(1);
    await shown(page.getByText('Good Morning'));

    await page.getByText('Read Devotional').filter({ visible: true }).first().click();
    await shown(page.getByTestId('DevoDetail-date').getByText('20 November 2026'));

    // The calendar opens on November; its October holds the first of the month.
    await visible(page, 'DevoDetail-calendarButton').click();
    await visible(page, 'DevoDetail-calendar.header.leftArrow').click();
    await visible(page, 'DevoDetail-calendar.day_2026-10-01').click();
    await shown(page.getByTestId('DevoDetail-date').getByText('01 October 2026'));
    // A day picked in the calendar is asked for by its midnight, 1790812800 for 1 October, whereas
    // today's path carries the time of day as well.
    await untilRequests(session.sandbox, (entries) =>
      entries.some((r) => r.path === `/v2/devo/devo/${Date.UTC(2026, 9, 1) / 1000}`),
    );
    // Picking a day added a step to the history: the first step back returns to 20 November, the
    // second to the Today list.
    await page.goBack();
    await shown(page.getByTestId('DevoDetail-date').getByText('20 November 2026'));
    await page.goBack();
    await shown(page.getByText('Good Morning'));
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'Today' });

    // The latest sermon opens in the Store tab.
    await page.getByText('Read Devotional').filter({ visible: true }).first().click();
    await visible(page, 'DevoDetail-getSermon').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'ProductDetail',
    );
    // The expected id comes from the sandbox itself, so the test doesn't depend on which product
    // is the newest.
    const newest = (await (
      await fetch(`${session.sandbox.origin}/v2/store/products?limit=1&offset=0`, {
        headers: { 'X-WQ-ACCESS-TOKEN': 'sandbox-user' },
      })
    ).json()) as { data: { id: number }[] };
    // `toEqual` tells 5 from "5": reached by a button in the app, the screen gets the id as a
    // number.
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductDetail',
      params: { product_id: newest.data[0].id },
    });
    expect(problems).toEqual([]);
  });

  it('the banner opens the devotional in the Read tab; articles open their pages; banners their pages or the browser', async () => {
    const app = await openToday();
    const { page, problems } = app;
    await shown(page.getByText('Good Morning'));
    // The article list's link opens the Read tab, with no event of the list's own.
    await (await scrollTo(page, 'See all')).click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'Read',
    );
    const events = await page.evaluate(() =>
      window.browserHost!.record.events.map(([name]) => name),
    );
    expect(events).not.toContain('TodayViewAllArticles');
    await page.getByTestId('tab-Today').click();
    await shown(page.getByText('Good Morning'));

    await visible(page, 'WelcomeBanner-link').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'DevoDetail',
    );
    await shown(page.getByText('20 November 2026'));
    await page.getByTestId('tab-Today').click();
    await shown(page.getByText('Good Morning'));

    // A notes article: signed.
    const notes = await scrollTo(page, 'SERMON NOTES');
    await notes.click();
    // Reassigned for each web view, since `pageFrame` waits for the one now on top to settle.
    let frame = await pageFrame(app);
    await frame.locator('#signed').waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token came with this request.',
    );
    await shown(page.getByText('Sermon Notes', { exact: true }));
    await page.goBack();

    // A praise report: unsigned, and its button asks for the list of reports.
    await (await scrollTo(page, 'PRAISE REPORT')).click();
    frame = await pageFrame(app);
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token did not come with this request.',
    );
    await shown(page.getByText('Praise Report', { exact: true }));
    await frame.locator('#all-reports').click();
    // The click returns before the app has handed the link over, so the exact link is awaited.
    await untilDeepLinkCall(app, 'processInternalDeepLink', 'wystanquarle://read/praise_reports');
    const signedPages = await sitePagesLogged(session.sandbox);
    // A list of exactly one `true` checks two things: the notes page was requested once, and that
    // request was signed.
    expect(
      signedPages.filter(([path]) => path.startsWith('/wv/sermon-notes/single/')).map(([, s]) => s),
    ).toEqual([true]);
    expect(
      signedPages.filter(([path]) => path.startsWith('/wv/testimonies/')).map(([, s]) => s),
    ).toEqual([false]);
    await page.getByTestId('tab-Today').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'Today',
    );

    // The internal banner opens the in-app page; the external one asks first.
    await (await scrollTo(page, 'Send a request')).click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'Webview',
    );
    await page.goBack();
    await (await scrollTo(page, 'Give online')).click();
    await shown(page.getByText('External Link'));
    // The praise report's link must be among the calls; `arrayContaining` allows others beside it.
    expect(await deepLinkCalls(app)).toEqual(
      expect.arrayContaining([['processInternalDeepLink', 'wystanquarle://read/praise_reports']]),
    );
    expect(problems).toEqual([]);
  });

  it('offline says so and loads by itself online; a failing landing leaves the cached sections; an offline notes page loads again online', async () => {
    // Starts on the account page, so the Today tab is first opened once the connection is gone.
    const app = await openToday({}, '/account');
    const { page, context, problems } = app;
    await page.getByTestId('tab-Today').waitFor();
    await context.setOffline(true);
    await page.getByTestId('tab-Today').click();
    await shown(page.getByText(OFFLINE_TEXT));
    await context.setOffline(false);
    // Nothing is clicked after the connection returns: the list has to load by itself.
    await shown(page.getByText('New This Month'));

    await session.sandbox.control('fail', 'POST', { path: LANDING, status: 500 });
    await page.reload();
    await shown(page.getByText('New This Month'));
    // The cached sections can show before the landing has failed. Waiting for the logged 500 makes
    // sure the check for an error view comes after the failure, since `count` doesn't wait.
    await untilRequests(session.sandbox, (log) =>
      log.some((r) => r.path === LANDING && r.status === 500),
    );
    expect(await page.getByTestId('ErrorView').filter({ visible: true }).count()).toBe(0);

    await context.setOffline(true);
    await (await scrollTo(page, 'SERMON NOTES')).click();
    await shown(page.getByText(OFFLINE_TEXT));
    await context.setOffline(false);
    const frame = await pageFrame(app);
    await frame.locator('#signed').waitFor();
    // Going offline and the planned 500 both leave problems behind. The `HTTP 500` pattern ends
    // with the landing's path, so such a message for another path still fails the test.
    expect(
      unplanned(problems, [
        /ERR_INTERNET_DISCONNECTED/,
        /Failed to fetch/,
        new RegExp(`HTTP 500: .*${LANDING}$`),
        /status of 500 \(Internal Server Error\)/,
      ]),
    ).toEqual([]);
  });

  it('on Android the player’s PDF notes open the PDF screen; a broken file stays empty; a followed link opens a new page', async () => {
    const settings = { token: 'e2e-today-pdf', platform: 'android' as const };
    const app = await openToday(settings);
    const { page, context, problems } = app;
    await page.getByTestId('Today-landing').waitFor();
    // The library is stored once its update has asked for the revoked items.
    await untilRequests(session.sandbox, (log) => count(log, '/v2/me/library/revoked') >= 1);
    // The request is logged before the app has stored the answer, and nothing the test can watch
    // marks the end of that, hence a fixed pause.
    await page.waitForTimeout(2000);
    // The same settings are passed again, so the page opened by the link keeps the token whose
    // library was just stored.
    await openLink(session, page, '/library/sku/WQ5002M3/3?play=1', settings);
    await visible(page, 'MiniPlayerBar').click();
    await visible(page, 'PlayerView-sermonNotes').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'PDFView',
    );
    await page.waitForFunction(() =>
      window.browserHost!.record.logs.some(({ message }) =>
        message.includes('PDF load complete. number of pages: 3'),
      ),
    );

    // The sermon of the free item has a broken file.
    await openLink(session, page, '/library/sku/WQ1098M3/1?play=1', settings);
    await visible(page, 'MiniPlayerBar').click();
    await visible(page, 'PlayerView-sermonNotes').click();
    await page.waitForFunction(() =>
      window.browserHost!.record.logs.some(({ message }) =>
        message.includes('The PDF did not load'),
      ),
    );
    // The first item's PDF logged such a line, so this check relies on `openLink` having started a
    // new record of logs.
    expect((await logLines(app)).some((line) => line.includes('PDF load complete'))).toBe(false);

    // A link the notes page follows goes to the system: a new page.
    await page.goto(
      `${session.sandbox.origin}/today/sermon-notes/grace-for-the-weary?platform=android`,
    );
    const frame = await pageFrame(app);
    // Listening starts before the click and is awaited after it; a page that opened in between
    // would otherwise be missed.
    const opened = context.waitForEvent('page');
    await frame.locator('#all-notes').click();
    const next = await opened;
    await next.waitForLoadState();
    expect(new URL(next.url()).pathname).toBe('/wv/sermon-notes');
    expect(
      unplanned(problems, [/status of 404 \(Not Found\)/, /HTTP 404: .*sermon-notes\?/]),
    ).toEqual([]);
  });

  it('on iOS a PDF link in the notes opens a new page and an ordinary one stays in the view', async () => {
    const app = await openToday({ platform: 'ios' }, '/today/sermon-notes/your-kingdom-come');
    const { context, problems } = app;
    let frame = await pageFrame(app);
    const opened = context.waitForEvent('page');
    await frame.locator('#pdf-link').click();
    const next = await opened;
    expect(new URL(next.url()).pathname).toBe('/wv/sermon-notes/pdf/your-kingdom-come.pdf');
    // Closed so that the count of pages at the end shows whether the ordinary link opened one of
    // its own.
    await next.close();
    await frame.locator('#all-notes').click();
    // Fetched again because the click loads another page in the view; the heading then confirms
    // that the new page is there.
    frame = await pageFrame(app);
    await frame.locator('h1', { hasText: 'Sermon notes' }).waitFor();
    expect(context.pages()).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
