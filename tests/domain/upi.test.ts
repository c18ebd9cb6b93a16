/*
 * Checks the rules for a UPI ID, the payment link built from one, and the note that goes into the
 * link. The links are compared as whole strings, so the order of the parameters counts as well as
 * their encoding. Amounts go in as whole paise and come out as rupees.
 */
import { describe, expect, it } from 'vitest';
import { checkUpiId, upiLink, upiNote } from '../../src/domain/upi';

describe('checkUpiId', () => {
  // Null means there is nothing to complain about, so a blank field passes and spaces around an ID
  // are tolerated. Otherwise there must be exactly one @, with only letters and digits after it.
  it.each([
    ['', null],
    ['   ', null],
    ['asha@okbank', null],
    ['asha.k_1-x@ybl', null],
    [' asha@okbank ', null],
    ['ASHA99@OkAxis2', null],
    ['asha', 'Enter a valid UPI ID'],
    ['@okbank', 'Enter a valid UPI ID'],
    ['asha@', 'Enter a valid UPI ID'],
    ['asha@@okbank', 'Enter a valid UPI ID'],
    ['asha@ok@bank', 'Enter a valid UPI ID'],
    ['asha@ok.bank', 'Enter a valid UPI ID'],
    ['asha k@okbank', 'Enter a valid UPI ID'],
    ['asha+1@okbank', 'Enter a valid UPI ID'],
    ['आशा@okbank', 'Enter a valid UPI ID'],
    ['asha@okbank&am=1', 'Enter a valid UPI ID'],
  ])('%j gives %j', (text, message) => {
    expect(checkUpiId(text)).toBe(message);
  });
});

describe('upiLink', () => {
  const note = 'Tallyra: household Dec 2026';
  // Plain encodeURIComponent would leave ' ( ) ! and * as they are; the last row expects them
  // escaped too. Spaces become %20, never a plus sign.
  it.each([
    [
      'Asha',
      note,
      'upi://pay?pa=asha%40okbank&pn=Asha&am=25.00&cu=INR&tn=Tallyra%3A%20household%20Dec%202026',
    ],
    [
      'Asha & Ben #2',
      'rent & food #dec',
      'upi://pay?pa=asha%40okbank&pn=Asha%20%26%20Ben%20%232&am=25.00&cu=INR&tn=rent%20%26%20food%20%23dec',
    ],
    [
      'आशा',
      'किराया',
      'upi://pay?pa=asha%40okbank&pn=%E0%A4%86%E0%A4%B6%E0%A4%BE&am=25.00&cu=INR&tn=%E0%A4%95%E0%A4%BF%E0%A4%B0%E0%A4%BE%E0%A4%AF%E0%A4%BE',
    ],
    [
      "Asha's (flat) 🏠!",
      '🍕*',
      'upi://pay?pa=asha%40okbank&pn=Asha%27s%20%28flat%29%20%F0%9F%8F%A0%21&am=25.00&cu=INR&tn=%F0%9F%8D%95%2A',
    ],
  ])('encodes the name %j and the note %j', (name, text, link) => {
    expect(upiLink({ upiId: 'asha@okbank', name, paise: 2500, note: text })).toBe(link);
  });

  it('leaves the amount out of the link without one', () => {
    expect(upiLink({ upiId: 'asha@okbank', name: 'Asha', note: 'x' })).toBe(
      'upi://pay?pa=asha%40okbank&pn=Asha&cu=INR&tn=x',
    );
  });

  it('writes whole paise as rupees with two decimals', () => {
    const am = (paise: number): string | null =>
      new URL(upiLink({ upiId: 'a@b', name: 'A', paise, note: '' })).searchParams.get('am');
    expect([1, 10, 100, 123456].map(am)).toEqual(['0.01', '0.10', '1.00', '1234.56']);
    // Zero paise is an error, unlike a missing amount, which gives a link without am.
    expect(() => upiLink({ upiId: 'a@b', name: 'A', paise: 0, note: '' })).toThrow(RangeError);
  });

  it('cuts the note to 50 characters without splitting an emoji', () => {
    // Reads the note from tn= to the end of the link, so it relies on tn being the last parameter.
    const tn = (text: string): string =>
      decodeURIComponent(
        /tn=(.*)$/.exec(upiLink({ upiId: 'a@b', name: 'A', paise: 1, note: text }))?.[1] ?? '',
      );
    expect(tn('x'.repeat(60))).toBe('x'.repeat(50));
    // 49 letters and one emoji are 50 code points but 51 UTF-16 units, so the limit counts code
    // points. A cut through the emoji would leave half a pair, which cannot be URI-encoded.
    expect(tn(`${'x'.repeat(49)}🏠🏠`)).toBe(`${'x'.repeat(49)}🏠`);
    expect(tn('x'.repeat(50))).toBe('x'.repeat(50));
  });

  it('names the month in the note', () => {
    // Months count from 0, so 11 is December; its last minute still belongs to it.
    expect(upiNote(new Date(2026, 11, 31, 23, 59))).toBe(note);
    expect(upiNote(new Date(2027, 0, 1))).toBe('Tallyra: household Jan 2027');
  });
});
