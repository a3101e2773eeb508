/*
 * Renders the devotional screen inside real navigation, with its API calls going to a local store
 * sandbox, and checks what the reader sees and what is sent. Each test first scripts the sandbox's
 * replies, then calls renderDevo, then waits for page() before touching anything, because the
 * screen starts loading as soon as it mounts. The assertions draw on the rendered tree, the
 * sandbox's request list, the log and event spies, and the navigation state. The time zone, the
 * clock, stored values and the two navigator holders outlive a single render, so the hooks before
 * and after each test reset them.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ThemeProvider } from 'styled-components/native';

import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { RouteProbe } from '../../../../test/providers';
import { testTheme } from '../../../../test/theme';
import { restoreWindowSize, setWindowSize } from '../../../../test/windowSize';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import type { NavigationContainer as Container } from '@/Common/navigation/NavigatorHolder';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { HostPlatform } from '@/Host';
import { storeSandbox, STORE_TOKEN } from '@/Store/testing/storeSandbox';
import { DEVO_DATE_LAST_OPENED_KEY, DevoService } from '@/Today/DevoService';
import { wallClockTimestamp } from '@/Today/getDevoStateMachine';

import { DevoDetailScreen } from '../DevoDetailScreen';
import { SCRIPTURE_NOTICE } from '../DevoDetailView';

/**
 * One sandbox serves the whole file: its failures list takes the scripted replies and its requests
 * list records what the screen sent.
 */
const harness = storeSandbox();
const DEVO = '/v2/devo/devo/';
const PRODUCTS = '/v2/store/products';
const Root = createStackNavigator();
const Stack = createStackNavigator();

type SetTimeZone = (zone: string | undefined) => string | undefined;
/**
 * Set by inTimeZone and run by afterEach, so the zone goes back even when an assertion throws. It
 * holds a single undo: a second inTimeZone call within one test would replace it, and afterEach
 * would then return to the first call's zone instead of the one before the test.
 */
let restoreZone: (() => void) | undefined;
function inTimeZone(zone: string) {
  const setTimeZone = (globalThis as { __setTimeZone?: SetTimeZone }).__setTimeZone!;
  const previous = setTimeZone(zone);
  restoreZone = () => setTimeZone(previous);
}

/** Only the clock is set; sockets and timers stay real. */
function setClock(utcMillis: number) {
  // The names listed under doNotFake keep their real versions, which leaves Date as the part that
  // is replaced. Faking setTimeout too would stall code that waits on it until a test advanced the
  // clock by hand.
  jest.useFakeTimers({
    now: utcMillis,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * The content entries exercise the trimming: the empty first entry and the two footer entries must
 * not reach the page, while the tags in the second must turn into styling. Tests that need a
 * different record spread this one, so changing a value here also changes what they expect.
 */
const DEVOTIONAL = {
  title: 'Be Still',
  verse: 'Psalm 46:10',
  verseContent: 'Be still, and know that I am God',
  content: ['', 'One <i>two</i>.', 'Three.', 'footer one', 'footer two'],
  banner_img_url: 'https://cdn.example.test/devo.jpg',
  share_url: 'https://site.example.test/devotional/be-still',
  shareTitle: 'Be Still | Daily Devotional',
  devo_source: {
    title: 'The Book',
    img_url: 'https://cdn.example.test/book.jpg',
    cta_url: 'https://books.example.test/the-book',
  },
};
/**
 * The id is a number, which matters in the event and navigation checks below. The sku type decides
 * whether published_date is drawn: "audio-sermon" shows it, "audio-series" does not.
 */
const PRODUCT = {
  id: 77,
  title: 'The Newest Sermon',
  image_url: 'https://cdn.example.test/p.jpg',
  published_date: '2026-11-15 10:00:00',
  skus: [{ type: 'audio-sermon' }],
};

// The icon font is loaded once up front, so icons can draw at their first render instead of
// updating state later, when the font arrives.
beforeAll(() => Font.loadAsync({ ...Feather.font }));
// Storage is emptied because opening a devotional writes the last-opened date, and a value left by
// an earlier test could satisfy that check by itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  controlNetInfo();
});
// Real timers return first, then the zone. Clearing restoreZone stops the next test from running
// an old undo, and the navigator holders are module-level, so a container left in them would point
// at an unmounted tree.
afterEach(() => {
  jest.useRealTimers();
  restoreZone?.();
  restoreZone = undefined;
  readDetailNavigator.setDetailNavigator(null);
  masterNavigator.setMasterNavigator(null);
});

/**
 * Successful replies go through the same failures list as errors, just with status 200. Because
 * extra is spread last, it can add options or override the path, status and body.
 */
function answer(path: string, body: unknown, extra: object = {}) {
  harness.sandbox.failures.add({ path, status: 200, body, ...extra });
}
/**
 * The path of a devotional request ends in a timestamp that depends on the day, so the wildcard
 * lets one scripted reply serve whichever day is asked for.
 */
const answerDevo = (devo: unknown = DEVOTIONAL, extra: object = {}) =>
  answer(`${DEVO}*`, devo, extra);
const answerProducts = (products: unknown = [PRODUCT]) =>
  answer(PRODUCTS, { data: products, meta: {} });

/**
 * Matching by prefix counts devotional requests whatever timestamp they end in.
 */
const requests = (prefix: string) =>
  harness.sandbox.requests.filter((request) => request.path.startsWith(prefix));

/**
 * Builds the whole environment for one test and mounts the screen; by default it is an Android
 * phone with no route params. The request list is emptied in place before rendering, so every
 * count in a test starts from this mount. Replies, clock and zone must therefore be set before the
 * call.
 */
function renderDevo(options: { os?: HostPlatform; tablet?: boolean; params?: object } = {}) {
  harness.sandbox.requests.length = 0;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const openURL = jest.fn();
  const logging = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
  });
  const devoService = new DevoService();
  const apiClient = new APIClient(harness.sandbox.origin, STORE_TOKEN);
  // Only these three services are supplied and the cast hides the rest, so a screen that starts
  // using another one would find it undefined here.
  const services = {
    apiClient,
    api: new APIService(apiClient),
    devoService,
  } as unknown as AppServices;
  const theme = testTheme();
  // The devotional stack sits inside "Reading", next to "Tabs" in the root stack, so opening a
  // product has to travel up to the root navigator. The root container is registered in
  // masterNavigator once it is ready, and RouteProbe stands in for the tabs and prints the params
  // it receives. AppAlert is mounted beside the navigator so that alerts appear in the same tree
  // as the page.
  const view = render(
    <ThemeProvider theme={theme}>
      <AppContext.Provider value={services}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, bottom: 0, left: 0, right: 0 },
          }}
        >
          <NavigationContainer
            ref={navigation}
            onReady={() => masterNavigator.setMasterNavigator(navigation as unknown as Container)}
          >
            <HeaderButtonsProvider stackType="js">
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Reading">
                  {() => (
                    <Stack.Navigator>
                      <Stack.Screen
                        name="DevoDetail"
                        component={DevoDetailScreen}
                        initialParams={options.params}
                      />
                    </Stack.Navigator>
                  )}
                </Root.Screen>
                <Root.Screen name="Tabs" component={RouteProbe} />
              </Root.Navigator>
            </HeaderButtonsProvider>
          </NavigationContainer>
          <AppAlert />
        </SafeAreaProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return { ...logging, navigation, view, devoService, openURL };
}

/**
 * Waits up to 3 seconds, longer than the library's default of one second, as the reply comes over
 * a real request.
 */
const page = () => screen.findByTestId('DevoDetail-page', {}, { timeout: 3000 });

describe('loading', () => {
  it('with no params asks for the current wall-clock moment and draws the day in full', async () => {
    inTimeZone('America/New_York');
    // Month numbers start at 0, so 10 is November. 14:00 UTC is 09:00 in New York, the same
    // calendar day in both.
    const now = Date.UTC(2026, 10, 20, 14, 0, 0);
    setClock(now);
    answerDevo();
    answerProducts();
    renderDevo();
    await page();
    expect(requests(DEVO).map((request) => request.path)).toEqual([
      `${DEVO}${wallClockTimestamp(new Date(now))}`,
    ]);
    expect(screen.getByTestId('DevoDetail-date')).toHaveTextContent('20 November 2026');
    expect(screen.getByText('Psalm 46:10')).toBeOnTheScreen();
    // From five content entries two remain: the empty first one and both footers are gone, the
    // italic tags leave only their text, and a blank line separates the paragraphs.
    expect(screen.getByTestId('DevoDetail-meditation')).toHaveTextContent('One two.\n\nThree.\n');
    expect(screen.queryByText(/footer/)).not.toBeOnTheScreen();
    expect(screen.getByText('The Book')).toBeOnTheScreen();
    expect(screen.getByText('The Newest Sermon')).toBeOnTheScreen();
    expect(screen.getByText('15 November 2026')).toBeOnTheScreen();
    // The image address gets a size query: 160 by 160 at a pixel ratio of 2.
    expect(screen.getByTestId('DevoDetail-productImage').props.source).toEqual(
      expect.objectContaining({ uri: 'https://cdn.example.test/p.jpg?w=160&h=160&dpr=2' }),
    );
    expect(screen.getByText(SCRIPTURE_NOTICE[0])).toBeOnTheScreen();
    expect(SCRIPTURE_NOTICE[0]).toContain('®');
    expect(SCRIPTURE_NOTICE[1]).toMatch(
      /^Copyright © 1982 by .+\. Used by permission\. All rights reserved\.$/,
    );
    // The date is stored asynchronously, so it may not be there yet when the page appears.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(DEVO_DATE_LAST_OPENED_KEY)).toBe('2026-11-20'),
    );
  });

  it('a failure shows the error view, which stays until a devotional comes; "Try Again" repeats both requests', async () => {
    // Two failures cover the first load and the first retry; the reply added later then serves the
    // third request.
    harness.sandbox.failures.add({ path: `${DEVO}*`, status: 500, times: 2 });
    answerProducts();
    const { lines } = renderDevo();
    await screen.findByTestId('ErrorView', {}, { timeout: 3000 });
    expect(lines().some((line) => line.startsWith('[JS] Error!!!'))).toBe(true);
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(requests(DEVO)).toHaveLength(2));
    // The retry has been sent by now, yet the error view is still up: starting a new attempt must
    // not clear it.
    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();
    answerDevo();
    fireEvent.press(screen.getByText('Try Again'));
    await page();
    expect(requests(DEVO)).toHaveLength(3);
    // The product list was fetched again on each retry although its own reply never failed.
    expect(requests(PRODUCTS)).toHaveLength(3);
  });

  // The setups are functions, so each scripted reply is added inside its own test and not while
  // the table is being built. The last case sends a string where a product object belongs.
  it.each([
    ['fails', () => harness.sandbox.failures.add({ path: PRODUCTS, status: 500 })],
    ['is empty', () => answerProducts([])],
    ['holds no record', () => answerProducts(['x'])],
  ])('a product list that %s hides only its block', async (_case, arrange) => {
    answerDevo();
    arrange();
    renderDevo();
    await page();
    expect(screen.queryByText('Get the latest sermon')).not.toBeOnTheScreen();
    // The source block proves that the rest of the page survives a bad product list.
    expect(screen.getByText('This Devotional is from')).toBeOnTheScreen();
  });

  it('logs a failed product load', async () => {
    answerDevo();
    harness.sandbox.failures.add({ path: PRODUCTS, status: 500 });
    const { lines } = renderDevo();
    await page();
    // The page does not wait for the products, so their failure may be logged after it is drawn.
    await waitFor(() =>
      expect(
        lines().some((line) =>
          line.includes('Error retrieving latest store product for DevoDetailScreen'),
        ),
      ).toBe(true),
    );
  });

  it('a devotional without banner, source or share address leaves them out; a series shows no date', async () => {
    // Destructuring removes the three keys altogether, so the screen meets missing fields and not
    // empty ones.
    const { banner_img_url: _b, devo_source: _s, share_url: _u, ...bare } = DEVOTIONAL;
    answerDevo(bare);
    answerProducts([{ ...PRODUCT, skus: [{ type: 'audio-series' }] }]);
    renderDevo();
    await page();
    expect(screen.queryByTestId('DevoDetail-banner')).not.toBeOnTheScreen();
    expect(screen.queryByText('This Devotional is from')).not.toBeOnTheScreen();
    expect(screen.queryByText('15 November 2026')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('button').find((b) => b.props.title === 'share')).toBeUndefined();
  });

  it('draws again on each devotional theme from the host, and stops listening when it closes', async () => {
    answerDevo();
    answerProducts();
    const { devoService, view } = renderDevo();
    await page();
    expect(devoService.listenerCount('THEME_UPDATED')).toBe(1);
    // The event comes from outside React, so act is needed to apply the resulting redraw before
    // the next check.
    act(() => {
      devoService.emit('THEME_UPDATED', {} as never);
    });
    expect(screen.getByTestId('DevoDetail-page')).toBeOnTheScreen();
    view.unmount();
    // A listener left behind would let the service keep calling into a closed screen.
    expect(devoService.listenerCount('THEME_UPDATED')).toBe(0);
  });

  it('on iOS draws the meditation as a read-only field that does not scroll', async () => {
    answerDevo();
    answerProducts();
    renderDevo({ os: 'ios' });
    await page();
    const field = screen.getByTestId('DevoDetail-meditation');
    expect(field.props).toEqual(
      expect.objectContaining({ editable: false, multiline: true, scrollEnabled: false }),
    );
  });

  // On the phone, half of 390.6 is 195.3 and the expected height is 195, so no fraction survives.
  // Rounding the width up to 391 first would give 195.5 and fail. The tablet case expects 220 at
  // the same width, so its height is not half the window.
  it.each<[string, HostPlatform, boolean, number]>([
    ['a phone, half the whole window width', 'android', false, 195],
    ['an iOS tablet', 'ios', true, 220],
  ])('the banner on %s is %d points high', async (_case, os, tablet, height) => {
    setWindowSize(390.6);
    try {
      answerDevo();
      answerProducts();
      renderDevo({ os, tablet });
      await page();
      expect(screen.getByTestId('DevoDetail-banner')).toHaveStyle({ height });
    } finally {
      // The shared afterEach does not reset the window size, so it has to happen here, even when
      // an assertion fails.
      restoreWindowSize();
    }
  });
});

describe('actions', () => {
  it('the latest sermon opens in the Store tab with its event', async () => {
    answerDevo();
    answerProducts();
    const { logEvent } = renderDevo();
    await page();
    fireEvent.press(screen.getByTestId('DevoDetail-getSermon'));
    // The event label is the id as text, '77', while the route param checked below stays the
    // number 77.
    expect(logEvent).toHaveBeenCalledWith('DevoViewProduct', 'Devo', 'View Product', '77');
    const probe = await screen.findByTestId('probe-Tabs');
    // With initial set to false, the Store stack keeps its own first screen beneath the product,
    // so going back leads there.
    expect(JSON.parse(probe.props.children as string)).toEqual({
      screen: 'Store',
      params: { initial: false, screen: 'ProductDetail', params: { product_id: 77 } },
    });
  });

  it('from the Read tab’s detail pane the product opens through the root container', async () => {
    answerDevo();
    answerProducts();
    const pane = { dispatch: jest.fn() } as unknown as Container;
    renderDevo();
    await page();
    // A detail pane is registered after the page has loaded, so both it and the root container are
    // available when the row is pressed. The product must still reach "Tabs", which exists only in
    // the root, and the pane's dispatch must stay unused.
    readDetailNavigator.setDetailNavigator(pane);
    fireEvent.press(screen.getByTestId('DevoDetail-productRow'));
    await screen.findByTestId('probe-Tabs');
    expect(pane.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['with an address opens it', DEVOTIONAL, 1],
    ['without an address ignores taps', { ...DEVOTIONAL, devo_source: { title: 'The Book' } }, 0],
  ])('the book %s', async (_case, devo, alerts) => {
    answerDevo(devo);
    answerProducts();
    renderDevo();
    await page();
    fireEvent.press(screen.getByTestId('DevoDetail-sourceRow'));
    // Lets pending updates settle first; otherwise the case expecting no alert could pass merely
    // by looking too early.
    await act(async () => {});
    expect(screen.queryAllByText('External Link')).toHaveLength(alerts);
  });

  it('the calendar: its event and log; a picked day pushes a devotional of that day, the one below stays', async () => {
    inTimeZone('America/New_York');
    setClock(Date.UTC(2026, 10, 20, 14, 0, 0));
    answerDevo();
    answerProducts();
    const { logEvent, lines, navigation } = renderDevo();
    await page();
    fireEvent.press(screen.getByTestId('DevoDetail-calendarButton'));
    expect(logEvent).toHaveBeenCalledWith(
      'DevoViewCalendar',
      'Devo',
      'View Calendar',
      'View Calendar',
    );
    expect(lines()).toContain('[JS] currentDateString 2026-11-20');
    // Tomorrow cannot be picked.
    fireEvent.press(screen.getByTestId('DevoDetail-calendar.day_2026-11-21'));
    // Still one route in the inner stack, so pressing the day after the clock's date pushed
    // nothing.
    expect(navigation.getRootState()?.routes[0].state?.routes).toHaveLength(1);
    fireEvent.press(screen.getByTestId('DevoDetail-calendar.day_2026-11-02'));
    await waitFor(() => expect(requests(DEVO)).toHaveLength(2));
    // The root's first route is "Reading", and its nested state holds the stack of devotionals.
    const stack = navigation.getRootState()!.routes[0].state!;
    // The first entry has no params because renderDevo was given none. The pushed one carries
    // local midnight of the picked day in milliseconds.
    expect(stack.routes.map((route) => route.params)).toEqual([
      undefined,
      { momentTime: new Date(2026, 10, 2).getTime() },
    ]);
    // Local midnight of 2 November in New York is 05:00 UTC, but the request carries 00:00 UTC of
    // that date, in seconds. Sending the local moment unchanged would be five hours off.
    expect(requests(DEVO)[1].path).toBe(`${DEVO}${Date.UTC(2026, 10, 2) / 1000}`);
    expect(lines().some((line) => line.startsWith('[JS] handleDatePicked 2026-11-02'))).toBe(true);
  });

  it('the "Read Previous Devotionals" row toggles the calendar; the backdrop hides it', async () => {
    answerDevo();
    answerProducts();
    renderDevo();
    await page();
    fireEvent.press(screen.getByTestId('DevoDetail-previous'));
    expect(screen.getByTestId('DevoDetail-calendar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('DevoDetail-calendarBackdrop'));
    expect(screen.queryByTestId('DevoDetail-calendar')).not.toBeOnTheScreen();
  });

  it('a page address’s moment in digits is that day', async () => {
    inTimeZone('America/New_York');
    answerDevo();
    answerProducts();
    // Passed as text to imitate a param read from an address. Midnight on 1 October in New York is
    // 04:00 UTC, and the request below must again name 00:00 UTC.
    renderDevo({ params: { momentTime: String(new Date(2026, 9, 1).getTime()) } });
    await page();
    expect(screen.getByTestId('DevoDetail-date')).toHaveTextContent('01 October 2026');
    expect(requests(DEVO)[0].path).toBe(`${DEVO}${Date.UTC(2026, 9, 1) / 1000}`);
  });
});
