/** What the player's browser tests share: the host player's media element and the app's links. */
import type { Page } from 'playwright-core';

import type { HostSettings } from './browser';
import { count, untilRequests } from './requests';
import type { BrowserSession } from './session';

/** A videostream sermon of every signed-in sandbox user. */
export const VIDEO = 'WQ1091VQ';

export async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() - started > 15000)
      throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface MediaState {
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  src: string;
}

/** The host player's media element as the page sees it. */
export const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    const element = window.browserHost!.player!.element as HTMLMediaElement;
    return {
      paused: element.paused,
      currentTime: element.currentTime,
      playbackRate: element.playbackRate,
      src: element.currentSrc || element.src,
    };
  });

export interface Picture extends MediaState {
  /** Whether the media element sits in the player view's picture box. */
  inView: boolean;
  videoWidth: number;
  videoHeight: number;
  /** Frames the element has decoded so far. */
  frames: number;
  width: number;
  height: number;
}

/** The host player's picture: its element, where it sits and how far it has played. */
export const picture = (page: Page): Promise<Picture> =>
  page.evaluate(() => {
    const element = window.browserHost!.player!.element as HTMLVideoElement;
    const box = element.getBoundingClientRect();
    return {
      inView: !!document.querySelector('[data-testid="PlayerView-video"]')?.contains(element),
      videoWidth: element.videoWidth,
      videoHeight: element.videoHeight,
      frames: element.getVideoPlaybackQuality().totalVideoFrames,
      paused: element.paused,
      currentTime: element.currentTime,
      playbackRate: element.playbackRate,
      src: element.currentSrc || element.src,
      width: box.width,
      height: box.height,
    };
  });

/** The host player's events the app got so far, time updates left out, as "name value". */
export const playerEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    window
      .browserHost!.record.hostEvents.filter(({ event }) => event.startsWith('Player'))
      .map(({ event, payload }) =>
        [event, ...Object.values((payload ?? {}) as Record<string, unknown>)].join(' '),
      ),
  );

/** Starts the app for a new user and waits until their library is stored in the browser. */
export async function startWithLibrary(
  session: BrowserSession,
  token: string,
  platform: 'ios' | 'android',
) {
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

/** Opens an app address in the page, as a link from outside would. */
export function openLink(
  session: BrowserSession,
  page: Page,
  path: string,
  settings: HostSettings,
) {
  const query = new URLSearchParams(settings as Record<string, string>).toString();
  return page.goto(`${session.sandbox.origin}${path}${path.includes('?') ? '&' : '?'}${query}`);
}

const NOT_FOUND_LOGGED =
  'console: Failed to load resource: the server responded with a status of 404 (Not Found)';

/**
 * A page's problems but the 404 of a sermon without notes (the sandbox answers so, the player
 * takes it as none) and Chromium's log line of it.
 */
export function problemsBesideMissingNotes(problems: string[], code: string): string[] {
  const notes = new RegExp(`^HTTP 404: .*/v2/store/products/${code}/sermon-notes\\?`);
  const index = problems.findIndex((problem) => notes.test(problem));
  if (index === -1) return problems;
  const rest = problems.filter((_, i) => i !== index);
  const logged = rest.indexOf(NOT_FOUND_LOGGED);
  return logged === -1 ? rest : rest.filter((_, i) => i !== logged);
}
