/*
 * Renders the Today screen inside real navigators, with its API client and devotional host pointed
 * at a local sandbox server, and checks what it loads, draws, logs and opens. A test scripts the
 * sandbox and the cache first, because the screen starts loading on mount, and then calls
 * renderToday. Destination routes are probes that print their params as JSON, so a tap is judged
 * by the route reached and the params it got. Storage is cleared before each test, since a cached
 * landing would change the next test's first view; the request log is cleared on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ThemeProvider } from 'styled-components/native';

import { deferred } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import { RouteProbe } from '../../../test/providers';
import { testTheme } from '../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { configureApp } from '@/Common/config';
import { linking } from '@/Common/linking/linking';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { HostPlatform } from '@/Host';
import { storeSandbox, STORE_TOKEN } from '@/Store/testing/storeSandbox';

import { cacheKeyFor } from '../cachedReply';
import { TODAY_LANDING_CACHE_PREFIX } from '../todayLandingData';
import { TodayScreen } from '../TodayScreen';

const harness = storeSandbox();
const LANDING = '/v2/today/landing';
/**
 * A function, so the key is worked out when a test asks for it and not while the module loads.
 */
const KEY = () => cacheKeyFor(TODAY_LANDING_CACHE_PREFIX);
/**
 * These routes sit beside Today in the inner stack, while ROOT_ROUTES sit beside the whole Today
 * stack. Navigating to one of the latter from the screen has to pass up from the inner navigator
 * to the outer one.
 */
const TODAY_ROUTES = ['DevoDetail', 'Search', 'SermonNotesDetail', 'PraiseReportDetail', 'Webview'];
const ROOT_ROUTES = ['Tabs', 'Store', 'Read'];

/**
 * Navigators are created once at module level; creating them during a render would yield new
 * component types and remount the screens.
 */
const Root = createStackNavigator();
const Stack = createStackNavigator();

/**
 * The payloads stay unknown because several tests send malformed ones; a test that reads them has
 * to cast.
 */
type Section = { id: number | string; type: string; data?: unknown; product?: unknown };

beforeAll(async () => {
  // An icon set shows its glyphs once its font is loaded. Loading it up front avoids a late state
  // update in the middle of a test.
  await Font.loadAsync({ ...Feather.font });
  // The devotional goes to the same sandbox as the landing, so one request log covers both.
  configureApp({ devoAPIHost: harness.sandbox.origin });
});
beforeEach(async () => {
  await AsyncStorage.clear();
  controlNetInfo();
});

/**
 * Uses the app's own header options, so the title and the search icon are drawn as part of the
 * stack and can be tested.
 */
function TodayStack() {
  const theme = testTheme();
  return (
    <Stack.Navigator screenOptions={headerBarOptions(theme)}>
      <Stack.Screen name="Today" component={TodayScreen} />
      {TODAY_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteProbe} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Mounts the screen as an Android device with a signed-in user and a devotional bridge unless told
 * otherwise. It returns the host for emitting events, the navigation ref for going back, and the
 * list of logged events.
 */
function renderToday(options: { os?: HostPlatform; isGuest?: boolean; devoBridge?: boolean } = {}) {
  // Emptied before rendering, so the counts of requestsTo start with this screen's own requests.
  harness.sandbox.requests.length = 0;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const events: unknown[][] = [];
  const logging = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: false },
    bridges: {
      AnalyticsBridge: {
        log: jest.fn(),
        // Keeps the arguments of each event as one array, so tests can compare names, labels and
        // order in a single assertion.
        logEvent: (...event: unknown[]) => events.push(event),
      },
      ...(options.devoBridge === false ? {} : { DevoBridge: {} }),
    },
  });
  const apiClient = new APIClient(harness.sandbox.origin, STORE_TOKEN);
  // The cast hides that just these three services exist. A screen that starts to use another one
  // would find it undefined here.
  const services = {
    apiClient,
    api: new APIService(apiClient),
    isGuest: options.isGuest ?? false,
  } as unknown as AppServices;
  const theme = testTheme();
  // The fixed metrics stand in for a native measurement, without which the safe area provider
  // would hold back its children. AppAlert is mounted beside the navigator so that the external
  // link question can be found as text.
  render(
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
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="TodayTab" component={TodayStack} />
                {ROOT_ROUTES.map((name) => (
                  <Root.Screen key={name} name={name} component={RouteProbe} />
                ))}
              </Root.Navigator>
            </HeaderButtonsProvider>
          </NavigationContainer>
          <AppAlert />
        </SafeAreaProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return { ...logging, navigation, events };
}

/**
 * Replaces the landing's payload through the sandbox's failure rules, although the status is 200.
 * `extra` is spread last, so it can override the path, status or body as well.
 */
function answerLanding(sections: unknown, extra: object = {}) {
  harness.sandbox.failures.add({
    path: LANDING,
    status: 200,
    body: { data: sections, meta: {} },
    ...extra,
  });
}

/**
 * Fetches the landing through the same API service as the screen, so expected values follow the
 * sandbox's data and need not be copied into the tests.
 */
async function sandboxLanding(): Promise<Section[]> {
  const api = new APIService(new APIClient(harness.sandbox.origin, STORE_TOKEN));
  return api.getTodayScreen<Section[]>();
}

const requestsTo = (prefix: string) =>
  harness.sandbox.requests.filter((request) => request.path.startsWith(prefix)).length;
/**
 * Waits up to 3 seconds, longer than the library's default, and accepts several matches, because
 * the same title may appear in more than one place.
 */
const shown = (text: string) => screen.findAllByText(text, {}, { timeout: 3000 });
/**
 * Waits for the destination screen, then parses its params. As they pass through JSON, a param
 * whose value is undefined would be missing from the result.
 */
const probe = async (name: string) =>
  JSON.parse(
    (await screen.findByTestId(`probe-${name}`, {}, { timeout: 3000 })).props.children as string,
  );

describe('the landing loads its cache, then the API', () => {
  it('draws an empty view while the cache is read, a spinner, then the error view; "Try Again" asks again', async () => {
    // Holds the first storage read open, so the view drawn before the cache has answered can be
    // seen.
    const read = deferred<string | null>();
    // The landing's cache is read first: the banner comes with the list.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
    // The 100 ms delay leaves time to see the spinner, and `times: 1` lets the retry through to
    // the normal landing.
    harness.sandbox.failures.add({ path: LANDING, status: 500, delayMs: 100, times: 1 });
    renderToday();
    expect(screen.getByTestId('Today-empty')).toBeOnTheScreen();
    // Null is what storage returns for a missing key: no cache, so the screen moves on to the
    // spinner while the API is asked.
    await act(async () => read.resolve(null));
    expect(screen.getByTestId('Today-loading')).toBeOnTheScreen();
    await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
    expect(screen.getByTestId('ErrorView-text')).toHaveTextContent('HTTP 500 error');
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('Today-loading')).toBeOnTheScreen();
    await shown('New This Month');
    // One request failed and one came from the button, so the screen did not retry by itself.
    expect(requestsTo(LANDING)).toBe(2);
  });

  it('draws the cached sections, then the live ones, and caches them under the app version', async () => {
    await AsyncStorage.setItem(
      KEY(),
      JSON.stringify([{ id: 1, type: 'ArticleList', data: { title: 'Cached', items: [] } }]),
    );
    // This rule has no status: it merely holds the normal answer back for 200 ms, so that the
    // cached sections are on screen first.
    harness.sandbox.failures.add({ path: LANDING, delayMs: 200, times: 1 });
    renderToday();
    await screen.findByTestId('ArticleListView-Cached', {}, { timeout: 3000 });
    await shown('New This Month');
    // Live sections replace the cached ones and are not added to them.
    expect(screen.queryByTestId('ArticleListView-Cached')).not.toBeOnTheScreen();
    expect(KEY()).toMatch(/^@today\.landing\./);
    // The write may finish after the sections are drawn, so the entry is polled until it equals
    // the sandbox's landing.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(KEY()))!)).toEqual(await sandboxLanding()),
    );
  });

  it('keeps the cached sections when the API fails, with no message', async () => {
    await AsyncStorage.setItem(
      KEY(),
      JSON.stringify([{ id: 1, type: 'ArticleList', data: { title: 'Cached', items: [] } }]),
    );
    harness.sandbox.failures.add({ path: LANDING, status: 500 });
    renderToday();
    await screen.findByTestId('ArticleListView-Cached', {}, { timeout: 3000 });
    // Shows that the API really was asked, so the cached list is not there merely because no load
    // took place.
    await waitFor(() => expect(requestsTo(LANDING)).toBe(1));
    expect(screen.queryByTestId('ErrorView')).not.toBeOnTheScreen();
  });

  it('reads no other version’s cache: the spinner shows until the API answers', async () => {
    // The old entry is a valid empty list. Had it been read, the screen would have drawn the
    // banner alone, without a spinner.
    await AsyncStorage.setItem(`${TODAY_LANDING_CACHE_PREFIX}0.0.1-old`, '[]');
    harness.sandbox.failures.add({ path: LANDING, delayMs: 200, times: 1 });
    renderToday();
    await screen.findByTestId('Today-loading');
    await shown('New This Month');
  });

  // The three replies arrive with status 200 and valid JSON, but their data is not an array, and
  // that alone makes the load fail.
  it.each([
    ['a record', { sections: [] }],
    ['a text', 'sections'],
    ['null', null],
  ])(
    'a live reply that is %s fails the load with the general message and is not cached',
    async (_case, reply) => {
      answerLanding(reply);
      renderToday();
      await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
      // The request itself succeeded, so there is no HTTP status to report and the general text is
      // shown.
      expect(screen.getByTestId('ErrorView-text')).toHaveTextContent(UNKNOWN_ERROR_MESSAGE);
      // Nothing may be stored here: the next start would otherwise read a landing that cannot be
      // drawn.
      expect(await AsyncStorage.getItem(KEY())).toBeNull();
    },
  );

  // The first entry breaks the JSON parser; the second parses but is not a list. Both must lead to
  // a normal load rather than an error.
  it.each([
    ['not JSON', '[{"id": '],
    ['a record', '{"id": 1}'],
  ])('a cache entry that is %s counts as none', async (_case, entry) => {
    await AsyncStorage.setItem(KEY(), entry);
    renderToday();
    await shown('New This Month');
  });
});

describe('the sections', () => {
  it('an empty list shows the welcome banner alone', async () => {
    // An empty array is a valid landing, unlike the replies above, so the list is drawn and no
    // error appears.
    answerLanding([]);
    renderToday();
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    expect(screen.getByTestId('Today-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('Today-skipped')).not.toBeOnTheScreen();
  });

  it('skips what it cannot draw and draws the rest', async () => {
    // Of these nine entries, the text, the null and ids 1 to 5 cannot be drawn: an unknown type,
    // data that is a string, items that are no list, missing items and missing data. Id 6 can,
    // although two of its three items are unusable.
    answerLanding([
      'a text',
      null,
      { id: 1, type: 'CountdownBanner', data: { title: 'Advent' } },
      { id: 2, type: 'HeroBanner', data: 'banner' },
      { id: 3, type: 'ProductList', data: { title: 'Not a list', items: {} } },
      { id: 4, type: 'ArticleList', data: { title: 'No items' } },
      { id: 5, type: 'ProductList' },
      {
        id: 6,
        type: 'ArticleList',
        data: {
          title: 'Mixed',
          items: [7, null, { id: 'a', type: 'sermon-notes', title: 'Kept' }],
        },
      },
      { id: 7, type: 'Spacer' },
    ]);
    renderToday();
    await shown('Kept');
    // Seven entries are undrawable but five markers are expected, the number of bad entries that
    // are records with an id.
    expect(screen.getAllByTestId('Today-skipped')).toHaveLength(5);
    expect(screen.getByTestId('Today-spacer')).toHaveStyle({ height: 49 });
    expect(screen.queryByText('Advent')).not.toBeOnTheScreen();
    expect(screen.queryByText('Not a list')).not.toBeOnTheScreen();
  });

  it('sends one devotional request per screen, with or without a devotional section', async () => {
    answerLanding([]);
    renderToday();
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    // The landing was empty, so this request comes from the screen itself and not from a
    // devotional section.
    await waitFor(() => expect(requestsTo('/v2/devo/devo/')).toBe(1));
  });

  it('keeps the banner and its chart across the redraws of a devotional state or a width, each back at the top', async () => {
    // The spy still calls the real method; it is there to count the scrolls and read their
    // options.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The star covers the timestamp at the end of the address. The 600 ms delay lets the banner
    // appear while the devotional is still loading, so its later arrival is a separate redraw.
    harness.sandbox.failures.add({ path: '/v2/devo/devo/*', delayMs: 600, times: 1 });
    const { host } = renderToday();
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    // Counts are compared with the value just before each change, as the number of earlier scrolls
    // does not matter.
    const scrolls = scroll.mock.calls.length;
    await screen.findByText('Read Devotional', {}, { timeout: 3000 });
    await waitFor(() => expect(scroll.mock.calls.length).toBeGreaterThan(scrolls));
    const afterDevo = scroll.mock.calls.length;
    // Tests have no native layout, so the new width of 700 is sent by hand; the list must go back
    // to the top for it as well.
    fireEvent(screen.getByTestId('Today-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 800 } },
    });
    await waitFor(() => expect(scroll.mock.calls.length).toBeGreaterThan(afterDevo));
    expect(scroll.mock.calls.every(([options]) => options?.animated === false)).toBe(true);
    // Gives a late request 100 ms to show up. A banner remounted by either redraw would have asked
    // again, making the count 2.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsTo('/v2/today/welcome_banner/')).toBe(1);
    expect(screen.queryByTestId('WelcomeBanner-placeholder')).not.toBeOnTheScreen();
    // The host's refresh asks for both once.
    act(() => host.emit('DevoNeedsRefresh', undefined));
    // Both counts go from 1 to 2: one host event reloads the devotional and the banner together.
    await waitFor(() => expect(requestsTo('/v2/devo/devo/')).toBe(2));
    await waitFor(() => expect(requestsTo('/v2/today/welcome_banner/')).toBe(2));
    // The spy sits on the shared prototype, so leaving it would affect the lists of later tests.
    scroll.mockRestore();
  });

  it('shows a guest the log-in card over the list, 72 points inset on iOS', async () => {
    // The platform is part of the case, because React Native applies contentInset on iOS.
    renderToday({ os: 'ios', isGuest: true });
    await shown('New This Month');
    expect(screen.getByText(/^Log in to/)).toBeOnTheScreen();
    expect(screen.getByTestId('Today-list').props.contentInset).toEqual({ top: 72 });
  });

  it('shows a signed-in user no card', async () => {
    renderToday();
    // Waits for the loaded list first; on the loading view the missing card would prove nothing.
    await shown('New This Month');
    expect(screen.queryByText(/^Log in to/)).not.toBeOnTheScreen();
  });
});

describe('taps', () => {
  // Builds an internal banner whose address contains its id. `extra` overrides fields of the
  // section and `data` those of its payload; the merge is shallow, so passing a button replaces
  // the whole button.
  const bannerSection = (id: number, extra: object, data: object = {}) => ({
    id,
    type: 'HeroBanner',
    data: {
      tagline: 'T',
      title: `Banner ${id}`,
      button: { text: `Go ${id}`, cta_url: `https://example.test/page-${id}` },
      is_internal: true,
      ...data,
    },
    ...extra,
  });

  it('a banner with a product opens it in the Store tab', async () => {
    // This banner also has the default address, so the test shows that a product takes precedence
    // over it.
    answerLanding([bannerSection(1, { product: { id: 77, title: 'P' } })]);
    const { events } = renderToday();
    fireEvent.press(await screen.findByText('Go 1', {}, { timeout: 3000 }));
    // The event carries the id as the text '77', while the route param below stays the number 77.
    expect(events).toEqual([['TodayViewBanner', 'Today', 'View Banner', '77']]);
    // The params are nested one level per navigator: Store, then ProductDetail. With `initial:
    // false` the product is not treated as the Store's first screen, so going back leads to the
    // Store's own start.
    expect(await probe('Tabs')).toEqual({
      screen: 'Store',
      params: { initial: false, screen: 'ProductDetail', params: { product_id: 77 } },
    });
  });

  it.each([
    ['no product', {}],
    ['a null product', { product: null }],
  ])('an internal banner with %s opens its page in the web view', async (_case, extra) => {
    // Without a usable product the address takes over, both as the event's label and as the page
    // to open; null must count the same as a missing field.
    answerLanding([bannerSection(2, extra)]);
    const { events } = renderToday();
    fireEvent.press(await screen.findByText('Go 2', {}, { timeout: 3000 }));
    expect(events).toEqual([
      ['TodayViewBanner', 'Today', 'View Banner', 'https://example.test/page-2'],
    ]);
    expect(await probe('Webview')).toEqual({
      url: 'https://example.test/page-2',
      title: 'Banner 2',
      shareURL: 'https://example.test/page-2',
    });
  });

  it('an external banner asks to open its page in the browser', async () => {
    // Overrides the default `is_internal: true`, which is the one difference that sends the
    // address to the browser question instead of the web view.
    answerLanding([bannerSection(3, { product: null }, { is_internal: false })]);
    renderToday();
    fireEvent.press(await screen.findByText('Go 3', {}, { timeout: 3000 }));
    await shown('External Link');
    expect(
      screen.getByText('Open https://example.test/page-3 in your web browser?'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['no button', { button: undefined }],
    ['an empty address', { button: { text: 'Go 4', cta_url: '' } }],
    ['an address that is not text', { button: { text: 'Go 4', cta_url: 12 } }],
  ])('a banner with neither a product nor an address (%s) ignores taps', async (_case, data) => {
    // An undefined button disappears when the reply is turned into JSON, so the screen sees no
    // such field. The number 12 survives and must be rejected for its type.
    answerLanding([bannerSection(4, {}, { title: 'Banner 4', ...data })]);
    const { events } = renderToday();
    // Taps the title, as the case without a button has no label to press.
    fireEvent.press(await screen.findByText('Banner 4', {}, { timeout: 3000 }));
    // With nowhere to go, the tap must not be logged as a view either.
    expect(events).toEqual([]);
    expect(screen.queryByText('External Link')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('probe-Webview')).not.toBeOnTheScreen();
  });

  it('a product cell opens the product with its record, which stays out of the page address', async () => {
    const { events, navigation } = renderToday();
    const landing = await sandboxLanding();
    const list = landing.find((section) => section.type === 'ProductList')!;
    // Takes the second item of the list; the cast is needed because section data is typed unknown.
    const first = (list.data as { items: { id: number; title: string }[] }).items[1];
    fireEvent.press((await shown(first.title))[0]);
    expect(events).toEqual([['TodayViewProduct', 'Today', 'View Product', first.title]]);
    const params = await probe('Tabs');
    // Matches part of the params, since the placeholder is the product's record and holds more
    // than the id checked here.
    expect(params.params.params).toMatchObject({
      product_id: first.id,
      placeholder_product: { id: first.id },
    });
    // React Navigation writes params without a place in the path into the query string. The record
    // would end up there unless the linking config leaves it out.
    const path = linking.getPathFromState!(navigation.getRootState()!, linking.config);
    expect(path).not.toContain('placeholder_product');
  });

  it('each "VIEW ALL" opens the Store tab with the same event', async () => {
    const { events } = renderToday();
    await shown('New This Month');
    const viewAll = screen.getAllByText('VIEW ALL');
    expect(viewAll.length).toBeGreaterThanOrEqual(1);
    fireEvent.press(viewAll[0]);
    expect(events).toEqual([['TodayViewAll', 'Today', 'View All Products', 'View All Products']]);
    // Resolves when the root route named Store is on screen; its params are not compared.
    await probe('Store');
  });

  it('the devotional logs both events in order and opens the devotional', async () => {
    const { events } = renderToday();
    fireEvent.press(await screen.findByText('Read Devotional', {}, { timeout: 3000 }));
    // The teaser calls its tap callback before it logs, so the screen's own event comes ahead of
    // the teaser's.
    expect(events).toEqual([
      ['TodayReadDevo', 'Today', 'View Devo', 'View Devo'],
      ['Devo', 'Today', 'Devo', 'Verse'],
    ]);
    expect(await probe('DevoDetail')).toEqual({});
  });

  it('articles open their pages; another type opens nothing; the header link opens the Read tab with no event', async () => {
    // The ids differ in type, a text for the notes and the number 41 for the report, and the third
    // item has a type the screen has no page for.
    answerLanding([
      {
        id: 1,
        type: 'ArticleList',
        data: {
          title: 'Reading',
          header_link: { title: 'See all', deeplink_url: 'wystanquarle://read/sermon-notes' },
          items: [
            {
              id: 'grace',
              type: 'sermon-notes',
              title: 'Notes',
              url: 'https://s.test/n',
              share_url: 'https://s.test/sn',
            },
            {
              id: 41,
              type: 'praise-reports',
              title: 'Report',
              url: 'https://s.test/p',
              share_url: 'https://s.test/sp',
            },
            { id: 9, type: 'video', title: 'Other' },
          ],
        },
      },
    ]);
    const { events, navigation } = renderToday();
    // This tap and the next are made before the events are checked, so the empty list covers both
    // the unknown type and the header link.
    fireEvent.press(await screen.findByText('Other', {}, { timeout: 3000 }));
    fireEvent.press(screen.getByText('See all'));
    // The deep link ends in read/sermon-notes, yet the Read route receives no params.
    expect(await probe('Read')).toEqual({});
    expect(events).toEqual([]);
    // Each detail covers the list, so the test returns to it before the next tap; act flushes the
    // navigation.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByText('Notes'));
    // The notes are identified by their id, passed on as `slug`, and both addresses go along.
    expect(await probe('SermonNotesDetail')).toEqual({
      slug: 'grace',
      url: 'https://s.test/n',
      title: 'Notes',
      shareURL: 'https://s.test/sn',
    });
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByText('Report'));
    // The number 41 arrives as the text '41', and the item's own `url` is not passed on, unlike
    // for the notes.
    expect(await probe('PraiseReportDetail')).toEqual({
      id: '41',
      title: 'Report',
      shareURL: 'https://s.test/sp',
    });
    expect(events).toEqual([
      ['TodayViewSermonNotes', 'Today', 'View Sermon Notes', 'Notes'],
      ['TodayViewPraiseReport', 'Today', 'View Praise Report', 'Report'],
    ]);
  });

  it('the header shows the tab and the search opens in the stack with no event', async () => {
    const { events } = renderToday();
    await shown('New This Month');
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('Today-searchIcon'));
    // Search is reached inside the Today stack, which is why its probe is registered in
    // TODAY_ROUTES and not at the root.
    await probe('Search');
    expect(events).toEqual([]);
  });
});
