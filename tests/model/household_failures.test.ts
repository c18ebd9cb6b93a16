/*
 * Checks that a write failing midway leaves a sharing phone as it was, both when it imports
 * another phone's file and when it saves an expense of its own. A database trigger makes the
 * inserts fail until `mend` is called, after which the same work must succeed.
 */
import { describe, expect, it } from 'vitest';
import {
  household,
  newPhone,
  person,
  recordsOf,
  send,
  spend,
  type Phone,
} from './household_phones';

/** Makes every insert into `table` fail while the table Fail holds a row, as a full disk would. */
function breakInserts(phone: Phone, table: string): { mend(): void } {
  const { db } = phone.connection();
  db.exec('CREATE TABLE IF NOT EXISTS Fail (x)');
  // ABORT undoes only the failing statement and leaves an open transaction open, so anything
  // written before it vanishes only if the calling code rolls back.
  db.exec(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} WHEN EXISTS (SELECT 1 FROM Fail) ` +
      "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  db.exec('INSERT INTO Fail VALUES (1)');
  return { mend: () => db.exec('DELETE FROM Fail') };
}

describe('a failure on a sharing phone', () => {
  it('during a merge leaves nothing half taken in, and the same file later brings it all', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const payer = await a.db.insertRoommate(person(1));
    await a.db.insertExpense(spend(payer, 1));
    await household(a, b);
    const { bytes } = await a.db.exportChanges();
    const before = recordsOf(b);
    // Counts the stored updates as well, because a leftover one would not show in the records.
    const updates = () => b.connection().db.selectValue('SELECT count(*) FROM HouseholdUpdate');
    const stored = updates();
    const broken = breakInserts(b, 'Expense');
    await expect(b.db.importChanges(bytes)).rejects.toThrow('disk full');
    expect(recordsOf(b)).toEqual(before);
    expect(updates()).toBe(stored);
    broken.mend();
    // The full counts show that the failed attempt did not mark the file as already taken in.
    expect(await b.db.importChanges(bytes)).toMatchObject({ addedExpenses: 1, addedRoommates: 1 });
    expect(recordsOf(b)).toEqual(recordsOf(a));
  });

  it('during a local write keeps the write out of the household too', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    await household(a, b);
    const broken = breakInserts(a, 'HouseholdUpdate');
    await expect(a.db.insertExpense(spend(null, 1))).rejects.toThrow('disk full');
    broken.mend();
    expect(await a.db.getExpenses()).toEqual([]);
    // Zero here means the refused expense did not slip into the shared changes while missing from
    // the table.
    expect((await send(a, b)).addedExpenses).toBe(0);
    await a.db.insertExpense(spend(null, 2));
    expect((await send(a, b)).addedExpenses).toBe(1);
    expect(recordsOf(b)).toEqual(recordsOf(a));
  });
});
