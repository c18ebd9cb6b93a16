import { useCallback } from 'react';
import { useLingui } from '@lingui/react';
import type { ExpenseRow } from '../model/rows';
import { PDF_DOCUMENTS } from '../platform/pdf/documents';
import { buildPdf } from '../platform/pdf/build';
import { usePrintShare } from '../ui/print_share_dialog';

/**
 * The single-expense PDF export of the detail screen: builds the details document from the
 * expense it is given (the one on screen, edits included) and hands it to the print-and-share
 * dialog.
 */
export function useExpenseDetailsExport(): (expense: ExpenseRow) => void {
  const { i18n } = useLingui();
  const present = usePrintShare();
  return useCallback(
    (expense: ExpenseRow) => {
      // The row is taken now, so later edits on the screen cannot change this document.
      void present({
        ...PDF_DOCUMENTS.details,
        title: i18n._(PDF_DOCUMENTS.details.title),
        build: ({ signal }) => buildPdf({ kind: 'details', expense }, { signal }),
      });
    },
    [present, i18n],
  );
}
