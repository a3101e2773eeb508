import type { Page } from 'playwright-core';

import { LIBRARY_USER_TOKEN } from '../sandbox/fixtures';
import { openRowMenu, rowOf, rowsShown, untilRowLabel, untilRows } from './support/library';
import { media, startWithLibrary, until } from './support/player';
import { browserSession } from './support/session';
import { followLink } from './support/webPages';

// LISTEN starts the stored file after the app's own steps, not within the click's gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

interface HeldItem {
  id: string;
  type: string;
  year: number;
}

/**
 * The audio items the browser holds, newest purchase first and by id among equal times: the order
 * the list is to show, worked out here from the stored rows themselves.
 */
const audioItemsNewestFirst = (page: Page): Promise<HeldItem[]> =>
  // No async function here: the test's transform would turn it into helpers the page lacks.
  page.evaluate(() =>
    window
      .browserHost!.database.get('wq_library_items')
      .query()
      .fetch()
      .then((rows) =>
        (
          rows as unknown as {
            id: string;
            type: string;
            purchasedDate: Date;
            publishedDate: Date;
          }[]
        )
          .filter((item) => item.type.startsWith('audio-'))
          .sort(
            (a, b) =>
              b.purchasedDate.getTime() - a.purchasedDate.getTime() || (a.id < b.id ? -1 : 1),
          )
          .map((item) => ({
            id: item.id,
            type: item.type,
            year: item.publishedDate.getFullYear(),
          })),
      ),
  );

/** The pills' labels; each ends in the glyph of its "x". */
const pills = async (page: Page) =>
  (await page.getByTestId('LibraryListHeader-pills').getByRole('button').allInnerTexts()).map(
    (text) => text.split('\n')[0],
  );

describe.each(['android', 'ios'] as const)('the library list in a browser on %s', (platform) => {
  it('shows the audio items ten at a time, newest first, narrowed to a year of the filter sheet; a sermon downloads from its sheet with its progress in the row and plays offline', async () => {
    await startWithLibrary(session, LIBRARY_USER_TOKEN, platform);
    const { page, problems } = session.app!;
    const held = await audioItemsNewestFirst(page);
    expect(held.length).toBeGreaterThan(20);

    await page.evaluate(() =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Library',
        params: { screen: 'LibraryScreen', params: {} },
      }),
    );
    await page.getByTestId('LibraryScreen').waitFor();
    const ids = held.map((item) => item.id);
    await untilRows(page, ids.slice(0, 10));

    // The host is asked to warm the streams of the rows in view.
    const preloads = await until(
      () =>
        page.evaluate(() =>
          window.browserHost!.record.calls.filter((call) => call.method === 'preloadAssets'),
        ),
      (calls) => calls.length > 0,
      'a preload request',
    );
    const [assets, option] = preloads[0].args as [{ sku_code: string }[], boolean];
    expect(option).toBe(false);
    expect(assets.map((asset) => asset.sku_code)).toEqual(ids.slice(0, assets.length));
    expect(assets[0]).toEqual({ sku_code: ids[0], track: 1, audio_only: true });

    // Only scrolled to its end does the list bring the next page.
    expect(await rowsShown(page)).toEqual(ids.slice(0, 10));
    const list = page.getByTestId('LibraryListView');
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await untilRows(page, ids.slice(0, 20));

    // A year with a few items: its pill shows and the rows are that year's.
    const counts = new Map<number, number>();
    for (const { year } of held) counts.set(year, (counts.get(year) ?? 0) + 1);
    const year = [...counts.keys()].sort().find((y) => counts.get(y)! >= 2 && counts.get(y)! < 10)!;
    await page.getByTestId('LibraryListHeader-filter').click();
    await page.getByTestId(`PillGrid-${year}`).click();
    await page.getByTestId('BottomSheetHeader-done').click();
    expect(await pills(page)).toEqual([String(year)]);
    await untilRows(
      page,
      held.filter((item) => item.year === year).map((item) => item.id),
    );

    // Removing the pill restores the list.
    await page.getByTestId(`Pill-${year}`).click();
    await untilRows(page, ids.slice(0, 10));
    expect(await page.getByTestId('LibraryListHeader-pills').count()).toBe(0);

    const events = await page.evaluate(() => window.browserHost!.record.events);
    expect(events).toContainEqual([
      'LibraryAudioFilter',
      'LibraryAudioSermons',
      'Tap on Audio Filter',
      '',
    ]);

    await page.getByTestId(`Pill-${year}`).waitFor({ state: 'detached' });

    // A sermon row's menu opens its sheet, whose download shows its progress in the row.
    const sermon = held.slice(0, 10).find((item) => item.type.endsWith('sermon'))!;
    const row = rowOf(page, `LibraryItemRow-${sermon.id}`);
    await session.sandbox.control('fail', 'POST', {
      path: `/media/audio/${sermon.id}/*`,
      throttleBytesPerSecond: 300_000,
      times: 1,
    });
    let panel = await openRowMenu(page, row);
    await untilRowLabel(panel, 'download', 'Download audio sermon');
    await panel.getByTestId('LibraryItemDetail-download').click();
    await panel.waitFor({ state: 'detached' });
    const percent = await until(
      () => row.getByTestId('DownloadProgressIcon').allInnerTexts(),
      (texts) => texts.length === 1 && /^[1-9]\d?%$/.test(texts[0].trim()),
      'the progress of the download in the row',
    );
    expect(parseInt(percent[0], 10)).toBeLessThan(100);
    await row.getByTestId('DownloadProgressIcon').waitFor({ state: 'detached', timeout: 20000 });
    panel = await openRowMenu(page, row);
    await untilRowLabel(panel, 'download', 'Remove from device');
    const title = await panel.getByTestId('LibraryItemDetail-title').innerText();

    // Offline, LISTEN plays the stored file; the bar shows it and the row is marked.
    await session.app!.context.setOffline(true);
    await panel.getByTestId('LibraryItemDetail-listen').click();
    await panel.waitFor({ state: 'detached' });
    const playing = await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 0.2,
      'the stored file playing',
    );
    expect(playing.src).toMatch(/^blob:/);
    await expect(page.getByTestId('MiniPlayerBar-title').innerText()).resolves.toBe(title);
    await row.getByTestId('ProductCell-playing').waitFor();
    expect(
      await page.locator('[data-testid="ProductCell-playing"]').filter({ visible: true }).count(),
    ).toBe(1);
    await session.app!.context.setOffline(false);

    // The library link of an owned sermon opens the list narrowed to it.
    await followLink(page, `wystanquarle://library/sku/${ids[3]}/1`);
    await untilRows(page, [ids[3]]);
    // Offline, the sheet's notes lookup could not be made.
    expect(problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual(
      [],
    );
  });
});
