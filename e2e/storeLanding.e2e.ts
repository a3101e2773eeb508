/*
 * Checks the Store landing in a browser: how it loads and recovers, how it opens products at wide
 * and narrow widths, and what a guest sees on iOS. The first test counts the landing's requests in
 * the sandbox's log, so a missing or repeated load shows up even when the page looks right. The
 * second follows the side panel by its position, as a closed panel stays in the document beyond
 * the right edge. The third reads the host's record of bridge calls to see what a purchase set
 * off. The sandbox outlives each test, so planned failures are cleared after each one.
 */
import type { Locator, Page } from 'playwright-core';

import { buildCatalogue, findProductByTitle, skuIn } from '../sandbox/fixtures';
import type { LoggedRequest } from '../sandbox/server';
import { count, untilRequests } from './support/requests';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

const session = browserSession();
const catalogue = buildCatalogue();
const LANDING = '/v2/store/landing';
const OFFLINE_TEXT = 'Please check your network connection and try again.';

/**
 * Waits for the first visible match. The same text or test id can also sit on a screen kept
 * beneath the current one, and a bare wait would fail on several matches.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();

/** Lines a lost connection or a planned failure brings, and nothing else. */
const unplanned = (problems: string[], planned: RegExp[]) =>
  problems.filter((problem) => !planned.some((pattern) => pattern.test(problem)));

const OFFLINE_LINES = /ERR_INTERNET_DISCONNECTED/;

/**
 * The number is a running total of the log, so the test compares two readings instead of relying
 * on one.
 */
const landingRequests = async () =>
  count((await session.sandbox.control('requests', 'GET')) as LoggedRequest[], LANDING);

/** Waits a moment in which nothing more should happen, then gives the landing's requests. */
async function landingRequestsAfterPause(page: Page) {
  // An absent request cannot be waited for, so a fixed pause gives a surplus one time to reach the
  // log.
  await page.waitForTimeout(1500);
  return landingRequests();
}

describe('the Store landing in a browser', () => {
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('offline, says so and loads by itself when the connection returns; later a failing API leaves the cached page', async () => {
    // Emptied before the app opens, so entries from earlier runs do not count.
    await session.sandbox.control('requests', 'DELETE');
    const { page, context, problems } = await session.open({ token: 'e2e-landing-offline' });
    await page.getByTestId('Today-landing').waitFor();

    await context.setOffline(true);
    await page.getByTestId('tab-Store').click();
    await page.getByText(OFFLINE_TEXT).waitFor();
    // Read while offline, so it holds whatever reached the sandbox before the connection was cut.
    const before = await landingRequests();

    await context.setOffline(false);
    await shown(page.getByText('Latest Sermons'));
    // Exactly one more is expected: from 0 the count must become 1. A count still at 0 would mean
    // no load, and 2 would mean a repeated one.
    expect(await landingRequestsAfterPause(page)).toBe(before + 1);
    expect(await page.getByTestId('ErrorView').count()).toBe(0);

    // The page address is the landing's: a reload opens it again, now from its cache.
    await session.sandbox.control('fail', 'POST', { path: LANDING, status: 500 });
    await page.reload();
    await shown(page.getByText('Latest Sermons'));
    // The missing error view proves something only after the request has failed. Checked earlier,
    // it would pass merely because the answer was still on its way.
    await untilRequests(session.sandbox, (log) =>
      log.some((request) => request.path === LANDING && request.status === 500),
    );
    // The log shows when the sandbox answered; the page gets a moment more to react to it.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('ErrorView').count()).toBe(0);
    await shown(page.getByText('Browse by Year'));

    // The 500 planned above and the cut connection leave their own lines. The first pattern for
    // the 500 ends at the landing's path, and a line that fits none of the three fails the test.
    expect(
      unplanned(problems, [
        OFFLINE_LINES,
        new RegExp(`HTTP 500: .*${LANDING}$`),
        /status of 500 \(Internal Server Error\)/,
      ]),
    ).toEqual([]);
  });

  it('at a split width opens products in the side panel beside the landing; a phone width pushes them', async () => {
    const token = 'e2e-landing-split';
    const latest = findProductByTitle(catalogue, 'Stepping Out on the Water');
    const second = findProductByTitle(catalogue, 'Songs in the Night');
    const owned = skuIn(latest, 'audio')!.code;
    // Granted before the session opens, so the sermon is already the user's when its product page
    // offers the way to the library.
    await session.sandbox.control('grant', 'POST', { token, skus: [owned], notify: 'none' });
    const { page, problems } = await session.open({ token });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('tab-Store').click();
    await shown(page.getByText('Latest Sermons'));

    const panel = page.getByTestId('StoreTabStack-panel');
    const panelLeft = async () => (await panel.boundingBox())?.x;
    // Polls until the panel's rounded left edge is at the wanted place, which lets the slide
    // finish first. If there is no panel, the wait runs into its timeout.
    const settledAt = (left: number) =>
      page.waitForFunction((wanted) => {
        const box = document
          .querySelector('[data-testid="StoreTabStack-panel"]')
          ?.getBoundingClientRect();
        return box !== undefined && Math.round(box.left) === wanted;
      }, left);

    // The first product slides the panel in over the landing's right side.
    await page.getByTestId('Latest Sermons-0').click();
    // The open panel is 480 wide at the right edge of a 1280 window, so its left edge rests at
    // 800.
    await settledAt(1280 - 480);
    await shown(panel.getByTestId('ProductDetail-title').getByText(latest.title));
    expect((await panel.boundingBox())?.width).toBe(480);
    await expect(page.getByText('Browse by Topic').isVisible()).resolves.toBe(true);
    // The main route stays on the landing, because the product opens in the panel and is not
    // pushed over it.
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'StoreLanding' });

    // A second replaces it.
    await page.getByTestId('Latest Sermons-1').click();
    await shown(panel.getByTestId('ProductDetail-title').getByText(second.title));
    await settledAt(1280 - 480);
    // One title means the second product took the first one's place; a product stacked on top
    // would leave two.
    expect(await panel.getByTestId('ProductDetail-title').count()).toBe(1);

    // A tap on the landing beside it closes it.
    await page.getByText('Browse by Topic').click();
    // A left edge at 1280 puts the closed panel just outside the window, though it is still in the
    // document.
    await settledAt(1280);
    expect(await panelLeft()).toBe(1280);

    // A poster opens its curated playlist in the panel too.
    await page.getByTestId('Playlists by Zovo VI-0').click();
    await settledAt(1280 - 480);
    await shown(panel.getByTestId('WQPlaylistDetailList'));
    await page.getByText('Browse by Topic').click();
    await settledAt(1280);

    // VIEW of an owned sermon in the panel leads out of it to the Library tab.
    await page.getByTestId('Latest Sermons-0').click();
    await settledAt(1280 - 480);
    await panel.getByTestId('inyourlibrary-audio').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'LibraryScreen',
    );
    await shown(page.getByTestId(`LibraryItemRow-${owned}`));

    // At a phone's width, the Store's stack pushes the product and has no panel.
    await page.setViewportSize({ width: 411, height: 800 });
    await page.goBack();
    await page.getByTestId('tab-Store').last().click();
    await shown(page.getByText('Latest Sermons'));
    // Here the panel is gone from the document altogether, unlike the closed one at the split
    // width.
    expect(await page.getByTestId('StoreTabStack-panel').count()).toBe(0);
    await page.getByTestId('Latest Sermons-1').filter({ visible: true }).click();
    // At this width the product becomes the current route, where the split layout stayed on
    // `StoreLanding`.
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'ProductDetail2',
    );
    await shown(page.getByTestId('ProductDetail-title').getByText(second.title));
    expect(await page.getByTestId('StoreTabStack-panel').count()).toBe(0);

    expect(problems).toEqual([]);
  });

  it("shows an iOS guest the log-in card; the credits button warns first, then buys credits through the host's store", async () => {
    const { page, problems } = await session.open({
      platform: 'ios',
      guest: true,
      token: 'guest-e2e-landing',
    });
    await page.getByTestId('tab-Store').click();
    await shown(page.getByText('Latest Sermons'));
    // The Today tab beneath has a card of its own.
    const storeCard = page.getByTestId('StoreTabStack-main').getByTestId('LoginBenefitsCard');
    await shown(storeCard);
    // The list starts below the card laid over its top, so the search box stays free.
    const card = (await storeCard.boundingBox())!;
    const search = (await page.getByTestId('StoreLanding-searchBox').boundingBox())!;
    // Compares the box's top with the card's bottom: a card at 60 that is 120 high needs the box
    // at 180 or lower.
    expect(search.y).toBeGreaterThanOrEqual(card.y + card.height);
    await page.getByTestId('CreditsButton').getByText('2 Credits').waitFor();

    await page.getByTestId('CreditsButton').click();
    await page.getByText('No Account Detected').waitFor();
    await page.getByText('I understand, let me continue').click();
    await page.getByText('No Account Detected').waitFor({ state: 'detached' });
    // The button goes from 2 to 7, so the purchase brought 5 credits and the landing took up the
    // new balance without a reload.
    await page.getByTestId('CreditsButton').getByText('7 Credits').waitFor();
    const calls = await page.evaluate(() =>
      window.browserHost!.record.calls.filter((call) => call.bridge === 'InAppPurchaseBridge'),
    );
    // The whole list is compared, so a second launch or another call to this bridge would fail the
    // test.
    expect(calls.map((call) => call.method)).toEqual(['launchCreditsPurchaseFlow']);
    expect(problems).toEqual([]);
  });
});
