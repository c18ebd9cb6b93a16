// Checks and written values of the add and update expense forms.

import { readAmount } from './amount';
import { expenseStamp } from './date_stamp';

export const EXPENSE_MESSAGES = {
  roommateRequired: 'Please select a roommate',
  itemRequired: 'Enter item name',
  amountInvalid: 'Enter valid amount',
} as const;

/** The three payment modes, in the order the selectors offer them; the table's check allows these. */
export const PAYMENT_MODES = ['Cash', 'Online', 'Card'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/**
 * The mode a selector shows for a stored or chosen value. The table's check lets a null
 * through, which the forms never write; such a row is edited as "Cash", the new-expense default.
 */
export function paymentModeOf(value: string | null): PaymentMode {
  return PAYMENT_MODES.find((mode) => mode === value) ?? 'Cash';
}

/** The inputs that carry a check; each shows its message under itself. */
export type ExpenseField = 'roommate' | 'item_name' | 'amount';
export type ExpenseMessages = Partial<Record<ExpenseField, string>>;

/** What both forms write, keys in the order the table declares its columns. */
export interface ExpenseWrite {
  readonly date: string;
  readonly time: string;
  readonly amount: number;
  readonly payment_mode: PaymentMode;
  readonly purpose: string;
  readonly item_name: string;
  readonly roommate_id: number;
}

export type ExpenseCheck =
  | { readonly ok: true; readonly values: ExpenseWrite }
  | { readonly ok: false; readonly messages: ExpenseMessages };

export interface NewExpenseInputs {
  /** The chosen payer, or null when none is chosen. */
  readonly roommateId: number | null;
  readonly itemName: string;
  readonly amount: string;
  readonly purpose: string;
  readonly paymentMode: PaymentMode;
}

/**
 * The add form's save: all checks at once, then the row to insert. Item name and purpose are
 * kept exactly as typed (a name of blanks passes). The clock is read once, and only when every
 * check passes, so date and time are those of the press and describe the same moment.
 */
export function checkNewExpense(inputs: NewExpenseInputs, now: () => Date): ExpenseCheck {
  const messages: ExpenseMessages = {};
  if (inputs.roommateId === null) messages.roommate = EXPENSE_MESSAGES.roommateRequired;
  if (inputs.itemName === '') messages.item_name = EXPENSE_MESSAGES.itemRequired;
  const amount = readAmount(inputs.amount);
  if (amount === null) messages.amount = EXPENSE_MESSAGES.amountInvalid;
  if (inputs.roommateId === null || amount === null || messages.item_name !== undefined) {
    return { ok: false, messages };
  }
  const { date, time } = expenseStamp(now());
  return {
    ok: true,
    values: {
      date,
      time,
      amount,
      payment_mode: inputs.paymentMode,
      purpose: inputs.purpose,
      item_name: inputs.itemName,
      roommate_id: inputs.roommateId,
    },
  };
}

export interface ExpenseUpdateInputs {
  readonly date: string;
  readonly time: string;
  readonly amount: string;
  readonly paymentMode: PaymentMode;
  readonly purpose: string;
  readonly itemName: string;
  /** The chosen payer; null when none is chosen or the stored one no longer exists. */
  readonly roommateId: number | null;
}

/**
 * The update form's save. Every text is written trimmed and otherwise unchecked, so date and
 * time may be any text, even empty; only the payer and a finite amount are required.
 */
export function checkExpenseUpdate(inputs: ExpenseUpdateInputs): ExpenseCheck {
  const messages: ExpenseMessages = {};
  if (inputs.roommateId === null) messages.roommate = EXPENSE_MESSAGES.roommateRequired;
  const amount = readAmount(inputs.amount);
  if (amount === null) messages.amount = EXPENSE_MESSAGES.amountInvalid;
  if (inputs.roommateId === null || amount === null) return { ok: false, messages };
  return {
    ok: true,
    values: {
      date: inputs.date.trim(),
      time: inputs.time.trim(),
      amount,
      payment_mode: inputs.paymentMode,
      purpose: inputs.purpose.trim(),
      item_name: inputs.itemName.trim(),
      roommate_id: inputs.roommateId,
    },
  };
}
