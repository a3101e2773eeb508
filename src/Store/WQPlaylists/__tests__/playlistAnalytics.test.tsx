/*
 * Drives the whole store app through taps on the curated playlist pages and checks that each tap
 * sends its analytics event and still takes effect. A table of rows names the screen to open, the
 * tap, the expected event and a visible sign that the tap worked. Every row runs twice, the second
 * time with an analytics call that throws. The database and the app live in module variables that
 * are set for each test and torn down after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { controlNetInfo } from '../../../../test/netInfo';
import { renderStoreApp, storeAppState } from '../../testing/storeAppHarness';
import type { StoreApp } from '../../testing/storeAppHarness';
import { storeSandbox, STORE_TOKEN } from '../../testing/storeSandbox';

import * as playlistSync from '../updateWQPlaylists';

// Each case draws the whole app on the sandbox: more than the default time on a busy machine.
jest.setTimeout(15000);

const harness = storeSandbox();
let store: TestDatabase;
let app: StoreApp | undefined;

// The database comes first because the last step writes a library item into it, and the stored
// state is cleared before any app is drawn.
beforeEach(async () => {
  store = await createTestDatabase('sqlite');
  await AsyncStorage.clear();
  controlNetInfo();
  // The sync resolves at once and does nothing, so drawing the app neither sends a diff request
  // nor waits for the real sync's two seconds.
  jest.spyOn(playlistSync, 'updateWQPlaylists').mockResolvedValue();
  harness.sandbox.state.setCredits(STORE_TOKEN, 100);
  // The store's user owns one sermon of the playlist, as the sandbox says.
  const owned = harness.sandbox.state.fixtures.catalogue.products.find(
    (product) => product.title === 'Grace for the Weary',
  )!;
  // Owning one item but not the whole playlist keeps the GET ALL banner on the page, since the
  // banner shows only while fewer items are owned than the playlist holds.
  await addTrack(store.database, await addLibraryItem(store.database, owned.skus[0].code), 1);
});
afterEach(async () => {
  // The app stops before its database closes. The optional call covers a test that failed before
  // it had drawn an app.
  app?.stop();
  app = undefined;
  jest.restoreAllMocks();
  await store.close();
});

const GRACE = 302;
const TITLE = 'Grace That Changes Everything';
/**
 * Title of the playlist's first row, which differs from the title of the item the user already
 * owns.
 */
const FIRST_ITEM = 'The Gift We Cannot Earn';

const openDetail = () => ({ name: 'WQPlaylistDetailScreen', params: { playlistId: GRACE } });
const pageShown = () => screen.findByTestId('WQPlaylistDetailList', {}, { timeout: 4000 });

/**
 * One tap to check. The opened route lies on top of the store's landing page, and the event pair
 * holds the event name and its label, null where no title applies.
 */
interface Row {
  opened: { name: string; params?: object };
  act: () => Promise<void>;
  event: [string, string | null];
  done: (current: StoreApp) => Promise<void>;
}

const rows: [string, Row][] = [
  [
    'a poster of the listing, told after the push',
    {
      opened: { name: 'ListingScreen', params: { screenType: 'store' } },
      act: async () =>
        fireEvent.press(
          await screen.findByTestId(`WQPlaylistListing-cell-${GRACE}`, {}, { timeout: 4000 }),
        ),
      event: ['WQPlaylistDetailView', TITLE],
      done: async (current) =>
        waitFor(() => expect(current.currentRoute()?.name).toBe('WQPlaylistDetailScreen')),
    },
  ],
  [
    'an item of the playlist',
    {
      opened: openDetail(),
      act: async () => {
        await pageShown();
        fireEvent.press(screen.getAllByTestId('WQPlaylistItemRow-get')[0]);
      },
      event: ['WQPlaylistItemView', FIRST_ITEM],
      done: async (current) =>
        waitFor(() => expect(current.currentRoute()?.name).toBe('ProductDetailScreen')),
    },
  ],
  [
    'GET ALL of a playlist with a title',
    {
      opened: openDetail(),
      act: async () => {
        await pageShown();
        fireEvent.press(await screen.findByTestId('WQPlaylistGetAllBanner-getAll'));
      },
      event: ['WQPlaylistDetailGetAllStart', TITLE],
      done: async () => {
        await screen.findByTestId('GetAll-buy', {}, { timeout: 4000 });
      },
    },
  ],
  [
    "the offer's buy button",
    {
      opened: openDetail(),
      // The buy button is reached only through GET ALL, so two events go out here. In the throwing
      // run the first tap must survive its own failure before the second can happen.
      act: async () => {
        await pageShown();
        fireEvent.press(await screen.findByTestId('WQPlaylistGetAllBanner-getAll'));
        fireEvent.press(await screen.findByTestId('GetAll-buy', {}, { timeout: 4000 }));
      },
      event: ['WQPlaylistDetailGetAllConfirm', TITLE],
      done: async () =>
        waitFor(() =>
          expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Complete Playlist?'),
        ),
    },
  ],
  [
    "the library listing's way to the store",
    {
      opened: { name: 'ListingScreen', params: { screenType: 'library' } },
      act: async () =>
        fireEvent.press(
          await screen.findByTestId('WQPlaylistListing-browse', {}, { timeout: 4000 }),
        ),
      event: ['LibraryWQPlaylistsToStore', null],
      done: async (current) =>
        waitFor(() => expect(current.storeStack().names.slice(-1)).toEqual(['ListingScreen'])),
    },
  ],
];

/**
 * Doubles the table: five rows give ten cases, the second of each pair with the flag set to true.
 */
const cases = rows.flatMap(([name, row]) => [
  [name, row, false] as const,
  [`${name}, the call throwing`, row, true] as const,
]);

describe('the curated pages tell analytics', () => {
  it.each(cases)('of %s, and do what was asked', async (_name, row, throwing) => {
    const current = renderStoreApp(harness, store, {
      initialState: storeAppState({ name: 'StoreLanding' }, row.opened),
    });
    app = current;
    // The mock comes with the drawn app, so the throw can be set up only after rendering, and it
    // has to be in place before the tap.
    if (throwing) {
      current.logEvent.mockImplementation(() => {
        throw new Error('analytics down');
      });
    }
    await row.act();
    await row.done(current);
    const [event, label] = row.event;
    // Matches any one of the recorded calls, so the earlier GET ALL event of the buy case does no
    // harm. The two middle arguments are null and the label comes last.
    expect(current.logEvent).toHaveBeenCalledWith(event, null, null, label);
    if (throwing) expect(current.lines()).toContain('[JS] Error logging analytics analytics down');
  });
});
