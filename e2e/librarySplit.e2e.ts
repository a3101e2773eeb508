/*
 * Drives the Library tab at a split width, once for each platform, then shrinks the same page to a
 * phone, so the second half depends on the route history that the first half built. Locators are
 * scoped to the master or the detail container, which proves the pane each screen sits in, while
 * currentRoute tells what the app's navigation holds. The order of the visits matters: the back
 * presses at the end expect them in reverse.
 */
import { buildCatalogue, findProductByTitle, skuIn } from '../sandbox/fixtures';
import { shown } from './support/library';
import { startWithLibrary, until } from './support/player';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

/**
 * Nothing here starts playback, so the session takes no browser flags.
 */
const session = browserSession();

/**
 * 1200 divides evenly by eight: the panes are to measure exactly 450 and 750, with no rounding to
 * allow for.
 */
const SPLIT = { width: 1200, height: 800 };
const PHONE = { width: 411, height: 800 };

const catalogue = buildCatalogue();

describe.each(['android', 'ios'] as const)('the Library tab in a browser on %s', (platform) => {
  it('at a split width shows the landing beside its screens, a series and its item detail in the pane; narrowing restores the phone stack', async () => {
    const codes = await startWithLibrary(session, `e2e-library-split-${platform}`, platform);
    const { page, problems } = session.app!;
    await page.setViewportSize(SPLIT);
    await page.getByTestId('tab-Library').click();

    const master = page.getByTestId('SplitView-master');
    const detail = page.getByTestId('SplitView-detail');
    await shown(master.getByTestId('LibraryLanding-landing'));
    await expect(master.getByText('LIBRARY', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(detail.getByTestId('LibraryLanding-landing').count()).resolves.toBe(0);
    // toEqual ignores undefined properties, so a route without a params key passes as well.
    await expect(currentRoute(page)).resolves.toEqual({ name: 'LibraryScreen', params: undefined });
    const [masterBox, detailBox] = await Promise.all([master.boundingBox(), detail.boundingBox()]);
    expect([masterBox!.width, detailBox!.width]).toEqual([
      (SPLIT.width * 3) / 8,
      (SPLIT.width * 5) / 8,
    ]);

    // The landing's own container opens its entries in the pane beside it.
    await master.getByTestId('LibraryTiles-VIDEOSTREAM').click();
    // The route is named LibraryScreen before and after the click, so only its params can tell
    // that the new list has arrived.
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.params !== undefined,
    );
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'LibraryScreen',
      params: { videostreamOnly: true },
    });
    await shown(detail.getByText('Videostream Library'));

    // The audio list's series opens in the pane, and a track's sheet there too.
    await master.getByTestId('LibraryTiles-AUDIO').click();
    // The audio list carries no params, so this waits for them to go away again.
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.params === undefined,
    );
    const series = skuIn(findProductByTitle(catalogue, "The Lord's Prayer"), 'audio')!.code;
    // The user has to own the series, or its row could never show in the list below.
    expect(codes).toContain(series);
    await detail.getByTestId(`LibraryItemRow-${series}`).filter({ visible: true }).click();
    await shown(detail.getByTestId('SeriesDetail-title'));
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'SeriesDetailScreen',
      params: { seriesLibraryItemID: series },
    });
    await shown(master.getByTestId('LibraryLanding-landing'));
    const track = detail.getByTestId('SeriesDetail-track-1').filter({ visible: true });
    await track.getByTestId('ProductCell-rightAccessory').click();
    const panel = detail.getByTestId('LibraryItemDetail-panel');
    await shown(panel);
    await shown(detail.getByText('Sermon Detail', { exact: true }));
    await shown(panel.getByText('Download audio sermon'));
    await expect(page.getByTestId('LibraryItemDetail-above').count()).resolves.toBe(0);
    await shown(master.getByTestId('LibraryLanding-landing'));
    // Only the name is held to; toMatchObject leaves the params of the sheet's route open.
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'LibraryItemDetailMain' });

    // Narrowed to a phone, one stack again: the landing beneath the pane's screens, without the
    // pane's own route for the sheet.
    await page.setViewportSize(PHONE);
    // The landing's pane going away marks the end of the switch; the route read next belongs to
    // the single stack.
    await master.waitFor({ state: 'detached' });
    await expect(currentRoute(page)).resolves.toEqual({
      name: 'SeriesDetailScreen',
      params: { seriesLibraryItemID: series },
    });
    // Back goes through the screens the pane showed, then to the landing beneath them.
    const back = page.getByLabel(/back$/i).filter({ visible: true });
    // The audio list, the videostream list, then the landing. The list the pane first stood on is
    // not expected again: the landing takes the place beneath the videostream list.
    for (const expected of [
      { name: 'LibraryScreen', params: undefined },
      { name: 'LibraryScreen', params: { videostreamOnly: true } },
      { name: 'LibraryLanding', params: undefined },
    ]) {
      await back.click();
      // Stringifying drops undefined params, so the audio list compares as
      // {"name":"LibraryScreen"} and cannot be mistaken for the videostream list.
      await until(
        () => currentRoute(page),
        (route) => JSON.stringify(route) === JSON.stringify(expected),
        `back on ${JSON.stringify(expected)}`,
      );
    }
    await shown(page.getByTestId('LibraryLanding-landing'));
    expect(problems).toEqual([]);
  });
});
