/*
 * Checks the date arithmetic behind the devotional screen without rendering anything: reading a
 * moment from route params, turning a picked day into local midnight and then into the timestamp
 * to request, and finding the calendar's limits. The zone tests change a process-wide setting, so
 * each one restores it before finishing.
 */
import dayjs from 'dayjs';

import {
  calendarBounds,
  devoTimestampFor,
  localMidnightOf,
  momentTimeFrom,
} from '../devoDetailData';

type SetTimeZone = (zone: string | undefined) => string | undefined;

/**
 * Returns the undo function instead of storing it, so the caller must run it in a finally block.
 */
function inTimeZone(zone: string): () => void {
  const setTimeZone = (globalThis as { __setTimeZone?: SetTimeZone }).__setTimeZone!;
  const previous = setTimeZone(zone);
  return () => {
    setTimeZone(previous);
  };
}

describe('the chosen moment from the route', () => {
  // Only finite numbers and plain digit strings count; anything else gives undefined and does not
  // throw. The sample, 1790827200000, is 04:00 UTC on 1 October 2026, which is midnight in New
  // York.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1790827200000, 1790827200000],
    ['a text of digits, as a page address gives it', '1790827200000', 1790827200000],
    ['other text', '2026-10-01', undefined],
    ['a negative text', '-5', undefined],
    ['a number that is not finite', Number.NaN, undefined],
    ['none', undefined, undefined],
    ['a record', { time: 1 }, undefined],
  ])('%s', (_case, value, expected) => {
    expect(momentTimeFrom(value)).toBe(expected);
  });
});

describe('the devotional of a picked day', () => {
  // Most days sit just before or after a clock change. New York's midnight is 04:00 UTC on 31
  // October but 05:00 UTC on 2 November, and both must map to 00:00 UTC of their own date. Sydney
  // runs ahead of UTC, so its midnight still falls on the previous UTC day.
  it.each([
    ['America/New_York', '2026-03-07'],
    ['America/New_York', '2026-03-09'],
    ['America/New_York', '2026-10-01'],
    ['America/New_York', '2026-10-31'],
    ['America/New_York', '2026-11-02'],
    ['Australia/Sydney', '2026-04-04'],
    ['Australia/Sydney', '2026-04-06'],
    ['Australia/Sydney', '2026-10-03'],
    ['Australia/Sydney', '2026-10-05'],
  ])(
    'in %s, %s is asked for by its own midnight in UTC, on either side of a change',
    (zone, day) => {
      const restore = inTimeZone(zone);
      try {
        const [year, month, date] = day.split('-').map(Number);
        const midnight = localMidnightOf(day)!;
        expect(new Date(midnight).getHours()).toBe(0);
        expect(devoTimestampFor(new Date(midnight))).toBe(Date.UTC(year, month - 1, date) / 1000);
      } finally {
        restore();
      }
    },
  );

  // The day must be written as year, two-digit month and two-digit day; other text yields
  // undefined, not an invalid date.
  it.each(['2026-1-01', '01/10/2026', ''])('no midnight for "%s"', (text) => {
    expect(localMidnightOf(text)).toBeUndefined();
  });
});

describe('the calendar’s days', () => {
  it('from 31 May reach back to 28 February, not 27 February, and end today', () => {
    const { minDate, maxDate } = calendarBounds(dayjs('2026-05-31T09:00:00'));
    expect(minDate).toBe('2026-02-28');
    // Dates in this fixed-width form sort as text in calendar order, so a plain string comparison
    // is enough.
    expect('2026-02-27' < minDate).toBe(true);
    expect(maxDate).toBe('2026-05-31');
  });
});
