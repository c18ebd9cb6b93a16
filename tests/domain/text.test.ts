/*
 * Runs three text helpers over tables of inputs and compares the exact string or null each gives.
 * The helpers keep no state between calls, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, keptExpensesText, maskedIdentity } from '../../src/domain/text';

describe('avatarLetter', () => {
  // The letter is a whole code point, not one UTF-16 unit, and upper-casing can lengthen it: 'ß'
  // gives 'SS'.
  it.each([
    ['asha', 'A'],
    ['Ravi', 'R'],
    ['élan', 'É'],
    ['ßeta', 'SS'],
    ['😀 smile', '😀'],
    ['𐐨x', '𐐀'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives %j the letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('maskedIdentity', () => {
  // Text of four characters is shown whole. Longer text gets the same eight X's whatever its
  // length, so '12345' becomes 'XXXX XXXX 2345'.
  it.each([
    ['123456789012', 'XXXX XXXX 9012'],
    ['012345678901', 'XXXX XXXX 8901'],
    ['not yet known', 'XXXX XXXX nown'],
    ['12345', 'XXXX XXXX 2345'],
    ['1234', '1234'],
    ['', ''],
    ['१२३४५६७८९०१२', 'XXXX XXXX ९०१२'],
  ])('shows %j as %j', (text, shown) => {
    expect(maskedIdentity(text)).toBe(shown);
  });
});

const NAME_KEPT = 'Their name stays in the settlement until the month end.';

describe('keptExpensesText', () => {
  it.each([
    [0, 0, null],
    [1, 250, 'Their 1 expense (₹250.00) stays in the records, shown as Unknown. ' + NAME_KEPT],
    [12, 2969, 'Their 12 expenses (₹2969.00) stay in the records, shown as Unknown. ' + NAME_KEPT],
    [2, 0.1 + 0.2, 'Their 2 expenses (₹0.30) stay in the records, shown as Unknown. ' + NAME_KEPT],
  ])('for %i expenses of %d says %j', (count, total, text) => {
    expect(keptExpensesText({ count, total })).toBe(text);
  });
});
