// @vitest-environment happy-dom
// The documents' fixed texts in the page's language: Hindi words, Indian grouping and Hindi
// dates in Hindi, while English reads exactly as before.
import { afterEach, describe, expect, it } from 'vitest';
import type { Content, ContentTable, ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { ExpenseRow } from '../../../src/model/rows';
import {
  PDF_DOCUMENTS,
  expenseDetailsDefinition,
  expenseReportDefinition,
} from '../../../src/platform/pdf/documents';
import { progressText } from '../../../src/platform/pdf/build';
import { activateLanguage } from '../../../src/ui/language';

// The active language is shared by the whole module, so a Hindi case would otherwise leave the
// next test in Hindi. The Document dialog test depends on this reset, because it takes its first
// copy of the title expecting English.
afterEach(() => activateLanguage('en'));

/**
 * The amount has six digits and one decimal, so that grouping and rounding both show: the report's
 * total reads 123456.50 while the details read 123456.5, and Hindi groups the same digits as
 * 1,23,456.
 */
const EXPENSE: ExpenseRow = {
  id: 1,
  date: '2027-01-05',
  time: '09:15:00',
  amount: 123456.5,
  payment_mode: 'Cash',
  purpose: 'किराया',
  item_name: 'rent',
  roommate_id: 1,
};

/** The document's lines that are plain texts (the title, the lines, the total), in order. */
function lines(definition: TDocumentDefinitions): string[] {
  // Anything without a text key, such as the table, gives an empty array and drops out. The cast
  // takes each text to be a plain string, not nested pieces.
  return (definition.content as Content[]).flatMap((item) =>
    typeof item === 'object' && 'text' in item ? [(item as ContentText).text as string] : [],
  );
}

/** The texts of the report table's row `index` (0 is the header row). */
function tableRow(definition: TDocumentDefinitions, index: number): string[] {
  // The cast hides the case of no table, in which the next line throws and fails the test.
  const table = (definition.content as Content[]).find(
    (item) => typeof item === 'object' && 'table' in item,
  ) as ContentTable;
  return (table.table.body[index] as ContentText[]).map((cell) => cell.text as string);
}

describe("the documents' own texts", () => {
  // English shows amounts ungrouped and dates as stored, yet groups the page counts, as in 1,200,
  // so both forms belong in its expected values.
  it.each([
    {
      locale: 'en',
      report: ['Expense Report', 'Grand Total: ₹123456.50'],
      header: ['Date', 'Time', 'Amount', 'Mode', 'Item', 'Purpose', 'Roommate'],
      details: [
        'Expense Details',
        'Date: 2027-01-05',
        'Time: 09:15:00',
        'Amount: Rs123456.5',
        'Payment Mode: Cash',
        'Purpose: किराया',
        'Item Name: rent',
      ],
      progress: 'Page 1,200 of 1,500…',
      date: '2027-01-05',
    },
    {
      locale: 'hi',
      report: ['खर्च की रिपोर्ट', 'कुल जोड़: ₹1,23,456.50'],
      header: ['तारीख़', 'समय', 'राशि', 'तरीका', 'सामान', 'उद्देश्य', 'रूममेट'],
      details: [
        'खर्च का ब्योरा',
        'तारीख़: 5 जनवरी 2027',
        'समय: 09:15:00',
        'राशि: Rs1,23,456.5',
        // The stored mode is shown as stored: its label is the same word in Hindi.
        'भुगतान का तरीका: Cash',
        'उद्देश्य: किराया',
        'सामान का नाम: rent',
      ],
      progress: '1,500 में से पेज 1,200…',
      date: '5 जनवरी 2027',
    },
  ] as const)(
    'are written in $locale',
    async ({ locale, report, header, details, progress, date }) => {
      // The language must be active before the definitions are built, since the same row is
      // expected to give other words in each case.
      await activateLanguage(locale);
      const built = expenseReportDefinition({
        expenses: [EXPENSE],
        names: new Map([[1, 'Asha']]),
        total: EXPENSE.amount,
      });
      expect(lines(built)).toEqual(report);
      expect(tableRow(built, 0)).toEqual(header);
      expect(tableRow(built, 1)[0]).toBe(date);
      expect(built.info?.title).toBe(report[0]);
      const one = expenseDetailsDefinition(EXPENSE);
      expect(lines(one)).toEqual(details);
      expect(one.info?.title).toBe(details[0]);
      expect(progressText({ stage: 'pages', done: 1200, total: 1500 })).toBe(progress);
    },
  );

  it('give the Document dialog the title of the language shown when it is read', async () => {
    // Spreading reads the title at once and keeps the result as a plain value, so this copy has to
    // be made before the switch to Hindi.
    const job = { ...PDF_DOCUMENTS.report };
    await activateLanguage('hi');
    // The same object now gives a Hindi title, while the file name stays as it is in either
    // language.
    expect({ ...PDF_DOCUMENTS.report }).toEqual({
      title: 'खर्च की रिपोर्ट',
      fileName: 'expense_report.pdf',
    });
    expect(job.title, 'a copy keeps the words it was made with').toBe('Expense Report');
    expect(PDF_DOCUMENTS.details.title).toBe('खर्च का ब्योरा');
  });
});
