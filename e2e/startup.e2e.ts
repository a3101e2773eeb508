/*
 * Drives the built app in a browser through its start and through screens whose scripts are
 * fetched on first use. One test holds the library's answer back to show that the first tab does
 * not wait for it, and another opens a screen offline and then reconnects. The rest run from a
 * table in which each row tells how to reach a screen and what proves that its content is there.
 * For a row, everything that needs a fast connection comes first: the start, the `before` step and
 * the making of the params. Only then are later scripts delayed, so that the loading indicator
 * stays up long enough to be seen.
 */
import type { Page } from 'playwright-core';

import { buildCatalogue, findProductByTitle, skuIn } from '../sandbox/fixtures';
import type { HostSettings } from './support/browser';
import { until } from './support/player';
import { browserSession } from './support/session';

const session = browserSession();

const catalogue = buildCatalogue();
/**
 * Turns a catalogue title into the code of its audio SKU, which the library screens take as the
 * item's id. It runs while the module loads, so a title without an audio SKU breaks the whole file
 * and not one test.
 */
const audioCodeOf = (title: string) => skuIn(findProductByTitle(catalogue, title), 'audio')!.code;
/** Every signed-in sandbox user owns this sermon and this series. */
const SERMON_CODE = audioCodeOf('Grace for the Weary');
const SERIES_CODE = audioCodeOf("The Lord's Prayer");
/** A curated playlist holding the complimentary sermon every signed-in user has. */
const CURATED_PLAYLIST = 301;
const CURATED_OWNED_CODE = audioCodeOf('The God Who Sees');
/**
 * Takes the first product whose notes have no PDF, because the row that uses this slug expects the
 * notes in an iframe of SermonNotesDetail. Notes with a PDF have their own row, which uses
 * PDF_NOTES.
 */
const NOTES_SLUG = catalogue.products.find((product) => product.notes && !product.notes.pdf)!.notes!
  .slug;
const PDF_NOTES = '/wv/sermon-notes/pdf/your-kingdom-come.pdf';
const SERMON_PRODUCT = findProductByTitle(catalogue, 'Grace for the Weary').id;

/**
 * Builds the nested params that navigating to `Tabs` takes. `inStore('ListingScreen')` gives `{
 * screen: 'Store', params: { screen: 'ListingScreen', params: undefined } }`, so the outer
 * `screen` is the tab and the inner one is the screen in that tab's stack.
 */
const inTab = (tab: string) => (screen: string, params?: object) => ({
  screen: tab,
  params: { screen, params },
});
const inStore = inTab('Store');
const inLibrary = inTab('Library');
const inRead = inTab('Read');

/** The id of an item's first track, once the start's library update has stored it. */
const trackOf = (page: Page, code: string) =>
  until(
    () =>
      page.evaluate(
        (sku) =>
          window
            .browserHost!.database.get('wq_library_item_tracks')
            .query()
            .fetch()
            .then(
              (tracks) =>
                (tracks as unknown as { id: string; libraryItem: { id: string } }[]).find(
                  (track) => track.libraryItem.id === sku,
                )?.id,
            ),
        code,
      ),
    (id) => id !== undefined,
    `the stored track of ${code}`,
  ) as Promise<string>;

/** The detail stack's params for an item's first track. */
const detailOf = async (page: Page, code: string) => ({
  screen: 'LibraryItemDetailMain',
  params: { libraryItemID: code, trackID: await trackOf(page, code) },
});

/** A playlist of the user's with the owned sermon in it, written as the screens write it. */
async function playlistWithSermon(page: Page): Promise<string> {
  // The track must be stored before the playlist is written, since the item is made from the
  // track's record, which is looked up by this id in the page.
  const trackID = await trackOf(page, SERMON_CODE);
  // The function runs inside the page and cannot see this module's variables, so the track's id
  // goes in as an argument. Only the playlist's id comes back, because a database record would not
  // survive the trip out of the page.
  return page.evaluate((id) => {
    const { database } = window.browserHost!;
    // The playlist's own write finishes before the item is added, and `addItemFromTrack` is called
    // outside that write. The chain is returned as a whole, so the id reaches the caller only once
    // the sermon is in the playlist.
    return database
      .write(() =>
        database.get('wq_library_playlists').create((row) => {
          Object.assign(row, { title: 'Evening', viewOrder: 0 });
        }),
      )
      .then((playlist) =>
        database
          .get('wq_library_item_tracks')
          .find(id)
          .then((track) =>
            (playlist as unknown as { addItemFromTrack(t: unknown): Promise<unknown> })
              .addItemFromTrack(track)
              .then(() => playlist.id),
          ),
      );
  }, trackID);
}

/** Opens the curated playlist in the store's side panel of a tablet. */
async function curatedPlaylistInPanel(page: Page) {
  // The playlist opens in the panel once the tab, whose stack sends it there, is up.
  await page.evaluate(() => window.browserHost!.navigation.navigate('Tabs', { screen: 'Store' }));
  // Being in the document is enough here: the panel need not be visible before something has
  // opened in it.
  await page.getByTestId('StoreTabStack-panel').waitFor({ state: 'attached' });
  await page.evaluate(
    (params) => window.browserHost!.navigation.navigate('Tabs', params),
    inStore('WQPlaylistDetailScreen', { playlistId: CURATED_PLAYLIST }),
  );
}

/** The panel's button that offers the rest of the curated playlist. */
const panelGetAll = (page: Page) =>
  page
    .getByTestId('StoreTabStack-panel')
    .locator('[data-testid="WQPlaylistGetAllBanner-getAll"]')
    .first();

/** The menu of the owned sermon's row in the curated playlist of the store's side panel. */
const ownedCuratedRow = (page: Page) =>
  page
    .getByTestId('StoreTabStack-panel')
    .locator('[data-testid^="WQPlaylistItemRow-"] [data-testid="ProductCell-rightAccessory"]')
    .first();

/**
 * A row gives either `route` or `open`. The test looks at `open` first, and a row without it must
 * have a `route`, which is then used without a check.
 */
interface LazyScreenRow {
  /**
   * Fills `$name` in the test's title.
   */
  name: string;
  /** Where the browser host navigates to, with the route's params or what makes them. */
  route?: string;
  /**
   * A function here runs after `before` and ahead of the slowdown, so it may wait for stored data
   * or write a playlist at full speed.
   */
  params?: object | ((page: Page) => Promise<object>);
  /** Instead of a route: what the user does to open the screen where `before` left them. */
  open?: (page: Page) => Promise<void>;
  /** Done before the connection slows: what the screen needs to show, or where it opens from. */
  before?: (page: Page) => Promise<void>;
  /** Settings beyond those of an Android phone. */
  settings?: HostSettings;
  /**
   * A CSS selector, of which the first match has to become visible. It must match nothing that is
   * on the page while the screen is still loading, or the test would pass too early.
   */
  content: string;
}

/**
 * Start scripts can match this pattern as well as split ones, so the handler also needs the set of
 * scripts that were there at the start.
 */
const SPLIT_SCRIPT = /\/_expo\/static\/js\/web\//;

/** Holds every script the page fetches after its start for `delayMs`, as a slow connection would. */
async function throttleSplitScripts(page: Page, startScripts: Set<string>, delayMs: number) {
  // Each request gets its own timer, so scripts asked for together are held side by side. Scripts
  // asked for one after another add up: at 1500 ms, a screen that then fetches a second part takes
  // at least 3000 ms.
  await page.route(SPLIT_SCRIPT, async (route) => {
    // Paths are compared without origin or query, the same form in which `startScriptsOf` collects
    // them.
    if (!startScripts.has(new URL(route.request().url()).pathname)) {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    // Both kinds of script end here. A routed request that is never continued would hang, and its
    // screen would not load.
    await route.continue();
  });
}

/**
 * Reads the script elements in the document at the moment of the call, so those that a `before`
 * step has left there count as well. The `src` property is already an absolute address, which is
 * why `new URL` needs no base.
 */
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
  // The sandbox is shared by the tests of this file, so a planned delay that a test did not use up
  // would otherwise hit the next one.
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it('paints the first tab while the first library request is still held, and asks for the library after it', async () => {
    // Planned before the app opens, because the library is asked for during the start. The 20000
    // ms are longer than any single wait below, the longest of which is 15000 ms.
    await session.sandbox.control('fail', 'POST', {
      path: '/v2/me/library/diff',
      delayMs: 20000,
      times: 1,
    });
    const app = await session.open({ token: 'e2e-start-held', platform: 'android' });
    const { page } = app;
    // Turns true only when a library request has finished with its whole response. It is read at
    // the very end, to show that the tab was painted with the answer still outstanding.
    let libraryAnswered = false;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/v2/me/library/diff') libraryAnswered = true;
    });
    // The wait is set up before the tab is looked for and awaited after it, since `waitForRequest`
    // sees only requests sent from its call on. Created after the two waits, it would miss a
    // request sent while the tab was being painted.
    const libraryAsked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/v2/me/library/diff',
      { timeout: 15000 },
    );

    await page.getByTestId('tab-Today').getByText('Today').waitFor({ timeout: 10000 });
    await page.getByTestId('Today-landing').waitFor({ timeout: 10000 });
    await libraryAsked;
    expect(libraryAnswered).toBe(false);
  });

  // Each screen, how it opens, and a selector of its own content.
  const LAZY_SCREENS: LazyScreenRow[] = [
    {
      name: 'the search',
      route: 'Tabs',
      params: { screen: 'Store', params: { screen: 'Search' } },
      content: '[data-testid="SearchScreen-field"]',
    },
    {
      name: 'the library list',
      route: 'Tabs',
      params: { screen: 'Library', params: { screen: 'LibraryScreen', params: {} } },
      content: '[data-testid="LibraryScreen"]',
    },
    {
      name: 'the web view',
      route: 'Tabs',
      params: {
        screen: 'Store',
        params: { screen: 'Webview', params: { url: '/wv/sermon-notes', title: 'Notes' } },
      },
      // The page itself, which the web view loads on its own first use.
      content: '[data-testid="WebviewScreen"] iframe',
    },
    {
      name: 'the YouTube viewer',
      route: 'YoutubeViewer',
      params: { youtubeId: 'e2e-start' },
      content: '[data-testid="YoutubeViewer"]',
    },
    {
      name: 'the settings',
      route: 'Tabs',
      params: { screen: 'Account', params: { screen: 'SettingsScreen' } },
      content: '[data-testid="SettingsScreen"]',
    },
    {
      name: 'the feedback',
      route: 'Tabs',
      params: { screen: 'Account', params: { screen: 'FeedbackScreen' } },
      content: '[data-testid="FeedbackForm-text"]',
    },
    {
      name: 'the praise reports',
      route: 'Tabs',
      params: { screen: 'Read', params: { screen: 'PraiseReportsList' } },
      content: '[data-testid="PraiseReportsList-send"]',
    },
    {
      name: 'the sermon notes list',
      route: 'Tabs',
      params: { screen: 'Read', params: { screen: 'SermonNotesList' } },
      content: '[data-testid="SermonNotesList"]',
    },
    { name: "what's new", route: 'WhatsNewScreen', content: '[data-testid="WhatsNewPage"]' },
    {
      name: 'a product list',
      route: 'Tabs',
      params: inStore('ProductListScreen', {
        viewAllParams: { type: 'sermons', title: 'Latest Sermons' },
      }),
      content: '[data-testid^="SearchResultCell-"]',
    },
    {
      name: 'a curated playlist',
      route: 'Tabs',
      params: inStore('WQPlaylistDetailScreen', { playlistId: CURATED_PLAYLIST }),
      content: '[data-testid="WQPlaylistDetailList"]',
    },
    {
      name: "the store's curated listing",
      route: 'Tabs',
      params: inStore('ListingScreen'),
      content: `[data-testid="WQPlaylistListing-cell-${CURATED_PLAYLIST}"]`,
    },
    {
      name: 'a series',
      route: 'Tabs',
      // The track's id is not used; the wait is what matters, as the series can only be shown once
      // the library update has stored it.
      params: async (page) => {
        await trackOf(page, SERIES_CODE);
        return inLibrary('SeriesDetailScreen', { seriesLibraryItemID: SERIES_CODE });
      },
      content: '[data-testid="SeriesDetail-title"]',
    },
    {
      name: "a user's playlist",
      route: 'Tabs',
      params: async (page) =>
        inLibrary('PlaylistDetailScreen', { playlistID: await playlistWithSermon(page) }),
      content: '[data-testid="PlaylistDetail-title"]',
    },
    {
      name: 'the downloads',
      route: 'Tabs',
      params: inLibrary('DownloaderScreen'),
      // With nothing downloading, what the screen says instead of its list.
      content: '[data-testid="DownloaderScreen-empty"]',
    },
    {
      name: "a sermon's detail",
      route: 'LibraryItemDetail',
      params: async (page) => detailOf(page, SERMON_CODE),
      // The detail itself, which loads after the stack around it.
      content: '[data-testid="LibraryItemDetail-title"]',
    },
    {
      name: "a sermon's detail in the library's split layout",
      settings: { tablet: true },
      // The split layout's list, itself loaded on first use, is up before the detail opens.
      before: async (page) => {
        // Opens the tab at full speed, so that the indicator seen later belongs to the detail and
        // not to the list beside it.
        await page.evaluate(() =>
          window.browserHost!.navigation.navigate('Tabs', { screen: 'Library' }),
        );
        await page.getByTestId('LibraryTabStack-split').getByTestId('LibraryScreen').waitFor();
      },
      route: 'Tabs',
      // The params nest three deep: the `Library` tab, then `LibraryItemDetail` in its stack, then
      // `LibraryItemDetailMain` with the item and track ids that `detailOf` supplies.
      params: async (page) => inLibrary('LibraryItemDetail', await detailOf(page, SERMON_CODE)),
      content: '[data-testid="LibraryTabStack-split"] [data-testid="LibraryItemDetail-title"]',
    },
    {
      name: "a sermon's detail in the store's side panel",
      settings: { tablet: true },
      before: async (page) => {
        // The sermon has to be in the library before its row is pressed, because the row is
        // expected to lead to the library's detail.
        await trackOf(page, CURATED_OWNED_CODE);
        await curatedPlaylistInPanel(page);
        // Once the row is there, the playlist's own scripts have arrived, and the click in `open`
        // is left to fetch those of the detail.
        await ownedCuratedRow(page).waitFor();
      },
      open: (page) => ownedCuratedRow(page).click(),
      content: '[data-testid="StoreTabStack-panel"] [data-testid="LibraryItemDetail-title"]',
    },
    {
      name: "a playlist's editing",
      route: 'PlaylistEditScreen',
      params: async (page) => ({ playlistID: await playlistWithSermon(page) }),
      // A row of the drag list, which loads after the screen.
      content: '[data-testid^="PlaylistEditItemRow-"]',
    },
    {
      name: 'the editing of all playlists',
      route: 'EditAllPlaylistsScreen',
      // The screen takes no params, so the playlist's id is dropped. The playlist is needed
      // because `content` is one of its rows, and an empty list would have none.
      before: async (page) => {
        await playlistWithSermon(page);
      },
      content: '[data-testid^="EditAllPlaylists-row-"]',
    },
    {
      name: 'the player',
      route: 'PlayerScreen',
      // The player needs something to play. The deep link starts the stored sermon, and the mini
      // player's bar shows that it has been taken up before the full player is opened.
      before: async (page) => {
        await trackOf(page, SERMON_CODE);
        await page.evaluate(
          (code) =>
            window.browserHost!.bridges.DeeplinkingBridge!.processDeepLink!(
              `wystanquarle://library/sku/${code}/1?play=1`,
            ),
          SERMON_CODE,
        );
        await page.getByTestId('MiniPlayerBar').waitFor();
      },
      content: '[data-testid="PlayerView-title"]',
    },
    {
      name: 'the video quality picker',
      route: 'SetDownloadVideoQualityScreen',
      content: '[data-testid="picker-row-1"]',
    },
    {
      name: 'the theme picker',
      route: 'SetThemeScreen',
      content: '[data-testid="picker-row-2"]',
    },
    {
      name: 'a devotional',
      route: 'Tabs',
      params: inRead('DevoDetail'),
      content: '[data-testid="DevoDetail-date"]',
    },
    {
      name: 'a PDF',
      route: 'Tabs',
      params: inRead('PDFView', { url: PDF_NOTES, title: 'Sermon Notes' }),
      // The viewer's frame, which loads after the screen.
      content: '[data-testid="PDFView-frame"]',
    },
    {
      name: 'a praise report',
      route: 'Tabs',
      params: inRead('PraiseReportDetail', { id: 4202, title: 'Praise Report' }),
      content: '[data-testid="PraiseReportDetail"] iframe',
    },
    {
      name: 'a product page',
      route: 'Tabs',
      params: inStore('ProductDetailScreen', { product_id: SERMON_PRODUCT }),
      // The page's view, which loads after the screen that fetches the product.
      content: '[data-testid="ProductDetail-title"]',
    },
    {
      name: 'the naming of a new playlist',
      route: 'CreateNewPlaylistScreen',
      content: '[data-testid="CreateNewPlaylistScreen-name"]',
    },
    {
      name: "the user's playlists to choose from",
      route: 'Tabs',
      params: inLibrary('PlaylistSelectionScreen'),
      content: '[data-testid="PlaylistSelectionScreen"]',
    },
    {
      name: "a curated playlist's get-all offer in the store's side panel",
      settings: { tablet: true },
      // The banner is waited for at full speed, so the playlist is loaded by then and only what
      // the button opens comes slowly.
      before: async (page) => {
        await curatedPlaylistInPanel(page);
        await panelGetAll(page).waitFor();
      },
      open: (page) => panelGetAll(page).click(),
      content: '[data-testid="StoreTabStack-panel"] [data-testid="GetAll-price"]',
    },
    {
      name: "a sermon's notes",
      route: 'Tabs',
      params: inRead('SermonNotesDetail', { slug: NOTES_SLUG, title: 'Sermon Notes' }),
      content: '[data-testid="SermonNotesDetail"] iframe',
    },
  ];

  // The connection is cut only after the landing is up, so the start itself is complete and the
  // search is the first thing to miss its script. Nothing is pressed after the connection returns,
  // so the field can appear only if the screen tries again by itself.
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
    '$name shows a loading indicator on a slow connection, then its own content',
    async ({ route, params = {}, settings, before, open, content }) => {
      // A row's settings are spread last and so win over the token and platform given here.
      const app = await session.open({ token: 'e2e-start-lazy', platform: 'android', ...settings });
      const { page } = app;
      await page.getByTestId('Today-landing').waitFor();
      await before?.(page);
      // The params are settled before the slowdown, since making them may wait on the page. For a
      // row with `open` the target is built but not used.
      const target = { route, params: typeof params === 'function' ? await params(page) : params };
      // The start scripts are read first, as an argument, and the delay is set up with them. It
      // has to be in place before the screen opens, or the scripts could arrive too fast for the
      // indicator to be caught.
      await throttleSplitScripts(page, await startScriptsOf(page), 1500);

      if (open) await open(page);
      else {
        await page.evaluate(
          (to) => window.browserHost!.navigation.navigate(to.route!, to.params),
          target,
        );
      }
      // Several indicators can be up at once, for instance where a stack and the screen in it both
      // load late. Without `first` the wait would fail on more than one match.
      await page.getByTestId('lazyScreen-loading').first().waitFor();
      await page.locator(content).first().waitFor();
      expect(app.problems).toEqual([]);
    },
  );
});
