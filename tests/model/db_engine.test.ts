/*
 * Checks how requests are run against a lazily opened in-memory connection, how malformed requests
 * are refused, and how thrown values become plain error records. The runner tests pass in their
 * own open function, so they decide when opening succeeds, waits or fails, and count how often it
 * is called. The later tests skip the runner: they call execute directly or run raw SQL on the
 * connection, then hand whatever was thrown to toErrorRecord.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createRequestRunner,
  execute,
  toErrorRecord,
  type Connection,
} from '../../src/model/db_engine';
import { DB_ERROR_CODES, DbError } from '../../src/model/db_error';
import { openMemoryConnection } from '../../src/model/memory_transport';

/**
 * The promise executor runs at once, so the placeholder has already been replaced by the real
 * resolver when the pair is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const newRoommate = { full_name: 'Asha', mobile_no: '9876543210' };

describe('the request runner', () => {
  it('opens once for callers that arrive while the open is under way, then answers in order', async () => {
    // Holds the open unfinished until all three requests have been made, so they have to share it.
    const gate = deferred<undefined>();
    const open = vi.fn(async () => {
      await gate.promise;
      return openMemoryConnection();
    });
    const run = createRequestRunner(open);
    const answers = [
      run({ id: 1, op: 'insertRoommate', args: [newRoommate] }),
      run({ id: 2, op: 'getRoommates', args: [] }),
      run({ id: 3, op: 'getRoommateNameById', args: [1] }),
    ];
    const order: number[] = [];
    // The listeners are attached before the gate opens, so order records how the answers really
    // settled. Promise.all alone gives results by position and would hide a swap.
    for (const answer of answers) void answer.then(({ id }) => order.push(id));
    gate.resolve(undefined);
    const [inserted, listed, named] = await Promise.all(answers);
    expect(open).toHaveBeenCalledTimes(1);
    expect(order).toEqual([1, 2, 3]);
    expect(inserted).toEqual({ id: 1, ok: true, result: 1 });
    expect(listed).toMatchObject({ id: 2, ok: true });
    // Whole tables travel as one JSON text.
    expect(JSON.parse((listed as { result: string }).result)).toMatchObject([
      { id: 1, full_name: 'Asha' },
    ]);
    expect(named).toEqual({ id: 3, ok: true, result: 'Asha' });
  });

  it('keeps no failed open: the request after a failure opens afresh', async () => {
    let attempts = 0;
    const run = createRequestRunner(async () => {
      attempts += 1;
      if (attempts === 1)
        throw new DbError({ code: DB_ERROR_CODES.storageUnavailable, message: 'no pool' });
      return openMemoryConnection();
    });
    const first = run({ id: 1, op: 'getRoommates', args: [] });
    // Made before the first answer is awaited, yet it must not inherit that failure. Attempt 1
    // throws for request 1, attempt 2 serves request 2, and request 3 reuses that connection, so
    // the count ends at 2.
    const second = run({ id: 2, op: 'getRoommates', args: [] });
    expect(await first).toEqual({
      id: 1,
      ok: false,
      error: { code: DB_ERROR_CODES.storageUnavailable, message: 'no pool' },
    });
    expect(await second).toEqual({ id: 2, ok: true, result: '[]' });
    await run({ id: 3, op: 'getRoommates', args: [] });
    expect(attempts).toBe(2);
  });

  it('lets a failed statement pass without holding up the ones after it', async () => {
    // The first insert lacks mobile_no, a NOT NULL column. Its answer has ok false while the
    // promise itself still fulfils, otherwise Promise.all would reject.
    const run = createRequestRunner(() => openMemoryConnection());
    const answers = await Promise.all([
      run({ id: 1, op: 'insertRoommate', args: [{ full_name: 'No phone' }] }),
      run({ id: 2, op: 'insertRoommate', args: [newRoommate] }),
    ]);
    expect(answers.map((answer) => answer.ok)).toEqual([false, true]);
  });
});

describe('execute', () => {
  it.each([
    ['an unknown operation', 'dropTables', []],
    ['arguments that are not a list', 'getRoommates', 'all'],
    ['an id that is not a number', 'deleteExpense', ['1']],
    ['values that are not a map', 'insertExpense', [['2024-01-01']]],
    ['an update with no columns', 'updateRoommate', [1, {}]],
  ])('refuses %s as an invalid request', async (_, op, args) => {
    const connection: Connection = await openMemoryConnection();
    let caught: unknown;
    try {
      execute(connection, op, args as unknown[]);
    } catch (error) {
      caught = error;
    }
    expect(toErrorRecord(caught)).toMatchObject({ code: DB_ERROR_CODES.invalidRequest });
  });
});

describe('error records', () => {
  it('carry the extended result code, the bare message and the clashing column', async () => {
    const { db } = await openMemoryConnection();
    db.exec({
      sql: 'INSERT INTO Roommate (full_name, mobile_no, email) VALUES (?, ?, ?)',
      bind: ['A', '1', 'a@b'],
    });
    // The closing throw sits outside the try, so a statement that unexpectedly succeeds fails the
    // test instead of being turned into a record.
    const recordOf = (sql: string, bind: (string | number | null)[]) => {
      try {
        db.exec({ sql, bind });
      } catch (error) {
        return toErrorRecord(error);
      }
      throw new Error('statement did not fail');
    };
    // SQLite's extended codes keep the primary constraint code 19 in the low byte: 2067 is 8 * 256
    // + 19.
    expect(
      recordOf('INSERT INTO Roommate (full_name, mobile_no, email) VALUES (?, ?, ?)', [
        'B',
        '2',
        'a@b',
      ]),
    ).toEqual({
      code: 2067,
      message: 'UNIQUE constraint failed: Roommate.email',
      column: 'email',
    });
    expect(
      recordOf('INSERT INTO Roommate (full_name, mobile_no) VALUES (?, ?)', ['B', null]),
    ).toEqual({
      code: 1299,
      message: 'NOT NULL constraint failed: Roommate.mobile_no',
      column: 'mobile_no',
    });
    // SQLite words a primary key clash like a unique one, so just the code tells them apart: 1555
    // here against 2067 above.
    expect(
      recordOf('INSERT INTO Roommate (id, full_name, mobile_no) VALUES (?, ?, ?)', [1, 'B', '2']),
    ).toEqual({
      code: 1555,
      message: 'UNIQUE constraint failed: Roommate.id',
      column: 'id',
    });
    // Lower-case 'cash' fails the check on payment_mode. No column is expected in this record,
    // unlike the three before it.
    expect(
      recordOf('INSERT INTO Expense (date, time, amount, payment_mode) VALUES (?, ?, ?, ?)', [
        'd',
        't',
        1,
        'cash',
      ]),
    ).toEqual({ code: 275, message: expect.stringMatching(/^CHECK constraint failed/) });
  });

  it.each([
    [new DbError({ code: 'NOT_FOUND', message: 'gone' }), { code: 'NOT_FOUND', message: 'gone' }],
    [new TypeError('bad'), { code: DB_ERROR_CODES.internal, message: 'bad' }],
    ['plain text', { code: DB_ERROR_CODES.internal, message: 'plain text' }],
  ])('turn other failures into records too (%s)', (error, record) => {
    expect(toErrorRecord(error)).toEqual(record);
  });
});
