/*
 * Downloads sermons through the host's library bridge in a real browser, on both platforms, and
 * checks what the app is told and what is stored. Rules set in the sandbox slow, break or refuse
 * the transfer of one endpoint's path. The page records the events the host sends, and the tests
 * poll that record until a download ends, then compare it with the store. The last test goes
 * offline and plays the stored files, so the download must be complete before the connection is
 * cut.
 */
import type { Page } from 'playwright-core';

import type { AssetDownloadStateUpdatePayload, StreamEndpoint } from '../src/Host/bridges';
import { browserSession } from './support/session';

/** Bytes of the stand-in sound: a 120 s WAV, 8 kHz, 16 bits, one channel. */
const SOUND_BYTES = 44 + 120 * 8000 * 2;

// The stored file is played by a call of the test, not by a gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/**
 * Reads every 50 ms and returns the very value that passed, so the caller checks the same
 * snapshot. The time limit is looked at only after a read has failed the check, so there is at
 * least one read. The error carries the last value, which shows how far things got.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() - started > 20000) {
      throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The stream records of the first owned sound and video of a sandbox user, as the API gives them. */
async function endpointsOf(token: string) {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${session.sandbox.origin}${path}`, {
      method: 'POST',
      headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { data: unknown }).data;
  };
  // With no local codes sent, the difference is the user's whole library. The endings `M3` and
  // `VQ` then pick the sound and the video from it.
  const { sku_codes: codes } = (await post('/v2/me/library/diff', { local_sku_codes: [] })) as {
    sku_codes: string[];
  };
  const stream = async (sku: string) =>
    (
      (await post('/v2/me/vod/streams', {
        package: 'dash',
        hq: false,
        stream_requests: [{ sku_code: sku, track: 1, audio_only: false }],
      })) as StreamEndpoint[]
    )[0];
  return {
    sound: await stream(codes.find((code) => code.endsWith('M3'))!),
    video: await stream(codes.find((code) => code.endsWith('VQ'))!),
  };
}

/**
 * The helpers below use `browserHost` without checking for it, so a page is handed out only once
 * it is there.
 */
async function open(token: string, platform: 'ios' | 'android') {
  const { page } = await session.open({ token, platform });
  await page.waitForFunction(() => window.browserHost !== undefined);
  return page;
}

const download = (page: Page, endpoint: StreamEndpoint, trackId: string) =>
  // The functions run in the page as compiled here: plain arguments, no array patterns.
  page.evaluate(
    (args) =>
      window.browserHost!.bridges.UserLibraryBridge!.initiateDownload!(
        args.endpoint,
        'A sermon',
        args.trackId,
        'https://images.invalid/art.jpg',
      ),
    { endpoint, trackId },
  );

const updatesOf = (page: Page, trackId: string) =>
  page.evaluate(
    (trackId) =>
      window
        .browserHost!.record.hostEvents.filter(({ event }) => event === 'AssetDownloadStateUpdate')
        .map(({ payload }) => payload as AssetDownloadStateUpdatePayload)
        .filter((update) => update.asset_id === trackId),
    trackId,
  );

/**
 * A download is over once one of these was reported. Updates stay in the record, so a second
 * download under the same id can't be awaited by looking for them: the first one's ending would
 * match at once.
 */
const ENDINGS = ['downloaded', 'error', 'cancelled'];

/** The updates of one download, once it ended. */
const untilEnded = (page: Page, trackId: string) =>
  until(
    () => updatesOf(page, trackId),
    (updates) => updates.some(({ status }) => ENDINGS.includes(status)),
    `the end of the download of ${trackId}`,
  );

const stored = (page: Page) => page.evaluate(() => window.browserHost!.downloads.list());

const fullPath = (page: Page, path: string) =>
  page.evaluate(
    (path) =>
      window.browserHost!.bridges.UserLibraryBridge!.getFullFilePathForPartialAssetPath!(path),
    path,
  );

/**
 * Both outcomes become strings, so a failed removal doesn't reject the call and a test can match
 * `removed` or `failed: ` alike.
 */
const removal = (page: Page, path: string) =>
  page.evaluate(
    (path) =>
      window.browserHost!.bridges.UserLibraryBridge!.removeDownloadedAssetAtPath!(path)
        .then(() => 'removed')
        .catch((error: Error) => `failed: ${error.message}`),
    path,
  );

/** What was left of a download that did not finish: nothing stored, nothing running. */
async function expectNothingLeft(page: Page, platform: string, trackId: string) {
  expect(await stored(page)).toEqual([]);
  expect(await page.evaluate(() => window.browserHost!.downloads.active())).toEqual([]);
  expect(await removal(page, `downloads/${trackId}`)).toMatch(/^failed: /);
  // Only iOS is asked for the full path; an empty string is its answer for a file that isn't
  // stored.
  if (platform === 'ios') expect(await fullPath(page, `downloads/${trackId}`)).toBe('');
}

describe.each(['android', 'ios'] as const)('downloads in a browser on %s', (platform) => {
  // Each platform has its own sandbox user, so one run's library can't affect the other's.
  const token = `e2e-downloads-${platform}`;

  it('reports the real progress of a slowed download, then the stored file', async () => {
    const { sound } = await endpointsOf(token);
    const page = await open(token, platform);
    const free = await page.evaluate(() =>
      window.browserHost!.bridges.UserLibraryBridge!.getRemainingFreeBytesOnDevice!(),
    );
    expect(free).toBeGreaterThan(SOUND_BYTES);

    const rate = 1_000_000;
    // The rule goes by path, so the host is cut from the endpoint's address. It has to be set
    // before the download starts, and it serves one request.
    await session.sandbox.control('fail', 'POST', {
      path: new URL(sound.endpoint_url).pathname,
      throttleBytesPerSecond: rate,
      times: 1,
    });
    const started = Date.now();
    await download(page, sound, 'track-slow');
    const updates = await untilEnded(page, 'track-slow');
    const seconds = (Date.now() - started) / 1000;

    const last = updates[updates.length - 1];
    expect(last).toEqual({
      asset_id: 'track-slow',
      status: 'downloaded',
      asset_location: 'downloads/track-slow',
      asset_size: SOUND_BYTES,
    });
    // The last update is the ending checked above; whatever came before it must be a progress
    // report.
    const progress = updates.slice(0, -1).map((update) => {
      expect(update.status).toBe('downloading');
      return update.progress!;
    });
    // The file's 1,920,044 bytes take about 1.92 s at 1,000,000 a second. Asking for 80 percent of
    // that, about 1.54 s, leaves room for uneven timing and still fails if the slowing had no
    // effect.
    expect(seconds).toBeGreaterThan((SOUND_BYTES / rate) * 0.8);
    // Several reports over the transfer, each a whole percent on, none more often than 100 ms.
    expect(progress.length).toBeGreaterThanOrEqual(8);
    // A download of 2 s may bring at most 22 reports: ten a second and two to spare.
    expect(progress.length).toBeLessThanOrEqual(seconds * 10 + 2);
    expect(progress[0]).toBe(0);
    for (let i = 1; i < progress.length; i += 1) {
      expect(progress[i] - progress[i - 1]).toBeGreaterThanOrEqual(0.01);
    }
    expect(progress[progress.length - 1]).toBeLessThanOrEqual(1);
    // The last report needn't be 1, since the `downloaded` update is what tells the end.
    expect(progress[progress.length - 1]).toBeGreaterThan(0.7);

    expect(await stored(page)).toEqual(['downloads/track-slow']);
    if (platform === 'ios') {
      expect(await fullPath(page, 'downloads/track-slow')).toBe('downloads/track-slow');
      expect(await fullPath(page, 'downloads/no-such-track')).toBe('');
    }
    expect(session.app!.problems).toEqual([]);
  });

  it('cancels a running download and keeps nothing of it', async () => {
    const { video } = await endpointsOf(token);
    const page = await open(token, platform);
    await session.sandbox.control('fail', 'POST', {
      path: new URL(video.endpoint_url).pathname,
      throttleBytesPerSecond: 40_000,
      times: 1,
    });
    await download(page, video, 'track-cancelled');
    // Waiting for more than 5 percent makes sure the cancel hits a transfer under way, not one
    // that is still to start.
    await until(
      () => updatesOf(page, 'track-cancelled'),
      (updates) => updates.some(({ progress }) => progress! > 0.05),
      'some progress',
    );
    // Seen as active here, the download must be gone from the same list after the cancel; without
    // this check an empty list would prove little.
    expect(await page.evaluate(() => window.browserHost!.downloads.active())).toEqual([
      'track-cancelled',
    ]);
    await page.evaluate(() =>
      window.browserHost!.bridges.UserLibraryBridge!.cancelDownloadForAssetID!('track-cancelled'),
    );
    const updates = await untilEnded(page, 'track-cancelled');
    expect(updates[updates.length - 1]).toEqual({
      asset_id: 'track-cancelled',
      status: 'cancelled',
    });
    // Nothing follows the end, though the transfer had most of its bytes still to come.
    await page.waitForTimeout(600);
    // The whole list is compared, so a late progress report or a second ending would both show.
    expect(await updatesOf(page, 'track-cancelled')).toEqual(updates);
    await expectNothingLeft(page, platform, 'track-cancelled');

    // A cancel of a track that downloads nothing here still ends what the app follows.
    await page.evaluate(() =>
      window.browserHost!.bridges.UserLibraryBridge!.cancelDownloadForAssetID!('track-idle'),
    );
    expect(await untilEnded(page, 'track-idle')).toEqual([
      { asset_id: 'track-idle', status: 'cancelled' },
    ]);
    expect(session.app!.problems).toEqual([]);
  });

  it.each([
    ['broken part of the way', { breakAfterBytes: 600_000, throttleBytesPerSecond: 1_000_000 }],
    ['refused by the server', { status: 500 }],
    ['dropped before an answer', { drop: true }],
  ])('reports a transfer %s as an error', async (how, rule) => {
    const { sound } = await endpointsOf(token);
    const page = await open(token, platform);
    // No `times` here, unlike in the tests above: the rule has to hold for repeated requests until
    // it is deleted below.
    await session.sandbox.control('fail', 'POST', {
      path: new URL(sound.endpoint_url).pathname,
      ...rule,
    });
    await download(page, sound, 'track-broken');
    const updates = await untilEnded(page, 'track-broken');
    const last = updates[updates.length - 1];
    expect(last).toEqual({ asset_id: 'track-broken', status: 'error', error: expect.any(String) });
    expect(last.error!.length).toBeGreaterThan(10);
    const progress = updates.filter(({ status }) => status === 'downloading');
    if ('breakAfterBytes' in rule) {
      // Progress came up to the break, and no further.
      expect(progress.length).toBeGreaterThan(2);
      const furthest = progress[progress.length - 1].progress!;
      expect(furthest).toBeGreaterThan(0.1);
      // The break comes after 600,000 of 1,920,044 bytes, so progress can't pass about 0.31.
      expect(furthest).toBeLessThanOrEqual(600_000 / SOUND_BYTES);
    } else {
      // No byte of the file arrived in these two cases, so not even a report of 0 is expected.
      expect(progress).toEqual([]);
    }
    await expectNothingLeft(page, platform, 'track-broken');

    // The next try, with the sandbox well again, downloads the whole file. (The rule stayed till
    // now, since the browser tries a dropped request again by itself.)
    await session.sandbox.control('fail', 'DELETE');
    await download(page, sound, 'track-broken');
    // `untilEnded` would return at once here, because the first try's `error` is still in the
    // record. Looking at the last update waits for the new try.
    await until(
      () => updatesOf(page, 'track-broken'),
      (all) => all[all.length - 1].status === 'downloaded',
      'the second try',
    );
    expect(await stored(page)).toEqual(['downloads/track-broken']);
  });

  it('plays stored files from the browser while it is offline', async () => {
    const { sound, video } = await endpointsOf(token);
    const page = await open(token, platform);
    await download(page, sound, 'track-sound');
    await download(page, video, 'track-video');
    for (const trackId of ['track-sound', 'track-video']) {
      const updates = await untilEnded(page, trackId);
      expect(updates[updates.length - 1]).toMatchObject({ status: 'downloaded' });
    }
    // Sorted, so the check doesn't depend on which download was stored first.
    expect((await stored(page)).sort()).toEqual(['downloads/track-sound', 'downloads/track-video']);

    // Both files are stored by now; from here on the player can't get them from the server.
    await session.app!.context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    const play = (path: string, audioOnly: boolean) =>
      page.evaluate(
        (args) => {
          const { record, bridges } = window.browserHost!;
          // Emptied before each load, so the events read later belong to this one. This also wipes
          // the download updates, which were checked before.
          record.hostEvents.length = 0;
          const player = bridges.PlayerBridge!;
          // The two platforms take different arguments: iOS gets the path as a plain string,
          // Android an object that also says whether the file is sound only.
          if (args.ios) player.loadFilePath!(args.path, 'A sermon', 'A preacher', '', 0, 'item', 1);
          else {
            player.loadFilePath!(
              { downloaded_path: args.path, audio_only: args.audioOnly },
              'A sermon',
              'A preacher',
              '',
              0,
            );
          }
        },
        { path, audioOnly, ios: platform === 'ios' },
      );
    // One call reads the element and the events together, so they describe the same moment.
    const media = () =>
      page.evaluate(() => {
        const { element } = window.browserHost!.player;
        return {
          src: element.currentSrc,
          paused: element.paused,
          time: element.currentTime,
          events: window.browserHost!.record.hostEvents.map(({ event, payload }) => ({
            event,
            payload,
          })),
        };
      });

    for (const [path, picture] of [
      ['downloads/track-sound', false],
      ['downloads/track-video', true],
    ] as const) {
      await play(path, !picture);
      // A position past 0.3 s shows that the sound or picture really runs; an element can be
      // unpaused and still be waiting for data.
      const playing = await until(
        media,
        (m) => !m.paused && m.time > 0.3,
        `playback of ${path} while offline`,
      );
      // A `blob:` address means the element plays data the browser holds, not a file from the
      // server.
      expect(playing.src).toMatch(/^blob:/);
      expect(playing.events).toContainEqual({
        event: 'PlayerDeterminedIfTrackIsVideo',
        payload: { isVideo: picture },
      });
      expect(playing.events.filter(({ event }) => event === 'PlayerLoadError')).toEqual([]);
    }

    // Once removed, the file is gone for the player too.
    expect(await removal(page, 'downloads/track-sound')).toBe('removed');
    // The second removal must fail: the first one took the file, and a missing file is reported as
    // an error rather than passed over.
    expect(await removal(page, 'downloads/track-sound')).toMatch(/^failed: /);
    expect(await stored(page)).toEqual(['downloads/track-video']);
    await play('downloads/track-sound', true);
    // The events were emptied by `play`, so this load error can only come from the attempt on the
    // removed file.
    const failed = await until(
      media,
      (m) => m.events.some(({ event }) => event === 'PlayerLoadError'),
      'the load error of a removed file',
    );
    expect(failed.paused).toBe(true);
  });
});
