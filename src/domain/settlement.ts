// Balances against an equal share, and the fewest payments that settle them.

import { i18n } from './i18n';
import { twoDecimalText } from './number_text';

export { paiseText } from './number_text';
import { grandTotalOf, payerTotalsOf, type PayerTotal } from './payer_totals';
import { distinctNames, withTag } from './roommate_names';

export interface SettlementRoommate {
  readonly id: number;
  readonly full_name: string | null;
  /** Tells roommates of one name apart on the cards and in the lines. */
  readonly mobile_no?: string | null;
}

/** The name kept of a deleted roommate, by their id. */
export interface FormerName {
  readonly id: number;
  readonly full_name: string;
}

/**
 * Who paid expenses but is no roommate now: a deleted roommate whose name was kept, or, taken
 * as one, every payer without a kept name (deleted before names were kept, or no payer).
 */
export interface FormerPayer {
  /** The deleted roommate's id; null for the payers without a name. */
  readonly id: number | null;
  /** As the lines name them, "Sandeep Singh (former roommate)"; null for those without. */
  readonly name: string | null;
  readonly paid: number;
}

export interface SettlementExpense {
  readonly roommate_id: number | null;
  readonly amount: number;
}

/** A recorded settle-up payment between two people, by roommate id (a deleted one's stays). */
export interface SettlementPayment {
  readonly from_id: number | null;
  readonly to_id: number | null;
  readonly amount: number;
}

export type BalanceStatus = 'settled' | 'owes' | 'owed';

export interface RoommateBalance {
  id: number;
  name: string;
  /**
   * share - paid - paid to roommates + received from them: positive owes, negative is owed.
   * Unrounded; only texts round it.
   */
  balance: number;
  status: BalanceStatus;
}

export interface Settlement {
  balances: RoommateBalance[];
  total: number;
  share: number;
  /** The payers who are not roommates now, named ones by id, the nameless rest last. */
  formers: FormerPayer[];
}

// Below half a paisa a balance shows as ₹0.00, so calling it anything but settled would
// print "Needs to pay ₹0.00" for the residue of real arithmetic (0.1 + 0.2 and the like).
const SETTLED_BELOW = 0.005;
// Payments are whole paise but an equal share is not: after paying the suggested amounts a
// roommate can be left up to two thirds of a paisa off (100 among three), which no payment can
// clear. Once payments are recorded, anything under a paisa is settled.
const SETTLED_BELOW_WITH_PAYMENTS = 0.01;

function statusOf(balance: number, below: number): BalanceStatus {
  if (Math.abs(balance) < below) return 'settled';
  return balance > 0 ? 'owes' : 'owed';
}

/**
 * Every roommate's balance against an equal share of all expenses. Roommates are told apart
 * by id, so two with the same name keep separate entries, in roommate order, their names told
 * apart by the phone. Expenses of ids with no roommate still count in the total and so in
 * everyone's share, but get no card: they are the former payers'. With no roommates or no
 * expenses there is nothing to show and every figure is 0.
 */
export function calculateSettlements(
  roommates: readonly SettlementRoommate[],
  expenses: readonly SettlementExpense[],
  formerNames: readonly FormerName[] = [],
  payments: readonly SettlementPayment[] = [],
): Settlement {
  return settleTotals(roommates, payerTotalsOf(expenses), formerNames, payments);
}

/**
 * What each id has paid towards the household, net: their expenses (the store's sums), plus
 * what they paid to roommates, less what they received. Payments are added in recorded order
 * into the same one sum per id, so with none the figures are the store's exactly.
 */
function netPaid(
  payers: readonly PayerTotal[],
  payments: readonly SettlementPayment[],
): Map<number | null, number> {
  const paid = new Map(payers.map((payer) => [payer.roommate_id, payer.total]));
  for (const payment of payments) {
    paid.set(payment.from_id, (paid.get(payment.from_id) ?? 0) + payment.amount);
    paid.set(payment.to_id, (paid.get(payment.to_id) ?? 0) - payment.amount);
  }
  return paid;
}

const FORMER_ROOMMATE_TAG = /*i18n*/ '(former roommate)';

/** The former payers of `paid`: those with a kept name one by one in id order, then the rest. */
function formersOf(
  paid: ReadonlyMap<number | null, number>,
  listed: ReadonlySet<number>,
  formerNames: readonly FormerName[],
  shown: Iterable<string>,
): FormerPayer[] {
  const kept = new Map(formerNames.map((former) => [former.id, former.full_name]));
  const named: { id: number; name: string; paid: number }[] = [];
  let rest: number | null = null;
  for (const [id, sum] of paid) {
    if (id !== null && listed.has(id)) continue;
    const name = id === null ? undefined : kept.get(id);
    if (id === null || name === undefined) rest = (rest ?? 0) + sum;
    else named.push({ id, name: withTag(name, i18n._(FORMER_ROOMMATE_TAG)), paid: sum });
  }
  // Two former roommates of one name have no phone left to tell them apart by: a number does.
  const names = distinctNames(named, shown);
  const formers: FormerPayer[] = named
    .sort((a, b) => a.id - b.id)
    .map(({ id, paid: sum }) => ({ id, name: names.get(id) ?? null, paid: sum }));
  if (rest !== null) formers.push({ id: null, name: null, paid: rest });
  return formers;
}

/** The same from each payer's sum, as the store adds them up. */
export function settleTotals(
  roommates: readonly SettlementRoommate[],
  payers: readonly PayerTotal[],
  formerNames: readonly FormerName[] = [],
  payments: readonly SettlementPayment[] = [],
): Settlement {
  if (roommates.length === 0 || (payers.length === 0 && payments.length === 0)) {
    return { balances: [], total: 0, share: 0, formers: [] };
  }
  // Payments are not expenses: the total and the share count expenses only.
  const paid = netPaid(payers, payments);
  const below = payments.length === 0 ? SETTLED_BELOW : SETTLED_BELOW_WITH_PAYMENTS;
  const total = grandTotalOf(payers);
  const share = total / roommates.length;

  const names = distinctNames(
    roommates.map(({ id, full_name, mobile_no }) => ({
      id,
      name: full_name ?? i18n._('Unknown'),
      mobile_no,
    })),
  );
  const balances = roommates.map((roommate): RoommateBalance => {
    const balance = share - (paid.get(roommate.id) ?? 0);
    return {
      id: roommate.id,
      name: names.get(roommate.id) ?? '',
      balance,
      status: statusOf(balance, below),
    };
  });
  const listed = new Set(roommates.map((roommate) => roommate.id));
  const formers = formersOf(paid, listed, formerNames, names.values());
  return { balances, total, share, formers };
}

export interface PaymentBalance {
  readonly id: number;
  readonly balance: number;
  /** A card shown "Settled" counts as 0.00 however its balance would round. */
  readonly status?: BalanceStatus;
}

/** The paise a card shows. */
const shownPaise = (entry: PaymentBalance): number =>
  entry.status === 'settled' ? 0 : toPaise(entry.balance);

/** Who pays or is paid: a roommate by id, or a former payer by their place in the list given. */
export type Party =
  | { readonly roommate: number; readonly former?: undefined }
  | { readonly former: number; readonly roommate?: undefined };

/**
 * One suggested payment. Former payers take part like anyone: money owed towards their
 * expenses goes to them, and a refund they booked (a negative amount) is owed by them.
 */
export interface Transfer {
  from: Party;
  to: Party;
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
  /** What each former payer is owed, in whole paise, in the order given. */
  formerPaise: number[];
  /** Empty exactly when the cards add up to what the former payers are owed together. */
  rounding: RoundingPart[];
}

// Exact search costs 2^n * n steps: 16 participants with something to pay or receive,
// roommates and former payers together, is about a million, well within a frame. Beyond that
// the greedy plan is used.
const EXACT_LIMIT = 16;

/** Whole paise of a rupee amount, rounded the way its two-decimal text shows it. */
function toPaise(rupees: number): number {
  const paise = Number(twoDecimalText(rupees).replace('.', ''));
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a payable amount: ${rupees}`);
  return paise;
}

/**
 * The card amounts, made to add up to exactly `target` (what the former payers are owed):
 * the residue goes out one paisa at a time in roommate order. Only roommates rounded the
 * other way take it, so everyone stays within a paisa of their exact balance; among them those
 * not already at zero go first, so nobody shown as settled is asked for a paisa if it can be
 * helped. When the cards already add up, they are the amounts, untouched.
 */
function roundedBalances(balances: readonly PaymentBalance[], target: number): number[] {
  const paise = balances.map(shownPaise);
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
 * `calculateSettlements` and what each of its `formers` paid.
 *
 * Each former payer is a participant after all roommates, owed what they paid. The plan is
 * exactly minimal for up to 16 participants with a non-zero balance and greedy beyond.
 * Payments are listed by payer, then payee, roommates in their order and then the former
 * payers in theirs, so the same data always gives the same list. A roommate's payments add up
 * to their card's two-decimal amount exactly, but for the paise named in `rounding`.
 */
export function suggestPayments(
  balances: readonly PaymentBalance[],
  formerPaid: readonly number[],
): PaymentPlan {
  if (balances.length === 0) return { transfers: [], formerPaise: [], rounding: [] };
  const formerPaise = formerPaid.map(toPaise);
  const paise = roundedBalances(
    balances,
    formerPaise.reduce((sum, p) => sum + p, 0),
  );
  const rounding = balances.flatMap((entry, index) => {
    const difference = paise[index] - shownPaise(entry);
    return difference === 0 ? [] : [{ id: entry.id, paise: difference }];
  });

  // Participants: roommates, then the former payers, each with something to pay or receive.
  const owing = [...paise, ...formerPaise.map((p) => -p)];
  const members = owing.flatMap((p, index) => (p !== 0 ? [index] : []));
  const amounts = members.map((member) => owing[member]);

  const groups =
    amounts.length <= EXACT_LIMIT ? zeroSumGroups(amounts) : [amounts.map((_, index) => index)];
  const party = (index: number): Party =>
    index < balances.length
      ? { roommate: balances[index].id }
      : { former: index - balances.length };
  const transfers = groups
    .flatMap((group) => settleGreedily(group, amounts))
    .map((edge) => ({ from: members[edge.from], to: members[edge.to], paise: edge.paise }))
    .sort((a, b) => a.from - b.from || a.to - b.to)
    .map((edge) => ({ from: party(edge.from), to: party(edge.to), paise: edge.paise }));
  return { transfers, formerPaise, rounding };
}
