/*
 * Walks through the curated playlists on the Library landing, with a list that the app's own sync
 * has stored. Both tests start the app twice: the first start stores the list, the second draws
 * the landing with it, and the stored copy is what the screens are compared with. The first test
 * follows the row to a playlist, the library's listing and the store; the second does it at a
 * split width and watches which pane changes. Route checks and visible elements are used together,
 * as either alone could be ahead of the other.
 */
import type { Page } from 'playwright-core';

import {
  headerBack,
  openLibraryTab,
  startWithCuratedSync,
  storedCuratedList,
  tileTitles,
} from './support/curated';
import { shown } from './support/library';
import { until } from './support/player';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

const session = browserSession();

/**
 * Waits for the route rather than reading it once, since a click returns before the navigation has
 * settled. The name goes into the message of a failed wait.
 */
const routeNamed = (page: Page, name: string) =>
  until(
    () => currentRoute(page),
    (route) => route?.name === name,
    `the route ${name}`,
  );

/** Starts a signed-in user whose curated list the sync stored, then starts the app again. */
async function startAgainWithCuratedList(token: string) {
  const { app } = await startWithCuratedSync(session, token, 'android');
  // Read before the reload, so it is the list the first start left behind and not one a later sync
  // may have written.
  const stored = (await storedCuratedList(app.page))!;
  // The tests open the first playlist, and an empty list would fail them later with a less clear
  // error.
  expect(stored.items.length).toBeGreaterThan(0);
  await app.page.reload();
  await app.page.getByTestId('Today-landing').waitFor();
  return { ...app, stored };
}

describe('the Library landing with the curated playlists in a browser', () => {
  it('on Android shows the curated tile and row the start-up sync stored; the row opens a playlist and the library listing, which leads to the store', async () => {
    const { page, problems, stored } = await startAgainWithCuratedList('e2e-landing-synced');
    await openLibraryTab(page);
    // The curated tile may come after the others, so its text is read only once there are four.
    await until(
      () => tileTitles(page),
      (titles) => titles.length === 4,
      'four tiles',
    );
    expect((await tileTitles(page)).at(-1)).toBe('PLAYLISTS BY ZOVO VI');

    const row = page.getByTestId('LibraryWQPlaylistsRow');
    // The cells are named by title and index; the pattern ends in one digit, which leaves out the
    // row's "-viewAll" button.
    const cells = row.getByTestId(new RegExp(`^${stored.title}-\\d$`));
    await shown(cells);
    // The row shows five at most: a list of eight gives five cells, a list of three gives three.
    await expect(cells.count()).resolves.toBe(Math.min(stored.items.length, 5));

    // A playlist of the row, and back.
    const first = stored.items[0];
    await row.getByTestId(`${stored.title}-0`).click();
    await routeNamed(page, 'WQPlaylistDetailScreen');
    // The cell with index 0 must open the first stored playlist, which ties the row's order to the
    // list's.
    await expect(currentRoute(page)).resolves.toMatchObject({ params: { playlistId: first.id } });
    // The visible filter passes over an element with the same test ID on a screen that is hidden.
    const list = page.getByTestId('WQPlaylistDetailList').filter({ visible: true }).first();
    await shown(list.getByText(first.title, { exact: true }));
    // The two numbers depend on what the user owns, so only the form of the line is checked.
    await shown(list.getByText(/^You own \d+\/\d+ sermons$/));
    await headerBack(page).click();
    await routeNamed(page, 'LibraryLanding');
    await shown(page.getByTestId('LibraryWQPlaylistsRow'));

    // The row's view-all: the library's listing, then the store's.
    await page.getByTestId(`${stored.title}-viewAll`).filter({ visible: true }).first().click();
    await routeNamed(page, 'WQPlaylistListingScreen');
    // The library's listing and the store's draw the same component; this parameter marks the
    // library's.
    await expect(currentRoute(page)).resolves.toMatchObject({
      params: { screenType: 'library' },
    });
    const listing = page.getByTestId('WQPlaylistListingScreen').filter({ visible: true }).first();
    await shown(listing.getByText(stored.title, { exact: true }));
    // The row stops at five, but the listing has to show the whole stored list.
    for (const item of stored.items) {
      const poster = listing.getByTestId(`WQPlaylistListing-cell-${item.id}`);
      await shown(poster.getByText(item.title, { exact: true }));
    }
    // Every poster drawn from its picture.
    await page.waitForFunction(() => {
      const pictures = [
        ...document.querySelectorAll('[data-testid^="WQPlaylistListing-cell-"] img'),
      ] as HTMLImageElement[];
      // every() is true for an empty list, so there must be a picture first. The natural width
      // tells a loaded picture from a failed one, which is complete too.
      return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    });
    await listing.getByTestId('WQPlaylistListing-browse').click();
    await routeNamed(page, 'ListingScreen');
    // The same test ID as the listing just left, now in the store. The missing browse button tells
    // the two apart.
    const storeListing = page.getByTestId('WQPlaylistListingScreen').filter({ visible: true });
    await shown(storeListing.getByText('Playlists by Zovo VI', { exact: true }));
    await expect(storeListing.getByTestId('WQPlaylistListing-browse').count()).resolves.toBe(0);
    // Opened above the Store landing, which its back arrow leads to.
    await headerBack(page).click();
    await routeNamed(page, 'StoreLanding');
    await shown(page.getByTestId('Playlists by Zovo VI-0'));
    expect(problems).toEqual([]);
  });

  it('at a split width keeps the landing in the master pane while a curated playlist opens beside it, where GET ALL pushes the offer', async () => {
    const { page, problems, stored } = await startAgainWithCuratedList('e2e-landing-synced-split');
    // Made wide after the start, so the layout changes to two panes in the running app.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('tab-Library').click();
    const master = page.getByTestId('SplitView-master');
    const detail = page.getByTestId('SplitView-detail');
    await shown(master.getByTestId('LibraryLanding-landing'));

    const first = stored.items[0];
    const row = master.getByTestId('LibraryWQPlaylistsRow');
    await shown(row);
    await row.getByTestId(`${stored.title}-0`).click();
    await routeNamed(page, 'WQPlaylistDetailScreen');
    const list = detail.getByTestId('WQPlaylistDetailList');
    await shown(list.getByText(/^You own \d+\/\d+ sermons$/));
    await shown(master.getByTestId('LibraryLanding-landing'));
    // The playlist must not be in the master as well, which the visible landing alone would not
    // rule out.
    await expect(master.getByTestId('WQPlaylistDetailList').count()).resolves.toBe(0);

    await detail.getByTestId('WQPlaylistGetAllBanner-getAll').click();
    await routeNamed(page, 'PlaylistGetAllScreen');
    // The offer has to be for the playlist that was open, so both its id and its title are
    // compared.
    await expect(currentRoute(page)).resolves.toMatchObject({
      params: { playlistID: first.id, title: first.title },
    });
    await shown(detail.getByTestId('GetAllSummarySheet').getByText(first.title, { exact: true }));
    await shown(master.getByTestId('LibraryLanding-landing'));
    expect(problems).toEqual([]);
  });
});
