/*
 * Checks the wording a household sees: the card of each roommate, the payment lines, the notes
 * under them and the shared summary. Fixed cases compare whole texts. The random test reads the
 * texts back into paise with `cardPaise` and `readLines` and checks that they agree with one
 * another, so it relies on what is written and not on the figures behind it. The patterns in these
 * two readers follow the wording closely and have to change along with it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calculateSettlements, type Settlement } from '../../src/domain/settlement';
import { balanceText, paymentTexts, settlementShareText } from '../../src/domain/settlement_text';
import { household, paid, people } from './settlement_fixtures';

/** The cards' texts and the payment texts of a household, as the Settlement tab shows them. */
function shown(settlement: Settlement) {
  // The name is put in front of each card so that a failure tells whose it is; the random test
  // cuts it off again.
  return {
    cards: settlement.balances.map((entry) => `${entry.name}: ${balanceText(entry)}`),
    ...paymentTexts(settlement),
  };
}

/**
 * Rounding is needed because the product can miss the whole number: 1.15 * 100 gives
 * 114.99999999999999.
 */
const paise = (text: string): number => Math.round(Number(text) * 100);

/** A card's amount read back from its text, in paise: positive owes, negative is owed. */
function cardPaise(text: string): number {
  // The patterns cover the whole text and allow no minus sign, since the wording alone carries the
  // direction. Text that fits neither must be "Settled", or the expectation below fails.
  const owes = /^Needs to pay ₹(\d+\.\d\d)$/.exec(text);
  if (owes) return paise(owes[1]);
  const owed = /^Will receive ₹(\d+\.\d\d)$/.exec(text);
  if (owed) return -paise(owed[1]);
  expect(text).toBe('Settled');
  return 0;
}

/**
 * What each name's lines add up to (positive pays), read back from the texts alone, with the
 * differences the rounding note names and what each former payer is said to have paid.
 */
function readLines(lines: readonly string[], notes: readonly string[]) {
  const net = new Map<string, number>();
  const add = (name: string, amount: number) => net.set(name, (net.get(name) ?? 0) + amount);
  for (const line of lines) {
    // The nameless group takes the plural "pay" and is tried first. The second pattern stops at
    // the first " pays ", so a name must not contain that word.
    const found =
      /^(Former roommates) pay (.+) ₹(\d+\.\d\d)$/.exec(line) ??
      /^(.+?) pays (.+) ₹(\d+\.\d\d)$/.exec(line);
    if (!found) throw new Error(`not a payment line: ${line}`);
    // The group is capitalised as payer and in small letters as receiver; both forms go to one
    // key, or its sums would be split in two.
    add(found[1] === 'Former roommates' ? 'former roommates' : found[1], paise(found[3]));
    add(found[2], -paise(found[3]));
  }
  const rounding = new Map<string, number>();
  const note = notes.find((text) => text.startsWith('Rounded to the paisa: '));
  // The parts are separated by commas and a final "and", so this works only for names that contain
  // neither. Without a note the loop has nothing to do.
  for (const part of note?.slice('Rounded to the paisa: '.length).split(/, | and /) ?? []) {
    const found = /^(.+) (covers|pays|receives) ₹(\d+\.\d\d)( less| more)?$/.exec(part);
    if (!found) throw new Error(`not a rounding part: ${part}`);
    // The sign is what has to be added to the card. With "Asha covers ₹0.01" a card of -6667
    // becomes -6666; with "Ben pays ₹0.01 less" 6667 becomes 6666.
    rounding.set(found[1], found[2] === 'covers' ? paise(found[3]) : -paise(found[3]));
  }
  const formerPaid = new Map<string, number>();
  for (const text of notes) {
    // The minus is allowed here because a former payer may have booked more refunds than expenses.
    const found = /^₹(-?\d+\.\d\d) was paid by (.+)$/.exec(text);
    if (!found) continue;
    // The note and the lines use different words for the nameless group, so the note's phrase is
    // mapped to the key used in the lines.
    const who = found[2] === 'roommates no longer listed' ? 'former roommates' : found[2];
    formerPaid.set(who, paise(found[1]));
  }
  return { net, rounding, formerPaid, hasRoundingNote: note !== undefined };
}

describe('balanceText', () => {
  // In the last row each half is 0.005 and rounds up, so both cards show a full paisa though only
  // one was spent.
  it.each([
    [[paid(1, 100)], ['Will receive ₹50.00', 'Needs to pay ₹50.00']],
    [
      [paid(1, 0.1), paid(1, 0.2), paid(2, 0.3)],
      ['Settled', 'Settled'],
    ],
    [[paid(1, 0.01)], ['Will receive ₹0.01', 'Needs to pay ₹0.01']],
  ])('after %j the two cards read %j', (expenses, texts) => {
    const { balances } = calculateSettlements(people('A', 'B'), expenses);
    expect(balances.map(balanceText)).toEqual(texts);
  });
});

describe('paymentTexts', () => {
  it('puts what is owed to a deleted payer in the lines, so cards and lines agree', () => {
    // The share is 75, so Ben's card of 75.00 is the sum of his two lines, 25.00 to Asha and 50.00
    // to the former roommates.
    const settlement = calculateSettlements(people('Asha', 'Ben'), [paid(1, 100), paid(9, 50)]);
    expect(shown(settlement)).toEqual({
      cards: ['Asha: Will receive ₹25.00', 'Ben: Needs to pay ₹75.00'],
      lines: ['Ben pays Asha ₹25.00', 'Ben pays former roommates ₹50.00'],
      notes: ['₹50.00 was paid by roommates no longer listed'],
    });
  });

  it('names who covers the paisa when the cards with a deleted payer cannot add up', () => {
    // The total is 8093.17 and the share 2023.2925. Aniket covers the missing paisa, so his lines
    // add up to 720.04 + 52.76 = 772.80 against a card of 772.79.
    const settlement = calculateSettlements(
      people('Aniket Deshpande', 'Priya Sharma', 'Rahul Verma', 'Sneha Iyer'),
      [
        paid(1, 1250.5),
        paid(2, 2410),
        paid(3, 980.35),
        paid(4, 149.99),
        paid(5, 2969),
        paid(2, 333.33),
      ],
    );
    // Exact balances 772.7925, -720.0375, 1042.9425 and 1873.3025 show as cards adding up to
    // 2968.99, a paisa short of the 2969.00 the deleted payer is owed.
    expect(shown(settlement)).toEqual({
      cards: [
        'Aniket Deshpande: Needs to pay ₹772.79',
        'Priya Sharma: Will receive ₹720.04',
        'Rahul Verma: Needs to pay ₹1042.94',
        'Sneha Iyer: Needs to pay ₹1873.30',
      ],
      lines: [
        'Aniket Deshpande pays Priya Sharma ₹720.04',
        'Aniket Deshpande pays former roommates ₹52.76',
        'Rahul Verma pays former roommates ₹1042.94',
        'Sneha Iyer pays former roommates ₹1873.30',
      ],
      notes: [
        '₹2969.00 was paid by roommates no longer listed',
        'Rounded to the paisa: Aniket Deshpande covers ₹0.01',
      ],
    });
  });

  // When too little is paid, the paisa falls to a roommate whose balance was rounded down; when
  // too much is, one rounded up gains it. In the last row both Ben and Chitra were rounded up from
  // 66.666…, and Ben comes first in roommate order.
  it.each([
    // 66.67 received against 33.33 + 33.33 paid.
    [['Asha', 'Ben', 'Chitra'], 1, 100, 'Asha covers ₹0.01'],
    // 133.33 received against 66.67 + 66.67 paid: the first roommate rounded up gains.
    [['Asha', 'Ben', 'Chitra'], 1, 200, 'Asha receives ₹0.01 more'],
    [['Ben', 'Chitra', 'Asha'], 3, 200, 'Ben pays ₹0.01 less'],
  ])('among %j, when roommate %i paid %i, says "%s"', (names, payer, amount, part) => {
    const { notes } = paymentTexts(calculateSettlements(people(...names), [paid(payer, amount)]));
    expect(notes).toEqual([`Rounded to the paisa: ${part}`]);
  });

  // Id 3 is one past the two roommates used below, so this name counts as a former one; id 9 has
  // no kept name and stays in the nameless group.
  const sandeep = [{ id: 3, full_name: 'Sandeep Singh' }];
  // In the last row the total is 160 and the share 80: Ramesh is owed 20, and Ben's 80 goes out as
  // 20, 40 and 20, with a line and a note of its own for each former payer.
  it.each([
    [
      'is owed what they paid',
      [paid(3, 17485.5)],
      [
        'Ramesh pays Sandeep Singh (former roommate) ₹8742.75',
        'Ben pays Sandeep Singh (former roommate) ₹8742.75',
      ],
      ['₹17485.50 was paid by Sandeep Singh (former roommate)'],
    ],
    [
      'pays back a refund they booked',
      [paid(1, 100), paid(3, -50)],
      ['Ben pays Ramesh ₹25.00', 'Sandeep Singh (former roommate) pays Ramesh ₹50.00'],
      ['₹-50.00 was paid by Sandeep Singh (former roommate)'],
    ],
    [
      'stands apart from the payers without a name',
      [paid(1, 100), paid(3, 40), paid(9, 20)],
      [
        'Ben pays Ramesh ₹20.00',
        'Ben pays Sandeep Singh (former roommate) ₹40.00',
        'Ben pays former roommates ₹20.00',
      ],
      [
        '₹40.00 was paid by Sandeep Singh (former roommate)',
        '₹20.00 was paid by roommates no longer listed',
      ],
    ],
  ])('names a deleted roommate whose name was kept: one who %s', (_, expenses, lines, notes) => {
    const settlement = calculateSettlements(people('Ramesh', 'Ben'), expenses, sandeep);
    expect(paymentTexts(settlement)).toEqual({ lines, notes });
  });

  // The share is 50 / 2 = 25, so Asha is owed 75. The group is now the payer, which calls for the
  // capital letter and the plural verb.
  it('has former roommates pay back a refund they booked', () => {
    const settlement = calculateSettlements(people('Asha', 'Ben'), [paid(1, 100), paid(9, -50)]);
    expect(paymentTexts(settlement).lines).toEqual([
      'Ben pays Asha ₹25.00',
      'Former roommates pay Asha ₹50.00',
    ]);
  });

  // 1e20 rupees in paise is far past 2^53, where doubles no longer hold each whole number, so one
  // sentence takes the place of the payments and there are no notes.
  it.each([
    ['everyone settled', [paid(1, 50), paid(2, 50)], { lines: [], notes: [] }],
    [
      'sums too large for whole paise',
      [paid(1, 1e20)],
      { lines: ['The amounts are too large to work out payments'], notes: [] },
    ],
  ])('with %s says so', (_, expenses, texts) => {
    expect(paymentTexts(calculateSettlements(people('A', 'B'), expenses))).toEqual(texts);
  });

  it('makes every card the sum of its lines, unless the rounding note names the difference', () => {
    fc.assert(
      fc.property(household, (settlement) => {
        const { cards, lines, notes } = shown(settlement);
        // This sentence is not a payment, and `readLines` would throw on it.
        if (lines[0] === 'The amounts are too large to work out payments') return;
        const read = readLines(lines, notes);
        let cardSum = 0;
        settlement.balances.forEach((entry, index) => {
          // Cuts off the name and the two characters ": " that `shown` put in front.
          const card = cardPaise(cards[index].slice(entry.name.length + 2));
          cardSum += card;
          // A roommate without a line counts as zero, which fits only a settled card or one whose
          // paisa the rounding note took away.
          expect(read.net.get(entry.name) ?? 0).toBe(card + (read.rounding.get(entry.name) ?? 0));
        });
        // Each former payer gets exactly what they are said to have paid ...
        let formerSum = 0;
        for (const [who, amount] of read.formerPaid) {
          expect(read.net.get(who) ?? 0).toBe(-amount);
          formerSum += amount;
        }
        // Someone in the lines who is not a roommate must have a note saying what they paid,
        // unless their lines cancel out. Otherwise a misspelt name in a line would go unnoticed.
        for (const [who, amount] of read.net) {
          if (!settlement.balances.some((entry) => entry.name === who)) {
            expect(amount === 0 || read.formerPaid.has(who)).toBe(true);
          }
        }
        // ... and a rounding note appears only when the cards cannot add up to that.
        expect(read.hasRoundingNote).toBe(cardSum !== formerSum);
      }),
      { seed: 1313, numRuns: 500 },
    );
  });
});

describe('settlementShareText', () => {
  // Month 2 is March, and the time is local. Late evening matters: in zones well west of UTC it is
  // already the next day there, so a date taken in UTC would differ from the expected one.
  const at = new Date(2026, 2, 5, 21, 30);

  it('gives the date, the total, the equal share, then every line and note', () => {
    // The total is 157.26 + 157.26 + 30 = 344.52 and the share 114.84. The first roommate paid
    // nothing and owes all of it: 42.42 + 42.42 + 30.00.
    const settlement = calculateSettlements(people('Rahul Verma', 'Aniket Deshpande', 'Sneha'), [
      paid(2, 157.26),
      paid(3, 157.26),
      paid(9, 30),
    ]);
    expect(settlementShareText(settlement, at)).toBe(
      [
        'Tallyra settlement, 2026-03-05',
        'Total: ₹344.52',
        'Equal share: ₹114.84',
        '',
        'Rahul Verma pays Aniket Deshpande ₹42.42',
        'Rahul Verma pays Sneha ₹42.42',
        'Rahul Verma pays former roommates ₹30.00',
        '₹30.00 was paid by roommates no longer listed',
      ].join('\n'),
    );
  });

  // With no lines and no notes one sentence takes their place, so the summary does not end after
  // the blank line.
  it('says everyone is settled up when nobody owes anything', () => {
    const settlement = calculateSettlements(people('A', 'B'), [paid(1, 10), paid(2, 10)]);
    expect(settlementShareText(settlement, at).split('\n')).toEqual([
      'Tallyra settlement, 2026-03-05',
      'Total: ₹20.00',
      'Equal share: ₹10.00',
      '',
      'Everyone is settled up',
    ]);
  });
});
