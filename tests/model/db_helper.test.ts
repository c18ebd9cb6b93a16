/*
 * Runs DBHelper against an in-memory SQLite transport and compares what its reads, errors and
 * change notices give back with exact expected values. A new transport and helper are made before
 * each test, so ids start again at 1 and no rows carry over. Small builders supply valid rows, and
 * a test overrides just the fields it is about. Expected rejections go through one function that
 * hands back the DbError, so its code, column and readable text can be compared. Some tests put a
 * second helper on the same transport, listen to the transport itself, or open their own
 * connection for raw SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { grandTotalOf } from '../../src/domain/payer_totals';
import {
  DB_ERROR_CODES,
  DBHelper,
  TABLES,
  watchDataChanges,
  DbError,
  SQLITE_CODES,
  describeError,
  uniqueColumnOf,
} from '../../src/model/db_helper';
import type { DbTransport } from '../../src/model/db_protocol';
import { createMemoryTransport, openMemoryConnection } from '../../src/model/memory_transport';
import type { Connection } from '../../src/model/sql_rows';
import type {
  ExpenseValues,
  NewRoommateValues,
  PaymentMode,
  RoommateValues,
} from '../../src/model/rows';

/**
 * The email and Aadhar number are repeated as literals in the table of clashing values under
 * 'constraints', so a change here must be made there too. No upi_id is given, which is why reads
 * of this row show it as null.
 */
const asha: RoommateValues = {
  full_name: 'Asha Rao',
  email: 'asha@example.com',
  mobile_no: '9876543210',
  address: '12 Lake Road',
  aadhar_no: '123412341234',
};

/**
 * Builds a roommate whose email and Aadhar number depend on n, so different values of n do not
 * clash on the unique columns. Padding to two digits keeps ten phone digits and twelve Aadhar
 * digits for n from 0 to 99: n = 2 gives 9000000002 and 100000000002. The changes are spread last,
 * so they win over the defaults.
 */
function roommate(n: number, changes: Partial<RoommateValues> = {}): RoommateValues {
  return {
    full_name: `Roommate ${n}`,
    email: `r${n}@example.com`,
    mobile_no: `90000000${String(n).padStart(2, '0')}`,
    address: `Flat ${n}`,
    aadhar_no: `1000000000${String(n).padStart(2, '0')}`,
    ...changes,
  };
}

/**
 * Builds an expense that passes the table's checks for the given payer id. The id need not belong
 * to a stored roommate, and the changes, spread last, can replace any default.
 */
function expense(roommateId: number, changes: Partial<ExpenseValues> = {}): ExpenseValues {
  return {
    date: '2024-03-05',
    time: '18:04:09',
    amount: 250,
    payment_mode: 'Cash',
    purpose: 'Groceries',
    item_name: 'Rice',
    roommate_id: roommateId,
    ...changes,
  };
}

/**
 * Turns an expected rejection into a value. It fails the test both when the promise fulfils and
 * when it rejects with something other than a DbError.
 */
async function failure(promise: Promise<unknown>): Promise<DbError> {
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  // A fulfilled promise arrives here as undefined, so a write that was wrongly accepted cannot
  // pass unnoticed.
  if (!(error instanceof DbError)) throw new Error(`expected a DbError, got ${String(error)}`);
  return error;
}

/**
 * Kept apart from the helper so that a test can attach a second DBHelper to the same database or
 * watch its changes.
 */
let transport: DbTransport;
let db: DBHelper;

beforeEach(() => {
  transport = createMemoryTransport();
  db = new DBHelper(transport);
});

describe('reads', () => {
  it('return whole rows as plain objects keyed by column name, in column order', async () => {
    const roommateId = await db.insertRoommate(asha);
    await db.insertExpense(expense(roommateId, { amount: 12.5, payment_mode: 'Online' }));
    const [person] = await db.getRoommates();
    // toEqual ignores an object's prototype and the order of its keys, so both are checked
    // separately from the values.
    expect(Object.getPrototypeOf(person)).toBe(Object.prototype);
    expect(Object.keys(person)).toEqual([
      'id',
      'full_name',
      'email',
      'mobile_no',
      'address',
      'aadhar_no',
      'upi_id',
    ]);
    expect(person).toEqual({ id: roommateId, ...asha, upi_id: null });
    expect(await db.getExpenses()).toEqual([
      {
        id: 1,
        date: '2024-03-05',
        time: '18:04:09',
        amount: 12.5,
        payment_mode: 'Online',
        purpose: 'Groceries',
        item_name: 'Rice',
        roommate_id: roommateId,
      },
    ]);
    expect(await db.getRoommateById(roommateId)).toEqual(person);
    expect(await db.getRoommateNameById(roommateId)).toBe('Asha Rao');
  });

  it('give empty lists for empty tables', async () => {
    expect(await db.getRoommates()).toEqual([]);
    expect(await db.getExpenses()).toEqual([]);
  });

  it('keep integers past 2^53 exact as BigInt and give safe ones as numbers', async () => {
    // 2^60 + 1 has no exact double: as a number it would round to 2^60, and the toBe below would
    // fail. The cast on insert is needed because the row type declares a plain number.
    const huge = 2n ** 60n + 1n;
    await db.insertExpense(expense(huge as unknown as number));
    await db.insertExpense(expense(Number.MAX_SAFE_INTEGER));
    const [first, second] = await db.getExpenses();
    expect(first.roommate_id).toBe(huge);
    // Number.MAX_SAFE_INTEGER is 2^53 - 1, the largest value that must still come back as a number
    // and not as a BigInt.
    expect(second.roommate_id).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('ids', () => {
  it('only grow: deleted roommates and expenses never give their ids back', async () => {
    const ids = [];
    for (let n = 1; n <= 3; n += 1) ids.push(await db.insertRoommate(roommate(n)));
    expect(ids).toEqual([1, 2, 3]);
    // Deleting the highest id is the telling case: taking the current maximum plus one would hand
    // out 3 again, while the next insert must give 4.
    expect(await db.deleteRoommate(3)).toBe(1);
    expect(await db.insertRoommate(roommate(4))).toBe(4);

    await db.insertExpense(expense(1));
    await db.insertExpense(expense(1));
    await db.deleteExpense(2);
    expect(await db.insertExpense(expense(1))).toBe(3);
  });

  it('continue above the highest ever given after all expenses are deleted', async () => {
    for (let n = 0; n < 3; n += 1) await db.insertExpense(expense(1));
    // Emptying the table must not reset the counter. Ids 1 to 3 were given out, so the next one is
    // 4 although no row is left.
    await db.deleteAllExpenses();
    expect(await db.getExpenses()).toEqual([]);
    expect(await db.insertExpense(expense(1))).toBe(4);
  });
});

describe('text columns', () => {
  it('store phone and Aadhar numbers written as integers as their decimal text', async () => {
    const added: NewRoommateValues = {
      full_name: 'Ravi',
      email: 'ravi@example.com',
      mobile_no: Number('0987654321'),
      address: 'Flat 2',
      aadhar_no: 123456789012,
    };
    const id = await db.insertRoommate(added);
    const row = await db.getRoommateById(id);
    // Number() has already dropped the leading zero before the helper sees the value, so nine
    // digits are right here. The check also rules out a stored '987654321.0', which SQLite would
    // make of a floating-point value in a text column.
    expect(row.mobile_no).toBe('987654321');
    expect(row.aadhar_no).toBe('123456789012');
  });

  it('keep a leading zero written as text, as the edit form does', async () => {
    const id = await db.insertRoommate({ ...asha, mobile_no: '0987654321' });
    expect((await db.getRoommateById(id)).mobile_no).toBe('0987654321');
    const row = await db.getRoommateById(id);
    // The whole row, id included, is passed back with one field changed, and the result is the
    // number of rows updated.
    expect(await db.updateRoommate(id, { ...row, aadhar_no: '012345678901' })).toBe(1);
    expect((await db.getRoommateById(id)).aadhar_no).toBe('012345678901');
  });
});

describe('constraints', () => {
  it.each([
    ['the same email', { email: 'asha@example.com' }, 'email'],
    ['the same Aadhar number', { aadhar_no: '123412341234' }, 'aadhar_no'],
  ] as const)('refuse a second roommate with %s and write nothing', async (_, clash, column) => {
    await db.insertRoommate(asha);
    // Everything except the overridden column differs from the first roommate, so the reported
    // column can come from that clash alone.
    const error = await failure(db.insertRoommate(roommate(2, clash)));
    expect(error.code).toBe(SQLITE_CODES.constraintUnique);
    expect(error.column).toBe(column);
    expect(uniqueColumnOf(error)).toBe(column);
    expect(await db.getRoommates()).toHaveLength(1);
  });

  it('compare emails exactly: a change of letter case is a different address', async () => {
    await db.insertRoommate(asha);
    await expect(db.insertRoommate(roommate(2, { email: 'ASHA@example.com' }))).resolves.toBe(2);
  });

  it('let empty texts clash with each other but not nulls', async () => {
    // An empty string is an ordinary value to a UNIQUE constraint, so a second one is refused. SQL
    // nulls count as distinct from each other, so both updates below succeed and two rows end up
    // with a null email.
    await db.insertRoommate(roommate(1, { email: '' }));
    const error = await failure(db.insertRoommate(roommate(2, { email: '' })));
    expect(error.column).toBe('email');

    const second = await db.insertRoommate(roommate(2));
    const third = await db.insertRoommate(roommate(3));
    for (const id of [second, third]) {
      const row = await db.getRoommateById(id);
      expect(await db.updateRoommate(id, { ...row, email: null, aadhar_no: null })).toBe(1);
    }
    expect((await db.getRoommates()).filter((row) => row.email === null)).toHaveLength(2);
  });

  it('refuse an update onto an email another roommate holds', async () => {
    await db.insertRoommate(asha);
    const other = await db.insertRoommate(roommate(2));
    // The other fields are the row's own current values, which leaves the email as the sole
    // conflict. The read afterwards shows that the refused update left the old email in place.
    const error = await failure(db.updateRoommate(other, roommate(2, { email: asha.email })));
    expect(error.code).toBe(SQLITE_CODES.constraintUnique);
    expect((await db.getRoommateById(other)).email).toBe('r2@example.com');
  });

  // The check is exact: a different letter case, a mode outside the list and an empty string are
  // all refused. The cast gets these values past the compiler so that the database constraint is
  // what answers.
  it.each(['cash', 'UPI', ''])('refuse the payment mode %j', async (mode) => {
    const error = await failure(
      db.insertExpense(expense(1, { payment_mode: mode as PaymentMode })),
    );
    expect(error.code).toBe(SQLITE_CODES.constraintCheck);
    expect(describeError(error)).toBe('Payment mode must be Cash, Online or Card');
    expect(await db.getExpenses()).toEqual([]);
  });

  // SQLite stores NaN as NULL, so the NOT NULL constraint on amount is what refuses it, and the
  // message speaks of a missing value.
  it('refuse a NaN amount as a missing value', async () => {
    const error = await failure(db.insertExpense(expense(1, { amount: Number.NaN })));
    expect(error.code).toBe(SQLITE_CODES.constraintNotNull);
    expect(error.column).toBe('amount');
    expect(describeError(error)).toBe('A required value is missing: amount');
  });

  it.each([
    ['full_name', 'name'],
    ['mobile_no', 'phone number'],
  ])('refuse a roommate without %s', async (column, readable) => {
    // Drops the key altogether instead of setting it to undefined, so the insert names no value
    // for that column.
    const values = Object.fromEntries(Object.entries(asha).filter(([key]) => key !== column));
    const error = await failure(db.insertRoommate(values as unknown as RoommateValues));
    expect([error.code, error.column]).toEqual([SQLITE_CODES.constraintNotNull, column]);
    expect(describeError(error)).toBe(`A required value is missing: ${readable}`);
  });

  it('refuse an update that moves a row onto an id already taken', async () => {
    await db.insertRoommate(asha);
    const other = await db.insertRoommate(roommate(2));
    const row = await db.getRoommateById(other);
    // Id 1 belongs to the first roommate and the remaining values are the row's own. The clash is
    // therefore on the primary key and has its own code, not the one for unique columns.
    const error = await failure(db.updateRoommate(other, { ...row, id: 1 }));
    expect(error.code).toBe(SQLITE_CODES.constraintPrimaryKey);
  });
});

describe('the payer reference', () => {
  it('lets an expense name a roommate that does not exist', async () => {
    // The id 42 belongs to nobody, and the insert still succeeds. The 1 it resolves to is the new
    // expense's id, not a row count.
    await expect(db.insertExpense(expense(42))).resolves.toBe(1);
  });

  it('survives deleting the roommate: expenses stay and the name becomes null', async () => {
    const id = await db.insertRoommate(asha);
    await db.insertExpense(expense(id));
    await db.insertExpense(expense(id, { amount: 99 }));
    expect(await db.deleteRoommate(id)).toBe(1);
    // The expenses keep the old payer id after the delete. It is neither cleared nor replaced, so
    // code that shows expenses must cope with an id that finds no name.
    expect((await db.getExpenses()).map((row) => row.roommate_id)).toEqual([id, id]);
    expect(await db.getRoommateNameById(id)).toBeNull();
  });
});

describe('the names kept of deleted roommates', () => {
  it('keep only the name, and only of a roommate who leaves expenses', async () => {
    const id = await db.insertRoommate(asha);
    const quiet = await db.insertRoommate(roommate(2));
    await db.insertExpense(expense(id));
    // This roommate paid for nothing, so deleting the row keeps no name. The other one leaves an
    // expense behind and appears in the list with id and name alone.
    await db.deleteRoommate(quiet);
    expect(await db.deleteRoommate(id)).toBe(1);
    expect(await db.getFormerRoommates()).toEqual([{ id, full_name: 'Asha Rao' }]);
    expect(await db.getRoommates()).toEqual([]);
  });

  it('leave no trace of the contact and identity details in the file a backup copies', async () => {
    const id = await db.insertRoommate(asha);
    await db.insertExpense(expense(id));
    await db.deleteRoommate(id);
    // SQLite can leave deleted content in unused parts of its file, so querying the tables would
    // not prove the details are gone. This decoding gives one character per byte and accepts any
    // byte, so the whole binary file can be searched as text.
    const file = new TextDecoder('latin1').decode((await db.exportDatabase()).bytes);
    // Finding the kept name first shows that the search works on these bytes; otherwise the
    // absence checks below could pass for the wrong reason.
    expect(file).toContain('Asha Rao');
    for (const detail of [asha.email, asha.mobile_no, asha.aadhar_no, asha.address]) {
      expect(file).not.toContain(detail);
    }
  });

  it('go with the month-end reset and come back with its undo', async () => {
    const id = await db.insertRoommate(asha);
    await db.insertExpense(expense(id));
    await db.deleteRoommate(id);
    // The copy has to be taken after the roommate is deleted and before the reset, because it must
    // hold both the kept name and the expense that the restore brings back.
    const copy = await db.keepSafetyCopy('reset');
    await db.deleteAllExpenses();
    expect(await db.getFormerRoommates()).toEqual([]);
    await db.restoreSafetyCopy(copy.name);
    expect(await db.getFormerRoommates()).toEqual([{ id, full_name: 'Asha Rao' }]);
    expect(await db.getExpenses()).toHaveLength(1);
  });
});

describe("a payer's expense summary", () => {
  it("counts and adds up only that payer's expenses, also after the roommate is deleted", async () => {
    const id = await db.insertRoommate(asha);
    const other = await db.insertRoommate(roommate(2));
    // The amounts have no exact binary form, so the sum may differ from 2969 in its last digits
    // and is compared to nine decimals. The other payer's 500 would show up at once if rows were
    // mixed.
    for (const amount of [0.1, 0.2, 2968.7]) await db.insertExpense(expense(id, { amount }));
    await db.insertExpense(expense(other, { amount: 500 }));
    await db.deleteRoommate(id);
    const summary = await db.getRoommateExpenseSummary(id);
    expect(summary.count).toBe(3);
    expect(summary.total).toBeCloseTo(2969, 9);
    expect(await db.getRoommateExpenseSummary(other)).toEqual({ count: 1, total: 500 });
  });

  // The stored expense belongs to id 2, so the table is not empty but nothing in it matches. SQL's
  // SUM over no rows is NULL, which makes the numeric 0 worth pinning.
  it.each([
    ['a payer without expenses', 1],
    ['an id nobody has', 99],
  ])('gives zero expenses and ₹0 for %s', async (_, id) => {
    await db.insertRoommate(asha);
    await db.insertExpense(expense(2));
    expect(await db.getRoommateExpenseSummary(id)).toEqual({ count: 0, total: 0 });
  });
});

describe('missing ids', () => {
  // Reading a name gives null, deletes and updates give a count of 0, and reading a whole roommate
  // rejects. Callers have to handle these three outcomes differently. The final lengths show that
  // no stored row was touched or added.
  it('give null, 0 or NOT_FOUND as each operation defines', async () => {
    await db.insertRoommate(asha);
    await db.insertExpense(expense(1));
    expect(await db.getRoommateNameById(99)).toBeNull();
    expect(await db.deleteExpense(99)).toBe(0);
    expect(await db.deleteRoommate(99)).toBe(0);
    expect(await db.updateRoommate(99, roommate(5))).toBe(0);
    expect(await db.updateExpense(99, expense(1))).toBe(0);
    const error = await failure(db.getRoommateById(99));
    expect(error.code).toBe(DB_ERROR_CODES.notFound);
    expect(describeError(error)).toBe('That record no longer exists');
    expect(await db.getRoommates()).toHaveLength(1);
    expect(await db.getExpenses()).toHaveLength(1);
  });
});

describe('updates', () => {
  it('set exactly the given columns, including id to its own value', async () => {
    const id = await db.insertRoommate(asha);
    const row = await db.getRoommateById(id);
    // The spread carries the row's id into the update, which must be accepted when it is
    // unchanged. The empty address must be stored as an empty string, not turned into null.
    const edited = { ...row, full_name: 'Asha R.', address: '' };
    expect(await db.updateRoommate(id, edited)).toBe(1);
    expect(await db.getRoommateById(id)).toEqual(edited);

    const expenseId = await db.insertExpense(expense(id));
    // Date and time are stored as free text: 'yesterday' and 'noon' are accepted and come back
    // unchanged, so any format check has to happen before the helper is called.
    const changed = expense(id, { date: 'yesterday', time: 'noon', amount: 0.1, purpose: '' });
    expect(await db.updateExpense(expenseId, changed)).toBe(1);
    expect(await db.getExpenses()).toEqual([{ id: expenseId, ...changed }]);
  });
});

describe('requests', () => {
  it.each([
    ['an unknown column', { nickname: 'Ash' }],
    ['a key carrying SQL', { 'full_name) VALUES (1, 2); --': 'x' }],
    ['a value of an unsupported kind', { address: { street: 'Lake Road' } }],
  ])('are refused for %s, before anything is written', async (_, extra) => {
    const bad = { ...asha, ...extra } as unknown as RoommateValues;
    const error = await failure(db.insertRoommate(bad));
    expect(error.code).toBe(DB_ERROR_CODES.invalidRequest);
    expect(await db.getRoommates()).toEqual([]);

    // The same helper accepts a good row straight after the refusal. The update then mixes a valid
    // column with the bad one and must change neither, so the name stays as it was.
    const id = await db.insertRoommate(asha);
    const updateError = await failure(
      db.updateRoommate(id, { full_name: 'New', ...extra } as unknown as RoommateValues),
    );
    expect(updateError.code).toBe(DB_ERROR_CODES.invalidRequest);
    expect((await db.getRoommateById(id)).full_name).toBe('Asha Rao');
  });

  it('run in the order made, so a read sees writes nobody waited for', async () => {
    const other = new DBHelper(transport);
    // These calls are deliberately not awaited. In order: two inserts through different helpers, a
    // refused third, an expense, a read that sees both roommates, a delete, and a read that sees
    // one. Both helpers share one transport, so their requests form a single sequence, and the
    // refused insert does not hold up those after it.
    void db.insertRoommate(roommate(1));
    void other.insertRoommate(roommate(2));
    const clash = db.insertRoommate(roommate(3, { email: 'r1@example.com' }));
    void db.insertExpense(expense(2));
    const roommates = other.getRoommates();
    void db.deleteRoommate(1);
    const afterDelete = db.getRoommates();
    const expenses = other.getExpenses();

    expect((await roommates).map((row) => row.full_name)).toEqual(['Roommate 1', 'Roommate 2']);
    expect((await afterDelete).map((row) => row.full_name)).toEqual(['Roommate 2']);
    expect(await expenses).toHaveLength(1);
    expect((await failure(clash)).column).toBe('email');
  });
});

describe('texts', () => {
  const ROW_TEXTS = ['full_name', 'email', 'mobile_no', 'address', 'aadhar_no'] as const;

  it('read back exactly as written in every text column, whatever they hold', async () => {
    const db = new DBHelper(transport);
    // The 'binary' unit draws from all Unicode code points except lone surrogates, so control
    // characters and combining marks occur as well as ordinary text.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      // The shapes that decoders like to change: a leading byte-order mark, a NUL, a lone mark.
      fc.constantFrom('\uFEFF', '\uFEFFRice', 'a\u0000b', '\u0000', '\u0301', '₹ दूध 🥛'),
    );
    // The database lives through all runs of the property, so this counter is put in front of the
    // email and Aadhar number to keep them unique. It also rises while a failing case is being
    // shrunk, so retries do not fail on a constraint instead.
    let n = 0;
    // Each run takes eight texts, one per text column, with the name used again as the purpose.
    // The fixed seed makes the 150 cases the same every time.
    await fc.assert(
      fc.asyncProperty(fc.array(text, { minLength: 8, maxLength: 8 }), async (texts) => {
        n++;
        const [name, email, mobile, address, aadhar, date, time, item] = texts;
        const values = {
          full_name: name,
          email: `${n}${email}`,
          mobile_no: mobile,
          address,
          aadhar_no: `${n}${aadhar}`,
        };
        const id = await db.insertRoommate(values);
        const stored = await db.getRoommateById(id);
        for (const column of ROW_TEXTS) expect(stored[column]).toBe(values[column]);
        const expenseId = await db.insertExpense(
          expense(id, { date, time, item_name: item, purpose: name }),
        );
        const row = await db.getExpenseById(expenseId);
        expect([row?.date, row?.time, row?.item_name, row?.purpose]).toEqual([
          date,
          time,
          item,
          name,
        ]);
        expect(await db.getRoommateNameById(id)).toBe(name);
        // Whole-table reads travel as one JSON text and must give the same.
        expect((await db.getRoommates()).find((r) => r.id === id)).toEqual(stored);
        expect((await db.getExpenses()).find((r) => r.id === expenseId)).toEqual(row);
      }),
      { seed: 20261220, numRuns: 150 },
    );
  });
});

describe('whole-table reads', () => {
  it('give every number exactly, and read row by row what JSON cannot carry', async () => {
    // Set when the transport opens its database, so raw SQL can reach the same connection the
    // helper uses. The function below throws until then, which is why an awaited insert comes
    // before its first use.
    let connection: Connection | undefined;
    const raw = (sql: string): void => {
      if (connection === undefined) throw new Error('not open');
      connection.db.exec(sql);
    };
    const db = new DBHelper(
      createMemoryTransport({ open: async () => (connection = await openMemoryConnection()) }),
    );
    const id = await db.insertRoommate(asha);
    // These values expose lossy number formatting: 0.1 + 0.2 needs 17 significant digits, 5e-324
    // is the smallest positive double, and 1.7976931348623157e308 is the largest finite one.
    const amounts = [0.1 + 0.2, 1e-7, 5e-324, 1.7976931348623157e308, -42.125, 250];
    for (const amount of amounts) await db.insertExpense(expense(id, { amount }));
    raw('UPDATE Expense SET purpose = NULL');
    const rows = await db.getExpenses();
    expect(rows.map((r) => r.amount)).toEqual(amounts);
    expect(rows.map((r) => r.purpose)).toEqual(amounts.map(() => null));

    // A payer id past 2^53, or a blob for a name, can only come from a file made elsewhere.
    raw('UPDATE Expense SET roommate_id = 9007199254740993 WHERE id = 1');
    // 9007199254740993 is 2^53 + 1, which a double would round to ...992, so this row must carry a
    // BigInt. The amounts are checked again because the other way of reading has to be just as
    // exact.
    const wide = await db.getExpenses();
    expect(wide[0].roommate_id as unknown).toBe(9007199254740993n);
    expect(wide.map((r) => r.amount)).toEqual(amounts);
    raw("UPDATE Roommate SET full_name = x'414243'");
    // The bytes spell ABC, but a blob must stay a byte array and not be turned into text.
    expect((await db.getRoommates())[0].full_name as unknown).toEqual(new Uint8Array([65, 66, 67]));
  });
});

describe('single-row reads', () => {
  it('give one expense by id, or null, and tell whether any roommate is stored', async () => {
    const db = new DBHelper(transport);
    expect(await db.hasRoommates()).toBe(false);
    const id = await db.insertRoommate(asha);
    expect(await db.hasRoommates()).toBe(true);
    const expenseId = await db.insertExpense(expense(id, { amount: 12.5 }));
    expect(await db.getExpenseById(expenseId)).toEqual({
      id: expenseId,
      ...expense(id, { amount: 12.5 }),
    });
    // A missing expense is null here, unlike getRoommateById, which rejects for a missing id.
    expect(await db.getExpenseById(expenseId + 1)).toBeNull();
    // The expense still names this roommate, yet hasRoommates becomes false: it looks at stored
    // roommates, not at payers who have left.
    await db.deleteRoommate(id);
    expect(await db.hasRoommates()).toBe(false);
  });
});

describe('the change feed', () => {
  it('names the changed table of every write that changed rows, before its answer', async () => {
    const db = new DBHelper(transport);
    const seen: string[] = [];
    // The tables of one notice are joined into one string, so a write touching several tables is
    // told apart from several notices.
    const stop = transport.watchChanges((tables) => seen.push(tables.join('+')));
    const id = await db.insertRoommate(asha);
    // The marker is added once the awaited insert has resumed. Its place after 'Roommate' shows
    // that the notice arrives before the caller gets its answer.
    seen.push('answer');
    const expenseId = await db.insertExpense(expense(id));
    await db.updateExpense(expenseId, expense(id, { amount: 3 }));
    await db.updateRoommate(id, { ...asha, address: 'Elsewhere' });
    await db.deleteExpense(expenseId);
    await db.deleteAllExpenses();
    await db.insertExpense(expense(id));
    // One expense was the only row to delete here, yet the notice also names FormerRoommate and
    // Payment. A watcher must read the names as tables the operation covers, not as proof that
    // rows in each one changed.
    await db.deleteAllExpenses();
    const payee = await db.insertRoommate(roommate(3));
    const paid = { from_id: id, to_id: payee, amount: 5, date: '2024-03-05', time: '18:04:09' };
    // The inner insert is awaited first and supplies the id for the delete, which accounts for the
    // two separate 'Payment' entries.
    await db.deletePayment(await db.insertPayment({ ...paid, note: null }));
    await db.deleteRoommate(id);
    stop();
    await db.insertRoommate(roommate(2));
    expect(seen).toEqual([
      'Roommate',
      'answer',
      'Expense',
      'Expense',
      'Roommate',
      'Expense',
      // Deleting from an empty table changed nothing.
      'Expense',
      'Expense+FormerRoommate+Payment',
      'Roommate',
      'Payment',
      'Payment',
      'Roommate+FormerRoommate',
    ]);
  });

  it('stays silent for reads, refused writes and writes that found no row', async () => {
    const db = new DBHelper(transport);
    const id = await db.insertRoommate(asha);
    const seen: unknown[] = [];
    // Watching starts after the setup insert, so the list must stay empty throughout.
    transport.watchChanges((tables) => seen.push(tables));
    await db.getRoommates();
    await db.getExpenses();
    await failure(db.insertRoommate(roommate(2, { email: asha.email })));
    await failure(db.insertExpense(expense(id, { payment_mode: 'cash' as PaymentMode })));
    expect(await db.updateExpense(99, expense(id))).toBe(0);
    expect(await db.deleteRoommate(99)).toBe(0);
    const paid = { from_id: id, to_id: 2, date: '2024-03-05', time: '18:04:09', note: null };
    await failure(db.insertPayment({ ...paid, amount: 0 }));
    expect(await db.deletePayment(99)).toBe(0);
    expect(seen).toEqual([]);
  });

  it('tells each watcher of its own tables only, until it stops watching', async () => {
    const db = new DBHelper(transport);
    const calls = { roommate: 0, expense: 0 };
    // A zero timeout lets callbacks that are already queued run before the counts are compared.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    watchDataChanges([TABLES.roommate], () => calls.roommate++, transport);
    const stop = watchDataChanges([TABLES.expense], () => calls.expense++, transport);
    const id = await db.insertRoommate(asha);
    await settle();
    expect(calls).toEqual({ roommate: 1, expense: 0 });
    await db.insertExpense(expense(id));
    // Letting the first expense's callback arrive before watching stops keeps the expected count
    // at exactly 1; the second expense must add nothing.
    await settle();
    stop();
    await db.insertExpense(expense(id));
    await settle();
    expect(calls).toEqual({ roommate: 1, expense: 1 });
  });
});

describe('news of new expenses', () => {
  it('carries the stored rows when a burst only added expenses, and null otherwise', async () => {
    const db = new DBHelper(transport);
    const id = await db.insertRoommate(asha);
    const told: (readonly unknown[] | null)[] = [];
    watchDataChanges([TABLES.expense], (rows) => told.push(rows), transport);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = await db.insertExpense(expense(id, { item_name: '\uFEFFRice' }));
    // Settling between the writes keeps the insert and the update in separate bursts. The insert
    // then brings its stored row, leading byte-order mark included, and the update brings null.
    await settle();
    await db.updateExpense(first, expense(id, { amount: 7 }));
    await settle();
    expect(told).toEqual([[{ id: first, ...expense(id, { item_name: '\uFEFFRice' }) }], null]);
  });
});

describe('payer totals', () => {
  it('are summed by the engine per payer, payers in the order they first paid', async () => {
    const db = new DBHelper(transport);
    const a = await db.insertRoommate(roommate(1));
    const b = await db.insertRoommate(roommate(2));
    expect(await db.getPayerTotals()).toEqual([]);
    // The payers are b, a, b, 99, a. Since b has the higher id but paid first, the expected order
    // b, a, 99 cannot come from sorting by id. Payer 99 has no roommate row and is still totalled.
    await db.insertExpense(expense(b, { amount: 0.1 }));
    await db.insertExpense(expense(a, { amount: 5 }));
    await db.insertExpense(expense(b, { amount: 0.2 }));
    await db.insertExpense(expense(99, { amount: -2.5 }));
    await db.insertExpense(expense(a, { amount: 1e15 }));
    const totals = await db.getPayerTotals();
    expect(totals.map((t) => t.roommate_id)).toEqual([b, a, 99]);
    // Exact doubles are expected: 0.1 + 0.2 is 0.30000000000000004, so writing 0.3 here would
    // fail.
    expect(totals.map((t) => t.total)).toEqual([0.1 + 0.2, 1e15 + 5, -2.5]);
    // Doubles near 1e15 lie 0.125 apart, so adding 0.3 to 1000000000000005 gives ...005.25, and
    // taking away 2.5 leaves 1000000000000002.75. The grand total must match that exactly.
    expect(grandTotalOf(totals)).toBe(0.3 + (1e15 + 5) - 2.5);
  });
});
