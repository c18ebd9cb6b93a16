import { describe, expect, it } from 'vitest';
import {
  gidOf,
  household,
  idOf,
  newPhone,
  person,
  recordsOf,
  rent,
  send,
  type Phone,
} from './household_phones';

/** What the bill's form writes, for the rent paid by `payer`. */
const rentForm = (payer: number, day: number) => ({
  item_name: 'Rent',
  amount: 18000,
  payment_mode: 'Online' as const,
  purpose: 'Rent',
  roommate_id: payer,
  day,
  until_month: null,
});

const expenseDates = (phone: Phone) =>
  recordsOf(phone)
    .expenses.map((e) => String(e.date))
    .sort();

/** Two phones of one household, both holding Asha and the rent on the 1st made on the first. */
async function twoPhones() {
  const [a, b] = [await newPhone(), await newPhone()];
  const asha = await a.db.insertRoommate(person(1));
  await household(a, b);
  const { bill_id } = await a.db.insertRecurringExpense(rent(asha), { day: 1, until_month: null });
  await send(a, b);
  return { a, b, asha: gidOf(a, 'Roommate', asha), bill: gidOf(a, 'RecurringBill', bill_id) };
}

describe('bills in a shared household', () => {
  it('cross to the other phone with their payer by global id, and so do their changes', async () => {
    const { a, b, asha, bill } = await twoPhones();
    expect(recordsOf(b).bills).toEqual([
      {
        gid: bill,
        item_name: 'Rent',
        amount: 18000,
        payment_mode: 'Online',
        purpose: 'Rent',
        day: 1,
        time: '09:30:00',
        last_added: '2027-01',
        until_month: null,
        paused: 0,
        payer: asha,
      },
    ]);
    expect(b.changes.flat()).toContain('RecurringBill');
    const onB = idOf(b, 'RecurringBill', bill);
    await b.db.updateBill(onB, rentForm(idOf(b, 'Roommate', asha), 5));
    await b.db.pauseBill(onB, true, '2027-01-20');
    await send(b, a);
    expect(recordsOf(a).bills).toMatchObject([{ gid: bill, day: 5, paused: 1 }]);
    await a.db.deleteBill(idOf(a, 'RecurringBill', bill));
    await send(a, b);
    expect(recordsOf(b).bills).toEqual([]);
    // The expense it added when made stays on both.
    expect(expenseDates(b)).toEqual(['2027-01-15']);
  });

  it('add a month once when two phones add it on the same day, even with an edit between', async () => {
    const { a, b, asha, bill } = await twoPhones();
    // Neither has heard from the other: both add February and March, and the second phone
    // also changes the bill, so its older mark may be the value the merge keeps.
    expect(await a.db.addDueBills('2027-03-01')).toHaveLength(2);
    await b.db.updateBill(idOf(b, 'RecurringBill', bill), {
      ...rentForm(idOf(b, 'Roommate', asha), 1),
      purpose: 'Flat',
    });
    expect(await b.db.addDueBills('2027-03-01')).toHaveLength(2);
    await send(a, b);
    await send(b, a);
    for (const phone of [a, b]) {
      expect(expenseDates(phone)).toEqual(['2027-01-15', '2027-02-01', '2027-03-01']);
      // Whatever mark the merge kept, starting again that day adds nothing more.
      expect(await phone.db.addDueBills('2027-03-01')).toEqual([]);
    }
    await send(a, b);
    await send(b, a);
    expect(recordsOf(a)).toEqual(recordsOf(b));
    expect(expenseDates(a)).toEqual(['2027-01-15', '2027-02-01', '2027-03-01']);
  });

  it('come along when a phone joins with its records, and outlive a month-end reset', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const asha = await b.db.insertRoommate(person(1));
    await b.db.insertRecurringExpense(rent(asha), { day: 15, until_month: '2027-12' });
    await household(a, b);
    await send(b, a);
    expect(recordsOf(a).bills).toEqual(recordsOf(b).bills);
    expect(recordsOf(a).bills).toHaveLength(1);
    const copy = await a.db.keepSafetyCopy('reset');
    await a.db.deleteAllExpenses();
    await send(a, b);
    expect(recordsOf(b).expenses).toEqual([]);
    expect(recordsOf(b).bills).toMatchObject([{ last_added: '2027-01' }]);
    await a.db.restoreSafetyCopy(copy.name);
    await send(a, b);
    expect(recordsOf(a).bills).toEqual(recordsOf(b).bills);
    expect(expenseDates(b)).toEqual(['2027-01-15']);
  });
});
