import { startBrowserHost } from '../../web/browserHost';

/** In a browser there is no native host: the browser host stands in and starts the app. */
export function startHost(): void {
  startBrowserHost();
}
