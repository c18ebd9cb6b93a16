/*
 * Checks the reader of typed amounts from three sides. One table lists texts it must accept with
 * the number each gives, a second lists texts it must refuse, and a property test prints random
 * finite doubles with plainNumberText and reads them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAmount } from '../../src/domain/amount';
import { plainNumberText } from '../../src/domain/number_text';

describe('readAmount', () => {
  it.each([
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['0', 0],
    ['-0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['1e+2', 100],
    ['\t7\n', 7],
    ['1e-400', 0],
    // Grouping commas, Western and Indian, and a leading currency sign.
    ['18,000', 18000],
    ['1,23,456', 123456],
    ['123,456', 123456],
    ['1,234,567', 1234567],
    ['12,34,567', 1234567],
    ['1,00,00,000', 10000000],
    ['1,23,456.50', 123456.5],
    ['-1,000', -1000],
    ['₹500', 500],
    ['₹ 18,000', 18000],
    ['₹-5.00', -5],
    ['-₹5', -5],
    ['Rs500', 500],
    ['Rs. 1,200', 1200],
    ['rs 7', 7],
    ['RS.7', 7],
    [' ₹1e3 ', 1000],
  ])('reads %j as %s', (text, value) => {
    // toBe compares with Object.is, so "-0" has to come back as plain 0. Underflow is accepted
    // ("1e-400" gives 0), while overflow ("1e999") is in the refused table.
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'abc',
    '1.2.3',
    '0x10',
    '0b1',
    '1,5',
    '1 000',
    '.',
    '-',
    '1e',
    'e5',
    '1e2.5',
    '12abc',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
    '１２',
    '٣',
    // Commas anywhere but between full groups, and signs or currency out of place.
    '1,2,3',
    '12,34',
    '1,234,56',
    '123,45,678',
    '0,500',
    ',500',
    '1,000,',
    '1,000e3',
    '1.000,50',
    '1,000.5,0',
    '₹',
    'Rs.',
    '500₹',
    '₹₹5',
    '-₹-5',
    '- 5',
    '$5',
    'Rs-',
  ])('refuses %j', (text) => {
    expect(readAmount(text)).toBeNull();
  });

  it('reads back every amount the edit screen shows', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // The generator can produce -0, which equals 0 under ===, so the expected value becomes
        // plain 0, as in the table.
        expect(readAmount(plainNumberText(n))).toBe(n === 0 ? 0 : n);
      }),
      { seed: 7, numRuns: 2000 },
    );
  });
});
