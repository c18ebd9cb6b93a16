// Backups are the database file itself. A file to restore is checked whole (header, integrity,
// tables and columns, version, every row by the app's own rules) before anything changes, and
// then replaces all data in one transaction, so a kill leaves the old data or the new, whole.

import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isAmountInRange } from '../domain/amount';
import { PAYMENT_MODES } from '../domain/expense_form';
import { BACKUP_TEXTS, READABLE_COLUMNS } from '../domain/error_texts';
import { DB_ERROR_CODES, DbError } from './db_error';
import type { Connection } from './sql_rows';
import { selectRows } from './sql_rows';
import type { ExpenseRow, FormerRoommateRow, RoommateRow } from './rows';
import { COLUMNS, DATABASE, TABLES } from './schema';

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

export type SafetyReason = 'reset' | 'restore';

/** Where safety copies live: the private file system in the browser, memory in tests. */
export interface SafetyStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

/** Anything larger is not a household's record; refusing it early keeps the device responsive. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;
export const SAFETY_COPIES_KEPT = 5;

const HEADER = 'SQLite format 3\u0000';

function refuse(text: string): DbError {
  return new DbError({ code: DB_ERROR_CODES.backupRefused, message: text });
}

/** Whether bytes begin like an SQLite database file: a cheap first look, also for the page. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

function summarise(db: Database, roommates: number, expenses: number): DataSummary {
  const range = db.selectArray(`SELECT MIN(date), MAX(date) FROM ${TABLES.expense}`);
  const text = (value: SqlValue | undefined): string | null =>
    typeof value === 'string' ? value : null;
  return { roommates, expenses, from: text(range?.[0]), to: text(range?.[1]) };
}

function count(db: Database, table: string): number {
  return Number(db.selectValue(`SELECT COUNT(*) FROM ${table}`) ?? 0);
}

export function summariseDevice(connection: Connection): DataSummary {
  const { db } = connection;
  return summarise(db, count(db, TABLES.roommate), count(db, TABLES.expense));
}

/** A consistent copy of the committed data: calls run one at a time, so no write is half done. */
export function exportDatabase(connection: Connection): DatabaseExport {
  const bytes = connection.sqlite3.capi.sqlite3_js_db_export(connection.db);
  return { bytes, summary: summariseDevice(connection) };
}

/** Opens bytes as a private in-memory database, read-only; the caller closes it. */
function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'r');
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    wasm.dealloc(pointer);
    db.close();
    throw refuse(BACKUP_TEXTS.damaged);
  }
  return db;
}

function columnsOf(db: Database, table: string): string[] {
  // The table name is one of our own constants, never input.
  return db.selectArrays(`PRAGMA table_info(${table})`).map((row) => String(row[1]));
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;
const MODES: readonly unknown[] = PAYMENT_MODES;

const isId = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';

type Rule = readonly [field: string, valid: (value: unknown) => boolean];
type RowKind = Parameters<typeof BACKUP_TEXTS.invalidRow>[0];

const ROOMMATE_RULES: readonly Rule[] = [
  ['id', isId],
  ['full_name', isText],
  ['email', isTextOrNull],
  ['mobile_no', isText],
  ['address', isTextOrNull],
  ['aadhar_no', isTextOrNull],
];

const EXPENSE_RULES: readonly Rule[] = [
  ['id', isId],
  ['date', (v) => typeof v === 'string' && DATE.test(v)],
  ['time', (v) => typeof v === 'string' && TIME.test(v)],
  ['amount', (v) => typeof v === 'number' && isAmountInRange(v)],
  ['payment_mode', (v) => v === null || MODES.includes(v)],
  ['purpose', isTextOrNull],
  ['item_name', isTextOrNull],
  ['roommate_id', (v) => v === null || isId(v)],
];

function checkRows(
  rows: readonly Record<string, SqlValue>[],
  rules: readonly Rule[],
  kind: RowKind,
): void {
  for (const row of rows) {
    for (const [field, valid] of rules) {
      if (valid(row[field])) continue;
      const id = isId(row.id) ? ` (id ${String(row.id)})` : '';
      throw refuse(BACKUP_TEXTS.invalidRow(kind, READABLE_COLUMNS[field] ?? field, id));
    }
  }
}

const FORMER_ROOMMATE_RULES: readonly Rule[] = [
  ['id', isId],
  ['full_name', isText],
];

/**
 * The names kept of deleted roommates, checked like the other rows. A backup from before
 * names were kept has no such table and restores without any.
 */
function readFormerRoommates(sqlite3: Sqlite3Static, db: Database): FormerRoommateRow[] {
  const table = TABLES.formerRoommate;
  const present = columnsOf(db, table);
  if (present.length === 0) return [];
  if (!COLUMNS[table].every((column) => present.includes(column))) {
    throw refuse(BACKUP_TEXTS.notABackup);
  }
  const rows = selectRows(
    { sqlite3, db },
    `SELECT ${COLUMNS[table].join(', ')} FROM ${table} ORDER BY id`,
  );
  checkRows(rows, FORMER_ROOMMATE_RULES, 'former roommate');
  return rows as unknown as FormerRoommateRow[];
}

/** The kept names as the backup has them, inside the replacing transaction. */
function replaceFormerRoommates(db: Database, rows: readonly FormerRoommateRow[]): void {
  db.exec(`DELETE FROM ${TABLES.formerRoommate}`);
  insertAll(db, TABLES.formerRoommate, rows);
}

export interface CheckedBackup {
  readonly summary: DataSummary;
  readonly roommates: readonly RoommateRow[];
  readonly expenses: readonly ExpenseRow[];
  readonly formerRoommates: readonly FormerRoommateRow[];
  /** The backup's own id counters, so ids keep growing after a restore. */
  readonly sequences: Readonly<Record<string, number>>;
}

/** Reads a backup completely and checks it; refuses it with a plain reason, changing nothing. */
export function checkBackup(sqlite3: Sqlite3Static, bytes: Uint8Array): CheckedBackup {
  if (bytes.length > MAX_BACKUP_BYTES) throw refuse(BACKUP_TEXTS.tooLarge);
  if (!hasSqliteHeader(bytes)) throw refuse(BACKUP_TEXTS.notABackup);
  const db = openBytes(sqlite3, bytes);
  try {
    let verdict: SqlValue | undefined;
    try {
      verdict = db.selectValue('PRAGMA integrity_check');
    } catch {
      throw refuse(BACKUP_TEXTS.damaged);
    }
    if (verdict !== 'ok') throw refuse(BACKUP_TEXTS.damaged);
    if (Number(db.selectValue('PRAGMA user_version') ?? 0) > DATABASE.version) {
      throw refuse(BACKUP_TEXTS.newer);
    }
    for (const table of [TABLES.roommate, TABLES.expense]) {
      const present = columnsOf(db, table);
      if (!COLUMNS[table].every((column) => present.includes(column))) {
        throw refuse(BACKUP_TEXTS.notABackup);
      }
    }
    const connection = { sqlite3, db };
    const columns = (table: keyof typeof COLUMNS) => COLUMNS[table].join(', ');
    const roommates = selectRows(
      connection,
      `SELECT ${columns(TABLES.roommate)} FROM ${TABLES.roommate} ORDER BY id`,
    );
    const expenses = selectRows(
      connection,
      `SELECT ${columns(TABLES.expense)} FROM ${TABLES.expense} ORDER BY id`,
    );
    checkRows(roommates, ROOMMATE_RULES, 'roommate');
    checkRows(expenses, EXPENSE_RULES, 'expense');
    const formerRoommates = readFormerRoommates(sqlite3, db);
    const sequences: Record<string, number> = {};
    const hasSequences =
      db.selectValue(
        "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
      ) === 1;
    if (hasSequences) {
      for (const [name, seq] of db.selectArrays('SELECT name, seq FROM sqlite_sequence')) {
        if (typeof name === 'string' && typeof seq === 'number') sequences[name] = seq;
      }
    }
    return {
      summary: summarise(db, roommates.length, expenses.length),
      roommates: roommates as unknown as RoommateRow[],
      expenses: expenses as unknown as ExpenseRow[],
      formerRoommates,
      sequences,
    };
  } finally {
    db.close();
  }
}

function insertAll(db: Database, table: keyof typeof COLUMNS, rows: readonly object[]): void {
  const columns = COLUMNS[table];
  const stmt = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  try {
    for (const row of rows) {
      const values = row as Record<string, SqlValue>;
      stmt.bind(columns.map((column) => values[column])).stepReset();
    }
  } finally {
    stmt.finalize();
  }
}

/** Replaces every roommate and expense with the checked backup's, all in one transaction. */
export function replaceAll(connection: Connection, backup: CheckedBackup): DataSummary {
  const { db } = connection;
  db.transaction('IMMEDIATE', () => {
    const before = new Map(
      db.selectArrays('SELECT name, seq FROM sqlite_sequence').map(([name, seq]) => [name, seq]),
    );
    db.exec(`DELETE FROM ${TABLES.expense}`);
    db.exec(`DELETE FROM ${TABLES.roommate}`);
    insertAll(db, TABLES.roommate, backup.roommates);
    insertAll(db, TABLES.expense, backup.expenses);
    replaceFormerRoommates(db, backup.formerRoommates);
    // Ids given on this device before stay given: counters only ever grow.
    for (const table of [TABLES.roommate, TABLES.expense]) {
      const seq = Math.max(
        Number(before.get(table) ?? 0),
        backup.sequences[table] ?? 0,
        Number(db.selectValue(`SELECT COALESCE(MAX(id), 0) FROM ${table}`) ?? 0),
      );
      db.exec({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [table] });
      db.exec({ sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', bind: [table, seq] });
    }
  });
  return backup.summary;
}

const COPY_NAME = /^copy-(\d+)-(\d+)-(\d+)-(reset|restore)\.db$/;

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

/** Keeps a copy of the data as it is now; only the newest few are kept. */
export async function keepSafetyCopy(
  connection: Connection,
  store: SafetyStore,
  reason: SafetyReason,
  now: number,
): Promise<SafetyCopy> {
  const { bytes, summary } = exportDatabase(connection);
  const existing = await listSafetyCopies(store);
  // Two copies in one millisecond keep their order by a later stamp.
  const takenAt = Math.max(now, (existing[0]?.takenAt ?? 0) + 1);
  const name = `copy-${takenAt}-${summary.roommates}-${summary.expenses}-${reason}.db`;
  await store.write(name, bytes);
  for (const old of [...existing].slice(SAFETY_COPIES_KEPT - 1)) await store.remove(old.name);
  return { name, takenAt, reason, roommates: summary.roommates, expenses: summary.expenses };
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
