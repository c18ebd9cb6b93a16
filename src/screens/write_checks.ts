import { DB_ERROR_CODES, DbError } from '../model/db_helper';

// What an edit screen's write must find: its row still there.

/** Closing result of an edit screen whose row was gone: the screen beneath closes too. */
export const GONE = 'gone' as const;

/** An update or delete must have changed its row; none changed means someone removed it. */
export function expectChanged(kind: 'expense' | 'roommate'): (count: number) => number {
  return (count) => {
    if (count > 0) return count;
    throw new DbError(
      kind === 'expense'
        ? { code: DB_ERROR_CODES.expenseGone, message: `No ${kind} was changed` }
        : { code: DB_ERROR_CODES.roommateGone, message: `No ${kind} was changed` },
    );
  };
}
