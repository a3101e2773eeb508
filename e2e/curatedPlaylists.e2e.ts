/*
 * Follows a curated playlist from the start-up sync through the purchase of its missing sermons,
 * once on Android from a full page and once as an iOS guest in the side panel. The tests click
 * through the app as a user would, while credits and the playlist's title are changed directly in
 * the sandbox. The request log then tells what the app sent. The first test goes on to restart the
 * app and cut the connection, so what it shows at the end has to come from the browser.
 */
import type { Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { logged, startWithCuratedSync, syncEnded } from './support/curated';
import { shown } from './support/library';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

/** "Grace That Changes Everything": a new user owns "Grace for the Weary", one of its seven. */
const GRACE = 302;
const POSTER = 'Playlists by Zovo VI-1';

/** The lines a lost connection brings, and nothing else. */
const unplanned = (problems: string[]) =>
  problems.filter((problem) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(problem));

/**
 * Sent from the test process, not from the page, so it leaves no trace in the app. The token in
 * the header tells the sandbox whose credits to raise.
 */
async function addCredits(token: string, add: number) {
  await fetch(`${session.sandbox.origin}/__sandbox/credits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-WQ-ACCESS-TOKEN': token },
    body: JSON.stringify({ add }),
  });
}

async function buyAll(page: Page, where: Locator) {
  const buy = where.getByTestId('GetAll-buy');
  await shown(buy);
  await buy.click();
}

/**
 * The alert's buttons are found by position: 1 confirms the question and 0 closes the success
 * message. The purchase runs between the two alerts, hence the longer wait for the second.
 */
async function confirmAndSucceed(page: Page) {
  await page.getByTestId('AppAlert-title').getByText('Complete Playlist?').waitFor();
  await page.getByTestId('AppAlert-button-1').click();
  await page.getByTestId('AppAlert-title').getByText('Success!').waitFor({ timeout: 20000 });
  await page.getByTestId('AppAlert-button-0').click();
}

describe('curated playlists in a browser', () => {
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('are synced at start, bought whole from a poster, then shown retitled from the store offline', async () => {
    const token = 'e2e-curated-android';
    const { app, log: startLog } = await startWithCuratedSync(session, token, 'android');
    const { page, context, problems } = app;
    expect(logged(startLog, 'POST', '/v2/wq_playlists/v1/diff')).toHaveLength(1);
    expect(logged(startLog, 'POST', '/v2/wq_playlists/v1/items').length).toBeGreaterThan(0);

    await page.getByTestId('tab-Store').click();
    await page.getByTestId(POSTER).click();
    const list = page.getByTestId('WQPlaylistDetailList');
    await shown(list.getByText('You own 1/7 sermons'));

    // GET ALL comes in as the page scrolls.
    const banner = page.getByTestId('WQPlaylistDetailList-banner');
    const opacity = () => banner.evaluate((node) => Number(getComputedStyle(node).opacity));
    // The banner is in the page from the start and only see-through, so its opacity is compared
    // and not its presence.
    expect(await opacity()).toBeLessThan(0.1);
    // Wheel events go to whatever is under the pointer, so the pointer must be over the list
    // before the scroll.
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="WQPlaylistDetailList-banner"]')!)
            .opacity,
        ) > 0.95,
    );

    await addCredits(token, 40);
    await page.getByTestId('WQPlaylistGetAllBanner-getAll').click();
    await buyAll(page, page.getByTestId('GetAllSummarySheet'));
    await confirmAndSucceed(page);
    await page.getByTestId('WQPlaylistDetailList-banner').waitFor({ state: 'detached' });
    // The selector also matches ids that go on after the number, such as those of parts of a row.
    // The pattern keeps the rows alone, so the count can be compared with 7.
    await page.waitForFunction(() => {
      const all = [...document.querySelectorAll('[data-testid^="WQPlaylistItemRow-"]')].filter(
        (node) => /^WQPlaylistItemRow-\d+$/.test(node.getAttribute('data-testid') ?? ''),
      );
      return all.length === 7 && all.every((row) => row.textContent?.includes('IN YOUR LIBRARY'));
    });
    const buy = logged(
      (await session.sandbox.control('requests', 'GET')) as LoggedRequest[],
      'POST',
      '/v2/store/buy',
    );
    // One sermon of the seven was owned already; the other six have to be bought in a single
    // request, not one by one.
    expect(buy).toHaveLength(1);
    await page.goBack();
    const balance = (await page.getByTestId('CreditsButton').textContent()) ?? '';
    expect(Number(balance.replace(/\D/g, ''))).toBeLessThan(45);

    // The ministry retitles the playlist; the next start's sync stores the new version.
    await session.sandbox.control('playlist', 'POST', { id: GRACE, title: 'Grace, Retitled' });
    // Cleared before the restart, so that `syncEnded` judges the new start's requests and not
    // those of the first.
    await session.sandbox.control('requests', 'DELETE');
    // Opened again as the host starts it, its settings in the address once more.
    await page.goto(`${session.sandbox.origin}/?token=${token}&platform=android`);
    await page.getByTestId('Today-landing').waitFor();
    await untilRequests(session.sandbox, syncEnded);
    await page.waitForTimeout(500);

    // The page's script comes with its first opening; offline, the browser has it from then.
    await page.getByTestId('tab-Store').click();
    await page.getByTestId(POSTER).click();
    await shown(page.getByTestId('WQPlaylistDetailList'));
    await page.goBack();
    await shown(page.getByTestId(POSTER));

    // From here the new title can't be fetched, so it has to come from what the last sync stored.
    await context.setOffline(true);
    await page.getByTestId(POSTER).click();
    const offlineList = page.getByTestId('WQPlaylistDetailList');
    await shown(offlineList.getByTestId('WQPlaylistHeader-markdown').getByText('Grace, Retitled'));
    // `complete` is also true for an image that failed to load, so the width tells whether there
    // is a picture. The `some` is needed because `every` holds for an empty list.
    await page.waitForFunction(() => {
      const images = [...document.querySelectorAll('[data-testid="WQPlaylistDetailList"] img')];
      return (
        images.length > 0 &&
        images.every((image) => (image as HTMLImageElement).complete) &&
        images.some((image) => (image as HTMLImageElement).src.includes('&dpr=')) &&
        images
          .filter((image) => (image as HTMLImageElement).src.includes('&dpr='))
          .every((image) => (image as HTMLImageElement).naturalWidth > 0)
      );
    });
    await context.setOffline(false);
    // Requests that fail while offline are expected here and filtered out; the next test never
    // goes offline and compares the whole list.
    expect(unplanned(problems)).toEqual([]);
  });

  it('at a split width opens in the side panel, where an iOS guest buys the rest through the warning', async () => {
    const token = 'guest-e2e-curated';
    const { page, problems } = await session.open({ token, platform: 'ios', guest: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('tab-Store').click();
    await addCredits(token, 40);
    await page.getByTestId(POSTER).click();
    const panel = page.getByTestId('StoreTabStack-panel');
    // A guest starts with none of the seven, where the user of the first test owned one.
    await shown(panel.getByText('You own 0/7 sermons'));
    await panel.getByTestId('WQPlaylistGetAllBanner-getAll').click();
    await buyAll(page, panel);
    // The guest's warning comes before the usual question, so it has to be accepted before
    // `confirmAndSucceed` can find its alert.
    await page.getByText('No Account Detected').waitFor();
    await page.getByText('I understand, let me continue').click();
    await confirmAndSucceed(page);
    // Back in the panel, on the playlist, all of it now owned.
    await shown(panel.getByText('You own 7/7 sermons'));
    await panel.getByTestId('GetAllSummarySheet').waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });
});
