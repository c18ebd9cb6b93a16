// The rows of the spreadsheet export: one header row, then every expense in stored order; the
// settle-up payments and the recurring bills, when there are any, follow as sections of their own.

import { expenseStamp } from './date_stamp';
import type { ReportExpense } from './report_rows';

export const CSV_COLUMNS = [
  'Date',
  'Time',
  'Amount',
  'Payment Mode',
  'Purpose',
  'Item Name',
  'Roommate',
] as const;

// The file's own words are English in every language, like its headers: a file read by a
// spreadsheet's formulas or another tool keeps one layout and one word for a missing payer.
const UNKNOWN = 'Unknown';

/** The name `names` knows for `id`, else "Unknown". */
function csvName(id: number | null | undefined, names: ReadonlyMap<number, string>): string {
  return (id === null || id === undefined ? undefined : names.get(id)) ?? UNKNOWN;
}

/** A cell is text, or a number that spreadsheets read as a number. */
export type CsvCell = string | number;

// Spreadsheets run a cell that starts with one of these as a formula (or, for tab and carriage
// return, strip the blank and then run it). Apostrophes in front are looked through, so the
// guard below can be undone exactly: a text that already starts with "'=" gets one more.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED = /^''*[=+\-@\t\r]/;
const GUARD = "'";

/**
 * Makes a text cell inert in a spreadsheet: a leading apostrophe marks it as plain text.
 * Texts that cannot start a formula are kept as they are. Only text is guarded: a negative
 * amount is a number cell and stays one.
 */
export function guardCell(text: string): string {
  return FORMULA_START.test(text) ? GUARD + text : text;
}

/** The text a guarded cell was made from: guardCell's exact inverse. */
export function unguardCell(text: string): string {
  return GUARDED.test(text) ? text.slice(GUARD.length) : text;
}

/**
 * The header and one row per expense, cells in CSV_COLUMNS order. The amount is the stored
 * number (0 when missing, as in the table); a missing text is empty; a payer the names map does
 * not know is "Unknown".
 */
export function expenseCsvRows(
  expenses: readonly ReportExpense[],
  names: ReadonlyMap<number, string>,
): CsvCell[][] {
  const rows: CsvCell[][] = [[...CSV_COLUMNS]];
  for (const expense of expenses) {
    rows.push([
      guardCell(expense.date ?? ''),
      guardCell(expense.time ?? ''),
      expense.amount ?? 0,
      guardCell(expense.payment_mode ?? ''),
      guardCell(expense.purpose ?? ''),
      guardCell(expense.item_name ?? ''),
      guardCell(csvName(expense.roommate_id, names)),
    ]);
  }
  return rows;
}

export const PAYMENT_CSV_TITLE = 'Settle-up payments';
export const PAYMENT_CSV_COLUMNS = ['Date', 'Time', 'Amount', 'From', 'To', 'Note'] as const;

/** What the section needs of a recorded payment. */
export interface CsvPayment {
  readonly date: string;
  readonly time: string;
  readonly amount: number;
  readonly from_id: number | null;
  readonly to_id: number | null;
  readonly note: string | null;
}

/**
 * The payments' section: a blank row, its title, its header and one row per payment in stored
 * order, people named as `names` knows them, else "Unknown". Nothing at all when none is
 * recorded, so a household that never settles up in the app gets the file it always got.
 * Payments are not expenses: the expense rows above never hold them.
 */
export function paymentCsvRows(
  payments: readonly CsvPayment[],
  names: ReadonlyMap<number, string>,
): CsvCell[][] {
  if (payments.length === 0) return [];
  const nameOf = (id: number | null): string => guardCell(csvName(id, names));
  return [
    [],
    [PAYMENT_CSV_TITLE],
    [...PAYMENT_CSV_COLUMNS],
    ...payments.map((payment) => [
      guardCell(payment.date),
      guardCell(payment.time),
      payment.amount,
      nameOf(payment.from_id),
      nameOf(payment.to_id),
      guardCell(payment.note ?? ''),
    ]),
  ];
}

export const BILL_CSV_TITLE = 'Recurring bills';
export const BILL_CSV_COLUMNS = [
  'Item Name',
  'Amount',
  'Payment Mode',
  'Purpose',
  'Roommate',
  'Day',
  'Time',
  'Last Added',
  'Until',
  'Paused',
] as const;

/** What the section needs of a recurring bill. */
export interface CsvBill {
  readonly item_name: string | null;
  readonly amount: number;
  readonly payment_mode: string | null;
  readonly purpose: string | null;
  readonly roommate_id: number | null;
  readonly day: number;
  readonly time: string;
  /** "YYYY-MM". */
  readonly last_added: string;
  readonly until_month: string | null;
  readonly paused: number;
}

/**
 * The bills' section, after the payments: a blank row, its title, its header and one row per
 * bill in stored order, the payer as `names` knows them, else "Unknown"; an empty "Until" for a
 * bill that never ends. Nothing at all when there is no bill. Bills are not expenses: the
 * expenses they added are the rows above.
 */
export function billCsvRows(
  bills: readonly CsvBill[],
  names: ReadonlyMap<number, string>,
): CsvCell[][] {
  if (bills.length === 0) return [];
  return [
    [],
    [BILL_CSV_TITLE],
    [...BILL_CSV_COLUMNS],
    ...bills.map((bill) => [
      guardCell(bill.item_name ?? ''),
      bill.amount,
      guardCell(bill.payment_mode ?? ''),
      guardCell(bill.purpose ?? ''),
      guardCell(csvName(bill.roommate_id, names)),
      bill.day,
      guardCell(bill.time),
      guardCell(bill.last_added),
      guardCell(bill.until_month ?? ''),
      bill.paused === 1 ? 'Yes' : 'No',
    ]),
  ];
}

/** "tallyra-expenses-YYYY-MM-DD.csv", dated by the local clock at `moment`. */
export function expenseCsvFileName(moment: Date): string {
  return `tallyra-expenses-${expenseStamp(moment).date}.csv`;
}
