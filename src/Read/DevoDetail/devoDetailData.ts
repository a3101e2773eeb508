import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { useCallback, useEffect, useReducer, useState } from 'react';

import type { APIService } from '@/Common/api/APIService';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import type { DevoService } from '@/Today/DevoService';
import { DevoServiceEvents } from '@/Today/DevoService';
import type { Devotional } from '@/Today/getDevoStateMachine';
import { wallClockTimestamp } from '@/Today/getDevoStateMachine';

export interface DevoDetailParams {
  /** Local midnight of a picked day, in milliseconds; a page address gives it as digits. */
  momentTime?: number | string;
}

/** The latest store product as the devotional page draws it. */
export interface LatestProduct {
  id?: string | number;
  title?: string;
  image_url?: string;
  published_date?: string;
  skus?: { type?: string }[];
  [field: string]: unknown;
}

/** The chosen moment from the route: a number, or a text of digits; anything else is none. */
export function momentTimeFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The wall-clock timestamp of the chosen moment, by that moment's own offset from UTC: a day in
 * another daylight-saving period than today is still asked for by its own midnight.
 */
export function devoTimestampFor(moment: Date): number {
  return wallClockTimestamp(moment);
}

/** The days the calendar lets the user pick: three months back, up to today. */
export function calendarBounds(today: Dayjs = dayjs()): { minDate: string; maxDate: string } {
  return {
    minDate: today.subtract(3, 'month').format('YYYY-MM-DD'),
    maxDate: today.format('YYYY-MM-DD'),
  };
}

/** Local midnight of a day picked as "YYYY-MM-DD" (not UTC's, which is another day west of it). */
export function localMidnightOf(dateString: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateString);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

export interface DevoDetailState {
  devo: Devotional | undefined;
  product: LatestProduct | undefined;
  error: unknown;
  retry: () => void;
  /** Grows with every devotional theme the host sends, so the page draws again. */
  themeVersion: number;
}

/** A devotional that the page can draw: one with its paragraphs. */
const hasContent = (devo: Devotional | undefined) => Array.isArray(devo?.content);

/**
 * One devotional page's loads: the devotional of its moment and the latest product, both again on
 * each retry; a reply after the page closed or a later retry is dropped.
 */
export function useDevoDetail(
  api: APIService,
  devoService: DevoService,
  moment: Date,
): DevoDetailState {
  const [devo, setDevo] = useState<Devotional>();
  const [product, setProduct] = useState<LatestProduct>();
  const [error, setError] = useState<unknown>(undefined);
  const [retryCount, setRetryCount] = useState(1);
  const [themeVersion, redraw] = useReducer((n: number) => n + 1, 0);
  const time = moment.getTime();

  useEffect(() => {
    let open = true;
    const timestamp = devoTimestampFor(new Date(time));
    api.getMeditateDevoForTimestamp<Devotional & { content: unknown[] }>(timestamp).then(
      (reply) => {
        if (!open) return;
        setError(undefined);
        setDevo(reply);
        devoService.updateLastOpenedDevoDate();
      },
      (failure: unknown) => {
        if (!open) return;
        logger.info('Error!!!', errorMessage(failure));
        setError(failure);
      },
    );
    api.getLatestProduct<unknown>().then(
      (reply) => {
        if (!open) return;
        const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
        setProduct(
          first && typeof first === 'object' && !Array.isArray(first)
            ? (first as LatestProduct)
            : undefined,
        );
      },
      (failure: unknown) => {
        if (open)
          logger.info('Error retrieving latest store product for DevoDetailScreen', failure);
      },
    );
    const listener = () => redraw();
    devoService.on(DevoServiceEvents.THEME_UPDATED, listener);
    return () => {
      open = false;
      devoService.off(DevoServiceEvents.THEME_UPDATED, listener);
    };
  }, [api, devoService, time, retryCount]);

  const retry = useCallback(() => setRetryCount((n) => n + 1), []);
  return { devo: hasContent(devo) ? devo : undefined, product, error, retry, themeVersion };
}
