import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMachine } from '@xstate/react';
import { useState } from 'react';
import { fromPromise } from 'xstate';
import type { SnapshotFrom } from 'xstate';

import { FetchError } from '@/Common/api/errors';
import type { APIService } from '@/Common/api/APIService';
import { getAppVersion } from '@/Common/buildInfo';
import { errorMessage } from '@/Common/errorMessage';
import type { ArticleItem, ArticleListData } from '@/Common/landing/landingSection';
import { logger } from '@/Common/logger';
import { createLoadCacheThenAPIMachine } from '@/Common/machines';
import type { LoadCacheThenAPIEvent, LoadCacheThenAPIServiceInput } from '@/Common/machines';
import { readDetailNavigator } from '@/Common/navigation/NavigatorHolder';

export const READ_NOTES_CACHE_PREFIX = '@read.latestSermonNotes.';
export const MALFORMED_NOTES_MESSAGE = 'The sermon notes reply is not a list of notes';

/** The latest sermon notes, as the API sends them: an article list. */
export type SermonNotesReply = ArticleListData & { items: ArticleItem[] };

export function readNotesCacheKey(): string {
  return `${READ_NOTES_CACHE_PREFIX}${getAppVersion()}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply the home can draw: an object with a list of items, of which those that are not
 * objects are left out. Anything else is no reply at all.
 */
export function readSermonNotesReply(value: unknown): SermonNotesReply | undefined {
  if (!isObject(value) || !Array.isArray(value.items)) return undefined;
  return { ...value, items: value.items.filter(isObject) as unknown as ArticleItem[] };
}

/** The cached notes when there are usable ones; nothing otherwise, whatever goes wrong. */
export async function loadSermonNotesFromCache(): Promise<SermonNotesReply | null> {
  try {
    const text = await AsyncStorage.getItem(readNotesCacheKey());
    if (text === null) return null;
    return readSermonNotesReply(JSON.parse(text)) ?? null;
  } catch (error) {
    // A failing cache reader would stop the chart before the API is asked.
    logger.info(`The cached sermon notes could not be read: ${errorMessage(error)}`);
    return null;
  }
}

export async function fetchSermonNotes(api: APIService): Promise<SermonNotesReply> {
  const reply = readSermonNotesReply(await api.getSermonNotes<unknown>(2, 1));
  if (!reply) throw new FetchError(undefined, MALFORMED_NOTES_MESSAGE);
  return reply;
}

const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * After each live load: a tablet's detail pane shows the latest note, then the reply is kept for
 * the next start. The page does not wait for the write.
 */
export function saveSermonNotes(reply: SermonNotesReply | null | undefined): void {
  const first = reply?.items?.[0];
  if (
    first &&
    filled(first.id) &&
    filled(first.title) &&
    filled(first.share_url) &&
    readDetailNavigator.isDetailNavigatorMounted()
  ) {
    readDetailNavigator.detailReplace('SermonNotesDetail', {
      slug: first.id,
      title: first.title,
      shareURL: first.share_url,
    });
  }
  AsyncStorage.setItem(readNotesCacheKey(), JSON.stringify(reply)).catch((error: unknown) =>
    logger.warn(`The sermon notes could not be cached: ${errorMessage(error)}`),
  );
}

type Input = LoadCacheThenAPIServiceInput<SermonNotesReply | null>;

export function createReadHomeMachine(api: APIService) {
  return createLoadCacheThenAPIMachine<SermonNotesReply | null>().provide({
    actors: {
      loadFromCache: fromPromise<SermonNotesReply | null | undefined, Input>(() =>
        loadSermonNotesFromCache(),
      ),
      fetchAPIData: fromPromise<SermonNotesReply | null, Input>(() => fetchSermonNotes(api)),
    },
    actions: {
      saveAPIResponseToCache: ({ context }) => saveSermonNotes(context.data),
    },
  });
}

export type ReadHomeChartState = SnapshotFrom<ReturnType<typeof createReadHomeMachine>>;
export type ReadHomeChartSend = (event: LoadCacheThenAPIEvent) => void;

/** The home's notes chart, started when the screen first shows and stopped when it closes. */
export function useReadHomeMachine(api: APIService): [ReadHomeChartState, ReadHomeChartSend] {
  const [machine] = useState(() => createReadHomeMachine(api));
  const [current, send] = useMachine(machine);
  return [current, send];
}
