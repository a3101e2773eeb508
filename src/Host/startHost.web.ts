import { startBrowserHost } from '../../web/browserHost';

// Screens kept in scripts of their own load through Expo's loader of split bundles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** In a browser there is no native host: the browser host stands in and starts the app. */
export function startHost(): void {
  startBrowserHost();
}
