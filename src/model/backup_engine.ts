// Backups are the database file itself. A file to restore is checked whole (header, integrity,
// tables and columns, version, every row by the app's own rules, the clashes the schema would
// refuse) before anything changes, and then replaces all data in one transaction, so a kill
// leaves the old data or the new, whole.

import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { isAmountInRange } from '../domain/amount';
import { PAYMENT_MODES, daysIn } from '../domain/expense_form';
import { isBillDay, isMonthText } from '../domain/recurring';
import { BACKUP_TEXTS, type Refusal, type RowKind } from '../domain/error_texts';
import { DB_ERROR_CODES, DbError } from './db_error';
import { beatDuringStatements, selectRows, type Connection } from './sql_rows';
import type { SafetyStore } from './safety_store';
import { isGid } from './gid';
import {
  COLUMNS,
  DATABASE,
  FRESH_GID_SQL,
  GID_INDEXES,
  HOUSEHOLD_TABLES,
  LATER_COLUMNS,
  TABLES,
  type TableName,
} from './schema';

/** What a backup or the device holds. */
export interface DataSummary {
  readonly roommates: number;
  readonly expenses: number;
  /** The earliest and latest expense dates, when there are expenses. */
  readonly from: string | null;
  readonly to: string | null;
}

export interface DatabaseExport {
  readonly bytes: Uint8Array;
  readonly summary: DataSummary;
}

/** A copy of the data kept before a restore or a reset, so either can be undone. */
export interface SafetyCopy {
  readonly name: string;
  /** When it was taken, in milliseconds since the epoch. */
  readonly takenAt: number;
  readonly reason: SafetyReason;
  readonly roommates: number;
  readonly expenses: number;
}

/** 'join': kept before this phone's records went into a household it joined. */
export type SafetyReason = 'reset' | 'restore' | 'join';

/** Anything larger is not a household's record; refusing it early keeps the device responsive. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;
export const SAFETY_COPIES_KEPT = 5;

const HEADER = 'SQLite format 3\u0000';

function refuse(refusal: string | Refusal): DbError {
  return new DbError(
    typeof refusal === 'string'
      ? { code: DB_ERROR_CODES.backupRefused, message: refusal }
      : { code: DB_ERROR_CODES.backupRefused, ...refusal },
  );
}

/** Whether bytes begin like an SQLite database file: a cheap first look, also for the page. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

/** Where a file to restore is opened: a read-only schema beside the device's own. */
const BACKUP = 'backup';

function summarise(db: Database, schema: string, roommates: number, expenses: number): DataSummary {
  const range = db.selectArray(`SELECT MIN(date), MAX(date) FROM ${schema}.${TABLES.expense}`);
  const text = (value: SqlValue | undefined): string | null =>
    typeof value === 'string' ? value : null;
  return { roommates, expenses, from: text(range?.[0]), to: text(range?.[1]) };
}

function count(db: Database, table: string): number {
  return Number(db.selectValue(`SELECT COUNT(*) FROM main.${table}`) ?? 0);
}

export function summariseDevice(connection: Connection): DataSummary {
  const { db } = connection;
  return summarise(db, 'main', count(db, TABLES.roommate), count(db, TABLES.expense));
}

/** A consistent copy of the committed data: calls run one at a time, so no write is half done. */
export function exportDatabase(connection: Connection): DatabaseExport {
  const bytes = connection.sqlite3.capi.sqlite3_js_db_export(connection.db);
  return { bytes, summary: summariseDevice(connection) };
}

// Header bytes 18 and 19: the file's write and read format, 2 in write-ahead-log mode. A backup
// is the main file alone, which holds every checkpointed change; marked as a plain file it reads
// as what it is instead of waiting for a log that never travels with it.
const FORMAT_BYTES = [18, 19] as const;
const LOG_FORMAT = 2;
const PLAIN_FORMAT = 1;

/** Puts the bytes in place of `schema`'s empty in-memory database, read-only. */
function deserialize(
  connection: Connection,
  db: Database,
  schema: string,
  bytes: Uint8Array,
): void {
  const { capi, wasm } = connection.sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const heap = wasm.heap8u();
  if (FORMAT_BYTES.every((at) => heap[pointer + at] === LOG_FORMAT)) {
    for (const at of FORMAT_BYTES) heap[pointer + at] = PLAIN_FORMAT;
  }
  // On failure SQLite frees the bytes itself, as asked to on close.
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) throw refuse(BACKUP_TEXTS.damaged);
}

/**
 * Opens bytes as a private in-memory database whose long statements beat like the device's;
 * the caller closes it. A file not yet checked stays off the device's connection: a damaged
 * schema there would fail every statement, even the one that lets it go.
 */
function openBytes(connection: Connection, bytes: Uint8Array): Connection {
  if (bytes.length > MAX_BACKUP_BYTES) throw refuse(BACKUP_TEXTS.tooLarge);
  if (!hasSqliteHeader(bytes)) throw refuse(BACKUP_TEXTS.notABackup);
  const { sqlite3, alive } = connection;
  const db = new sqlite3.oo1.DB(':memory:', 'r');
  try {
    deserialize(connection, db, 'main', bytes);
  } catch (error) {
    db.close();
    throw error;
  }
  if (alive !== undefined) beatDuringStatements(sqlite3, db, alive);
  return { sqlite3, db, alive };
}

const MODES: readonly unknown[] = PAYMENT_MODES;

/** "YYYY-MM-DD" naming a day of the calendar, as the app writes dates. */
function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12) return false;
  return day >= 1 && day <= daysIn(year, month);
}

/** "HH:MM:SS" on a 24-hour clock, as the app writes times. */
function isClockTime(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(value);
  return match !== null && Number(match[1]) < 24 && Number(match[2]) < 60 && Number(match[3]) < 60;
}

const isId = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';

type Rule = readonly [field: string, valid: (value: unknown) => boolean];

const ROOMMATE_RULES: readonly Rule[] = [
  ['id', isId],
  ['full_name', isText],
  ['email', isTextOrNull],
  ['mobile_no', isText],
  ['address', isTextOrNull],
  ['aadhar_no', isTextOrNull],
  ['upi_id', isTextOrNull],
];

const EXPENSE_RULES: readonly Rule[] = [
  ['id', isId],
  ['date', isCalendarDate],
  ['time', isClockTime],
  ['amount', (v) => typeof v === 'number' && isAmountInRange(v)],
  ['payment_mode', (v) => v === null || MODES.includes(v)],
  ['purpose', isTextOrNull],
  ['item_name', isTextOrNull],
  ['roommate_id', (v) => v === null || isId(v)],
];

// Version-3 files: a row without one gets a fresh one on restore.
const GID_RULE: Rule = ['gid', (v) => v === null || isGid(v)];

const FORMER_ROOMMATE_RULES: readonly Rule[] = [
  ['id', isId],
  ['full_name', isText],
];

// A payment moves money one way: nothing, or less, is not a payment.
const PAYMENT_RULES: readonly Rule[] = [
  ['id', isId],
  ['from_id', (v) => v === null || isId(v)],
  ['to_id', (v) => v === null || isId(v)],
  ['amount', (v) => typeof v === 'number' && v > 0 && isAmountInRange(v)],
  ['date', isCalendarDate],
  ['time', isClockTime],
  ['note', isTextOrNull],
];

// A recurring bill: what an expense holds, and when it comes back.
const BILL_RULES: readonly Rule[] = [
  ['id', isId],
  ['item_name', isTextOrNull],
  ['amount', (v) => typeof v === 'number' && isAmountInRange(v)],
  ['payment_mode', (v) => v === null || MODES.includes(v)],
  ['purpose', isTextOrNull],
  ['roommate_id', (v) => v === null || isId(v)],
  ['day', (v) => typeof v === 'number' && isBillDay(v)],
  ['time', isClockTime],
  ['last_added', (v) => typeof v === 'string' && isMonthText(v)],
  ['until_month', (v) => v === null || (typeof v === 'string' && isMonthText(v))],
  ['paused', (v) => v === 0 || v === 1],
];

/** The columns that name other rows by local id: a household names them by global id instead. */
const LOCAL_REFERENCES: readonly string[] = ['id', 'roommate_id', 'from_id', 'to_id'];

/** Whether a row's values, local ids aside, pass the app's rules for its table. */
export function passesRules(
  table:
    typeof TABLES.roommate | typeof TABLES.expense | typeof TABLES.payment | typeof TABLES.bill,
  values: Readonly<Record<string, unknown>>,
): boolean {
  const rules = {
    [TABLES.roommate]: ROOMMATE_RULES,
    [TABLES.expense]: EXPENSE_RULES,
    [TABLES.payment]: PAYMENT_RULES,
    [TABLES.bill]: BILL_RULES,
  }[table];
  return rules.every(([field, valid]) => LOCAL_REFERENCES.includes(field) || valid(values[field]));
}

interface TableCheck {
  readonly table: TableName;
  readonly kind: RowKind;
  readonly rules: readonly Rule[];
  /** The columns the device's schema keeps unique (NULLs aside), which a restore must not clash on. */
  readonly unique: readonly string[];
  /** Ids come from a counter that must keep growing after a restore. */
  readonly counted: boolean;
  /** Backups from before the table existed lack it, and restore with it empty. */
  readonly optional: boolean;
}

const TABLE_CHECKS: readonly TableCheck[] = [
  {
    table: TABLES.roommate,
    kind: 'roommate',
    rules: ROOMMATE_RULES,
    unique: ['id', 'email', 'aadhar_no'],
    counted: true,
    optional: false,
  },
  {
    table: TABLES.expense,
    kind: 'expense',
    rules: EXPENSE_RULES,
    unique: ['id'],
    counted: true,
    optional: false,
  },
  // The names kept of deleted roommates.
  {
    table: TABLES.formerRoommate,
    kind: 'former roommate',
    rules: FORMER_ROOMMATE_RULES,
    unique: ['id'],
    counted: false,
    optional: true,
  },
  // Settle-up payments, since version 4.
  {
    table: TABLES.payment,
    kind: 'payment',
    rules: PAYMENT_RULES,
    unique: ['id'],
    counted: true,
    optional: true,
  },
  // Recurring bills, since version 5.
  {
    table: TABLES.bill,
    kind: 'recurring bill',
    rules: BILL_RULES,
    unique: ['id'],
    counted: true,
    optional: true,
  },
];

const idText = (id: unknown): string => (isId(id) ? ` (id ${String(id)})` : '');

// Texts are checked as UTF-8 on their bytes: SQLite stores whatever bytes it is given.
const STRICT_TEXT = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const LENIENT_TEXT = new TextDecoder('utf-8', { ignoreBOM: true });

/** Rows between two signs of life while a table is read. */
const ROWS_PER_BEAT = 4096;

/**
 * Reads every row of one table of the backup and checks it: values by the rules, texts as
 * UTF-8, and no two rows alike in a unique column. Returns the number of rows.
 *
 * Each row is read as one JSON array built by SQLite, a single value to cross from the engine
 * instead of one per column; the columns themselves follow in the same row and are only read
 * to name a text that is not UTF-8. A blob is never taken for JSON: it reads as {}, which no
 * rule accepts.
 */
function checkTable(
  connection: Connection,
  check: TableCheck,
  held: readonly string[],
  withGid: boolean,
): number {
  const { sqlite3, db } = connection;
  const { capi, wasm } = sqlite3;
  const columns: readonly string[] = withGid ? [...held, 'gid'] : held;
  const values = columns.map(
    (c) => `CASE WHEN typeof(${c}) = 'blob' THEN json_object() ELSE ${c} END`,
  );
  const stmt = db.prepare(
    `SELECT CAST(json_array(${values.join(', ')}) AS BLOB), ${columns.join(', ')} ` +
      `FROM ${check.table}`,
  );
  const unique = withGid ? [...check.unique, 'gid'] : check.unique;
  const seen = unique.map((field) => ({
    field,
    at: columns.indexOf(field),
    values: new Set<unknown>(),
  }));
  // A column the backup predates is not checked: it restores empty.
  const allRules = (withGid ? [...check.rules, GID_RULE] : check.rules).filter(([field]) =>
    columns.includes(field),
  );
  const rules = allRules.map(([field, valid]) => [field, valid, columns.indexOf(field)] as const);
  const bytesOf = (column: number): Uint8Array => {
    const pointer = capi.sqlite3_column_blob(stmt, column);
    return wasm.heap8u().subarray(pointer, pointer + capi.sqlite3_column_bytes(stmt, column));
  };
  let rows = 0;
  try {
    // Stepped without the wrapper's checks: its cost per row is a fair part of the whole.
    for (;;) {
      const rc = capi.sqlite3_step(stmt);
      if (rc === capi.SQLITE_DONE) break;
      if (rc !== capi.SQLITE_ROW) throw refuse(BACKUP_TEXTS.damaged);
      if (++rows % ROWS_PER_BEAT === 0) connection.alive?.();
      let row: unknown[];
      try {
        row = JSON.parse(STRICT_TEXT.decode(bytesOf(0))) as unknown[];
      } catch {
        row = JSON.parse(LENIENT_TEXT.decode(bytesOf(0))) as unknown[];
        const bad = columns.findIndex((_, i) => {
          if (capi.sqlite3_column_type(stmt, i + 1) !== capi.SQLITE_TEXT) return false;
          try {
            STRICT_TEXT.decode(bytesOf(i + 1));
            return false;
          } catch {
            return true;
          }
        });
        // Only a column's own bytes can be amiss; were none, the file is not what SQLite said.
        if (bad < 0) throw refuse(BACKUP_TEXTS.damaged);
        throw refuse(BACKUP_TEXTS.invalidText(check.kind, columns[bad], idText(row[0])));
      }
      for (const [field, valid, at] of rules) {
        if (valid(row[at])) continue;
        throw refuse(BACKUP_TEXTS.invalidRow(check.kind, field, idText(row[0])));
      }
      for (const { field, at, values } of seen) {
        const value = row[at];
        if (value === null) continue;
        if (values.has(value)) {
          throw refuse(BACKUP_TEXTS.duplicate(check.kind, field, String(value)));
        }
        values.add(value);
      }
    }
  } finally {
    stmt.finalize();
  }
  return rows;
}

export interface CheckedBackup {
  readonly summary: DataSummary;
  /** The backup's own id counters, so ids keep growing after a restore. */
  readonly sequences: Readonly<Record<string, number>>;
  /** The app's tables the backup holds: all but the optional ones it predates. */
  readonly tables: readonly TableName[];
  /** Those of them whose rows carry their global ids (version 3 on). */
  readonly withGids: readonly TableName[];
  /** The app's columns each held table has: all but those added after the backup was made. */
  readonly columns: Readonly<Partial<Record<TableName, readonly string[]>>>;
}

function columnsOf(db: Database, table: string): string[] {
  // The table name is one of our own constants, never input.
  return db.selectArrays(`PRAGMA table_info(${table})`).map((row) => String(row[1]));
}

/** Reads a backup completely and checks it; refuses it with a plain reason, changing nothing. */
export function checkBackup(device: Connection, bytes: Uint8Array): CheckedBackup {
  const connection = openBytes(device, bytes);
  const { db } = connection;
  try {
    return checkOpened(connection);
  } finally {
    db.close();
  }
}

function checkOpened(connection: Connection): CheckedBackup {
  const { db } = connection;
  let verdict: SqlValue | undefined;
  try {
    verdict = db.selectValue('PRAGMA integrity_check');
  } catch {
    throw refuse(BACKUP_TEXTS.damaged);
  }
  if (verdict !== 'ok') throw refuse(BACKUP_TEXTS.damaged);
  connection.alive?.();
  if (Number(db.selectValue('PRAGMA user_version') ?? 0) > DATABASE.version) {
    throw refuse(BACKUP_TEXTS.newer);
  }
  // Tables only: a view of that name could compute anything, for as long as it likes.
  const tables = db
    .selectArrays("SELECT name FROM sqlite_master WHERE type = 'table'")
    .map((row) => row[0]);
  const held = TABLE_CHECKS.filter(({ table, optional }) => !optional || tables.includes(table));
  const withGids: TableName[] = [];
  const columns: Partial<Record<TableName, readonly string[]>> = {};
  for (const { table } of held) {
    const present = tables.includes(table) ? columnsOf(db, table) : [];
    const later: readonly string[] = LATER_COLUMNS[table] ?? [];
    const required = COLUMNS[table].filter((column) => !later.includes(column));
    if (!required.every((column) => present.includes(column))) {
      throw refuse(BACKUP_TEXTS.notABackup);
    }
    columns[table] = COLUMNS[table].filter((column) => present.includes(column));
    if (present.includes('gid')) withGids.push(table);
  }
  const counts = held.map((check) =>
    checkTable(connection, check, columns[check.table] ?? [], withGids.includes(check.table)),
  );
  const sequences: Record<string, number> = {};
  if (tables.includes('sqlite_sequence')) {
    for (const [name, seq] of db.selectArrays('SELECT name, seq FROM sqlite_sequence')) {
      if (typeof name === 'string' && typeof seq === 'number') sequences[name] = seq;
    }
  }
  return {
    summary: summarise(db, 'main', counts[0], counts[1]),
    sequences,
    tables: held.map(({ table }) => table),
    withGids,
    columns,
  };
}

/**
 * Replaces every roommate and expense with those of the checked backup, all in one
 * transaction. The file, sound by now, is opened beside the device's data for the length of
 * the copy, and the rows are copied by SQLite itself, byte for byte.
 */
export function replaceAll(
  connection: Connection,
  bytes: Uint8Array,
  backup: CheckedBackup,
  keepBills = false,
): DataSummary {
  connection.db.exec(`ATTACH DATABASE ':memory:' AS ${BACKUP}`);
  try {
    deserialize(connection, connection.db, BACKUP, bytes);
    copyAll(connection, backup, keepBills);
  } finally {
    connection.db.exec(`DETACH DATABASE ${BACKUP}`);
  }
  return backup.summary;
}

/** The expenses and kept names a checked copy holds, each with its global id when it has one. */
export interface CopyRecords {
  /** Expense columns but the ids, `gid`, and `payer`: the payer's global id. */
  readonly expenses: readonly Record<string, SqlValue>[];
  readonly formers: readonly { readonly gid: string | null; readonly full_name: string }[];
  /** Payment columns but the ids, `gid`, and `from` / `to`: the roommates' global ids. */
  readonly payments: readonly Record<string, SqlValue>[];
}

/**
 * Reads a checked copy's expenses and kept names. A copy older than the global ids names its
 * payers by the local ids, which this phone still gives the same roommates.
 */
export function readCopyRecords(
  connection: Connection,
  bytes: Uint8Array,
  backup: CheckedBackup,
): CopyRecords {
  connection.db.exec(`ATTACH DATABASE ':memory:' AS ${BACKUP}`);
  try {
    deserialize(connection, connection.db, BACKUP, bytes);
    const has = (table: TableName) => backup.withGids.includes(table);
    const formers = backup.tables.includes(TABLES.formerRoommate);
    const people = has(TABLES.roommate) ? BACKUP : 'main';
    const kept = formers && has(TABLES.formerRoommate) ? BACKUP : 'main';
    const expenses = selectRows(
      connection,
      `SELECT e.date, e.time, e.amount, e.payment_mode, e.purpose, e.item_name, ` +
        `${has(TABLES.expense) ? 'e.gid' : 'NULL'} AS gid, COALESCE(r.gid, f.gid) AS payer ` +
        `FROM ${BACKUP}.${TABLES.expense} e ` +
        `LEFT JOIN ${people}.${TABLES.roommate} r ON r.id = e.roommate_id ` +
        `LEFT JOIN ${kept}.${TABLES.formerRoommate} f ON f.id = e.roommate_id ORDER BY e.id`,
    );
    const names = formers
      ? selectRows(
          connection,
          `SELECT ${has(TABLES.formerRoommate) ? 'gid' : 'NULL'} AS gid, full_name ` +
            `FROM ${BACKUP}.${TABLES.formerRoommate} ORDER BY id`,
        )
      : [];
    // A roommate by local id, as the copy names them: live or kept name, the copy's or this phone's.
    const gidOf = (column: string) =>
      `COALESCE((SELECT gid FROM ${people}.${TABLES.roommate} WHERE id = p.${column}), ` +
      `(SELECT gid FROM ${kept}.${TABLES.formerRoommate} WHERE id = p.${column}))`;
    const payments = backup.tables.includes(TABLES.payment)
      ? selectRows(
          connection,
          `SELECT p.amount, p.date, p.time, p.note, p.gid, ${gidOf('from_id')} AS "from", ` +
            `${gidOf('to_id')} AS "to" FROM ${BACKUP}.${TABLES.payment} p ORDER BY p.id`,
        )
      : [];
    return {
      expenses,
      payments,
      formers: names.map((row) => ({
        gid: typeof row.gid === 'string' ? row.gid : null,
        full_name: String(row.full_name),
      })),
    };
  } finally {
    connection.db.exec(`DETACH DATABASE ${BACKUP}`);
  }
}

/**
 * Copies every table of the backup in place of the device's. With `keepBills` (the undo of a
 * month end) the bills stay as they are now, but a month one added after the copy was taken had
 * its expense taken away with the rest: its mark goes back to the copy's, to be added again.
 */
function copyAll(connection: Connection, backup: CheckedBackup, keepBills: boolean): void {
  const { db } = connection;
  const replaced = (table: TableName) => !keepBills || table !== TABLES.bill;
  const checks = TABLE_CHECKS.filter(({ table }) => replaced(table));
  const tables = backup.tables.filter(replaced);
  // Deferred: an immediate start would ask the read-only backup for a write lock too. The
  // first statement writes to main, and this connection is the file's only one.
  db.transaction('DEFERRED', () => {
    const before = new Map(
      db
        .selectArrays('SELECT name, seq FROM main.sqlite_sequence')
        .map(([name, seq]) => [name, seq]),
    );
    for (const { table } of checks) db.exec(`DELETE FROM main.${table}`);
    // A restore leaves the household: a backup's own household, if any, is never taken.
    db.exec(`DELETE FROM main.${HOUSEHOLD_TABLES.household}`);
    db.exec(`DELETE FROM main.${HOUSEHOLD_TABLES.householdUpdate}`);
    // Random gids land all over their index: it is made again once, sorted, after the copy.
    for (const table of tables) db.exec(`DROP INDEX main.${GID_INDEXES[table].name}`);
    for (const table of tables) {
      const names: readonly string[] = backup.columns[table] ?? COLUMNS[table];
      // Rows of older backups get their global ids as they are copied.
      const gid = backup.withGids.includes(table)
        ? `COALESCE(gid, ${FRESH_GID_SQL})`
        : FRESH_GID_SQL;
      db.exec(
        `INSERT INTO main.${table} (${names.join(', ')}, gid) ` +
          `SELECT ${names.join(', ')}, ${gid} FROM ${BACKUP}.${table} ORDER BY id`,
      );
      connection.alive?.();
      // Unqualified, an index is made in main, on main's table.
      db.exec(GID_INDEXES[table].sql);
      connection.alive?.();
    }
    // Ids given on this device before stay given: counters only ever grow.
    for (const { table } of checks.filter(({ counted }) => counted)) {
      const seq = Math.max(
        Number(before.get(table) ?? 0),
        backup.sequences[table] ?? 0,
        Number(db.selectValue(`SELECT COALESCE(MAX(id), 0) FROM main.${table}`) ?? 0),
      );
      db.exec({ sql: 'DELETE FROM main.sqlite_sequence WHERE name = ?', bind: [table] });
      db.exec({
        sql: 'INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)',
        bind: [table, seq],
      });
    }
    if (keepBills && backup.tables.includes(TABLES.bill)) {
      const copied = `(SELECT b.last_added FROM ${BACKUP}.${TABLES.bill} b WHERE b.gid = main.${TABLES.bill}.gid)`;
      db.exec(`UPDATE main.${TABLES.bill} SET last_added = ${copied} WHERE last_added > ${copied}`);
    }
  });
}

const COPY_NAME = /^copy-(\d+)-(\d+)-(\d+)-(reset|restore|join)\.db$/;

function parseCopyName(name: string): SafetyCopy | null {
  const match = COPY_NAME.exec(name);
  if (match === null) return null;
  return {
    name,
    takenAt: Number(match[1]),
    roommates: Number(match[2]),
    expenses: Number(match[3]),
    reason: match[4] as SafetyReason,
  };
}

/** The copies kept, newest first. */
export async function listSafetyCopies(store: SafetyStore): Promise<SafetyCopy[]> {
  const copies = (await store.list()).flatMap((name) => {
    const copy = parseCopyName(name);
    return copy === null ? [] : [copy];
  });
  return copies.sort((a, b) => b.takenAt - a.takenAt || b.name.localeCompare(a.name));
}

/** Writes a copy of the data as it is now, and prunes nothing. */
export async function writeSafetyCopy(
  connection: Connection,
  store: SafetyStore,
  reason: SafetyReason,
  now: number,
): Promise<SafetyCopy> {
  const { bytes, summary } = exportDatabase(connection);
  connection.alive?.();
  const existing = await listSafetyCopies(store);
  // Two copies in one millisecond keep their order by a later stamp.
  const takenAt = Math.max(now, (existing[0]?.takenAt ?? 0) + 1);
  const name = `copy-${takenAt}-${summary.roommates}-${summary.expenses}-${reason}.db`;
  await store.write(name, bytes);
  connection.alive?.();
  return { name, takenAt, reason, roommates: summary.roommates, expenses: summary.expenses };
}

/**
 * Removes the oldest copies beyond the few kept, never one named in `keep`: those count
 * towards the few, and the newest of the others fill the rest.
 */
export async function pruneSafetyCopies(
  store: SafetyStore,
  keep: readonly string[],
): Promise<void> {
  const copies = await listSafetyCopies(store);
  const kept = copies.filter((copy) => keep.includes(copy.name)).length;
  const others = copies.filter((copy) => !keep.includes(copy.name));
  for (const old of others.slice(Math.max(0, SAFETY_COPIES_KEPT - kept))) {
    await store.remove(old.name);
  }
}

/** Keeps a copy of the data as it is now; only the newest few are kept. */
export async function keepSafetyCopy(
  connection: Connection,
  store: SafetyStore,
  reason: SafetyReason,
  now: number,
): Promise<SafetyCopy> {
  const copy = await writeSafetyCopy(connection, store, reason, now);
  await pruneSafetyCopies(store, [copy.name]);
  return copy;
}

/** A store in memory, for tests and for browsers without a private file system. */
export function memorySafetyStore(): SafetyStore {
  const files = new Map<string, Uint8Array>();
  return {
    write: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    read: async (name) => {
      const bytes = files.get(name);
      if (bytes === undefined) throw refuse(BACKUP_TEXTS.copyGone);
      return bytes.slice();
    },
    list: async () => [...files.keys()],
    remove: async (name) => {
      files.delete(name);
    },
  };
}
