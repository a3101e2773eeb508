/*
 * Checks reordering and deleting playlists on the edit screen, opened from the selection list so
 * that both are mounted at once. A change is therefore compared in three places: the edit rows,
 * the list beneath and the stored view order. Playlists have to be added before
 * `openFromSelection`, which waits for at least one row. `store` and `app` are renewed for each
 * test, and the model objects returned by `threePlaylists` serve to translate row ids back into
 * titles.
 */
import { Q } from '@nozbe/watermelondb';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { addPlaylist, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { restoreWindowSize } from '../../../../test/windowSize';
import { dragInList } from '@/Common/ui/reorderable/testing/SortableListDouble';
import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { libraryTabState, renderLibraryApp, settled } from '../../testing/libraryAppHarness';
import type { LibraryApp } from '../../testing/libraryAppHarness';

// The factory requires the harness itself because Jest moves this call above the imports.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

let store: TestDatabase;
let app: LibraryApp | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // The app goes first and the database last, so nothing mounted still reads from the store as it
  // closes.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  restoreWindowSize();
  await store.close();
});

/** Playlists A, B and C with view orders 2, 1 and 0: listed A, B, C. */
async function threePlaylists() {
  // The positions in this array stay fixed: 0 is A, 1 is B and 2 is C, whatever order the screen
  // shows later.
  return [
    await addPlaylist(store.database, 2, 'A'),
    await addPlaylist(store.database, 1, 'B'),
    await addPlaylist(store.database, 0, 'C'),
  ];
}

/** The playlists' list of the Library tab, with the edit button pressed. */
async function openFromSelection() {
  app = renderLibraryApp({
    database: store.database,
    initialState: libraryTabState({ name: 'LibraryLanding' }, { name: 'PlaylistSelectionScreen' }),
  });
  await screen.findByTestId('PlaylistSelectionScreen');
  await settled();
  fireEvent.press(screen.getByTestId('PlaylistSelectionScreen-edit'));
  await screen.findByTestId('EditAllPlaylistsScreen');
  // Rows may arrive after the screen itself, and this rejects if none appears, so an empty
  // database cannot be used with this helper.
  await screen.findAllByTestId(/^EditAllPlaylists-row-/);
  await settled();
  expect(app.rootRoutes()).toEqual(['Tabs', 'EditAllPlaylistsScreen']);
  return app;
}

/**
 * A row's test id ends with its playlist's id, which is matched against the given playlists. A row
 * for a playlist not passed in throws instead of being skipped.
 */
const shown = (playlists: LibraryPlaylist[]) =>
  screen
    .getAllByTestId(/^EditAllPlaylists-row-/)
    .map((row) => playlists.find((p) => row.props.testID.endsWith(p.id))!.title);

/** The selection beneath the modal, hidden from assistive technology meanwhile. */
const listedBeneath = () =>
  within(screen.getByTestId('PlaylistSelectionScreen', { includeHiddenElements: true }))
    .getAllByTestId('PlaylistCell-title', { includeHiddenElements: true })
    .map((title) => title.props.children);

/**
 * A query gives an empty array for a deleted playlist, so the result is undefined rather than a
 * rejection; the delete test relies on that.
 */
const viewOrderOf = async (playlist: LibraryPlaylist) =>
  (
    await store.database
      .get<LibraryPlaylist>(Tables.libraryPlaylists)
      .query(Q.where('id', playlist.id))
      .fetch()
  )[0]?.viewOrder;

describe('reordering the playlists', () => {
  it('lists them top first under "Reorder Playlists"', async () => {
    const playlists = await threePlaylists();
    await openFromSelection();
    expect(screen.getByText('Reorder Playlists')).toBeOnTheScreen();
    expect(shown(playlists)).toEqual(['A', 'B', 'C']);
  });

  it('gives the last one dragged to the top the highest order, and every list shows it first', async () => {
    const playlists = await threePlaylists();
    await openFromSelection();
    await dragInList(screen.getByTestId('EditAllPlaylistsScreen'), 2, 0);
    // Read before the app settles, so the row has to move right after the drop. The same check
    // after settling catches a row that jumps back once the write has arrived.
    expect(shown(playlists)).toEqual(['C', 'A', 'B']);
    await settled();
    // Above the former highest order, 2, the moved playlist gets 2 + 1 = 3.
    expect(await viewOrderOf(playlists[2])).toBe(3);
    expect(shown(playlists)).toEqual(['C', 'A', 'B']);
    expect(listedBeneath()).toEqual(['C', 'A', 'B']);
  });

  it('puts the first one dragged one place down between the next two', async () => {
    const playlists = await threePlaylists();
    await openFromSelection();
    await dragInList(screen.getByTestId('EditAllPlaylistsScreen'), 0, 1);
    await settled();
    // A lands between B at 1 and C at 0 and gets their midpoint, (1 + 0) / 2 = 0.5. Fractional
    // orders let a playlist fit between two neighbours.
    expect(await viewOrderOf(playlists[0])).toBe(0.5);
    expect(shown(playlists)).toEqual(['B', 'A', 'C']);
  });
});

describe('deleting a playlist', () => {
  async function askToDelete(playlist: LibraryPlaylist) {
    // Each row's delete button has the same test id, so the search is limited to the row of this
    // playlist.
    fireEvent.press(
      within(screen.getByTestId(`EditAllPlaylists-row-${playlist.id}`)).getByTestId(
        'EditAllPlaylists-delete',
      ),
    );
    await screen.findByTestId('AppAlert-title');
  }

  it("asks first, by the playlist's name, and Cancel leaves it", async () => {
    const playlists = await threePlaylists();
    await openFromSelection();
    await askToDelete(playlists[1]);
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent(
      "Are you sure you want to delete the playlist 'B'?",
    );
    const buttons = within(screen.getByTestId('AppAlert-buttons'));
    expect(buttons.getByText('Delete')).toBeOnTheScreen();
    fireEvent.press(buttons.getByText('Cancel'));
    await settled();
    // Both the stored order and the rows are checked, since Cancel must leave the database as well
    // as the screen unchanged.
    expect(await viewOrderOf(playlists[1])).toBe(1);
    expect(shown(playlists)).toEqual(['A', 'B', 'C']);
  });

  it('removes it from every list at once on Delete', async () => {
    const playlists = await threePlaylists();
    await openFromSelection();
    await askToDelete(playlists[1]);
    fireEvent.press(within(screen.getByTestId('AppAlert-buttons')).getByText('Delete'));
    await waitFor(() => expect(shown(playlists)).toEqual(['A', 'C']));
    expect(listedBeneath()).toEqual(['A', 'C']);
    // Undefined means that the query no longer returns the playlist.
    expect(await viewOrderOf(playlists[1])).toBeUndefined();
  });
});

it('closes with its check', async () => {
  await threePlaylists();
  const opened = await openFromSelection();
  fireEvent.press(screen.getByTestId('header-done'));
  await waitFor(() => expect(opened.rootRoutes()).toEqual(['Tabs']));
});
