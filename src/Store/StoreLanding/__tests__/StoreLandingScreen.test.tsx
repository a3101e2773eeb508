/*
 * Mounts the real landing screen in a stack navigator and lets it talk to a sandbox server, then
 * checks what is drawn, cached, logged and navigated to. A test first seeds AsyncStorage and the
 * sandbox's failures, then calls `renderLanding`, which starts the load at once, and then waits
 * for a section title before tapping. The other routes are probes, so a tap is judged by the route
 * on top and its params. Analytics events are recorded together with that route, which shows
 * whether they were sent before or after the navigation. Storage and the request log are shared by
 * the tests and cleared before each one.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ThemeProvider } from 'styled-components/native';

import { deferred } from '../../../../test/deferred';
import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { testTheme } from '../../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import * as crashReporting from '@/Common/crashReporting';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { HostPlatform } from '@/Host';

import { RouteProbe } from '../../../../test/providers';
import { storeSandbox, STORE_TOKEN } from '../../testing/storeSandbox';
import { browseYears } from '../../YearBrowser';
import { CREDITS_AFTER_NAG_MS, StoreLandingScreen } from '../StoreLandingScreen';
import { MALFORMED_REPLY_MESSAGE, storeLandingCacheKey } from '../storeLandingData';

/**
 * One sandbox serves every test here, which is why its request log has to be emptied by hand.
 */
const harness = storeSandbox();
/**
 * Used both to aim failures at the landing request and to count such requests.
 */
const LANDING = '/v2/store/landing';

/** Every route the landing opens, the curated playlist pages among them, as probes. */
const ROUTES = [
  'ProductDetail',
  'ProductDetail2',
  'ProductListScreen',
  'Search',
  'Webview',
  'WQPlaylistDetailScreen',
  'ListingScreen',
];

/**
 * Created once, outside the render: a navigator made anew on each render would be a new component
 * type and lose its state.
 */
const Stack = createStackNavigator();

/**
 * The defaults in `renderLanding` are an Android phone with a signed-in user.
 */
interface LandingOptions {
  os?: HostPlatform;
  tablet?: boolean;
  isGuest?: boolean;
}

/**
 * Deliberately loose, with `data` unknown, so that tests can build malformed sections without
 * casts.
 */
type Section = { id: number | string; type: string; data?: unknown; product?: unknown };

// Loading the icon font beforehand keeps icons from loading it, and updating themselves, in the
// middle of a test.
beforeAll(() => Font.loadAsync({ ...Feather.font }));
// Without the clearing, the page cached by one test would be drawn first by the next, and tests
// that expect an empty cache would fail.
beforeEach(async () => {
  await AsyncStorage.clear();
  harness.sandbox.requests.length = 0;
  controlNetInfo();
});

/**
 * Returns as soon as the first render is done, with the load still running. Cached entries,
 * failures and spies must therefore be in place before the call, and the caller has to wait for
 * content after it.
 */
function renderLanding(options: LandingOptions = {}) {
  // Requests of the page only, not of the test's own reading of the landing.
  harness.sandbox.requests.length = 0;
  // Gives tests the current route without rendering anything for it, and lets the event recorder
  // below read it too.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const launchCreditsPurchaseFlow = jest.fn();
  // Each event with the route on top when it was sent.
  const events: unknown[][] = [];
  // Kept apart from `logs` because some tests need the level, the second argument, and not just
  // the text.
  const log = jest.fn();
  // Installed before the render, so the device kind and the bridges are in place when the screen
  // first asks for them.
  const host = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
    bridges: {
      InAppPurchaseBridge: { launchCreditsPurchaseFlow },
      AnalyticsBridge: {
        log,
        // The route name is read at the moment of the call and put last. A product tap records
        // 'StoreLanding', so its event went out before the navigation; one ending in
        // 'WQPlaylistDetailScreen' went out after it.
        logEvent: (...event: unknown[]) =>
          events.push([...event, navigation.getCurrentRoute()?.name]),
      },
    },
  });
  const apiClient = new APIClient(harness.sandbox.origin, STORE_TOKEN);
  const api = new APIService(apiClient);
  const storeService = harness.sandboxService();
  // Just the services listed here exist; the cast hides from the type checker that the others are
  // missing. A screen that starts to use another service needs it added.
  const services = {
    apiClient,
    api,
    storeService,
    isGuest: options.isGuest ?? false,
  } as unknown as AppServices;
  // The same object goes to the provider and back to the caller, so a test can compare a colour in
  // route params with the theme.
  const theme = testTheme();
  // The initial metrics let the safe area provider draw its children at once instead of waiting
  // for a native measurement that does not come in tests. `AppAlert` sits beside the navigator so
  // that the question about opening a browser can be found on the screen.
  const view = render(
    <ThemeProvider theme={theme}>
      <AppContext.Provider value={services}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, bottom: 0, left: 0, right: 0 },
          }}
        >
          <NavigationContainer ref={navigation}>
            <HeaderButtonsProvider stackType="js">
              <Stack.Navigator screenOptions={headerBarOptions(theme)}>
                <Stack.Screen
                  name="StoreLanding"
                  component={StoreLandingScreen}
                  options={landingHeaderOptions(theme, 'Store')}
                />
                {ROUTES.map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteProbe} />
                ))}
              </Stack.Navigator>
            </HeaderButtonsProvider>
          </NavigationContainer>
          <AppAlert />
        </SafeAreaProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  // Keeps the first argument of each log call and drops the level.
  const logs = () => log.mock.calls.map(([line]) => String(line));
  return { ...host, log, view, api, navigation, events, launchCreditsPurchaseFlow, logs, theme };
}

/** The sandbox's landing, as the API gives it. */
async function sandboxLanding(): Promise<Section[]> {
  // This read goes through the same sandbox, so a standing answer for the landing path would reach
  // it as well. Tests that replace the reply read the real one first.
  const api = new APIService(new APIClient(harness.sandbox.origin, STORE_TOKEN));
  return api.getStoreLandingScreen<Section[]>();
}

/** The landing path answers with these sections, once or always. */
function answerLanding(sections: unknown, times?: number) {
  // The sandbox's failure list also serves for made-up successes: status 200 with the sections in
  // the usual `data` and `meta` envelope.
  harness.sandbox.failures.add({
    path: LANDING,
    status: 200,
    body: { data: sections, meta: {} },
    times,
  });
}

/**
 * Counts requests since the last `renderLanding`, including any that the test itself makes through
 * `sandboxLanding` after that.
 */
const landingRequests = () =>
  harness.sandbox.requests.filter((request) => request.path === LANDING).length;

/**
 * Gives the raw stored text, or null when nothing was written.
 */
const cachedText = () => AsyncStorage.getItem(storeLandingCacheKey());

/** Waits for the page to show the section of this title. */
const sectionShown = (title: string) => screen.findAllByText(title, {}, { timeout: 3000 });

/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause run before
 * the next check.
 */
const settle = () => act(async () => {});

/** Scrolls the landing to its end, as a user does, so that the list draws its last sections. */
async function scrollToEnd() {
  // Nothing is measured in tests, so the list learns its sizes from these events. With a window of
  // 800 and content of 6000, the offset 5200 is the very end. Layout and content size come before
  // the scroll because the list works out from them which rows to draw.
  const list = screen.getByTestId('StoreLanding-list');
  const layoutMeasurement = { width: 390, height: 800 };
  const contentSize = { width: 390, height: 6000 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 5200 }, contentSize, layoutMeasurement },
  });
  await settle();
}

describe('the landing loads its cache, then the API', () => {
  // Walks the states in order: cache read pending, API pending, API failed, then a successful
  // retry.
  it('on a first start offline shows an empty view, the spinner, then the error view; "Try Again" asks the API again', async () => {
    controlNetInfo({ type: 'none', isConnected: false, isInternetReachable: false });
    // Holds the cache read open until the test resolves it; otherwise the empty view would be gone
    // before it could be checked.
    const read = deferred<string | null>();
    // Replaces a single read, so `cachedText` at the end of the test reads the real storage again.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
    // The connection drops after 100 ms, long enough to see the spinner, and just once, so the
    // retry gets through.
    harness.sandbox.failures.add({ path: LANDING, drop: true, delayMs: 100, times: 1 });
    const { logs } = renderLanding();

    expect(screen.getByTestId('StoreLanding-empty')).toBeOnTheScreen();
    expect(screen.getByTestId('StoreLanding-headerSpinner')).toBeOnTheScreen();
    // Null stands for an empty cache entry, so the view moves on to the API with no data in hand.
    await act(async () => read.resolve(null));
    expect(screen.getByTestId('StoreLanding-loading')).toBeOnTheScreen();
    await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
    await waitFor(() =>
      expect(screen.getByTestId('ErrorView-text')).toHaveTextContent(
        'Please check your network connection and try again.',
      ),
    );
    expect(screen.queryByTestId('StoreLanding-headerSpinner')).not.toBeOnTheScreen();
    // `arrayContaining` ignores order and further lines: this proves that both steps were logged,
    // not which came first.
    expect(logs()).toEqual(expect.arrayContaining(['[JS] loadFromCache', '[JS] fetchAPIData']));

    fireEvent.press(screen.getByText('Try Again'));
    await sectionShown('Latest Sermons');
    // The dropped request and the retry.
    expect(landingRequests()).toBe(2);
    // The page is shown before its cache entry is sure to be written, hence the wait. The sandbox
    // landing has 11 sections.
    await waitFor(async () => expect(JSON.parse((await cachedText())!)).toHaveLength(11));
  });

  it('keeps a cached page when the API fails: the header spinner stops and no error shows', async () => {
    // Two sections of the real page are enough to recognise the cached one: 'Sermon Series' comes
    // later, so its absence below shows that no live page replaced it.
    const cached = (await sandboxLanding()).slice(0, 2);
    await AsyncStorage.setItem(storeLandingCacheKey(), JSON.stringify(cached));
    // The delay leaves time to see the header spinner running over the cached page. Without
    // `times` the failure stays in force for the whole test.
    harness.sandbox.failures.add({ path: LANDING, status: 500, delayMs: 200 });
    renderLanding();

    await sectionShown('Latest Sermons');
    expect(screen.getByTestId('StoreLanding-headerSpinner')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryByTestId('StoreLanding-headerSpinner')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('ErrorView')).not.toBeOnTheScreen();
    expect(screen.queryByText('Sermon Series')).not.toBeOnTheScreen();
    expect(landingRequests()).toBe(1);
    // A failed load leaves the stored entry as it was.
    expect(JSON.parse((await cachedText())!)).toEqual(cached);
  });

  it('draws the cached page, then the live one, and caches it under the app version', async () => {
    // The title occurs nowhere in the sandbox's page, so seeing it proves that the cache was
    // drawn.
    await AsyncStorage.setItem(
      storeLandingCacheKey(),
      JSON.stringify([{ id: 1, type: 'YearGrid', data: { title: 'Cached Years' } }]),
    );
    // With no status or body given, this only holds the real reply back for 200 ms, so that the
    // cached page is on the screen first.
    harness.sandbox.failures.add({ path: LANDING, delayMs: 200, times: 1 });
    renderLanding();
    await sectionShown('Cached Years');
    await sectionShown('Latest Sermons');
    // The live page replaces the cached sections and is not added to them.
    expect(screen.queryByText('Cached Years')).not.toBeOnTheScreen();
    expect(storeLandingCacheKey()).toMatch(/^@store\.landing\./);
    await waitFor(async () =>
      expect(JSON.parse((await cachedText())!)).toEqual(await sandboxLanding()),
    );
  });

  it('a malformed reply with nothing cached shows its text in the error view', async () => {
    // The sections arrive wrapped in an object where a list is expected.
    answerLanding({ sections: [] });
    renderLanding();
    await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
    expect(screen.getByTestId('ErrorView-text')).toHaveTextContent(MALFORMED_REPLY_MESSAGE);
    expect(await cachedText()).toBeNull();
  });

  // Each row gives a text to store or a replacement for the read itself, and the log lines it must
  // cause. A section without data has no title to report, so its line names ''.
  it.each<[string, string | (() => Promise<never>), string[]]>([
    [
      'that does not parse',
      '{"id": 1, "type": ',
      ['[JS] Caught error attempting to parse cached Store Landing API response JSON!'],
    ],
    [
      'that fails validation',
      JSON.stringify([{ id: 5, type: 'PillPicker', data: { title: 'Topics', items: {} } }]),
      ["[JS] Store landing: items in 'Topics' is not an array"],
    ],
    [
      'whose listing section has no data',
      JSON.stringify([{ id: 2, type: 'ProductList' }]),
      ["[JS] Store landing: items in '' is not an array"],
    ],
    [
      'that cannot be read',
      () => Promise.reject(new Error('disk gone')),
      ['[JS] The cached Store landing could not be read: disk gone'],
    ],
  ])('a cache entry %s is logged and passed over: the API loads', async (_case, entry, lines) => {
    // A text goes through real storage; a function stands in for the next read, which is how a
    // rejected read is produced.
    if (typeof entry === 'string') await AsyncStorage.setItem(storeLandingCacheKey(), entry);
    else jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(entry);
    const { logs } = renderLanding();
    await sectionShown('Latest Sermons');
    expect(logs()).toEqual(expect.arrayContaining(lines));
    // A bad entry costs no extra request, and the live page then overwrites it.
    expect(landingRequests()).toBe(1);
    await waitFor(async () =>
      expect(JSON.parse((await cachedText())!)).toEqual(await sandboxLanding()),
    );
  });
});

describe('validation of the live reply', () => {
  // The breadcrumb spy has to be undone, or its recorded calls would pile up from one case to the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // A section that passes, placed ahead of a bad one to show that validation looks beyond the
  // first entry.
  const banner = { id: 1, type: 'HeroBanner', data: { title: 'A banner', button: {} } };
  const years = { id: 7, type: 'YearGrid', data: { title: 'Browse by Year' } };

  // The third value is the expected error line, null where the reply is refused without one.
  it.each<[string, unknown, string | null]>([
    [
      'a PillPicker whose items are a record',
      [banner, { id: 5, type: 'PillPicker', data: { title: 'Browse by Topic', items: {} } }, years],
      "Store landing: items in 'Browse by Topic' is not an array",
    ],
    [
      'a ProductList without data',
      [banner, { id: 2, type: 'ProductList' }],
      "Store landing: items in '' is not an array",
    ],
    [
      'a PosterProductList whose data is a text',
      [{ id: 3, type: 'PosterProductList', data: 'posters' }],
      "Store landing: items in '' is not an array",
    ],
    [
      'two bad sections, of which only the first is reported',
      [
        { id: 2, type: 'ProductList', data: { title: 'First', items: null } },
        { id: 3, type: 'ProductList', data: { title: 'Second', items: 3 } },
      ],
      "Store landing: items in 'First' is not an array",
    ],
    ['a reply that is not a list', { sections: [] }, null],
  ])('refuses %s: the breadcrumb, the error log, no cache write', async (_case, reply, line) => {
    // The spy is set before the render because the load starts with it.
    const breadcrumb = jest.spyOn(crashReporting, 'leaveBreadcrumb');
    answerLanding(reply);
    const { log } = renderLanding();
    await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
    expect(screen.getByTestId('ErrorView-text')).toHaveTextContent(MALFORMED_REPLY_MESSAGE);
    // Log calls carry the text first and the level second; only the texts of errors are kept.
    const errors = log.mock.calls.filter(([, level]) => level === 'error').map(([text]) => text);
    // A reply that is not a list has no section to blame, so neither breadcrumb nor error line is
    // expected, though the error view is the same.
    if (line === null) {
      expect(breadcrumb).not.toHaveBeenCalled();
      expect(errors).toEqual([]);
    } else {
      // In these rows the first section that is not a banner is the one to be reported. In the
      // first row that is the PillPicker, between the banner and the years; in the row with two
      // bad sections it is 'First'.
      const first = (reply as Section[]).find((section) => section.type !== 'HeroBanner');
      // Comparing the whole call list also proves that there was one breadcrumb and no more.
      expect(breadcrumb.mock.calls).toEqual([
        ['Malformed StoreLanding API Response', { section: JSON.stringify(first) }],
      ]);
      expect(errors).toEqual([`[JS] ${line}`]);
    }
    // A refused reply must not be stored, or the next start would read it back from the cache.
    expect(await cachedText()).toBeNull();
  });

  it('takes sections of other types untested: an unknown type and a banner without data draw nothing', async () => {
    const breadcrumb = jest.spyOn(crashReporting, 'leaveBreadcrumb');
    // Four sections that cannot be drawn and one that can; the last gives the test something to
    // wait for.
    answerLanding([
      { id: 1, type: 'HeroBanner' },
      { id: 2, type: 'CountdownClock', data: { title: 'Easter' } },
      { id: 3, type: 'YearGrid', data: 'years' },
      { id: 4, type: 'ArticleList', data: { title: 'Articles', items: [] } },
      years,
    ]);
    renderLanding();
    await sectionShown('Browse by Year');
    // The banner without data, the two unknown types and the year grid whose data is a text.
    expect(screen.getAllByTestId('StoreLanding-skipped')).toHaveLength(4);
    expect(screen.queryByText('Easter')).not.toBeOnTheScreen();
    expect(screen.queryByText('Articles')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('ErrorView')).not.toBeOnTheScreen();
    expect(breadcrumb).not.toHaveBeenCalled();
    // All five are stored, the undrawn ones too: skipping happens when drawing, not when loading.
    await waitFor(async () => expect(JSON.parse((await cachedText())!)).toHaveLength(5));
  });
});

describe('the page', () => {
  it('draws the sandbox landing: banners, lists, posters, pills and years, under the search box', async () => {
    renderLanding();
    await sectionShown('Latest Sermons');
    expect(screen.getByText('Search for topics or titles')).toBeOnTheScreen();
    // These titles are looked up without scrolling, so they must be among the rows the list draws
    // at first.
    for (const title of [
      'Playlists by Zovo VI',
      'Sermon Series',
      'Browse by Topic',
      'Coming Soon',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByText('Browse by Year')).toBeOnTheScreen();
    // The last sections are not drawn until the list is scrolled, and the counts below include
    // them.
    await scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('HeroBannerView')).toHaveLength(3));
    // The fixture's section of a type the app does not know draws nothing.
    await waitFor(() => expect(screen.getAllByTestId('StoreLanding-skipped')).toHaveLength(1));
    expect(screen.queryByText('Easter services begin soon')).not.toBeOnTheScreen();
    // The header shows the title in capitals; `renderLanding` passes it as 'Store'.
    expect(screen.getByText('STORE')).toBeOnTheScreen();
    expect(screen.getByTestId('wq_logo_white')).toBeOnTheScreen();
    // Waited for, since the balance need not be there when the sections are.
    expect(await screen.findByText('5 Credits')).toBeOnTheScreen();
  });

  it('offers "VIEW ALL" only on lists with view-all params', async () => {
    const sections = await sandboxLanding();
    // The suffix matches both 'ProductList' and 'PosterProductList'.
    const lists = sections.filter((section) => section.type.endsWith('ProductList'));
    renderLanding();
    await sectionShown('Latest Sermons');
    // What to expect is read from the fixture itself, list by list, so the test follows changes to
    // the fixture.
    for (const { data } of lists) {
      const { title, view_all_params } = data as { title: string; view_all_params?: object };
      if (view_all_params) expect(screen.getByTestId(`${title}-viewAll`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(`${title}-viewAll`)).not.toBeOnTheScreen();
    }
    // A fixed example beside the loop: it keeps one list without the button even if the fixture's
    // params change.
    expect(screen.queryByTestId('Coming Soon-viewAll')).not.toBeOnTheScreen();
  });

  it('puts an emphasized list on the background its colour pair names', async () => {
    renderLanding();
    await sectionShown('Coming Soon');
    // The colour is set on a wrapper around the list, so the loop climbs to the nearest ancestor
    // with a background. `flatten` is needed because a style may be an array.
    let container = screen.getByTestId('ProductListView-Coming Soon').parent;
    while (container && !StyleSheet.flatten(container.props.style)?.backgroundColor) {
      container = container.parent;
    }
    expect(StyleSheet.flatten(container!.props.style).backgroundColor).toBe('#0F1220');
  });

  it('lists one year pill a year, 2000 first and the current year last', async () => {
    renderLanding();
    await sectionShown('Browse by Year');
    const grid = within(screen.getByTestId('YearBrowser'));
    // The label is the text inside the button, so each pill is searched for its digits.
    const pills = grid.getAllByRole('button').map((pill) => within(pill).getByText(/\d+/));
    const labels = pills.map((pill) => Number(pill.props.children));
    // The two ends are also checked on their own below, because comparing with `browseYears` alone
    // would not notice a wrong range in that function.
    expect(labels).toEqual(browseYears());
    expect(labels[0]).toBe(2000);
    expect(labels[labels.length - 1]).toBe(new Date().getFullYear());
  });

  it('draws the banners in their tablet shape on a tablet', async () => {
    renderLanding({ os: 'ios', tablet: true });
    await sectionShown('Latest Sermons');
    // A search by props also finds composite elements, outermost first; the style is read from
    // that first match.
    const banner = screen.UNSAFE_getAllByProps({ testID: 'HeroBannerView' })[0];
    expect(StyleSheet.flatten(banner.props.style).aspectRatio).toBe(5.333333);
  });
});

describe('taps', () => {
  // Picks the nth section of a type from the real reply, so that the expected ids and titles come
  // from the fixture and not from constants. It is called before `renderLanding`, which then
  // clears the request it made.
  const sectionOf = async (type: string, index = 0) =>
    (await sandboxLanding()).filter((section) => section.type === type)[index] as {
      id: number;
      data: Record<string, any>;
      product?: { id: number };
    };

  /** The route on top and its params. */
  const topRoute = (navigation: ReturnType<typeof renderLanding>['navigation']) => {
    // Drops the route's generated key, which differs from run to run and would break an exact
    // comparison.
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };

  it('a product of a list opens its page with the product as placeholder', async () => {
    const list = await sectionOf('ProductList');
    const product = list.data.items[0];
    const { navigation, events } = renderLanding();
    await sectionShown(list.data.title);
    // The test id is made of the list's title and the item's index, so '-0' is the `items[0]` read
    // above.
    fireEvent.press(screen.getByTestId(`${list.data.title}-0`));
    // The whole item travels along as the placeholder, next to its id.
    expect(topRoute(navigation)).toEqual({
      name: 'ProductDetail2',
      params: { product_id: product.id, placeholder_product: product },
    });
    expect(events).toEqual([
      ['StoreViewProduct', 'Store', 'View Product', product.title, 'StoreLanding'],
    ]);
  });

  it('a poster opens its curated playlist and tells of the view once there', async () => {
    const posters = await sectionOf('PosterProductList');
    const poster = posters.data.items[1];
    const { navigation, events } = renderLanding();
    await sectionShown(posters.data.title);
    fireEvent.press(screen.getByTestId(`${posters.data.title}-1`));
    expect(topRoute(navigation)).toEqual({
      name: 'WQPlaylistDetailScreen',
      params: { playlistId: poster.id },
    });
    // Order and route both count: the first event is sent on the landing, the second with the
    // playlist screen already on top.
    expect(events).toEqual([
      ['StoreViewProduct', 'Store', 'View Product', poster.title, 'StoreLanding'],
      ['StoreWQPlaylistView', null, null, poster.title, 'WQPlaylistDetailScreen'],
    ]);
  });

  it('"VIEW ALL" of the curated playlists opens the store listing, and tells of it once there', async () => {
    const posters = await sectionOf('PosterProductList');
    const { navigation, events } = renderLanding();
    await sectionShown(posters.data.title);
    fireEvent.press(screen.getByTestId(`${posters.data.title}-viewAll`));
    expect(topRoute(navigation)).toEqual({
      name: 'ListingScreen',
      params: { screenType: 'store' },
    });
    // The second event carries an empty text where the first has the list's title.
    expect(events).toEqual([
      ['StoreViewAll', 'Store', 'View All', posters.data.title, 'StoreLanding'],
      ['StoreWQPlaylistSeeAll', null, null, '', 'ListingScreen'],
    ]);
  });

  it('"VIEW ALL" of another list opens the product list with its params and title', async () => {
    const list = await sectionOf('ProductList');
    const { navigation, events } = renderLanding();
    await sectionShown(list.data.title);
    fireEvent.press(screen.getByTestId(`${list.data.title}-viewAll`));
    // The title is not part of the server's params; the view adds it to them on the tap.
    expect(topRoute(navigation)).toEqual({
      name: 'ProductListScreen',
      params: { viewAllParams: { ...list.data.view_all_params, title: list.data.title } },
    });
    expect(events).toEqual([
      ['StoreViewAll', 'Store', 'View All', list.data.title, 'StoreLanding'],
    ]);
  });

  it.each([
    ['a list without a title', 'ProductListScreen', { type: 'series' }, []],
    [
      'the curated playlists without a title',
      'ListingScreen',
      { type: 'wq_playlists' },
      [['StoreWQPlaylistSeeAll', null, null, '', 'ListingScreen']],
    ],
  ])('"VIEW ALL" of %s sends no view-all event', async (_case, route, params, expected) => {
    // Read before `answerLanding`, which from then on replaces the reply for this path.
    const list = await sectionOf('ProductList');
    answerLanding([
      { id: 9, type: 'ProductList', data: { ...list.data, title: '', view_all_params: params } },
    ]);
    const { navigation, events } = renderLanding();
    // With an empty title there is no text to wait for, and the button's test id shrinks to
    // '-viewAll'.
    await screen.findByTestId('-viewAll', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('-viewAll'));
    expect(topRoute(navigation).name).toBe(route);
    // Without a title the 'StoreViewAll' event is left out. The curated playlists still send their
    // own event on arrival, so one row expects an event and the other none.
    expect(events).toEqual(expected);
  });

  it('a category pill opens its list, titled by the category', async () => {
    const pills = await sectionOf('PillPicker');
    const category = pills.data.items[2];
    const { navigation, events } = renderLanding();
    await sectionShown(pills.data.title);
    fireEvent.press(screen.getByTestId(`PillGrid-${category.id}`));
    // The category's title is passed inside `viewAllParams`, where the view-all route has its
    // title too.
    expect(topRoute(navigation)).toEqual({
      name: 'ProductListScreen',
      params: { categoryId: category.id, viewAllParams: { title: category.title } },
    });
    expect(events).toEqual([
      ['StoreViewCategory', 'Store', 'View Category', category.title, 'StoreLanding'],
    ]);
  });

  it('a year pill opens all sermons of the year', async () => {
    const { navigation, events } = renderLanding();
    await sectionShown('Browse by Year');
    fireEvent.press(screen.getByTestId('HorizontalPillList-2019'));
    // The year is a number in the params but a text in the event.
    expect(topRoute(navigation)).toEqual({
      name: 'ProductListScreen',
      params: { year: 2019, viewAllParams: { title: 'All Sermons', type: 'sermons' } },
    });
    expect(events).toEqual([['StoreViewYear', 'Store', 'View Year', '2019', 'StoreLanding']]);
  });

  it("a banner with a product opens the product's page, though its button has an address", async () => {
    const banner = await sectionOf('HeroBanner', 0);
    // Guards the fixture: if the banner had no address, the test could not show that the product
    // takes precedence over it.
    expect(banner.data.button.cta_url).toBeTruthy();
    const { navigation, events } = renderLanding();
    await sectionShown(banner.data.title);
    fireEvent.press(screen.getAllByTestId('HeroBannerView-button')[0]);
    expect(topRoute(navigation)).toEqual({
      name: 'ProductDetail',
      params: { product_id: banner.product!.id },
    });
    // The event names the product by its id, as a text, where the other banners give their
    // address.
    expect(events).toEqual([
      ['StoreViewBanner', 'Store', 'View Banner', String(banner.product!.id), 'StoreLanding'],
    ]);
  });

  it('an internal banner opens its page in the web view, titled by the banner', async () => {
    const banner = await sectionOf('HeroBanner', 1);
    // Makes sure the fixture's second banner is still an internal one, as the test relies on it.
    expect(banner.data.is_internal).toBe(true);
    const { navigation, events, theme } = renderLanding();
    await sectionShown(banner.data.title);
    // The press is fired on the title, and the event rises to the nearest handler above it, so the
    // banner as a whole is tappable.
    fireEvent.press(screen.getByText(banner.data.title));
    const url = banner.data.button.cta_url;
    expect(topRoute(navigation)).toEqual({
      name: 'Webview',
      params: {
        url,
        headerIconColor: theme.colorStyles.LabelPrimary,
        title: banner.data.title,
        shareURL: url,
      },
    });
    expect(events).toEqual([['StoreViewBanner', 'Store', 'View Banner', url, 'StoreLanding']]);
  });

  it('an external banner asks before opening the browser', async () => {
    const banner = await sectionOf('HeroBanner', 2);
    expect(banner.data.is_internal).toBe(false);
    const { navigation, events } = renderLanding();
    await sectionShown(banner.data.title);
    fireEvent.press(screen.getByText(banner.data.title));
    const url = banner.data.button.cta_url;
    // The question appears in `AppAlert`, and the landing stays on top meanwhile.
    expect(await screen.findByText(`Open ${url} in your web browser?`)).toBeOnTheScreen();
    expect(topRoute(navigation).name).toBe('StoreLanding');
    // The event is sent on the tap, before the user has answered.
    expect(events).toEqual([['StoreViewBanner', 'Store', 'View Banner', url, 'StoreLanding']]);
  });

  it.each([
    ['the search box', 'StoreLanding-searchBox', 'StoreTapSearchBar'],
    ['the header search button', 'StoreLanding-searchIcon', 'StoreTapSearchIcon'],
  ])('%s pushes the search screen', async (_case, testID, event) => {
    const { navigation, events } = renderLanding();
    await sectionShown('Latest Sermons');
    fireEvent.press(screen.getByTestId(testID));
    expect(topRoute(navigation)).toEqual({ name: 'Search', params: undefined });
    // Both ways in lead to the same screen without params; only the event tells them apart.
    expect(events).toEqual([[event, null, null, null, 'StoreLanding']]);
  });
});

describe('guests', () => {
  // Fake timers left on would stall the waits of the following tests, and the scroll spy would go
  // on counting.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each<[string, HostPlatform, boolean, number | undefined]>([
    ['an iOS guest gets the card, and the list starts 72 below its top', 'ios', true, 72],
    ['an Android guest gets the card over the list', 'android', true, undefined],
    ['a signed-in user gets no card', 'ios', false, undefined],
  ])('%s', async (_case, os, isGuest, inset) => {
    renderLanding({ os, isGuest });
    await sectionShown('Latest Sermons');
    // Comparing with null turns the presence of the card into a boolean, so one line covers guests
    // and signed-in users.
    expect(screen.queryByTestId('LoginBenefitsCard') !== null).toBe(isGuest);
    // The optional chaining covers the cases without a `contentInset`, where undefined is
    // expected.
    expect(screen.getByTestId('StoreLanding-list').props.contentInset?.top).toBe(inset);
  });

  it('scroll to the top when the page changes, not on every redraw', async () => {
    // Set on the prototype because the list instance does not exist yet; the spy still calls the
    // real method.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await AsyncStorage.setItem(
      storeLandingCacheKey(),
      JSON.stringify([{ id: 7, type: 'YearGrid', data: { title: 'Cached Years' } }]),
    );
    harness.sandbox.failures.add({ path: LANDING, delayMs: 200, times: 1 });
    renderLanding({ os: 'ios', isGuest: true });
    await sectionShown('Cached Years');
    await sectionShown('Latest Sermons');
    await settle();
    // One scroll for the cached page and one for the live page. The offset is negative because the
    // list's content starts 72 below its top edge.
    expect(scrolls.mock.calls).toEqual([
      [{ offset: -72, animated: false }],
      [{ offset: -72, animated: false }],
    ]);
    // Redraws of the same page: the card opens, the header and the guest warning come and go.
    fireEvent.press(screen.getByTestId('LoginBenefitsCard-header'));
    fireEvent.press(screen.getByTestId('CreditsButton'));
    fireEvent.press(await screen.findByLabelText('Close'));
    await settle();
    // Still two: the redraws keep the same data, so the effect does not run again and a user who
    // has scrolled down is not thrown back.
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  it("an iOS guest's credits button opens the warning, whose continue buys credits 300 ms later", async () => {
    const { launchCreditsPurchaseFlow } = renderLanding({ os: 'ios', isGuest: true });
    await sectionShown('Latest Sermons');
    fireEvent.press(screen.getByTestId('CreditsButton'));
    expect(await screen.findByText('No Account Detected')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Proceeding with this purchase means these credits will not be linked/),
    ).toBeOnTheScreen();
    // Switched on only after the page has loaded, since the load needs real time. The three
    // functions left real keep promises and `act` going while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByText('I understand, let me continue'));
    // The warning closes at once; the purchase waits for the timer.
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    // Steps to 299 ms, then by the last 1 ms, so a delay that is too short fails as surely as one
    // that is too long.
    await act(() => jest.advanceTimersByTimeAsync(CREDITS_AFTER_NAG_MS - 1));
    expect(launchCreditsPurchaseFlow).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);
    // No arguments at all: neither a press event nor anything else may reach the bridge.
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledWith();
  });

  it('closing the warning buys nothing', async () => {
    const { launchCreditsPurchaseFlow } = renderLanding({ os: 'ios', isGuest: true });
    await sectionShown('Latest Sermons');
    fireEvent.press(screen.getByTestId('CreditsButton'));
    fireEvent.press(await screen.findByLabelText('Close'));
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    // Waits in real time, 50 ms past the delay, so that a purchase wrongly scheduled by closing
    // would have been seen.
    await act(() => new Promise((resolve) => setTimeout(resolve, CREDITS_AFTER_NAG_MS + 50)));
    expect(launchCreditsPurchaseFlow).not.toHaveBeenCalled();
  });

  it.each<[string, HostPlatform, boolean]>([
    ['an Android guest', 'android', true],
    ['a signed-in iOS user', 'ios', false],
  ])("%s's credits button opens the host's purchase at once", async (_case, os, isGuest) => {
    const { launchCreditsPurchaseFlow } = renderLanding({ os, isGuest });
    await sectionShown('Latest Sermons');
    fireEvent.press(screen.getByTestId('CreditsButton'));
    // Checked straight after the press without waiting, which is what proves that there is no
    // delay here.
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
  });
});
