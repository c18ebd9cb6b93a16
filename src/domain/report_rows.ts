// Rows and total of the expense table and its PDF report.

import { i18n } from './i18n';
import { formatAmount } from './number_text';

// The table's and the PDF's headers, translated where drawn.
export const REPORT_COLUMNS = [
  /*i18n*/ 'Date',
  /*i18n*/ 'Time',
  /*i18n*/ 'Amount',
  /*i18n*/ 'Mode',
  /*i18n*/ 'Item',
  /*i18n*/ 'Purpose',
  /*i18n*/ 'Roommate',
] as const;

export interface ReportExpense {
  readonly date?: string | null;
  readonly time?: string | null;
  readonly amount?: number | null;
  readonly payment_mode?: string | null;
  readonly item_name?: string | null;
  readonly purpose?: string | null;
  readonly roommate_id?: number | null;
}

/**
 * The cells of one row, in REPORT_COLUMNS order. A missing value shows as empty text (a missing
 * amount as ₹0.00), and a payer the names map does not know as "Unknown".
 */
export function reportCells(expense: ReportExpense, names: ReadonlyMap<number, string>): string[] {
  return [
    expense.date ?? '',
    expense.time ?? '',
    formatAmount(expense.amount ?? 0),
    expense.payment_mode ?? '',
    expense.item_name ?? '',
    expense.purpose ?? '',
    payerName(expense, names),
  ];
}

/** The payer's name, or "Unknown" when there is none or the names map does not know them. */
export function payerName(
  expense: Pick<ReportExpense, 'roommate_id'>,
  names: ReadonlyMap<number, string>,
): string {
  const id = expense.roommate_id;
  return (id === null || id === undefined ? undefined : names.get(id)) ?? i18n._('Unknown');
}
