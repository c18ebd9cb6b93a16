/*
 * Covers expenses that repeat monthly: how a bill is stored with its first expense, how due months
 * are added, and what pausing, deleting, resetting and restoring do to it. Much turns on the
 * bill's mark, last_added, the month up to which it has been dealt with; adding due bills starts
 * after it and moves it on. Today's date is passed in by the tests, so no result hangs on the
 * clock. Raw SQL on the phone's connection is used where a test needs a state or a failure that
 * the helper would not produce.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { openAtCurrentVersion, readUserVersion } from '../../src/model/db_engine';
import { DB_ERROR_CODES } from '../../src/model/db_helper';
import { billExpenseGid } from '../../src/model/gid';
import { loadSqlite } from '../../src/model/memory_transport';
import type { BillTerms, ExpenseValues } from '../../src/model/rows';
import { CREATE_STATEMENTS, DATABASE, UPGRADE_STATEMENTS } from '../../src/model/schema';
import { newPhone, person, refusal, rent, type Phone } from './household_phones';

/**
 * A null end month means that the bill runs on without an end.
 */
const monthly = (day: number, until_month: string | null = null): BillTerms => ({
  day,
  until_month,
});

let phone: Phone;
let asha: number;

beforeEach(async () => {
  // A new phone for each test, so ids, marks and the list of change notices start afresh.
  phone = await newPhone();
  asha = await phone.db.insertRoommate(person(1));
});

/**
 * Leaves out the ids and sorts by date, so tests compare what was added without depending on the
 * order of the read. The sort is stable: rows of one date stay as they were read.
 */
const expenses = async () =>
  (await phone.db.getExpenses())
    .map(({ date, time, item_name, amount, roommate_id }) => ({
      date,
      time,
      item_name,
      amount,
      roommate_id,
    }))
    .sort((a, b) => a.date.localeCompare(b.date));
const dates = async () => (await expenses()).map((e) => e.date);
/**
 * One month per bill, in the order getBills returns them.
 */
const marks = async () => (await phone.db.getBills()).map((b) => b.last_added);

describe('version 5', () => {
  it('upgrades a version 4 file in place to what a new file is, keeping every row', async () => {
    const sqlite3 = await loadSqlite();
    const old = new sqlite3.oo1.DB(':memory:', 'c');
    // A version-4 file: every statement of a new file up to the bills.
    const upTo4 = CREATE_STATEMENTS.slice(
      0,
      CREATE_STATEMENTS.length - UPGRADE_STATEMENTS[4].length,
    );
    // The statements that lead from version 4 to 5 stand at the end of the creation list, so
    // cutting off as many as UPGRADE_STATEMENTS[4] holds leaves the older schema. A statement
    // added after them would break this cut.
    for (const sql of upTo4) old.exec(sql);
    old.exec(`
      INSERT INTO Roommate (full_name, mobile_no, gid) VALUES ('Asha', '9876543210', '${'a'.repeat(32)}');
      PRAGMA user_version = 4;`);
    // Shows that the cut really removed the bills; otherwise the upgrade would have nothing to
    // prove.
    expect(old.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'RecurringBill'")).toBe(
      0,
    );
    openAtCurrentVersion(old);
    expect(readUserVersion(old)).toBe(DATABASE.version);
    const fresh = new sqlite3.oo1.DB(':memory:', 'c');
    openAtCurrentVersion(fresh);
    // Compares the stored SQL text as well as the names, so an upgraded table must come from the
    // same wording as a new one, not merely have the same columns.
    const schemaOf = (db: Database) =>
      db.selectObjects('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
    expect(schemaOf(old)).toEqual(schemaOf(fresh));
    expect(old.selectValue('SELECT full_name FROM Roommate')).toBe('Asha');
    old.close();
    fresh.close();
  });

  it('refuses a second bill row with the gid of another, and a day no month has', () => {
    // Writes go straight to the database here, because it is the table's own constraints that are
    // tested and not the helper's checks.
    const { db } = phone.connection();
    const row = "(gid, amount, day, time, last_added) VALUES ('x', 1, 5, '10:00:00', '2027-01')";
    db.exec(`INSERT INTO RecurringBill ${row}`);
    // The id is left to SQLite, so the repeated gid is what clashes.
    expect(() => db.exec(`INSERT INTO RecurringBill ${row}`)).toThrow(/UNIQUE/);
    expect(() =>
      db.exec(
        "INSERT INTO RecurringBill (amount, day, time, last_added) VALUES (1, 32, '10:00:00', '2027-01')",
      ),
    ).toThrow(/CHECK/);
  });
});

describe('a recurring expense', () => {
  it('stores the expense as saved and the bill that repeats it, from its month on', async () => {
    // The expense falls on the 15th while the bill is set for day 1: the terms decide the later
    // dates, and the expense keeps its own.
    const { expense_id, bill_id } = await phone.db.insertRecurringExpense(rent(asha), monthly(1));
    expect(await phone.db.getExpenseById(expense_id)).toMatchObject({
      date: '2027-01-15',
      amount: 18000,
    });
    // The mark starts at the month of the first expense, 2027-01, so January is not added a second
    // time. The bill's time is copied from the expense too, and later months are stored with it.
    expect(await phone.db.getBills()).toEqual([
      {
        id: bill_id,
        item_name: 'Rent',
        amount: 18000,
        payment_mode: 'Online',
        purpose: 'Rent',
        roommate_id: asha,
        day: 1,
        time: '09:30:00',
        last_added: '2027-01',
        until_month: null,
        paused: 0,
      },
    ]);
    // Both rows are announced in one notice, as they are stored by one call.
    expect(phone.changes.at(-1)).toEqual(['Expense', 'RecurringBill']);
  });

  // A null in the second column stands for a valid rent paid by asha. Her id is not known yet when
  // this table is built, because beforeEach sets it later.
  it.each<[string, ExpenseValues | null, unknown]>([
    ['a day of 0', null, monthly(0)],
    ['a day of 32', null, monthly(32)],
    ['a day that is no whole number', null, monthly(1.5)],
    ['a day as text', null, { day: '5', until_month: null }],
    ['an end before the month it starts in', null, monthly(5, '2026-12')],
    ['an end that is no month', null, monthly(5, '2027-13')],
    ['no terms at all', null, null],
    ['an expense date that is no day', { ...rent(1), date: '2027-02-30' }, monthly(5)],
    ['an expense time that is no time', { ...rent(1), time: '25:00:00' }, monthly(5)],
    ['an amount out of range', { ...rent(1), amount: 2e9 }, monthly(5)],
  ])('is refused with %s, and stores neither row', async (_, values, terms) => {
    const error = await refusal(
      phone.db.insertRecurringExpense(values ?? rent(asha), terms as BillTerms),
    );
    expect(error.code).toBe(DB_ERROR_CODES.invalidRequest);
    // The expense must be missing too, even where only the terms are bad; otherwise a retry would
    // store it twice.
    expect(await phone.db.getExpenses()).toEqual([]);
    expect(await phone.db.getBills()).toEqual([]);
  });
});

describe('adding due bills', () => {
  it('adds each missed month once, in order, on its day and at its time, and nothing again', async () => {
    // Day 31 is the telling case: a shorter month takes its last day instead, so February gives
    // the 28th and April the 30th, and March is back on the 31st.
    const { bill_id } = await phone.db.insertRecurringExpense(rent(asha), monthly(31));
    // The day passed in counts as due itself, which is why April 30 is among the dates added.
    const added = await phone.db.addDueBills('2027-04-30');
    expect(
      added.map(({ bill_id: bill, date, item_name, amount }) => [bill, date, item_name, amount]),
    ).toEqual([
      [bill_id, '2027-02-28', 'Rent', 18000],
      [bill_id, '2027-03-31', 'Rent', 18000],
      [bill_id, '2027-04-30', 'Rent', 18000],
    ]);
    expect(await expenses()).toEqual(
      ['2027-01-15', '2027-02-28', '2027-03-31', '2027-04-30'].map((date) => ({
        date,
        time: '09:30:00',
        item_name: 'Rent',
        amount: 18000,
        roommate_id: asha,
      })),
    );
    // The ids handed back must be those of the stored rows, January's left out since it was saved
    // with the bill.
    expect(added.map((a) => a.expense_id)).toEqual(
      (await phone.db.getExpenses()).filter((e) => e.date > '2027-01-15').map((e) => e.id),
    );
    expect(await marks()).toEqual(['2027-04']);
    expect(phone.changes.at(-1)).toEqual(['Expense', 'RecurringBill']);
    // Remembered to show that calls which add nothing also announce nothing.
    const told = phone.changes.length;
    expect(await phone.db.addDueBills('2027-04-30')).toEqual([]);
    // May has 31 days, so on the 30th the bill is not due yet; it comes the day after.
    expect(await phone.db.addDueBills('2027-05-30')).toEqual([]);
    expect(phone.changes).toHaveLength(told);
    expect((await phone.db.addDueBills('2027-05-31')).map((a) => a.date)).toEqual(['2027-05-31']);
  });

  it('adds several bills in date order and honours an end month', async () => {
    await phone.db.insertRecurringExpense(rent(asha), monthly(20));
    await phone.db.insertRecurringExpense(
      { ...rent(asha), item_name: 'Wi-Fi', amount: 999 },
      monthly(5, '2027-02'),
    );
    // Wi-Fi ends with February, so its March 5 is left out although that day has passed. The two
    // bills are interleaved by date, not added one bill after the other.
    const added = await phone.db.addDueBills('2027-03-25');
    expect(added.map((a) => [a.item_name, a.date])).toEqual([
      ['Wi-Fi', '2027-02-05'],
      ['Rent', '2027-02-20'],
      ['Rent', '2027-03-20'],
    ]);
    // Rising ids mean the rows were also inserted in date order, not just sorted for the answer.
    expect(added.map((a) => a.expense_id)).toEqual(
      [...added.map((a) => a.expense_id)].sort((a, b) => a - b),
    );
    // The mark of the ended bill stays at its last month, while Rent moves on to March.
    expect(await marks()).toEqual(['2027-03', '2027-02']);
  });

  it('adds all or nothing: a failure half way leaves no month added and no mark moved', async () => {
    await phone.db.insertRecurringExpense(rent(asha), monthly(1));
    await phone.db.insertRecurringExpense({ ...rent(asha), item_name: 'Cook' }, monthly(2));
    const { db } = phone.connection();
    // The months go in as February 1, February 2, March 1 and March 2. The trigger hits the last
    // of them, so three inserts have already succeeded when the failure comes.
    db.exec(`CREATE TRIGGER fail_once BEFORE INSERT ON Expense WHEN NEW.item_name = 'Cook' AND NEW.date = '2027-03-02'
      BEGIN SELECT RAISE(ABORT, 'the phone was killed'); END`);
    await expect(phone.db.addDueBills('2027-03-05')).rejects.toThrow('the phone was killed');
    // What remains is the two expenses saved along with the bills in January.
    expect(await dates()).toEqual(['2027-01-15', '2027-01-15']);
    expect(await marks()).toEqual(['2027-01', '2027-01']);
    db.exec('DROP TRIGGER fail_once');
    // Since no mark had moved, the retry finds the same four months due and adds them all.
    expect(await phone.db.addDueBills('2027-03-05')).toHaveLength(4);
    expect(await phone.db.addDueBills('2027-03-05')).toEqual([]);
    expect(await dates()).toEqual([
      '2027-01-15',
      '2027-01-15',
      '2027-02-01',
      '2027-02-02',
      '2027-03-01',
      '2027-03-02',
    ]);
  });

  it('does not add a month whose expense is here already, and still moves the mark', async () => {
    await phone.db.insertRecurringExpense(rent(asha), monthly(1));
    const { db } = phone.connection();
    // The expense's gid is worked out from the bill's gid and the month, so phones that share a
    // bill arrive at the same one. That is how a month added elsewhere can be recognised.
    const billGid = String(db.selectValue('SELECT gid FROM RecurringBill'));
    // As a merge from another phone of the household would have put it.
    db.exec({
      sql: "INSERT INTO Expense (date, time, amount, payment_mode, roommate_id, item_name, gid) VALUES ('2027-02-01', '09:30:00', 18000, 'Online', ?, 'Rent', ?)",
      bind: [asha, billExpenseGid(billGid, '2027-02')],
    });
    const added = await phone.db.addDueBills('2027-03-01');
    // February is missing from the answer because its row was there before the call.
    expect(added.map((a) => a.date)).toEqual(['2027-03-01']);
    expect(await dates()).toEqual(['2027-01-15', '2027-02-01', '2027-03-01']);
    // The mark passes February as well; left behind, it would make the month be looked at again on
    // every call.
    expect(await marks()).toEqual(['2027-03']);
    // The month added here carries the derived gid too, so another phone can recognise it in turn.
    expect(db.selectValue("SELECT gid FROM Expense WHERE date = '2027-03-01'")).toBe(
      billExpenseGid(billGid, '2027-03'),
    );
  });

  // February 29 does not exist in 2027, and the second value lacks a zero in the month. The cast
  // lets a number and null get past the compiler to the check made at run time.
  it.each(['2027-02-29', '2027-2-01', '', 20270201, null])('refuses the day %o', async (today) => {
    const error = await refusal(phone.db.addDueBills(today as string));
    expect(error.code).toBe(DB_ERROR_CODES.invalidRequest);
  });
});

describe('a bill', () => {
  let bill: number;
  beforeEach(async () => {
    ({ bill_id: bill } = await phone.db.insertRecurringExpense(rent(asha), monthly(1)));
  });

  it('changes what the form writes, keeping its time and marks', async () => {
    // A second roommate gives the change a payer that differs from the first.
    const ben = await phone.db.insertRoommate(person(2));
    const values = {
      item_name: 'Flat rent',
      amount: 19000,
      payment_mode: 'Cash',
      purpose: 'Home',
      roommate_id: ben,
      day: 31,
      until_month: '2027-12',
    } as const;
    // The answer is the number of bills changed: 1 here, and 0 further down for an id that is not
    // there.
    expect(await phone.db.updateBill(bill, values)).toBe(1);
    expect(await phone.db.getBills()).toEqual([
      { id: bill, ...values, time: '09:30:00', last_added: '2027-01', paused: 0 },
    ]);
    // The new day and amount apply to months added from now on: day 31 becomes February 28, at
    // 19000.
    expect((await phone.db.addDueBills('2027-02-28')).map((a) => [a.date, a.amount])).toEqual([
      ['2027-02-28', 19000],
    ]);
    expect(await phone.db.updateBill(bill + 1, values)).toBe(0);
  });

  // The mark and the gid are refused even though the values given are well formed, since they are
  // not for the form to write. The other rows name allowed fields with bad values.
  it.each<[string, Record<string, unknown>]>([
    ['its mark', { last_added: '2030-01' }],
    ['its gid', { gid: 'a'.repeat(32) }],
    ['a day of 0', { day: 0 }],
    ['an end that is no month', { until_month: '2027-1' }],
    ['an unknown payment mode', { payment_mode: 'Cheque' }],
    ['a payer that is no id', { roommate_id: 'Asha' }],
  ])('refuses a change of %s, changing nothing', async (_, values) => {
    const before = await phone.db.getBills();
    const error = await refusal(phone.db.updateBill(bill, values as never));
    expect(error.code).toBe(DB_ERROR_CODES.invalidRequest);
    expect(await phone.db.getBills()).toEqual(before);
  });

  it('adds nothing while paused, and on resume skips the months that came due meanwhile', async () => {
    // The pause falls after January was stored and before February is due, so the mark stands at
    // 2027-01.
    expect(await phone.db.pauseBill(bill, true, '2027-01-20')).toBe(1);
    expect(await phone.db.addDueBills('2027-03-10')).toEqual([]);
    expect(await phone.db.pauseBill(bill, false, '2027-03-10')).toBe(1);
    // By March 10 the bill's day 1 has passed in both February and March, so resuming moves the
    // mark to 2027-03 and neither month is added later.
    expect(await phone.db.getBills()).toMatchObject([{ paused: 0, last_added: '2027-03' }]);
    // A second resume (a double tap) skips nothing more.
    expect(await phone.db.pauseBill(bill, false, '2027-04-05')).toBe(1);
    // Had the second resume skipped as well, the mark would be 2027-04 and April 1 would be lost;
    // the next check finds it added.
    expect(await marks()).toEqual(['2027-03']);
    expect((await phone.db.addDueBills('2027-04-05')).map((a) => a.date)).toEqual(['2027-04-01']);
    expect(await phone.db.pauseBill(bill + 1, true, '2027-04-05')).toBe(0);
    await expect(refusal(phone.db.pauseBill(bill, false, '2027-13-01'))).resolves.toMatchObject({
      code: DB_ERROR_CODES.invalidRequest,
    });
  });

  it('goes alone when deleted: the expenses it added stay', async () => {
    await phone.db.addDueBills('2027-02-01');
    expect(await phone.db.deleteBill(bill)).toBe(1);
    expect(await phone.db.getBills()).toEqual([]);
    expect(await dates()).toEqual(['2027-01-15', '2027-02-01']);
    // The expenses are not touched, so the notice names the bills alone.
    expect(phone.changes.at(-1)).toEqual(['RecurringBill']);
  });

  it('outlives its payer: the id stays, and the months it adds carry it', async () => {
    // Deleting the payer neither removes the bill nor clears its roommate_id.
    await phone.db.deleteRoommate(asha);
    expect(await phone.db.getBills()).toMatchObject([{ roommate_id: asha }]);
    await phone.db.addDueBills('2027-02-01');
    // One is the January expense from before the deletion, the other was added after it.
    expect((await expenses()).map((e) => e.roommate_id)).toEqual([asha, asha]);
  });

  it('outlives the month-end reset, and its next month is added as usual', async () => {
    await phone.db.addDueBills('2027-02-01');
    await phone.db.keepSafetyCopy('reset');
    await phone.db.deleteAllExpenses();
    expect(await phone.db.getExpenses()).toEqual([]);
    // The mark belongs to the bill and is not worked out from the expenses. That keeps February
    // from being added again once the reset has removed its row.
    expect(await marks()).toEqual(['2027-02']);
    expect(await phone.db.addDueBills('2027-02-27')).toEqual([]);
    expect((await phone.db.addDueBills('2027-03-01')).map((a) => a.date)).toEqual(['2027-03-01']);
  });

  it('stays as it is when the reset is undone, but a month the undo took away comes due again', async () => {
    // The copy holds the bill at 18000 with its mark at 2027-01. What happens below is newer than
    // the copy.
    const monthEnd = await phone.db.keepSafetyCopy('reset');
    await phone.db.deleteAllExpenses();
    // After the reset: the next month is added and the bill is changed.
    await phone.db.addDueBills('2027-02-01');
    await phone.db.updateBill(bill, { amount: 19000 } as never);
    const wifi = await phone.db.insertRecurringExpense(
      { ...rent(asha), item_name: 'Wi-Fi' },
      monthly(3),
    );
    await phone.db.restoreSafetyCopy(monthEnd.name);
    expect(await dates()).toEqual(['2027-01-15']);
    // The bills keep their later state: the new amount, and the Wi-Fi bill that the copy knows
    // nothing of. Just the mark of Rent goes back, from 2027-02 to 2027-01, because the February
    // expense is gone.
    expect((await phone.db.getBills()).map((b) => [b.id, b.amount, b.last_added])).toEqual([
      [bill, 19000, '2027-01'],
      [wifi.bill_id, 18000, '2027-01'],
    ]);
    expect(phone.changes.at(-1)).toContain('RecurringBill');
    // February comes back at the new amount of 19000. Wi-Fi is due on the 3rd, so on the 1st it
    // adds nothing.
    expect(
      (await phone.db.addDueBills('2027-02-01')).map((a) => [a.item_name, a.date, a.amount]),
    ).toEqual([['Rent', '2027-02-01', 19000]]);
  });
});

describe('backups with bills', () => {
  it('carry the bills, and restore them with their marks and payers', async () => {
    const { bill_id } = await phone.db.insertRecurringExpense(rent(asha), monthly(5, '2027-06'));
    // Pausing gives the bill a state that differs from a new one, so the comparison shows that the
    // pause is carried too.
    await phone.db.pauseBill(bill_id, true, '2027-01-20');
    const bills = await phone.db.getBills();
    const { bytes } = await phone.db.exportDatabase();
    // With the bill deleted, what is found after the restore must come from the file. Undoing with
    // a safety copy differs: there the phone's present bills stay.
    await phone.db.deleteBill(bill_id);
    await phone.db.restoreBackup(bytes);
    expect(await phone.db.getBills()).toEqual(bills);
    expect(phone.changes.at(-1)).toContain('RecurringBill');
    // Ids keep growing past the restored ones.
    const next = await phone.db.insertRecurringExpense(rent(asha), monthly(5));
    expect(next.bill_id).toBeGreaterThan(bill_id);
  });

  it('from version 4 restore with no bills', async () => {
    // The phone has a bill of its own, so an empty list at the end means the restore removed it.
    await phone.db.insertRecurringExpense(rent(asha), monthly(5));
    const sqlite3 = await loadSqlite();
    const old = new sqlite3.oo1.DB(':memory:', 'c');
    for (const sql of CREATE_STATEMENTS.slice(
      0,
      CREATE_STATEMENTS.length - UPGRADE_STATEMENTS[4].length,
    )) {
      old.exec(sql);
    }
    old.exec(
      "INSERT INTO Roommate (full_name, mobile_no) VALUES ('Asha', '9876543210'); PRAGMA user_version = 4;",
    );
    // The export comes before the close, as the bytes are read from the open database.
    const bytes = sqlite3.capi.sqlite3_js_db_export(old);
    old.close();
    expect(await phone.db.restoreBackup(bytes)).toMatchObject({ roommates: 1, expenses: 0 });
    expect(await phone.db.getBills()).toEqual([]);
  });

  // The second column is the SET clause that spoils one field of an otherwise valid bill, so the
  // reason given can be traced to that field alone.
  it.each([
    [
      'day',
      'day = 0',
      'This backup holds a recurring bill with an invalid day of the month (id 1)',
    ],
    [
      'mark',
      "last_added = '2027-13'",
      'This backup holds a recurring bill with an invalid last month added (id 1)',
    ],
    [
      'end',
      "until_month = '27-01'",
      'This backup holds a recurring bill with an invalid last month (id 1)',
    ],
    ['time', "time = '9:30'", 'This backup holds a recurring bill with an invalid time (id 1)'],
    [
      'mode',
      "payment_mode = 'Cheque'",
      'This backup holds a recurring bill with an invalid payment mode (id 1)',
    ],
    ['pause', 'paused = 2', 'This backup holds a recurring bill with an invalid pause mark (id 1)'],
    ['amount', 'amount = 5e9', 'This backup holds a recurring bill with an invalid amount (id 1)'],
    [
      'payer',
      "roommate_id = 'Asha'",
      'This backup holds a recurring bill with an invalid roommate (id 1)',
    ],
  ])('are refused when a bill has a bad %s, changing nothing', async (_, change, reason) => {
    // This bill is the phone's own and must outlast the refused restore.
    await phone.db.insertRecurringExpense(rent(asha), monthly(5));
    const sqlite3 = await loadSqlite();
    const tampered = new sqlite3.oo1.DB(':memory:', 'c');
    // Rebuilt without the table's CHECKs, as another tool might write it.
    openAtCurrentVersion(tampered);
    // The table is replaced because the original CHECKs would stop values such as day 0 at the
    // UPDATE, and the file would never hold them.
    tampered.exec(`
      DROP TABLE RecurringBill;
      CREATE TABLE RecurringBill (id INTEGER PRIMARY KEY, gid TEXT, item_name TEXT, amount REAL,
        payment_mode TEXT, purpose TEXT, roommate_id, day INTEGER, time TEXT, last_added TEXT,
        until_month TEXT, paused INTEGER);
      INSERT INTO RecurringBill SELECT 1, NULL, 'Rent', 18000, 'Cash', NULL, 1, 5, '09:30:00', '2027-01', NULL, 0;
      UPDATE RecurringBill SET ${change};`);
    const bad = sqlite3.capi.sqlite3_js_db_export(tampered);
    tampered.close();
    const error = await refusal(phone.db.restoreBackup(bad));
    expect(error.message).toBe(reason);
    expect(await phone.db.getBills()).toHaveLength(1);
  });
});
