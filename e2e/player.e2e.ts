import type { Page } from 'playwright-core';

import type { HostSettings } from './support/browser';
import { count, untilRequests } from './support/requests';
import { browserSession } from './support/session';

// Opening a link is no user gesture: the page may still start sound.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

interface MediaState {
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  src: string;
}

const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    const element = window.browserHost!.player!.element as HTMLMediaElement;
    return {
      paused: element.paused,
      currentTime: element.currentTime,
      playbackRate: element.playbackRate,
      src: element.currentSrc || element.src,
    };
  });

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() - started > 15000)
      throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the app for a new user and waits until their library is stored in the browser. */
async function startWithLibrary(token: string, platform: 'ios' | 'android') {
  await session.sandbox.control('requests', 'DELETE');
  const app = await session.open({ token, platform });
  await app.page.getByTestId('Today-landing').waitFor();
  const log = await untilRequests(
    session.sandbox,
    (requests) => count(requests, '/v2/me/wm/push') >= 1,
  );
  const hydrated = log.find((r) => r.path === '/v2/me/library/items')!.body as {
    sku_codes: string[];
  };
  await app.page.waitForTimeout(1500);
  return hydrated.sku_codes;
}

function openLink(page: Page, path: string, settings: HostSettings) {
  const query = new URLSearchParams(settings as Record<string, string>).toString();
  return page.goto(`${session.sandbox.origin}${path}${path.includes('?') ? '&' : '?'}${query}`);
}

describe.each(['android', 'ios'] as const)('playback in a browser on %s', (platform) => {
  it('plays an owned item opened by its library link, above every tab', async () => {
    const token = `e2e-player-${platform}`;
    const codes = await startWithLibrary(token, platform);
    const code = codes.find((c) => c.endsWith('M3'))!;
    const { page } = session.app!;

    await openLink(page, `/library/sku/${code}/1?play=1`, { token, platform });
    const bar = page.getByTestId('MiniPlayerBar');
    await bar.waitFor();
    await until(
      () => media(page),
      (m) => !m.paused && m.currentTime > 0.2,
      'playback',
    );
    expect((await media(page)).src).toContain(`/media/audio/${code}/1`);
    const title = await page.getByTestId('MiniPlayerBar-title').textContent();
    expect(title).toBeTruthy();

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

describe('the player screen in a browser', () => {
  it('changes speed, keeps the bar when closed, and offers to resume past 30 s', async () => {
    const token = 'e2e-player-screen';
    const codes = await startWithLibrary(token, 'android');
    const code = codes.find((c) => c.endsWith('M3'))!;
    const { page } = session.app!;
    await openLink(page, `/library/sku/${code}/1?play=1`, { token, platform: 'android' });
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

    await page.getByTestId('PlayerView-scrub').fill('40');
    await until(
      () => media(page),
      (m) => m.currentTime >= 40,
      'the seek',
    );
    await page.getByTestId('PlayerView-playPause').click();
    await until(
      () => media(page),
      (m) => m.paused,
      'the pause',
    );
    await page.getByTestId('PlayerView-dismiss').click();
    await page.getByTestId('PlayerView-title').waitFor({ state: 'detached' });
    await expect(page.getByTestId('MiniPlayerBar').isVisible()).resolves.toBe(true);

    await page.getByTestId('MiniPlayerBar-close').click();
    await page.getByTestId('MiniPlayerBar').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);

    await openLink(page, `/library/sku/${code}/1?play=1`, { token, platform: 'android' });
    await page.getByText('Resume Sermon?').waitFor();
    await expect(page.getByText(/^Resume from 00:00:4\d$/).isVisible()).resolves.toBe(true);
    await page.getByText(/^Resume from/).click();
    await until(
      () => media(page),
      (m) => !m.paused && m.currentTime >= 39,
      'the resumed playback',
    );
    expect(session.app!.problems).toEqual([]);
  });
});
