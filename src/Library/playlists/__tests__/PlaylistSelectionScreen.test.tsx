/*
 * Renders the playlist picker in the two places it can be opened here, the Library tab's stack and
 * the item detail's own stack, and checks its list, its buttons and its cells. A test writes
 * playlists, items and entries to a fresh database, opens the picker from a prepared navigation
 * state, and then reads the screen again after further writes. The channel passed as a route
 * parameter is what puts the picker in pick mode, where a tap reports a choice instead of
 * navigating. These tests run on real timers, so they wait for the observers to settle after a
 * change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import {
  addEntry,
  addLibraryItem,
  addPlaylist,
  createTestDatabase,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { drawnImageAddress } from '../../../../test/images';
import { restoreWindowSize } from '../../../../test/windowSize';
import type { InitialState } from '@react-navigation/native';

import type { PlaylistChoice } from '../../LibraryItemDetail/libraryItemDetailParams';
import { libraryTabState, renderLibraryApp, settled } from '../../testing/libraryAppHarness';
import type { LibraryApp } from '../../testing/libraryAppHarness';

jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

let store: TestDatabase;
let app: LibraryApp | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted screen still observes the database when it is
  // closed.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  restoreWindowSize();
  await store.close();
});

const onLibraryTab = () =>
  libraryTabState({ name: 'LibraryLanding' }, { name: 'PlaylistSelectionScreen' });

/** The picker inside the item detail's own stack, as the detail opens it with its channel. */
const inItemDetail = (observable: PlaylistChoice['observable']): InitialState =>
  ({
    index: 1,
    routes: [
      libraryTabState().routes[0],
      {
        name: 'LibraryItemDetail',
        state: { routes: [{ name: 'PlaylistSelectionScreen', params: { observable } }] },
      },
    ],
  }) as InitialState;

async function open(initialState: InitialState = onLibraryTab()) {
  app = renderLibraryApp({ database: store.database, initialState });
  // The screens are loaded lazily, so the picker has to be awaited before its rows can settle.
  await screen.findByTestId('PlaylistSelectionScreen');
  await settled();
  return app;
}

/**
 * Uses queryAll so that an empty list gives [] and does not throw. The titles keep the order in
 * which the cells are rendered.
 */
const shownTitles = () =>
  screen.queryAllByTestId('PlaylistCell-title').map((title) => title.props.children);

describe('the playlist selection', () => {
  it('lists the playlists top first under "My Playlists", and follows new, deleted and reordered ones', async () => {
    const low = await addPlaylist(store.database, 0, 'Low');
    await addPlaylist(store.database, 1, 'High');
    await open();
    // The text appears twice here, while in pick mode one of the two reads 'Select a Playlist' and
    // a single 'My Playlists' remains.
    expect(screen.getAllByText('My Playlists')).toHaveLength(2);
    expect(shownTitles()).toEqual(['High', 'Low']);

    await act(async () => {
      await addPlaylist(store.database, 2, 'New');
    });
    await settled();
    expect(shownTitles()).toEqual(['New', 'High', 'Low']);

    // The arguments are places in the list as shown, top first: 'Low' stands at 2 in New, High,
    // Low and goes to 0.
    await act(() => low.reorder(2, 0));
    await settled();
    expect(shownTitles()).toEqual(['Low', 'New', 'High']);

    await act(() => low.delete());
    await settled();
    expect(shownTitles()).toEqual(['New', 'High']);
  });

  it('offers the edit button only while there is a playlist', async () => {
    await open();
    expect(screen.queryByTestId('PlaylistSelectionScreen-edit')).not.toBeOnTheScreen();
    await act(async () => {
      await addPlaylist(store.database, 0, 'First');
    });
    await settled();
    expect(screen.getByTestId('PlaylistSelectionScreen-edit')).toBeOnTheScreen();
  });

  it('in pick mode is titled "Select a Playlist" and hands the playlist tapped to the observer, going nowhere', async () => {
    const playlist = await addPlaylist(store.database, 0, 'Sunday');
    // A plain Subject replays nothing, so the test subscribes before the tap. The choice is
    // expected to carry the channel itself next to the playlist, which lets the receiver tell
    // where it came from.
    const channel = new Subject<PlaylistChoice>();
    const choices: PlaylistChoice[] = [];
    channel.subscribe((choice) => choices.push(choice));
    await open(inItemDetail(channel));
    expect(screen.getByText('Select a Playlist')).toBeOnTheScreen();
    expect(screen.getByText('My Playlists')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`PlaylistSelectionScreen-${playlist.id}`));
    await settled();
    expect(choices).toEqual([{ playlist, observable: channel }]);
    expect(app!.currentRoute()?.name).toBe('PlaylistSelectionScreen');
  });

  // States are passed as functions, so a case builds its navigation state and its channel when it
  // runs. From the Library tab the new screen joins the root routes; from the item detail the root
  // stays as it was and the screen is found by currentRoute, deeper in the nested stack.
  it.each<[string, () => InitialState, string[]]>([
    ['the Library stack, over the root', onLibraryTab, ['Tabs', 'CreateNewPlaylistScreen']],
    [
      "the item detail's stack, inside it",
      () => inItemDetail(new Subject<PlaylistChoice>()),
      ['Tabs', 'LibraryItemDetail'],
    ],
  ])('opens the new playlist screen from %s', async (_where, state, rootRoutes) => {
    await open(state());
    fireEvent.press(screen.getByText('Create Playlist'));
    await screen.findByTestId('CreateNewPlaylistScreen');
    expect(app!.currentRoute()?.name).toBe('CreateNewPlaylistScreen');
    expect(app!.rootRoutes()).toEqual(rootRoutes);
  });
});

describe('a playlist cell', () => {
  const addItem = (code: string) =>
    addLibraryItem(store.database, code, (item) => {
      // The picture address is derived from the code, so an item drawn in a cell can be recognised
      // by its URL.
      item.imageURL = `https://art.test/${code}.jpg`;
    });

  // The artwork has four tiles, and those without a picture are drawn plain: 3 entries give 3
  // pictures and 4 - 3 = 1 plain tile. The singular 'Sermon' is used for 1, while 0 takes the
  // plural.
  it.each([
    [0, '0 Sermons', 0, 4],
    [1, '1 Sermon', 1, 3],
    [2, '2 Sermons', 2, 2],
    [3, '3 Sermons', 3, 1],
  ])(
    'with %i entries reads "%s" and draws %i pictures and %i plain tiles',
    async (entries, text, pictures, plain) => {
      const playlist = await addPlaylist(store.database, 0, 'Mine');
      for (let index = 0; index < entries; index += 1) {
        await addItem(`S${index}`);
        await addEntry(store.database, playlist, `S${index}`, 1, index + 1);
      }
      await open();
      const cell = screen.getByTestId(`PlaylistCell-${playlist.id}`);
      expect(within(cell).getByTestId('PlaylistCell-count')).toHaveTextContent(text);
      expect(within(cell).queryAllByTestId('PlaylistArtworkView-image')).toHaveLength(pictures);
      expect(within(cell).queryAllByTestId('PlaylistArtworkView-plain')).toHaveLength(plain);
    },
  );

  it('counts an entry whose item is gone and then draws no artwork, with title and count shown', async () => {
    const playlist = await addPlaylist(store.database, 0, 'Mine');
    await addItem('A');
    await addEntry(store.database, playlist, 'A', 1, 1);
    // No item is written for 'GONE', so one of the two entries has nothing to draw. The count
    // still includes it, but the whole artwork gives way to the unknown state, even though 'A' has
    // a picture.
    await addEntry(store.database, playlist, 'GONE', 1, 2);
    await open();
    const cell = screen.getByTestId(`PlaylistCell-${playlist.id}`);
    expect(within(cell).getByTestId('PlaylistCell-title')).toHaveTextContent('Mine');
    expect(within(cell).getByTestId('PlaylistCell-count')).toHaveTextContent('2 Sermons');
    expect(within(cell).getByTestId('PlaylistArtworkView-unknown')).toBeOnTheScreen();
    // A string test id has to match in full, so this does not find the
    // 'PlaylistArtworkView-unknown' element checked above.
    expect(within(cell).queryByTestId('PlaylistArtworkView')).not.toBeOnTheScreen();
  });

  it('draws an entry added elsewhere at once', async () => {
    const playlist = await addPlaylist(store.database, 0, 'Mine');
    await addItem('A');
    await open();
    await act(async () => {
      await addEntry(store.database, playlist, 'A', 1, 1);
    });
    const cell = screen.getByTestId(`PlaylistCell-${playlist.id}`);
    // The count reaches the cell through an observer some time after the write, so it is polled
    // until it changes.
    await waitFor(() =>
      expect(within(cell).getByTestId('PlaylistCell-count')).toHaveTextContent('1 Sermon'),
    );
    const [image] = within(cell).getAllByTestId('PlaylistArtworkView-image');
    expect(drawnImageAddress(image)).toContain('https://art.test/A.jpg');
  });
});
