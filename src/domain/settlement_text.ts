// What the Settlement tab says, and the plain-text summary roommates share: card texts, one
// line per payment, and the notes under the payments.

import { expenseStamp } from './date_stamp';
import { formatAmount, formatPaise } from './number_text';
import {
  suggestPayments,
  type Party,
  type PaymentPlan,
  type RoommateBalance,
  type RoundingPart,
  type Settlement,
} from './settlement';

export const SETTLEMENT_TEXTS = {
  settled: 'Settled',
  settledUp: 'Everyone is settled up',
  tooLarge: 'The amounts are too large to work out payments',
  formerRoommates: 'former roommates',
  formerRoommatesPay: 'Former roommates pay',
  unlistedPaid: 'was paid by roommates no longer listed',
  roundingLead: 'Rounded to the paisa: ',
} as const;

/** A card's subtitle: "Settled", "Needs to pay ₹…" or "Will receive ₹…". */
export function balanceText(entry: RoommateBalance): string {
  if (entry.status === 'settled') return SETTLEMENT_TEXTS.settled;
  return entry.status === 'owes'
    ? `Needs to pay ${formatAmount(entry.balance)}`
    : `Will receive ${formatAmount(-entry.balance)}`;
}

export interface PaymentTexts {
  /** One line per payment, by payer in roommate order; empty when everyone is settled up. */
  readonly lines: readonly string[];
  /** Said under the payments: what former roommates paid, and who takes the rounding. */
  readonly notes: readonly string[];
}

const rupees = formatPaise;

/** "a", "a and b", "a, b and c". */
function listed(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

function roundingText(part: RoundingPart, entry: RoommateBalance | undefined): string {
  const name = entry?.name ?? '';
  if (part.paise > 0) return `${name} covers ${rupees(part.paise)}`;
  const gained = rupees(-part.paise);
  if (entry?.status === 'owes') return `${name} pays ${gained} less`;
  return entry?.status === 'owed'
    ? `${name} receives ${gained} more`
    : `${name} receives ${gained}`;
}

type Payments = Pick<Settlement, 'balances' | 'formers'>;

function planOf(settlement: Payments): PaymentPlan | null {
  try {
    return suggestPayments(
      settlement.balances,
      settlement.formers.map((former) => former.paid),
    );
  } catch (error: unknown) {
    // Sums beyond what whole paise can count exactly: the balances still show.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * The suggested payments as text. Each roommate's lines, money owed to or by former roommates
 * included, add up to their card; where the cards' two-decimal amounts cannot add up, the
 * rounding note names who covers (or gains) the paise and how many. A former roommate whose
 * name was kept is named; the payers without one are "former roommates", as one.
 */
export function paymentTexts(settlement: Payments): PaymentTexts {
  const plan = planOf(settlement);
  if (plan === null) return { lines: [SETTLEMENT_TEXTS.tooLarge], notes: [] };
  const { balances, formers } = settlement;
  const byId = new Map(balances.map((entry) => [entry.id, entry]));
  const name = (party: Party): string | null =>
    party.roommate !== undefined
      ? (byId.get(party.roommate)?.name ?? '')
      : (formers[party.former]?.name ?? null);
  const payer = (party: Party): string => {
    const named = name(party);
    return named === null ? SETTLEMENT_TEXTS.formerRoommatesPay : `${named} pays`;
  };

  const lines = plan.transfers.map(
    ({ from, to, paise }) =>
      `${payer(from)} ${name(to) ?? SETTLEMENT_TEXTS.formerRoommates} ${rupees(paise)}`,
  );

  const notes: string[] = [];
  plan.formerPaise.forEach((paise, index) => {
    if (paise === 0) return;
    const who = formers[index]?.name ?? null;
    notes.push(
      `${rupees(paise)} ${who === null ? SETTLEMENT_TEXTS.unlistedPaid : `was paid by ${who}`}`,
    );
  });
  if (plan.rounding.length > 0) {
    const parts = plan.rounding.map((part) => roundingText(part, byId.get(part.id)));
    notes.push(`${SETTLEMENT_TEXTS.roundingLead}${listed(parts)}`);
  }
  return { lines, notes };
}

/**
 * The summary shared from the Settlement tab, for pasting into a group chat: a title with the
 * date of `now`, the total, the equal share, then the payments and notes as the tab shows them.
 */
export function settlementShareText(settlement: Settlement, now: Date): string {
  const { lines, notes } = paymentTexts(settlement);
  return [
    `Tallyra settlement, ${expenseStamp(now).date}`,
    `Total: ${formatAmount(settlement.total)}`,
    `Equal share: ${formatAmount(settlement.share)}`,
    '',
    ...(lines.length === 0 ? [SETTLEMENT_TEXTS.settledUp] : lines),
    ...notes,
  ].join('\n');
}
