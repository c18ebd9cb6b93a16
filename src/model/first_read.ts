import { DBHelper, TABLES, watchDataChanges } from './db_helper';
import type { ExpenseRow, RoommateRow } from './rows';

// The expense list's first read, sent by the start module before the app's code has loaded,
// so the database works while React starts. The list's first load takes the answer; every
// later load reads afresh.

export interface ListRows {
  readonly roommates: readonly RoommateRow[];
  readonly rows: readonly ExpenseRow[];
}

let sent: Promise<ListRows> | null = null;

/** Both reads are posted at once; the worker answers them in turn. */
export async function readListRows(): Promise<ListRows> {
  const db = new DBHelper();
  const [roommates, rows] = await Promise.all([db.getRoommates(), db.getExpenses()]);
  return { roommates, rows };
}

export function sendFirstRead(): void {
  const reading = readListRows();
  // A failure is the list's to show, when it takes the answer.
  reading.catch(() => undefined);
  sent = reading;
  // Any write before the list takes the answer makes it stale.
  const stop = watchDataChanges([TABLES.roommate, TABLES.expense], () => {
    sent = null;
    stop();
  });
}

/** The answer of the read sent at start, once; null when there is none (or it went stale). */
export function takeFirstRead(): Promise<ListRows> | null {
  const taken = sent;
  sent = null;
  return taken;
}
