/*
 * Fetches the welcome banner for the user's local time and plugs that request into the shared
 * cached-reply machine. The hook builds a reply description whose fetch computes the timestamp,
 * logs it and calls the API. Replies are checked only as records, so each banner field may still
 * be missing or mistyped.
 */
import type { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';

import type { CachedReply } from './cachedReply';
import { isRecord, useCachedReplyMachine } from './cachedReply';
import { wallClockTimestamp } from './getDevoStateMachine';

export const WELCOME_BANNER_CACHE_PREFIX = '@today.welcomeHeader.';

export interface WelcomeBannerRecord {
  image_url?: string;
  header?: string;
  subtext?: string;
  /** An in-app link the banner opens. */
  deeplink_url?: string;
  [field: string]: unknown;
}

/** The banner of the user's own wall-clock moment, logged as it is asked for. */
export function fetchWelcomeBanner(api: APIService, now: Date = new Date()): Promise<unknown> {
  // Minutes ahead of UTC, for the log only: at UTC+2 getTimezoneOffset gives -120, so this is 120.
  const utcOffset = -now.getTimezoneOffset();
  const timestamp = wallClockTimestamp(now);
  logger.info('Loading welcome banner', {
    utcOffset,
    timeNow: now.toString(),
    modifiedTime: new Date(timestamp * 1000).toISOString(),
  });
  return api.getWelcomeBanner<unknown>(timestamp);
}

export function welcomeBannerReply(api: APIService): CachedReply<WelcomeBannerRecord> {
  return {
    prefix: WELCOME_BANNER_CACHE_PREFIX,
    name: 'welcome banner',
    isValid: (reply): reply is WelcomeBannerRecord => isRecord(reply),
    // No time is passed, so each fetch takes the clock anew.
    fetch: () => fetchWelcomeBanner(api),
  };
}

export function useWelcomeBannerMachine(api: APIService) {
  return useCachedReplyMachine(() => welcomeBannerReply(api));
}
