import EventEmitter from 'eventemitter3';
import type { ComponentType } from 'react';

import type { BridgeName, HostBridges, HostEventMap, HostEventName } from './bridges';
import type { DeviceProfile } from './device';
import type { HostImplementation } from './types';

/** Stand-in bridges may leave out what a test does not reach; a missing call fails when made. */
export type StandInBridges = { [K in BridgeName]?: Partial<HostBridges[K]> };

export interface StandInHostOptions {
  bridges?: StandInBridges;
  nativeModules?: Record<string, unknown>;
  /** Views the host draws, by name (such as the player view). */
  components?: Record<string, ComponentType<object>>;
  device?: Partial<DeviceProfile>;
}

export interface StandInHost extends HostImplementation {
  bridges: StandInBridges;
  /** Sends a host event to the layer, as the native host would. */
  emit<E extends HostEventName>(event: E, payload: HostEventMap[E]): void;
  listenerCount(event: HostEventName): number;
}

/** A host made of plain objects, for tests and the browser. */
export function createStandInHost(options: StandInHostOptions = {}): StandInHost {
  const emitter = new EventEmitter();
  const bridges: StandInBridges = { ...options.bridges };
  const nativeModules = { ...options.nativeModules };
  const components = { ...options.components };
  return {
    bridges,
    getBridge: <K extends BridgeName>(name: K) => bridges[name] as HostBridges[K] | undefined,
    getNativeModule: (name) => nativeModules[name],
    getComponent: (name) => components[name],
    addListener(event, handler) {
      emitter.on(event, handler);
      return { remove: () => emitter.off(event, handler) };
    },
    emit: (event, payload) => emitter.emit(event, payload),
    listenerCount: (event) => emitter.listenerCount(event),
    device: { os: 'ios', tablet: false, ...options.device },
  };
}
