/*
 * Exercises the Library landing on Android in a browser: its tiles and rows, the logo that plays a
 * drawn sermon, the downloads followed from banner to rows, and the split layout. The tests start
 * the app with a stored library, or as a guest, act through the page, and check the outcome in the
 * DOM, in the media element and in the browser's database. Chance and network speed are put under
 * the test's control, by pinned draws and by sandbox rules set before the step that depends on
 * them. The helpers in the middle turn rows and controls into plain values that can be compared.
 */
import type { Page } from 'playwright-core';

import { LIBRARY_USER_TOKEN } from '../sandbox/fixtures';
import { CURATED_LIBRARY_LIST_KEY, openLibraryTab, tileTitles } from './support/curated';
import { rowOf, shown } from './support/library';
import { media, problemsBesideMissingNotes, startWithLibrary, until } from './support/player';
import { browserSession } from './support/session';
import { currentRoute } from './support/webPages';

// The logo starts its sermon after the app's own steps, not within the click's gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/** The stored list of curated playlists as the sync writes it, with pictures the sandbox serves. */
const curatedList = (page: Page) =>
  page.evaluate(() =>
    window
      .browserHost!.database.get('wq_library_items')
      .query()
      .fetch()
      .then((rows) => {
        // Only the picture addresses come from the library. The index wraps around its length, so
        // with two items the playlists 1, 2 and 3 take the pictures of items 1, 0 and 1. An empty
        // library would throw here.
        const items = rows as unknown as { imageURL: string }[];
        return {
          title: 'Playlists by Zovo VI',
          cell: { type: 'poster' },
          horizontal: true,
          items: [1, 2, 3].map((index) => ({
            id: `curated-${index}`,
            title: `Curated ${index}`,
            image_url: items[index % items.length].imageURL,
          })),
        };
      }),
  );

describe('the Library landing in a browser on Android', () => {
  it('shows the curated tile and row that an earlier start stored, beside My Playlists; a playlist made from the create cell is listed with the edit button', async () => {
    const token = 'e2e-landing-curated';
    await startWithLibrary(session, token, 'android');
    const { page } = session.app!;
    const list = await curatedList(page);
    // Written while the app is running; the reload that follows makes the next start find the
    // list. An evaluated function gets a single argument, so key and list travel in one object.
    await page.evaluate(
      (args) => window.localStorage.setItem(args.key, JSON.stringify(args.list)),
      { key: CURATED_LIBRARY_LIST_KEY, list },
    );
    await page.reload();
    await page.getByTestId('Today-landing').waitFor();
    await openLibraryTab(page);

    // The tiles may not all be there at once, so their order is compared only when there are four.
    await until(
      () => tileTitles(page),
      (titles) => titles.length === 4,
      'four tiles',
    );
    expect(await tileTitles(page)).toEqual([
      'AUDIO',
      'VIDEOSTREAM',
      'MY PLAYLISTS',
      'PLAYLISTS BY ZOVO VI',
    ]);
    const row = page.getByTestId('LibraryWQPlaylistsRow');
    await shown(row);
    await expect(row.getByTestId(/^Playlists by Zovo VI-\d$/).count()).resolves.toBe(3);
    await shown(page.getByText('My Playlists', { exact: true }));
    // With no playlist there is nothing to edit, so the button is absent here and has to appear
    // once "Evening" exists.
    await expect(page.getByTestId('LibraryLanding-editPlaylists').count()).resolves.toBe(0);

    await page.getByTestId('LibraryLanding-createPlaylist').click();
    const name = page.getByTestId('CreateNewPlaylistScreen-name');
    await shown(name);
    await name.fill('Evening');
    await page.getByTestId('header-save').filter({ visible: true }).first().click();
    await shown(page.getByTestId('LibraryLanding-landing'));
    await shown(page.getByTestId('PlaylistCell-title').getByText('Evening', { exact: true }));
    await shown(page.getByTestId('LibraryLanding-editPlaylists'));
    expect(session.app!.problems).toEqual([]);
  });

  it('plays an audio sermon from the logo with the drawn start, and lists it in Recently Played after a pause', async () => {
    const token = 'e2e-landing-logo';
    await startWithLibrary(session, token, 'android');
    const { page } = session.app!;
    await openLibraryTab(page);
    // Sets the starting point: the row seen after the pause must have come from this playback.
    await expect(page.getByTestId('ProductListView-Recently Played').count()).resolves.toBe(0);

    // The draws pick the first audio item of those that may be served, its first track, 27 s in.
    const eligible = await page.evaluate(() =>
      window
        .browserHost!.database.get('wq_library_items')
        .query()
        .fetch()
        .then((rows) =>
          (rows as unknown as { productCode: string }[])
            .map((item) => item.productCode)
            .filter((code) => ['M3', 'VQ', 'MP3AQ', 'DQVA'].some((end) => code.endsWith(end))),
        ),
    );
    // The position counts among the eligible codes, not among all the items, as the draw is made
    // from that shorter list.
    const pick = eligible.findIndex((code) => code.endsWith('M3'));
    // findIndex gives -1 when no code matches, which would make the pinned draw negative.
    expect(pick).toBeGreaterThanOrEqual(0);
    const code = eligible[pick];
    // The half aims at the middle of the wanted item's share. For position 2 of 8 the draw is 2.5
    // / 8 = 0.3125, and times 8 that is 2.5, which rounds down to 2. A draw of exactly 2 / 8 would
    // sit on the border between two items.
    await page.evaluate(
      (draws) => window.browserHost!.omakase.pinRandom(draws),
      [(pick + 0.5) / eligible.length, 0.01, 0.01],
    );

    await page.getByTestId('LandingHeader-logoButton').filter({ visible: true }).first().click();
    await shown(page.getByTestId('MiniPlayerBar'));
    // Beyond 27 seconds the sound has passed its drawn start and is really moving.
    const playing = await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 27,
      'the sermon playing from its drawn start',
    );
    // The item's code and track 1 in the address confirm the first two draws.
    expect(playing.src).toContain(`/media/audio/${code}/1`);
    // The upper limit shows that playback began near the drawn second and not somewhere later in
    // the sermon.
    expect(playing.currentTime).toBeLessThan(60);

    // The test looks for the row only after the pause, which is when the sermon is expected to be
    // listed.
    await page.getByTestId('MiniPlayerBar-pause').click();
    await until(
      () => media(page),
      (m) => m.paused,
      'the pause',
    );
    const recent = page.getByTestId('ProductListView-Recently Played');
    await shown(recent);
    // The test knows the drawn sermon by its code, so the title to look for is taken from the
    // player bar.
    const title = await page.getByTestId('MiniPlayerBar-title').innerText();
    await shown(recent.getByText(title, { exact: true }));
    expect(problemsBesideMissingNotes(session.app!.problems, code)).toEqual([]);
  });

  it('shows a guest the log-in card open', async () => {
    // Opened without a token, as a guest has none.
    const { page } = await session.open({ guest: true, platform: 'android' });
    await page.getByTestId('Today-landing').waitFor();
    await openLibraryTab(page);
    await shown(page.getByTestId('LoginBenefitsCard-body'));
    expect(session.app!.problems).toEqual([]);
  });
});

/**
 * Holds both keys of a sermon: the library's rows are found by the item's code, the downloads
 * screen and the track table by the track's id.
 */
interface HeldSermon {
  code: string;
  trackId: string;
  title: string;
}

/** The audio sermons the browser holds, newest purchase first, each with its one track's id. */
const audioSermonsNewestFirst = (page: Page): Promise<HeldSermon[]> =>
  page.evaluate(() => {
    const { database } = window.browserHost!;
    return Promise.all([
      database.get('wq_library_items').query().fetch(),
      database.get('wq_library_item_tracks').query().fetch(),
    ]).then((both) => {
      // No array patterns here: the page lacks the helpers the test's transform would use.
      const items = both[0];
      const tracks = both[1];
      // Tracks beyond the first are left out, so there is one id to an item and a later track
      // cannot overwrite it.
      const trackOf = new Map(
        (tracks as unknown as { id: string; trackOrder: number; _raw: Record<string, string> }[])
          .filter((track) => track.trackOrder === 1)
          .map((track) => [track._raw.wq_library_item_id, track.id]),
      );
      // Equal purchase dates are decided by the id, so the same library gives the same order each
      // time and the three sermons picked below do not change between runs.
      return (
        items as unknown as { id: string; type: string; title: string; purchasedDate: Date }[]
      )
        .filter((item) => item.type === 'audio-sermon')
        .sort(
          (a, b) => b.purchasedDate.getTime() - a.purchasedDate.getTime() || (a.id < b.id ? -1 : 1),
        )
        .map((item) => ({ code: item.id, trackId: trackOf.get(item.id)!, title: item.title }));
    });
  });

/** The download control of a library row: "none", "downloading", "downloaded" or "error". */
const controlOf = (page: Page, code: string) =>
  rowOf(page, `LibraryItemRow-${code}`)
    .getByTestId('ProductCell-download')
    .evaluate((control) => {
      // The progress icon decides first; without it the state has to be read from the other icon's
      // colour.
      if (control.querySelector('[data-testid="DownloadProgressIcon"]')) return 'downloading';
      const icon = control.querySelector('[data-testid="DownloadStateIcon"]') as HTMLElement;
      // A computed colour comes back in rgb() form however the style was written, which is why the
      // comparisons below use that form.
      const colour = getComputedStyle(icon).backgroundColor;
      // Green alone does not mean finished: below full opacity the same icon still counts as
      // downloading.
      if (colour === 'rgb(63, 194, 143)')
        return icon.style.opacity === '1' ? 'downloaded' : 'downloading';
      if (colour === 'rgb(227, 93, 93)') return 'error';
      return 'none';
    });

/**
 * The rows of this screen are named by the track's id, not by the item's code as in the library
 * list.
 */
const downloadRow = (page: Page, trackId: string) =>
  page.getByTestId(`DownloaderScreen-row-${trackId}`).filter({ visible: true }).first();

const statusLine = (page: Page, trackId: string) =>
  downloadRow(page, trackId).getByTestId('DownloaderScreen-status').innerText();

/**
 * Reads the database rather than the screen. A track with nothing stored has null for both path
 * and size.
 */
const storedTrack = (page: Page, trackId: string) =>
  page.evaluate(
    (id) =>
      window
        .browserHost!.database.get('wq_library_item_tracks')
        .find(id)
        .then((row) => {
          const track = row as unknown as {
            downloadedPath: string | null;
            downloadedAssetSize: number | null;
          };
          return { path: track.downloadedPath, size: track.downloadedAssetSize };
        }),
    trackId,
  );

/**
 * The browser itself logs a transfer that breaks off. Lines of this form are expected in the
 * download test, and others still fail it.
 */
const BROKEN_DOWNLOAD_LOGGED = /^console: Failed to load resource: /;

describe('downloads from the Library in a browser on Android', () => {
  it('follows three downloads in the banner and on the downloads screen: one cancelled, one broken and cleared, one finished', async () => {
    await startWithLibrary(session, LIBRARY_USER_TOKEN, 'android');
    const { page } = session.app!;
    // The three newest sermons get their parts here, and both codes and track ids follow these
    // names through the test.
    const [cancelled, broken, finished] = (await audioSermonsNewestFirst(page)).slice(0, 3);
    // The rule's path ends in a wildcard after the item's code, so it covers that sermon's tracks
    // and leaves the other two downloads alone.
    const fail = (code: string, rule: object) =>
      session.sandbox.control('fail', 'POST', { path: `/media/audio/${code}/*`, ...rule });
    // The sound is 1.9 MB: the first runs for minutes, the last for a few seconds.
    await fail(cancelled.code, { throttleBytesPerSecond: 20_000 });
    // At 100,000 bytes a second the break after 400,000 comes about four seconds in, so there is
    // progress before the error.
    await fail(broken.code, { throttleBytesPerSecond: 100_000, breakAfterBytes: 400_000 });
    // 1.9 MB at 160,000 bytes a second takes about twelve seconds, which leaves time to watch the
    // progress and stays within the 30 seconds allowed further down.
    await fail(finished.code, { throttleBytesPerSecond: 160_000 });

    await openLibraryTab(page);
    // No banner before the first download, so the one seen later belongs to these three.
    await expect(page.getByTestId('LibraryDownloadsBanner').count()).resolves.toBe(0);
    await page.getByTestId('LibraryTiles-AUDIO').click();
    await shown(page.getByTestId('LibraryScreen'));
    // The rules are already in place at this point; a download begun earlier would run at full
    // speed and might be finished before it is looked at.
    for (const sermon of [cancelled, broken, finished]) {
      await shown(rowOf(page, `LibraryItemRow-${sermon.code}`));
      await rowOf(page, `LibraryItemRow-${sermon.code}`)
        .getByTestId('ProductCell-download')
        .click();
    }

    // The landing's banner counts all three.
    await page.evaluate(() => window.browserHost!.navigation.navigate('LibraryLanding'));
    const banner = page.getByTestId('LibraryDownloadsBanner').filter({ visible: true }).first();
    await shown(banner.getByText('3 items remaining', { exact: true }));
    // The pattern takes 1 to 99 percent: "5%" and "42%" match, "0%" and "100%" do not, so the wait
    // ends on real progress.
    await until(
      () => banner.getByTestId('LibraryDownloadsBanner-progress').innerText(),
      (text) => /^Downloading [1-9]\d?%$/.test(text),
      "the banner's progress",
    );
    await banner.click();
    await shown(page.getByTestId('DownloaderScreen'));

    // Each row with its own progress, as the host reports it.
    for (const sermon of [cancelled, finished]) {
      await shown(downloadRow(page, sermon.trackId).getByText(sermon.title, { exact: true }));
      await until(
        () => statusLine(page, sermon.trackId),
        (text) => /^Downloading [1-9]\d?%$/.test(text),
        `the progress of ${sermon.code}`,
      );
    }

    // The broken one fails with the stand-in host's error, and its button clears it at once.
    const error = await until(
      () => statusLine(page, broken.trackId),
      (text) => text.startsWith('An error occurred: '),
      "the broken download's error",
    );
    // The amounts in the message are left open, since the number of bytes received at the break
    // can vary.
    expect(error).toMatch(/^An error occurred: The download .+ bytes/);
    await downloadRow(page, broken.trackId).getByTestId('DownloaderScreen-button').click();
    // The short limit holds the screen to clearing a failed row at once, without waiting for a
    // report from the host.
    await downloadRow(page, broken.trackId).waitFor({ state: 'detached', timeout: 1000 });

    // The cancelled one leaves once the host reports it, with nothing stored.
    await downloadRow(page, cancelled.trackId).getByTestId('DownloaderScreen-button').click();
    // No short limit here, unlike for the broken one: this row stays until the host has confirmed
    // the cancellation.
    await downloadRow(page, cancelled.trackId).waitFor({ state: 'detached' });
    // The record holds the events for all three downloads, so they are narrowed to this track.
    // Progress reports come before the end, and so the last status is the one that counts.
    const cancelledReports = await page.evaluate(
      (id) =>
        window
          .browserHost!.record.hostEvents.filter(
            ({ event, payload }) =>
              event === 'AssetDownloadStateUpdate' &&
              (payload as { asset_id: string }).asset_id === id,
          )
          .map(({ payload }) => (payload as { status: string }).status),
      cancelled.trackId,
    );
    expect(cancelledReports.at(-1)).toBe('cancelled');
    expect(await storedTrack(page, cancelled.trackId)).toEqual({ path: null, size: null });

    // The last one finishes and leaves the screen, which then has nothing to show.
    await downloadRow(page, finished.trackId).waitFor({ state: 'detached', timeout: 30000 });
    // The message appears when the list is empty, so the cancelled and the broken row have not
    // come back.
    await shown(page.getByText('No current downloads', { exact: true }));
    const stored = await page.evaluate(() => window.browserHost!.downloads.list());
    // One file in the store means that neither the cancelled nor the broken download left a part
    // behind.
    expect(stored).toHaveLength(1);
    expect(await storedTrack(page, finished.trackId)).toMatchObject({ path: stored[0] });

    // Back in the list the rows' controls say where each stands.
    await page.evaluate(() =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Library',
        params: { screen: 'LibraryScreen', params: {} },
      }),
    );
    await shown(rowOf(page, `LibraryItemRow-${finished.code}`));
    // The broken one shows "none" and not "error", because its error was cleared on the downloads
    // screen. The states are compared as JSON text, since === on two arrays would compare the
    // objects and never be true.
    await until(
      () =>
        Promise.all([cancelled, broken, finished].map((sermon) => controlOf(page, sermon.code))),
      (states) => JSON.stringify(states) === JSON.stringify(['none', 'none', 'downloaded']),
      "the rows' controls",
    );
    // With no download left the banner has gone again.
    await expect(page.getByTestId('LibraryDownloadsBanner').count()).resolves.toBe(0);

    const problems = session.app!.problems;
    expect(problems.filter((problem) => !BROKEN_DOWNLOAD_LOGGED.test(problem))).toEqual([]);
  });
});

describe('the Library landing at a split width in a browser', () => {
  it('stays in the master pane while its playlist taps open beside it; its create cell opens the centred panel', async () => {
    await startWithLibrary(session, 'e2e-landing-split', 'android');
    const { page } = session.app!;
    // Widened after the start, which puts the landing into the master pane and opens a detail pane
    // beside it.
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.getByTestId('tab-Library').click();
    const master = page.getByTestId('SplitView-master');
    const detail = page.getByTestId('SplitView-detail');
    await shown(master.getByTestId('LibraryLanding-landing'));

    await master.getByTestId('LibraryLanding-createPlaylist').click();
    // The field is searched on the whole page first and then in both panes. Being visible but in
    // neither of them is what shows that the panel lies above the split view.
    const name = page.getByTestId('CreateNewPlaylistScreen-name').filter({ visible: true }).first();
    await name.waitFor();
    await expect(master.getByTestId('CreateNewPlaylistScreen-name').count()).resolves.toBe(0);
    await expect(detail.getByTestId('CreateNewPlaylistScreen-name').count()).resolves.toBe(0);
    await name.fill('Morning');
    await page.getByTestId('header-save').filter({ visible: true }).first().click();
    // Waits for the panel to close, so the new cell is looked for on a landing that is no longer
    // covered.
    await name.waitFor({ state: 'detached' });
    // The cell's name ends in an id the test does not know, so a pattern finds it. The click below
    // needs a single match, which holds as long as this user has just the one playlist.
    const cell = master.getByTestId(/^LibraryLanding-playlist-/);
    await shown(cell.getByText('Morning', { exact: true }));

    await cell.click();
    // The name is looked for in the detail pane, as the master shows "Morning" in its own cell
    // too.
    await shown(detail.getByText('Morning', { exact: true }));
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'PlaylistDetailScreen' });
    await master.getByTestId('LibraryTiles-MY PLAYLISTS').click();
    // The tile has to replace the playlist in the detail pane, so the route is awaited before that
    // pane is checked.
    await until(
      () => currentRoute(page),
      (route) => route?.name === 'PlaylistSelectionScreen',
      'the playlists beside the landing',
    );
    await shown(detail.getByTestId('PlaylistSelectionScreen'));
    // One landing in the master and none in the detail: the taps neither moved it nor opened a
    // second one.
    await expect(master.getByTestId('LibraryLanding-landing').count()).resolves.toBe(1);
    await expect(detail.getByTestId('LibraryLanding-landing').count()).resolves.toBe(0);

    await master.getByTestId('LibraryLanding-editPlaylists').click();
    await until(
      () => currentRoute(page),
      (route) => route?.name === 'EditAllPlaylistsScreen',
      'the edit screen over the tab',
    );
    expect(session.app!.problems).toEqual([]);
  });
});
