// What the Settlement tab says, and the plain-text summary roommates share: card texts, one
// line per payment, and the notes under the payments.

import { expenseStamp } from './date_stamp';
import { formatAmount } from './number_text';
import {
  paiseText,
  suggestPayments,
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

const rupees = (paise: number): string => `₹${paiseText(paise)}`;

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

function planOf(settlement: Pick<Settlement, 'balances' | 'paidByUnlisted'>): PaymentPlan | null {
  try {
    return suggestPayments(settlement.balances, settlement.paidByUnlisted);
  } catch (error: unknown) {
    // Sums beyond what whole paise can count exactly: the balances still show.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * The suggested payments as text. Each roommate's lines, money owed to or by former roommates
 * included, add up to their card; where the cards' two-decimal amounts cannot add up, the
 * rounding note names who covers (or gains) the paise and how many.
 */
export function paymentTexts(
  settlement: Pick<Settlement, 'balances' | 'paidByUnlisted'>,
): PaymentTexts {
  const plan = planOf(settlement);
  if (plan === null) return { lines: [SETTLEMENT_TEXTS.tooLarge], notes: [] };
  const { balances } = settlement;
  const byId = new Map(balances.map((entry) => [entry.id, entry]));
  const name = (id: number): string => byId.get(id)?.name ?? '';
  const former = SETTLEMENT_TEXTS.formerRoommates;

  const lines: string[] = [];
  for (const { id } of balances) {
    for (const transfer of plan.transfers) {
      if (transfer.fromId === id) {
        lines.push(`${name(id)} pays ${name(transfer.toId)} ${rupees(transfer.paise)}`);
      }
    }
    for (const part of plan.unlisted) {
      if (part.id === id && part.paise > 0) {
        lines.push(`${name(id)} pays ${former} ${rupees(part.paise)}`);
      }
    }
  }
  // A refund booked by a former roommate is owed by them.
  for (const part of plan.unlisted) {
    if (part.paise < 0) lines.push(`Former roommates pay ${name(part.id)} ${rupees(-part.paise)}`);
  }

  const notes: string[] = [];
  if (plan.unlistedPaise !== 0) {
    notes.push(`${rupees(plan.unlistedPaise)} was paid by roommates no longer listed`);
  }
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
