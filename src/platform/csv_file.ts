// Spreadsheet files. The CSV library is loaded with the first export, not at start-up.

import type { unparse } from 'papaparse';
import type { CsvCell } from '../domain/expense_csv';

export const CSV_TYPE = 'text/csv';

// Without the byte-order mark, spreadsheets read the file in a legacy code page and show "₹"
// and Indian scripts as garbage.
const BYTE_ORDER_MARK = '\uFEFF';

// The library is a script of the old kind: bundlers hand it over as the module's default.
async function loadLibrary(): Promise<{ readonly unparse: typeof unparse }> {
  const module: { readonly default?: unknown } = await import('papaparse');
  return (module.default ?? module) as { readonly unparse: typeof unparse };
}

/**
 * The rows as a UTF-8 CSV file with a byte-order mark and CRLF line ends. The library does all
 * quoting; its own formula escaping stays off, because it misses cells with a line break (the
 * rows come guarded already, see guardCell).
 */
export async function csvFile(rows: readonly (readonly CsvCell[])[]): Promise<Blob> {
  const papa = await loadLibrary();
  const text = papa.unparse([...rows], { newline: '\r\n', escapeFormulae: false });
  return new Blob([BYTE_ORDER_MARK, text], { type: CSV_TYPE });
}
