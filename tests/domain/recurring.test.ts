/*
 * Pins the calendar rules for bills that repeat monthly, and the texts that describe them. A
 * schedule holds a day of the month and a mark, the last month already added; the dates due are
 * worked out from the months after that mark up to today. Resuming a paused bill moves the mark
 * forward so that skipped months are not added later. Days and months are passed as text, and
 * localToday turns an instant into such a text by the local time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BillSchedule,
  daysInMonth,
  dueDateIn,
  dueDates,
  isMonthText,
  localToday,
  nextDueDate,
  ordinal,
  resumeMark,
} from '../../src/domain/recurring';
import { addedBillsText, everyMonthText, nextDateText } from '../../src/domain/recurring_texts';

/**
 * Builds a running bill with no end month. last_added is a month such as '2027-01', not a date,
 * and paused is a number, 0 or 1.
 */
const bill = (day: number, last_added: string, more: Partial<BillSchedule> = {}): BillSchedule => ({
  day,
  last_added,
  until_month: null,
  paused: 0,
  ...more,
});

describe('dueDateIn', () => {
  // A day past the end of the month falls on its last day: 31 in April gives the 30th. 2100
  // divides by 100 but not by 400, so its February has 28 days, while that of 2000 has 29. The
  // year keeps four digits, as in 0999.
  it.each([
    [31, '2027-04', '2027-04-30'],
    [31, '2027-05', '2027-05-31'],
    [31, '2027-02', '2027-02-28'],
    [30, '2028-02', '2028-02-29'],
    [29, '2028-02', '2028-02-29'],
    [29, '2100-02', '2100-02-28'],
    [29, '2000-02', '2000-02-29'],
    [28, '2027-02', '2027-02-28'],
    [1, '2027-12', '2027-12-01'],
    [5, '0999-07', '0999-07-05'],
  ])('day %i in %s is %s', (day, month, date) => {
    expect(dueDateIn(day, month)).toBe(date);
  });

  it('refuses a day that no month has, and a text that is no month', () => {
    // NaN is neither below 1 nor above 31, so a check of the two bounds alone would let it
    // through; 1.5 lies between them but is no day.
    for (const day of [0, 32, 1.5, Number.NaN])
      expect(() => dueDateIn(day, '2027-01')).toThrow(RangeError);
    expect(() => daysInMonth('2027-1')).toThrow(RangeError);
  });
});

describe('dueDates', () => {
  // Today counts as due. Each date is worked out from the schedule's day and not from the date
  // before, otherwise the 28 February of a bill on the 31st would lead to 28 March. The until
  // month is still added, and only later ones are dropped.
  it.each<[string, BillSchedule, string, string[]]>([
    ['nothing before the day comes', bill(5, '2027-01'), '2027-02-04', []],
    ['the day itself', bill(5, '2027-01'), '2027-02-05', ['2027-02-05']],
    [
      'three missed months, in order',
      bill(5, '2027-01'),
      '2027-04-20',
      ['2027-02-05', '2027-03-05', '2027-04-05'],
    ],
    [
      'the 31st through short months, never drifting',
      bill(31, '2027-01'),
      '2027-05-31',
      ['2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    ['the 30th in a leap February', bill(30, '2028-01'), '2028-03-01', ['2028-02-29']],
    ['the 29th in 2100, which is not leap', bill(29, '2100-01'), '2100-02-28', ['2100-02-28']],
    ['across the year end', bill(15, '2027-11'), '2028-01-15', ['2027-12-15', '2028-01-15']],
    [
      'stops after the until month',
      bill(1, '2027-01', { until_month: '2027-03' }),
      '2027-06-01',
      ['2027-02-01', '2027-03-01'],
    ],
    [
      'an until month already added ends it',
      bill(1, '2027-03', { until_month: '2027-03' }),
      '2027-06-01',
      [],
    ],
    ['none while paused', bill(1, '2027-01', { paused: 1 }), '2027-06-01', []],
    ['none when the clock is set back', bill(1, '2027-05'), '2027-03-01', []],
  ])('%s', (_, schedule, today, dates) => {
    expect(dueDates(schedule, today).map((d) => d.date)).toEqual(dates);
  });

  it('names the month of each date, the mark the bill takes after adding it', () => {
    // The month is in the form last_added takes. With the mark moved to '2027-03' the same day
    // gives nothing more, as the next date is 30 April.
    expect(dueDates(bill(31, '2027-01'), '2027-03-31')).toEqual([
      { month: '2027-02', date: '2027-02-28' },
      { month: '2027-03', date: '2027-03-31' },
    ]);
  });

  it('stops at the last year the calendar writes', () => {
    // The following month would be in the year 10000, which a four-digit year cannot hold, so
    // there is no date instead of a malformed one.
    expect(dueDates(bill(1, '9999-12'), '9999-12-31')).toEqual([]);
    expect(nextDueDate(bill(1, '9999-12'))).toBeNull();
  });
});

describe('nextDueDate', () => {
  // This takes no today: the answer is the first month after the mark, even if that date has
  // passed. A paused bill still has a next date here, although dueDates gives none for it.
  it.each<[BillSchedule, string | null]>([
    [bill(5, '2027-01'), '2027-02-05'],
    [bill(31, '2027-03'), '2027-04-30'],
    [bill(31, '2027-04'), '2027-05-31'],
    [bill(29, '2027-01'), '2027-02-28'],
    [bill(29, '2028-01'), '2028-02-29'],
    [bill(5, '2027-12'), '2028-01-05'],
    [bill(5, '2027-02', { until_month: '2027-03' }), '2027-03-05'],
    [bill(5, '2027-03', { until_month: '2027-03' }), null],
    [bill(5, '2027-01', { paused: 1 }), '2027-02-05'],
  ])('%o gives %s', (schedule, next) => {
    expect(nextDueDate(schedule)).toBe(next);
  });
});

describe('pause and resume', () => {
  // The new mark is the last month whose date has come by today, or the old mark if that is later.
  // For a bill on the 5th, 10 April gives April, while 4 April gives March and so leaves April to
  // be added.
  it.each([
    [
      'skips the months due while paused',
      bill(5, '2027-01', { paused: 1 }),
      '2027-04-10',
      '2027-04',
    ],
    [
      'keeps this month to add when its day has not come',
      bill(5, '2027-01', { paused: 1 }),
      '2027-04-04',
      '2027-03',
    ],
    [
      'the 31st resumed on 30 April counts April as due',
      bill(31, '2027-01', { paused: 1 }),
      '2027-04-30',
      '2027-04',
    ],
    ['never moves the mark back', bill(5, '2027-06', { paused: 1 }), '2027-04-10', '2027-06'],
    ['a resume across the year end', bill(20, '2026-10', { paused: 1 }), '2027-01-10', '2026-12'],
  ])('%s', (_, schedule, today, mark) => {
    expect(resumeMark(schedule, today)).toBe(mark);
  });

  it('adds the next month on its day after a resume, not the skipped ones', () => {
    const paused = bill(5, '2027-01', { paused: 1 });
    // Both fields must change together. Clearing paused alone would leave the mark at January, and
    // on 10 April the bill would add February, March and April at once.
    const resumed = { ...paused, paused: 0, last_added: resumeMark(paused, '2027-04-10') };
    expect(dueDates(resumed, '2027-04-10')).toEqual([]);
    expect(dueDates(resumed, '2027-05-05').map((d) => d.date)).toEqual(['2027-05-05']);
  });
});

describe('localToday', () => {
  // The time zone is a setting of the whole process, so it is kept here and put back after each
  // test.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text 'undefined', so a
    // zone that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 18:45 UTC on the 31st is already the 1st in Kolkata (+5:30); 05:00 UTC on the 1st is still
  // the 31st in Los Angeles (-8:00). A date read in UTC would get one of the two wrong.
  it.each([
    ['Asia/Kolkata', '2027-01-31T18:45:00Z', '2027-02-01'],
    ['Asia/Kolkata', '2027-01-31T18:15:00Z', '2027-01-31'],
    ['America/Los_Angeles', '2027-02-01T05:00:00Z', '2027-01-31'],
    ['America/Los_Angeles', '2027-02-01T08:30:00Z', '2027-02-01'],
  ])('in %s at %s it is %s', (tz, instant, date) => {
    // This has to come before the call, because the zone in force at that point decides the local
    // date.
    process.env.TZ = tz;
    expect(localToday(new Date(instant))).toBe(date);
  });

  it('decides which bills are due by the local day, not the UTC one', () => {
    process.env.TZ = 'Asia/Kolkata';
    const rent = bill(1, '2027-01');
    expect(dueDates(rent, localToday(new Date('2027-01-31T18:45:00Z'))).map((d) => d.date)).toEqual(
      ['2027-02-01'],
    );
    process.env.TZ = 'America/Los_Angeles';
    // It is already 1 February in UTC but still 31 January in Los Angeles, so the bill of the 1st
    // has to wait.
    expect(dueDates(rent, localToday(new Date('2027-02-01T05:00:00Z')))).toEqual([]);
  });
});

describe('month texts', () => {
  // The whole text must match, so a full date is refused. Full-width digits are refused although
  // they look like a year.
  it.each([
    ['2027-01', true],
    ['2027-12', true],
    ['0001-01', true],
    ['2027-13', false],
    ['2027-00', false],
    ['0000-05', false],
    ['2027-1', false],
    ['2027-01-01', false],
    ['２０２７-01', false],
  ])('%s is a month: %s', (text, valid) => {
    expect(isMonthText(text)).toBe(valid);
  });
});

describe('texts', () => {
  // 11, 12 and 13 take 'th' despite their last digit, while 21, 22 and 23 go by it again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i reads %s', (day, text) => {
    expect(ordinal(day)).toBe(text);
  });

  it('says the schedule and the next date', () => {
    expect(everyMonthText(5)).toBe('Every month on the 5th');
    expect(nextDateText('2027-01-05')).toBe('Next: 5 January 2027');
    expect(nextDateText('2028-12-31')).toBe('Next: 31 December 2028');
  });

  it('names one added expense, and counts several', () => {
    const rent = { item_name: 'Rent', amount: 18000, date: '2027-01-01' };
    // One bill is named with its amount to two decimals and a date without the year. A missing
    // item name is left out together with its blank, several bills give only their count, and none
    // gives null, so there is no text to show.
    expect(addedBillsText([rent])).toBe('Added Rent ₹18000.00 for 1 January');
    expect(addedBillsText([{ ...rent, item_name: null, amount: 99.5, date: '2027-02-28' }])).toBe(
      'Added ₹99.50 for 28 February',
    );
    expect(addedBillsText([rent, rent, rent])).toBe('Added 3 recurring bills');
    expect(addedBillsText([])).toBeNull();
  });
});
