/*
 * Product pages are opened in a real browser, once as Android and once as iOS, and followed
 * through a purchase, in-app links, highlights and sermon notes. Expected titles, codes and ids
 * are taken from the fixture catalogue, and results are checked on screen, in the current route
 * and in the sandbox's log. Each test stays in one page from start to end, so its screens pile up
 * and later checks often have to pick the visible one. The request log is emptied before each page
 * opens, which lets the tests compare exact counts and lists.
 */
import type { Page } from 'playwright-core';

import { buildCatalogue, findProductByTitle, skuIn } from '../sandbox/fixtures';
import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';
import {
  currentRoute,
  deepLinkCalls,
  followLink,
  pageFrame,
  sitePagesLogged,
  storeWebLink,
  untilDeepLinkCall,
} from './support/webPages';

const session = browserSession();
const catalogue = buildCatalogue();
const product = (title: string) => findProductByTitle(catalogue, title);

/** The text of the app's alert, once it shows. */
async function alertShown(page: Page) {
  await page.getByTestId('AppAlert-title').waitFor();
  return {
    title: await page.getByTestId('AppAlert-title').innerText(),
    message: await page.getByTestId('AppAlert-message').innerText(),
  };
}

/**
 * Method and path must match exactly, so requests for other sermons are not counted.
 */
const requestsTo = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((request) => request.method === method && request.path === path);

describe.each(['android', 'ios'] as const)('a product page in a browser on %s', (platform) => {
  it('sells an audio sermon, then leads to the library; links and lost connections reach it too', async () => {
    // One token per platform: the purchase changes the user's library and credits, and the second
    // run needs a user who does not own the sermon yet.
    const token = `e2e-product-${platform}`;
    const sermon = product('Living Water');
    const code = skuIn(sermon, 'audio')!.code;
    const buyPath = `/v2/store/sermons/${code}/buy`;
    // The purchase takes a moment, as over a phone's connection, so that its spinner shows.
    await session.sandbox.control('requests', 'DELETE');
    // Only a delay is set, so the purchase still goes through. Without that second the spinner
    // could come and go before the test looks for it.
    await session.sandbox.control('fail', 'POST', { path: buyPath, method: 'POST', delayMs: 1000 });
    const { page, problems } = await session.open(
      { token, platform },
      `/store/product/${sermon.id}`,
    );

    await page.getByTestId('get-audio-sermon-btn').click();
    expect(await alertShown(page)).toEqual({
      title: 'Buy Audio Sermon',
      message: `Buy "${sermon.title}" with 1 credit?`,
    });
    // Buttons count from 0; the second one confirms the purchase.
    await page.getByTestId('AppAlert-button-1').click();
    await page.getByTestId('inflight-audio').waitFor();
    await page.getByText('This audio sermon has been added to your library.').waitFor();
    // The title is read after the success message has shown, because the question before it used
    // the same element.
    expect(await page.getByTestId('AppAlert-title').innerText()).toBe('Success!');
    await page.getByTestId('AppAlert-button-0').click();

    await page.getByTestId('inyourlibrary-audio').getByText('VIEW').waitFor();
    await page.getByText('In your library').waitFor();
    // The page's header and the landing's beneath it both show the balance.
    await page.getByTestId('CreditsButton').getByText('4 Credits').last().waitFor();
    // The wait above is for the last match, so both balances can be counted without a further
    // wait.
    await expect(page.getByTestId('CreditsButton').getByText('4 Credits').count()).resolves.toBe(2);
    const log = await untilRequests(
      session.sandbox,
      (all) => requestsTo(all, 'POST', buyPath).length > 0,
    );
    // The wait ends at the first purchase request; this adds that the tap sent no second one.
    expect(requestsTo(log, 'POST', buyPath)).toHaveLength(1);

    // VIEW opens the Library tab's list of the sermon's format, narrowed to it.
    await page.getByTestId('inyourlibrary-audio').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'LibraryScreen',
    );
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'LibraryScreen',
      params: { videostreamOnly: false, filterSkuCode: code },
    });
    await page.getByTestId(`LibraryItemRow-${code}`).getByText(sermon.title).waitFor();
    // Other rows of the library would be visible here if the list were not narrowed to the sermon.
    expect(
      await page.locator('[data-testid^="LibraryItemRow-"]').filter({ visible: true }).count(),
    ).toBe(1);

    // A library link of a sermon the user does not own leads to its product page.
    const notOwned = product('Second Chances');
    await followLink(page, `wystanquarle://library/sku/${skuIn(notOwned, 'audio')!.code}/1`);
    await page.getByTestId('ProductDetail-title').getByText(notOwned.title).waitFor();
    // The address is that of the product page, so the library link itself does not remain in it.
    expect(page.url()).toBe(`${session.sandbox.origin}/store?product_id=${notOwned.id}`);

    // Offline, the next product page says so, and loads by itself once the connection is back.
    const offlinePage = product('Roots and Fruit');
    await page.context().setOffline(true);
    await followLink(page, `wystanquarle://store/product/${offlinePage.id}`);
    await page.getByText('Please check your network connection and try again.').waitFor();
    // No retry is tapped after this line, so the title can only appear through the page's own new
    // attempt.
    await page.context().setOffline(false);
    await page.getByTestId('ProductDetail-title').getByText(offlinePage.title).waitFor();

    // Only the lines logged for the lost connection are let through; another problem still fails
    // the test.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual(
      [],
    );
  });
});

/** The product page on top, once it shows the product with that title. */
async function productPageOf(page: Page, title: string) {
  // Product pages lie over one another and share this test id, so the visible one is picked. The
  // exact match keeps a longer title that contains this one from passing.
  const shown = page.getByTestId('ProductDetail-title').getByText(title, { exact: true });
  await shown.filter({ visible: true }).waitFor();
}

/** The colour of the first element around the viewer that is not transparent: its card. */
const viewerCard = (page: Page) =>
  page.getByTestId('YoutubeViewer').evaluate((element) => {
    // Climbs from the viewer's parent outwards. Browsers report a transparent background as
    // rgba(0, 0, 0, 0), while a half-transparent one counts as a colour, such as the rgba(0, 0, 0,
    // 0.5) expected on Android. With no coloured element around it the result is undefined.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return undefined;
  });

const EMBED = '[data-testid="YoutubePlayerView-frame"]';

describe.each(['android', 'ios'] as const)('a series page in a browser on %s', (platform) => {
  it('opens In This Series and its sermons, their notes in the app, and the highlights', async () => {
    await session.sandbox.control('requests', 'DELETE');
    const app = await session.open(
      { token: `e2e-series-${platform}`, platform },
      `/store/product/${product('Kingdom Parables').id}`,
    );
    const { page, problems } = app;
    await page.getByTestId('ProductDetail-track-1').waitFor({ state: 'visible' });
    expect(
      await page.getByTestId('ProductDetail-section-trackListing').getAttribute('aria-expanded'),
    ).toBe('true');
    // This track is not sold alone, so the tap brings an alert, whereas the first track of the
    // next series leads to a page of its own.
    await page.getByTestId('ProductDetail-track-1').click();
    expect(await alertShown(page)).toEqual({
      title: 'Not Available',
      message:
        'This sermon cannot be purchased individually. Get the full series to have access to this sermon.',
    });
    await page.getByTestId('AppAlert-button-0').click();

    // A series with highlights: inline on iOS, in the viewer over the dimmed page on Android.
    const series = product('Heroes of Faith');
    await followLink(page, `wystanquarle://store/product/${series.id}`);
    await productPageOf(page, series.title);
    await page.getByText('WATCH HIGHLIGHTS').click();
    const embed = page.frameLocator(EMBED);
    await embed.locator('#state', { hasText: 'playing' }).waitFor();
    await expect(embed.locator('#video-id').textContent()).resolves.toBe(series.youtubeId);
    // On iOS the player takes the place of the artwork, so none is visible until the highlights
    // are closed. On Android the artwork stays visible beneath the viewer, which is a route of its
    // own.
    if (platform === 'ios') {
      await expect(
        page.getByTestId('ProductDetail-art').filter({ visible: true }).count(),
      ).resolves.toBe(0);
      await page.getByText('CLOSE HIGHLIGHTS').click();
      await page.locator(EMBED).waitFor({ state: 'detached' });
      await page.getByTestId('ProductDetail-art').filter({ visible: true }).waitFor();
      await page.getByText('WATCH HIGHLIGHTS').waitFor();
    } else {
      await expect(currentRoute(page)).resolves.toEqual({
        name: 'YoutubeViewer',
        params: { youtubeId: series.youtubeId },
      });
      await expect(
        page.getByTestId('ProductDetail-art').filter({ visible: true }).count(),
      ).resolves.toBe(1);
      await expect(viewerCard(page)).resolves.toBe('rgba(0, 0, 0, 0.5)');
      // A click lands in the middle of an element unless a position is given; this one goes near
      // the top left corner of the area above the viewer.
      await page.getByTestId('YoutubeViewer-above').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('YoutubeViewer').waitFor({ state: 'detached' });
      // The route holds the product id as text while the catalogue has it as a number, hence the
      // conversion.
      await expect(currentRoute(page)).resolves.toEqual({
        name: 'ProductDetail2',
        params: { product_id: String(series.id) },
      });
      await expect(page.getByText('WATCH HIGHLIGHTS').isVisible()).resolves.toBe(true);
    }

    // A sermon sold alone opens on its own page, and Back returns to the series.
    const sermon = catalogue.productById.get(series.tracks[0].sermonId!)!;
    await page.getByTestId('ProductDetail-track-1').click();
    await productPageOf(page, sermon.title);
    await page.goBack();
    await productPageOf(page, series.title);
    await page.getByTestId('ProductDetail-track-1').click();
    await productPageOf(page, sermon.title);

    // Its notes open in the app's web view, signed for the user.
    const notesPath = `/wv/sermon-notes/single/${sermon.notes!.slug}`;
    await page.getByText('Read sermon notes').click();
    let frame = await pageFrame(app);
    await frame.locator('h1', { hasText: sermon.title }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token came with this request.',
    );
    await expect(page.getByText('Sermon Notes', { exact: true }).isVisible()).resolves.toBe(true);
    // Each pair is a path and whether the access token came with its request. The whole list is
    // compared, so a second, unsigned request for the notes would show.
    expect(await sitePagesLogged(session.sandbox)).toEqual([[notesPath, true]]);

    // The deep-link service's link goes to the host; the notes stay.
    await frame.locator('#service-link').click();
    const serviceLink = `https://127.0.0.1/sermon-notes/${sermon.notes!.slug}`;
    await untilDeepLinkCall(app, 'processDeepLink', serviceLink);
    // The wait shows that the call was made, this line that no other call followed it.
    expect((await deepLinkCalls(app)).at(-1)).toEqual(['processDeepLink', serviceLink]);
    // The heading is still there, so the tap did not lead the frame away from the notes.
    await expect(frame.locator('h1').textContent()).resolves.toBe(sermon.title);

    // The notes ask for their sermon, whose product page opens over them.
    await frame.locator('#open-sermon').click();
    await untilDeepLinkCall(
      app,
      'processInternalDeepLink',
      `wystanquarle://store?product_id=${sermon.id}`,
    );
    await productPageOf(page, sermon.title);
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductDetail',
      params: { product_id: String(sermon.id) },
    });

    // The same notes under the sandbox's other host name are another site's: no token.
    const elsewhere = `${session.sandbox.origin.replace('127.0.0.1', 'localhost')}${notesPath}`;
    await followLink(page, `wystanquarle:/${storeWebLink(elsewhere)}`);
    // The link opens another web view, so its frame has to be looked up again.
    frame = await pageFrame(app);
    await frame.locator('h1', { hasText: sermon.title }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token did not come with this request.',
    );
    // The first entry is still the signed visit; the second shows the same path asked for without
    // the token.
    expect(await sitePagesLogged(session.sandbox)).toEqual([
      [notesPath, true],
      [notesPath, false],
    ]);
    // Nothing is filtered out here, as this test never goes offline.
    expect(problems).toEqual([]);
  });
});
