// The bare engine's side of each comparison: the plainest statements that give a screen its
// data, run by the app's SQLite package in a worker of the app's origin.

import { COLUMNS, TABLES } from '../src/model/schema';
import type { Step } from './probe';

export const ENGINE_WORKER_URL = '/bench/engine_worker.js';

/** Held by the engine while the copy is open, so a page that follows waits until it let go. */
export const COPY_LOCK = 'bench-raw-copy';

const ROOMMATES: Step = { sql: `SELECT * FROM ${TABLES.roommate}` };

/** The list, the table and the first screen: every roommate and every expense. */
export const LIST_READ: readonly Step[] = [ROOMMATES, { sql: `SELECT * FROM ${TABLES.expense}` }];

/** Settlement and charts: every roommate and each payer's sum, in order of first expense. */
export const SUMS_READ: readonly Step[] = [
  ROOMMATES,
  {
    sql:
      `SELECT roommate_id, SUM(amount) AS total FROM ${TABLES.expense} ` +
      'GROUP BY roommate_id ORDER BY MIN(id)',
  },
];

/** The expenses whose item name holds the text (SQLite's LIKE ignores ASCII case). */
export function searchRead(text: string): readonly Step[] {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return [
    { sql: `SELECT * FROM ${TABLES.expense} WHERE item_name LIKE ? ESCAPE '\\'`, bind: [pattern] },
  ];
}

/** A save as the list sees it: the new row stored, then every expense read back. */
export function saveRead(values: Readonly<Record<string, string | number>>): readonly Step[] {
  const columns = COLUMNS.Expense.filter((column) => column in values);
  return [
    {
      sql: `INSERT INTO ${TABLES.expense} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      bind: columns.map((column) => values[column]),
    },
    { sql: `SELECT * FROM ${TABLES.expense}` },
  ];
}
