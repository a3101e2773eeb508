/*
 * Checks the function that turns a moment into the local wall-clock time, read as UTC seconds.
 * Each case builds a date with a chosen zone offset, so the results do not depend on the zone of
 * the machine. One table covers whole seconds in several zones, the other the rounding of
 * milliseconds.
 */
import { wallClockTimestamp } from '../getDevoStateMachine';

/** A moment as a device in a zone `offsetEastMinutes` east of Greenwich reports it. */
function deviceMoment(utcMillis: number, offsetEastMinutes: number): Date {
  const moment = new Date(utcMillis);
  // `getTimezoneOffset` counts minutes west of UTC, hence the minus sign: UTC+8 reports −480.
  moment.getTimezoneOffset = () => -offsetEastMinutes;
  return moment;
}

const HOUR = 3600;

describe('wallClockTimestamp', () => {
  it.each([
    {
      zone: 'UTC+8, 08:30:15 local on 5 March 2024',
      utc: Date.UTC(2024, 2, 5, 0, 30, 15),
      offset: 8 * 60,
      expected: Date.UTC(2024, 2, 5, 8, 30, 15) / 1000,
      shift: 8 * HOUR,
    },
    {
      zone: 'UTC−5, 19:05:00 local on 5 March 2024',
      utc: Date.UTC(2024, 2, 6, 0, 5, 0),
      offset: -5 * 60,
      expected: Date.UTC(2024, 2, 5, 19, 5, 0) / 1000,
      shift: -5 * HOUR,
    },
    {
      zone: 'UTC−3:30, 23:59:59 local on 31 December 2023',
      utc: Date.UTC(2024, 0, 1, 3, 29, 59),
      offset: -(3 * 60 + 30),
      expected: Date.UTC(2023, 11, 31, 23, 59, 59) / 1000,
      shift: -3.5 * HOUR,
    },
    {
      zone: 'UTC, 12:00:00 on 1 July 2024',
      utc: Date.UTC(2024, 6, 1, 12, 0, 0),
      offset: 0,
      expected: Date.UTC(2024, 6, 1, 12, 0, 0) / 1000,
      shift: 0,
    },
  ])('$zone reads the local wall clock as UTC', ({ utc, offset, expected, shift }) => {
    const timestamp = wallClockTimestamp(deviceMoment(utc, offset));

    expect(timestamp).toBe(expected);
    // Checks the shift apart from the date: UTC−3:30 must give −12,600 seconds, here across a
    // year's end.
    expect(timestamp - utc / 1000).toBe(shift);
  });

  it.each([
    { zone: 'UTC', offset: 0 },
    { zone: 'UTC−5', offset: -300 },
    { zone: 'UTC+5:45', offset: 345 },
  ])('rounds a moment inside a second down to that second ($zone)', ({ offset }) => {
    // With 999 ms added, rounding to the nearest second would give one too many.
    const second = Date.UTC(2024, 2, 5, 8, 30, 15);

    expect(wallClockTimestamp(deviceMoment(second + 999, offset))).toBe(
      second / 1000 + offset * 60,
    );
  });
});
