/*
 * Drives the playlist edit screen inside a rendered Library app with a test database behind it,
 * and checks both what is shown and what is stored. A playlist and its entries are written first,
 * then the screen is opened as a modal over the playlist's own screen, and each gesture is
 * followed by a read of the rows, the method calls or the records. Time runs on a fake clock, so
 * the debounced title write can be observed before and after its moment. The database and the app
 * handle are module variables, renewed and torn down around each test.
 */
import { Q } from '@nozbe/watermelondb';
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { restoreWindowSize } from '../../../../test/windowSize';
import { dragInList } from '@/Common/ui/reorderable/testing/SortableListDouble';
import type { LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { libraryTabState, renderLibraryApp } from '../../testing/libraryAppHarness';
import type { LibraryApp } from '../../testing/libraryAppHarness';
import { TITLE_DEBOUNCE_MS } from '../usePlaylistEdit';

// The factory loads the probe with requireActual because jest.mock is hoisted above the imports,
// where an imported name could not be used yet.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

let store: TestDatabase;
let app: LibraryApp | undefined;

beforeEach(async () => {
  // The database is created while the real timers are still in place; the fake clock starts after
  // it. The three queues left real let promise callbacks and database work go on between clock
  // steps.
  store = await createTestDatabase('sqlite');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Optional because one test closes its app itself and clears the variable. The screens go before
  // the database does, so their observers are unsubscribed by the time the store closes.
  app?.view.unmount();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

const passes = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Lets the database's observers and the screens catch up, on the fake clock. */
const settledRows = async () => {
  // Five short steps instead of one long one, since one result arriving can start the next query.
  // Together they take 5 ms, far less than the title's wait, so settling does not by itself
  // trigger a title write.
  for (let round = 0; round < 5; round += 1) await passes(1);
};

/** The edit screen over the playlist's own screen, as the detail opens it. */
async function openEdit(playlist: LibraryPlaylist) {
  // Two root routes with the second on top: the tabs, whose Library stack already stands on the
  // playlist's detail, and the edit modal. Closing the modal therefore leaves just 'Tabs' at the
  // root.
  const initialState = {
    index: 1,
    routes: [
      libraryTabState(
        { name: 'LibraryLanding' },
        { name: 'PlaylistDetailScreen', params: { playlistID: playlist.id } },
      ).routes[0],
      { name: 'PlaylistEditScreen', params: { playlistID: playlist.id } },
    ],
  } as InitialState;
  app = renderLibraryApp({ database: store.database, initialState });
  await screen.findByTestId('PlaylistEditScreen');
  await settledRows();
  return app;
}

/**
 * Writes one entry per order, in the sequence given, with codes S0, S1 and so on unless others are
 * passed. The code 'GONE' gets an entry but neither item nor track, which makes an orphan. The
 * entries returned keep the index of their order, so entries[2] belongs to orders[2].
 */
async function playlistWithOrders(orders: number[], codes = orders.map((_, i) => `S${i}`)) {
  const playlist = await addPlaylist(store.database, 0, 'Sunday');
  const entries: LibraryPlaylistItem[] = [];
  for (const [index, order] of orders.entries()) {
    const code = codes[index];
    if (code !== 'GONE') {
      const item = await addLibraryItem(store.database, code);
      await addTrack(store.database, item, 1, (track) => {
        track.title = `Track of ${code}`;
      });
    }
    entries.push(await addEntry(store.database, playlist, code, 1, order));
  }
  return { playlist, entries };
}

const storedTitle = async (playlist: LibraryPlaylist) => {
  // A query gives an empty list for a deleted playlist, so the title comes out undefined; find
  // would reject instead.
  const [row] = await store.database
    .get<LibraryPlaylist>(Tables.libraryPlaylists)
    .query(Q.where('id', playlist.id))
    .fetch();
  return row?.title;
};
const typeTitle = (text: string) =>
  fireEvent.changeText(screen.getByTestId('PlaylistEditScreen-title'), text);
const check = () => fireEvent.press(screen.getByTestId('header-done'));
/**
 * The prefix 'PlaylistEditItemRow-' is 20 characters long, so the slice leaves the entry's id. The
 * ids come in the order the rows are rendered.
 */
const editRows = () =>
  screen.getAllByTestId(/^PlaylistEditItemRow-/).map((row) => String(row.props.testID).slice(20));

describe('the title of the playlist being edited', () => {
  it('writes the last text of a burst once, after it stood 300 ms', async () => {
    const { playlist } = await playlistWithOrders([]);
    await openEdit(playlist);
    // Works because the screen calls setTitle on this same record object, which the database keeps
    // cached by id.
    const setTitle = jest.spyOn(playlist, 'setTitle');
    for (const text of ['E', 'Ev', 'Eve']) {
      typeTitle(text);
      // After the third text 300 ms have gone by since 'E' but just 100 ms since 'Eve'. Each text
      // restarts the wait, so nothing may have been written yet.
      await passes(100);
    }
    expect(setTitle).not.toHaveBeenCalled();
    await passes(TITLE_DEBOUNCE_MS);
    expect(setTitle.mock.calls).toEqual([['Eve']]);
    expect(await storedTitle(playlist)).toBe('Eve');
  });

  it('writes the unchanged title once when the screen opens and closes without typing', async () => {
    const { playlist } = await playlistWithOrders([]);
    await openEdit(playlist);
    const setTitle = jest.spyOn(playlist, 'setTitle');
    check();
    // Three full waits, so a second write would show up as well. The title the screen opened with
    // goes through the same debounce as typed text, which is why one write of 'Sunday' is
    // expected.
    await passes(TITLE_DEBOUNCE_MS * 3);
    expect(app!.rootRoutes()).toEqual(['Tabs']);
    expect(setTitle.mock.calls).toEqual([['Sunday']]);
  });

  it('still writes a title typed just before the check, 300 ms after the screen is gone', async () => {
    const { playlist } = await playlistWithOrders([]);
    await openEdit(playlist);
    // Lets the write of the opening title run out first, so that 'Evening' is the one title still
    // pending when the screen closes.
    await passes(TITLE_DEBOUNCE_MS);
    typeTitle('Evening');
    check();
    await passes(10);
    expect(app!.rootRoutes()).toEqual(['Tabs']);
    // Gone for good: the closing card's animation keeps nothing of the screen mounted.
    const closed = app!;
    // Cleared before the unmount so that the teardown does not unmount and stop the same app
    // again.
    app = undefined;
    closed.view.unmount();
    closed.stop();
    // Just 10 ms of the wait have passed, so the old title still stands. The pending write has to
    // outlive the unmounted screen to arrive in the next step.
    expect(await storedTitle(playlist)).toBe('Sunday');
    await passes(TITLE_DEBOUNCE_MS);
    await settledRows();
    expect(await storedTitle(playlist)).toBe('Evening');
  });

  it('writes nothing for a cleared field and keeps the last title', async () => {
    const { playlist } = await playlistWithOrders([]);
    await openEdit(playlist);
    // The opening title is written during this wait, before the spy is placed; otherwise that
    // write would be counted against the cleared field.
    await passes(TITLE_DEBOUNCE_MS);
    const setTitle = jest.spyOn(playlist, 'setTitle');
    typeTitle('');
    await passes(TITLE_DEBOUNCE_MS);
    expect(setTitle).not.toHaveBeenCalled();
    expect(await storedTitle(playlist)).toBe('Sunday');
  });

  it('drops a pending title whose playlist is deleted meanwhile, logging it and rejecting nothing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Listens on the process because a failed write that nobody awaits would surface there and not
    // in the test's own promise. The finally block takes the listener off again, also when an
    // expectation fails.
    process.on('unhandledRejection', onRejection);
    try {
      const { playlist } = await playlistWithOrders([]);
      await openEdit(playlist);
      typeTitle('Evening');
      check();
      // The playlist goes while 'Evening' is still waiting, so the later write meets a deleted
      // record.
      await act(() => playlist.delete());
      await passes(TITLE_DEBOUNCE_MS);
      await settledRows();
      expect(await storedTitle(playlist)).toBeUndefined();
      expect(app!.lines()).toContainEqual(
        expect.stringMatching(/^\[JS\] The playlist title could not be written /),
      );
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('the entries of the playlist being edited', () => {
  // The target index counts the list without the moved entry. Moving order 3 to the front gives 1
  // - 1 = 0, moving order 1 between 2 and 3 gives their middle 2.5, and moving it to the end gives
  // 3 + 1 = 4.
  it.each([
    { from: 2, to: 0, order: 0 },
    { from: 0, to: 1, order: 2.5 },
    { from: 0, to: 2, order: 4 },
  ])(
    'moves the entry at $from of orders 1, 2, 3 to $to with order $order',
    async ({ from, to, order }) => {
      const { playlist, entries } = await playlistWithOrders([1, 2, 3]);
      await openEdit(playlist);
      await dragInList(screen.getByTestId('PlaylistEditScreen'), from, to);
      await settledRows();
      const [moved] = await store.database
        .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
        .query(Q.where('id', entries[from].id))
        .fetch();
      expect(moved.playlistOrder).toBe(order);
    },
  );

  it('shows the new order before it is written, and the playlist screen beneath follows', async () => {
    const { playlist, entries } = await playlistWithOrders([1, 2, 3]);
    await openEdit(playlist);
    // The promise stays pending, so the write is held open and the database order does not change.
    // The new row order expected below can then come just from the screen itself.
    const held = jest
      .spyOn(playlist, 'moveItem')
      .mockImplementationOnce(() => new Promise(() => {}));
    await dragInList(screen.getByTestId('PlaylistEditScreen'), 2, 0);
    expect(held).toHaveBeenCalledWith(entries[2], 2, 0);
    expect(editRows()).toEqual([entries[2].id, entries[0].id, entries[1].id]);
    // Puts the real moveItem back, so the next drag is stored and can reach the screen beneath
    // through the database.
    held.mockRestore();

    await dragInList(screen.getByTestId('PlaylistEditScreen'), 2, 0);
    await settledRows();
    // The playlist's own screen lies beneath the modal, hidden from assistive technology.
    const detailRows = screen
      .getAllByTestId(/^PlaylistItemRow-/, { includeHiddenElements: true })
      .map((row) => String(row.props.testID).slice(16));
    expect(detailRows).toEqual([entries[2].id, entries[0].id, entries[1].id]);
  });

  it('removes an entry at its trash button, without a question', async () => {
    const { playlist, entries } = await playlistWithOrders([1, 2]);
    await openEdit(playlist);
    fireEvent.press(
      within(screen.getByTestId(`PlaylistEditItemRow-${entries[0].id}`)).getByTestId(
        'ProductCell-leftAccessory',
      ),
    );
    await settledRows();
    expect(screen.queryByTestId('AppAlert-title')).not.toBeOnTheScreen();
    expect(editRows()).toEqual([entries[1].id]);
  });

  it('keeps an entry whose track is gone in its place, to move around and remove', async () => {
    const { playlist, entries } = await playlistWithOrders([1, 2, 3], ['S0', 'GONE', 'S2']);
    await openEdit(playlist);
    expect(editRows()).toEqual(entries.map((entry) => entry.id));
    const orphan = screen.getByTestId(`PlaylistEditItemRow-${entries[1].id}`);
    expect(within(orphan).queryByText(/Track of/)).not.toBeOnTheScreen();

    // The spy still calls the real method, so the move is stored as well as recorded. Its indexes
    // count the orphan's row: S2 leaves place 2, not place 1.
    const move = jest.spyOn(playlist, 'moveItem');
    await dragInList(screen.getByTestId('PlaylistEditScreen'), 2, 0);
    expect(move).toHaveBeenCalledWith(entries[2], 2, 0);
    await settledRows();

    expect(
      screen.getByTestId('PlaylistDetail-count', { includeHiddenElements: true }),
    ).toHaveTextContent('3 Sermons');
    fireEvent.press(
      within(screen.getByTestId(`PlaylistEditItemRow-${entries[1].id}`)).getByTestId(
        'ProductCell-leftAccessory',
      ),
    );
    await settledRows();
    // The drag made the order S2, S0, GONE, so taking out the orphan leaves the other two as they
    // were. The count beneath goes from 3 to 2 because an orphan is counted like any other entry.
    expect(editRows()).toEqual([entries[2].id, entries[0].id]);
    expect(
      screen.getByTestId('PlaylistDetail-count', { includeHiddenElements: true }),
    ).toHaveTextContent('2 Sermons');
  });
});
