/*
 * Follows owned items from their product page to the place where the library shows them, then on
 * to playback, notes and the player screen. Titles, codes and note slugs are taken from one
 * catalogue built from the fixtures, so the expectations need no codes written out. One page runs
 * through the whole test and the steps lean on each other: the track and its sheet belong to
 * whichever series the loop opened last.
 */
import { buildCatalogue, findProductByTitle, LIBRARY_USER_TOKEN, skuIn } from '../sandbox/fixtures';
import type { CatalogueProduct } from '../sandbox/fixtures';
import {
  openProductPage,
  openRowMenu,
  rowOf,
  shown,
  untilRowLabel,
  untilRows,
} from './support/library';
import { media, picture, startWithLibrary, until } from './support/player';
import { browserSession } from './support/session';
import { currentRoute, pageFrame, sitePagesLogged } from './support/webPages';

// A row's tap starts the sound after the app's own steps, not within the click's gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);
/**
 * Built while the module loads, because SERIES is worked out from it before a test runs.
 */
const catalogue = buildCatalogue();
const product = (title: string) => findProductByTitle(catalogue, title);

/** Series of the library user whose second track's sermon has notes as a page (not a PDF). */
const SERIES = ['Grace Upon Grace', 'Family Matters', 'Rest for the Restless', 'Foundations']
  .map(product)
  .filter((series) => {
    // A series without a second track, or whose track names no sermon, looks up -1; when that
    // finds nothing, the filter drops the series.
    const second = catalogue.productById.get(series.tracks[1]?.sermonId ?? -1);
    return second?.notes && !second.notes.pdf;
  });

/**
 * Throws when the item is not sold in the given format, so a wrong title or format fails here and
 * not in a later wait.
 */
const codeOf = (item: CatalogueProduct, format: 'audio' | 'video' = 'audio') =>
  skuIn(item, format)!.code;

/** The title of the series screen on top. */
const seriesTitleShown = (page: Parameters<typeof rowOf>[0]) =>
  page
    .getByTestId('SeriesDetail-title')
    .filter({ visible: true })
    .allInnerTexts()
    .then((titles) => titles.map((title) => title.trim()));

describe.each(['android', 'ios'] as const)('VIEW of owned items in a browser on %s', (platform) => {
  it('opens the list narrowed to the sermon or the series screen last asked for; a series track plays and its notes open in the sheet; WATCH opens the player', async () => {
    await startWithLibrary(session, LIBRARY_USER_TOKEN, platform);
    const app = session.app!;
    const { page, problems } = app;
    // The filter may leave fewer series than were listed; without two of them the destructuring
    // below would hand out undefined.
    expect(SERIES.length).toBeGreaterThanOrEqual(2);

    // Two sermons one after the other: the second list shows the second alone.
    for (const title of ['Salt and Light', 'Faith in the Storm']) {
      const sermon = product(title);
      await openProductPage(page, sermon);
      await page.getByTestId('inyourlibrary-audio').filter({ visible: true }).click();
      // The rows must be exactly this one code, so on the second pass a list still narrowed to the
      // first sermon fails.
      await untilRows(page, [codeOf(sermon)]);
      await expect(currentRoute(page)).resolves.toEqual({
        name: 'LibraryScreen',
        params: { videostreamOnly: false, filterSkuCode: codeOf(sermon) },
      });
    }

    // Two series the same way: each opens its own series screen.
    const [first, second] = SERIES;
    for (const series of [first, second]) {
      await openProductPage(page, series);
      await page.getByTestId('inyourlibrary-audio').filter({ visible: true }).click();
      // The titles of all visible series screens are gathered, so a match needs exactly one on
      // show: the first series still visible beside the second would give two entries. The arrays
      // are compared as text because two arrays are never equal by ===.
      await until(
        () => seriesTitleShown(page),
        (titles) => JSON.stringify(titles) === JSON.stringify([series.title]),
        `the series screen of ${series.title}`,
      );
      await expect(currentRoute(page)).resolves.toEqual({
        name: 'SeriesDetailScreen',
        params: { seriesLibraryItemID: codeOf(series) },
      });
    }

    // Its second track plays.
    const track = rowOf(page, 'SeriesDetail-track-2');
    // The row is on the second series' screen, the one left open by the loop.
    await track.getByTestId('ProductCell-main').click();
    // The address holds the series' code and the track number 2, not a code of the track's own
    // sermon.
    await until(
      () => media(page),
      (m) => !m.paused && m.src.includes(`/media/audio/${codeOf(second)}/2`),
      'the second track playing',
    );
    await shown(page.getByTestId('MiniPlayerBar'));

    // Its sheet opens the track's notes, signed for the user, inside the sheet.
    const sermon = catalogue.productById.get(second.tracks[1].sermonId!)!;
    const panel = await openRowMenu(page, track);
    await untilRowLabel(panel, 'notes', 'Read sermon notes');
    await panel.getByTestId('LibraryItemDetail-notes').click();
    const frame = await pageFrame(app);
    // The heading is the title of the track's sermon, found through its sermonId, not that of the
    // series.
    await frame.locator('h1', { hasText: sermon.title }).waitFor();
    await expect(frame.locator('#signed').textContent()).resolves.toBe(
      'The access token came with this request.',
    );
    expect(await sitePagesLogged(session.sandbox)).toContainEqual([
      `/wv/sermon-notes/single/${sermon.notes!.slug}`,
      true,
    ]);
    await expect(currentRoute(page)).resolves.toMatchObject({
      name: 'Webview',
      params: { title: 'Sermon Notes' },
    });
    // The route above names only the innermost screen; the path shows that it is nested in the
    // sheet's own navigator.
    await expect(
      page.evaluate(() => window.browserHost!.navigation.focusedPath()),
    ).resolves.toEqual(['LibraryItemDetail', 'Webview']);

    // WATCH in a videostream sermon's sheet opens the player screen.
    const video = product('Everyday Courage');
    await openProductPage(page, video);
    await page.getByTestId('inyourlibrary-video').filter({ visible: true }).click();
    // The format has to be passed each time: codeOf falls back to audio, whose code would be
    // another row.
    await untilRows(page, [codeOf(video, 'video')]);
    const watchPanel = await openRowMenu(
      page,
      rowOf(page, `LibraryItemRow-${codeOf(video, 'video')}`),
    );
    await untilRowLabel(watchPanel, 'download', 'Download Videostream');
    await watchPanel.getByTestId('LibraryItemDetail-watch').click();
    // Waits for the route first, so that the picture is looked for on the player screen.
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'PlayerScreen',
    );
    await shown(page.getByTestId('PlayerView-video'));
    // Being in view, running and having the right source must hold in the same reading, so a
    // picture that plays out of sight does not pass.
    await until(
      () => picture(page),
      (p) => p.inView && !p.paused && p.src.includes(`/media/video/${codeOf(video, 'video')}/1`),
      'the videostream playing in the player screen',
    );
    // The problems gathered over all the steps above, not just the last.
    expect(problems).toEqual([]);
  });
});
