/*
 * Opens the sandbox's ministry pages in the Store tab's web view and checks which requests carry
 * the access token and where the links inside the pages lead. Each test starts from a reset
 * sandbox and enters through `storeWebLink`, then works inside the frame that `pageFrame` returns.
 * Results are read from three sides: the page's own text, the sandbox's request log and the calls
 * the app made to its host.
 */
import { buildCatalogue, findProductByTitle } from '../sandbox/fixtures';
import { browserSession } from './support/session';
import {
  currentRoute,
  deepLinkCalls,
  pageFrame,
  sitePagesLogged,
  storeWebLink,
  untilDeepLinkCall,
} from './support/webPages';

const session = browserSession();

const NOTES_PATH = '/wv/sermon-notes/single/grace-for-the-weary';
/**
 * Built in the test's own process, so its id matches the sandbox's only as long as the fixtures
 * give the same catalogue on each build.
 */
const sermon = findProductByTitle(buildCatalogue(), 'Grace for the Weary');

// The tests compare the whole list of served pages, so requests left from an earlier test would
// break them.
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
      expect(await sitePagesLogged(session.sandbox)).toEqual([[NOTES_PATH, true]]);

      // A link of the deep-link service: the host has it, and the page stays as it was.
      await frame.locator('#service-link').click();
      await untilDeepLinkCall(app, 'processDeepLink');
      expect(await deepLinkCalls(app)).toEqual([
        ['processDeepLink', 'https://127.0.0.1/sermon-notes/grace-for-the-weary'],
      ]);
      await expect(frame.locator('h1').textContent()).resolves.toBe('Grace for the Weary');
      // The log is unchanged, so the service link caused no page load in the view.
      expect(await sitePagesLogged(session.sandbox)).toEqual([[NOTES_PATH, true]]);

      // The page asks for its sermon: the host is handed the product link, which the system
      // brings back to the app, and the sermon's product page opens.
      await frame.locator('#open-sermon').click();
      await untilDeepLinkCall(app, 'processInternalDeepLink');
      // Index 1, because the service link's call is still first in the record.
      expect((await deepLinkCalls(app))[1]).toEqual([
        'processInternalDeepLink',
        `wystanquarle://store?product_id=${sermon.id}`,
      ]);
      await app.page.getByTestId('inyourlibrary-audio').waitFor();
      await expect(app.page.getByTestId('ProductDetail-title').textContent()).resolves.toBe(
        sermon.title,
      );
      // The id is a string here because it came through a link's query; `toEqual` would reject the
      // number.
      await expect(currentRoute(app.page)).resolves.toEqual({
        name: 'ProductDetail',
        params: { product_id: String(sermon.id) },
      });
      expect(app.page.url()).toBe(`${session.sandbox.origin}/store?product_id=${sermon.id}`);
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
    // The page left behind has a different heading, so this wait ends only once the list of notes
    // has loaded.
    await frame.locator('h1', { hasText: 'Sermon notes' }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token did not come with this request.',
    );
    const first = frame.locator('a').first();
    // Both are read before the click, as the locator would afterwards find the first link of the
    // next page.
    const [title, path] = await Promise.all([first.textContent(), first.getAttribute('href')]);
    await first.click();
    await frame.locator('h1', { hasText: title! }).waitFor();
    await frame.locator('#service-link').click();
    await untilDeepLinkCall(app, 'processDeepLink');
    // Only the page the app opened itself is signed; the two reached by links inside the frame are
    // not. The order is that of the visits.
    expect(await sitePagesLogged(session.sandbox)).toEqual([
      [NOTES_PATH, true],
      ['/wv/sermon-notes', false],
      [path, false],
    ]);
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
    // The frame is looked up while the question is still open, which shows that the page loads
    // beneath it without waiting for an answer.
    await (await pageFrame(app)).locator('h1', { hasText: 'Grace for the Weary' }).waitFor();

    // Awaited after the click but started before it, so the new page can't open unnoticed.
    const opened = app.context.waitForEvent('page');
    await app.page.getByText('Open', { exact: true }).click();
    const browser = await opened;
    await browser.locator('#opened').waitFor();
    await expect(browser.locator('#opened').textContent()).resolves.toBe(notes);
    expect(app.problems).toEqual([]);
  });
});
