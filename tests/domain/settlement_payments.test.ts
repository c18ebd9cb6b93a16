/*
 * Checks what recorded payments between people do to balances, suggested payment lines and the
 * texts around them. A payment goes into `calculateSettlements` beside the expenses: it lowers
 * what the payer still owes and what the receiver is still due, but leaves the total alone. The
 * table works this out for small cases, and the random test closes the circle by recording the
 * suggested lines and calculating again. The last group covers the question, the check of a typed
 * amount, the record's text and the shared summary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  calculateSettlements,
  type SettlementPayment,
  type SettlementExpense,
} from '../../src/domain/settlement';
import {
  balanceText,
  checkPaidAmount,
  markPaidQuestion,
  paidRecordText,
  paymentLines,
  settlementShareText,
} from '../../src/domain/settlement_text';
import { paid, people } from './settlement_fixtures';

/**
 * The amount is in rupees, as for an expense, while the payment lines count in paise. Either id
 * may be null in the type.
 */
const pay = (from_id: number | null, to_id: number | null, amount: number): SettlementPayment => ({
  from_id,
  to_id,
  amount,
});

/**
 * The three get the ids 1, 2 and 3. Id 9 is not among them, so its expenses belong to a former
 * roommate, here one with a kept name.
 */
const three = people('Asha', 'Ben', 'Chitra');
const formerNames = [{ id: 9, full_name: 'Sandeep' }];

describe('balances with recorded payments', () => {
  // In the first three rows the share is 90 / 3 = 30, so Asha starts at -60 and the others at 30.
  // Ben paying 10 leaves him 20 and Asha -50; paying 40 takes him to -10, so he now receives. In
  // the last row Ben's 33.33… - 33.34 is about -0.0067, which would round to a paisa, yet his card
  // must read "Settled".
  it.each([
    {
      what: 'a part payment leaves the rest owed',
      expenses: [paid(1, 90)],
      payments: [pay(2, 1, 10)],
      cards: ['Will receive ₹50.00', 'Needs to pay ₹20.00', 'Needs to pay ₹30.00'],
      lines: ['Ben pays Asha ₹20.00', 'Chitra pays Asha ₹30.00'],
    },
    {
      what: 'paying every line settles all',
      expenses: [paid(1, 90)],
      payments: [pay(2, 1, 30), pay(3, 1, 30)],
      cards: ['Settled', 'Settled', 'Settled'],
      lines: [],
    },
    {
      what: 'a payment past the debt turns it round',
      expenses: [paid(1, 90)],
      payments: [pay(2, 1, 40)],
      cards: ['Will receive ₹20.00', 'Will receive ₹10.00', 'Needs to pay ₹30.00'],
      lines: ['Chitra pays Asha ₹20.00', 'Chitra pays Ben ₹10.00'],
    },
    {
      what: 'a payment to a former roommate counts on their side',
      expenses: [paid(9, 90)],
      payments: [pay(1, 9, 30)],
      cards: ['Settled', 'Needs to pay ₹30.00', 'Needs to pay ₹30.00'],
      lines: [
        'Ben pays Sandeep (former roommate) ₹30.00',
        'Chitra pays Sandeep (former roommate) ₹30.00',
      ],
    },
    {
      what: 'a payment from a former roommate counts on their side',
      expenses: [paid(1, 60), paid(9, -30)],
      payments: [pay(9, 1, 30)],
      cards: ['Will receive ₹20.00', 'Needs to pay ₹10.00', 'Needs to pay ₹10.00'],
      lines: ['Ben pays Asha ₹10.00', 'Chitra pays Asha ₹10.00'],
    },
    {
      what: 'the paisa the rounding asks of one roommate still settles them',
      expenses: [paid(1, 100)],
      payments: [pay(2, 1, 33.34), pay(3, 1, 33.33)],
      cards: ['Settled', 'Settled', 'Settled'],
      lines: [],
    },
  ])('$what', ({ expenses, payments, cards, lines }) => {
    // The former names come before the payments in the arguments; a payment to id 9 needs them to
    // appear under that name in the lines.
    const settlement = calculateSettlements(three, expenses, formerNames, payments);
    expect(settlement.balances.map(balanceText)).toEqual(cards);
    expect(paymentLines(settlement)?.map((line) => line.text)).toEqual(lines);
    // Payments are not expenses.
    expect(settlement.total).toBe(expenses.reduce((sum, e) => sum + e.amount, 0));
  });

  it('leaves everyone settled once every suggested payment is recorded', () => {
    // Amounts are whole paise, some of them refunds. Payer ids run to two past the count: the
    // first of those has a kept name below, the second has none.
    const amount = fc.integer({ min: -5_000, max: 5_000_000 }).map((p) => p / 100);
    const arbitrary = fc.integer({ min: 1, max: 12 }).chain((count) =>
      fc.record({
        count: fc.constant(count),
        spent: fc.array(fc.tuple(fc.integer({ min: 1, max: count + 2 }), amount), {
          minLength: 1,
          maxLength: 30,
        }),
        earlier: fc.array(
          fc.tuple(fc.integer({ min: 1, max: count }), fc.integer({ min: 1, max: count }), amount),
          { maxLength: 4 },
        ),
      }),
    );
    fc.assert(
      fc.property(arbitrary, ({ count, spent, earlier }) => {
        const roommates = people(...Array.from({ length: count }, (_, i) => `R${i + 1}`));
        const formers = [{ id: count + 1, full_name: 'Gone' }];
        const expenses: SettlementExpense[] = spent.map(([id, value]) => paid(id, value));
        // The two ids are drawn apart from each other and the amount may be negative, so payments
        // to oneself and those that are not above zero are dropped first.
        const payments = earlier
          .filter(([from, to, value]) => from !== to && value > 0)
          .map(([from, to, value]) => pay(from, to, value));
        const before = calculateSettlements(roommates, expenses, formers, payments);
        const lines = paymentLines(before) ?? [];
        // Only payments between people with ids can be recorded; the nameless rest cannot.
        fc.pre(lines.every((line) => line.fromId !== null && line.toId !== null));
        // The lines hold paise and a record holds rupees, hence the division. The earlier payments
        // stay in the list, because the second calculation starts again from the expenses and
        // knows nothing of the first.
        const recorded = [
          ...payments,
          ...lines.map((line) => pay(line.fromId, line.toId, line.paise / 100)),
        ];
        // With nothing recorded the cards are today's: a card of a paisa whose line the
        // rounding took away ("pays ₹0.01 less") stays as it was.
        fc.pre(recorded.length > 0);
        const after = calculateSettlements(roommates, expenses, formers, recorded);
        // Filtering and comparing with an empty list makes a failure show the cards that are still
        // open.
        expect(after.balances.map(balanceText).filter((text) => text !== 'Settled')).toEqual([]);
        expect(paymentLines(after)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the texts of recorded payments', () => {
  // The total is 72 and the share 24. Asha is owed 69 - 24 = 45 and Sandeep 3, so the first line
  // has Ben pay Asha his whole 24, the 2400 paise that the amounts below are held against.
  const settlement = calculateSettlements(three, [paid(1, 69), paid(9, 3)], formerNames);
  const line = paymentLines(settlement)?.[0];

  it('asks about the line and refuses more than it', () => {
    expect(line).toMatchObject({ fromName: 'Ben', toName: 'Asha', paise: 2400, fromId: 2 });
    // Narrows the type for the calls below; a missing line has already failed the expectation
    // above.
    if (line === undefined) return;
    expect(markPaidQuestion('Ben', 'Asha', 2500)).toBe('Record that Ben paid Asha ₹25.00?');
    // The results stand in the order of the inputs. Spaces around a number are ignored and a part
    // of the sum is accepted, but 24.01 is one paisa past the line, and 1.005 is refused for its
    // third decimal, not rounded.
    expect(
      ['24', '10.5', ' 24.00 ', '24.01', '0', '-1', 'abc', '1.005'].map((text) =>
        checkPaidAmount(text, line),
      ),
    ).toEqual([
      { paise: 2400 },
      { paise: 1050 },
      { paise: 2400 },
      { message: 'That is more than Ben owes Asha' },
      { message: 'Enter valid amount' },
      { message: 'Enter valid amount' },
      { message: 'Enter valid amount' },
      { message: 'Enter valid amount' },
    ]);
  });

  it('names a recorded payment with its day and minute', () => {
    const record = { amount: 25, date: '2026-12-12', time: '18:40:59' };
    // Seconds are cut off, not rounded, so 18:40:59 stays 18:40, and the year is left out. Names
    // are looked up in the settlement by id: 9 is found among the former roommates, while 7 is in
    // neither list and becomes "Unknown".
    expect(paidRecordText({ ...record, from_id: 2, to_id: 1 }, settlement)).toBe(
      'Ben paid Asha ₹25.00 · 12 Dec, 18:40',
    );
    expect(
      paidRecordText({ ...record, from_id: 2, to_id: 9, date: '2027-01-05' }, settlement),
    ).toBe('Ben paid Sandeep (former roommate) ₹25.00 · 5 Jan, 18:40');
    expect(paidRecordText({ ...record, from_id: 2, to_id: 7 }, settlement)).toBe(
      'Ben paid Unknown ₹25.00 · 12 Dec, 18:40',
    );
  });

  it('lists the payments in the shared summary, and nothing of them when none', () => {
    const now = new Date(2026, 11, 12);
    // The summary without payments serves as the base, so the next check proves that the payments
    // are added at the end and change nothing before them. Month 11 is December, as `Date` counts
    // months from 0.
    const plain = settlementShareText(settlement, now);
    expect(plain).not.toContain('Paid this month');
    expect(settlementShareText(settlement, now, ['Ben paid Asha ₹25.00 · 12 Dec, 18:40'])).toBe(
      `${plain}\n\nPaid this month\nBen paid Asha ₹25.00 · 12 Dec, 18:40`,
    );
  });
});
