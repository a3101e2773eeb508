import type { LoggedRequest } from '../sandbox/server';
import type { AppPage } from './support/browser';
import { browserSession } from './support/session';

const session = browserSession();

const NOTES_PATH = '/wv/sermon-notes/single/grace-for-the-weary';

/** The app's link that opens a page in the Store tab's web view. */
const storeWebLink = (url: string, query = '') =>
  `/store/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('Sermon Notes')}${query}`;

const FRAME = '[data-testid="PageView-frame"]';

/**
 * The page in the web view, once its screen has slid into place: a click in a frame that is still
 * moving lands beside its target.
 */
async function pageFrame(app: AppPage) {
  await app.page.waitForFunction((selector) => {
    const frame = document.querySelector(selector);
    return frame !== null && frame.getBoundingClientRect().left === 0;
  }, FRAME);
  return app.page.frameLocator(FRAME);
}

/** The site pages the sandbox served, each with whether its request was signed. */
async function sitePagesLogged(): Promise<[string, boolean | undefined][]> {
  const log = (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
  return log.filter((entry) => entry.path.startsWith('/wv/')).map((e) => [e.path, e.signed]);
}

const deepLinkCalls = (app: AppPage) =>
  app.page.evaluate(() =>
    window
      .browserHost!.record.calls.filter((call) => call.bridge === 'DeeplinkingBridge')
      .map((call) => [call.method, ...call.args]),
  );

/** Records the page addresses the app is sent to, as the system hands links back to it. */
const recordAddresses = (app: AppPage) =>
  app.page.evaluate(() => {
    const pushed: string[] = [];
    const push = window.history.pushState.bind(window.history);
    window.history.pushState = (state, unused, address) => {
      pushed.push(String(address));
      push(state, unused, address);
    };
    (window as unknown as { pushedAddresses: string[] }).pushedAddresses = pushed;
  });

const pushedAddresses = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { pushedAddresses: string[] }).pushedAddresses);

beforeEach(async () => {
  await session.sandbox.control('reset');
});

describe('pages of the ministry in the app, in a browser', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: the notes load signed; a service link goes to the host; "navigateTo" opens the product',
    async (platform) => {
      const app = await session.open(
        { platform },
        storeWebLink(`${session.sandbox.origin}${NOTES_PATH}`),
      );
      const frame = await pageFrame(app);
      await frame.locator('h1', { hasText: 'Grace for the Weary' }).waitFor();
      await expect(frame.locator('#signed').textContent()).resolves.toBe(
        'The access token came with this request.',
      );
      await expect(app.page.getByText('Sermon Notes', { exact: true }).isVisible()).resolves.toBe(
        true,
      );
      expect(await sitePagesLogged()).toEqual([[NOTES_PATH, true]]);
      await recordAddresses(app);

      // A link of the deep-link service: the host has it, and the page stays as it was.
      await frame.locator('#service-link').click();
      await app.page.waitForFunction(() =>
        window.browserHost!.record.calls.some((call) => call.method === 'processDeepLink'),
      );
      expect(await deepLinkCalls(app)).toEqual([
        ['processDeepLink', 'https://127.0.0.1/sermon-notes/grace-for-the-weary'],
      ]);
      await expect(frame.locator('h1').textContent()).resolves.toBe('Grace for the Weary');
      expect(await sitePagesLogged()).toEqual([[NOTES_PATH, true]]);

      // The page asks for its sermon: the host is handed the product link, which the system
      // brings back to the app's linking as the page address of the product.
      const message = JSON.parse(
        (await frame.locator('#open-sermon').getAttribute('data-message'))!,
      ) as { data: { url: string } };
      const productId = /product_id=(\d+)/.exec(message.data.url)![1];
      await frame.locator('#open-sermon').click();
      await app.page.waitForFunction(() =>
        window.browserHost!.record.calls.some((call) => call.method === 'processInternalDeepLink'),
      );
      expect((await deepLinkCalls(app))[1]).toEqual([
        'processInternalDeepLink',
        `wystanquarle://store?product_id=${productId}`,
      ]);
      // The linking table maps this address to `ProductDetail` with the id (its own tests).
      await expect(pushedAddresses(app)).resolves.toEqual([`/store?product_id=${productId}`]);
      expect(app.problems).toEqual([]);
    },
  );

  it('loads the pages the notes link to without the token, still bridged', async () => {
    const app = await session.open(
      { platform: 'android' },
      storeWebLink(`${session.sandbox.origin}${NOTES_PATH}`),
    );
    const frame = await pageFrame(app);
    await frame.locator('#all-notes').click();
    await frame.locator('h1', { hasText: 'Sermon notes' }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token did not come with this request.',
    );
    const first = frame.locator('a').first();
    const [title, path] = await Promise.all([first.textContent(), first.getAttribute('href')]);
    await first.click();
    await frame.locator('h1', { hasText: title! }).waitFor();
    await frame.locator('#service-link').click();
    await app.page.waitForFunction(() =>
      window.browserHost!.record.calls.some((call) => call.method === 'processDeepLink'),
    );
    expect(await sitePagesLogged()).toEqual([
      [NOTES_PATH, true],
      ['/wv/sermon-notes', false],
      [path, false],
    ]);
    expect(app.problems).toEqual([]);
  });

  it('loads the same page under another host name as another site, unsigned', async () => {
    const other = `${session.sandbox.origin.replace('127.0.0.1', 'localhost')}${NOTES_PATH}`;
    const app = await session.open({ platform: 'android' }, storeWebLink(other));
    const frame = await pageFrame(app);
    await frame.locator('h1', { hasText: 'Grace for the Weary' }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token did not come with this request.',
    );
    expect(await sitePagesLogged()).toEqual([[NOTES_PATH, false]]);
    expect(app.problems).toEqual([]);
  });

  it('asks to open the page in the system browser over the loaded page', async () => {
    const notes = `${session.sandbox.origin}${NOTES_PATH}`;
    const app = await session.open(
      { platform: 'ios' },
      storeWebLink(notes, '&use_external_browser=true'),
    );
    await app.page.getByText('External Link', { exact: true }).waitFor();
    await expect(
      app.page.getByText(`Open ${notes} in your web browser?`, { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await (await pageFrame(app)).locator('h1', { hasText: 'Grace for the Weary' }).waitFor();

    const opened = app.context.waitForEvent('page');
    await app.page.getByText('Open', { exact: true }).click();
    const browser = await opened;
    await browser.locator('#opened').waitFor();
    await expect(browser.locator('#opened').textContent()).resolves.toBe(notes);
    expect(app.problems).toEqual([]);
  });

  it('plays highlights in the YouTube viewer over the dimmed page, closed by a tap beside it', async () => {
    const app = await session.open(
      { platform: 'android' },
      storeWebLink(`${session.sandbox.origin}${NOTES_PATH}`),
    );
    const notes = (await pageFrame(app)).locator('h1', { hasText: 'Grace for the Weary' });
    await notes.waitFor();
    await app.page.evaluate(() =>
      window.browserHost!.navigation.navigate('YoutubeViewer', { youtubeId: 'sbxHeroes01' }),
    );
    const embed = app.page.frameLocator('[data-testid="YoutubePlayerView-frame"]');
    await expect(embed.locator('#video-id').textContent()).resolves.toBe('sbxHeroes01');
    await embed.locator('#state', { hasText: 'playing' }).waitFor();
    await expect(notes.isVisible()).resolves.toBe(true);
    // The viewer's card is half-transparent black over the page.
    const backgrounds = await app.page.getByTestId('YoutubeViewer').evaluate((element) => {
      const found: string[] = [];
      for (let node = element.parentElement; node; node = node.parentElement) {
        found.push(getComputedStyle(node).backgroundColor);
      }
      return found;
    });
    const card = backgrounds.find((colour) => colour !== 'rgba(0, 0, 0, 0)');
    expect(card).toBe('rgba(0, 0, 0, 0.5)');

    await app.page.getByTestId('YoutubeViewer-above').click({ position: { x: 20, y: 20 } });
    await app.page.getByTestId('YoutubeViewer').waitFor({ state: 'detached' });
    await expect(
      app.page.evaluate(() => window.browserHost!.navigation.currentRoute()?.name),
    ).resolves.toBe('Webview');
    expect(app.problems).toEqual([]);
  });
});
