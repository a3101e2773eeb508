import { useMachine } from '@xstate/react';
import { fromPromise } from 'xstate';
import type { SnapshotFrom } from 'xstate';

import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from '@/Common/api/timedFetch';
import { getAppConfig } from '@/Common/config';
import { createFetchDataMachine } from '@/Common/machines';
import type { FetchDataEvent, FetchDataServiceInput } from '@/Common/machines';

/** The book a devotional comes from. */
export interface DevoSource {
  title?: string;
  img_url?: string;
  cta_url?: string;
}

/**
 * The devotional endpoint's reply, read whole: it has no envelope. An error reply carries only
 * `meta`, so every field may be missing.
 */
export interface Devotional {
  title?: string;
  /** The verse's reference. */
  verse?: string;
  /** The verse's wording. */
  verseContent?: string;
  /** One paragraph each, with inline markup. */
  content?: string[];
  banner_img_url?: string;
  share_url?: string;
  shareTitle?: string;
  devo_source?: DevoSource;
  meta?: { error?: string };
  [field: string]: unknown;
}

const SECONDS_PER_MINUTE = 60;

/**
 * The local wall-clock time of `now` read as if it were UTC, in whole seconds since the epoch: the
 * server picks the day's devotional (and the welcome banner) by the user's own calendar day.
 */
export function wallClockTimestamp(now: Date = new Date()): number {
  const offsetEastMinutes = -now.getTimezoneOffset();
  return Math.floor(now.getTime() / 1000) + offsetEastMinutes * SECONDS_PER_MINUTE;
}

export function devotionalURL(timestamp: number): string {
  const host = getAppConfig().devoAPIHost.replace(/\/+$/, '');
  return `${host}/v2/devo/devo/${timestamp}`;
}

/**
 * Asks for the devotional of the current wall-clock moment. The devotional host is public, so the
 * request goes past the API client and carries none of its headers; any JSON body is the
 * devotional, whatever the status. It has the client's time-out all the same, so a host that
 * hangs ends in a failure rather than in a spinner for good.
 */
export async function fetchDevotional(signal?: AbortSignal): Promise<Devotional> {
  const { text } = await fetchWithTimeout(
    devotionalURL(wallClockTimestamp()),
    {},
    { timeoutMs: DEFAULT_TIMEOUT_MS, signal },
  );
  return JSON.parse(text) as Devotional;
}

/** The one-result chart with the devotional request as its `fetchData`. */
export const devoStateMachine = createFetchDataMachine<Devotional>().provide({
  actors: {
    // The chart's stop aborts the request, so a screen that closed never gets its reply.
    fetchData: fromPromise<Devotional, FetchDataServiceInput<Devotional>>(({ signal }) =>
      fetchDevotional(signal),
    ),
  },
});

export type DevoChartState = SnapshotFrom<typeof devoStateMachine>;
export type DevoChartSend = (event: FetchDataEvent) => void;

/**
 * Starts a devotional chart of the calling screen's own when it first shows and stops it when the
 * screen closes; gives the chart's current state and its sender.
 */
export function useDevoStateMachine(): [DevoChartState, DevoChartSend] {
  const [current, send] = useMachine(devoStateMachine);
  return [current, send];
}

/** The name the Today screen and the Read home call the devotional chart by. */
export const getDevoStateMachine = useDevoStateMachine;
