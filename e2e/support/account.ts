/** What the Account tab's browser tests share: the app started, the Account screen and its rows. */
import type { Page } from 'playwright-core';

/**
 * The app has started once the browser host is there and the tab bar is drawn; the release's
 * announcement may already cover it, so it need not be visible.
 */
export async function appStarted(page: Page) {
  await page.waitForFunction(() => window.browserHost !== undefined);
  await page.getByTestId('tab-Account').first().waitFor({ state: 'attached' });
}

/** The Account screen, at the top of its tab: a second tap of the tab goes back to it. */
export async function openAccount(page: Page) {
  const tab = page.getByTestId('tab-Account').filter({ visible: true });
  await tab.click();
  const account = page.getByTestId('AccountScreen').filter({ visible: true });
  try {
    await account.first().waitFor({ timeout: 2000 });
  } catch {
    await tab.click();
    await account.first().waitFor();
  }
}

/** Opens a row of the Account screen's menu by its title. */
export async function openAccountRow(page: Page, title: string) {
  await openAccount(page);
  await page.getByTestId(`Account-row-${title}`).filter({ visible: true }).click();
}
