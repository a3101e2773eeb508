/*
 * Replaces NetInfo's fetch and addEventListener with mocks that share one state and one listener
 * set. A test changes the state through the returned set, which also notifies subscribers.
 * NetInfo's functions must already be Jest mocks.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

export interface NetworkChange {
  type?: `${NetInfoStateType}`;
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Drives the network reachability mock: the current state and change events. */
export function controlNetInfo(initial: NetworkChange = {}) {
  let state = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    ...initial,
  } as NetInfoState;
  const listeners = new Set<Listener>();
  (NetInfo.fetch as jest.Mock).mockImplementation(async () => state);
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
    // Nothing is sent on subscribing; a listener first hears of the state at the next set.
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  return {
    set(next: NetworkChange) {
      state = { ...state, ...next } as NetInfoState;
      // Iterates over a copy, so listeners added during the round wait for the next change.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
