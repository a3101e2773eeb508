import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMachine } from '@xstate/react';
import { useState } from 'react';
import { fromPromise } from 'xstate';
import type { SnapshotFrom } from 'xstate';

import { FetchError } from '@/Common/api/errors';
import { getAppVersion } from '@/Common/buildInfo';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { createLoadCacheThenAPIMachine } from '@/Common/machines';
import type { LoadCacheThenAPIEvent, LoadCacheThenAPIServiceInput } from '@/Common/machines';

/** A reply of the Today tab that is kept per app version and shown before the live one. */
export interface CachedReply<T> {
  /** The key's prefix; the app version completes it. */
  prefix: string;
  /** Whether a reply, cached or live, has the form the screen draws. */
  isValid(reply: unknown): reply is T;
  fetch(): Promise<unknown>;
  /** Names the reply in the log. */
  name: string;
}

export function cacheKeyFor(prefix: string): string {
  return `${prefix}${getAppVersion()}`;
}

/**
 * The cached reply when there is a usable one, else nothing, whatever went wrong: a reader that
 * failed would stop the chart before the API is asked.
 */
export async function loadCachedReply<T>(reply: CachedReply<T>): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(cacheKeyFor(reply.prefix));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return reply.isValid(parsed) ? parsed : null;
  } catch (error) {
    logger.info(`The cached ${reply.name} could not be read: ${errorMessage(error)}`);
    return null;
  }
}

/** The live reply; one of another form fails the load, and so is never cached. */
export async function fetchReply<T>(reply: CachedReply<T>): Promise<T> {
  const value = await reply.fetch();
  if (!reply.isValid(value)) {
    logger.warn(`The ${reply.name} reply has not the form it should have`);
    throw new FetchError(undefined);
  }
  return value;
}

/** Keeps the latest live reply for the next start; nothing waits for the write. */
export function saveCachedReply<T>(reply: CachedReply<T>, value: T | null | undefined): void {
  try {
    AsyncStorage.setItem(cacheKeyFor(reply.prefix), JSON.stringify(value)).catch((error: unknown) =>
      logger.info(`The ${reply.name} was not cached: ${errorMessage(error)}`),
    );
  } catch {
    // A store that fails at once is ignored as one that fails later is.
  }
}

export function createCachedReplyMachine<T>(reply: CachedReply<T>) {
  type Input = LoadCacheThenAPIServiceInput<T | null>;
  return createLoadCacheThenAPIMachine<T | null>().provide({
    actors: {
      loadFromCache: fromPromise<T | null | undefined, Input>(() => loadCachedReply(reply)),
      fetchAPIData: fromPromise<T | null, Input>(() => fetchReply(reply)),
    },
    actions: {
      saveAPIResponseToCache: ({ context }) => saveCachedReply(reply, context.data),
    },
  });
}

export type CachedReplyChartState<T> = SnapshotFrom<ReturnType<typeof createCachedReplyMachine<T>>>;
export type CachedReplyChartSend = (event: LoadCacheThenAPIEvent) => void;

/** The chart of a cached reply, started when the caller first shows and stopped when it closes. */
export function useCachedReplyMachine<T>(
  makeReply: () => CachedReply<T>,
): [CachedReplyChartState<T>, CachedReplyChartSend] {
  const [machine] = useState(() => createCachedReplyMachine(makeReply()));
  const [current, send] = useMachine(machine);
  return [current as CachedReplyChartState<T>, send];
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
