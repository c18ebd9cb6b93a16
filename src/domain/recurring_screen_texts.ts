// The texts of the recurring bills' screens (the bills list, its edit screen, the add form's
// repeat fields), beside the calendar's own in recurring_texts.ts.

import { i18n } from './i18n';
import { longDate } from './recurring_texts';

// Marked for the catalogue, translated where shown: `i18n._(BILL_SCREEN_TEXTS.paused)`.
export const BILL_SCREEN_TEXTS = {
  active: /*i18n*/ 'Active',
  paused: /*i18n*/ 'Paused',
  ended: /*i18n*/ 'Ended',
  unknownPayer: /*i18n*/ 'Unknown',
  noName: /*i18n*/ 'No name',
  emptyTitle: /*i18n*/ 'No recurring bills yet',
  emptyHow:
    /*i18n*/ 'To make one, add an expense and turn on "Repeat every month": it is then added by itself each month on its day.',
  untilHelp: /*i18n*/ 'Leave empty to repeat for ever',
  untilInvalid: /*i18n*/ 'Choose this month or a later one',
  addExpense: /*i18n*/ 'Add Expense',
  editTitle: /*i18n*/ 'Recurring bill',
  // The add form's own labels, which a bill's edit screen shows too.
  payer: /*i18n*/ 'Select Roommate',
  item: /*i18n*/ 'Item Name',
  amount: /*i18n*/ 'Amount',
  purpose: /*i18n*/ 'Purpose',
  save: /*i18n*/ 'Save',
  pause: /*i18n*/ 'Pause',
  resume: /*i18n*/ 'Resume',
  delete: /*i18n*/ 'Delete',
  deleteTitle: /*i18n*/ 'Delete recurring bill',
  deleteQuestion: /*i18n*/ 'It will not be added again. The expenses it already added stay.',
  saved: /*i18n*/ 'Recurring bill saved',
  deleted: /*i18n*/ 'Recurring bill deleted',
  gone: /*i18n*/ 'This recurring bill was deleted meanwhile',
  payerGoneHere: /*i18n*/ 'Its payer was deleted: choose who pays.',
} as const;

/** A bill's item as the screens name it; "No name" for none. */
export function billItemText(item: string | null): string {
  return item === null || item === '' ? i18n._(BILL_SCREEN_TEXTS.noName) : item;
}

/** "Rent paused" / "Rent resumed": the message after the press. */
export function pausedText(item: string, paused: boolean): string {
  return paused ? i18n._('{item} paused', { item }) : i18n._('{item} resumed', { item });
}

/** "Last: 5 March 2027": the date of a bill's last month, when it has one. */
export function lastDateText(date: string): string {
  return i18n._('Last: {date}', { date: longDate(date) });
}

/**
 * The note atop the bills list for a bill whose payer was deleted: it is still added, with
 * "Unknown" as payer, until someone is chosen.
 */
export function payerGoneText(item: string): string {
  return i18n._(
    'The payer of {item} was deleted: it is added with "Unknown" as payer. Open it to choose who pays.',
    { item },
  );
}
