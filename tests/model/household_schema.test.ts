/*
 * Checks how global ids come to rows and stay with them, in old files that are upgraded and in
 * backups that are restored. The upgrade tests build a version 2 file with raw SQL and pass it to
 * openAtCurrentVersion, once with working statements and once with a broken one. The backup tests
 * restore through a DBHelper, export again and read the ids out of the exported bytes in a
 * separate database. One query helper collects the ids for both halves, so the expected totals
 * count rows across three tables.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openAtCurrentVersion, readUserVersion } from '../../src/model/db_engine';
import { DBHelper } from '../../src/model/db_helper';
import { createMemoryTransport, loadSqlite } from '../../src/model/memory_transport';
import {
  DATABASE,
  CREATE_EXPENSE_TABLE,
  CREATE_FORMER_ROOMMATE_TABLE,
  CREATE_ROOMMATE_TABLE,
  UPGRADE_STATEMENTS,
} from '../../src/model/schema';

/**
 * Numbers the file names. A memdb file whose name starts with a slash is shared by the connections
 * of the process, so a reused name could open a file that another test still holds.
 */
let files = 0;

async function connect(filename: string): Promise<Database> {
  const sqlite3 = await loadSqlite();
  return new sqlite3.oo1.DB(filename, 'c');
}

/** A file as version 2 made it: two roommates (one deleted with a kept name) and expenses. */
async function versionTwoFile(): Promise<Database> {
  // Raised before the name is built, so the first file is number 1.
  files += 1;
  const db = await connect(`file:/v2-${files}.db?vfs=memdb`);
  for (const sql of [CREATE_ROOMMATE_TABLE, CREATE_EXPENSE_TABLE, CREATE_FORMER_ROOMMATE_TABLE]) {
    db.exec(sql);
  }
  // The second expense is paid by id 9, which exists only as a kept name. The file therefore holds
  // 2 + 2 + 1 = 5 rows that need an id.
  db.exec(`
    INSERT INTO Roommate (full_name, mobile_no) VALUES ('Asha', '9876543210'), ('Ravi', '9876543211');
    INSERT INTO Expense (date, time, amount, payment_mode, roommate_id)
      VALUES ('2026-03-01', '10:00:00', 250, 'Cash', 1), ('2026-03-02', '11:00:00', 90, 'Card', 9);
    INSERT INTO FormerRoommate VALUES (9, 'Sandeep');
    PRAGMA user_version = 2;`);
  return db;
}

const GID = /^[0-9a-f]{32}$/;
const gids = (db: Database) =>
  ['Roommate', 'Expense', 'FormerRoommate'].flatMap((table) =>
    db.selectValues(`SELECT gid FROM ${table}`).map(String),
  );

describe('global ids, since version 3', () => {
  it('upgrades a version 2 file in place, giving every row its own global id', async () => {
    const db = await versionTwoFile();
    openAtCurrentVersion(db);
    expect(readUserVersion(db)).toBe(DATABASE.version);
    const given = gids(db);
    expect(given).toHaveLength(5);
    for (const gid of given) expect(gid).toMatch(GID);
    expect(new Set(given).size).toBe(5);
    expect(db.selectValue('SELECT count(*) FROM Expense WHERE roommate_id = 9')).toBe(1);
    // The update gives both roommates the id of the first, so the second must collide with the
    // unique rule.
    expect(() =>
      db.exec('UPDATE Roommate SET gid = (SELECT gid FROM Roommate WHERE id = 1)'),
    ).toThrow(/UNIQUE/);
    db.close();
  });

  it('leaves a version 2 file as it was when a step of the upgrade fails', async () => {
    const db = await versionTwoFile();
    // A second connection to the same shared file sees only what was committed, so the checks
    // below don't depend on the state of the connection that failed.
    const observer = await connect(db.filename);
    // The broken statement comes last, so the real steps have already run when it throws, and only
    // a rollback can hide the new column and table.
    const failing = {
      ...UPGRADE_STATEMENTS,
      2: [...UPGRADE_STATEMENTS[2], 'CREATE TABLE Broken ('],
    };
    expect(() => openAtCurrentVersion(db, undefined, failing)).toThrow();
    expect(readUserVersion(observer)).toBe(2);
    const columns = observer.selectObjects('PRAGMA table_info(Expense)').map((c) => c.name);
    expect(columns).not.toContain('gid');
    expect(
      observer.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'Household'"),
    ).toBe(0);
    observer.close();
  });
});

describe('backups and global ids', () => {
  const exportOf = async (db: Database) => (await loadSqlite()).capi.sqlite3_js_db_export(db);

  /** The global ids a database file holds. */
  async function gidsIn(file: Uint8Array): Promise<string[]> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite needs the bytes in its own heap. The free-on-close flag hands it this buffer, so
    // closing the database also releases it.
    const pointer = sqlite3.wasm.allocFromTypedArray(file);
    sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      file.length,
      file.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    try {
      return gids(db);
    } finally {
      db.close();
    }
  }

  it.each([1, 2])('restores a version %i backup with fresh global ids', async (version) => {
    const old = await versionTwoFile();
    if (version === 1) old.exec('DROP TABLE FormerRoommate; PRAGMA user_version = 1');
    const bytes = await exportOf(old);
    old.close();
    const phone = new DBHelper(createMemoryTransport());
    expect(await phone.restoreBackup(bytes)).toMatchObject({ roommates: 2, expenses: 2 });
    const given = await gidsIn((await phone.exportDatabase()).bytes);
    // Version 1 has no table of kept names, which leaves 2 + 2 = 4 ids instead of 5.
    expect(given).toHaveLength(version === 1 ? 4 : 5);
    for (const gid of given) expect(gid).toMatch(GID);
  });

  it('carries the global ids in a version 3 backup and restores them unchanged', async () => {
    const from = createMemoryTransport();
    const a = new DBHelper(from);
    const payer = await a.insertRoommate({
      full_name: 'Asha',
      email: 'asha@example.com',
      mobile_no: '9876543210',
      address: 'Flat 1',
      aadhar_no: '123456789012',
    });
    await a.insertExpense({
      date: '2026-03-01',
      time: '10:00:00',
      amount: 5,
      payment_mode: 'Cash',
      purpose: '',
      item_name: 'Tea',
      roommate_id: payer,
    });
    const { bytes } = await a.exportDatabase();
    const b = new DBHelper(createMemoryTransport());
    await b.restoreBackup(bytes);
    const again = await b.exportDatabase();
    const original = await gidsIn(bytes);
    // One roommate and one expense; without this count, two empty lists would also pass as equal.
    expect(original).toHaveLength(2);
    expect(await gidsIn(again.bytes)).toEqual(original);
  });
});
