// The one way the app adds up money: each payer's expenses summed by the store, payers in the
// order they first paid, and the grand total as the sum of those sums. The settlement, the
// charts, the month-end screen and the table all add this way, so their totals agree to the
// last digit.

export interface PayerTotal {
  /** The paying roommate's id; null for an expense that names none. */
  readonly roommate_id: number | null;
  readonly total: number;
}

export interface PaidExpense {
  readonly roommate_id: number | null;
  readonly amount: number;
}

/** Per-payer sums of a list, in first-appearance order, as the store gives them. */
export function payerTotalsOf(expenses: readonly PaidExpense[]): PayerTotal[] {
  const paid = new Map<number | null, number>();
  for (const expense of expenses) {
    paid.set(expense.roommate_id, (paid.get(expense.roommate_id) ?? 0) + expense.amount);
  }
  return [...paid].map(([roommate_id, total]) => ({ roommate_id, total }));
}

/** The grand total: the payers' sums added in their order. */
export function grandTotalOf(payers: readonly PayerTotal[]): number {
  let total = 0;
  for (const payer of payers) total += payer.total;
  return total;
}
