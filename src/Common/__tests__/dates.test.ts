/*
 * Checks the conversion of seconds into duration texts and the parsing of date texts and
 * timestamps.
 */
import { useTimeZone } from '../../../test/timeZone';

import {
  parseDate,
  parseDateFromTimestamp,
  parseSecondsToPrettyDuration,
  parseSecondsToTimeCode,
} from '../dates';

describe('duration helpers', () => {
  // 3723 is 3600 + 2 × 60 + 3, hence 01:02:03. Hours wrap at 24, so 86400 gives zeros, while an
  // input of 0 gives an empty text: emptiness is decided before wrapping.
  it.each<[string, number | null | undefined, string, string]>([
    ['one hour, two minutes and three seconds', 3723, '1 hr 02 min', '01:02:03'],
    ['ten minutes', 600, '0 hr 10 min', '00:10:00'],
    ['nothing', 0, '', ''],
    ['no value', undefined, '', ''],
    ['null', null, '', ''],
    ['25 hours, wrapping round the day', 25 * 3600, '1 hr 00 min', '01:00:00'],
    ['exactly one day', 86400, '0 hr 00 min', '00:00:00'],
    ['a fraction of a second past a minute', 60.75, '0 hr 01 min', '00:01:00'],
    ['just under a day', 86399, '23 hr 59 min', '23:59:59'],
  ])('%s', (_name, seconds, pretty, timeCode) => {
    expect(parseSecondsToPrettyDuration(seconds)).toBe(pretty);
    expect(parseSecondsToTimeCode(seconds)).toBe(timeCode);
  });

  // New York skips from 02:00 to 03:00 on this day, so a duration counted from local midnight
  // would read 03:30 instead of 02:30.
  it('does not follow the clock on a daylight-saving day', () => {
    const restoreZone = useTimeZone('America/New_York');
    try {
      jest.useFakeTimers({ now: new Date('2026-03-08T12:00:00Z') });
      expect(parseSecondsToPrettyDuration(2.5 * 3600)).toBe('2 hr 30 min');
      expect(parseSecondsToTimeCode(2.5 * 3600)).toBe('02:30:00');
    } finally {
      jest.useRealTimers();
      restoreZone();
    }
  });
});

describe('date helpers', () => {
  it('reads "YYYY-MM-DD HH:mm:ss" as a local date-time', () => {
    const date = parseDate('2026-12-24 18:30:05');
    expect(date.isValid()).toBe(true);
    // Months count from zero, so December is 11.
    expect([
      date.year(),
      date.month(),
      date.date(),
      date.hour(),
      date.minute(),
      date.second(),
    ]).toEqual([2026, 11, 24, 18, 30, 5]);
  });

  // The format is strict: even a valid date is refused when its time is absent.
  it.each(['24/12/2026', '2026-12-24', 'soon', ''])('gives an invalid date for %j', (text) => {
    expect(parseDate(text).isValid()).toBe(false);
  });

  it('reads seconds since the epoch', () => {
    expect(parseDateFromTimestamp(86400).toISOString()).toBe('1970-01-02T00:00:00.000Z');
  });
});
