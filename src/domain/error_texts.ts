// The user's text for every failure the app can meet: one pure table, used by every screen,
// the error boundary included. Failures cross the worker boundary as plain records.

/** Our own failure codes; SQLite's failures carry its extended result code (a number) instead. */
export const DB_ERROR_CODES = {
  notFound: 'NOT_FOUND',
  /** Another tab of this site holds the database. */
  blocked: 'BLOCKED',
  /** The browser offers no usable private file storage. */
  storageUnavailable: 'STORAGE_UNAVAILABLE',
  /** A write ran out of the storage quota; reads still work. */
  storageFull: 'STORAGE_FULL',
  /** An update or delete found no row: someone else removed it. */
  expenseGone: 'EXPENSE_GONE',
  roommateGone: 'ROOMMATE_GONE',
  /** A file to restore failed its checks; the message says why. */
  backupRefused: 'BACKUP_REFUSED',
  /** The database worker could not start or stopped. */
  workerFailed: 'WORKER_FAILED',
  /** A malformed request: unknown operation, column or value kind. A programming fault. */
  invalidRequest: 'INVALID_REQUEST',
  /** Anything else that failed without an SQLite result code. */
  internal: 'INTERNAL',
} as const;

/** The SQLite result codes we tell apart. */
export const SQLITE_CODES = {
  ioErr: 10,
  full: 13,
  cantOpen: 14,
  constraintCheck: 275,
  constraintNotNull: 1299,
  constraintPrimaryKey: 1555,
  constraintUnique: 2067,
} as const;

/** A failure as a plain record, so that it survives postMessage. */
export interface DbErrorRecord {
  readonly code: number | string;
  readonly message: string;
  /** The column named by a UNIQUE, PRIMARY KEY or NOT NULL failure. */
  readonly column?: string;
}

export function isDbErrorRecord(value: unknown): value is DbErrorRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message, column } = value as Record<string, unknown>;
  return (
    (typeof code === 'number' || typeof code === 'string') &&
    typeof message === 'string' &&
    (column === undefined || typeof column === 'string')
  );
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

/** Why a file to restore was refused. */
export const BACKUP_TEXTS = {
  notABackup: 'This file is not a Tallyra backup',
  damaged: 'This backup is damaged',
  newer: 'This backup was made by a newer version of Tallyra',
  tooLarge: 'This file is too large to be a Tallyra backup',
  copyGone: 'This safety copy is no longer there',
  invalidRow: (kind: 'roommate' | 'expense', field: string, id: string) =>
    `This backup holds ${kind === 'expense' ? 'an expense' : 'a roommate'} with an invalid ${field}${id}`,
  invalidText: (kind: 'roommate' | 'expense', field: string, id: string) =>
    `This backup holds ${kind === 'expense' ? 'an expense' : 'a roommate'} with ${/^[aeiou]/i.test(field) ? 'an' : 'a'} ${field} that is not valid text${id}`,
  duplicate: (kind: 'roommate' | 'expense', field: string, value: string) =>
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
};

/** The unique column a failed roommate write clashed on, for showing the text under that input. */
export function uniqueColumnOf(error: unknown): 'email' | 'aadhar_no' | null {
  if (!isDbErrorRecord(error) || error.code !== SQLITE_CODES.constraintUnique) return null;
  return error.column === 'email' || error.column === 'aadhar_no' ? error.column : null;
}

/** User text for any failure: the data store's own, or whatever else a caller caught. */
export function describeError(error: unknown): string {
  if (isDbErrorRecord(error)) return describeRecord(error);
  if (error instanceof Error && error.message !== '') return error.message;
  return DB_ERROR_TEXTS.unknown;
}

function describeRecord(error: DbErrorRecord): string {
  switch (error.code) {
    case SQLITE_CODES.constraintUnique:
      if (error.column === 'email') return DB_ERROR_TEXTS.uniqueEmail;
      if (error.column === 'aadhar_no') return DB_ERROR_TEXTS.uniqueAadhar;
      return DB_ERROR_TEXTS.uniqueOther;
    case SQLITE_CODES.constraintPrimaryKey:
      return DB_ERROR_TEXTS.primaryKey;
    case SQLITE_CODES.constraintCheck:
      return DB_ERROR_TEXTS.check;
    case SQLITE_CODES.constraintNotNull:
      return error.column === undefined
        ? DB_ERROR_TEXTS.notNull
        : `${DB_ERROR_TEXTS.notNull}: ${READABLE_COLUMNS[error.column] ?? error.column.replaceAll('_', ' ')}`;
    case DB_ERROR_CODES.notFound:
      return DB_ERROR_TEXTS.notFound;
    case DB_ERROR_CODES.blocked:
      return DB_ERROR_TEXTS.blocked;
    case DB_ERROR_CODES.storageUnavailable:
      return DB_ERROR_TEXTS.storage;
    case DB_ERROR_CODES.storageFull:
      return DB_ERROR_TEXTS.full;
    case DB_ERROR_CODES.expenseGone:
      return DB_ERROR_TEXTS.expenseGone;
    case DB_ERROR_CODES.roommateGone:
      return DB_ERROR_TEXTS.roommateGone;
    case DB_ERROR_CODES.backupRefused:
      return error.message !== '' ? error.message : BACKUP_TEXTS.notABackup;
    case DB_ERROR_CODES.workerFailed:
      return DB_ERROR_TEXTS.workerFailed;
  }
  // Extended codes keep the primary code in their low byte.
  if (typeof error.code === 'number') {
    const primary = error.code & 0xff;
    if (primary === SQLITE_CODES.full) return DB_ERROR_TEXTS.full;
    if (primary === SQLITE_CODES.cantOpen || primary === SQLITE_CODES.ioErr) {
      return DB_ERROR_TEXTS.storage;
    }
  }
  return error.message !== '' ? error.message : DB_ERROR_TEXTS.unknown;
}

/** Whether only a fresh start of the page can cure the failure (its worker is gone). */
export function needsReload(error: unknown): boolean {
  return isDbErrorRecord(error) && error.code === DB_ERROR_CODES.workerFailed;
}

/** Whether a write found its row gone: someone else deleted it first. */
export function isGone(error: unknown): boolean {
  return (
    isDbErrorRecord(error) &&
    (error.code === DB_ERROR_CODES.expenseGone || error.code === DB_ERROR_CODES.roommateGone)
  );
}
