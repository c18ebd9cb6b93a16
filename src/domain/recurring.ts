// The calendar of a recurring bill, on the stored texts alone ("YYYY-MM-DD", "YYYY-MM"): no
// Date is read in UTC, so a phone east or west of Greenwich adds a bill on its own local day.

import { expenseStamp } from './date_stamp';
import { daysIn } from './expense_form';

/** What decides when a bill is due: the columns of a stored bill that the calendar reads. */
export interface BillSchedule {
  /** Day of the month, 1 to 31. */
  readonly day: number;
  /** "YYYY-MM": the latest month already added. */
  readonly last_added: string;
  /** "YYYY-MM": the last month to add, inclusive; null when it never ends. */
  readonly until_month: string | null;
  /** 1 (or true) while paused. */
  readonly paused: number | boolean;
}

/** One month a bill is due in, and the day of it the expense is dated on. */
export interface DueDate {
  readonly month: string;
  readonly date: string;
}

// ASCII digits only, in exactly the forms the app stores.
const MONTH = /^(\d{4})-(\d{2})$/;

const two = (n: number): string => String(n).padStart(2, '0');

function parts(month: string): readonly [year: number, month: number] {
  const match = MONTH.exec(month);
  if (match === null) throw new RangeError(`not a month: ${month}`);
  return [Number(match[1]), Number(match[2])];
}

/** A month written "YYYY-MM", years 0001 to 9999: 2027-01 is one, 2027-13 and 2027-1 not. */
export function isMonthText(text: string): boolean {
  const match = MONTH.exec(text);
  if (match === null) return false;
  const month = Number(match[2]);
  return Number(match[1]) >= 1 && month >= 1 && month <= 12;
}

/** Whether a day of the month can be a bill's day: a whole number from 1 to 31. */
export function isBillDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= 31;
}

/** The month of a date: "2027-01-31" -> "2027-01". */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

/** The month after: "2027-12" -> "2028-01". */
export function nextMonth(month: string): string {
  const [year, m] = parts(month);
  return m === 12 ? `${String(year + 1).padStart(4, '0')}-01` : `${month.slice(0, 5)}${two(m + 1)}`;
}

/** The month before: "2027-01" -> "2026-12". */
export function previousMonth(month: string): string {
  const [year, m] = parts(month);
  return m === 1 ? `${String(year - 1).padStart(4, '0')}-12` : `${month.slice(0, 5)}${two(m - 1)}`;
}

/** How many days a month has, by the Gregorian leap rule (2028-02 has 29, 2100-02 has 28). */
export function daysInMonth(month: string): number {
  const [year, m] = parts(month);
  return daysIn(year, m);
}

/**
 * The bill's date in a month: its day, or the month's last day when the month is shorter (the
 * 31st falls on 30 April and 28 or 29 February). Each month is computed from the day itself,
 * never from the date before, so a bill on the 31st is back on the 31st in May.
 */
export function dueDateIn(day: number, month: string): string {
  if (!isBillDay(day)) throw new RangeError(`not a day of the month: ${day}`);
  return `${month}-${two(Math.min(day, daysInMonth(month)))}`;
}

/**
 * Every month still to add on `today` ("YYYY-MM-DD"), oldest first: after the last one added,
 * up to the bill's last month, and whose date has come. None while paused. A phone closed for
 * three months gets three; a clock set back before the last one added gets none.
 */
export function dueDates(bill: BillSchedule, today: string): readonly DueDate[] {
  if (bill.paused) return [];
  const due: DueDate[] = [];
  const todayMonth = monthOf(today);
  for (let month = nextMonth(bill.last_added); month <= todayMonth; month = nextMonth(month)) {
    if (!isMonthText(month)) break; // past the year 9999
    if (bill.until_month !== null && month > bill.until_month) break;
    const date = dueDateIn(bill.day, month);
    if (date > today) break;
    due.push({ month, date });
  }
  return due;
}

/**
 * The date of the next month to add, whether it has come already or not; null when that month
 * is after the bill's last month (the bill has ended). The screens show "Paused" for a paused
 * bill instead, so pausing does not change this.
 */
export function nextDueDate(bill: BillSchedule): string | null {
  const month = nextMonth(bill.last_added);
  if (!isMonthText(month)) return null;
  if (bill.until_month !== null && month > bill.until_month) return null;
  return dueDateIn(bill.day, month);
}

/**
 * The last-added mark a bill takes when it resumes on `today`: the months that came due while it
 * was paused are skipped rather than added late, so it is the latest month whose date is on or
 * before today, or the mark it had when that is later.
 */
export function resumeMark(bill: BillSchedule, today: string): string {
  const thisMonth = monthOf(today);
  const latestDue = dueDateIn(bill.day, thisMonth) <= today ? thisMonth : previousMonth(thisMonth);
  return latestDue > bill.last_added ? latestDue : bill.last_added;
}

/** Today on the phone's own calendar, "YYYY-MM-DD", as a new expense is stamped. */
export function localToday(now: Date = new Date()): string {
  return expenseStamp(now).date;
}

/** The English ordinal of a day: 1st 2nd 3rd 4th … 11th 12th 13th … 21st 22nd 23rd … 31st. */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}
