import type { ExpenseRow } from '../model/rows';

// The single-expense PDF export used by the detail screen. Until the PDF documents exist it
// offers nothing, and the detail screen hides its button.
export function useExpenseDetailsExport(): ((expense: ExpenseRow) => void) | null {
  return null;
}
