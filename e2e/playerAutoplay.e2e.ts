import type { BrowserContext } from 'playwright-core';

import {
  VIDEO,
  openLink,
  picture,
  playerEvents,
  problemsBesideMissingNotes,
  startWithLibrary,
  until,
} from './support/player';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * Chromium without a display starts any media, whatever its autoplay setting, and counts a page
 * opened by address as one the user has acted on. The page then holds to the rule of browsers with
 * a display: no start before the user's first press or key on it.
 */
function refuseStartsBeforeAGesture(context: BrowserContext) {
  return context.addInitScript(() => {
    let gesture = false;
    const seeGesture = (event: Event) => {
      if (event.isTrusted) gesture = true;
    };
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, seeGesture, { capture: true });
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function playAfterAGesture(this: HTMLMediaElement) {
      if (gesture) return play.call(this);
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact first.",
          'NotAllowedError',
        ),
      );
    };
  });
}

describe.each(['android', 'ios'] as const)(
  'a video the browser will not start by itself, on %s',
  (platform) => {
    it('shows its picture paused, and moving once the user plays it', async () => {
      const token = `e2e-video-refused-${platform}`;
      expect(await startWithLibrary(session, token, platform)).toContain(VIDEO);
      const { page, context } = session.app!;
      await refuseStartsBeforeAGesture(context);

      await openLink(session, page, `/library/sku/${VIDEO}/1?play=1`, { token, platform });
      const view = page.getByTestId('PlayerView-video');
      await view.waitFor();
      const still = await until(
        () => picture(page),
        (p) => p.inView && p.videoWidth > 0,
        'the picture',
      );
      expect(still).toMatchObject({ paused: true, currentTime: 0, videoWidth: 320 });
      // The refused start still ends the load with its one rate, and the picture's news follows.
      expect(await playerEvents(page)).toEqual([
        'PlayerRateChanged 0',
        'PlayerDeterminedIfTrackIsVideo true',
      ]);
      await expect(page.getByTestId('PlayerView-state').textContent()).resolves.toBe('Paused');

      await page.getByTestId('PlayerView-playPause').click();
      const first = await until(
        () => picture(page),
        (p) => !p.paused && p.currentTime > 0.5,
        'playback',
      );
      const before = await view.screenshot();
      await page.waitForTimeout(1500);
      const later = await picture(page);
      expect(later.currentTime).toBeGreaterThan(first.currentTime + 1);
      expect(later.frames).toBeGreaterThan(first.frames);
      expect((await view.screenshot()).equals(before)).toBe(false);
      await expect(page.getByTestId('PlayerView-state').textContent()).resolves.toBe('Playing');
      expect(problemsBesideMissingNotes(session.app!.problems, VIDEO)).toEqual([]);
    });
  },
);
