// Checks and written values of the add and update expense forms.

import { AMOUNT_LIMIT, isAmountInRange, readAmount } from './amount';
import { expenseStamp } from './date_stamp';
import { i18n } from './i18n';
import { formatAmount } from './number_text';

// Marked for the catalogue; the checks hand out each in the language shown when they run.
export const EXPENSE_MESSAGES = {
  roommateRequired: /*i18n*/ 'Please select a roommate',
  itemRequired: /*i18n*/ 'Enter item name',
  amountInvalid: /*i18n*/ 'Enter valid amount',
  dateInvalid: /*i18n*/ 'Enter a valid date',
  timeInvalid: /*i18n*/ 'Enter a valid time',
} as const;

/** A form's message in the language shown now. */
export function expenseMessage(key: keyof typeof EXPENSE_MESSAGES): string {
  return i18n._(EXPENSE_MESSAGES[key]);
}

/** "Enter an amount up to ₹…", the bound written as amounts are. */
export function amountTooLargeMessage(): string {
  return i18n._('Enter an amount up to {limit}', { limit: formatAmount(AMOUNT_LIMIT) });
}

/** The three payment modes, in the order the selectors offer them; the table's check allows these. */
export const PAYMENT_MODES = ['Cash', 'Online', 'Card'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/**
 * The mode a selector shows for a stored or chosen value. The table's check lets a null
 * through, which the forms never write; such a row is edited as "Cash", the new-expense default.
 */
export function paymentModeOf(value: string | null): PaymentMode {
  return PAYMENT_MODES.find((mode) => mode === value) ?? 'Cash';
}

/** The inputs that carry a check; each shows its message under itself. */
export type ExpenseField = 'roommate' | 'item_name' | 'amount' | 'date' | 'time';
export type ExpenseMessages = Partial<Record<ExpenseField, string>>;

/** What both expense forms write, keys in the order the table declares its columns. */
export interface ExpenseValues {
  readonly date: string;
  readonly time: string;
  readonly amount: number;
  readonly payment_mode: PaymentMode;
  readonly purpose: string;
  readonly item_name: string;
  readonly roommate_id: number;
}

export type ExpenseCheck =
  | { readonly ok: true; readonly values: ExpenseValues }
  | { readonly ok: false; readonly messages: ExpenseMessages };

/** The typed amount as a number, or the message under the input. */
function checkAmount(text: string): { readonly value: number } | { readonly message: string } {
  const value = readAmount(text);
  if (value === null) return { message: expenseMessage('amountInvalid') };
  if (!isAmountInRange(value)) return { message: amountTooLargeMessage() };
  return { value };
}

export interface NewExpenseInputs {
  /** The chosen payer, or null when none is chosen. */
  readonly roommateId: number | null;
  readonly itemName: string;
  readonly amount: string;
  readonly purpose: string;
  readonly paymentMode: PaymentMode;
}

/**
 * The add form's save: all checks at once, then the row to insert. Item name and purpose are
 * kept exactly as typed (a name of blanks passes). The clock is read once, and only when every
 * check passes, so date and time are those of the press and describe the same moment.
 */
export function checkNewExpense(inputs: NewExpenseInputs, now: () => Date): ExpenseCheck {
  const messages: ExpenseMessages = {};
  if (inputs.roommateId === null) messages.roommate = expenseMessage('roommateRequired');
  if (inputs.itemName === '') messages.item_name = expenseMessage('itemRequired');
  const amount = checkAmount(inputs.amount);
  if ('message' in amount) messages.amount = amount.message;
  if (inputs.roommateId === null || 'message' in amount || messages.item_name !== undefined) {
    return { ok: false, messages };
  }
  const { date, time } = expenseStamp(now());
  return {
    ok: true,
    values: {
      date,
      time,
      amount: amount.value,
      payment_mode: inputs.paymentMode,
      purpose: inputs.purpose,
      item_name: inputs.itemName,
      roommate_id: inputs.roommateId,
    },
  };
}

// ASCII digits only (no u flag), in exactly the forms the add form stamps.
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** How many days a month of a year has, by the Gregorian leap rule (2100-02 has 28). */
export function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A day of the (proleptic Gregorian) calendar written "YYYY-MM-DD", years 0001 to 9999: the
 * form the add form stores, which sorts by date as plain text. 2024-02-29 is one, 2026-02-29 not.
 */
export function isExpenseDate(text: string): boolean {
  const match = DATE.exec(text);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
}

/** A time of day written "HH:MM:SS" on the 24-hour clock, 00:00:00 to 23:59:59. */
export function isExpenseTime(text: string): boolean {
  const match = TIME.exec(text);
  if (match === null) return false;
  const [hours, minutes, seconds] = match.slice(1).map(Number);
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

export interface ExpenseUpdateInputs {
  readonly date: string;
  readonly time: string;
  readonly amount: string;
  readonly paymentMode: PaymentMode;
  readonly purpose: string;
  readonly itemName: string;
  /** The chosen payer; null when none is chosen or the stored one no longer exists. */
  readonly roommateId: number | null;
}

/**
 * The update form's save. Every text is written trimmed. Date and time must be a real day and
 * time in the stored forms, so the table and the reports never show a made-up one; purpose and
 * item name may be anything, even empty. The payer and an amount within the bound are required.
 */
export function checkExpenseUpdate(inputs: ExpenseUpdateInputs): ExpenseCheck {
  const messages: ExpenseMessages = {};
  const date = inputs.date.trim();
  const time = inputs.time.trim();
  if (!isExpenseDate(date)) messages.date = expenseMessage('dateInvalid');
  if (!isExpenseTime(time)) messages.time = expenseMessage('timeInvalid');
  if (inputs.roommateId === null) messages.roommate = expenseMessage('roommateRequired');
  const amount = checkAmount(inputs.amount);
  if ('message' in amount) messages.amount = amount.message;
  if (inputs.roommateId === null || 'message' in amount || Object.keys(messages).length > 0) {
    return { ok: false, messages };
  }
  return {
    ok: true,
    values: {
      date,
      time,
      amount: amount.value,
      payment_mode: inputs.paymentMode,
      purpose: inputs.purpose.trim(),
      item_name: inputs.itemName.trim(),
      roommate_id: inputs.roommateId,
    },
  };
}
