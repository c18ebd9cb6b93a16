/*
 * Checks the expense report and the expense details document, first as pdfmake definitions and
 * then as finished PDFs. The definition tests read plain objects: page setup, rows, styling and
 * the invisible break points put into long words. The later tests build real PDFs through
 * buildPdfHere with font files read from disk, then parse them with readDrawn to see which fonts,
 * glyphs, texts and positions came out. Both halves make their rows with the same expense factory.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type {
  Content,
  ContentTable,
  ContentText,
  CustomTableLayout,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import type { ExpenseRow } from '../../../src/model/rows';
import {
  PAGE_MARGIN,
  breakable,
  buildPdfHere,
  expenseDetailsDefinition,
  expenseReportDefinition,
  type PdfProgress,
  type PdfRequest,
} from '../../../src/platform/pdf/documents';
import { readDrawn, type DrawnPage } from '../../support/pdf_drawn';

/**
 * Only the id must be given. The spread comes last, so an explicit null in over replaces the
 * default and is not filled in again.
 */
const expense = (over: Partial<ExpenseRow> & Pick<ExpenseRow, 'id'>): ExpenseRow => ({
  date: '2025-03-01',
  time: '09:15:00',
  amount: 250,
  payment_mode: 'Cash',
  purpose: 'groceries',
  item_name: 'milk',
  roommate_id: 1,
  ...over,
});

/**
 * Neither the ids nor the dates are in order, so a report that sorted its rows would be noticed.
 */
const ROWS: readonly ExpenseRow[] = [
  expense({ id: 7, amount: 0.125, item_name: 'bread', roommate_id: 2 }),
  expense({ id: 3, date: '2025-03-02', time: '18:40:05', amount: 99.99, payment_mode: 'Card' }),
  // A payer deleted since, and a row whose optional texts are absent.
  expense({
    id: 9,
    amount: 40,
    payment_mode: null,
    purpose: null,
    item_name: null,
    roommate_id: 5,
  }),
];
/**
 * Has no entry for 5, the payer of the third row, which the report shows as Unknown.
 */
const NAMES = new Map([
  [1, 'Asha'],
  [2, 'Ben'],
]);

/**
 * pdfmake also accepts a single item or a string as content; the check comes first so that the
 * cast to a list holds.
 */
function contentOf(definition: TDocumentDefinitions): Content[] {
  expect(Array.isArray(definition.content)).toBe(true);
  return definition.content as Content[];
}

function cellTexts(row: readonly unknown[]): string[] {
  return row.map((cell) => (cell as ContentText).text as string);
}

describe('the expense report', () => {
  // Built once while the tests are collected and shared by this block, so the tests may only read
  // it. The one that changes a definition makes its own.
  const definition = expenseReportDefinition({ expenses: ROWS, names: NAMES, total: 12.5 });
  // rest catches anything after the total line, so a test below can require that nothing follows
  // it.
  const [title, table, total, ...rest] = contentOf(definition) as [
    ContentText,
    ContentTable,
    ContentText,
  ];

  it('is an A4 portrait page with 2 cm margins on every side', () => {
    expect(definition.pageSize).toBe('A4');
    expect(definition.pageOrientation).toBe('portrait');
    expect(definition.pageMargins).toEqual([PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN]);
    // pdfmake measures in points, 72 to the inch, so 2 cm is 2 / 2.54 × 72, about 56.69.
    expect(PAGE_MARGIN).toBeCloseTo((2 / 2.54) * 72, 12);
  });

  it('has the title, the table and the total line in that order, 20 points apart', () => {
    expect(rest).toEqual([]);
    expect(title).toMatchObject({ text: 'Expense Report', fontSize: 24 });
    expect(title.bold).toBeUndefined();
    expect(title.margin).toEqual([0, 0, 0, 20]);
    expect(table.margin).toEqual([0, 0, 0, 20]);
    // The total is the figure handed in, not a sum made here: the three rows add up to 140.115,
    // yet the line says ₹12.50.
    expect(total).toEqual({ text: 'Grand Total: ₹12.50', bold: true });
  });

  it('heads the table with the seven centred column titles, repeated on every page', () => {
    // pdfmake repeats this many leading rows at the top of each page the table runs onto.
    expect(table.table.headerRows).toBe(1);
    const header = table.table.body[0] as ContentText[];
    expect(cellTexts(header)).toEqual([
      'Date',
      'Time',
      'Amount',
      'Mode',
      'Item',
      'Purpose',
      'Roommate',
    ]);
    for (const cell of header) expect(cell.alignment).toBe('center');
  });

  it('lists the rows in the given order with two-decimal rupee amounts and looked-up names', () => {
    // The first row's 0.125 shows as ₹0.13 after rounding to two decimals, and the third row's
    // null texts become empty strings.
    const body = table.table.body.slice(1).map(cellTexts);
    expect(body).toEqual([
      ['2025-03-01', '09:15:00', '₹0.13', 'Cash', 'bread', 'groceries', 'Ben'],
      ['2025-03-02', '18:40:05', '₹99.99', 'Card', 'milk', 'groceries', 'Asha'],
      ['2025-03-01', '09:15:00', '₹40.00', '', '', '', 'Unknown'],
    ]);
    for (const row of table.table.body.slice(1)) {
      // An alignment left unset counts as left, which is pdfmake's default.
      for (const cell of row as ContentText[]) expect(cell.alignment ?? 'left').toBe('left');
    }
  });

  it('rules every cell with black lines of width 1 and pads it by 5 points', () => {
    const layout = table.layout as CustomTableLayout;
    // pdfmake lets a layout entry be a plain value or a function of the line index and the table
    // node; this resolves either form.
    const at = (value: unknown, ...args: unknown[]): unknown =>
      typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value;
    for (const i of [0, 1, 4]) {
      expect(at(layout.hLineWidth, i, table)).toBe(1);
      expect(at(layout.vLineWidth, i, table)).toBe(1);
      expect(at(layout.hLineColor, i, table, 0)).toBe('#000000');
      expect(at(layout.vLineColor, i, table, 0)).toBe('#000000');
      for (const side of ['paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom'] as const) {
        expect(at(layout[side], i, table)).toBe(5);
      }
    }
  });

  it('spans the page: one width per column, at least one of them taking the rest', () => {
    // 'auto' fits a column to its content and '*' shares out the width left over. Without a '*'
    // the table could end short of the right margin.
    const widths = table.table.widths as string[];
    expect(widths).toHaveLength(7);
    expect(widths).toContain('*');
    for (const width of widths) expect(['auto', '*']).toContain(width);
  });

  it('without expenses has the header row only and a total of ₹0.00', () => {
    const empty = contentOf(expenseReportDefinition({ expenses: [], names: new Map(), total: 0 }));
    expect((empty[1] as ContentTable).table.body).toHaveLength(1);
    expect((empty[2] as ContentText).text).toBe('Grand Total: ₹0.00');
  });

  it('is a new definition on every call, so what the PDF library writes into one stays there', () => {
    const input = { expenses: ROWS, names: NAMES, total: 12.5 };
    const first = expenseReportDefinition(input);
    const firstTable = contentOf(first)[1] as ContentTable;
    // Changes the widths, the body and the layout of the first definition. If two calls shared any
    // of these, the second would show an eighth width, a fifth row or the replaced function.
    (firstTable.table.widths as unknown[]).push(10);
    firstTable.table.body.push([]);
    Object.assign(firstTable.layout as object, { hLineWidth: () => 3 });
    const second = contentOf(expenseReportDefinition(input))[1] as ContentTable;
    expect(second.table.widths).toHaveLength(7);
    expect(second.table.body).toHaveLength(4);
    // Compares the functions by identity, since a shared layout object would hand over the very
    // one put in above.
    expect((second.layout as CustomTableLayout).hLineWidth).not.toBe(
      (firstTable.layout as CustomTableLayout).hLineWidth,
    );
  });
});

describe('the expense details document', () => {
  it('has the bold title 20 points above the six lines in order', () => {
    const definition = expenseDetailsDefinition(expense({ id: 1, purpose: '' }));
    const [title, ...lines] = contentOf(definition) as ContentText[];
    expect(title).toMatchObject({ text: 'Expense Details', fontSize: 24, bold: true });
    expect(title.margin).toEqual([0, 0, 0, 20]);
    // lines holds everything after the title, so the exact array also rules out a seventh line.
    expect(lines.map((line) => line.text)).toEqual([
      'Date: 2025-03-01',
      'Time: 09:15:00',
      'Amount: Rs250.0',
      'Payment Mode: Cash',
      'Purpose: ',
      'Item Name: milk',
    ]);
    for (const line of lines) {
      expect(line.bold).toBeUndefined();
      expect(line.fontSize).toBeUndefined();
    }
    expect(definition.pageSize).toBe('A4');
    expect(definition.pageMargins).toEqual([PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN]);
  });

  // Unlike the report, this document does not round to two decimals: a whole number gains '.0' and
  // others keep all their digits. In binary floating point 0.1 + 0.2 is 0.30000000000000004, and
  // that is what is printed.
  it.each([
    [250, 'Amount: Rs250.0'],
    [99.99, 'Amount: Rs99.99'],
    [0.1 + 0.2, 'Amount: Rs0.30000000000000004'],
  ])('writes an amount of %s as "%s"', (amount, line) => {
    const [, , , amountLine] = contentOf(expenseDetailsDefinition(expense({ id: 1, amount })));
    // Long figures may carry invisible break opportunities; the visible text is the same.
    expect(String((amountLine as ContentText).text).replaceAll('\u200B', '')).toBe(line);
  });

  it('shows absent texts as nothing after their labels', () => {
    const definition = expenseDetailsDefinition(
      expense({ id: 1, payment_mode: null, purpose: null, item_name: null }),
    );
    const texts = contentOf(definition).map((line) => (line as ContentText).text);
    // The title is at index 0 and the date, time and amount at 1 to 3, so the optional texts start
    // at 4.
    expect(texts.slice(4)).toEqual(['Payment Mode: ', 'Purpose: ', 'Item Name: ']);
  });

  it('carries nothing about the roommate who paid', () => {
    const definition = expenseDetailsDefinition(expense({ id: 4, roommate_id: 31 }));
    // Serialising the whole definition searches every text at once. The default row does not
    // contain 31, so finding it would mean that the payer's id got in.
    const text = JSON.stringify(definition);
    expect(text).not.toMatch(/roommate/i);
    expect(text).not.toContain('31');
  });
});

describe('long words in either document', () => {
  const ZWSP = '\u200B';
  const pasted = 'https://shop.example.com/orders/123456789';

  // The limit applies to each word, not to the whole text: 'Groceries and milk' has 18 characters,
  // but its longest word has 9. Fifteen characters in a row stay whole; sixteen get break points.
  it.each([
    ['a short word', 'Groceries and milk', false],
    ['a word of 15 characters', 'abcdefghijklmno', false],
    ['a word of 16 characters', 'abcdefghijklmnop', true],
    ['a pasted address', `Paid via ${pasted}`, true],
  ])('%s can break inside only when too long for a line', (_case, text, breaks) => {
    const out = breakable(text);
    expect(out.includes(ZWSP)).toBe(breaks);
    expect(out.replaceAll(ZWSP, '')).toBe(text);
  });

  it('breaks between whole characters, never inside one', () => {
    // The emoji takes two UTF-16 units, while spreading a string yields whole code points. A break
    // point between its two halves would therefore show as a mismatch among the 18 pieces.
    const word = 'ab😀cdefghijklmnopq';
    expect(breakable(word).split(ZWSP)).toEqual([...word]);
  });

  // Repeating takes each word past the length at which breaking starts. The last array lists
  // clusters that must come through in one piece.
  it.each([
    ['Devanagari', 'प्रबंधनक्षत्रियसब्ज़ीअधिकारी'.repeat(2), ['प्र', 'क्ष', 'त्रि', 'ब्ज़ी']],
    ['Bengali', 'ক্ষমতাপ্রধানবাজারদুধ'.repeat(2), ['ক্ষ', 'প্র']],
    ['Gurmukhi', 'ਸ੍ਰੀਦੁੱਧਪ੍ਰਧਾਨ'.repeat(3), ['ਸ੍ਰੀ', 'ਪ੍ਰ', 'ਦੁੱ']],
    ['Tamil', 'க்ஷேத்திரம்பால்ஸ்ரீ'.repeat(2), ['க்ஷே', 'ஸ்ரீ']],
    ['Kannada', 'ಕನ್ನಡ'.repeat(6), ['ನ್ನ']],
    ['Malayalam', 'മലയാളംക്ഷേത്രം'.repeat(3), ['ക്ഷേ', 'ത്രം']],
    ['emoji', '👍🏽👨‍👩‍👧🇮🇳1️⃣'.repeat(4), ['👍🏽', '👨‍👩‍👧', '🇮🇳', '1️⃣']],
  ])(
    'breaks a long %s word only between letters with their marks and conjuncts',
    (_s, word, wholes) => {
      const out = breakable(word);
      const pieces = out.split(ZWSP);
      expect(pieces.length).toBeGreaterThan(1);
      expect(pieces.join('')).toBe(word);
      // Splitting on a cluster counts its occurrences, and the count must not change. In the
      // Kannada word 'ನ್ನ' occurs six times, so both splits give seven parts; a break point inside
      // one of them would give fewer.
      for (const whole of wholes) expect(out.split(whole)).toHaveLength(word.split(whole).length);
      for (const piece of pieces) {
        // No piece starts with a mark or joiner, nor ends in a virama whose conjunct goes on
        // (the Tamil pulli is a visible dot and may end a piece).
        expect(piece).not.toMatch(/^(?:\p{M}|\p{Emoji_Modifier}|\u200C|\u200D)/u);
        expect(piece).not.toMatch(/(?:[\u094D\u09CD\u0A4D\u0CCD\u0D4D]|\u200D)$/u);
      }
    },
  );

  it('is applied to report cells and detail lines, so no column is pushed off the page', () => {
    const row = expense({ id: 1, item_name: pasted });
    const report = contentOf(
      expenseReportDefinition({ expenses: [row], names: new Map(), total: 0 }),
    );
    const cells = (report[1] as ContentTable).table.body[1] as ContentText[];
    // Index 4 is the Item column, after Date, Time, Amount and Mode.
    expect(String(cells[4].text)).toContain(ZWSP);
    const details = contentOf(expenseDetailsDefinition(row)).map((l) =>
      String((l as ContentText).text),
    );
    // Item Name is the last of the six lines, at index 6 behind the title.
    expect(details[6]).toContain(ZWSP);
    expect(details[6].replaceAll(ZWSP, '')).toBe(`Item Name: ${pasted}`);
  });
});

// The font files as the app serves them, read from the package folders.
const readFont = async (url: string): Promise<Uint8Array> =>
  new Uint8Array(await readFile(new URL(`../../..${url}`, import.meta.url)));

/**
 * Builds the document and reads it back. It insists on a single page, so callers can take the
 * returned texts and positions as the whole document.
 */
async function drawn(request: PdfRequest): Promise<{ fonts: string[]; page: DrawnPage }> {
  const blob = await buildPdfHere(request, readFont);
  const pdf = await readDrawn(new Uint8Array(await blob.arrayBuffer()));
  expect(pdf.pages).toHaveLength(1);
  return { fonts: pdf.fonts, page: pdf.pages[0] };
}

/**
 * An A4 page is 210 mm wide, which is 595.28 points; taking off the margin gives the position
 * where text must end.
 */
const PAGE_RIGHT = 595.275590551181 - PAGE_MARGIN;

describe('built documents in Indian scripts and emoji', () => {
  const MIXED = [
    expense({ id: 1, item_name: 'दूध और दही 🥛', purpose: 'सब्ज़ी मंडी, பால், দুধ ₹40', amount: 120.5 }),
    expense({ id: 2, item_name: 'பால்', purpose: 'বাজার', roommate_id: 2 }),
    expense({ id: 3, item_name: 'milk', purpose: 'क्षेत्र', payment_mode: 'Card' }),
  ];
  const NAMES_IN_SCRIPTS = new Map([
    [1, 'राहुल शर्मा'],
    [2, 'Asha'],
  ]);
  // Compared as a whole list, so an embedded font that nothing needs fails just like a missing
  // one. Both cases can share it because the first row of MIXED alone holds Devanagari, Tamil,
  // Bengali and an emoji.
  const NEEDED = [
    'NotoEmoji-Regular',
    'NotoSansBengali-Regular',
    'NotoSansDevanagari-Regular',
    'NotoSansTamil-Regular',
    'Roboto-Medium',
    'Roboto-Regular',
  ];
  // Words whose glyphs come in reading order (no vowel sign drawn before its consonant).
  const WORDS = ['दूध', 'दही', 'सब्ज़ी', 'मंडी', 'பால்', 'দুধ', '🥛', '₹40'];
  // Which font each script's glyphs must come from.
  const FONT_OF: [RegExp, RegExp][] = [
    [/\p{sc=Deva}/u, /^NotoSansDevanagari-/],
    [/\p{sc=Taml}/u, /^NotoSansTamil-/],
    [/\p{sc=Beng}/u, /^NotoSansBengali-/],
    [/\p{Emoji_Presentation}/u, /^NotoEmoji-/],
    [/^[\p{sc=Latn}\d₹]+$/u, /^Roboto-/],
  ];

  it.each<[string, PdfRequest, string[]]>([
    [
      'report',
      { kind: 'report', data: { expenses: MIXED, names: NAMES_IN_SCRIPTS, total: 390.5 } },
      ['₹120.50', 'राहुल', 'Asha', 'বাজার', 'क्षेत्र', 'Grand Total: ₹390.50'],
    ],
    ['details', { kind: 'details', expense: MIXED[0] }, ['Amount: Rs120.5', 'Item Name: दूध']],
  ])(
    'the %s embeds just the fonts its scripts need and draws every word from them',
    async (_kind, request, more) => {
      const { fonts, page } = await drawn(request);
      expect(fonts).toEqual(NEEDED);
      const text = page.texts.join('\n');
      for (const word of [...WORDS, ...more]) expect(text).toContain(word);
      // Glyph 0 is the one a font draws for a character it lacks, so its presence would mean that
      // a character went to the wrong font.
      expect(page.glyphs.filter((glyph) => glyph.id === 0)).toEqual([]);
      for (const glyph of page.glyphs) {
        for (const [script, font] of FONT_OF) {
          // Glyphs whose text matches none of the patterns, such as spaces and commas, are not
          // checked. The glyph's text is passed as the message, so a failure names the character.
          if (script.test(glyph.text)) expect(glyph.font, glyph.text).toMatch(font);
        }
      }
    },
    20_000,
  );

  it('documents in Latin letters embed only Roboto, as before', async () => {
    const report = await drawn({
      kind: 'report',
      data: { expenses: ROWS, names: NAMES, total: 1 },
    });
    // ROWS has rupee amounts, and ₹ brings in no further font because Roboto draws it.
    expect(report.fonts).toEqual(['Roboto-Medium', 'Roboto-Regular']);
    const details = await drawn({ kind: 'details', expense: ROWS[0] });
    expect(details.fonts).toEqual(['Roboto-Medium', 'Roboto-Regular']);
  });

  it('draws one box per character no font has, and the text layer keeps the characters', async () => {
    // Chinese, and Odia (an Indian script without a font here) with a nukta and a vowel sign.
    const unknown = '中文 \u0B13\u0B21\u0B3C\u0B3F\u0B06';
    const { fonts, page } = await drawn({
      kind: 'details',
      expense: expense({ id: 1, item_name: `tea ${unknown} 🥛` }),
    });
    expect(fonts).toEqual([
      'NotoEmoji-Regular',
      'Roboto-Medium',
      'Roboto-Regular',
      'TallyraFallback',
    ]);
    expect(page.texts).toContain(`Item Name: tea ${unknown} 🥛`);
    // Glyphs that take up no width are passed over, leaving five boxes for the seven characters.
    const boxes = page.glyphs.filter(
      (glyph) => glyph.font === 'TallyraFallback' && glyph.width > 0,
    );
    // 中, 文, ଓ, ଡ and ଆ: the nukta and the vowel sign add no box of their own.
    expect(boxes.map((glyph) => glyph.text)).toEqual(['中', '文', '\u0B13', '\u0B21', '\u0B06']);
    expect(page.glyphs.filter((glyph) => glyph.id === 0)).toEqual([]);
  });

  it.each([
    ['Kannada', 'ಕನ್ನಡ'.repeat(24), '\u0CCD'],
    ['Devanagari', 'प्रबंधन'.repeat(18), '\u094D'],
  ])('a long %s word wraps inside the page and its table column', async (_s, word, virama) => {
    const details = await drawn({ kind: 'details', expense: expense({ id: 1, item_name: word }) });
    const texts = details.page.texts;
    // The item name is the document's last text, so everything from here on is that one text
    // wrapped over several lines.
    const lines = texts.slice(texts.findIndex((text) => text.startsWith('Item Name:')));
    expect(lines.length).toBeGreaterThan(1);
    // Joining the lines with nothing between them gives back the exact text, so wrapping neither
    // lost a character nor left a break point behind.
    expect(lines.join('')).toBe(`Item Name: ${word}`);
    // A line ending in a virama would have cut a conjunct in two.
    for (const line of lines) expect(line.endsWith(virama)).toBe(false);
    for (const extent of details.page.extents) expect(extent.right).toBeLessThan(PAGE_RIGHT + 0.5);

    const report = await drawn({
      kind: 'report',
      data: { expenses: [expense({ id: 1, item_name: word })], names: NAMES, total: 0 },
    });
    // The Roommate column after it is still on the page.
    const asha = report.page.extents.find((extent) => extent.text === 'Asha');
    // If the name was not drawn, asha is undefined and the comparison fails, so this also checks
    // that the column is there.
    expect(asha?.right).toBeLessThan(PAGE_RIGHT);
    for (const extent of report.page.extents) expect(extent.right).toBeLessThan(PAGE_RIGHT + 0.5);
  });
});

describe('a report of many pages', () => {
  // The amounts run from 1 to 120 and add up to 120 × 121 / 2 = 7260, the total passed in below.
  const many = Array.from({ length: 120 }, (_, i) =>
    expense({ id: i + 1, item_name: `Item ${i + 1}`, amount: i + 1 }),
  );
  const HEADER = ['Date', 'Time', 'Amount', 'Mode', 'Item', 'Purpose', 'Roommate'];

  it('tells its rows, then its pages, in order, ending at the page count; the header heads every page and the total comes last', async () => {
    const told: PdfProgress[] = [];
    const blob = await buildPdfHere(
      { kind: 'report', data: { expenses: many, names: NAMES, total: 7260 } },
      readFont,
      (progress) => told.push(progress),
    );
    const pdf = await readDrawn(new Uint8Array(await blob.arrayBuffer()));
    const pages = pdf.pages.length;
    // On a single page the checks for a repeated header and for items carried over page breaks
    // would show nothing.
    expect(pages).toBeGreaterThan(2);

    const rows = told.filter((p) => p.stage === 'rows');
    const drawn = told.filter((p) => p.stage === 'pages');
    // Row reports followed by page reports must equal the list as it was told, so no page report
    // may come before a row report.
    expect(told).toEqual([...rows, ...drawn]);
    expect(rows.map((p) => p.done)).toEqual(many.map((_, i) => i + 1));
    for (const p of rows) expect(p.total).toBe(many.length);
    expect(drawn.map((p) => p.done)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    // The page count is already final in the first page report, so the bar never has to be
    // rescaled.
    for (const p of drawn) expect(p.total).toBe(pages);

    // Collects the item cells page by page. Comparing them with the input shows that no row was
    // lost, doubled or moved at a page break.
    const items = pdf.pages.flatMap((page) => page.texts.filter((t) => /^Item \d+$/.test(t)));
    expect(items).toEqual(many.map((row) => row.item_name));
    for (const page of pdf.pages) {
      // Without a header this is -1, and the slice below then cannot equal the seven titles.
      const at = page.texts.indexOf('Date');
      expect(page.texts.slice(at, at + HEADER.length)).toEqual(HEADER);
      // findIndex gives -1 when there is no item, so each page must hold at least one row below
      // its header.
      expect(page.texts.findIndex((t) => /^Item \d+$/.test(t))).toBeGreaterThan(at);
    }
    const last = pdf.pages[pages - 1].texts;
    // Being the very last text, the total has nothing drawn after it, such as a footer.
    expect(last[last.length - 1]).toBe('Grand Total: ₹7260.00');
  }, 30_000);
});
