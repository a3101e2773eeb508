/*
 * Renders the product page against an in-process store sandbox and a fresh SQLite database, then
 * checks what it draws, requests, logs and navigates to. A test picks a product from the sandbox's
 * catalogue, opens it through a small helper, waits until its title is shown, and then presses
 * controls or sends product notices. Expected texts and addresses are mostly computed from the
 * same catalogue record the page was served from. The sandbox is shared by all the tests, so its
 * request log is emptied before each one, and tests that grant or buy something use a user token
 * of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Share, StyleSheet } from 'react-native';

import { findProductByTitle, skuIn, storeProductRecord } from '../../../../sandbox/fixtures';
import type { CatalogueProduct } from '../../../../sandbox/fixtures';
import { addLibraryItem, addTrack, createTestDatabase, flush } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { drawnImageAddress } from '../../../../test/images';
import { controlNetInfo } from '../../../../test/netInfo';
import { parseDate, parseSecondsToPrettyDuration } from '@/Common/dates';

import type { StoreProduct } from '../../storeProduct';
import { productShown, renderProductPage } from '../../testing/productPageHarness';
import type { ProductPageOptions } from '../../testing/productPageHarness';
import { STORE_TOKEN, storeSandbox } from '../../testing/storeSandbox';
import { YoutubePlayerView } from '../../YoutubePlayerView';
import { NOT_AVAILABLE_MESSAGE } from '../ProductDetailView';

/**
 * One harness serves the whole file. Grants made to a user stay in its state from one test to the
 * next, which is why tests that depend on what is owned ask for a new token.
 */
const harness = storeSandbox();
let store: TestDatabase;
/**
 * Counts up across tests and is not reset in the hooks, since a repeated number would hand a later
 * test a token whose holdings an earlier one had changed.
 */
let users = 0;

// Emptying the request log in place keeps the sandbox writing to the same array the filters below
// read. Without it, the exact request counts in the loading tests would include the pages opened
// by earlier tests.
beforeEach(async () => {
  harness.sandbox.requests.length = 0;
  store = await createTestDatabase('sqlite');
  controlNetInfo();
});
afterEach(() => store.close());

/**
 * Looked up at call time, so tables and helpers defined while the file loads do not touch the
 * sandbox before a test runs.
 */
const catalogue = () => harness.sandbox.state.fixtures.catalogue;
const byTitle = (title: string) => findProductByTitle(catalogue(), title);
const productRequests = () =>
  harness.sandbox.requests.filter((request) => request.path.startsWith('/v2/store/products/'));

/** A user the sandbox has not seen yet, with the usual library. */
function newUser(prefix = 'listener') {
  // Counting before building the name makes the first token "listener-page-1"; a guest asked for
  // next becomes "guest-page-2", because the prefixes share one counter.
  users += 1;
  return `${prefix}-page-${users}`;
}

/**
 * Accepts a catalogue record or a bare id, so a test can also pass an id that belongs to no
 * product. The options are spread last: a caller that passes its own params replaces the whole
 * params object, product id included.
 */
function open(
  product: CatalogueProduct | number | string,
  options: Partial<ProductPageOptions> = {},
) {
  const id = typeof product === 'object' ? product.id : product;
  return renderProductPage(harness, store, { params: { product_id: id }, ...options });
}

/** The product as the sandbox hands it to the store's test user, without asking it over HTTP. */
function recordOf(product: CatalogueProduct, token = STORE_TOKEN): StoreProduct {
  // Goes through the sandbox's own record builder with the holdings of the token's user, so the
  // result carries that user's ownership. Tests change single fields of it and announce it through
  // the store service, as if a newer copy of the product had arrived.
  const { state } = harness.sandbox;
  return storeProductRecord(
    state.fixtures,
    product,
    state.holdingsOf(state.userFor(token)),
  ) as unknown as StoreProduct;
}

const headerTitle = () => screen.getByTestId('ProductDetail-headerTitle');
/**
 * Reads the accordion's state from its accessibility prop, so the tests see what a screen reader
 * is told and need not look for the section's content.
 */
const sectionOpen = (type: string) =>
  screen.getByTestId(`ProductDetail-section-${type}`).props['aria-expanded'];
/**
 * Searches inside the art container alone, which keeps other images on the page out of the list.
 */
const artURIs = () =>
  within(screen.getByTestId('ProductDetail-art')).UNSAFE_getAllByType(Image).map(drawnImageAddress);

describe('a product page', () => {
  it('of one sermon: "Sermon", About This Sermon, a date line, no series line or track list', async () => {
    const sermon = byTitle('Called by Name');
    open(sermon);
    await productShown(sermon.title);
    // The exact match matters: "Sermon" is also the beginning of "Sermon Series", the header the
    // series tests expect.
    expect(headerTitle()).toHaveTextContent('Sermon ', { exact: true });
    expect(screen.getByText('About This Sermon')).toBeOnTheScreen();
    expect(screen.getByTestId('ProductDetail-date')).toHaveTextContent(
      parseDate(sermon.publishedDate).format('dddd D MMMM YYYY'),
    );
    expect(screen.queryByTestId('ProductDetail-prefix')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('ProductDetail-section-trackListing')).not.toBeOnTheScreen();
    // A blank line in the description shrinks to one line break and a break is added at the end,
    // so "A\n\nB" is expected as "A\r\nB\r\n". The identity normalizer switches off the matcher's
    // whitespace clean-up, without which a wrong number of breaks would go unnoticed.
    expect(screen.getByTestId('ProductDetail-about')).toHaveTextContent(
      `${sermon.description.replace(/\r\n\r\n|\n\n|\r\r/g, '\r\n')}\r\n`,
      { exact: true, normalizer: (text) => text },
    );
  });

  // The second and third rows expect the same noun for different reasons: one series lacks a noun
  // and falls back to SERMON, the other consists of sermons. The first row shows that a noun of
  // the series' own takes the place of that fallback.
  it.each<[string, string, string]>([
    ['a series with its noun', 'Letters to the Seven Churches', 'MESSAGE'],
    ['a series without a noun', 'Kingdom Parables', 'SERMON'],
    ['a series of sermons', 'Grace Upon Grace', 'SERMON'],
  ])('of %s: "Sermon Series", its series line and In This Series open', async (_n, title, noun) => {
    const series = byTitle(title);
    open(series, { os: 'ios' });
    await productShown(title);
    expect(headerTitle()).toHaveTextContent('Sermon Series', { exact: true });
    // The number in the series line is the length of the track list. Three tracks and the noun
    // SERMON would have to end in " 3-SERMON SERIES"; the pattern is anchored at the end but
    // leaves the text before it open.
    const count = series.tracks.length;
    expect(screen.getByTestId('ProductDetail-prefix')).toHaveTextContent(
      new RegExp(` ${count}-${noun} SERIES$`),
    );
    // The section title carries the summed track durations, formatted by the same helper the test
    // imports. The noun changes case and gains an "s": "MESSAGE" becomes "M" + "essage" + "s",
    // giving "Messages".
    const total = series.tracks.reduce((sum, track) => sum + track.duration, 0);
    const nouns = `${noun.charAt(0)}${noun.slice(1).toLowerCase()}s`;
    expect(
      screen.getByText(
        `In This Series (${count} ${nouns}, ${parseSecondsToPrettyDuration(total)})`,
      ),
    ).toBeOnTheScreen();
    expect(sectionOpen('trackListing')).toBe(true);
    expect(screen.queryByTestId('ProductDetail-date')).not.toBeOnTheScreen();
    expect(screen.getByText('About This Series')).toBeOnTheScreen();
    expect(screen.getByText('About The Speaker')).toBeOnTheScreen();
  });

  // The expected address is a function because Jest builds this table while collecting tests,
  // whereas the sandbox's origin is to be read when the test runs.
  it.each<[string, string, (series: CatalogueProduct) => string]>([
    [
      'the square art of a series whose wide art is the same file',
      'Kingdom Parables',
      (series) => `${harness.sandbox.origin}${series.imagePath}`,
    ],
    [
      'the wide art of a series that has its own',
      'Grace Upon Grace',
      (series) => `${harness.sandbox.origin}${series.wideImagePath}`,
    ],
  ])('shows %s', async (_name, title, art) => {
    const series = byTitle(title);
    open(series);
    await productShown(title);
    // Compares the first image drawn, with its query string cut off, so parameters added to the
    // address do not affect which file is being checked.
    const [uri] = artURIs();
    expect(uri?.split('?')[0]).toBe(art(series));
  });

  it('keeps closing the only open section of a series from closing In This Series', async () => {
    // A series starts with its track list open. Pressing that header while it is the one open
    // section must leave it open; opening another section closes it, and closing that other one
    // brings the track list back.
    const { logEvent } = open(byTitle('Grace Upon Grace'));
    await productShown('Grace Upon Grace');
    fireEvent.press(screen.getByText(/^In This Series/));
    expect(sectionOpen('trackListing')).toBe(true);

    fireEvent.press(screen.getByText('About This Series'));
    expect(sectionOpen('about')).toBe(true);
    expect(sectionOpen('trackListing')).toBe(false);
    fireEvent.press(screen.getByText('About This Series'));
    expect(sectionOpen('about')).toBe(false);
    expect(sectionOpen('trackListing')).toBe(true);
    // Three presses, one event: neither the press on the track list nor the press that closes
    // About This Series is recorded. Comparing the whole call list is what proves the silence of
    // the other two.
    expect(logEvent.mock.calls).toEqual([['StoreTapAccordionabout', null, null, 'about']]);
  });

  it('names the kinds in which a track is owned, audio first', async () => {
    // The grant below changes what this user owns for as long as the sandbox lives, so it must not
    // land on the token that other tests share.
    const token = newUser();
    const series = byTitle('Grace Upon Grace');
    const first = catalogue().productById.get(series.tracks[0].sermonId!)!;
    // Video is granted before audio on purpose. The label still has to read "Audio & Videostream",
    // which shows that its order does not come from the order of the grants.
    harness.sandbox.state.grant(token, [skuIn(first, 'video')!.code, skuIn(first, 'audio')!.code]);
    open(series, { token });
    await productShown(series.title);
    // Test ids count tracks from 1 while the array starts at 0, so track 1 here is
    // `series.tracks[0]`, whose sermon was just granted in both formats.
    expect(screen.getByTestId('ProductDetail-track-1-owned')).toHaveTextContent(
      'Audio & Videostream in your library',
    );
    // "Grace for the Weary", the second sermon, is in every new user's library as audio.
    expect(screen.getByTestId('ProductDetail-track-2-owned')).toHaveTextContent(
      'Audio in your library',
      { exact: true },
    );
    expect(screen.queryByTestId('ProductDetail-track-3-owned')).not.toBeOnTheScreen();
  });

  it('alerts "Not Available" for a track sold only in its series', async () => {
    open(byTitle('Kingdom Parables'));
    await productShown('Kingdom Parables');
    fireEvent.press(screen.getByTestId('ProductDetail-track-1'));
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Not Available');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(NOT_AVAILABLE_MESSAGE);
    expect(within(screen.getByTestId('AppAlert-buttons')).getByText('OK')).toBeOnTheScreen();
  });

  it("leaves a track's sermon closed where the stack has no sermon pages: the Library tab's", async () => {
    const series = byTitle('Grace Upon Grace');
    const { navigation } = open(series, { tab: 'Library' });
    await productShown(series.title);
    // Taken before the press, so the comparison further down covers the whole navigation tree and
    // not just the name of the current route.
    const before = navigation.getRootState();
    // Only a development build says so; the push is dropped all the same.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('ProductDetail-track-3'));
    // Lets pending work finish first; otherwise an unchanged state might merely mean that the
    // navigation had not happened yet.
    await act(() => flush());
    expect(unhandled).toHaveBeenCalledWith(
      expect.stringMatching(/^The action 'PUSH'.*not handled/),
    );
    unhandled.mockRestore();
    expect(navigation.getRootState()).toEqual(before);
    // In the Library tab the page's route is called ProductDetailScreen, while the Store tab's
    // first page is ProductDetail and one pushed on top of it is ProductDetail2.
    expect(navigation.getCurrentRoute()?.name).toBe('ProductDetailScreen');
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(series.title);
  });

  it("opens a track's own sermon on a new page, and Back returns", async () => {
    const series = byTitle('Grace Upon Grace');
    const { navigation } = open(series);
    await productShown(series.title);
    fireEvent.press(screen.getByTestId('ProductDetail-track-3'));
    // Track 3 by test id is index 2 in the array. Its sermonId leads to the sermon's own catalogue
    // record, whose id the pushed route must carry.
    const sermon = catalogue().productById.get(series.tracks[2].sermonId!)!;
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ProductDetail2',
        params: { product_id: sermon.id },
      }),
    );
    await productShown(sermon.title);
    // The first page stayed mounted beneath the second, so after going back its title is checked
    // without waiting for another load.
    act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProductDetail'));
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(series.title);
  });
});

describe('loading a product', () => {
  it('sends nothing for an id that is not a number', async () => {
    const { lines } = open('abc');
    // A request that must not be sent gives nothing to wait for, so the test allows 50 ms of real
    // time before looking at the log. The page stays in its loading state, with no error view
    // expected.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(productRequests()).toEqual([]);
    expect(lines()).toContain('[JS] this is the product id abc');
    expect(screen.getByTestId('ProductDetail-loading')).toBeOnTheScreen();
  });

  it('takes the route\'s "screen" as the id when there is no product id', async () => {
    const series = byTitle('Rest for the Restless');
    const { lines } = renderProductPage(harness, store, { params: { screen: String(series.id) } });
    await productShown(series.title);
    // `toContain` on an array compares whole lines, so this expects the log line to end where the
    // id would stand: the route had no product id, and the value from "screen" is not what gets
    // logged.
    expect(lines()).toContain('[JS] this is the product id');
    expect(productRequests().map((request) => request.path)).toEqual([
      `/v2/store/products/${series.id}`,
    ]);
  });

  it('shows the placeholder title until the product has loaded', async () => {
    const sermon = byTitle('Living Water');
    // The delay holds the response back for 300 ms, long enough to observe the page while it has
    // nothing but the placeholder's id and title. The header title and the SKUs have to wait for
    // the real record.
    harness.sandbox.failures.add({ path: `/v2/store/products/${sermon.id}`, delayMs: 300 });
    renderProductPage(harness, store, {
      params: {
        product_id: sermon.id,
        placeholder_product: { id: sermon.id, title: 'From the list' },
      },
    });
    expect(await screen.findByTestId('ProductDetail-title')).toHaveTextContent('From the list');
    expect(screen.getByTestId('ProductDetail-skusLoading')).toBeOnTheScreen();
    expect(screen.queryByTestId('ProductDetail-headerTitle')).not.toBeOnTheScreen();
    await productShown(sermon.title);
  });

  it('keeps the error view until a retry succeeds', async () => {
    const sermon = byTitle('Living Water');
    // Two failures cover the first load and the first retry; the second retry is the third request
    // and gets the product.
    harness.sandbox.failures.add({
      path: `/v2/store/products/${sermon.id}`,
      status: 500,
      times: 2,
    });
    open(sermon);
    expect(await screen.findByTestId('ErrorView-text')).toHaveTextContent('HTTP 500 error');
    fireEvent.press(screen.getByTestId('ErrorView-retry'));
    // Waiting for the second request comes first because the error view of the first failure may
    // still be on screen, and the next check could otherwise be satisfied by that old view.
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    expect(await screen.findByTestId('ErrorView-text')).toHaveTextContent('HTTP 500 error');
    fireEvent.press(screen.getByTestId('ErrorView-retry'));
    await productShown(sermon.title);
    expect(screen.queryByTestId('ErrorView')).not.toBeOnTheScreen();
  });

  it('takes on an announced product whose id is the same as text, and no other', async () => {
    const sermon = byTitle('Living Water');
    const { storeService } = open(sermon);
    await productShown(sermon.title);
    // Both notices are copies of the loaded record with another id and title. Id 1 must be
    // ignored, while the page's own id must match even as a string; the cast is there because the
    // type expects a number.
    const loaded = recordOf(sermon);
    act(() => storeService.notifyProductsUpdated([{ ...loaded, id: 1, title: 'Another product' }]));
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(sermon.title);
    act(() =>
      storeService.notifyProductsUpdated([
        { ...loaded, id: String(sermon.id) as never, title: 'Announced again' },
      ]),
    );
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent('Announced again');
    expect(headerTitle()).toHaveTextContent('Sermon ');
    // The new title came from the notice alone: the page did not fetch the product again.
    expect(productRequests()).toHaveLength(1);
    // Every notice starts the curated playlists' update; the second finds the first running.
    await waitFor(() =>
      expect(
        harness.sandbox.requests.filter((r) => r.path === '/v2/wq_playlists/v1/diff'),
      ).toHaveLength(1),
    );
  });

  it('draws a product without a description, and a SKU without tracks', async () => {
    const series = byTitle('Words from the Cross');
    const { storeService } = open(series);
    await productShown(series.title);
    expect(screen.getByTestId('get-guide-series-btn')).toHaveTextContent('1 Credit');
    fireEvent.press(screen.getByText('About This Series'));
    expect(screen.getByTestId('ProductDetail-about')).toHaveTextContent('', { exact: true });

    const loaded = recordOf(series);
    // Takes the third SKU, the guide, which has no tracks. The announced product then consists of
    // that SKU alone, so the page has to draw its button without a track list to rely on.
    const [guide] = loaded.skus.slice(2);
    act(() => storeService.notifyProductsUpdated([{ ...loaded, skus: [guide] }]));
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(series.title);
    expect(screen.queryByTestId('ProductDetail-section-about')).not.toBeOnTheScreen();
    expect(screen.getByTestId('get-guide-series-btn')).toBeOnTheScreen();
  });
});

describe('sharing a product', () => {
  it.each<[string, boolean, (product: CatalogueProduct) => string]>([
    ['its share link', true, (p) => `${harness.sandbox.origin}/sku/${p.skus[0].code}`],
    [
      'its web page without a share link',
      false,
      (p) => `${harness.sandbox.origin}/sermons/${p.slug}`,
    ],
  ])('shares %s', async (_name, hasShareURL, link) => {
    // Chooses the first sermon with the wanted flag instead of naming one, so the test holds
    // whichever fixture has or lacks a share link. The assertion operator presumes that the
    // catalogue contains both sorts.
    const product = catalogue().products.find(
      (candidate) => candidate.kind === 'sermon' && candidate.hasShareURL === hasShareURL,
    )!;
    const { title } = product;
    // Stubbing the share sheet keeps the test off the native module and resolves as if the user
    // had gone through with sharing.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { logEvent } = open(product);
    await productShown(title);
    // The async `act` lets the promise of the share call settle before the event is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('ProductDetail-share')));
    expect(share).toHaveBeenCalledWith({ message: link(product), title: link(product) });
    expect(logEvent).toHaveBeenCalledWith('StoreProductDetailShare', null, null, link(product));
  });
});

describe('VIEW of an owned SKU', () => {
  /** The root's routes, and the Library screen the tab bar on top shows. */
  function whereLibraryOpened(navigation: ReturnType<typeof open>['navigation']) {
    // The number of root routes tells the two ways of reaching the Library apart: 1 means the
    // existing tab bar was reused, 2 means another one was pushed on top of it.
    const root = navigation.getRootState()!;
    return {
      tabBars: root.routes.length,
      screen: navigation.getCurrentRoute()?.name,
      params: navigation.getCurrentRoute()?.params,
    };
  }

  // The third column decides what the local database holds: null writes no library row at all, a
  // number writes the item and that many tracks. "SKU" in an expectation stands for the product's
  // audio code, which is filled in at the end of the test.
  it.each<[string, string, number | null, object]>([
    [
      'without a library row yet: a second tab bar, filtered to the code',
      'Grace for the Weary',
      null,
      {
        tabBars: 2,
        screen: 'LibraryScreen',
        params: { videostreamOnly: false, filterSkuCodes: ['WQ1002M3'] },
      },
    ],
    [
      'of a series in the library: its series page',
      "The Lord's Prayer",
      6,
      { tabBars: 1, screen: 'SeriesDetailScreen', params: { seriesLibraryItemID: 'SKU' } },
    ],
    [
      'of a sermon in the library: the list filtered to it',
      'Grace for the Weary',
      1,
      {
        tabBars: 1,
        screen: 'LibraryScreen',
        params: { videostreamOnly: false, filterSkuCode: 'WQ1002M3' },
      },
    ],
  ])('opens the Library tab %s', async (_name, title, tracks, expected) => {
    const product = byTitle(title);
    const code = skuIn(product, 'audio')!.code;
    // The rows are written before the page opens, so that its ownership check already finds them.
    // The item takes the type of the product's first SKU, which is how a series differs from a
    // single sermon here.
    if (tracks !== null) {
      const item = await addLibraryItem(store.database, code, (row) => {
        row.type = product.skus[0].type;
      });
      for (let order = 1; order <= tracks; order += 1) await addTrack(store.database, item, order);
    }
    const { navigation } = open(product);
    await productShown(title);
    fireEvent.press(screen.getByTestId('inyourlibrary-audio'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('ProductDetail'));
    // Replaces the quoted marker in the serialised expectation, so `{"seriesLibraryItemID":"SKU"}`
    // ends up with the real code. Expectations without the marker pass through unchanged.
    expect(whereLibraryOpened(navigation)).toEqual(
      JSON.parse(JSON.stringify(expected).replace('"SKU"', JSON.stringify(code))),
    );
  });
});

describe('analytics and links of a product page', () => {
  const withNotes = () => byTitle('Stepping Out on the Water');
  const notesAddress = (product: CatalogueProduct) =>
    `${harness.sandbox.origin}/wv/sermon-notes/single/${product.slug}`;

  // A row gives a way to pick the product, the platform, the tap and the full ordered list of
  // events it must cause. Product and events are functions because the catalogue is read when the
  // test runs. The two highlight rows differ by platform: Android records an additional event for
  // the viewer it opens.
  it.each<
    [
      string,
      () => CatalogueProduct,
      'ios' | 'android',
      (shown: CatalogueProduct) => void | Promise<void>,
      (shown: CatalogueProduct) => unknown[][],
    ]
  >([
    [
      'sermon notes',
      withNotes,
      'android',
      () => fireEvent.press(screen.getByText('Read sermon notes')),
      (p) => [['StoreProductTapSermonNotes', null, null, p.title]],
    ],
    [
      "the share button of the sermon notes' page",
      withNotes,
      'ios',
      async () => {
        fireEvent.press(screen.getByText('Read sermon notes'));
        await screen.findByTestId('webview');
        // The share button turns up some time after the web view, so the search is repeated.
        // `waitFor` tries again as long as its callback throws, which is why a missing button
        // raises an error here instead of returning undefined.
        const share = await waitFor(() => {
          const button = screen.getAllByRole('button').find((b) => b.props.title === 'share');
          if (!button) throw new Error('The web page has no share button yet');
          return button;
        });
        await act(async () => fireEvent.press(share));
      },
      (p) => [
        ['StoreProductTapSermonNotes', null, null, p.title],
        ['StoreWebViewShare', null, null, notesAddress(p)],
      ],
    ],
    [
      'About The Speaker',
      () => byTitle('Grace Upon Grace'),
      'android',
      () => fireEvent.press(screen.getByText('About The Speaker')),
      () => [['StoreTapAccordionaboutSpeaker', null, null, 'aboutSpeaker']],
    ],
    [
      'the highlights on iOS, opened and closed',
      withNotes,
      'ios',
      () => {
        // Two presses but one expected event: closing the highlights is not recorded.
        fireEvent.press(screen.getByText(' WATCH HIGHLIGHTS'));
        fireEvent.press(screen.getByText(' CLOSE HIGHLIGHTS'));
      },
      (p) => [['StoreProductTapYouTubeTop', null, null, p.title]],
    ],
    [
      'the highlights on Android',
      withNotes,
      'android',
      () => fireEvent.press(screen.getByText(' WATCH HIGHLIGHTS')),
      (p) => [
        ['StoreProductTapYouTubeTop', null, null, p.title],
        ['StoreProductTapYouTube', null, null, p.title],
      ],
    ],
  ])('records a tap on %s', async (_name, pick, os, tap, events) => {
    const product = pick();
    const { logEvent } = open(product, { os });
    await productShown(product.title);
    // Discards whatever was logged while the page opened, so the exact comparison at the end sees
    // the tap's events and nothing else.
    logEvent.mockClear();
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Some taps return nothing and one returns a promise; awaiting the result handles both.
    await tap(product);
    expect(logEvent.mock.calls).toEqual(events(product));
  });

  it('opens the sermon notes as a web page titled "Sermon Notes"', async () => {
    const product = withNotes();
    const { navigation } = open(product);
    await productShown(product.title);
    fireEvent.press(screen.getByText('Read sermon notes'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Webview',
        params: {
          url: notesAddress(product),
          title: 'Sermon Notes',
        },
      }),
    );
  });

  it('plays the highlights inline on iOS, across the page in place of the art, without a key', async () => {
    const product = withNotes();
    open(product, {
      os: 'ios',
      nativeModules: { BuildConfiguration: { YOUTUBE_API_KEY: 'key-of-the-build' } },
    });
    await productShown(product.title);
    fireEvent.press(screen.getByText(' WATCH HIGHLIGHTS'));
    expect(screen.getByText(' CLOSE HIGHLIGHTS')).toBeOnTheScreen();
    expect(screen.queryByTestId('ProductDetail-art')).not.toBeOnTheScreen();
    // The test renderer computes no layout, so the size has to be delivered by hand. The 320 by
    // 180 given here must reappear as the player's width and height below.
    fireEvent(screen.getByTestId('ProductDetail-inlineHighlights'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
    });
    expect(screen.UNSAFE_getByType(YoutubePlayerView).props).toMatchObject({
      videoId: product.youtubeId,
      play: true,
      apiKey: '',
    });
    expect(screen.getByTestId('youtube-iframe').props).toMatchObject({
      videoId: product.youtubeId,
      play: true,
      width: 320,
      height: 180,
    });

    // Closing reverses the swap completely: the art returns, the player is gone and the button has
    // its first label again.
    fireEvent.press(screen.getByText(' CLOSE HIGHLIGHTS'));
    expect(screen.getByTestId('ProductDetail-art')).toBeOnTheScreen();
    expect(screen.queryByTestId('youtube-iframe')).not.toBeOnTheScreen();
    expect(screen.getByText(' WATCH HIGHLIGHTS')).toBeOnTheScreen();
  });

  it('opens the highlights viewer on Android', async () => {
    const product = withNotes();
    // No platform is passed: the harness runs as Android unless told otherwise, and the tests that
    // need iOS say so.
    const { navigation } = open(product);
    await productShown(product.title);
    fireEvent.press(screen.getByText(' WATCH HIGHLIGHTS'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'YoutubeViewer',
        params: { youtubeId: product.youtubeId },
      }),
    );
    expect(screen.queryByTestId('ProductDetail-inlineHighlights')).not.toBeOnTheScreen();
  });

  it.each<[string, object | undefined, string, string]>([
    ['in its own colours', undefined, '#5A4410', '#FDECC8'],
    ['in the theme colours without colours of its own', { text: 'Plain' }, '#F0A030', '#B4B7C2'],
  ])('draws the highlight banner %s', async (_name, banner, background, text) => {
    const series = byTitle('Prodigal Love');
    const { storeService } = open(series);
    await productShown(series.title);
    // Without a banner in the row, the fixture's own banner with its own colours is tested. With
    // one, the product is announced again with a banner that has just a text, so both colours have
    // to come from the theme.
    if (banner) {
      act(() =>
        storeService.notifyProductsUpdated([
          { ...recordOf(series), banner_highlight: banner } as never,
        ]),
      );
    }
    const strip = screen.getByTestId('ProductDetail-banner');
    // Styles may be nested arrays, so they are flattened before a single property is read.
    expect(StyleSheet.flatten(strip.props.style).backgroundColor).toBe(background);
    const label = within(strip).getByText(banner ? 'Plain' : 'New series');
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
  });

  it('marks a preorder with its ribbon and release date', async () => {
    const sermon = byTitle('Open Hands');
    open(sermon);
    await productShown(sermon.title);
    expect(
      within(screen.getByTestId('ProductDetail-preorder')).getByText('Preorder'),
    ).toBeOnTheScreen();
    expect(screen.getByText('To be released on February 7, 2027')).toBeOnTheScreen();
    expect(screen.getByTestId('preorder-audio-sermon-btn')).toHaveTextContent('1 Credit');
  });
});

describe('a guest on the product page', () => {
  it('on iOS is warned before buying credits and before a price, then goes on', async () => {
    const token = newUser('guest');
    const sermon = byTitle('Living Water');
    const { launchCreditsPurchaseFlow } = open(sermon, { token, os: 'ios', isGuest: true });
    await productShown(sermon.title);

    fireEvent.press(screen.getByTestId('CreditsButton'));
    expect(screen.getByText('No Account Detected')).toBeOnTheScreen();
    expect(screen.getByText(/these credits will not be linked/)).toBeOnTheScreen();
    // The purchase must wait for the guest's consent. The count of exactly one after the
    // confirmation shows that the flow starts from that button and not from the first press.
    expect(launchCreditsPurchaseFlow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('I understand, let me continue'));
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);

    // The second warning speaks of sermons where the first spoke of credits, so accepting one does
    // not spare the guest the other. Continuing leads to the usual purchase alert.
    fireEvent.press(screen.getByTestId('get-audio-sermon-btn'));
    expect(screen.getByText(/these sermons will not be linked/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('I understand, let me continue'));
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Buy Audio Sermon'),
    );
  });

  it('on Android is not warned', async () => {
    const token = newUser('guest');
    const sermon = byTitle('Living Water');
    const { launchCreditsPurchaseFlow } = open(sermon, { token, isGuest: true });
    await productShown(sermon.title);
    fireEvent.press(screen.getByTestId('CreditsButton'));
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('get-audio-sermon-btn'));
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Buy Audio Sermon'),
    );
    // Checked once at the end, after both presses have had their effect: the credits flow has
    // started and the purchase alert is showing.
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
  });
});
