/*
 * Checks the device host against React Native's own module registry and event emitter: bridge
 * lookup, event delivery and removal, and a missing bridge. A fake `UserLibraryBridge` is
 * registered around each test, while the other bridges used here stay absent.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { hostEventSources } from '../bridges';
import { createNativeHost } from '../nativeHost';

describe('the host on a device', () => {
  // The two listener members are there because React Native's event emitter calls them on the
  // module it wraps.
  const bridge = {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getRemainingFreeBytesOnDevice: jest.fn(),
  };

  beforeEach(() => {
    NativeModules.UserLibraryBridge = bridge;
  });
  afterEach(() => {
    delete NativeModules.UserLibraryBridge;
  });

  it('hands out the native module of a bridge, and nothing for a missing one', () => {
    const host = createNativeHost();
    expect(host.getBridge('UserLibraryBridge')).toBe(bridge);
    expect(host.getBridge('ChromecastBridge')).toBeUndefined();
  });

  it("delivers a bridge's events through its event emitter until removed", () => {
    const host = createNativeHost();
    const handler = jest.fn();
    const subscription = host.addListener('ServerSideLibraryUpdate', handler);
    DeviceEventEmitter.emit('ServerSideLibraryUpdate', { addedSkus: ['A'], revokedSkus: [] });
    expect(handler).toHaveBeenCalledWith({ addedSkus: ['A'], revokedSkus: [] });
    subscription.remove();
    // Emitted after removal, so the call count must stay at the one from before.
    DeviceEventEmitter.emit('ServerSideLibraryUpdate', undefined);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing for the events of a bridge the host lacks', () => {
    // Pins the event to a bridge that is not registered, without which the rest would prove
    // nothing.
    expect(hostEventSources.PlayerRateChanged).toBe('PlayerBridge');
    const host = createNativeHost();
    const handler = jest.fn();
    const subscription = host.addListener('PlayerRateChanged', handler);
    DeviceEventEmitter.emit('PlayerRateChanged', { rate: 1 });
    expect(handler).not.toHaveBeenCalled();
    expect(() => subscription.remove()).not.toThrow();
  });
});
