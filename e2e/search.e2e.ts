import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

const session = browserSession();

const SEARCH = '/v2/store/search';

/** The search requests the sandbox logged, each as its query. */
const searchQueries = (log: LoggedRequest[]) =>
  log.filter((entry) => entry.path === SEARCH).map((entry) => entry.query);

const loggedSearches = async () =>
  searchQueries((await session.sandbox.control('requests', 'GET')) as LoggedRequest[]);

/** The titles of the result rows on the screen shown. */
const rowTitles = (page: Page) =>
  page
    .locator('[data-testid="SearchResultCell-title"]')
    .filter({ visible: true })
    .allInnerTexts()
    .then((titles) => titles.map((title) => title.trim()));

/** The result rows on the screen shown. */
const rows = (page: Page) => page.getByTestId(/^SearchResultCell-\d+$/).filter({ visible: true });

const navigate = (page: Page, screen: string, params: object = {}) =>
  page.evaluate(
    (target) =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Store',
        params: { screen: target.screen, params: target.params },
      }),
    { screen, params },
  );

/**
 * Scrolls the list shown to its end, where it asks for its next page. The list draws its rows a
 * batch at a time, so the end moves down as it is reached: the wheel turns until it stays put.
 */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('ProductListScreen-list').filter({ visible: true });
  await list.hover();
  for (let turn = 0; turn < 20; turn += 1) {
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(250);
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) return;
  }
  throw new Error('The list did not reach its end');
}

describe.each(['android', 'ios'] as const)('the store search in a browser on %s', (platform) => {
  it('finds a term after the pause, pages its sermons, narrows them to a year, and opens a product', async () => {
    const { page, problems } = await session.open(
      { token: `e2e-search-${platform}`, platform },
      '/store/landing',
    );
    await page.getByTestId('StoreLanding-list').waitFor();
    await navigate(page, 'Search');
    const field = page.getByTestId('SearchScreen-field');
    await field.waitFor();
    await page.getByTestId('SearchScreen-keywords').getByText('grace').waitFor();
    await session.sandbox.control('requests', 'DELETE');

    // Typed letter by letter, the term searches once, after the pause.
    await field.pressSequentially('god', { delay: 80 });
    await page.getByTestId('SearchScreen-viewAll-Sermons').waitFor();
    expect(await rowTitles(page)).toHaveLength(8);
    await page.waitForTimeout(700);
    expect(await loggedSearches()).toEqual(['?limit=4&offset=0&term=god']);

    // VIEW ALL lists the sermons 20 at a time, the next page once scrolled to the end.
    await page.getByTestId('SearchScreen-viewAll-Sermons').click();
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductListScreen',
      params: { viewAllParams: { type: 'sermons', title: '“god”' }, searchTerm: 'god' },
    });
    const listField = page.getByTestId('ProductListScreen-field').filter({ visible: true });
    expect(await listField.inputValue()).toBe('god');
    await untilRequests(session.sandbox, (log) => searchQueries(log).length === 3);
    await rows(page).first().waitFor();
    await scrollToEnd(page);
    const paged = await untilRequests(session.sandbox, (log) =>
      searchQueries(log).includes('?only=sermons&limit=20&offset=20&term=god'),
    );
    expect(searchQueries(paged).slice(1, 3)).toEqual([
      '?only=sermons&limit=20&offset=0&term=god',
      '?only=sermons&limit=20&offset=0&term=god',
    ]);

    // A year of the filter sheet shows as a pill and reloads the list with it.
    await page.getByTestId('ProductListScreen-filter').filter({ visible: true }).click();
    await page.getByTestId('PillGrid-2023').click();
    await page.getByTestId('BottomSheetHeader-done').click();
    await page.getByTestId('ProductListScreen-yearPills').getByText('2023').waitFor();
    await untilRequests(session.sandbox, (log) =>
      searchQueries(log).includes('?only=sermons&limit=20&offset=0&term=god&years%5B0%5D=2023'),
    );

    // A row opens its product page.
    const firstRow = page
      .locator(
        '[data-testid^="SearchResultCell-"][data-testid$="0"], [data-testid^="SearchResultCell-1"]',
      )
      .filter({ visible: true })
      .first();
    const title = (await firstRow.getByTestId('SearchResultCell-title').innerText()).trim();
    await firstRow.click();
    await page
      .getByTestId('ProductDetail-title')
      .filter({ visible: true })
      .getByText(title, { exact: true })
      .waitFor();
    expect((await currentRoute(page))?.name).toBe('ProductDetail2');

    expect(problems).toEqual([]);
  });
});

describe('a year of exactly 20 sermons in a browser', () => {
  it('asks for one more page once scrolled to the end, and then ends', async () => {
    const { page, problems } = await session.open({ token: 'e2e-search-year' }, '/store/landing');
    await page.getByTestId('StoreLanding-list').waitFor();
    await navigate(page, 'Search');
    await page.getByTestId('SearchScreen-field').waitFor();
    await session.sandbox.control('requests', 'DELETE');

    // The year row leads to the year's sermons.
    const row = page.getByTestId('HorizontalPillList');
    await row.hover();
    await page.mouse.wheel(4000, 0);
    await page.getByTestId('HorizontalPillList-2023').click();
    await untilRequests(session.sandbox, (log) => searchQueries(log).length === 2);
    await page.getByRole('heading', { name: 'All Sermons' }).waitFor();
    await rows(page).nth(9).waitFor();
    expect(await page.getByTestId('ProductListScreen-end').count()).toBe(0);

    await scrollToEnd(page);
    await page.getByTestId('ProductListScreen-end').waitFor();
    const log = (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
    // The end stays in view as the spinner gives way to the spacer, so the list may ask once
    // more: every load-more is let through, and an empty page changes nothing.
    expect(searchQueries(log).slice(0, 3)).toEqual([
      '?only=sermons&limit=20&offset=0',
      '?only=sermons&limit=20&offset=0&years%5B0%5D=2023',
      '?only=sermons&limit=20&offset=20&years%5B0%5D=2023',
    ]);
    expect(await rows(page).count()).toBe(20);
    expect(problems).toEqual([]);
  });
});
