/*
 * Checks the database schema and the step that brings an opened file to the current version,
 * running real SQLite in memory. Tests get their connections from connectTo, which remembers them
 * so that the afterEach hook can close those still open. A test that reopens or observes a file
 * uses a named memdb file, since ':memory:' is private to its own connection. Expected columns,
 * tables and indexes are written out here, while the creation and upgrade statements being run
 * come from the schema module.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAtCurrentVersion, readUserVersion } from '../../src/model/db_engine';
import { loadSqlite } from '../../src/model/memory_transport';
import {
  CREATE_EXPENSE_TABLE,
  CREATE_ROOMMATE_TABLE,
  CREATE_STATEMENTS,
  UPGRADE_STATEMENTS,
} from '../../src/model/schema';

/** The creation step as shipped, counted. */
const countedCreation = () =>
  vi.fn((db: Database) => {
    // One creation counts as one call of the spy, however many statements it runs.
    for (const sql of CREATE_STATEMENTS) db.exec(sql);
  });

// A named in-memory file stays alive while any connection to it is open, so a second
// connection plays the part of the next start of the app.
let fileNumber = 0;
/**
 * Every connection made by connectTo since the last cleanup, including those a failed open has
 * already closed.
 */
const opened: Database[] = [];

/**
 * Creates the file if it does not exist ('c'). Two calls with the same memdb name reach one shared
 * database; two calls with ':memory:' give two separate ones.
 */
async function connectTo(filename: string): Promise<Database> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(filename, 'c');
  opened.push(db);
  return db;
}

/**
 * The counter keeps files of different tests apart: the first call gives
 * file:/schema-1.db?vfs=memdb. The slash before the name matters, because SQLite's memdb shares a
 * database between connections only when its name starts with one.
 */
function newFileName(): string {
  fileNumber += 1;
  return `file:/schema-${fileNumber}.db?vfs=memdb`;
}

/**
 * Sorted by name so the result can be compared with a fixed array. SQLite's own sqlite_sequence is
 * listed too once a table uses AUTOINCREMENT.
 */
function tableNames(db: Database): string[] {
  return db
    .selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map(String);
}

afterEach(() => {
  // splice(0) empties the list while handing over its connections, so the next test starts with
  // none. A connection that openAtCurrentVersion closed after a failure has no pointer any more
  // and is skipped.
  for (const db of opened.splice(0)) if (db.pointer !== undefined) db.close();
});

describe('the schema', () => {
  it('declares the columns of the tables in order, with their types and constraints', async () => {
    const db = await connectTo(':memory:');
    openAtCurrentVersion(db);
    const columns = (table: string) =>
      db
        .selectObjects(`PRAGMA table_info(${table})`)
        .map(({ name, type, notnull, pk }) => [name, type, notnull, pk]);
    expect(columns('Roommate')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['full_name', 'TEXT', 1, 0],
      ['email', 'TEXT', 0, 0],
      ['mobile_no', 'TEXT', 1, 0],
      ['address', 'TEXT', 0, 0],
      ['aadhar_no', 'TEXT', 0, 0],
      ['gid', 'TEXT', 0, 0],
      ['upi_id', 'TEXT', 0, 0],
    ]);
    expect(columns('Expense')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['date', 'TEXT', 1, 0],
      ['time', 'TEXT', 1, 0],
      ['amount', 'REAL', 1, 0],
      ['payment_mode', 'TEXT', 0, 0],
      ['purpose', 'TEXT', 0, 0],
      ['item_name', 'TEXT', 0, 0],
      ['roommate_id', 'INTEGER', 0, 0],
      ['gid', 'TEXT', 0, 0],
    ]);
    // Both from_id and to_id may be null, while amount, date and time are required.
    expect(columns('Payment')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['gid', 'TEXT', 0, 0],
      ['from_id', 'INTEGER', 0, 0],
      ['to_id', 'INTEGER', 0, 0],
      ['amount', 'REAL', 1, 0],
      ['date', 'TEXT', 1, 0],
      ['time', 'TEXT', 1, 0],
      ['note', 'TEXT', 0, 0],
    ]);
  });

  it('makes email and aadhar_no unique, declares the payer reference and leaves it unenforced', async () => {
    const db = await connectTo(':memory:');
    openAtCurrentVersion(db);
    // Pairs the unique flag of each index with the columns it covers, by asking index_info about
    // every name that index_list returns.
    const indexes = db
      .selectObjects('PRAGMA index_list(Roommate)')
      .map((index) => [
        index.unique,
        db.selectObjects(`PRAGMA index_info(${String(index.name)})`).map((info) => info.name),
      ]);
    // arrayContaining accepts the indexes in any order, but it would also accept extra ones; the
    // length check after it rules those out.
    expect(indexes).toEqual(
      expect.arrayContaining([
        [1, ['email']],
        [1, ['aadhar_no']],
        [1, ['gid']],
      ]),
    );
    expect(indexes).toHaveLength(3);
    expect(
      db
        .selectObjects('PRAGMA foreign_key_list(Expense)')
        .map(({ table, from, to }) => [table, from, to]),
    ).toEqual([['Roommate', 'roommate_id', 'id']]);
    expect(db.selectValue('PRAGMA foreign_keys')).toBe(0);
  });

  it('creates nothing but the tables, their unique indexes and the id bookkeeping', async () => {
    const db = await connectTo(':memory:');
    openAtCurrentVersion(db);
    // The list is complete, so a table or index added to the schema fails here until it is listed.
    // The two sqlite_autoindex entries are made by SQLite itself for the UNIQUE constraints of
    // Roommate, and sqlite_sequence comes with AUTOINCREMENT.
    expect(db.selectObjects('SELECT type, name FROM sqlite_master ORDER BY type, name')).toEqual([
      { type: 'index', name: 'Expense_gid' },
      { type: 'index', name: 'FormerRoommate_gid' },
      { type: 'index', name: 'Payment_gid' },
      { type: 'index', name: 'RecurringBill_gid' },
      { type: 'index', name: 'Roommate_gid' },
      { type: 'index', name: 'sqlite_autoindex_Roommate_1' },
      { type: 'index', name: 'sqlite_autoindex_Roommate_2' },
      { type: 'table', name: 'Expense' },
      { type: 'table', name: 'FormerRoommate' },
      { type: 'table', name: 'Household' },
      { type: 'table', name: 'HouseholdUpdate' },
      { type: 'table', name: 'Payment' },
      { type: 'table', name: 'RecurringBill' },
      { type: 'table', name: 'Roommate' },
      { type: 'table', name: 'sqlite_sequence' },
    ]);
    expect(
      db
        .selectObjects('PRAGMA table_info(FormerRoommate)')
        .map(({ name, type, notnull, pk }) => [name, type, notnull, pk]),
    ).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['full_name', 'TEXT', 1, 0],
      ['gid', 'TEXT', 0, 0],
    ]);
    expect(db.selectValue('SELECT count(*) FROM Roommate')).toBe(0);
    expect(db.selectValue('SELECT count(*) FROM Expense')).toBe(0);
  });

  it('keeps the payment mode check in the stored table text with single-quoted words', async () => {
    const db = await connectTo(':memory:');
    openAtCurrentVersion(db);
    const expenseSql = String(
      db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'Expense'"),
    );
    expect(expenseSql).toContain(
      "payment_mode TEXT CHECK(payment_mode IN ('Cash', 'Online', 'Card'))",
    );
    expect(expenseSql).toMatch(/FOREIGN KEY\(roommate_id\) REFERENCES Roommate\(id\)\)$/);
  });
});

describe('opening at the current version', () => {
  it('creates a new file at version 5 and opens it again later without creating anything', async () => {
    const filename = newFileName();
    const first = await connectTo(filename);
    const onCreate = countedCreation();
    openAtCurrentVersion(first, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(readUserVersion(first)).toBe(5);
    first.exec({
      sql: 'INSERT INTO Roommate (full_name, mobile_no) VALUES (?, ?)',
      bind: ['Asha', '9876543210'],
    });

    const second = await connectTo(filename);
    // The same spy is passed again, so a count still at 1 shows that the second open found the
    // file already created.
    openAtCurrentVersion(second, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(second.selectValue('SELECT full_name FROM Roommate')).toBe('Asha');
  });

  it('relabels a file of a later version as 5 and changes nothing else', async () => {
    const db = await connectTo(':memory:');
    db.exec('CREATE TABLE Notes (body TEXT)');
    // One above the current version. Only the number is written back: none of the current tables
    // is added beside Notes.
    db.exec('PRAGMA user_version = 6');
    const onCreate = countedCreation();
    openAtCurrentVersion(db, onCreate);
    expect(onCreate).not.toHaveBeenCalled();
    expect(readUserVersion(db)).toBe(5);
    expect(tableNames(db)).toEqual(['Notes']);
  });

  /** A file as version 1 made it, holding a roommate and an expense. */
  async function versionOneFile(): Promise<Database> {
    const db = await connectTo(newFileName());
    db.exec(CREATE_ROOMMATE_TABLE);
    db.exec(CREATE_EXPENSE_TABLE);
    // The statements above go around openAtCurrentVersion, so the version is set by hand. Left at
    // SQLite's default of 0, the file would pass for a new one.
    db.exec('PRAGMA user_version = 1');
    db.exec("INSERT INTO Roommate (full_name, mobile_no) VALUES ('Asha', '9876543210')");
    // roommate_id 1 is the row inserted just before, as AUTOINCREMENT starts at 1 in an empty
    // table.
    db.exec(
      "INSERT INTO Expense (date, time, amount, payment_mode, roommate_id) VALUES ('2026-03-01', '10:00:00', 250, 'Cash', 1)",
    );
    return db;
  }

  // Includes the stored SQL, so an upgraded table must match a new one in its wording and not just
  // in its columns.
  const schemaOf = (db: Database) =>
    db.selectObjects('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');

  it('upgrades a version 1 file in place to what a new file is, keeping every row', async () => {
    const db = await versionOneFile();
    const onCreate = countedCreation();
    openAtCurrentVersion(db, onCreate);
    expect(onCreate).not.toHaveBeenCalled();
    expect(readUserVersion(db)).toBe(5);
    const fresh = await connectTo(':memory:');
    openAtCurrentVersion(fresh);
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    expect(db.selectValue('SELECT full_name FROM Roommate')).toBe('Asha');
    expect(db.selectValue('SELECT amount FROM Expense WHERE roommate_id = 1')).toBe(250);
    expect(db.selectValue('SELECT count(*) FROM FormerRoommate')).toBe(0);
  });

  it('upgrades a file a version 1 app relabelled, keeping the names it holds', async () => {
    const db = await versionOneFile();
    // The table is already there although the version still says 1, so the upgrade must neither
    // fail on it nor replace it.
    db.exec('CREATE TABLE FormerRoommate (id INTEGER PRIMARY KEY, full_name TEXT NOT NULL)');
    db.exec("INSERT INTO FormerRoommate VALUES (7, 'Sandeep Singh')");
    openAtCurrentVersion(db);
    expect(readUserVersion(db)).toBe(5);
    expect(db.selectValues('SELECT full_name FROM FormerRoommate')).toEqual(['Sandeep Singh']);
  });

  it('leaves a version 1 file as it was when the upgrade fails', async () => {
    const db = await versionOneFile();
    // Opened before the failure because openAtCurrentVersion closes the failing connection.
    // Without this second one the memdb file would vanish with it and leave nothing to inspect.
    const observer = await connectTo(db.filename);
    // The broken statement follows the real ones for version 1, so they have already run when it
    // fails and only a rollback can undo them.
    const failing = { 1: [...UPGRADE_STATEMENTS[1], 'CREATE TABLE Broken (id'] };
    expect(() => openAtCurrentVersion(db, undefined, failing)).toThrow(/incomplete input|syntax/);
    expect(db.pointer).toBeUndefined();
    expect(readUserVersion(observer)).toBe(1);
    expect(tableNames(observer)).toEqual(['Expense', 'Roommate', 'sqlite_sequence']);
  });

  it('rolls a failed creation back, closes the connection, and lets a later open succeed', async () => {
    const filename = newFileName();
    const observer = await connectTo(filename);
    const failing = await connectTo(filename);
    // The first statement is a real one and the second is cut off, which leaves something to roll
    // back.
    const halfway = (db: Database) => {
      db.exec(CREATE_STATEMENTS[0]);
      db.exec('CREATE TABLE Expense (id INTEGER PRIMARY KEY AUTOINCREMENT, broken');
    };
    expect(() => openAtCurrentVersion(failing, halfway)).toThrow(/syntax error|incomplete input/);
    expect(failing.pointer).toBeUndefined();
    expect(tableNames(observer)).toEqual([]);
    // Version 0 is what lets the retry below treat the file as new.
    expect(readUserVersion(observer)).toBe(0);

    const retry = await connectTo(filename);
    openAtCurrentVersion(retry);
    expect(tableNames(observer)).toEqual([
      'Expense',
      'FormerRoommate',
      'Household',
      'HouseholdUpdate',
      'Payment',
      'RecurringBill',
      'Roommate',
      'sqlite_sequence',
    ]);
    expect(readUserVersion(observer)).toBe(5);
  });
});
