// Row shapes of the tables, as reads return them. Column names are the keys.

import type { PaymentMode } from '../domain/expense_form';

export { PAYMENT_MODES, type ExpenseValues, type PaymentMode } from '../domain/expense_form';

export interface RoommateRow {
  readonly id: number;
  readonly full_name: string;
  readonly email: string | null;
  readonly mobile_no: string;
  readonly address: string | null;
  readonly aadhar_no: string | null;
  /** Where UPI payments to them go, "name@bank"; null or absent when none was given. */
  readonly upi_id?: string | null;
}

/** The name kept of a deleted roommate who left expenses, by their id. */
export interface FormerRoommateRow {
  readonly id: number;
  readonly full_name: string;
}

/** What the roommate forms write: the five detail columns, all as text. */
export interface RoommateValues {
  readonly full_name: string;
  readonly email: string;
  readonly mobile_no: string;
  readonly address: string;
  readonly aadhar_no: string;
  /** Optional: an empty text stores none. */
  readonly upi_id?: string;
}

export interface ExpenseRow {
  readonly id: number;
  readonly date: string;
  readonly time: string;
  readonly amount: number;
  readonly payment_mode: string | null;
  readonly purpose: string | null;
  readonly item_name: string | null;
  readonly roommate_id: number | null;
}

/** How many expenses one payer has and what they add up to (0 when there are none). */
export interface ExpenseSummary {
  readonly count: number;
  readonly total: number;
}

/** Phone and Aadhar digits as whole numbers: the TEXT columns store them as decimal text. */
export interface NewRoommateValues {
  readonly full_name: string;
  readonly email: string;
  readonly mobile_no: number;
  readonly address: string;
  readonly aadhar_no: number;
}

/** A settle-up payment one roommate made to another, recorded by "Mark as paid". */
export interface PaymentRow {
  readonly id: number;
  /** Who paid and who received, by roommate id (a deleted roommate's id stays). */
  readonly from_id: number | null;
  readonly to_id: number | null;
  readonly amount: number;
  /** "YYYY-MM-DD" and "HH:MM:SS", local, as expenses are stamped. */
  readonly date: string;
  readonly time: string;
  readonly note: string | null;
}

export interface PaymentValues {
  readonly from_id: number;
  readonly to_id: number;
  readonly amount: number;
  readonly date: string;
  readonly time: string;
  readonly note: string | null;
}

/**
 * A recurring bill: added as an expense by itself each month on its day. Not an expense: no
 * expense read, total, table, chart or PDF counts it.
 */
export interface BillRow {
  readonly id: number;
  readonly item_name: string | null;
  readonly amount: number;
  readonly payment_mode: string | null;
  readonly purpose: string | null;
  /** Who pays it, by roommate id (a deleted roommate's id stays: the payer reads "Unknown"). */
  readonly roommate_id: number | null;
  /** Day of the month, 1 to 31; a month without that day takes its last day. */
  readonly day: number;
  /** "HH:MM:SS": the time of day every added expense carries, as first saved. */
  readonly time: string;
  /** "YYYY-MM": the latest month whose expense is added (at first the month it was made in). */
  readonly last_added: string;
  /** "YYYY-MM": the last month to add, inclusive; null when it never ends. */
  readonly until_month: string | null;
  /** 1 while paused: nothing is added, and the months due meanwhile are skipped on resume. */
  readonly paused: number;
}

/** What the bill forms write. */
export interface BillValues {
  readonly item_name: string;
  readonly amount: number;
  readonly payment_mode: PaymentMode;
  readonly purpose: string;
  readonly roommate_id: number;
  readonly day: number;
  readonly until_month: string | null;
}

/** How a new expense repeats: its day of the month and its last month, if any. */
export interface BillTerms {
  readonly day: number;
  readonly until_month: string | null;
}

/** One expense a due bill added. */
export interface AddedBill {
  readonly bill_id: number;
  readonly expense_id: number;
  readonly item_name: string | null;
  readonly amount: number;
  /** "YYYY-MM-DD": the due day it is dated on. */
  readonly date: string;
}
