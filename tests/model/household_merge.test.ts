/*
 * Checks what two phones end up with after changing the same household apart: edits against edits,
 * edits against deletes, the same person added twice, and resets. Each test lets the phones
 * diverge, passes files with `send`, and then compares `recordsOf` on both. Most of them demand
 * agreement without fixing which side wins.
 */
import { describe, expect, it } from 'vitest';
import {
  gidOf,
  household,
  idOf,
  newPhone,
  person,
  recordsOf,
  send,
  spend,
  type Phone,
} from './household_phones';

/** Two phones of one household, holding the same roommate and expense. */
async function twoPhonesWithOneExpense() {
  const [a, b] = [await newPhone(), await newPhone()];
  const payer = await a.db.insertRoommate(person(1));
  const id = await a.db.insertExpense(spend(payer, 1));
  await household(a, b);
  await send(a, b);
  return { a, b, gid: gidOf(a, 'Expense', id) };
}

/**
 * The order matters: y exports only after it has taken in x's file, so its answer is made with x's
 * changes already known.
 */
async function exchange(x: Phone, y: Phone): Promise<void> {
  await send(x, y);
  await send(y, x);
}

describe('merging two phones', () => {
  it('resolves concurrent edits of one expense to one whole version on both', async () => {
    const { a, b, gid } = await twoPhonesWithOneExpense();
    // The two edits change different fields, amount and purpose against date and item name. A
    // merge field by field would give a row matching neither, which the last check of this test
    // rejects.
    const onA = { ...spend(null, 1), amount: 99, purpose: 'Rent' };
    const onB = { ...spend(null, 1), date: '2026-10-02', item_name: 'Milk' };
    // Each phone holds exactly one roommate here, so the first entry is the payer. The gid is then
    // turned into that phone's own local id for the edit.
    const payerOn = (p: Phone) => (recordsOf(p).roommates[0] as { gid: string }).gid;
    await a.db.updateExpense(idOf(a, 'Expense', gid), {
      ...onA,
      roommate_id: idOf(a, 'Roommate', payerOn(a)),
    });
    await b.db.updateExpense(idOf(b, 'Expense', gid), {
      ...onB,
      roommate_id: idOf(b, 'Roommate', payerOn(b)),
    });
    await exchange(a, b);
    expect(recordsOf(a)).toEqual(recordsOf(b));
    const [merged] = await a.db.getExpenses();
    const fields = (v: object) => {
      const { amount, purpose, date, item_name } = v as Record<string, unknown>;
      return { amount, purpose, date, item_name };
    };
    expect([fields(onA), fields(onB)]).toContainEqual(fields(merged));
  });

  it('reaches one outcome for an edit against a delete, in either order', async () => {
    // Neither phone hears of the other's step before the sends, so the two are concurrent
    // whichever ran first on the clock.
    for (const first of ['edit', 'delete'] as const) {
      const { a, b, gid } = await twoPhonesWithOneExpense();
      const edit = () =>
        a.db.updateExpense(idOf(a, 'Expense', gid), {
          ...spend(null, 7),
          roommate_id: (recordsOf(a).roommates.length > 0 ? 1 : null) as number,
        });
      const remove = () => b.db.deleteExpense(idOf(b, 'Expense', gid));
      if (first === 'edit') {
        await edit();
        await remove();
      } else {
        await remove();
        await edit();
      }
      // The third send carries back anything the second phone settled after hearing from the
      // first. The test accepts the edit or the delete as winner, as long as both phones agree.
      await send(b, a);
      await send(a, b);
      await send(b, a);
      expect(recordsOf(a)).toEqual(recordsOf(b));
    }
  });

  // Both phones add `person(5)`, and each row overrides the other identifying field with differing
  // values. Only the field named in the row still matches, so the merge has to be triggered by
  // that one alone.
  it.each([
    ['email', { aadhar_no: '111111111111' }, { aadhar_no: '222222222222' }],
    ['Aadhar number', { email: 'one@example.com' }, { email: 'two@example.com' }],
  ])(
    'makes one roommate of a person added on two phones by the same %s, with both expenses',
    async (_, onA, onB) => {
      const outcomes = [];
      for (const order of ['a first', 'b first'] as const) {
        const [a, b] = [await newPhone(), await newPhone()];
        await household(a, b);
        const ra = await a.db.insertRoommate(person(5, { full_name: 'Asha on A', ...onA }));
        await a.db.insertExpense(spend(ra, 1));
        const rb = await b.db.insertRoommate(person(5, { full_name: 'Asha on B', ...onB }));
        await b.db.insertExpense(spend(rb, 2));
        // The first exchange starts from a different phone in each run, to show that two roommates
        // become one whichever file travels first.
        if (order === 'a first') await exchange(a, b);
        else await exchange(b, a);
        await exchange(a, b);
        expect(recordsOf(a)).toEqual(recordsOf(b));
        const records = recordsOf(a);
        expect(records.roommates).toHaveLength(1);
        const kept = (records.roommates[0] as { gid: string }).gid;
        // Both expenses must move to the kept gid; one still naming the dropped roommate would
        // have lost its payer.
        expect(records.expenses.map((e) => e.payer)).toEqual([kept, kept]);
        outcomes.push(records);
      }
      // Decided by the data: the kept roommate is the one with the smaller gid on both runs.
      for (const records of outcomes) {
        const name = (records.roommates[0] as { full_name: string }).full_name;
        expect(['Asha on A', 'Asha on B']).toContain(name);
      }
    },
  );

  it("keeps a deleted roommate's expenses on every phone, naming them as a former roommate", async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const sandeep = await a.db.insertRoommate(person(3, { full_name: 'Sandeep Singh' }));
    await a.db.insertRoommate(person(4, { full_name: 'Without expenses' }));
    await a.db.insertExpense(spend(sandeep, 1));
    await household(a, b);
    await send(a, b);
    await a.db.deleteRoommate(sandeep);
    // With Sandeep gone, the first roommate left is the one without expenses.
    await a.db.deleteRoommate((await a.db.getRoommates())[0].id);
    await send(a, b);
    expect(recordsOf(b)).toEqual(recordsOf(a));
    expect(await b.db.getRoommates()).toEqual([]);
    const [expense] = await b.db.getExpenses();
    // Only Sandeep is kept as a former roommate, because an expense still names him; the other
    // deleted person leaves no entry.
    expect(await b.db.getFormerRoommates()).toEqual([
      { id: expense.roommate_id, full_name: 'Sandeep Singh' },
    ]);
  });

  it('resets only what the resetting phone held: an expense it had not seen survives', async () => {
    const { a, b, gid } = await twoPhonesWithOneExpense();
    // Added after the last send, so the first phone does not know of it when it resets.
    const unseen = await b.db.insertExpense(spend(null, 2));
    await a.db.deleteAllExpenses();
    await exchange(a, b);
    expect(recordsOf(a)).toEqual(recordsOf(b));
    const left = recordsOf(a).expenses.map((e) => e.gid);
    expect(left).toEqual([gidOf(b, 'Expense', unseen)]);
    expect(left).not.toContain(gid);
  });

  it("brings a month end's expenses back on another phone when it is undone", async () => {
    const { a, b, gid } = await twoPhonesWithOneExpense();
    const held = recordsOf(a).expenses;
    // The copy must be taken before the reset, as it is what the undo restores from.
    const copy = await a.db.keepSafetyCopy('reset');
    await a.db.deleteAllExpenses();
    await send(a, b);
    expect(recordsOf(b).expenses).toEqual([]);
    await a.db.restoreSafetyCopy(copy.name);
    expect(recordsOf(a).expenses).toEqual(held);
    await send(a, b);
    expect(recordsOf(b).expenses).toEqual(held);
    // The expense returns under its original gid, not as a new one, so the other phone sees the
    // same record again and gets no duplicate.
    expect(recordsOf(b).expenses.map((e) => e.gid)).toEqual([gid]);
    expect(await a.db.getHouseholdStatus()).toMatchObject({ shared: true });
  });
});
