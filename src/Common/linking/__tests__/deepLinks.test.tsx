/*
 * Checks the app's links in both directions and the handling of single addresses. The first part
 * turns paths into navigation states through the linking config, and states back into page
 * addresses that must not carry records or functions. The rest follows an address through
 * `handleBranchDeepLink`, which says whether it is the app's own and passes it to the host, and
 * `openExternalLink`, which asks the user about other addresses. The host bridge and React
 * Native's `Linking` are replaced throughout those parts, so no real address opens, and the mocks
 * are reset around each test.
 */
import { Subject } from 'rxjs';
import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installLoggingHost, installTestHost } from '../../../../test/host';
import { storeTabState } from '../../../../test/navigationState';
import { renderWithTheme } from '../../../../test/theme';
import { AppAlert } from '../../ui/AppAlert';
import { handleBranchDeepLink, openExternalLink } from '../deepLinks';
import { linking } from '../linking';

/** The routes a path opens, from the root down, as "Route{params}" per level. */
function routesFor(path: string): string[][] | undefined {
  // Goes through the real config, so a renamed route or a changed pattern shows up in the table
  // below.
  const state = getStateFromPath(path, linking.config);
  if (!state) return undefined;
  const levels: string[][] = [];
  let level: typeof state | undefined = state;
  while (level) {
    // Params holding a `screen` are directions for a nested navigator, not data of the route, so
    // only the name is listed. For `store/product/42` the levels are Tabs, then Store, then
    // StoreLanding with ProductDetail2 and its product_id above it.
    levels.push(
      level.routes.map((route) =>
        route.params && !('screen' in route.params)
          ? `${route.name}${JSON.stringify(route.params)}`
          : route.name,
      ),
    );
    // The last route of a level is the one on top, and the path continues in its nested state. The
    // loop ends at a route that has none.
    const last: (typeof level.routes)[number] = level.routes[level.routes.length - 1];
    level = last.state as typeof state | undefined;
  }
  return levels;
}

// The first table also fixes what lies beneath the opened screen: a product link has StoreLanding
// under it, so there is a way back. The library SKU link is a single level with no tabs beneath,
// and an unknown path gives undefined. Params read from a path are texts, "42" and not 42.
describe('linking table', () => {
  it.each<[string, string[][] | undefined]>([
    [
      'store/product/42',
      [['Tabs'], ['Store'], ['StoreLanding', 'ProductDetail2{"product_id":"42"}']],
    ],
    [
      'store?product_id=42',
      [['Tabs'], ['Store'], ['StoreLanding', 'ProductDetail{"product_id":"42"}']],
    ],
    ['store/landing', [['Tabs'], ['Store'], ['StoreLanding']]],
    [
      'store/wqplaylist/7',
      [['Tabs'], ['Store'], ['StoreLanding', 'PlaylistDetailScreen{"playlistId":"7"}']],
    ],
    ['store/wqplaylist', [['Tabs'], ['Store'], ['StoreLanding', 'ListingScreen']]],
    ['redeem', [['Tabs'], ['Account'], ['AccountScreen', 'ScanQRCodeScreen']]],
    [
      'account/giftcode/confirm/ABC',
      [['Tabs'], ['Account'], ['AccountScreen', 'GiftCardConfirmationScreen{"code":"ABC"}']],
    ],
    ['read/meditate/reminder', [['Tabs'], ['Account'], ['AccountScreen', 'DevoReminderScreen']]],
    [
      'today/sermon-notes/grace',
      [['Tabs'], ['Today'], ['Today', 'SermonNotesDetail{"slug":"grace"}']],
    ],
    ['read/praise_reports/12', [['Tabs'], ['Read'], ['Read', 'PraiseReportDetail{"id":"12"}']]],
    [
      'library/sku/X1/2?play=1',
      [['LibraryItemBySkuCode{"skuCode":"X1","trackNumber":"2","play":"1"}']],
    ],
    ['nowhere/at/all', undefined],
  ])('opens %s', (path, expected) => {
    expect(routesFor(path)).toEqual(expected);
  });

  // A param that the route's pattern names goes into the path, and other texts and numbers follow
  // in the query. The records, the function and the flag are left out, so `seen: true` leaves no
  // trace while `rank: 2` stays.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'params with a placeholder, an attribution and a navigator',
      {
        product_id: 42,
        placeholder_product: { id: 42, title: 'Grace' },
        internal_attribution: { type: 'playlist', id: 7 },
        // A function has no meaningful text form, and an address holding one could not be opened
        // again.
        dismissModal: () => {},
      },
      '/store/product/42',
    ],
    [
      'params of texts, numbers and a flag',
      { product_id: '42', from: 'banner', rank: 2, seen: true },
      '/store/product/42?from=banner&rank=2',
    ],
  ])('puts only the texts and numbers of %s into the page address', (_name, params, path) => {
    const state = storeTabState({ name: 'ProductDetail2', params });
    // The `!` is needed because the type of `linking` leaves this function optional.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
  });

  // These routes are mostly addressed by their own name, with the remaining params as a query. The
  // playlist has a pattern of its own, so its id becomes part of the path. In the year row `year`
  // survives as a number while the `viewAllParams` record beside it is dropped.
  it.each<[string, { name: string; params: object }, string]>([
    [
      'a product list opened from a search',
      {
        name: 'ProductListScreen',
        params: { viewAllParams: { type: 'sermons', title: '“grace”' }, searchTerm: 'grace' },
      },
      '/ProductListScreen?searchTerm=grace',
    ],
    [
      'a product list of a year',
      {
        name: 'ProductListScreen',
        params: { year: 2019, viewAllParams: { title: 'All Sermons', type: 'sermons' } },
      },
      '/ProductListScreen?year=2019',
    ],
    [
      'a product page opened with its ownership report',
      {
        name: 'ProductDetailScreen',
        params: { product_id: 42, ownershipReport: { productID: 42, isOwned: true } },
      },
      '/ProductDetailScreen?product_id=42',
    ],
    [
      "a curated playlist's item page, with its report and the playlist that led there",
      {
        name: 'ProductDetailScreen',
        params: {
          product_id: 42,
          ownershipReport: { productID: 42, isOwned: false },
          internal_attribution: { type: 'playlist', id: 302 },
        },
      },
      '/ProductDetailScreen?product_id=42',
    ],
    [
      'a curated playlist opened by its link',
      { name: 'PlaylistDetailScreen', params: { playlistId: '302' } },
      '/store/wqplaylist/302',
    ],
    ['the search', { name: 'Search', params: {} }, '/Search'],
  ])('keeps the records of %s out of the page address', (_name, top, path) => {
    const state = storeTabState(top);
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
  });

  // These are whole states rather than a route on the Store tab, and several hold live objects
  // such as an rxjs Subject. A nested screen may be given as state or only as `screen` and
  // `params`. The Store row has just the latter and must still give the product's path, without
  // its `onDone` function.
  it.each<[string, object, string]>([
    [
      'the item detail sheet, opened with an observer its opener waits on',
      {
        index: 1,
        routes: [
          { name: 'Tabs' },
          {
            name: 'LibraryItemDetail',
            params: {
              screen: 'LibraryItemDetailMain',
              params: {
                trackID: 'T1',
                libraryItemID: 'S1',
                enableListen: true,
                onCompletionObservable: new Subject<void>(),
              },
            },
          },
        ],
      },
      '/LibraryItemDetail?screen=LibraryItemDetailMain',
    ],
    [
      "a curated playlist item's detail, with the playlist's record and the observer",
      {
        index: 1,
        routes: [
          { name: 'Tabs' },
          {
            name: 'LibraryItemDetail',
            params: {
              screen: 'LibraryItemDetailMain',
              params: {
                trackID: 'T1',
                libraryItemID: 'S1',
                wqPlaylist: { product: { id: 42 }, ownershipReport: { isOwned: true } },
                onCompletionObservable: { complete: () => undefined },
              },
            },
          },
        ],
      },
      '/LibraryItemDetail?screen=LibraryItemDetailMain',
    ],
    [
      'a tab opened on a screen of its stack',
      {
        routes: [
          {
            name: 'Tabs',
            params: {
              screen: 'Store',
              params: { screen: 'ProductDetail2', params: { product_id: 42, onDone: () => {} } },
            },
          },
        ],
      },
      '/store/product/42',
    ],
    [
      "the playlist picker inside the item detail, with the detail's channel",
      {
        index: 1,
        routes: [
          { name: 'Tabs' },
          {
            name: 'LibraryItemDetail',
            state: {
              index: 1,
              routes: [
                {
                  name: 'LibraryItemDetailMain',
                  params: {
                    trackID: 'T1',
                    libraryItemID: 'S1',
                    triggeredFromPlaylistTitle: 'Sunday',
                    // Neither this function nor the texts beside it reach the address: only the
                    // screen on top, the playlist picker, adds its params, and its observable is
                    // dropped.
                    triggerItemDeletion: async () => {},
                    onCompletionObservable: new Subject<void>(),
                  },
                },
                { name: 'PlaylistSelectionScreen', params: { observable: new Subject() } },
              ],
            },
          },
        ],
      },
      '/LibraryItemDetail/PlaylistSelectionScreen',
    ],
    [
      'the new playlist screen in a panel it closes',
      {
        index: 1,
        routes: [
          { name: 'Tabs' },
          { name: 'CreateNewPlaylistScreen', params: { dismissModal: () => {} } },
        ],
      },
      '/CreateNewPlaylistScreen',
    ],
    [
      "a playlist's screen on the Library tab",
      {
        routes: [
          {
            name: 'Tabs',
            state: {
              index: 0,
              routes: [
                {
                  name: 'Library',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'LibraryLanding' },
                      { name: 'PlaylistDetailScreen', params: { playlistID: 'P1' } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/Library/PlaylistDetailScreen?playlistID=P1',
    ],
  ])('puts no record of params into the page address of %s', (_name, state, path) => {
    // Compares the complete address, so a leftover query parameter fails the row just as a wrong
    // path does.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
  });

  it('carries the app scheme', () => {
    // The full list is compared, so adding a further prefix has to be reflected here.
    expect(linking.prefixes).toEqual(['wystanquarle://']);
  });
});

// The returned boolean tells the caller whether the address was the app's own. It says nothing
// about whether the host managed to follow it.
describe('handleBranchDeepLink', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Keeps a test from opening an address for real, and records the attempt for the assertions.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // Values of the wrong type must be answered with false, not with an exception. The host name has
  // to match as a whole, since a longer name that merely begins with a link domain is refused, and
  // the scheme has to be https. Upper case makes no difference, as the debug link shows.
  it.each<[string, unknown, boolean]>([
    ['no value', undefined, false],
    ['a number', 42, false],
    ['an empty text', '', false],
    ['an ordinary web address', 'https://example.org/give', false],
    ['a look-alike of a link domain', 'https://wystanquarle.app.link.example.org/x', false],
    ['a link domain over plain http', 'http://wystanquarle.app.link/x', false],
    ['a link of the app', 'wystanquarle://store/product/42', true],
    ['a link of the deep-link service', 'https://wystanquarle.app.link/AbC123', true],
    ['a beta link', 'https://wystanquarle-alternate.app.link/x', true],
    ['a debug link', 'https://WYSTANQUARLE.TEST-APP.LINK/x', true],
  ])('answers %s with %s', (_name, value, own) => {
    const processDeepLink = jest.fn();
    installTestHost({ bridges: { DeeplinkingBridge: { processDeepLink } } });
    expect(handleBranchDeepLink(value)).toBe(own);
    // The host receives an own link exactly once and unchanged, upper case included. Other values
    // never reach it.
    expect(processDeepLink.mock.calls).toEqual(own ? [[value]] : []);
    // With a bridge present the system is not asked, not even for an address that is refused.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The bridge may fail at once or through a promise, and both ways have to end in the same log
  // line and the same answer.
  it.each<[string, () => never | Promise<never>]>([
    [
      'throws',
      () => {
        throw new Error('The operation is insecure.');
      },
    ],
    ['rejects', () => Promise.reject(new Error('The operation is insecure.'))],
  ])('logs a link the host %s on, and still takes it as the app’s own', async (_how, fail) => {
    const { lines, log } = installLoggingHost({
      device: { os: 'android' },
      bridges: { DeeplinkingBridge: { processDeepLink: jest.fn(fail) } },
    });
    // The escaped text holds two backslashes. They must appear in the log as they stand in the
    // link.
    const link = 'wystanquarle://\\\\127.0.0.2/library/sku/X/1';
    // Still true after a failure, so the caller does not go on to treat the link as an ordinary
    // address.
    expect(handleBranchDeepLink(link)).toBe(true);
    // A rejection is handled one microtask later than a throw, so its log line exists only after
    // this turn.
    await Promise.resolve();
    expect(lines()).toEqual([
      `[JS] The host could not process the link ${link} Error: The operation is insecure.`,
    ]);
    // The second argument is the level: a failure of the host is logged as an error.
    expect(log).toHaveBeenCalledWith(expect.any(String), 'error');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the link through the system when the host has no deep-link bridge', () => {
    // An empty set of bridges selects the fallback, in which the app's own link goes to the system
    // instead.
    installTestHost({ bridges: {} });
    expect(handleBranchDeepLink('wystanquarle://redeem')).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('wystanquarle://redeem');
  });
});

// The order of the checks matters here: an own link is handed over first, then the system is asked
// whether it can open the address, and only then does the user get a question.
describe('openExternalLink', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    installTestHost({ device: { os: 'android' } });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks before opening an ordinary address, and opens nothing on "Cancel"', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The question is drawn by this component, so it has to be mounted before the call.
    renderWithTheme(<AppAlert />);
    // The promise settles once the question is up and does not wait for the answer, which is why
    // the buttons can be pressed afterwards.
    await act(() => openExternalLink('https://example.org/give'));
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('External Link');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
      'Open https://example.org/give in your web browser?',
    );
    fireEvent.press(screen.getByText('Cancel'));
    // Checked before the second round, because "Open" below does call the system.
    expect(Linking.openURL).not.toHaveBeenCalled();

    // Asking again for the same address shows that an earlier "Cancel" is not remembered.
    await act(() => openExternalLink('https://example.org/give'));
    fireEvent.press(screen.getByText('Open'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/give');
  });

  it('hands a deep-link service link to the host, with no alert', async () => {
    const processDeepLink = jest.fn();
    installTestHost({ bridges: { DeeplinkingBridge: { processDeepLink } } });
    renderWithTheme(<AppAlert />);
    await act(() => openExternalLink('https://wystanquarle.app.link/AbC'));
    expect(processDeepLink).toHaveBeenCalledWith('https://wystanquarle.app.link/AbC');
    // The alert component is mounted, so the missing panel proves that no question was asked.
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  it('stops at an app link that the host fails to follow, asking nothing', async () => {
    // Answers true so that a call which wrongly went on past the failed link would get as far as
    // showing the alert, and the last assertion would catch it.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const { lines } = installLoggingHost({
      device: { os: 'android' },
      bridges: {
        DeeplinkingBridge: {
          // Throws directly instead of rejecting, so an uncaught error would surface in
          // `openExternalLink` itself.
          processDeepLink: () => {
            throw new Error('SecurityError');
          },
        },
      },
    });
    renderWithTheme(<AppAlert />);
    // The caller sees a normal end: the failure appears in the log only, not as a rejected
    // promise.
    await act(() => expect(openExternalLink('wystanquarle://redeem')).resolves.toBeUndefined());
    expect(lines()).toEqual([
      '[JS] The host could not process the link wystanquarle://redeem Error: SecurityError',
    ]);
    // Not even the check whether the system can open the link may run, since the link already
    // counted as the app's own.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  // A negative answer from the system ends the matter before the question, so no alert component
  // is mounted here and the log line is the only result.
  it('logs a link the system cannot open', async () => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openExternalLink('gopher://old.example/');
    expect(lines()).toEqual(['[JS] System cannot open URL gopher://old.example/']);
  });
});
