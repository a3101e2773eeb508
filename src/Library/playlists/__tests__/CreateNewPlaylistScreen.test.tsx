/*
 * Drives the naming and saving of a new playlist through the rendered library app, then checks the
 * stored rows, the events sent and the root routes. Each test gets its own SQLite test database in
 * `store`, and `open` fills `app`, so it has to run before a test types, presses or reads routes.
 * Saved playlists are read back from the database, so the assertions do not depend on what the
 * screen shows.
 */
import { Q } from '@nozbe/watermelondb';
import type { InitialState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addPlaylist, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { restoreWindowSize } from '../../../../test/windowSize';
import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { libraryTabState, renderLibraryApp, settled } from '../../testing/libraryAppHarness';
import type { LibraryApp } from '../../testing/libraryAppHarness';

// Jest hoists this call above the imports, so the factory loads the harness itself with
// `requireActual` instead of using an imported name.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

let store: TestDatabase;
let app: LibraryApp | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // `app` is still undefined when a test fails before rendering, hence the optional calls.
  // Unmounting comes before closing the store, so no mounted screen is left observing a closed
  // database.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  restoreWindowSize();
  await store.close();
});

async function open(params?: object, tablet = false) {
  // The screen starts above `Tabs`, which gives going back a place to land: a successful save
  // shows as the routes shrinking to `['Tabs']`.
  const initialState = {
    index: 1,
    routes: [libraryTabState().routes[0], { name: 'CreateNewPlaylistScreen', params }],
  } as InitialState;
  app = renderLibraryApp({ database: store.database, initialState, tablet, os: 'ios' });
  await screen.findByTestId('CreateNewPlaylistScreen');
  await settled();
  return app;
}

/**
 * Highest view order first, so the first pair is the playlist at the top.
 */
const playlists = async () =>
  (
    await store.database
      .get<LibraryPlaylist>(Tables.libraryPlaylists)
      .query(Q.sortBy('view_order', Q.desc))
      .fetch()
  ).map((playlist) => [playlist.title, playlist.viewOrder]);

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('CreateNewPlaylistScreen-name'), text);
const check = () => fireEvent.press(screen.getByTestId('header-save'));
const CREATED = ['LibraryCreatePlaylist', 'Library Playlist', 'Create Playlist', ''];

describe('naming a new playlist', () => {
  it('saves a name of blanks as typed, at the top, sends the event and goes back', async () => {
    await addPlaylist(store.database, 4, 'Older');
    await open();
    expect(screen.getByPlaceholderText('Enter a playlist name')).toBeOnTheScreen();
    type('   ');
    check();
    await waitFor(() => expect(app!.rootRoutes()).toEqual(['Tabs']));
    // The new playlist takes one more than the highest order, 4 + 1 = 5. In an empty table it gets
    // 0, as the later tests expect.
    expect(await playlists()).toEqual([
      ['   ', 5],
      ['Older', 4],
    ]);
    expect(app!.events()).toEqual([CREATED]);
  });

  it('saves nothing and sends nothing for an empty name', async () => {
    await open();
    check();
    // There is no change to wait for here, so pending work is given time to finish; otherwise a
    // mistaken write could land after the assertions.
    await settled();
    expect(await playlists()).toEqual([]);
    expect(app!.events()).toEqual([]);
    expect(app!.rootRoutes()).toEqual(['Tabs', 'CreateNewPlaylistScreen']);
  });

  it('closes the panel holding it, when given, rather than going back, and clears the name', async () => {
    const dismissModal = jest.fn();
    await open({ dismissModal });
    type('Evening');
    check();
    await waitFor(() => expect(dismissModal).toHaveBeenCalledTimes(1));
    // The mock closes nothing, so the screen stays mounted and its cleared name field can still be
    // read.
    expect(app!.rootRoutes()).toEqual(['Tabs', 'CreateNewPlaylistScreen']);
    expect(screen.getByTestId('CreateNewPlaylistScreen-name').props.value).toBe('');
    expect(await playlists()).toEqual([['Evening', 0]]);
  });

  it('keeps the screen and the name after a failed write, sends nothing, and saves on the next check', async () => {
    await open();
    // Only the next write is rejected, and its message reappears at the end of the logged line.
    const write = jest.spyOn(store.database, 'write').mockRejectedValueOnce(new Error('disk full'));
    type('Evening');
    check();
    await settled();
    expect(app!.rootRoutes()).toEqual(['Tabs', 'CreateNewPlaylistScreen']);
    expect(screen.getByTestId('CreateNewPlaylistScreen-name').props.value).toBe('Evening');
    expect(app!.events()).toEqual([]);
    expect(app!.lines()).toContain('[JS] The new playlist could not be written disk full');

    // The real `write` is back before the second press. Nothing is typed again, so the saved title
    // proves that the name was kept.
    write.mockRestore();
    check();
    await waitFor(() => expect(app!.rootRoutes()).toEqual(['Tabs']));
    expect(await playlists()).toEqual([['Evening', 0]]);
  });

  it('makes one playlist of a second check while the first is written', async () => {
    await open();
    type('Evening');
    // Both presses happen without an await between them, so the second arrives before the first
    // write can have finished.
    check();
    check();
    await waitFor(() => expect(app!.rootRoutes()).toEqual(['Tabs']));
    // The routes change after the first save, so a late second row or event needs this extra time
    // to show up.
    await settled();
    expect(await playlists()).toEqual([['Evening', 0]]);
    expect(app!.events()).toEqual([CREATED]);
  });

  it('closes the panel holding it with its close button', async () => {
    const dismissModal = jest.fn();
    await open({ dismissModal });
    fireEvent.press(screen.getByTestId('header-close'));
    expect(dismissModal).toHaveBeenCalledTimes(1);
    expect(await playlists()).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with the tablet flag %s has the close button at the left: %s', async (tablet, shown) => {
    await open(undefined, tablet);
    expect(screen.queryByTestId('header-close') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('header-close'));
      await waitFor(() => expect(app!.rootRoutes()).toEqual(['Tabs']));
    }
  });
});
