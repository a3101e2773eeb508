/*
 * Checks playback by what the page's media element reports, for an audio item, a video and the
 * controls of the player screen. Each test starts a library under its own token, opens a link with
 * play=1 and polls with until, since a click takes effect in the element only after a while. Steps
 * build on each other: the offer to resume depends on the position left behind by the seek, the
 * pause and the closing of the bar.
 */
import {
  VIDEO,
  media,
  openLink,
  picture,
  playerEvents,
  problemsBesideMissingNotes,
  startWithLibrary,
  until,
} from './support/player';
import { browserSession } from './support/session';

// Opening a link is no user gesture: the page may still start sound.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

describe.each(['android', 'ios'] as const)('playback in a browser on %s', (platform) => {
  it('plays an owned item opened by its library link, above every tab', async () => {
    // The start and the link both get this token, so the item is opened by the user whose library
    // was loaded.
    const token = `e2e-player-${platform}`;
    const codes = await startWithLibrary(session, token, platform);
    // If no code ends this way, find gives undefined, which the exclamation mark hides from the
    // compiler, and the link would be built with that word in it.
    const code = codes.find((c) => c.endsWith('M3'))!;
    const { page } = session.app!;

    await openLink(session, page, `/library/sku/${code}/1?play=1`, { token, platform });
    const bar = page.getByTestId('MiniPlayerBar');
    await bar.waitFor();
    // An element can be unpaused and still be waiting for data; a position past 0.2 s shows that
    // it really runs.
    await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 0.2,
      'playback',
    );
    expect((await media(page)).src).toContain(`/media/audio/${code}/1`);
    const title = await page.getByTestId('MiniPlayerBar-title').textContent();
    // An empty title would match itself on every tab and prove nothing.
    expect(title).toBeTruthy();

    // The Library tab comes last, after four tabs that are not the item's own.
    for (const tab of ['Today', 'Store', 'Read', 'Account', 'Library']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId('MiniPlayerBar-title').textContent()).resolves.toBe(title);
    }

    await page.getByTestId('MiniPlayerBar-pause').click();
    await until(
      () => media(page),
      (m) => m.paused,
      'the pause',
    );
    await page.getByTestId('MiniPlayerBar-play').click();
    await until(
      () => media(page),
      (m) => !m.paused,
      'playing again',
    );
    expect(session.app!.problems).toEqual([]);
  });
});

describe.each(['android', 'ios'] as const)('a video in a browser on %s', (platform) => {
  it('shows its moving picture in the host player view', async () => {
    const token = `e2e-video-${platform}`;
    // Ownership is settled before the link is opened, so a failure further down is about playback.
    expect(await startWithLibrary(session, token, platform)).toContain(VIDEO);
    const { page } = session.app!;

    await openLink(session, page, `/library/sku/${VIDEO}/1?play=1`, { token, platform });
    const view = page.getByTestId('PlayerView-video');
    await view.waitFor();
    // This reading is kept as the baseline for the later comparison of time and frames.
    const first = await until(
      () => picture(page),
      (p) => p.inView && !p.paused && p.currentTime > 0.5,
      'the picture',
    );
    expect(first.src).toContain(`/media/video/${VIDEO}/1`);
    // The size of the decoded video itself, which browsers report as 0 by 0 until its metadata has
    // loaded.
    expect([first.videoWidth, first.videoHeight]).toEqual([320, 180]);
    expect(first.width).toBeGreaterThan(300);
    // The load's rate comes first, and the app takes the picture's news only once loaded.
    expect((await playerEvents(page)).slice(0, 2)).toEqual([
      'PlayerRateChanged 1',
      'PlayerDeterminedIfTrackIsVideo true',
    ]);
    await expect(page.getByTestId('PlayerView-format').textContent()).resolves.toBe(
      'video, video track',
    );

    // The stand-in picture is a running clock: frames on, the picture changes.
    const before = await view.screenshot();
    // 1.5 s of waiting against a demanded gain of more than 1 s leaves room for a short stall:
    // from 0.6 the position has to pass 1.6.
    await page.waitForTimeout(1500);
    const later = await picture(page);
    expect(later.currentTime).toBeGreaterThan(first.currentTime + 1);
    expect(later.frames).toBeGreaterThan(first.frames);
    // Compares the bytes of the two screenshots, so this catches a picture that stands still while
    // the clock and the frame count go on.
    expect((await view.screenshot()).equals(before)).toBe(false);
    expect(problemsBesideMissingNotes(session.app!.problems, VIDEO)).toEqual([]);
  });
});

describe('the player screen in a browser', () => {
  it('changes speed, keeps the bar when closed, and offers to resume past 30 s', async () => {
    const token = 'e2e-player-screen';
    const codes = await startWithLibrary(session, token, 'android');
    const code = codes.find((c) => c.endsWith('M3'))!;
    const { page } = session.app!;
    await openLink(session, page, `/library/sku/${code}/1?play=1`, { token, platform: 'android' });
    await page.getByTestId('MiniPlayerBar').waitFor();
    await until(
      () => media(page),
      (m) => !m.paused,
      'playback',
    );

    await page.getByTestId('MiniPlayerBar-title').click();
    await page.getByTestId('PlayerView-rate').click();
    await page.getByTestId('SpeedSheet').getByText('1.5x', { exact: true }).click();
    await until(
      () => media(page),
      (m) => m.playbackRate === 1.5,
      'the new speed',
    );

    // 40 lies past the 30 s after which resuming is offered.
    await page.getByTestId('PlayerView-scrub').fill('40');
    await until(
      () => media(page),
      (m) => m.currentTime >= 40,
      'the seek',
    );
    // Pausing soon after the seek holds the position in the forties, which the pattern for the
    // resume text below relies on.
    await page.getByTestId('PlayerView-playPause').click();
    await until(
      () => media(page),
      (m) => m.paused,
      'the pause',
    );
    await page.getByTestId('PlayerView-dismiss').click();
    await page.getByTestId('PlayerView-title').waitFor({ state: 'detached' });
    // Dismissing the screen leaves the bar in place; only the bar's own close button takes it
    // away.
    await expect(page.getByTestId('MiniPlayerBar').isVisible()).resolves.toBe(true);

    await page.getByTestId('MiniPlayerBar-close').click();
    await page.getByTestId('MiniPlayerBar').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);

    // The same link as before, play=1 included, now has to ask first because a position is
    // remembered.
    await openLink(session, page, `/library/sku/${code}/1?play=1`, { token, platform: 'android' });
    await page.getByText('Resume Sermon?').waitFor();
    // Accepts 00:00:40 to 00:00:49, as playback ran on for a moment between the seek and the
    // pause.
    await expect(page.getByText(/^Resume from 00:00:4\d$/).isVisible()).resolves.toBe(true);
    await page.getByText(/^Resume from/).click();
    // One second below the seek target, so a start at 39.5 passes while a start from the beginning
    // does not.
    await until(
      () => media(page),
      (m) => !m.paused && m.currentTime >= 39,
      'the resumed playback',
    );
    expect(session.app!.problems).toEqual([]);
  });
});
