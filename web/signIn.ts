/**
 * What the browser host does where a device host would show its own log-in and log out: it
 * leaves for the sandbox's sign-in page, or starts the app again as a guest. At the next start,
 * before the app opens its database, a log-out drops the stored library and the downloaded files
 * (the key-value store and the theme stay), so a guest never sees the last user's rows.
 */
import { LIBRARY_STORE_NAME } from '@/Data/adapter.web';

import { DOWNLOADS_CACHE } from './downloads';
import type { BrowserHostSettings } from './settings';

const LOGGED_OUT_KEY = 'browserHost.loggedOut';

/** The token a guest starts with after a log-out. */
export const GUEST_TOKEN = 'guest-browser';

type Carried = Pick<BrowserHostSettings, 'platform' | 'tablet' | 'appearance' | 'version'>;

/** The host's settings a new start keeps: the device, the appearance asked for, the version. */
function carriedQuery({ platform, tablet, appearance, version }: Carried): URLSearchParams {
  const query = new URLSearchParams({ platform });
  if (tablet) query.set('tablet', '1');
  if (appearance) query.set('appearance', appearance);
  if (version) query.set('version', version);
  return query;
}

export function goToSignIn(settings: Carried): void {
  window.location.assign(`/sign-in?${carriedQuery(settings)}`);
}

export function logOutAndRestart(settings: Carried): void {
  localStorage.setItem(LOGGED_OUT_KEY, '1');
  const query = carriedQuery(settings);
  query.set('guest', '1');
  query.set('token', GUEST_TOKEN);
  window.location.assign(`/?${query}`);
}

/**
 * After a log-out: asks for the library store and the downloads to be deleted. IndexedDB serves
 * requests on one database in order, so the app's later open finds the store empty.
 */
export function dropLoggedOutUserData(): void {
  if (localStorage.getItem(LOGGED_OUT_KEY) === null) return;
  localStorage.removeItem(LOGGED_OUT_KEY);
  indexedDB.deleteDatabase(LIBRARY_STORE_NAME);
  if (typeof caches !== 'undefined') void caches.delete(DOWNLOADS_CACHE);
}
