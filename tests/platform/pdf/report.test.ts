import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { ExpenseRow } from '../../../src/model/rows';
import {
  PAGE_MARGIN,
  buildPdfHere,
  typesetDocument,
  type PdfRequest,
} from '../../../src/platform/pdf/documents';
import { readDrawn, type DrawnPage, type DrawnPdf, type DrawnRule } from '../../support/pdf_drawn';

const readFont = async (url: string): Promise<Uint8Array> =>
  new Uint8Array(await readFile(new URL(`../../..${url}`, import.meta.url)));

const row = (id: number, over: Partial<ExpenseRow> = {}): ExpenseRow => ({
  id,
  date: '2025-03-01',
  time: `09:${String(id % 60).padStart(2, '0')}:00`,
  amount: id * 10.5,
  payment_mode: 'Cash',
  purpose: 'Groceries',
  item_name: `Milk ${id}`,
  roommate_id: 1 + (id % 3),
  ...over,
});

const words = (count: number, word: (i: number) => string): string =>
  Array.from({ length: count }, (_, i) => word(i)).join(' ');

// Two rows taller than a whole page, Indian scripts and emoji (lines of other heights), a long
// pasted word, texts with spaces at both ends and a line break, and rows with absent texts and
// an unknown payer.
const EXPENSES: ExpenseRow[] = [
  ...Array.from({ length: 14 }, (_, i) => row(i + 1)),
  row(15, { item_name: words(70, (i) => `piece${i}`) }),
  row(16, { purpose: 'सब्ज़ी मंडी, பால், দুধ ₹40 🥛', item_name: 'दूध और दही' }),
  row(17, { item_name: 'https://shop.example.com/orders/123456789?ref=tallyra' }),
  row(18, { purpose: '  spaces at both ends  ', item_name: 'two\nlines' }),
  row(19, { payment_mode: null, purpose: null, item_name: null, roommate_id: 9 }),
  row(20, { purpose: words(460, (i) => (i % 7 === 0 ? 'क्षेत्र' : `w${i}`)) }),
  ...Array.from({ length: 30 }, (_, i) => row(21 + i, { item_name: `Rice and dal ${i}` })),
];
const NAMES = new Map([
  [1, 'Asha Rao'],
  [2, 'राहुल शर्मा'],
  [3, 'Ben'],
]);
const REQUEST: PdfRequest = {
  kind: 'report',
  data: { expenses: EXPENSES, names: NAMES, total: 98765.43 },
};

interface Library {
  setFonts(fonts: TFontDictionary): void;
  createPdf(definition: TDocumentDefinitions): { getBlob(): Promise<Blob> };
}

async function drawnOf(blob: Blob): Promise<DrawnPdf> {
  return readDrawn(new Uint8Array(await blob.arrayBuffer()));
}

const round = (n: number): number => Math.round(n * 1000) / 1000;

function textsOf(page: DrawnPage): string[] {
  return page.extents
    .map(({ text, left, right, y }) => `${round(y)} ${round(left)} ${round(right)} ${text}`)
    .sort();
}

// The ruled lines as the page shows them: overlapping and touching pieces joined up.
function rulesOf(page: DrawnPage): string[] {
  const lines = new Map<string, [number, number][]>();
  const add = (key: string, from: number, to: number): void => {
    lines.set(key, [...(lines.get(key) ?? []), [Math.min(from, to), Math.max(from, to)]]);
  };
  for (const r of page.rules as DrawnRule[]) {
    if (round(r.y1) === round(r.y2)) add(`across at ${round(r.y1)} w${r.width}`, r.x1, r.x2);
    else add(`down at ${round(r.x1)} w${r.width}`, r.y1, r.y2);
  }
  return [...lines].flatMap(([key, spans]) => {
    spans.sort((a, b) => a[0] - b[0]);
    const joined: [number, number][] = [];
    for (const [from, to] of spans) {
      const last = joined[joined.length - 1];
      if (last !== undefined && from <= last[1] + 1e-3) last[1] = Math.max(last[1], to);
      else joined.push([from, to]);
    }
    return joined.map(([from, to]) => `${key}: ${round(from)}–${round(to)}`);
  });
}

// Modes and amounts so wide that the short columns must give way: first between their
// narrowest and widest, then, with words too long for any line, all at their narrowest.
const SQUEEZED: ExpenseRow[] = [
  row(1, { payment_mode: 'Bank transfer from the joint savings account' }),
  row(2, { purpose: words(12, (i) => `word${i}`) }),
];
// Rows of one to five lines, whose payer's name wraps, so that rows of every height meet a
// page's end. Each text of a row carries its number: "r7", "r7w2", the time "09:07:00".
const SANDEEP = 4;
const TALL: ExpenseRow[] = Array.from({ length: 59 }, (_, i) =>
  row(i + 1, {
    item_name: `Item r${i + 1}`,
    purpose: words(1 + ((i * 7) % 9), (w) => `r${i + 1}w${w}`),
    roommate_id: SANDEEP,
  }),
);
const TALL_NAMES = new Map([[SANDEEP, 'Sandeep Singh']]);

const CRAMMED: ExpenseRow[] = [
  row(1, { payment_mode: 'Banktransferfromthejoint', item_name: 'क्षेत्रप्रबंधनअधिकारी' }),
  row(2, { purpose: 'Unbreakableexpensename', amount: 1e15 }),
];

async function drawnByLibrary(request: PdfRequest): Promise<DrawnPdf> {
  const module = (await import('pdfmake/build/pdfmake')) as { default?: unknown };
  const pdfMake = (module.default ?? module) as Library;
  const { definition, fonts } = await typesetDocument(request, readFont);
  pdfMake.setFonts(fonts);
  return drawnOf(await pdfMake.createPdf(definition).getBlob());
}

const HEADER = ['Date', 'Time', 'Amount', 'Mode', 'Item', 'Purpose', 'Roommate'];

describe('the report drawn page by page', () => {
  let ours: DrawnPdf;

  beforeAll(async () => {
    ours = await drawnOf(await buildPdfHere(REQUEST, readFont));
  }, 30_000);

  it.each<[string, readonly ExpenseRow[], ReadonlyMap<number, string>]>([
    ['long rows, scripts and odd texts', EXPENSES, NAMES],
    ['squeezed short columns', SQUEEZED, NAMES],
    ['rows of many heights at page ends', TALL, TALL_NAMES],
  ])(
    'places every text, glyph and rule where the PDF library itself does: %s',
    async (_case, expenses, names) => {
      const request: PdfRequest = { kind: 'report', data: { expenses, names, total: 1 } };
      const [mine, theirs] = await Promise.all([
        buildPdfHere(request, readFont).then(drawnOf),
        drawnByLibrary(request),
      ]);
      expect(mine.fonts).toEqual(theirs.fonts);
      expect(mine.pages.length).toBe(theirs.pages.length);
      const glyphs = (p: DrawnPage): string[] => p.glyphs.map((g) => `${g.font} ${g.id}`).sort();
      mine.pages.forEach((page, i) => {
        const other = theirs.pages[i];
        expect(textsOf(page), `texts of page ${i + 1}`).toEqual(textsOf(other));
        expect(rulesOf(page), `rules of page ${i + 1}`).toEqual(rulesOf(other));
        expect(glyphs(page), `glyphs of page ${i + 1}`).toEqual(glyphs(other));
      });
    },
    60_000,
  );

  // A household's own texts whose longest words, with an amount at the bound, leave the free
  // columns less than their longest word: the library would run the table past the right
  // margin, and off the page. Here they share what is left and cut those words.
  const HOUSEHOLD: ExpenseRow[] = [
    row(1, { amount: 1e9, purpose: 'Electricity', roommate_id: 3 }),
    row(2, { item_name: 'Refrigerator', purpose: 'Maintenance', roommate_id: 2 }),
  ];
  const HOUSEHOLD_NAMES = new Map([
    [2, 'Arjun Mehta (…3210)'],
    [3, 'Priyadarshini Venkataraman'],
  ]);

  it.each<[string, readonly ExpenseRow[], ReadonlyMap<number, string>, string]>([
    ['long words of a household', HOUSEHOLD, HOUSEHOLD_NAMES, 'PriyadarshiniVenkataraman'],
    ['columns at their narrowest', CRAMMED, NAMES, 'Ben'],
  ])('keeps the table between the margins: %s', async (_case, expenses, names, payers) => {
    const request: PdfRequest = { kind: 'report', data: { expenses, names, total: 1 } };
    const [page] = (await drawnOf(await buildPdfHere(request, readFont))).pages;
    const right = 595.275590551181 - PAGE_MARGIN + 0.5;
    for (const rule of page.rules) expect(Math.max(rule.x1, rule.x2)).toBeLessThanOrEqual(right);
    for (const extent of page.extents) expect(extent.right, extent.text).toBeLessThanOrEqual(right);
    // A word cut across lines keeps every letter, in order, in its own column.
    const purpose = page.extents.find((h) => h.text === 'Purpose')?.right ?? Infinity;
    const roommates = page.extents
      .filter((e) => e.left > purpose)
      .map((e) => e.text)
      .join('');
    expect(roommates).toContain(payers);
  });

  it('moves a row that does not fit the rest of a page whole to the next, under the header', async () => {
    const request: PdfRequest = {
      kind: 'report',
      data: { expenses: TALL, names: TALL_NAMES, total: 1 },
    };
    const { pages } = await drawnOf(await buildPdfHere(request, readFont));
    expect(pages.length).toBeGreaterThan(2);
    const pagesOfRow = new Map<number, Set<number>>();
    pages.forEach((page, p) => {
      for (const text of page.texts) {
        const numbers = [...text.matchAll(/\br(\d+)|^09:(\d\d):00$/g)];
        for (const match of numbers) {
          const r = Number(match[1] ?? match[2]);
          pagesOfRow.set(r, (pagesOfRow.get(r) ?? new Set()).add(p + 1));
        }
      }
      // The payer's name is two lines of one cell: never one of them without the other.
      const count = (line: string): number => page.texts.filter((t) => t === line).length;
      expect(count('Singh'), `names on page ${p + 1}`).toBe(count('Sandeep'));
      if (p > 0) expect(page.texts.slice(0, HEADER.length)).toEqual(HEADER);
    });
    expect([...pagesOfRow.keys()].sort((a, b) => a - b)).toEqual(TALL.map((e) => e.id));
    for (const [r, on] of pagesOfRow) expect([...on], `pages of row ${r}`).toHaveLength(1);
  });

  it('starts a row taller than a page on a new page and runs it on under the header, in order', () => {
    const pieces = (page: DrawnPage): string[] =>
      page.texts.flatMap((text) => text.match(/piece\d+/g) ?? []);
    const [first, second, third] = ours.pages;
    expect(pieces(first)).toEqual([]);
    expect(pieces(second).length).toBeGreaterThan(0);
    expect(pieces(third).length).toBeGreaterThan(0);
    expect([...pieces(second), ...pieces(third)]).toEqual(
      Array.from({ length: 70 }, (_, i) => `piece${i}`),
    );
    // The next page starts with the header row, then the rest of the row.
    expect(third.texts.slice(0, HEADER.length)).toEqual(HEADER);
    const top = Math.max(...third.extents.filter((e) => HEADER.includes(e.text)).map((e) => e.y));
    for (const extent of third.extents.filter((e) => /piece/.test(e.text))) {
      expect(extent.y).toBeGreaterThan(top);
    }
    // The part on the page before is closed by a rule under its last line.
    const lastLine = Math.max(
      ...second.extents.filter((e) => /piece/.test(e.text)).map((e) => e.y),
    );
    const across = second.rules.filter((r) => r.y1 === r.y2 && r.y1 > lastLine);
    expect(across.length).toBeGreaterThan(0);
  });

  it('ends with the grand total after the last row', () => {
    const last = ours.pages[ours.pages.length - 1].texts;
    expect(last[last.length - 1]).toBe('Grand Total: ₹98765.43');
    expect(ours.pages.length).toBeGreaterThan(3);
  });
});
