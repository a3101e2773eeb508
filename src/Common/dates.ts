import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const SECONDS_PER_DAY = 86400;

/** A local date-time from text of the form "YYYY-MM-DD HH:mm:ss"; other text gives an invalid date. */
export function parseDate(text: string): Dayjs {
  return dayjs(text, 'YYYY-MM-DD HH:mm:ss', true);
}

export function parseDateFromTimestamp(seconds: number): Dayjs {
  return dayjs.unix(seconds);
}

export function getTodayDate(): Dayjs {
  return dayjs();
}

/**
 * Durations print as a time of day, so 24 hours or more wrap around. They are computed from the
 * seconds themselves: a clock time would be off by an hour on a daylight-saving day.
 */
function clockParts(seconds: number): [number, number, number] {
  const whole = Math.floor(seconds);
  const ofDay = ((whole % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return [Math.floor(ofDay / 3600), Math.floor((ofDay % 3600) / 60), ofDay % 60];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "1 hr 02 min"; empty for 0 or no value. */
export function parseSecondsToPrettyDuration(seconds?: number | null): string {
  if (!seconds) return '';
  const [hours, minutes] = clockParts(seconds);
  return `${hours} hr ${twoDigits(minutes)} min`;
}

/** "01:02:03"; empty for 0 or no value. */
export function parseSecondsToTimeCode(seconds?: number | null): string {
  if (!seconds) return '';
  return clockParts(seconds).map(twoDigits).join(':');
}
