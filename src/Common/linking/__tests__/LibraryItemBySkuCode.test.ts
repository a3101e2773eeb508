/*
 * Runs the link's routing against a real test database and mocked navigation, player and API,
 * without rendering the screen. The database holds an audio series and a video sermon, so a SKU
 * code outside those two takes the store path. What is checked is the dispatched navigation
 * action, the arguments of the player call and the logged lines. The database and the logging host
 * are shared through module variables and rebuilt before each test.
 */
import { StackActions } from '@react-navigation/native';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { installLoggingHost } from '../../../../test/host';
import * as player from '../../showPlayerScreen';
import { openLibraryItemBySkuCode } from '../LibraryItemBySkuCode';
import type { LibraryLinkServices } from '../LibraryItemBySkuCode';

let store: TestDatabase;
let log: ReturnType<typeof installLoggingHost>;

// A series with three tracks lets the track number fall inside or outside its range. The video
// sermon covers the branch for items that are not a series, and the player screen that follows a
// video.
beforeEach(async () => {
  store = await createTestDatabase('sqlite');
  log = installLoggingHost({ device: { os: 'android' } });
  const series = await addLibraryItem(store.database, 'X1', (item) => {
    item.type = 'audio-series';
  });
  for (const order of [1, 2, 3]) await addTrack(store.database, series, order);
  const video = await addLibraryItem(store.database, 'V1VQ', (item) => {
    item.type = 'video-sermon';
  });
  await addTrack(store.database, video, 1);
});
afterEach(async () => {
  // Puts the spied `showPlayerScreen` back, so its calls are not counted in a later test.
  jest.restoreAllMocks();
  await store.close();
});

/**
 * Returns the mocks one by one for the assertions and together as `all` for the call under test.
 * By default there is a screen to go back to, the track loads, and the API finds product 42.
 * `overrides` change `all` only, not the mocks returned beside it.
 */
function services(overrides: Partial<LibraryLinkServices> = {}) {
  const navigation = { dispatch: jest.fn(), canGoBack: jest.fn(() => true), goBack: jest.fn() };
  const playerService = { loadTrackInLibraryItem: jest.fn(async () => undefined) };
  const api = { getProductDetailFromSkuCode: jest.fn(async () => [{ id: 42 }]) };
  return {
    navigation,
    playerService,
    api,
    all: {
      database: store.database,
      navigation,
      playerService,
      api,
      ...overrides,
    } as LibraryLinkServices,
  };
}

// The rows show the shift from the link's count to an index, "2" giving 1, and the fall back to
// the first track for a number past the end, zero and a text that is no number.
describe('the library link for an owned item', () => {
  it.each<[string, number]>([
    ['2', 1],
    ['5', 0],
    ['0', 0],
    ['x', 0],
  ])('with track number %s plays track index %i', async (trackNumber, index) => {
    const { all, playerService, navigation } = services();
    await openLibraryItemBySkuCode({ skuCode: 'X1', trackNumber, play: '1' }, all);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('Tabs', {
        screen: 'Library',
        params: {
          screen: 'SeriesDetailScreen',
          params: { seriesLibraryItemID: 'X1' },
          initial: false,
        },
      }),
    );
    expect(playerService.loadTrackInLibraryItem).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through `unknown`.
    const [item, trackIndex, position, audioOnly] = playerService.loadTrackInLibraryItem.mock
      .calls[0] as unknown as [{ id: string }, number, number, boolean];
    // The 0 is the start position, and `true` is audio only, taken from the "audio-series" type.
    expect([item.id, trackIndex, position, audioOnly]).toEqual(['X1', index, 0, true]);
    expect(log.lines()).toContain('[JS] User owns X1 in library!');
  });

  it('only opens the Library without play', async () => {
    const { all, playerService, navigation } = services();
    await openLibraryItemBySkuCode({ skuCode: 'X1', trackNumber: '2' }, all);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(playerService.loadTrackInLibraryItem).not.toHaveBeenCalled();
  });

  it('opens the list filtered on a video sermon, and the player once it plays', async () => {
    // The spy still calls the real `showPlayerScreen`, so faked timers keep a timer it may set
    // from firing during the test.
    jest.useFakeTimers();
    const shown = jest.spyOn(player, 'showPlayerScreen');
    const { all, navigation } = services();
    await openLibraryItemBySkuCode({ skuCode: 'V1VQ', trackNumber: '1', play: 'yes' }, all);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('Tabs', {
        screen: 'Library',
        params: {
          screen: 'LibraryScreen',
          params: { filterSkuCode: 'V1VQ', videostreamOnly: true },
          initial: false,
        },
      }),
    );
    // Unlike the series above, whose type begins with "audio", a video brings up the player screen
    // after its track has loaded.
    expect(shown).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('logs a load that did not happen, such as a declined resume', async () => {
    const shown = jest.spyOn(player, 'showPlayerScreen');
    const { all, playerService } = services();
    // The rejection must be caught inside the opener: the awaited call below would otherwise fail
    // the test.
    playerService.loadTrackInLibraryItem.mockRejectedValueOnce(new Error('declined'));
    await openLibraryItemBySkuCode({ skuCode: 'V1VQ', trackNumber: '1', play: '1' }, all);
    expect(shown).not.toHaveBeenCalled();
    expect(log.lines()).toContain(
      '[JS] playerService.loadTrackInLibraryItem threw an error. Probably user cancelled resume dialog.',
    );
  });
});

describe('the library link for an item not owned', () => {
  // Each row gives the extra link params, the API's reply and the params expected under the Store
  // tab. Undefined in the last column means the tab opens with no screen named.
  it.each<[string, { productSku?: string }, unknown[], object | undefined]>([
    [
      'its product page',
      {},
      [{ id: 42 }],
      { screen: 'ProductDetail', params: { product_id: 42 }, initial: false },
    ],
    [
      'the product page of the product SKU when given',
      { productSku: 'P9M3' },
      [{ id: 7 }],
      { screen: 'ProductDetail', params: { product_id: 7 }, initial: false },
    ],
    ['the Store tab for an id that is not a whole number', {}, [{ id: '42a' }], undefined],
    ['the Store tab for no product', {}, [], undefined],
  ])('opens %s', async (_name, extra, reply, storeParams) => {
    const { all, api, navigation } = services();
    // The cast lets a row reply with what the mock's type forbids, such as a text id or an empty
    // list.
    api.getProductDetailFromSkuCode.mockResolvedValueOnce(reply as never);
    await openLibraryItemBySkuCode({ skuCode: 'NOPE1', trackNumber: '1', ...extra }, all);
    // The lookup uses the product SKU when the link has one, while the log line further down still
    // names the link's own SKU code as the one not owned.
    expect(api.getProductDetailFromSkuCode).toHaveBeenCalledWith(extra.productSku ?? 'NOPE1');
    expect(navigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('Tabs', { screen: 'Store', params: storeParams }),
    );
    expect(log.lines()).toContain(
      `[JS] User does not own NOPE1, redirecting to Store Product Detail using SKU code ${extra.productSku ?? 'NOPE1'}`,
    );
  });

  it.each<[string, boolean]>([
    ['goes back when it can', true],
    ['opens the first tab when started by the link', false],
  ])('on a failed lookup %s', async (_name, canGoBack) => {
    const { all, api, navigation } = services();
    // False stands for an app started by the link, where nothing lies beneath this screen.
    navigation.canGoBack.mockReturnValue(canGoBack);
    api.getProductDetailFromSkuCode.mockRejectedValueOnce(new Error('offline'));
    await openLibraryItemBySkuCode({ skuCode: 'NOPE1', trackNumber: '1' }, all);
    expect(log.lines()).toContain('[JS] Error retrieving product for SKU NOPE1');
    if (canGoBack) {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.dispatch).not.toHaveBeenCalled();
    } else {
      // Undefined params name no tab, so the app opens on its first one. In the other case going
      // back is enough and nothing may be dispatched.
      expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('Tabs', undefined));
    }
  });
});
