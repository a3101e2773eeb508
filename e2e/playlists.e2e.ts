/*
 * Two tests walk the playlist screens from first entry to deletion and compare what the screen
 * offers with what the page's database, its file store and the sandbox's request log hold. The
 * helpers read that state afresh on each call, so until can poll them while the app still writes.
 * Within a test the steps depend on one another: the playlist made first is the one played,
 * downloaded and cancelled, and the order left by one drag is the start of the next. Each test
 * ends by requiring that no problem remains once the expected noise is taken out.
 */
import type { Locator, Page } from 'playwright-core';

import type { StreamEndpoint } from '../src/Host/bridges';
import { longPressDrag } from './support/drag';
import { media, problemsBesideMissingNotes, startWithLibrary, until } from './support/player';
import { openApp } from './support/browser';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';

// An entry plays when tapped, without a gesture the browser would count.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/** Two audio sermons every signed-in sandbox user owns, one track each. */
const A = 'WQ1002M3';
const B = 'WQ1091M3';
/** The complimentary sermon every signed-in sandbox user has. */
const C = 'WQ1098M3';

/** Of the screens drawn over one another, the one on top comes last. */
const shown = (locator: Locator) => locator.filter({ visible: true }).last();

/**
 * Moves through the app's own navigation object inside the page, not by address, so the page is
 * not loaded again and its player, database and problem list carry on. The screen and its params
 * travel as one object because page.evaluate passes a single argument.
 */
const goTo = (page: Page, screen: string, params?: object) =>
  page.evaluate(
    (args) =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Library',
        params: { screen: args.screen, params: args.params },
      }),
    { screen, params },
  );

/**
 * A plain copy of an entry's row. A lower playlistOrder stands nearer the top of the playlist.
 */
interface StoredEntry {
  productCode: string;
  playlistOrder: number;
}

/**
 * Playlists run the other way round from their entries: the highest viewOrder is on top. With
 * Evening 0, Second 1 and Third 2 the list reads Third, Second, Evening.
 */
interface StoredPlaylist {
  id: string;
  title: string;
  viewOrder: number;
  entries: StoredEntry[];
}

/** The playlists the browser's library holds, top first, each with its entries in order. */
const storedPlaylists = (page: Page): Promise<StoredPlaylist[]> =>
  page.evaluate(() => {
    // Both tables are read and joined inside the page, and only plain fields are returned, since
    // the result has to be serialised on its way to the test. Entries find their playlist by the
    // id of their relation.
    const { database } = window.browserHost!;
    return Promise.all([
      database.get('wq_library_playlists').query().fetch(),
      database.get('wq_library_playlist_items').query().fetch(),
    ]).then((both) =>
      (both[0] as unknown as { id: string; title: string; viewOrder: number }[])
        .sort((a, b) => b.viewOrder - a.viewOrder)
        .map((playlist) => ({
          id: playlist.id,
          title: playlist.title,
          viewOrder: playlist.viewOrder,
          entries: (
            both[1] as unknown as {
              productCode: string;
              playlistOrder: number;
              playlist: { id: string };
            }[]
          )
            .filter((entry) => entry.playlist.id === playlist.id)
            .sort((a, b) => a.playlistOrder - b.playlistOrder)
            .map((entry) => ({
              productCode: entry.productCode,
              playlistOrder: entry.playlistOrder,
            })),
        })),
    );
  });

/** The stored file of a track's row, as the library records it. */
const trackRow = (page: Page, code: string) =>
  page.evaluate(
    (sku) =>
      window
        .browserHost!.database.get('wq_library_item_tracks')
        .query()
        .fetch()
        .then((rows) => {
          // The first match is enough because each of these sermons has a single track. A sermon
          // outside the library has no row, and reading its id below would throw.
          const row = (
            rows as unknown as {
              id: string;
              libraryItem: { id: string };
              downloadedPath: string | null;
              downloadedAssetSize: number | null;
            }[]
          ).find((track) => track.libraryItem.id === sku)!;
          // The id is the name under which the downloads list a running track; path and size are
          // null as long as no file is recorded.
          return { id: row.id, path: row.downloadedPath, size: row.downloadedAssetSize };
        }),
    code,
  );

/**
 * Sorted, so that comparing the paths does not depend on the order in which the store lists them.
 */
const storedFiles = (page: Page) =>
  page.evaluate(() => window.browserHost!.downloads.list().then((paths) => paths.sort()));

/** Adds a sermon of the audio list to a playlist through its detail's playlist step. */
async function openAddToPlaylist(page: Page, code: string) {
  await goTo(page, 'LibraryScreen', {});
  await shown(
    page.getByTestId(`LibraryItemRow-${code}`).getByTestId('ProductCell-rightAccessory'),
  ).click();
  await shown(page.getByTestId('LibraryItemDetail-add')).click();
  // Returns with the picker open. The caller then taps a playlist or creates one, and nothing has
  // been added until that tap.
  await shown(page.getByTestId('PlaylistSelectionScreen')).waitFor();
}

/**
 * Opens the sheet from the header and taps the action whose test id ends in the key. The action
 * has to be on offer at that moment, or the wait runs out; callers that depend on a download's
 * state wait for the right sheetTitle first.
 */
async function sheetAction(page: Page, key: string) {
  await shown(page.getByTestId('header-edit')).click();
  const action = shown(page.getByTestId(`PlaylistDetail-action-${key}`));
  await action.waitFor();
  await action.click();
}

/**
 * Opens the sheet, reads the title of its first action and closes it again. That action follows
 * the state of the downloads: download, cancel or remove.
 */
async function sheetTitle(page: Page) {
  await shown(page.getByTestId('header-edit')).click();
  const first = shown(page.getByTestId('PlaylistDetail-actions'))
    .getByTestId('PlaylistDetail-action-title')
    .first();
  await first.waitFor();
  const text = await first.textContent();
  await shown(page.getByTestId('BottomSheet-backdrop')).click();
  // The sheet must be gone before returning, because until calls this repeatedly and the next call
  // has to reach the header button again.
  await page.getByTestId('PlaylistDetail-actions').waitFor({ state: 'detached' });
  return text;
}

/**
 * The part of a push's body that the test reads. Created and updated rows carry their titles,
 * deleted ones are bare ids.
 */
interface PushedChanges {
  wq_library_playlists: {
    created: { title: string }[];
    updated: { title: string }[];
    deleted: string[];
  };
}

const OFFLINE_LOAD_FAILURE = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/**
 * A page's problems but the lookups of sermons without notes, which the sandbox answers with a
 * 404 (each detail and each track played asks), and the lines the browser logs while offline.
 */
function unexpected(problems: string[]): string[] {
  let rest = problems.filter((problem) => !OFFLINE_LOAD_FAILURE.test(problem));
  // A sermon can be looked up more than once, so the pass over the three codes is repeated until
  // it removes nothing more. If a call took off one lookup, a sermon asked for three times would
  // need three passes and a fourth that finds the length unchanged. The loop ends because it goes
  // on only while the list shrinks.
  for (;;) {
    const fewer = [A, B, C].reduce((left, code) => problemsBesideMissingNotes(left, code), rest);
    if (fewer.length === rest.length) return rest;
    rest = fewer;
  }
}

describe('the user’s playlists in a browser', () => {
  it('are made from the library list, fill, play and download as a whole', async () => {
    const token = 'e2e-playlists-download';
    await startWithLibrary(session, token, 'android');
    const { page, problems } = session.app!;

    // A new playlist from the first sermon's detail, then the sermon picked into it.
    await openAddToPlaylist(page, A);
    await shown(page.getByText('Create Playlist')).click();
    await shown(page.getByTestId('CreateNewPlaylistScreen-name')).fill('Sunday Favourites');
    await shown(page.getByTestId('header-save')).click();
    // Saving the name only creates the playlist and leads back to the picker; the sermon goes in
    // with this tap.
    await shown(page.getByText('Sunday Favourites')).click();
    await shown(page.getByTestId('LibraryScreen')).waitFor();
    // The screen can change before the write is done, so the database is polled. Asking for
    // exactly one list also shows that the name was saved once.
    await until(
      () => storedPlaylists(page),
      (lists) => lists.length === 1 && lists[0].entries.length === 1,
      'the first entry',
    );

    // A second sermon, then the first again: asked, and Cancel keeps the picker open.
    await openAddToPlaylist(page, B);
    await shown(page.getByText('Sunday Favourites')).click();
    await shown(page.getByTestId('LibraryScreen')).waitFor();
    await openAddToPlaylist(page, A);
    await shown(page.getByText('Sunday Favourites')).click();
    await shown(page.getByText('Add to playlist again?')).waitFor();
    await shown(page.getByText('Cancel', { exact: true })).click();
    await shown(page.getByTestId('PlaylistSelectionScreen')).waitFor();
    const [playlist] = await storedPlaylists(page);
    expect(playlist.title).toBe('Sunday Favourites');
    // The list is A, B and not A, B, A, so the cancelled second add wrote nothing.
    expect(playlist.entries.map((entry) => entry.productCode)).toEqual([A, B]);
    // Back from the picker, and the detail closed by a tap beside it.
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByTestId('LibraryItemDetail-above')).click();
    await shown(page.getByTestId('LibraryScreen')).waitFor();
    await page.getByTestId('LibraryItemDetail-above').waitFor({ state: 'detached' });

    // Through the Library tab: the playlist, its count, an entry that plays.
    await goTo(page, 'LibraryLanding');
    await shown(page.getByTestId('LibraryTiles-MY PLAYLISTS')).click();
    const cell = shown(page.getByTestId(`PlaylistCell-${playlist.id}`));
    await expect(cell.getByTestId('PlaylistCell-count').textContent()).resolves.toBe('2 Sermons');
    await cell.click();
    await shown(page.getByTestId('PlaylistDetailScreen')).waitFor();
    // A locator looks the rows up at each use, so this one serves to the end of the test however
    // often the list is drawn again. The filter leaves out rows of screens lying beneath.
    const rows = page.locator('[data-testid^="PlaylistItemRow-"]').filter({ visible: true });
    await until(
      () => rows.count(),
      (n) => n === 2,
      'the two rows',
    );
    // Rows count from 0, so this is B, the second entry.
    await rows.nth(1).getByTestId('ProductCell-main').click();
    // A position past 0.2 seconds shows that sound is moving on, which an element that is merely
    // not paused does not.
    await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 0.2,
      'the second entry playing',
    );
    // Stopped here so that the wait for offline playback at the end cannot be met by this start.
    await page.evaluate(() => (window.browserHost!.player.element as HTMLMediaElement).pause());

    // The whole playlist downloads through the browser host, and is removed again.
    await sheetAction(page, 'download');
    await until(
      () => storedFiles(page),
      (files) => files.length === 2,
      'both files stored',
    );
    // A file in the store and the row that records it are two separate facts, so each gets its own
    // wait. The tracks must have both path and size.
    await until(
      () => Promise.all([trackRow(page, A), trackRow(page, B)]),
      (tracks) => tracks.every((track) => track.path !== null && track.size !== null),
      'both rows recording their files',
    );
    await until(
      () => sheetTitle(page),
      (title) => title === 'Remove from device',
      'the removal',
    );
    // Removal is on offer only now that the sheet's title has changed, hence the wait just before.
    await sheetAction(page, 'remove');
    await until(
      () => storedFiles(page),
      (files) => files.length === 0,
      'no file stored',
    );
    await until(
      () => sheetTitle(page),
      (title) => title === 'Download playlist',
      'the download',
    );

    // A stored, B still coming: the cancel leaves A's file and its row as they are.
    await rows.nth(0).getByTestId('ProductCell-download').click();
    // A has to be complete before B starts, so that the cancel finds one stored file and one
    // running download.
    await until(
      () => trackRow(page, A),
      (track) => track.size !== null,
      "A's file recorded",
    );
    const b = await trackRow(page, B);
    // Asks for B's stream just to learn the path its download will fetch. The function runs in the
    // page, where the relative address resolves to the sandbox but the test's variables do not
    // exist; the sermon is therefore passed in and the token written out again.
    const endpoint = await page.evaluate(
      (sku) =>
        fetch('/v2/me/vod/streams', {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-WQ-ACCESS-TOKEN': 'e2e-playlists-download',
          },
          body: JSON.stringify({
            package: 'dash',
            hq: false,
            stream_requests: [{ sku_code: sku, track: 1, audio_only: true }],
          }),
        })
          .then((response) => response.json())
          .then((body) => (body as { data: StreamEndpoint[] }).data[0]),
      B,
    );
    // Slows the next request for that path, so that B is still coming when the cancel is tapped:
    // at 20,000 bytes a second, a file of 1,000,000 bytes would take 50 seconds. The rule has to
    // be in place before the tap that starts the download.
    await session.sandbox.control('fail', 'POST', {
      path: new URL(endpoint.endpoint_url).pathname,
      throttleBytesPerSecond: 20_000,
      times: 1,
    });
    await rows.nth(1).getByTestId('ProductCell-download').click();
    await until(
      () => page.evaluate(() => window.browserHost!.downloads.active()),
      (active) => active.includes(b.id),
      "B's download running",
    );
    // Taken while B is running, as the measure for A after the cancel.
    const aBefore = await trackRow(page, A);
    // With A stored and B under way the sheet offers the cancel, not the removal, so a running
    // download decides the title.
    await until(
      () => sheetTitle(page),
      (title) => title === 'Cancel downloads that are in progress',
      'the cancel',
    );
    await sheetAction(page, 'cancel');
    await until(
      () => page.evaluate(() => window.browserHost!.downloads.active()),
      (active) => active.length === 0,
      'nothing running',
    );
    // Nothing announces that a late write did not happen, so the test gives one half a second to
    // show up before it looks.
    await page.waitForTimeout(500);
    // A's file alone is left, so no part of B's stays behind in the store.
    expect(await storedFiles(page)).toEqual([aBefore.path]);
    expect(await trackRow(page, A)).toEqual(aBefore);
    expect((await trackRow(page, B)).path).toBeNull();

    // A plays from its file while offline.
    await page.context().setOffline(true);
    await rows.nth(0).getByTestId('ProductCell-main').click();
    const playing = await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 0.2,
      'the stored entry playing offline',
    );
    // A blob address means that the element plays data held by the page, not a stream from the
    // network.
    expect(playing.src).toMatch(/^blob:/);
    await page.context().setOffline(false);

    expect(unexpected(problems)).toEqual([]);
  });

  it('are renamed, reordered by dragging and deleted, kept across a reload and pulled by a fresh profile', async () => {
    // Differs from the first test's token, so that the playlists made there do not turn up in the
    // counts and orders checked here.
    const token = 'e2e-playlists-edit';
    await startWithLibrary(session, token, 'android');
    const { page, problems } = session.app!;
    // Every script the page has fetched since it opened.
    const dragScripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\/SortableList-[^/]*\.js$/.test(path)),
      );

    // Evening with entries A, B, C beneath Second and Third, written as the screens write them.
    const eveningId = await page.evaluate(
      (codes) => {
        const { database } = window.browserHost!;
        const playlists = database.get('wq_library_playlists');
        const create = (title: string, viewOrder: number) =>
          database.write(() =>
            playlists.create((row) => {
              Object.assign(row, { title, viewOrder });
            }),
          );
        // The writes run one after another. Evening gets the lowest viewOrder and so starts at the
        // bottom, which lets the later drag bring it to the top.
        return create('Evening', 0).then((evening) =>
          create('Second', 1)
            .then(() => create('Third', 2))
            .then(() => database.get('wq_library_item_tracks').query().fetch())
            .then((tracks) => {
              const named = (sku: string) =>
                (tracks as unknown as { libraryItem: { id: string } }[]).find(
                  (track) => track.libraryItem.id === sku,
                );
              // Taken off its object, the method would lose its this, so it is bound to the
              // playlist again.
              const add = (
                evening as unknown as { addItemFromTrack(t: unknown): Promise<unknown> }
              ).addItemFromTrack.bind(evening);
              // Each add waits for the one before, so that the entries take their places in the
              // order A, B, C.
              return add(named(codes[0]))
                .then(() => add(named(codes[1])))
                .then(() => add(named(codes[2])));
            })
            .then(() => evening.id),
        );
      },
      [A, B, C],
    );
    // Looks the playlist up by id because its title changes halfway through the test.
    const entryOrder = async () =>
      (await storedPlaylists(page))
        .find((playlist) => playlist.id === eveningId)!
        .entries.map((entry) => entry.productCode);
    expect(await entryOrder()).toEqual([A, B, C]);

    // Renamed, then the last entry dragged to the top by its artwork, and again by its icon.
    await goTo(page, 'PlaylistDetailScreen', { playlistID: eveningId });
    await shown(page.getByTestId('PlaylistDetailScreen')).waitFor();
    // The drag library comes with the first screen that drags, in a script of its own.
    expect(await dragScripts()).toEqual([]);
    await sheetAction(page, 'edit');
    const title = shown(page.getByTestId('PlaylistEditScreen-title'));
    await title.fill('Evening Prayer');
    const editRows = page
      .locator('[data-testid^="PlaylistEditItemRow-"]')
      .filter({ visible: true });
    await until(
      () => editRows.count(),
      (n) => n === 3,
      'the three entries',
    );
    expect(await dragScripts()).toHaveLength(1);
    // The list takes a drag once its rows have come in.
    await page.waitForTimeout(1000);
    // Moves the third row onto the first: A, B, C becomes C, A, B.
    await longPressDrag(page, editRows.nth(2).getByTestId('ProductCell-image'), editRows.nth(0));
    // Two arrays are never equal by identity, so the orders are compared as joined strings.
    await until(entryOrder, (order) => order.join() === [C, A, B].join(), 'C on top');
    // The third row is now B, so the same movement by the other handle gives B, C, A.
    await longPressDrag(
      page,
      editRows.nth(2).getByTestId('ProductCell-rightAccessory'),
      editRows.nth(0),
    );
    await until(entryOrder, (order) => order.join() === [B, C, A].join(), 'B on top');
    await shown(page.getByTestId('header-done')).click();
    await shown(page.getByTestId('PlaylistDetail-title').getByText('Evening Prayer')).waitFor();

    // The playlists reordered alike, and one deleted after the question.
    await goTo(page, 'PlaylistSelectionScreen');
    await shown(page.getByTestId('PlaylistSelectionScreen-edit')).click();
    const allRows = page
      .locator('[data-testid^="EditAllPlaylists-row-"]')
      .filter({ visible: true });
    await until(
      () => allRows.count(),
      (n) => n === 3,
      'the three playlists',
    );
    await page.waitForTimeout(1000);
    const listed = async () => (await storedPlaylists(page)).map((playlist) => playlist.title);
    expect(await listed()).toEqual(['Third', 'Second', 'Evening Prayer']);
    // The third row is Evening Prayer, which leaves Evening Prayer, Third, Second.
    await longPressDrag(page, allRows.nth(2).getByTestId('PlaylistArtworkView'), allRows.nth(0));
    await until(listed, (titles) => titles[0] === 'Evening Prayer', 'Evening Prayer on top');
    // Second is now at the bottom, and the drag gives Second, Evening Prayer, Third. That puts
    // Third in the last row, where the delete below expects it.
    await longPressDrag(page, allRows.nth(2).getByTestId('EditAllPlaylists-drag'), allRows.nth(0));
    await until(listed, (titles) => titles[0] === 'Second', 'Second on top');
    expect(await listed()).toEqual(['Second', 'Evening Prayer', 'Third']);
    // The id is read before the deletion, since the row is gone afterwards and the push names it
    // by id alone.
    const third = (await storedPlaylists(page)).find((playlist) => playlist.title === 'Third')!;
    await allRows.nth(2).getByTestId('EditAllPlaylists-delete').click();
    await shown(page.getByText("Are you sure you want to delete the playlist 'Third'?")).waitFor();
    // Without exact the text would match the question as well, which also contains the word
    // delete.
    await shown(page.getByText('Delete', { exact: true })).click();
    await until(listed, (titles) => titles.length === 2, 'Third deleted');
    await shown(page.getByTestId('header-done')).click();
    // The full state, with ids, view orders and entries, against which both the reload and the
    // fresh profile are measured.
    const kept = await storedPlaylists(page);
    expect(kept.map((playlist) => playlist.title)).toEqual(['Second', 'Evening Prayer']);

    // Each change reaches the server once the sync's debounce has passed.
    const pushed = (log: Awaited<ReturnType<typeof untilRequests>>) => {
      // Only pushes answered with 200 count, as a failed one does not show that the server took
      // the change.
      const playlists = log
        .filter((request) => request.path === '/v2/me/wm/push' && request.status === 200)
        .map((request) => JSON.parse(request.body as string) as PushedChanges)
        .map((changes) => changes.wq_library_playlists);
      // Changes are gathered over all pushes, because it depends on the debounce how they are
      // grouped. The new title may come in a created row or, if Evening was pushed earlier, in an
      // updated one.
      return {
        titles: playlists.flatMap((table) =>
          [...table.created, ...table.updated].map((row) => row.title),
        ),
        deleted: playlists.flatMap((table) => table.deleted),
      };
    };
    await untilRequests(session.sandbox, (log) => {
      const { titles, deleted } = pushed(log);
      return titles.includes('Evening Prayer') && deleted.includes(third.id);
    });

    // A reload keeps it all.
    await page.reload();
    // The landing shows that the app has started again, so that browserHost is there for the read
    // that follows.
    await page.getByTestId('Today-landing').waitFor();
    expect(await storedPlaylists(page)).toEqual(kept);

    // A fresh profile of the same user pulls the playlists back.
    const fresh = await openApp(session.browser, session.sandbox.origin, {
      token,
      platform: 'android',
    });
    // The test opened this context itself, so it closes it too, even when an expectation inside
    // fails.
    try {
      await fresh.page.getByTestId('Today-landing').waitFor();
      const pulled = await until(
        () => storedPlaylists(fresh.page),
        (lists) => lists.length === 2,
        'the pulled playlists',
      );
      expect(pulled).toEqual(kept);
      expect(unexpected(fresh.problems)).toEqual([]);
    } finally {
      await fresh.context.close();
    }
    expect(unexpected(problems)).toEqual([]);
  });
});
