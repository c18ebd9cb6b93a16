// The user's text for every failure the app can meet: one pure table, used by every screen,
// the error boundary included. The worker fails in English words (its messages, for logs and
// tests); the page says them again in the user's language from the same catalogue.
import { i18n } from './i18n';

/**
 * What went wrong, as the data store names it (it maps its own and SQLite's result codes to
 * these): the texts are keyed by it, so they know nothing of how a store reports. "refused"
 * means the failure's own message is the user's text (a refused backup, changes file or join
 * says why); "other" is
 * anything not told apart.
 */
const REASONS = [
  'uniqueEmail',
  'uniqueAadhar',
  'uniqueOther',
  'primaryKey',
  'check',
  'notNull',
  'notFound',
  'blocked',
  'storage',
  'full',
  'expenseGone',
  'roommateGone',
  'workerFailed',
  'refused',
  'other',
] as const;

export type FailureReason = (typeof REASONS)[number];

/**
 * A refusal's text with its values, so the page can say it in its own language: `id` is the
 * English message, `values` go in as they are, `terms` are catalogue texts translated first.
 */
export interface FailureText {
  readonly id: string;
  readonly values?: Readonly<Record<string, string | number>>;
  readonly terms?: Readonly<Record<string, string>>;
}

/** A named failure: the data store's errors carry one. */
export interface Failure {
  readonly reason: FailureReason;
  readonly message: string;
  /** The column a NOT NULL failure named. */
  readonly column?: string;
  /** A refusal made of values: its message, to be said again in the page's language. */
  readonly text?: FailureText;
}

/** A refusal's English message and its text, as the worker sends both. */
export interface Refusal {
  readonly message: string;
  readonly text: FailureText;
}

/** Says a failure text in the language shown now. */
export function failureText(text: FailureText): string {
  const values: Record<string, string | number> = { ...text.values };
  for (const [name, term] of Object.entries(text.terms ?? {})) values[name] = i18n._(term);
  return i18n._(text.id, values);
}

function refusal(id: string, values: FailureText['values'], terms: FailureText['terms']): Refusal {
  const text: FailureText = { id, values, terms };
  return { message: failureText(text), text };
}

const KNOWN_REASONS: ReadonlySet<unknown> = new Set(REASONS);

function isFailure(value: unknown): value is Failure {
  if (typeof value !== 'object' || value === null) return false;
  const { reason, message } = value as Record<string, unknown>;
  return KNOWN_REASONS.has(reason) && typeof message === 'string';
}

export const DB_ERROR_TEXTS = {
  uniqueEmail: /*i18n*/ 'A roommate with this email already exists',
  uniqueAadhar: /*i18n*/ 'A roommate with this Aadhar number already exists',
  uniqueOther: /*i18n*/ 'A record with this value already exists',
  primaryKey: /*i18n*/ 'A record with this id already exists',
  check: /*i18n*/ 'Payment mode must be Cash, Online or Card',
  notNull: /*i18n*/ 'A required value is missing',
  notFound: /*i18n*/ 'That record no longer exists',
  blocked: /*i18n*/ 'Tallyra is open in another tab',
  storage: /*i18n*/ "Tallyra cannot use this browser's storage, so records cannot be read or saved",
  full: /*i18n*/ "The device's storage is full. Free some space and try again",
  expenseGone: /*i18n*/ 'This expense no longer exists',
  roommateGone: /*i18n*/ 'This roommate no longer exists',
  workerFailed: /*i18n*/ "Tallyra's database stopped working; reload the page to continue",
  unknown: /*i18n*/ 'Something went wrong',
} as const;

/** The kinds of row a backup holds, as its refusals name them. */
export type RowKind = 'roommate' | 'expense' | 'former roommate' | 'payment' | 'recurring bill';

// "a roommate", "two roommates": as the refusals name the kinds.
const A_ROW: Readonly<Record<RowKind, string>> = {
  roommate: /*i18n*/ 'a roommate',
  expense: /*i18n*/ 'an expense',
  'former roommate': /*i18n*/ 'a former roommate',
  payment: /*i18n*/ 'a payment',
  'recurring bill': /*i18n*/ 'a recurring bill',
};
const ROWS: Readonly<Record<RowKind, string>> = {
  roommate: /*i18n*/ 'roommates',
  expense: /*i18n*/ 'expenses',
  'former roommate': /*i18n*/ 'former roommates',
  payment: /*i18n*/ 'payments',
  'recurring bill': /*i18n*/ 'recurring bills',
};

// A column by its name, as the user calls it (a catalogue text, or the name as it is).
const readableTerm = (field: string): string => READABLE_COLUMNS[field] ?? field;

/**
 * Why a file to restore was refused. The ones with values take the column's name ("amount")
 * and the row's id as " (id 17)" or "".
 */
export const BACKUP_TEXTS = {
  notABackup: /*i18n*/ 'This file is not a Tallyra backup',
  damaged: /*i18n*/ 'This backup is damaged',
  newer: /*i18n*/ 'This backup was made by a newer version of Tallyra',
  tooLarge: /*i18n*/ 'This file is too large to be a Tallyra backup',
  copyGone: /*i18n*/ 'This safety copy is no longer there',
  invalidRow: (kind: RowKind, field: string, id: string): Refusal =>
    refusal(
      /*i18n*/ 'This backup holds {row} with an invalid {field}{id}',
      { id },
      { row: A_ROW[kind], field: readableTerm(field) },
    ),
  invalidText: (kind: RowKind, field: string, id: string): Refusal => {
    const term = readableTerm(field);
    // The article follows the English word: "an amount", "a name".
    const english = /^[aeiou]/i.test(term)
      ? /*i18n*/ 'This backup holds {row} with an {field} that is not valid text{id}'
      : /*i18n*/ 'This backup holds {row} with a {field} that is not valid text{id}';
    return refusal(english, { id }, { row: A_ROW[kind], field: term });
  },
  duplicate: (kind: RowKind, field: string, value: string): Refusal =>
    refusal(
      /*i18n*/ 'This backup holds two {rows} with the {field} {value}',
      { value },
      { rows: ROWS[kind], field: readableTerm(field) },
    ),
} as const;

/** Each column as the user calls it. */
export const READABLE_COLUMNS: Readonly<Record<string, string>> = {
  full_name: /*i18n*/ 'name',
  email: /*i18n*/ 'email',
  mobile_no: /*i18n*/ 'phone number',
  address: /*i18n*/ 'address',
  aadhar_no: /*i18n*/ 'Aadhar number',
  date: /*i18n*/ 'date',
  time: /*i18n*/ 'time',
  amount: /*i18n*/ 'amount',
  payment_mode: /*i18n*/ 'payment mode',
  purpose: /*i18n*/ 'purpose',
  item_name: /*i18n*/ 'item name',
  roommate_id: /*i18n*/ 'roommate',
  gid: /*i18n*/ 'shared id',
  upi_id: /*i18n*/ 'UPI ID',
  from_id: /*i18n*/ 'payer',
  to_id: /*i18n*/ 'payee',
  note: /*i18n*/ 'note',
  day: /*i18n*/ 'day of the month',
  last_added: /*i18n*/ 'last month added',
  until_month: /*i18n*/ 'last month',
  paused: /*i18n*/ 'pause mark',
};

/** The unique column a failed roommate write clashed on, for showing the text under that input. */
export function uniqueColumnOf(error: unknown): 'email' | 'aadhar_no' | null {
  if (!isFailure(error)) return null;
  if (error.reason === 'uniqueEmail') return 'email';
  return error.reason === 'uniqueAadhar' ? 'aadhar_no' : null;
}

/** User text for any failure: the data store's own, or whatever else a caller caught. */
export function describeError(error: unknown): string {
  if (isFailure(error)) return describeFailure(error);
  if (error instanceof Error && error.message !== '') return error.message;
  return i18n._(DB_ERROR_TEXTS.unknown);
}

/**
 * A refusal's own words in the language shown: a plain one is a catalogue text (an unknown
 * one stays as it came); one with values is said again from its text.
 */
function refusalText(error: Failure): string {
  if (error.text !== undefined) return failureText(error.text);
  if (error.message === '') return i18n._(BACKUP_TEXTS.notABackup);
  // Only a plain text is looked up: braces in a message that is not the app's own are no syntax.
  return /[{}]/.test(error.message) ? error.message : i18n._(error.message);
}

function describeFailure(error: Failure): string {
  switch (error.reason) {
    case 'notNull': {
      if (error.column === undefined) return i18n._(DB_ERROR_TEXTS.notNull);
      const known = READABLE_COLUMNS[error.column];
      return i18n._('A required value is missing: {column}', {
        column: known === undefined ? error.column.replaceAll('_', ' ') : i18n._(known),
      });
    }
    case 'refused':
      return refusalText(error);
    case 'other':
      return error.message !== '' ? error.message : i18n._(DB_ERROR_TEXTS.unknown);
    default:
      return i18n._(DB_ERROR_TEXTS[error.reason]);
  }
}

/**
 * Whether only a fresh start of the page can cure the failure (its worker is gone), also when
 * it is the cause of a failure that says what could not be done.
 */
export function needsReload(error: unknown): boolean {
  if (isFailure(error)) return error.reason === 'workerFailed';
  return error instanceof Error && error.cause !== undefined && needsReload(error.cause);
}

/** Whether a write found its row gone: someone else deleted it first. */
export function isGone(error: unknown): boolean {
  return isFailure(error) && (error.reason === 'expenseGone' || error.reason === 'roommateGone');
}
