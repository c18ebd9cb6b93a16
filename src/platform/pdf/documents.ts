// The two PDF documents: their definitions (plain data, testable without a browser) and the
// build, which loads the PDF library when the first document is made and each document's
// fonts as it needs them.

import type {
  Content,
  ContentText,
  CustomTableLayout,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import { i18n } from '../../domain/i18n';
import { storedDateText } from '../../domain/date_text';
import { formatAmount, plainAmount } from '../../domain/number_text';
import { REPORT_COLUMNS, reportCells } from '../../domain/report_rows';
import type { ExpenseRow } from '../../model/rows';
import { DEFAULT_FAMILY, typeset, type ReadFont, type Run } from './fonts';
import { drawReport, type KitDocument } from './report';
import { clusters } from './script_runs';

/** 2 cm in points: the margin on all four sides of an A4 page. */
export const PAGE_MARGIN = 56.69291338582677;

/** Space between the title, the body and the total line. */
export const SECTION_GAP = 20;

// A title is read in the language shown when it is read (a getter, so a spread copies the
// words of that moment). File names stay as they are: other apps and file systems take them
// as they are, and a shared file keeps one name on every phone.
export const PDF_DOCUMENTS = {
  report: {
    get title(): string {
      return i18n._('Expense Report');
    },
    fileName: 'expense_report.pdf',
  },
  details: {
    get title(): string {
      return i18n._('Expense Details');
    },
    fileName: 'expense_details.pdf',
  },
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

// The stored date as the reader expects it, as the table shows it ("5 जनवरी 2027" in Hindi).
const DATE_COLUMN = REPORT_COLUMNS.indexOf('Date');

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
 * runs onto, each row kept whole on one page) and the grand total after its last row. A new
 * object on every call, because building the document writes into its definition.
 */
export function expenseReportDefinition(data: ReportData): TDocumentDefinitions {
  const header = REPORT_COLUMNS.map((title) => ({
    text: i18n._(title),
    alignment: 'center' as const,
  }));
  const rows = data.expenses.map((expense) =>
    reportCells(expense, data.names).map((text, column) => ({
      text: breakable(column === DATE_COLUMN ? storedDateText(text) : text),
    })),
  );
  const title = PDF_DOCUMENTS.report.title;
  const content: Content[] = [
    { text: title, fontSize: 24, margin: [0, 0, 0, SECTION_GAP] },
    {
      table: {
        headerRows: 1,
        dontBreakRows: true,
        widths: [...REPORT_WIDTHS],
        body: [header, ...rows],
      },
      layout: { ...REPORT_TABLE_LAYOUT },
      margin: [0, 0, 0, SECTION_GAP],
    },
    { text: i18n._('Grand Total: {total}', { total: formatAmount(data.total) }), bold: true },
  ];
  return { ...a4Page(title), content };
}

/** The details of one expense, one line per field; the payer is not part of it. */
export function expenseDetailsDefinition(expense: ExpenseRow): TDocumentDefinitions {
  const lines = [
    i18n._('Date: {date}', { date: storedDateText(expense.date) }),
    i18n._('Time: {time}', { time: expense.time }),
    // This document spells the currency "Rs", with no space before the figure.
    i18n._('Amount: {amount}', { amount: plainAmount(expense.amount, 'Rs') }),
    i18n._('Payment Mode: {mode}', { mode: expense.payment_mode ?? '' }),
    i18n._('Purpose: {purpose}', { purpose: expense.purpose ?? '' }),
    i18n._('Item Name: {item}', { item: expense.item_name ?? '' }),
  ];
  const title = PDF_DOCUMENTS.details.title;
  const content: Content[] = [
    {
      text: title,
      fontSize: 24,
      bold: true,
      margin: [0, 0, 0, SECTION_GAP],
    },
    ...lines.map((text) => ({ text: breakable(text) })),
  ];
  return { ...a4Page(title), content };
}

// Only what we use of the library's browser build.
interface PdfMakeApi {
  setFonts(fonts: TFontDictionary): void;
  createPdf(definition: TDocumentDefinitions): {
    getBlob(): Promise<Blob>;
    /** The kit's document once the definition is drawn, before it is finished. */
    getStream(): Promise<KitDocument>;
  };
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
}

// The texts of our definitions: lines, and the cells of the report's table.
function textNodes(content: Content[]): TextNode[] {
  const found: TextNode[] = [];
  for (const item of content) {
    if (typeof item !== 'object' || item === null) continue;
    if ('table' in item && item.table !== undefined) {
      for (const row of item.table.body) {
        for (const cell of row as ContentText[]) {
          found.push({ node: cell, bold: cell.bold === true });
        }
      }
    } else if ('text' in item && typeof item.text === 'string') {
      found.push({ node: item, bold: item.bold === true });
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

/** What a PDF is made from; plain data, so it can be sent to the PDF worker with its language. */
export type PdfRequest =
  | { readonly kind: 'report'; readonly data: ReportData }
  | { readonly kind: 'details'; readonly expense: ExpenseRow };

/** A document's definition with a font chosen for every piece of its texts. */
export interface TypesetDocument {
  readonly definition: TDocumentDefinitions;
  /** Only the fonts its texts use, as file contents. */
  readonly fonts: TFontDictionary;
}

/** The request's definition, its texts cut into runs of the fonts that draw them. */
export async function typesetDocument(
  request: PdfRequest,
  readFont?: ReadFont,
): Promise<TypesetDocument> {
  // Built from the request every time: the runs are written into the definition.
  const definition =
    request.kind === 'report'
      ? expenseReportDefinition(request.data)
      : expenseDetailsDefinition(request.expense);
  const nodes = textNodes(definition.content as Content[]);
  const typeSet = await typeset(
    nodes.map(({ node, bold }) => ({ text: node.text as string, bold })),
    readFont,
  );
  nodes.forEach(({ node }, i) => {
    node.text = inlines(node.text as string, typeSet.runs[i]);
  });
  return { definition, fonts: typeSet.fonts };
}

/** Lays out and serialises a document, here on this thread. */
export async function buildPdfHere(
  request: PdfRequest,
  readFont?: ReadFont,
  onProgress?: (progress: PdfProgress) => void,
): Promise<Blob> {
  const [pdfMake, { definition, fonts }] = await Promise.all([
    loadLibrary(),
    typesetDocument(request, readFont),
  ]);
  // Set right before the document is made, which takes the fonts at once.
  pdfMake.setFonts(fonts);
  if (request.kind === 'details') return pdfMake.createPdf(definition).getBlob();
  // The library makes the document with its first page, and the report is drawn onto it.
  const made = pdfMake.createPdf({ ...definition, content: [] });
  await drawReport(definition, await made.getStream(), (stage, done, total) =>
    onProgress?.({ stage, done, total }),
  );
  return made.getBlob();
}
