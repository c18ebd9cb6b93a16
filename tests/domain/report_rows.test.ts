/*
 * Checks the cells of the report table: amounts as rupee text, payer ids replaced by names from a
 * map, and values in the order of the column headings. Missing and null fields must look the same.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../src/domain/number_text';
import { REPORT_COLUMNS, reportCells } from '../../src/domain/report_rows';

const names = new Map([[1, 'Asha']]);

describe('formatAmount in the table', () => {
  // The sign stands after the rupee symbol, and thousands are not separated.
  it.each([
    [250, '₹250.00'],
    [250.5, '₹250.50'],
    [0.125, '₹0.13'],
    [1.005, '₹1.00'],
    [-0.125, '₹-0.13'],
    [-3, '₹-3.00'],
    [1234567.5, '₹1234567.50'],
  ])('shows %s as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('reportCells', () => {
  it('lays a row out in column order', () => {
    const row = {
      id: 3,
      date: '2024-03-05',
      time: '09:05:07',
      amount: 40,
      payment_mode: 'Cash',
      purpose: 'Breakfast',
      item_name: 'Bread',
      roommate_id: 1,
    };
    // Headings and cells are matched by position alone, so both lists are fixed in one test. Item
    // comes before purpose here, the reverse of the CSV's order.
    expect(REPORT_COLUMNS).toEqual([
      'Date',
      'Time',
      'Amount',
      'Mode',
      'Item',
      'Purpose',
      'Roommate',
    ]);
    expect(reportCells(row, names)).toEqual([
      '2024-03-05',
      '09:05:07',
      '₹40.00',
      'Cash',
      'Bread',
      'Breakfast',
      'Asha',
    ]);
  });

  // A missing amount shows as zero, not as an empty cell, and a payer who is null or not in the
  // map shows as "Unknown". Dates are not parsed, so "5 March" passes through unchanged.
  it.each([
    [{ roommate_id: 9 }, ['', '', '₹0.00', '', '', '', 'Unknown']],
    [
      {
        date: '',
        time: '',
        amount: null,
        payment_mode: null,
        item_name: null,
        purpose: null,
        roommate_id: null,
      },
      ['', '', '₹0.00', '', '', '', 'Unknown'],
    ],
    [
      { date: '5 March', amount: 0.125, purpose: '', roommate_id: 1 },
      ['5 March', '', '₹0.13', '', '', '', 'Asha'],
    ],
  ])('shows missing values of %j as empty cells', (expense, cells) => {
    expect(reportCells(expense, names)).toEqual(cells);
  });
});
