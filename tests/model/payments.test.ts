/*
 * Covers settle-up payments and UPI IDs, from the version 4 upgrade through daily use to backups.
 * The upgrade tests make a version 3 file with raw SQL and compare the result with a newly created
 * database. The tests on one phone start from two fresh roommates and go through DBHelper, whose
 * refusals are checked by code or message. The backup tests restore old, current and deliberately
 * damaged files, and look at what the receiving phone holds afterwards.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { openAtCurrentVersion, readUserVersion } from '../../src/model/db_engine';
import { DB_ERROR_CODES, DBHelper } from '../../src/model/db_helper';
import { createMemoryTransport, loadSqlite } from '../../src/model/memory_transport';
import type { PaymentValues } from '../../src/model/rows';
import {
  DATABASE,
  CREATE_EXPENSE_TABLE,
  CREATE_FORMER_ROOMMATE_TABLE,
  CREATE_ROOMMATE_TABLE,
  UPGRADE_STATEMENTS,
} from '../../src/model/schema';
import { paid, person, refusal, spend } from './household_phones';

/**
 * Gives every built file its own name, since memdb files named this way are shared within the
 * process.
 */
let files = 0;

/** A file as version 3 made it: a roommate, an expense, and no payments table. */
async function versionThreeFile(): Promise<Database> {
  files += 1;
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(`file:/v3-${files}.db?vfs=memdb`, 'c');
  for (const sql of [CREATE_ROOMMATE_TABLE, CREATE_EXPENSE_TABLE, CREATE_FORMER_ROOMMATE_TABLE]) {
    db.exec(sql);
  }
  // The base tables have to exist first, as these statements take them from version 2 to version 3
  // and add the gid column that the inserts below fill.
  for (const sql of UPGRADE_STATEMENTS[2]) db.exec(sql);
  // The ids are fixed, 32 times the same letter, so a test can tell that the upgrade kept them and
  // didn't hand out new ones.
  db.exec(`
    INSERT INTO Roommate (full_name, mobile_no, gid) VALUES ('Asha', '9876543210', '${'a'.repeat(32)}');
    INSERT INTO Expense (date, time, amount, payment_mode, roommate_id, gid)
      VALUES ('2026-03-01', '10:00:00', 250, 'Cash', 1, '${'b'.repeat(32)}');
    PRAGMA user_version = 3;`);
  return db;
}

const exportOf = async (db: Database) => (await loadSqlite()).capi.sqlite3_js_db_export(db);

describe('version 4', () => {
  it('upgrades a version 3 file in place to what a new file is, keeping every row', async () => {
    const db = await versionThreeFile();
    openAtCurrentVersion(db);
    expect(readUserVersion(db)).toBe(DATABASE.version);
    const sqlite3 = await loadSqlite();
    const fresh = new sqlite3.oo1.DB(':memory:', 'c');
    openAtCurrentVersion(fresh);
    const schemaOf = (of: Database) =>
      of.selectObjects('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
    // Compares the stored SQL text of every schema entry, so an upgraded file must match a new one
    // word for word and not just in its column names.
    expect(schemaOf(db)).toEqual(schemaOf(fresh));
    expect(db.selectObjects('SELECT full_name, gid, upi_id FROM Roommate')).toEqual([
      { full_name: 'Asha', gid: 'a'.repeat(32), upi_id: null },
    ]);
    expect(db.selectValue('SELECT gid FROM Expense')).toBe('b'.repeat(32));
    expect(db.selectValue('SELECT count(*) FROM Payment')).toBe(0);
    fresh.close();
    db.close();
  });

  it('leaves a version 3 file as it was when the upgrade fails', async () => {
    const db = await versionThreeFile();
    const sqlite3 = await loadSqlite();
    // Reads the shared file through a second connection, which sees only committed changes.
    const observer = new sqlite3.oo1.DB(db.filename, 'c');
    // The real steps run before the broken one at the end, so a missing rollback would show as a
    // Payment table or a upi_id column.
    const failing = { ...UPGRADE_STATEMENTS, 3: [...UPGRADE_STATEMENTS[3], 'CREATE TABLE ('] };
    expect(() => openAtCurrentVersion(db, undefined, failing)).toThrow();
    expect(readUserVersion(observer)).toBe(3);
    expect(observer.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'Payment'")).toBe(
      0,
    );
    const columns = observer.selectObjects('PRAGMA table_info(Roommate)').map((c) => c.name);
    expect(columns).not.toContain('upi_id');
    observer.close();
  });
});

describe('payments and UPI IDs on one phone', () => {
  let db: DBHelper;
  let asha: number;
  let ben: number;
  // Each test gets an empty database, so the two roommates have ids 1 and 2. The refusal cases
  // below rely on this where they write an id as a number.
  beforeEach(async () => {
    db = new DBHelper(createMemoryTransport());
    asha = await db.insertRoommate(person(1, { upi_id: 'asha@okbank' }));
    ben = await db.insertRoommate(person(2));
  });

  it('are stored and read back as given, and never counted as expenses', async () => {
    await db.insertExpense(spend(asha, 99));
    // Taken after the expense but before the payments, so equal totals later show that payments
    // add nothing to them.
    const totals = await db.getPayerTotals();
    const first = await db.insertPayment(paid(ben, asha, 25, 'Rent ₹ & tea 🏠'));
    const second = await db.insertPayment(paid(asha, ben, 0.1));
    expect(await db.getPayments()).toEqual([
      { id: first, ...paid(ben, asha, 25, 'Rent ₹ & tea 🏠') },
      { id: second, ...paid(asha, ben, 0.1) },
    ]);
    expect(await db.getPayerTotals()).toEqual(totals);
    expect(await db.getExpenses()).toHaveLength(1);
    // The result is the number of payments removed: 1 the first time and 0 once it is gone,
    // without an error.
    expect(await db.deletePayment(first)).toBe(1);
    expect(await db.deletePayment(first)).toBe(0);
    expect((await db.getPayments()).map((p) => p.id)).toEqual([second]);
  });

  // Each case changes or adds one field of an otherwise valid payment, so the refusal can have
  // only that cause. For example, 2026 is not a leap year and has no 29 February, and payee 1 is
  // the payer herself.
  it.each<[string, Partial<Record<keyof PaymentValues | 'id' | 'gid', unknown>>]>([
    ['no amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount past the limit', { amount: 1_000_000_000.01 }],
    ['an amount as text', { amount: '25' }],
    ['a day not in the calendar', { date: '2026-02-29' }],
    ['a time past the clock', { time: '24:00:00' }],
    ['a note that is not text', { note: 5 }],
    ['no payer', { from_id: null }],
    ['one roommate paying themself', { to_id: 1 }],
    ['a payee no one is', { to_id: 99 }],
    ['an id of its own', { id: 7 }],
    ['a global id', { gid: 'c'.repeat(32) }],
  ])('are refused with %s, and nothing is stored', async (_, change) => {
    // The cast lets values of the wrong type past the compiler, so that they reach the check made
    // at run time.
    const values = { ...paid(asha, ben, 25), ...change } as PaymentValues;
    const error = await refusal(db.insertPayment(values));
    expect(error.code).toBe(DB_ERROR_CODES.invalidRequest);
    expect(await db.getPayments()).toEqual([]);
  });

  it('keep a UPI ID with the roommate; an empty one is none', async () => {
    expect((await db.getRoommateById(asha)).upi_id).toBe('asha@okbank');
    expect((await db.getRoommateById(ben)).upi_id).toBeNull();
    await db.updateRoommate(ben, person(2, { upi_id: 'ben.k-1@ybl' }));
    expect((await db.getRoommates()).map((r) => r.upi_id)).toEqual(['asha@okbank', 'ben.k-1@ybl']);
    await db.updateRoommate(asha, person(1, { upi_id: '' }));
    expect((await db.getRoommateById(asha)).upi_id).toBeNull();
  });

  it("keep a deleted payer's name, go with the month-end reset and come back with its undo", async () => {
    await db.insertExpense(spend(asha, 1));
    const payment = await db.insertPayment(paid(ben, asha, 25, 'Half'));
    // The payment still refers to this roommate, so the name is kept under the same id and the
    // payment is not lost.
    await db.deleteRoommate(ben);
    expect(await db.getFormerRoommates()).toEqual([{ id: ben, full_name: 'Roommate 2' }]);
    const before = await db.getPayments();
    // The copy must come before the reset, because deleting all expenses clears the payments too
    // and the undo has only this copy to restore from.
    const copy = await db.keepSafetyCopy('reset');
    await db.deleteAllExpenses();
    expect(await db.getPayments()).toEqual([]);
    await db.restoreSafetyCopy(copy.name);
    expect(await db.getPayments()).toEqual(before);
    expect(before.map((p) => p.id)).toEqual([payment]);
  });
});

describe('backups with payments', () => {
  it('of version 3 restore with no payments and no UPI IDs', async () => {
    const old = await versionThreeFile();
    const bytes = await exportOf(old);
    old.close();
    const db = new DBHelper(createMemoryTransport());
    // The phone first gets a UPI ID and a payment of its own, to show that the restore replaces
    // them and doesn't merge.
    const a = await db.insertRoommate(person(1, { upi_id: 'r1@okbank' }));
    await db.insertPayment(paid(a, await db.insertRoommate(person(2)), 5));
    expect(await db.restoreBackup(bytes)).toMatchObject({ roommates: 1, expenses: 1 });
    expect(await db.getPayments()).toEqual([]);
    expect((await db.getRoommates()).map((r) => [r.full_name, r.upi_id])).toEqual([['Asha', null]]);
    // The payment counter only grows: an id given before is not given again.
    const ravi = await db.insertRoommate(person(3));
    // Id 1 went to the payment made before the restore, so the next one is 2 although the table is
    // empty. Payer 1 is now the restored Asha.
    expect(await db.insertPayment(paid(1, ravi, 5))).toBe(2);
  });

  it('of version 4 carry the payments and UPI IDs', async () => {
    const from = new DBHelper(createMemoryTransport());
    const asha = await from.insertRoommate(person(1, { upi_id: 'asha@okbank' }));
    const ben = await from.insertRoommate(person(2));
    await from.insertPayment(paid(ben, asha, 25, 'Rent'));
    const { bytes } = await from.exportDatabase();
    const to = new DBHelper(createMemoryTransport());
    await to.restoreBackup(bytes);
    // The comparison includes the local ids, so a restore has to keep these and not number the
    // rows anew.
    expect(await to.getPayments()).toEqual(await from.getPayments());
    expect(await to.getRoommates()).toEqual(await from.getRoommates());
  });

  // Each case names the damaged field, the SQL that damages it and the message expected. The SQL
  // runs directly on the file, since insertPayment would refuse such values. The UPI ID case
  // stores a blob where text belongs; it changes both roommates, and the message names the first.
  it.each([
    [
      'amount',
      'UPDATE Payment SET amount = 0',
      'This backup holds a payment with an invalid amount (id 1)',
    ],
    [
      'date',
      "UPDATE Payment SET date = '2026-13-01'",
      'This backup holds a payment with an invalid date (id 1)',
    ],
    [
      'payee',
      "UPDATE Payment SET to_id = 'Ben'",
      'This backup holds a payment with an invalid payee (id 1)',
    ],
    [
      'UPI ID',
      "UPDATE Roommate SET upi_id = x'41'",
      'This backup holds a roommate with an invalid UPI ID (id 1)',
    ],
  ])('are refused with a bad %s, and nothing changes', async (_, tamper, message) => {
    const from = new DBHelper(createMemoryTransport());
    const asha = await from.insertRoommate(person(1));
    await from.insertPayment(paid(await from.insertRoommate(person(2)), asha, 25));
    const sqlite3 = await loadSqlite();
    const file = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = (await from.exportDatabase()).bytes;
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // The tampering writes to this database, so besides freeing the buffer on close SQLite is also
    // allowed to resize it.
    sqlite3.capi.sqlite3_deserialize(
      file,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    file.exec(tamper);
    // Exported before the close, which frees the memory the database lives in.
    const tampered = sqlite3.capi.sqlite3_js_db_export(file);
    file.close();
    const device = new DBHelper(createMemoryTransport());
    // The receiving phone has records of its own, so its payment still being there shows that the
    // refused restore replaced nothing in that table.
    const [x, y] = [await device.insertRoommate(person(3)), await device.insertRoommate(person(4))];
    const kept = await device.insertPayment(paid(x, y, 3));
    expect((await refusal(device.restoreBackup(tampered))).message).toBe(message);
    expect((await device.getPayments()).map((p) => p.id)).toEqual([kept]);
  });
});
