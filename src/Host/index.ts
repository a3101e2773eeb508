/**
 * The one way into the native host. On a device it reads the native modules; tests and the
 * browser host install a stand-in with `installHost` before the layer starts.
 */
import type { ComponentType } from 'react';

import type {
  BridgeName,
  EventSubscription,
  HostBridges,
  HostEventMap,
  HostEventName,
} from './bridges';
import type { DeviceProfile } from './device';
import { createNativeHost } from './nativeHost';
import type { HostImplementation } from './types';

export * from './bridges';
export type { DeviceProfile, HostPlatform } from './device';
export type { HostImplementation } from './types';
export { createStandInHost } from './standInHost';
export type { StandInBridges, StandInHost, StandInHostOptions } from './standInHost';

let host: HostImplementation | undefined;

function current(): HostImplementation {
  if (!host) host = createNativeHost();
  return host;
}

export function installHost(implementation: HostImplementation): void {
  host = implementation;
}

/** The bridge of that name, or undefined when the host does not offer it. */
export function getBridge<K extends BridgeName>(name: K): HostBridges[K] | undefined {
  return current().getBridge(name);
}

/** The bridge of that name; fails with a clear error when the host lacks it. */
export function requireBridge<K extends BridgeName>(name: K): HostBridges[K] {
  const bridge = current().getBridge(name);
  if (!bridge) throw new Error(`The host offers no ${name}`);
  return bridge;
}

export function getNativeModule<T>(name: string): T | undefined {
  return current().getNativeModule(name) as T | undefined;
}

export function addHostListener<E extends HostEventName>(
  event: E,
  handler: (payload: HostEventMap[E]) => void,
): EventSubscription {
  return current().addListener(event, handler);
}

/** A view the host draws, by name; undefined when the host has none of that name. */
export function getHostComponent<P extends object>(name: string): ComponentType<P> | undefined {
  return current().getComponent(name) as ComponentType<P> | undefined;
}

export function getDeviceProfile(): DeviceProfile {
  return current().device;
}
