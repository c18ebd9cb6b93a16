import { describeError } from '../domain/error_texts';
import { grandTotalOf } from '../domain/payer_totals';
import { roommateNames } from '../domain/roommate_names';
import { DBHelper } from '../model/db_helper';
import type { BillRow, PaymentRow } from '../model/rows';
import type { ReportData } from '../platform/pdf/documents';

// The expense report's read, shared by the table, its PDF and the spreadsheet export.

/** All expenses, their payers' names (one look-up per distinct payer) and the grand total. */
export async function fetchExpenseReport(): Promise<ReportData> {
  const db = new DBHelper();
  // One read of the names, sent with the expenses, instead of one look-up per payer in turn.
  const [expenses, roommates, payers] = await Promise.all([
    db.getExpenses(),
    db.getRoommates(),
    db.getPayerTotals(),
  ]);
  // Two roommates of one name are told apart here as in every list.
  const stored = roommateNames(roommates);
  const names = new Map<number, string>();
  for (const expense of expenses) {
    const id = expense.roommate_id;
    if (id === null || names.has(id)) continue;
    names.set(id, stored.get(id) ?? 'Unknown');
  }
  // The app's one grand total, the same as the settlement's and the charts'.
  return { expenses, names, total: grandTotalOf(payers) };
}

/**
 * Every recorded settle-up payment and the names of the people in them, kept names too; and
 * every recurring bill with its payer's name, "Unknown" once the payer is deleted.
 */
export async function fetchPaymentsForExport(): Promise<{
  readonly payments: PaymentRow[];
  readonly names: Map<number, string>;
  readonly bills: BillRow[];
  readonly billNames: Map<number, string>;
}> {
  const db = new DBHelper();
  const [payments, roommates, formers, bills] = await Promise.all([
    db.getPayments(),
    db.getRoommates(),
    db.getFormerRoommates(),
    db.getBills(),
  ]);
  const billNames = roommateNames(roommates);
  const names = new Map(formers.map((former) => [former.id, former.full_name]));
  for (const [id, name] of billNames) names.set(id, name);
  return { payments, names, bills, billNames };
}

/** The rows an export is made from; failing, it says they could not be read. */
export async function rowsForExport<T>(rows: Promise<T>): Promise<T> {
  try {
    return await rows;
  } catch (error: unknown) {
    throw new Error(`the expenses could not be read. ${describeError(error)}`, { cause: error });
  }
}
