// Row shapes of the tables, as reads return them. Column names are the keys.

export { PAYMENT_MODES, type ExpenseValues, type PaymentMode } from '../domain/expense_form';

export interface RoommateRow {
  readonly id: number;
  readonly full_name: string;
  readonly email: string | null;
  readonly mobile_no: string;
  readonly address: string | null;
  readonly aadhar_no: string | null;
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
