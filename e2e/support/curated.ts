/** What the browser tests of curated playlists share: the start-up sync and the Library landing's parts. */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../../sandbox/server';
import { shown } from './library';
import { untilRequests } from './requests';
import type { BrowserSession } from './session';

/** The key under which the sync stores the library's list of curated playlists. */
export const CURATED_LIBRARY_LIST_KEY = '@wqplaylists.list.library';

export const logged = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path);

/** The start-up sync's requests: the diff, the items, then the stored library list. */
export const syncEnded = (log: LoggedRequest[]) =>
  logged(log, 'GET', '/v2/wq_playlists/v1').some((r) => r.query?.includes('purchased=true'));

export async function openLibraryTab(page: Page) {
  await page.getByTestId('tab-Library').click();
  await shown(page.getByTestId('LibraryLanding-landing'));
}

/** The titles of the landing's tiles, left to right. */
export const tileTitles = (page: Page) =>
  page
    .getByTestId('LibraryTiles')
    .filter({ visible: true })
    .first()
    .getByRole('button')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.split('\n').at(-1)!.trim()));

/** The header's back arrow of the screen on top. */
export const headerBack = (page: Page) =>
  page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first();

export interface StoredCuratedList {
  title: string;
  items: { id: number | string; title: string }[];
}

/** The library's list of curated playlists as the browser holds it, or null. */
export const storedCuratedList = (page: Page): Promise<StoredCuratedList | null> =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as StoredCuratedList);
  }, CURATED_LIBRARY_LIST_KEY);

/**
 * Starts the app for a signed-in user and waits until the start-up sync has stored the library's
 * curated playlists; the sandbox's request log is cleared first.
 */
export async function startWithCuratedSync(
  session: BrowserSession,
  token: string,
  platform: 'ios' | 'android',
) {
  await session.sandbox.control('requests', 'DELETE');
  const app = await session.open({ token, platform });
  await app.page.getByTestId('Today-landing').waitFor();
  const log = await untilRequests(session.sandbox, syncEnded);
  await app.page.waitForFunction(
    (key) => window.localStorage.getItem(key) !== null,
    CURATED_LIBRARY_LIST_KEY,
  );
  return { app, log };
}
