// The texts of the recurring bills' screens (the bills list, its edit screen, the add form's
// repeat fields), beside the calendar's own in recurring_texts.ts.

import { longDate } from './recurring_texts';

export const BILL_SCREEN_TEXTS = {
  active: 'Active',
  paused: 'Paused',
  ended: 'Ended',
  unknownPayer: 'Unknown',
  noName: 'No name',
  emptyTitle: 'No recurring bills yet',
  emptyHow:
    'To make one, add an expense and turn on "Repeat every month": it is then added by itself each month on its day.',
  untilHelp: 'Leave empty to repeat for ever',
  untilInvalid: 'Choose this month or a later one',
  addExpense: 'Add Expense',
  editTitle: 'Recurring bill',
  // The add form's own labels, which a bill's edit screen shows too.
  payer: 'Select Roommate',
  item: 'Item Name',
  amount: 'Amount',
  purpose: 'Purpose',
  save: 'Save',
  pause: 'Pause',
  resume: 'Resume',
  delete: 'Delete',
  deleteTitle: 'Delete recurring bill',
  deleteQuestion: 'It will not be added again. The expenses it already added stay.',
  saved: 'Recurring bill saved',
  deleted: 'Recurring bill deleted',
  gone: 'This recurring bill was deleted meanwhile',
  payerGoneHere: 'Its payer was deleted: choose who pays.',
} as const;

/** A bill's item as the screens name it; "No name" for none. */
export function billItemText(item: string | null): string {
  return item === null || item === '' ? BILL_SCREEN_TEXTS.noName : item;
}

/** "Rent paused" / "Rent resumed": the message after the press. */
export function pausedText(item: string, paused: boolean): string {
  return `${item} ${paused ? 'paused' : 'resumed'}`;
}

/** "Last: 5 March 2027": the date of a bill's last month, when it has one. */
export function lastDateText(date: string): string {
  return `Last: ${longDate(date)}`;
}

/**
 * The note atop the bills list for a bill whose payer was deleted: it is still added, with
 * "Unknown" as payer, until someone is chosen.
 */
export function payerGoneText(item: string): string {
  return `The payer of ${item} was deleted: it is added with "Unknown" as payer. Open it to choose who pays.`;
}
