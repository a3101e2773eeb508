/*
 * Mounts the web view screen in a real stack navigator, with the app services cut down to an
 * access token, and watches it from both ends. The tests read the props the screen hands to the
 * platform web view and call its callbacks as the platform would, then check the header, the
 * alert, the host's deep-link bridge or the stubbed `Linking`. A host is installed before the
 * screen is drawn, and fake timers run from before each test, because rendering ends by advancing
 * them. Configuration and spies are shared by the whole module, so they are put back after each
 * test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import { AppContext } from '../../AppServices';
import type { AppServices } from '../../AppServices';
import { configureApp, getAppConfig } from '../../config';
import { AppAlert } from '../../ui/AppAlert';
import { colorPalette } from '../../ui/colorPalette';
import { shareContent } from '../../ui/share';
import { WebviewScreen } from '../WebviewScreen';
import type { WebviewParams } from '../WebviewScreen';

// Jest hoists this call above the imports, so the screen receives the same mock as the test. It
// resolves as a completed share does, without opening a system sheet.
jest.mock('../../ui/share', () => ({ shareContent: jest.fn(async () => 'shared') }));

const TOKEN = 'user-token';
const NOTES = 'https://www.wystanquarle.com/wv/sermon-notes/single/grace';
const theme = testTheme();
/**
 * The ref lets a test navigate and change parameters from outside any component. It serves
 * whichever container is mounted at the moment.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator<{ Home: undefined; Webview: WebviewParams }>();

/**
 * First route of the stack, so that the web view is pushed on top of something and `goBack` has a
 * screen to return to.
 */
function Home() {
  return <View testID="home" />;
}

/**
 * Draws the app at Home, then opens the web view with the given parameters and waits for the
 * transition. The cast hides that the services hold nothing but a token: a screen that reads
 * another service here gets undefined. `AppAlert` is mounted beside the navigator because the
 * external link question is looked up in the same tree.
 */
async function renderWebview(params: WebviewParams) {
  renderWithTheme(
    <AppContext.Provider value={{ apiClient: { authToken: TOKEN } } as unknown as AppServices}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Webview" component={WebviewScreen} />
        </Stack.Navigator>
        <AppAlert />
      </NavigationContainer>
    </AppContext.Provider>,
    theme,
  );
  // Navigation works once the container has mounted, so this follows the render. The async `act`
  // also flushes the state updates and promises that the navigation sets off.
  await act(async () => navigation.navigate('Webview', params));
  await settle();
}

/** Lets the cards' stand-in animations run out. */
async function settle() {
  // Two passes are needed because updates made inside `act` are drawn when it ends: a timer
  // started by an effect of that drawing does not exist until the second pass. This needs the fake
  // timers to be on.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/** The platform web view, as the screen set it up. */
const webview = () => screen.getByTestId('webview');
/**
 * Returns the prop object itself rather than a copy, which the test for an unchanged source relies
 * on when it compares identity.
 */
const source = () => webview().props.source as { uri: string; headers: object };
/** The header's share button, when there is one. */
const shareButton = () =>
  screen.queryAllByRole('button').find((button) => button.props.title === 'share') ?? null;
/**
 * Where a button is missing, the press throws and the test fails here. The async `act` lets the
 * promise steps behind the press finish before anything is expected of them.
 */
const pressShare = () => act(async () => fireEvent.press(shareButton()!));
/**
 * Wraps a payload the way React Native delivers it to an event handler. The comma in `<T,>` keeps
 * the parser from reading the type parameter as a JSX tag.
 */
const nativeEvent = <T,>(payload: T) => ({ nativeEvent: payload });

/**
 * Installs a host with both deep-link entry points as spies and returns them with the host's own
 * fields. Call it before rendering, so the screen starts out on the chosen platform.
 */
function installHost(os: 'ios' | 'android' = 'android') {
  const processDeepLink = jest.fn();
  const processInternalDeepLink = jest.fn();
  const host = installLoggingHost({
    device: { os },
    bridges: { DeeplinkingBridge: { processDeepLink, processInternalDeepLink } },
  });
  return { ...host, processDeepLink, processInternalDeepLink };
}

/**
 * Shallow copy taken as the module loads, before a test sets `externalBrowserBase`; it is handed
 * back after each test.
 */
const configured = { ...getAppConfig() };

beforeEach(() => {
  jest.useFakeTimers();
  // The module mock outlives a single test. Clearing drops its recorded calls, so a share from an
  // earlier test cannot satisfy a later expectation.
  jest.mocked(shareContent).mockClear();
  // Both calls answer true without leaving the test, so an address counts as openable and as
  // opened.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  configureApp(configured);
});

describe('the web view screen header', () => {
  // With no `shareURL`, the link falls back to the page address. The expected shapes differ by
  // platform: Android gets the link as message and as title, iOS as message and as `url`. The
  // screen title 'Sermon Notes' is not part of what is shared.
  it.each<['ios' | 'android', object]>([
    ['android', { message: NOTES, title: NOTES }],
    ['ios', { message: NOTES, url: NOTES }],
  ])(
    'on %s shows the title and shares the page when opened with only its address',
    async (os, shared) => {
      const { logEvent } = installHost(os);
      await renderWebview({ url: NOTES, title: 'Sermon Notes' });
      expect(screen.getByText('Sermon Notes')).toBeOnTheScreen();
      await pressShare();
      expect(shareContent).toHaveBeenCalledWith(shared);
      expect(logEvent).toHaveBeenCalledWith('StoreWebViewShare', null, null, NOTES);
    },
  );

  // Removing `webview=true` from `grace?webview=true` leaves `grace?`. The bare question mark is
  // expected, since the text is cut out without parsing the query. `shareURL` also wins over `url`
  // here, as the two lead to different paths.
  it('shares the share address without its in-app marker, the question mark kept', async () => {
    installHost();
    await renderWebview({
      url: `${NOTES}?webview=true`,
      title: 'Sermon Notes',
      shareURL: 'https://www.wystanquarle.com/sermon-notes/grace?webview=true',
      headerIconColor: '#fff',
    });
    await pressShare();
    const link = 'https://www.wystanquarle.com/sermon-notes/grace?';
    expect(shareContent).toHaveBeenCalledWith({ message: link, title: link });
  });

  // An empty `shareURL` differs from null: the fallback uses `??`, so '' stays and leaves nothing
  // to share, while null gives way to the page address and the button returns.
  it('has no share button with nothing to share, and follows new parameters', async () => {
    installHost();
    await renderWebview({ url: NOTES, title: 'Notes', shareURL: '' });
    expect(shareButton()).toBeNull();
    // `setParams` merges into the focused route's parameters, so `url` survives and can serve as
    // the link.
    await act(async () => navigation.setParams({ title: 'Other notes', shareURL: null }));
    expect(screen.getByText('Other notes')).toBeOnTheScreen();
    expect(shareButton()).not.toBeNull();
  });
});

describe('the page request', () => {
  // The token goes out for the https origin of the site alone. The third row has the right host
  // but the wrong scheme, and must get an empty header object.
  it.each<[string, string, object]>([
    ['a page of the site', NOTES, { 'X-WQ-ACCESS-TOKEN': TOKEN }],
    ['a page of another host', 'https://example.org/wv/sermon-notes', {}],
    ['an http page of the site host', 'http://www.wystanquarle.com/wv/sermon-notes', {}],
  ])('of %s carries %j', async (_case, url, headers) => {
    installHost();
    await renderWebview({ url, title: 'Page' });
    expect(source()).toEqual({ uri: url, headers });
    expect(webview().props.decelerationRate).toBe('normal');
  });

  // New parameters force another drawing. `toBe` compares identity, so a fresh object with equal
  // contents would fail, and that is the point: the view is handed the very same source.
  it('keeps its source while the screen draws again, so the signed load is not made again', async () => {
    installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    const first = source();
    await act(async () => navigation.setParams({ title: 'Renamed' }));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(source()).toBe(first);
  });

  // The callbacks run in the order of a real load, each in its own `act` so the bar is redrawn
  // between them. A progress of 0.5 becomes a width of 50%, and the bar is gone both before the
  // start and after the end.
  it('shows a progress bar in the brand colour while a page loads', async () => {
    installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    expect(screen.queryByTestId('WebviewScreen-progress')).toBeNull();
    await act(async () => webview().props.onLoadStart());
    await act(async () => webview().props.onLoadProgress(nativeEvent({ progress: 0.5 })));
    expect(screen.getByTestId('WebviewScreen-progress')).toHaveStyle({
      width: '50%',
      backgroundColor: colorPalette.brand,
    });
    await act(async () => webview().props.onLoadEnd());
    expect(screen.queryByTestId('WebviewScreen-progress')).toBeNull();
  });

  // Counts by component type because a safe area shows nothing a query by text or role could find.
  it.each<['ios' | 'android', boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s sits in a safe area: %s', async (os, safeArea) => {
    installHost(os);
    await renderWebview({ url: NOTES, title: 'Page' });
    expect(screen.UNSAFE_queryAllByType(SafeAreaView)).toHaveLength(safeArea ? 1 : 0);
  });
});

describe('addresses the page follows', () => {
  // The platform takes the return value as its answer, so it must come synchronously: false stops
  // the load. The address then reaches the host unchanged, and the source still names the first
  // page.
  it('hands a link of the deep-link service to the host, and the page stays', async () => {
    const { processDeepLink } = installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    const link = 'https://wystanquarle.app.link/notes-grace';
    expect(webview().props.onShouldStartLoadWithRequest({ url: link, isTopFrame: true })).toBe(
      false,
    );
    expect(processDeepLink).toHaveBeenCalledWith(link);
    expect(source().uri).toBe(NOTES);
  });

  it('loads other addresses in the view', async () => {
    const { processDeepLink } = installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    expect(
      webview().props.onShouldStartLoadWithRequest({
        url: 'https://example.org/',
        isTopFrame: true,
      }),
    ).toBe(true);
    expect(processDeepLink).not.toHaveBeenCalled();
  });
});

describe('messages of the page', () => {
  // Builds the text a page would post. `url` is unknown so that any value can be put in it.
  const navigateTo = (url: unknown) => JSON.stringify({ handlerName: 'navigateTo', data: { url } });

  it('opens the product a "navigateTo" message names', async () => {
    const { processInternalDeepLink } = installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    act(() =>
      webview().props.onMessage(nativeEvent({ data: navigateTo('/store?product_id=77&x=1') })),
    );
    // Comparing the whole call list proves one call with one argument. From
    // `/store?product_id=77&x=1` the id ends at the "&", so `x=1` is dropped and the link is
    // rebuilt around 77.
    expect(processInternalDeepLink.mock.calls).toEqual([['wystanquarle://store?product_id=77']]);
  });

  // The rows stop at different checks: the parse fails, the handler name differs, or the address
  // holds no `product_id=`.
  it.each<[string, string]>([
    ['not JSON', '{navigateTo'],
    [
      'of another handler',
      JSON.stringify({ handlerName: 'close', data: { url: '/store?product_id=1' } }),
    ],
    ['without a product id', navigateTo('/store?sku=WQ1')],
  ])('ignores a message %s', async (_case, data) => {
    const { processInternalDeepLink } = installHost();
    await renderWebview({ url: NOTES, title: 'Page' });
    act(() => webview().props.onMessage(nativeEvent({ data })));
    expect(processInternalDeepLink).not.toHaveBeenCalled();
  });

  it('does nothing without a deep-link bridge, and logs a bridge that fails', async () => {
    installLoggingHost({ device: { os: 'android' } });
    await renderWebview({ url: NOTES, title: 'Page' });
    expect(() =>
      webview().props.onMessage(nativeEvent({ data: navigateTo('/store?product_id=7') })),
    ).not.toThrow();

    // Replaces the host while the screen stays mounted. The second message must reach the new
    // bridge, so the screen may not hold on to the bridge it found when it was first drawn.
    const { lines } = installLoggingHost({
      device: { os: 'android' },
      bridges: {
        DeeplinkingBridge: {
          processInternalDeepLink: () => {
            throw new Error('no route');
          },
        },
      },
    });
    act(() => webview().props.onMessage(nativeEvent({ data: navigateTo('/store?product_id=7') })));
    // The thrown text ends up after the last colon. Matching the full list also shows that the new
    // host logged nothing else.
    expect(lines()).toEqual([
      '[JS] The host could not open wystanquarle://store?product_id=7: no route',
    ]);
  });
});

describe('a page asked to open in the system browser too', () => {
  it.each([true, 'true'])(
    'shows the "External Link" alert over the loaded page (%p)',
    async (useExternalBrowser) => {
      installHost();
      await renderWebview({ url: NOTES, title: 'Page', use_external_browser: useExternalBrowser });
      expect(await screen.findByTestId('AppAlert-title')).toHaveTextContent('External Link');
      expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
        `Open ${NOTES} in your web browser?`,
      );
      expect(source().uri).toBe(NOTES);
      // `within` limits the search to the alert's own buttons, so the same word elsewhere on the
      // screen cannot be pressed by mistake.
      fireEvent.press(within(screen.getByTestId('AppAlert-buttons')).getByText('Cancel'));
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('opens the page through the system on "Open", or the host\'s stand-in browser', async () => {
    installHost();
    await renderWebview({ url: NOTES, title: 'Page', use_external_browser: true });
    fireEvent.press(within(await screen.findByTestId('AppAlert-buttons')).getByText('Open'));
    expect(Linking.openURL).toHaveBeenLastCalledWith(NOTES);

    // From here on the address is expected behind this base, as its `url` value.
    configureApp({ externalBrowserBase: 'http://127.0.0.1:8080/external-browser?url=' });
    // Going back and settling removes the first web view screen, so the next `navigate` mounts a
    // new one that asks its question again.
    await act(async () => navigation.goBack());
    await settle();
    await act(async () =>
      navigation.navigate('Webview', { url: NOTES, title: 'Page', use_external_browser: true }),
    );
    await settle();
    fireEvent.press(within(await screen.findByTestId('AppAlert-buttons')).getByText('Open'));
    expect(Linking.openURL).toHaveBeenLastCalledWith(
      `http://127.0.0.1:8080/external-browser?url=${encodeURIComponent(NOTES)}`,
    );
  });

  // The text 'false' is truthy in JavaScript, so a plain truth test would ask here. Rendering has
  // already settled, so the missing alert is not merely late.
  it.each([false, 'false', undefined])('asks nothing for %p', async (useExternalBrowser) => {
    installHost();
    await renderWebview({ url: NOTES, title: 'Page', use_external_browser: useExternalBrowser });
    expect(screen.queryByTestId('AppAlert-title')).toBeNull();
  });
});
