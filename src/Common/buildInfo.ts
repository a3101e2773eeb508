import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The app's version as the build reports it: the installed app's own version on a device; a
 * browser has no installed app, so there the app config's version stands for it. Cached replies
 * keep it behind their keys, so a new version starts with empty caches.
 */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
