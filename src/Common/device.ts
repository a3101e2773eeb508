import { Platform } from 'react-native';

import { getDeviceProfile } from '@/Host';
import type { HostPlatform } from '@/Host';

/**
 * Every platform and tablet branch of the layer asks these helpers, never `Platform.OS`, so tests
 * can run either branch and the browser build can emulate a phone of either kind.
 */
export function currentPlatform(): HostPlatform {
  return getDeviceProfile().os;
}

export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}

/** Tablet layouts exist only on iOS: an Android tablet draws the phone layout. */
export function isTablet(): boolean {
  const device = getDeviceProfile();
  return device.os === 'ios' && device.tablet;
}

export function selectPlatform<T>(choices: { ios: T; android: T }): T {
  return choices[currentPlatform()];
}

/** Browsers animate in script: the native animation driver exists only on devices. */
export function hasNativeAnimationDriver(): boolean {
  return Platform.OS !== 'web';
}

/**
 * Whether scroll views take a content inset. Browsers' do not: a list inset there pads its
 * content instead, which scrolls with it.
 */
export function hasScrollContentInset(): boolean {
  return Platform.OS !== 'web';
}
