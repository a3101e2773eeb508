import appConfig from '../../app.json';

/**
 * The app's version, as the app config states it. Replies cached on the device carry it in their
 * keys, so that a new version starts with an empty cache.
 */
export function getAppVersion(): string {
  return appConfig.expo.version;
}
