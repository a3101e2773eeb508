import type { HostImplementation } from './types';

/** A browser has no native modules: the browser host installs its stand-ins before the app starts. */
export function createNativeHost(): HostImplementation {
  return {
    getBridge: () => undefined,
    getNativeModule: () => undefined,
    getComponent: () => undefined,
    addListener: () => ({ remove() {} }),
    device: { os: 'android', tablet: false },
  };
}
