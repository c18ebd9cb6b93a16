/*
 * Checks the rows of the exported CSV and its file name. Expenses come first under a header, and
 * payments and recurring bills follow as titled sections that vanish when they have no records.
 * People are looked up by id in a shared map, and text cells pass through guardCell, which keeps a
 * spreadsheet from running them as formulas. unguardCell must undo that guard exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BILL_CSV_COLUMNS,
  CSV_COLUMNS,
  expenseCsvFileName,
  expenseCsvRows,
  guardCell,
  billCsvRows,
  paymentCsvRows,
  unguardCell,
} from '../../src/domain/expense_csv';

/**
 * Id 9 is left out on purpose so that rows using it show "Unknown", and "=Ben" starts like a
 * formula so that names are seen to be guarded too.
 */
const names = new Map([
  [1, 'Asha'],
  [2, '=Ben'],
]);

describe('expenseCsvRows', () => {
  it('gives the header, then every expense in stored order with its payer or "Unknown"', () => {
    const rows = expenseCsvRows(
      [
        {
          date: '2026-12-19',
          time: '21:05:00',
          amount: 250,
          payment_mode: 'Cash',
          purpose: 'breakfast',
          item_name: 'दूध',
          roommate_id: 1,
        },
        {
          date: '2026-12-01',
          time: '08:00:00',
          amount: -3,
          payment_mode: null,
          purpose: null,
          item_name: '-',
          roommate_id: null,
        },
        { date: '2026-12-02', time: '09:30:00', amount: 12.5, item_name: '₹ back', roommate_id: 9 },
        { date: '2026-12-03', time: '10:00:00', amount: 0.1 + 0.2, roommate_id: 2 },
      ],
      names,
    );
    // The dates run 19, 1, 2, 3, so any sorting would fail here. Null and absent fields both
    // become empty cells, and 0.1 + 0.2 is written unrounded.
    expect(rows).toEqual([
      ['Date', 'Time', 'Amount', 'Payment Mode', 'Purpose', 'Item Name', 'Roommate'],
      ['2026-12-19', '21:05:00', 250, 'Cash', 'breakfast', 'दूध', 'Asha'],
      // The negative amount is a number cell; the item "-" is text and guarded.
      ['2026-12-01', '08:00:00', -3, '', '', "'-", 'Unknown'],
      ['2026-12-02', '09:30:00', 12.5, '', '', '₹ back', 'Unknown'],
      ['2026-12-03', '10:00:00', 0.30000000000000004, '', '', '', "'=Ben"],
    ]);
    expect(rows[0]).toEqual([...CSV_COLUMNS]);
  });

  it('without expenses gives the header alone', () => {
    expect(expenseCsvRows([], names)).toEqual([[...CSV_COLUMNS]]);
  });
});

describe('paymentCsvRows', () => {
  it('follows the expenses as a titled section, people by name, guarded like every text', () => {
    const rows = paymentCsvRows(
      [
        { date: '2026-12-12', time: '18:40:00', amount: 25, from_id: 2, to_id: 1, note: null },
        { date: '2026-12-13', time: '09:00:00', amount: 7.5, from_id: 1, to_id: 9, note: '+rent' },
      ],
      names,
    );
    // The empty first row separates this section from the expenses above it.
    expect(rows).toEqual([
      [],
      ['Settle-up payments'],
      ['Date', 'Time', 'Amount', 'From', 'To', 'Note'],
      ['2026-12-12', '18:40:00', 25, "'=Ben", 'Asha', ''],
      ['2026-12-13', '09:00:00', 7.5, 'Asha', 'Unknown', "'+rent"],
    ]);
  });

  it('adds nothing when no payment is recorded, so the file stays as it always was', () => {
    expect(paymentCsvRows([], names)).toEqual([]);
  });
});

describe('billCsvRows', () => {
  it('follows the payments as a titled section, payers by name or "Unknown", texts guarded', () => {
    // The base bill for all three rows; the spreads below change only what each row is about.
    const bill = {
      item_name: 'Rent',
      amount: 18000,
      payment_mode: 'Online',
      purpose: 'Home',
      roommate_id: 1,
      day: 31,
      time: '09:30:00',
      last_added: '2027-01',
      until_month: null,
      paused: 0,
    };
    const rows = billCsvRows(
      [
        bill,
        { ...bill, item_name: '=Maid', roommate_id: 9, until_month: '2027-06', paused: 1 },
        { ...bill, item_name: null, payment_mode: null, purpose: null, roommate_id: null },
      ],
      names,
    );
    // A null until_month becomes an empty cell, and paused 0 or 1 becomes "No" or "Yes". Day 31 is
    // written as stored.
    expect(rows).toEqual([
      [],
      ['Recurring bills'],
      [...BILL_CSV_COLUMNS],
      ['Rent', 18000, 'Online', 'Home', 'Asha', 31, '09:30:00', '2027-01', '', 'No'],
      ["'=Maid", 18000, 'Online', 'Home', 'Unknown', 31, '09:30:00', '2027-01', '2027-06', 'Yes'],
      ['', 18000, '', '', 'Unknown', 31, '09:30:00', '2027-01', '', 'No'],
    ]);
    expect(billCsvRows([], names)).toEqual([]);
  });
});

describe('guardCell', () => {
  it.each([
    ['=1+1', "'=1+1"],
    ['=HYPERLINK("http://x.example","pay")', '\'=HYPERLINK("http://x.example","pay")'],
    ['+91 98765 43210', "'+91 98765 43210"],
    ['-', "'-"],
    ['-3', "'-3"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    // The library's own formula escaping lets these through: its pattern stops at a line break.
    ['=1+1\nx', "'=1+1\nx"],
    ['\r\n=1+1', "'\r\n=1+1"],
    // Already guarded-looking texts get one more apostrophe, so the guard can be undone.
    ["'=1+1", "''=1+1"],
    ["''@x", "'''@x"],
  ])('makes %j inert as %j', (text, guarded) => {
    expect(guardCell(text)).toBe(guarded);
    expect(unguardCell(guarded)).toBe(text);
  });

  it.each(['', 'milk', '₹250', 'दूध', "it's", "'quoted'", ' =1+1', '1-2', 'a=b', '\nx', "'"])(
    'keeps %j as it is',
    (text) => {
      // A leading apostrophe alone calls for no guard; it counts only when the run of apostrophes
      // ends at a formula character. A space or line feed before the rest also leaves the text
      // alone.
      expect(guardCell(text)).toBe(text);
      expect(unguardCell(text)).toBe(text);
    },
  );

  it('is undone exactly by unguardCell for any text', () => {
    // Half of the picks come from the characters that matter to the guard, so short texts often
    // begin with mixes such as "'=" that plain random text would rarely hit.
    const unit = fc.oneof(
      fc.constantFrom('=', '+', '-', '@', '\t', '\r', '\n', "'", ' ', '"', ','),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 8 }), (text) => {
        const guarded = guardCell(text);
        expect(unguardCell(guarded)).toBe(text);
        // Without the m flag, ^ matches only the start of the cell, so a formula character after a
        // later line break is allowed.
        expect(guarded).not.toMatch(/^[=+\-@\t\r]/);
      }),
    );
  });
});

describe('expenseCsvFileName', () => {
  // Months count from 0, so 11 is December. The times sit at both ends of the day because a date
  // taken in UTC would slip back at midnight east of Greenwich and forward at 23:59:59 west of it.
  it.each([
    [new Date(2026, 11, 19, 0, 0, 0), 'tallyra-expenses-2026-12-19.csv'],
    [new Date(2026, 0, 5, 23, 59, 59), 'tallyra-expenses-2026-01-05.csv'],
  ])('dates the file by the local clock (%s)', (moment, name) => {
    expect(expenseCsvFileName(moment)).toBe(name);
  });
});
