// Checks of the repeat fields (the add form's switch, the bill's edit screen) and the values
// the bill's edit screen writes.

import { i18n } from './i18n';
import { checkNewExpense, type ExpenseMessages, type NewExpenseInputs } from './expense_form';
import { isBillDay, isMonthText } from './recurring';
import { BILL_SCREEN_TEXTS } from './recurring_screen_texts';

/** How a bill repeats, as the store takes it. */
export interface RepeatTerms {
  readonly day: number;
  /** "YYYY-MM", or null when it never ends. */
  readonly until_month: string | null;
}

export interface RepeatInputs {
  readonly day: number;
  /** The month input's text: "YYYY-MM", or empty for none. */
  readonly until: string;
}

export type RepeatCheck =
  | { readonly ok: true; readonly terms: RepeatTerms }
  | { readonly ok: false; readonly message: string };

/**
 * The repeat terms, or the message under "until": a last month before `thisMonth` ("YYYY-MM")
 * would end the bill before it starts. `kept` is the bill's stored last month, which the edit
 * screen may save again as it is (an ended bill whose amount is put right stays ended).
 */
export function checkRepeat(
  inputs: RepeatInputs,
  thisMonth: string,
  kept: string | null = null,
): RepeatCheck {
  if (!isBillDay(inputs.day)) throw new RangeError(`not a day of the month: ${inputs.day}`);
  const until = inputs.until.trim();
  if (until === '') return { ok: true, terms: { day: inputs.day, until_month: null } };
  if (!isMonthText(until) || (until < thisMonth && until !== kept)) {
    return { ok: false, message: i18n._(BILL_SCREEN_TEXTS.untilInvalid) };
  }
  return { ok: true, terms: { day: inputs.day, until_month: until } };
}

/** What the bill's edit screen writes, keys as the store names them. */
export interface BillEditValues extends RepeatTerms {
  readonly item_name: string;
  readonly amount: number;
  readonly payment_mode: NewExpenseInputs['paymentMode'];
  readonly purpose: string;
  readonly roommate_id: number;
}

export type BillEditMessages = ExpenseMessages & { readonly until?: string };

export type BillEditCheck =
  | { readonly ok: true; readonly values: BillEditValues }
  | { readonly ok: false; readonly messages: BillEditMessages };

/**
 * The edit screen's save: the add form's rules for payer, item and amount (a bill is the
 * expense it adds), texts kept as typed, and the repeat terms; every message at once.
 */
export function checkBillEdit(
  inputs: NewExpenseInputs & RepeatInputs,
  thisMonth: string,
  kept: string | null,
): BillEditCheck {
  // The add form's check stamps a moment, which a bill does not keep.
  const expense = checkNewExpense(inputs, () => new Date(0));
  const repeat = checkRepeat(inputs, thisMonth, kept);
  if (!expense.ok || !repeat.ok) {
    return {
      ok: false,
      messages: {
        ...(expense.ok ? {} : expense.messages),
        ...(repeat.ok ? {} : { until: repeat.message }),
      },
    };
  }
  const { item_name, amount, payment_mode, purpose, roommate_id } = expense.values;
  return {
    ok: true,
    values: { item_name, amount, payment_mode, purpose, roommate_id, ...repeat.terms },
  };
}
