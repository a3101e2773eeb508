/*
 * Mounts one reading or PDF screen at a time in a small navigation tree and checks what reaches
 * its edges: the web view's props, the header, the host's log and bridge, and the routes it opens.
 * `renderScreen` builds the tree and has to run first, since the helpers below it read whatever is
 * on screen. Page events are played by calling the web view's own props, and navigation is seen
 * through probe screens that print their params as JSON. The navigator holders are shared by the
 * whole module, so they are emptied after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ThemeProvider } from 'styled-components/native';

import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { RouteProbe } from '../../../../test/providers';
import { testTheme } from '../../../../test/theme';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import type { NavigationContainer as Container } from '@/Common/navigation/NavigatorHolder';
import { shareContent } from '@/Common/ui/share';
import type { HostPlatform } from '@/Host';

import { PDFViewScreen } from '../../PDF/PDFViewScreen';
import {
  PRAISE_REPORTS_LINK,
  PraiseReportDetailScreen,
  SermonNotesDetailScreen,
  SermonNotesListScreen,
} from '../ReadingWebScreens';

// Jest hoists this above the imports, so the share icon gets the mock and no system share sheet is
// asked for. The tests read its last call, which keeps calls from earlier tests out of the way.
jest.mock('@/Common/ui/share', () => ({ shareContent: jest.fn(async () => 'shared') }));

const TOKEN = 'user-token';
const SITE = 'https://www.wystanquarle.com';
/**
 * `Root` stands for the app's outer container with its tabs; `Stack` is nested in it and gives the
 * screen under test its header.
 */
const Root = createStackNavigator();
const Stack = createStackNavigator();
// Screens take their params from the route, whatever the stack's list of params.
const SCREENS: Record<
  'SermonNotesDetail' | 'SermonNotesList' | 'PraiseReportDetail' | 'PDFView',
  ComponentType<any>
> = {
  SermonNotesDetail: SermonNotesDetailScreen,
  SermonNotesList: SermonNotesListScreen,
  PraiseReportDetail: PraiseReportDetailScreen,
  PDFView: PDFViewScreen,
};

// With the icon font loaded up front, icons need not load it in the middle of a test and update
// after the render.
beforeAll(() => Font.loadAsync({ ...Feather.font }));
// Without this, a later test could navigate through a container that is already unmounted, or find
// the fake detail pane still attached.
afterEach(() => {
  masterNavigator.setMasterNavigator(null);
  readDetailNavigator.setDetailNavigator(null);
});

/**
 * Renders the named screen as the first route of the inner stack, with `params` as its initial
 * params. The root's "Tabs" and "SermonNotesDetail" routes are probes, so a navigation that leaves
 * the inner stack shows up as `probe-Tabs` or `probe-SermonNotesDetail`. The host is Android
 * unless `os` says otherwise.
 */
async function renderScreen(
  name: keyof typeof SCREENS,
  params: object | undefined,
  options: { os?: HostPlatform; deeplinking?: boolean } = {},
) {
  controlNetInfo();
  const processInternalDeepLink = jest.fn();
  // With `deeplinking: false` the bridge is absent altogether, not present with a missing method.
  const logging = installLoggingHost({
    device: { os: options.os ?? 'android' },
    bridges:
      options.deeplinking === false ? {} : { DeeplinkingBridge: { processInternalDeepLink } },
  });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const theme = testTheme();
  render(
    <ThemeProvider theme={theme}>
      <AppContext.Provider value={{ apiClient: { authToken: TOKEN } } as unknown as AppServices}>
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
                      <Stack.Screen name={name} component={SCREENS[name]} initialParams={params} />
                      <Stack.Screen name="SermonNotesDetail2" component={RouteProbe} />
                    </Stack.Navigator>
                  )}
                </Root.Screen>
                <Root.Screen name="Tabs" component={RouteProbe} />
                <Root.Screen name="SermonNotesDetail" component={RouteProbe} />
              </Root.Navigator>
            </HeaderButtonsProvider>
          </NavigationContainer>
        </SafeAreaProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  // An empty async act lets effects and promises started by the first render settle, so that the
  // assertions see the finished screen.
  await act(async () => {});
  return { ...logging, navigation, processInternalDeepLink };
}

/**
 * A function, not a stored node: a retry remounts the page view under a new key, and a kept node
 * would be stale. It throws when no web view is shown.
 */
const webview = () => screen.getByTestId('webview');
const source = () => webview().props.source as { uri: string; headers: Record<string, string> };
/**
 * `find` gives undefined when nothing matches; turning it into null lets the tests use `toBeNull`.
 */
const shareButton = () =>
  screen.queryAllByRole('button').find((button) => button.props.title === 'share') ?? null;
/**
 * Delivers a message as the page would. A string goes through untouched, which is how text that is
 * not JSON gets in; anything else is serialized first.
 */
const post = (data: unknown) =>
  act(() =>
    webview().props.onMessage({
      nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) },
    }),
  );

describe('the pages and the token', () => {
  // The token goes out only with a signed screen on the site's own https origin: another host gets
  // none, and neither does the same host over plain http. The list and the praise report do not
  // ask for signing, so they send none even to the site.
  it.each<[keyof typeof SCREENS, object, string, boolean]>([
    [
      'SermonNotesDetail',
      { slug: 'grace', title: 'Grace' },
      `${SITE}/wv/sermon-notes/single/grace`,
      true,
    ],
    [
      'SermonNotesDetail',
      { url: 'https://other.test/n', title: 'N' },
      'https://other.test/n',
      false,
    ],
    [
      'SermonNotesDetail',
      { url: 'http://www.wystanquarle.com/n', title: 'N' },
      'http://www.wystanquarle.com/n',
      false,
    ],
    ['SermonNotesList', {}, `${SITE}/wv/sermon-notes`, false],
    ['PraiseReportDetail', { id: 4101, title: 'R' }, `${SITE}/wv/testimonies/single/4101`, false],
  ])('%s %j loads %s, signed: %s', async (name, params, uri, signed) => {
    await renderScreen(name, params);
    expect(source().uri).toBe(uri);
    // Exact equality matters for the unsigned rows: an empty object proves that no header at all
    // was added.
    expect(source().headers).toEqual(signed ? { 'X-WQ-ACCESS-TOKEN': TOKEN } : {});
    expect(webview().props.decelerationRate).toBe('normal');
  });

  // Params that make no usable address leave the screen's `url` undefined, which ReadingWebView
  // turns into the error view. The share button goes too, because the screens pass a share address
  // on only when there is a page.
  it.each<[keyof typeof SCREENS, object]>([
    ['SermonNotesDetail', { slug: '..', title: 'x' }],
    ['SermonNotesDetail', { slug: '', title: 'x' }],
    ['SermonNotesDetail', { title: 'no page' }],
    ['PraiseReportDetail', { id: '.', title: 'x' }],
  ])('%s %j shows the error view and loads nothing', async (name, params) => {
    await renderScreen(name, params);
    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    expect(shareButton()).toBeNull();
  });
});

describe('the headers', () => {
  // The event name is the screen's share origin with "Share" added: "ReadSermonNotesDetail" is
  // logged as "ReadSermonNotesDetailShare". Rows with a null address stop after the missing button
  // is checked, so their empty event name is not compared.
  it.each<[keyof typeof SCREENS, object, string, string | null, string]>([
    [
      'SermonNotesDetail',
      { slug: 'grace', title: 'Grace' },
      'Sermon Notes',
      `${SITE}/sermon-notes/grace`,
      'ReadSermonNotesDetailShare',
    ],
    [
      'SermonNotesDetail',
      { url: 'https://o.test/n', title: 'N' },
      'Sermon Notes',
      'https://o.test/n',
      'ReadSermonNotesDetailShare',
    ],
    [
      'PraiseReportDetail',
      { id: 1, title: 'R', shareURL: 'https://s.test/r' },
      'Praise Report',
      'https://s.test/r',
      'ReadPraiseReportDetailShare',
    ],
    ['PraiseReportDetail', { id: 1, title: 'R' }, 'Praise Report', null, ''],
    ['SermonNotesList', {}, 'Sermon Notes', null, ''],
  ])('%s %j: "%s", sharing %s', async (name, params, title, share, event) => {
    const { logEvent } = await renderScreen(name, params);
    expect(screen.getByText(title)).toBeOnTheScreen();
    if (share === null) {
      expect(shareButton()).toBeNull();
      return;
    }
    // The async act waits for the promise behind the press, so the log event is in place before it
    // is checked.
    await act(async () => fireEvent.press(shareButton()!));
    expect((shareContent as jest.Mock).mock.lastCall[0]).toEqual({ message: share, title: share });
    expect(logEvent).toHaveBeenCalledWith(event, null, null, share);
  });
});

describe('the loading rule', () => {
  afterEach(() => jest.restoreAllMocks());
  // The last column is the answer given to the web view. On iOS an ordinary page stays in the view
  // and a PDF goes out through `Linking`; on Android the ordinary page goes out as well.
  it.each<[HostPlatform, string, boolean]>([
    ['ios', 'https://s.test/other', true],
    ['ios', 'https://s.test/n.pdf', false],
    ['android', 'https://s.test/other', false],
  ])('on %s the notes view loads %s itself: %s', async (os, address, loads) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScreen('SermonNotesDetail', { slug: 'grace', title: 'G' }, { os });
    expect(webview().props.onShouldStartLoadWithRequest({ url: address })).toBe(loads);
    // The answer comes back synchronously, but opening the address passes through promises.
    // Waiting one turn keeps the refused rows from checking too early, and the loaded rows from
    // passing just because nothing had happened yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    if (loads) expect(open.mock.calls).not.toContainEqual([address]);
    else expect(open.mock.calls).toContainEqual([address]);
  });

  // Neither screen passes `shouldLoad`, so the default accepts even a PDF on Android, where the
  // notes page would refuse an ordinary address.
  it('the list and the praise report load every address in the view', async () => {
    await renderScreen('SermonNotesList', {}, { os: 'android' });
    expect(webview().props.onShouldStartLoadWithRequest({ url: 'https://s.test/x.pdf' })).toBe(
      true,
    );
  });
});

describe('a page that fails to load', () => {
  it('gives way to a white error view; "Try Again" loads it again', async () => {
    const { lines } = await renderScreen('SermonNotesList', {});
    act(() => webview().props.onError({ nativeEvent: { description: 'gone' } }));
    expect(screen.getByTestId('SermonNotesList-error')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // The error view writes this line after it appears, hence the wait.
    await waitFor(() =>
      expect(lines()).toContainEqual(expect.stringContaining('in network error')),
    );
    fireEvent.press(screen.getByText('Try Again'));
    // Also proves that the web view is back, since `source` throws without one.
    expect(source().uri).toBe(`${SITE}/wv/sermon-notes`);
  });

  it('offline, says so and loads again by itself when the connection returns', async () => {
    await renderScreen('PraiseReportDetail', { id: 4101, title: 'R' });
    // Replaces the state set in `renderScreen`, so the page opens normally and the error view is
    // the first to find the device offline.
    const network = controlNetInfo({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
    });
    act(() => webview().props.onError({ nativeEvent: {} }));
    await screen.findByText('Please check your network connection and try again.');
    // Nothing is pressed here: the connection's return alone has to trigger the retry.
    act(() => network.set({ type: 'wifi', isConnected: true, isInternetReachable: true }));
    await screen.findByTestId('webview');
  });
});

describe('page messages', () => {
  it('a notes page’s product opens in the Store tab through the root container, also from the detail pane', async () => {
    await renderScreen('SermonNotesDetail', { slug: 'grace', title: 'G' });
    const pane = { dispatch: jest.fn() } as unknown as Container;
    readDetailNavigator.setDetailNavigator(pane);
    await post({ handlerName: 'navigateTo', data: { url: '/store?product_id=77&from=notes' } });
    const probe = await screen.findByTestId('probe-Tabs');
    // `initial: false` keeps the Store's home beneath the product, so going back leads there. The
    // id stays the text "77" from the query, and `from=notes` is dropped.
    expect(JSON.parse(probe.props.children as string)).toEqual({
      screen: 'Store',
      params: { initial: false, screen: 'ProductDetail', params: { product_id: '77' } },
    });
    expect(pane.dispatch).not.toHaveBeenCalled();
  });

  // Each row falls short at a different point: an address without a product id, a handler of
  // another name, and text that does not parse.
  it.each([
    ['no product', { handlerName: 'navigateTo', data: { url: '/store' } }],
    ['another handler', { handlerName: 'other', data: { url: '/store?product_id=1' } }],
    ['not JSON', 'product_id=1'],
  ])('a notes page message with %s changes nothing', async (_case, data) => {
    await renderScreen('SermonNotesDetail', { slug: 'grace', title: 'G' });
    await post(data);
    expect(screen.queryByTestId('probe-Tabs')).not.toBeOnTheScreen();
  });

  it('the list pushes the notes it names', async () => {
    await renderScreen('SermonNotesList', {});
    await post({
      handlerName: 'navigateTo',
      data: { url: 'https://s.test/n', title: 'T', shareUrl: 'https://s.test/s' },
    });
    const probe = await screen.findByTestId('probe-SermonNotesDetail');
    // The message spells the key `shareUrl`, while the route param is `shareURL`.
    expect(JSON.parse(probe.props.children as string)).toEqual({
      url: 'https://s.test/n',
      title: 'T',
      shareURL: 'https://s.test/s',
    });
  });

  it('the praise report logs every message and hands the index link to the host', async () => {
    const { lines, processInternalDeepLink } = await renderScreen('PraiseReportDetail', {
      id: 1,
      title: 'R',
    });
    await post('not json');
    await post({ handlerName: 'navigateToTestimoniesIndex' });
    // Logging comes before the message is examined, so both messages are logged although only the
    // second leads anywhere.
    expect(lines().filter((line) => line.includes('ProgressWebView onMessage'))).toHaveLength(2);
    expect(processInternalDeepLink.mock.calls).toEqual([[PRAISE_REPORTS_LINK]]);
  });

  it('without the deep-link bridge the index link does nothing', async () => {
    await renderScreen('PraiseReportDetail', { id: 1, title: 'R' }, { deeplinking: false });
    await post({ handlerName: 'navigateToTestimoniesIndex' });
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });
});

describe('the PDF screen', () => {
  it('shows the file across the window, cached, checking certificates, and logs its loads', async () => {
    const url = 'https://s.test/notes.pdf?webview=true';
    const { lines } = await renderScreen('PDFView', { url, title: 'Notes' });
    // The viewer sits behind `lazy`, so it is awaited rather than read at once.
    const pdf = await screen.findByTestId('pdf');
    expect(pdf.props.source).toEqual({ uri: url, cache: true });
    expect(pdf.props.trustAllCerts).toBe(false);
    expect(lines()).toContain(`[JS] Loading PDF ${url}`);
    // The library reports a path and a size as well; the wrapper passes on the page count alone,
    // here 3.
    act(() => pdf.props.onLoadComplete(3, '/tmp/x.pdf', { width: 1, height: 1 }));
    expect(lines()).toContain('[JS] PDF load complete. number of pages: 3');
    // A failure is only logged, so the viewer and the title stay in place.
    act(() => pdf.props.onError(new Error('bad')));
    expect(screen.getByTestId('pdf')).toBeOnTheScreen();
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    await act(async () => fireEvent.press(shareButton()!));
    // The shared address loses `webview=true` but keeps the question mark:
    // "notes.pdf?webview=true" becomes "notes.pdf?".
    expect((shareContent as jest.Mock).mock.lastCall[0]).toEqual({
      message: 'https://s.test/notes.pdf?',
      title: 'https://s.test/notes.pdf?',
    });
  });
});
