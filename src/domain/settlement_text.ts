// What the Settlement tab says, and the plain-text summary roommates share: card texts, one
// line per payment, and the notes under the payments.

import { readAmount } from './amount';
import { monthName, storedDateText } from './date_text';
import { i18n } from './i18n';
import { expenseStamp } from './date_stamp';
import { expenseMessage } from './expense_form';
import { formatAmount, formatPaise } from './number_text';
import {
  suggestPayments,
  type Party,
  type PaymentPlan,
  type RoommateBalance,
  type RoundingPart,
  type Settlement,
} from './settlement';

// Marked for the catalogue, translated where shown: `i18n._(SETTLEMENT_TEXTS.settledUp)`.
export const SETTLEMENT_TEXTS = {
  settled: /*i18n*/ 'Settled',
  settledUp: /*i18n*/ 'Everyone is settled up',
  tooLarge: /*i18n*/ 'The amounts are too large to work out payments',
  paidThisMonth: /*i18n*/ 'Paid this month',
  unknown: /*i18n*/ 'Unknown',
} as const;

/** A card's subtitle: "Settled", "Needs to pay ₹…" or "Will receive ₹…". */
export function balanceText(entry: RoommateBalance): string {
  if (entry.status === 'settled') return i18n._(SETTLEMENT_TEXTS.settled);
  return entry.status === 'owes'
    ? i18n._('Needs to pay {amount}', { amount: formatAmount(entry.balance) })
    : i18n._('Will receive {amount}', { amount: formatAmount(-entry.balance) });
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
  return i18n._('{list} and {last}', {
    list: parts.slice(0, -1).join(', '),
    last: parts[parts.length - 1],
  });
}

function roundingText(part: RoundingPart, entry: RoommateBalance | undefined): string {
  const name = entry?.name ?? '';
  if (part.paise > 0) return i18n._('{name} covers {amount}', { name, amount: rupees(part.paise) });
  const amount = rupees(-part.paise);
  if (entry?.status === 'owes') return i18n._('{name} pays {amount} less', { name, amount });
  return entry?.status === 'owed'
    ? i18n._('{name} receives {amount} more', { name, amount })
    : i18n._('{name} receives {amount}', { name, amount });
}

/** "Asha pays Ben ₹25.00"; the former payers without a name are "former roommates", as one. */
function paymentText(from: string | null, to: string | null, amount: string): string {
  if (from === null) {
    return to === null
      ? i18n._('Former roommates pay former roommates {amount}', { amount })
      : i18n._('Former roommates pay {to} {amount}', { to, amount });
  }
  return to === null
    ? i18n._('{from} pays former roommates {amount}', { from, amount })
    : i18n._('{from} pays {to} {amount}', { from, to, amount });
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
/** One suggested payment, with who pays whom for the actions on its line. */
export interface PaymentLine {
  readonly text: string;
  /** The id of a roommate or former roommate; null for the former payers without a name. */
  readonly fromId: number | null;
  readonly toId: number | null;
  /** As the line names them; null for the former payers without a name. */
  readonly fromName: string | null;
  readonly toName: string | null;
  readonly paise: number;
  /** The payee is a roommate now (only they can have a UPI ID). */
  readonly toRoommate: boolean;
}

function linesOf(settlement: Payments, plan: PaymentPlan): PaymentLine[] {
  const { balances, formers } = settlement;
  const byId = new Map(balances.map((entry) => [entry.id, entry]));
  const name = (party: Party): string | null =>
    party.roommate !== undefined
      ? (byId.get(party.roommate)?.name ?? '')
      : (formers[party.former]?.name ?? null);
  const id = (party: Party): number | null =>
    party.roommate !== undefined ? party.roommate : (formers[party.former]?.id ?? null);
  return plan.transfers.map(({ from, to, paise }) => {
    const fromName = name(from);
    const toName = name(to);
    return {
      text: paymentText(fromName, toName, rupees(paise)),
      fromId: id(from),
      toId: id(to),
      fromName,
      toName,
      paise,
      toRoommate: to.roommate !== undefined,
    };
  });
}

/** The suggested payments with their parties; null when the sums are too large to plan. */
export function paymentLines(settlement: Payments): PaymentLine[] | null {
  const plan = planOf(settlement);
  return plan === null ? null : linesOf(settlement, plan);
}

export function paymentTexts(settlement: Payments): PaymentTexts {
  const plan = planOf(settlement);
  if (plan === null) return { lines: [i18n._(SETTLEMENT_TEXTS.tooLarge)], notes: [] };
  const { balances, formers } = settlement;
  const byId = new Map(balances.map((entry) => [entry.id, entry]));
  const lines = linesOf(settlement, plan).map((line) => line.text);

  const notes: string[] = [];
  plan.formerPaise.forEach((paise, index) => {
    if (paise === 0) return;
    const who = formers[index]?.name ?? null;
    const amount = rupees(paise);
    notes.push(
      who === null
        ? i18n._('{amount} was paid by roommates no longer listed', { amount })
        : i18n._('{amount} was paid by {who}', { amount, who }),
    );
  });
  if (plan.rounding.length > 0) {
    const parts = plan.rounding.map((part) => roundingText(part, byId.get(part.id)));
    notes.push(i18n._('Rounded to the paisa: {parts}', { parts: listed(parts) }));
  }
  return { lines, notes };
}

/**
 * The summary shared from the Settlement tab, for pasting into a group chat: a title with the
 * date of `now`, the total, the equal share, then the payments and notes as the tab shows them.
 */
export function settlementShareText(
  settlement: Settlement,
  now: Date,
  paid: readonly string[] = [],
): string {
  const { lines, notes } = paymentTexts(settlement);
  return [
    i18n._('Tallyra settlement, {date}', { date: storedDateText(expenseStamp(now).date) }),
    i18n._('Total: {amount}', { amount: formatAmount(settlement.total) }),
    i18n._('Equal share: {amount}', { amount: formatAmount(settlement.share) }),
    '',
    ...(lines.length === 0 ? [i18n._(SETTLEMENT_TEXTS.settledUp)] : lines),
    ...notes,
    ...(paid.length === 0 ? [] : ['', i18n._(SETTLEMENT_TEXTS.paidThisMonth), ...paid]),
  ].join('\n');
}

/** The question of "Mark as paid": "Record that Ben paid Asha ₹25.00?". */
export function markPaidQuestion(from: string, to: string, paise: number): string {
  return i18n._('Record that {from} paid {to} {amount}?', { from, to, amount: rupees(paise) });
}

/**
 * The amount typed into "Mark as paid", as whole paise, or the message under it: a part payment
 * is fine, more than the line is not, and neither is a fraction of a paisa.
 */
export function checkPaidAmount(
  text: string,
  line: Pick<PaymentLine, 'fromName' | 'toName' | 'paise'>,
): { readonly paise: number } | { readonly message: string } {
  const amount = readAmount(text);
  const paise = amount === null ? NaN : Math.round(amount * 100);
  if (amount === null || paise <= 0 || Math.abs(amount * 100 - paise) > 1e-6) {
    return { message: expenseMessage('amountInvalid') };
  }
  if (paise > line.paise) {
    return {
      message: i18n._('That is more than {from} owes {to}', {
        from: line.fromName ?? '',
        to: line.toName ?? '',
      }),
    };
  }
  return { paise };
}

export interface PaidRecord {
  readonly from_id: number | null;
  readonly to_id: number | null;
  readonly amount: number;
  readonly date: string;
  readonly time: string;
}

/** "12 Dec, 18:40" of a stored "2026-12-12" and "18:40:05". */
function paidWhen(date: string, time: string): string {
  const [, month, day] = date.split('-');
  const index = Number(month) - 1;
  return i18n._('{day} {month}, {time}', {
    day: Number(day),
    month: index >= 0 && index < 12 ? monthName(index) : (month ?? ''),
    time: time.slice(0, 5),
  });
}

/**
 * A recorded payment: "Ben paid Asha ₹25.00 · 12 Dec, 18:40", named as the cards and lines
 * name people (a deleted roommate by their kept name, else "Unknown").
 */
export function paidRecordText(
  record: PaidRecord,
  settlement: Pick<Settlement, 'balances' | 'formers'>,
): string {
  const name = (id: number | null): string =>
    settlement.balances.find((entry) => entry.id === id)?.name ??
    settlement.formers.find((former) => former.id === id && id !== null)?.name ??
    i18n._(SETTLEMENT_TEXTS.unknown);
  return i18n._('{from} paid {to} {amount} · {when}', {
    from: name(record.from_id),
    to: name(record.to_id),
    amount: formatAmount(record.amount),
    when: paidWhen(record.date, record.time),
  });
}
