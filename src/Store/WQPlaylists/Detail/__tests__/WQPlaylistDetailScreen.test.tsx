/*
 * Exercises the playlist detail page by drawing the whole store app over a sandboxed API and a
 * SQLite test database. Before each test the storage, the request log and the connectivity are
 * reset and the playlist sync is replaced by a stub. Tests then seed the library or the stored
 * copy, open a route, press real views, and read the outcome from the sandbox's requests, the
 * navigation state, the analytics events and AsyncStorage. Seeding has to come before opening,
 * because the page reads the stored copy and the ownership as it loads. One group of tests starts
 * with nothing stored, the other with a stored copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../../../test/database';
import type { TestDatabase } from '../../../../../test/database';
import { controlNetInfo } from '../../../../../test/netInfo';
import {
  inPanel,
  PHONE_WIDTH,
  renderStoreApp,
  settled,
  SPLIT_WIDTH,
  storeAppState,
} from '../../../testing/storeAppHarness';
import type { StoreApp } from '../../../testing/storeAppHarness';
import { storeSandbox, STORE_TOKEN } from '../../../testing/storeSandbox';

import * as playlistSync from '../../updateWQPlaylists';
import { PLAYLIST_DETAIL_CACHE_KEY_PREFIX } from '../../updateWQPlaylists';

// Each test draws the whole app on the sandbox: more than the default time on a busy machine.
jest.setTimeout(15000);

const harness = storeSandbox();
let store: TestDatabase;
let app: StoreApp | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
  await AsyncStorage.clear();
  // One sandbox serves the whole file, so its log is emptied in place. Otherwise the exact request
  // counts below would include requests made by earlier tests.
  harness.sandbox.requests.length = 0;
  controlNetInfo();
  // The sync runs in its own suite; here only its starts are counted.
  jest.spyOn(playlistSync, 'updateWQPlaylists').mockResolvedValue();
});
afterEach(async () => {
  // The app stops before its database closes, so that no mounted view is still using it. Clearing
  // the variable keeps a test that fails before opening anything from stopping the previous app a
  // second time.
  app?.stop();
  app = undefined;
  jest.restoreAllMocks();
  await store.close();
});

/** "Grace That Changes Everything": the store's user owns "Grace for the Weary" of its seven. */
const GRACE = 302;
const playlistFixture = (id = GRACE) => harness.sandbox.state.fixtures.playlistById.get(id)!;
/**
 * Gives the fixture's own object rather than a copy, which lets a later test find its position
 * with indexOf.
 */
const ownedProduct = () =>
  playlistFixture().products.find((product) => product.title === 'Grace for the Weary')!;

/** The owned sermon's rows in the app's library. */
async function holdOwnedSermon() {
  // Ownership is tied to the code of the product's first SKU: the library item is stored under it,
  // and the item detail route is later expected to carry the same code as its libraryItemID. The
  // added track is returned so that a test can compare its id.
  const code = ownedProduct().skus[0].code;
  const item = await addLibraryItem(store.database, code);
  return addTrack(store.database, item, 1);
}

/**
 * Puts the route above StoreLanding, so there is a page to go back to. Because extra is spread
 * last, an initialState in it replaces the one built here, and route and playlistId then have no
 * effect. The app is kept in the shared variable for the teardown to stop.
 */
function open(route: string, playlistId: string | number, width = PHONE_WIDTH, extra = {}) {
  app = renderStoreApp(harness, store, {
    width,
    initialState: storeAppState({ name: 'StoreLanding' }, { name: route, params: { playlistId } }),
    ...extra,
  });
  return app;
}

/**
 * Matches the whole path exactly and in its encoded form, so an id containing a slash has to be
 * looked up as %2F.
 */
const requests = (method: string, path: string) =>
  harness.sandbox.requests.filter((r) => r.method === method && r.path === path);

/**
 * Waits for the ownership count, then for the list, then for pending work to finish. The default
 * of 1/7 holds only when holdOwnedSermon ran before the app opened; without that row the page
 * counts 0/7.
 */
async function pageShown(count = '1/7') {
  expect(
    await screen.findAllByText(`You own ${count} sermons`, {}, { timeout: 4000 }),
  ).not.toHaveLength(0);
  await screen.findByTestId('WQPlaylistDetailList', {}, { timeout: 4000 });
  await settled();
}

describe('a curated playlist', () => {
  it('sends a link id with a slash encoded in its path, and shows the error view', async () => {
    open('PlaylistDetailScreen', '302/../me');
    expect(await screen.findByTestId('ErrorView-text', {}, { timeout: 4000 })).toBeOnTheScreen();
    // With its slashes encoded, the id stays a single path segment. Sent raw, 302/../me could
    // resolve to /v2/wq_playlists/v1/me, which is a different resource.
    expect(requests('GET', '/v2/wq_playlists/v1/302%2F..%2Fme')).toHaveLength(1);
  });

  it('stores the first live copy under the link id, and shows the owned count and the banner', async () => {
    await holdOwnedSermon();
    open('PlaylistDetailScreen', String(GRACE));
    await pageShown();
    expect(screen.getByTestId('WQPlaylistGetAllBanner')).toBeOnTheScreen();
    // Storage was cleared before the test, so the live reply is written whole. The key is built by
    // joining prefix and id as text, which makes the id "302" and the number 302 share one entry.
    const stored = JSON.parse(
      (await AsyncStorage.getItem(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}302`))!,
    );
    expect(stored.title).toBe('Grace That Changes Everything');
  });

  it('opens the item detail of an owned item, whose completion returns to the same route', async () => {
    const track = await holdOwnedSermon();
    const current = open('PlaylistDetailScreen', String(GRACE));
    await pageShown();
    // Cells are drawn in the order of the playlist's products, so the position in the fixture is
    // also the position among the cells.
    const index = playlistFixture().products.indexOf(ownedProduct());
    fireEvent.press(screen.getAllByTestId('ProductCell-main')[index]);
    await waitFor(() => expect(current.rootRoutes()).toContain('LibraryItemDetail'));
    const detail = current.currentRoute();
    expect(detail?.params).toMatchObject({
      trackID: track.id,
      libraryItemID: ownedProduct().skus[0].code,
      wqPlaylist: { product: expect.objectContaining({ id: ownedProduct().id }) },
    });
    expect(current.events()).toContainEqual([
      'WQPlaylistItemView',
      null,
      null,
      'Grace for the Weary',
    ]);
    // Completion is signalled by hand through the observable in the route's params, as the item
    // detail would do it. It changes the navigation state, hence the act.
    await act(async () =>
      (
        detail?.params as { onCompletionObservable: { complete(): void } }
      ).onCompletionObservable.complete(),
    );
    await settled();
    expect(current.rootRoutes()).not.toContain('LibraryItemDetail');
    // Unchanged names show that completing removed the detail and did not push a second playlist
    // page on top of the first.
    expect(current.storeStack().names).toEqual(['StoreLanding', 'PlaylistDetailScreen']);
  });

  it('opens the product page of a missing item, and a purchase there names the playlist', async () => {
    await holdOwnedSermon();
    const current = open('WQPlaylistDetailScreen', GRACE);
    await pageShown();
    harness.sandbox.state.setCredits(STORE_TOKEN, 10);
    fireEvent.press(screen.getAllByTestId('WQPlaylistItemRow-get')[0]);
    await waitFor(() => expect(current.currentRoute()?.name).toBe('ProductDetailScreen'));
    const params = current.currentRoute()?.params as Record<string, unknown>;
    // The attribution is checked twice: here in the route's params, and below in the body of the
    // buy request. Together they show that it survives the way from the playlist through the
    // product page to the purchase.
    expect(params).toMatchObject({
      product_id: playlistFixture().products[0].id,
      internal_attribution: { type: 'playlist', id: GRACE },
    });
    const price = await screen.findByTestId(/^get-audio-/, {}, { timeout: 4000 });
    fireEvent.press(price);
    await waitFor(() => expect(screen.getByTestId('AppAlert-button-1')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('AppAlert-button-1'));
    await waitFor(() => {
      // Until the request has been sent, find gives undefined and the comparison fails, which
      // makes waitFor try again.
      const buy = harness.sandbox.requests.find(
        (r) => r.method === 'POST' && r.path.endsWith('/buy'),
      );
      expect((buy?.body as Record<string, unknown>)?.internal_attribution).toEqual({
        type: 'playlist',
        id: GRACE,
      });
    });
  });

  it('reloads on a products-updated notice naming an item by its id as text, and syncs on every one', async () => {
    await holdOwnedSermon();
    const current = open('WQPlaylistDetailScreen', GRACE);
    await pageShown();
    const detail = () => requests('GET', `/v2/wq_playlists/v1/${GRACE}`);
    expect(detail()).toHaveLength(1);
    // No item has this id, so the notice starts a sync but no reload. The detail requests go 1, 1,
    // 2 over this test while the syncs go 0, 1, 2.
    act(() => current.storeService.notifyProductsUpdated([{ id: 999999 } as never]));
    expect(playlistSync.updateWQPlaylists).toHaveBeenCalledTimes(1);
    // Gives an unwanted reload time to show up; counting straight away would pass even if one were
    // on its way.
    await settled();
    expect(detail()).toHaveLength(1);
    // The same id turned into text still has to match, since the hook compares both sides as
    // strings.
    const id = String(playlistFixture().products[3].id);
    act(() => current.storeService.notifyProductsUpdated([{ id } as never]));
    await waitFor(() => expect(detail()).toHaveLength(2));
    expect(playlistSync.updateWQPlaylists).toHaveBeenCalledTimes(2);
  });

  it("at a split width opens in the panel from a poster, whose GET ALL opens the panel's offer", async () => {
    await holdOwnedSermon();
    // The initialState given here overrides the route and id arguments, so the app starts on the
    // landing page alone and the playlist is reached by pressing its poster.
    const current = open('StoreLanding', GRACE, SPLIT_WIDTH, {
      initialState: storeAppState({ name: 'StoreLanding' }),
    });
    fireEvent.press(await screen.findByTestId('Playlists by Zovo VI-1', {}, { timeout: 4000 }));
    expect(
      await inPanel().findAllByText('You own 1/7 sermons', {}, { timeout: 4000 }),
    ).not.toHaveLength(0);
    fireEvent.press(inPanel().getByTestId('WQPlaylistGetAllBanner-getAll'));
    expect(await inPanel().findByTestId('GetAll-buy', {}, { timeout: 4000 })).toBeOnTheScreen();
    // The missing bottom sheet is what tells the panel's offer from the one opened in the main
    // stack, as both contain the same buy button.
    expect(screen.queryByTestId('BottomSheet-sheet')).not.toBeOnTheScreen();
    expect(current.events()).toContainEqual([
      'WQPlaylistDetailGetAllStart',
      null,
      null,
      'Grace That Changes Everything',
    ]);
  });

  it('at a split width, opened by its link, stays in the main stack and its GET ALL opens the sheet', async () => {
    await holdOwnedSermon();
    const current = open('PlaylistDetailScreen', String(GRACE), SPLIT_WIDTH);
    await pageShown();
    // The width is the same as in the panel test; only the way in differs. A link puts the page on
    // the main stack, and from there the offer comes up in a sheet.
    expect(current.storeStack().names).toEqual(['StoreLanding', 'PlaylistDetailScreen']);
    fireEvent.press(screen.getByTestId('WQPlaylistGetAllBanner-getAll'));
    expect(await screen.findByTestId('GetAll-buy', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.getByTestId('BottomSheet-sheet')).toBeOnTheScreen();
  });

  it('starts the purchase only once the sheet has closed', async () => {
    await holdOwnedSermon();
    harness.sandbox.state.setCredits(STORE_TOKEN, 100);
    const current = open('WQPlaylistDetailScreen', GRACE);
    await pageShown();
    fireEvent.press(screen.getByTestId('WQPlaylistGetAllBanner-getAll'));
    const buy = await screen.findByTestId('GetAll-buy', {}, { timeout: 4000 });
    await settled();
    // Read after everything has settled, so that the number is a stable baseline. With a baseline
    // of 2, the count must still be 2 right after the press, while the sheet is shown, and become
    // 3 once the sheet is gone.
    const balanceReads = requests('GET', '/v2/store/credits').length;
    fireEvent.press(buy);
    expect(current.events()).toContainEqual([
      'WQPlaylistDetailGetAllConfirm',
      null,
      null,
      'Grace That Changes Everything',
    ]);
    // Checked without waiting, in the same turn as the press: the confirmation event is already
    // logged, but the purchase has not yet asked for the balance.
    expect(requests('GET', '/v2/store/credits')).toHaveLength(balanceReads);
    expect(screen.getByTestId('GetAllSummarySheet')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('GetAllSummarySheet')).not.toBeOnTheScreen());
    await waitFor(() =>
      expect(requests('GET', '/v2/store/credits')).toHaveLength(balanceReads + 1),
    );
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Complete Playlist?'),
    );
  });

  it('logs a throwing analytics call and still navigates', async () => {
    await holdOwnedSermon();
    const current = open('WQPlaylistDetailScreen', GRACE);
    await pageShown();
    // Made to throw only after the page is shown, so the failure comes from the press under test
    // and not from events logged while opening.
    current.logEvent.mockImplementation(() => {
      throw new Error('analytics down');
    });
    fireEvent.press(screen.getAllByTestId('WQPlaylistItemRow-get')[0]);
    await waitFor(() => expect(current.currentRoute()?.name).toBe('ProductDetailScreen'));
    expect(current.lines()).toContain('[JS] Error logging analytics analytics down');
  });
});

describe('a curated playlist held locally', () => {
  // Stores a copy whose title and image addresses differ from the live fixture, so a test can tell
  // which of the two is drawn. It keeps the fixture's product ids, by which live items are matched
  // to stored ones. Call it before opening the app.
  async function storeCopy(title = 'Grace (stored)') {
    const record = {
      id: GRACE,
      title,
      images: [{ url: 'https://img.test/p.jpg', cached_url: 'https://img.test/p.jpg?w=150&dpr=2' }],
      products: playlistFixture().products.map((product) => ({
        id: product.id,
        title: product.title,
        images: [
          {
            url: `https://img.test/${product.id}.jpg`,
            cached_url: `https://img.test/${product.id}.jpg?w=64&dpr=2`,
          },
        ],
        skus: product.skus.map((sku) => ({ id: sku.code, duration: 60 })),
        product: { id: product.id },
      })),
      extras: [],
    };
    await AsyncStorage.setItem(
      `${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}${GRACE}`,
      JSON.stringify(record),
    );
  }
  // The query by props can return several nodes for one image, since a component and the view it
  // renders may both carry the testID. Missing addresses are dropped and repeats are reduced to
  // the first: [a, a, b] becomes [a, b]. Items sharing an image therefore count once.
  const itemImages = () =>
    screen
      .UNSAFE_queryAllByProps({ testID: 'ProductCell-image' })
      .map((node) => node.props.source?.uri as string | undefined)
      .filter((uri, index, all) => uri !== undefined && all.indexOf(uri) === index);

  it.each([
    ['with a title', 'Grace (stored)', 1],
    ['without one', '', 0],
  ])('tells of a GET ALL tap only for a playlist %s', async (_n, title, events) => {
    await storeCopy(title);
    // The live request has to fail here, because a successful reply would replace the stored title
    // with the fixture's and both rows would then have one.
    harness.sandbox.failures.add({ path: `/v2/wq_playlists/v1/${GRACE}`, status: 500 });
    const current = open('WQPlaylistDetailScreen', GRACE);
    fireEvent.press(
      await screen.findByTestId('WQPlaylistGetAllBanner-getAll', {}, { timeout: 4000 }),
    );
    // The sheet opens in both cases. Waiting for it means the tap has been handled before the
    // events are counted, which matters for the row expecting none.
    await screen.findByTestId('BottomSheet-sheet');
    expect(
      current.events().filter(([event]) => event === 'WQPlaylistDetailGetAllStart'),
    ).toHaveLength(events);
  });

  it('stays shown without an error when the API fails', async () => {
    await storeCopy();
    harness.sandbox.failures.add({ path: `/v2/wq_playlists/v1/${GRACE}`, status: 500 });
    open('WQPlaylistDetailScreen', GRACE);
    expect(
      await screen.findAllByText('You own 0/7 sermons', {}, { timeout: 4000 }),
    ).not.toHaveLength(0);
    // The failing request must have been made before the error view is looked for; otherwise its
    // absence would prove nothing.
    await waitFor(() => expect(requests('GET', `/v2/wq_playlists/v1/${GRACE}`)).toHaveLength(1));
    await settled();
    expect(screen.queryByTestId('ErrorView')).not.toBeOnTheScreen();
  });

  it('offline, takes the live copy with the stored image addresses, and does not store it', async () => {
    await storeCopy();
    // Only the reported connectivity changes. The sandbox still answers, so the live title arrives
    // and can be seen combined with the stored images.
    controlNetInfo({ isInternetReachable: false });
    open('WQPlaylistDetailScreen', GRACE);
    await waitFor(() => expect(requests('GET', `/v2/wq_playlists/v1/${GRACE}`)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId('WQPlaylistGetAllBanner')).toHaveTextContent(
        'Grace That Changes Everything',
        { exact: false },
      ),
    );
    const first = playlistFixture().products[0].id;
    expect(itemImages()[0]).toBe(`https://img.test/${first}.jpg?w=64&dpr=2`);
    const stored = JSON.parse(
      (await AsyncStorage.getItem(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}${GRACE}`))!,
    );
    // The live title is on the page while the stored one is still in storage, so the merged record
    // was shown but not written back.
    expect(stored.title).toBe('Grace (stored)');
  });
});
