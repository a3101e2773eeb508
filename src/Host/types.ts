import type { ComponentType } from 'react';

import type {
  BridgeName,
  EventSubscription,
  HostBridges,
  HostEventMap,
  HostEventName,
} from './bridges';
import type { DeviceProfile } from './device';

export interface HostImplementation {
  getBridge<K extends BridgeName>(name: K): HostBridges[K] | undefined;
  /** Other native modules the host offers by name (the background-task module, the build configuration). */
  getNativeModule(name: string): unknown;
  addListener<E extends HostEventName>(
    event: E,
    handler: (payload: HostEventMap[E]) => void,
  ): EventSubscription;
  /** A view the host draws, by the name it registers it under; undefined when it has none. */
  getComponent(name: string): ComponentType<object> | undefined;
  device: DeviceProfile;
}
