/*
 * Pins how the add form and the update form turn typed text into either a row of values or one
 * message for each failing field. Both checks return a result whose ok flag tells which of the two
 * it carries. The add form takes its date and time from a clock passed in as a function, while the
 * update form takes them as text and checks them with the same rules as isExpenseDate and
 * isExpenseTime. Amount rules common to both forms are run against each of them at the end.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  EXPENSE_MESSAGES,
  checkExpenseUpdate,
  checkNewExpense,
  isExpenseDate,
  isExpenseTime,
  type ExpenseUpdateInputs,
  paymentModeOf,
  type NewExpenseInputs,
} from '../../src/domain/expense_form';
import { expenseStamp } from '../../src/domain/date_stamp';

/**
 * The key order both forms must give their values. None of the names looks like an integer, so
 * Object.keys returns them in the order they were inserted.
 */
const COLUMN_ORDER = [
  'date',
  'time',
  'amount',
  'payment_mode',
  'purpose',
  'item_name',
  'roommate_id',
];

/**
 * Inputs that pass on their own. Tests spread this and replace a few fields, so whatever fails
 * must come from the replaced ones.
 */
const NEW: NewExpenseInputs = {
  roommateId: 3,
  itemName: 'Milk',
  amount: '250',
  purpose: '',
  paymentMode: 'Cash',
};

// 5 March 2024, 09:05:07.950 local time.
const PRESS = new Date(2024, 2, 5, 9, 5, 7, 950);

describe('checkNewExpense', () => {
  it('reports every failing input at once and does not read the clock', () => {
    const now = vi.fn(() => PRESS);
    const result = checkNewExpense({ ...NEW, roommateId: null, itemName: '', amount: '' }, now);
    expect(result).toEqual({
      ok: false,
      messages: {
        roommate: EXPENSE_MESSAGES.roommateRequired,
        item_name: EXPENSE_MESSAGES.itemRequired,
        amount: EXPENSE_MESSAGES.amountInvalid,
      },
    });
    expect(now).not.toHaveBeenCalled();
  });

  it('stamps the row from one reading of the clock, cutting the fraction of a second', () => {
    const now = vi.fn(() => PRESS);
    const result = checkNewExpense(NEW, now);
    // Date and time must come from the same reading. Two readings on either side of midnight could
    // pair one day's date with the next day's time. The 950 ms are cut, not rounded, so the time
    // stays 09:05:07.
    expect(now).toHaveBeenCalledTimes(1);
    expect(result).toEqual({
      ok: true,
      values: {
        date: '2024-03-05',
        time: '09:05:07',
        amount: 250,
        payment_mode: 'Cash',
        purpose: '',
        item_name: 'Milk',
        roommate_id: 3,
      },
    });
    // toEqual ignores the order of keys, so the order needs this check of its own. The condition
    // only narrows the type: a refused result has already failed above.
    if (result.ok) expect(Object.keys(result.values)).toEqual(COLUMN_ORDER);
  });

  it('keeps item name and purpose exactly as typed, blanks included', () => {
    // An item name of three blanks passes the check that an empty one fails. The amount is the
    // exception to keeping text as typed: ' 12.50 ' is read as 12.5.
    const result = checkNewExpense(
      { ...NEW, itemName: '   ', purpose: ' rent ', amount: ' 12.50 ', paymentMode: 'Card' },
      () => PRESS,
    );
    expect(result.ok && result.values).toMatchObject({
      item_name: '   ',
      purpose: ' rent ',
      amount: 12.5,
      payment_mode: 'Card',
    });
  });

  it.each([
    ['-3', -3],
    ['0', 0],
    ['1e3', 1000],
  ])('accepts the amount %j as %s', (amount, value) => {
    const result = checkNewExpense({ ...NEW, amount }, () => PRESS);
    // For a refused amount the left side is false, which equals none of the numbers, so the test
    // fails instead of skipping. toBe also tells 0 from -0.
    expect(result.ok && result.values.amount).toBe(value);
  });

  // A bare Number() would not be enough here: it reads '0x10' as 16 and turns '1e999' into
  // Infinity.
  it.each(['abc', '1.2.3', 'NaN', 'Infinity', '-Infinity', '1e999', '0x10'])(
    'refuses the amount %j with the amount message only',
    (amount) => {
      expect(checkNewExpense({ ...NEW, amount }, () => PRESS)).toEqual({
        ok: false,
        messages: { amount: EXPENSE_MESSAGES.amountInvalid },
      });
    },
  );
});

/**
 * A valid update to vary, like the one for the add form, but with the date and time as text.
 */
const UPDATE: ExpenseUpdateInputs = {
  date: '2024-03-05',
  time: '09:05:07',
  amount: '250.0',
  paymentMode: 'Online',
  purpose: 'Groceries',
  itemName: 'Milk',
  roommateId: 2,
};

describe('checkExpenseUpdate', () => {
  it('writes every text trimmed, in column order, with the amount read as a number', () => {
    const result = checkExpenseUpdate({
      date: '  2024-02-29  ',
      time: ' 23:59:59 ',
      amount: ' 300 ',
      paymentMode: 'Card',
      purpose: ' party ',
      itemName: '  Chips ',
      roommateId: 7,
    });
    expect(result).toEqual({
      ok: true,
      values: {
        date: '2024-02-29',
        time: '23:59:59',
        amount: 300,
        payment_mode: 'Card',
        purpose: 'party',
        item_name: 'Chips',
        roommate_id: 7,
      },
    });
    // Checked apart from the values for the same reason as on the add form: toEqual does not see
    // key order.
    if (result.ok) expect(Object.keys(result.values)).toEqual(COLUMN_ORDER);
  });

  it('lets empty purpose and item name through unchecked', () => {
    // The add form refuses an empty item name; an update accepts it, and a blank one is trimmed
    // down to empty.
    const result = checkExpenseUpdate({ ...UPDATE, purpose: '', itemName: ' ' });
    expect(result.ok && result.values).toMatchObject({ purpose: '', item_name: '' });
  });

  it('saves an unchanged amount text of a whole number as that number', () => {
    const result = checkExpenseUpdate(UPDATE);
    expect(result.ok && result.values.amount).toBe(250);
  });

  // Each change is laid over the valid update, and the messages are compared whole, so a field
  // that passes must not get a message. An empty date is refused as well, unlike an empty purpose.
  it.each([
    [{ roommateId: null }, { roommate: EXPENSE_MESSAGES.roommateRequired }],
    [{ amount: '' }, { amount: EXPENSE_MESSAGES.amountInvalid }],
    [{ amount: 'Infinity' }, { amount: EXPENSE_MESSAGES.amountInvalid }],
    [
      { roommateId: null, amount: 'NaN' },
      { roommate: EXPENSE_MESSAGES.roommateRequired, amount: EXPENSE_MESSAGES.amountInvalid },
    ],
    [{ date: 'yesterday' }, { date: EXPENSE_MESSAGES.dateInvalid }],
    [
      { date: '', time: '25:99', amount: 'x' },
      {
        date: EXPENSE_MESSAGES.dateInvalid,
        time: EXPENSE_MESSAGES.timeInvalid,
        amount: EXPENSE_MESSAGES.amountInvalid,
      },
    ],
  ])('refuses %j with %j', (change, messages) => {
    expect(checkExpenseUpdate({ ...UPDATE, ...change })).toEqual({ ok: false, messages });
  });
});

describe('isExpenseDate', () => {
  // The right shape is not enough: the day must exist in that month. 2000 divides by 400 and has a
  // 29 February, while 1900 divides only by 100 and has none. A JavaScript Date would roll 31
  // April over to 1 May instead of refusing it. Digits of other scripts and the year 0000 are
  // refused too.
  it.each([
    ['2024-03-05', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-02-28', true],
    ['0001-01-01', true],
    ['9999-12-31', true],
    ['2024-04-30', true],
    ['2024-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['0000-01-01', false],
    ['2024-3-5', false],
    ['05-03-2024', false],
    ['2024/03/05', false],
    ['12024-03-05', false],
    ['2024-03-05T10:00', false],
    ['२०२४-०३-०५', false],
    ['yesterday', false],
    ['', false],
  ])('calls %j a valid date: %s', (text, valid) => {
    expect(isExpenseDate(text)).toBe(valid);
  });
});

describe('the stamp of a new expense', () => {
  it('is always a date and time the update form accepts unchanged', () => {
    // The fixed seed draws the same 1000 moments on each run, so a failure can be repeated.
    // Invalid dates are left out because they have no date or time to stamp.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(1, 0, 1),
          max: new Date(9999, 11, 31, 23, 59, 59),
          noInvalidDate: true,
        }),
        (moment) => {
          const { date, time } = expenseStamp(moment);
          expect([isExpenseDate(date), isExpenseTime(time)]).toEqual([true, true]);
        },
      ),
      { seed: 305, numRuns: 1000 },
    );
  });
});

describe('isExpenseTime', () => {
  // Two digits are needed in each of the three parts, and 59 is the highest second, so a leap
  // second is refused.
  it.each([
    ['00:00:00', true],
    ['09:05:07', true],
    ['23:59:59', true],
    ['24:00:00', false],
    ['23:60:00', false],
    ['23:59:60', false],
    ['25:99', false],
    ['09:05', false],
    ['9:05:07', false],
    ['09:05:07.5', false],
    ['09:05:07 PM', false],
    ['noon', false],
    ['', false],
  ])('calls %j a valid time: %s', (text, valid) => {
    expect(isExpenseTime(text)).toBe(valid);
  });
});

describe('paymentModeOf', () => {
  // The stored mode is compared with its letter case: 'card' is not taken for Card but falls back
  // to Cash, just as null does.
  it.each([
    ['Cash', 'Cash'],
    ['Online', 'Online'],
    ['Card', 'Card'],
    [null, 'Cash'],
    ['card', 'Cash'],
  ])('shows the stored mode %j as %j', (stored, shown) => {
    expect(paymentModeOf(stored)).toBe(shown);
  });
});

/**
 * Each entry pairs a title with a function from an amount text to that form's result, all other
 * inputs being valid. The const assertion keeps the entries as pairs, so the second part is typed
 * as a function and not as a string or a function.
 */
const BOTH_FORMS = [
  ['the add form', (amount: string) => checkNewExpense({ ...NEW, amount }, () => PRESS)],
  ['the update form', (amount: string) => checkExpenseUpdate({ ...UPDATE, amount })],
] as const;

describe.each(BOTH_FORMS)('the amount on %s', (_, check) => {
  // Commas may group by thousands or in the Indian way, as in 1,23,456.50. The limit itself is
  // accepted on both sides of zero, and 0.001 is not rounded to two decimals.
  it.each([
    ['18,000', 18_000],
    ['₹500', 500],
    ['Rs. 1,23,456.50', 123_456.5],
    ['1000000000', 1e9],
    ['-1,00,00,00,000', -1e9],
    ['0.001', 0.001],
  ])('takes %j as %s', (text, value) => {
    const result = check(text);
    expect(result.ok && result.values.amount).toBe(value);
  });

  const tooLarge = 'Enter an amount up to ₹1000000000.00';
  // The limit is on size, so -1000000001 gets the same message as a number too high. Commas in the
  // wrong places are refused, not dropped: '12,34' must not become 1234.
  it.each([
    ['99999999999999999999', tooLarge],
    ['1000000000.01', tooLarge],
    ['-1000000001', tooLarge],
    ['₹1e15', tooLarge],
    ['1,2,3', EXPENSE_MESSAGES.amountInvalid],
    ['12,34', EXPENSE_MESSAGES.amountInvalid],
    ['₹', EXPENSE_MESSAGES.amountInvalid],
  ])('refuses %j with %j', (text, message) => {
    expect(check(text)).toEqual({ ok: false, messages: { amount: message } });
  });
});
