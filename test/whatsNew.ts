import AsyncStorage from '@react-native-async-storage/async-storage';

import { whatsNewKey } from '@/Today/whatsNew';

/**
 * Marks the release's announcement closed, as a user who saw it: suites that start the root
 * would otherwise find it opening over their screens 300 ms into the start.
 */
export function closeWhatsNew(): Promise<void> {
  return AsyncStorage.setItem(whatsNewKey(), '0');
}
