import type { Locator, Page } from 'playwright-core';

import { buildCatalogue } from '../sandbox/fixtures';
import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

const session = browserSession();
const catalogue = buildCatalogue();

const SEARCH = '/v2/store/search';

/** The requests to a path the sandbox logged, each as its query. */
const queriesOf = (log: LoggedRequest[], path = SEARCH) =>
  log.filter((entry) => entry.path === path).map((entry) => entry.query);

const loggedSearches = async () =>
  queriesOf((await session.sandbox.control('requests', 'GET')) as LoggedRequest[]);

/** The titles of the result rows on the screen shown. */
const rowTitles = (page: Page) =>
  page
    .locator('[data-testid="SearchResultCell-title"]')
    .filter({ visible: true })
    .allInnerTexts()
    .then((titles) => titles.map((title) => title.trim()));

/** The result rows on the screen shown. */
const rows = (page: Page) => page.getByTestId(/^SearchResultCell-\d+$/).filter({ visible: true });

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Waits until the screen shown has just this many rows. */
async function untilRows(page: Page, wanted: number) {
  const started = Date.now();
  while ((await rows(page).count()) !== wanted) {
    if (Date.now() - started > 20000) throw new Error(`${await rows(page).count()} rows shown`);
    await page.waitForTimeout(200);
  }
}

/** Waits until the app shows the route of this name. */
const untilRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (wanted) => window.browserHost!.navigation.currentRoute()?.name === wanted,
    name,
  );

/** Goes back one screen through the header's back button, to the route of this name. */
async function back(page: Page, to: string) {
  await page.getByLabel(/back$/i).filter({ visible: true }).click();
  await untilRoute(page, to);
}

/** A tapped row opens the product page of its product, with the product's title. */
async function opensItsProduct(page: Page, row: Locator) {
  const id = Number((await row.getAttribute('data-testid'))!.replace('SearchResultCell-', ''));
  await row.click();
  await untilRoute(page, 'ProductDetail2');
  expect((await currentRoute(page))?.params).toMatchObject({ product_id: id });
  const { title } = catalogue.productById.get(id)!;
  await visible(page, 'ProductDetail-title').getByText(title, { exact: true }).waitFor();
}

/** Opens the Store landing and waits for its sections. */
async function openLanding(token: string, platform?: 'android' | 'ios') {
  const app = await session.open({ token, platform }, '/store/landing');
  await app.page.getByText('Latest Sermons').filter({ visible: true }).first().waitFor();
  return app;
}

/** The landing's search box opens the search, with its keywords once they came. */
async function openSearch(page: Page) {
  await page.getByTestId('StoreLanding-searchBox').click();
  const field = page.getByTestId('SearchScreen-field');
  await field.waitFor();
  await page.getByTestId('SearchScreen-keywords').getByText('grace').waitFor();
  expect((await currentRoute(page))?.name).toBe('Search');
  return field;
}

/**
 * Scrolls the list shown to its end, where it asks for its next page. The list draws its rows a
 * batch at a time, so the end moves down as it is reached: the wheel turns until it stays put.
 */
async function scrollToEnd(page: Page) {
  const list = visible(page, 'ProductListScreen-list');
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
  it("opens from the landing's search box and finds a term once, after the pause; a result opens its product", async () => {
    const { page, problems } = await openLanding(`e2e-search-${platform}`, platform);
    const field = await openSearch(page);
    await session.sandbox.control('requests', 'DELETE');

    // Typed letter by letter, the term searches once, after the pause.
    await field.pressSequentially('god', { delay: 80 });
    await page.getByTestId('SearchScreen-viewAll-Sermons').waitFor();
    expect(await rowTitles(page)).toHaveLength(8);
    await page.waitForTimeout(700);
    expect(await loggedSearches()).toEqual(['?limit=4&offset=0&term=god']);

    await opensItsProduct(page, rows(page).first());

    expect(problems).toEqual([]);
  });
});

describe("the landing's lists in a browser at a phone's width", () => {
  it('a view-all pages on scrolling, a year of the sheet narrows it, a row opens its product; topic and year pills open their lists', async () => {
    const { page, problems } = await openLanding('e2e-store-lists');
    await session.sandbox.control('requests', 'DELETE');

    // VIEW ALL lists the section's sermons 20 at a time, the next page once scrolled to the end.
    await page.getByTestId('Latest Sermons-viewAll').click();
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductListScreen',
      params: { viewAllParams: { type: 'sermons', title: 'Latest Sermons' } },
    });
    await page.getByRole('heading', { name: 'Latest Sermons' }).waitFor();
    await rows(page).first().waitFor();
    await scrollToEnd(page);
    const paged = await untilRequests(session.sandbox, (log) =>
      queriesOf(log).includes('?only=sermons&limit=20&offset=20'),
    );
    expect(queriesOf(paged).slice(0, 3)).toEqual([
      '?only=sermons&limit=20&offset=0',
      '?only=sermons&limit=20&offset=0',
      '?only=sermons&limit=20&offset=20',
    ]);

    // A year of the filter sheet shows as a pill and reloads the list with it: its 20 sermons.
    await visible(page, 'ProductListScreen-filter').click();
    await visible(page, 'PillGrid-2023').click();
    await page.getByTestId('BottomSheetHeader-done').click();
    await visible(page, 'ProductListScreen-yearPills').getByText('2023').waitFor();
    await untilRequests(session.sandbox, (log) =>
      queriesOf(log).includes('?only=sermons&limit=20&offset=0&years%5B0%5D=2023'),
    );
    await untilRows(page, 20);

    // A row opens its product page.
    await opensItsProduct(page, rows(page).first());

    // Back on the landing, a topic opens its category's products.
    await back(page, 'ProductListScreen');
    await back(page, 'StoreLanding');
    const category = catalogue.categories[0];
    const categoryPath = `/v2/store/categories/${category.id}`;
    await session.sandbox.control('requests', 'DELETE');
    await visible(page, `PillGrid-${category.id}`).click();
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductListScreen',
      params: { categoryId: category.id, viewAllParams: { title: category.title } },
    });
    await page.getByRole('heading', { name: category.title }).waitFor();
    await rows(page).first().waitFor();
    const inCategory = await untilRequests(
      session.sandbox,
      (log) => queriesOf(log, categoryPath).length === 2,
    );
    expect(queriesOf(inCategory, categoryPath)).toEqual([
      '?limit=20&offset=0',
      '?limit=20&offset=0',
    ]);

    // And a year of the landing opens all sermons of that year.
    await back(page, 'StoreLanding');
    await session.sandbox.control('requests', 'DELETE');
    await visible(page, 'HorizontalPillList-2023').click();
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'ProductListScreen',
      params: { year: 2023, viewAllParams: { title: 'All Sermons', type: 'sermons' } },
    });
    await visible(page, 'ProductListScreen-yearPills').getByText('2023').waitFor();
    const inYear = await untilRequests(session.sandbox, (log) => queriesOf(log).length === 2);
    expect(queriesOf(inYear)).toEqual([
      '?only=sermons&limit=20&offset=0',
      '?only=sermons&limit=20&offset=0&years%5B0%5D=2023',
    ]);
    await untilRows(page, 20);

    expect(problems).toEqual([]);
  });
});

describe('a year of exactly 20 sermons in a browser', () => {
  it('asks for one more page once scrolled to the end, and then ends', async () => {
    const { page, problems } = await openLanding('e2e-search-year');
    await openSearch(page);
    await session.sandbox.control('requests', 'DELETE');

    // The search's year row leads to the year's sermons.
    await visible(page, 'SearchScreen-opening').getByTestId('HorizontalPillList-2023').click();
    await untilRequests(session.sandbox, (log) => queriesOf(log).length === 2);
    await page.getByRole('heading', { name: 'All Sermons' }).waitFor();
    await rows(page).nth(9).waitFor();
    expect(await page.getByTestId('ProductListScreen-end').count()).toBe(0);

    await scrollToEnd(page);
    await page.getByTestId('ProductListScreen-end').waitFor();
    const log = (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
    // The end stays in view as the spinner gives way to the spacer, so the list may ask once
    // more: every load-more is let through, and an empty page changes nothing.
    expect(queriesOf(log).slice(0, 3)).toEqual([
      '?only=sermons&limit=20&offset=0',
      '?only=sermons&limit=20&offset=0&years%5B0%5D=2023',
      '?only=sermons&limit=20&offset=20&years%5B0%5D=2023',
    ]);
    expect(await rows(page).count()).toBe(20);
    expect(problems).toEqual([]);
  });
});
