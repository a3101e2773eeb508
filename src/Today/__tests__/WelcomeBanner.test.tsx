import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ThemeProvider } from 'styled-components/native';

import { deferred } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { testTheme } from '../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { getAppVersion } from '@/Common/buildInfo';
import { storeSandbox, STORE_TOKEN } from '@/Store/testing/storeSandbox';

import { cacheKeyFor } from '../cachedReply';
import { WelcomeBanner } from '../WelcomeBanner';
import { fetchWelcomeBanner, WELCOME_BANNER_CACHE_PREFIX } from '../welcomeBannerData';

const harness = storeSandbox();
const BANNER = '/v2/today/welcome_banner/';
/**
 * A function, so the app version that completes the key is read at each use.
 */
const KEY = () => cacheKeyFor(WELCOME_BANNER_CACHE_PREFIX);
const theme = testTheme();
const RECORD = {
  image_url: 'https://cdn.example.test/banner.jpg',
  header: 'Good Morning',
  subtext: "Start your day in God's word",
  deeplink_url: 'wystanquarle://read/devo/meditate',
};

// The tests count requests and look for absent cache entries, so leftovers of an earlier test
// would change their results. The request list is emptied in place, which keeps the array the
// sandbox holds.
beforeEach(async () => {
  await AsyncStorage.clear();
  harness.sandbox.requests.length = 0;
});

/**
 * Matches by prefix because the path goes on after the fixed part with a value that differs
 * between requests.
 */
const bannerRequests = () =>
  harness.sandbox.requests.filter((request) => request.path.startsWith(BANNER));

/**
 * `extra` is spread last so it can override the defaults: `answerBanner(undefined, { status: 500
 * })` answers with 500, not 200.
 */
function answerBanner(body: unknown, extra: object = {}) {
  harness.sandbox.failures.add({ path: `${BANNER}*`, status: 200, body, ...extra });
}

/**
 * `options.bridges` is spread last, so a test can replace a default bridge, even with `undefined`.
 * With `noDeeplinking` the deep-link bridge's key is left out altogether; the returned mock then
 * belongs to no bridge.
 */
function renderBanner(options: { bridges?: object; noDeeplinking?: boolean } = {}) {
  const processInternalDeepLink = jest.fn();
  const logging = installLoggingHost({
    bridges: {
      DevoBridge: {},
      ...(options.noDeeplinking ? {} : { DeeplinkingBridge: { processInternalDeepLink } }),
      ...options.bridges,
    },
  });
  const api = new APIService(new APIClient(harness.sandbox.origin, STORE_TOKEN));
  const view = render(
    <ThemeProvider theme={theme}>
      <WelcomeBanner api={api} colorStyles={theme.colorStyles} textStyles={theme.textStyles} />
    </ThemeProvider>,
  );
  return { ...logging, api, view, processInternalDeepLink };
}

type SetTimeZone = (zone: string | undefined) => string | undefined;

/** The device's zone for the rest of a test; ICU may name a zone by an older alias. */
function inTimeZone(zone: string): () => void {
  // The setter gives back the zone it replaces, which the returned function sets again. The caller
  // must run that function even when its checks fail, or later tests run in the wrong zone.
  const setTimeZone = (globalThis as { __setTimeZone?: SetTimeZone }).__setTimeZone!;
  const previous = setTimeZone(zone);
  return () => {
    setTimeZone(previous);
  };
}

describe('the request time stamp', () => {
  // Months count from 0, so this is 14:00 UTC on 20 November 2026. New York is then on standard
  // time, which makes its offset −300 minutes, not the −240 of summer.
  const NOW = Date.UTC(2026, 10, 20, 14, 0, 0);
  it.each([
    ['UTC', 0],
    ['Asia/Kolkata', 330],
    ['America/New_York', -300],
  ])('in %s is the wall-clock time read as UTC, and is logged', async (zone, offset) => {
    const restore = inTimeZone(zone);
    try {
      const { lines } = installLoggingHost();
      const getWelcomeBanner = jest.fn(async () => ({}));
      await fetchWelcomeBanner({ getWelcomeBanner } as unknown as APIService, new Date(NOW));
      // The offset is in minutes and the stamp in seconds. For Kolkata 330 × 60 adds 19,800
      // seconds, so 14:00 UTC is sent as if it were 19:30 UTC.
      expect(getWelcomeBanner).toHaveBeenCalledWith(NOW / 1000 + offset * 60);
      const line = lines().find((text) => text.includes('Loading welcome banner'));
      expect(line).toContain(`"utcOffset":${offset}`);
      // The log shows the shifted moment in ISO form, for New York 2026-11-20T09:00:00.000Z.
      expect(line).toContain(new Date(NOW + offset * 60000).toISOString());
    } finally {
      restore();
    }
  });
});

describe('the time stamps of two requests', () => {
  it('a minute apart are a minute apart, each computed afresh', async () => {
    installLoggingHost();
    const getWelcomeBanner = jest.fn(async () => ({}));
    const api = { getWelcomeBanner } as unknown as APIService;
    const at = Date.UTC(2026, 10, 20, 14, 0, 30);
    await fetchWelcomeBanner(api, new Date(at));
    await fetchWelcomeBanner(api, new Date(at + 60_000));
    // Takes the first argument of each of the two calls.
    const [[first], [second]] = getWelcomeBanner.mock.calls as unknown as [number][];
    // The moments lie 60,000 milliseconds apart, so a difference of 60 also proves that the stamp
    // is in seconds.
    expect(second - first).toBe(60);
    expect(Number.isInteger(first)).toBe(true);
  });
});

describe('the banner loads its cache, then the API', () => {
  it('draws a blank box while the cache is read, a spinner while the API runs, then the live banner, which it caches', async () => {
    // Holds the cache read open until the test resolves it, so that the placeholder can be seen.
    // Just the first `getItem` is replaced; the reads further down reach the storage again.
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
    // The delay keeps the request running long enough for the spinner to be checked.
    answerBanner({ data: RECORD, meta: {} }, { delayMs: 200, times: 1 });
    renderBanner();
    expect(screen.getByTestId('WelcomeBanner-placeholder')).toBeOnTheScreen();
    // A `null` from storage means that nothing is cached, so the load moves on to the API with
    // nothing to draw yet.
    await act(async () => read.resolve(null));
    expect(screen.getByTestId('WelcomeBanner-loading')).toBeOnTheScreen();
    await screen.findByText('Good Morning', {}, { timeout: 3000 });
    // The subtext arrives in mixed case and is drawn in capitals.
    expect(screen.getByText("START YOUR DAY IN GOD'S WORD")).toBeOnTheScreen();
    expect(KEY()).toBe(`@today.welcomeHeader.${getAppVersion()}`);
    // Polls because drawing the banner does not wait for the cache write. Until the entry exists,
    // `JSON.parse(null)` gives `null`, the comparison fails and the wait tries again. What is
    // stored is the bare record, without the `data` and `meta` envelope.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(KEY()))!)).toEqual(RECORD),
    );
  });

  it('keeps a cached banner when the API fails', async () => {
    // The header differs from the usual record's, so the text on screen tells which source was
    // drawn.
    await AsyncStorage.setItem(KEY(), JSON.stringify({ ...RECORD, header: 'Cached' }));
    answerBanner(undefined, { status: 500 });
    renderBanner();
    await screen.findByText('Cached');
    // Waits until the server has been asked, so the last check does not pass merely because the
    // request had not started.
    await waitFor(() => expect(bannerRequests()).toHaveLength(1));
    expect(screen.getByText('Cached')).toBeOnTheScreen();
  });

  it('takes no room when the API fails with nothing cached, and another version’s cache is not read', async () => {
    // The entry is valid but lies under another version's key. If it were read, 'Good Morning'
    // would appear in spite of the failed request.
    await AsyncStorage.setItem(`${WELCOME_BANNER_CACHE_PREFIX}0.0.0-old`, JSON.stringify(RECORD));
    answerBanner(undefined, { status: 500 });
    renderBanner();
    await screen.findByTestId('WelcomeBanner-none', {}, { timeout: 3000 });
    expect(screen.queryByText('Good Morning')).not.toBeOnTheScreen();
  });

  // All three are valid JSON, and both a list and `null` have the type 'object' in JavaScript, so
  // a bare `typeof` check would let them through.
  it.each([
    ['a list', []],
    ['a text', 'Good Morning'],
    ['null', null],
  ])('a reply that is %s fails the load and is not cached', async (_case, data) => {
    answerBanner({ data, meta: {} });
    renderBanner();
    await screen.findByTestId('WelcomeBanner-none', {}, { timeout: 3000 });
    expect(await AsyncStorage.getItem(KEY())).toBeNull();
  });

  // The first entry makes the parser throw, the second parses to a value of the wrong form. Either
  // way the load must go on to the API.
  it.each([
    ['not JSON', '{"header": '],
    ['a list', '[]'],
  ])('a cache entry that is %s counts as none', async (_case, entry) => {
    await AsyncStorage.setItem(KEY(), entry);
    answerBanner({ data: RECORD, meta: {} });
    renderBanner();
    await screen.findByText('Good Morning', {}, { timeout: 3000 });
  });

  it('draws fields that are not text as nothing', async () => {
    // The reply is an object, so it passes as a banner, while its fields hold an object, a number
    // and a list. Drawing such an object as text would make React throw.
    answerBanner({ data: { header: { text: 'x' }, subtext: 7, image_url: ['a'] }, meta: {} });
    renderBanner();
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    expect(screen.queryByTestId('WelcomeBanner-link')).not.toBeOnTheScreen();
  });
});

describe('the host’s refresh', () => {
  it('after a success asks again with a new time stamp; while a request runs it is ignored', async () => {
    // The 300 ms delay leaves the first request open while the first refresh event is sent.
    answerBanner({ data: RECORD, meta: {} }, { delayMs: 300, times: 1 });
    const { host } = renderBanner();
    await screen.findByTestId('WelcomeBanner-loading');
    act(() => host.emit('DevoNeedsRefresh', undefined));
    await screen.findByText('Good Morning', {}, { timeout: 3000 });
    // Still one request after the banner is drawn: the event sent during the load started none.
    expect(bannerRequests()).toHaveLength(1);
    act(() => host.emit('DevoNeedsRefresh', undefined));
    await waitFor(() => expect(bannerRequests()).toHaveLength(2));
  });

  it('after a failure starts a new request', async () => {
    // The failure applies once, so the refreshed request gets the sandbox's ordinary answer and a
    // banner can appear.
    answerBanner(undefined, { status: 500, times: 1 });
    const { host } = renderBanner();
    await screen.findByTestId('WelcomeBanner-none', {}, { timeout: 3000 });
    act(() => host.emit('DevoNeedsRefresh', undefined));
    await waitFor(() => expect(bannerRequests()).toHaveLength(2));
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
  });

  it('without the devotional module nothing listens', async () => {
    // The explicit `undefined` overrides the empty default bridge, which stands for a host without
    // that module.
    const { host } = renderBanner({ bridges: { DevoBridge: undefined } });
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    expect(host.listenerCount('DevoNeedsRefresh')).toBe(0);
  });
});

describe('a tap on the banner', () => {
  it('hands its link to the host, with no event', async () => {
    answerBanner({ data: RECORD, meta: {} });
    const { processInternalDeepLink, logEvent } = renderBanner();
    fireEvent.press(await screen.findByTestId('WelcomeBanner-link', {}, { timeout: 3000 }));
    expect(processInternalDeepLink).toHaveBeenCalledWith(RECORD.deeplink_url);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['no link', { ...RECORD, deeplink_url: undefined }],
    ['an empty link', { ...RECORD, deeplink_url: '' }],
  ])('with %s is ignored', async (_case, record) => {
    answerBanner({ data: record, meta: {} });
    const { processInternalDeepLink } = renderBanner();
    await screen.findByTestId('WelcomeBanner', {}, { timeout: 3000 });
    // Without a link there is no pressable element, so its absence is what the test can check
    // instead of a tap.
    expect(screen.queryByTestId('WelcomeBanner-link')).not.toBeOnTheScreen();
    expect(processInternalDeepLink).not.toHaveBeenCalled();
  });

  it('without the deep-link bridge does nothing and does not fail', async () => {
    answerBanner({ data: RECORD, meta: {} });
    renderBanner({ noDeeplinking: true });
    fireEvent.press(await screen.findByTestId('WelcomeBanner-link', {}, { timeout: 3000 }));
    // The banner is still drawn after the press, so the absent bridge caused no error that took
    // the tree down.
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();
  });
});
