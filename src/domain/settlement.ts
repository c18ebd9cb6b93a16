// Balances against an equal share, and the fewest payments that settle them.

import { twoDecimalText } from './number_text';
import { grandTotalOf, payerTotalsOf, type PayerTotal } from './payer_totals';

export interface SettlementRoommate {
  readonly id: number;
  readonly full_name: string | null;
}

export interface SettlementExpense {
  readonly roommate_id: number | null;
  readonly amount: number;
}

export type BalanceStatus = 'settled' | 'owes' | 'owed';

export interface RoommateBalance {
  id: number;
  name: string;
  /** share - paid: positive owes, negative is owed. Unrounded; only texts round it. */
  balance: number;
  status: BalanceStatus;
}

export interface Settlement {
  balances: RoommateBalance[];
  total: number;
  share: number;
  /** What expenses of ids with no roommate (deleted ones) add up to. */
  paidByUnlisted: number;
}

// Below half a paisa a balance shows as ₹0.00, so calling it anything but settled would
// print "Needs to pay ₹0.00" for the residue of real arithmetic (0.1 + 0.2 and the like).
const SETTLED_BELOW = 0.005;

function statusOf(balance: number): BalanceStatus {
  if (Math.abs(balance) < SETTLED_BELOW) return 'settled';
  return balance > 0 ? 'owes' : 'owed';
}

/**
 * Every roommate's balance against an equal share of all expenses. Roommates are told apart
 * by id, so two with the same name keep separate entries, in roommate order. Expenses of ids
 * with no roommate still count in the total and so in everyone's share, but get no entry.
 * With no roommates or no expenses there is nothing to show and every figure is 0.
 */
export function calculateSettlements(
  roommates: readonly SettlementRoommate[],
  expenses: readonly SettlementExpense[],
): Settlement {
  return settleTotals(roommates, payerTotalsOf(expenses));
}

/** The same from each payer's sum, as the store adds them up. */
export function settleTotals(
  roommates: readonly SettlementRoommate[],
  payers: readonly PayerTotal[],
): Settlement {
  if (roommates.length === 0 || payers.length === 0) {
    return { balances: [], total: 0, share: 0, paidByUnlisted: 0 };
  }
  const paid = new Map(payers.map((payer) => [payer.roommate_id, payer.total]));
  const total = grandTotalOf(payers);
  const share = total / roommates.length;

  const listed = new Set(roommates.map((roommate) => roommate.id));
  let paidByUnlisted = 0;
  for (const [id, sum] of paid) if (id === null || !listed.has(id)) paidByUnlisted += sum;

  const balances = roommates.map((roommate): RoommateBalance => {
    const balance = share - (paid.get(roommate.id) ?? 0);
    return {
      id: roommate.id,
      name: roommate.full_name ?? 'Unknown',
      balance,
      status: statusOf(balance),
    };
  });
  return { balances, total, share, paidByUnlisted };
}

export interface PaymentBalance {
  readonly id: number;
  readonly balance: number;
}

/** One suggested payment between two current roommates. */
export interface Transfer {
  fromId: number;
  toId: number;
  paise: number;
}

/**
 * A roommate's part of the money owed towards expenses of payers no longer listed: positive
 * paise are owed by the roommate, negative ones (refunds booked as negative amounts) are owed
 * to them. Nobody is there to be paid, but the part is still in the roommate's payments, so
 * that their payments add up to their card.
 */
export interface UnlistedPart {
  id: number;
  paise: number;
}

/**
 * Where a roommate's payments cannot match their card to the paisa: the cards' two-decimal
 * amounts do not always add up (100 shared by three shows 66.67, 33.33 and 33.33). Positive
 * paise mean the roommate covers the difference (pays more or receives less than the card),
 * negative ones that they gain it.
 */
export interface RoundingPart {
  id: number;
  paise: number;
}

export interface PaymentPlan {
  transfers: Transfer[];
  unlisted: UnlistedPart[];
  unlistedPaise: number;
  /** Empty exactly when the cards, with the removed payers' total, add up to zero. */
  rounding: RoundingPart[];
}

// Exact search costs 2^n * n steps: 16 participants (15 roommates and the removed payers) is
// about a million, well within a frame. Beyond that the greedy plan is used.
const EXACT_LIMIT = 16;

/** Whole paise of a rupee amount, rounded the way its two-decimal text shows it. */
function toPaise(rupees: number): number {
  const paise = Number(twoDecimalText(rupees).replace('.', ''));
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a payable amount: ${rupees}`);
  return paise;
}

/** Two-decimal rupee text of whole paise: 2500 -> "25.00", -5 -> "-0.05". */
export function paiseText(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of paise: ${paise}`);
  const whole = Math.abs(paise);
  const rupees = Math.floor(whole / 100);
  const rest = String(whole % 100).padStart(2, '0');
  return `${paise < 0 ? '-' : ''}${rupees}.${rest}`;
}

/**
 * The card amounts, made to add up to exactly `target` (what the removed payers are owed):
 * the residue goes out one paisa at a time in roommate order. Only roommates rounded the
 * other way take it, so everyone stays within a paisa of their exact balance; among them those
 * not already at zero go first, so nobody shown as settled is asked for a paisa if it can be
 * helped. When the cards already add up, they are the amounts, untouched.
 */
function roundedBalances(balances: readonly PaymentBalance[], target: number): number[] {
  const paise = balances.map((entry) => toPaise(entry.balance));
  let residue = target - paise.reduce((sum, p) => sum + p, 0);
  if (residue === 0) return paise;
  const step = Math.sign(residue);
  const indexes = paise.map((_, index) => index);
  const leans = (index: number): boolean =>
    Math.sign(balances[index].balance * 100 - paise[index]) === step;
  const takers = [
    ...indexes.filter((index) => leans(index) && paise[index] !== 0),
    ...indexes.filter((index) => leans(index) && paise[index] === 0),
    // Only reached through floating-point noise; keeps the loop finite whatever happens.
    ...indexes.filter((index) => !leans(index)),
  ];
  for (let turn = 0; residue !== 0; turn++) {
    paise[takers[turn % takers.length]] += step;
    residue -= step;
  }
  return paise;
}

/**
 * Splits participants (amounts summing to zero) into the largest number of disjoint zero-sum
 * groups. A group of k needs k - 1 payments and no fewer, so the most groups means the fewest
 * payments. dp[mask] is the most zero-sum groups that the members of mask can be peeled into,
 * one member at a time; walking the best peel back gives the groups. Lowest index first keeps
 * the answer the same for the same data.
 */
function zeroSumGroups(amounts: readonly number[]): number[][] {
  const size = 1 << amounts.length;
  const sums = new Float64Array(size);
  const dp = new Int8Array(size);
  for (let mask = 1; mask < size; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sums[mask] = sums[mask & (mask - 1)] + amounts[low];
    let best = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const got = dp[mask ^ (rest & -rest)];
      if (got > best) best = got;
    }
    dp[mask] = best + (sums[mask] === 0 ? 1 : 0);
  }
  const groups: number[][] = [];
  let group: number[] = [];
  for (let mask = size - 1; mask !== 0;) {
    const want = dp[mask] - (sums[mask] === 0 ? 1 : 0);
    let index = 0;
    while (!(mask & (1 << index)) || dp[mask ^ (1 << index)] !== want) index++;
    group.push(index);
    mask ^= 1 << index;
    if (sums[mask] === 0) {
      groups.push(group.sort((a, b) => a - b));
      group = [];
    }
  }
  return groups;
}

interface Edge {
  from: number;
  to: number;
  paise: number;
}

/**
 * Settles one group: the largest debtor pays the largest creditor as much as they can, ties
 * going to the earlier participant. Every payment clears at least one side and the last clears
 * both, so a group of k takes at most k - 1 payments.
 */
function settleGreedily(group: readonly number[], amounts: readonly number[]): Edge[] {
  const left = amounts.slice();
  const edges: Edge[] = [];
  for (;;) {
    let debtor = -1;
    let creditor = -1;
    for (const member of group) {
      if (left[member] > 0 && (debtor < 0 || left[member] > left[debtor])) debtor = member;
      if (left[member] < 0 && (creditor < 0 || left[member] < left[creditor])) creditor = member;
    }
    if (debtor < 0 || creditor < 0) return edges;
    const paise = Math.min(left[debtor], -left[creditor]);
    edges.push({ from: debtor, to: creditor, paise });
    left[debtor] -= paise;
    left[creditor] += paise;
  }
}

/**
 * The fewest payments, in whole paise, that bring every balance to zero. Pass the balances of
 * `calculateSettlements` and its `paidByUnlisted`.
 *
 * What roommates owe towards expenses of removed payers is modelled as one extra participant
 * after all roommates, owed `paidByUnlisted`; payments to it come out as `unlisted` parts. The
 * plan is exactly minimal for up to 16 participants with a non-zero balance (the removed payers
 * counting as one) and greedy beyond. Payments are listed by payer, then payee, in roommate
 * order, so the same data always gives the same list. A roommate's payments add up to their
 * card's two-decimal amount exactly, but for the paise named in `rounding`.
 */
export function suggestPayments(
  balances: readonly PaymentBalance[],
  paidByUnlisted: number,
): PaymentPlan {
  if (balances.length === 0) {
    return { transfers: [], unlisted: [], unlistedPaise: 0, rounding: [] };
  }
  const unlistedPaise = toPaise(paidByUnlisted);
  const paise = roundedBalances(balances, unlistedPaise);
  const rounding = balances.flatMap((entry, index) => {
    const difference = paise[index] - toPaise(entry.balance);
    return difference === 0 ? [] : [{ id: entry.id, paise: difference }];
  });

  // Participants: roommates with something to pay or receive, then the removed payers.
  const members = paise.flatMap((p, index) => (p !== 0 ? [index] : []));
  const removed = balances.length;
  if (unlistedPaise !== 0) members.push(removed);
  const amounts = members.map((member) => (member === removed ? -unlistedPaise : paise[member]));

  const groups =
    amounts.length <= EXACT_LIMIT ? zeroSumGroups(amounts) : [amounts.map((_, index) => index)];
  const edges = groups
    .flatMap((group) => settleGreedily(group, amounts))
    .map((edge) => ({ from: members[edge.from], to: members[edge.to], paise: edge.paise }))
    .sort((a, b) => a.from - b.from || a.to - b.to);

  const transfers: Transfer[] = [];
  const unlisted: UnlistedPart[] = [];
  // The removed payers are all creditors or all debtors, so their parts are in roommate order too.
  for (const { from, to, paise: amount } of edges) {
    if (to === removed) unlisted.push({ id: balances[from].id, paise: amount });
    else if (from === removed) unlisted.push({ id: balances[to].id, paise: -amount });
    else transfers.push({ fromId: balances[from].id, toId: balances[to].id, paise: amount });
  }
  return { transfers, unlisted, unlistedPaise, rounding };
}
