// The bare engine's side of each comparison: the very operations a screen's read sends to the
// app's database worker, run by the app's own engine (the same statements, the same answers)
// in a worker of the app's origin, with nothing of the app's page around them.

import type { DbOperation } from '../src/model/db_protocol';
import { TABLES } from '../src/model/schema';
import type { Step } from './probe';

export const ENGINE_WORKER_URL = '/bench/engine_worker.js';

/** Held by the engine while the copy is open, so a page that follows waits until it let go. */
export const COPY_LOCK = 'bench-raw-copy';

const call = (op: DbOperation, ...args: unknown[]): Step => ({ op, args });

/** The expense list's read (and so the first screen's): `readListRows`. */
export const LIST_READ: readonly Step[] = [call('getRoommates'), call('getExpenses')];

/** The Settlement tab's read: `readRows` in the Settlement screen. */
export const SETTLEMENT_READ: readonly Step[] = [
  call('getRoommates'),
  call('getPayerTotals'),
  call('getFormerRoommates'),
  call('getPayments'),
];

/** The Analysis tab's read: `readRows` in the Analysis screen. */
export const ANALYSIS_READ: readonly Step[] = [call('getPayerTotals'), call('getRoommates')];

/** The Expense Table's read: `fetchExpenseReport`. */
export const TABLE_READ: readonly Step[] = [
  call('getExpenses'),
  call('getRoommates'),
  call('getPayerTotals'),
];

/**
 * The list filters the rows it holds and sends nothing; the reference is the plainest statement
 * that finds the matches (SQLite's LIKE ignores ASCII case).
 */
export function searchRead(text: string): readonly Step[] {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return [
    { sql: `SELECT * FROM ${TABLES.expense} WHERE item_name LIKE ? ESCAPE '\\'`, bind: [pattern] },
  ];
}

/**
 * A save: the form's insert (whose news carries the new row, read back by the engine), then
 * the list's read, so the reference holds every row the list then shows.
 */
export function saveRead(values: Readonly<Record<string, string | number>>): readonly Step[] {
  return [call('insertExpense', values), ...LIST_READ];
}
