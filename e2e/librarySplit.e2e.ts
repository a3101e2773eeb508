import type { Locator, Page } from 'playwright-core';

import { startWithLibrary } from './support/player';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

const session = browserSession();

const SPLIT = { width: 1200, height: 800 };
const PHONE = { width: 411, height: 800 };

/** The stored track and item of the first item of the library with that SKU code. */
const trackOf = (page: Page, code: string) =>
  // Without async: the tests' compiler turns it into helpers the page lacks.
  page.evaluate(
    (skuCode) =>
      window
        .browserHost!.database.get('wq_library_item_tracks')
        .query()
        .fetch()
        .then((tracks) => {
          const track = tracks.find(
            (row) =>
              (row._raw as unknown as Record<string, unknown>).wq_library_item_id === skuCode,
          );
          if (!track) throw new Error(`No track of ${skuCode}`);
          return { trackID: track.id, libraryItemID: skuCode };
        }),
    code,
  );

const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();

/** The header title of the screen on top. */
const detailTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

describe.each(['android', 'ios'] as const)('the Library tab in a browser on %s', (platform) => {
  it('at a split width shows the landing beside its screens and the item detail in the pane; narrowing restores the phone stack', async () => {
    const codes = await startWithLibrary(session, `e2e-library-split-${platform}`, platform);
    const { page, problems } = session.app!;
    await page.setViewportSize(SPLIT);
    await page.getByTestId('tab-Library').click();

    const master = page.getByTestId('SplitView-master');
    const detail = page.getByTestId('SplitView-detail');
    await shown(master.getByTestId('LibraryLanding-landing'));
    await expect(master.getByText('LIBRARY', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(detail.getByTestId('LibraryLanding-landing').count()).resolves.toBe(0);
    await expect(currentRoute(page)).resolves.toEqual({ name: 'LibraryScreen', params: undefined });
    const [masterBox, detailBox] = await Promise.all([master.boundingBox(), detail.boundingBox()]);
    expect([masterBox!.width, detailBox!.width]).toEqual([
      (SPLIT.width * 3) / 8,
      (SPLIT.width * 5) / 8,
    ]);

    // The landing's own container opens its entries in the pane beside it.
    await master.getByTestId('LibraryLanding-videostream').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.params !== undefined,
    );
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'LibraryScreen',
      params: { videostreamOnly: true },
    });
    await shown(detail.getByText('Videostream Library'));

    // The detail of an owned sermon, opened in the Library tab, takes the pane.
    const code = codes.find((owned) => owned.endsWith('M3'))!;
    const { trackID, libraryItemID } = await trackOf(page, code);
    await page.evaluate(
      (params) =>
        window.browserHost!.navigation.navigate('LibraryItemDetail', {
          screen: 'LibraryItemDetailMain',
          params,
        }),
      { trackID, libraryItemID, enableListen: true, enableWatch: false },
    );
    const panel = detail.getByTestId('LibraryItemDetail-panel');
    await shown(panel);
    await shown(detail.getByText('Sermon Detail', { exact: true }));
    await shown(panel.getByText('Download audio sermon'));
    await expect(page.getByTestId('LibraryItemDetail-above').count()).resolves.toBe(0);
    await shown(master.getByTestId('LibraryLanding-landing'));
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'LibraryItemDetailMain' });

    // Narrowed to a phone, one stack again: the landing beneath the list, without the pane's route.
    await page.setViewportSize(PHONE);
    await master.waitFor({ state: 'detached' });
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'LibraryScreen',
      params: { videostreamOnly: true },
    });
    // Back goes through the lists the pane showed, then to the landing beneath them.
    const back = page.getByLabel(/back$/i).filter({ visible: true });
    await shown(detailTitle(page, 'Videostream Library'));
    await back.click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.params === undefined,
    );
    await expect(currentRoute(page)).resolves.toEqual({ name: 'LibraryScreen', params: undefined });
    await back.click();
    await shown(page.getByTestId('LibraryLanding-landing'));
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'LibraryLanding',
      params: undefined,
    });
    expect(problems).toEqual([]);
  });
});
