// Every text a user reads about recurring bills, in one place, from plain data.

import { formatAmount } from './number_text';
import { ordinal } from './recurring';

export const RECURRING_TEXTS = {
  repeat: 'Repeat every month',
  onDay: 'on day',
  until: 'until',
  title: 'Recurring bills',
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

/** "2027-01-05" -> "5 January" (the day without a leading zero). */
function dayAndMonth(date: string): string {
  return `${Number(date.slice(8, 10))} ${MONTH_NAMES[Number(date.slice(5, 7)) - 1]}`;
}

/** "2027-01-05" -> "5 January 2027". */
export function longDate(date: string): string {
  return `${dayAndMonth(date)} ${date.slice(0, 4)}`;
}

/** "Every month on the 5th". */
export function everyMonthText(day: number): string {
  return `Every month on the ${ordinal(day)}`;
}

/** "Next: 5 January 2027". */
export function nextDateText(date: string): string {
  return `Next: ${longDate(date)}`;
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
  if (added.length > 1) return `Added ${added.length} recurring bills`;
  const [{ item_name, amount, date }] = added;
  const item = item_name === null || item_name === '' ? '' : `${item_name} `;
  return `Added ${item}${formatAmount(amount)} for ${dayAndMonth(date)}`;
}
