import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/**
 * Asks reachability once, when the view first shows. Offline until the answer comes, and also
 * when the answer is not a clear yes: the cached images are then drawn.
 */
export function useIsOnline(): boolean {
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let current = true;
    NetInfo.fetch().then(
      (state) => {
        if (current) setOnline(state.isInternetReachable === true);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return online;
}
