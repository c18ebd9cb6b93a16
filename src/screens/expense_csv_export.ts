import { useCallback } from 'react';
import {
  billCsvRows,
  expenseCsvFileName,
  expenseCsvRows,
  paymentCsvRows,
} from '../domain/expense_csv';
import { CSV_TYPE, csvFile } from '../platform/csv_file';
import type { ReportData } from '../platform/pdf/documents';
import { usePrintShare } from '../ui/print_share_dialog';
import { fetchExpenseReport, fetchPaymentsForExport, rowsForExport } from './report_read';

export const EXPORT_CSV_LABEL = 'Export as CSV';
const TITLE = 'Expense Spreadsheet';

/**
 * The spreadsheet export: every expense, then any settle-up payments and recurring bills, as a CSV file handed to
 * the app's document dialog (share or download; a CSV is not printed). `rows` gives the data, by default read afresh
 * from the store; a screen that has them loaded passes its own.
 */
export function useExpenseCsvExport(
  rows: () => Promise<ReportData> = fetchExpenseReport,
): () => void {
  const present = usePrintShare();
  return useCallback(() => {
    // Asked for at the press, so the file holds the rows of that moment.
    const data = rows();
    const settled = fetchPaymentsForExport();
    void present({
      title: TITLE,
      fileName: expenseCsvFileName(new Date()),
      type: CSV_TYPE,
      printable: false,
      build: async () => {
        const [{ expenses, names }, paid] = await Promise.all([
          rowsForExport(data),
          rowsForExport(settled),
        ]);
        return csvFile([
          ...expenseCsvRows(expenses, names),
          ...paymentCsvRows(paid.payments, paid.names),
          ...billCsvRows(paid.bills, paid.billNames),
        ]);
      },
    });
  }, [present, rows]);
}
