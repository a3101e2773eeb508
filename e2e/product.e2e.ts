import type { Page } from 'playwright-core';

import { buildCatalogue, findProductByTitle, skuIn } from '../sandbox/fixtures';
import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';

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

const requestsTo = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((request) => request.method === method && request.path === path);

/** Opens one of the app's own links, as the host hands a link it was given to the app. */
const followLink = (page: Page, link: string) =>
  page.evaluate(
    (url) => window.browserHost!.bridges.DeeplinkingBridge!.processDeepLink!(url),
    link,
  );

describe.each(['android', 'ios'] as const)('a product page in a browser on %s', (platform) => {
  it('sells an audio sermon, then leads to the library; links and lost connections reach it too', async () => {
    const token = `e2e-product-${platform}`;
    const sermon = product('Living Water');
    const code = skuIn(sermon, 'audio')!.code;
    const buyPath = `/v2/store/sermons/${code}/buy`;
    // The purchase takes a moment, as over a phone's connection, so that its spinner shows.
    await session.sandbox.control('requests', 'DELETE');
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
    await page.getByTestId('AppAlert-button-1').click();
    await page.getByTestId('inflight-audio').waitFor();
    await page.getByText('This audio sermon has been added to your library.').waitFor();
    expect(await page.getByTestId('AppAlert-title').innerText()).toBe('Success!');
    await page.getByTestId('AppAlert-button-0').click();

    await page.getByTestId('inyourlibrary-audio').getByText('VIEW').waitFor();
    await page.getByText('In your library').waitFor();
    await page.getByTestId('CreditsButton').getByText('4 Credits').waitFor();
    const log = await untilRequests(
      session.sandbox,
      (all) => requestsTo(all, 'POST', buyPath).length > 0,
    );
    expect(requestsTo(log, 'POST', buyPath)).toHaveLength(1);

    await page.getByTestId('inyourlibrary-audio').click();
    await page.getByTestId('LibraryLanding-landing').waitFor();

    // A library link of a sermon the user does not own leads to its product page.
    const notOwned = product('Second Chances');
    await followLink(page, `wystanquarle://library/sku/${skuIn(notOwned, 'audio')!.code}/1`);
    await page.getByTestId('ProductDetail-title').getByText(notOwned.title).waitFor();
    expect(page.url()).toBe(`${session.sandbox.origin}/store?product_id=${notOwned.id}`);

    // Offline, the next product page says so, and loads by itself once the connection is back.
    const offlinePage = product('Roots and Fruit');
    await page.context().setOffline(true);
    await followLink(page, `wystanquarle://store/product/${offlinePage.id}`);
    await page.getByText('Please check your network connection and try again.').waitFor();
    await page.context().setOffline(false);
    await page.getByTestId('ProductDetail-title').getByText(offlinePage.title).waitFor();

    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual(
      [],
    );
  });
});

describe('a series page in a browser', () => {
  it('opens In This Series, refuses a track sold only in its series, and opens one sold alone', async () => {
    const parables = product('Kingdom Parables');
    const { page, problems } = await session.open(
      { token: 'e2e-series', platform: 'android' },
      `/store/product/${parables.id}`,
    );
    await page.getByTestId('ProductDetail-track-1').waitFor({ state: 'visible' });
    expect(
      await page.getByTestId('ProductDetail-section-trackListing').getAttribute('aria-expanded'),
    ).toBe('true');
    await page.getByTestId('ProductDetail-track-1').click();
    expect(await alertShown(page)).toEqual({
      title: 'Not Available',
      message:
        'This sermon cannot be purchased individually. Get the full series to have access to this sermon.',
    });
    await page.getByTestId('AppAlert-button-0').click();

    const series = product('Grace Upon Grace');
    await followLink(page, `wystanquarle://store/product/${series.id}`);
    await page.getByTestId('ProductDetail-title').getByText(series.title).waitFor();
    const third = catalogue.productById.get(series.tracks[2].sermonId!)!;
    await page.getByTestId('ProductDetail-track-3').click();
    await page.getByTestId('ProductDetail-title').getByText(third.title).waitFor();
    await page.goBack();
    await page.getByTestId('ProductDetail-title').getByText(series.title).waitFor();
    expect(problems).toEqual([]);
  });
});
