/** What the Library tab's browser tests share: its rows, its sheet and the pages that lead to it. */
import type { Locator, Page } from 'playwright-core';

import type { CatalogueProduct } from '../../sandbox/fixtures';
import { until } from './player';
import { followLink } from './webPages';

/** The first of the matching elements that is drawn, once it is. */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();

/** The library rows drawn, top to bottom; those of screens further down the stack are hidden. */
export const rowsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="LibraryItemRow-"]')]
      .filter((row) => row.getClientRects().length > 0)
      .map((row) => row.getAttribute('data-testid')!.replace('LibraryItemRow-', '')),
  );

export const untilRows = (page: Page, expected: string[]) =>
  until(
    () => rowsShown(page),
    (rows) => JSON.stringify(rows) === JSON.stringify(expected),
    `the rows ${expected.join(', ')}`,
  );

/** The row of a library item (or a series' track row) on the screen on top. */
export const rowOf = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/** Opens the item detail sheet from a row's menu, once the sheet shows its actions. */
export async function openRowMenu(page: Page, row: Locator) {
  await row.getByTestId('ProductCell-rightAccessory').click();
  const panel = page.getByTestId('LibraryItemDetail-panel').filter({ visible: true });
  await panel.getByTestId('LibraryItemDetail-download-label').waitFor();
  return panel;
}

/** The label of one of the sheet's action rows, once it reads so. */
export const untilRowLabel = (panel: Locator, row: string, label: string) =>
  panel.getByTestId(`LibraryItemDetail-${row}-label`).getByText(label, { exact: true }).waitFor();

/** Opens a product's page through the app's link, as a link from outside would. */
export async function openProductPage(page: Page, product: CatalogueProduct) {
  await followLink(page, `wystanquarle://store/product/${product.id}`);
  await shown(page.getByTestId('ProductDetail-title').getByText(product.title, { exact: true }));
}
