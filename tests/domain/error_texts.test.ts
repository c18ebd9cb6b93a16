/*
 * Checks how failures become sentences for the user. describeError is given database errors, plain
 * errors and values that are not errors at all, and must return a readable text for each.
 * uniqueColumnOf is given similar failures and must name the form input that clashed, or null when
 * no input is to blame. Both take unknown, because anything can be thrown.
 */
import { describe, expect, it } from 'vitest';
import { DB_ERROR_CODES, DbError, describeError, uniqueColumnOf } from '../../src/model/db_error';

/**
 * Builds the error with no column key at all when none is given, rather than a key set to
 * undefined, so the rows without a column show the real absence of one.
 */
const dbError = (code: number | string, message = '', column?: string) =>
  new DbError(column === undefined ? { code, message } : { code, message, column });

/**
 * Shared by two rows: SQLite's own full-disk code and the app's code for a refused quota must read
 * the same to the user.
 */
const FULL = "The device's storage is full. Free some space and try again";
/**
 * Shared by three rows. One of them uses the extended code 3338, whose low byte is 10, SQLite's
 * primary I/O error code (3338 = 13 * 256 + 10), so extended codes need handling as well as
 * primary ones.
 */
const STORAGE = "Tallyra cannot use this browser's storage, so records cannot be read or saved";

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    [
      'an email clash',
      dbError(2067, 'UNIQUE constraint failed: Roommate.email', 'email'),
      'A roommate with this email already exists',
    ],
    [
      'an Aadhar clash',
      dbError(2067, 'UNIQUE constraint failed: Roommate.aadhar_no', 'aadhar_no'),
      'A roommate with this Aadhar number already exists',
    ],
    [
      'a clash on another column',
      dbError(2067, 'UNIQUE constraint failed: T.x', 'x'),
      'A record with this value already exists',
    ],
    [
      'an id clash',
      dbError(1555, 'UNIQUE constraint failed: Expense.id', 'id'),
      'A record with this id already exists',
    ],
    [
      'a refused payment mode',
      dbError(275, 'CHECK constraint failed: payment_mode'),
      'Payment mode must be Cash, Online or Card',
    ],
    [
      'a missing name',
      dbError(1299, 'NOT NULL constraint failed: Roommate.full_name', 'full_name'),
      'A required value is missing: name',
    ],
    [
      'a missing item name',
      dbError(1299, 'NOT NULL constraint failed: Expense.item_name', 'item_name'),
      'A required value is missing: item name',
    ],
    [
      'a missing value of an unnamed column',
      dbError(1299, 'NOT NULL constraint failed'),
      'A required value is missing',
    ],
    [
      'a row that is gone',
      dbError(DB_ERROR_CODES.notFound, 'No roommate has id 4'),
      'That record no longer exists',
    ],
    [
      'another tab holding the data',
      dbError(DB_ERROR_CODES.blocked, 'held elsewhere'),
      'Tallyra is open in another tab',
    ],
    [
      'storage the browser lacks',
      dbError(DB_ERROR_CODES.storageUnavailable, 'Missing required OPFS APIs.'),
      STORAGE,
    ],
    ['a file that cannot be opened', dbError(14, 'unable to open database file'), STORAGE],
    ['an extended I/O failure', dbError(3338, 'disk I/O error'), STORAGE],
    ['a full disk', dbError(13, 'database or disk is full'), FULL],
    ['a write refused for want of quota', dbError(DB_ERROR_CODES.storageFull, 'quota'), FULL],
    [
      'an update of an expense that is gone',
      dbError(DB_ERROR_CODES.expenseGone, ''),
      'This expense no longer exists',
    ],
    [
      'a delete of a roommate who is gone',
      dbError(DB_ERROR_CODES.roommateGone, ''),
      'This roommate no longer exists',
    ],
    [
      'a broken worker',
      dbError(DB_ERROR_CODES.workerFailed, 'load failed'),
      "Tallyra's database stopped working; reload the page to continue",
    ],
    ['any other SQLite failure', dbError(1, 'no such table: Budget'), 'no such table: Budget'],
    [
      'a named failure not wrapped in an error',
      { reason: 'uniqueEmail', message: 'x' },
      'A roommate with this email already exists',
    ],
    ['any other error', new RangeError('Invalid time value'), 'Invalid time value'],
    ['an error without a message', new Error(''), 'Something went wrong'],
    ['a thrown string', 'disk on fire', 'Something went wrong'],
    ['nothing at all', undefined, 'Something went wrong'],
    ['an object of unknown shape', { reason: 'odd' }, 'Something went wrong'],
  ])('describes %s', (_, error, text) => {
    // The rows fix an order of preference: a known code gets its own sentence, an unknown code or
    // ordinary error shows its message, and an empty message or a value of unknown shape falls
    // back to "Something went wrong".
    expect(describeError(error)).toBe(text);
  });
});

describe('uniqueColumnOf', () => {
  // The messages of the database errors are empty here, so the answer has to come from the code
  // and the column. The plain error shows the reverse: a column named only in the message text
  // gives null.
  it.each<[string, unknown, 'email' | 'aadhar_no' | null]>([
    ['an email clash', dbError(2067, '', 'email'), 'email'],
    ['an Aadhar clash', dbError(2067, '', 'aadhar_no'), 'aadhar_no'],
    ['an id clash', dbError(2067, '', 'id'), null],
    ['a missing email', dbError(1299, '', 'email'), null],
    [
      'a plain error naming the column',
      new Error('UNIQUE constraint failed: Roommate.email'),
      null,
    ],
    ['null', null, null],
  ])('gives the input of %s', (_, error, column) => {
    // Code and column must both fit: 1299 with "email" is a missing value, not a clash, and 2067
    // with "id" names no input of the form, so both give null.
    expect(uniqueColumnOf(error)).toBe(column);
  });
});
