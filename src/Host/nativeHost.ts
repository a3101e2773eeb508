import type { ComponentType } from 'react';
import {
  NativeEventEmitter,
  NativeModules,
  Platform,
  UIManager,
  requireNativeComponent,
} from 'react-native';

import type { BridgeName, HostEventMap, HostEventName } from './bridges';
import { hostEventSources } from './bridges';
import type { HostImplementation } from './types';

/** The host as a device offers it: native modules and their event emitters. */
export function createNativeHost(): HostImplementation {
  const emitters = new Map<BridgeName, NativeEventEmitter>();
  const emitterFor = (bridge: BridgeName) => {
    let emitter = emitters.get(bridge);
    if (!emitter) {
      emitter = new NativeEventEmitter(NativeModules[bridge]);
      emitters.set(bridge, emitter);
    }
    return emitter;
  };
  const components = new Map<string, ComponentType<object>>();
  return {
    getComponent(name) {
      let component = components.get(name);
      if (!component && UIManager.hasViewManagerConfig(name)) {
        component = requireNativeComponent<object>(name);
        components.set(name, component);
      }
      return component;
    },
    getBridge: (name) => NativeModules[name] ?? undefined,
    getNativeModule: (name) => NativeModules[name] ?? undefined,
    addListener<E extends HostEventName>(event: E, handler: (payload: HostEventMap[E]) => void) {
      const bridge = hostEventSources[event];
      if (!NativeModules[bridge]) return { remove() {} };
      return emitterFor(bridge).addListener(event, handler as (payload: unknown) => void);
    },
    device: {
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      tablet: Platform.OS === 'ios' ? Boolean((Platform as { isPad?: boolean }).isPad) : false,
    },
  };
}
