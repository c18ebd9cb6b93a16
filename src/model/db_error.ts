// Failures of the data store: the codes that cross the worker boundary as plain records, and
// the typed error on the page that names each one for the domain's table of texts.

import type { Failure, FailureReason, FailureText } from '../domain/error_texts';

export {
  DB_ERROR_TEXTS,
  describeError,
  uniqueColumnOf,
  type FailureReason,
} from '../domain/error_texts';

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
  /**
   * A household step was refused: a changes file of another household, damaged or not one, a
   * code that is not one, a phone that does not share. The message says why.
   */
  householdRefused: 'HOUSEHOLD_REFUSED',
  /** Joining without adding this phone's records, while it holds some: ask first. */
  householdHasRecords: 'HOUSEHOLD_HAS_RECORDS',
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
  /** A refusal's text and values, for the page to say in its language. */
  readonly text?: FailureText;
}

function isStrings(value: unknown, kinds: readonly string[]): boolean {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).every((each) => kinds.includes(typeof each));
}

function isFailureText(value: unknown): value is FailureText {
  if (typeof value !== 'object' || value === null) return false;
  const { id, values, terms } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    isStrings(values, ['string', 'number']) &&
    isStrings(terms, ['string'])
  );
}

export function isDbErrorRecord(value: unknown): value is DbErrorRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message, column, text } = value as Record<string, unknown>;
  return (
    (typeof code === 'number' || typeof code === 'string') &&
    typeof message === 'string' &&
    (column === undefined || typeof column === 'string') &&
    (text === undefined || isFailureText(text))
  );
}

const OWN_REASONS: Readonly<Record<string, FailureReason>> = {
  [DB_ERROR_CODES.notFound]: 'notFound',
  [DB_ERROR_CODES.blocked]: 'blocked',
  [DB_ERROR_CODES.storageUnavailable]: 'storage',
  [DB_ERROR_CODES.storageFull]: 'full',
  [DB_ERROR_CODES.expenseGone]: 'expenseGone',
  [DB_ERROR_CODES.roommateGone]: 'roommateGone',
  [DB_ERROR_CODES.backupRefused]: 'refused',
  [DB_ERROR_CODES.householdRefused]: 'refused',
  [DB_ERROR_CODES.householdHasRecords]: 'refused',
  [DB_ERROR_CODES.workerFailed]: 'workerFailed',
};

/** What a record's code means, in the names the texts are keyed by. */
export function reasonOf(record: DbErrorRecord): FailureReason {
  const { code, column } = record;
  if (typeof code === 'string') return OWN_REASONS[code] ?? 'other';
  switch (code) {
    case SQLITE_CODES.constraintUnique:
      if (column === 'email') return 'uniqueEmail';
      return column === 'aadhar_no' ? 'uniqueAadhar' : 'uniqueOther';
    case SQLITE_CODES.constraintPrimaryKey:
      return 'primaryKey';
    case SQLITE_CODES.constraintCheck:
      return 'check';
    case SQLITE_CODES.constraintNotNull:
      return 'notNull';
  }
  // Extended codes keep the primary code in their low byte.
  const primary = code & 0xff;
  if (primary === SQLITE_CODES.full) return 'full';
  if (primary === SQLITE_CODES.cantOpen || primary === SQLITE_CODES.ioErr) return 'storage';
  return 'other';
}

export class DbError extends Error implements DbErrorRecord, Failure {
  override readonly name = 'DbError';
  readonly code: number | string;
  readonly reason: FailureReason;
  readonly column?: string;
  readonly text?: FailureText;

  constructor(record: DbErrorRecord) {
    super(record.message);
    this.code = record.code;
    this.reason = reasonOf(record);
    if (record.column !== undefined) this.column = record.column;
    if (record.text !== undefined) this.text = record.text;
  }

  toRecord(): DbErrorRecord {
    return {
      code: this.code,
      message: this.message,
      ...(this.column === undefined ? {} : { column: this.column }),
      ...(this.text === undefined ? {} : { text: this.text }),
    };
  }
}
