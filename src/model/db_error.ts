// Failures of the data store as typed errors on the page; their texts are the domain's.

import type { DbErrorRecord } from '../domain/error_texts';

export {
  DB_ERROR_CODES,
  DB_ERROR_TEXTS,
  SQLITE_CODES,
  describeError,
  isDbErrorRecord,
  uniqueColumnOf,
  type DbErrorRecord,
} from '../domain/error_texts';

export class DbError extends Error implements DbErrorRecord {
  override readonly name = 'DbError';
  readonly code: number | string;
  readonly column?: string;

  constructor(record: DbErrorRecord) {
    super(record.message);
    this.code = record.code;
    if (record.column !== undefined) this.column = record.column;
  }

  toRecord(): DbErrorRecord {
    return this.column === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, column: this.column };
  }
}
