/*
 * Exercises exporting, checking and restoring a whole database, and the safety copies taken along
 * the way. Tests work through a DBHelper over an in-memory transport, both made anew before each
 * test, and a second helper plays another device. Files that the app itself would not write are
 * built from raw SQL and exported as bytes, then offered for restoring. Refusals are judged by
 * their code and message, and by the rows and copies being the same afterwards as before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_ERROR_CODES, DBHelper, DbError } from '../../src/model/db_helper';
import { SAFETY_COPIES_KEPT } from '../../src/model/backup_engine';
import type { DbTransport } from '../../src/model/db_protocol';
import {
  createMemoryTransport,
  loadSqlite,
  openMemoryConnection,
} from '../../src/model/memory_transport';
import type { ExpenseValues, RoommateValues } from '../../src/model/rows';
import { CREATE_STATEMENTS, DATABASE } from '../../src/model/schema';
import type { Connection } from '../../src/model/sql_rows';

const roommate = (n: number): RoommateValues => ({
  full_name: `Roommate ${n}`,
  email: `r${n}@example.com`,
  mobile_no: '9876543210',
  address: `Flat ${n}`,
  aadhar_no: `1000000000${String(n).padStart(2, '0')}`,
});

/**
 * A quarter has an exact binary form, so an amount such as 3.25 can be compared for equality after
 * a round trip.
 */
const expense = (roommateId: number, n: number, date = '2026-09-01'): ExpenseValues => ({
  date,
  time: '18:04:09',
  amount: n + 0.25,
  payment_mode: 'Online',
  purpose: 'Groceries',
  item_name: `Item ${n}`,
  roommate_id: roommateId,
});

/**
 * Turns an expected rejection into a value whose code and message a test can read.
 */
async function refusal(promise: Promise<unknown>): Promise<DbError> {
  // Success is mapped to undefined, so a promise that resolves fails the check below instead of
  // passing unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof DbError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

/** A database file made by hand, as another tool or a tampered backup would be. */
async function fileOf(statements: readonly string[], filename = ':memory:'): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  // The flag 'c' creates the database when it does not exist yet; the default name keeps it in
  // memory.
  const db = new sqlite3.oo1.DB(filename, 'c');
  try {
    for (const sql of statements) db.exec(sql);
    // The bytes are taken while the handle is still open; the finally block closes it afterwards,
    // and also when a statement throws.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

const APP_TABLES = [
  'CREATE TABLE Roommate (id INTEGER PRIMARY KEY AUTOINCREMENT, full_name TEXT NOT NULL, email TEXT UNIQUE, mobile_no TEXT NOT NULL, address TEXT, aadhar_no TEXT UNIQUE)',
  'CREATE TABLE Expense (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, time TEXT NOT NULL, amount REAL NOT NULL, payment_mode TEXT, purpose TEXT, item_name TEXT, roommate_id INTEGER)',
];

/** The app's tables as another tool might declare them: nothing unique, no primary keys. */
const LAX_TABLES = [
  'CREATE TABLE Roommate (id INTEGER, full_name TEXT, email TEXT, mobile_no TEXT, address TEXT, aadhar_no TEXT)',
  'CREATE TABLE Expense (id INTEGER, date TEXT, time TEXT, amount REAL, payment_mode TEXT, purpose TEXT, item_name TEXT, roommate_id INTEGER)',
];

/**
 * The item is spliced in as an SQL expression, not as a quoted text, so a caller can pass a CAST
 * of raw bytes. The default therefore carries its own quotes. The eight values are positional and
 * must match the column order of the Expense tables above.
 */
const anExpense = (id: number, date: string, time = '10:00:00', item = "'Rice'"): string =>
  `INSERT INTO Expense VALUES (${id}, '${date}', '${time}', 5, 'Cash', '', ${item}, 1)`;

/**
 * Kept beside the helper because the change feed is watched on the transport itself.
 */
let transport: DbTransport;
let db: DBHelper;

beforeEach(() => {
  transport = createMemoryTransport();
  db = new DBHelper(transport);
});

/**
 * The latest date is inserted second and a middle one last, so a summary that took the first and
 * last rows for its range would give 2026-10-10 as its end instead of 2026-12-19.
 */
async function household(): Promise<{ first: number; second: number }> {
  const first = await db.insertRoommate(roommate(1));
  const second = await db.insertRoommate(roommate(2));
  await db.insertExpense(expense(first, 1, '2026-09-01'));
  await db.insertExpense(expense(second, 2, '2026-12-19'));
  await db.insertExpense(expense(first, 3, '2026-10-10'));
  return { first, second };
}

describe('a backup', () => {
  it('is the database file, and says what it holds', async () => {
    await household();
    const { bytes, summary } = await db.exportDatabase();
    // The file header is this text followed by a zero byte; fifteen bytes leave the zero out.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    expect(summary).toEqual({ roommates: 2, expenses: 3, from: '2026-09-01', to: '2026-12-19' });
    // Checking the file must find the same counts and dates that exporting it reported.
    expect(await db.checkBackup(bytes)).toEqual(summary);
  });

  it('restores every row with its id onto another device, payers and id counters kept', async () => {
    const { second } = await household();
    // Deleting the highest id leaves rows 1 and 2 but a counter at 3. Only a restore that brings
    // the counter over as well makes the next insert 4; going by the rows alone would give 3.
    await db.deleteExpense(3);
    const { bytes } = await db.exportDatabase();
    const rows = { roommates: await db.getRoommates(), expenses: await db.getExpenses() };

    const other = new DBHelper(createMemoryTransport());
    // The other device starts with rows under ids that the backup uses too, so a restore that
    // merged instead of replacing would show in the comparisons below.
    await other.insertRoommate(roommate(9));
    await other.insertExpense(expense(1, 9));
    expect(await other.restoreBackup(bytes)).toMatchObject({ roommates: 2, expenses: 2 });
    expect(await other.getRoommates()).toEqual(rows.roommates);
    expect(await other.getExpenses()).toEqual(rows.expenses);
    // Expense 2 was paid by the second roommate, so this shows that payer ids were not renumbered.
    expect((await other.getExpenses()).map((e) => e.roommate_id)).toContain(second);
    // The deleted expense's id is not given again.
    expect(await other.insertExpense(expense(second, 4))).toBe(4);
  });

  it('carries the names kept of deleted roommates, and restores them in place of any', async () => {
    const { second } = await household();
    await db.deleteRoommate(second);
    const { bytes } = await db.exportDatabase();

    const other = new DBHelper(createMemoryTransport());
    // This device gets a deleted roommate of its own first, so the final check can tell replacing
    // the kept names from adding to them.
    const gone = await other.insertRoommate(roommate(9));
    await other.insertExpense(expense(gone, 9));
    await other.deleteRoommate(gone);
    await other.restoreBackup(bytes);
    expect(await other.getFormerRoommates()).toEqual([{ id: second, full_name: 'Roommate 2' }]);
  });

  it('from before names were kept restores with none', async () => {
    const { second } = await household();
    await db.deleteRoommate(second);
    // A file with just the two oldest tables. Its expense names payer 7, who is not among its
    // roommates; the restore must take it and leave the 7 as it is.
    const versionOne = await fileOf([
      ...APP_TABLES,
      "INSERT INTO Roommate VALUES (1, 'Asha', NULL, '9876543210', NULL, NULL)",
      "INSERT INTO Expense VALUES (1, '2026-09-01', '10:00:00', 5, 'Cash', '', 'Rice', 7)",
      'PRAGMA user_version = 1',
    ]);
    expect(await db.restoreBackup(versionOne)).toMatchObject({ roommates: 1, expenses: 1 });
    // The phone had kept a name of its own before the restore, so an empty list means it was
    // cleared and not merely never filled.
    expect(await db.getFormerRoommates()).toEqual([]);
    expect((await db.getExpenses()).map((e) => e.roommate_id)).toEqual([7]);
  });

  it('tells the change feed that every table changed', async () => {
    await household();
    const { bytes } = await db.exportDatabase();
    const seen: unknown[] = [];
    // Watching starts after the household is stored, so its inserts are not heard. The restore
    // must then come as a single notice naming the five tables, not as one notice per table.
    transport.watchChanges((tables) => seen.push(tables));
    await db.restoreBackup(bytes);
    expect(seen).toEqual([['Roommate', 'Expense', 'FormerRoommate', 'Payment', 'RecurringBill']]);
  });
});

describe('a file to restore', () => {
  // This builder writes into the test's own database, unlike the ones that use fileOf, which
  // matters for when the test below takes its snapshot.
  const corrupt = async (): Promise<Uint8Array> => {
    await household();
    // With 190 more rows the file grows well past its first page, so there is something to
    // overwrite beyond the part left intact.
    for (let n = 10; n < 200; n++) await db.insertExpense(expense(1, n));
    const { bytes } = await db.exportDatabase();
    const broken = bytes.slice();
    // Scribble over the middle of the table's pages, leaving the header intact.
    for (let i = 4096 + 100; i < broken.length - 100; i += 7) broken[i] = 0xa5;
    return broken;
  };

  // Each row gives a name, a builder for the bytes and the expected reason. The lax tables serve
  // the cases that the app's own constraints would stop at the INSERT: two roommates with the
  // email same@x could not be stored in a table where email is UNIQUE. Dates such as 2026-02-30
  // have the right shape, so a check of the pattern alone would let them through.
  it.each<[string, () => Promise<Uint8Array>, string | RegExp]>([
    [
      'random bytes',
      async () => new Uint8Array(4096).map((_, i) => (i * 7919) % 251),
      'This file is not a Tallyra backup',
    ],
    ['an empty file', async () => new Uint8Array(0), 'This file is not a Tallyra backup'],
    [
      'a text file',
      async () => new TextEncoder().encode('Date,Time,Amount\n'.repeat(20)),
      'This file is not a Tallyra backup',
    ],
    [
      'another program’s database',
      () => fileOf(['CREATE TABLE notes (body TEXT)']),
      'This file is not a Tallyra backup',
    ],
    ['a damaged backup', corrupt, 'This backup is damaged'],
    [
      'a backup from a newer version',
      () => fileOf([...APP_TABLES, `PRAGMA user_version = ${DATABASE.version + 1}`]),
      'This backup was made by a newer version of Tallyra',
    ],
    [
      'an expense with an amount that is no number',
      () =>
        fileOf([
          ...APP_TABLES,
          "INSERT INTO Expense VALUES (17, '2026-09-01', '10:00:00', 'lots', 'Cash', '', 'Rice', 1)",
        ]),
      'This backup holds an expense with an invalid amount (id 17)',
    ],
    [
      'an expense with an amount too large to add up',
      () =>
        fileOf([
          ...APP_TABLES,
          "INSERT INTO Expense VALUES (18, '2026-09-01', '10:00:00', 1e20, 'Cash', '', 'Rice', 1)",
        ]),
      'This backup holds an expense with an invalid amount (id 18)',
    ],
    [
      'an expense with an unknown payment mode',
      () =>
        fileOf([
          ...APP_TABLES,
          "INSERT INTO Expense VALUES (3, '2026-09-01', '10:00:00', 5, 'UPI', '', 'Rice', 1)",
        ]),
      'This backup holds an expense with an invalid payment mode (id 3)',
    ],
    [
      'an expense with a date the app never writes',
      () =>
        fileOf([
          ...APP_TABLES,
          "INSERT INTO Expense VALUES (4, 'yesterday', '10:00:00', 5, 'Cash', '', 'Rice', 1)",
        ]),
      'This backup holds an expense with an invalid date (id 4)',
    ],
    [
      'a date that is not on the calendar',
      () => fileOf([...APP_TABLES, anExpense(4, '2026-02-30')]),
      'This backup holds an expense with an invalid date (id 4)',
    ],
    [
      'a month past December',
      () => fileOf([...APP_TABLES, anExpense(5, '2026-13-01')]),
      'This backup holds an expense with an invalid date (id 5)',
    ],
    [
      'a leap day in a common year',
      () => fileOf([...APP_TABLES, anExpense(6, '2025-02-29')]),
      'This backup holds an expense with an invalid date (id 6)',
    ],
    [
      'a time that is not on the clock',
      () => fileOf([...APP_TABLES, anExpense(7, '2026-02-28', '25:61:00')]),
      'This backup holds an expense with an invalid time (id 7)',
    ],
    [
      'an item name that is not UTF-8',
      () =>
        fileOf([
          ...APP_TABLES,
          anExpense(8, '2026-02-28', '10:00:00', "CAST(x'52ff6365' AS TEXT)"),
        ]),
      'This backup holds an expense with an item name that is not valid text (id 8)',
    ],
    [
      'a roommate name that is not UTF-8',
      () =>
        fileOf([
          ...APP_TABLES,
          "INSERT INTO Roommate VALUES (2, CAST(x'41c3' AS TEXT), NULL, '1', NULL, NULL)",
        ]),
      'This backup holds a roommate with a name that is not valid text (id 2)',
    ],
    [
      // Bytes that SQLite would read as the JSON text "Asha".
      'a roommate name stored as bytes',
      () =>
        fileOf([
          ...LAX_TABLES,
          "INSERT INTO Roommate VALUES (2, x'4741736861', NULL, '1', NULL, NULL)",
        ]),
      'This backup holds a roommate with an invalid name (id 2)',
    ],
    [
      'two roommates with one email',
      () =>
        fileOf([
          ...LAX_TABLES,
          "INSERT INTO Roommate VALUES (1, 'A', 'same@x', '1', '', '1'), (2, 'B', 'same@x', '2', '', '2')",
        ]),
      'This backup holds two roommates with the email same@x',
    ],
    [
      'two roommates with one Aadhar number',
      () =>
        fileOf([
          ...LAX_TABLES,
          "INSERT INTO Roommate VALUES (1, 'A', NULL, '1', '', '123412341234'), (2, 'B', NULL, '2', '', '123412341234')",
        ]),
      'This backup holds two roommates with the Aadhar number 123412341234',
    ],
    [
      'two roommates with one id',
      () =>
        fileOf([
          ...LAX_TABLES,
          "INSERT INTO Roommate VALUES (3, 'A', NULL, '1', NULL, NULL), (3, 'B', NULL, '2', NULL, NULL)",
        ]),
      'This backup holds two roommates with the id 3',
    ],
    [
      'two expenses with one id',
      () => fileOf([...LAX_TABLES, anExpense(17, '2026-09-01'), anExpense(17, '2026-09-02')]),
      'This backup holds two expenses with the id 17',
    ],
    [
      'a roommate without a phone number',
      () =>
        fileOf([
          ...APP_TABLES.map((sql) => sql.replace('mobile_no TEXT NOT NULL', 'mobile_no TEXT')),
          "INSERT INTO Roommate VALUES (2, 'Asha', 'a@b', NULL, '', '1')",
        ]),
      'This backup holds a roommate with an invalid phone number (id 2)',
    ],
    [
      'a kept name of a deleted roommate that is no text',
      () =>
        fileOf([
          ...APP_TABLES,
          'CREATE TABLE FormerRoommate (id INTEGER PRIMARY KEY, full_name TEXT)',
          'INSERT INTO FormerRoommate VALUES (5, NULL)',
        ]),
      'This backup holds a former roommate with an invalid name (id 5)',
    ],
  ])('is refused when it is %s, and nothing changes', async (_, make, reason) => {
    // The file is made before the snapshot because building the damaged one adds expenses to this
    // same database.
    const bytes = await make();
    const before = { roommates: await db.getRoommates(), expenses: await db.getExpenses() };
    // Checking and restoring must give the same answer, so a file refused by one is not accepted
    // by the other.
    for (const attempt of [db.checkBackup(bytes), db.restoreBackup(bytes)]) {
      const error = await refusal(attempt);
      expect(error.code).toBe(DB_ERROR_CODES.backupRefused);
      // Given a string, toMatch looks for it as plain text, so the brackets in "(id 17)" need no
      // escaping.
      expect(error.message).toMatch(reason);
    }
    expect({ roommates: await db.getRoommates(), expenses: await db.getExpenses() }).toEqual(
      before,
    );
    // No copy was made in this test, so one found here would come from the refused restore.
    expect(await db.listSafetyCopies()).toEqual([]);
  });

  it('is refused before any copy is taken, so refused tries never use the copies up', async () => {
    await household();
    // This copy holds the three expenses and is the one that must survive.
    const monthEnd = await db.keepSafetyCopy('reset');
    await db.deleteAllExpenses();
    // With three more there are four copies and the first is the oldest, next in line to be
    // dropped once the limit is passed.
    for (let i = 0; i < 3; i++) await db.keepSafetyCopy('reset');
    const copies = await db.listSafetyCopies();
    const bytes = await fileOf([
      ...LAX_TABLES,
      "INSERT INTO Roommate VALUES (1, 'A', 'same@x', '1', '', '1'), (2, 'B', 'same@x', '2', '', '2')",
    ]);
    // If each refused try took a copy, the second would already be the sixth, one over the limit
    // of five, and push the month-end copy out.
    for (let i = 0; i < SAFETY_COPIES_KEPT; i++) await refusal(db.restoreBackup(bytes));
    expect(await db.listSafetyCopies()).toEqual(copies);
    expect(copies.map((c) => c.name)).toContain(monthEnd.name);
  });

  // Exclusive locking is set before the switch to WAL because SQLite can then do without the
  // shared memory that this mode otherwise needs. The tables follow, so they are written in that
  // mode.
  it('reads whole when SQLite left it in write-ahead-log mode, leap day and all texts kept', async () => {
    // The leading byte order mark is there because a TextDecoder with default options drops it;
    // the rest needs two, three and four bytes a character in UTF-8.
    const name = '\uFEFFZoë 🏠 फ्लैट';
    // On a file of its own: an in-memory database cannot be put in that mode.
    const bytes = await fileOf(
      [
        'PRAGMA locking_mode = EXCLUSIVE',
        'PRAGMA journal_mode = WAL',
        ...CREATE_STATEMENTS,
        // A version-4 roommate ends with their gid and UPI ID, here none; an expense with its gid.
        `INSERT INTO Roommate VALUES (1, '${name}' || char(0) || 'end', NULL, '1', NULL, NULL, NULL, NULL)`,
        anExpense(1, '2024-02-29', '23:59:59').replace(/\)$/, ', NULL)'),
      ],
      `/wal-${Date.now()}.db`,
    );
    // Bytes 18 and 19 of the header are the write and read versions, 2 meaning WAL. Without this
    // check the test could pass on a file that never entered the mode.
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);
    expect(await db.restoreBackup(bytes)).toMatchObject({ roommates: 1, expenses: 1 });
    // The zero character sits inside the name, so code that stops at the first zero would lose
    // "end".
    expect((await db.getRoommates())[0].full_name).toBe(`${name}\u0000end`);
    expect((await db.getExpenses())[0]).toMatchObject({ date: '2024-02-29', time: '23:59:59' });
  });
});

describe('a replace that fails after the checks', () => {
  // A device whose store refuses new expenses while the table Fail holds a row, as a full disk would.
  let device: Connection;
  // Runs after the outer beforeEach and replaces the transport and helper it made, so the tests
  // here use the rigged device.
  beforeEach(() => {
    transport = createMemoryTransport({
      open: async () => {
        // The connection is held on to so that a test can switch the failure on and off directly,
        // past the helper.
        device = await openMemoryConnection({
          creationStep: (opened) => {
            // The app's tables come first, since the trigger is attached to Expense and has to
            // find it there.
            for (const sql of CREATE_STATEMENTS) opened.exec(sql);
            opened.exec('CREATE TABLE Fail (x)');
            opened.exec(
              "CREATE TRIGGER full BEFORE INSERT ON Expense WHEN EXISTS (SELECT 1 FROM Fail) BEGIN SELECT RAISE(ABORT, 'disk full'); END",
            );
          },
        });
        return device;
      },
    });
    db = new DBHelper(transport);
  });

  it('leaves the data and the copies as they were, and the oldest copy restores after', async () => {
    await household();
    // Taken while the three expenses are stored, so restoring it has rows to insert and can run
    // into the trigger.
    const oldest = await db.keepSafetyCopy('reset');
    const expenses = await db.getExpenses();
    await db.deleteAllExpenses();
    // Four more copies bring the number to the limit of five, so the next restore has to make room
    // and could drop the very copy it is reading.
    for (let i = 1; i < SAFETY_COPIES_KEPT; i++) await db.keepSafetyCopy('reset');
    const copies = await db.listSafetyCopies();
    // The list runs from newest to oldest, which puts the first copy at the end.
    expect(copies.at(-1)).toEqual(oldest);

    // One row in Fail arms the trigger, and the restore fails at its first expense, after the file
    // has been accepted.
    device.db.exec('INSERT INTO Fail VALUES (1)');
    await expect(db.restoreSafetyCopy(oldest.name)).rejects.toThrow('disk full');
    // Both the copy taken for the restore and the dropping of an old one must be undone along with
    // the failed replace.
    expect(await db.listSafetyCopies()).toEqual(copies);
    // Empty is the state from before the attempt, since the expenses had been deleted by then.
    expect(await db.getExpenses()).toEqual([]);

    device.db.exec('DELETE FROM Fail');
    await db.restoreSafetyCopy(oldest.name);
    expect(await db.getExpenses()).toEqual(expenses);
    const after = await db.listSafetyCopies();
    // Five before, one taken for the restore, one dropped. With the copies from newest to oldest
    // as E, D, C, B, A and A restored, the list becomes the new copy, E, D, C, A.
    expect(after).toHaveLength(SAFETY_COPIES_KEPT);
    // The copy restored is kept, the one taken before it too; the next oldest made room.
    expect(after.map((c) => c.name)).toEqual([
      expect.stringMatching(/-restore\.db$/),
      ...copies.slice(0, -2).map((c) => c.name),
      oldest.name,
    ]);
  });
});

describe('safety copies', () => {
  it('are kept before every restore, newest first, five at most, and restore the data', async () => {
    await household();
    // An export of a new database has the tables but no rows, and it counts as a valid backup.
    const empty = (await new DBHelper(createMemoryTransport()).exportDatabase()).bytes;

    await db.restoreBackup(empty);
    expect(await db.getExpenses()).toEqual([]);
    const [copy] = await db.listSafetyCopies();
    // The counts are those of the data the restore replaced, not of the empty file it brought in.
    expect(copy).toMatchObject({ reason: 'restore', roommates: 2, expenses: 3 });

    // With the restore's copy that makes seven taken and five kept, so the two oldest go, the
    // restore's copy among them.
    for (let i = 0; i < 6; i++) await db.keepSafetyCopy('reset');
    const copies = await db.listSafetyCopies();
    expect(copies).toHaveLength(5);
    // The comparison is strict: copies made in quick succession must still get different times, or
    // their order would be open.
    expect(copies.every((c, i) => i === 0 || c.takenAt < copies[i - 1].takenAt)).toBe(true);
    expect(copies.map((c) => c.name)).not.toContain(copy.name);
  });

  it('undo a month-end reset', async () => {
    await household();
    const expenses = await db.getExpenses();
    const copy = await db.keepSafetyCopy('reset');
    await db.deleteAllExpenses();
    expect(await db.getExpenses()).toEqual([]);
    await db.restoreSafetyCopy(copy.name);
    expect(await db.getExpenses()).toEqual(expenses);
    // The name has the form of a copy's name but belongs to none, so the refusal is about the
    // missing copy.
    expect((await refusal(db.restoreSafetyCopy('copy-1-1-1-reset.db'))).message).toBe(
      'This safety copy is no longer there',
    );
  });
});
