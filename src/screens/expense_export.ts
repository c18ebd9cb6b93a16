import { useCallback } from 'react';
import type { ExpenseRow } from '../model/rows';
import { PDF_DOCUMENTS, buildPdf, expenseDetailsDefinition } from '../platform/pdf_documents';
import { usePrintShare } from '../ui/print_share_dialog';

/**
 * The single-expense PDF export of the detail screen: builds the details document from the
 * expense it is given (the one on screen, edits included) and hands it to the print-and-share
 * dialog. Never null in this build; the detail screen hides its button where it is.
 */
export function useExpenseDetailsExport(): ((expense: ExpenseRow) => void) | null {
  const present = usePrintShare();
  return useCallback(
    (expense: ExpenseRow) => {
      // The definition is made now, so later edits on the screen cannot change this document.
      const definition = expenseDetailsDefinition(expense);
      void present({ ...PDF_DOCUMENTS.details, build: () => buildPdf(definition) });
    },
    [present],
  );
}
