/*
 * Checks the CSV export from expense to file and back. expenseCsvRows turns expenses into guarded
 * rows, csvFile makes a Blob of them, and readBack parses that with Papa Parse. values then undoes
 * the guarding, so the result can be compared with plainRows, the test's own statement of how an
 * expense should read. One test pins the exact bytes and text, one uses fixed awkward values, and
 * the last draws random ones.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_COLUMNS, expenseCsvRows, unguardCell } from '../../src/domain/expense_csv';
import type { ExpenseRow } from '../../src/model/rows';
import { CSV_TYPE, csvFile } from '../../src/platform/csv_file';

/**
 * Only roommate 1 has a name, so ids such as 2 and 7 lead to 'Unknown'.
 */
const names = new Map([[1, 'Asha']]);
const AMOUNT = CSV_COLUMNS.indexOf('Amount');

const expense = (over: Partial<ExpenseRow> & Pick<ExpenseRow, 'id'>): ExpenseRow => ({
  date: '2026-12-19',
  time: '09:15:00',
  amount: 250,
  payment_mode: 'Cash',
  purpose: 'groceries',
  item_name: 'milk',
  roommate_id: 1,
  ...over,
});

/** The file's bytes, and its text parsed back by the library's own parser. */
async function readBack(file: Blob): Promise<{ bytes: Uint8Array; data: string[][] }> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // TextDecoder drops the byte-order mark by default, so the first header cell parses as plain
  // 'Date'.
  const parsed = Papa.parse<string[]>(new TextDecoder().decode(bytes));
  expect(parsed.errors).toEqual([]);
  return { bytes, data: parsed.data };
}

/** Each cell as the export had it before guarding: amounts as numbers, texts unguarded. */
function values(data: readonly string[][]): (string | number)[][] {
  // Row 0 is the header and passes as it is. Below it '1e+21' in the Amount column becomes the
  // number 1e21, and a guarded "'=1+1" elsewhere becomes '=1+1' again.
  return data.map((row, index) =>
    row.map((cell, column) =>
      index > 0 && column === AMOUNT ? Number(cell) : index > 0 ? unguardCell(cell) : cell,
    ),
  );
}

function plainRows(expenses: readonly ExpenseRow[]): (string | number)[][] {
  // The order must match CSV_COLUMNS. A null text is expected as an empty string, since a CSV cell
  // can't tell the two apart.
  return expenses.map((e) => [
    e.date,
    e.time,
    e.amount,
    e.payment_mode ?? '',
    e.purpose ?? '',
    e.item_name ?? '',
    e.roommate_id === null ? 'Unknown' : (names.get(e.roommate_id) ?? 'Unknown'),
  ]);
}

describe('csvFile', () => {
  it('writes UTF-8 with a byte-order mark, CRLF line ends and quotes only where needed', async () => {
    const rows = expenseCsvRows(
      [
        expense({ id: 1, item_name: 'दूध', purpose: 'chai, "strong"', amount: -3 }),
        expense({ id: 2, item_name: '=1+1', purpose: 'two\nlines', amount: 12.5 }),
      ],
      names,
    );
    const file = await csvFile(rows);
    expect(file.type).toBe(CSV_TYPE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM: true keeps the mark in the decoded text, so it can be compared.
    // The expected text also shows that -3 stays unguarded as an amount, that '=1+1 gets an
    // apostrophe but no quotes, and that no line end follows the last row.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFDate,Time,Amount,Payment Mode,Purpose,Item Name,Roommate\r\n' +
        '2026-12-19,09:15:00,-3,Cash,"chai, ""strong""",दूध,Asha\r\n' +
        '2026-12-19,09:15:00,12.5,Cash,"two\nlines",\'=1+1,Asha',
    );
  });

  it('reads back through the library\'s parser to every value, "₹", Hindi and formulas too', async () => {
    // The last purpose already looks guarded: "'=already" has to come back with its own
    // apostrophe, so unguarding must not mistake it for an added one.
    const expenses = [
      expense({ id: 4, item_name: '=1+1', purpose: '+91 98765 43210', amount: -3 }),
      expense({ id: 5, item_name: '-', purpose: '@x', payment_mode: null, roommate_id: null }),
      expense({ id: 6, item_name: '\tx', purpose: '\rx', amount: 0.1 + 0.2, roommate_id: 7 }),
      expense({ id: 7, item_name: 'दूध', purpose: '₹ for milk', amount: 1e21 }),
      expense({ id: 8, item_name: null, purpose: "'=already", amount: -0.5 }),
    ];
    const { data } = await readBack(await csvFile(expenseCsvRows(expenses, names)));
    expect(values(data)).toEqual([[...CSV_COLUMNS], ...plainRows(expenses)]);
    // Nothing that reaches a spreadsheet starts a formula, but the amounts stay numbers.
    for (const row of data.slice(1)) {
      // Looks at the cells as parsed, before any unguarding. Amounts are left out because a plain
      // '-3' would match the pattern.
      row.forEach((cell, column) => {
        if (column !== AMOUNT) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
      });
    }
    expect(data.slice(1).map((row) => row[AMOUNT])).toEqual([
      '-3',
      '250',
      '0.30000000000000004',
      '1e+21',
      '-0.5',
    ]);
  });

  it('round-trips any texts and amounts', async () => {
    // The listed characters matter to quoting, guarding or encoding. They get the same weight as
    // all single graphemes together, so combinations such as a quote next to a line end come up
    // often.
    const unit = fc.oneof(
      fc.constantFrom('=', '+', '-', '@', '\t', '\r', '\n', '\r\n', "'", '"', ',', ' ', '₹', 'दू'),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
    );
    const text = fc.string({ unit, maxLength: 12 });
    // An amount of -0 is turned into 0, because it is written as '0' and toEqual tells the two
    // apart. The roommate can be named (1), unnamed (2) or null.
    const row = fc.record({
      date: text,
      time: text,
      amount: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
      payment_mode: fc.option(text),
      purpose: fc.option(text),
      item_name: fc.option(text),
      roommate_id: fc.option(fc.constantFrom(1, 2)),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(row, { minLength: 1, maxLength: 6 }), async (drawn) => {
        const expenses = drawn.map((e, id) => ({ ...e, id }));
        const { data } = await readBack(await csvFile(expenseCsvRows(expenses, names)));
        expect(values(data)).toEqual([[...CSV_COLUMNS], ...plainRows(expenses)]);
      }),
    );
  });
});
