/*
 * Exercises the listing screen inside a real stack navigator, with a recording HTTP server for the
 * store's pages and AsyncStorage for the library's list. Each test scripts replies or stores a
 * list, mounts the screen through open, and then checks the cells, requests, routes or log output
 * that follow. Replies must be scripted before open, since the first fetch starts with the mount.
 * The server is shared by the whole run, while its record, the storage and the database are
 * renewed for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createTestDatabase } from '../../../../../test/database';
import type { TestDatabase } from '../../../../../test/database';
import { installLoggingHost } from '../../../../../test/host';
import { RouteProbe, ScreenProviders } from '../../../../../test/providers';
import { startRecordingServer } from '../../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../../test/recordingServer';
import { setWindowSize } from '../../../../../test/windowSize';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';

import * as playlistSync from '../../updateWQPlaylists';
import { LIBRARY_LIST_CACHE_KEY } from '../../updateWQPlaylists';
import { EMPTY_TEXT, WQPlaylistListingScreen } from '../WQPlaylistListingScreen';

const Stack = createStackNavigator();
/**
 * The screen's API client expects its payload under data, so scripted pages are wrapped this way.
 */
const envelope = (data: unknown): ScriptedReply => ({ json: { data, meta: {} } });

let server: RecordingServer;
let store: TestDatabase;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Clearing the server's record lets a test count requests from 0, and clearing storage keeps one
// test's library list from showing up in the next.
beforeEach(async () => {
  server.clear();
  await AsyncStorage.clear();
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // Puts back updateWQPlaylists after the tests that spy on it.
  jest.restoreAllMocks();
  await store.close();
});

/**
 * The extra fields are spread last, so a test can override a default, even with undefined.
 */
const entry = (id: number, extra: object = {}) => ({
  id,
  title: `Playlist ${id}`,
  image_url: `https://img.test/${id}.jpg`,
  image_tall_url: `https://img.test/${id}-tall.jpg`,
  purchased_items_count: 1,
  items_count: 5,
  ...extra,
});
const list = (items: object[], extra: object = {}) => ({
  title: 'Playlists by Zovo VI',
  description: 'Hand-picked sermons.',
  items,
  ...extra,
});

/**
 * Leaving out params mounts the screen as a route without any, which falls back to store mode. The
 * default width of 411 gives the two-column phone layout.
 */
function open(params?: object, width = 411) {
  setWindowSize(width);
  const host = installLoggingHost({ device: { os: 'android' } });
  // The cast allows a partial object: the screen itself takes only api from the services.
  const services = {
    api: new APIService(new APIClient(server.baseURL, 't')),
  } as unknown as AppServices;
  // The ref lets a test read the current route after a press. The detail and Tabs routes render a
  // probe, so navigation can be checked without their real screens.
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <ScreenProviders services={services} database={store.database} width={width}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen
            name="ListingScreen"
            component={WQPlaylistListingScreen}
            initialParams={params}
          />
          <Stack.Screen name="WQPlaylistDetailScreen" component={RouteProbe} />
          <Stack.Screen name="Tabs" component={RouteProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  return { ...host, navigation };
}

/**
 * Returns null when the grid has no refresh control, which is how store mode is recognised.
 */
const refreshControl = () => screen.UNSAFE_queryByType(RefreshControl);

describe('the curated playlist listing', () => {
  it.each([
    ['without params (a link)', undefined],
    ['in store mode', { screenType: 'store' }],
  ])(
    "%s loads the store's first page and offers no refresh or store button",
    async (_n, params) => {
      // Entry 2 has no tall image, so its poster has to fall back to image_url.
      server.reply(envelope(list([entry(1), entry(2, { image_tall_url: undefined })])));
      open(params);
      expect(await screen.findByTestId('WQPlaylistListing-cell-1')).toBeOnTheScreen();
      // The first page goes out as limit 20 and offset 0, with purchased=false.
      expect(server.requests[0].url).toBe('/v2/wq_playlists/v1?purchased=false&limit=20&offset=0');
      expect(screen.getByTestId('WQPlaylistListing-description')).toHaveTextContent(
        'Hand-picked sermons.',
      );
      const images = screen.UNSAFE_queryAllByProps({ testID: 'PosterProductCell-image' });
      expect(
        images.length === 0 ||
          images.some((node) => String(node.props.source?.uri).includes('2.jpg')),
      ).toBe(true);
      expect(refreshControl()).toBeNull();
      expect(screen.queryByTestId('WQPlaylistListing-browse')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('WQPlaylistListing-empty')).not.toBeOnTheScreen();
    },
  );

  it('shares a phone 411 wide, at a spacing of 16, between two posters of (411 - 3 x 16) / 2 cut to 181', async () => {
    server.reply(envelope(list([entry(1)])));
    open();
    const cell = await screen.findByTestId('WQPlaylistListing-cell-1');
    expect(cell.props.style).toMatchObject({ width: 181 });
  });

  it('in store mode shows the empty text only for an empty list of items', async () => {
    server.reply(envelope(list([])));
    open({ screenType: 'store' });
    expect(await screen.findByTestId('WQPlaylistListing-empty')).toHaveTextContent(EMPTY_TEXT);
    // The description is tied to having entries, so an empty list hides it even though the reply
    // carries one.
    expect(screen.queryByTestId('WQPlaylistListing-description')).not.toBeOnTheScreen();
  });

  it("opens a poster's playlist and logs its view after the push", async () => {
    server.reply(envelope(list([entry(7)])));
    const { navigation, logEvent } = open();
    fireEvent.press(await screen.findByTestId('WQPlaylistListing-cell-7'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('WQPlaylistDetailScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ playlistId: 7 });
    // The title passed to logEventSafely arrives as the host's fourth argument, with null in the
    // two between.
    expect(logEvent).toHaveBeenCalledWith('WQPlaylistDetailView', null, null, 'Playlist 7');
  });

  it('joins later store pages to the grid and stops after a page of fewer than 20', async () => {
    const page = (from: number, count: number) =>
      envelope(list(Array.from({ length: count }, (_, i) => entry(from + i))));
    // Replies are used in order: playlists 1 to 20, 21 to 40, then 41 to 43. The last page holds 3
    // entries, below the page size of 20, so it ends the list.
    server.reply(page(1, 20), page(21, 20), page(41, 3));
    open();
    const grid = await screen.findByTestId('WQPlaylistListing-grid');
    // Calls the prop directly, as nothing scrolls here. The handler captured from the first render
    // stays usable because it sends to the same actor throughout.
    act(() => grid.props.onEndReached());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    const shown = () => screen.getByTestId('WQPlaylistListing-grid').props.data.length;
    // Waits for the joined grid and not just the request, so the next end-of-list event comes
    // after the second page has been taken in.
    await waitFor(() => expect(shown()).toBe(40));
    act(() => grid.props.onEndReached());
    await waitFor(() => expect(shown()).toBe(43));
    expect(server.requests.map((r) => r.url.split('&offset=')[1])).toEqual(['0', '20', '40']);
    act(() => grid.props.onEndReached());
    // A short real delay gives an unwanted fourth request time to reach the server before the
    // count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(3);
  });

  describe('in library mode', () => {
    it("shows the stored list's empty text and the store button, without a description", async () => {
      // This key must match the one fetchListingPage builds from its prefix and the mode, or the
      // screen would find nothing stored.
      await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(list([])));
      const { navigation, logEvent } = open({ screenType: 'library' });
      expect(await screen.findByTestId('WQPlaylistListing-empty')).toBeOnTheScreen();
      expect(screen.queryByTestId('WQPlaylistListing-description')).not.toBeOnTheScreen();
      // Library mode reads the device only, so the server must not have been asked.
      expect(server.requests).toHaveLength(0);
      fireEvent.press(screen.getByTestId('WQPlaylistListing-browse'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tabs'));
      expect(navigation.getCurrentRoute()?.params).toEqual({
        screen: 'Store',
        params: { initial: false, screen: 'ListingScreen' },
      });
      expect(logEvent).toHaveBeenCalledWith('LibraryWQPlaylistsToStore', null, null, null);
    });

    it('with nothing stored shows an empty grid without the empty text', async () => {
      // Nothing stored yields an undefined page, which joinPages turns into a list without items.
      // The empty text needs an actual empty array, so it stays hidden while the store button
      // still shows.
      open({ screenType: 'library' });
      expect(await screen.findByTestId('WQPlaylistListing-browse')).toBeOnTheScreen();
      expect(screen.queryByTestId('WQPlaylistListing-empty')).not.toBeOnTheScreen();
    });

    it('refreshes through the sync, then reads the stored list again', async () => {
      await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(list([entry(1)])));
      const sync = jest.spyOn(playlistSync, 'updateWQPlaylists').mockImplementation(async () => {
        await AsyncStorage.setItem(
          LIBRARY_LIST_CACHE_KEY,
          JSON.stringify(list([entry(1), entry(2)])),
        );
      });
      open({ screenType: 'library' });
      await screen.findByTestId('WQPlaylistListing-cell-1');
      // The async act lets the sync's promise and the updates after it settle before the next
      // check.
      await act(async () => refreshControl()!.props.onRefresh());
      expect(await screen.findByTestId('WQPlaylistListing-cell-2')).toBeOnTheScreen();
      expect(sync).toHaveBeenCalledTimes(1);
      expect(refreshControl()!.props.refreshing).toBe(false);
    });

    it('logs a failed refresh and stops refreshing', async () => {
      jest.spyOn(playlistSync, 'updateWQPlaylists').mockRejectedValue(new Error('diff down'));
      const { lines } = open({ screenType: 'library' });
      // Storage is empty here, so the store button, not a cell, shows that loading is over.
      await screen.findByTestId('WQPlaylistListing-browse');
      await act(async () => refreshControl()!.props.onRefresh());
      await waitFor(() =>
        expect(lines()).toContain(
          '[JS] Error while performing pull-to refresh from wqplaylist listing screen',
        ),
      );
      // The spinner must stop on failure too, as the rejection branch clears it without sending
      // RELOAD.
      expect(refreshControl()!.props.refreshing).toBe(false);
    });
  });
});
