import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { getAppConfig } from './config';

let versionOverride: string | undefined;

/**
 * The app's version as the build reports it: the installed app's own version on a device; a
 * browser has no installed app, so there the app config's version stands for it, unless the
 * browser host was told to act as another version. Cached replies keep it behind their keys, so
 * a new version starts with empty caches.
 */
export function getAppVersion(): string {
  return (
    versionOverride ?? Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? ''
  );
}

/** A host without an installed app (the browser) names the version it acts as; undefined forgets it. */
export function setAppVersionOverride(version: string | undefined): void {
  versionOverride = version;
}

/**
 * The app's bundle identifier as the build reports it; where no installed app reports one (a
 * browser), the host's configured one.
 */
export function getBundleIdentifier(): string {
  return Application.applicationId ?? getAppConfig().fallbackBundleIdentifier;
}

export type BuildChannel = 'production' | 'beta' | 'debug';

/** Which build this is, by its bundle identifier: any identifier but the two others is production. */
export function getBuildChannel(): BuildChannel {
  const identifier = getBundleIdentifier();
  const config = getAppConfig();
  if (identifier === config.betaBundleIdentifier) return 'beta';
  if (identifier === config.debugBundleIdentifier) return 'debug';
  return 'production';
}
