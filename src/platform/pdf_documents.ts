// The two PDF documents: their definitions (plain data, testable without a browser) and the
// build, which loads the PDF library when the first document is made and each document's
// fonts as it needs them.

import type {
  Content,
  ContentTable,
  ContentText,
  CustomTableLayout,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import { formatAmount, plainNumberText } from '../domain/number_text';
import { REPORT_COLUMNS, reportCells } from '../domain/report_rows';
import type { ExpenseRow } from '../model/rows';
import { DEFAULT_FAMILY, typeset, type ReadFont, type Run } from './pdf_fonts';
import { clusters } from './script_runs';

/** 2 cm in points: the margin on all four sides of an A4 page. */
export const PAGE_MARGIN = 56.69291338582677;

/** Space between the title, the body and the total line. */
export const SECTION_GAP = 20;

export const PDF_DOCUMENTS = {
  report: { title: 'Expense Report', fileName: 'expense_report.pdf' },
  details: { title: 'Expense Details', fileName: 'expense_details.pdf' },
} as const;

export interface ReportData {
  readonly expenses: readonly ExpenseRow[];
  readonly names: ReadonlyMap<number, string>;
  readonly total: number;
}

/** Every cell ruled by thin black lines, with 5 points inside. */
export const REPORT_TABLE_LAYOUT: CustomTableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

// Date, time, amount and mode are short and keep their natural width; the three free texts
// share the rest, so the table always spans the page and long texts wrap.
const REPORT_WIDTHS = ['auto', 'auto', 'auto', 'auto', '*', '*', '*'];

// The PDF library breaks lines only between words, so a long unbroken word (a pasted link, a
// run of letters) would run off the page and push later columns out of sight. Such words get
// invisible break opportunities between their clusters, never inside a letter with its marks
// or a conjunct; shorter words wrap as usual.
const LONG_WORD_CLUSTERS = 16;
const LONG_WORD = new RegExp(`\\S{${LONG_WORD_CLUSTERS},}`, 'gu');
const ZERO_WIDTH_SPACE = '\u200B';

/** The text with break opportunities inside words too long for a line; it reads the same. */
export function breakable(text: string): string {
  return text.replace(LONG_WORD, (word) => {
    const parts = clusters(word);
    return parts.length >= LONG_WORD_CLUSTERS ? parts.join(ZERO_WIDTH_SPACE) : word;
  });
}

function a4Page(
  title: string,
): Pick<TDocumentDefinitions, 'pageSize' | 'pageOrientation' | 'pageMargins' | 'info'> {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    info: { title },
  };
}

/**
 * The expense report: title, the ruled table (header row repeated on every page the table
 * runs onto) and the grand total after its last row. A new object on every call, because the
 * PDF library writes into the definition it is given.
 */
export function expenseReportDefinition(data: ReportData): TDocumentDefinitions {
  const header = REPORT_COLUMNS.map((title) => ({ text: title, alignment: 'center' as const }));
  const rows = data.expenses.map((expense) =>
    reportCells(expense, data.names).map((text) => ({ text: breakable(text) })),
  );
  const content: Content[] = [
    { text: PDF_DOCUMENTS.report.title, fontSize: 24, margin: [0, 0, 0, SECTION_GAP] },
    {
      table: { headerRows: 1, widths: [...REPORT_WIDTHS], body: [header, ...rows] },
      layout: { ...REPORT_TABLE_LAYOUT },
      margin: [0, 0, 0, SECTION_GAP],
    },
    { text: `Grand Total: ${formatAmount(data.total)}`, bold: true },
  ];
  return { ...a4Page(PDF_DOCUMENTS.report.title), content };
}

/** The details of one expense, one line per field; the payer is not part of it. */
export function expenseDetailsDefinition(expense: ExpenseRow): TDocumentDefinitions {
  const lines = [
    `Date: ${expense.date}`,
    `Time: ${expense.time}`,
    // This document spells the currency "Rs", with no space before the figure.
    `Amount: Rs${plainNumberText(expense.amount)}`,
    `Payment Mode: ${expense.payment_mode ?? ''}`,
    `Purpose: ${expense.purpose ?? ''}`,
    `Item Name: ${expense.item_name ?? ''}`,
  ];
  const content: Content[] = [
    {
      text: PDF_DOCUMENTS.details.title,
      fontSize: 24,
      bold: true,
      margin: [0, 0, 0, SECTION_GAP],
    },
    ...lines.map((text) => ({ text: breakable(text) })),
  ];
  return { ...a4Page(PDF_DOCUMENTS.details.title), content };
}

// Only what we use of the library's browser build.
interface PdfMakeApi {
  setFonts(fonts: TFontDictionary): void;
  // Called for every drawn item with the share drawn so far; read when a document is made.
  setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
  createPdf(definition: TDocumentDefinitions): { getBlob(): Promise<Blob> };
}

/**
 * How far a report has got: its rows are laid out first, then its pages are drawn. Only
 * changes are told, in order; a built report has told `pages` with `done` equal to `total`.
 */
export type PdfProgress = {
  readonly stage: 'rows' | 'pages';
  readonly done: number;
  readonly total: number;
};

let library: Promise<PdfMakeApi> | null = null;

async function importLibrary(): Promise<PdfMakeApi> {
  const module: { readonly default?: unknown } = await import('pdfmake/build/pdfmake');
  return (module.default ?? module) as PdfMakeApi;
}

function loadLibrary(): Promise<PdfMakeApi> {
  library ??= importLibrary().catch((error: unknown) => {
    // A failed load (e.g. offline before the files were cached) may succeed next time.
    library = null;
    throw error;
  });
  return library;
}

interface TextNode {
  readonly node: ContentText;
  readonly bold: boolean;
  readonly cell: boolean;
}

// The library's own defaults, written on every table cell: it looks up some twenty style
// properties for every word, through its whole style stack unless the node has them, which
// is a tenth of a long report's time. Rendering is the same.
const CELL_STYLE = {
  font: DEFAULT_FAMILY,
  bold: false,
  italics: false,
  fontSize: 12,
  characterSpacing: 0,
  color: 'black',
  opacity: 1,
  sup: false,
  sub: false,
  lineHeight: 1,
  preserveLeadingSpaces: false,
  preserveTrailingSpaces: false,
  noWrap: false,
} as const;

// The texts of our definitions: lines, and the cells of the report's table.
function textNodes(content: Content[]): TextNode[] {
  const found: TextNode[] = [];
  for (const item of content) {
    if (typeof item !== 'object' || item === null) continue;
    if ('table' in item && item.table !== undefined) {
      for (const row of item.table.body) {
        for (const cell of row as ContentText[]) {
          found.push({ node: cell, bold: cell.bold === true, cell: true });
        }
      }
    } else if ('text' in item && typeof item.text === 'string') {
      found.push({ node: item, bold: item.bold === true, cell: false });
    }
  }
  return found;
}

function inlines(text: string, runs: readonly Run[]): ContentText['text'] {
  if (runs.length === 0 || (runs.length === 1 && runs[0].family === DEFAULT_FAMILY)) return text;
  return runs.map((run) =>
    run.family === DEFAULT_FAMILY ? { text: run.text } : { text: run.text, font: run.family },
  );
}

/** What a PDF is made from; plain data, so it can be sent to the PDF worker. */
export type PdfRequest =
  | { readonly kind: 'report'; readonly data: ReportData }
  | { readonly kind: 'details'; readonly expense: ExpenseRow };

// Follows the report's table through layout (the library asks for each row's bottom padding
// as it finishes the row) and counts its pages (it asks every page for a header once the
// layout is done); then follows the drawing.
function followProgress(
  definition: TDocumentDefinitions,
  pdfMake: PdfMakeApi,
  report: (progress: PdfProgress) => void,
): () => void {
  const table = (definition.content as Content[])[1] as ContentTable;
  const rows = table.table.body.length - 1;
  let last: PdfProgress | undefined;
  const tell = (stage: PdfProgress['stage'], done: number, total: number): void => {
    if (last !== undefined && last.stage === stage && last.done === done) return;
    last = { stage, done, total };
    report(last);
  };
  const layout = table.layout as CustomTableLayout;
  const padding = layout.paddingBottom;
  layout.paddingBottom = (row, node) => {
    if (row > 0) tell('rows', Math.min(row, rows), rows);
    return typeof padding === 'function' ? padding(row, node) : (padding ?? 0);
  };
  let pages = 0;
  definition.header = (_page, count) => {
    pages = count;
    return null;
  };
  pdfMake.setProgressCallback((fraction) => {
    tell('pages', Math.max(1, Math.min(pages, Math.ceil(fraction * pages - 1e-9))), pages);
  });
  return () => tell('pages', pages, pages);
}

/** Lays out and serialises a document, here on this thread. */
export async function buildPdfHere(
  request: PdfRequest,
  readFont?: ReadFont,
  onProgress?: (progress: PdfProgress) => void,
): Promise<Blob> {
  // Built from the request every time: the library writes into the definition it is given.
  const definition =
    request.kind === 'report'
      ? expenseReportDefinition(request.data)
      : expenseDetailsDefinition(request.expense);
  const nodes = textNodes(definition.content as Content[]);
  const [pdfMake, typeSet] = await Promise.all([
    loadLibrary(),
    typeset(
      nodes.map(({ node, bold }) => ({ text: node.text as string, bold })),
      readFont,
    ),
  ]);
  nodes.forEach(({ node, cell }, i) => {
    node.text = inlines(node.text as string, typeSet.runs[i]);
    if (cell) Object.assign(node, { ...CELL_STYLE, ...node, alignment: node.alignment ?? 'left' });
  });
  // Set right before the document is made, which takes the fonts at once.
  pdfMake.setFonts(typeSet.fonts);
  if (onProgress === undefined || request.kind !== 'report') {
    return pdfMake.createPdf(definition).getBlob();
  }
  const finish = followProgress(definition, pdfMake, onProgress);
  // The library takes the progress callback when the document is made.
  const made = pdfMake.createPdf(definition);
  pdfMake.setProgressCallback(undefined);
  const blob = await made.getBlob();
  finish();
  return blob;
}
