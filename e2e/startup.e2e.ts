import type { Page } from 'playwright-core';

import { browserSession } from './support/session';

const session = browserSession();

const SPLIT_SCRIPT = /\/_expo\/static\/js\/web\//;

/** Holds every script the page fetches after its start for `delayMs`, as a slow connection would. */
async function throttleSplitScripts(page: Page, startScripts: Set<string>, delayMs: number) {
  await page.route(SPLIT_SCRIPT, async (route) => {
    if (!startScripts.has(new URL(route.request().url()).pathname)) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    await route.continue();
  });
}

async function startScriptsOf(page: Page): Promise<Set<string>> {
  return new Set(
    await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map(
        (script) => new URL((script as HTMLScriptElement).src).pathname,
      ),
    ),
  );
}

describe('the start in a browser', () => {
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('paints the first tab while the first library request is still held, and asks for the library after it', async () => {
    await session.sandbox.control('fail', 'POST', {
      path: '/v2/me/library/diff',
      delayMs: 20000,
      times: 1,
    });
    const app = await session.open({ token: 'e2e-start-held', platform: 'android' });
    const { page } = app;
    let libraryAnswered = false;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/v2/me/library/diff') libraryAnswered = true;
    });
    const libraryAsked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/v2/me/library/diff',
      { timeout: 15000 },
    );

    await page.getByTestId('tab-Today').getByText('Today').waitFor({ timeout: 10000 });
    await page.getByTestId('Today-landing').waitFor({ timeout: 10000 });
    await libraryAsked;
    expect(libraryAnswered).toBe(false);
  });

  // Each screen, and a selector of its own content.
  const LAZY_SCREENS: [string, string, object, string][] = [
    [
      'the search',
      'Tabs',
      { screen: 'Store', params: { screen: 'Search' } },
      '[data-testid="SearchScreen-field"]',
    ],
    [
      'the library list',
      'Tabs',
      { screen: 'Library', params: { screen: 'LibraryScreen', params: {} } },
      '[data-testid="LibraryScreen"]',
    ],
    [
      'the web view',
      'Tabs',
      {
        screen: 'Store',
        params: { screen: 'Webview', params: { url: '/wv/sermon-notes', title: 'Notes' } },
      },
      // The page itself, which the web view loads on its own first use.
      '[data-testid="WebviewScreen"] iframe',
    ],
    [
      'the YouTube viewer',
      'YoutubeViewer',
      { youtubeId: 'e2e-start' },
      '[data-testid="YoutubeViewer"]',
    ],
    [
      'the settings',
      'Tabs',
      { screen: 'Account', params: { screen: 'SettingsScreen' } },
      '[data-testid="SettingsScreen"]',
    ],
    [
      'the feedback',
      'Tabs',
      { screen: 'Account', params: { screen: 'FeedbackScreen' } },
      '[data-testid="FeedbackForm-text"]',
    ],
    [
      'the praise reports',
      'Tabs',
      { screen: 'Read', params: { screen: 'PraiseReportsList' } },
      '[data-testid="PraiseReportsList-send"]',
    ],
    [
      'the sermon notes list',
      'Tabs',
      { screen: 'Read', params: { screen: 'SermonNotesList' } },
      '[data-testid="SermonNotesList"]',
    ],
    ["what's new", 'WhatsNewScreen', {}, '[data-testid="WhatsNewPage"]'],
  ];

  it('a screen first opened offline says so, and loads by itself when the connection returns', async () => {
    const app = await session.open({ token: 'e2e-start-offline', platform: 'android' });
    const { page, context } = app;
    await page.getByTestId('Today-landing').waitFor();
    await context.setOffline(true);
    await page.evaluate(() =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Store',
        params: { screen: 'Search' },
      }),
    );
    await page.getByText('Please check your network connection and try again.').waitFor();
    await context.setOffline(false);
    await page.getByTestId('SearchScreen-field').waitFor();
  });

  it.each(LAZY_SCREENS)(
    '%s shows a loading indicator on a slow connection, then its own content',
    async (_name, route, params, content) => {
      const app = await session.open({ token: 'e2e-start-lazy', platform: 'android' });
      const { page } = app;
      await page.getByTestId('Today-landing').waitFor();
      await throttleSplitScripts(page, await startScriptsOf(page), 1500);

      await page.evaluate(
        (target) => window.browserHost!.navigation.navigate(target.route, target.params),
        { route, params },
      );
      await page.getByTestId('lazyScreen-loading').first().waitFor();
      await page.locator(content).first().waitFor();
      expect(app.problems).toEqual([]);
    },
  );
});
