// Every text a user reads about recurring bills, in one place, from plain data.

import { monthName } from './date_text';
import { currentLocale, i18n } from './i18n';
import { formatAmount } from './number_text';

// Marked for the catalogue, translated where shown: `i18n._(RECURRING_TEXTS.title)`.
export const RECURRING_TEXTS = {
  repeat: /*i18n*/ 'Repeat every month',
  onDay: /*i18n*/ 'on day',
  until: /*i18n*/ 'until',
  title: /*i18n*/ 'Recurring bills',
} as const;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A month's whole name, from 0: "January", "जनवरी". */
function longMonth(index: number): string {
  return currentLocale() === 'hi' ? monthName(index) : (MONTH_NAMES[index] ?? String(index + 1));
}

/** "2027-01-05" -> "5 January" (the day without a leading zero). */
function dayAndMonth(date: string): string {
  return i18n._('{day} {month}', {
    day: Number(date.slice(8, 10)),
    month: longMonth(Number(date.slice(5, 7)) - 1),
  });
}

/** "2027-01-05" -> "5 January 2027". */
export function longDate(date: string): string {
  return i18n._('{day} {month} {year}', {
    day: Number(date.slice(8, 10)),
    month: longMonth(Number(date.slice(5, 7)) - 1),
    year: date.slice(0, 4),
  });
}

/** "Every month on the 5th". */
export function everyMonthText(day: number): string {
  return i18n._(
    '{day, selectordinal, one {Every month on the {day}st} two {Every month on the {day}nd} few {Every month on the {day}rd} other {Every month on the {day}th}}',
    { day },
  );
}

/** "Next: 5 January 2027". */
export function nextDateText(date: string): string {
  return i18n._('Next: {date}', { date: longDate(date) });
}

/** What the message needs of one expense a bill added. */
export interface AddedExpense {
  readonly item_name: string | null;
  readonly amount: number;
  /** "YYYY-MM-DD". */
  readonly date: string;
}

/**
 * The message after due bills were added: "Added Rent ₹18000.00 for 1 January" for one, "Added
 * 3 recurring bills" for several (the count of expenses added); null when none was.
 */
export function addedBillsText(added: readonly AddedExpense[]): string | null {
  if (added.length === 0) return null;
  if (added.length > 1) {
    return i18n._(
      '{count, plural, one {Added {count} recurring bill} other {Added {count} recurring bills}}',
      {
        count: added.length,
      },
    );
  }
  const [{ item_name, amount, date }] = added;
  const shown = formatAmount(amount);
  const day = dayAndMonth(date);
  return item_name === null || item_name === ''
    ? i18n._('Added {amount} for {date}', { amount: shown, date: day })
    : i18n._('Added {item} {amount} for {date}', { item: item_name, amount: shown, date: day });
}
