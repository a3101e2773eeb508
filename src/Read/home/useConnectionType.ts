import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/**
 * No connection at all. Browsers that report no connection type (Chromium on a computer) give
 * "unknown" rather than "none" while offline, but tell that they are not connected.
 */
export const isOfflineState = (state: NetInfoState) =>
  state.type === 'none' || state.isConnected === false;

/**
 * Whether the device is offline, followed from reachability's changes rather than asked anew on
 * every draw: until the first answer the device counts as online.
 */
export function useIsOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let open = true;
    const update = (state: NetInfoState) => {
      if (open) setOffline(isOfflineState(state));
    };
    const stop = NetInfo.addEventListener(update);
    NetInfo.fetch()
      .then(update)
      .catch(() => undefined);
    return () => {
      open = false;
      stop();
    };
  }, []);
  return offline;
}
