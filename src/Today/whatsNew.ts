import AsyncStorage from '@react-native-async-storage/async-storage';

import { logEvent } from '@/Common/analytics';
import { getAppVersion } from '@/Common/buildInfo';

const WHATS_NEW_KEY_PREFIX = '@today.showWhatsNew:';

/** The value stored once the screen was closed for a release. */
const CLOSED = '0';

/** The release line of a version: its first "major.minor" run ("5.12" of "v5.12.3-beta"), or "". */
export function releaseKey(version: string | null | undefined): string {
  if (typeof version !== 'string') return '';
  return /\d+\.\d+/.exec(version)?.[0] ?? '';
}

/** Where the closing mark of the current release is kept. */
export function whatsNewKey(): string {
  return `${WHATS_NEW_KEY_PREFIX}${releaseKey(getAppVersion())}`;
}

/** Whether the screen is still due for this release; a failed read reaches the caller. */
export async function shouldShowWhatsNew(): Promise<boolean> {
  return (await AsyncStorage.getItem(whatsNewKey())) !== CLOSED;
}

/**
 * Marks the screen closed for this release. Not awaited: a write that fails leaves the screen due,
 * so it shows once more at the next start, which is the better failure.
 */
export function markWhatsNewClosed(): void {
  AsyncStorage.setItem(whatsNewKey(), CLOSED).catch(() => {});
}

export function logWhatsNewShown(): void {
  logEvent('TodayWhatsNew', 'Today', 'Whats New Show', 'Whats New Show');
}
