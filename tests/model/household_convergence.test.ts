/*
 * Runs random sequences of five to thirty operations on three phones of one household, then checks
 * that the phones agree and that no saved row went missing without a delete. Each step goes
 * through `apply`, which acts on one phone, puts exported files in a shared `mail` list and notes
 * in a `Saves` ledger what was written or deleted. Once the steps are done, the phones exchange
 * their changes directly, and the final records are compared with each other and with the ledger.
 * The seed is fixed, so a failing sequence comes up again on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { billExpenseGid } from '../../src/model/gid';
import {
  gidOf,
  household,
  newPhone,
  paid,
  person,
  recordsOf,
  spend,
  type Phone,
} from './household_phones';

/**
 * `pick`, `payer`, `from` and `to` are positions, not ids: `at` wraps them round the list as it
 * stands when the step runs, so a step generated in advance fits whatever the phone then holds.
 * `today` is an index into TODAYS.
 */
type Op =
  | { kind: 'addRoommate'; phone: number; person: number }
  | { kind: 'addExpense'; phone: number; payer: number; n: number }
  | { kind: 'editExpense'; phone: number; pick: number; payer: number; n: number }
  | { kind: 'deleteExpense'; phone: number; pick: number }
  | { kind: 'deleteRoommate'; phone: number; pick: number }
  | { kind: 'addPayment'; phone: number; from: number; to: number; n: number }
  | { kind: 'deletePayment'; phone: number; pick: number }
  | { kind: 'addBill'; phone: number; payer: number; day: number; ends: boolean; n: number }
  | { kind: 'editBill'; phone: number; pick: number; payer: number; n: number }
  | { kind: 'pauseBill'; phone: number; pick: number; paused: boolean; today: number }
  | { kind: 'deleteBill'; phone: number; pick: number }
  | { kind: 'addDueBills'; phone: number; today: number }
  | { kind: 'reset'; phone: number }
  | { kind: 'send'; phone: number }
  | { kind: 'deliver'; pick: number; phone: number };

const phoneIndex = fc.integer({ min: 0, max: 2 });
/** The days a phone may start on; bills are made in September 2026, as `spend` dates them. */
const TODAYS = ['2026-09-30', '2026-10-01', '2026-10-31', '2026-11-15', '2026-12-31'];
/**
 * Often larger than the list it points into, which is fine because of the wrap: 7 in a list of
 * three takes index 1.
 */
const pick = fc.nat(20);
const op: fc.Arbitrary<Op> = fc.oneof(
  // Few people, so phones often add the same one: merges by email and Aadhar number.
  {
    arbitrary: fc.record({
      kind: fc.constant('addRoommate'),
      phone: phoneIndex,
      person: fc.integer({ min: 0, max: 3 }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('addExpense'),
      phone: phoneIndex,
      payer: pick,
      n: fc.nat(999),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('editExpense'),
      phone: phoneIndex,
      pick,
      payer: pick,
      n: fc.nat(999),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('deleteExpense'), phone: phoneIndex, pick }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('deleteRoommate'), phone: phoneIndex, pick }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('addPayment'),
      phone: phoneIndex,
      from: pick,
      to: pick,
      n: fc.nat(999),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('deletePayment'), phone: phoneIndex, pick }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('addBill'),
      phone: phoneIndex,
      payer: pick,
      day: fc.integer({ min: 1, max: 31 }),
      ends: fc.boolean(),
      n: fc.nat(999),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('editBill'),
      phone: phoneIndex,
      pick,
      payer: pick,
      n: fc.nat(999),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('pauseBill'),
      phone: phoneIndex,
      pick,
      paused: fc.boolean(),
      today: fc.nat(TODAYS.length - 1),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('deleteBill'), phone: phoneIndex, pick }),
    weight: 1,
  },
  // Often, and on several phones the same day: the months they add must meet as one.
  {
    arbitrary: fc.record({
      kind: fc.constant('addDueBills'),
      phone: phoneIndex,
      today: fc.nat(TODAYS.length - 1),
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('reset'), phone: phoneIndex }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('send'), phone: phoneIndex }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('deliver'), pick, phone: phoneIndex }), weight: 3 },
);

/** Every version of each expense ever saved, and whether any operation deleted it after. */
interface Saves {
  /**
   * Keyed by gid, in the order the saves ran. The surviving row may match any entry, not just the
   * last, since a merge can keep either of two concurrent edits.
   */
  readonly versions: Map<string, string[]>;
  /**
   * Being listed here allows an expense to be absent at the end but does not demand it, because an
   * edit on another phone may win over the delete.
   */
  readonly deleted: Set<string>;
  /** Every payment recorded (never edited), by gid, and those deleted after. */
  readonly payments: Set<string>;
  /**
   * Read the same way as `deleted`: it excuses a missing payment and says nothing about one that
   * is still there.
   */
  readonly paymentsDeleted: Set<string>;
  /** Every bill made, by gid. */
  readonly bills: Set<string>;
}

/**
 * Turns a row into one comparable string, whether it comes from the Expense table or from
 * `recordsOf`. The payer is left out because the table names it by local id and the records by
 * global id.
 */
const fieldsOf = (row: Record<string, unknown>) =>
  JSON.stringify([row.date, row.time, row.amount, row.payment_mode, row.purpose, row.item_name]);

/**
 * Carries out one step and keeps the ledger in line with it. A step with nothing to act on, such
 * as a delete on an empty phone, returns without effect, so no sequence is invalid. Inserts are
 * noted after the write, when the row has a gid; deletes before it, while the gid can still be
 * looked up.
 */
async function apply(phones: Phone[], mail: Uint8Array[], saves: Saves, step: Op): Promise<void> {
  const phone = phones[step.phone];
  const { db } = phone;
  // The empty list needs its own case, as `index % 0` is NaN.
  const at = <T>(list: readonly T[], index: number): T | undefined =>
    list.length === 0 ? undefined : list[index % list.length];
  // Every fourth index (0, 4, 8 and so on) stands for no payer, and so does any index while the
  // phone has no roommates. Otherwise the index wraps: 6 among four roommates takes the third.
  const payerId = async (index: number) =>
    index % 4 === 0 ? null : (at(await db.getRoommates(), index)?.id ?? null);
  // Call this straight after the write, before another step can change the row. It reads the
  // stored row back instead of trusting the input, so the ledger holds what the database really
  // kept.
  const saved = (id: number) => {
    const gid = gidOf(phone, 'Expense', id);
    const row = phone.connection().db.selectObject('SELECT * FROM Expense WHERE id = ?', [id]);
    const versions = saves.versions.get(gid) ?? [];
    versions.push(fieldsOf(row ?? {}));
    saves.versions.set(gid, versions);
  };
  switch (step.kind) {
    // The UPI ID depends on the phone, so the same person added on two phones arrives at the merge
    // with differing fields.
    case 'addRoommate':
      // A clash on this phone is refused, as the form would be told.
      await db
        .insertRoommate(person(step.person, { upi_id: `r${step.phone}@okbank` }))
        .catch(() => undefined);
      return;
    case 'addPayment': {
      // A payment needs two different people, so the step is dropped when the phone has no
      // roommates or both positions wrap to the same one.
      const from = at(await db.getRoommates(), step.from);
      const to = at(await db.getRoommates(), step.to);
      if (from === undefined || to === undefined || from.id === to.id) return;
      // `n` may be 0, and adding one keeps the amount above zero.
      const id = await db.insertPayment(paid(from.id, to.id, step.n + 1, `note ${step.n}`));
      saves.payments.add(gidOf(phone, 'Payment', id));
      return;
    }
    case 'deletePayment': {
      const payment = at(await db.getPayments(), step.pick);
      if (payment === undefined) return;
      saves.paymentsDeleted.add(gidOf(phone, 'Payment', payment.id));
      await db.deletePayment(payment.id);
      return;
    }
    case 'addExpense':
      saved(await db.insertExpense(spend(await payerId(step.payer), step.n)));
      return;
    case 'editExpense': {
      const expense = at(await db.getExpenses(), step.pick);
      if (expense === undefined) return;
      await db.updateExpense(expense.id, spend(await payerId(step.payer), step.n));
      // Adds a further version under the same gid; the earlier ones stay valid outcomes.
      saved(expense.id);
      return;
    }
    case 'deleteExpense': {
      const expense = at(await db.getExpenses(), step.pick);
      if (expense === undefined) return;
      saves.deleted.add(gidOf(phone, 'Expense', expense.id));
      await db.deleteExpense(expense.id);
      return;
    }
    // Nothing goes in the ledger here: the final check accepts a payer who is a roommate or a kept
    // former name.
    case 'deleteRoommate': {
      const roommate = at(await db.getRoommates(), step.pick);
      if (roommate !== undefined) await db.deleteRoommate(roommate.id);
      return;
    }
    case 'addBill': {
      // The day may be 31 even though November has thirty days; the last check of the test still
      // wants that month's expense dated within the month.
      const terms = { day: step.day, until_month: step.ends ? '2026-11' : null };
      const made = await db.insertRecurringExpense(spend(await payerId(step.payer), step.n), terms);
      // Making a bill also adds an expense at once, and that expense must not get lost either.
      saved(made.expense_id);
      saves.bills.add(gidOf(phone, 'RecurringBill', made.bill_id));
      return;
    }
    case 'editBill': {
      const bill = at(await db.getBills(), step.pick);
      if (bill === undefined) return;
      const { item_name, amount, payment_mode, purpose, roommate_id } = spend(
        await payerId(step.payer),
        step.n,
      );
      // The schedule is passed back unchanged, so this edit touches only what the bill pays for
      // and who pays it.
      const { day, until_month } = bill;
      await db.updateBill(bill.id, {
        ...{ item_name, amount, payment_mode, purpose, roommate_id },
        ...{ day, until_month },
      });
      return;
    }
    case 'pauseBill': {
      const bill = at(await db.getBills(), step.pick);
      if (bill !== undefined) await db.pauseBill(bill.id, step.paused, TODAYS[step.today]);
      return;
    }
    case 'deleteBill': {
      const bill = at(await db.getBills(), step.pick);
      if (bill !== undefined) await db.deleteBill(bill.id);
      return;
    }
    case 'addDueBills':
      // Two phones adding the same month of a bill produce the same expense gid, so both of their
      // versions collect under one key and either may survive.
      for (const { expense_id } of await db.addDueBills(TODAYS[step.today])) saved(expense_id);
      return;
    case 'reset':
      // The rows have to be listed before the reset removes them. Only what this phone holds is
      // noted, since an expense it has not yet received is not deleted by its reset.
      for (const expense of await db.getExpenses()) {
        saves.deleted.add(gidOf(phone, 'Expense', expense.id));
      }
      for (const payment of await db.getPayments()) {
        saves.paymentsDeleted.add(gidOf(phone, 'Payment', payment.id));
      }
      await db.deleteAllExpenses();
      return;
    case 'send':
      // The file is a snapshot of this moment and reaches no phone until a `deliver` step picks
      // it.
      mail.push((await db.exportChanges()).bytes);
      return;
    case 'deliver': {
      // Any file, again and again, in any order; one never delivered is lost until the end.
      const file = at(mail, step.pick);
      // The file picked may be the phone's own earlier export, which must do no harm.
      if (file !== undefined) await db.importChanges(file);
      return;
    }
  }
}

describe('three phones of one household', () => {
  it('hold the same records once every change is exchanged, and lose no save', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 5, maxLength: 30 }), async (steps) => {
        const phones = [await newPhone(), await newPhone(), await newPhone()];
        await household(phones[0], phones[1], phones[2]);
        const mail: Uint8Array[] = [];
        const saves: Saves = {
          versions: new Map(),
          deleted: new Set(),
          payments: new Set(),
          paymentsDeleted: new Set(),
          bills: new Set(),
        };
        for (const step of steps) await apply(phones, mail, saves, step);
        // Lost files resent: each phone's changes reach every other, twice round.
        for (let round = 0; round < 2; round++) {
          // Each phone exports after those before it in the round have delivered. The second round
          // lets the first phone export again once it holds the others' changes.
          for (const from of phones) {
            const { bytes } = await from.db.exportChanges();
            for (const to of phones) if (to !== from) await to.db.importChanges(bytes);
          }
        }
        const records = phones.map(recordsOf);
        expect(records[1]).toEqual(records[0]);
        expect(records[2]).toEqual(records[0]);
        // The phones have just been shown equal, so the checks from here on look only at the first
        // one.
        const present = new Map(records[0].expenses.map((e) => [String(e.gid), e]));
        // A missing expense must have been deleted by some step, and a present one must equal one
        // saved version as a whole. A row mixing fields of two edits would fail here.
        for (const [gid, versions] of saves.versions) {
          const row = present.get(gid);
          if (row === undefined) expect(saves.deleted.has(gid)).toBe(true);
          else expect(versions).toContain(fieldsOf(row));
        }
        // Every payer is a roommate, a kept name, or no one.
        const known = new Set(
          [...records[0].roommates, ...records[0].former].map((r) => String(r.gid)),
        );
        for (const expense of records[0].expenses) {
          if (expense.payer !== null) expect(known.has(String(expense.payer))).toBe(true);
        }
        // No payment appears from nowhere or is lost unless deleted; both ends stay known.
        const payments = new Set(records[0].payments.map((p) => String(p.gid)));
        for (const gid of payments) expect(saves.payments.has(gid)).toBe(true);
        for (const gid of saves.payments) {
          if (!payments.has(gid)) expect(saves.paymentsDeleted.has(gid)).toBe(true);
        }
        for (const payment of records[0].payments) {
          for (const end of [payment.from, payment.to]) {
            if (end !== null) expect(known.has(String(end))).toBe(true);
          }
        }
        // No bill from nowhere; each month a bill added is dated in that month.
        for (const bill of records[0].bills) {
          expect(saves.bills.has(String(bill.gid))).toBe(true);
          if (bill.payer !== null) expect(known.has(String(bill.payer))).toBe(true);
        }
        // Works out beforehand which gid each bill's expense would have in each month after
        // September, up to the last of TODAYS. The value ends in the month, so its last seven
        // characters, such as 2026-11, can be held against the start of the expense's date.
        const months = new Map<string, string>();
        for (const gid of saves.bills) {
          for (const month of ['2026-10', '2026-11', '2026-12']) {
            months.set(billExpenseGid(gid, month), `${gid}:${month}`);
          }
        }
        const added = records[0].expenses.filter((e) => months.has(String(e.gid)));
        for (const e of added) {
          expect(String(e.date).slice(0, 7)).toBe(months.get(String(e.gid))?.slice(-7));
        }
      }),
      { seed: 20_2027, numRuns: 60 },
    );
  }, 120_000);
});
