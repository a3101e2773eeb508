/*
 * Seeds a library in the sandbox's host, starts the app on its migration component and checks what
 * the import leaves in the browser's database and download store. The request log shows which
 * pages were asked for and whether the import reported completion, while calls evaluated in the
 * page read the stored rows. The same token has to be used for seeding and for opening, as it
 * names the user. One test runs a finished import a second time, the other lets a run fail halfway
 * and then repeats it.
 */
import type { Page } from 'playwright-core';

import { until } from './support/player';
import { holdHostLibraryCount, untilRequests } from './support/requests';
import { browserSession } from './support/session';

// The imported file is played by a call of the test, not by a gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/**
 * Out of order on purpose: the second time is the latest and the first the earliest, so neither
 * the seeded order nor its reverse passes for "latest first".
 */
const PLAYED_AT = [1_767_000_000_000, 1_767_100_000_000, 1_767_050_000_000];

/** Seeds the host's stored library of a user: 45 items, two tracks downloaded, three played. */
async function seed(token: string): Promise<string[]> {
  // The played entries take items 10, 11 and 12 with 30, 31 and 32 seconds elapsed, apart from the
  // downloaded items 0 and 7, so a mixed-up row shows in the numbers.
  const response = await fetch(`${session.sandbox.origin}/__host/library`, {
    method: 'POST',
    headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      count: 45,
      downloaded: [{ item: 0 }, { item: 7 }],
      played: PLAYED_AT.map((at, i) => ({ item: 10 + i, elapsed: 30 + i, last_played_at: at })),
    }),
  });
  // The codes come back in the order of the item numbers used above, so codes[7] is the code of
  // the second downloaded item.
  return ((await response.json()) as { data: { items: string[] } }).data.items;
}

/**
 * The query strings in the order of the log. A page request that was answered with an error is
 * listed too.
 */
const pages = (log: { path: string; query: string }[]) =>
  log.filter((entry) => entry.path === '/__host/library/items').map((entry) => entry.query);
const completions = (log: { path: string }[]) =>
  log.filter((entry) => entry.path === '/__host/library/complete').length;

/**
 * Sorted by plain string order within the page, the same order that sort() gives the expected
 * codes in the tests.
 */
const itemCodes = (page: Page) =>
  page.evaluate(() =>
    window
      .browserHost!.database.get('wq_library_items')
      .query()
      .fetchIds()
      .then((ids) => ids.sort()),
  );

/** The imported items among the library's: the start-up's update may add the month's video. */
const importedOf = async (page: Page, codes: string[]) =>
  (await itemCodes(page)).filter((code) => codes.includes(code));

/**
 * Waits in the order of the import's stages: its message, its completion request, then the app.
 * The expected completions are a running total since the sandbox was reset, not a number per run,
 * so a second successful run passes 2.
 */
async function importOnce(page: Page, token: string, expectedCompletions: number) {
  await page.getByText('Optimizing library...').waitFor();
  await untilRequests(session.sandbox, (log) => completions(log) >= expectedCompletions);
  // The host starts the app once the import completed.
  await page.getByTestId('tab-Library').waitFor();
  void token;
}

describe('the import of the host stored library', () => {
  beforeEach(async () => {
    await session.sandbox.control('reset');
  });

  it('imports 45 items in pages, once, and the app lists and plays them', async () => {
    const token = 'host-importer';
    const codes = await seed(token);
    await holdHostLibraryCount(session.sandbox, 1000);
    const app = await session.open({ component: 'DatabaseMigration', token });
    const { page } = app;
    await importOnce(page, token, 1);
    const log = await untilRequests(session.sandbox, (entries) => completions(entries) === 1);
    // 45 items in pages of 20 start at 0, 20 and 40, and the last page asks just for the 5 that
    // remain.
    expect(pages(log)).toEqual(['?offset=0&limit=20', '?offset=20&limit=20', '?offset=40&limit=5']);
    expect(await importedOf(page, codes)).toEqual([...codes].sort());

    // Model objects cannot be passed out of the page, so the rows are reduced to plain arrays
    // there and one object comes back.
    const rows = await page.evaluate(() => {
      const { database, downloads } = window.browserHost!;
      return Promise.all([
        database.get('wq_track_play_records').query().fetch(),
        database.get('wq_library_item_tracks').query().fetch(),
        downloads.list(),
      ]).then((found) => {
        const records = found[0];
        const tracks = found[1];
        // A play record points to a track and not to an item; this map leads from the track's id
        // to the item's code.
        const byId = new Map(
          tracks.map((track) => [track.id, track._raw as Record<string, unknown>]),
        );
        return {
          played: records
            .map((record) => record._raw as Record<string, unknown>)
            .sort((a, b) => Number(b.updated_at) - Number(a.updated_at))
            .map((raw) => [
              byId.get(String(raw.wq_library_item_track_id))?.wq_library_item_id,
              raw.elapsed,
              raw.updated_at,
            ]),
          downloaded: tracks
            .map((track) => track._raw as Record<string, unknown>)
            .filter((raw) => raw.downloaded_path)
            .map((raw) => [raw.wq_library_item_id, raw.downloaded_path, raw.downloaded_asset_size]),
          stored: found[2],
        };
      });
    });
    // Latest first, as the recently played row orders them, the host's times unchanged.
    expect(rows.played).toEqual([
      [codes[11], 31, PLAYED_AT[1]],
      [codes[12], 32, PLAYED_AT[2]],
      [codes[10], 30, PLAYED_AT[0]],
    ]);
    // The size is cut off here, as its exact value is not known to the test; the next check asks
    // only that it is above zero.
    expect(rows.downloaded.map((entry) => entry.slice(0, 2))).toEqual([
      [codes[0], `downloads/host-library/${codes[0]}/1`],
      [codes[7], `downloads/host-library/${codes[7]}/1`],
    ]);
    for (const entry of rows.downloaded) expect(entry[2]).toBeGreaterThan(0);
    // The stored files must be the two that the track rows name. Both lists are sorted, so the
    // order in which the store lists them does not matter.
    expect(rows.stored.sort()).toEqual(
      [`downloads/host-library/${codes[0]}/1`, `downloads/host-library/${codes[7]}/1`].sort(),
    );

    // The library lists them.
    await page.evaluate(() =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Library',
        params: { screen: 'LibraryScreen', initial: false },
      }),
    );
    await page.getByText('Audio Library').first().waitFor();

    // A downloaded track plays from its stored file, offline.
    await app.context.setOffline(true);
    // Item 0 is one of the two downloaded ones, so it can play without a connection.
    await page.evaluate(
      (code) =>
        window.browserHost!.bridges.DeeplinkingBridge!.processDeepLink!(
          `wystanquarle://library/sku/${code}/1?play=1`,
        ),
      codes[0],
    );
    // Time beyond 0.3 seconds shows that the sound is running; an element that is merely not
    // paused may still be waiting for data.
    const playing = await until(
      () =>
        page.evaluate(() => {
          const { element } = window.browserHost!.player;
          return { src: element.currentSrc, paused: element.paused, time: element.currentTime };
        }),
      (media) => !media.paused && media.time > 0.3,
      'offline playback of the imported download',
    );
    // A blob address stands for data the page already holds; playback from the server would show
    // an http address.
    expect(playing.src).toMatch(/^blob:/);
    await app.context.setOffline(false);

    const tableCounts = () =>
      page.evaluate(() =>
        Promise.all(
          ['wq_library_items', 'wq_library_item_tracks', 'wq_track_play_records'].map((table) =>
            window.browserHost!.database.get(table).query().fetchCount(),
          ),
        ),
      );
    // Counted after the offline playback, so the play record it added is in both counts and does
    // not look like a duplicate.
    const before = await tableCounts();

    // A second run completes and creates nothing twice.
    await holdHostLibraryCount(session.sandbox, 1000);
    // Loads the page anew in the same browser context, so the second run meets the database the
    // first one filled.
    await page.goto(`${session.sandbox.origin}/?component=DatabaseMigration&token=${token}`);
    await importOnce(page, token, 2);
    expect(await importedOf(page, codes)).toEqual([...codes].sort());
    const after = await tableCounts();
    expect(after).toEqual(before);
    // The three imported, and the one the offline play began.
    expect(after[2]).toBe(4);
    // Only the planned time offline failed requests.
    expect(app.problems.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('keeps the first page when the second fails, without completion; the next run completes', async () => {
    const token = 'host-importer-2';
    const codes = await seed(token);
    // Lets the first page through, fails the second, and is then used up, so the repeated run
    // below is not hit.
    await session.sandbox.control('fail', 'POST', {
      path: '/__host/library/items',
      after: 1,
      times: 1,
      status: 500,
    });
    // Set before the app is opened and again before the second run, as each import needs its own
    // hold.
    await holdHostLibraryCount(session.sandbox, 1000);
    const app = await session.open({ component: 'DatabaseMigration', token });
    const { page } = app;
    await page.getByText('Optimizing library...').waitFor();
    // The failure has no completion request to wait for, so the app's own log line marks the end
    // of the run.
    await until(
      () => page.evaluate(() => window.browserHost!.record.logs.map((line) => line.message)),
      (lines) => lines.some((line) => line.includes('Library migration error')),
      'the import to fail',
    );
    // The failed request counts as the second; a third page is not asked for after it.
    const log = await untilRequests(session.sandbox, (entries) => pages(entries).length === 2);
    expect(completions(log)).toBe(0);
    // Twenty is the first page: items are stored page by page, not after the last one. All the
    // items are counted here, since the app has not gone on to its start-up update.
    expect((await itemCodes(page)).length).toBe(20);
    expect(app.problems).toEqual([
      expect.stringMatching(/^HTTP 500: .*\/__host\/library\/items\?offset=20&limit=20$/),
      expect.stringMatching(/^console: Failed to load resource: .* 500/),
    ]);
    // The two expected lines are cleared so that the final check speaks for the second run alone.
    app.problems.length = 0;

    await holdHostLibraryCount(session.sandbox, 1000);
    await page.goto(`${session.sandbox.origin}/?component=DatabaseMigration&token=${token}`);
    // One completion in total, because the failed run reported none.
    await importOnce(page, token, 1);
    expect(await importedOf(page, codes)).toEqual([...codes].sort());
    expect(app.problems).toEqual([]);
  });
});
