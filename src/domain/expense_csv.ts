// The rows of the spreadsheet export: one header row, then every expense in stored order.

import { expenseStamp } from './date_stamp';
import { payerName, type ReportExpense } from './report_rows';

export const CSV_COLUMNS = [
  'Date',
  'Time',
  'Amount',
  'Payment Mode',
  'Purpose',
  'Item Name',
  'Roommate',
] as const;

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
      guardCell(payerName(expense, names)),
    ]);
  }
  return rows;
}

/** "tallyra-expenses-YYYY-MM-DD.csv", dated by the local clock at `moment`. */
export function expenseCsvFileName(moment: Date): string {
  return `tallyra-expenses-${expenseStamp(moment).date}.csv`;
}
