/*
 * Checks the validation behind the recurring bill form. checkRepeat is run on its own over a table
 * of last-month texts, then checkBillEdit is run on whole forms, where the same last-month rule is
 * joined with the checks on roommate, item and amount. Success carries the values to store, and
 * failure carries the messages to show.
 */
import { describe, expect, it } from 'vitest';
import { checkBillEdit, checkRepeat } from '../../src/domain/bill_form';
import { EXPENSE_MESSAGES } from '../../src/domain/expense_form';
import { BILL_SCREEN_TEXTS } from '../../src/domain/recurring_screen_texts';

describe('checkRepeat', () => {
  it.each([
    // until, this month, the stored last month, the stored until_month or the refusal
    ['', '2027-01', null, null],
    ['  ', '2027-01', null, null],
    ['2027-01', '2027-01', null, '2027-01'],
    ['2028-12', '2027-01', null, '2028-12'],
    ['2026-12', '2027-01', null, 'refused'],
    ['2027-13', '2027-01', null, 'refused'],
    ['2027-1', '2027-01', null, 'refused'],
    ['March', '2027-01', null, 'refused'],
    // An ended bill saved again keeps its last month; another past month is still refused.
    ['2026-11', '2027-01', '2026-11', '2026-11'],
    ['2026-10', '2027-01', '2026-11', 'refused'],
  ])('until %j in %s (kept %j) gives %j', (until, thisMonth, kept, expected) => {
    // The third argument is the month already stored. With this month 2027-01 and 2026-11 stored,
    // typing 2026-11 passes although it is past, but 2026-10 is refused.
    const result = checkRepeat({ day: 31, until }, thisMonth, kept);
    if (expected === 'refused') {
      expect(result).toEqual({ ok: false, message: BILL_SCREEN_TEXTS.untilInvalid });
    } else {
      // Blank text must give an explicit null, meaning no last month; toEqual would not accept a
      // missing key here.
      expect(result).toEqual({ ok: true, terms: { day: 31, until_month: expected } });
    }
  });
});

describe('checkBillEdit', () => {
  const inputs = {
    roommateId: 2,
    itemName: ' Rent ',
    amount: ' 18000.50 ',
    purpose: ' flat ',
    paymentMode: 'Online' as const,
    day: 5,
    until: '2027-06',
  };

  it('writes the bill as typed, amount read, with its terms', () => {
    // Only the amount is converted: " 18000.50 " becomes 18000.5, while the item name and purpose
    // keep their outer spaces.
    expect(checkBillEdit(inputs, '2027-01', null)).toEqual({
      ok: true,
      values: {
        item_name: ' Rent ',
        amount: 18000.5,
        payment_mode: 'Online',
        purpose: ' flat ',
        roommate_id: 2,
        day: 5,
        until_month: '2027-06',
      },
    });
  });

  it('tells every failed input at once', () => {
    // Four inputs fail together, and each must have its message under its own key, so no check may
    // stop at the first failure.
    expect(
      checkBillEdit(
        { ...inputs, roommateId: null, itemName: '', amount: 'abc', until: '2026-01' },
        '2027-01',
        null,
      ),
    ).toEqual({
      ok: false,
      messages: {
        roommate: EXPENSE_MESSAGES.roommateRequired,
        item_name: EXPENSE_MESSAGES.itemRequired,
        amount: EXPENSE_MESSAGES.amountInvalid,
        until: BILL_SCREEN_TEXTS.untilInvalid,
      },
    });
    // The until check alone still stops the save.
    expect(checkBillEdit({ ...inputs, until: '2026-01' }, '2027-01', null)).toEqual({
      ok: false,
      messages: { until: BILL_SCREEN_TEXTS.untilInvalid },
    });
  });
});
