/*
 * Checks that payments between roommates travel, disappear and return with the rest of a shared
 * household. A payment names its payer and payee by local id on each phone and by gid in
 * `recordsOf`, so the tests convert with `idOf` and `gidOf` whenever they cross from one phone to
 * the other.
 */
import { describe, expect, it } from 'vitest';
import {
  gidOf,
  household,
  idOf,
  newPhone,
  paid,
  person,
  recordsOf,
  send,
  spend,
} from './household_phones';

/** Two phones of one household holding Asha (with a UPI ID) and Ben; the first shared them. */
async function twoPhones() {
  const [a, b] = [await newPhone(), await newPhone()];
  const asha = await a.db.insertRoommate(person(1, { upi_id: 'asha@okbank' }));
  const ben = await a.db.insertRoommate(person(2));
  // Recorded before the household exists, so sharing has to take in payments already on the phone.
  await a.db.insertPayment(paid(ben, asha, 10, 'Before sharing'));
  await household(a, b);
  await send(a, b);
  return { a, b, asha: gidOf(a, 'Roommate', asha), ben: gidOf(a, 'Roommate', ben) };
}

describe('payments in a shared household', () => {
  it('cross to the other phone with their UPI IDs, payer and payee by global id', async () => {
    const { a, b, asha, ben } = await twoPhones();
    expect(recordsOf(b)).toEqual(recordsOf(a));
    expect(recordsOf(b).roommates.map((r) => r.upi_id)).toContain('asha@okbank');
    // Made on the second phone with its own local ids, named on the first by the same people.
    const made = await b.db.insertPayment(
      paid(idOf(b, 'Roommate', asha), idOf(b, 'Roommate', ben), 25, 'Rent'),
    );
    await b.db.updateRoommate(idOf(b, 'Roommate', ben), person(2, { upi_id: 'ben@ybl' }));
    // Empties the feed of earlier announcements, so a 'Payment' found later can only come from the
    // import that follows.
    a.changes.length = 0;
    // A file of a settle-up and a changed roommate says so, not "nothing new".
    expect(await send(b, a)).toMatchObject({ addedPayments: 1, changedRoommates: 1 });
    expect(recordsOf(a)).toEqual(recordsOf(b));
    expect(a.changes.flat()).toContain('Payment');
    const payment = recordsOf(a).payments.find((p) => p.gid === gidOf(b, 'Payment', made));
    expect(payment).toMatchObject({ from: asha, to: ben, amount: 25, note: 'Rent' });
    expect((await a.db.getRoommates()).map((r) => r.upi_id)).toEqual(['asha@okbank', 'ben@ybl']);

    // Deleted on the phone that received it, not the one that made it; the removal must still
    // reach the maker.
    await a.db.deletePayment(idOf(a, 'Payment', String(payment?.gid)));
    expect(await send(a, b)).toMatchObject({ addedPayments: 0, removedPayments: 1 });
    expect(recordsOf(b).payments.map((p) => p.gid)).not.toContain(payment?.gid);
  });

  it('leave both phones with a month-end reset on one, and come back on both with its undo', async () => {
    const { a, b } = await twoPhones();
    await b.db.insertExpense(spend(1, 3));
    await send(b, a);
    const held = recordsOf(a).payments;
    // Guards the comparisons below, which would prove nothing if the list were empty from the
    // start.
    expect(held).toHaveLength(1);
    const copy = await a.db.keepSafetyCopy('reset');
    await a.db.deleteAllExpenses();
    await send(a, b);
    expect(recordsOf(b).payments).toEqual([]);
    expect(recordsOf(b).expenses).toEqual([]);
    await a.db.restoreSafetyCopy(copy.name);
    // The restore alone brings the payments back here; the other phone needs the next send to get
    // them.
    expect(recordsOf(a).payments).toEqual(held);
    await send(a, b);
    expect(recordsOf(b).payments).toEqual(held);
  });

  it("follow a payer merged into another phone's same roommate", async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const onA = await a.db.insertRoommate(person(1));
    const other = await a.db.insertRoommate(person(2));
    // The same person as on the first phone, added before the two share a household, so there are
    // two gids for one roommate and a payment hanging on each.
    const onB = await b.db.insertRoommate(person(1));
    const more = await b.db.insertRoommate(person(3));
    await b.db.insertPayment(paid(onB, more, 7));
    await a.db.insertPayment(paid(onA, other, 9));
    await household(a, b);
    // The second phone sends first, so the merge happens on the first phone and its outcome then
    // travels back.
    await send(b, a);
    await send(a, b);
    expect(recordsOf(a)).toEqual(recordsOf(b));
    const kept = recordsOf(a).roommates.filter((r) => r.email === 'r1@example.com');
    expect(kept).toHaveLength(1);
    // Both payments, 7 and 9, must now start from the one kept gid, although each was recorded
    // against its own phone's copy of the person.
    expect(recordsOf(a).payments.map((p) => p.from)).toEqual([kept[0].gid, kept[0].gid]);
  });
});
