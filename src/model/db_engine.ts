// The data store's core, free of any environment: it is handed an SQLite module and an open
// connection, so the worker (on the private file system) and the tests (in memory) run the
// very same statements.

import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BACKUP_TEXTS } from '../domain/error_texts';
import type { PayerTotal } from '../domain/payer_totals';
import { DB_ERROR_CODES, DbError, SQLITE_CODES, type DbErrorRecord } from './db_error';
import type { ChangeListener, DbArgs, DbOperation, DbResponse, DbResult } from './db_protocol';
import { isExpenseDate } from '../domain/expense_form';
import { dueDates, monthOf, resumeMark } from '../domain/recurring';
import type {
  AddedBill,
  BillRow,
  ExpenseRow,
  ExpenseSummary,
  FormerRoommateRow,
  PaymentRow,
  RoommateRow,
} from './rows';
import { fromSql, selectRows, tableAsJson, type Connection } from './sql_rows';
import {
  COLUMNS,
  CREATE_STATEMENTS,
  DATABASE,
  TABLES,
  UPGRADE_STATEMENTS,
  type TableName,
} from './schema';
import {
  checkBackup,
  exportDatabase,
  keepSafetyCopy,
  listSafetyCopies,
  passesRules,
  pruneSafetyCopies,
  replaceAll,
  summariseDevice,
  writeSafetyCopy,
  type DataSummary,
} from './backup_engine';
import type { SafetyStore } from './safety_store';
import type { HouseholdStatus } from './household_types';
import type { LiveConnector } from './live_types';
import { billExpenseGid, newGid } from './gid';
import {
  attachHousehold,
  exportChanges,
  gidOfRow,
  householdCode,
  householdStatus,
  importChanges,
  joinHousehold,
  leftHousehold,
  setSyncServer,
  shareHousehold,
  sharesHousehold,
  stopSharing,
  tellHousehold,
  undoResetShared,
  writeShared,
  type LocalTouch,
} from './household_gate';

export type { Connection } from './sql_rows';

/** The creation step of a new file: receives the connection and the version being created. */
export type CreationStep = (db: Database, version: number) => void;

/** Failures reach the caller as errors; the library's own console warnings would only repeat them. */
export function silenceWarnings(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = () => undefined;
}

/** The creation step of a new file: the tables, Roommate first. */
function onCreate(db: Database): void {
  for (const sql of CREATE_STATEMENTS) db.exec(sql);
}

export function readUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/**
 * Brings an open file to the current version. A new file (version 0) gets the tables; an
 * older one takes each upgrade step in turn; a newer one is only relabelled, there being no
 * downgrade steps. Creation or upgrade and the version change commit together or not at all;
 * on failure the connection is closed and the error rethrown, so the caller keeps no half-made
 * connection.
 */
export function openAtCurrentVersion(
  db: Database,
  creationStep: CreationStep = onCreate,
  upgrades: Readonly<Record<number, readonly string[]>> = UPGRADE_STATEMENTS,
): void {
  try {
    // A deleted roommate's contact and Aadhar number must not linger in free pages, where a
    // backup (the file itself) would carry them on.
    db.exec('PRAGMA secure_delete = ON');
    const version = readUserVersion(db);
    if (version === DATABASE.version) return;
    db.transaction('EXCLUSIVE', () => {
      if (version === 0) creationStep(db, DATABASE.version);
      // A new file is made at the current version; only older files take the steps.
      const first = version === 0 ? DATABASE.version : version;
      for (let from = first; from < DATABASE.version; from++) {
        for (const sql of upgrades[from] ?? []) db.exec(sql);
      }
      // PRAGMA takes no bound parameters; the number is our own constant.
      db.exec(`PRAGMA user_version = ${DATABASE.version}`);
    });
  } catch (error) {
    db.close();
    throw error;
  }
}

function invalid(message: string): DbError {
  return new DbError({ code: DB_ERROR_CODES.invalidRequest, message });
}

function run(db: Database, sql: string, bind: SqlValue[]): number {
  db.exec({ sql, bind });
  return db.changes();
}

function requireId(args: readonly unknown[]): number | bigint {
  const id = args[0];
  if (typeof id === 'number' || typeof id === 'bigint') return id;
  throw invalid(`An id must be a number, not ${id === null ? 'null' : typeof id}`);
}

function isBindable(value: unknown): value is string | number | bigint | null {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint'
  );
}

/**
 * The columns and values of a row map, in the map's key order. Only our own column names
 * ever reach the SQL text; anything else is refused before SQLite sees it.
 */
function requireValues(table: TableName, values: unknown): { columns: string[]; bind: SqlValue[] } {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw invalid(`The values for ${table} must be a map of column names`);
  }
  const allowed: readonly string[] = COLUMNS[table];
  const columns: string[] = [];
  const bind: SqlValue[] = [];
  for (const [key, value] of Object.entries(values)) {
    const column = allowed.find((name) => name === key);
    if (column === undefined) throw invalid(`${table} has no column "${key}"`);
    // A key present with an undefined value means no value, as for the engine's own binding.
    const bound = value === undefined ? null : value;
    if (!isBindable(bound)) throw invalid(`Column ${column} cannot hold a ${typeof value}`);
    columns.push(column);
    bind.push(bound);
  }
  return { columns, bind };
}

/** The keys a payment is written with: the ids and gid are the store's own. */
const PAYMENT_FIELDS = ['from_id', 'to_id', 'amount', 'date', 'time', 'note'] as const;

/** Whether the id is a roommate's here, or a deleted one's whose name is kept. */
function namesRoommate(connection: Connection, id: SqlValue): boolean {
  return (
    connection.db.selectValue(
      `SELECT EXISTS (SELECT 1 FROM ${TABLES.roommate} WHERE id = ?) ` +
        `OR EXISTS (SELECT 1 FROM ${TABLES.formerRoommate} WHERE id = ?)`,
      [id, id],
    ) === 1
  );
}

/** A payment's values, refused unless they name two roommates and pass the app's rules. */
function requirePayment(connection: Connection, values: unknown): Record<string, SqlValue> {
  const { columns, bind } = requireValues(TABLES.payment, values);
  const given = new Map(columns.map((column, i) => [column, bind[i]]));
  if (given.has('id')) throw invalid('A payment is given its id by the store');
  const row: Record<string, SqlValue> = {};
  for (const field of PAYMENT_FIELDS) row[field] = given.get(field) ?? null;
  const isRoommateId = (id: SqlValue) => typeof id === 'number' && Number.isSafeInteger(id);
  if (
    !isRoommateId(row.from_id) ||
    !isRoommateId(row.to_id) ||
    row.from_id === row.to_id ||
    !namesRoommate(connection, row.from_id) ||
    !namesRoommate(connection, row.to_id)
  ) {
    throw invalid('A payment is made by one roommate to another, named by their ids');
  }
  if (!passesRules(TABLES.payment, row)) {
    throw invalid('A payment needs an amount above 0, a calendar date and a clock time');
  }
  return row;
}

/** An empty UPI ID is none: stored as NULL, like a roommate who never gave one. */
function withoutEmptyUpiId(values: unknown): unknown {
  if (typeof values !== 'object' || values === null || !('upi_id' in values)) return values;
  return values.upi_id === '' ? { ...values, upi_id: null } : values;
}

// Every new row gets its global id here; the page never names one.
function insert(connection: Connection, table: TableName, values: unknown): number {
  const { columns, bind } = requireValues(table, values);
  columns.push('gid');
  bind.push(newGid());
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  connection.db.exec({ sql, bind });
  const id = fromSql(connection.sqlite3.capi.sqlite3_last_insert_rowid(connection.db));
  return id as number;
}

function update(connection: Connection, table: TableName, args: readonly unknown[]): number {
  const id = requireId(args);
  const { columns, bind } = requireValues(table, args[1]);
  if (columns.length === 0) throw invalid(`Nothing to update in ${table}`);
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  return run(connection.db, `UPDATE ${table} SET ${assignments} WHERE id = ?`, [...bind, id]);
}

function remove(connection: Connection, table: TableName, args: readonly unknown[]): number {
  return run(connection.db, `DELETE FROM ${table} WHERE id = ?`, [requireId(args)]);
}

/** Runs a write alone, or on a sharing phone with the document, as one transaction. */
function inOneStep<T>(connection: Connection, write: (touch: LocalTouch | null) => T): T {
  if (sharesHousehold(connection)) return writeShared(connection, write);
  let result!: T;
  connection.db.transaction('IMMEDIATE', () => {
    result = write(null);
  });
  return result;
}

/** What the bill forms write (the keys of `BillValues`): a bill's time and marks are the store's. */
const BILL_VALUE_FIELDS: readonly string[] = COLUMNS.RecurringBill.filter(
  (column) => !['id', 'time', 'last_added', 'paused'].includes(column),
);

function requireMap(values: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw invalid(`${what} must be a map`);
  }
  return values as Record<string, unknown>;
}

/** A bill as it would be stored, refused unless it passes the app's rules. */
function requireBillRow(row: Record<string, SqlValue>): Record<string, SqlValue> {
  const payer = row.roommate_id;
  const namesPayer = payer === null || (typeof payer === 'number' && Number.isSafeInteger(payer));
  if (!namesPayer || !passesRules(TABLES.bill, row)) {
    throw invalid(
      'A recurring bill needs an amount in range, a payment mode, a day from 1 to 31 and ' +
        'months written YYYY-MM',
    );
  }
  return row;
}

function insertBill(connection: Connection, row: Record<string, SqlValue>): number {
  const columns = COLUMNS.RecurringBill.filter((column) => column !== 'id');
  return insert(
    connection,
    TABLES.bill,
    Object.fromEntries(columns.map((column) => [column, row[column]])),
  );
}

/** The expense as insertExpense takes it, and the bill that repeats it, in one transaction. */
function insertRecurringExpense(
  connection: Connection,
  args: readonly unknown[],
): { expense_id: number; bill_id: number } {
  const { columns, bind } = requireValues(TABLES.expense, args[0]);
  const expense = Object.fromEntries(columns.map((column, i) => [column, bind[i]]));
  if ('id' in expense) throw invalid('An expense is given its id by the store');
  const { date, time } = expense;
  if (typeof date !== 'string' || !isExpenseDate(date) || typeof time !== 'string') {
    throw invalid('A recurring expense needs a calendar date and a clock time');
  }
  const terms = requireMap(args[1], 'The terms of a recurring bill');
  const month = monthOf(date);
  const until = terms.until_month ?? null;
  if (typeof until === 'string' && until < month) {
    throw invalid('A recurring bill cannot end before the month it starts in');
  }
  const bill = requireBillRow({
    item_name: expense.item_name ?? null,
    amount: expense.amount ?? null,
    payment_mode: expense.payment_mode ?? null,
    purpose: expense.purpose ?? null,
    roommate_id: expense.roommate_id ?? null,
    day: isBindable(terms.day) ? terms.day : null,
    time,
    last_added: month,
    until_month: isBindable(until) ? until : null,
    paused: 0,
  });
  return inOneStep(connection, (touch) => {
    const expenseId = insert(connection, TABLES.expense, expense);
    const billId = insertBill(connection, bill);
    touch?.expense(expenseId);
    touch?.bill(billId);
    return { expense_id: expenseId, bill_id: billId };
  });
}

function storedBill(connection: Connection, id: SqlValue): Record<string, SqlValue> | undefined {
  return selectRows(
    connection,
    `SELECT ${COLUMNS.RecurringBill.join(', ')} FROM ${TABLES.bill} WHERE id = ?`,
    [id],
  )[0];
}

/** Sets a bill's columns by id, on a sharing phone in the document too. */
function setBill(
  connection: Connection,
  id: SqlValue,
  row: Readonly<Record<string, SqlValue>>,
  touch: LocalTouch | null,
): void {
  const columns = Object.keys(row);
  run(
    connection.db,
    `UPDATE ${TABLES.bill} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    [...columns.map((column) => row[column]), id],
  );
  touch?.bill(id as number);
}

/** A bill's form values; its time and marks stay. Gives 0 when the bill is gone. */
function updateBill(connection: Connection, args: readonly unknown[]): number {
  const id = requireId(args);
  const values = requireMap(args[1], 'The values of a recurring bill');
  const given: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(values)) {
    const field = BILL_VALUE_FIELDS.find((name) => name === key);
    if (field === undefined) throw invalid(`A recurring bill's form has no "${key}"`);
    const bound = value === undefined ? null : value;
    if (!isBindable(bound)) throw invalid(`Column ${field} cannot hold a ${typeof value}`);
    given[field] = bound;
  }
  return inOneStep(connection, (touch) => {
    const stored = storedBill(connection, id);
    if (stored === undefined) return 0;
    requireBillRow({ ...stored, ...given });
    if (Object.keys(given).length > 0) setBill(connection, id, given, touch);
    return 1;
  });
}

/**
 * Pauses a bill, or resumes it on `today`: the months that came due while it was paused are
 * skipped. A bill already so is left as it is. Gives 0 when the bill is gone.
 */
function pauseBill(connection: Connection, args: readonly unknown[]): number {
  const id = requireId(args);
  const [, paused, today] = args;
  if (typeof paused !== 'boolean') throw invalid('A bill is paused or resumed by true or false');
  if (!paused && (typeof today !== 'string' || !isExpenseDate(today))) {
    throw invalid('A bill resumes on a calendar date, YYYY-MM-DD');
  }
  return inOneStep(connection, (touch) => {
    const stored = storedBill(connection, id);
    if (stored === undefined) return 0;
    if ((stored.paused === 1) === paused) return 1;
    const schedule = stored as unknown as BillRow;
    const change: Record<string, SqlValue> = paused
      ? { paused: 1 }
      : { paused: 0, last_added: resumeMark(schedule, today as string) };
    setBill(connection, id, change, touch);
    return 1;
  });
}

/**
 * Adds every due month of every bill up to `today`, oldest first, each bill's mark with its
 * expenses, all in one transaction. An expense's gid is derived from its bill and month, so one
 * already here (merged in from another phone of the household) is not added again.
 */
function addDueBills(connection: Connection, args: readonly unknown[]): AddedBill[] {
  const today = args[0];
  if (typeof today !== 'string' || !isExpenseDate(today)) {
    throw invalid('Due bills are added up to a calendar date, YYYY-MM-DD');
  }
  const bills = selectRows(
    connection,
    `SELECT gid, ${COLUMNS.RecurringBill.join(', ')} FROM ${TABLES.bill} ORDER BY id`,
  );
  const due = bills.flatMap((row) =>
    dueDates(row as unknown as BillRow, today).map((at) => ({ row, ...at })),
  );
  if (due.length === 0) return [];
  // In date order, so the expenses' ids follow their dates; a stable sort keeps bills in id order.
  due.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const columns = [...EXPENSE_COLUMNS, 'gid'];
  const sql =
    `INSERT INTO ${TABLES.expense} (${columns.join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(gid) DO NOTHING`;
  return inOneStep(connection, (touch) => {
    const added: AddedBill[] = [];
    const marks = new Map<SqlValue, string>();
    for (const [n, { row, month, date }] of due.entries()) {
      if ((n + 1) % ROWS_PER_BEAT === 0) connection.alive?.();
      const expense: Record<string, SqlValue> = {
        ...row,
        date,
        gid: billExpenseGid(String(row.gid), month),
      };
      if (
        run(
          connection.db,
          sql,
          columns.map((column) => expense[column]),
        ) > 0
      ) {
        const id = fromSql(connection.sqlite3.capi.sqlite3_last_insert_rowid(connection.db));
        touch?.expense(id as number);
        added.push({
          bill_id: row.id as number,
          expense_id: id as number,
          item_name: row.item_name as string | null,
          amount: row.amount as number,
          date,
        });
      }
      marks.set(row.id, month);
    }
    for (const [id, month] of marks) setBill(connection, id, { last_added: month }, touch);
    return added;
  });
}

/** The columns of an added expense: its bill's (the date is the due day's). */
const EXPENSE_COLUMNS = COLUMNS.Expense.filter((column) => column !== 'id');

const ROWS_PER_BEAT = 4096;

type Handlers = {
  readonly [K in DbOperation]: (
    connection: Connection,
    args: readonly unknown[],
  ) => DbResult<K> | Promise<DbResult<K>>;
};

function requireBytes(args: readonly unknown[]): Uint8Array {
  const bytes = args[0];
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  throw invalid('A backup must be given as bytes');
}

function requireSafety(connection: Connection): SafetyStore {
  if (connection.safety === undefined) throw invalid('No safety copies can be kept here');
  return connection.safety;
}

/**
 * Checks the file whole, keeps the data as it is now as a safety copy, and replaces it all in
 * one transaction. Only then are old copies pruned, never `restoring` (the copy whose data
 * this is): a kill at any moment leaves a copy of the data being restored. A replace that
 * fails takes its copy away again, so a refused file leaves the copies as they were.
 */
async function restore(
  connection: Connection,
  bytes: Uint8Array,
  restoring?: string,
  keepBills = false,
) {
  const checked = checkBackup(connection, bytes);
  const store = connection.safety;
  if (store === undefined) {
    const summary = replaceAll(connection, bytes, checked, keepBills);
    await leftHousehold(connection);
    return summary;
  }
  const copy = await writeSafetyCopy(connection, store, 'restore', Date.now());
  let restored: DataSummary;
  try {
    restored = replaceAll(connection, bytes, checked, keepBills);
  } catch (error) {
    await store.remove(copy.name).catch(() => undefined);
    throw error;
  }
  // The replace took the household's rows with it: this phone no longer shares.
  await leftHousehold(connection);
  // The data is in place: a failed prune only leaves a copy more, pruned the next time.
  const keep = restoring === undefined ? [copy.name] : [copy.name, restoring];
  await pruneSafetyCopies(store, keep).catch(() => undefined);
  return restored;
}

// Each operation is one statement on one table, or one transaction where a write changes two;
// rows come back in SQLite's own order.
const HANDLERS: Handlers = {
  getRoommates: (connection) =>
    tableAsJson(connection, TABLES.roommate) ??
    (selectRows(
      connection,
      `SELECT ${COLUMNS.Roommate.join(', ')} FROM ${TABLES.roommate}`,
    ) as unknown as RoommateRow[]),
  getRoommateNameById: (connection, args) => {
    const rows = selectRows(connection, `SELECT full_name FROM ${TABLES.roommate} WHERE id = ?`, [
      requireId(args),
    ]);
    const name = rows.length === 0 ? null : rows[0].full_name;
    return typeof name === 'string' ? name : null;
  },
  getRoommateById: (connection, args) => {
    const id = requireId(args);
    const rows = selectRows(
      connection,
      `SELECT ${COLUMNS.Roommate.join(', ')} FROM ${TABLES.roommate} WHERE id = ?`,
      [id],
    );
    if (rows.length === 0) {
      throw new DbError({ code: DB_ERROR_CODES.notFound, message: `No roommate has id ${id}` });
    }
    return rows[0] as unknown as RoommateRow;
  },
  hasRoommates: ({ db }) =>
    db.selectValue(`SELECT EXISTS (SELECT 1 FROM ${TABLES.roommate})`) === 1,
  insertRoommate: (connection, args) => {
    const values = withoutEmptyUpiId(args[0]);
    if (!sharesHousehold(connection)) return insert(connection, TABLES.roommate, values);
    return writeShared(connection, (touch) => {
      const id = insert(connection, TABLES.roommate, values);
      touch.roommate(id);
      return id;
    });
  },
  updateRoommate: (connection, rawArgs) => {
    const args = [rawArgs[0], withoutEmptyUpiId(rawArgs[1])];
    if (!sharesHousehold(connection)) return update(connection, TABLES.roommate, args);
    return writeShared(connection, (touch) => {
      const changed = update(connection, TABLES.roommate, args);
      if (changed > 0) touch.roommate(requireId(args));
      return changed;
    });
  },
  // Only the name is kept, and only of a roommate who leaves expenses or payments behind; it
  // goes in the same transaction as the row, so a kill never loses the name of someone deleted.
  deleteRoommate: (connection, args) => {
    const id = requireId(args);
    const { db } = connection;
    const deleteRow = (): number => {
      db.exec({
        sql:
          `INSERT OR REPLACE INTO ${TABLES.formerRoommate} (id, full_name, gid) ` +
          `SELECT id, full_name, gid FROM ${TABLES.roommate} WHERE id = ? ` +
          `AND (EXISTS (SELECT 1 FROM ${TABLES.expense} WHERE roommate_id = ?) ` +
          `OR EXISTS (SELECT 1 FROM ${TABLES.payment} WHERE ? IN (from_id, to_id)))`,
        bind: [id, id, id],
      });
      return remove(connection, TABLES.roommate, args);
    };
    if (sharesHousehold(connection)) {
      return writeShared(connection, (touch) => {
        const gid = gidOfRow(connection, TABLES.roommate, id);
        const deleted = deleteRow();
        if (deleted > 0) touch.roommateGone(gid);
        return deleted;
      });
    }
    let deleted = 0;
    db.transaction('IMMEDIATE', () => {
      deleted = deleteRow();
    });
    return deleted;
  },
  getFormerRoommates: (connection) =>
    selectRows(
      connection,
      `SELECT id, full_name FROM ${TABLES.formerRoommate} ORDER BY id`,
    ) as unknown as FormerRoommateRow[],
  // TOTAL rather than SUM: 0.0, not NULL, for a payer without expenses.
  getRoommateExpenseSummary: (connection, args) => {
    const [row] = selectRows(
      connection,
      `SELECT COUNT(*) AS count, TOTAL(amount) AS total FROM ${TABLES.expense} WHERE roommate_id = ?`,
      [requireId(args)],
    );
    return { count: Number(row.count), total: Number(row.total) } satisfies ExpenseSummary;
  },
  getExpenses: (connection) =>
    tableAsJson(connection, TABLES.expense) ??
    (selectRows(
      connection,
      `SELECT ${COLUMNS.Expense.join(', ')} FROM ${TABLES.expense}`,
    ) as unknown as ExpenseRow[]),
  getExpenseById: (connection, args) => {
    const rows = selectRows(
      connection,
      `SELECT ${COLUMNS.Expense.join(', ')} FROM ${TABLES.expense} WHERE id = ?`,
      [requireId(args)],
    );
    return rows.length === 0 ? null : (rows[0] as unknown as ExpenseRow);
  },
  insertExpense: (connection, args) => {
    if (!sharesHousehold(connection)) return insert(connection, TABLES.expense, args[0]);
    return writeShared(connection, (touch) => {
      const id = insert(connection, TABLES.expense, args[0]);
      touch.expense(id);
      return id;
    });
  },
  updateExpense: (connection, args) => {
    if (!sharesHousehold(connection)) return update(connection, TABLES.expense, args);
    return writeShared(connection, (touch) => {
      const changed = update(connection, TABLES.expense, args);
      if (changed > 0) touch.expense(requireId(args));
      return changed;
    });
  },
  deleteExpense: (connection, args) => {
    if (!sharesHousehold(connection)) return remove(connection, TABLES.expense, args);
    return writeShared(connection, (touch) => {
      const gid = gidOfRow(connection, TABLES.expense, requireId(args));
      const deleted = remove(connection, TABLES.expense, args);
      if (deleted > 0) touch.expenseGone(gid);
      return deleted;
    });
  },
  // The kept names were only there for these expenses' settlement. On a sharing phone only the
  // rows this phone holds leave the household: one added elsewhere and not seen yet stays.
  deleteAllExpenses: (connection) => {
    const { db } = connection;
    // The month is closed: what was paid to settle it goes with it.
    const deleteAll = () => {
      db.exec(`DELETE FROM ${TABLES.expense}`);
      db.exec(`DELETE FROM ${TABLES.formerRoommate}`);
      db.exec(`DELETE FROM ${TABLES.payment}`);
    };
    if (sharesHousehold(connection)) {
      writeShared(connection, (touch) => {
        for (const gid of db.selectValues(`SELECT gid FROM ${TABLES.expense}`)) {
          touch.expenseGone(String(gid));
        }
        for (const gid of db.selectValues(`SELECT gid FROM ${TABLES.payment}`)) {
          touch.paymentGone(String(gid));
        }
        for (const gid of db.selectValues(`SELECT gid FROM ${TABLES.formerRoommate}`)) {
          touch.roommateGone(String(gid));
        }
        deleteAll();
      });
      return undefined;
    }
    db.transaction('IMMEDIATE', deleteAll);
    return undefined;
  },
  // The only place money is added up; every screen's total comes from here.
  getPayerTotals: (connection) =>
    selectRows(
      connection,
      `SELECT roommate_id, SUM(amount) AS total FROM ${TABLES.expense} GROUP BY roommate_id ORDER BY MIN(id)`,
    ) as unknown as PayerTotal[],
  // Settle-up payments are not expenses: no expense read or total above counts them.
  getPayments: (connection) =>
    selectRows(
      connection,
      `SELECT ${COLUMNS.Payment.join(', ')} FROM ${TABLES.payment} ORDER BY id`,
    ) as unknown as PaymentRow[],
  insertPayment: (connection, args) => {
    const values = requirePayment(connection, args[0]);
    if (!sharesHousehold(connection)) return insert(connection, TABLES.payment, values);
    return writeShared(connection, (touch) => {
      const id = insert(connection, TABLES.payment, values);
      touch.payment(id);
      return id;
    });
  },
  deletePayment: (connection, args) => {
    if (!sharesHousehold(connection)) return remove(connection, TABLES.payment, args);
    return writeShared(connection, (touch) => {
      const gid = gidOfRow(connection, TABLES.payment, requireId(args));
      const deleted = remove(connection, TABLES.payment, args);
      if (deleted > 0) touch.paymentGone(gid);
      return deleted;
    });
  },
  // Bills are not expenses: no expense read or total above counts them.
  getBills: (connection) =>
    selectRows(
      connection,
      `SELECT ${COLUMNS.RecurringBill.join(', ')} FROM ${TABLES.bill} ORDER BY id`,
    ) as unknown as BillRow[],
  insertRecurringExpense: (connection, args) => insertRecurringExpense(connection, args),
  updateBill: (connection, args) => updateBill(connection, args),
  pauseBill: (connection, args) => pauseBill(connection, args),
  deleteBill: (connection, args) => {
    if (!sharesHousehold(connection)) return remove(connection, TABLES.bill, args);
    return writeShared(connection, (touch) => {
      const gid = gidOfRow(connection, TABLES.bill, requireId(args));
      const deleted = remove(connection, TABLES.bill, args);
      if (deleted > 0) touch.billGone(gid);
      return deleted;
    });
  },
  addDueBills: (connection, args) => addDueBills(connection, args),
  summariseData: (connection) => summariseDevice(connection),
  exportDatabase: (connection) => exportDatabase(connection),
  checkBackup: (connection, args) => checkBackup(connection, requireBytes(args)).summary,
  restoreBackup: (connection, args) => restore(connection, requireBytes(args)),
  keepSafetyCopy: (connection, args) => {
    const reason = args[0] === 'restore' ? 'restore' : 'reset';
    return keepSafetyCopy(connection, requireSafety(connection), reason, Date.now());
  },
  listSafetyCopies: (connection) =>
    connection.safety === undefined ? [] : listSafetyCopies(connection.safety),
  restoreSafetyCopy: async (connection, args) => {
    const name = args[0];
    if (typeof name !== 'string') throw invalid('A safety copy is named by text');
    const copies = await listSafetyCopies(requireSafety(connection));
    const copy = copies.find((kept) => kept.name === name);
    if (copy === undefined) {
      throw new DbError({ code: DB_ERROR_CODES.backupRefused, message: BACKUP_TEXTS.copyGone });
    }
    const bytes = await requireSafety(connection).read(name);
    // Undoing a month end on a sharing phone brings the expenses back on every phone.
    if (copy.reason === 'reset' && sharesHousehold(connection)) {
      return undoResetShared(connection, bytes);
    }
    // The bills are not the month's records: undoing its end keeps them as they are.
    return restore(connection, bytes, name, copy.reason === 'reset');
  },
  getHouseholdStatus: (connection) => householdStatus(connection),
  shareHousehold: (connection, args) => shareHousehold(connection, args[0]),
  getHouseholdCode: (connection) => householdCode(connection),
  joinHousehold: (connection, args) => joinHousehold(connection, args[0], args[1] === true),
  setSyncServer: (connection, args) => setSyncServer(connection, args[0]),
  exportChanges: (connection) => exportChanges(connection),
  importChanges: (connection, args) => importChanges(connection, requireBytes(args)),
  stopSharing: (connection) => stopSharing(connection),
};

/** The tables each writing operation may change; the change feed names them. */
export const WRITES: Readonly<Partial<Record<DbOperation, readonly TableName[]>>> = {
  insertRoommate: [TABLES.roommate],
  updateRoommate: [TABLES.roommate],
  deleteRoommate: [TABLES.roommate, TABLES.formerRoommate],
  insertExpense: [TABLES.expense],
  updateExpense: [TABLES.expense],
  deleteExpense: [TABLES.expense],
  deleteAllExpenses: [TABLES.expense, TABLES.formerRoommate, TABLES.payment],
  insertPayment: [TABLES.payment],
  deletePayment: [TABLES.payment],
  insertRecurringExpense: [TABLES.expense, TABLES.bill],
  updateBill: [TABLES.bill],
  pauseBill: [TABLES.bill],
  deleteBill: [TABLES.bill],
  addDueBills: [TABLES.expense, TABLES.bill],
  restoreBackup: [
    TABLES.roommate,
    TABLES.expense,
    TABLES.formerRoommate,
    TABLES.payment,
    TABLES.bill,
  ],
  // The undo of a month end keeps the bills, but may move their marks back.
  restoreSafetyCopy: [
    TABLES.roommate,
    TABLES.expense,
    TABLES.formerRoommate,
    TABLES.payment,
    TABLES.bill,
  ],
};

export function isDbOperation(op: unknown): op is DbOperation {
  return typeof op === 'string' && Object.hasOwn(HANDLERS, op);
}

/** Runs one operation. Arguments are checked here, since they arrive from another thread. */
export function execute<K extends DbOperation>(
  connection: Connection,
  op: K,
  args: DbArgs<K>,
): DbResult<K>;
export function execute(connection: Connection, op: string, args: readonly unknown[]): unknown;
export function execute(connection: Connection, op: string, args: readonly unknown[]): unknown {
  if (!isDbOperation(op)) throw invalid(`Unknown operation "${op}"`);
  if (!Array.isArray(args)) throw invalid(`The arguments of ${op} must be a list`);
  return HANDLERS[op](connection, args);
}

const SQLITE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;
const FAILED_COLUMN = /constraint failed: (?:\w+\.)?(\w+)/;
const CODES_WITH_COLUMN: readonly number[] = [
  SQLITE_CODES.constraintUnique,
  SQLITE_CODES.constraintPrimaryKey,
  SQLITE_CODES.constraintNotNull,
];

/** Any failure as a record that survives postMessage; SQLite's keep its extended result code. */
export function toErrorRecord(error: unknown): DbErrorRecord {
  if (error instanceof DbError) return error.toRecord();
  if (error instanceof Error) {
    const resultCode: unknown = (error as Error & { resultCode?: unknown }).resultCode;
    if (typeof resultCode === 'number') {
      const message = error.message.replace(SQLITE_PREFIX, '');
      const column = CODES_WITH_COLUMN.includes(resultCode)
        ? FAILED_COLUMN.exec(message)?.[1]
        : undefined;
      return column === undefined
        ? { code: resultCode, message }
        : { code: resultCode, message, column };
    }
    return { code: DB_ERROR_CODES.internal, message: error.message || error.name };
  }
  return { code: DB_ERROR_CODES.internal, message: String(error) };
}

/** A request as it arrives: checked by `execute`, not trusted. */
export interface IncomingRequest {
  readonly id: number;
  readonly op: string;
  readonly args: readonly unknown[];
}

export interface RunnerOptions {
  /** Told the tables of every write that changed rows, before its answer is given. */
  readonly onChange?: ChangeListener;
  /** Told the household's status whenever it changes. */
  readonly onHousehold?: (status: HouseholdStatus) => void;
  /** A last say on a failure's record, e.g. to name a full disk behind an I/O error. */
  readonly refine?: (record: DbErrorRecord) => DbErrorRecord;
  /** Connects a sharing phone to its sync server; without one, households exchange files only. */
  readonly live?: LiveConnector;
}

/**
 * Runs requests strictly one at a time in arrival order, each on the one shared connection.
 * The connection opens with the first request; requests that find it opening wait for that same
 * open. A failed open is not kept: the next request opens afresh.
 */
export function createRequestRunner(
  open: () => Promise<Connection>,
  options: RunnerOptions = {},
): (request: IncomingRequest) => Promise<DbResponse> {
  let connection: Connection | undefined;
  let opening: Promise<Connection> | undefined;
  let tail: Promise<unknown> = Promise.resolve();

  // Internal work (changes from the live connection) waits its turn like any request.
  const enqueue = (job: () => void | Promise<void>): void => {
    tail = tail.then(async () => {
      try {
        await job();
      } catch {
        // The job's transaction rolled back and the document was loaded again from what is
        // stored; the live connection exchanges the rest again.
      }
      if (connection !== undefined) tellHousehold(connection);
    });
  };

  const connect = (): Promise<Connection> => {
    if (connection !== undefined) return Promise.resolve(connection);
    opening ??= open()
      .then(async (opened) => {
        await attachHousehold(opened, {
          live: options.live,
          onChange: (tables) => options.onChange?.(tables),
          onHousehold: options.onHousehold,
          enqueue,
        });
        return (connection = opened);
      })
      .catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
    return opening;
  };

  const runOne = async (request: IncomingRequest): Promise<DbResponse> => {
    try {
      const open = await connect();
      const { capi } = open.sqlite3;
      const before = capi.sqlite3_total_changes(open.db);
      const result = await execute(open, request.op, request.args);
      const tables = WRITES[request.op as DbOperation];
      // Each operation is one statement in autocommit mode or one transaction, so a change
      // counted here is committed already.
      if (tables !== undefined && capi.sqlite3_total_changes(open.db) !== before) {
        // A new expense travels with its news: the list adds the one row instead of all.
        const inserted =
          request.op === 'insertExpense' && typeof result === 'number'
            ? (HANDLERS.getExpenseById(open, [result]) as ExpenseRow | null)
            : null;
        options.onChange?.(tables, inserted ?? undefined);
      }
      tellHousehold(open);
      return { id: request.id, ok: true, result };
    } catch (error) {
      if (connection !== undefined) tellHousehold(connection);
      const record = toErrorRecord(error);
      return { id: request.id, ok: false, error: options.refine?.(record) ?? record };
    }
  };

  return (request) => {
    const response = tail.then(() => runOne(request));
    tail = response;
    return response;
  };
}
