/*
 * Runs the app on a sandbox server with a new SQLite database for each test, and checks where a
 * Store page lands. In a split layout, products and playlists opened from the landing go to a side
 * panel while the main stack stays as it was; on a phone a product is pushed onto the one stack.
 * The mocked screens print their route and params as text, which the helpers read back. Tests
 * start the app with start(), or startAppAt() for links, and wait for a page to show before they
 * act on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Animated, Linking, StyleSheet } from 'react-native';

import { findProductByTitle } from '../../../sandbox/fixtures';
import { closeWhatsNew } from '../../../test/whatsNew';
import { createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { startupProps } from '../../../test/appProps';
import { installLoggingHost } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import { restoreWindowSize, setWindowSize } from '../../../test/windowSize';
import { App } from '@/Common/App';
import { linking } from '@/Common/linking/linking';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { withAppTheme } from '@/Common/theme/withAppTheme';

import { PANEL_MOVE_MS, PANEL_WIDTH } from '../StoreTabStack';
import {
  PHONE_WIDTH,
  SPLIT_WIDTH,
  inPanel,
  panel,
  renderStoreApp,
  settled,
  storeAppState,
} from '../testing/storeAppHarness';
import type { StoreApp, StoreAppOptions } from '../testing/storeAppHarness';
import { storeSandbox } from '../testing/storeSandbox';

// Each product page also names its route and params, so that a test sees which routes hold one.
jest.mock('@/Store/ProductDetail/ProductDetailScreen', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself.
  // requireActual gives the real module; a plain require of the same path would lead back to the
  // mock.
  const actual = jest.requireActual('@/Store/ProductDetail/ProductDetailScreen');
  const { Text } = jest.requireActual('react-native');
  const ProductPage = (props: ComponentProps<typeof actual.ProductDetailScreen>) => (
    <>
      <Text testID={`route-${props.route.name}`}>{JSON.stringify(props.route.params)}</Text>
      <actual.ProductDetailScreen {...props} />
    </>
  );
  // The spread keeps the module's other exports, with just the screen swapped for the wrapped one.
  return { ...actual, ProductDetailScreen: ProductPage };
});
// The curated pages stand as their route and params: their own suites draw them.
jest.mock('@/Store/WQPlaylists/Detail/WQPlaylistDetailScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    WQPlaylistDetailScreen: (props: { route: { name: string; params?: object } }) => (
      <Text testID={`route-${props.route.name}`}>{JSON.stringify(props.route.params)}</Text>
    ),
  };
});
// The "listing-" prefix keeps this screen out of productRoutes, which collects test ids that begin
// with "route-".
jest.mock('@/Store/WQPlaylists/Listing/WQPlaylistListingScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    WQPlaylistListingScreen: (props: { route: { name: string; params?: object } }) => (
      <Text testID={`listing-${props.route.name}`}>{JSON.stringify(props.route.params)}</Text>
    ),
  };
});

const harness = storeSandbox();
const LANDING = '/v2/store/landing';
let store: TestDatabase;
let app: StoreApp | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  await closeWhatsNew();
  // The sandbox is shared by the whole suite. Emptying its request list lets a test count from
  // zero, as the layout test does when it expects a single landing request.
  harness.sandbox.requests.length = 0;
  store = await createTestDatabase('sqlite');
  controlNetInfo();
});
afterEach(async () => {
  // The app is unmounted before its database closes, so that no mounted screen is left to query a
  // closed one. The link and address tests don't set app, hence the optional calls.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

const catalogue = () => harness.sandbox.state.fixtures.catalogue;

function start(options: StoreAppOptions = {}) {
  app = renderStoreApp(harness, store, options);
  return app;
}

/** The landing once its live page shows. */
async function landingShown() {
  // The wait allows 3 seconds instead of the library's default of 1, as the page needs a server
  // reply first.
  await screen.findByText('Latest Sermons', {}, { timeout: 3000 });
  await settled();
}

/** The params of the product routes mounted in a part of the screen, in order. */
const productRoutes = (where: ReturnType<typeof within> = screen) =>
  where
    .queryAllByTestId(/^route-/)
    .map((node) => [
      String(node.props.testID).slice('route-'.length),
      JSON.parse(String(node.props.children)),
    ]);

const firstSermon = async () => {
  await landingShown();
  return screen.getByTestId('Latest Sermons-0');
};

/** What the panel's two animations were asked to do, in the order asked. */
function panelMoves(timing: jest.SpyInstance) {
  // Drops the first argument of each call, the animated value, and keeps the config, so the
  // expected lists need just targets and durations.
  return timing.mock.calls.map(([, config]) => config);
}

/**
 * The first animation runs between 0 and 1, the second is an offset: minus PANEL_WIDTH moves the
 * panel left by its own width, from beyond the right edge into view, and 0 puts it back.
 */
const opened = [
  { toValue: 1, duration: PANEL_MOVE_MS, useNativeDriver: true },
  { toValue: -PANEL_WIDTH, duration: PANEL_MOVE_MS, useNativeDriver: true },
];
const closed = [
  { toValue: 0, duration: PANEL_MOVE_MS, useNativeDriver: true },
  { toValue: 0, duration: PANEL_MOVE_MS, useNativeDriver: true },
];

/** A tap, with what it leads to once the tap is done (the panel changes after it). */
const tap = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(node);
  });

/**
 * The style may be a nested list, so it is flattened before right and width are read from it.
 */
const panelStyle = () => StyleSheet.flatten(panel()!.props.style);

describe('the Store tab in a split layout', () => {
  it('opens a product of the landing in the side panel, which slides in over 266 ms beside the landing', async () => {
    start({ width: SPLIT_WIDTH });
    const tile = await firstSermon();
    // Spied on once the landing is shown, so that animations from start-up stay out of the list.
    const timing = jest.spyOn(Animated, 'timing');
    await tap(tile);
    await settled();

    const [[name, params]] = productRoutes(inPanel());
    expect(name).toBe('ProductDetail2');
    expect(params.product_id).toBe(1118);
    expect(params.placeholder_product).toMatchObject({
      id: 1118,
      title: 'Stepping Out on the Water',
    });
    expect(panelMoves(timing)).toEqual(opened);
    expect(app!.storeStack().names).toEqual(['StoreLanding']);
    expect(screen.getByText('Latest Sermons')).toBeOnTheScreen();
    // At rest just beyond the right edge, from where the offset moves it in.
    expect(panelStyle()).toMatchObject({ right: -PANEL_WIDTH, width: PANEL_WIDTH });
  });

  it('replaces the product in the panel with the next one, whose stack holds it alone', async () => {
    start({ width: SPLIT_WIDTH });
    await tap(await firstSermon());
    await settled();
    await tap(screen.getByTestId('Latest Sermons-2'));
    await settled();
    const routes = productRoutes(inPanel());
    // A single route means that the first product, 1118, was replaced and not left beneath 1116.
    expect(routes).toHaveLength(1);
    expect(routes[0][1].product_id).toBe(1116);
    expect(app!.storeStack().names).toEqual(['StoreLanding']);
  });

  it('closes the panel on a touch in the main area, and keeps its page hidden until the next product', async () => {
    start({ width: SPLIT_WIDTH });
    await tap(await firstSermon());
    await settled();
    const timing = jest.spyOn(Animated, 'timing');
    const main = screen.getByTestId('StoreTabStack-main');
    const touch = async (phase: 'Start' | 'Move') => {
      let taken: boolean | undefined;
      await act(async () => {
        // Calls the responder prop directly, as React Native does while a touch passes down the
        // tree. Returning true would claim the touch for the main area and keep it from the tile
        // or list it began on.
        taken = main.props[`on${phase}ShouldSetResponderCapture`]();
      });
      return taken;
    };
    // The main area only looks on: the touch goes on to what it started on.
    expect(await touch('Move')).toBe(false);
    expect(panelMoves(timing)).toEqual(closed);
    // Closing moves the panel without emptying it, so product 1118 is still mounted out of sight.
    expect(productRoutes(inPanel()).map(([, params]) => params.product_id)).toEqual([1118]);

    // A tap on the next product closes the panel as it starts, and opens it on that product.
    await tap(screen.getByTestId('Latest Sermons-2'));
    await settled();
    // Forgets the moves of the earlier close and reopening, so that the list covers one touch and
    // one tap: two closing animations, then two opening ones.
    timing.mockClear();
    expect(await touch('Start')).toBe(false);
    await tap(screen.getByTestId('Latest Sermons-1'));
    expect(panelMoves(timing)).toEqual([...closed, ...opened]);
    expect(productRoutes(inPanel()).map(([, params]) => params.product_id)).toEqual([1117]);
    await inPanel().findByTestId('ProductDetailSkuOptions', {}, { timeout: 3000 });
  });

  it("opens a banner's product in the panel, from a tab opened on it as well", async () => {
    const series = findProductByTitle(catalogue(), 'Prodigal Love');
    start({ width: SPLIT_WIDTH });
    await landingShown();
    await tap(screen.getAllByTestId('HeroBannerView-button')[0]);
    await settled();
    // The banner leads to ProductDetail, where a tile led to ProductDetail2, and it passes the id
    // with no placeholder product.
    expect(productRoutes(inPanel())).toEqual([['ProductDetail', { product_id: series.id }]]);

    // A tab opened on a product, as a link does while the app runs: the stack is asked as it draws,
    // and the panel changes once it is drawn.
    const errors = jest.spyOn(console, 'error');
    const sermon = findProductByTitle(catalogue(), 'Grace for the Weary');
    await act(async () =>
      app!.root().navigate('Tabs', {
        screen: 'Store',
        params: { screen: 'ProductDetail2', params: { product_id: sermon.id } },
      }),
    );
    await settled();
    expect(productRoutes(inPanel())).toEqual([['ProductDetail2', { product_id: sermon.id }]]);
    // The main stack keeps to the landing although the navigation named one of its product
    // screens: the panel took the product.
    expect(app!.storeStack().names).toEqual(['StoreLanding']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('hands a move to another tab from the panel to the tab bar: VIEW opens the Library', async () => {
    const sermon = findProductByTitle(catalogue(), 'Grace for the Weary');
    start({ width: SPLIT_WIDTH });
    await landingShown();
    await act(async () =>
      app!.root().navigate('Tabs', {
        screen: 'Store',
        params: { screen: 'ProductDetail2', params: { product_id: sermon.id } },
      }),
    );
    const view = await inPanel().findByTestId('inyourlibrary-audio', {}, { timeout: 3000 });
    await tap(view);
    await waitFor(() => expect(app!.currentRoute()?.name).toBe('LibraryScreen'));
    expect(app!.currentRoute()?.params).toMatchObject({ filterSkuCodes: ['WQ1002M3'] });
    expect(app!.rootRoutes()).toEqual(['Tabs', 'Tabs']);
  });

  it("hands the root's highlights viewer out of the panel on Android", async () => {
    const series = findProductByTitle(catalogue(), 'Prodigal Love');
    start({ width: SPLIT_WIDTH, os: 'android' });
    await landingShown();
    await tap(screen.getAllByTestId('HeroBannerView-button')[0]);
    fireEvent.press(await inPanel().findByText(' WATCH HIGHLIGHTS', {}, { timeout: 3000 }));
    await waitFor(() =>
      expect(app!.currentRoute()).toMatchObject({
        name: 'YoutubeViewer',
        params: { youtubeId: series.youtubeId },
      }),
    );
  });

  it("opens a poster's playlist in the panel and the curated listing in the main stack", async () => {
    start({ width: SPLIT_WIDTH });
    await landingShown();
    fireEvent.press(screen.getByTestId('Playlists by Zovo VI-0'));
    await settled();
    const [[name, params]] = productRoutes(inPanel());
    expect(name).toBe('WQPlaylistDetailScreen');
    expect(params).toEqual({ playlistId: expect.any(Number) });
    await tap(screen.getByTestId('Playlists by Zovo VI-viewAll'));
    await settled();
    // One section of the landing feeds both places: its poster opened in the panel, while its
    // "view all" button pushes the listing onto the main stack.
    expect(app!.storeStack().names).toEqual(['StoreLanding', 'ListingScreen']);
    expect(screen.getByTestId('listing-ListingScreen')).toHaveTextContent('{"screenType":"store"}');
  });

  it('keeps the main stack and its screens through a change of layout; a narrower window has no panel', async () => {
    start({ width: PHONE_WIDTH });
    await landingShown();
    await tap(screen.getByTestId('HorizontalPillList-2019'));
    await settled();
    expect(app!.storeStack().names).toEqual(['StoreLanding', 'ProductListScreen']);

    // Widening the window must not rebuild the main stack: the list pushed on the phone layout
    // stays, and the panel appears beside it.
    setWindowSize(SPLIT_WIDTH);
    await settled();
    expect(app!.storeStack().names).toEqual(['StoreLanding', 'ProductListScreen']);
    expect(panel()).toBeOnTheScreen();
    // The landing stayed mounted: it asked the API once.
    expect(harness.sandbox.requests.filter((r) => r.path === LANDING)).toHaveLength(1);

    await tap(screen.getByLabelText(/back/i));
    await settled();
    await tap(await firstSermon());
    await settled();
    expect(productRoutes(inPanel())).toHaveLength(1);
    setWindowSize(PHONE_WIDTH);
    await settled();
    expect(panel()).not.toBeOnTheScreen();
    // A product open in the panel isn't carried over when the panel goes: the stack still holds
    // the landing alone.
    expect(app!.storeStack().names).toEqual(['StoreLanding']);
    expect(harness.sandbox.requests.filter((r) => r.path === LANDING)).toHaveLength(1);
  });
});

describe('the Store tab on a phone', () => {
  it('pushes a product onto its one stack, with no panel', async () => {
    start({ width: PHONE_WIDTH });
    await tap(await firstSermon());
    await settled();
    expect(panel()).not.toBeOnTheScreen();
    expect(app!.storeStack().names).toEqual(['StoreLanding', 'ProductDetail2']);
    expect(app!.currentRoute()?.params).toMatchObject({ product_id: 1118 });
    expect(productRoutes().map(([name]) => name)).toEqual(['ProductDetail2']);
  });

  it('logs the options and the first state of its stack', async () => {
    const { lines } = start({ width: PHONE_WIDTH });
    await landingShown();
    const options = lines().find((line) => line.startsWith('[JS] options '));
    const initial = lines().find((line) => line.startsWith('[JS] initialState '));
    expect(JSON.parse(options!.slice('[JS] options '.length))).toMatchObject({
      initialRouteName: 'StoreLanding',
    });
    // toMatchObject lets objects hold more than is listed, but lists must agree in length and
    // order, so routeNames has to change along with the stack's screens.
    expect(JSON.parse(initial!.slice('[JS] initialState '.length))).toMatchObject({
      type: 'stack',
      index: 0,
      routes: [{ name: 'StoreLanding' }],
      routeNames: [
        'StoreLanding',
        'Empty',
        'ProductDetail',
        'ProductDetail2',
        'ProductListScreen',
        'Search',
        'Webview',
        'ProductDetailScreen',
        'WQPlaylistDetailScreen',
        'ListingScreen',
        'PlaylistDetailScreen',
      ],
    });
  });

  it('starts at a product with the landing beneath, where Back leads', async () => {
    const sermon = findProductByTitle(catalogue(), 'Grace for the Weary');
    // The starting state is given whole, with product_id as text, the form an id has when it is
    // read from a link.
    start({
      width: PHONE_WIDTH,
      initialState: storeAppState(
        { name: 'StoreLanding' },
        { name: 'ProductDetail2', params: { product_id: String(sermon.id) } },
      ),
    });
    await screen.findByTestId('inyourlibrary-audio', {}, { timeout: 3000 });
    fireEvent.press(screen.getByLabelText(/back/i));
    await landingShown();
    expect(app!.storeStack().names).toEqual(['StoreLanding']);
  });
});

describe('page addresses of the Store tab', () => {
  it('keep the records a list is opened with out of the address', () => {
    // viewAllParams is an object; put into a query as text it would read "[object Object]", which
    // is why the pattern looks for "object" too. categoryId is a plain number and does belong in
    // the address, as categoryId=12.
    const state = storeAppState(
      { name: 'StoreLanding' },
      {
        name: 'ProductListScreen',
        params: { categoryId: 12, viewAllParams: { title: 'Grace', type: 'sermons' } },
      },
    );
    const path = linking.getPathFromState!(state as never, linking.config as never);
    expect(path).not.toMatch(/viewAllParams|Grace|object/);
    expect(path).toContain('categoryId=12');
  });
});

describe('links into the Store tab', () => {
  const ThemedApp = withAppTheme(App);

  /** The app as the host starts it on the sandbox, opened by a link. */
  function startAppAt(link: string) {
    // Makes the app believe that the system opened it with this link; afterEach restores the real
    // function.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    installLoggingHost({ device: { os: 'android', tablet: false } });
    return render(<ThemedApp {...startupProps({ baseURL: harness.sandbox.origin })} />);
  }

  // There may be no navigator until the app has mounted; the optional calls then give undefined,
  // so waitFor can go on asking.
  const rootRoute = () => masterNavigator.getNavigator()?.getCurrentRoute();

  it('"store/landing" opens the landing', async () => {
    const view = startAppAt('wystanquarle://store/landing');
    await landingShown();
    expect(rootRoute()?.name).toBe('StoreLanding');
    // Link tests unmount their own view, as the suite's afterEach unmounts just the app that
    // start() made.
    view.unmount();
  });

  it.each([
    ['store/wqplaylist', 'wystanquarle://store/wqplaylist', 'ListingScreen', undefined],
    ['store/wqplaylist/<id>', 'wystanquarle://store/wqplaylist/7', 'PlaylistDetailScreen', '7'],
  ])('"%s" opens the curated page on the stack', async (_case, link, name, playlistId) => {
    const view = startAppAt(link);
    await waitFor(() => expect(rootRoute()?.name).toBe(name));
    // The listing link carries no id, so params are checked for the other row alone; '7' is text
    // because it comes from the address.
    if (playlistId) expect(rootRoute()?.params).toMatchObject({ playlistId });
    view.unmount();
  });

  // Both forms of the link show the same kind of page under different route names: the path form
  // leads to ProductDetail2, the query form to ProductDetail.
  it.each([
    ['store/product/<id>', (id: number) => `wystanquarle://store/product/${id}`, 'ProductDetail2'],
    [
      'store?product_id=<id>',
      (id: number) => `wystanquarle://store?product_id=${id}`,
      'ProductDetail',
    ],
  ])('"%s" opens the product over the landing, where Back leads', async (_case, link, route) => {
    const sermon = findProductByTitle(catalogue(), 'Grace for the Weary');
    const view = startAppAt(link(sermon.id));
    await screen.findByTestId('ProductDetailSkuOptions', {}, { timeout: 3000 });
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(sermon.title);
    // The id arrives as text from the address, unlike the number that a tile passes.
    expect(rootRoute()).toMatchObject({ name: route, params: { product_id: String(sermon.id) } });
    // Back finds a landing though the link named just the product, so the state built from the
    // link has to put one beneath it.
    fireEvent.press(screen.getByLabelText(/back/i));
    await landingShown();
    expect(rootRoute()?.name).toBe('StoreLanding');
    view.unmount();
  });
});
