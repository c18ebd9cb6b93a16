// The user's text for every failure the app can meet: one pure table, used by every screen,
// the error boundary included.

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

/** A named failure: the data store's errors carry one. */
export interface Failure {
  readonly reason: FailureReason;
  readonly message: string;
  /** The column a NOT NULL failure named. */
  readonly column?: string;
}

const KNOWN_REASONS: ReadonlySet<unknown> = new Set(REASONS);

function isFailure(value: unknown): value is Failure {
  if (typeof value !== 'object' || value === null) return false;
  const { reason, message } = value as Record<string, unknown>;
  return KNOWN_REASONS.has(reason) && typeof message === 'string';
}

export const DB_ERROR_TEXTS = {
  uniqueEmail: 'A roommate with this email already exists',
  uniqueAadhar: 'A roommate with this Aadhar number already exists',
  uniqueOther: 'A record with this value already exists',
  primaryKey: 'A record with this id already exists',
  check: 'Payment mode must be Cash, Online or Card',
  notNull: 'A required value is missing',
  notFound: 'That record no longer exists',
  blocked: 'Tallyra is open in another tab',
  storage: "Tallyra cannot use this browser's storage, so records cannot be read or saved",
  full: "The device's storage is full. Free some space and try again",
  expenseGone: 'This expense no longer exists',
  roommateGone: 'This roommate no longer exists',
  workerFailed: "Tallyra's database stopped working; reload the page to continue",
  unknown: 'Something went wrong',
} as const;

/** The kinds of row a backup holds, as its refusals name them. */
export type RowKind = 'roommate' | 'expense' | 'former roommate' | 'payment' | 'recurring bill';

const aRow = (kind: RowKind): string => (kind === 'expense' ? 'an expense' : `a ${kind}`);

/** Why a file to restore was refused. */
export const BACKUP_TEXTS = {
  notABackup: 'This file is not a Tallyra backup',
  damaged: 'This backup is damaged',
  newer: 'This backup was made by a newer version of Tallyra',
  tooLarge: 'This file is too large to be a Tallyra backup',
  copyGone: 'This safety copy is no longer there',
  invalidRow: (kind: RowKind, field: string, id: string) =>
    `This backup holds ${aRow(kind)} with an invalid ${field}${id}`,
  invalidText: (kind: RowKind, field: string, id: string) =>
    `This backup holds ${aRow(kind)} with ${/^[aeiou]/i.test(field) ? 'an' : 'a'} ${field} that is not valid text${id}`,
  duplicate: (kind: RowKind, field: string, value: string) =>
    `This backup holds two ${kind}s with the ${field} ${value}`,
} as const;

/** Each column as the user calls it. */
export const READABLE_COLUMNS: Readonly<Record<string, string>> = {
  full_name: 'name',
  email: 'email',
  mobile_no: 'phone number',
  address: 'address',
  aadhar_no: 'Aadhar number',
  date: 'date',
  time: 'time',
  amount: 'amount',
  payment_mode: 'payment mode',
  purpose: 'purpose',
  item_name: 'item name',
  roommate_id: 'roommate',
  gid: 'shared id',
  upi_id: 'UPI ID',
  from_id: 'payer',
  to_id: 'payee',
  note: 'note',
  day: 'day of the month',
  last_added: 'last month added',
  until_month: 'last month',
  paused: 'pause mark',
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
  return DB_ERROR_TEXTS.unknown;
}

function describeFailure(error: Failure): string {
  switch (error.reason) {
    case 'notNull':
      return error.column === undefined
        ? DB_ERROR_TEXTS.notNull
        : `${DB_ERROR_TEXTS.notNull}: ${READABLE_COLUMNS[error.column] ?? error.column.replaceAll('_', ' ')}`;
    case 'refused':
      return error.message !== '' ? error.message : BACKUP_TEXTS.notABackup;
    case 'other':
      return error.message !== '' ? error.message : DB_ERROR_TEXTS.unknown;
    default:
      return DB_ERROR_TEXTS[error.reason];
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
