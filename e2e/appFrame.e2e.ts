/*
 * Opens the app in a real browser page and checks the frame around its screens: the tab bar, the
 * host's colours, the page address, app links and the component shown at start. Each test opens
 * its own page through the shared session and waits for an element that shows the start is over
 * before it looks at anything. What the page does is read from its elements and from the record
 * that `window.browserHost` keeps. The tests share one sandbox, so a rule set in it has to be
 * cleared again.
 */
import type { AppPage } from './support/browser';
import { holdHostLibraryCount } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * Each name is used three ways: as the end of a test id (`tab-Store`), as the tab's label, and in
 * capitals as the title its screen shows (`STORE`).
 */
const TABS = ['Today', 'Store', 'Library', 'Read', 'Account'];

/**
 * The computed style gives colours in `rgb(...)` form however the app wrote them, so expected
 * values must be in that form too.
 */
async function backgroundOf(app: AppPage, testID: string) {
  return app.page
    .getByTestId(testID)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('the app frame in a browser', () => {
  it('shows the five tabs with icons and labels, and switches between them', async () => {
    const app = await session.open({ platform: 'android', appearance: 'dark' });
    const { page } = app;
    await page.getByTestId('Today-landing').waitFor();

    for (const tab of TABS) {
      const button = page.getByTestId(`tab-${tab}`);
      await expect(button.textContent()).resolves.toContain(tab);
      // Each tab's icon is a glyph of the icon font, drawn as text in that font.
      const fonts = await button.evaluate((element) =>
        [...element.querySelectorAll('*')].map((node) => getComputedStyle(node).fontFamily),
      );
      expect(fonts.some((font) => /feather/i.test(font))).toBe(true);
    }
    await expect(page.getByText('TODAY', { exact: true }).isVisible()).resolves.toBe(true);

    // Today comes last because it is already open: this way each click has to change the tab, and
    // the loop ends where the logo is looked for.
    for (const tab of ['Store', 'Library', 'Read', 'Account', 'Today']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByText(tab.toUpperCase(), { exact: true }).waitFor();
    }
    await expect(page.getByAltText('Logo').first().isVisible()).resolves.toBe(true);
    expect(app.problems).toEqual([]);
  });

  it.each([
    ['dark', 'rgb(21, 23, 31)', 'rgb(90, 169, 230)'],
    ['light', 'rgb(255, 255, 255)', 'rgb(31, 111, 178)'],
  ] as const)('draws the %s appearance of the host', async (appearance, background, brand) => {
    const app = await session.open({ appearance, platform: 'ios' });
    await app.page.getByTestId('Today-landing').waitFor();
    await expect(backgroundOf(app, 'Today-landing')).resolves.toBe(background);
    // The navigation theme's primary colour marks the focused tab.
    const labelColour = (tab: string) =>
      app.page
        .getByTestId(`tab-${tab}`)
        .getByText(tab, { exact: true })
        .evaluate((element) => getComputedStyle(element).color);
    await expect(labelColour('Today')).resolves.toBe(brand);
    // Without this, labels all painted in the brand colour would pass the check above.
    await expect(labelColour('Store')).resolves.not.toBe(brand);
    expect(app.problems).toEqual([]);
  });

  it('takes its settings, the token above all, out of the page address', async () => {
    const app = await session.open({
      token: 'secret-token-123',
      platform: 'android',
    });
    await app.page.getByTestId('Today-landing').waitFor();
    expect(app.page.url()).not.toContain('secret-token-123');
    expect(app.page.url()).not.toContain('platform=');
    // The record is turned into one string, so the token is found however deep in it it sits.
    const logs = await app.page.evaluate(() => JSON.stringify(window.browserHost?.record));
    expect(logs).not.toContain('secret-token-123');
    expect(session.sandbox.output()).not.toContain('secret-token-123');
  });

  it('refuses an app link it cannot make a page of, with a line in its log, and follows the next', async () => {
    const app = await session.open({ platform: 'android' });
    const { page } = app;
    await page.getByTestId('Today-landing').waitFor();
    const before = page.url();

    // `String.raw` keeps both backslashes. Web addresses read a backslash as a slash, so the part
    // after the scheme would name another host, not a path in this app.
    const refused = String.raw`wystanquarle://\\127.0.0.2/library/sku/X/1`;
    await page.evaluate((link) => {
      window.browserHost?.bridges.DeeplinkingBridge?.processDeepLink?.(link);
    }, refused);
    expect(page.url()).toBe(before);
    const logs = await page.evaluate(() => window.browserHost?.record.logs ?? []);
    expect(logs).toContainEqual({
      level: 'warn',
      message: expect.stringContaining(`The browser cannot open the app link ${refused}: `),
    });

    // A good link sent after the refused one shows that the refusal left link handling working.
    await page.evaluate(() =>
      window.browserHost?.bridges.DeeplinkingBridge?.processDeepLink?.('wystanquarle://account'),
    );
    await page.getByText('ACCOUNT', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/account');
    expect(app.problems).toEqual([]);
  });

  it('starts the library import component when asked for it, and the app once it is done', async () => {
    // The hold keeps the import on screen long enough for its text to be seen. The `finally` below
    // clears the sandbox's rules even when a check fails, so they don't reach a later test.
    await holdHostLibraryCount(session.sandbox, 3000);
    try {
      const app = await session.open({ component: 'DatabaseMigration' });
      await app.page.getByTestId('DatabaseMigration').getByText('Optimizing library...').waitFor();
      await app.page.getByTestId('Today-landing').waitFor({ timeout: 15000 });
      await expect(app.page.getByTestId('DatabaseMigration').count()).resolves.toBe(0);
      expect(app.problems).toEqual([]);
    } finally {
      await session.sandbox.control('fail', 'DELETE');
    }
  });
});
