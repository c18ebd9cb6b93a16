/*
 * Checks that a moment is stamped with its local calendar date and clock time as zero-padded text.
 * The inputs are built from local parts, so the expected texts hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { expenseStamp } from '../../src/domain/date_stamp';

/**
 * `month` counts from 1. The starting year 2000 is a leap year, so 29 February survives until the
 * real year is set.
 */
function localDate(
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
  ms: number,
): Date {
  const moment = new Date(2000, month - 1, day, h, m, s, ms);
  moment.setFullYear(year); // the constructor would map years 0-99 to 1900-1999
  return moment;
}

describe('expenseStamp', () => {
  it.each([
    [localDate(2024, 3, 5, 9, 5, 7, 950), '2024-03-05', '09:05:07'],
    [localDate(2024, 12, 31, 23, 59, 59, 999), '2024-12-31', '23:59:59'],
    [localDate(2025, 1, 1, 0, 0, 0, 0), '2025-01-01', '00:00:00'],
    [localDate(2024, 2, 29, 13, 30, 0, 1), '2024-02-29', '13:30:00'],
    [localDate(999, 7, 4, 12, 0, 0, 0), '0999-07-04', '12:00:00'],
  ])('stamps %s with the local date %s and time %s', (moment, date, time) => {
    // Milliseconds are dropped, not rounded: 23:59:59.999 stays on 31 December.
    expect(expenseStamp(moment)).toEqual({ date, time });
  });

  it('refuses an invalid date rather than stamping NaN', () => {
    expect(() => expenseStamp(new Date(Number.NaN))).toThrow(RangeError);
  });
});
