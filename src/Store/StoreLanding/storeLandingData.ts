import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMachine } from '@xstate/react';
import { useState } from 'react';
import { fromPromise } from 'xstate';
import type { SnapshotFrom } from 'xstate';

import { FetchError } from '@/Common/api/errors';
import type { APIService } from '@/Common/api/APIService';
import { getAppVersion } from '@/Common/buildInfo';
import { leaveBreadcrumb } from '@/Common/crashReporting';
import { errorMessage } from '@/Common/errorMessage';
import { sectionData, SectionType } from '@/Common/landing/landingSection';
import type { LandingSection } from '@/Common/landing/landingSection';
import { logger } from '@/Common/logger';
import { createLoadCacheThenAPIMachine } from '@/Common/machines';
import type { LoadCacheThenAPIEvent, LoadCacheThenAPIServiceInput } from '@/Common/machines';

export type StoreLandingReply = LandingSection[];

export const STORE_LANDING_CACHE_PREFIX = '@store.landing.';
export const MALFORMED_REPLY_MESSAGE = 'Store API returned malformed JSON response!';
const CACHE_PARSE_FAILURE =
  'Caught error attempting to parse cached Store Landing API response JSON!';

/** The cached reply of this app version; other versions' entries stay unread. */
export function storeLandingCacheKey(): string {
  return `${STORE_LANDING_CACHE_PREFIX}${getAppVersion()}`;
}

/** Sections whose items the page lists: without a list of them the whole reply is refused. */
const LISTING_TYPES: readonly string[] = [
  SectionType.ProductList,
  SectionType.PosterProductList,
  SectionType.PillPicker,
];

/**
 * Whether a reply, cached or live, can be drawn: a list whose listing sections all carry a list of
 * items. The first section that does not is reported to the crash service and the log; sections
 * of other types pass untested.
 */
export function isValidStoreLanding(reply: unknown): reply is StoreLandingReply {
  if (!Array.isArray(reply)) return false;
  for (const section of reply) {
    const type = (section as { type?: unknown } | null)?.type;
    if (typeof type !== 'string' || !LISTING_TYPES.includes(type)) continue;
    const data = sectionData<{ title?: unknown; items?: unknown }>(section);
    if (data && Array.isArray(data.items)) continue;
    leaveBreadcrumb('Malformed StoreLanding API Response', { section: JSON.stringify(section) });
    logger.error(`Store landing: items in '${String(data?.title ?? '')}' is not an array`);
    return false;
  }
  return true;
}

/** The cached reply when there is a usable one; nothing otherwise, whatever goes wrong. */
export async function loadStoreLandingFromCache(): Promise<StoreLandingReply | undefined> {
  logger.info('loadFromCache');
  try {
    const text = await AsyncStorage.getItem(storeLandingCacheKey());
    if (text === null) return undefined;
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      logger.info(CACHE_PARSE_FAILURE);
      return undefined;
    }
    return isValidStoreLanding(reply) ? reply : undefined;
  } catch (error) {
    // A failing cache reader would stop the chart before the API is asked.
    logger.info(`The cached Store landing could not be read: ${errorMessage(error)}`);
    return undefined;
  }
}

/** The live reply; one that cannot be drawn fails the load with a message the error view shows. */
export async function fetchStoreLanding(api: APIService): Promise<StoreLandingReply> {
  logger.info('fetchAPIData');
  const reply = await api.getStoreLandingScreen<unknown>();
  if (!isValidStoreLanding(reply)) throw new FetchError(undefined, MALFORMED_REPLY_MESSAGE);
  return reply;
}

/** Keeps the latest live reply for the next start; the page does not wait for it. */
export function saveStoreLandingToCache(reply: StoreLandingReply | undefined): void {
  AsyncStorage.setItem(storeLandingCacheKey(), JSON.stringify(reply)).catch((error: unknown) =>
    logger.warn(`The Store landing could not be cached: ${errorMessage(error)}`),
  );
}

type Input = LoadCacheThenAPIServiceInput<StoreLandingReply>;

/** The cache-then-API chart with the landing's cache and request. */
export function createStoreLandingMachine(api: APIService) {
  return createLoadCacheThenAPIMachine<StoreLandingReply>().provide({
    actors: {
      loadFromCache: fromPromise<StoreLandingReply | undefined, Input>(() =>
        loadStoreLandingFromCache(),
      ),
      fetchAPIData: fromPromise<StoreLandingReply, Input>(() => fetchStoreLanding(api)),
    },
    actions: {
      saveAPIResponseToCache: ({ context }) => saveStoreLandingToCache(context.data),
    },
  });
}

export type StoreLandingChartState = SnapshotFrom<ReturnType<typeof createStoreLandingMachine>>;
export type StoreLandingChartSend = (event: LoadCacheThenAPIEvent) => void;

/** The landing's chart, started when the screen first shows and stopped when it closes. */
export function useStoreLandingMachine(
  api: APIService,
): [StoreLandingChartState, StoreLandingChartSend] {
  const [machine] = useState(() => createStoreLandingMachine(api));
  const [current, send] = useMachine(machine);
  return [current, send];
}
