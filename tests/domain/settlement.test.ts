/*
 * Checks how shared expenses become balances, how balances become payments, and how paise are
 * written as text. Balances are in rupees, positive for someone who still has to pay and negative
 * for someone who receives, while a plan's amounts are whole paise. Most plan tests feed the
 * roommates' balances and the list of sums paid by former payers into `suggestPayments`, then
 * compare the transfers with a hand-worked list or replay them through `netOf`. The property tests
 * run `checkPlan` on random input and use `bruteMinimum` as a second opinion on the number of
 * payments. Their seeds are fixed, so a failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { twoDecimalText } from '../../src/domain/number_text';
import {
  calculateSettlements,
  paiseText,
  suggestPayments,
  type Party,
  type PaymentPlan,
} from '../../src/domain/settlement';
import { household, paid, people } from './settlement_fixtures';
/**
 * Ids start at 1 in list order, so `rupees[id - 1]` finds the balance of a roommate again in the
 * tests below.
 */
const balancesOf = (rupees: readonly number[]) =>
  rupees.map((balance, index) => ({ id: index + 1, balance }));

/**
 * The order has to be kept: the place in this list is the number in a `{ former: n }` party and
 * the index into `formerPaise`.
 */
const paidOf = (formers: readonly { paid: number }[]): number[] => formers.map((f) => f.paid);

/** A payment between two roommates, by id. */
const pay = (fromId: number, toId: number, paise: number) => ({
  from: { roommate: fromId },
  to: { roommate: toId },
  paise,
});

/** A payment with former payers (by their place) on either side: numbers are roommate ids. */
const payFormer = (from: number | Party, to: number | Party, paise: number) => ({
  from: typeof from === 'number' ? { roommate: from } : from,
  to: typeof to === 'number' ? { roommate: to } : to,
  paise,
});

/** What each roommate still has to pay (+) or receive (-), in paise, once the plan is booked. */
function netPaise(plan: PaymentPlan): Map<number, number> {
  return netOf(plan).roommates;
}

/** The same for roommates and for former payers (by place: + pays, - receives). */
function netOf(plan: PaymentPlan) {
  // Only parties that occur in a transfer get an entry, so readers of these maps take a missing
  // key as zero.
  const roommates = new Map<number, number>();
  const formers = new Map<number, number>();
  const add = (party: Party, paise: number) => {
    // Two maps are needed because roommate id 1 and former place 1 are different people. The test
    // is against undefined and not for truth, so a key of 0 would count like any other.
    const [map, key] =
      party.roommate !== undefined ? [roommates, party.roommate] : [formers, party.former];
    map.set(key, (map.get(key) ?? 0) + paise);
  };
  for (const { from, to, paise } of plan.transfers) {
    // Paise are added for the payer and taken from the receiver: 2500 from roommate 2 to roommate
    // 1 leaves +2500 for 2 and -2500 for 1. The signs therefore match those of the balances the
    // plan is meant to settle.
    add(from, paise);
    add(to, -paise);
  }
  return { roommates, formers };
}

/** Whole paise of an amount as its two-decimal text shows it. */
const paiseOf = (rupees: number): number => Number(twoDecimalText(rupees).replace('.', ''));

const paymentCount = (plan: PaymentPlan): number => plan.transfers.length;

// Independent exact minimum: settle the first open balance fully against every later one of
// opposite sign, recursively.
function bruteMinimum(amounts: readonly number[]): number {
  // The filter also makes a copy, which `search` changes in place while the caller's list stays as
  // it was.
  const left = amounts.filter((amount) => amount !== 0);
  const search = (start: number): number => {
    // Earlier steps may have brought later balances to exactly zero; passing over them without
    // counting is what rewards a zero-sum group with one payment less.
    while (start < left.length && left[start] === 0) start++;
    if (start === left.length) return 0;
    // The amounts must add up to zero. Then an open balance has a later one of opposite sign, and
    // Infinity is replaced; otherwise it could come through as the result.
    let best = Infinity;
    for (let other = start + 1; other < left.length; other++) {
      if (Math.sign(left[other]) === -Math.sign(left[start])) {
        // The whole of `left[start]` moves onto the other balance, and is taken back after the
        // recursion so the next choice starts from the same state. Whole paise make the undo
        // exact. For [5, -3, -2], moving 5 onto -3 leaves 2, which then settles -2: two payments.
        left[other] += left[start];
        best = Math.min(best, 1 + search(start + 1));
        left[other] -= left[start];
      }
    }
    return best;
  };
  return search(0);
}

// Plain largest-debtor-to-largest-creditor over everyone, to show the fixtures defeat it.
function greedyCount(amounts: readonly number[]): number {
  // Works on a copy, since the rounds below write to the list and the tests pass the same figures
  // on.
  const left = amounts.slice();
  for (let count = 0; ; count++) {
    // With equal amounts `indexOf` takes the earliest one, so the count does not vary between
    // runs.
    const debtor = left.indexOf(Math.max(...left));
    const creditor = left.indexOf(Math.min(...left));
    if (left[debtor] <= 0 || left[creditor] >= 0) return count;
    // Taking the smaller of the two brings at least one of them to zero in a round, so the loop
    // ends. For 600, -600, -300, 700, -400 the rounds move 600, 400, 200 and 100: four payments
    // where three would do.
    const paise = Math.min(left[debtor], -left[creditor]);
    left[debtor] -= paise;
    left[creditor] += paise;
  }
}

describe('calculateSettlements', () => {
  // The share is 100 / 2 = 50 and a balance is the share less what was paid: 50 - 100 = -50 for A
  // and 50 - 0 = 50 for B.
  it('splits two roommates 100 and 0 into one owed and one owing 50', () => {
    expect(calculateSettlements(people('A', 'B'), [paid(1, 100)])).toEqual({
      balances: [
        { id: 1, name: 'A', balance: -50, status: 'owed' },
        { id: 2, name: 'B', balance: 50, status: 'owes' },
      ],
      total: 100,
      share: 50,
      formers: [],
    });
  });

  // The share and the balances keep their fractions; rounding to two decimals happens only in the
  // text. A has 33.333… - 100 = -66.666…, shown as 66.67.
  it('gives three roommates 100, 0 and 0 balances that show as 66.67 and 33.33', () => {
    const { balances, share } = calculateSettlements(people('A', 'B', 'C'), [paid(1, 100)]);
    expect(share).toBeCloseTo(33.3333333, 6);
    expect(balances.map((b) => [b.status, twoDecimalText(Math.abs(b.balance))])).toEqual([
      ['owed', '66.67'],
      ['owes', '33.33'],
      ['owes', '33.33'],
    ]);
  });

  // The 150 is divided by the two listed roommates, not by three payers. The balances -25 and 75
  // then add up to 50, exactly what the deleted payer is owed, and the two expenses of id 9 are
  // merged into that one sum.
  it('counts expenses of a deleted roommate in the share but gives them no entry', () => {
    const result = calculateSettlements(people('A', 'B'), [paid(1, 100), paid(9, 30), paid(9, 20)]);
    expect(result.total).toBe(150);
    expect(result.share).toBe(75);
    expect(result.formers).toEqual([{ id: null, name: null, paid: 50 }]);
    expect(result.balances.map((b) => [b.id, b.balance])).toEqual([
      [1, -25],
      [2, 75],
    ]);
  });

  // The share is 60 / 2 = 30, so A has 30 - 20 = 10 and B has 30; together they owe the 40 that
  // has no payer.
  it('treats an expense without a payer like one of a deleted roommate', () => {
    const result = calculateSettlements(people('A', 'B'), [paid(null, 40), paid(1, 20)]);
    expect(result.formers).toEqual([{ id: null, name: null, paid: 40 }]);
    expect(result.balances.map((b) => b.balance)).toEqual([10, 30]);
  });

  it('makes each deleted payer with a kept name a former payer, the nameless rest one', () => {
    const kept = [
      { id: 12, full_name: 'Sandeep Singh' },
      { id: 9, full_name: 'Sandeep Singh' },
      { id: 2, full_name: 'Old name of B' },
      { id: 15, full_name: 'Never paid' },
    ];
    // Id 12 paid 30 + 10 = 40. The nameless entry gathers 5 without a payer and 7 from id 11,
    // which has no kept name. Id 15 paid nothing and gets no entry.
    const result = calculateSettlements(
      people('A', 'B'),
      [paid(12, 30), paid(null, 5), paid(9, 20), paid(11, 7), paid(12, 10), paid(2, 1)],
      kept,
    );
    expect(result.total).toBe(73);
    // B is a roommate again under that id: a card, not a former payer.
    expect(result.balances.map((b) => b.name)).toEqual(['A', 'B']);
    // The order is by id with the nameless entry last, though 12 comes before 9 in both inputs.
    // The "#2" follows that order and keeps two former payers of one name apart in the texts.
    expect(result.formers).toEqual([
      { id: 9, name: 'Sandeep Singh (former roommate)', paid: 20 },
      { id: 12, name: 'Sandeep Singh (former roommate) #2', paid: 40 },
      { id: null, name: null, paid: 12 },
    ]);
  });

  // The last four digits of the number are added only where a name occurs twice. Meera has the
  // same number as the first Ravi, yet her name stays bare. The share is 90 / 3 = 30, so id 5 has
  // 30 - 90 = -60.
  it('keeps roommates with the same name apart, in roommate order', () => {
    const roommates = [
      { id: 7, full_name: 'Ravi', mobile_no: '9876501234' },
      { id: 3, full_name: 'Meera', mobile_no: '9876501234' },
      { id: 5, full_name: 'Ravi', mobile_no: '9123455678' },
    ];
    const { balances } = calculateSettlements(roommates, [paid(5, 90)]);
    expect(balances.map((b) => [b.id, b.name, b.balance])).toEqual([
      [7, 'Ravi (…1234)', 30],
      [3, 'Meera', 30],
      [5, 'Ravi (…5678)', -60],
    ]);
  });

  it('names a roommate without a name "Unknown"', () => {
    const { balances } = calculateSettlements(people(null, 'B'), [paid(2, 10)]);
    expect(balances[0].name).toBe('Unknown');
  });

  it('calls a residue of real arithmetic settled', () => {
    const { balances } = calculateSettlements(people('A', 'B'), [
      paid(1, 0.1),
      paid(1, 0.2),
      paid(2, 0.3),
    ]);
    // Makes sure the case is a real one: 0.1 + 0.2 is not exactly 0.3 in binary doubles, so a tiny
    // balance is left that the status has to ignore.
    expect(balances[1].balance).not.toBe(0);
    expect(balances.map((b) => b.status)).toEqual(['settled', 'settled']);
  });

  // The limit is half a paisa per balance: 0.01 splits into 0.005 each, which rounds up to a
  // paisa, while 0.0099 splits into 0.00495, which shows as 0.00.
  it.each([
    [0.01, 'owed', 'owes'],
    [0.0099, 'settled', 'settled'],
    [120, 'owed', 'owes'],
  ])('after one roommate of two paid %s the statuses are %s and %s', (amount, first, second) => {
    const { balances } = calculateSettlements(people('A', 'B'), [paid(1, amount)]);
    expect(balances.map((b) => b.status)).toEqual([first, second]);
  });

  it('settles a single roommate against their own spending', () => {
    const { balances } = calculateSettlements(people('A'), [paid(1, 120)]);
    expect(balances).toEqual([{ id: 1, name: 'A', balance: 0, status: 'settled' }]);
  });

  // Without roommates the total is 0 although 10 was spent, and without expenses there are no zero
  // balances either: both give the same empty result.
  it.each([
    ['no roommates', people(), [paid(1, 10)]],
    ['no expenses', people('A', 'B'), []],
  ])('has nothing to show with %s', (_, roommates, expenses) => {
    expect(calculateSettlements(roommates, expenses)).toEqual({
      balances: [],
      total: 0,
      share: 0,
      formers: [],
    });
  });

  it('calls a balance settled exactly when it shows as 0.00', () => {
    // Steps of a tenth of a paisa put many balances close to the half-paisa limit, where status
    // and text could disagree. Ids above the drawn count stand for deleted payers.
    const amount = fc.integer({ min: -2000, max: 2000 }).map((p) => p / 1000);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.tuple(fc.integer({ min: 1, max: 6 }), amount), { minLength: 1 }),
        (count, spent) => {
          const roommates = people(...Array.from({ length: count }, (_, i) => `R${i}`));
          const { balances } = calculateSettlements(
            roommates,
            spent.map(([id, value]) => paid(id, value)),
          );
          for (const { balance, status } of balances) {
            // Comparing the two booleans checks both directions: no settled balance shows an
            // amount, and no open one shows 0.00.
            expect(status === 'settled').toBe(twoDecimalText(Math.abs(balance)) === '0.00');
          }
        },
      ),
      { seed: 11, numRuns: 500 },
    );
  });
});

describe('suggestPayments', () => {
  it('has the roommate who paid nothing pay the other 50.00', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B'), [paid(1, 100)]);
    expect(suggestPayments(balances, paidOf(formers))).toEqual({
      transfers: [pay(2, 1, 5000)],
      formerPaise: [],
      rounding: [],
    });
  });

  it('makes the rounded shares of 100 among three add up to the paisa', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B', 'C'), [paid(1, 100)]);
    const plan = suggestPayments(balances, paidOf(formers));
    // 3333 + 3333 = 6666: the paisa lost to rounding comes off what A receives, and is named.
    expect(plan.transfers).toEqual([pay(2, 1, 3333), pay(3, 1, 3333)]);
    // A positive part is added to the card: -6667 + 1 = -6666, which is what the two payments
    // bring in.
    expect(plan.rounding).toEqual([{ id: 1, paise: 1 }]);
    expect([...netPaise(plan).values()].reduce((a, b) => a + b, 0)).toBe(0);
  });

  // The share is 150 / 2 = 75, so B owes 7500 paise: 2500 go to A, who is owed 25, and 5000 to the
  // former payer at place 0.
  it('sends what is owed towards a deleted payer to the former payers', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B'), [
      paid(1, 100),
      paid(9, 50),
    ]);
    const plan = suggestPayments(balances, paidOf(formers));
    expect(plan).toEqual({
      transfers: [pay(2, 1, 2500), payFormer(2, { former: 0 }, 5000)],
      formerPaise: [5000],
      rounding: [],
    });
    expect(paiseText(plan.transfers[0].paise)).toBe('25.00');
    expect(paiseText(plan.formerPaise[0])).toBe('50.00');
  });

  // A refund is a negative expense, so the signs turn round. The share is (100 - 50) / 2 = 25 and
  // A is owed 75: 25 from B and 50 from the former payer, whose `formerPaise` is -5000.
  it('credits roommates when a deleted payer booked a refund', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B'), [
      paid(1, 100),
      paid(9, -50),
    ]);
    expect(suggestPayments(balances, paidOf(formers))).toEqual({
      transfers: [pay(2, 1, 2500), payFormer({ former: 0 }, 1, 5000)],
      formerPaise: [-5000],
      rounding: [],
    });
  });

  it('keeps same-name roommates apart by id', () => {
    const roommates = [
      { id: 4, full_name: 'Ravi' },
      { id: 8, full_name: 'Ravi' },
    ];
    const { balances, formers } = calculateSettlements(roommates, [paid(8, 10)]);
    expect(suggestPayments(balances, paidOf(formers)).transfers).toEqual([pay(4, 8, 500)]);
  });

  it('asks nothing of anyone when every balance is a residue', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B'), [
      paid(1, 0.1),
      paid(1, 0.2),
      paid(2, 0.3),
    ]);
    expect(suggestPayments(balances, paidOf(formers))).toEqual({
      transfers: [],
      formerPaise: [],
      rounding: [],
    });
  });

  // Each share is 0.012 / 3 = 0.004 and shows as 0.00, but the 0.012 itself rounds to one paisa.
  // The cards add up to 0 against 1 owed, so roommate 1 takes the paisa as a rounding part and
  // pays it.
  it('still books a paisa owed to a deleted payer when every share rounds to zero', () => {
    const { balances, formers } = calculateSettlements(people('A', 'B', 'C'), [paid(9, 0.012)]);
    expect(balances.every((b) => b.status === 'settled')).toBe(true);
    expect(suggestPayments(balances, paidOf(formers))).toEqual({
      transfers: [payFormer(1, { former: 0 }, 1)],
      formerPaise: [1],
      rounding: [{ id: 1, paise: 1 }],
    });
  });

  // A group of n balances that adds up to zero needs at most n - 1 payments, so more groups mean
  // fewer payments. In the first row 6 and -6 form one group and 7, -3 and -4 another: 5 balances
  // less 2 groups gives 3.
  it.each([
    [
      [6, -6, -3, 7, -4],
      [pay(1, 2, 600), pay(4, 3, 300), pay(4, 5, 400)],
    ],
    [
      [8, 6, -8, -9, 3],
      [pay(1, 3, 800), pay(2, 4, 600), pay(5, 4, 300)],
    ],
  ])('settles %j in fewer payments than the greedy plan', (rupees, transfers) => {
    // Shows that the row really tells the two methods apart; on figures where the greedy plan also
    // needs three, the test would prove little.
    expect(greedyCount(rupees.map((r) => r * 100))).toBe(4);
    expect(suggestPayments(balancesOf(rupees), []).transfers).toEqual(transfers);
  });

  // Several pairings would need two payments here. Fixing which one is chosen keeps the list of
  // payments stable for the same data.
  it('pairs equal debts and credits in roommate order', () => {
    expect(suggestPayments(balancesOf([5, 5, -5, -5]), []).transfers).toEqual([
      pay(1, 3, 500),
      pay(2, 4, 500),
    ]);
  });

  it('finds the minimum for fifteen open roommates and a deleted payer at once', () => {
    // Three five-person tangles of 3 payments each; the deleted payer's 200 joins the last
    // one, making 16 participants in 6 groups: 10 payments at least.
    const tangle = [6, -6, -3, 7, -4];
    // The last five add up to 200 and not to zero, which the former payer's 200 evens out.
    // Roommate 14 has 700 to pay, split into 300, 200 and the former payer's 200.
    const rupees = [...tangle, ...tangle.map((r) => r * 10), 600, -600, -300, 700, -200];
    const plan = suggestPayments(balancesOf(rupees), [200]);
    // The former payer goes in as -200 because the sum they paid is owed to them, the sign of a
    // receiver.
    expect(greedyCount([...rupees, -200].map((r) => r * 100))).toBeGreaterThan(10);
    expect(paymentCount(plan)).toBe(10);
    expect(plan.transfers.filter((t) => t.to.former !== undefined)).toEqual([
      payFormer(14, { former: 0 }, 20000),
    ]);
    for (const [id, net] of netPaise(plan)) expect(net).toBe(rupees[id - 1] * 100);
  });

  it('finds the minimum for thirteen open roommates and three former payers at once', () => {
    // Two five-person tangles (3 payments each), then three roommates who settle exactly
    // with the three former payers: 16 participants in 7 groups, 9 payments at least.
    const tangle = [6, -6, -3, 7, -4];
    const rupees = [...tangle, ...tangle.map((r) => r * 10), 5, 2, 9];
    // The former payers stand in another order than the roommates who match them, so the places 2,
    // 0 and 1 expected below can only come from matching the amounts.
    const plan = suggestPayments(balancesOf(rupees), [2, 9, 5]);
    expect(greedyCount([...rupees, -2, -9, -5].map((r) => r * 100))).toBeGreaterThan(9);
    expect(paymentCount(plan)).toBe(9);
    expect(plan.transfers.filter((t) => t.to.former !== undefined)).toEqual([
      payFormer(11, { former: 2 }, 500),
      payFormer(12, { former: 0 }, 200),
      payFormer(13, { former: 1 }, 900),
    ]);
  });

  it('settles many roommates with at most one payment fewer than there are balances', () => {
    // Gives whole rupees from -11 to 11 in a fixed pattern. Two of the 40 are zero and the sum is
    // -8, which becomes the former payer's side, so 39 are open and 38 payments are the limit.
    const rupees = Array.from({ length: 40 }, (_, i) => ((i * 37) % 23) - 11);
    const plan = suggestPayments(balancesOf(rupees), [rupees.reduce((a, b) => a + b, 0)]);
    const open = rupees.filter((r) => r !== 0).length + (plan.formerPaise[0] !== 0 ? 1 : 0);
    expect(paymentCount(plan)).toBeLessThanOrEqual(open - 1);
    for (const [id, net] of netPaise(plan)) expect(net).toBe(rupees[id - 1] * 100);
  });

  describe('properties', () => {
    // Holds one plan to the rules that must be true for any input. The balances must add up to
    // what the former payers paid, apart from rounding, because nothing else could bring the
    // transfers to zero on both sides.
    function checkPlan(balances: { id: number; balance: number }[], formerPaid: number[]) {
      const plan = suggestPayments(balances, formerPaid);
      const { roommates: net, formers } = netOf(plan);
      const rounding = new Map(plan.rounding.map((part) => [part.id, part.paise]));
      let cards = 0;
      // A card is up to half a paisa away from its exact balance, so a limit of one paisa also
      // decides who may take a rounding part. With 33.333… shown as 3333, paying 3334 is 0.67 away
      // and passes, while 3332 would be 1.33 away and fail. The 1e-6 allows for error in the
      // doubles.
      for (const { id, balance } of balances) {
        // Booking the plan leaves every roommate within a paisa of zero ...
        expect(Math.abs(balance * 100 - (net.get(id) ?? 0))).toBeLessThanOrEqual(1 + 1e-6);
        // ... and their payments are their card exactly, but for a named paisa.
        const card = paiseOf(balance);
        expect(net.get(id) ?? 0).toBe(card + (rounding.get(id) ?? 0));
        cards += card;
      }
      // A larger difference has to be spread over several roommates, one paisa each, and never put
      // on one of them.
      for (const part of plan.rounding) expect(Math.abs(part.paise)).toBe(1);
      // Every former payer gets exactly what they paid, to the paisa of its text.
      expect(plan.formerPaise).toEqual(formerPaid.map(paiseOf));
      plan.formerPaise.forEach((owed, index) => expect((formers.get(index) ?? 0) + owed).toBe(0));
      const owed = plan.formerPaise.reduce((sum, p) => sum + p, 0);
      // Works both ways: a difference between cards and former payers must be named, and nothing
      // may be named when there is none.
      expect(plan.rounding.length === 0).toBe(cards === owed);
      for (const { from, to, paise } of plan.transfers) {
        expect(from).not.toEqual(to);
        expect(paise).toBeGreaterThan(0);
      }
      // The same data, in the same order, gives the same list.
      expect(suggestPayments(balances, formerPaid)).toEqual(plan);
      // Built from the plan's own sums, after rounding, because `bruteMinimum` needs amounts that
      // add up to zero and the cards may miss that by some paise. Former payers are negated since
      // they receive what they paid.
      const amounts = [...net.values(), ...plan.formerPaise.map((p) => -p)].filter((p) => p !== 0);
      expect(paymentCount(plan)).toBeLessThanOrEqual(Math.max(0, amounts.length - 1));
      // The exhaustive search grows far too fast for long lists, so beyond eight open amounts only
      // the limit of one less than their number is checked.
      if (amounts.length <= 8) expect(paymentCount(plan)).toBe(bruteMinimum(amounts));
    }

    it('books every household to zero in the fewest payments', () => {
      fc.assert(
        fc.property(household, ({ balances, formers }) => {
          checkPlan(balances, paidOf(formers));
        }),
        { seed: 20240611, numRuns: 400 },
      );
    });

    it('finds the minimum with several former payers, refunds among them', () => {
      // Roommates' balances and what each former payer paid, as small whole rupees; the last
      // roommate's card makes the cards add up to what the formers paid, as in a household.
      fc.assert(
        fc.property(
          fc.array(fc.integer({ min: -6, max: 6 }), { minLength: 0, maxLength: 5 }),
          fc.array(fc.integer({ min: -6, max: 6 }), { minLength: 1, maxLength: 4 }),
          (rupees, formerPaid) => {
            // For balances 2 and -5 and a former payer who paid 4, this gives 4 - (-3) = 7, and 2
            // - 5 + 7 is 4 again. It also means there is a roommate even when the drawn list is
            // empty.
            const last = formerPaid.reduce((a, b) => a + b, 0) - rupees.reduce((a, b) => a + b, 0);
            checkPlan(balancesOf([...rupees, last]), formerPaid);
          },
        ),
        { seed: 777, numRuns: 1000 },
      );
    });

    it('finds the minimum when small whole balances leave many zero-sum groups', () => {
      fc.assert(
        fc.property(
          fc.array(fc.integer({ min: -6, max: 6 }), { minLength: 1, maxLength: 9 }),
          (rupees) => {
            // One former payer takes up the whole sum, so the input is balanced without a
            // correcting roommate. When the sum is 0 that payer has nothing open.
            checkPlan(balancesOf(rupees), [rupees.reduce((a, b) => a + b, 0)]);
          },
        ),
        { seed: 424242, numRuns: 1000 },
      );
    });
  });
});

// Small amounts need padding to two decimals and the minus has to stay in front of the padded
// text. Negative zero must come out without a sign.
describe('paiseText', () => {
  it.each([
    [2500, '25.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [123456, '1234.56'],
  ])('writes %s paise as %s', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });

  // Plans hold whole paise, so a fraction here means an unrounded amount got in; it must throw and
  // not be rounded quietly.
  it('refuses a fraction of a paisa', () => {
    expect(() => paiseText(1.5)).toThrow(RangeError);
  });
});
